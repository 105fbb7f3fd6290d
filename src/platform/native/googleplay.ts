// The Google Play Billing module. Every answer carries `code`: 200 is success,
// other values are the billing response codes below. Owned purchases, their
// acknowledgement and the purchase history live on the "device" and survive
// a reload; the connection does not.
import {
  current,
  isRecord,
  later,
  logCall,
  onProcessReset,
  randomDigits,
  randomText,
  readPersisted,
  writePersisted,
} from './core';
import type { Callback } from './device-modules';
import { formatPrice, productFor } from './pricing';
import { isPurchaseSheetOpen, showPurchaseSheet } from './ui';

export const GOOGLE_PLAY_BILLING = 'GooglePay-Billing';

export const BillingCode = {
  ok: 200,
  serviceDisconnected: -1,
  userCanceled: 1,
  serviceUnavailable: 2,
  billingUnavailable: 3,
  itemUnavailable: 4,
  developerError: 5,
  error: 6,
  itemAlreadyOwned: 7,
  itemNotOwned: 8,
} as const;

export type ProductKind = 'inapp' | 'subs';

/**
 * A pending purchase is owned but can be neither consumed nor acknowledged; finish refuses it with
 * developerError.
 */
export const PurchaseState = { purchased: 1, pending: 2 } as const;

export interface BillingResult {
  code: number;
  msg: string;
}

export interface PricingPhase {
  formattedPrice: string;
  priceAmountMicros: number;
  priceCurrencyCode: string;
  billingPeriod: string;
}

export interface SubscriptionOffer {
  basePlanId: string;
  offerToken: string;
  pricingPhases: { pricingPhaseList: PricingPhase[] };
}

export interface OneTimeOffer {
  formattedPrice: string;
  priceAmountMicros: number;
  priceCurrencyCode: string;
}

export interface ProductDetails {
  productId: string;
  productType: ProductKind;
  title: string;
  description: string;
  /** A record for a one-time product; a list of offers for a subscription. */
  oneTimePurchaseOfferDetails: OneTimeOffer | SubscriptionOffer[];
}

export interface QueryProductsResult extends BillingResult {
  list?: ProductDetails[];
}

/**
 * The purchaseToken is the handle that consume and acknowledge look a purchase up by. The orderId
 * is empty while a purchase is pending, so it cannot serve as a key.
 */
export interface GooglePurchase {
  orderId: string;
  packageName: string;
  productId: string;
  productIds: string[];
  productType: ProductKind;
  purchaseTime: number;
  /** 1 purchased, 2 pending. */
  purchaseState: number;
  purchaseToken: string;
  quantity: number;
  acknowledged: boolean;
  autoRenewing: boolean;
  accountIdentifiers: { obfuscatedAccountId: string; obfuscatedProfileId: string };
}

export interface BuyRequest {
  productId: string;
  offerToken: string;
  accountId: string;
  profileId: string;
}

/**
 * data comes with code 200 alone, and 200 also covers a pending purchase. Check purchaseState in
 * the record before granting anything.
 */
export interface BuyResult extends BillingResult {
  data?: GooglePurchase[];
}

export interface TokenResult extends BillingResult {
  purchaseToken: string;
}

export interface QueryPurchasesResult extends BillingResult {
  /** Missing when the store could not be asked. */
  purchasesList?: GooglePurchase[];
}

export interface PurchaseHistoryResult extends BillingResult {
  purchaseHistoryRecordList: GooglePurchase[];
}

export interface GooglePlayBillingModule {
  /** Start billing; options is an empty record. */
  startBilling(options: object, cb: Callback<BillingResult>): void;
  queryProducts(query: { inapp?: string[]; subs?: string[] }, cb: Callback<QueryProductsResult>): void;
  buy(request: BuyRequest, cb: Callback<BuyResult>): void;
  consume(request: { purchaseToken: string }, cb: Callback<TokenResult>): void;
  acknowledge(request: { purchaseToken: string }, cb: Callback<TokenResult>): void;
  /** Owned purchases of a kind ("inapp" or "subs"): unconsumed, pending and active ones. */
  queryPurchases(kind: ProductKind, cb: Callback<QueryPurchasesResult>): void;
  queryPurchaseHistory(kind: ProductKind, cb: Callback<PurchaseHistoryResult>): void;
}

// ---- device state -----------------------------------------------------------

