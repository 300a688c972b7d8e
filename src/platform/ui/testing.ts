// For module tests: a screen framework that records the screens, popups, masks and header
// changes the app asks for, keeps the little state the app reads back (back button, side menus,
// modal, history), and lets a test fire panel events. Popups are real elements in the document,
// so that a test taps their buttons as a user would. Use it in place of the service with
//   vi.mock('…/platform/ui', () => import('…/platform/ui/testing'))
import type { LoadOptions, PanelEvent, PanelListener, PopupOptions, ScreenFramework } from './definitions';

export * from './definitions';

/**
 * A popup as it was asked for, with the element made for it. Only the message becomes markup, so a
 * test reads the title, captions and callbacks from the options.
 */
export interface RecordedPopup {
  options: PopupOptions;
  element: HTMLElement;
}

/**
 * One onPanel call; an undefined panelId means the listener hears the event for every panel.
 */
export interface PanelRegistration {
  event: PanelEvent;
  listener: PanelListener;
  panelId: string | undefined;
}

export class RecordingUi implements ScreenFramework {
  /** Every loadContent, oldest first. */
  readonly loaded: { target: string; options: LoadOptions }[] = [];
  readonly modalLoads: { target: string; title: string }[] = [];
  /**
   * Closed popups stay listed; whether one is open is judged by its element still being in the
   * document.
   */
  readonly popups: RecordedPopup[] = [];
  /**
   * Ids given to closePopup, also when no open popup has that id.
   */
  readonly closedPopups: string[] = [];
  /** 'mask <text>', 'unmask', 'block <opacity>', 'unblock', in the order asked. */
  readonly masks: string[] = [];
  /** Each value given to setBackButtonVisible, in order. */
  readonly backButtonShown: boolean[] = [];
  readonly loadHooks = new Map<string, PanelListener>();
  backButtonText = '';
  /**
   * Number of goBack calls, counted even when the history was already empty.
   */
  goneBack = 0;
  sideMenuOpen = false;
  rightSideMenuOpen = false;
  modalOpen = false;
  modalTitle = '';
  launched = false;
  /**
   * Targets as given, query included, with the current screen as the last one. So one load gives a
   * length of 1, while PanelHistory holds only panels that were left.
   */
  history: string[] = [];
  /**
   * The panel of the last 'load' event fired, unless a test sets it directly.
   */
  panel: HTMLElement | null = null;
  #backVisible = true;
  readonly #panelListeners: PanelRegistration[] = [];
  readonly #launchHandlers: (() => void)[] = [];

