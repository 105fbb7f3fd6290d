/*
 * Drives the store page by loading its balance, packs, coin products and tip side by side, each
 * reply writing its own part of the shared state. Prices come last: the product reply fills the
 * rows, then a price query updates them. A purchase, a `payprefer` event or a new show starts the
 * whole reload again. Load must come before unload, which removes the event handler and disposes
 * the timers that reply handlers check before touching the state.
 */
import { PageTimers, type Timer } from '@/composables/timers';
import { isRecord } from '@/composables/records';
import { applyStorePrices } from '@/utils/storePrice';
import type { Reply } from '@/utils/types';
import type { StorePorts } from './ports';
import { Selling, STORE_PAGE_SELLING, storeIds } from '@/utils/selling';
import { barBackground } from './navBar';
import type { StoreState } from './state';
import { decodeTip } from './tip';

export const VIP_URL = '/pages/my/store/vip';
export const HOVER_BALL_DELAY_MS = 300;
/** `recharge_type` of an active row. */
export const ACTIVE_RECHARGE_TYPE = 2;

/**
 * Anything but an array becomes an empty list and entries that are not records are dropped, so row
 * code can read fields without checking.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : []);
const dataOf = (reply: Reply | undefined): Record<string, unknown> =>
  isRecord(reply?.data) ? reply.data : {};

/** The store page: balance, packs, coin products at store prices, the tip, buying and Restore. */
export class StoreController {
  private readonly timers = new PageTimers();
  private readonly selling: Selling;
  private hoverTimer: Timer | undefined;
  /**
   * Kept as a field so that `on` and `off` receive the same function; a fresh arrow in `fnUnload`
   * would leave this one registered.
   */
  private readonly onPayprefer = (payload: { type: string } | undefined) => {
    if (isRecord(payload) && payload.type === 'sucess') {
      this.fnInit();
      return;
    }
    // The offer window closed without a purchase: the badge and the bubble come back.
    this.state.libaovisible = true;
    this.ports.hoverBallInit();
    this.fnInit();
  };

  constructor(
    readonly state: StoreState,
    private readonly ports: StorePorts,
  ) {
    this.selling = new Selling(ports, state, STORE_PAGE_SELLING);
  }

  /** Load: the page's one `payprefer` handler for its lifetime. */
  fnLoad(): void {
    this.ports.on('payprefer', this.onPayprefer);
  }

  fnShow(): void {
    this.selling.startBilling();
    this.fnInit();
    // This only turns the badge on; a stored value other than 1 leaves it as it was. Both 1 and
    // "1" pass.
    if (Number(this.ports.getStorage('limitoffer')) === 1) this.state.libaovisible = true;
    // Showing the page again within 300 ms cancels the earlier call, so the bubble reloads once.
    this.hoverTimer = this.timers.clear(this.hoverTimer);
    this.hoverTimer = this.timers.later(() => this.ports.hoverBallInit(), HOVER_BALL_DELAY_MS);
  }

  fnUnload(): void {
    this.ports.off('payprefer', this.onPayprefer);
    this.timers.dispose();
  }

  fnInit(): void {
    this.fnGetRechargeInit();
    this.fnGetRechargeWeekproduct();
    this.fnGetRechargeNormalproduct();
    this.fnGetShow();
  }

  /** The balance; `then` runs after a reply. Any outcome frees Restore again. */
  fnGetRechargeInit(then?: () => void): void {
    this.state.restoreStatus = 1;
    void this.ports.rechargeInit().then((reply) => {
      if (!this.timers.alive) return;
      // Comes before the reply check, since a request without a reply must not leave Restore
      // blocked.
      this.state.restoreStatus = 0;
      if (!reply) return;
      const data = dataOf(reply);
      this.state.has_coin = data.has_coin;
      this.state.has_bonus = data.has_bonus;
      then?.();
    });
  }

  fnGetRechargeWeekproduct(): void {
    void this.ports.weekproduct().then((reply) => {
      if (!reply || !this.timers.alive) return;
      const packs = list<StoreState['preminum_pack'][number]>(dataOf(reply).preminum_pack);
      // A bought first pack brings the swiper back to the start: at index 2 it returns to 0, while
      // at 0 nothing needs resetting.
      if (this.state.swipercurindex !== 0 && packs[0]?.is_buy) this.resetSwiper();
      this.state.preminum_pack = packs;
    });
  }

  fnGetRechargeNormalproduct(): void {
    void this.ports.normalproduct().then((reply) => {
      if (!reply || !this.timers.alive) return;
      const data = dataOf(reply);
      this.state.describe = data.describe;
      this.state.normal_product = list(data.normal_product);
      this.state.active_product = list(data.active_product);
      const ids = storeIds([...this.state.normal_product, ...this.state.active_product]);
      this.selling.queryPrices('inapp', ids, false, (prices) => this.fnProductData(prices));
    });
  }

  /** Store prices onto the rows on the page now (a newer list may have come meanwhile). */
  fnProductData(prices: Map<string, string>): void {
    // The merged array is new but holds the same row objects as the state, so a price set on a row
    // reaches the page.
    applyStorePrices([...this.state.active_product, ...this.state.normal_product], prices);
  }

  fnGetShow(): void {
    void this.ports.showother().then((reply) => {
      // Any code other than 1 keeps the tip already shown.
      if (reply?.code !== 1 || !this.timers.alive) return;
      // `decodeTip` returns all three fields even when decoding fails, so an old address cannot
      // remain beside a hidden tip.
      Object.assign(this.state, decodeTip(reply.data));
    });
  }

  fnOpenUrl(): void {
    this.ports.openFeedBack(this.state.tipsurl);
  }

  fnCreatOrder(row: Record<string, unknown>, rechargeType: number): void {
    this.selling.buy(row, rechargeType, () => this.fnInit());
  }

  fnBuyActive(row: Record<string, unknown>): void {
    this.fnCreatOrder(row, ACTIVE_RECHARGE_TYPE);
  }

  fnBuyNormal(row: Record<string, unknown>, index: number): void {
    this.state.curindex = index;
    // A normal row carries its own recharge type, unlike active rows, which share one constant.
    this.fnCreatOrder(row, Number(row.product_type));
  }

  openInfo(): void {
    this.ports.openPage(VIP_URL);
  }

  /** Restore: the balance with a toast, and the replay of unfinished purchases; once at a time. */
  fnClick(): void {
    if (this.state.restoreStatus !== 0) return;
    this.state.restoreStatus = 1;
    // The toast waits for a balance reply; without one, Restore is freed silently.
    this.fnGetRechargeInit(() => this.ports.toast(this.ports.t('success.refresh')));
    // Android replays subscriptions and one-time products in separate calls, while elsewhere one
    // call without a kind covers both. Neither is awaited, so `restoreStatus` follows the balance
    // request alone.
    if (this.selling.android) {
      this.ports.consumeHistory('subs');
      this.ports.consumeHistory('inapp');
    } else {
      this.ports.consumeHistory();
    }
  }

  swiperChange(index: number): void {
    this.state.swipercurindex = index;
  }

  resetSwiper(): void {
    this.state.swipercurindex = 0;
  }

  fnScroll(scrollTop: number): void {
    // Scrolling to 45 gives `rgba(0,0,0,0.45)`; 200 is held at 90 and gives 0.9.
    this.state.background = barBackground(scrollTop);
  }
}
