// The messages between the page and the engine's worker.
import type { SqlError, SqlValue } from './definitions';
import type { EngineResult } from './queue';
import type { LegacyDatabase } from './store';

export type EngineRequest =
  /** The first message: open the database, moving an earlier build's one in when given. */
  { type: 'open'; legacy: LegacyDatabase | null } | { type: 'run'; id: number; sql: string; params: SqlValue[] };

export type EngineReply =
  | { type: 'ready'; moved: boolean }
  /** No origin-private file system: the compiled engine, for the page's own store. */
  | { type: 'no-store'; module: WebAssembly.Module }
  /** The engine could not load or the database could not open. */
  | { type: 'failed'; message: string }
  | { type: 'result'; id: number; result: EngineResult }
  | { type: 'error'; id: number; error: SqlError };
