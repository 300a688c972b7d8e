// The navigation history of the screen framework, kept apart from the DOM so that its rules
// can be checked on their own. An entry is a panel that was left by a forward move, with the
// transition that left it (going back plays that same transition in reverse).

export interface HistoryEntry {
  panelId: string;
  transition: string;
}

export class PanelHistory {
  private entries: HistoryEntry[] = [];

  get length(): number {
    return this.entries.length;
  }

  /** The entry that going back would return to, if any. */
  top(): HistoryEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /**
   * Records a move from one panel to another.
   * - new tab: the history starts afresh with the target; nothing is recorded;
   * - forward: the panel left is pushed (a panel is never recorded as its own way back);
   * - back direction: a move to the panel on top of the history consumes that entry, as going
   *   back would; a move back to any other panel replaces the current one without a record,
   *   so that a screen shown "as if going back" never gains a way back to where it came from.
   */
  move(fromId: string | null, toId: string, how: { newTab: boolean; back: boolean; transition: string }): void {
    if (how.newTab) {
      this.entries = [];
      return;
    }
    if (how.back) {
      if (this.top()?.panelId === toId) this.entries.pop();
      return;
    }
    if (fromId !== null && fromId !== toId) this.entries.push({ panelId: fromId, transition: how.transition });
  }

  /** Takes the entry to go back to. */
  pop(): HistoryEntry | undefined {
    return this.entries.pop();
  }

  clear(): void {
    this.entries = [];
  }

  ids(): string[] {
    return this.entries.map((e) => e.panelId);
  }
}
