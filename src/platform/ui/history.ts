// The navigation history of the screen framework, kept apart from the DOM so that its rules
// can be checked on their own. An entry is a panel that was left by a move, with the
// transition that left it (going back plays that same transition in reverse). Entries hold the
// panel itself, not its id: a screen opened anew gets a fresh panel with the same id, and going
// back must find the earlier one as it was left.

export interface HistoryPanel {
  readonly id: string;
}

export interface HistoryEntry<P extends HistoryPanel> {
  panel: P;
  transition: string;
}

export class PanelHistory<P extends HistoryPanel> {
  private entries: HistoryEntry<P>[] = [];

  /** `transient` tells the panels that are only a step on the way to another: never a way back. */
  constructor(private readonly transient: (panel: P) => boolean = () => false) {}

  get length(): number {
    return this.entries.length;
  }

  /** The entry that going back would return to, if any. */
  top(): HistoryEntry<P> | undefined {
    return this.entries[this.entries.length - 1];
  }

  /**
   * Records a move from one panel to another.
   * - new tab: the history starts afresh with the target; nothing is recorded;
   * - a move to the screen on top of the history in the going-back direction consumes that
   *   entry, as going back would;
   * - any other move records the panel left, so that the way back leads to it, in either
   *   direction (the direction only chooses the animation), except that a panel is never its
   *   own way back (same screen) and a transient panel is never recorded.
   */
  move(from: P | null, to: P, how: { newTab: boolean; back: boolean; transition: string }): void {
    if (how.newTab) {
      this.entries = [];
      return;
    }
    if (how.back && this.top()?.panel.id === to.id) {
      this.entries.pop();
      return;
    }
    if (from !== null && from.id !== to.id && !this.transient(from))
      this.entries.push({ panel: from, transition: how.transition });
  }

  /** Takes the entry to go back to. */
  pop(): HistoryEntry<P> | undefined {
    return this.entries.pop();
  }

  clear(): void {
    this.entries = [];
  }

  has(panel: P): boolean {
    return this.entries.some((e) => e.panel === panel);
  }

  panels(): P[] {
    return this.entries.map((e) => e.panel);
  }

  ids(): string[] {
    return this.entries.map((e) => e.panel.id);
  }
}
