// The site's operations that only the procedural client asks for: the last writers.
import type { OpRegistry } from '../registry';
import { average, listed } from './news';

/** Writers the last-writers list shows at most. */
export const LAST_WRITERS = 10;

export function registerKestroNewsOps(ops: OpRegistry): void {
  // The writers of the latest approved items, the most recent first, each once.
  ops.define('g_l_r', (_req, { data }) => {
    const seen = new Set<string>();
    const r: Record<string, string | number>[] = [];
    for (const item of listed(data)) {
      if (r.length >= LAST_WRITERS) break;
      const writer = data.users.find((u) => u.id === item.author_id);
      if (!writer || seen.has(writer.id)) continue;
      seen.add(writer.id);
      r.push({
        i: writer.id,
        f: writer.full_name,
        n: writer.nick_name,
        p: writer.picture,
        pt: writer.points,
        rate: average(writer.ratings),
      });
    }
    return { s: '1', r };
  });
}
