// The account-freeze popup of the start-up: asks whether the account is frozen and, when it is,
// shows the time left and the way to undo the deletion, at most once per registration day.
import { PageTimers } from '@/composables/timers';
import type { Reply } from '@/utils/types';
import {
  FreezeCountdown,
  OPERATE,
  READY_DELAY_MS,
  clockParts,
  destroyAnswer,
  type ClockParts,
  type Operate,
} from './freeze';

export interface UserDestroyState {
  shown: boolean;
  is_destroy: unknown;
  left_time: number;
  clock: ClockParts;
  ready: boolean;
}

export function createUserDestroyState(): UserDestroyState {
  return { shown: false, is_destroy: 0, left_time: 0, clock: clockParts(0), ready: false };
}

export interface UserDestroyPorts {
  /** `user/destroy` {operate}; undefined when no reply reached the component. */
  userDestroy(operate: Operate): Promise<Reply | undefined>;
  /** Writes `userDestroyDay`. */
  rememberDay(day: unknown): void;
  toast(text: string): void;
  t(key: string): string;
  now(): number;
}

export class UserDestroyController {
  private readonly timers = new PageTimers();
  private readonly countdown: FreezeCountdown;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  private day: unknown;

  constructor(
    readonly state: UserDestroyState,
    private readonly ports: UserDestroyPorts,
  ) {
    this.countdown = new FreezeCountdown(this.timers, ports.now, (shown, left) => {
      this.state.clock = shown;
      this.state.left_time = left;
    });
  }

  /** The start-up hands over the day of its sign-in and the component asks. */
  show(hasregDay: unknown): void {
    this.day = hasregDay;
    this.fnDestroy(OPERATE.query);
  }

  hide(): void {
    this.state.shown = false;
  }

  fnDestroy(operate: Operate): void {
    void this.ports.userDestroy(operate).then((reply) => {
      if (!this.timers.alive || reply?.code !== 1) return;
      const s = this.state;
      const answer = destroyAnswer(reply.data);
      s.is_destroy = answer.is_destroy;
      s.left_time = answer.left_time;
      if (s.is_destroy) {
        s.shown = true;
        // The countdown first, so its first second is drawn when the numbers become ready.
        if (s.left_time) this.countdown.start(s.left_time);
        else this.countdown.stop();
        const day = this.day;
        this.timers.clear(this.readyTimer);
        this.readyTimer = this.timers.later(() => {
          s.ready = true;
          this.ports.rememberDay(day);
        }, READY_DELAY_MS);
        return;
      }
      if (operate === OPERATE.undo) {
        this.ports.toast(this.ports.t('setting.disable.cancel.successful'));
        s.shown = false;
        s.ready = false;
        this.countdown.stop();
      }
    });
  }

  dispose(): void {
    this.timers.dispose();
  }
}
