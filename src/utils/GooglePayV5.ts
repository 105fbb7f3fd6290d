// The bridge to Google Play billing (Android). Each operation hands its request to the
// billing module that the shell keeps in globalData and reports failures (and, for
// purchases, successes) to the backend. Within one answer: the loading indicator is
// hidden first (where it is), then the report, then the caller's handler.
import type {
  BuyResult,
  GooglePurchase,
  ProductKind,
  PurchaseHistoryResult,
  QueryProductsResult,
  QueryPurchasesResult,
  TokenResult,
} from '@/platform/native';
import { hideLoading } from '@/platform/ui';
import { reportErrorEvent as EVENT, reportErrorRemark as REMARK } from './reportTexts';
import { getGlobalData } from './globalData';
import { hasOperation } from './native';
import { reportStore, tokenDigest } from './storeReport';

export type { BuyResult, GooglePurchase, ProductKind, QueryProductsResult, QueryPurchasesResult };

export const BILLING_OK = 200;
/** The buy answer for a product that is owned and not consumed yet. */
export const BILLING_ITEM_ALREADY_OWNED = 7;

const noop = (): void => undefined;

/** Answer of a module that is not there (a build without billing): nothing was done. */
const NO_MODULE = { code: -1, msg: 'billing module missing' };

/** Calls an operation of the billing module; without the module the answer still comes. */
function call<T>(op: string, request: unknown, cb: (answer: T) => void): void {
  const mod = getGlobalData().GooglePayV5;
  if (!hasOperation(mod, op)) {
    setTimeout(() => cb({ ...NO_MODULE } as T), 0);
    return;
  }
  (mod as Record<string, (req: unknown, cb: (a: T) => void) => void>)[op](request, (answer) =>
    cb((answer ?? {}) as T),
  );
}

const ok = (answer: { code?: unknown }) => Number(answer.code) === BILLING_OK;

interface SkuQuery {
  inapp?: string[];
  subs?: string[];
}

export function doQuerySku(
  query: SkuQuery,
  success: (answer: QueryProductsResult) => void = noop,
  fail: (answer: QueryProductsResult) => void = noop,
): void {
  call<QueryProductsResult>('queryProducts', query, (answer) => {
    hideLoading();
    if (ok(answer)) return success(answer);
    reportStore(EVENT.queryFailed, query, answer, REMARK.googleQuery);
    fail(answer);
  });
}

interface PayRequest {
  productId: string;
  accountId: string;
  profileId: string;
}

export function doPayAll(
  request: PayRequest,
  success: (answer: BuyResult) => void = noop,
  fail: (answer: BuyResult) => void = noop,
): void {
  const { productId, accountId, profileId } = request;
  call<BuyResult>('buy', { productId, offerToken: '', accountId, profileId }, (answer) => {
    hideLoading();
    if (ok(answer)) {
      reportStore(EVENT.paySucceeded, productId, answer, REMARK.googlePay);
      return success(answer);
    }
    reportStore(EVENT.payFailed, productId, answer, REMARK.googlePay);
    fail(answer);
  });
}

/**
 * Consumes a one-time purchase. No answer reaches the caller in the flow's terms; `done`
 * (ours) only tells whether the store has finished with the purchase.
 */
export function doConsume(request: { purchaseToken: string }, done: (ok: boolean) => void = noop): void {
  call<TokenResult>('consume', { purchaseToken: request.purchaseToken }, (answer) => {
    if (ok(answer)) return done(true);
    reportStore(EVENT.consumeFailed, tokenDigest(answer.purchaseToken), answer, REMARK.googleConsume);
    done(false);
  });
}

export function doAcknowledgePurchase(
  request: { purchaseToken: string },
  done: (ok: boolean) => void = noop,
): void {
  call<TokenResult>('acknowledge', { purchaseToken: request.purchaseToken }, (answer) => {
    if (ok(answer)) return done(true);
    reportStore(EVENT.consumeFailed, tokenDigest(answer.purchaseToken), answer, REMARK.googleSubsConsume);
    done(false);
  });
}

/** The owned purchases of a kind, whatever the answer's code. */
export function doQueryPurchases(
  callback: (answer: QueryPurchasesResult) => void = noop,
  kind: ProductKind = 'inapp',
): void {
  call<QueryPurchasesResult>('queryPurchases', kind, callback);
}

export function doQueryPurchaseHistory(callback: (answer: PurchaseHistoryResult) => void = noop): void {
  call<PurchaseHistoryResult>('queryPurchaseHistory', 'inapp', callback);
}
