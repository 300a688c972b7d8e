// What the news files share: reading an answer's values and telling of a list not fetched.
import { framework } from '../core/framework';
import { type TextKey, text_of } from '../core/texts';
import { as_text, is_record } from '../core/values';
import { device } from '../platform/device';

export const LOADING_TEXT = 'جاري إحضار البيانات';

export { NO_USER_PICTURE } from '../resources/pictures';
export { as_text, is_record };

/** A list that could not be fetched: the loading indicator goes and the user is told. */
export function cannot_fetch(text: (key: TextKey) => string = text_of): void {
  framework.stop_loading();
  device.alert(text('cannot_fetch_news'), undefined, text('warning'), text('ok'));
}
