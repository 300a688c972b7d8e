// The procedural client's two generic push-service callbacks, still handed to the push service
// when the iOS badge is set and when a registration is dropped.
import { diagnostic_line } from '../core/diagnostics';

/** Success of a push-service call: nothing to do. */
export function successHandler(_result?: unknown): void {}

/** Failure of a push-service call: written to the console whatever the debug mode. */
export function errorHandler(error?: unknown): void {
  diagnostic_line(error);
}
