import { describe, expect, it } from 'vitest';
import { createSiteData } from '../data';
import { type ApiRequest, OpRegistry } from '../registry';
import { registerAccountOps } from './accounts';

function site() {
  const ops = new OpRegistry();
  registerAccountOps(ops);
  const data = createSiteData();
  const call = (op: string, i: Record<string, string>) =>
    ops.get(op)!({ op, i, fields: { op, i } } as ApiRequest, { data, base: 'http://site.test/' }) as any;
  return { data, call };
}

describe('account operations of the stand-in site', () => {
  it('a login issues a token that the news settings and the push id then accept', () => {
    const { data, call } = site();
    const answer = call('l', { u: 'admin', p: 'admin-pass', d: 'dev-1' });
    expect(answer).toMatchObject({ s: '1', p: '1', i: { i: '9', n: 'admin', co: 'LB' } });
    const settings = call('g_s', { t: answer.t });
    expect(settings.s).toBe('1');
    expect(settings.ca).toHaveLength(data.categories.length);
    expect(settings.ca[0]).toEqual({ i: '1', n: 'أخبار البلدية', d_s: 1, d_u: '0', n_s: 1, n_u: '0' });
    expect(call('s_n_i', { id: 'reg-1', ty: 'a', t: answer.t })).toEqual({ s: '1' });
    expect(data.push_ids['dev-1']).toBe('reg-1');
  });

  it.each([
    ['l', { u: 'samir', p: 'wrong' }, '003'],
    ['l', { u: '', p: 'samir-pass' }, '001'],
    ['g_s', { t: 'forged' }, '002'],
    ['g_s', {}, '002'],
    ['s_n_i', { id: 'reg-2', ty: 'a', t: 'forged' }, '002'],
    ['s_n_i', { ty: 'a', u: 'dev-2' }, '001'],
  ])('%s with %o answers %s', (op, i, status) => {
    const { data, call } = site();
    expect(call(op, i as Record<string, string>).s).toBe(status);
    expect(Object.keys(data.push_ids)).toHaveLength(0);
  });

  it('a visitor registers the push id under the device id', () => {
    const { data, call } = site();
    expect(call('s_n_i', { id: 'reg-3', ty: 'a', u: 'dev-3' })).toEqual({ s: '1' });
    expect(data.push_ids).toEqual({ 'dev-3': 'reg-3' });
  });
});
