// The latest-answer rule. A request made for a screen or a form carries the round it was made in:
// the panel it draws into and which opening of that screen or form it belongs to. Its answer
// runs only while that round is current; an answer that comes after the user opened the screen
// again, sent or emptied the form, or left the panel for good is dropped without a word, so two
// answers never draw into one screen and a late answer never acts on another item's form.

/**
 * What is opened: a screen or a form by name ("news_settings", "edit_news"), or an element the
 * app drew (a list), whose rounds go with it.
 */
export type RoundKey = string | object;

/**
 * One opening of a screen or form, for one panel (none for a round that no panel holds, a mode of
 * the app). A round keeps its panel weakly: the latest round of every name outlives its screen,
 * and a screen that left the document must not stay in memory for it.
 */
export class Round {
  readonly #panel: WeakRef<HTMLElement> | null;

  constructor(
    readonly key: RoundKey,
    panel: HTMLElement | null,
  ) {
    this.#panel = panel ? new WeakRef(panel) : null;
    Object.freeze(this);
  }

  /** Whether the round draws into a panel that is still in the document. */
  get drawable(): boolean {
    return this.#panel === null || this.#panel.deref()?.isConnected === true;
  }
}

const named = new Map<string, Round>();
const drawn = new WeakMap<object, Round>();

function latest_of(key: RoundKey): Round | undefined {
  return typeof key === 'string' ? named.get(key) : drawn.get(key);
}

function set_latest(round: Round): Round {
  if (typeof round.key === 'string') named.set(round.key, round);
  else drawn.set(round.key, round);
  return round;
}

export const rounds = {
  /** A new opening of `key`: from now on every earlier round of the key is over. */
  open(key: RoundKey, panel: HTMLElement | null = null): Round {
    return set_latest(new Round(key, panel));
  },

  /** Ends the key's running round without a new one: the form was sent, emptied or closed. */
  close(key: RoundKey): void {
    set_latest(new Round(key, null));
  },

  /**
   * The key's running round, for a request that continues it (a list's further page belongs to
   * its first page's opening); null when the key was never opened.
   */
  running(key: RoundKey): Round | null {
    return latest_of(key) ?? null;
  },

  /** Whether a later opening (or a close) of the round's key came since it began. */
  superseded(round: Round): boolean {
    return latest_of(round.key) !== round;
  },

  /** Whether an answer made in this round still runs its handler. */
  is_current(round: Round): boolean {
    if (rounds.superseded(round)) return false;
    // A panel that left the document is gone for good: a screen opened anew gets a fresh one.
    return round.drawable;
  },

  /**
   * The handler that runs only while the round is current. `left` runs in its place when the
   * round ended because its panel went (no later opening took over): it undoes what the request
   * put up beyond its panel, such as the loading mask, which no one else would take down.
   */
  guard<A extends unknown[]>(round: Round, handler: (...args: A) => void, left?: () => void): (...args: A) => void {
    return (...args: A) => {
      if (rounds.is_current(round)) handler(...args);
      else if (left && !rounds.superseded(round)) left();
    };
  },
};

/** The panel that holds an element the app drew (null when the element is in none). */
export function panel_holding(el: Element | null | undefined): HTMLElement | null {
  return (el?.closest('.panel') as HTMLElement | null) ?? null;
}
