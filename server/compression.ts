// The stand-in site sends its text files (and the engine's wasm) compressed, as a production
// site does: brotli or gzip by the request's Accept-Encoding. Each file is compressed once per
// content and kept, so that the many servers of a test run do not compress the same build again.
import { statSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The files worth compressing, by content type. */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|wasm)|image\/svg\+xml)/;

const kept = new Map<string, Buffer>();

export type Encoding = 'br' | 'gzip';

/** The encoding to send for this request, or null for the plain file. */
export function chooseEncoding(acceptEncoding: string | string[] | undefined, contentType: string): Encoding | null {
  if (!COMPRESSIBLE.test(contentType)) return null;
  const accepted = new Map<string, number>();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  if ((accepted.get('br') ?? 0) > 0) return 'br';
  if ((accepted.get('gzip') ?? 0) > 0) return 'gzip';
  return null;
}

/** The file's bytes in that encoding. */
export function compressed(file: string, body: Buffer, encoding: Encoding): Buffer {
  const stat = statSync(file);
  const key = `${encoding}:${file}:${stat.size}:${stat.mtimeMs}`;
  let out = kept.get(key);
  if (!out) {
    out =
      encoding === 'br'
        ? brotliCompressSync(body, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
          })
        : gzipSync(body, { level: 6 });
    kept.set(key, out);
  }
  return out;
}
