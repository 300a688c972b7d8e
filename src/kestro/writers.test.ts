/*
 * Drives the last writers' list and the writer page against test doubles of the platform modules,
 * then checks the DOM, the request bodies and the order of screen blocks. A test puts markup into
 * the body, calls an opening function and plays the site's side by answering or failing a recorded
 * request, so nothing from an answer is on the page before that call. The writer to open travels
 * through the stored `reporter_id`, not as an argument. The doubles' records and the globals in
 * `g` are shared by the whole module, hence the reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts these calls above the imports, so the code under test loads the doubles too. The
// factory resolves to the very module imported below, which is why records read here are the ones
// that code wrote.
vi.mock('../platform/http', () => import('../platform/http/testing'));
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/scheduler', () => import('../platform/scheduler/testing'));
vi.mock('../platform/ui', () => import('../platform/ui/testing'));

import { http } from '../platform/http/testing';
import { kv } from '../platform/kv/testing';
import { ui } from '../platform/ui/testing';
import { g, reset_globals } from './state';
import { open_last_reporters_page, open_reporter_page } from './writers';

/**
 * Getters, so each read sees what the UI double has recorded up to that moment.
 */
const h = {
  get loaded() {
    return ui.loaded.map(({ target, options }) => ({ file: target, options }));
  },
  get blocks() {
    // Keeps only the first word of a block entry, so tests compare the order of blocks and
    // unblocks whatever follows that word.
    return ui.masks.filter((m) => m.startsWith('block') || m === 'unblock').map((m) => m.split(' ')[0]);
  },
};

/**
 * The ids the page code looks up. The picture starts with a loading image and the news button with
 * an empty `data-id`; that attribute is what the page later reads to know which writer it shows.
 */
const REPORTER_SCREEN = `<div class="panel" id="reporter_page">
  <div id="reporter_nickname_txt"></div><img id="reporter_image" src="images/loading-white.gif" alt="" />
  <span id="reporter_points_span"></span>
  <a id="reporter_email_txt" href="#"></a><a id="reporter_cellnumber_txt" href="#"></a>
  <input id="reporter_country_txt" readonly value="" />
  <div id="rating_reporter_wrapper_div"><div id="rating_reporter_div" class="rating_reporter_div"></div></div>
  <input type="hidden" id="reporter_id_txt" value="" /><a id="reporter_news_btn" href="#" data-id="">news</a>
</div>`;

/**
 * `rate` and `user_rate` differ on purpose: 4.5 must come out as stars and 4 as the viewer's own
 * rating, so mixing them up fails a test.
 */
const rania = {
  i: '21',
  f: 'رانيا خوري',
  e: 'rania@x.example',
  c: '76111222',
  co: 'LB',
  p: 'w/21.png',
  pt: '340',
  rate: 4.5,
  user_rate: 4,
};

/**
 * Reduces the star images, in document order, to "on", "off" or "half-ar". An image with another
 * source yields undefined and so breaks the comparison.
 */
const star_pictures = (root: ParentNode) =>
  [...root.querySelectorAll('img')].map((i) => /star-(on|off|half-ar)\.png$/.exec(i.getAttribute('src') ?? '')?.[1]);

const text = (id: string) => document.getElementById(id)!.textContent;

/**
 * The id must be stored before the call, because the page reads it while opening. `answer` is the
 * whole response: the writer's record sits under its `i`.
 */
function openWriter(id: string, answer: Record<string, unknown>): void {
  kv.set('reporter_id', id);
  open_reporter_page();
  http.pending()!.answer(answer);
}

beforeEach(() => {
  reset_globals();
  // Set after the reset, which could otherwise overwrite it; picture paths are appended to this
  // address.
  g.g_web_link = 'https://site.example/';
  http.reset();
  kv.reset();
  ui.reset();
});

