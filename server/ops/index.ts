import type { OpRegistry } from '../registry';
import { registerAccountOps } from './accounts';
import { registerCoreOps } from './core';
import { registerNewsOps } from './news';
import { registerWritingOps } from './writing';

/** Every operation of the stand-in site. Each module adds the operations of one part of the app. */
export function registerAllOps(ops: OpRegistry): void {
  registerCoreOps(ops);
  registerAccountOps(ops);
  registerNewsOps(ops);
  registerWritingOps(ops);
}
