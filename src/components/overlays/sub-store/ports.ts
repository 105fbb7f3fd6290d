import type { PurchaseEnd, RechargeProduct } from '@/utils/pay';
import type { CoinProduct, PackProduct } from '@/utils/types';
import type { StoreContent } from './state';

export interface StorePorts {
  system(): 'android' | 'ios';
  /** The stored `unlockcontent`, when there is one. */
  unlockContent(): Partial<StoreContent> | undefined;
  /** `play_id` of the stored `playinfo`. */
  playId(): unknown;
  setSearchPrice(value: boolean): void;
  /** `isGooglePayInit` of globalData. */
  billingStarted(): boolean;
  startBilling(done: (answer: { code?: unknown } | undefined) => void): void;
  reportBillingStart(answer: unknown): void;
  /** The calls of a refresh; undefined when no reply reached the sheet (failed or kept). */
  rechargeInit(): Promise<{ has_coin?: number; has_bonus?: number } | undefined>;
  weekProducts(): Promise<{ preminum_pack?: PackProduct[] } | undefined>;
  normalProducts(): Promise<{ normal_product?: CoinProduct[]; active_product?: CoinProduct[] } | undefined>;
  /** Store price texts by product id; undefined when the query failed. */
  queryPrices(ids: string[]): Promise<Map<string, string> | undefined>;
  /** The sheet's own purchase service. */
  createOrder(
    row: RechargeProduct,
    rechargeType: number,
    fromType: number,
    onSuccess: () => void,
    onEnd: (how: PurchaseEnd) => void,
  ): void;
  oncePayprefer(fn: () => void): void;
  offPayprefer(fn: () => void): void;
  emitPaySuc(): void;
  /** Empties the analytics fields of commonParams before a store page opens. */
  clearPlacement(): void;
  /** Replaces the page under the sheet; resolves whether it did. */
  replacePage(url: string): Promise<boolean>;
  openPayFailed(): void;
  /** The sheet's `aLoading`. */
  showLoading(): void;
  /** The platform's loading indicator (the unlock panel's, shown before it opened the sheet). */
  hidePlatformLoading(): void;
  openSheet(): void;
  closeWindow(): void;
}
