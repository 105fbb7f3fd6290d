// How every selling screen sells (the store, VIP and pack pages, the in-player store sheet): Google
// Play billing started while it is down, the store price query that opens or closes the purchase
// gate `isSearchPrice`, and buying through the purchase service only behind the gate. What the
// screens do differently is in their `SellingOptions`; the ports are filled by `sellerPorts`.
import type { StoragePorts } from './keys';
import { reportErrorEvent, reportErrorRemark, reportErrorText } from './reportTexts';

type StoreOs = 'android' | 'ios';
/** The kind of a store product: one-time or subscription. */
export type StoreKind = 'inapp' | 'subs';

/** A failure report of `analysis/report/error`. */
interface ErrorReport {
  event: string;
  extra: string;
  error_msg: unknown;
  remark: string;
}

/** What selling needs from outside. */
export interface SellerPorts extends Pick<StoragePorts, 'setStorage'> {
  /** The platform the app runs on (`kz_system`). */
  os(): StoreOs;
  /** Whether Google Play billing has started (`isGooglePayInit`), and setting it. */
  billingStarted(): boolean;
  setBillingStarted(started: boolean): void;
  /** Starts Google Play billing; `done` gets the module's answer (undefined without a module). */
  startBilling(done: (answer: unknown) => void): void;
  reportError(report: ErrorReport): void;
  /**
   * The store's price query of `ids` (asked on Android as `kind`): price texts by store id, or
   * undefined when it failed. `byKind` reads a subscription by its first pricing phase; without
   * it every product is read by the one-time rule.
   */
  queryPrices(kind: StoreKind, ids: string[], byKind: boolean): Promise<Map<string, string> | undefined>;
  /** A purchase through the screen's purchase service; `onSuccess` runs once it is credited. */
  createOrder(
    product: Record<string, unknown>,
    rechargeType: number,
    fromType: number,
    onSuccess: () => void,
  ): void;
  /** The screen's loading indicator; the request layer closes it. */
  showLoading(): void;
  openPayFailed(): void;
}

/** What one selling screen does its own way. */
export interface SellingOptions {
  /** `from_type` of its orders: 1 over the player, 2 on the store pages. */
  fromType: 1 | 2;
  /** The billing start on show, and the report of a failed one; none: the screen never starts it. */
  billing?: {
    event: string;
    remark: string;
    /** Whether the outcome is kept in `isGooglePayInit` (the sheet only reports). */
    keepsState: boolean;
  };
}

const BILLING_OK = 200;
const onStorePage = (remark: string): SellingOptions => ({
  fromType: 2,
  billing: { event: reportErrorEvent.googleStoreInitFailed, remark, keepsState: true },
});

export const STORE_PAGE_SELLING = onStorePage(reportErrorRemark.googleStore);
export const VIP_PAGE_SELLING = onStorePage(reportErrorRemark.googleVipPage);
/** The pack page leaves billing to the other screens. */
export const PACK_PAGE_SELLING: SellingOptions = { fromType: 2 };
export const STORE_SHEET_SELLING: SellingOptions = {
  fromType: 1,
  billing: {
    event: reportErrorEvent.googlePlayerInitFailed,
    remark: reportErrorRemark.googlePlayer,
    keepsState: false,
  },
};

export class Selling {
  constructor(
    private readonly ports: SellerPorts,
    private readonly gate: { isSearchPrice: boolean },
    private readonly options: SellingOptions,
  ) {}

  get android(): boolean {
    return this.ports.os() === 'android';
  }

  /** On Android, starts billing while it is not up; a failure is reported, nothing waits. */
  startBilling(): void {
    const billing = this.options.billing;
    if (!billing || !this.android || this.ports.billingStarted()) return;
    this.ports.startBilling((answer) => {
      const ok =
        typeof answer === 'object' &&
        answer !== null &&
        Number((answer as { code?: unknown }).code) === BILLING_OK;
      if (billing.keepsState) this.ports.setBillingStarted(ok);
      if (ok) return;
      this.ports.reportError({
        event: billing.event,
        extra: reportErrorText.googleInitFailed,
        error_msg: answer,
        remark: billing.remark,
      });
    });
  }

  /** The price query of `ids` (Android as `kind`); the gate follows its outcome, screen and storage. */
  queryPrices(
    kind: StoreKind,
    ids: string[],
    byKind: boolean,
    onPrices: (prices: Map<string, string>) => void,
  ): void {
    void this.ports.queryPrices(kind, ids, byKind).then((prices) => {
      const ok = prices !== undefined;
      this.gate.isSearchPrice = ok;
      this.ports.setStorage('isSearchPrice', ok);
      if (ok) onPrices(prices);
    });
  }

  /**
   * Buys behind the gate: with prices, the loading indicator and the order; without, the failed
   * window. Says whether an order went out.
   */
  buy(product: Record<string, unknown>, rechargeType: number, onSuccess: () => void): boolean {
    if (!this.gate.isSearchPrice) {
      this.ports.openPayFailed();
      return false;
    }
    this.ports.showLoading();
    this.ports.createOrder({ ...product }, rechargeType, this.options.fromType, onSuccess);
    return true;
  }
}

/**
 * Store ids of product rows, in order. A row without one asks for '', which no store product
 * has, so the row keeps the backend's price.
 */
export function storeIds(rows: Array<{ product_id?: unknown }>): string[] {
  return rows.map((r) => (r.product_id === undefined || r.product_id === null ? '' : String(r.product_id)));
}
