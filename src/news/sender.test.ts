// @vitest-environment jsdom
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

// The real core over fakes of the platform: the site's answers, the key-value store, the
// screen framework and the device.
vi.mock('../platform/http', () => import('../platform/http/testing'));
// Vitest hoists these mocks above the imports, so the modules under test load the fakes too. The
// `testing` modules imported below by name are the same instances, which is why setting or
// resetting `kv`, `http` or `ui` in a test acts on what the app itself reads.
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/device', () => import('../platform/device/testing'));
vi.mock('../platform/analytics', () => import('../platform/analytics/testing'));
vi.mock('../platform/ui', () => import('../platform/ui/testing'));

import { app } from '../core/app';
import { core } from '../core/core';
import { framework } from '../core/framework';
import { text_of } from '../core/texts';
import { user } from '../core/user';
import { device } from '../platform/device/testing';
import { http } from '../platform/http/testing';
import { kv } from '../platform/kv/testing';
import { ui } from '../platform/ui/testing';
import { new_round, set_sending } from './form_state';
import { news_writing, writing_page_entries } from './sender';

// Set once when the module loads and not touched by `beforeEach`; the guest cases expect it back
// as `uu`.
device.identity.uuid = 'uuid-1';
/**
 * Getters, so each read looks at the fake's present state and a reset between tests needs no new
 * object.
 */
const h = {
  get unblocked() {
    return ui.masks.filter((m) => m === 'unblock').length;
  },
  get back() {
    return ui.goneBack;
  },
};

const CATEGORIES = {
  s: '1',
  r: [
    { i: '1', n: 'بلدية' },
    { i: '2', n: 'رياضة' },
  ],
};
/**
 * Row '9' matches the `user.id` that `beforeEach` sets, and it stands second so that preselecting
 * it cannot be mistaken for a select showing its first row.
 */
const AGENCIES = {
  s: '1',
  r: [
    { i: '4', n: 'وكالة' },
    { i: '9', n: 'بلمارا' },
  ],
};

/**
 * Reads the real screen markup, by a path relative to the working directory, and replaces the
 * whole body. Whatever an earlier screen held in its fields is gone, so a value found after a
 * second call was put there by the app.
 */
async function screen(name: 'news_sender' | 'edit_news'): Promise<void> {
  const { readFileSync } = await import('node:fs');
  document.body.innerHTML = readFileSync(`public/screens/${name}.html`, 'utf8');
  // Shown as the framework shows a loaded screen: its panel is the current one.
  document.querySelector('.panel')?.setAttribute('default_panel', 'qorvi');
}

/** The user goes on from the screen to another one; the screen stays in the history. */
function go_on_to_another_screen(): void {
  // The old panel gives up its mark before the new one is added, so just one panel is the current
  // one. Inserting beside it, rather than rewriting the body, keeps the form's elements and their
  // listeners in the document.
  document.querySelector('.panel')?.setAttribute('default_panel', 'vel3');
  document.body.insertAdjacentHTML('beforeend', '<div class="panel" id="rss_page" default_panel="qorvi"></div>');
}

/**
 * The cast hides a missing element: the result is then null, and the `toBeNull` checks on the
 * selects rely on that.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;

/** The requests the app sent, as the site read them, with the site's side to play. */
const requests = () =>
  http.requests.map((r) => {
    const env = r.body as { op: string; i: Record<string, unknown> };
    return {
      op: env.op,
      i: env.i,
      timeout: r.options.timeoutMs ?? null,
      // Both answers are closures over their own request, so a test can pass them around detached,
      // as the refused and failed item cases do.
      ok: (answer: any) => r.answer(answer),
      fail: (failure: { kind: 'network' | 'timeout' }) => r.fail(failure.kind),
    };
  });
/**
 * Looked up anew at each call. Once an answer makes the app send its next request, `last()` means
 * that one; a test that needs the earlier request must keep it in a variable first.
 */
const last = () => requests().at(-1)!;

let warn: MockInstance<typeof core.warn_user>;
let stop: MockInstance<typeof framework.stop_loading>;
/**
 * The second argument of `warn_user` is the text shown; the first names the header.
 */
const warnings = () => warn.mock.calls.map((call) => String(call[1]));
const stopped = () => stop.mock.calls.length;

