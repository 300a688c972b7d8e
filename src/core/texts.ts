// The one lookup of the text table. Keys are typed as the table's own keys, so a key the table
// lacks fails the type check rather than showing an empty text at run time.
import { type LanguageColumn, languages, type PlatformTexts, type TextKey } from '../resources/language';
import { app } from './app';

export type { TextKey } from '../resources/language';

function column(): LanguageColumn | undefined {
  const name = app.config.language;
  return Object.hasOwn(languages, name) ? languages[name] : undefined;
}

/** A text of the configured language (trusted markup; '' for a language the table lacks). */
export function text_of(key: TextKey): string {
  return column()?.[key] ?? '';
}

/** A text of the per-platform sub-table of the configured language. */
export function platform_text_of(key: keyof PlatformTexts, platform: 'android' | 'ios'): string {
  return column()?.[platform][key] ?? '';
}
