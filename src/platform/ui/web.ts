// The browser's screen framework: panels from screen files, history, transitions, header,
// side menus, modal, popups, masks and launch, all on the real DOM of the shell page.
// It knows the shell's element ids but nothing of the app: what a screen does on load is
// the app's business, through the panel events and the registered load hooks.

import screenFiles from 'virtual:screen-files';
import { put_markup } from '../shared/trusted_markup';
import { testMode } from '../test_hooks';
import { stylePasswords, styleSelects } from './controls';
import type { LoadOptions, PanelEvent, PanelListener, ScreenFramework, Transition } from './definitions';
import { FIRST_DRAW_MARK, first_drawn_panel } from './first_draw';
import {
  focusIsLostOrIn,
  focusOn,
  giveBack,
  holdKeysUnder,
  keepTabInside,
  likeOf,
  placeOf,
  tabbables,
  titleOf,
} from './focus';
import { PanelHistory } from './history';
import { createPopups } from './popups';
import { report } from './report';
import { createScreenSource, fileOf, type ParsedScreen, type ScreenSource } from './screens';
import { inSiteMarkup } from './site_markup';
import {
  animationClasses,
  normaliseTransition,
  playAnimation,
  type RunningTransition,
  transitionLabel,
} from './transitions';

/**
 * A screen file name as the app writes it ("news.html", "news.html?v=1"). Anything else (a path,
 * an address, "..") is refused, so that a name from a link can only ever reach screens/.
 */
const SCREEN_FILE = /^[A-Za-z0-9_-]+\.html(\?[A-Za-z0-9_=&.%-]*)?$/;

// The links of the screens and the shell that name a screen (`data-screen`) keep their panel:
// the next tap shows the same panel as it was left.
const KEEP_FORWARD: LoadOptions = { newTab: false, back: false, transition: 'slide', addToDocument: true, keep: true };

interface Registration {
  event: PanelEvent;
  listener: PanelListener;
  panelId?: string;
}