beforeEach(() => {
  Object.assign(app.config, { language: 'Arabic', web_link: 'https://site.example/' });
  http.reset();
  kv.reset();
  ui.reset();
  // The spy is still undefined before the first test, hence the optional call. Restoring before
  // spying again gives each test an empty call list, while the real method goes on running
  // underneath.
  warn?.mockRestore();
  warn = vi.spyOn(core, 'warn_user');
  stop?.mockRestore();
  stop = vi.spyOn(framework, 'stop_loading');
  user.id = '9';
  // Some tests end with their send unanswered, so the sending state of both forms is cleared here
  // instead of reaching the next test.
  set_sending('news_sender', false);
  set_sending('edit_news', false);
  new_round('news_sender');
  user.role = 0;
  user.token = '';
  user.location = { longitude: '', latitude: '' };
});

/** Opens the news form and answers its lists. */
async function open_news_form(): Promise<void> {
  // The role must be set before this call. The lists are asked for one after the other: the
  // agencies request goes out only for role 2, and only once the categories are answered.
  await screen('news_sender');
  writing_page_entries.send_news.initialize();
  expect(last()).toMatchObject({ op: 'g_a_c', i: { l: 'Arabic' }, timeout: 20000 });
  last().ok(CATEGORIES);
  if (user.role === 2) {
    expect(last()).toMatchObject({ op: 'g_a_a', timeout: 20000 });
    last().ok(AGENCIES);
  }
}

describe('sending from the news form', () => {
  // Role -1 has a token but still sends as a guest, with `uu` and no `t`. The agency `a` and the
  // urgent flag `u` go out for role 2 alone. `lo` is ',' because both coordinates are empty and
  // only the separator remains.
  it.each([
    ['a guest', 0, '', false, { c: 'نص', ca: '2', l: 'Arabic', uu: 'uuid-1', lo: ',' }],
    [
      'a guest whose login check got no answer',
      -1,
      'tok',
      false,
      { c: 'نص', ca: '2', l: 'Arabic', uu: 'uuid-1', lo: ',' },
    ],
    ['a registered user', 1, 'tok', false, { t: 'tok', c: 'نص', ca: '2', l: 'Arabic', lo: ',' }],
    ['an administrator', 2, 'tok', false, { t: 'tok', c: 'نص', a: '4', ca: '2', l: 'Arabic', u: 0, lo: ',' }],
    ['an administrator, urgent', 2, 'tok', true, { t: 'tok', c: 'نص', a: '4', ca: '2', l: 'Arabic', u: 1, lo: ',' }],
  ])('%s sends the fields of its role, in order', async (_name, role, token, urgent, expected) => {
    user.role = role;
    user.token = token;
    await open_news_form();
    $('news_sender_details_area').value = 'نص';
    $<HTMLSelectElement>('news_sender_categories_sel').value = '2';
    if (role === 2) $<HTMLSelectElement>('news_sender_agencies_sel').value = '4';
    $('news_sender_urgent_chk').checked = urgent;
    news_writing.send_news();
    expect(last().op).toBe('s_n');
    // Comparing entry lists checks the order of the fields as well, which `toEqual` on two objects
    // would ignore; a field present with the value undefined would show up too.
    expect(Object.entries(last().i)).toEqual(Object.entries(expected));
  });

  it('sends the title, the pictures, the videos and the position when there are some', async () => {
    user.location = { longitude: 35.5, latitude: 33.9 };
    await open_news_form();
    $('news_sender_details_area').value = 'نص';
    $<HTMLSelectElement>('news_sender_categories_sel').value = '1';
    $('news_sender_title_txt').value = 'عنوان';
    $('news_sender_images_hidden').value = 'a.png||b.png';
    $('news_sender_videos_hidden').value = 'v.mp4';
    news_writing.send_news();
    // Longitude comes first: 35.5 and 33.9 give '35.5,33.9'. The match is partial, so the other
    // fields of the request are left to the cases above.
    expect(last().i).toMatchObject({ i: 'a.png||b.png', v: 'v.mp4', ti: 'عنوان', lo: '35.5,33.9' });
  });

  it("a form kept from an administrator's visit loses the source select for a user, who can then send", async () => {
    user.role = 2;
    await open_news_form();
    expect($('news_sender_agencies_sel')).not.toBeNull();
    user.role = 1;
    user.token = 'tok';
    // `screen` is deliberately not called again: the form is initialized over the same elements,
    // with the administrator's select still in place. For role 1 the categories answer is the only
    // one needed.
    writing_page_entries.send_news.initialize();
    last().ok(CATEGORIES);
    expect($('news_sender_agencies_sel')).toBeNull();
    expect($('news_sender_urgent_chk').closest<HTMLElement>('.admin')!.hidden).toBe(true);
    $('news_sender_details_area').value = 'نص';
    $<HTMLSelectElement>('news_sender_categories_sel').value = '1';
    news_writing.send_news();
    expect(last().op).toBe('s_n');
  });

  // The status alone decides whether the select is built: neither of the first two answers has an
  // `r` list, yet both get one. The form is unblocked in all three cases.
  it.each([
    ['"1"', { s: '1', ca: [] }, true],
    ['"001" with no rows', { s: '001' }, true],
    ['another status', { s: '002' }, false],
  ])('a categories answer %s builds the select or none; the buttons are bound', async (_name, answer, built) => {
    await screen('news_sender');
    writing_page_entries.send_news.initialize();
    last().ok(answer);
    expect($('news_sender_categories_sel') !== null).toBe(built);
    expect(h.unblocked).toBe(1);
    // The send button answers a tap: its first check refuses the empty form.
    $('news_sender_send_btn').click();
    expect(warnings().at(-1)).toBe(text_of('news_sender_enter_details'));
  });

  it('a categories request that fails unblocks the form and binds nothing', async () => {
    await screen('news_sender');
    writing_page_entries.send_news.initialize();
    last().fail({ kind: 'timeout' });
    expect(h.unblocked).toBe(1);
    expect(stopped()).toBe(1);
    $('news_sender_send_btn').click();
    expect(warnings()).toHaveLength(0);
    // Still only the categories request: the tap reached no handler. This differs from a refused
    // answer, after which the buttons are bound.
    expect(http.requests).toHaveLength(1);
  });

  // The form opened again while its item was on its way comes back from the draft with that item.
  it.each([
    ['still holds just the item sent is emptied', false, ''],
    ['was changed since keeps what the user typed', true, 'نص آخر'],
  ])('a form opened again during its send that %s', async (_name, changed, left) => {
    await open_news_form();
    $('news_sender_details_area').value = 'نص';
    $<HTMLSelectElement>('news_sender_categories_sel').value = '1';
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // form to notice the typing.
    $('news_sender_details_area').dispatchEvent(new Event('input', { bubbles: true }));
    news_writing.send_news();
    // Kept now, because opening the form again sends list requests and `last()` would then no
    // longer be the send.
    const send = last();
    expect(send.op).toBe('s_n');
    await open_news_form();
    // The markup was read afresh from the file, so this text can only have come from the draft.
    expect($('news_sender_details_area').value).toBe('نص');
    if (changed) {
      $('news_sender_details_area').value = 'نص آخر';
      $('news_sender_details_area').dispatchEvent(new Event('input', { bubbles: true }));
    }
    send.ok({ s: '1', r: { to: 'news-token' } });
    expect($('news_sender_details_area').value).toBe(left);
  });

  it('the push request after a send enables the button, and waits for nothing else', async () => {
    await open_news_form();
    $('news_sender_details_area').value = 'نص';
    $<HTMLSelectElement>('news_sender_categories_sel').value = '1';
    news_writing.send_news();
    expect($<HTMLButtonElement>('news_sender_send_btn').disabled).toBe(true);
    last().ok({ s: '1', r: { to: 'news-token' } });
    // The token in the send's answer, `r.to`, becomes `t` of the push request. That request is
    // left unanswered, so the button checked next was enabled without waiting for it.
    expect(last()).toMatchObject({ op: 'n', i: { t: 'news-token' } });
    expect($<HTMLButtonElement>('news_sender_send_btn').disabled).toBe(false);
    expect(warnings().some((w) => w.startsWith('تم إرسال الخبر بنجاح'))).toBe(true);
  });
});

