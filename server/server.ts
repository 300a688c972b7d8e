// The stand-in for the municipality's site: serves the built app, answers the API address
// from an in-memory data set, takes the three upload addresses and serves the picture folders.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import busboy from 'busboy';
import { chooseEncoding, compressed } from './compression';
import { type Behaviour, Control } from './control';
import { createSiteData, type SiteData } from './data';
import { decodeForm, type FormTree, ownField } from './form';
import { registerAllOps, uploadRules } from './ops/index';
import { EMBED_PATH, playerPage } from './player_page';
import { type ApiRequest, OpRegistry, PROCEDURAL_API_PATH } from './registry';

export const API_PATH = '/Programs/api/api.php';
export { PROCEDURAL_API_PATH };
/** Largest upload the site takes, in bytes (above the app's own 25,000,000 for a video). */
export const UPLOAD_SIZE_LIMIT = 30_000_000;
/** Largest API request body the site reads. */
const API_BODY_LIMIT = 1_000_000;
export const UPLOAD_PATHS = {
  '/Programs/api/upload_news_pic.php': 'upload_news_pic',
  '/Programs/api/upload_news_video.php': 'upload_news_video',
  '/Programs/api/upload_user_pic.php': 'upload_user_pic',
} as const;

/** Headers of every file served from the upload folders. */
export const UPLOAD_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'",
};

export interface LoggedRequest {
  op: string;
  i: FormTree;
  fields: FormTree;
  /** Query of the request address (uploads carry the token or device id there). */
  query: Record<string, string>;
  at: number;
  /** The API address the request came to. */
  path?: string;
}

export interface LoggedUpload {
  kind: string;
  fileName: string;
  fieldFileName: string;
  storedName: string;
  size: number;
  mimeType: string;
  query: Record<string, string>;
}

export interface StandInServer {
  url: string;
  port: number;
  control: Control;
  data: SiteData;
  /** Parsed API requests, oldest first. */
  log: LoggedRequest[];
  uploads: LoggedUpload[];
  uploadDir: string;
  /** Codes of the requests that named an operation the site does not have, in order. */
  unknownOps: string[];
  /** The requests of one operation. */
  requests(op: string): LoggedRequest[];
  /** Stops the server and removes its upload folder. */
  close(): Promise<void>;
}

export interface ServerOptions {
  distDir: string;
  port?: number;
  host?: string;
}

const siteDir = resolve(import.meta.dirname, 'site');

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.3gp': 'video/3gpp',
  '.mov': 'video/quicktime',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
};

/**
 * The app's service worker is never kept by the browser's HTTP cache, so that each start
 * compares it with the newest build of the site.
 */
const WORKER_HEADERS = { 'cache-control': 'no-store, max-age=0' };

/**
 * A build's scripts, styles and wasm carry their content's hash in their name: a name never
 * changes content, so the browser keeps them. The SQLite glue, which the page preloads and the
 * engine's warm-up worker imports again, then comes over the network once.
 */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css|wasm)$/;
const HASHED_HEADERS = { 'cache-control': 'public, max-age=31536000, immutable' };

