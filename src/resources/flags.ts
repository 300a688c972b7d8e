// The countries whose flag the app ships (public/images/flags/, drawn by scripts/make_flags.py
// under each name of the country table). A wall row of any other country shows no flag rather
// than a picture that cannot load.
export const FLAG_CODES: readonly string[] = [
  'AE',
  'AT',
  'BE',
  'BH',
  'DE',
  'DZ',
  'FR',
  'IE',
  'IT',
  'JO',
  'JP',
  'KW',
  'LB',
  'LY',
  'NL',
  'PL',
  'PS',
  'QA',
  'RU',
  'SD',
  'SY',
  'TN',
  'TR',
  'UA',
  'YE',
];

const shipped = new Set(FLAG_CODES);

/** Whether the app ships the flag of this ISO country code. */
export function has_flag(code: string): boolean {
  return shipped.has(code);
}
