// The procedural client's generic callbacks: the push service is handed the first two (the iOS
// badge, dropping a registration), an upload its failure callback. The app imports this file,
// so it holds nothing else of the client.
import { diagnostic_line } from '../core/diagnostics';

/** Success of a push-service call: nothing to do. */
export function successHandler(_result?: unknown): void {}

/** Failure of a push-service call: written to the console whatever the debug mode. */
export function errorHandler(error?: unknown): void {
  diagnostic_line(error);
}

/** Failure of a file upload. */
export function upload_fail(error?: { code?: unknown } | null): void {
  diagnostic_line(`An error has occurred: Code = ${String(error?.code)}`);
}

export function apple_notification(): void {}
