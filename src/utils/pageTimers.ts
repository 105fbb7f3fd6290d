// Timers that belong to one page or component: all of them end when it unloads.
type Timer = ReturnType<typeof setTimeout>;

export class PageTimers {
  private readonly timeouts = new Set<Timer>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private ended = false;

  later(fn: () => void, ms: number): Timer {
    if (this.ended) return setTimeout(() => undefined, 0);
    const id = setTimeout(() => {
      this.timeouts.delete(id);
      if (!this.ended) fn();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  every(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const id = setInterval(fn, ms);
    if (this.ended) clearInterval(id);
    else this.intervals.add(id);
    return id;
  }

  /** Resolves after `ms`; never once the timers have ended. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.later(resolve, ms);
    });
  }

  clear(id: Timer | ReturnType<typeof setInterval> | undefined): void {
    if (id === undefined) return;
    clearTimeout(id);
    clearInterval(id);
    this.timeouts.delete(id);
    this.intervals.delete(id);
  }

  /** Pending timeouts and running intervals. */
  get size(): number {
    return this.timeouts.size + this.intervals.size;
  }

  /** Ends every timer; later ones are never started. */
  end(): void {
    this.ended = true;
    for (const id of this.timeouts) clearTimeout(id);
    for (const id of this.intervals) clearInterval(id);
    this.timeouts.clear();
    this.intervals.clear();
  }

  get isEnded(): boolean {
    return this.ended;
  }
}