export async function startServer(options: ServerOptions): Promise<StandInServer> {
  const distDir = resolve(options.distDir);
  const control = new Control();
  const data = createSiteData();
  const ops = new OpRegistry();
  registerAllOps(ops);
  const log: LoggedRequest[] = [];
  const uploads: LoggedUpload[] = [];
  const unknownOps: string[] = [];
  const uploadDir = mkdtempSync(join(tmpdir(), 'belmarra-uploads-'));

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const query = Object.fromEntries(url.searchParams);
    const base = `http://${req.headers.host ?? 'localhost'}/`;
    if (url.pathname === API_PATH || url.pathname === PROCEDURAL_API_PATH) {
      if (req.method !== 'POST') return sendJson(res, 405, { s: '0' });
      readBody(req, (body) => {
        const fields = decodeForm(body);
        const opField = ownField(fields, 'op');
        const iField = ownField(fields, 'i');
        const op = typeof opField === 'string' ? opField : '';
        const i = typeof iField === 'object' && !Array.isArray(iField) ? iField : decodeForm('');
        log.push({ op, i, fields, query, at: Date.now(), path: url.pathname });
        const apiReq: ApiRequest = { op, i, fields };
        respond(res, op, () => {
          const handler = ops.get(op);
          if (!handler) {
            unknownOps.push(op);
            return { s: '003', e: `unknown operation ${op}` };
          }
          return handler(apiReq, { data, base, path: url.pathname });
        });
      });
      return;
    }
    const uploadKind = UPLOAD_PATHS[url.pathname as keyof typeof UPLOAD_PATHS];
    if (uploadKind) {
      if (req.method !== 'POST') return sendJson(res, 405, { s: '0' });
      receiveUpload(req, res, uploadKind, query);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed');
    if (url.pathname.startsWith(EMBED_PATH)) return sendHtml(res, playerPage(url.pathname.slice(EMBED_PATH.length)));
    serveStatic(url.pathname, req, res);
  };

  /** Applies the test's behaviour for `key`, then answers with `produce()` as JSON. */
  const respond = (res: ServerResponse, key: string, produce: () => unknown): void => {
    answer(res, key, control.take(key), produce, true);
  };

  /** Answers with `produce()` as JSON after `behaviour`; `mayHold` false when the hold already happened. */
  const answer = (
    res: ServerResponse,
    key: string,
    behaviour: Behaviour | undefined,
    produce: () => unknown,
    mayHold: boolean,
  ): void => {
    const finish = (): void => {
      if (res.destroyed) return;
      if (behaviour?.drop) {
        res.socket?.destroy();
        return;
      }
      if (behaviour?.unreadable) return sendText(res, 200, '<html>Fatal error</html>');
      let answer: unknown;
      try {
        answer = behaviour && 'answer' in behaviour ? behaviour.answer : produce();
      } catch (err) {
        return sendText(res, 500, `server error: ${(err as Error).message}`);
      }
      sendJson(res, 200, answer);
    };
    const afterDelay = (): void => {
      if (behaviour?.delayMs) setTimeout(finish, behaviour.delayMs);
      else finish();
    };
    if (behaviour?.hold && mayHold) control.hold(key, afterDelay);
    else afterDelay();
  };

  const receiveUpload = (
    req: IncomingMessage,
    res: ServerResponse,
    kind: string,
    query: Record<string, string>,
  ): void => {
    // The test's behaviour for the upload address is taken when the request arrives, so that a
    // hold keeps the upload itself waiting (unread, unstored) and the client can abort it mid-way.
    const behaviour = control.take(kind);
    const go = (): void => parseUpload(req, res, kind, query, behaviour);
    if (behaviour?.hold) {
      req.pause();
      control.hold(kind, () => {
        if (!req.destroyed) {
          req.resume();
          go();
        }
      });
    } else go();
  };

  const parseUpload = (
    req: IncomingMessage,
    res: ServerResponse,
    kind: string,
    query: Record<string, string>,
    behaviour: Behaviour | undefined,
  ): void => {
    let answered = false;
    const reply = (produce: () => unknown): void => {
      if (answered) return;
      answered = true;
      answer(res, kind, behaviour, produce, false);
    };
    let parser: busboy.Busboy;
    try {
      // Browsers send a part's file name as raw UTF-8 bytes, which is how the site reads it too.
      parser = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: { files: 1, fileSize: UPLOAD_SIZE_LIMIT },
      });
    } catch {
      answered = true;
      return sendJson(res, 400, { s: '001', r: '' });
    }
    let fieldFileName = '';
    let file: { name: string; mimeType: string; chunks: Buffer[]; truncated: boolean } | null = null;
    parser.on('field', (name, value) => {
      if (name === 'fileName') fieldFileName = value;
    });
    parser.on('file', (name, stream, info) => {
      // A body cut off inside a file part errors on the file's own stream as well as on the
      // parser; the parser's error answers, this one only keeps the process up.
      stream.on('error', () => {});
      if (name !== 'upl' || file) {
        stream.resume();
        return;
      }
      const entry = { name: info.filename ?? '', mimeType: info.mimeType, chunks: [] as Buffer[], truncated: false };
      file = entry;
      stream.on('data', (chunk: Buffer) => entry.chunks.push(chunk));
      stream.on('limit', () => {
        entry.truncated = true;
      });
    });
    // A malformed body (cut off before its closing boundary, a part without headers) is
    // refused as a whole: nothing of it is stored, and the site goes on answering.
    let malformed = false;
    parser.on('error', () => {
      malformed = true;
      req.unpipe(parser);
      req.resume();
      if (answered) return;
      answered = true;
      sendJson(res, 400, { s: '001', r: '' });
    });
    parser.on('close', () => {
      if (malformed) return;
      const got = file as { name: string; mimeType: string; chunks: Buffer[]; truncated: boolean } | null;
      const rule = uploadRules.get(kind);
      const refusal = rule?.refuse(query, data);
      if (refusal) return reply(() => refusal);
      if (!got || got.chunks.length === 0) return reply(() => ({ s: '001', r: '' }));
      // A file over the site's limit is refused, not stored cut short.
      if (got.truncated) return reply(() => ({ s: '0', r: '' }));
      // Only pictures and videos are kept: anything else served from the app's own origin
      // (a page, a script, a drawing) would run with the app's rights.
      const extension = uploadExtension(got.name);
      if (extension === null) return reply(() => ({ s: '0', r: '' }));
      const content = Buffer.concat(got.chunks);
      const base = `${Date.now()}_${data.next_id++}`;
      const storedName = rule?.name ? rule.name(base, extension) : `${base}${extension}`;
      writeFileSync(join(uploadDir, storedName), content);
      for (const alias of rule?.copies?.(storedName) ?? []) writeFileSync(join(uploadDir, alias), content);
      rule?.stored?.(query, storedName, data);
      data.uploads.set(storedName, got.name);
      uploads.push({
        kind,
        fileName: got.name,
        fieldFileName,
        storedName,
        size: content.length,
        mimeType: got.mimeType,
        query,
      });
      // An upload address may have an answer of its own (the wall's video upload).
      const own = ops.get(`upload:${kind}`);
      const request: ApiRequest = { op: kind, i: { ...query }, fields: { fileName: fieldFileName, storedName } };
      const site = { data, base: `http://${req.headers.host ?? 'localhost'}/` };
      reply(() => (own ? own(request, site) : undefined) ?? { s: '1', r: storedName });
    });
    req.pipe(parser);
  };

  const serveStatic = (pathname: string, req: IncomingMessage, res: ServerResponse): void => {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return sendText(res, 400, 'bad address');
    }
    if (rel.endsWith('/')) rel += 'index.html';
    // Uploaded pictures are served from the site's folders by their stored name, as inert
    // files: never sniffed into another type, and a page among them could run nothing.
    if (rel.startsWith('/uploads/')) {
      const stored = join(uploadDir, basename(rel));
      if (existsSync(stored)) return sendFile(req, res, stored, UPLOAD_HEADERS);
      const seeded = inside(siteDir, rel);
      if (seeded && isFile(seeded)) return sendFile(req, res, seeded, UPLOAD_HEADERS);
      return sendText(res, 404, 'not found');
    }
    const file = inside(distDir, rel);
    if (file && isFile(file))
      return sendFile(req, res, file, rel === '/sw.js' ? WORKER_HEADERS : HASHED_ASSET.test(rel) ? HASHED_HEADERS : {});
    sendText(res, 404, 'not found');
  };

  const server = createServer(handle);
  await new Promise<void>((ok) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  const host = options.host && options.host !== '0.0.0.0' ? options.host : '127.0.0.1';
  return {
    url: `http://${host}:${port}/`,
    port,
    control,
    data,
    log,
    uploads,
    uploadDir,
    unknownOps,
    requests: (op) => log.filter((r) => r.op === op),
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(uploadDir, { recursive: true, force: true });
          ok();
        });
      }),
  };
}

