import type { EventPorts, StoragePorts } from '@/utils/keys';
import type { Reply } from '@/utils/types';

// Everything the store, VIP and pack pages need from outside their own state; tests pass fakes.

export type StoreOs = 'android' | 'ios';
/** The kind of a store product: one-time or subscription. */
export type StoreKind = 'inapp' | 'subs';

/** A failure report of `analysis/report/error`. */
export interface ErrorReport {
  event: string;
  extra: string;
  error_msg: unknown;
  remark: string;
}

/** What every selling page needs. A reply is undefined when none reached the page. */
export interface SellingPorts extends StoragePorts, EventPorts {
  /** The platform the app runs on (`kz_system`). */
  os(): StoreOs;
  /** Whether Google Play billing has started (`isGooglePayInit`), and setting it. */
  billingStarted(): boolean;
  setBillingStarted(started: boolean): void;
  /** Starts Google Play billing; `done` gets the module's answer. */
  startBilling(done: (answer: unknown) => void): void;
  reportError(report: ErrorReport): void;
  /**
   * The store's price query of `ids` (asked on Android as `kind`): price texts by store id, or
   * undefined when it failed. `byKind` reads a subscription by its first pricing phase; without
   * it every product is read by the one-time rule.
   */
  queryPrices(kind: StoreKind, ids: string[], byKind: boolean): Promise<Map<string, string> | undefined>;
  /** A purchase through the purchase service; `onSuccess` runs once it is credited. */
  createOrder(
    product: Record<string, unknown>,
    rechargeType: number,
    fromType: number,
    onSuccess: () => void,
  ): void;
  /** The page's loading indicator; the request layer closes it. */
  showLoading(): void;
  openPayFailed(): void;
  openPage(url: string): void;
  toast(title: string): void;
  t(key: string): string;
}

export interface StorePorts extends SellingPorts {
  rechargeInit(): Promise<Reply | undefined>;
  weekproduct(): Promise<Reply | undefined>;
  normalproduct(): Promise<Reply | undefined>;
  showother(): Promise<Reply | undefined>;
  /** Replays unfinished store purchases ("subs", "inapp", or all on iOS); `onEnd` hears once that it has ended. */
  consumeHistory(kind?: StoreKind, onEnd?: () => void): void;
  /** Signs the address and opens it in the system browser. */
  openFeedBack(url: string): void;
  /** Asks the activity bubble to reload itself. */
  hoverBallInit(): void;
}

/** The bonus calendar's operations, and the claim of a day's bonus. */
export interface CalendarPorts {
  packBonus(buyId: unknown, day: unknown): Promise<Reply | undefined>;
  showCalendar(record: Record<string, unknown>): void;
  closeCalendar(): void;
}

export interface VipPorts extends SellingPorts, CalendarPorts {
  subscription(): Promise<Reply | undefined>;
}

export interface InfoPorts extends SellingPorts, CalendarPorts {
  premiuminfo(proId: unknown): Promise<Reply | undefined>;
}
