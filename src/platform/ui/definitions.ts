/** The screen framework: panels, history, transitions, header, side menus, modal, popups, masks. */

export type Transition = 'slide' | 'fade' | 'pop' | 'none';

export interface LoadOptions {
  /** Start a fresh history with the loaded panel. */
  newTab: boolean;
  /** Play the transition in the going-back direction. */
  back: boolean;
  transition: Transition | string;
  /** Put the panel into the document (every caller of the app passes true). */
  addToDocument: boolean;
  /**
   * Show the panel of this screen that the document still holds, as it was left, instead of a
   * fresh one (the links that name a screen in `data-screen` ask for this); the panel then stays
   * in the document until a fresh panel of its screen replaces it.
   */
  keep?: boolean;
}

export interface PopupOptions {
  id?: string;
  /** Title, message and button captions are markup: the caller escapes what is not its own. */
  title: string;
  message: string;
  cancelText?: string;
  cancelCallback?: () => void;
  doneText?: string;
  doneCallback?: () => void;
  cancelOnly?: boolean;
  /** Close the popup when done is tapped (false: done leaves it open). */
  doneCloses?: boolean;
  /**
   * Runs once the popup has closed, however it closed: its button, the device's back button
   * (which closes every popup), a popup of its id opened over it.
   */
  onClose?: () => void;
  addCssClass?: string;
  /**
   * The popup tells something or asks to confirm (an alert dialog); otherwise it offers choices
   * (a dialog). Either way it is named by its title, takes the focus and gives it back.
   */
  alert?: boolean;
}

export type PanelEvent = 'load' | 'unload';
export type PanelListener = (panel: HTMLElement) => void;

export interface ScreenFramework {
  /** Starts the framework: the start splash goes, the current panel shows, then launch-complete fires. */
  launch(): void;
  isLaunched(): boolean;
  /** Reads every screen file the build holds back from the start, so that none needs the network later. */
  preloadScreens(): Promise<void>;
  onLaunchComplete(handler: () => void): void;

  /**
   * Loads a screen file ("news.html", "news.html?v=1") or a panel id ("#news_page"). Works only
   * once launched. A screen file gives a fresh panel built from the file's text (read once,
   * from the build or else from screens/ beside the document), in place of any earlier panel of
   * that screen, unless `keep` finds one to reuse. Going back shows the panel as it was left.
   * Panels built from files that are neither current nor in the history (nor kept) leave the
   * document. Asking for the panel already shown by id changes nothing and fires no event. A
   * screen that cannot be read leaves the screen as it is and says so in a console warning.
   * Under test mode each screen file asked for is written to the console as "[ui] screen <name>".
   * A panel shown forward takes the focus on its title (or first heading, or itself); a panel
   * shown back gives it to the element of it that had it last.
   */
  loadContent(target: string, options: LoadOptions): void;
  goBack(): void;
  clearHistory(): void;
  historyLength(): number;
  /** The panel shown now, or null before the first panel. */
  currentPanel(): HTMLElement | null;

  setBackButtonText(text: string): void;
  /**
   * false hides the header's back button; true shows it again, and until the next panel change
   * also when the history is empty (the screen then decides what its tap does).
   */
  setBackButtonVisible(visible: boolean): void;
  isBackButtonVisible(): boolean;

  /** 'toggle', true (open) or false (close). */
  toggleSideMenu(state: 'toggle' | boolean): void;
  toggleRightSideMenu(state: 'toggle' | boolean): void;
  isSideMenuOpen(): boolean;
  isRightSideMenuOpen(): boolean;

  /**
   * Opens the modal with a title over the app; content given as text is markup (the caller
   * escapes). Panels inside the content get their load event, and their unload when it goes.
   * The modal takes the focus, and gives it back when it closes. Returns the modal's content element.
   */
  showModal(title: string, content?: string | HTMLElement): HTMLElement;
  /** Opens the modal with the panel of a screen file (fetched as loadContent does). */
  loadModalContent(target: string, title: string): void;
  /** Closes the modal; its content becomes `newContent` (markup, empty by default). */
  hideModal(newContent?: string): void;
  isModalOpen(): boolean;
  setModalTitle(title: string): void;

  popup(options: PopupOptions): HTMLElement;
  /** Closes the popup with that id (the "close" event sent to it). */
  closePopup(id: string): void;
  closeAllPopups(): number;
  isPopupOpen(id?: string): boolean;

  showMask(text: string): void;
  hideMask(): void;
  /** Opacity as a number or its text (".5"). */
  blockUI(opacity: number | string): void;
  unblockUI(): void;

  /** Delegated panel events: every panel (no id) or the panel with that id. */
  onPanel(event: PanelEvent, listener: PanelListener, panelId?: string): void;
  /**
   * Removes registrations of that event made for exactly that panel id (none: the every-panel
   * ones), only those of `listener` when it is given.
   */
  offPanel(event: PanelEvent, listener?: PanelListener, panelId?: string): void;

  /** Restyles the select boxes and password boxes inside a container. */
  styleSelects(container: HTMLElement | Document): void;
  stylePasswords(container: HTMLElement | Document): void;
  setNativeTouchScroll(on: boolean): void;

  /**
   * A panel's `data-load` attribute names a hook that runs at each load of that panel. Only
   * hooks registered here run; any other name is ignored.
   */
  registerLoadHook(name: string, hook: PanelListener): void;
}
