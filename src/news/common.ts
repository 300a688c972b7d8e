// What the news files share: reading an answer's values and telling of a list not fetched.
import { framework } from '../core/framework';
import { type TextKey, text_of } from '../core/texts';
import { device } from '../platform/device';
import type { JsonRecord } from '../platform/http';

export const LOADING_TEXT = 'جاري إحضار البيانات';

/** A value of an answer as text: absent and null give the empty text. */
export function as_text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function is_record(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list that could not be fetched: the loading indicator goes and the user is told. */
export function cannot_fetch(text: (key: TextKey) => string = text_of): void {
  framework.stop_loading();
  device.alert(text('cannot_fetch_news'), undefined, text('warning'), text('ok'));
}
