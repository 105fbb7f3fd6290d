// Timers owned by a page or window: none fires after it goes, and all are cleared at once.

export type Timer = ReturnType<typeof setTimeout>;
export type Interval = ReturnType<typeof setInterval>;

export class PageTimers {
  private timeouts = new Set<Timer>();
  private intervals = new Set<Interval>();
  private disposed = false;

  /** False once the owner went. */
  get alive(): boolean {
    return !this.disposed;
  }

  /** `fn` after `ms`, unless cleared or the owner went first. */
  later(fn: () => void, ms: number): Timer {
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  /** Clears a timer (an absent one is fine); gives undefined, for `this.t = timers.clear(this.t)`. */
  clear(id: Timer | undefined): undefined {
    if (id !== undefined) {
      clearTimeout(id);
      this.timeouts.delete(id);
    }
    return undefined;
  }

  /** `fn` every `ms` until stopped or the owner goes. */
  every(fn: () => void, ms: number): Interval {
    const id = setInterval(() => {
      if (!this.disposed) fn();
    }, ms);
    this.intervals.add(id);
    return id;
  }

  stop(id: Interval | undefined): undefined {
    if (id !== undefined) {
      clearInterval(id);
      this.intervals.delete(id);
    }
    return undefined;
  }

  /** The owner goes: every timer is cleared and none is set any more to fire. */
  dispose(): void {
    this.disposed = true;
    for (const id of this.timeouts) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
  }
}
