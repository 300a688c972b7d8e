/*
 * Runs the last-writers operation straight from the registry. The list is worked out from the news
 * items at each call, so the test can change the data and ask again.
 */
import { describe, expect, it } from 'vitest';
import { createSiteData } from '../data';
import { type ApiRequest, OpRegistry } from '../registry';
import { registerKestroNewsOps } from './kestro_news';

function site() {
  const ops = new OpRegistry();
  registerKestroNewsOps(ops);
  const data = createSiteData();
  const call = (op: string) =>
    ops.get(op)!({ op, i: {}, fields: { op } } as ApiRequest, { data, base: 'http://site.test/' }) as any;
  return { call, data };
}

describe('the last writers of the stand-in site', () => {
  it('lists the writers of the latest approved items, newest first, each once, with points and average rating', () => {
    const { call, data } = site();
    const { r } = call('g_l_r');
    // A writer's place comes from their newest approved item; older ones are skipped.
    expect(r.map((w: { i: string }) => w.i)).toEqual(['21', '22', '23']);
    expect(r[0]).toEqual({
      i: '21',
      f: 'رانيا خوري',
      n: 'rania',
      p: 'uploads/news/pics/writers/21.png',
      pt: '340',
      rate: 4.5,
    });
    // With no ratings the average is 0, not the NaN that 0 / 0 would give.
    expect(r[2].rate).toBe(0);
    // An item waiting for audit brings no writer to the list.
    for (const item of data.news) if (item.author_id === '23') item.approved = 0;
    expect(call('g_l_r').r.map((w: { i: string }) => w.i)).toEqual(['21', '22']);
  });
});
