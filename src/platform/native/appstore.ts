// App Store in-app purchase: the "appleiap" payment provider and the platform's
// payment request. Purchases are finished by hand: a paid transaction stays
// open on the "device" (and across reloads) until finishTransaction.
import {
  current,
  isRecord,
  later,
  logCall,
  randomDigits,
  randomText,
  readPersisted,
  writePersisted,
} from './core';
import { formatPrice, productFor } from './pricing';
import { isPurchaseSheetOpen, showPurchaseSheet } from './ui';

export const APPLE_IAP = 'appleiap';

export const TransactionState = { purchasing: 0, purchased: 1, failed: 2, restored: 3, deferred: 4 } as const;

export interface AppStoreProduct {
  productid: string;
  title: string;
  description: string;
  /** The price number as text, shown after the currency symbol. */
  price: string;
  /** Price locale, e.g. "en_US@currency=USD". */
  pricelocal: string;
}

export interface AppStorePayment {
  productid: string;
  quantity: number;
  username: string;
}

export interface AppStoreTransaction {
  /** 1 purchased, 2 failed. */
  transactionState: number;
  /** Local time, "YYYY-MM-DD HH:mm:ss". */
  transactionDate: string;
  /**
   * The key by which finishTransaction finds the transaction; the other fields are not compared.
   */
  transactionIdentifier: string;
  transactionReceipt: string;
  payment: AppStorePayment;
}

export interface AppStoreError {
  errCode: number;
  errMsg: string;
}

export interface OrderInfo {
  productid: string;
  username?: string;
  manualFinishTransaction?: boolean;
}

export interface AppStoreProvider {
  id: typeof APPLE_IAP;
  description: string;
  isReady: boolean;
  requestProduct(
    ids: string[],
    success?: (list: AppStoreProduct[]) => void,
    fail?: (e: AppStoreError) => void,
  ): void;
  restoreCompletedTransactions(
    options: { manualFinishTransaction?: boolean; username?: string } | undefined,
    success?: (list: AppStoreTransaction[]) => void,
    fail?: (e: AppStoreError) => void,
  ): void;
  finishTransaction(
    transaction: AppStoreTransaction,
    success?: () => void,
    fail?: (e: AppStoreError) => void,
  ): void;
}

export interface PaymentRequest {
  provider: string;
  orderInfo: OrderInfo;
  success?: (transaction: AppStoreTransaction) => void;
  fail?: (error: AppStoreError) => void;
  /** Called after success or fail with the final answer. */
  complete?: (answer: AppStoreTransaction | AppStoreError) => void;
}

// ---- device state -----------------------------------------------------------

export interface AppStoreState {
  /**
   * Transactions not finished yet: purchases made with manualFinishTransaction, and failed ones. A
   * restore returns this list.
   */
  open: AppStoreTransaction[];
  /** Identifiers of finished transactions, newest last. */
  finished: string[];
}

const FINISHED_KEPT = 500;

/**
 * Checks only that both lists are there, not what their entries look like.
 */
function stateValid(v: unknown): v is AppStoreState {
  return isRecord(v) && Array.isArray(v.open) && Array.isArray(v.finished);
}

export function loadAppStore(): AppStoreState {
  return readPersisted<AppStoreState>('appstore', () => ({ open: [], finished: [] }), stateValid);
}

