// The app's one way to the console: every diagnostic line goes through here, so that login
// tokens and passwords never reach it whoever writes the line.
import { user } from './user';

// Fields that hold a login token, a password, a phone number or an e-mail address never reach the
// diagnostic console. Requests send the password as `p` (login, registration, account), the phone
// as `c` or `ph` and the e-mail as `e` (registration, account, the user's record in answers); where
// these letters mean something else (a flag, a picture path, a country) hiding them costs the
// diagnostics little.
const secret_fields = new Set(['t', 'p', 'token', 'password', 'temp_password', 'pass', 'c', 'ph', 'e']);

function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = secret_fields.has(k) ? '[hidden]' : redact(v, depth + 1);
  }
  return out;
}

function scrub_text(textValue: string): string {
  const token = user.token;
  if (typeof token === 'string' && token.length >= 4 && token !== '-1') return textValue.split(token).join('[hidden]');
  return textValue;
}

/** The value shown for a diagnostic: secrets left out. */
export function diagnostic_text(msg: unknown): string {
  if (typeof msg === 'string') return scrub_text(msg);
  if (msg instanceof Error) return scrub_text(`${msg.name}: ${msg.message}`);
  try {
    return scrub_text(JSON.stringify(redact(msg)));
  } catch {
    return scrub_text(String(msg));
  }
}

/** Writes one diagnostic line to the console, secrets left out, whatever the debug mode. */
export function diagnostic_line(msg: unknown): void {
  // biome-ignore lint/suspicious/noConsole: the one console line of the app, written after redaction
  console.log(diagnostic_text(msg));
}
