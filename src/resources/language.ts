// The text table: every word the app's code shows, in an Arabic and an English column with the
// same keys. Readers look a text up at the moment they show it, through the one lookup whose
// keys the type check knows (src/core/texts.ts):
//   text_of('key')
//   platform_text_of('update_go_to_store', app.config.os)
// Some texts carry inline markup (pictures, line breaks, a mail link); they are trusted markup and
// callers pass them to templates through `markup()`.
import { settings } from '../config/settings';

/** The per-platform sub-table of a column. */
export interface PlatformTexts {
  /**
   * The one text that differs by platform, with its store picture as inline markup. A flat text of
   * the same name exists beside the sub-tables, so `languages.Arabic.update_go_to_store` and
   * `languages.Arabic.android.update_go_to_store` are two different strings. A further key added
   * to this interface must be given in four places, for both platforms in both columns, and the
   * key lists expected in language.test.ts change with it.
   */
  readonly update_go_to_store: string;
}

// Texts are built from our own constants and one build setting, so only the setting needs escaping.
function attr(text: string): string {
  // The ampersand has to be replaced first: the later steps write ampersands of their own, which
  // would otherwise be escaped again. `a&"b` becomes `a&amp;"b` and then `a&amp;&quot;b`; with the
  // quote done first, its `&quot;` would end as `&amp;quot;` and show as text. Single quotes are
  // left alone, so the result fits element text and attributes written in double quotes, as the
  // mail link's `href` is, but not attributes in single quotes.
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Shared by `check_last`, `check_first` and the one English text that places it by hand, so a
 * change here reaches every success text. The empty `alt` makes screen readers pass over the
 * picture, as the words beside it already tell the result. The address is relative and resolves
 * against the page that shows the text. These constants must stand above the columns: the column
 * objects are built while the module loads, and reading a `const` before its line has run throws.
 */
const check = '<img src="images/check.png" class="text_check_img" alt="" />';
/** A success text in the Arabic column: the check picture after the words. */
const check_last = (text: string): string => `${text} ${check}`;
/** A success text in the English column: the check picture before the words. */
const check_first = (text: string): string => `${check} ${text}`;

/**
 * Stands before the title of the update dialog in both columns. It sets no width, unlike the
 * pictures below, so its size comes from the file or from a style sheet.
 */
const star = '<img src="images/star.png" alt="" />';
/**
 * Leads the text of `update_continue` in both columns. The width is fixed in the markup, so the
 * size on the button does not hang on what the drawing itself declares; with no height given, the
 * browser keeps the proportions. The test for the update dialog expects exactly this width.
 */
const play = '<img src="images/play.svg" width="24" alt="" />';
/**
 * The picture of the flat `update_go_to_store`, which is the text a reader gets when it asks
 * without naming a platform. It must stay without an `align` attribute, since language.test.ts
 * tells the flat text from the platform ones by that. That is why the centred picture below is a
 * constant of its own and not a change to this one.
 */
const playstore = '<img src="images/playstore.svg" width="24" alt="" />';
/**
 * Used in the `android` sub-table of both columns and the same as `playstore` except for `align`.
 * On an image this old attribute sets the vertical place within the line of text, bringing the
 * picture's middle near the words; it does not centre the button's content from side to side.
 * Changing the file or the width here means changing `playstore` as well, if the two buttons are
 * to look alike.
 */
const playstore_centered = '<img src="images/playstore.svg" width="24" align="center" alt="" />';
/**
 * Used in the `ios` sub-table of both columns. It has no counterpart without `align`, because the
 * flat `update_go_to_store` carries the other store's picture; a reader on this platform therefore
 * has to go through the sub-table to get this one.
 */
const itunes_centered = '<img src="images/itunes.svg" width="24" align="center" alt="" />';
// The screen framework draws this icon from its classes; the space keeps the element from collapsing.
const close_icon = '<span class="icon close mini"> </span>';
// Emphasised in bold, in a colour that reads on the popup's white (a pale yellow, as on a dark
// box, could not be read there).
const emphasis = (text: string): string => `<b class="attention_text">${text}</b>`;

/**
 * Escaped once, when the module loads, and then placed in three spots: the `href` and the visible
 * text of the Arabic mail link, and the running text of the English message. A setting changed
 * after loading does not reach the texts. The escaping is for markup only and does no
 * percent-encoding, so the setting has to be a plain address: a question mark in it, for instance,
 * would begin the link's query early.
 */
const support = attr(settings.support_email);
/**
 * Percent-encodes the subject as UTF-8 so that it can stand in the query of a `mailto:` address:
 * the first letter of its first word, م (U+0645), becomes `%D9%85`, and a space becomes `%20`. The
 * result holds no ampersand, double quote or angle bracket, so it goes into the `href` without
 * passing through `attr`. Encoding it a second time would show the reader percent signs, since the
 * test, like a mail program, decodes it once.
 */
const support_subject = encodeURIComponent('مشكلة أثناء الإتصال');

/**
 * Deliberately without a type annotation: `TextKey` is taken from the keys inferred here, and an
 * annotation such as `Record<string, string>` would widen it to any string and end the checking of
 * keys. This column therefore decides which keys exist. A key added here makes `english_texts`
 * fail the type check until it has the same one, and the count in language.test.ts has to follow.
 * Plain texts and texts with markup stand side by side and have the same type, so the type does
 * not tell a caller which need `markup()`.
 */
const arabic_texts = {
  // media capture and upload
  upl_video_failed: 'حصل خطأ أثناء رفع الفيديو',
  upl_capture_canceled: 'تم حذف العملية',
  upl_failed: 'حصل خطأ أثناء التقاط الصورة',
  upl_token_invalid: 'صلاحيات غير كافية',
  upl_no_file_uploaded: 'لم يتم رفع أي ملف',
  upl_type_not_allowed: 'صيغة الملف المرفوع غير مسموح بها',
  upl_permission_denied: 'حصل خطأ أثناء رفع الملف',
  upl_video_duplicated: 'لا يمكن للمستخدم نفسه رفع الفيديو نفسه أكثر من مرة',

  // registration
  reg_sending_data: 'جاري إرسال المعلومات',
  reg_successfully_registered: check_last('تم تسجيل عضويتك بنجاح'),
  reg_enter_nickname: 'يرجى إدخال إسم المستخدم',
  reg_enter_password: 'يرجى إدخال كلمة السر',
  reg_choose_country: 'يرجى إختيار البلد',
  reg_enter_fullname: 'يرجى إدخال الإسم الكامل',
  reg_enter_email: 'يرجى إدخال البريد الإلكتروني',
  reg_enter_valid_email: 'صيغة البريد الإلكتروني غير صحيحة',
  reg_enter_phone: 'يرجى إدخال رقم الهاتف',
  reg_already_found: "البريد الإلكتروني أو إسم المستخدم مستعمل مسبقاً'",
  reg_image_uploaded: check_last('تم رفع الصورة بنجاح'),
  reg_no_image_uploaded: 'لم يتم تحديد أي ملف للرفع',
  reg_type_not_allowed: 'نوع الملف غير مسموح به',
  reg_unkown_upload_error: 'حصل خطأ أثناء رفع الصورة',
  reg_unsufficient_privileges: 'لا تملك الصلاحية لرفع الصورة',
  reg_registration_failure: 'حصل خطأ أثناء تسجيل المعلومات',
  reg_confirmation_not_match_password: 'كلمة السر وتأكيدها غير متطابقتين',

  // login
  login_invalid_infos: 'المعلومات المدخلة غير صحيحة',
  login_sending_data: 'جاري إرسال المعلومات',
  login_authentication_error: 'حصل خطأ أثناء التأكد من المعلومات',
  login_enter_nickname: 'يرجى إدخال إسم المستخدم',
  login_enter_password: 'يرجى إدخال كلمة السر',

  // news lists
  news_more_label: 'المزيد من أخبار بلدية بلمارا',
  news_cat_more_label: 'المزيد من فئة ',
  news_reporter_more_label: 'المزيد من أخبار الكاتب ',
  news_no_news_found: 'لا يوجد أي أخبار  في الوقت الحالي',

  // contact form (also the note to a sender's device)
  contactus_sending_message: 'جاري إرسال الرسالة',
  contactus_message_sended: check_last('تم إرسال الرسالة بنجاح'),
  contactus_enter_message: 'يرجى كتابة رسالتك',
  contactus_message_error: 'حصل خطأ أثناء إرسال الرسالة',
  contactus_no_department: 'لا يوجد أي مكتب حالياً',
  contactus_error_captcha: 'ناتج الجمع غير صحيح',
  contactus_enter_email: 'يرجى إدخال البريد الإلكتروني',
  contactus_enter_valid_email: 'صيغة البريد الإلكتروني غير صحيحة',
  contactus_enter_fullname: 'يرجى إدخال الإسم الكامل',
  contactus_select_department: 'يرجى إختيار المكتب',
  contactus_choose_reason: 'يرجى إختيار نوع الإتصال',
  contactus_choose_department: 'إختر المكتب الذي تريد الإتصال به',

  // account form
  account_enter_password: 'يرجى إدخال كلمة السر',
  account_enter_nickname: 'يرجى إدخال إسم المستخدم',
  account_enter_email: 'يرجى إدخال البريد الإلكتروني',
  account_points: 'نقطة',
  account_choose_country: 'تغيير بلدي',
  account_saving_infos: 'جاري حفظ المعلومات',
  account_unsufficient_privileges: 'لا تملك الصلاحيات الكافية',
  account_infos_saved: check_last('تم حفظ المعلومات بنجاح'),
  account_infos_not_saved: 'حصل خطأ أثناء حفظ المعلومات',
  account_choose_another_email: 'يرجى إختيار بريد إلكتروني آخر',
  account_choose_another_nickname: 'يرجى إختيار إسم مستخدم آخر',
  account_choose_cell_number: 'يرجى إختيار رقم الهاتف',

  reporter_points: 'نقطة',

  // news form
  news_sender_choose_category: 'إختر الفئة',
  news_sender_choose_agency: 'إختر المصدر',
  news_sender_enter_details: 'يرجى كتابة تفاصيل الخبر',
  news_sender_no_categories_found: 'لا يوجد أي فئة حتى الآن',
  news_sender_agencies_lack_infos: '',
  news_sender_invalid_token: 'حصل خطأ أثناء التأكد من هوية المستخدم',
  news_sender_not_admin: 'لا يمكن لغير المدراء من تحديد مصدر الخبر',
  news_sender_news_sended: check_last('تم إرسال الخبر بنجاح'),
  news_sender_news_not_sended: 'لم يتم إدخال الخبر',
  news_sender_news_repeated: 'عنوان الخبر موجود مسبقاً',
  news_sender_image_uploaded: check_last('تم رفع الملف بنجاح'),
  news_sender_no_image_uploaded: 'لم يتم تحديد أي ملف للرفع',
  news_sender_upload_error: 'حصل خطأ أثناء رفع الملف',
  news_sender_type_not_allowed: 'نوع الملف غير مسموح به',
  news_sender_unsufficient_privileges: 'لا تملك الصلاحية لرفع الصورة',
  news_sender_no_agencies_found: 'لا يوجد أي مصدر حتى الآن',

  // news settings
  settings_show: 'إظهارها',
  settings_show_just_urgent: 'المهمة فقط',
  settings_dont_notify: 'كل الرسائل',
  settings_notify_just_urgent: 'العاجلة فقط',
  settings_saved: check_last('تم حفظ الإعدادات بنجاح'),
  settings_not_saved: 'لم يتم تغيير الإعدادات',

  // audit list
  audit_cannot_fetch_news: 'خطأ أثناء إحضار الأخبار الغير مدققة',
  audit_no_unapprooved_news: 'لا يوجد أخبار للتدقيق حتى الساعة',
  audit_unsufficient_privileges: 'لا تملك الصلاحية الكاملة لتدقيق الأخبار',
  audit_invalid_language: 'اللغة غير متاحة',
  audit_news_urgent: check_last('تم تأكيد الخبر كعاجل'),
  audit_news_normal: check_last('تم تأكيد الخبر كخبر عادي'),
  audit_news_deleted: check_last('تم حذف الخبر بنجاح'),

  edit_news_edited: check_last('تم تعديل الخبر بنجاح'),
  edit_news_not_edited: 'لم يتم تعديل الخبر',

  send_notification_uuid_invalid: 'معلومات غير كافية',
  send_notification_unkown_error: 'حصل خطأ غير متوقع',

  // update dialog
  update_new_version: `${star} إصدار جديد`,
  update_please_update_app: 'يرجى تنزيل الإصدار الجديد من المتجر',
  update_you_can_update_app: 'من المستحسن أن تقوم بتنزيل الإصدار الجديد من المتجر',
  update_continue: `${play} متابعة`,
  update_go_to_store: `${playstore} الذهاب إلى المتجر`,
  update_close_app: `${close_icon}إغلاق التطبيق`,
  update_close_and_go_to_store: 'إغلاق التطبيق والذهاب إلى المتجر',

  // exit dialog
  close_app_confirm_title: 'الخروج من التطبيق',
  close_app_confirm_message: 'هل تريد حقا الخروج من التطبيق',
  close_app_confirm_btn: 'نعم',
  close_app_cancel_btn: 'كلا',

  // connection-error popup
  connection_error_title: '© خطأ أثناء الإتصال',
  connection_error_message:
    'عذرا لهذا الخطأ ، لكن تعذّر الإتصال بالموقع !<br />' +
    'إذا كانت هذه المرة الأولى التي تظهر فيها هذه الرسالة ، يمكنك الخروج وإعادة تشغيل التطبيق .<br /><br />' +
    `${emphasis('إنتباه : قد يكون السبب عائداً لبطئ أو عدم وجود الشبكة .')}<br /><br />` +
    'في حال استمرار ظهور هذه الرسالة مع الوثوق بأن الإتصال بالإنترنت لا يشكو من أي مشاكل ، يرجى مراسلة الإدارة على :' +
    `<a class="lfloat" href="mailto:${support}?subject=${support_subject}">${support}</a>`,

  // keys without a prefix
  not_connected: 'أنت غير متصل بالإنترنت حالياً',
  // The plain line breaks are for a native alert, which shows no markup.
  cannot_fetch_news:
    "'لا يمكن إحضار الأخبار حاليا قد تكون المشكلة من إتصالك بالإنترنت ، إذا استمرت هذه الرسالة بالظهور ننصحك بالذهاب إلى" +
    ' \n \n ' +
    'الإعدادات > التطبيقات > Kestrovan > قم بمحو البيانات',
  warning: 'تنبيه',
  ok: 'حسناً',
  delete: 'حذف',
  edit: 'تحرير',
  urgent: 'عاجل',
  normal: 'عادي',
  sending_message: 'إرسال رسالة',
  write_your_message: 'أكتب رسالتك',
  send: 'أرسل',
  cancel: 'إلغاء',
  getting_data: 'جاري إحضار البيانات',
};

/** The keys of the flat texts of a column. */
export type TextKey = keyof typeof arabic_texts;

/**
 * The annotation holds this column to the Arabic keys: a missing key is a type error, and so is an
 * extra one, because the object is written out as a literal. It says nothing about the values;
 * `account_points` and `reporter_points`, for example, hold the same Arabic word in both columns,
 * and language.test.ts expects that of `account_points`. Success texts take their picture through
 * `check_first`, which puts it before the words, where the Arabic column uses `check_last`.
 */
const english_texts: Record<TextKey, string> = {
  upl_video_failed: 'Failed to upload video',
  upl_capture_canceled: 'Capture cancelled',
  upl_failed: 'Capture failed',
  upl_token_invalid: 'Unsufficient permissions',
  upl_no_file_uploaded: 'No file was uploaded',
  upl_type_not_allowed: 'The uploaded file type is not allowed',
  upl_permission_denied: 'Error while uploading file',
  upl_video_duplicated: 'The same user cannot upload the same video more than once',

  reg_sending_data: 'Sending data',
  reg_successfully_registered: check_first('Registration succeed'),
  reg_enter_nickname: 'Please enter your username',
  reg_enter_password: 'Please enter your password',
  reg_choose_country: 'Please choose your country',
  reg_enter_fullname: 'Please enter your full name',
  reg_enter_email: 'Please enter your email',
  reg_enter_valid_email: 'Invalid email format',
  reg_enter_phone: 'Please enter your phone number',
  reg_already_found: 'Email or username already used',
  reg_image_uploaded: check_first('Picture upload succeed'),
  reg_no_image_uploaded: 'No file selected for upload',
  reg_type_not_allowed: 'File type not allowed',
  reg_unkown_upload_error: 'Error while uploading picture',
  reg_unsufficient_privileges: "You don't have permission to upload the picture",
  reg_registration_failure: 'Error while registering your infos',
  reg_confirmation_not_match_password: 'Password and its confirmation do not match',

  login_invalid_infos: 'Ivalid infos',
  login_sending_data: 'Sending data',
  login_authentication_error: 'Error while verifying your infos',
  login_enter_nickname: 'Please enter your username',
  login_enter_password: 'Please enter your password',

  news_more_label: 'More news from Kestrovan',
  news_cat_more_label: 'More of ',
  news_reporter_more_label: 'More news for reporter : ',
  news_no_news_found: 'Their were no news at runtime',

  contactus_sending_message: 'Sending message',
  contactus_message_sended: check_first('Message sent successfully'),
  contactus_enter_message: 'Please write your message',
  contactus_message_error: 'Error while sending message',
  contactus_no_department: 'No office found at runtime',
  contactus_error_captcha: 'Wrong answer to the sum',
  contactus_enter_email: 'Please enter your email',
  contactus_enter_valid_email: 'Invalid email format',
  contactus_enter_fullname: 'Please enter your full name',
  contactus_select_department: 'Please select an office',
  contactus_choose_reason: 'Please choose the reason of contact',
  contactus_choose_department: 'Choose the office you want to contact',

  account_enter_password: 'Please enter your password',
  account_enter_nickname: 'Please enter your username',
  account_enter_email: 'Please enter your email',
  account_points: 'نقطة',
  account_choose_country: 'Change my country',
  account_saving_infos: 'Saving data',
  account_unsufficient_privileges: "You don't have sufficient privileges",
  account_infos_saved: check_first('Data saved successfully'),
  account_infos_not_saved: 'Error while saving data',
  account_choose_another_email: 'Please choose another email',
  account_choose_another_nickname: 'Please choose another username',
  account_choose_cell_number: 'Please choose your phone number',

  reporter_points: 'نقطة',

  news_sender_choose_category: 'Choose a category',
  news_sender_choose_agency: 'Select your source',
  news_sender_enter_details: 'Please enter the details of this news',
  news_sender_no_categories_found: 'No category founds at runtime',
  news_sender_agencies_lack_infos: '',
  news_sender_invalid_token: 'We cannot validate sender identity',
  news_sender_not_admin: 'You doesn;t have permission',
  // The one English success text with its check after the words.
  news_sender_news_sended: `News has been sended successfully ${check}`,
  news_sender_news_not_sended: 'News not sended',
  news_sender_news_repeated: 'Redundant news title',
  news_sender_image_uploaded: check_first('Media uploaded successfully'),
  news_sender_no_image_uploaded: 'No media to upload',
  news_sender_upload_error: 'Error while uploading media',
  news_sender_type_not_allowed: 'File type not allowed',
  news_sender_unsufficient_privileges: "You don't have permission to upload the picture",
  news_sender_no_agencies_found: 'No source found at runtime',

  settings_show: 'Show',
  settings_show_just_urgent: 'Just urgent',
  settings_dont_notify: 'All messages',
  settings_notify_just_urgent: 'Just urgent',
  settings_saved: check_first('Settings has been saved successfully'),
  settings_not_saved: 'Settings have not been changed',

  audit_cannot_fetch_news: 'Error while getting unaudited news',
  audit_no_unapprooved_news: 'No unaudited news at runtime',
  audit_unsufficient_privileges: 'Unsufficient privileges',
  audit_invalid_language: 'Language not found',
  audit_news_urgent: check_first('News has been set as urgent'),
  audit_news_normal: check_first('News has been set as normal'),
  audit_news_deleted: check_first('News has been deleted successfully'),

  edit_news_edited: check_first('News has been updated successfully'),
  edit_news_not_edited: 'News has not been updated',

  send_notification_uuid_invalid: 'Unsufficient infos',
  send_notification_unkown_error: 'Unkown error',

  update_new_version: `${star} New Version`,
  update_please_update_app: 'Please update your application from the Store',
  update_you_can_update_app: 'We recommend that you update this application as soon as possible',
  update_continue: `${play} Continue`,
  update_go_to_store: `${playstore} Go to store`,
  update_close_app: `${close_icon}Exit Application`,
  update_close_and_go_to_store: 'Exit application and go to store',

  close_app_confirm_title: 'Exit Application',
  close_app_confirm_message: 'Are you sure you want to exit from the application ?',
  close_app_confirm_btn: 'Yes',
  close_app_cancel_btn: 'No',

  connection_error_title: '© Error while connecting',
  connection_error_message:
    'Sorry for inconvenience , but we could not establish a connection with the server<br />' +
    'If it is the first time you see this message , please try to restart the application !<br />' +
    `${emphasis('Note : This message may appear due to internet connection problems')}<br /><br />` +
    'Wait for few minutes and try agin , If this message still appear and you trust that their is no problem in internet connection , contact us on' +
    ` ${support} !`,

  not_connected: 'You are not connected',
  cannot_fetch_news:
    'We cannot fetch news at runtime , maybe the problem is from your connection . If this message is displayed again , we suggest that you go to Settings > Applications > Kestrovan then press clear data',
  warning: 'Warning',
  ok: 'OK',
  delete: 'delete',
  edit: 'edit',
  urgent: 'urgent',
  normal: 'normal',
  sending_message: 'Send a message',
  write_your_message: 'write your message',
  send: 'Send',
  cancel: 'Cancel',
  getting_data: 'Fetching data',
};

/** One column of the table: the flat texts and the two platform sub-tables. */
export type LanguageColumn = Readonly<Record<TextKey, string>> & {
  /**
   * The sub-tables sit beside the flat texts in the same object, so `keyof LanguageColumn` is
   * `TextKey` plus `'android'` and `'ios'`. A lookup that must return a string should take a
   * `TextKey`, since with the wider type it could be handed a whole sub-table.
   */
  readonly android: PlatformTexts;
  /**
   * Has the same shape as `android` and, within a column, the same words; the two differ in the
   * store picture before them. A change to the wording of the button has to be made in both, and
   * in the flat text too if that is to match.
   */
  readonly ios: PlatformTexts;
};

/** The languages the table has a column for. */
export type LanguageName = 'Arabic' | 'English';

/**
 * Joins one language's flat texts and its two sub-tables into the object that readers index. Both
 * sub-tables have the same type, so the type check accepts them in the wrong order; the order is
 * `android`, then `ios`, and the test of the store pictures is what notices a swap. Each call
 * passes texts of a single language, as nothing here compares the columns with each other.
 */
function column(texts: Record<TextKey, string>, android: PlatformTexts, ios: PlatformTexts): LanguageColumn {
  // `Object.freeze` reaches one level deep, so the sub-tables are frozen on their own; with the
  // freeze around `languages`, a write at any of the three levels throws a TypeError in module
  // code. The spread copies the flat texts into a new object and leaves the source object as it
  // was, while the sub-tables passed in are themselves frozen. They come after the spread, so a
  // flat text named `android` or `ios` would be replaced by the sub-table of that name.
  return Object.freeze({ ...texts, android: Object.freeze(android), ios: Object.freeze(ios) });
}

/**
 * The text table, keyed by language name. Indexed by any string so that
 * `languages[app.config.language]` reads without a cast; a name the table lacks gives undefined.
 */
export const languages: Readonly<Record<string, LanguageColumn>> & Readonly<Record<LanguageName, LanguageColumn>> =
  Object.freeze({
    Arabic: column(
      arabic_texts,
      { update_go_to_store: `${playstore_centered} الذهاب إلى المتجر` },
      { update_go_to_store: `${itunes_centered} الذهاب إلى المتجر` },
    ),
    English: column(
      english_texts,
      { update_go_to_store: `${playstore_centered} Go to store` },
      { update_go_to_store: `${itunes_centered} Go to store` },
    ),
  });