describe('the last writers', () => {
  it('shows each writer with picture, name, points and read-only stars, and a tap opens the writer', () => {
    document.body.innerHTML = '<ul id="last_reporters_ul"><li>old</li></ul>';
    open_last_reporters_page();
    const [request] = http.requests;
    expect(request.body).toEqual({ op: 'g_l_r' });
    expect(request.options.timeoutMs).toBe(20000);
    // The rows vary what the list must cope with: markup in a name, points as text or number, a
    // fractional and a zero rating, and a picture that is empty or absent.
    request.answer({
      r: [
        { i: '21', f: 'رانيا <b>خوري</b>', n: 'rania', p: 'w/21.png', pt: '340', rate: 3.5 },
        { i: '23', f: 'ليلى', n: 'layla', p: 'w/23.png', pt: 12, rate: 0 },
        { i: '24', f: 'سامي', n: 'sami', p: '', pt: 0, rate: 1 },
        { i: '25', f: 'نور', n: 'nour', pt: 0, rate: 1 },
      ],
    });
    // Four items, not five: the "old" entry was removed when the list opened.
    const items = [...document.querySelectorAll('#last_reporters_ul > li')];
    expect(items.map((li) => li.className)).toEqual([
      'last_reporter_div',
      'last_reporter_div',
      'last_reporter_div',
      'last_reporter_div',
    ]);
    // A name is the writer's text, never markup; the points stand in an isolate before their word.
    expect(items[0].querySelector('.reporter_infos_div')!.innerHTML).toBe(
      'رانيا &lt;b&gt;خوري&lt;/b&gt;<br><bdi>340</bdi> نقطة',
    );
    // A writer without a picture path shows the app's own picture, not the site's home address.
    expect(items.map((li) => li.querySelector('.reporter_image img')!.getAttribute('src'))).toEqual([
      'https://site.example/w/21.png',
      'https://site.example/w/23.png',
      'images/no_picture.svg',
      'images/no_picture.svg',
    ]);
    // 3.5 gives three full stars, one half and one empty, five in all.
    expect(star_pictures(items[0].querySelector('.reporter_rating_div')!)).toEqual([
      'on',
      'on',
      'on',
      'half-ar',
      'off',
    ]);
    expect(star_pictures(items[1].querySelector('.reporter_rating_div')!)).toEqual(['off', 'off', 'off', 'off', 'off']);
    expect(document.querySelector('.rate_span_editable')).toBeNull();
    expect(h.blocks).toEqual(['block', 'unblock']);

    // The tap lands on an inner element and bubbles to the writer's block, whose handler takes the
    // id from the picture holder's `data-id`.
    (items[1].querySelector('.reporter_infos_div') as HTMLElement).click();
    expect(kv.get('reporter_id')).toBe('23');
    expect(h.loaded.map((l) => l.file)).toEqual(['reporter.html']);
  });

  it('frees the screen on a failure, and an answer without rows gives an empty list', () => {
    document.body.innerHTML = '<ul id="last_reporters_ul"></ul>';
    open_last_reporters_page();
    http.pending()!.fail('timeout');
    expect(h.blocks).toEqual(['block', 'unblock']);
    open_last_reporters_page();
    // Without an array under `r` the rows count as none, and the screen is still freed.
    http.pending()!.answer({ s: '1' });
    expect(document.getElementById('last_reporters_ul')!.children).toHaveLength(0);
    expect(h.blocks.at(-1)).toBe('unblock');
  });
  it.each([
    ['answers', (r: (typeof http.requests)[0]) => r.answer({ r: [{ i: '5', f: 'قديم', p: 'o.png', pt: 1, rate: 1 }] })],
    ['fails', (r: (typeof http.requests)[0]) => r.fail('timeout')],
  ])('an earlier opening that %s late leaves the list opened since as its own answer draws it', (_name, late) => {
    // Replacing the body detaches the first list, as a newly loaded screen would.
    const screen = () => {
      document.body.innerHTML = '<div class="panel"><ul id="last_reporters_ul"></ul></div>';
    };
    screen();
    open_last_reporters_page();
    // Left with the back button and opened again: a fresh screen asks again.
    screen();
    open_last_reporters_page();
    const [first, second] = http.requests;
    late(first);
    expect(document.querySelectorAll('#last_reporters_ul > li')).toHaveLength(0);
    // The late result brings no unblock, since the second request is still out; its own answer
    // then brings the single one.
    expect(h.blocks).toEqual(['block', 'block']);
    second.answer({ r: [{ i: '21', f: 'رانيا', p: 'w/21.png', pt: 3, rate: 2 }] });
    expect(
      [...document.querySelectorAll('#last_reporters_ul .reporter_image')].map((e) => e.getAttribute('data-id')),
    ).toEqual(['21']);
    expect(h.blocks).toEqual(['block', 'block', 'unblock']);
  });
});

