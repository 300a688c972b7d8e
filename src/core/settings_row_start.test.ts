import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The start's opening of the settings row over the platform's fakes: a database whose engine
// can be held back, the key-value store, and a device whose network can go.
const h = vi.hoisted(() => ({ online: true, offline: [] as (() => void)[] }));
vi.mock('../platform/sql', () => import('../platform/sql/testing'));
vi.mock('../platform/kv', () => import('../platform/kv/testing'));
vi.mock('../platform/device', () => ({
  device: {
    uuid: () => 'device-uuid-1',
    platform: () => 'Android',
    connectionType: () => (h.online ? 'wifi' : 'none'),
    on: (event: string, handler: () => void) => {
      if (event === 'offline') h.offline.push(handler);
    },
  },
}));

import { kv } from '../platform/kv/testing';
import { sql as testSql } from '../platform/sql/testing';
import { app } from './app';
import { FIRST_SCREEN_KEY, open_settings_row, settings_row } from './db';
import { user } from './user';

const pristine = JSON.parse(JSON.stringify(user));
const logs: string[] = [];
const row = () => testSql.rows('params')[0];
const mirror = () => JSON.parse(kv.get(FIRST_SCREEN_KEY) ?? 'null');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A start: opens the row and reads it as the document-ready step does; resolves with what it read. */
function start(): { opened: () => boolean; read: Promise<{ token: string; listing_type: unknown }> } {
  let opened = false;
  const read = new Promise<{ token: string; listing_type: unknown }>((resolve) => {
    open_settings_row(() => {
      opened = true;
      user.get_user_settings(() => resolve({ token: user.token, listing_type: user.settings.listing_type }));
    });
  });
  return { opened: () => opened, read };
}

/** A phone that has run the app once, its row holding `change`; the next start's engine held back. */
async function phoneWith(change: Record<string, unknown>): Promise<void> {
  const first = start();
  await testSql.idle();
  await first.read;
  await new Promise((resolve) => user.store_user_settings(change, resolve));
  await testSql.idle();
  Object.assign(user, JSON.parse(JSON.stringify(pristine)));
  settings_row.read = false;
  testSql.restart(true);
}

beforeAll(() => {
  Object.assign(app.config, { web_link: 'http://site.test/', language: 'Arabic', api_link: 'http://site.test/api' });
  vi.spyOn(console, 'log').mockImplementation((line: string) => logs.push(String(line)));
});

beforeEach(() => {
  testSql.wipe();
  kv.reset();
  Object.assign(user, JSON.parse(JSON.stringify(pristine)));
  settings_row.held = null;
  settings_row.read = false;
  settings_row.changes = 0;
  logs.length = 0;
  h.online = true;
  h.offline.length = 0;
});

describe('the start does not wait for the engine', () => {
  it('a first start goes on with the seed’s defaults, and a change made meanwhile reaches the row once the engine opens', async () => {
    testSql.held = true;
    const first = start();
    expect(first.opened()).toBe(true);
    expect(await first.read).toEqual({ token: '', listing_type: 1 });
    // The guest's settings: in the record at once, its continuation run before the engine opens.
    const stored = vi.fn();
    user.store_user_settings({ l_t: '0', j_u: '1' }, stored);
    await settle();
    expect(stored).toHaveBeenCalledTimes(1);
    expect(user.settings).toMatchObject({ listing_type: 0, just_urgent: 1 });
    expect(testSql.executed).toEqual([]);

    testSql.release();
    await testSql.idle();
    expect(row()).toMatchObject({ token: '', listing_type: 0, just_urgent: 1, uuid: 'device-uuid-1' });
    expect(testSql.rows('params')).toHaveLength(1);
    expect(mirror()).toEqual({ listing_type: 0, just_urgent: 1, role: 0, token: '' });
    expect(settings_row.held).toBeNull();
    expect(logs.filter((l) => l.includes('differed'))).toEqual([]);
  });

  it('a later start takes the values kept beside the row at once; the row, once open, corrects a mismatch and says so', async () => {
    await phoneWith({ l_t: 0, t: '-1' });
    expect(mirror()).toEqual({ listing_type: 0, just_urgent: 0, role: 0, token: '-1' });
    // The row is the one truth: a value beside it that went wrong is corrected when the row opens.
    kv.set(FIRST_SCREEN_KEY, JSON.stringify({ listing_type: 1, just_urgent: 0, role: 0, token: '-1' }));
    const next = start();
    expect(await next.read).toEqual({ token: '-1', listing_type: 1 });
    testSql.release();
    await testSql.idle();
    expect(user.settings.listing_type).toBe(0);
    expect(mirror().listing_type).toBe(0);
    expect(logs.some((l) => l.includes('The settings row differed'))).toBe(true);
  });

  it('a row that holds a token is waited for: its token is needed for the check with the site', async () => {
    await phoneWith({ t: 'secret-token-1', r: 1 });
    expect(mirror()).toEqual({ listing_type: 1, just_urgent: 0, role: 1, token: 'stored' });
    expect(kv.get(FIRST_SCREEN_KEY)).not.toContain('secret-token-1');
    const next = start();
    await settle();
    expect(next.opened()).toBe(false);
    testSql.release();
    expect((await next.read).token).toBe('secret-token-1');
  });

  it.each<[string, () => void]>([
    [
      'the network goes',
      () => {
        for (const handler of h.offline) handler();
      },
    ],
    ['the engine cannot load', () => testSql.report('unavailable')],
  ])(
    'while waiting for a row with a token, the start goes on with the row held in memory when %s; the token is kept',
    async (_name, cut) => {
      await phoneWith({ t: 'secret-token-1', r: 1, r_i: 'reg-1' });
      const next = start();
      await settle();
      expect(next.opened()).toBe(false);
      cut();
      expect(await next.read).toEqual({ token: '', listing_type: 1 });
      // A guest for this run: without its token the row's role is not the start's.
      expect(user.role).toBe(0);
      expect(logs.some((l) => l.includes('The settings row is held in memory'))).toBe(true);
      // A change meanwhile writes only what it was given: the stored token is not lost.
      user.store_user_settings({ l_t: 0 });
      testSql.release();
      await testSql.idle();
      expect(row()).toMatchObject({ token: 'secret-token-1', role: 1, reg_id: 'reg-1', listing_type: 0 });
    },
  );

  it.each<[string, () => Promise<void>]>([
    ['a first start', async () => {}],
    ['a later start', () => phoneWith({ l_t: 0 })],
  ])(
    '%s: a login stored while the just-opened engine reads the row for the start’s check stays in the record, the row and beside it',
    async (_name, phone) => {
      await phone();
      testSql.held = true;
      const next = start();
      expect((await next.read).token).toBe('');
      // The login comes as the engine, just opened, reads the row that the start will check (its
      // second read of the row: the first only sees whether the row is there to be seeded).
      let reads = 0;
      testSql.whileRunning = (statement) => {
        if (!statement.includes('WHERE web_id') || ++reads < 2) return;
        testSql.whileRunning = null;
        user.store_user_settings({ t: 'token-9', r: 2 });
      };
      testSql.release();
      await testSql.idle();
      expect(user).toMatchObject({ token: 'token-9', role: 2 });
      expect(row()).toMatchObject({ token: 'token-9', role: 2 });
      // The next start waits for the row, whose token the check with the site needs.
      expect(mirror()).toMatchObject({ role: 2, token: 'stored' });
      expect(settings_row.held).toBeNull();
      expect(logs.filter((l) => l.includes('differed'))).toEqual([]);
    },
  );
});
