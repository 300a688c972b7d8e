// The app's own version and language, and the version comparison of the check at start. The
// shell's first script reads them too (it asks for the first list only when no update is due),
// so this module imports nothing.

/** The app's version, compared with the site's newest (`ver` of "g_v"). */
export const APP_VERSION = 31;

/** The column of the text table the app shows, sent as `l` in many requests. */
export const APP_LANGUAGE = 'Arabic';

/** A version text or number above `than`. */
export function is_newer_version(ver: unknown, than: number): boolean {
  if (typeof ver !== 'number' && typeof ver !== 'string') return false;
  if (typeof ver === 'string' && ver.trim() === '') return false;
  const n = Number(ver);
  return Number.isFinite(n) && n > than;
}
