/*
 * Drives the screen framework in a real browser page and checks what a user and a screen's own
 * code would notice: which panel is current, which events fire and in what order, what the history
 * keeps, and how popups, masks, menus and the modal behave. Tests begin with `openShell`, which
 * answers screen requests from local files, counts them and builds the shell; most then call
 * `launch`, because content asked for earlier is not loaded. Page-side callbacks write to arrays
 * on `window`, and the test reads these back through `evaluate`. Event recording starts at a
 * chosen moment, so the first recorded entries belong to the step under test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The screen framework on the real shell markup, in the platform harness page. Test screens
// are small files beside the harness, served where the framework fetches screens/ from.
const SCREENS = join(import.meta.dirname, 'harness', 'screens');

/**
 * Requests seen per screen file, keyed by file name plus query string, so `uitest_first.html` and
 * `uitest_first.html?v=1` count separately.
 */
type Fetches = Record<string, number>;

/**
 * The route has to be in place before the page opens, and the harness object must exist before
 * `buildShell` is called on it. The returned object is live: the route handler goes on counting in
 * it, so a test can compare it again after later loads.
 */
async function openShell(page: Page, openApp: (p: Page, o?: { path?: string }) => Promise<void>): Promise<Fetches> {
  const fetches: Fetches = {};
  await page.route('**/screens/uitest_*', async (route) => {
    const url = new URL(route.request().url());
    const name = url.pathname.split('/').pop()!;
    // Counted before the file is read, so a request that ends in a 404 is in the tally too.
    fetches[name + url.search] = (fetches[name + url.search] ?? 0) + 1;
    try {
      // `readFileSync` throws when the harness has no such file, and the catch turns that into a
      // 404. This is how `uitest_missing.html` becomes a screen that cannot be fetched. The query
      // plays no part in finding the file.
      await route.fulfill({ contentType: 'text/html; charset=utf-8', body: readFileSync(join(SCREENS, name)) });
    } catch {
      await route.fulfill({ status: 404, body: 'not found' });
    }
  });
  await openApp(page, { path: 'e2e/harness/platform.html' });
  await page.waitForFunction(() => (window as any).uiHarness);
  await page.evaluate(() => (window as any).uiHarness.buildShell());
  return fetches;
}

/** Records every panel event in the page as "load:<id>" / "unload:<id>", with what the panel looked like. */
async function recordEvents(page: Page): Promise<void> {
  // Events from before this call are not in the arrays, so where a test calls it decides what
  // `events` starts with. A second call on the same page would empty the arrays but add a second
  // set of handlers, and panel changes would then be recorded twice.
  await page.evaluate(() => {
    const w = window as any;
    w.events = [];
    w.domEvents = [];
    for (const kind of ['load', 'unload']) {
      w.platform.ui.onPanel(kind, (panel: HTMLElement) => {
        // The values are read inside the handler, since the current panel and the classes change
        // as the transition goes on. A later look at the element would not show what a screen's
        // own handler sees.
        w.events.push({
          kind,
          id: panel.id,
          isPanel: panel instanceof HTMLElement && panel.classList.contains('panel'),
          current: w.platform.ui.currentPanel()?.id,
          classes: panel.className,
        });
      });
    }
    // The same changes are also announced as DOM events on the document, with the panel in
    // `detail.panel`; they go to a separate list so the two channels can be compared.
    document.addEventListener('panelload', (e) => w.domEvents.push(`load:${(e as CustomEvent).detail.panel.id}`));
    document.addEventListener('panelunload', (e) => w.domEvents.push(`unload:${(e as CustomEvent).detail.panel.id}`));
  });
}

const events = (page: Page) => page.evaluate(() => (window as any).events as any[]);
/**
 * Gives null when no panel is current, so the result can be compared with a plain value.
 */
