import type { OpRegistry } from '../registry';

/** The newest app version the site knows of. */
export const SERVER_VERSION = 31;

export function registerCoreOps(ops: OpRegistry): void {
  // Version check: the site answers its newest version and whether updating is required.
  ops.set('g_v', () => ({ ver: SERVER_VERSION, req: 0 }));
}
