// @vitest-environment node
// The rules the stand-in site claims to keep, each tried with the request that once broke it.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PATH, type StandInServer, startServer } from './server';

/**
 * One server and its data serve all the tests here, started once and closed at the end. What a
 * test registers or uploads stays for the tests after it, so counts are compared with a reading
 * taken inside the same test.
 */
let site: StandInServer;
const distDir = mkdtempSync(join(tmpdir(), 'belmarra-dist-'));

beforeAll(async () => {
  site = await startServer({ distDir });
});
afterAll(async () => {
  // The close is awaited first, so the folder given to the server is removed only after it has
  // shut down.
  await site.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * The HTTP status is not looked at: a refusal is read from the JSON body, and an answer that is
 * not JSON rejects and fails the test.
 */
async function api(fields: Record<string, string>): Promise<any> {
  const res = await fetch(new URL(API_PATH, site.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return res.json();
}

const SENDER = 'dev-karim-1';
/**
 * A function rather than a constant, because `site` is assigned only in `beforeAll`, after this
 * line has run.
 */
const sentFromPhone = () => site.data.news.find((n) => n.device_uuid === SENDER && n.approved !== 0)!;

describe("the sending phone's id and its push registration", () => {
  it.each([
    ['a guest', {}],
    ['a user', { 'i[t]': 'token-user-7' }],
  ])("%s reading an item sent from a phone is not told the phone's id", async (_who, token) => {
    const answer = await api({ op: 'g_n_d', 'i[n]': sentFromPhone().id, 'i[l]': 'Arabic', ...token });
    expect(answer.s).toBe('1');
    // The field must be present and null; a missing one would be undefined and fail. The next
    // check searches the whole answer, so the id cannot slip out under another key either.
    expect(answer.r.n_u_u).toBeNull();
    expect(JSON.stringify(answer)).not.toContain(SENDER);
  });

  it('an administrator is told it, and the note goes to the registration that phone gave', async () => {
    // Registering comes first: the note below is addressed by device id, and the last check
    // expects it at the registration stored here.
    expect(await api({ op: 's_n_i', 'i[id]': 'reg-of-the-sender', 'i[ty]': 'a', 'i[u]': SENDER })).toEqual({ s: '1' });
    const answer = await api({ op: 'g_n_d', 'i[n]': sentFromPhone().id, 'i[l]': 'Arabic', 'i[t]': 'token-admin-9' });
    expect(answer.r.n_u_u).toBe(SENDER);
    const note = await api({ op: 's_p_n', 'i[t]': 'token-admin-9', 'i[u]': answer.r.n_u_u, 'i[m]': 'شكراً' });
    expect(note.s).toBe('1');
    expect(site.data.sent.at(-1)).toEqual({ kind: 'note', to: 'reg-of-the-sender', text: 'شكراً' });
  });
});

describe('the writer profile ("g_u_i")', () => {
  it('answers for a writer with what the profile shows, never the login name', async () => {
    const answer = await api({ op: 'g_u_i', 'i[i]': '21', 'i[j]': '1', 'i[u]': '7' });
    expect(answer.s).toBe('1');
    // The exact list makes any extra field fail, among them `n`, which carries "samir" in a user's
    // own record below.
    expect(Object.keys(answer.i).sort()).toEqual(['c', 'co', 'e', 'f', 'i', 'p', 'pt', 'rate', 'user_rate']);
    expect(answer.i.user_rate).toBe(4);
  });

  it.each([
    ['the administrator, who writes nothing', '9'],
    ['a user who writes nothing', '7'],
    ['an unknown id', '404'],
    ['a key of the prototype', '__proto__'],
  ])('refuses %s', async (_name, id) => {
    const answer = await api({ op: 'g_u_i', 'i[i]': id, 'i[j]': '1' });
    expect(answer).toEqual({ i: '-1' });
  });

  it.each(['__proto__', 'constructor', 'toString'])(
    'reads the asking user %j only from the ratings themselves',
    async (u) => {
      const answer = await api({ op: 'g_u_i', 'i[i]': '21', 'i[j]': '1', 'i[u]': u });
      // On a plain object, looking up "constructor" would find an inherited function; a name
      // without a rating of its own must give 0.
      expect(answer.i.user_rate).toBe(0);
    },
  );

  it("answers a user's own record by token", async () => {
    // No `i[i]` is sent, so the token alone picks the record: "token-user-7" gives user 7.
    const answer = await api({ op: 'g_u_i', 'i[t]': 'token-user-7', 'i[j]': '1' });
    expect(answer.i).toMatchObject({ i: '7', n: 'samir', e: 'samir@example.org' });
  });
});

describe('keyed stores', () => {
  it.each(['__proto__', 'constructor'])(
    'a push registration under the device id %j is kept as that entry',
    async (u) => {
      expect(await api({ op: 's_n_i', 'i[id]': `reg-${u}`, 'i[ty]': 'a', 'i[u]': u })).toEqual({ s: '1' });
      expect(site.data.push_ids.get(u)).toBe(`reg-${u}`);
      // Assigning to `__proto__` on an object can replace its prototype instead of adding an
      // entry, so the store's own prototype is checked too.
      expect(Object.getPrototypeOf(site.data.push_ids)).toBe(Map.prototype);
    },
  );

  it('a push request with a prototype key as its news token is refused', async () => {
    for (const t of ['__proto__', 'constructor', 'hasOwnProperty'])
      expect((await api({ op: 'n', 'i[t]': t })).s).toBe('001');
  });
});

describe('the wall upload', () => {
  const BOUNDARY = 'belmarraBoundary';
  // Multipart framing written by hand: each part opens with two dashes and the boundary, a blank
  // line ends its headers, and the last boundary carries two more dashes. The line ends must stay
  // CRLF.
  const body =
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileName"\r\n\r\nclip.mp4\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="upl"; filename="clip.mp4"\r\n` +
    `Content-Type: video/mp4\r\n\r\nbytes\r\n--${BOUNDARY}--\r\n`;
  const post = (token: string) =>
    fetch(new URL(`/Programs/api/upload_news_video.php?t=${encodeURIComponent(token)}`, site.url), {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      body,
    });

  it('a refused upload ("002") leaves no file, and no news item can name one', async () => {
    const files = readdirSync(site.uploadDir).length;
    const stored = site.data.uploads.size;
    const answer = await (await post('forged-token')).json();
    expect(answer).toEqual({ s: '002', r: '' });
    // Read after the answer has arrived, so anything written along the way must be gone by then.
    expect(readdirSync(site.uploadDir)).toHaveLength(files);
    expect(site.data.uploads.size).toBe(stored);
  });

  it('an accepted one is stored and heads the wall', async () => {
    const files = readdirSync(site.uploadDir).length;
    const answer = await (await post('token-user-7')).json();
    expect(answer.s).toBe('1');
    expect(readdirSync(site.uploadDir)).toHaveLength(files + 1);
  });
});
