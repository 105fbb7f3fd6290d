// The account-freeze popup of the start-up: asks whether the account is frozen and, when it is,
// shows the time left and the way to undo the deletion, at most once per registration day.
import { PageTimers } from '@/composables/timers';
import type { Settled } from '@/utils/types';
import { FreezeDisplay, OPERATE, clockParts, type FreezeState, type Operate } from './freeze';

export interface UserDestroyState extends FreezeState {
  shown: boolean;
}

export function createUserDestroyState(): UserDestroyState {
  return { shown: false, is_destroy: 0, left_time: 0, clock: clockParts(0), ready: false };
}

export interface UserDestroyPorts {
  /** `user/destroy` {operate}; undefined when no reply reached the component. */
  userDestroy(operate: Operate): Settled<unknown>;
  /** Writes `userDestroyDay`. */
  rememberDay(day: unknown): void;
  toast(text: string): void;
  t(key: string): string;
  now(): number;
}

export class UserDestroyController {
  private readonly timers = new PageTimers();
  private readonly freeze: FreezeDisplay;
  private day: unknown;

  constructor(
    readonly state: UserDestroyState,
    private readonly ports: UserDestroyPorts,
  ) {
    this.freeze = new FreezeDisplay(state, this.timers, ports.now);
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
      const day = this.day;
      if (this.freeze.apply(reply.data, () => this.ports.rememberDay(day))) {
        this.state.shown = true;
        return;
      }
      if (operate === OPERATE.undo) {
        this.ports.toast(this.ports.t('setting.disable.cancel.successful'));
        this.state.shown = false;
        this.freeze.clear();
      }
    });
  }

  dispose(): void {
    this.timers.dispose();
  }
}