export function saveAppStore(state: AppStoreState): void {
  // Drops the oldest entries from the front: with 503 identifiers the first 3 go. The caller's own
  // array is shortened, and open transactions are not limited.
  if (state.finished.length > FINISHED_KEPT) state.finished.splice(0, state.finished.length - FINISHED_KEPT);
  writePersisted('appstore', state);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatTransactionDate(d: Date): string {
  // getMonth counts from 0, so March (2) is written as "03"; two pads each part to keep the width
  // fixed.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function newTransaction(
  productid: string,
  state: number,
  username = '',
  date = new Date(),
): AppStoreTransaction {
  return {
    transactionState: state,
    transactionDate: formatTransactionDate(date),
    transactionIdentifier: `2000000${randomDigits(9)}`,
    transactionReceipt: randomText(160),
    payment: { productid, quantity: 1, username },
  };
}

function copy<T>(v: T): T {
  // A JSON round trip is enough for these plain records. It gives callers an object of their own,
  // so changing it does not touch the stored state.
  return JSON.parse(JSON.stringify(v)) as T;
}

function storeProduct(productid: string): AppStoreProduct {
  const s = current();
  const p = productFor(productid);
  // Every hyphen is replaced: "en-US" with currency USD gives "en_US@currency=USD", and
  // "zh-Hant-TW" starts with "zh_Hant_TW".
  const locale = s.language.replace(/-/g, '_');
  return {
    productid,
    title: p.title ?? productid,
    description: p.title ?? productid,
    price: String(p.price),
    pricelocal: `${locale}@currency=${s.appStore.currency}`,
  };
}

/**
 * The condition for both listing the provider and accepting a payment, so the two agree under the
 * same settings.
 */
function iosWithStore(): boolean {
  const s = current();
  return s.os === 'ios' && s.appStore.available;
}

const M = 'appleiap';

function createProvider(): AppStoreProvider {
  return {
    id: APPLE_IAP,
    description: 'In-App Purchase',
    isReady: true,
    requestProduct(ids, success, fail) {
      logCall(M, 'requestProduct', [ids, success, fail]);
      later(() => {
        // Settings are read when the callback runs, so a change made after the call still affects
        // the answer.
        if (current().appStore.query === 'fail') {
          fail?.({ errCode: -1, errMsg: 'requestProduct:fail cannot connect to the App Store' });
          return;
        }
        // Bad entries are dropped silently, and a value that is not an array counts as an empty
        // list; either way the query succeeds, possibly with no products.
        const wanted = Array.isArray(ids)
          ? ids.filter((x): x is string => typeof x === 'string' && x !== '')
          : [];
        success?.(wanted.map(storeProduct));
      });
    },
    restoreCompletedTransactions(options, success, fail) {
      logCall(M, 'restoreCompletedTransactions', [options, success, fail]);
      later(() => {
        if (current().appStore.restore === 'fail') {
          fail?.({
            errCode: -1,
            errMsg: 'restoreCompletedTransactions:fail cannot connect to the App Store',
          });
          return;
        }
        // Finished purchases are not included, and failed transactions still open are, so callers
        // need to look at transactionState.
        success?.(copy(loadAppStore().open));
      });
    },
    finishTransaction(transaction, success, fail) {
      logCall(M, 'finishTransaction', [transaction, success, fail]);
      later(() => {
        // Callers hold copies, so the match is by identifier and not by object. A value that is
        // not a record gives undefined and ends in the "not open" failure.
        const id = isRecord(transaction) ? transaction.transactionIdentifier : undefined;
        const state = loadAppStore();
        const i = state.open.findIndex((t) => t.transactionIdentifier === id);
        // Also the answer to finishing the same transaction twice, since the first call took it
        // off the open list.
        if (i < 0) {
          fail?.({ errCode: -1, errMsg: 'finishTransaction:fail transaction is not open' });
          return;
        }
        // Comes before any change to the state, so after this failure the transaction is still
        // open and can be finished by another call.
        if (current().appStore.finish === 'fail') {
          fail?.({ errCode: -1, errMsg: 'finishTransaction:fail' });
          return;
        }
        state.open.splice(i, 1);
        state.finished.push(String(id));
        // Saved before success runs, so a callback that restores at once no longer gets this
        // transaction.
        saveAppStore(state);
        success?.();
      });
    },
  };
}

let provider: AppStoreProvider | undefined;

/** The platform's providers of a service; on iOS "payment" lists "appleiap". */
export function getPaymentProviders(service: string): Promise<AppStoreProvider[]> {
  logCall('platform', 'getPaymentProviders', [service]);
  return new Promise((resolve) =>
    later(() => {
      // An unknown service or an unavailable store gives an empty list, not a rejection.
      if (service !== 'payment' || !iosWithStore()) return resolve([]);
      // Created on first need and then reused, so every caller receives the same provider object.
      provider ??= createProvider();
      resolve([provider]);
    }),
  );
}

/** The platform's payment request; only the App Store provider is served. */
export function requestPayment(req: PaymentRequest): void {
  logCall('platform', 'requestPayment', [req]);
  // A request that is not a record becomes an empty one; it then fails the provider check, with no
  // callbacks to tell.
  const r: Partial<PaymentRequest> = isRecord(req) ? req : {};
  // Each outcome ends here, which keeps the order the same: success or fail first, then complete
  // with the same answer.
  const settle = (answer: AppStoreTransaction | AppStoreError, ok: boolean) => {
    if (ok) r.success?.(answer as AppStoreTransaction);
    else r.fail?.(answer as AppStoreError);
    r.complete?.(answer);
  };
  // Refusals go through later as well, so they reach the caller the same way as the scripted
  // outcomes.
  const failLater = (errCode: number, errMsg: string) => later(() => settle({ errCode, errMsg }, false));
  if (r.provider !== APPLE_IAP || !iosWithStore())
    return failLater(-1, 'requestPayment:fail provider not available');
  const order: Record<string, unknown> = isRecord(r.orderInfo) ? r.orderInfo : {};
  const productid = typeof order.productid === 'string' ? order.productid : '';
  if (!productid) return failLater(-1, 'requestPayment:fail no product id');
  // Only an open sheet blocks a new payment; open transactions from earlier purchases do not.
  if (isPurchaseSheetOpen()) return failLater(-1, 'requestPayment:fail a payment is in progress');
  const username = typeof order.username === 'string' ? order.username : '';
  // Only the value true itself keeps the purchase open; anything else, such as 1 or 'true', has it
  // finished at once.
  const manual = order.manualFinishTransaction === true;

  const complete = (outcome: 'ok' | 'cancel' | 'error') => {
    // A cancelled purchase leaves no transaction behind, so there is nothing to finish or restore.
    if (outcome === 'cancel') return settle({ errCode: 2, errMsg: 'requestPayment:fail canceled' }, false);
    // Loaded now and not when the request came in: the sheet may have been open for a while, and
    // saving an older state would undo what was finished meanwhile.
    const state = loadAppStore();
    if (outcome === 'error') {
      // StoreKit keeps a failed transaction in its queue until it is finished.
      state.open.push(newTransaction(productid, TransactionState.failed, username));
      // Kept open whatever manual says, so a failed payment also needs finishTransaction before
      // restores stop listing it.
      saveAppStore(state);
      return settle({ errCode: 0, errMsg: 'requestPayment:fail payment failed' }, false);
    }
    const t = newTransaction(productid, TransactionState.purchased, username);
    if (manual) state.open.push(t);
    else state.finished.push(t.transactionIdentifier);
    // Has to come before settle: a success callback may call finishTransaction straight away,
    // which looks the transaction up in the saved state.
    saveAppStore(state);
    settle(copy(t), true);
  };

  const mode = current().appStore.buy;
  // A fixed outcome needs no sheet. 'error' can come only from this setting, as the sheet below
  // answers just bought or not.
  if (mode !== 'ask') return later(() => complete(mode));
  const p = storeProduct(productid);
  // storeProduct gives the price as plain text, so it is turned back into a number to be formatted
  // for the currency and language.
  const price = formatPrice(Number(p.price), current().appStore.currency, current().language);
  void showPurchaseSheet({ store: 'App Store', product: p.title, price }).then((bought) =>
    complete(bought ? 'ok' : 'cancel'),
  );
}
