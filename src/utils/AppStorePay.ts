// The bridge to App Store in-app purchases (iOS), over the App Store channel that the
// shell keeps in globalData (`iapChannel`) and the platform's payment request. Every
// purchase is finished by hand, once the backend has decided on it.
import {
  APPLE_IAP,
  requestPayment,
  type AppStoreError,
  type AppStoreProduct,
  type AppStoreProvider,
  type AppStoreTransaction,
} from '@/platform/native';
import { hideLoading } from '@/platform/ui';
import { reportErrorEvent as EVENT, reportErrorRemark as REMARK } from './reportTexts';
import { getGlobalData } from './globalData';
import { reportStore } from './storeReport';

export type { AppStoreError, AppStoreProduct, AppStoreTransaction };

const noop = (): void => undefined;

const NO_CHANNEL: AppStoreError = { errCode: -1, errMsg: 'App Store channel missing' };

function channel(): AppStoreProvider | undefined {
  const ch = getGlobalData().iapChannel as Partial<AppStoreProvider> | undefined;
  return ch && typeof ch.requestProduct === 'function' ? (ch as AppStoreProvider) : undefined;
}

export function appleProduct(
  ids: string[] = [],
  success: (list: AppStoreProduct[]) => void = noop,
  fail: (error: AppStoreError) => void = noop,
): void {
  const failed = (error: AppStoreError) => {
    // Hidden on failure too: a screen that put it up must not stay behind it.
    hideLoading();
    reportStore(EVENT.queryFailed, ids, error, REMARK.appleQuery);
    fail(error);
  };
  const ch = channel();
  if (!ch) {
    setTimeout(() => failed({ ...NO_CHANNEL }), 0);
    return;
  }
  ch.requestProduct(
    ids,
    (list) => {
      hideLoading();
      success(Array.isArray(list) ? list : []);
    },
    failed,
  );
}

interface ApplePayOrder {
  productid: string;
  username: string;
  manualFinishTransaction: boolean;
}

export function applePay(
  order: ApplePayOrder,
  success: (transaction: AppStoreTransaction) => void = noop,
  fail: (error: AppStoreError) => void = noop,
  complete: (answer: AppStoreTransaction | AppStoreError) => void = noop,
): void {
  const { productid, username, manualFinishTransaction } = order;
  requestPayment({
    provider: APPLE_IAP,
    orderInfo: { productid, username, manualFinishTransaction },
    success: (transaction) => {
      hideLoading();
      reportStore(EVENT.paySucceeded, productid, transaction, REMARK.applePay);
      success(transaction);
    },
    fail: (error) => {
      hideLoading();
      reportStore(EVENT.payFailed, productid, error, REMARK.applePay);
      fail(error);
    },
    complete,
  });
}

/** Finishes a transaction; `done` (ours) tells whether the App Store has closed it. */
export function finishTransaction(
  transaction: AppStoreTransaction,
  done: (ok: boolean) => void = noop,
): void {
  const failed = (error: AppStoreError) => {
    reportStore(EVENT.consumeFailed, transaction, error, REMARK.appleConsume);
    done(false);
  };
  const ch = channel();
  if (!ch) {
    setTimeout(() => failed({ ...NO_CHANNEL }), 0);
    return;
  }
  ch.finishTransaction(transaction, () => done(true), failed);
}

/** The transactions the App Store still holds open; a failed restore answers nothing. */
export function restoreCompletedTransactions(
  _ignored: unknown,
  callback: (list: AppStoreTransaction[]) => void = noop,
): void {
  channel()?.restoreCompletedTransactions(
    { manualFinishTransaction: true },
    (list) => callback(Array.isArray(list) ? list : []),
    noop,
  );
}
