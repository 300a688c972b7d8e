// The HTML fragments that rows and views are built from. Each is filled with `replaceArray`
// (./fill), which escapes every value that is not marked as markup. The ids, classes and data
// attributes here are what the tap handlers, the details filler, the audit step and the settings
// save read back, so they must not drift.
import { markup } from './markup_text';

/** Value for `{checked1}`..`{checked4}` of a ticked box (the other value is ''). */
export const checked_attribute = markup('checked="checked"');
/** Value for `{selected1}`/`{selected2}` of the chosen option (the other value is ''). */
export const selected_attribute = markup('selected="selected"');

// Link options of the screen framework shared by a row's title link and its picture link.
const details_link = 'href="#" data-href="news_details.html" data-persist-ajax="true" data-refresh-ajax="true"';

/** One news item of a list. */
export const tp_news_row =
  '<div class="news_wrapper_div" style="background-color:{b_c}">' +
  '<div class="news_title_wrapper_div aright">{n_p}&nbsp;&nbsp;&nbsp;&nbsp;' +
  `<a class="news_details_link{n_u}" ${details_link} data-id="{n_i}">` +
  '<span class="news_title_span">{n_t}</span>' +
  '</a></div></div>';

/**
 * The picture of a news row; fills `{n_p}` of `tp_news_row` (pass it as markup). The link is named by
 * the title. Loaded once the list is laid out, from the rows near the screen: a list of thousands
 * asks for the pictures it shows, and the first rows show before any picture is asked for.
 */
export const tp_news_image =
  `<a class="news_details_link{n_u}" ${details_link} data-id="{n_i}" aria-label="{n_t}">` +
  '<img class="news_img rfloat" loading="lazy" src="{g_w}uploads/news/pics/{n_p}" alt="" />' +
  '</a>';

/** The more link at the end of a list or of a category section. */
export const tp_news_more =
  '<div class="more_news_div_{n_c}"></div>' +
  '<a class="news_more_link" href="#" data-selector="{d_s}" data-type="{t}" data-urgent="{n_u}" data-date="{l_d}" data-cat="{n_c}" data-id="{n_i}">' +
  '<div class="news_category_footer">{m_l}' +
  '<img class="hidden" src="images/loading-white.gif" style="max-width:16px" alt="" />' +
  '</div></a>';

/** The full view of one news item. */
export const tp_news_details =
  '<div class="news_details_div fill">' +
  '<div id="news_details_title_div" class="page_header fill aright" role="heading" aria-level="2">{n_t}</div>' +
  '<div id="news_details_pic_div" class="fill acenter"></div>' +
  '<div id="news_details_div">' +
  '<div class="fill acenter"><img class="news_details_img" src="{n_p}" alt="" /></div>' +
  '<div class="news_details_span"></div>' +
  '</div>' +
  '<span id="news_details_infos_span">' +
  '<div id="news_details_date_div" class="fill rfloat aright">{n_d}</div>' +
  '<div class="details_news_ad_separator fill rfloat aright"></div>' +
  '<div id="news_details_category_news_div" class="fill rfloat aright">' +
  '<span class="category_span" data-id="{n_c_i}"> أخبار من نفس الفئة : <bdi>{n_c_n}</bdi></span>' +
  '</div>' +
  '<div id="news_details_author_news_div" class="fill rfloat aright">' +
  '<img class="news_details_author_img rfloat aright" data-id="{n_au_i}" src="{n_au_p}" alt="الملف الشخصي للكاتب {n_au_n}" />' +
  '<span class="author_span" data-id="{n_au_i}"> أخبار الكاتب : <bdi>{n_au_n}</bdi></span>' +
  '</div>' +
  '</span>' +
  '<div class="news_rating_wrapper_div"><div class="news_rating_div"></div></div>' +
  '<div id="send_user_note_div" data-id="{n_u_u}"><span>أرسل ملاحظة إلى المرسل</span></div>' +
  '<input type="hidden" id="current_id_txt" value="{n_i}" />' +
  '</div>';

/**
 * One row of the audit list: a group named by its item's title, since its "حذف" and "تحرير"
 * are the same words in every row.
 */
export const tp_unapprooved_news =
  '<div class="unapprooved_news_div" data-id="{n_i}" role="group" aria-label="{n_t}">' +
  '<div class="news_to_audit_title visible fill rfloat aright">' +
  '<span class="audit_news_loader_span" style="display:inline-block;width:24px"></span>{n_t}' +
  '</div>' +
  '<div>' +
  '<div class="button btn my_button urgent audit_news_div" data-urgent="-1">{d}</div>' +
  '<div class="button btn my_button edit_news_div">{e}</div>' +
  '</div></div>';

// A box of a category row: the label's `for` lets a tap on the label toggle the box while the box
// stays a direct child of its item (the save walks up from the box to find the category).
const setting_box = (item: string, id: string, box_class: string, checked: string, label: string): string =>
  `<div class="${item}">` +
  `<input type="checkbox" id="${id}{c_i}" class="${box_class} lfloat" {${checked}} />` +
  `<label for="${id}{c_i}">{${label}}</label>` +
  '</div>';

/**
 * One category of the per-category news settings. Its four boxes are a group named by the
 * category: each box's own label ("إظهارها" ...) is the same in every row.
 */
