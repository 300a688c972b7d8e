// What a test can ask of the server, per operation (or per upload address).

export interface Behaviour {
  /** Answer after this many milliseconds. */
  delayMs?: number;
  /** Keep the request open until `release` is called for the operation. */
  hold?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Answer 200 with a body that is not JSON. */
  unreadable?: boolean;
  /** Answer this value as JSON instead of running the handler. */
  answer?: unknown;
  /** Apply to this many requests, then forget the behaviour (default: until cleared). */
  times?: number;
}

export class Control {
  private behaviours = new Map<string, Behaviour>();
  private held = new Map<string, (() => void)[]>();

  set(op: string, behaviour: Behaviour): void {
    this.behaviours.set(op, { ...behaviour });
  }

  clear(op?: string): void {
    if (op === undefined) this.behaviours.clear();
    else this.behaviours.delete(op);
  }

  /** The behaviour for this request, counting it against `times`. */
  take(op: string): Behaviour | undefined {
    const b = this.behaviours.get(op);
    if (!b) return undefined;
    if (b.times !== undefined) {
      b.times -= 1;
      if (b.times <= 0) this.behaviours.delete(op);
    }
    return b;
  }

  hold(op: string, resume: () => void): void {
    const list = this.held.get(op) ?? [];
    list.push(resume);
    this.held.set(op, list);
  }

  /** Lets every held request of the operation go on. Returns how many there were. */
  release(op: string): number {
    const list = this.held.get(op) ?? [];
    this.held.delete(op);
    for (const resume of list) resume();
    return list.length;
  }

  heldCount(op: string): number {
    return this.held.get(op)?.length ?? 0;
  }
}
