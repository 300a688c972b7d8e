// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH, type StandInServer, startServer } from './server';

/**
 * One server is shared by the tests below, so its uploads and data grow from test to test; counts
 * are therefore compared with a value taken just before.
 */
let site: StandInServer;
let adminToken = '';
/**
 * Created while the module loads, because startServer needs the path. It starts empty: the server
 * reads files from disk on request, so tests can add them after the start.
 */
const distDir = mkdtempSync(join(tmpdir(), 'belmarra-dist-'));

beforeAll(async () => {
  site = await startServer({ distDir });
  const admin = site.data.users.find((u) => u.role === 2)!;
  // The login goes through api, which reads site.url, so the server must be up and assigned first.
  adminToken = (await api(`op=l&i[u]=${admin.nick_name}&i[p]=${admin.password}`)).t;
});
afterAll(async () => {
  await site.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * Sends the body exactly as given, so a caller must encode any special characters itself. An
 * answer that is not JSON makes the call reject.
 */
async function api(body: string): Promise<any> {
  const res = await fetch(new URL(API_PATH, site.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  return res.json();
}

const BOUNDARY = 'belmarraBoundary';

/**
 * Builds the name field and the file part, but not the closing boundary. Callers append it, which
 * lets one test leave it out to send a cut-off body.
 */
function part(fileName: string, content: string): string {
  return (
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileName"\r\n\r\n${fileName}\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="upl"; filename="${fileName}"\r\n` +
    `Content-Type: text/plain\r\n\r\n${content}\r\n`
  );
}

function upload(body: string, contentType = `multipart/form-data; boundary=${BOUNDARY}`): Promise<Response> {
  return fetch(new URL('/Programs/api/upload_news_pic.php', site.url), {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
}

describe('uploads of the stand-in site', () => {
  it.each([
    ['photo.png', 'image/png'],
    ['IMG_1.JPG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['clip.mp4', 'video/mp4'],
    ['clip.3gp', 'video/3gpp'],
    ['clip.mov', 'video/quicktime'],
  ])('stores %s and serves it as %s, inert', async (name, type) => {
    // The part declares text/plain, yet the file is served by the extension of its stored name:
    // IMG_1.JPG is stored with .jpg and comes back as image/jpeg.
    const answer = await (await upload(`${part(name, 'bytes')}--${BOUNDARY}--\r\n`)).json();
    expect(answer.s).toBe('1');
    // For uploads the server looks up just the last segment of the address in its upload folder,
    // so the folders named here do not affect the match.
    const served = await fetch(new URL(`uploads/gallery/Albums/${answer.r}`, site.url));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
    expect(await served.text()).toBe('bytes');
  });

  // The last extension decides: x.png.html counts as .html, and noextension has an empty one.
  // Neither is on the accepted list, so the refusal comes before anything is written or logged.
  it.each(['x.html', 'x.htm', 'x.svg', 'x.js', 'x.png.html', 'noextension', 'x.xhtml'])(
    'refuses %s and stores nothing',
    async (name) => {
      const before = site.uploads.length;
      const answer = await (await upload(`${part(name, '<script>alert(1)</script>')}--${BOUNDARY}--\r\n`)).json();
      expect(answer).toEqual({ s: '0', r: '' });
      expect(site.uploads.length).toBe(before);
    },
  );

  it('serves the seeded pictures of the site inert too', async () => {
    // No upload bears this name, so the lookup falls through to the site's own folder, which must
    // send the same headers.
    const served = await fetch(new URL('uploads/news/pics/garden.png', site.url));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
  });

  // The first two bodies fail while the parser reads them; the last fails when the parser is
  // created, since its content type names no boundary. An undefined type selects upload's default
  // one.
  it.each([
    ['no closing boundary', `${part('a.png', 'bytes')}`, undefined],
    ['a part without headers', `--${BOUNDARY}\r\n\r\nbytes\r\n--${BOUNDARY}--\r\n`, undefined],
    ['no boundary', `${part('a.png', 'bytes')}--${BOUNDARY}--\r\n`, 'multipart/form-data'],
  ])('answers a body with %s with 400, stores nothing and stays up', async (_case, body, type) => {
    const before = site.uploads.length;
    const res = await upload(body, type);
    expect(res.status).toBe(400);
    expect(site.uploads.length).toBe(before);
    // A parser error left unhandled would end the process, so a normal request afterwards shows
    // that the server still answers.
    expect((await api('op=g_v')).ver).toBeTypeOf('number');
  });
});

describe('form fields that name a prototype', () => {
  it.each([
    '__proto__[t]',
    'i[__proto__][t]',
    'constructor[prototype][t]',
    'i[constructor][prototype][t]',
    '__proto__',
    'i[prototype]',
  ])('%s=<admin token> changes neither the prototypes nor any later answer', async (key) => {
    // This request carries no token. If the token sent below reached Object.prototype, a plain
    // lookup of `t` on a later request could find it by inheritance, and the answer might change.
    const note = 'op=s_p_n&i[u]=device-1&i[m]=hello';
    const answerBefore = await api(note);
    await api(`op=g_v&${key}=${adminToken}`);
    // The server runs in this same process, so the test inspects the very prototype that the form
    // decoding could have altered.
    expect(Object.hasOwn(Object.prototype, 't')).toBe(false);
    expect(({} as any).t).toBeUndefined();
    expect(await api(note)).toEqual(answerBefore);
    // Confirms that the baseline was a refusal; equal answers would prove little if the note had
    // been accepted from the start.
    expect(answerBefore.s).toBe('002');
  });
});

describe('a test server', () => {
  it('records an operation the site does not have, and leaves no upload behind when it closes', async () => {
    // A separate server starts with an empty unknownOps list and upload folder, and can be closed
    // without stopping the shared one.
    const own = await startServer({ distDir });
    const call = (body: string) =>
      fetch(new URL(API_PATH, own.url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      }).then((res) => res.json());
    expect(await call('op=g_v')).toMatchObject({ req: 0 });
    expect(await call('op=no_such_op')).toMatchObject({ s: '003' });
    // Exact equality also shows that the known g_v was not recorded.
    expect(own.unknownOps).toEqual(['no_such_op']);
    const stored = await fetch(new URL('/Programs/api/upload_news_pic.php', own.url), {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      body: `${part('a.png', 'bytes')}--${BOUNDARY}--\r\n`,
    }).then((res) => res.json());
    expect(stored.s).toBe('1');
    expect(readdirSync(own.uploadDir)).toHaveLength(1);
    await own.close();
    // close resolves after the folder is removed, so this can be checked at once without waiting.
    expect(existsSync(own.uploadDir)).toBe(false);
  });
});

describe("the app's own files", () => {
  it('serves the service worker uncached and the manifest as a web app manifest', async () => {
    writeFileSync(join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(distDir, 'manifest.webmanifest'), '{"name":"بلدية بلمارا"}');
    writeFileSync(join(distDir, 'index.html'), '<!doctype html>');
    const get = (path: string) => fetch(new URL(path, site.url));
    const worker = await get('sw.js');
    expect(worker.headers.get('content-type')).toMatch(/^text\/javascript/);
    // The worker's own header replaces the no-cache default that index.html gets below.
    expect(worker.headers.get('cache-control')).toMatch(/no-store/);
    const manifest = await get('manifest.webmanifest');
    expect(manifest.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    expect(await manifest.json()).toEqual({ name: 'بلدية بلمارا' });
    expect((await get('index.html')).headers.get('cache-control')).toBe('no-cache');
  });

  it("lets the browser keep a build's hashed files, and only those", async () => {
    mkdirSync(join(distDir, 'assets'), { recursive: true });
    mkdirSync(join(distDir, 'screens'), { recursive: true });
    // A kept name needs a hyphen and eight hash characters before .js, .css or .wasm, directly
    // under assets: Dv91VanM and Con_VOcu fit, plain.js has no hash, and news.html fails on both
    // folder and extension. Empty files suffice, since the header depends on the path alone.
    for (const name of [
      'assets/dist-Dv91VanM.js',
      'assets/sqlite3-Con_VOcu.wasm',
      'assets/plain.js',
      'screens/news.html',
    ])
      writeFileSync(join(distDir, name), '');
    const cacheOf = async (path: string) => (await fetch(new URL(path, site.url))).headers.get('cache-control');
    expect(await cacheOf('assets/dist-Dv91VanM.js')).toMatch(/immutable/);
    expect(await cacheOf('assets/sqlite3-Con_VOcu.wasm')).toMatch(/immutable/);
    expect(await cacheOf('assets/plain.js')).toBe('no-cache');
    expect(await cacheOf('screens/news.html')).toBe('no-cache');
  });
});
