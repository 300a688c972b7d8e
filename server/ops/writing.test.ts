/*
 * Sends form-encoded requests through the writing operations and checks both the answers and what
 * they leave in the site's data. One test covers refusals, which must not touch the news; the
 * others follow an item from sending through audit to the push. Every test works on its own fresh
 * data, but the steps inside one build on each other: the token returned by a send, an edit or an
 * approval is what the push request spends.
 */
import { describe, expect, it } from 'vitest';
import { createSiteData } from '../data';
import { decodeForm } from '../form';
import { type ApiRequest, OpRegistry } from '../registry';
import { registerWritingOps } from './writing';

function site() {
  const ops = new OpRegistry();
  registerWritingOps(ops);
  const data = createSiteData();
  // Registers one stored upload, so that a send can name a picture; any name not in this map is
  // refused.
  data.uploads.set('11_a.png', 'a.png');
  // The parameters are encoded as `i[key]=value` and decoded again, so the handlers see what the
  // form decoder produces rather than the literal object.
  const call = (op: string, i: Record<string, string>) => {
    const fields = decodeForm(new URLSearchParams(Object.entries(i).map(([k, v]) => [`i[${k}]`, v])).toString());
    return ops.get(op)!({ op, i: fields.i ?? {}, fields } as ApiRequest, { data, base: 'http://site.test/' }) as any;
  };
  return { data, call };
}

const ADMIN = 'token-admin-9';
const USER = 'token-user-7';

describe('writing operations of the stand-in site', () => {
  // The same number can mean different things per operation: a user who is no administrator gets
  // 003 from `g_a_a` but 002 from `g_u`, where 003 stands for an unknown language.
  it.each([
    ['g_a_a', { t: USER }, '003'],
    ['g_a_a', { t: 'forged' }, '002'],
    ['s_n', { t: USER, c: 'x', ca: '1', a: '1' }, '003'],
    ['s_n', { t: 'forged', c: 'x', ca: '1' }, '002'],
    ['s_n', { c: '', ca: '1' }, '001'],
    ['s_n', { c: 'x', ca: '99' }, '001'],
    ['s_n', { c: 'x', ca: '1', i: 'never-uploaded.png' }, '001'],
    ['s_n', { c: 'x', ca: '1', ti: 'افتتاح ساحة البلدية بعد الترميم' }, '006'],
    ['e_n', { t: USER, id: '472', c: 'x', ca: '1' }, '003'],
    ['g_u', { t: USER, l: 'Arabic', li: '40' }, '002'],
    ['g_u', { t: ADMIN, l: 'Klingon', li: '40' }, '003'],
    ['a', { t: USER, i: '472', u: '-1', l_i: '472' }, '002'],
    ['n', { t: 'never-given' }, '001'],
  ])('%s with %o answers %s and changes nothing', (op, i, status) => {
    const { data, call } = site();
    const before = JSON.stringify(data.news);
    expect(call(op, i as Record<string, string>).s).toBe(status);
    expect(JSON.stringify(data.news)).toBe(before);
  });

  it('keeps a sent item for audit, lists it, approves it through an edit and pushes it once', () => {
    const { data, call } = site();
    // No `t` is sent, so the sender is anonymous and the device id is kept on the item. The title
    // is the first line of the details.
    const sent = call('s_n', { c: 'شجرة\nسقطت', ca: '4', l: 'Arabic', i: '11_a.png', uu: 'dev-9', lo: ',' });
    expect(sent.s).toBe('1');
    const item = data.news.at(-1)!;
    expect(item).toMatchObject({ title: 'شجرة', approved: 0, device_uuid: 'dev-9', picture: '11_a.png' });
    expect(call('n', { t: sent.r.to })).toMatchObject({ s: '1', ne: item.id });
    // The first push request used the token up, so repeating it is refused and nothing is
    // announced twice.
    expect(call('n', { t: sent.r.to }).s).toBe('001');
    expect(data.sent.at(-1)).toMatchObject({ kind: 'audit', to: 'admins' });

    // Three items are waiting now, 471, 472 and the one just sent; `li` cuts the list to the two
    // lowest ids.
    const list = call('g_u', { t: ADMIN, l: 'Arabic', li: '2' });
    expect(list).toEqual({
      s: 1,
      r: [
        { i: '471', t: 'اقتراح لموقف سيارات' },
        { i: '472', t: 'حفرة كبيرة أمام المدرسة' },
      ],
      p: { d: 1, u: 1 },
    });
    expect(call('g_n_i', { i: item.id, l: 'Arabic' }).r).toEqual({
      i: item.id,
      t: item.title,
      c: 'شجرة\nسقطت',
      ca: '4',
    });

    const edited = call('e_n', {
      t: ADMIN,
      id: item.id,
      l: 'Arabic',
      c: '<b>x</b>',
      a: '9',
      ca: '1',
      u: '1',
      ti: 'شجرة تسقط',
    });
    expect(edited.s).toBe('1');
    // `item` still points at the stored object because an edit changes it in place. The details
    // are escaped before being wrapped in a paragraph.
    expect(item).toMatchObject({ title: 'شجرة تسقط', approved: 2, urgent: 1, text: '<p>&#60;b&#62;x&#60;/b&#62;</p>' });
    call('n', { t: edited.r.to });
    expect(data.sent.at(-1)).toMatchObject({ kind: 'news', to: 'all', text: 'شجرة تسقط' });
  });

  it('an audit step deletes or approves and names the next waiting item after the last one shown', () => {
    const { data, call } = site();
    // The deleted item is also the last one shown, so the search for the next goes on above 471
    // and finds 472.
    expect(call('a', { t: ADMIN, i: '471', u: '-1', l_i: '471' })).toEqual({
      s: '1',
      l_n: { i: '472', t: 'حفرة كبيرة أمام المدرسة' },
    });
    expect(data.news.some((n) => n.id === '471')).toBe(false);
    const approved = call('a', { t: ADMIN, i: '472', u: '0', l_i: '472' });
    expect(approved).toMatchObject({ s: '11', l_n: '-1', r: { to: expect.any(String) } });
    // With 471 deleted and 472 approved nothing is waiting, which is answered with 001 rather than
    // an empty list.
    expect(call('g_u', { t: ADMIN, l: 'Arabic', li: '40' }).s).toBe('001');
  });
});
