// What the news files share: reading an answer's values and the site's advertisements.
import { framework } from '../core/framework';
import { type TextKey, text_of } from '../core/texts';
import { as_text, is_record } from '../core/values';
import { device } from '../platform/device';
import { sanitize_html } from '../resources/fill';

export const LOADING_TEXT = 'جاري إحضار البيانات';

export { as_text, is_record };

/** The site's advertisement fragment, sanitized: it is server markup shown as markup. */
export function ad_markup(ad: unknown): string {
  return sanitize_html(as_text(ad));
}

/** A list that could not be fetched: the loading indicator goes and the user is told. */
export function cannot_fetch(text: (key: TextKey) => string = text_of): void {
  framework.stop_loading();
  device.alert(text('cannot_fetch_news'), undefined, text('warning'), text('ok'));
}
