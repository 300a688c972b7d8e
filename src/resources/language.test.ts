/*
 * Checks the text table in three ways: the two columns must have the same keys, a sample of texts
 * must match character for character, and texts that carry markup are parsed into elements and
 * examined. The markup tests go through `rendered`, which puts a text into a detached element, so
 * the suite needs a test environment with a `document`. Words, picture addresses and places are
 * spelled out here, so a changed text needs its expectation changed too.
 */
import { describe, expect, it } from 'vitest';
import { languages } from './language';

describe('the text table', () => {
  // `unknown` as the value type fits both kinds of entry, the flat strings and the two sub-table
  // objects; the tests below narrow it with `typeof`.
  const arabic = languages.Arabic as unknown as Record<string, unknown>;
  const english = languages.English as unknown as Record<string, unknown>;

  it('has the same keys and sub-tables in both columns', () => {
    // Sorted on both sides, because `Object.keys` follows insertion order and a different order of
    // the entries is no error.
    expect(Object.keys(english).sort()).toEqual(Object.keys(arabic).sort());
    expect(Object.keys(languages.Arabic.android)).toEqual(['update_go_to_store']);
    expect(Object.keys(languages.English.ios)).toEqual(['update_go_to_store']);
    // The filter leaves out `android` and `ios`, whose values are objects.
    const flat = Object.keys(arabic).filter((key) => typeof arabic[key] === 'string');
    // A fixed count also catches a key dropped from both columns at once, which the comparison
    // above would pass. Adding a text means raising this number.
    expect(flat).toHaveLength(118);
    // The key is passed as the message, so a failure names the text concerned.
    for (const key of flat) expect(typeof english[key], key).toBe('string');
  });

  it.each([
    ['Arabic', 'news_no_news_found', 'لا يوجد أي أخبار  في الوقت الحالي'],
    ['Arabic', 'news_cat_more_label', 'المزيد من فئة '],
    ['Arabic', 'news_reporter_more_label', 'المزيد من أخبار الكاتب '],
    ['English', 'news_reporter_more_label', 'More news for reporter : '],
    ['Arabic', 'connection_error_title', '© خطأ أثناء الإتصال'],
    ['English', 'login_invalid_infos', 'Ivalid infos'],
    ['English', 'news_sender_not_admin', 'You doesn;t have permission'],
    ['English', 'close_app_confirm_message', 'Are you sure you want to exit from the application ?'],
    ['Arabic', 'news_sender_agencies_lack_infos', ''],
    ['English', 'news_sender_agencies_lack_infos', ''],
    ['English', 'account_points', 'نقطة'],
    ['Arabic', 'reporter_points', 'نقطة'],
    ['Arabic', 'delete', 'حذف'],
    ['Arabic', 'settings_dont_notify', 'كل الرسائل'],
    ['Arabic', 'account_choose_country', 'تغيير بلدي'],
    ['Arabic', 'getting_data', 'جاري إحضار البيانات'],
    [
      'Arabic',
      'cannot_fetch_news',
      "'لا يمكن إحضار الأخبار حاليا قد تكون المشكلة من إتصالك بالإنترنت ، إذا استمرت هذه الرسالة بالظهور ننصحك بالذهاب إلى \n \n الإعدادات > التطبيقات > Kestrovan > قم بمحو البيانات",
    ],
  ])('%s %s reads exactly as written', (lang, key, text) => {
    // `toBe` compares without trimming, so trailing spaces and the double space in
    // `news_no_news_found` count.
    expect((languages as any)[lang][key]).toBe(text);
  });

  function rendered(html: string): { text: string; pictures: string[]; root: HTMLElement } {
    const root = document.createElement('div');
    root.innerHTML = html;
    // Pictures are read with `getAttribute`, which gives the address as written
    // (`images/check.png`); the `src` property would give it resolved against the page's address.
    return {
      text: root.textContent ?? '',
      pictures: [...root.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? ''),
      root,
    };
  }

  it.each([
    ['Arabic', 'audit_news_deleted', 'تم حذف الخبر بنجاح', 'last'],
    ['English', 'audit_news_deleted', 'News has been deleted successfully', 'first'],
    ['Arabic', 'news_sender_news_sended', 'تم إرسال الخبر بنجاح', 'last'],
    ['English', 'news_sender_news_sended', 'News has been sended successfully', 'last'],
    ['English', 'reg_successfully_registered', 'Registration succeed', 'first'],
    ['Arabic', 'settings_saved', 'تم حفظ الإعدادات بنجاح', 'last'],
  ])('%s %s marks its success with the check picture %s', (lang, key, words, place) => {
    const html: string = (languages as any)[lang][key];
    const { text, pictures } = rendered(html);
    expect(text.trim()).toBe(words);
    expect(pictures).toEqual(['images/check.png']);
    const picture_at = html.indexOf('<img');
    // `first` demands index 0, so even a space before the picture fails. For `last`, the English
    // `news_sender_news_sended` has its words at 0 and its picture at 34, after 33 characters and
    // a space.
    expect(place === 'first' ? picture_at === 0 : picture_at > html.indexOf(words)).toBe(true);
  });

  it('puts the platform store picture on the update button of each platform', () => {
    for (const column of [languages.Arabic, languages.English]) {
      expect(rendered(column.android.update_go_to_store).pictures).toEqual(['images/playstore.svg']);
      expect(rendered(column.ios.update_go_to_store).pictures).toEqual(['images/itunes.svg']);
      expect(rendered(column.ios.update_go_to_store).root.querySelector('img')?.getAttribute('align')).toBe('center');
    }
    expect(rendered(languages.Arabic.ios.update_go_to_store).text.trim()).toBe('الذهاب إلى المتجر');
    expect(rendered(languages.Arabic.update_go_to_store).root.querySelector('img')?.hasAttribute('align')).toBe(false);
  });

  it('draws the update dialog pictures and the close icon', () => {
    const title = rendered(languages.Arabic.update_new_version);
    expect([title.pictures, title.text.trim()]).toEqual([['images/star.png'], 'إصدار جديد']);
    const go_on = rendered(languages.English.update_continue);
    expect(go_on.root.querySelector('img')?.getAttribute('width')).toBe('24');
    expect([go_on.pictures, go_on.text.trim()]).toEqual([['images/play.svg'], 'Continue']);
    const close = rendered(languages.Arabic.update_close_app).root;
    expect(close.firstElementChild?.className).toBe('icon close mini');
    // Compared untrimmed, since the single space inside the icon is what is being checked.
    expect(close.firstElementChild?.textContent).toBe(' ');
    expect(close.textContent?.trim()).toBe('إغلاق التطبيق');
  });

  it('writes the connection-error message with its line breaks, emphasis and mail link', () => {
    const { root } = rendered(languages.Arabic.connection_error_message);
    const link = root.querySelector('a')!;
    expect(link.className).toBe('lfloat');
    expect(link.getAttribute('href')).toMatch(/^mailto:[^?]+@[^?]+\?subject=/);
    // The address is taken from the link itself, so the test holds for any configured support
    // address; the English message is compared with it below.
    const address = link.getAttribute('href')!.slice('mailto:'.length).split('?')[0];
    expect(link.textContent).toBe(address);
    expect(decodeURIComponent(link.getAttribute('href')!.split('subject=')[1])).toBe('مشكلة أثناء الإتصال');
    expect(root.querySelector('b')?.textContent).toBe('إنتباه : قد يكون السبب عائداً لبطئ أو عدم وجود الشبكة .');
    expect(root.querySelector('b')?.className).toBe('attention_text');
    // One break after the first sentence, two after the second and two after the emphasised note.
    expect(root.querySelectorAll('br')).toHaveLength(5);
    const english = rendered(languages.English.connection_error_message);
    expect(english.root.querySelector('a')).toBeNull();
    expect(english.text.endsWith(`contact us on ${address} !`)).toBe(true);
  });
});
