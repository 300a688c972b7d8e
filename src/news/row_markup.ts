// The markup of a news row of a list, from the row as the site sent it. Besides the app's list
// builder (lists.ts), the shell's first script draws the first screen's rows with it before the
// app's code has arrived, so the two draw the same rows; it therefore imports nothing that
// touches the document.
import { as_text } from '../core/values';
import { markup, replaceArray } from '../resources/markup_text';
import { tp_news_image, tp_news_row } from '../resources/templates';

/** The picture name that stands for "no picture". */
export const NO_PICTURE = 'newspaper.png';

/** One row of a list answer, as it came. */
export interface NewsRow {
  type?: unknown;
  id?: unknown;
  title?: unknown;
  n_p?: unknown;
  n_d?: unknown;
  n_s_d?: unknown;
  n_u?: unknown;
  n_a_i?: unknown;
  n_a_n?: unknown;
  n_a_p?: unknown;
  ad?: unknown;
  cat?: unknown;
  selector?: unknown;
  more_addition?: unknown;
}

/** The copy of a row that the page builder works on. */
export interface WorkingRow {
  type: string;
  id: string;
  raw_id: unknown;
  title: string;
  agency_id: string;
  agency_name: string;
  agency_picture: string;
  picture: string;
  date: string;
  second_date: string;
  urgent: unknown;
}

export function working_row(row: NewsRow): WorkingRow {
  return {
    type: as_text(row.type),
    id: as_text(row.id),
    raw_id: row.id,
    title: as_text(row.title),
    agency_id: as_text(row.n_a_i),
    agency_name: as_text(row.n_a_n),
    agency_picture: as_text(row.n_a_p),
    picture: as_text(row.n_p),
    date: as_text(row.n_d),
    second_date: as_text(row.n_s_d),
    urgent: row.n_u,
  };
}

/** The background of the row at `position` of its page: the rows alternate. */
export const row_background = (position: number): string => (position % 2 === 0 ? '#f4f4f4;' : '#ffffff;');

/** Whether the row's advertisement has a place under it (`ads_shown`: the list shows them). */
export const has_ad_place = (received: NewsRow, ads_shown: boolean): boolean =>
  ads_shown && as_text(received.ad) !== '';

/**
 * The markup of a news row, followed by the empty place of the site's advertisement where the
 * list shows one (the list builder puts the advertisement in once the row stands).
 */
export function news_row_markup(
  working: WorkingRow,
  received: NewsRow,
  background: string,
  ads_shown: boolean,
  web_link: string,
): string {
  const urgent = received.n_u === 1 ? ' urgent' : '';
  const agency_picture = web_link + working.agency_picture;
  let picture = '';
  if (working.picture !== NO_PICTURE && working.picture !== '') {
    picture = replaceArray(
      tp_news_image,
      ['{n_u}', '{n_i}', '{g_w}', '{n_p}', '{n_t}'],
      [urgent, working.id, web_link, working.picture, working.title],
    );
  }
  let html = replaceArray(
    tp_news_row,
    ['{b_c}', '{n_u}', '{n_i}', '{n_t}', '{n_p}', '{n_a}', '{n_a_i}'],
    [background, urgent, working.id, working.title, markup(picture), agency_picture, working.agency_id],
  );
  if (has_ad_place(received, ads_shown)) html += '<div class="news_rapper_div list_news_ad_separator"></div>';
  return html;
}
