/*
 * Checks the HTML templates in two ways. One table reads the raw strings and compares the
 * placeholders they hold; the other tests fill a template with `replaceArray`, parse the result
 * and look at the elements, attributes and text that come out. Working on parsed elements shows
 * what a user or a tap handler would meet, so escaping is judged by its effect and not by its
 * spelling. The tests share no state: each fills and parses its own copy.
 */
import { describe, expect, it } from 'vitest';
import { markup, replaceArray } from './fill';
import { languages } from './language';
import * as templates from './templates';
import {
  checked_attribute,
  selected_attribute,
  tp_category_setting,
  tp_listing_type,
  tp_news_details,
  tp_news_image,
  tp_news_more,
  tp_news_row,
  tp_unapprooved_news,
} from './templates';

/**
 * Parses into a div that never joins the document, so tests must search from the returned root. A
 * placeholder left unfilled simply stays as text or as part of an attribute value.
 */
function render(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

/**
 * Names without braces, each once and sorted: `tp_news_more` holds `{n_c}` twice but gives a
 * single `n_c`. The name must be lower-case letters, digits or underscores to be found.
 */
function placeholders(template: string): string[] {
  return [...new Set([...template.matchAll(/\{([a-z0-9_]+)\}/g)].map((m) => m[1]))].sort();
}

// The order of names in the table is free, since both sides are sorted before they are compared.
// Adding, dropping or renaming a placeholder in one of these templates means changing its row here
// too.
describe('the templates', () => {
  it.each([
    ['tp_news_row', 'b_c n_i n_p n_t n_u'],
    ['tp_news_image', 'g_w n_i n_p n_t n_u'],
    ['tp_news_more', 'd_s l_d m_l n_c n_i n_u t'],
    ['tp_news_details', 'n_au_i n_au_n n_au_p n_c_i n_c_n n_d n_i n_p n_t n_u_u'],
    ['tp_unapprooved_news', 'd e n_i n_t'],
    ['tp_category_setting', 'c_i c_n checked1 checked2 checked3 checked4 s_d_n s_n_j_u s_s_j_u s_s_l'],
    ['tp_listing_type', 'selected1 selected2'],
    ['tp_last_reporter', 'r_f r_i r_p r_pt r_r'],
    ['tp_rss_news_row', 'c_n'],
    [
      'tp_video_wall',
      'full_name id like_attr like_class likes owner picture rand upload_time video_id video_title views',
    ],
    ['tpl_my_video', 'full_name id likes owner picture video_id video_title views'],
    ['tpl_my_notification', 'full_name like_owner video_id video_title youtube_id'],
  ])('%s holds exactly its placeholders', (name, expected) => {
    // Looked up by its export name, so a name the module does not export gives undefined and the
    // case fails with a TypeError.
    const template = (templates as Record<string, unknown>)[name] as string;
    expect(placeholders(template)).toEqual(expected.split(' ').sort());
  });

  it('builds a news row with its picture link, and an empty picture slot without one', () => {
    // The picture is filled first and then passed into the row as markup. Passed as a plain
    // string, its tags would be escaped and show as text.
    const picture = replaceArray(
      tp_news_image,
      ['{n_u}', '{n_i}', '{g_w}', '{n_p}', '{n_t}'],
      [' urgent', 5, 'http://s/', 'a.jpg', 'عنوان "أ" <b>'],
    );
    // `{n_a}` and `{n_a_i}` do not occur in the row template, so 'x' and 'y' have nowhere to go.
    const fill = (n_p: string) =>
      render(
        replaceArray(
          tp_news_row,
          ['{b_c}', '{n_u}', '{n_i}', '{n_t}', '{n_p}', '{n_a}', '{n_a_i}'],
          ['#f4f4f4;', ' urgent', 5, 'عنوان', markup(n_p), 'x', 'y'],
        ),
      );
    const row = fill(picture);
    // The leading space in ' urgent' matters: the template joins it straight onto
    // `news_details_link`, and without the space the two would become one class name. The
    // picture's link comes first because `{n_p}` stands before the title link.
    const links = row.querySelectorAll<HTMLAnchorElement>('a.news_details_link.urgent');
    expect([...links].map((a) => [a.dataset.id, a.getAttribute('href'), a.dataset.href])).toEqual([
      ['5', '#', 'news_details.html'],
      ['5', '#', 'news_details.html'],
    ]);
    expect(row.querySelector('img.news_img.rfloat')?.getAttribute('src')).toBe('http://s/uploads/news/pics/a.jpg');
    // The picture only decorates; its link is named by the title, which stays text.
    expect([...links].map((a) => a.getAttribute('aria-label') ?? a.textContent)).toEqual(['عنوان "أ" <b>', 'عنوان']);
    expect(row.querySelector('img.news_img')?.getAttribute('alt')).toBe('');
    // Asks only that the colour was accepted, not how the DOM writes it back.
    expect((row.firstElementChild as HTMLElement).style.backgroundColor).not.toBe('');

    const bare = fill('').querySelector('.news_title_wrapper_div')!;
    expect(bare.querySelector('img')).toBeNull();
    // The four non-breaking spaces belong to the row template and stay when there is no picture.
    expect(bare.textContent).toBe('\u00a0\u00a0\u00a0\u00a0عنوان');
  });

  it('shows a title holding markup as text', () => {
    // The title also contains `{n_p}`, which is filled in the same call. It must survive as text:
    // a value already put in is not searched for placeholders again.
    const row = render(replaceArray(tp_news_row, ['{n_t}', '{n_p}'], ['<b>عاجل</b>{n_p}', markup('')]));
    expect(row.querySelector('.news_title_span')?.textContent).toBe('<b>عاجل</b>{n_p}');
    expect(row.querySelector('b')).toBeNull();
  });

  it('puts the paging kind into the marker class and data-cat of the more link', () => {
    const html = replaceArray(
      tp_news_more,
      ['{n_c}', '{n_u}', '{l_d}', '{n_i}', '{m_l}', '{t}', '{d_s}'],
      ['c_n', '0', '2026-12-01', 40, markup(languages.Arabic.news_more_label), 'n_c', 3],
    );
    const root = render(html);
    expect(root.firstElementChild?.className).toBe('more_news_div_c_n');
    const link = root.querySelector<HTMLAnchorElement>('a.news_more_link')!;
    // Compares the whole list in the template's order, so an extra, missing or moved attribute
    // fails, not only a wrong value.
    expect([...link.attributes].map((a) => a.name)).toEqual([
      'class',
      'href',
      'data-selector',
      'data-type',
      'data-urgent',
      'data-date',
      'data-cat',
      'data-id',
    ]);
    // Numbers come back as strings, 40 as '40' and 3 as '3', because data attributes hold text.
    expect({ ...link.dataset }).toEqual({
      selector: '3',
      type: 'n_c',
      urgent: '0',
      date: '2026-12-01',
      cat: 'c_n',
      id: '40',
    });
    expect(link.querySelector('.news_category_footer')?.textContent).toBe('المزيد من أخبار بلدية بلمارا');
    expect(link.querySelector('img.hidden')?.getAttribute('src')).toBe('images/loading-white.gif');
  });

  it('builds a category row whose boxes find their category and partner box', () => {
    const html = replaceArray(
      tp_category_setting,
      [
        '{c_i}',
        '{c_n}',
        '{checked1}',
        '{checked2}',
        '{checked3}',
        '{checked4}',
        '{s_s_l}',
        '{s_s_j_u}',
        '{s_d_n}',
        '{s_n_j_u}',
      ],
      [7, 'رياضة', checked_attribute, '', '', checked_attribute, 'a', 'b', 'c', 'd'],
    );
    const root = render(html);
    const row = root.querySelector<HTMLElement>('.category_setting_div')!;
    expect(row.dataset.id).toBe('7');
    // The name is a bare text node before the first group, hence `firstChild` and not
    // `firstElementChild`.
    expect(row.firstChild?.textContent).toBe(' رياضة : ');
    const boxes = [...root.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
    // Ids are a prefix plus the category id, such as `d_s_` + 7. Only `{checked1}` and
    // `{checked4}` got the attribute, so the first and last boxes are ticked; an empty value
    // leaves a box unticked.
    expect(boxes.map((b) => [b.id, b.className, b.checked])).toEqual([
      ['d_s_7', 'display_subscribe lfloat', true],
      ['d_j_u_7', 'display_urgent lfloat', false],
      ['n_s_7', 'notify_all lfloat', false],
      ['n_j_u_7', 'notify_urgent lfloat', true],
    ]);
    // Three steps up from a box: its item, its display or notify group, then the row that carries
    // the category id. An extra wrapper in the template would break this walk.
    for (const box of boxes) expect(box.parentElement?.parentElement?.parentElement).toBe(row);
    // Partner boxes share a group: 0 and 1 in display, 2 and 3 in notify.
    expect(boxes[0].parentElement?.parentElement).toBe(boxes[1].parentElement?.parentElement);
    expect(boxes[0].parentElement?.parentElement?.className).toBe('category_display_div fill');
    expect(boxes[2].parentElement?.parentElement).toBe(boxes[3].parentElement?.parentElement);
    const label = boxes[1].nextElementSibling as HTMLLabelElement;
    // The second box takes its label from `{s_s_j_u}`, which was filled with 'b'.
    expect([label.htmlFor, label.textContent]).toEqual(['d_j_u_7', 'b']);
  });

  it('selects the listing type the filler marks', () => {
    const select = render(
      replaceArray(tp_listing_type, ['{selected1}', '{selected2}'], ['', selected_attribute]),
    ).querySelector<HTMLSelectElement>('#listing_type_sel')!;
    // The select has no value of its own; '1' follows from the second option carrying the selected
    // attribute.
    expect([select.value, select.className, select.options[0].text]).toEqual(['1', 'fill rfloat aright', 'حسب الفئات']);
  });

  it('builds an audit row with its delete and edit buttons', () => {
    const root = render(
      replaceArray(tp_unapprooved_news, ['{n_i}', '{n_t}', '{d}', '{e}'], [9, 'خبر', markup('حذف'), markup('تحرير')]),
    );
    expect(root.querySelector<HTMLElement>('.unapprooved_news_div')?.dataset.id).toBe('9');
    // The loader span comes before the title in the same div but is empty, so it adds nothing to
    // the text.
    expect(root.querySelector('.news_to_audit_title')?.textContent).toBe('خبر');
    expect(root.querySelector('.news_to_audit_title')?.firstElementChild?.className).toBe('audit_news_loader_span');
    const remove = root.querySelector<HTMLElement>('.audit_news_div.urgent')!;
    expect([remove.dataset.urgent, remove.textContent]).toEqual(['-1', 'حذف']);
    expect(root.querySelector('.edit_news_div')?.textContent).toBe('تحرير');
  });

  it('builds the details view with one date block, empty places for the full text and the ad, and its hooks', () => {
    // `{n_p}` and `{n_au_p}` are left out, so both image addresses keep their placeholders;
    // nothing below reads them.
    const root = render(
      replaceArray(
        tp_news_details,
        ['{n_t}', '{n_i}', '{n_d}', '{n_c_n}', '{n_c_i}', '{n_au_i}', '{n_au_n}', '{n_u_u}'],
        ['<i>t</i>', 12, '2026-12-28', 'رياضة', 3, 4, 'كاتب', 'uuid-1'],
      ),
    );
    // Counts every element with the id, because a lookup by id would return the first and hide a
    // duplicate.
    expect(root.querySelectorAll('[id=news_details_date_div]')).toHaveLength(1);
    expect(root.querySelector('#news_details_date_div')?.textContent).toBe('2026-12-28');
    expect(root.querySelector('#news_details_title_div')?.textContent).toBe('<i>t</i>');
    // The site's markup goes in later, each into its own box (src/resources/site_box.ts).
    expect(root.querySelector('.news_details_span')?.childNodes).toHaveLength(0);
    expect(root.querySelector('.details_news_ad_separator')?.childNodes).toHaveLength(0);
    expect(root.querySelector<HTMLInputElement>('#current_id_txt')?.value).toBe('12');
    // The text joins the template's own wording with the name, which sits in a `bdi` element
    // inside the span.
    expect(root.querySelector('.category_span')?.textContent).toBe(' أخبار من نفس الفئة : رياضة');
    expect(root.querySelector<HTMLElement>('.author_span')?.dataset.id).toBe('4');
    // The author's id is on both the name and the picture, filled from the one `{n_au_i}`.
    expect(root.querySelector<HTMLElement>('.news_details_author_img')?.dataset.id).toBe('4');
    expect(root.querySelector('.news_rating_wrapper_div > .news_rating_div')).not.toBeNull();
    expect(root.querySelector<HTMLElement>('#send_user_note_div')?.dataset.id).toBe('uuid-1');
  });
});