export const tp_category_setting =
  '<div class="category_setting_div" data-id="{c_i}" role="group" aria-label="{c_n}"> {c_n} : ' +
  '<div class="category_display_div fill">' +
  setting_box('category_display_subscribe_div', 'd_s_', 'display_subscribe', 'checked1', 's_s_l') +
  setting_box('category_display_urgent_div', 'd_j_u_', 'display_urgent', 'checked2', 's_s_j_u') +
  '</div>' +
  '<div class="category_notify_div">' +
  setting_box('category_notify_subscribe_div', 'n_s_', 'notify_all', 'checked3', 's_d_n') +
  setting_box('category_notify_urgent_div', 'n_j_u_', 'notify_urgent', 'checked4', 's_n_j_u') +
  '</div></div>';

/** The listing-type select of the news settings (0 by categories, 1 latest news). */
export const tp_listing_type =
  '<select id="listing_type_sel" class="fill rfloat aright">' +
  '<option value="0" {selected1}>حسب الفئات</option>' +
  '<option value="1" {selected2}>حسب آخر الأخبار</option>' +
  '</select>';

/** One writer of the last-writers list. */
export const tp_last_reporter =
  '<div class="reporter_div">' +
  '<div class="reporter_image" data-id="{r_i}"><img src="{r_p}" alt="" /></div>' +
  '<div class="reporter_infos_div aright">{r_f}<br />{r_pt}</div>' +
  '<div class="reporter_rating_div" data-rate="{r_r}"></div>' +
  '</div>';

/**
 * One item of the agencies' feeds; the description stays hidden until the news form takes it.
 * The title and the description are the agencies' markup, each put in its own box once the row
 * stands.
 */
export const tp_rss_news_row =
  '<div class="rss_news_wrapper_div fill">' +
  '<div class="rss_news_title_wrapper_div aright">' +
  '<span class="rss_news_title_span" data-id="{c_n}"></span>' +
  '<span class="rss_news_description_span hidden"></span>' +
  '</div></div>';

/**
 * One row of the video wall. The views element sits in the info bar, which shares its parent
 * with the still picture, so the picture's parent's parent holds the views count.
 */
export const tp_video_wall =
  '<div class="wall_video_div">' +
  '<div class="wall_video_header_div">' +
  '<div class="wall_video_owner_name_div" data-id="{owner}" role="link" tabindex="0">{full_name}</div>' +
  '<div class="wall_video_owner_flag_div"><img loading="lazy" class="wall_video_owner_flag_img" src="{picture}" alt="" /></div>' +
  '</div>' +
  '<div class="wall_video_body_div">' +
  '<div class="wall_video_img_div">' +
  '<img loading="lazy" class="wall_video_img" data-video="{id}" data-title="{video_title}" src="https://img.youtube.com/vi/{id}/0.jpg?r={rand}" alt="{video_title}" role="button" tabindex="0" />' +
  '</div>' +
  '<div class="wall_video_title_div">{video_title}</div>' +
  '<div class="wall_video_info_wrapper_div">' +
  '<div class="wall_video_likes_div{like_class}" data-id="{video_id}" liked="{like_attr}" role="button" tabindex="0" aria-label="Likes: {likes}">{likes}</div>' +
  '<div class="wall_video_post_time_div">{upload_time}</div>' +
  '<div class="wall_video_views_div" data-id="{video_id}">{views}</div>' +
  '</div></div></div>';

/**
 * One of the user's own videos; the unpublish button's parent's parent is the row. The row is a
 * group named by the video's title: its "Unpublish" is the same in every row.
 */
export const tpl_my_video =
  '<div class="my_video_div" role="group" aria-label="{video_title}">' +
  '<div class="my_video_header_div">' +
  '<div class="my_video_closer_div" data-id="{video_id}" role="button" tabindex="0" aria-label="Unpublish">×</div>' +
  '<img loading="lazy" class="my_video_owner_img" src="{picture}" width="64" data-id="{owner}" alt="" />' +
  '<span class="my_video_owner_name_span">{full_name}</span>' +
  '</div>' +
  '<img loading="lazy" class="my_video_img" data-video="{id}" data-title="{video_title}" src="https://img.youtube.com/vi/{id}/0.jpg" alt="{video_title}" role="button" tabindex="0" />' +
  '<div class="my_video_info_div"><span class="my_video_likes_span">{likes}</span> · <span class="my_video_views_span">{views}</span></div>' +
  '</div>';

/** One notification of a like on the user's video. */
export const tpl_my_notification =
  '<div class="notifications_note_wrapper_div" data-id="{video_id}">' +
  '<div class="notifications_note_header_div">' +
  '<div class="notifications_note_owner_name_div" data-id="{like_owner}" role="link" tabindex="0">{full_name}</div>' +
  '</div>' +
  '<div class="notifications_note_details_div">' +
  '<img loading="lazy" class="my_video_img" data-video="{youtube_id}" data-title="{video_title}" src="https://img.youtube.com/vi/{youtube_id}/0.jpg" alt="{video_title}" role="button" tabindex="0" />' +
  '<div class="notifications_video_title_div">liked your video: {video_title}</div>' +
  '</div></div>';
