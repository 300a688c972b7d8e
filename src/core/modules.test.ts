/*
 * Exercises the installation of subsystems into the core and the loaders that hold code back until
 * it is used. The registries behind `install_modules` live as long as the imported modules and are
 * not reset between tests, so the first test's names stay installed and the refusal cases need
 * them there. The loading tests call wrapped operations before and after their code arrives, and
 * count how often the load itself runs.
 */
import { describe, expect, it } from 'vitest';
import { named_operation } from './allowed_names';
import { custom_events } from './events';
import { deferred, install_modules, lazy_pages, load_deferred_code, on_first_use } from './modules';
import { type PageEntry, page_entry } from './pages';
import { user } from './user';

describe('the subsystem seam', () => {
  it('installs screen entries, named operations and user operations', () => {
    const initialize = () => {};
    const login = () => {};
    const op = () => 'done';
    install_modules([
      {
        name: 'first',
        pages: { seam_screen: { initialize } },
        operations: { seam_op: op },
        user_operations: { login },
      },
    ]);
    expect(page_entry('seam_screen')?.initialize).toBe(initialize);
    expect(named_operation('seam_op')).toBe(op);
    expect(user.login).toBe(login);
  });

  it.each([
    ['a screen entry', { name: 'dup_page', pages: { seam_screen: { initialize() {} } } }],
    ['a core screen entry', { name: 'dup_core_page', pages: { main: { initialize() {} } } }],
    ['a named operation', { name: 'dup_op', operations: { seam_op: () => {} } }],
    ['a core named operation', { name: 'dup_core_op', operations: { refresh: () => {} } }],
    ['a user operation', { name: 'dup_user', user_operations: { login: () => {} } }],
    ['a whole module', { name: 'first' }],
  ])('refuses %s given twice', (_what, module) => {
    // Each new case has its own module name, because the name check comes first and would
    // otherwise throw before the duplicate page or operation is reached. Only the last case reuses
    // `first`, to hit that check itself.
    expect(() => install_modules([module])).toThrow();
  });

  it('refuses a second push router', () => {
    let listening = 0;
    const part = { register() {} };
    const router = { android: part, ios: part, listen: () => listening++ };
    install_modules([{ name: 'router_one', push: router }]);
    // Installing the router runs `listen` at once, without waiting for a registration.
    expect(listening).toBe(1);
    // The pattern ties the throw to the router: `router_two` is a new module name, so the check
    // for a repeated module cannot be what fails.
    expect(() => install_modules([{ name: 'router_two', push: router }])).toThrow(/push router/);
  });
});

describe('the login hook', () => {
  it('hands every login answer to the subsystem before the core judges it, refused ones too', () => {
    const seen: unknown[] = [];
    install_modules([{ name: 'login_hook', login: (answer) => seen.push(answer) }]);
    custom_events.user_is_logged_in({ s: '002' }, null);
    custom_events.user_is_logged_in({ s: '1', t: '' }, null);
    expect(seen).toEqual([{ s: '002' }, { s: '1', t: '' }]);
    expect(user.token).toBe('');
  });
});

describe('code loaded on first use', () => {
  // A zero timeout fires after the pending promise callbacks, so an awaited flush lets the load
  // settle and the waiting calls run.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('loads a screen once, at its first opening, and hands the arguments through', async () => {
    const calls: unknown[][] = [];
    let loads = 0;
    const load = on_first_use(async () => {
      loads += 1;
      return {
        lazy_a: {
          initialize: (...args: unknown[]) => calls.push(['a', ...args]),
          operations: { send: (...args: unknown[]) => calls.push(['send', ...args]) },
        },
        lazy_b: { initialize: () => calls.push(['b']) },
      } as Record<string, PageEntry>;
    });
    const entries = lazy_pages(load, (code) => code, { lazy_a: { show_ad: 1, operations: ['send'] }, lazy_b: {} });
    // What the core reads before the initializer is there at once, without loading anything.
    expect(entries.lazy_a.show_ad).toBe(1);
    expect(entries.lazy_b.show_ad).toBeUndefined();
    expect(loads).toBe(0);
    // These three calls come before the code is in. The first starts the load and the others
    // attach to the same promise, whose callbacks run in the order they were attached; hence one
    // load and the order a, send, b.
    entries.lazy_a.initialize({ id: 7 });
    entries.lazy_a.operations?.send('x', 2);
    entries.lazy_b.initialize();
    await flush();
    expect(loads).toBe(1);
    expect(calls).toEqual([['a', { id: 7 }], ['send', 'x', 2], ['b']]);
    // Once the code is in, a call runs at once, as a direct call would.
    entries.lazy_b.initialize();
    // No flush comes before this check: with the code loaded, the call runs synchronously.
    expect(calls.at(-1)).toEqual(['b']);
    expect(calls).toHaveLength(4);
  });

  it('tries a failed load again at the next use, and the background load takes every held-back part', async () => {
    let attempts = 0;
    const ran: string[] = [];
    const load = on_first_use(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('network cut');
      return { go: (text: string) => ran.push(text) };
    });
    const go = deferred(load, (code, text: string) => code.go(text));
    go('first');
    await flush();
    // The call that met the failed load is dropped, not queued, so `first` does not appear after
    // the later success either.
    expect(ran).toEqual([]);
    go('second');
    await flush();
    expect(ran).toEqual(['second']);
    load_deferred_code();
    await flush();
    // Attempt 1 failed and attempt 2 succeeded; the background load gets the kept promise of
    // attempt 2 and starts no third.
    expect(attempts).toBe(2);
  });
});
