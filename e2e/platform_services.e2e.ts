/*
 * Drives the sql, media, http, push and device services in a real browser page, with a test server
 * standing in for the site. Each test first calls openHarness, which waits for the services and
 * gives the page an empty window.out. Service callbacks mostly push their results there, and
 * out(page) brings the list back for comparison, usually by polling because the answers come
 * asynchronously. Single answers are instead returned through a promise that both the success and
 * the failure callback settle. The server's records and its hold and release controls show the
 * other end of uploads and posts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Behaviour } from '../server/control';
import { clock, expect, reloadApp, test } from './fixtures';

const HARNESS = 'e2e/harness/platform.html';

/** The page's services (see e2e/harness/services.ts) and test hooks, for page.evaluate bodies. */
declare global {
  interface Window {
    /**
     * Left untyped because the calls are written inside evaluate bodies, which run in the page and
     * cannot use the test's own variables.
     */
    platform: { services: any };
    out: any[];
  }
}

/**
 * The list is created after the load, so it belongs to this one document: a reload drops it, and a
 * test that reloads must wait for the services again itself.
 */
async function openHarness(page: Page, openApp: (page: Page, o?: any) => Promise<void>): Promise<void> {
  await openApp(page, { path: HARNESS });
  await page.waitForFunction(() => Boolean(window.platform?.services));
  await page.evaluate(() => {
    window.out = [];
  });
}

/**
 * Gives a serialised copy, so changing it in the test leaves the page's list as it was; what
 * callbacks push must therefore be plain data.
 */
const out = (page: Page) => page.evaluate(() => window.out);

test.describe('sql', () => {
  test('a committed row is there after a reload; a failed transaction leaves nothing behind', async ({
    page,
    openApp,
  }) => {
    await openHarness(page, openApp);
    const written = await page.evaluate(
      () =>
        new Promise((ok) => {
          const db = window.platform.services.sql.open('belmarra', '1.0', 'caption', 2000);
          // The arguments are the statements, the error callback and the success callback, in that
          // order. The second transaction starts from the success callback, so the first is
          // committed by then.
          db.transaction(
            (tx: any) => {
              tx.executeSql('CREATE TABLE IF NOT EXISTS kept (k UNIQUE, v)');
              tx.executeSql(
                'INSERT INTO kept (k, v) VALUES (?, ?)',
                ['token', "it's a 'quoted' token"],
                (_tx: any, rs: any) => {
                  window.out.push([rs.insertId, rs.rowsAffected]);
                  // Queued from inside a result callback, this insert still belongs to the same
                  // transaction, which has to stay open until it has run.
                  tx.executeSql('INSERT INTO kept (k, v) VALUES (?, ?)', ['role', 2]);
                },
              );
            },
            (e: any) => ok(`error ${e.message}`),
            () => {
              // The unique key refuses the second row, so the whole transaction rolls back.
              db.transaction(
                (tx: any) => {
                  // This row is valid by itself. Its absence after the reload is what proves that
                  // the rollback undid the whole transaction and not just the refused statement.
                  tx.executeSql('INSERT INTO kept (k, v) VALUES (?, ?)', ['other', 1]);
                  tx.executeSql('INSERT INTO kept (k, v) VALUES (?, ?)', ['token', 'again']);
                },
                (e: any) => ok(`rolled back: ${e.code}`),
                () => ok('committed twice'),
              );
            },
          );
        }),
    );
    // Any other ending gives a different string: a failed first transaction starts with "error",
    // and a second one that went through says "committed twice".
    expect(written).toBe('rolled back: 6');
    expect(await out(page)).toEqual([[1, 1]]);

    // The reload throws away everything held in page memory, so the rows read next must come from
    // what the database kept.
    await reloadApp(page);
    await page.waitForFunction(() => Boolean(window.platform?.services));
    const rows = await page.evaluate(
      () =>
        new Promise((ok) => {
          const db = window.platform.services.sql.open('belmarra', '1.0', 'caption', 2000);
          db.transaction((tx: any) =>
            tx.executeSql('SELECT k, v FROM kept ORDER BY rowid', [], (_tx: any, rs: any) => {
              const list = [];
              // The result rows are reached by index through item(), so they are copied into a
              // plain array that can be handed back to the test.
              for (let i = 0; i < rs.rows.length; i++) list.push(rs.rows.item(i));
              ok(list);
            }),
          );
        }),
    );
    expect(rows).toEqual([
      { k: 'token', v: "it's a 'quoted' token" },
      { k: 'role', v: 2 },
    ]);
  });
});