export interface GooglePlayState {
  owned: GooglePurchase[];
  history: GooglePurchase[];
}

const PACKAGE_NAME = 'app.plumwave.sim';

/**
 * Just the two lists are checked, not the purchases in them. Stored data that fails is replaced by
 * an empty state on loading.
 */
function stateValid(v: unknown): v is GooglePlayState {
  return isRecord(v) && Array.isArray(v.owned) && Array.isArray(v.history);
}

/**
 * Each call parses storage again and returns a separate object, so changes are lost unless
 * saveGooglePlay follows. Keep load, change and save in the same turn, or a write made in between
 * is overwritten.
 */
export function loadGooglePlay(): GooglePlayState {
  return readPersisted<GooglePlayState>('googleplay', () => ({ owned: [], history: [] }), stateValid);
}

export function saveGooglePlay(state: GooglePlayState): void {
  writePersisted('googleplay', state);
}

/**
 * A round trip through JSON gives the caller objects that share nothing with the state. It suits
 * the plain records used here; undefined members would be dropped.
 */
function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

/** A product's kind is the catalogue's, as a store listing fixes it. */
export function kindOf(productId: string): ProductKind {
  // A product whose catalogue entry names no type counts as a one-time product.
  return productFor(productId).type ?? 'inapp';
}

export function newPurchase(
  productId: string,
  kind: ProductKind,
  purchaseState: number,
  account = '',
  profile = '',
): GooglePurchase {
  return {
    orderId:
      purchaseState === PurchaseState.pending
        ? ''
        : `GPA.${randomDigits(4)}-${randomDigits(4)}-${randomDigits(4)}-${randomDigits(5)}`,
    packageName: PACKAGE_NAME,
    productId,
    productIds: [productId],
    productType: kind,
    purchaseTime: Date.now(),
    purchaseState,
    purchaseToken: randomText(24, 'abcdefghijklmnopqrstuvwxyz') + '.AO-J1O' + randomText(96),
    quantity: 1,
    acknowledged: false,
    autoRenewing: kind === 'subs',
    accountIdentifiers: { obfuscatedAccountId: account, obfuscatedProfileId: profile },
  };
}

/**
 * Drops empty texts and values that are not strings but keeps order and duplicates: ["a", "", 5,
 * "a"] gives ["a", "a"]. Anything but an array gives an empty list.
 */
function ids(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}

function details(productId: string, kind: ProductKind): ProductDetails {
  const s = current();
  const product = productFor(productId);
  const currency = s.billing.currency;
  // Micros are millionths of the currency unit, so a price of 4.99 becomes 4990000. Rounding keeps
  // the amount an integer despite floating-point multiplication.
  const price = {
    formattedPrice: formatPrice(product.price, currency, s.language),
    priceAmountMicros: Math.round(product.price * 1_000_000),
    priceCurrencyCode: currency,
  };
  const title = product.title ?? productId;
  return {
    productId,
    productType: kind,
    title,
    description: title,
    oneTimePurchaseOfferDetails:
      kind === 'inapp'
        ? price
        : [
            {
              basePlanId: 'base',
              offerToken: '',
              pricingPhases: { pricingPhaseList: [{ ...price, billingPeriod: 'P1M' }] },
            },
          ],
  };
}

/**
 * A missing or non-text token becomes "", which finish never matches to a purchase.
 */
function tokenOf(request: unknown): string {
  return isRecord(request) && typeof request.purchaseToken === 'string' ? request.purchaseToken : '';
}

/**
 * Accepts the bare kind or a record carrying productType. Whatever is not recognisably "subs",
 * including undefined, is treated as "inapp".
 */
function kindArg(kind: unknown): ProductKind {
  if (kind === 'subs' || (isRecord(kind) && kind.productType === 'subs')) return 'subs';
  return 'inapp';
}