/** Reads the request body; a body over the limit is cut off and reads as empty. */
function readBody(req: IncomingMessage, done: (body: string) => void): void {
  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (c: Buffer) => {
    size += c.length;
    if (size <= API_BODY_LIMIT) chunks.push(c);
  });
  req.on('end', () => done(size <= API_BODY_LIMIT ? Buffer.concat(chunks).toString('utf8') : ''));
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value ?? null);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(body);
}

function sendHtml(res: ServerResponse, html: string): void {
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(html);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

function sendFile(req: IncomingMessage, res: ServerResponse, file: string, extra: Record<string, string> = {}): void {
  const type = mimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const body = readFileSync(file);
  const encoding = chooseEncoding(req.headers['accept-encoding'], type);
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-cache', ...extra };
  if (encoding) {
    headers['content-encoding'] = encoding;
    headers.vary = 'Accept-Encoding';
  }
  res.writeHead(200, headers);
  res.end(encoding ? compressed(file, body, encoding) : body);
}

/** The file under `root` that `rel` names, or null when it would leave `root`. */
function inside(root: string, rel: string): string | null {
  const full = normalize(join(root, rel));
  return full === root || full.startsWith(root + sep) ? full : null;
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The extensions of the pictures and videos that the app uploads. */
export const UPLOAD_EXTENSIONS: readonly string[] = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.mp4', '.3gp', '.mov'];

/** The stored extension of an uploaded file's name, or null when the site does not take it. */
export function uploadExtension(name: string): string | null {
  const ext = extname(name).toLowerCase();
  return UPLOAD_EXTENSIONS.includes(ext) ? ext : null;
}