describe('the writer page', () => {
  beforeEach(() => {
    document.body.innerHTML = REPORTER_SCREEN;
  });

  it("shows the writer asked for with the viewer's id, without the hidden id field", () => {
    // The viewer's id goes out as `u`, apart from the requested writer's id in `i`.
    g.g_user.i = '7';
    openWriter('21', { s: '1', i: rania });
    expect(http.requests[0].body.i).toEqual({ i: '21', j: 1, u: '7' });
    expect(http.requests[0].options.timeoutMs).toBe(20000);
    expect(text('reporter_nickname_txt')).toBe('رانيا خوري');
    expect(text('reporter_points_span')).toBe('340');
    expect(document.getElementById('reporter_email_txt')!.getAttribute('href')).toBe('mailto:rania@x.example');
    expect(document.getElementById('reporter_cellnumber_txt')!.getAttribute('href')).toBe('tel://76111222');
    expect((document.getElementById('reporter_country_txt') as HTMLInputElement).value).toBe('لبنان');
    // The number after `v=` is not fixed, so only its form, one or two digits, is checked.
    expect(document.getElementById('reporter_image')!.getAttribute('src')).toMatch(
      /^https:\/\/site\.example\/w\/21\.png\?v=\d{1,2}$/,
    );
    expect((document.getElementById('reporter_id_txt') as HTMLInputElement).value).toBe('');
    expect(document.getElementById('reporter_news_btn')!.getAttribute('data-id')).toBe('21');
    // Showing a writer uses up the stored id, so a later opening finds none unless one is stored
    // again.
    expect(kv.get('reporter_id')).toBeNull();
    expect(h.blocks).toEqual(['block', 'unblock']);
  });

  it.each([
    // role -> editable stars, a tap on them opens the registration
    [0, false, true],
    ['0', false, true],
    [1, true, false],
    ['2', true, false],
  ])(
    'role %j: editable %s, registration on a tap %s; the own rating shows for every viewer',
    (role, editable, registers) => {
      g.g_role = role;
      openWriter('21', { s: '1', i: rania });
      // Opened twice to prove that the own rating replaces the earlier span instead of adding a
      // second " + 4".
      openWriter('21', { s: '1', i: rania });
      expect([...document.querySelectorAll('.reporter_my_rate_span')].map((s) => s.textContent)).toEqual([' + 4']);
      const stars = document.getElementById('rating_reporter_div')!;
      expect(star_pictures(stars)).toEqual(['on', 'on', 'on', 'on', 'half-ar']);
      expect(stars.querySelector('.rate_span_editable') !== null).toBe(editable);
      // Clicks the holder, not a star, so for an editable rating this only proves that no
      // registration handler is bound.
      stars.click();
      expect(h.loaded.some((l) => l.file === 'register.html')).toBe(registers);
    },
  );

  it('a country the table lacks shows nothing', () => {
    openWriter('21', { s: '1', i: { ...rania, co: 'Q9' } });
    expect((document.getElementById('reporter_country_txt') as HTMLInputElement).value).toBe('');
    openWriter('21', { s: '1', i: { ...rania, co: null } });
    expect((document.getElementById('reporter_country_txt') as HTMLInputElement).value).toBe('');
  });

  it('a writer the site does not know leaves nothing of another writer on the page, and stays asked for', () => {
    openWriter('21', { s: '1', i: rania });
    // "-1" is not a record, and "99" differs from the "21" on the news button, so the page is
    // cleared.
    openWriter('99', { i: '-1' });
    for (const id of [
      'reporter_nickname_txt',
      'reporter_points_span',
      'reporter_email_txt',
      'reporter_cellnumber_txt',
    ]) {
      expect(text(id)).toBe('');
    }
    expect((document.getElementById('reporter_country_txt') as HTMLInputElement).value).toBe('');
    // The attribute is removed, not emptied or set back to the loading image.
    expect(document.getElementById('reporter_image')!.hasAttribute('src')).toBe(false);
    expect(document.querySelector('.reporter_my_rate_span')).toBeNull();
    expect(document.getElementById('rating_reporter_div')!.children).toHaveLength(0);
    expect(document.getElementById('reporter_news_btn')!.getAttribute('data-id')).toBe('');
    // The id is not used up here, so opening the page again would ask for the same writer.
    expect(kv.get('reporter_id')).toBe('99');
    expect(h.blocks.at(-1)).toBe('unblock');
  });

  it('reached again with no writer asked for, the page keeps the writer it shows', () => {
    openWriter('21', { s: '1', i: rania });
    // The first opening used up the id, so this one asks with an empty `i`; an unknown-writer
    // answer then must not clear the page.
    open_reporter_page();
    expect(http.requests[1].body.i).toMatchObject({ i: '' });
    http.pending()!.answer({ i: '-1' });
    expect(text('reporter_nickname_txt')).toBe('رانيا خوري');
    open_reporter_page();
    // A failed request only frees the screen; the profile is not touched.
    http.pending()!.fail('network');
    expect(text('reporter_nickname_txt')).toBe('رانيا خوري');
    expect(h.blocks.at(-1)).toBe('unblock');
  });
});