test.describe('media', () => {
  // Picks a file of the given size and returns the address the service gave it. It expects
  // window.out to be empty on entry, as it waits for exactly one record.
  async function pickFile(page: Page, size: number): Promise<string> {
    // The wait is set up before the pick, otherwise the chooser could open before the test listens
    // for it.
    const chooser = page.waitForEvent('filechooser');
    await page.evaluate(() => {
      window.platform.services.media.pick(
        { source: 'library', kind: 'picture' },
        (url: string) => window.out.push({ picked: url }),
        (message: string) => window.out.push({ failed: message }),
      );
    });
    await (await chooser).setFiles({ name: 'صورة 1.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(size, 7) });
    await expect.poll(() => out(page)).toHaveLength(1);
    const [{ picked }] = await out(page);
    // Emptied again so that the records a test reads afterwards come from the upload alone.
    await page.evaluate(() => {
      window.out = [];
    });
    return picked;
  }

  // Returns once the upload has been started, not when it is finished; the outcome arrives later
  // in window.out as a done or an error record. The two addresses travel as one array because
  // evaluate passes a single argument.
  function startUpload(page: Page, fileUrl: string, serverUrl: string) {
    return page.evaluate(
      ([file, target]) => {
        const transfer = window.platform.services.media.createTransfer();
        // Kept on window so that a later evaluate call can abort this same transfer.
        (window as any).transfer = transfer;
        transfer.onprogress = (p: any) => window.out.push({ progress: p });
        const name = file.slice(file.lastIndexOf('/') + 1);
        transfer.upload(
          file,
          target,
          (r: any) => window.out.push({ done: r }),
          (e: any) => window.out.push({ error: e }),
          { fileKey: 'upl', fileName: name, mimeType: 'text/plain', params: { fileName: name } },
        );
      },
      [fileUrl, serverUrl],
    );
  }

  test('a picked file resolves to its entry and uploads with progress to the site', async ({
    page,
    openApp,
    server,
  }) => {
    await openHarness(page, openApp);
    const fileUrl = await pickFile(page, 1_200_000);
    expect(fileUrl).toMatch(/^file:\/\/\/picked\/\d+\/صورة 1\.jpg$/);

    // Both callbacks settle the promise, so a failure shows up in the comparison below instead of
    // hanging the test.
    const entry = await page.evaluate(
      (url) => new Promise((ok) => window.platform.services.media.resolve(url, ok, ok)),
      fileUrl,
    );
    expect(entry).toEqual({ url: fileUrl, size: 1_200_000 });

    await startUpload(page, fileUrl, `${server.url}Programs/api/upload_news_pic.php?t=abc`);
    // An error ends the wait as well, so a failed upload is reported at once by the checks that
    // follow.
    await expect.poll(async () => (await out(page)).some((e: any) => e.done || e.error)).toBe(true);
    const events = await out(page);
    const done = events.find((e: any) => e.done)?.done;
    expect(done.responseCode).toBe(200);
    const answer = JSON.parse(done.response);
    expect(answer.s).toBe('1');
    const progress = events.filter((e: any) => e.progress).map((e: any) => e.progress);
    expect(progress.length).toBeGreaterThan(0);
    // The last progress record must report the whole body as sent, whatever number of steps came
    // before it.
    expect(progress.at(-1).loaded).toBe(progress.at(-1).total);

    expect(server.uploads).toHaveLength(1);
    const stored = server.uploads[0];
    // The type is the text/plain given in the upload options, although the file was picked as
    // image/jpeg: the option decides.
    expect(stored).toMatchObject({
      kind: 'upload_news_pic',
      fileName: 'صورة 1.jpg',
      fieldFileName: 'صورة 1.jpg',
      size: 1_200_000,
      mimeType: 'text/plain',
      query: { t: 'abc' },
      storedName: answer.r,
    });
    // The name in the site's answer is also the name on disk, where the full 1,200,000 bytes must
    // have arrived.
    const path = join(server.uploadDir, answer.r);
    expect(existsSync(path)).toBe(true);
    expect(readFileSync(path).length).toBe(1_200_000);
  });

  test('an upload held by the site can be aborted: the error record has code 4 and nothing is stored', async ({
    page,
    openApp,
    server,
  }) => {
    await openHarness(page, openApp);
    const fileUrl = await pickFile(page, 300_000);
    // Set before the upload starts; otherwise the site could answer before the abort is made.
    server.control.set('upload_user_pic', { hold: true });
    await startUpload(page, fileUrl, `${server.url}Programs/api/upload_user_pic.php?u=device-1`);
    // One held request shows that the upload has reached the site, so the abort below hits a
    // transfer that is really under way.
    await expect.poll(() => server.control.heldCount('upload_user_pic')).toBe(1);
    await page.evaluate(() => (window as any).transfer.abort());
    await expect.poll(async () => (await out(page)).filter((e: any) => e.error)).toHaveLength(1);
    const events = await out(page);
    expect(events.some((e: any) => e.done)).toBe(false);
    expect(events.find((e: any) => e.error).error).toMatchObject({ code: 4, source: fileUrl });
    // Released only after the error was seen, so the check below covers a request that the site
    // lets go after the abort.
    server.control.release('upload_user_pic');
    expect(server.uploads).toHaveLength(0);
  });

  test('cancelling the library reports "Selection cancelled."; an unknown address does not resolve', async ({
    page,
    openApp,
  }) => {
    await openHarness(page, openApp);
    const chooser = page.waitForEvent('filechooser');
    await page.evaluate(() => {
      window.platform.services.media.pick(
        { source: 'library', kind: 'video' },
        (url: string) => window.out.push({ picked: url }),
        (message: string) => window.out.push({ failed: message }),
      );
    });
    const fc = await chooser;
    expect(await fc.element().getAttribute('accept')).toBe('video/*');
    // Choosing no file plays the part of closing the library, and the service must report it
    // through the failure callback.
    await fc.setFiles([]);
    await expect.poll(() => out(page)).toEqual([{ failed: 'Selection cancelled.' }]);

    // No file was picked under this address, so the failure path must run with code 1; a success
    // would give the text "resolved" and fail the comparison.
    const resolved = await page.evaluate(
      () =>
        new Promise((ok) =>
          window.platform.services.media.resolve(
            'file:///picked/99/x.jpg',
            () => ok('resolved'),
            (e: any) => ok(e.code),
          ),
        ),
    );
    expect(resolved).toBe(1);
  });
});

test.describe('http', () => {
  test('a POST reaches the site with op and the record i; a held answer past its time limit fails once', async ({
    page,
    openApp,
    server,
  }) => {
    await openHarness(page, openApp);
    const api = `${server.url}Programs/api/api.php`;
    const first = await page.evaluate(
      (url) =>
        new Promise((ok) =>
          window.platform.services.http.post(
            url,
            { op: 'g_v', i: { w: 390, h: 844, t: "بلمارا & a'b" } },
            { timeoutMs: 20000 },
            (answer: unknown) => ok({ answer }),
            (failure: unknown) => ok({ failure }),
          ),
        ),
      api,
    );
    expect(first).toEqual({ answer: { ver: 31, req: 0 } });
    // The numbers of the record arrive as text, 390 as '390', while Arabic letters, the ampersand
    // and the apostrophe come through unchanged.
    expect(server.requests('g_v').map((r) => r.i)).toEqual([{ w: '390', h: '844', t: "بلمارا & a'b" }]);

    server.control.set('g_v', { hold: true });
    await page.evaluate((url) => {
      window.platform.services.http.post(
        url,
        { op: 'g_v', i: {} },
        { timeoutMs: 20000 },
        (answer: unknown) => window.out.push({ answer }),
        (failure: unknown) => window.out.push({ failure }),
      );
    }, api);
    // The request must have reached the site before the clock is moved, so that the limit runs out
    // on an answer being waited for.
    await expect.poll(() => server.control.heldCount('g_v')).toBe(1);
    const given_up: string[] = [];
    page.on('requestfailed', (request) => given_up.push(request.url()));
    // The limit is tested to the millisecond: at 19,999 nothing may be recorded, and one more
    // makes 20,000 and brings the failure.
    await clock(page).advance(19_999);
    expect(await out(page)).toEqual([]);
    await clock(page).advance(1);
    await expect.poll(() => out(page)).toHaveLength(1);
    expect((await out(page))[0].failure).toMatchObject({ kind: 'timeout', status: 0 });
    // The request is given up at the limit, so an answer that comes after it cannot reach the app.
    await expect.poll(() => given_up).toEqual([api]);
    server.control.clear('g_v');
    server.control.release('g_v');
    // Still one record: the release after the limit must not add an answer to the failure already
    // reported.
    expect(await out(page)).toHaveLength(1);
  });

  // Each row holds the test's name, how the site behaves and the failure kind expected. The list
  // [1, 2] is valid JSON, yet it counts as unreadable too.
  const failures: [string, Behaviour, string][] = [
    ['an unreadable body', { unreadable: true }, 'unreadable'],
    ['a dropped connection', { drop: true }, 'network'],
    ['a JSON list', { answer: [1, 2] }, 'unreadable'],
  ];
  for (const [name, behaviour, kind] of failures)
    test(`${name} runs the failure path`, async ({ page, openApp, server }) => {
      await openHarness(page, openApp);
      server.control.set('g_v', behaviour);
      const result = await page.evaluate(
        (url) =>
          new Promise((ok) =>
            window.platform.services.http.post(
              url,
              { op: 'g_v' },
              {},
              (answer: unknown) => ok({ answer }),
              (failure: any) => ok({ failure: failure.kind }),
            ),
          ),
        `${server.url}Programs/api/api.php`,
      );
      expect(result).toEqual({ failure: kind });
    });
});

test.describe('push', () => {
  test('registration answers, hands the regid to the named handler, and a delivered message reaches it', async ({
    page,
    openApp,
  }) => {
    await openHarness(page, openApp);
    await page.evaluate(() => {
      const push = window.platform.services.push;
      // Bound before registering, because ecb carries just the handler's name and the registration
      // event is delivered to whatever is bound under it.
      push.bindHandler('on_android_push', (event: unknown) => window.out.push({ event }));
      push.register(
        (result: string) => window.out.push({ accepted: result }),
        (error: string) => window.out.push({ refused: error }),
        { senderID: '123', ecb: 'on_android_push' },
      );
    });
    // One registration makes two records: the success callback's answer first, then the event with
    // the regid sent to the handler.
    await expect.poll(() => out(page)).toHaveLength(2);
    const [accepted, registered] = await out(page);
    expect(accepted).toEqual({ accepted: 'OK' });
    expect(registered.event).toMatchObject({ event: 'registered' });
    expect(registered.event.regid).toBeTruthy();

    const message = { event: 'message', foreground: true, payload: { mid: '12', message: 'x', data: { s: 1 } } };
    const reached = await page.evaluate((m) => window.belmarraTest.push.deliver(m), message);
    expect(reached).toBe(true);
    expect((await out(page))[2]).toEqual({ event: message });

    await page.evaluate(() => {
      // Arranged before the call it is meant for; the refusal must then come through the error
      // callback with this same text.
      window.belmarraTest.push.failNext('SERVICE_NOT_AVAILABLE');
      window.platform.services.push.register(
        (result: string) => window.out.push({ accepted: result }),
        (error: string) => window.out.push({ refused: error }),
        { badge: 'true', sound: 'true', alert: 'true', ecb: 'on_ios_push' },
      );
    });
    await expect.poll(async () => (await out(page)).at(-1)).toEqual({ refused: 'SERVICE_NOT_AVAILABLE' });
    const registrations = await page.evaluate(() => window.belmarraTest.push.registrations);
    // Both attempts are recorded in order, the refused one included. The options with senderID
    // count as android, those with badge, sound and alert as ios.
    expect(registrations.map((r: any) => [r.platform, r.outcome])).toEqual([
      ['android', 'accepted'],
      ['ios', 'refused'],
    ]);
  });
});

test.describe('device', () => {
  test('the browser back turns into the back button each time, Escape too; F2 is the menu button', async ({
    page,
    openApp,
  }) => {
    await openHarness(page, openApp);
    const url = page.url();
    await page.evaluate(() => {
      const device = window.platform.services.device;
      device.on('backbutton', () => window.out.push('back'));
      device.on('menubutton', () => window.out.push('menu'));
    });
    await page.evaluate(() => history.back());
    await expect.poll(() => out(page)).toEqual(['back']);
    // A second step back shows that the first one did not use up the page's protection: the press
    // is reported again and the address stays the same.
    await page.evaluate(() => history.back());
    await expect.poll(() => out(page)).toEqual(['back', 'back']);
    expect(page.url()).toBe(url);
    await page.keyboard.press('Escape');
    await page.keyboard.press('F2');
    await expect.poll(() => out(page)).toEqual(['back', 'back', 'back', 'menu']);

    // A plain "#" link adds a history entry of its own; following it is no back press, and
    // going back from it is one.
    await page.evaluate(() => {
      // Cleared so that the counts below start from zero for the link part.
      window.out = [];
      const link = document.createElement('a');
      link.href = '#';
      link.id = 'plain_link';
      link.textContent = 'link';
      document.body.appendChild(link);
    });
    await page.click('#plain_link');
    await page.click('#plain_link');
    // The device has taken the fragment's entry in once it marks it as its own.
    await page.waitForFunction(() => location.hash === '' && location.href.endsWith('#') && history.state !== null);
    // Two clicks on the link must leave no record, or following a link would be taken for a back
    // press.
    expect(await out(page)).toEqual([]);
    await page.evaluate(() => history.back());
    await expect.poll(() => out(page)).toEqual(['back']);
    await page.evaluate(() => history.back());
    await expect.poll(() => out(page)).toEqual(['back', 'back']);
    // Three steps back, one record for each, and the page must still be the harness with its
    // services in place.
    await page.evaluate(() => history.back());
    await expect.poll(() => out(page)).toEqual(['back', 'back', 'back']);
    expect(page.url()).toContain('platform.html');
    expect(await page.evaluate(() => Boolean(window.platform?.services))).toBe(true);
  });

  test('deviceready reaches a late handler; a confirm is drawn, answered by a tap and recorded', async ({
    page,
    openApp,
  }) => {
    await openHarness(page, openApp);
    await page.evaluate(() => {
      const device = window.platform.services.device;
      // The page has finished loading its services by now, so the handler comes after the event
      // and must still be called.
      device.on('deviceready', () => window.out.push('ready'));
      device.confirm('<b>leave?</b>', (index: number) => window.out.push(index), 'الخروج', ['كلا', 'نعم']);
    });
    await expect.poll(() => out(page)).toEqual(['ready']);
    const dialog = page.locator('.belmarra_system_confirm');
    // The tags must appear as written. If the message were taken as markup, the text would read
    // just "leave?" and this would fail.
    await expect(dialog).toContainText('<b>leave?</b>');
    await dialog.getByRole('button', { name: 'نعم' }).click();
    await expect(dialog).toHaveCount(0);
    // Buttons are counted from 1, so the second of the two gives 2.
    expect(await out(page)).toEqual(['ready', 2]);
    const confirms = await page.evaluate(() => window.belmarraTest.device.confirms);
    expect(confirms).toMatchObject([{ title: 'الخروج', buttons: ['كلا', 'نعم'], open: false, result: 2 }]);
  });

  test("the browser's network cut and given back fires offline and online and sets the connection type", async ({
    page,
    openApp,
  }) => {
    await openHarness(page, openApp);
    await page.evaluate(() => {
      const device = window.platform.services.device;
      // The type is read inside the handler, so it must already have changed when the event fires.
      device.on('offline', () => window.out.push(`offline:${device.connectionType()}`));
      // Compared with 'none' rather than a fixed type, since the type reported while connected may
      // differ between machines.
      device.on('online', () => window.out.push(`online:${device.connectionType() !== 'none'}`));
    });
    await page.context().setOffline(true);
    // Waits for the offline record before the network returns, so that the two changes are seen
    // separately and in order.
    await expect.poll(() => page.evaluate(() => window.out)).toEqual(['offline:none']);
    await page.context().setOffline(false);
    await expect.poll(() => page.evaluate(() => window.out)).toEqual(['offline:none', 'online:true']);
  });
});
