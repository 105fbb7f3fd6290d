// The in-player store sheet: the episode's price and the balances, the pack cards, the coin
// offers and tiles, bought through the sheet's own purchase service.
import { isRecord, recordList } from '@/utils/records';
import { Selling, STORE_SHEET_SELLING, storeIds } from '@/utils/selling';
import { applyStorePrices } from '@/utils/storePrice';
import type { StorePorts } from './ports';
import type { CoinRow, StoreState } from './state';

/** A downward swipe longer than this closes the sheet (the sheet's rule, at this distance). */
export const SWIPE_CLOSE_PX = 50;
export const STORE_PAGE = '/pages/my/store/store';
export const VIP_PAGE = '/pages/my/store/vip';

const num = (v: unknown, fallback: number) =>
  v === undefined || v === null || v === '' ? fallback : Number(v);

export class StoreController {
  private alive = true;
  /** The single-use `payprefer` listeners of the purchases started here, until they fire. */
  private offerListeners = new Set<() => void>();
  private readonly selling: Selling;

  constructor(
    readonly state: StoreState,
    private readonly ports: StorePorts,
  ) {
    this.selling = new Selling(ports, state, STORE_SHEET_SELLING);
  }

  load(): void {
    const stored = this.ports.unlockContent();
    if (isRecord(stored)) {
      const c = this.state.content;
      c.price = num(stored.price, 0);
      c.balance_coin = num(stored.balance_coin, 0);
      c.balance_bonus = num(stored.balance_bonus, 0);
    }
    this.selling.startBilling();
    this.refresh();
  }

  refresh(): void {
    const s = this.state;
    void this.ports.rechargeInit().then((data) => {
      if (!this.alive || !data) return;
      if (data.has_coin !== undefined) s.content.balance_coin = num(data.has_coin, s.content.balance_coin);
      if (data.has_bonus !== undefined)
        s.content.balance_bonus = num(data.has_bonus, s.content.balance_bonus);
    });
    void this.ports.weekProducts().then((data) => {
      if (this.alive && Array.isArray(data?.preminum_pack)) s.preminum_pack = recordList(data.preminum_pack);
    });
    void this.ports.normalProducts().then((data) => {
      if (!this.alive) return;
      if (!data) {
        // Nothing to show: an invisible window must not stay over the player.
        if (!s.opened) {
          this.ports.hidePlatformLoading();
          this.ports.closeWindow();
        }
        return;
      }
      s.normal_product = recordList(data.normal_product);
      s.active_product = recordList(data.active_product);
      // The rows just shown take the prices of this query, even if a later refresh replaces them.
      const normal = s.normal_product;
      const active = s.active_product;
      const ids = storeIds([...normal, ...active]);
      if (!s.opened) {
        s.opened = true;
        this.ports.openSheet();
      }
      this.selling.queryPrices('inapp', ids, false, (prices) => {
        if (!this.alive) return;
        applyStorePrices(normal, prices);
        applyStorePrices(active, prices);
      });
    });
  }

  /** A tap on an offer row. */
  buyOffer(row: CoinRow): void {
    this.purchase(row, 2);
  }

  /** A tap on a coin tile: it becomes the selected one and is bought with its own kind. */
  buyTile(row: CoinRow, index: number): void {
    this.state.curindex = index;
    this.purchase(row, Number(row.product_type));
  }

  private purchase(row: CoinRow, rechargeType: number): void {
    // The order carries the episode's series.
    const product = { ...row, play_id: this.ports.playId() };
    if (!this.selling.buy(product, rechargeType, () => this.onBought())) return;
    const listener = () => {
      this.offerListeners.delete(listener);
      if (this.alive) this.refresh();
    };
    this.offerListeners.add(listener);
    this.ports.oncePayprefer(listener);
  }

  /** Success, also when it comes after the sheet closed: the unlock panel still hears it. */
  private onBought(): void {
    if (this.alive) this.refresh();
    this.ports.emitPaySuc();
  }

  /** A pack card (the VIP page) or the footer (the store page). */
  leave(url: string): void {
    this.ports.clearPlacement();
    void this.ports.replacePage(url).then((ok) => {
      if (ok) this.ports.closeWindow();
    });
  }

  close(): void {
    this.ports.closeWindow();
  }

  unload(): void {
    this.alive = false;
    for (const fn of this.offerListeners) this.ports.offPayprefer(fn);
    this.offerListeners.clear();
  }
}
