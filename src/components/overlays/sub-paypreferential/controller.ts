// The limited-offer window: the backend's one time-limited coin offer, its countdown, and the
// purchase with a single tap. It answers with `payprefer` when it closes.
import { asRecord } from '@/utils/records';
import { PageTimers, type Timer } from '@/composables/timers';
import { timeFromate } from '@/utils/format';
import type { OfferPorts } from './ports';
import type { OfferState } from './state';
import { textOf as text } from '@/utils/records';

/** `recharge_type` of the limited-time offer, and `from_type` of this window. */
export const OFFER_RECHARGE_TYPE = 4;
export const OFFER_FROM_TYPE = 3;
const STEP_MS = 1000;

/** Seconds from a stored `left_time`: anything that is not a positive number counts as none left. */
export function secondsLeft(v: unknown): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export class OfferController {
  private step: Timer | undefined;
  /** A purchase started here has not ended yet. */
  private buying = false;
  /** The countdown ran out while a purchase was running: the window closes when it ends. */
  private expired = false;
  private closed = false;

  constructor(
    readonly state: OfferState,
    private readonly ports: OfferPorts,
    private readonly timers = new PageTimers(),
  ) {}

  show(): void {
    const s = this.state;
    const r = asRecord(this.ports.offer());
    s.orderdata = { ...r, percent: text(r.percent), bonus: text(r.bonus) };
    s.percentNum = [...s.orderdata.percent];
    s.bounsNum = [...s.orderdata.bonus];
    s.time = secondsLeft(r.left_time);
    s.price = text(r.price);
    s.djstime = timeFromate(s.time);
    this.fnDjs();
    // Only the button's text: the window sells whether or not the query answers.
    void this.ports.queryPrice(text(r.product_id)).then((price) => {
      if (price !== undefined && !this.closed) s.price = price;
    });
  }

  /** One countdown step. */
  fnDjs(): void {
    const s = this.state;
    s.time -= 1;
    if (s.time >= 0) {
      this.step = this.timers.later(() => {
        s.djstime = timeFromate(s.time);
        this.fnDjs();
      }, STEP_MS);
      return;
    }
    this.step = this.timers.clear(this.step);
    // A purchase that is under way is not cut off: the window waits for its end.
    if (this.buying) this.expired = true;
    else this.hide(false);
  }

  /** The buy button; a second tap while a purchase runs does nothing. */
  fnPay(): void {
    if (this.buying || this.closed) return;
    this.buying = true;
    this.ports.createOrder(
      this.state.orderdata,
      OFFER_RECHARGE_TYPE,
      OFFER_FROM_TYPE,
      () => this.hide(true),
      (how) => {
        this.buying = false;
        if (how !== 'credited' && this.expired) this.hide(false);
      },
    );
  }

  hide(bought: boolean): void {
    if (this.closed) {
      // Bought after the window went: the unlock panel still has to hear of it.
      if (bought) this.ports.emit('page-pay-suc');
      return;
    }
    this.closed = true;
    this.step = this.timers.clear(this.step);
    if (bought) {
      this.ports.emit('payprefer', { type: 'sucess' });
      this.ports.emit('page-pay-suc');
    } else {
      this.ports.emit('payprefer', { type: 'close' });
    }
    this.ports.closePopup();
    this.ports.closeWindow();
  }

  /** The window goes without `hide` (replaced by a new opening): it answers nothing. */
  unload(): void {
    this.closed = true;
    this.timers.dispose();
  }
}
