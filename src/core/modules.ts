// The one way a subsystem above the core plugs into it. Each subsystem exports one record of
// what it adds; only app_start.ts knows them all and hands the list to `app.initialize`, which
// installs them before anything dispatches. A name given twice is a programming error and
// stops the start-up at once, rather than one subsystem silently shadowing another.
import { add_named_operations, add_screen_files, type NamedOperation } from './allowed_names';
import { core } from './core';
import type { LoginAnswer } from './events';
import { install_page_entry, type PageEntry } from './pages';
import { install_push_router, type PushRouter } from './push_routing';
import { install_user_operations, type UserOperations } from './user';

export interface SubsystemModule {
  /** For error messages only. */
  name: string;
  /** Screen entries by the `data-object-name` of their panel. */
  pages?: Record<string, PageEntry>;
  /** Operations that a name held in a string may reach (`data-call-back`, framework hooks). */
  operations?: Record<string, NamedOperation>;
  /** Screen files (without ".html") that links of this subsystem's screens may name. */
  screens?: readonly string[];
  /** Operations this subsystem adds to the `user` record. */
  user_operations?: UserOperations;
  /** Push registration and where received messages go. At most one subsystem gives one. */
  push?: PushRouter;
  /**
   * Runs with every login answer (a login, a registration, the stored-login check) before the
   * core takes it, for a subsystem that keeps its own copy of the login (token, role, record).
   */
  login?: (answer: LoginAnswer) => void;
}

const login_hooks: ((answer: LoginAnswer) => void)[] = [];

/** Hands a login answer to every subsystem that asked for it, in the order they were installed. */
export function run_login_hooks(answer: LoginAnswer): void {
  for (const hook of login_hooks) hook(answer);
}

const installed = new Set<string>();

/** Installs every module once; throws on a module installed twice or on any name given twice. */
export function install_modules(modules: readonly SubsystemModule[]): void {
  for (const module of modules) {
    if (installed.has(module.name)) throw new Error(`subsystem ${module.name} installed twice`);
    installed.add(module.name);
    for (const [key, entry] of Object.entries(module.pages ?? {})) install_page_entry(key, entry, module.name);
    if (module.operations) add_named_operations(module.operations, module.name);
    if (module.screens) add_screen_files(module.screens);
    if (module.user_operations) install_user_operations(module.user_operations, module.name);
    if (module.push) install_push_router(module.push, module.name);
    if (module.login) login_hooks.push(module.login);
  }
}

/** What the core reads of a screen entry before its initializer runs. */
export interface LazyPageShape {
  show_ad?: number;
  /** Names of the entry's operations that other code may look up. */
  operations?: readonly string[];
}

/** Code that loads on first use; `loaded` holds it once it is in. */
export interface Loader<T> {
  (): Promise<T>;
  loaded(): T | undefined;
}

const lazy_loaders: Loader<unknown>[] = [];

/**
 * Code that loads on first use, once: the first screen does not pay for a subsystem the user may
 * never open. A failed load is logged and tried again at the next use.
 */
export function on_first_use<T>(load: () => Promise<T>): Loader<T> {
  let loading: Promise<T> | null = null;
  let code: T | undefined;
  const get = (): Promise<T> => {
    loading ??= load().then(
      (value) => {
        code = value;
        return value;
      },
      (err: unknown) => {
        loading = null;
        core.log_to_console(`a part of the app could not be loaded: ${String(err)}`);
        throw err;
      },
    );
    return loading;
  };
  const loader = Object.assign(get, { loaded: () => code });
  lazy_loaders.push(loader);
  return loader;
}

/**
 * An operation whose code loads on first use. Once the code is in it runs at once, as a direct
 * call would (timers it sets start from the call); before, it runs when the code arrives.
 */
export function deferred<T, A extends unknown[]>(
  load: Loader<T>,
  run: (code: T, ...args: A) => unknown,
): (...args: A) => void {
  return (...args: A) => {
    const code = load.loaded();
    if (code !== undefined) {
      run(code, ...args);
      return;
    }
    load().then(
      (value) => run(value, ...args),
      () => {},
    );
  };
}

/**
 * Screen entries whose code loads when one of them first opens: `pick` finds them in the loaded
 * code, and `shapes` names each with what the core reads before its initializer runs.
 */
export function lazy_pages<T>(
  load: Loader<T>,
  pick: (code: T) => Record<string, PageEntry>,
  shapes: Record<string, LazyPageShape>,
): Record<string, PageEntry> {
  const entries: Record<string, PageEntry> = {};
  for (const [key, shape] of Object.entries(shapes)) {
    const entry: PageEntry = {
      initialize: deferred(load, (code, ...args: unknown[]) => pick(code)[key]?.initialize(...(args as [unknown]))),
    };
    if (shape.show_ad !== undefined) entry.show_ad = shape.show_ad;
    if (shape.operations) {
      entry.operations = Object.fromEntries(
        shape.operations.map((name) => [
          name,
          deferred(load, (code, ...args: unknown[]) => pick(code)[key]?.operations?.[name]?.(...args)),
        ]),
      );
    }
    entries[key] = entry;
  }
  return entries;
}

/** How long after the framework is ready (the first screen's own work) the held-back code loads, in ms. */
export const DEFERRED_CODE_DELAY = 1000;

/**
 * Loads every part of the app held back for first use, in the background once the first screen
 * shows, so that a network cut later still finds every screen's code in hand.
 */
export function load_deferred_code(): void {
  for (const get of lazy_loaders) get().catch(() => {});
}
