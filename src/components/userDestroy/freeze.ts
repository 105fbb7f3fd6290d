// The deletion freeze as both Settings and the start-up popup show it: how a `user/destroy`
// answer reads, and the countdown of the time left. The countdown follows a deadline, so a tab
// that was throttled or hidden shows the right time at its next tick.
import type { Interval, PageTimers, Timer } from '@/composables/timers';
import { asRecord } from '@/utils/records';

/** `operate` of `user/destroy`. */
export const OPERATE = { disable: 1, undo: 2, query: 3 } as const;
export type Operate = (typeof OPERATE)[keyof typeof OPERATE];

/** The popup's numbers stay "--" this long after it opened. */
const READY_DELAY_MS = 1000;
export const TICK_MS = 1000;

/** A server time read as a whole number; anything that is not one gives 0. */
function whole(v: unknown): number {
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

interface DestroyAnswer {
  is_destroy: unknown;
  left_time: number;
}

export function destroyAnswer(data: unknown): DestroyAnswer {
  const d = asRecord(data);
  return {
    is_destroy: d.is_destroy ?? 0,
    left_time: whole(d.destroy_time) - whole(d.current_time),
  };
}

export interface ClockParts {
  hours: number;
  minutes: number;
  seconds: number;
}

export function clockParts(seconds: number): ClockParts {
  const s = Math.max(0, Math.floor(seconds));
  return { hours: Math.floor(s / 3600), minutes: Math.floor(s / 60) % 60, seconds: s % 60 };
}

/** The three numbers as shown: "--" until ready, then at least two digits (hours uncapped). */
export function clockText(parts: ClockParts, ready: boolean): [string, string, string] {
  const show = (n: number) => (ready ? String(n).padStart(2, '0') : '--');
  return [show(parts.hours), show(parts.minutes), show(parts.seconds)];
}

/**
 * Counts `left` seconds down. At the n-th second after the start it shows what was left n - 1
 * seconds after the start, and what is left after that second goes to `onLeft`; it stops once
 * nothing is left. The shown value comes from the clock, not from the number of ticks.
 */
export class FreezeCountdown {
  private interval: Interval | undefined;
  private startedAt = 0;
  private total = 0;

  constructor(
    private readonly timers: PageTimers,
    private readonly now: () => number,
    private readonly onTick: (shown: ClockParts, left: number) => void,
  ) {}

  get running(): boolean {
    return this.interval !== undefined;
  }

  start(left: number): void {
    this.stop();
    this.total = left;
    this.startedAt = this.now();
    this.interval = this.timers.every(() => this.tick(), TICK_MS);
  }

  stop(): void {
    this.interval = this.timers.stop(this.interval);
  }

  private tick(): void {
    if (this.total <= 0) return this.stop();
    const elapsed = Math.max(1, Math.floor((this.now() - this.startedAt) / TICK_MS));
    // A tick that comes late (a throttled tab) still ends at the last second.
    const shown = Math.max(1, this.total - elapsed + 1);
    this.onTick(clockParts(shown), shown - 1);
    if (shown <= 1) this.stop();
  }
}

/** What a freeze popup shows: whether frozen, the seconds left, the clock and whether it is ready. */
export interface FreezeState {
  is_destroy: unknown;
  left_time: number;
  clock: ClockParts;
  ready: boolean;
}

/** The freeze part of a popup: reads `user/destroy` answers into its state and runs its countdown. */
export class FreezeDisplay {
  private readonly countdown: FreezeCountdown;
  private readyTimer: Timer | undefined;

  constructor(
    private readonly state: FreezeState,
    private readonly timers: PageTimers,
    now: () => number,
  ) {
    this.countdown = new FreezeCountdown(timers, now, (shown, left) => {
      state.clock = shown;
      state.left_time = left;
    });
  }

  /**
   * Reads the `data` of a code-1 answer and gives whether the account is frozen. A frozen one
   * (re)starts the countdown and, a second later, marks the numbers ready and runs `onReady`.
   */
  apply(data: unknown, onReady?: () => void): boolean {
    const s = this.state;
    const answer = destroyAnswer(data);
    s.is_destroy = answer.is_destroy;
    s.left_time = answer.left_time;
    if (!s.is_destroy) return false;
    // The countdown first, so its first second is drawn when the numbers become ready.
    if (s.left_time) this.countdown.start(s.left_time);
    else this.countdown.stop();
    this.timers.clear(this.readyTimer);
    this.readyTimer = this.timers.later(() => {
      s.ready = true;
      onReady?.();
    }, READY_DELAY_MS);
    return true;
  }

  /** Not frozen any more: no countdown, and the numbers not ready. */
  clear(): void {
    this.countdown.stop();
    this.readyTimer = this.timers.clear(this.readyTimer);
    this.state.ready = false;
  }
}

/** The start-up shows the popup only for a day it was not shown on ("3" and 3 are one day). */
export function freezeDayDiffers(storedDay: unknown, hasregDay: unknown): boolean {
  if (storedDay === undefined || storedDay === null) return true;
  // Loose on purpose: the stored day may be a text of the same number.
  return storedDay != hasregDay;
}