export function createGooglePlayBilling(): GooglePlayBillingModule {
  const M = GOOGLE_PLAY_BILLING;
  // Held in this closure and not persisted: after a process reset the app has to call startBilling
  // again, though the owned purchases are still there.
  let connected = false;
  onProcessReset(() => (connected = false));

  const answer = <T>(cb: unknown, result: T) => {
    if (typeof cb === 'function') later(() => (cb as Callback<T>)(result));
  };
  // A shared base for the disconnected answers. Callers spread it when their result type needs
  // further members, such as the token or an empty list.
  const disconnected = { code: BillingCode.serviceDisconnected, msg: 'billing is not started' };

  /** Consume and acknowledge share the lookup and the failure answers. */
  const finish = (op: 'consume' | 'acknowledge', request: unknown, cb: unknown) => {
    const purchaseToken = tokenOf(request);
    // Every answer from here on echoes the token, failures included, so a caller with several
    // requests running can tell which one was answered.
    if (!connected) return answer<TokenResult>(cb, { ...disconnected, purchaseToken });
    const state = loadGooglePlay();
    // The second condition keeps a request without a token from matching a stored purchase whose
    // token is empty.
    const i = state.owned.findIndex((p) => p.purchaseToken === purchaseToken && purchaseToken !== '');
    const fail = (code: number, msg: string) => answer<TokenResult>(cb, { code, msg, purchaseToken });
    if (i < 0) return fail(BillingCode.itemNotOwned, 'purchase not owned');
    const purchase = state.owned[i];
    // The pending check comes before the split, so it holds for both operations. All failure paths
    // return before the state is changed or saved.
    if (purchase.purchaseState !== PurchaseState.purchased)
      return fail(BillingCode.developerError, 'purchase is pending');
    if (op === 'consume') {
      if (purchase.productType === 'subs')
        return fail(BillingCode.developerError, 'a subscription cannot be consumed');
      if (current().billing.consume === 'fail') return fail(BillingCode.error, 'consume failed');
      // Taking the purchase out of owned is what lets the same product be bought again, since buy
      // refuses products found there. The history entry stays.
      state.owned.splice(i, 1);
    } else {
      if (current().billing.acknowledge === 'fail') return fail(BillingCode.error, 'acknowledge failed');
      // This changes the object inside the loaded state, which the save below then writes.
      // Acknowledging a second time succeeds again and changes nothing.
      purchase.acknowledged = true;
    }
    saveGooglePlay(state);
    answer<TokenResult>(cb, { code: BillingCode.ok, msg: 'ok', purchaseToken });
  };

  return {
    startBilling(options, cb) {
      logCall(M, 'startBilling', [options, cb]);
      const s = current();
      if (s.os !== 'android')
        return answer<BillingResult>(cb, {
          code: BillingCode.billingUnavailable,
          msg: 'Google Play is not on this phone',
        });
      // A failed start also drops a connection made earlier, so later calls answer
      // serviceDisconnected until a start succeeds.
      if (s.billing.start === 'fail') {
        connected = false;
        return answer<BillingResult>(cb, {
          code: BillingCode.serviceUnavailable,
          msg: 'billing service unavailable',
        });
      }
      // Set during the call, before the answer is delivered, so a request made right after
      // startBilling already counts as connected.
      connected = true;
      answer<BillingResult>(cb, { code: BillingCode.ok, msg: 'ok' });
    },

    queryProducts(query, cb) {
      logCall(M, 'queryProducts', [query, cb]);
      if (!connected) return answer<QueryProductsResult>(cb, disconnected);
      if (current().billing.query === 'fail') {
        return answer<QueryProductsResult>(cb, { code: BillingCode.serviceUnavailable, msg: 'query failed' });
      }
      const q: Record<string, unknown> = isRecord(query) ? query : {};
      // One query covers one kind. Subscriptions are looked up only when subs is given and inapp
      // is not; with both present the subs list is ignored, and with neither the answer is ok with
      // an empty list.
      const kind: ProductKind = q.subs !== undefined && q.inapp === undefined ? 'subs' : 'inapp';
      // A product of the other kind is not found by this query, as on the real store.
      const wanted = ids(kind === 'subs' ? q.subs : q.inapp).filter((id) => kindOf(id) === kind);
      answer<QueryProductsResult>(cb, {
        code: BillingCode.ok,
        msg: 'ok',
        list: wanted.map((id) => details(id, kind)),
      });
    },

    buy(request, cb) {
      logCall(M, 'buy', [request, cb]);
      if (!connected) return answer<BuyResult>(cb, disconnected);
      const r: Record<string, unknown> = isRecord(request) ? request : {};
      const productId = typeof r.productId === 'string' ? r.productId : '';
      if (!productId)
        return answer<BuyResult>(cb, { code: BillingCode.developerError, msg: 'no product id' });
      // One sheet at a time: the ownership check below cannot see a purchase that is still being
      // decided on an open sheet.
      if (isPurchaseSheetOpen())
        return answer<BuyResult>(cb, { code: BillingCode.error, msg: 'a purchase is in progress' });
      const state = loadGooglePlay();
      const kind = kindOf(productId);
      // Pending purchases are in owned too, so they block a second purchase of the same product
      // just as completed ones do.
      if (state.owned.some((p) => p.productId === productId)) {
        return answer<BuyResult>(cb, { code: BillingCode.itemAlreadyOwned, msg: 'item already owned' });
      }
      const account = typeof r.accountId === 'string' ? r.accountId : '';
      const profile = typeof r.profileId === 'string' ? r.profileId : '';
      // Turns an outcome into the answer and, for "ok" and "pending", records the purchase first.
      // Cancel and error leave the stored state untouched.
      const complete = (outcome: 'ok' | 'cancel' | 'error' | 'pending') => {
        if (outcome === 'cancel') return { code: BillingCode.userCanceled, msg: 'user cancelled' };
        if (outcome === 'error') return { code: BillingCode.error, msg: 'purchase failed' };
        const purchase = newPurchase(
          productId,
          kind,
          outcome === 'pending' ? PurchaseState.pending : PurchaseState.purchased,
          account,
          profile,
        );
        // Loaded again instead of reusing the earlier state: the sheet may have been open for a
        // while, and saving the old copy would undo a consume or acknowledge made meanwhile.
        const latest = loadGooglePlay();
        latest.owned.push(purchase);
        latest.history.push(copy(purchase));
        saveGooglePlay(latest);
        return { code: BillingCode.ok, msg: 'ok', data: [copy(purchase)] };
      };
      const mode = current().billing.buy;
      // Without a sheet the outcome is applied at once and just the answer is delayed, so a
      // queryPurchases issued straight after buy already finds the purchase.
      if (mode !== 'ask') return answer<BuyResult>(cb, complete(mode));
      const d = details(productId, kind);
      const offer = d.oneTimePurchaseOfferDetails;
      // A subscription's offers are a list, a one-time product's offer a single record. details
      // builds exactly one offer with one phase, which makes the fixed indexes valid.
      const price = Array.isArray(offer)
        ? offer[0].pricingPhases.pricingPhaseList[0].formattedPrice
        : offer.formattedPrice;
      // The purchase is created and saved after the user decides, and the callback then runs
      // directly, without the added latency. A missing callback does not stop the purchase from
      // being recorded.
      void showPurchaseSheet({ store: 'Google Play', product: d.title, price }).then((bought) => {
        const result = complete(bought ? 'ok' : 'cancel');
        if (typeof cb === 'function') cb(result);
      });
    },

    consume(request, cb) {
      logCall(M, 'consume', [request, cb]);
      finish('consume', request, cb);
    },

    acknowledge(request, cb) {
      logCall(M, 'acknowledge', [request, cb]);
      finish('acknowledge', request, cb);
    },

    queryPurchases(kind, cb) {
      logCall(M, 'queryPurchases', [kind, cb]);
      if (!connected) return answer<QueryPurchasesResult>(cb, { ...disconnected, purchasesList: [] });
      if (current().billing.queryPurchases === 'fail') {
        // The store could not be asked: no list at all, which is not "nothing owned".
        return answer<QueryPurchasesResult>(cb, {
          code: BillingCode.serviceUnavailable,
          msg: 'query failed',
        });
      }
      const k = kindArg(kind);
      // Pending and unacknowledged purchases are included, so the app can pick up purchases it has
      // not finished handling after a restart.
      const owned = loadGooglePlay().owned.filter((p) => p.productType === k);
      answer<QueryPurchasesResult>(cb, { code: BillingCode.ok, msg: 'ok', purchasesList: copy(owned) });
    },

    queryPurchaseHistory(kind, cb) {
      logCall(M, 'queryPurchaseHistory', [kind, cb]);
      if (!connected)
        return answer<PurchaseHistoryResult>(cb, { ...disconnected, purchaseHistoryRecordList: [] });
      const k = kindArg(kind);
      // Consumed purchases still appear here, because consume removes them from owned alone.
      // Entries are copies made at purchase time, in the order they were bought.
      const history = loadGooglePlay().history.filter((p) => p.productType === k);
      answer<PurchaseHistoryResult>(cb, {
        code: BillingCode.ok,
        msg: 'ok',
        purchaseHistoryRecordList: copy(history),
      });
    },
  };
}
