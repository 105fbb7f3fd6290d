// The success popup of a granted bonus: open with the bonus, closed 3000 ms later.
import type { PageTimers, Timer } from '@/composables/timers';

export const POPUP_MS = 3000;

export interface SuccessPopupState {
  /** The bonus shown; kept after a close, so the popup reads it while it fades out. */
  successBonus: string;
  popupShown: boolean;
}

export class SuccessPopup {
  private timer: Timer | undefined;

  constructor(
    private readonly state: SuccessPopupState,
    private readonly timers: PageTimers,
  ) {}

  open(bonus: unknown): void {
    this.state.successBonus = bonus === undefined || bonus === null ? '' : String(bonus);
    this.state.popupShown = true;
    this.timers.clear(this.timer);
    this.timer = this.timers.later(() => this.close(), POPUP_MS);
  }

  /** Closes it and cancels a pending close; the next open sets the bonus anew. */
  close(): void {
    this.timer = this.timers.clear(this.timer);
    this.state.popupShown = false;
  }
}