  launch(): void {
    this.launched = true;
    // The queue is emptied before the handlers run, so a second launch does not repeat them. A
    // handler added during this loop runs at once, as launched is already true.
    for (const handler of this.#launchHandlers.splice(0)) handler();
  }

  isLaunched(): boolean {
    return this.launched;
  }

  async preloadScreens(): Promise<void> {}

  onLaunchComplete(handler: () => void): void {
    if (this.launched) handler();
    else this.#launchHandlers.push(handler);
  }

  /**
   * Only records: no panel appears and no event fires. With a and b in the history, loading c on a
   * new tab leaves just c.
   */
  loadContent(target: string, options: LoadOptions): void {
    this.loaded.push({ target, options });
    if (options.newTab) this.history = [];
    this.history.push(target);
  }

  /** The screen files loaded, oldest first. */
  loadedTargets(): string[] {
    return this.loaded.map((load) => load.target);
  }

  /**
   * Drops the current target but leaves the panel as it was; a test that needs the earlier one
   * sets or fires it.
   */
  goBack(): void {
    this.goneBack++;
    this.history.pop();
  }

  clearHistory(): void {
    this.history = [];
  }

  historyLength(): number {
    return this.history.length;
  }

  currentPanel(): HTMLElement | null {
    return this.panel;
  }

  setBackButtonText(text: string): void {
    this.backButtonText = text;
  }

  setBackButtonVisible(visible: boolean): void {
    this.backButtonShown.push(visible);
    this.#backVisible = visible;
  }

  isBackButtonVisible(): boolean {
    return this.#backVisible;
  }

  /**
   * 'toggle' flips the state, while a boolean sets it, so asking twice for the same state changes
   * nothing.
   */
  toggleSideMenu(state: 'toggle' | boolean): void {
    this.sideMenuOpen = state === 'toggle' ? !this.sideMenuOpen : state;
  }

  toggleRightSideMenu(state: 'toggle' | boolean): void {
    this.rightSideMenuOpen = state === 'toggle' ? !this.rightSideMenuOpen : state;
  }

  isSideMenuOpen(): boolean {
    return this.sideMenuOpen;
  }

  isRightSideMenuOpen(): boolean {
    return this.rightSideMenuOpen;
  }

  /**
   * The box is returned without being put in the document. A string is parsed as markup; an
   * element is moved into the box, leaving its former parent.
   */
  showModal(title: string, content?: string | HTMLElement): HTMLElement {
    this.modalOpen = true;
    this.modalTitle = title;
    const box = document.createElement('div');
    if (typeof content === 'string') box.innerHTML = content;
    else if (content) box.append(content);
    return box;
  }

  loadModalContent(target: string, title: string): void {
    this.modalOpen = true;
    this.modalTitle = title;
    this.modalLoads.push({ target, title });
  }

  /**
   * The title stays readable after the modal is hidden.
   */
  hideModal(): void {
    this.modalOpen = false;
  }

  isModalOpen(): boolean {
    return this.modalOpen;
  }

  setModalTitle(title: string): void {
    this.modalTitle = title;
  }

  /**
   * Unlike the real popups, this takes no focus, adds no buttons and makes up no id. Buttons a
   * test taps must come from the message.
   */
  popup(options: PopupOptions): HTMLElement {
    const element = document.createElement('div');
    if (options.id) element.id = options.id;
    element.innerHTML = options.message;
    document.body.append(element);
    this.popups.push({ options, element });
    return element;
  }

  closePopup(id: string): void {
    this.closedPopups.push(id);
    const popup = this.popups.find((p) => p.options.id === id && p.element.isConnected);
    if (popup) this.close(popup);
  }

  closeAllPopups(): number {
    const open = this.popups.filter((p) => p.element.isConnected);
    for (const p of open) this.close(p);
    return open.length;
  }

  /** Closes as the real popups do: the element goes, then what runs on its closing. */
  private close(popup: RecordedPopup): void {
    popup.element.remove();
    popup.options.onClose?.();
  }

  isPopupOpen(id?: string): boolean {
    // Without an id, any connected popup counts, also one that was opened without an id.
    return this.popups.some((p) => p.element.isConnected && (id === undefined || p.options.id === id));
  }

  showMask(text: string): void {
    this.masks.push(`mask ${text}`);
  }

  hideMask(): void {
    this.masks.push('unmask');
  }

  blockUI(opacity: number | string): void {
    // The value is written as given: 0.5 becomes 'block 0.5'.
    this.masks.push(`block ${opacity}`);
  }

  unblockUI(): void {
    this.masks.push('unblock');
  }

  onPanel(event: PanelEvent, listener: PanelListener, panelId?: string): void {
    this.#panelListeners.push({ event, listener, panelId });
  }

  /**
   * Removes the registrations whose panelId is the same as the one given. Leaving it out therefore
   * touches only the every-panel listeners, and leaving out the listener removes all those of that
   * event and panelId.
   */
  offPanel(event: PanelEvent, listener?: PanelListener, panelId?: string): void {
    // Runs from the end, because each removal shifts the later entries down and a forward loop
    // would skip one.
    for (let at = this.#panelListeners.length - 1; at >= 0; at--) {
      const r = this.#panelListeners[at] as PanelRegistration;
      if (r.event === event && r.panelId === panelId && (listener === undefined || r.listener === listener)) {
        this.#panelListeners.splice(at, 1);
      }
    }
  }

  /** The listeners that wait for that event (of every panel and of single panels), oldest first. */
  panelListeners(event: PanelEvent): PanelRegistration[] {
    return this.#panelListeners.filter((r) => r.event === event);
  }

  /** Fires a panel event as the framework does: the every-panel listeners, then those of its id. */
  firePanel(event: PanelEvent, panel: HTMLElement): void {
    // Set before the listeners run, so that one asking for currentPanel gets the panel being
    // loaded.
    if (event === 'load') this.panel = panel;
    // Loops over a copy, so a listener may add or remove registrations; such changes take effect
    // from the next event.
    for (const r of [...this.#panelListeners]) {
      if (r.event === event && (r.panelId === undefined || r.panelId === panel.id)) r.listener(panel);
    }
  }

  styleSelects(): void {}

  stylePasswords(): void {}

  setNativeTouchScroll(): void {}

  /**
   * A second hook under the same name replaces the first.
   */
  registerLoadHook(name: string, hook: PanelListener): void {
    this.loadHooks.set(name, hook);
  }

  /**
   * Brings the shared object back to its starting state, for use between tests. The lists are
   * emptied in place, so a reference a test holds to one of them stays valid and sees it empty.
   */
  reset(): void {
    for (const list of [this.loaded, this.modalLoads, this.closedPopups, this.masks, this.backButtonShown]) {
      list.length = 0;
    }
    // The elements must go before the list is cleared, as the list is what leads to them.
    for (const p of this.popups) p.element.remove();
    this.popups.length = 0;
    this.loadHooks.clear();
    this.#panelListeners.length = 0;
    this.#launchHandlers.length = 0;
    Object.assign(this, {
      backButtonText: '',
      goneBack: 0,
      sideMenuOpen: false,
      rightSideMenuOpen: false,
      modalOpen: false,
      modalTitle: '',
      launched: false,
      history: [],
      panel: null,
    });
    // Set on its own because Object.assign cannot reach a # field.
    this.#backVisible = true;
  }
}

/**
 * One object for all importers of the module, so the app code and the test see the same records.
 */
export const ui = new RecordingUi();
