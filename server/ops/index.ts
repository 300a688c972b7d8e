import type { OpRegistry } from '../registry';
import { registerAccountOps } from './accounts';
import { registerCoreOps } from './core';
import { registerNewsOps } from './news';
import { registerWallOps } from './wall';

/** Every operation of the stand-in site. Each module adds the operations of one part of the app. */
export function registerAllOps(ops: OpRegistry): void {
  registerCoreOps(ops);
  registerAccountOps(ops);
  registerNewsOps(ops);
  registerWallOps(ops);
}
