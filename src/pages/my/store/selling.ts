// What the store, VIP and pack pages do alike: start Google Play billing when it is not up,
// query store prices behind the purchase gate, and buy only while the gate is open.
import { reportErrorEvent, reportErrorRemark, reportErrorText } from '@/utils/api/analysis';
import { isRecord } from '@/utils/records';
import type { SellingPorts, StoreKind } from './ports';

export const FROM_PAGES = 2;

export type BillingRemark = typeof reportErrorRemark.googleStore | typeof reportErrorRemark.googleVipPage;

export class Selling {
  constructor(
    private readonly ports: SellingPorts,
    private readonly gate: { isSearchPrice: boolean },
  ) {}

  get android(): boolean {
    return this.ports.os() === 'android';
  }

  /** On Android, starts billing while it is not up; a failure is reported, nothing waits. */
  startBilling(remark: BillingRemark): void {
    if (!this.android || this.ports.billingStarted()) return;
    this.ports.startBilling((answer) => {
      if (isRecord(answer) && answer.code === 200) {
        this.ports.setBillingStarted(true);
        return;
      }
      this.ports.setBillingStarted(false);
      this.ports.reportError({
        event: reportErrorEvent.googleStoreInitFailed,
        extra: reportErrorText.googleInitFailed,
        error_msg: answer,
        remark,
      });
    });
  }

  /** The price query of `ids` (Android as `kind`); the gate follows its outcome, page and storage. */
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

  /** Buys behind the gate: with prices, the loading indicator and the order; without, the failed window. */
  buy(product: Record<string, unknown>, rechargeType: number, onSuccess: () => void): void {
    if (!this.gate.isSearchPrice) {
      this.ports.openPayFailed();
      return;
    }
    this.ports.showLoading();
    this.ports.createOrder({ ...product }, rechargeType, FROM_PAGES, onSuccess);
  }
}

/** The bar turns from transparent to black at 0.9 over the first 90 of scrolling. */
export function barBackground(scrollTop: number): string {
  const offset = Math.min(Math.max(Number(scrollTop) || 0, 0), 90);
  return `rgba(0,0,0,${offset / 100})`;
}

/** Store ids of product rows, in order. */
export function storeIds(rows: Array<{ product_id?: unknown }>): string[] {
  return rows.map((r) => (r.product_id === undefined || r.product_id === null ? '' : String(r.product_id)));
}
