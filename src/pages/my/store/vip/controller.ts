/*
 * Loads the subscription offer into the page state, looks up store prices for it and starts
 * purchases. Showing the page, a `payprefer` event, the callback handed to a purchase and a
 * claimed bonus all lead back to the same load, so the state is refilled in one place. A load
 * writes the packs first and asks for prices second, and the price answer is applied to whatever
 * rows the state holds when it comes. Unload removes the event listener and disposes the timers.
 */
import { PageTimers, type Timer } from '@/composables/timers';
import { isRecord } from '@/composables/records';
import { applyStorePrices } from '@/utils/storePrice';
import type { VipPorts } from '../ports';
import { Selling, storeIds, VIP_PAGE_SELLING } from '@/utils/selling';
import { barBackground } from '../navBar';
import type { VipState } from '../state';

const CALENDAR_DELAY_MS = 100;
const WEEK_PACK_RECHARGE_TYPE = 3;
const VIP_PACK_RECHARGE_TYPE = 6;

/** The VIP page: the weekly pack and the membership packs, all priced as subscriptions. */
export class VipController {
  private readonly timers = new PageTimers();
  private readonly selling: Selling;
  private calendarTimer: Timer | undefined;
  /**
   * Kept in a field so that `off` in `fnUnload` gets the very function that `on` got in `fnLoad`.
   */
  private readonly onPayprefer = () => this.fnInit();

  constructor(
    readonly state: VipState,
    private readonly ports: VipPorts,
  ) {
    this.selling = new Selling(ports, state, VIP_PAGE_SELLING);
  }

  fnLoad(): void {
    this.ports.on('payprefer', this.onPayprefer);
  }

  fnShow(): void {
    this.selling.startBilling();
    this.fnInit();
  }

  fnUnload(): void {
    this.ports.off('payprefer', this.onPayprefer);
    this.timers.dispose();
  }

  fnInit(): void {
    void this.ports.subscription().then((reply) => {
      // Another code, no reply, or a page already unloaded leaves the packs as they were and asks
      // for no prices.
      if (reply?.code !== 1 || !this.timers.alive) return;
      const data = isRecord(reply.data) ? reply.data : {};
      const week = isRecord(data.week_pack) ? data.week_pack : undefined;
      // A missing weekly pack becomes an empty record, which `hasWeekPack` reads as none.
      this.state.week_pack = week ?? {};
      this.state.vip_pack = Array.isArray(data.vip_pack) ? data.vip_pack.filter(isRecord) : [];
      this.state.describe = data.describe;
      if (week) {
        this.state.is_proshow = true;
        if (week.is_buy && week.get_bonus_status) {
          // A second load within the delay replaces the waiting timer: with replies at 0 and 60
          // ms, the calendar opens once, at about 160 ms.
          this.calendarTimer = this.timers.clear(this.calendarTimer);
          this.calendarTimer = this.timers.later(
            () => this.ports.showCalendar(this.state.week_pack),
            CALENDAR_DELAY_MS,
          );
        }
      }
      this.fnGetProcut();
    });
  }

  /** Unbought membership packs, then the unbought weekly pack: every one queried as a subscription. */
  fnGetProcut(): void {
    const week = this.state.week_pack;
    const rows = this.state.vip_pack.filter((p) => !p.is_buy);
    // `filter` made a new array, so this push leaves `vip_pack` alone. The `hasWeekPack` test
    // matters because an empty record has no `is_buy` and would otherwise pass as unbought.
    if (this.hasWeekPack() && !week.is_buy) rows.push(week);
    this.selling.queryPrices('subs', storeIds(rows), true, (prices) => this.fnProductData(prices));
  }

  fnProductData(prices: Map<string, string>): void {
    applyStorePrices([...this.state.vip_pack, this.state.week_pack], prices);
  }

  fnBuyWeekPack(): void {
    this.selling.buy(this.state.week_pack, WEEK_PACK_RECHARGE_TYPE, () => this.fnInit());
  }

  fnBuyVip(row: Record<string, unknown>): void {
    this.selling.buy(row, VIP_PACK_RECHARGE_TYPE, () => this.fnInit());
  }

  /** The calendar's claim: on code 1 the page reloads and the calendar closes; otherwise it stays. */
  fnReceive(): void {
    this.ports.showLoading();
    const week = this.state.week_pack;
    void this.ports.packBonus(week.buy_id, week.which_day).then((reply) => {
      if (reply?.code !== 1 || !this.timers.alive) return;
      // Only starts the reload; the calendar closes without waiting for its reply.
      this.fnInit();
      this.ports.closeCalendar();
    });
  }

  fnScroll(scrollTop: number): void {
    this.state.background = barBackground(scrollTop);
  }

  private hasWeekPack(): boolean {
    return Object.keys(this.state.week_pack).length > 0;
  }
}