describe('the edit form', () => {
  // Leaves the item request open, so each test chooses its answer. Categories and then agencies
  // follow, each asked for once the one before is answered, so the answers must be given in that
  // order.
  async function open_edit(): Promise<void> {
    user.role = 2;
    user.token = 'tok';
    kv.set('news_to_edit', '472');
    await screen('edit_news');
    writing_page_entries.edit_news.initialize();
    expect(last()).toMatchObject({ op: 'g_n_i', i: { i: '472', l: 'Arabic' }, timeout: 20000 });
  }

  it("fills the form from the item, preselecting its category and the administrator's own agency", async () => {
    await open_edit();
    last().ok({ s: '1', r: { i: '472', t: 'عنوان', c: 'تفاصيل', ca: '2' } });
    last().ok(CATEGORIES);
    last().ok(AGENCIES);
    expect($('edit_news_details_area').value).toBe('تفاصيل');
    expect($('edit_news_title_txt').value).toBe('عنوان');
    expect($('edit_news_id_txt').value).toBe('472');
    expect($<HTMLSelectElement>('edit_news_categories_sel').value).toBe('2');
    // The item's answer names no agency; '9' comes from the user's own id.
    expect($<HTMLSelectElement>('edit_news_agencies_sel').value).toBe('9');
    $('edit_news_images_hidden').value = 'p.png';
    news_writing.update_news();
    expect(Object.entries(last().i)).toEqual(
      Object.entries({ t: 'tok', id: '472', l: 'Arabic', c: 'تفاصيل', a: '9', ca: '2', i: 'p.png', u: 0, ti: 'عنوان' }),
    );
    last().ok({ s: '1', r: { to: 'tok-n' } });
    expect(h.back).toBe(1);
    expect(last()).toMatchObject({ op: 'n', i: { t: 'tok-n' } });
    expect($('edit_news_id_txt').value).toBe('');
  });

  it('a save answered once the user went on to another screen empties the form and stays on that screen', async () => {
    await open_edit();
    last().ok({ s: '1', r: { i: '472', t: 'عنوان', c: 'تفاصيل', ca: '2' } });
    last().ok(CATEGORIES);
    last().ok(AGENCIES);
    news_writing.update_news();
    go_on_to_another_screen();
    // The save is answered only after the move to the other screen. The form's elements are still
    // in the document, so the checks below can see that they were emptied although no step back
    // was made.
    last().ok({ s: '1', r: { to: 'tok-n' } });
    expect(h.back).toBe(0);
    expect(last()).toMatchObject({ op: 'n', i: { t: 'tok-n' } });
    expect($('edit_news_id_txt').value).toBe('');
    expect($('edit_news_details_area').value).toBe('');
  });

  it.each([
    ['the item is refused', (answer: (a: any) => void) => answer({ s: '005' })],
    ['the item fails', (_a: unknown, fail: (f: any) => void) => fail({ kind: 'network' })],
  ])('%s: the form unblocks without a message', async (_name, outcome) => {
    await open_edit();
    // Both closures are handed over and each case uses one: the first answers with a refusing
    // status, the second fails the request.
    outcome(last().ok, last().fail);
    expect(h.unblocked).toBe(1);
    expect(stopped()).toBe(1);
    expect($('edit_news_details_area').value).toBe('');
  });

  // Refused categories leave no select, so the save goes out with an empty `ca`. Status '001'
  // builds a select without rows, and the value '-1' is its caption; both stop the save with a
  // message.
  it.each([
    ['categories refused', { s: '002' }, null, { c: 'تفاصيل', ca: '' }],
    ['no categories yet', { s: '001', r: [] }, 'news_sender_choose_category', null],
    ['the category caption left chosen', { s: '1', r: CATEGORIES.r }, 'news_sender_choose_category', null],
  ] as const)('%s: the save checks only a category select the form has', async (_name, categories, refusal, sent) => {
    await open_edit();
    // An item whose category the list lacks: a select that has the list shows its first row.
    last().ok({ s: '1', r: { i: '472', t: '', c: 'تفاصيل', ca: '7' } });
    last().ok(categories);
    last().ok(AGENCIES);
    const select = $<HTMLSelectElement>('edit_news_categories_sel');
    expect(select === null).toBe(categories.s === '002');
    if (select && categories.s === '1') select.value = '-1';
    // Counted after the three opening requests, so an equal count later proves that the refused
    // save sent nothing.
    const before = http.requests.length;
    news_writing.update_news();
    if (refusal) {
      expect(warnings().at(-1)).toBe(text_of(refusal));
      expect(http.requests).toHaveLength(before);
    } else {
      expect(last()).toMatchObject({ op: 'e_n', i: sent });
    }
  });

  it('keeps the uploads of an unsaved edit for the same item only, never for another', async () => {
    await open_edit();
    last().ok({ s: '1', r: { i: '472', t: 'عنوان', c: 'تفاصيل', ca: '2' } });
    last().ok(CATEGORIES);
    last().ok(AGENCIES);
    $('edit_news_images_hidden').value = 'p.png';
    $('edit_news_images_ul').innerHTML = '<li class="news_picture" data-picture="p.png"></li>';
    // The same item again: its picture stays.
    writing_page_entries.edit_news.initialize();
    // The new item request has not been answered yet, so whether the uploads stay is settled
    // within `initialize` itself.
    expect($('edit_news_images_hidden').value).toBe('p.png');
    // Another item: the picture is not its.
    kv.set('news_to_edit', '473');
    writing_page_entries.edit_news.initialize();
    expect($('edit_news_images_hidden').value).toBe('');
    // The hidden field and the visible list hold the same uploads and must be emptied together.
    expect($('edit_news_images_ul').children).toHaveLength(0);
  });

  // `open_edit` cannot be used here, since it makes the user an administrator and expects the item
  // request.
  it('asks nothing of a user who is not an administrator', async () => {
    user.role = 1;
    await screen('edit_news');
    writing_page_entries.edit_news.initialize();
    expect(http.requests).toHaveLength(0);
  });
});
