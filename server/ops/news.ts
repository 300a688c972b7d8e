import type { OpRegistry } from '../registry';

export function registerNewsOps(_ops: OpRegistry): void {}
