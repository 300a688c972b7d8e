// Reading the values of a server answer (or of a stored row), whose fields may be missing, null,
// numbers or texts: every screen and the settings row read them the same way.
import type { JsonRecord } from '../platform/http';

/** A value as text: absent and null give the empty text. */
export function as_text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A record of fields (not null, not a list). */
export function is_record(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
