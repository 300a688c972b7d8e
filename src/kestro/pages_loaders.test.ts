/*
 * Calls the procedural screen loaders on small hand-written pieces of DOM and checks what they
 * fill in, bind and record in `g`. Many tests run a loader twice, because a panel shown again is
 * loaded again and must not end up with doubled controls. Requests wait in the fake site until a
 * test answers them, which lets a late answer meet a form that has been reopened. Each test must
 * put its elements in the body before calling the loader, since the loaders find them by id at
 * that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The real core over the platform's fakes of the site (at the real boundary) and the key-value store.
vi.mock('../platform/http', () => import('../platform/http/testing'));
vi.mock('../platform/kv', () => import('../platform/kv/testing'));

import { http } from '../platform/http/testing';
import { kv } from '../platform/kv/testing';
import { procedural_text } from './common';
import {
  generate_captcha,
  open_account_page,
  open_contactus_page,
  open_main_page,
  open_reg_page,
} from './pages_loaders';
import { g, reset_globals } from './state';

const h = {
  kvStore: kv.entries,
  get posts() {
    return http.posted();
  },
};

// The body is emptied too: loaders look elements up by id, so a control left by an earlier test
// would be found and filled.
beforeEach(() => {
  reset_globals();
  kv.reset();
  http.reset();
  document.body.innerHTML = '';
});

/**
 * A missing select gives an empty list, so an expected `['-1']` also proves the select is in the
 * page.
 */
const options = (id: string) =>
  Array.from(document.querySelectorAll<HTMLOptionElement>(`#${id} option`)).map((o) => o.value);