const current = (page: Page) => page.evaluate(() => (window as any).platform.ui.currentPanel()?.id ?? null);
/**
 * Options of an ordinary forward move. Tests spread it and override single fields, for example `{
 * ...FORWARD, transition: 'fade' }`.
 */
const FORWARD = { newTab: false, back: false, transition: 'slide', addToDocument: true };

/**
 * Does not wait for the screen to arrive: one test awaits this call while the file's answer is
 * still held back. Callers therefore wait for the panel themselves. Target and options travel as
 * one tuple because `evaluate` passes a single argument to the page.
 */
async function load(page: Page, target: string, options: Record<string, unknown> = FORWARD): Promise<void> {
  await page.evaluate(([t, o]) => (window as any).platform.ui.loadContent(t, o), [target, options] as const);
}

/** Waits until no panel is still animating out (positions are final from then on). */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('#content > .panel.ui_leaving')).toHaveCount(0);
}

test.describe('screen framework', () => {
  test('launch hides the splash, shows the first panel with its load event, then runs launch-complete', async ({
    page,
    openApp,
  }) => {
    await openShell(page, openApp);
    await recordEvents(page);
    await expect(page.locator('#splashscreen')).toBeVisible();
    // Handlers are registered and the early load is asked for in one page call, before `launch`,
    // so `order` would show any event fired too soon. The list is still empty when it is returned.
    const before = await page.evaluate(() => {
      const w = window as any;
      w.order = [];
      w.platform.ui.onPanel('load', (p: HTMLElement) => w.order.push(`load:${p.id}`));
      w.platform.ui.onLaunchComplete(() => w.order.push(`complete:${w.platform.ui.isLaunched()}`));
      // Content asked for before the launch is not loaded.
      w.platform.ui.loadContent('uitest_first.html', {
        newTab: false,
        back: false,
        transition: 'slide',
        addToDocument: true,
      });
      return { launched: w.platform.ui.isLaunched(), order: [...w.order] };
    });
    expect(before).toEqual({ launched: false, order: [] });
    await expect(page.locator('#empty_page')).toBeHidden();

    const order = await page.evaluate(() => {
      const w = window as any;
      w.platform.ui.launch();
      // The second launch must do nothing. If it ran again, `order` would hold more than its two
      // entries.
      w.platform.ui.launch();
      return w.order;
    });
    // Two things are fixed here: the panel's load event comes before the launch-complete callback,
    // and `isLaunched()` is already true when that callback runs.
    expect(order).toEqual(['load:empty_page', 'complete:true']);
    await expect(page.locator('#splashscreen')).toBeHidden();
    await expect(page.locator('#empty_page')).toBeVisible();
    // The splash panel declares no header; the back button exists but has nowhere to go.
    await expect(page.locator('#header')).toBeHidden();
    await expect(page.locator('#back_button')).toBeAttached();
    expect(await current(page)).toBe('empty_page');
    expect(await page.evaluate(() => (window as any).platform.ui.currentPanel()?.id)).toBe('empty_page');
  });

  test('a screen file loads as a panel with a transition and a load event carrying the panel', async ({
    page,
    openApp,
  }) => {
    const fetches = await openShell(page, openApp);
    await page.evaluate(() => {
      const w = window as any;
      w.hooked = [];
      // Registered before any screen is loaded, so that the first load of the screen already finds
      // it. The ids it collects show how often the hook ran and for which panel.
      w.platform.ui.registerLoadHook('uitest_hook', (p: HTMLElement) => w.hooked.push(p.id));
      w.platform.ui.launch();
    });
    // Started after the launch, so the load of `empty_page` is not recorded and the first entry is
    // its unload.
    await recordEvents(page);

    await load(page, 'uitest_first.html?v=1');
    await expect(page.locator('#uitest_first_page')).toBeVisible();
    expect(fetches).toEqual({ 'uitest_first.html?v=1': 1 });
    await expect(page.locator('#content')).toHaveAttribute('data-last-transition', 'slide');
    // The order matters: the old panel's unload is reported first, then the new panel's load.
    const [unload, loaded] = await events(page);
    // `current` already names the new panel while the old one gets its unload, so an unload
    // handler must use the panel it is given and not ask for the current one.
    expect(unload).toMatchObject({ kind: 'unload', id: 'empty_page', current: 'uitest_first_page' });
    // Fired as soon as the panel is current, while its slide (from the left, in RTL) is still to play.
    expect(loaded).toMatchObject({
      kind: 'load',
      id: 'uitest_first_page',
      isPanel: true,
      current: 'uitest_first_page',
    });
    expect(loaded.classes).toContain('ui_slide_in_from_left');
    expect(await page.evaluate(() => (window as any).domEvents)).toEqual([
      'unload:empty_page',
      'load:uitest_first_page',
    ]);
    expect(await page.evaluate(() => (window as any).hooked)).toEqual(['uitest_first_page']);
    await expect(page.locator('#empty_page')).toBeHidden();
    await expect(page.locator('#header')).toBeVisible();

    // A tap on a data-screen link goes forward; an unknown load hook name is ignored.
    await page.locator('#uitest_to_second').tap();
    await expect(page.locator('#uitest_second_page')).toBeVisible();
    expect(await page.evaluate(() => (window as any).uitestScriptRan)).toBeUndefined();

    // Opened anew: a fresh panel from the file's text, read once; its hook runs at each load.
    await load(page, 'uitest_first.html', { ...FORWARD, transition: 'fade' });
    await expect(page.locator('#uitest_first_page')).toBeVisible();
    await expect(page.locator('#content')).toHaveAttribute('data-last-transition', 'fade');
    expect(fetches).toEqual({ 'uitest_first.html?v=1': 1, 'uitest_second.html': 1 });
    expect(await page.evaluate(() => (window as any).hooked)).toEqual(['uitest_first_page', 'uitest_first_page']);
    await expect(page.locator('#uitest_first_page')).toHaveCount(1);

    // A screen that cannot be fetched changes nothing and says so on the console.
    const warning = page.waitForEvent('console', (m) => m.type() === 'warning' && m.text().includes('uitest_missing'));
    await load(page, 'uitest_missing.html');
    await warning;
    expect(await current(page)).toBe('uitest_first_page');
    // A name that is not a screen file never reaches the network.
    await load(page, '../index.html');
    await load(page, 'https://example.com/x.html');
    expect(Object.keys(fetches).sort()).toEqual(['uitest_first.html?v=1', 'uitest_missing.html', 'uitest_second.html']);

    // Only a panel of the content area is shown by its id, never the header; and a screen link
    // inside the site's markup is no link of the app (the framework does not take its tap).
    await load(page, '#header');
    expect(await current(page)).toBe('uitest_first_page');
    await expect(page.locator('#content #header')).toHaveCount(0);
    // Builds a link inside the current panel, clicks it and reports whether the framework took the
    // click. `dispatchEvent` runs the handlers before it returns, so `defaultPrevented` can be
    // read at once and the box is already gone by then.
    const taken = await page.evaluate(() => {
      const panel = document.getElementById('uitest_first_page')!;
      const tap = (html: string): boolean => {
        const box = document.createElement('div');
        box.innerHTML = html;
        panel.append(box);
        // `bubbles` lets the click reach handlers above the link, and without `cancelable` a call
        // to `preventDefault` would leave no trace in `defaultPrevented`.
        const click = new MouseEvent('click', { bubbles: true, cancelable: true });
        box.querySelector('a')!.dispatchEvent(click);
        box.remove();
        return click.defaultPrevented;
      };
      return [
        tap('<div class="site_markup"><p><a href="#" data-screen="#header">x</a></p></div>'),
        tap('<a href="#" data-screen="#header">x</a>'),
      ];
    });
    // The same link is left alone inside `site_markup` and taken outside it. The target `#header`
    // leads nowhere, so taking the tap does not change the panel.
    expect(taken).toEqual([false, true]);
    expect(Object.keys(fetches)).toHaveLength(3);
  });

  test('a screen opened anew is fresh, back shows the earlier panel as it was left, and the document holds only what the history needs', async ({
    page,
    openApp,
  }) => {
    await openShell(page, openApp);
    await page.evaluate(() => (window as any).platform.ui.launch());
    // An attribute set from outside tells one panel element from another with the same id: a panel
    // built anew from the file lacks it, while the element kept for the way back still has it.
    const mark = (id: string, value: string) =>
      page.evaluate(([i, v]) => document.getElementById(i)!.setAttribute('data-mark', v), [id, value] as const);
    const marked = (id: string) => page.evaluate((i) => document.getElementById(i)!.getAttribute('data-mark'), id);
    const panels = () => page.evaluate(() => [...document.querySelectorAll('#content .panel')].map((p) => p.id));
    // Loads a screen and waits for its panel by the naming rule of the test screens:
    // `uitest_first.html` is cut at the first dot and becomes `uitest_first_page`. It also waits
    // for the old panel to finish leaving, so moves do not overlap and the panel lists below are
    // stable.
    const go = async (target: string, options: Record<string, unknown> = FORWARD) => {
      await load(page, target, options);
      await expect(page.locator('#content')).toHaveAttribute('data-current-panel', `${target.split('.')[0]}_page`);
      await settled(page);
    };
    const back = async (to: string) => {
      await page.evaluate(() => (window as any).platform.ui.goBack());
      // Checked without polling: the current panel has changed by the time `goBack` returns, and
      // only the animation is left to wait for.
      expect(await current(page)).toBe(to);
      await settled(page);
    };

    await go('uitest_first.html');
    await mark('uitest_first_page', 'first visit');
    await go('uitest_second.html');
    await go('uitest_first.html');
    // This is the second visit to the first screen, so its panel must not carry the mark of the
    // first visit, which is still reachable through the history.
    expect(await marked('uitest_first_page')).toBeNull();
    // The first visit's panel waits out of the document for the way back; one panel per id.
    expect((await panels()).sort()).toEqual(['empty_page', 'uitest_first_page', 'uitest_second_page']);

    // The history now leads from the second visit of the first screen to the second screen, and
    // from there to the marked first visit. Two steps back must bring out that same marked
    // element.
    await back('uitest_second_page');
    await back('uitest_first_page');
    expect(await marked('uitest_first_page')).toBe('first visit');
    // With no way forward again, the second screen's panel has left the document as well. The
    // shell's `empty_page` stays.
    expect(await panels()).toEqual(['empty_page', 'uitest_first_page']);

    // Many moves back and forth leave no more panels than current plus history.
    for (let i = 0; i < 15; i++) {
      await go('uitest_second.html');
      await go('uitest_first.html', { ...FORWARD, back: true });
    }
    const length = await page.evaluate(() => (window as any).platform.ui.historyLength());
    expect((await panels()).filter((id) => id !== 'empty_page').length).toBeLessThanOrEqual(length + 1);

    // A keep link (data-screen) shows the panel of its screen that the document still holds.
    await page.locator('#uitest_to_second').tap();
    await expect(page.locator('#content')).toHaveAttribute('data-current-panel', 'uitest_second_page');
    await settled(page);
    await mark('uitest_second_page', 'kept');
    // The new tab starts a fresh history, but the marked second panel is still in the document
    // when the link is tapped. The mark found below proves that this element was shown again and
    // not a new one built from the file.
    await go('uitest_first.html', { ...FORWARD, newTab: true });
    await page.locator('#uitest_to_second').tap();
    await expect(page.locator('#content')).toHaveAttribute('data-current-panel', 'uitest_second_page');
    expect(await marked('uitest_second_page')).toBe('kept');
  });

  test('back returns to the previous panel with the back transition; the back button follows the history', async ({
    page,
    openApp,
  }) => {
    await openShell(page, openApp);
    await page.evaluate(() => (window as any).platform.ui.launch());
    await load(page, 'uitest_first.html');
    await expect(page.locator('#uitest_first_page')).toBeVisible();
    await load(page, 'uitest_second.html');
    await expect(page.locator('#uitest_second_page')).toBeVisible();
    await page.evaluate(() => (window as any).platform.ui.setBackButtonText('رجوع'));
    await expect(page.locator('#back_button')).toBeVisible();
    await expect(page.locator('#back_button')).toHaveText('رجوع');
    // The shell's splash panel is no way back.
    expect(await page.evaluate(() => (window as any).platform.ui.historyLength())).toBe(1);
    // Started after both forward loads, so the two entries read below come from the tap on the
    // back button.
    await recordEvents(page);

    await page.locator('#back_button').tap();
    await expect(page.locator('#uitest_first_page')).toBeVisible();
    await expect(page.locator('#uitest_second_page')).toBeHidden();
    // A backward move is reported as the forward transition's name with `back` added.
    await expect(page.locator('#content')).toHaveAttribute('data-last-transition', 'slide back');
    const [unload, loaded] = await events(page);
    expect(unload).toMatchObject({ kind: 'unload', id: 'uitest_second_page' });
    expect(loaded).toMatchObject({ kind: 'load', id: 'uitest_first_page' });
    // The mirror of a forward move, where the new panel comes in from the left.
    expect(loaded.classes).toContain('ui_slide_in_from_right');
    // Going back used up the single history entry, so the button disappears without being told to.
    await expect(page.locator('#back_button')).toBeHidden();

    // Hidden on request though there is somewhere to go back to.
    await load(page, 'uitest_second.html');
    const hidden = await page.evaluate(() => {
      const ui = (window as any).platform.ui;
      // Hiding the button by request must leave the history alone: the length is still 1, from the
      // first screen to the second.
      ui.setBackButtonVisible(false);
      return { visible: ui.isBackButtonVisible(), length: ui.historyLength() };
    });
    expect(hidden).toEqual({ visible: false, length: 1 });
    await expect(page.locator('#back_button')).toBeHidden();

    // A new tab starts a fresh history with the loaded panel.
    await page.evaluate(() => (window as any).platform.ui.setBackButtonVisible(true));
    // `back` here chooses the direction of the transition, hence `fade back`, while `newTab`
    // empties the history. Together they leave the length at 0.
    await load(page, 'uitest_second.html', { newTab: true, back: true, transition: 'fade', addToDocument: true });
    await settled(page);
    await expect(page.locator('#uitest_second_page')).toBeVisible();
    await expect(page.locator('#content')).toHaveAttribute('data-last-transition', 'fade back');
    expect(await page.evaluate(() => (window as any).platform.ui.historyLength())).toBe(0);
    await expect(page.locator('#back_button')).toBeHidden();
  });

  test('a screen that arrives after a later load shows nothing; the next load builds it at once', async ({
    page,
    openApp,
  }) => {
    const fetches = await openShell(page, openApp);
    // A placeholder until the promise's executor, which runs at once, puts the real resolver here.
    // Calling it later opens the gate for the held answer.
    let release = (): void => {};
    const gate = new Promise<void>((ok) => {
      release = ok;
    });
    // Playwright tries the route registered last first, so this one takes the first screen away
    // from the handler in `openShell`. It has to count the request itself for the same reason.
    await page.route('**/screens/uitest_first.html', async (route) => {
      fetches['uitest_first.html'] = (fetches['uitest_first.html'] ?? 0) + 1;
      await gate;
      await route.fulfill({ contentType: 'text/html', body: readFileSync(join(SCREENS, 'uitest_first.html')) });
    });
    await page.evaluate(() => (window as any).platform.ui.launch());
    await load(page, 'uitest_first.html');
    // The first screen has been asked for but is held at the gate, so the second overtakes it and
    // becomes current.
    await load(page, 'uitest_second.html');
    await expect(page.locator('#uitest_second_page')).toBeVisible();
    // Waiting for the response begins before the gate opens, so the answer cannot slip past
    // unnoticed.
    const read = page.waitForResponse('**/screens/uitest_first.html');
    release();
    await read;
    // The late text must not replace the newer panel, nor leave a panel of its own in the
    // document.
    expect(await current(page)).toBe('uitest_second_page');
    await expect(page.locator('#uitest_first_page')).toHaveCount(0);
    await load(page, 'uitest_first.html');
    // Checked directly after the load, without polling: the late text was kept, so the panel is
    // built at once and the request count stays at 1.
    expect(await current(page)).toBe('uitest_first_page');
    expect(fetches['uitest_first.html']).toBe(1);
  });

  test('with reduced motion a panel changes without animation', async ({ page, openApp }) => {
    // Set before the page opens, so the preference already holds when the framework starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openShell(page, openApp);
    await page.evaluate(() => (window as any).platform.ui.launch());
    await recordEvents(page);
    await load(page, 'uitest_first.html', { ...FORWARD, transition: 'pop' });
    await expect(page.locator('#uitest_first_page')).toBeVisible();
    await expect(page.locator('#empty_page')).toBeHidden();
    // The unload of `empty_page` is recorded first, so the load entry is looked up by kind and not
    // by position.
    const loaded = (await events(page)).find((e) => e.kind === 'load');
    expect(loaded.classes).not.toMatch(/ui_pop_in/);
  });

  test('a popup opened by id stays open on done and closes through its id; cancel closes it', async ({
    page,
    openApp,
  }) => {
    await openShell(page, openApp);
    await page.evaluate(() => {
      const w = window as any;
      w.calls = [];
      w.platform.ui.popup({
        id: 'uitest_popup_div',
        title: 'عنوان',
        message: '<b id="uitest_bold">نص</b>',
        cancelText: 'كلا',
        // Both callbacks write to one list, which shows which button ran and, across the whole
        // test, in what order.
        cancelCallback: () => w.calls.push('cancel'),
        doneText: 'نعم',
        doneCallback: () => w.calls.push('done'),
        cancelOnly: false,
        addCssClass: 'centered',
      });
    });
    const popup = page.locator('#uitest_popup_div');
    await expect(popup).toBeVisible();
    await expect(popup).toHaveClass(/centered/);
    await expect(popup.locator('#uitest_bold')).toHaveText('نص');
    await popup.getByRole('button', { name: 'نعم' }).tap();
    // The done button runs its callback but leaves closing to the caller. The page and
    // `isPopupOpen` must agree that the popup is still there until `closePopup` is called with its
    // id.
    await expect(popup).toBeVisible();
    expect(await page.evaluate(() => (window as any).calls)).toEqual(['done']);
    expect(await page.evaluate(() => (window as any).platform.ui.isPopupOpen('uitest_popup_div'))).toBe(true);
    await page.evaluate(() => (window as any).platform.ui.closePopup('uitest_popup_div'));
    await expect(popup).toHaveCount(0);

    // Cancel-only, reopened under the same id twice: one popup, and cancel runs and closes.
    const open = () =>
      page.evaluate(() => {
        const w = window as any;
        w.platform.ui.popup({
          id: 'uitest_popup_div',
          title: 'خطأ',
          message: 'رسالة',
          cancelText: 'إغلاق',
          cancelCallback: () => w.calls.push('closed'),
          cancelOnly: true,
        });
      });
    await open();
    // Opening under an id already in use must not stack a second popup: the locator would then
    // match two elements, and one tap on cancel would leave one behind.
    await open();
    await expect(popup).toHaveCount(1);
    // Given an array, `toHaveText` also checks the number of matches, so a done button appearing
    // next to cancel would fail here.
    await expect(popup.getByRole('button')).toHaveText(['إغلاق']);
    await popup.getByRole('button', { name: 'إغلاق' }).tap();
    await expect(popup).toHaveCount(0);
    expect(await page.evaluate(() => (window as any).calls)).toEqual(['done', 'closed']);
  });

  test('the loading mask and the blocking mask stop taps reaching the screen', async ({ page, openApp }) => {
    await openShell(page, openApp);
    await page.evaluate(() => (window as any).platform.ui.launch());
    await load(page, 'uitest_first.html');
    const button = page.locator('#uitest_counter_btn');
    await expect(button).toBeVisible();
    // The button's box is measured once and reused, so the panel must have stopped moving; a
    // position taken during the slide would send later taps to the wrong place.
    await settled(page);
    await page.evaluate(() => {
      const w = window as any;
      w.taps = 0;
      document.getElementById('uitest_counter_btn')!.addEventListener('click', () => w.taps++);
    });
    const box = (await button.boundingBox())!;
    // Taps the bare coordinates on purpose. A locator's `tap` waits until the element itself can
    // receive the tap and would time out under a mask, whereas this goes to whatever lies on top.
    const tapButton = () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const taps = () => page.evaluate(() => (window as any).taps as number);

    await tapButton();
    expect(await taps()).toBe(1);

    await page.evaluate(() => {
      const ui = (window as any).platform.ui;
      ui.showMask('message is me');
      // Shown twice but hidden once below: the calls are not counted, so one `hideMask` is enough
      // to free the screen.
      ui.showMask('message is me');
    });
    await expect(page.locator('#ui_mask')).toBeVisible();
    await expect(page.locator('#ui_mask')).toContainText('message is me');
    await tapButton();
    expect(await taps()).toBe(1);
    await page.evaluate(() => (window as any).platform.ui.hideMask());
    await expect(page.locator('#ui_mask')).toBeHidden();
    await tapButton();
    expect(await taps()).toBe(2);

    await page.evaluate(() => {
      const ui = (window as any).platform.ui;
      ui.blockUI(0.5);
      // The later call wins and a string is accepted as well as a number: after 0.5 and then '.7'
      // the mask's opacity is 0.7. One `unblockUI` removes it despite the two calls.
      ui.blockUI('.7');
    });
    await expect(page.locator('#ui_block')).toBeVisible();
    await expect(page.locator('#ui_block')).toHaveCSS('opacity', '0.7');
    await tapButton();
    expect(await taps()).toBe(2);
    await page.evaluate(() => (window as any).platform.ui.unblockUI());
    await expect(page.locator('#ui_block')).toBeHidden();
    await tapButton();
    expect(await taps()).toBe(3);
  });

  test('side menus, modal and styled controls', async ({ page, openApp }) => {
    await openShell(page, openApp);
    await page.evaluate(() => (window as any).platform.ui.launch());
    // Calls a framework method by name with any arguments and returns its answer. The type
    // argument is the caller's claim about that answer and is not checked.
    const ui = <T>(fn: string, ...args: unknown[]) =>
      page.evaluate(([f, a]) => (window as any).platform.ui[f as string](...(a as unknown[])), [
        fn,
        args,
      ] as const) as Promise<T>;

    await ui('toggleRightSideMenu', true);
    // `true` means open, not switch, so repeating it keeps the menu open. The `toggle` further
    // down is what closes it.
    await ui('toggleRightSideMenu', true);
    await expect(page.locator('#right_aside')).toBeInViewport();
    expect(await ui('isRightSideMenuOpen')).toBe(true);
    await ui('toggleRightSideMenu', 'toggle');
    expect(await ui('isRightSideMenuOpen')).toBe(false);
    await expect(page.locator('#right_aside')).toBeHidden();
    // The shell has no left menu: asking for it changes nothing.
    await ui('toggleSideMenu', 'toggle');
    expect(await ui('isSideMenuOpen')).toBe(false);

    await ui('showModal', 'عنوان النافذة', '<p id="uitest_modal_p">محتوى</p>');
    await expect(page.locator('#ui_modal')).toBeVisible();
    await expect(page.locator('#ui_modal_title')).toHaveText('عنوان النافذة');
    await ui('setModalTitle', 'فيديو');
    await expect(page.locator('#ui_modal_title')).toHaveText('فيديو');
    await ui('hideModal', '');
    await expect(page.locator('#ui_modal')).toBeHidden();
    // Closing the modal also takes its content out of the document, so ids used inside are free
    // for the next one.
    await expect(page.locator('#uitest_modal_p')).toHaveCount(0);
    expect(await ui('isModalOpen')).toBe(false);

    // A panel shown in the modal gets its load event, and its unload when the modal closes.
    await recordEvents(page);
    await page.evaluate(() => {
      const panel = document.createElement('div');
      panel.className = 'panel';
      panel.id = 'uitest_modal_page';
      (window as any).platform.ui.showModal('مشغل', panel);
    });
    await expect(page.locator('#ui_modal #uitest_modal_page')).toBeVisible();
    await ui('hideModal', '');
    expect((await events(page)).map((e) => `${e.kind}:${e.id}`)).toEqual([
      'load:uitest_modal_page',
      'unload:uitest_modal_page',
    ]);
    // A panel in the modal gets its events but does not become the current panel; the content area
    // still shows `empty_page`.
    expect(await current(page)).toBe('empty_page');

    // A screen file shown in the modal.
    await ui('loadModalContent', 'uitest_first.html', 'نافذة');
    await expect(page.locator('#ui_modal #uitest_first_page')).toBeVisible();
    await expect(page.locator('#ui_modal_title')).toHaveText('نافذة');
    await page.locator('#ui_modal_close').tap();
    await expect(page.locator('#ui_modal')).toBeHidden();
    // The first two entries belong to the panel shown before, as recording was not restarted. The
    // close button must produce the unload just as `hideModal` did.
    expect((await events(page)).map((e) => `${e.kind}:${e.id}`).slice(2)).toEqual([
      'load:uitest_first_page',
      'unload:uitest_first_page',
    ]);

    await load(page, 'uitest_second.html');
    await expect(page.locator('#uitest_second_page')).toBeVisible();
    await page.evaluate(() => {
      const w = window as any;
      const panel = document.getElementById('uitest_second_page')!;
      w.changes = [];
      document
        .getElementById('uitest_sel')!
        .addEventListener('change', (e) => w.changes.push((e.target as HTMLSelectElement).value));
      w.platform.ui.styleSelects(panel);
      // Styling the same panel again must not wrap its controls a second time. The counts of 1
      // below, for the select and for the password toggle, depend on this.
      w.platform.ui.styleSelects(panel);
      w.platform.ui.stylePasswords(panel);
      w.platform.ui.stylePasswords(panel);
    });
    await expect(page.locator('.ui_select')).toHaveCount(1);
    await page.locator('#uitest_sel').selectOption('2');
    // A single entry shows that a change made on the styled select still reaches the screen's own
    // listener, and reaches it once.
    expect(await page.evaluate(() => (window as any).changes)).toEqual(['2']);
    await expect(page.locator('.ui_password_toggle')).toHaveCount(1);
    // The toggle switches the input's type between password and text and back, and the typed value
    // survives the switch.
    await page.locator('.ui_password_toggle').tap();
    await expect(page.locator('#uitest_password_txt')).toHaveAttribute('type', 'text');
    await expect(page.locator('#uitest_password_txt')).toHaveValue('sekret');
    await page.locator('.ui_password_toggle').tap();
    await expect(page.locator('#uitest_password_txt')).toHaveAttribute('type', 'password');
  });
});
