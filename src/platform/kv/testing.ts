// For module tests: the key-value store in memory, with a switch that makes writes fail the way
// a full or disabled browser store does. Use it in place of the service with
//   vi.mock('…/platform/kv', () => import('…/platform/kv/testing'))
import type { KeyValueStore } from './definitions';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** When set, `set` throws as a refusing store would (the browser service itself never throws). */
  failWrites = false;

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.entries.set(key, String(value));
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  /** Empties the store and lets writes succeed again. */
  reset(): void {
    this.entries.clear();
    this.failWrites = false;
  }
}

export const kv = new MemoryKeyValueStore();
