import type { OpRegistry } from '../registry';

export function registerAccountOps(_ops: OpRegistry): void {}