function warn(message: string, detail?: unknown): void {
  if (detail === undefined) console.warn(`[ui] ${message}`);
  else console.warn(`[ui] ${message}`, detail);
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export function createScreenFramework(screens: ScreenSource = createScreenSource()): ScreenFramework {
  let launched = false;
  const launchHandlers: (() => void)[] = [];
  // The shell's splash panel and the panels that declare data-history="none" (a step on the way
  // to another screen) are never a way back.
  const history = new PanelHistory<HTMLElement>(
    (panel) => panel.getAttribute('data-history') === 'none' || panel.id === 'empty_page',
  );
  let current: HTMLElement | null = null;
  /** The panel animating out, kept in the document until its animation ends. */
  let leaving: HTMLElement | null = null;
  let running: RunningTransition | null = null;
  let backText = '';
  let backWanted = true;
  // An explicit show lasts until the next panel change, with or without history behind it
  // (a screen opened first may offer a back button of its own making).
  let backForced = false;
  const registrations: Registration[] = [];
  const hooks = new Map<string, PanelListener>();
  /** Panels this framework built from screen files; only these ever leave the document. */
  const built = new WeakSet<HTMLElement>();
  /** Panels that a keep link loaded, by screen file (name without query): reused by the next keep link. */
  const kept = new Map<string, HTMLElement>();
  /** Each load asks for a number; a screen text that arrives after a later load began shows nothing. */
  let loadTicket = 0;
  const popups = createPopups(document, () => focusCurrent());

  // ---- focus ----

  /** The element of each panel that had the focus last: going back gives it the focus again. */
  const lastFocus = new WeakMap<HTMLElement, HTMLElement>();
  /** For each panel left, how to find that element again should the screen draw it anew. */
  const leftPlace = new WeakMap<HTMLElement, () => HTMLElement | null>();
  /**
   * For each screen (its panel's id), where the focus was when its panel was last left: a back
   * link that loads the screen's file again finds that place in the new panel.
   */
  const leftInScreen = new Map<string, (root: HTMLElement) => HTMLElement | null>();
  /** Watches a panel just shown until the element that should have the focus is drawn. */
  let awaiting: MutationObserver | null = null;
  /** The element that had the focus when the modal opened. */
  let modalOpener: Element | null = null;

  const onFocusIn = (event: FocusEvent): void => {
    const el = event.target instanceof HTMLElement ? event.target : null;
    const panel = el?.closest<HTMLElement>('.panel');
    if (el && panel && el !== panel) lastFocus.set(panel, el);
  };

  /** The focus is in a popup or the modal: a screen changing behind it leaves it there. */
  const focusHeldAbove = (): boolean => {
    const active = document.activeElement;
    return active instanceof Element && active.closest('.ui_popup, #ui_modal, [aria-modal="true"]') !== null;
  };

  const stopAwaiting = (): void => {
    awaiting?.disconnect();
    awaiting = null;
  };

  /**
   * While the focus stays where it was put (`placed`) on the panel shown, or is lost because that
   * element left the document, each change of the panel looks for the element that should have it
   * (`find`) and gives it the focus once drawn. `onlyWhenLost`: `placed` is already the right
   * element, only its replacement by a new drawing is looked for.
   */
  const awaitFocus = (
    panel: HTMLElement,
    placed: HTMLElement,
    find: () => HTMLElement | null,
    onlyWhenLost = false,
  ): void => {
    const observer = new MutationObserver(() => {
      const active = document.activeElement;
      const lost = active === null || active === document.body || !placed.isConnected;
      if (current !== panel || (!lost && active !== placed)) {
        stopAwaiting();
        return;
      }
      if (onlyWhenLost && !lost) return;
      const drawn = find();
      if (!drawn || drawn === active) return;
      stopAwaiting();
      focusOn(drawn);
    });
    observer.observe(panel, { childList: true, subtree: true });
    awaiting = observer;
  };

  /** The focus on the panel's title, else on the panel itself until its title is drawn. */
  const focusTitle = (panel: HTMLElement): HTMLElement => {
    const title = titleOf(panel);
    if (title) {
      focusOn(title);
      return title;
    }
    focusOn(panel);
    awaitFocus(panel, panel, () => titleOf(panel));
    return panel;
  };

  /**
   * Puts the focus on a panel just shown: back on the element that had it when the panel was
   * left, or, shown forward, on its title. A screen that draws its list again when shown back
   * gives the focus to the same row once drawn (the element like the one left, at its place).
   */
  const placeFocus = (panel: HTMLElement, back: boolean): void => {
    stopAwaiting();
    if (current !== panel || focusHeldAbove()) return;
    const left = lastFocus.get(panel);
    const find = leftPlace.get(panel) ?? (left ? likeOf(panel, left) : null);
    if (back && left && find && panel.contains(left) && giveBack(left)) {
      awaitFocus(panel, left, find, true);
      return;
    }
    const placed = focusTitle(panel);
    if (!back || !find) return;
    const again = find();
    if (again) focusOn(again);
    else awaitFocus(panel, placed, find);
  };

  /** After a popup that cannot give the focus back: the screen on view takes it. */
  const focusCurrent = (): void => {
    if (current && !focusHeldAbove()) focusTitle(current);
  };

  // ---- panel events ----

  const firePanel = (event: PanelEvent, panel: HTMLElement): void => {
    for (const r of registrations.slice()) {
      if (r.event === event && (r.panelId === undefined || r.panelId === panel.id)) report(() => r.listener(panel));
    }
    panel.dispatchEvent(
      new CustomEvent(event === 'load' ? 'panelload' : 'panelunload', { bubbles: true, detail: { panel } }),
    );
    if (event === 'load') {
      const name = panel.getAttribute('data-load');
      const hook = name ? hooks.get(name) : undefined;
      if (hook) report(() => hook(panel));
    }
  };

  // ---- header, footer and back button ----

  const backButton = (): HTMLElement | null => byId('back_button');

  const ensureBackButton = (): void => {
    const header = byId('header');
    if (!header || backButton()) return;
    const button = document.createElement('a');
    button.id = 'back_button';
    // `backButton` is the class the app's screens know the header's back button by.
    button.className = 'header_link back_button backButton';
    button.href = '#';
    // Its visible text is a blank: screen readers need a name of their own.
    button.setAttribute('aria-label', 'رجوع');
    button.hidden = true;
    const text = document.createElement('span');
    text.className = 'back_button_text';
    text.textContent = backText;
    button.append(text);
    button.addEventListener('click', (event) => {
      event.preventDefault();
      goBack();
    });
    header.prepend(button);
  };

  const backShown = (): boolean => launched && backWanted && (history.length > 0 || backForced);

  const updateChrome = (): void => {
    const button = backButton();
    if (button) button.hidden = !backShown();
    const body = document.body;
    body.classList.toggle('ui_no_header', current?.getAttribute('data-header') === 'none');
    // A panel may name a footer element by id; it shows while that panel is current.
    const footerId = current?.getAttribute('data-footer');
    let footer: HTMLElement | null = null;
    for (const shown of document.querySelectorAll<HTMLElement>('.ui_footer_shown'))
      shown.classList.remove('ui_footer_shown');
    if (footerId && footerId !== 'none') {
      footer = byId(footerId);
      footer?.classList.add('ui_footer', 'ui_footer_shown');
    }
    body.classList.toggle('ui_has_footer', footer !== null);
  };

  // ---- showing panels ----

  const contentArea = (): HTMLElement | null => byId('content');

  /**
   * Takes out of the document every panel built from a screen file that is neither current,
   * nor animating out, nor in the history, nor kept by a keep link. A panel in the history
   * whose screen has since been opened anew was already taken out by `place` and waits there.
   */
  const prune = (): void => {
    const content = contentArea();
    if (!content) return;
    const needed = new Set<HTMLElement>(history.panels());
    for (const panel of kept.values()) needed.add(panel);
    if (current) needed.add(current);
    if (leaving) needed.add(leaving);
    for (const panel of content.querySelectorAll<HTMLElement>('.panel')) {
      if (built.has(panel) && !needed.has(panel)) panel.remove();
    }
    for (const [file, panel] of kept) if (!panel.isConnected) kept.delete(file);
  };

  /** Makes `panel` the current one; the events fire at once, the animation only follows. */
  const show = (panel: HTMLElement, transition: Transition, back: boolean, options: LoadOptions | null): void => {
    const from = current;
    if (from === panel) {
      if (options?.newTab) history.clear();
      prune();
      updateChrome();
      return;
    }
    running?.finish();
    running = null;
    backForced = false;
    // A first screen drawn before the launch that another panel comes before is not the app's.
    for (const drawn of document.querySelectorAll<HTMLElement>(`#content > .panel[${FIRST_DRAW_MARK}]`))
      if (drawn !== panel) drawn.remove();
    if (options) history.move(from, panel, { newTab: options.newTab, back, transition });
    const content = contentArea();
    if (content && !content.contains(panel)) content.append(panel);
    // A panel scrolls its screen: the keyboard must reach it to scroll a text without controls.
    if (!panel.hasAttribute('tabindex')) panel.tabIndex = 0;
    current = panel;
    panel.classList.add('ui_current');
    if (content) {
      content.setAttribute('data-last-transition', transitionLabel(transition, back));
      content.setAttribute('data-current-panel', panel.id);
    }
    if (from) {
      const left = lastFocus.get(from);
      // Taken while the element is still in its place: a screen drawn anew has it at the same one.
      if (left && from.contains(left)) {
        leftPlace.set(from, likeOf(from, left));
        if (from.id) leftInScreen.set(from.id, placeOf(from, left));
      } else {
        leftPlace.delete(from);
        leftInScreen.delete(from.id);
      }
      from.classList.remove('ui_current');
      const classes = reducedMotion() ? null : animationClasses(transition, back, isRtl(content));
      if (classes && from.isConnected) {
        leaving = from;
        // The finished animation is let go, so that it holds no panel that has left the document.
        const animation: RunningTransition = playAnimation(from, panel, classes, () => {
          if (leaving === from) leaving = null;
          if (running === animation) running = null;
          prune();
        });
        running = animation;
      }
    }
    prune();
    updateChrome();
    if (from) firePanel('unload', from);
    firePanel('load', panel);
    if (openMenu) openMenu.shown = { back };
    // After the load: its initializer may have drawn the title, or moved the focus itself. The
    // focus goes in just before the next frame: moving it now would lay the whole document out in
    // the middle of the screen's work (a first screen's request not yet sent), once more than the
    // frame itself does; a panel no longer current by then takes nothing.
    requestAnimationFrame(() => placeFocus(panel, back));
  };

  // Asked once per element: the reading order of the shell's areas does not change while the app
  // runs, and asking the style in the middle of a screen change made the browser work out the
  // style of the whole page once more at every change.
  const directions = new WeakMap<HTMLElement, boolean>();
  const isRtl = (el: HTMLElement | null): boolean => {
    const of = el ?? document.documentElement;
    let rtl = directions.get(of);
    if (rtl === undefined) {
      rtl = getComputedStyle(of).direction === 'rtl';
      directions.set(of, rtl);
    }
    return rtl;
  };

  const options = (given: Partial<LoadOptions> | undefined): LoadOptions => ({
    newTab: given?.newTab === true,
    back: given?.back === true,
    transition: normaliseTransition(given?.transition),
    addToDocument: given?.addToDocument !== false,
    keep: given?.keep === true,
  });

  /** A fresh panel built from the screen's parsed file, with the footers it declares beside it. */
  const build = (target: string, screen: ParsedScreen): HTMLElement => {
    // The panel the shell's first script drew of this screen before the launch is the screen's.
    const drawn = screen.panel.id ? first_drawn_panel(screen.panel.id) : null;
    drawn?.removeAttribute(FIRST_DRAW_MARK);
    const panel = drawn ?? document.importNode(screen.panel, true);
    if (!panel.id) panel.id = `ui_${fileOf(target).split('.')[0]}_panel`;
    for (const footer of screen.footers) {
      byId(footer.id)?.remove();
      const copy = document.importNode(footer, true);
      copy.classList.add('ui_footer');
      (byId('app_root') ?? document.body).append(copy);
    }
    built.add(panel);
    return panel;
  };

  /**
   * Puts a panel into the content area in place of the earlier panel of its screen: that one
   * leaves the document (a history entry that holds it brings it back when the user returns),
   * unless it is on screen, in which case the new one goes before it and the old one leaves
   * when its part in the transition is over.
   */
  const place = (panel: HTMLElement): void => {
    const content = contentArea() ?? document.body;
    const earlier = byId(panel.id);
    if (earlier && earlier !== panel) {
      // An earlier panel still animating out ends its part now, so that it can leave.
      if (earlier === leaving) running?.finish();
      if (earlier === current) earlier.before(panel);
      else {
        earlier.remove();
        content.append(panel);
      }
    } else if (!panel.isConnected) content.append(panel);
  };

  const loadFile = (target: string, opts: LoadOptions): void => {
    // The end-to-end tests follow which screens are asked for (no screen is fetched any more).
    if (testMode()) console.debug(`[ui] screen ${target}`);
    const file = fileOf(target);
    const ticket = ++loadTicket;
    if (opts.keep) {
      // A keep link shows the panel of its screen that the document holds, as it was left.
      const id = screens.panelId(file);
      const earlier = kept.get(file) ?? (id ? byId(id) : null);
      if (earlier?.isConnected && contentArea()?.contains(earlier)) {
        kept.set(file, earlier);
        show(earlier, opts.transition as Transition, opts.back, opts);
        return;
      }
    }
    const open = (screen: ParsedScreen | null): void => {
      if (!screen || ticket !== loadTicket) return;
      const panel = build(target, screen);
      // Gone back to a screen drawn anew (a back link loads its file again): the control that
      // had the focus when the screen was left takes it once drawn, as on a history step back.
      const find = opts.back ? leftInScreen.get(panel.id) : undefined;
      if (find) leftPlace.set(panel, () => find(panel));
      place(panel);
      if (opts.keep) kept.set(file, panel);
      show(panel, opts.transition as Transition, opts.back, opts);
    };
    const screen = screens.get(target);
    if (screen instanceof Promise) void screen.then(open);
    else open(screen);
  };

  // ---- delegated taps ----

  const onDocumentClick = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-screen]') : null;
    // The site's markup names no screens of the app, whatever attributes it carries.
    if (!target || inSiteMarkup(target)) return;
    event.preventDefault();
    const screen = target.getAttribute('data-screen') ?? '';
    framework.loadContent(screen, KEEP_FORWARD);
  };

  // ---- modal ----

  const modalParts = (): { modal: HTMLElement; title: HTMLElement; body: HTMLElement } => {
    let modal = byId('ui_modal');
    if (!modal) {
      modal = document.createElement('div');
      modal.id = 'ui_modal';
      modal.className = 'ui_modal';
      modal.hidden = true;
      modal.setAttribute('role', 'dialog');
      modal.setAttribute('aria-modal', 'true');
      modal.setAttribute('aria-labelledby', 'ui_modal_title');
      keepTabInside(modal);
      const header = document.createElement('div');
      header.id = 'ui_modal_header';
      header.className = 'ui_modal_header';
      const title = document.createElement('span');
      title.id = 'ui_modal_title';
      title.className = 'ui_modal_title';
      const close = document.createElement('button');
      close.type = 'button';
      close.id = 'ui_modal_close';
      close.className = 'ui_modal_close';
      // The mark it shows is drawn by the style sheet; screen readers need a name.
      close.setAttribute('aria-label', 'إغلاق');
      close.addEventListener('click', () => framework.hideModal(''));
      header.append(close, title);
      const body = document.createElement('div');
      body.id = 'ui_modal_content';
      body.className = 'ui_modal_content';
      modal.append(header, body);
      (byId('app_root') ?? document.body).append(modal);
    }
    return { modal, title: byId('ui_modal_title')!, body: byId('ui_modal_content')! };
  };

  /** Panels shown in the modal get their load and unload events like any other. */
  const modalPanels = (body: HTMLElement): HTMLElement[] => [...body.querySelectorAll<HTMLElement>('.panel')];

  // ---- masks ----

  const overlay = (id: string, build: (el: HTMLElement) => void): HTMLElement => {
    let el = byId(id);
    if (!el) {
      el = document.createElement('div');
      el.id = id;
      el.hidden = true;
      build(el);
      // In the shell's own layer, under its loading overlay and warning header (which stand above
      // every mask): laid over the whole page it would cover them too, and dim the loading
      // message and every warning (the lost connection included) shown while the screen waits.
      (byId('app_root') ?? document.body).append(el);
    }
    return el;
  };

  const mask = (): HTMLElement =>
    overlay('ui_mask', (el) => {
      el.className = 'ui_mask';
      el.setAttribute('role', 'status');
      const box = document.createElement('div');
      box.className = 'ui_mask_box';
      const spinner = document.createElement('span');
      spinner.className = 'ui_mask_spinner';
      const text = document.createElement('span');
      text.className = 'ui_mask_text';
      box.append(spinner, text);
      el.append(box);
    });

  const blocker = (): HTMLElement => overlay('ui_block', (el) => (el.className = 'ui_block'));

  // ---- side menus ----

  /**
   * While a side menu is open it is the only part of the shell the keyboard and a screen reader
   * reach: everything beside it is inert (the warning header and the live regions stay readable,
   * the modal and the popups are above it anyway), its first entry has the focus, and Tab goes round inside it.
   */
  interface OpenMenu {
    menu: HTMLElement;
    opener: Element | null;
    inerted: HTMLElement[];
    /** A screen shown while the menu was open (an entry's), and whether it was shown back. */
    shown: { back: boolean } | null;
  }
  let openMenu: OpenMenu | null = null;
  const menusKeepingTab = new WeakSet<HTMLElement>();
  // A live region too (the warning header's, the loading overlay's): made inert, it leaves the
  // accessibility tree, and what it says while the menu is open (the lost connection) is never heard.
  const STAYS_REACHABLE = '#warning_header, #ui_modal, .ui_popup_backdrop, .ui_mask, .ui_block, [aria-live]';

  const menuButton = (): HTMLElement | null => byId('menu_button');

  const menuOpened = (menu: HTMLElement): void => {
    if (openMenu?.menu === menu) return;
    if (openMenu) menuClosed(openMenu.menu);
    const active = document.activeElement;
    const opener = active && active !== document.body && !menu.contains(active) ? active : menuButton();
    const inerted: HTMLElement[] = [];
    const inertSiblingsOf = (keep: Element, spare: Element | null): void => {
      for (const sibling of keep.parentElement?.children ?? []) {
        if (sibling === keep || sibling === spare || !(sibling instanceof HTMLElement) || sibling.inert) continue;
        if (sibling.matches(STAYS_REACHABLE)) continue;
        sibling.inert = true;
        inerted.push(sibling);
      }
    };
    // The menu button stays where it is and still closes the menu: what holds it is made inert
    // around it, not as a whole.
    const button = menuButton();
    const top = button ? [...(menu.parentElement?.children ?? [])].find((el) => el.contains(button)) : undefined;
    inertSiblingsOf(menu, top ?? null);
    for (let el: Element | null = button; el && top && el !== top; el = el.parentElement) inertSiblingsOf(el, null);
    openMenu = { menu, opener, inerted, shown: null };
    menuButton()?.setAttribute('aria-expanded', 'true');
    if (!menusKeepingTab.has(menu)) {
      menusKeepingTab.add(menu);
      keepTabInside(menu);
    }
    focusOn(tabbables(menu)[0] ?? menu);
  };

  const menuClosed = (menu: HTMLElement): void => {
    const state = openMenu;
    if (state?.menu !== menu) return;
    openMenu = null;
    for (const el of state.inerted) el.inert = false;
    menuButton()?.setAttribute('aria-expanded', 'false');
    // An entry that opened a screen: that screen's title takes the focus, as for any screen
    // shown (it could not while the content was inert). Otherwise the focus goes back to what
    // opened the menu, unless it has moved on already (a popup an entry opened).
    if (!focusIsLostOrIn(menu) || focusHeldAbove()) return;
    if (state.shown && current) placeFocus(current, state.shown.back);
    else if (!giveBack(state.opener) && !giveBack(menuButton())) focusCurrent();
  };

  const toggleMenu = (id: string, state: 'toggle' | boolean): void => {
    const menu = byId(id);
    if (!menu) return;
    const open = state === 'toggle' ? !menu.classList.contains('ui_menu_open') : state === true;
    menu.classList.toggle('ui_menu_open', open);
    document.body.classList.toggle(`ui_${id}_open`, open);
    if (open) menuOpened(menu);
    else menuClosed(menu);
  };

  const isMenuOpen = (id: string): boolean => byId(id)?.classList.contains('ui_menu_open') === true;

  // ---- the framework ----

  function goBack(): void {
    if (!launched) return;
    running?.finish();
    const entry = history.pop();
    if (!entry) {
      updateChrome();
      return;
    }
    // The panel as it was left; out of the document when its screen was opened anew since.
    place(entry.panel);
    show(entry.panel, normaliseTransition(entry.transition), true, null);
  }

  const framework: ScreenFramework = {
    preloadScreens: () => screens.preload(),
    launch() {
      if (launched) return;
      launched = true;
      ensureBackButton();
      document.addEventListener('click', onDocumentClick);
      document.addEventListener('focusin', onFocusIn);
      // The loading overlay (the shell's own) and the masks take every tap over the whole app.
      holdKeysUnder(['loader', 'ui_block', 'ui_mask'], '#header, #content, .aside, .ui_footer');
      const splash = byId('splashscreen');
      if (splash) splash.hidden = true;
      document.body.classList.add('ui_launched');
      // A first screen the shell drew stays on show until its screen is opened; the empty
      // panel is not put in front of it meanwhile.
      const drawn = contentArea()?.querySelector(`:scope > .panel[${FIRST_DRAW_MARK}]`);
      const first = byId('empty_page') ?? contentArea()?.querySelector<HTMLElement>('.panel') ?? null;
      if (first && !current && !drawn) show(first, 'none', false, null);
      else updateChrome();
      for (const handler of launchHandlers.slice()) report(handler);
    },
    isLaunched: () => launched,
    onLaunchComplete(handler) {
      launchHandlers.push(handler);
    },

    loadContent(target, given) {
      if (!launched) {
        warn(`${target} not loaded: the framework has not launched`);
        return;
      }
      const opts = options(given);
      if (target.startsWith('#')) {
        // Only a panel of the content area is shown by its id: never the header, a menu or any
        // other element of the shell that happens to carry the id.
        const found = byId(target.slice(1));
        const panel =
          found?.classList.contains('panel') && found.parentElement === (contentArea() ?? document.body) ? found : null;
        if (!panel) warn(`no panel ${target} in the document`);
        else show(panel, opts.transition as Transition, opts.back, opts);
        return;
      }
      if (!SCREEN_FILE.test(target)) {
        warn(`refused to load ${JSON.stringify(target)}: not a screen file name`);
        return;
      }
      loadFile(target, opts);
    },
    goBack,
    clearHistory() {
      history.clear();
      updateChrome();
    },
    historyLength: () => history.length,
    currentPanel: () => current,

    setBackButtonText(text) {
      backText = text;
      const span = backButton()?.querySelector('.back_button_text');
      if (span) span.textContent = text;
    },
    setBackButtonVisible(visible) {
      backWanted = visible;
      backForced = visible;
      updateChrome();
    },
    isBackButtonVisible: backShown,

    toggleSideMenu: (state) => toggleMenu('left_aside', state),
    toggleRightSideMenu: (state) => toggleMenu('right_aside', state),
    isSideMenuOpen: () => isMenuOpen('left_aside'),
    isRightSideMenuOpen: () => isMenuOpen('right_aside'),

    showModal(title, content) {
      const { modal, title: titleEl, body } = modalParts();
      titleEl.textContent = title;
      const opening = modal.hidden;
      if (opening) modalOpener = document.activeElement;
      modal.hidden = false;
      document.body.classList.add('ui_modal_open');
      if (content !== undefined) {
        const leaving = modalPanels(body);
        body.replaceChildren();
        // Markup by contract when given as text: the caller escapes what is not its own.
        if (typeof content === 'string') put_markup(body, content);
        else body.append(content);
        for (const panel of leaving) firePanel('unload', panel);
        for (const panel of modalPanels(body)) firePanel('load', panel);
      }
      if (opening || !modal.contains(document.activeElement)) {
        const panel = modalPanels(body)[0];
        focusOn((panel && titleOf(panel)) || titleEl);
      }
      return body;
    },
    loadModalContent(target, title) {
      if (!SCREEN_FILE.test(target)) {
        warn(`refused to load ${JSON.stringify(target)}: not a screen file name`);
        return;
      }
      const open = (screen: ParsedScreen | null): void => {
        if (screen) framework.showModal(title, build(target, screen));
      };
      const screen = screens.get(target);
      if (screen instanceof Promise) void screen.then(open);
      else open(screen);
    },
    hideModal(newContent = '') {
      const modal = byId('ui_modal');
      if (!modal || modal.hidden) return;
      const body = byId('ui_modal_content')!;
      const leaving = modalPanels(body);
      const hadFocus = focusIsLostOrIn(modal);
      modal.hidden = true;
      document.body.classList.remove('ui_modal_open');
      put_markup(body, newContent);
      for (const panel of leaving) firePanel('unload', panel);
      const opener = modalOpener;
      modalOpener = null;
      if (hadFocus && !giveBack(opener)) focusCurrent();
    },
    isModalOpen: () => byId('ui_modal')?.hidden === false,
    setModalTitle(title) {
      modalParts().title.textContent = title;
    },

    popup: (o) => popups.popup(o),
    closePopup: (id) => popups.closePopup(id),
    closeAllPopups: () => popups.closeAllPopups(),
    isPopupOpen: (id) => popups.isPopupOpen(id),

    showMask(text) {
      const el = mask();
      el.querySelector('.ui_mask_text')!.textContent = text;
      el.hidden = false;
    },
    hideMask() {
      const el = byId('ui_mask');
      if (el) el.hidden = true;
    },
    blockUI(opacity) {
      const el = blocker();
      const value = Number(opacity);
      el.style.opacity = Number.isFinite(value) ? String(Math.min(1, Math.max(0, value))) : '0.5';
      el.hidden = false;
    },
    unblockUI() {
      const el = byId('ui_block');
      if (el) el.hidden = true;
    },

    onPanel(event, listener, panelId) {
      registrations.push({ event, listener, panelId });
    },
    offPanel(event, listener, panelId) {
      for (let i = registrations.length - 1; i >= 0; i--) {
        const r = registrations[i];
        if (r.event === event && r.panelId === panelId && (listener === undefined || r.listener === listener)) {
          registrations.splice(i, 1);
        }
      }
    },

    styleSelects,
    stylePasswords,
    setNativeTouchScroll(on) {
      document.body.classList.toggle('ui_native_touch_scroll', on);
    },

    registerLoadHook(name, hook) {
      hooks.set(name, hook);
    },
  };
  return framework;
}

// The app's screens come with the build; a name it lacks (a test's own screen) is read from screens/.
export const ui: ScreenFramework = createScreenFramework(
  createScreenSource(screenFiles, () => import('virtual:screen-files-rest').then((m) => m.default)),
);
