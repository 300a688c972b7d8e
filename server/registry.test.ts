/*
 * Checks the operation registry and the two wrappers that decide who may run an operation.
 * Handlers go in by code and come back by code, while withUser and withViewer look up the login
 * token in `i` before calling the handler they wrap. The wrapped handlers answer with the id they
 * were given, so an answer shows both that the handler ran and for whom. Registries and site data
 * are built afresh inside the tests, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { createSiteData } from './data';
import { registerAllOps } from './ops/index';
import { type ApiRequest, OpRegistry, withUser, withViewer } from './registry';

const request = (i: Record<string, string>): ApiRequest => ({ op: 'x', i, fields: { op: 'x', i } });

describe('operation registry of the stand-in site', () => {
  it('refuses an operation code defined twice, keeping the first handler', () => {
    const ops = new OpRegistry();
    const first = () => 'first';
    ops.define('g_v', first);
    expect(() => ops.define('g_v', () => 'second')).toThrow(/g_v/);
    expect(ops.get('g_v')).toBe(first);
  });

  it('holds every operation of the site once', () => {
    const ops = new OpRegistry();
    registerAllOps(ops);
    expect(ops.codes).toEqual(expect.arrayContaining(['g_v', 'v', 'l', 'g_n_l', 'g_n_d', 'r', 's_p_n']));
    // The second run meets codes that are already in the map, so define throws before it replaces
    // a handler.
    expect(() => registerAllOps(ops)).toThrow(/defined twice/);
  });

  // samir (token-user-7) is a user, admin (token-admin-9) an administrator.
  it.each([
    ['no token', {}, {}, { s: '002' }],
    ['an unknown token', { t: 'nobody' }, {}, { s: '002' }],
    ['a user', { t: 'token-user-7' }, {}, { s: '1', who: '7' }],
    ['a user where administrators only may', { t: 'token-user-7' }, { role: 2 as const }, { s: '002' }],
    ['an administrator', { t: 'token-admin-9' }, { role: 2 as const }, { s: '1', who: '9' }],
    ['a refusal of its own', { t: 'nobody' }, { refusal: '003' }, { s: '003' }],
  ])('an operation for logged-in users answers %s', (_case, i, check, expected) => {
    const op = withUser((_req, _ctx, user) => ({ s: '1', who: user.id }), check);
    expect(op(request(i), { data: createSiteData(), base: 'http://site.test/' })).toEqual(expected);
  });

  it.each([
    ['no token', {}, { s: '1', who: null }],
    ['a known token', { t: 'token-user-7' }, { s: '1', who: '7' }],
    ['an unknown token', { t: 'nobody' }, { s: '003' }],
  ])('an operation open to visitors answers %s', (_case, i, expected) => {
    // A visitor's missing viewer becomes null, because toEqual would treat an undefined `who` the
    // same as an absent one.
    const op = withViewer((_req, _ctx, viewer) => ({ s: '1', who: viewer?.id ?? null }));
    expect(op(request(i), { data: createSiteData(), base: 'http://site.test/' })).toEqual(expected);
  });
});
