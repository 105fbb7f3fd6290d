// The activity bubble's rules, shared by the floating `hoverBall` and the window over the player:
// when it shows, its countdown (kept from a deadline, so a late timer does not stretch it), and
// where the floating one starts and snaps.
import type { PageTimers, Timer } from '@/composables/timers';
import { timeHourFromate } from '@/utils/format';

/** The bubble shows while the backend offers it, no bubble was closed in this run and no offer is active. */
export function bubbleShows(
  info: { is_show?: unknown } | undefined,
  isShowh5active: unknown,
  limitoffer: unknown,
): boolean {
  return !!info?.is_show && truthy(isShowh5active) && !truthy(limitoffer);
}

function truthy(v: unknown): boolean {
  if (typeof v === 'string') return v !== '' && v !== '0' && v !== 'false';
  return !!v;
}

interface CountdownView {
  /** Seconds left as the pill counts them; the pill shows while above 0. */
  time: number;
  djstime: string;
  ended: boolean;
}

/**
 * The countdown `elapsedMs` after it started with `leftTime` seconds: "00:00:00" for the first
 * second, then each second the time left; it ends one second after showing 00:00:00, at once
 * when nothing was left.
 */
export function countdownAt(leftTime: number, elapsedMs: number): CountdownView {
  const left = Number.isFinite(leftTime) ? Math.floor(leftTime) : 0;
  const k = Math.max(0, Math.floor(elapsedMs / 1000));
  if (k === 0 || left - 1 < 0) return { time: left - 1, djstime: '00:00:00', ended: left - 1 < 0 };
  const shown = Math.max(left - k, 0);
  const time = Math.max(left - k - 1, -1);
  return { time, djstime: timeHourFromate(shown), ended: time < 0 };
}

/** One running countdown of a bubble; `start` replaces the one before. */
export class BubbleCountdown {
  private timer: Timer | undefined;
  private run = 0;

  constructor(
    private readonly timers: PageTimers,
    private readonly now: () => number,
    private readonly onTick: (view: CountdownView) => void,
  ) {}

  start(leftTime: number): void {
    this.stop();
    const run = ++this.run;
    const startedAt = this.now();
    const step = () => {
      if (run !== this.run) return;
      const elapsed = this.now() - startedAt;
      const view = countdownAt(leftTime, elapsed);
      this.onTick(view);
      if (view.ended) return;
      const next = (Math.floor(elapsed / 1000) + 1) * 1000;
      this.timer = this.timers.later(step, Math.max(0, next - elapsed));
    };
    step();
  }

  stop(): void {
    this.run++;
    this.timer = this.timers.clear(this.timer);
  }
}

/** Start corner: 1 upper left, 2 upper right, 3 lower left, 4 lower right. */
export function startPosition(position: number, width: number, height: number): { x: number; y: number } {
  const upper = position === 1 || position === 2;
  const left = position === 1 || position === 3;
  return { x: left ? 0 : Math.round(width), y: Math.round(height * (upper ? 0.2 : 0.6)) };
}

/** The side a released bubble snaps to: at most half the window width goes left. */
export function snapSide(x: number, windowWidth: number): 'left' | 'right' {
  return x <= windowWidth / 2 ? 'left' : 'right';
}

/** The tuck's slide: half of the bubble leaves the screen on its side. */
export const TUCK_DELAY_MS = 2000;
export const TUCK_SLIDE_MS = 400;
export const TUCK_PX = 50;
