// The values the first screen reads of the settings row, kept beside the row in the key-value
// store so that a start need not wait for the database's engine (src/core/db.ts writes them with
// every change of the row). The shell's first script reads them too, to know which first list a
// start will ask for; so this module imports nothing.

/** The key-value entry beside the row. */
export const FIRST_SCREEN_KEY = 'params_first_screen';

/** What the first screen reads of the row. The token itself is not kept, only whether there is one. */
export interface FirstScreenValues {
  listing_type: number;
  just_urgent: number;
  role: number;
  /** The row's token when it is one of the two marks ('' never logged in, '-1' logged out), else 'stored'. */
  token: '' | '-1' | 'stored';
}

/** A value as an integer, or `fallback` when it is not a number. */
export const int_of = (v: unknown, fallback: number): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
};

/** The first-screen values of a row (or of the record). */
export function first_screen_values(row: {
  token?: unknown;
  role?: unknown;
  listing_type?: unknown;
  just_urgent?: unknown;
}): FirstScreenValues {
  const token = row.token === null || row.token === undefined ? '' : String(row.token);
  return {
    listing_type: int_of(row.listing_type, 1),
    just_urgent: int_of(row.just_urgent, 0),
    role: int_of(row.role, 0),
    token: token === '' || token === '-1' ? token : 'stored',
  };
}

/** The kept values from their stored text; null when there are none or they cannot be read. */
export function parse_first_screen(text: string | null): FirstScreenValues | null {
  try {
    if (!text) return null;
    const v = JSON.parse(text) as Partial<FirstScreenValues>;
    if (v.token !== '' && v.token !== '-1' && v.token !== 'stored') return null;
    return first_screen_values({ ...v, token: v.token === 'stored' ? 'x' : v.token });
  } catch {
    return null;
  }
}
