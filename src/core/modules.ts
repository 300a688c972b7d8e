// The one way a subsystem above the core plugs into it. Each subsystem exports one record of
// what it adds; only main.ts knows them all and hands the list to `app.initialize`, which
// installs them before anything dispatches. A name given twice is a programming error and
// stops the start-up at once, rather than one subsystem silently shadowing another.
import { add_named_operations, add_screen_files, type NamedOperation } from './callbacks';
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
  }
}
