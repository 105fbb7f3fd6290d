// What the activity page's controller needs from outside.
import type { Settled } from '@/utils/types';

export interface PriceRow {
  product_id: string;
  price: string;
}

export interface WebpagePorts {
  /** The environment name and the configured bases a `weburl` may be on. */
  env: string;
  allowedBases: readonly string[];
  commonParams(): Record<string, unknown>;
  /** Writes placement fields into the common parameters (before a play opens). */
  mergeCommonParams(fields: Record<string, string | number>): void;
  now(): number;

  showLoading(): void;
  hideLoading(): void;

  report(fields: Record<string, unknown>): void;
  reportError(fields: { event: string; extra: unknown; error_msg: string; remark: string }): void;

  /** `fnCreatOrder` of the pages' PAY; `onEnd` hears once how the attempt ended. */
  createOrder(item: Record<string, unknown>, onSuccess: () => void, onEnd: () => void): void;
  openPayFailed(): void;
  openPlayer(query: { play_id: number; episode_num: number }): void;
  /** Store prices in store order, or undefined when the lookup failed. */
  queryPrices(ids: string[]): Promise<PriceRow[] | undefined>;

  adReady(): boolean;
  loadAd(): void;
  /** Shows the loaded ad; `onFailed` when the show fails. */
  showAd(onFailed: () => void): void;
  beforeWatch(fields: Record<string, unknown>): Settled<{ watch_id?: unknown }>;
  complete(fields: Record<string, unknown>): Settled<unknown>;
  setStoredWatchId(id: string | number): void;
  /** Adds this page's own `AdRewardComplete` handler; the returned call removes only it. */
  listenAdReward(handler: (payload: unknown) => void): () => void;
  /** Resolves after `ms`, whether or not the page is still there. */
  wait(ms: number): Promise<void>;

  /** A call of a function of the web page (nothing happens once the page went). */
  evalJS(fn: string, ...args: unknown[]): void;
}