describe('procedural screen loaders', () => {
  it('the account entry screen: the settings entry hides the visitor button, the new-account entry shows it', () => {
    document.body.innerHTML = '<div id="continue_btn_div">المتابعة كزائر</div>';
    const button = document.getElementById('continue_btn_div') as HTMLElement;
    // The entry is good for one opening: the loader removes it after use. The second opening finds
    // none and leaves the button as it was, hidden, until another value shows it again.
    h.kvStore.set('main_config', 'settings');
    open_main_page();
    expect(button.hidden).toBe(true);
    expect(h.kvStore.has('main_config')).toBe(false);
    open_main_page();
    expect(button.hidden).toBe(true);
    h.kvStore.set('main_config', 'new');
    open_main_page();
    expect(button.hidden).toBe(false);
    expect(g.g_current_page).toBe('main');
  });

  it('the registration form: its selects where the screen holds them, one each however often it loads', () => {
    // The two selects take different paths. There is no `reg_country_span`, so the new country
    // select goes where the old one stood; the dialling select has no predecessor and is put
    // before `reg_phone_txt`.
    document.body.innerHTML = `<div id="reg_wrapper_div">
      <div id="reg_country_sel_div"><select id="reg_country_sel"><option value="-1">?</option></select></div>
      <input id="reg_phone_txt" /><input type="checkbox" id="accept_terms_check" />
      <button id="reg_btn" class="unactive" disabled>تسجيل</button></div>`;
    open_reg_page();
    open_reg_page();
    expect(document.querySelectorAll('#reg_zip_sel')).toHaveLength(1);
    expect(document.querySelectorAll('#reg_country_sel')).toHaveLength(1);
    expect(document.getElementById('reg_country_sel')?.closest('#reg_country_sel_div')).not.toBeNull();
    // A styled select sits in a box, and replacing the select must take the box along, or each
    // opening would leave an empty one behind.
    expect(document.querySelectorAll('#reg_country_sel_div .ui_select')).toHaveLength(1);
    // The parent here is the styling box, so it is the box that must stand directly before the
    // phone field.
    expect(document.getElementById('reg_zip_sel')?.parentElement?.nextElementSibling?.id).toBe('reg_phone_txt');
    expect(options('reg_country_sel')).toContain('LB');
    expect(options('reg_zip_sel')).toHaveLength(165);
    const terms = document.getElementById('accept_terms_check') as HTMLInputElement;
    const button = document.getElementById('reg_btn') as HTMLButtonElement;
    // The handler runs after the box has changed and does not cancel the click, so `terms.checked`
    // is already the new state. It is assigned as `onclick`, so the second opening replaced it
    // rather than adding another.
    terms.click();
    expect([terms.checked, button.disabled, button.classList.contains('unactive')]).toEqual([true, false, false]);
    terms.click();
    expect([button.disabled, button.classList.contains('unactive')]).toEqual([true, true]);
    expect(g.g_current_page).toBe('signup');
    // Filling the full country and dialling tables twice takes a while on a busy machine.
  }, 30000);

  const account = `<div id="account_wrapper_div"><img id="account_image" /><span id="account_points_span"></span>
    <input id="account_fullname_txt" class="account_input editable unselected" /><input id="account_email_txt" />
    <input id="account_cellnumber_txt" /><input id="account_country_txt" readonly /><span id="account_country_span"></span>
    <input id="account_password_txt" /><button id="account_password_btn">تغيير</button><button id="account_save_btn"></button></div>`;

  it("the account form: the user's values; a known country by name, none by a select on its -1", () => {
    document.body.innerHTML = account;
    // The name holds markup on purpose: it must reach the field as plain text, character for
    // character.
    Object.assign(g.g_user, { f: '<b>سمير</b>', e: 's@x.org', c: '701', co: 'LB', p: 'u/7.png', pt: '120' });
    g.g_current_page = 'news';
    open_account_page();
    expect((document.getElementById('account_fullname_txt') as HTMLInputElement).value).toBe('<b>سمير</b>');
    expect((document.getElementById('account_country_txt') as HTMLInputElement).value).toBe('لبنان');
    expect(document.getElementById('account_country_sel')).toBeNull();
    // The number sits in a `bdi` element and the word in a text node after it; `textContent` joins
    // the two.
    expect(document.getElementById('account_points_span')?.textContent).toBe('120 نقطة');
    // The number after `?v=` is not fixed, so only its one or two digits are checked.
    expect((document.getElementById('account_image') as HTMLImageElement).src).toMatch(/u\/7\.png\?v=\d{1,2}$/);
    expect(document.getElementById('account_password_txt')?.hidden).toBe(true);
    // Unlike the other loaders tested here, this one does not record its screen, so the earlier
    // page name must survive.
    expect(g.g_current_page).toBe('news');

    // A code missing from the country table leaves the field empty, not with the text "undefined"
    // or the name from the previous opening.
    g.g_user.co = 'QQ';
    open_account_page();
    expect((document.getElementById('account_country_txt') as HTMLInputElement).value).toBe('');

    // Without a code the form offers a select, whose first option is the added `-1`. The second
    // opening must replace that select, not add one.
    g.g_user.co = '';
    open_account_page();
    open_account_page();
    const select = document.querySelectorAll<HTMLSelectElement>('#account_country_sel');
    expect(select).toHaveLength(1);
    expect(select[0].value).toBe('-1');
    document.getElementById('account_password_btn')?.click();
    expect(document.getElementById('account_password_txt')?.hidden).toBe(false);
  });

  describe('a saved password', () => {
    const SAVED = { s: '1', v: { p: '1' }, i: { f: 'سمير', e: 's@x.org' } };
    // Appends a fresh copy of the form in its own panel and returns it, so a test can hold two
    // panels for a moment and remove the older.
    const panel = (): HTMLElement => {
      document.body.insertAdjacentHTML('beforeend', `<div class="panel" id="account_page">${account}</div>`);
      return document.body.lastElementChild as HTMLElement;
    };
    // Looked up at every call, since the panel holding the field may have been replaced.
    const password = () => document.getElementById('account_password_txt') as HTMLInputElement;
    const type_password = (value: string): void => {
      document.getElementById('account_password_btn')?.click();
      password().value = value;
    };

    beforeEach(() => {
      // The outer reset has already run. The country is set so that the form shows a name and
      // builds no select.
      Object.assign(g.g_user, { f: 'سمير', e: 's@x.org', co: 'LB' });
    });

    it('leaves the form once the site took it', () => {
      panel();
      open_account_page();
      type_password('first');
      document.getElementById('account_save_btn')?.click();
      expect(h.posts[0].envelope.i).toMatchObject({ p: 'first' });
      h.posts[0].onAnswer(SAVED);
      expect([password().value, password().hidden]).toEqual(['', true]);
    });

    it.each([
      ['shown anew', () => panel()],
      ['refreshed', (first: HTMLElement) => first],
    ])('stays typed in the form %s before the earlier save answered', (_name, again) => {
      const first = panel();
      open_account_page();
      type_password('first');
      document.getElementById('account_save_btn')?.click();
      // For "shown anew", `again` appends a second panel and the first is removed, so the ids are
      // unique before the form opens. For "refreshed" it returns the same panel, which stays.
      if (again(first) !== first) first.remove();
      open_account_page();
      type_password('second');
      // This answers the save of "first". Reopening the form opened a new `ACCOUNT_ROUND`, so the
      // answer must neither clear nor hide the "second" typed since.
      h.posts[0].onAnswer(SAVED);
      expect([password().value, password().hidden]).toEqual(['second', false]);
    });
  });

  it.each([
    ['empty texts', { p: '', co: '' }],
    ['null', { p: null, co: null }],
    ['left out', {}],
  ])(
    "the account of a user whose picture and country the site gave as %s: the app's empty picture, a named country select",
    (_name, infos) => {
      document.body.innerHTML = account;
      g.g_web_link = 'https://site.example/';
      // The keys are deleted rather than emptied, so in the "left out" case the picture and
      // country are truly absent.
      for (const key of Object.keys(g.g_user) as (keyof typeof g.g_user)[]) delete g.g_user[key];
      Object.assign(g.g_user, { f: 'سمير', e: 's@x.org', c: '701', pt: 3 }, infos);
      open_account_page();
      // Read as an attribute because `src` would give a resolved address; it also shows that
      // `g_web_link` is not put before the app's own picture.
      expect(document.getElementById('account_image')?.getAttribute('src')).toBe('images/no_picture.svg');
      const select = document.getElementById('account_country_sel') as HTMLSelectElement;
      expect(select.value).toBe('-1');
      expect(select.getAttribute('aria-label')).toBe(procedural_text('account_choose_country'));
    },
  );

  it('the contact form of a guest: fields left alone, a "0" answer gives the one no-department option', () => {
    document.body.innerHTML = `<div id="contactus_wrapper_div"><input id="contactus_name_txt" value="typed" />
      <input id="contactus_email_txt" /><img id="contactus_departments_loading_img" hidden />
      <span id="contactus_departments_span"></span><button id="contactus_send_btn"></button></div>`;
    // The guest has a name in `g_user` on purpose: the role, not an empty record, must be what
    // keeps "typed" in the field.
    g.g_user.f = 'سمير';
    open_contactus_page();
    expect(document.getElementById('contactus_departments_loading_img')?.hidden).toBe(false);
    expect(h.posts[0].envelope).toEqual({ op: 'g_a_d', i: { l: 'Arabic' } });
    h.posts[0].onAnswer({ s: '0' });
    expect(options('contactus_departments_sel')).toEqual(['-1']);
    expect((document.getElementById('contactus_name_txt') as HTMLInputElement).value).toBe('typed');
    expect(document.getElementById('contactus_departments_loading_img')?.hidden).toBe(true);

    // The role is a string here; the loader turns it into a number before comparing it with 0.
    g.g_role = '1';
    open_contactus_page();
    expect((document.getElementById('contactus_name_txt') as HTMLInputElement).value).toBe('سمير');
    h.posts[1].onAnswer({ s: '1', r: [{ i: 3, n: 'الأشغال' }] });
    expect(options('contactus_departments_sel')).toEqual(['3']);
    // The first opening's select was already in the page; the second opening removes it before
    // asking, so only the new one is left.
    expect(document.querySelectorAll('#contactus_departments_sel')).toHaveLength(1);
  });

  it.each([
    ['in order', [0, 1]],
    ['the later first', [1, 0]],
  ])(
    'the contact form shown again while its departments are on their way holds one select, answered %s',
    (_name, order) => {
      document.body.innerHTML = `<div id="contactus_wrapper_div"><img id="contactus_departments_loading_img" hidden />
      <span id="contactus_departments_span"></span><button id="contactus_send_btn"></button></div>`;
      // Both openings come before any answer, so the second finds no select to remove. Only the
      // round keeps the first request's select out.
      open_contactus_page();
      open_contactus_page();
      // Request n brings the option n + 1, so the value "2" below can only come from the second
      // opening.
      for (const n of order) h.posts[n].onAnswer({ s: '1', r: [{ i: n + 1, n: `قسم ${n}` }] });
      expect(document.querySelectorAll('#contactus_departments_sel')).toHaveLength(1);
      expect(options('contactus_departments_sel')).toEqual(['2']);
      expect(document.getElementById('contactus_departments_loading_img')?.hidden).toBe(true);
    },
  );

  it('the captcha: a question of two numbers and their sum under "answer"', () => {
    document.body.innerHTML = '<input id="contactus_captcha_result_txt" />';
    generate_captcha(3, 4);
    expect(document.getElementById('captcha_question_span')?.textContent).toBe(' ? = 3 + 4');
    expect(h.kvStore.get('answer')).toBe('7');
    // Empty texts ask for drawn numbers. The new question replaces the earlier span of the same
    // id.
    generate_captcha('', '');
    expect(document.querySelectorAll('#captcha_question_span')).toHaveLength(1);
    // Drawn numbers run from 0 to 9, so one digit each is enough. If the text did not match, both
    // would be undefined and the sum "NaN", which fails the check.
    const [, a, b] =
      /\? = (\d) \+ (\d)$/.exec(document.getElementById('captcha_question_span')?.textContent ?? '') ?? [];
    expect(h.kvStore.get('answer')).toBe(String(Number(a) + Number(b)));
    // With a target the question is written into that element, without the leading space, and no
    // span is added.
    const target = document.createElement('span');
    generate_captcha(1, 2, target);
    expect(target.textContent).toBe('? = 1 + 2');
  });
});
