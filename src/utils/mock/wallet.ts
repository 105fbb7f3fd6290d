// The backend's wallet in mock mode: the user's coins and bonus, the purchases credited (each
// once, by purchase token or transaction id) and the outcomes a purchase meets. It lives in
// storage under its own key, so it survives a reload like a backend would; the mock control
// (`control.ts`: `window.plumwaveMock` and the address words) resets it and sets the balance and
// the outcomes.
import { storage } from '../keys';
import type { ApiResponse } from '../types';

/** What recharge/result answers: 1 credited, 2 failed, 3 pending, 0 undecided. */
export type MockResult = 0 | 1 | 2 | 3;

export interface MockOutcomes {
  result: MockResult;
  /** recharge/limitofferorder offers its limited-time offer. */
  offer: boolean;
  /** `is_show` of desc/show: the external payment is offered. */
  externalPayment: 0 | 1;
}

export interface MockWallet {
  coin: number;
  bonus: number;
  /** Purchase keys credited: "gp:" + purchase token, "as:" + transaction id. */
  credited: string[];
  /** Store product ids bought once (the first top-up can be bought only once). */
  bought: string[];
  orders: number;
  /** Notified purchases by `request_id`. */
  requests: Record<string, { key: string; productId: string }>;
  outcomes: MockOutcomes;
}

export const START_COIN = 120;
export const START_BONUS = 40;
const REQUESTS_KEPT = 200;

export function freshWallet(): MockWallet {
  return {
    coin: START_COIN,
    bonus: START_BONUS,
    credited: [],
    bought: [],
    orders: 0,
    requests: {},
    outcomes: { result: 1, offer: true, externalPayment: 0 },
  };
}

function valid(v: unknown): v is MockWallet {
  if (typeof v !== 'object' || v === null) return false;
  const w = v as Partial<MockWallet>;
  return (
    typeof w.coin === 'number' &&
    typeof w.bonus === 'number' &&
    Array.isArray(w.credited) &&
    Array.isArray(w.bought) &&
    typeof w.requests === 'object' &&
    typeof w.outcomes === 'object'
  );
}

export function loadWallet(): MockWallet {
  const w = storage.get('mock_wallet');
  return valid(w) ? w : freshWallet();
}

export function saveWallet(w: MockWallet): void {
  const ids = Object.keys(w.requests);
  for (const id of ids.slice(0, Math.max(0, ids.length - REQUESTS_KEPT))) delete w.requests[id];
  storage.set('mock_wallet', w);
}

function update<T>(fn: (w: MockWallet) => T): T {
  const w = loadWallet();
  const out = fn(w);
  saveWallet(w);
  return out;
}

// ---- products -----------------------------------------------------------------------------

/** What a mock store product credits, and its kind in the store. */
export interface MockProduct {
  product_id: string;
  pro_id?: number;
  coins: number;
  bonus: number;
  kind: 'inapp' | 'subs';
  /** The price text of the backend's row ("$4.99"). */
  price: string;
  /** Bought at most once. */
  once?: boolean;
}

const products = new Map<string, MockProduct>();

/** The mock tables hand over their product rows, so the wallet credits what they sell. */
export function registerMockProducts(list: MockProduct[]): void {
  for (const p of list) products.set(p.product_id, p);
}

export function mockProducts(): MockProduct[] {
  return [...products.values()];
}

/** The simulated stores' catalogue of the mock products: their prices and kinds. */
export function mockStoreCatalogue(): Record<string, { price: number; type: 'inapp' | 'subs' }> {
  const out: Record<string, { price: number; type: 'inapp' | 'subs' }> = {};
  for (const p of products.values()) {
    const price = Number(p.price.replace(/[^\d.]/g, ''));
    out[p.product_id] = { price: Number.isFinite(price) ? price : 0, type: p.kind };
  }
  return out;
}

/** The key a backend credits a store record under. */
function purchaseOf(payreturnData: unknown): { key: string; productId: string } | undefined {
  if (typeof payreturnData !== 'string') return undefined;
  try {
    const r = JSON.parse(payreturnData) as Record<string, unknown>;
    if (typeof r.purchaseToken === 'string' && r.purchaseToken)
      return { key: `gp:${r.purchaseToken}`, productId: String(r.productId ?? '') };
    const payment = r.payment as Record<string, unknown> | undefined;
    if (typeof r.transactionIdentifier === 'string' && r.transactionIdentifier)
      return { key: `as:${r.transactionIdentifier}`, productId: String(payment?.productid ?? '') };
  } catch {
    // not a store record
  }
  return undefined;
}

function credit(w: MockWallet, purchase: { key: string; productId: string }): void {
  if (w.credited.includes(purchase.key)) return;
  w.credited.push(purchase.key);
  const p = products.get(purchase.productId);
  w.coin += p?.coins ?? 0;
  w.bonus += p?.bonus ?? 0;
  if (!w.bought.includes(purchase.productId)) w.bought.push(purchase.productId);
}

// ---- endpoints ----------------------------------------------------------------------------

const ok = <T>(data: T): ApiResponse<T> => ({ code: 1, message: '', data });

/** recharge/createorder: a fresh order; 2001 for a product bought once already that sells once. */
export function createOrderReply(data: Record<string, unknown>): ApiResponse {
  return update((w) => {
    const once = [...products.values()].find((p) => p.once && String(p.pro_id) === String(data.pro_id));
    if (once && w.bought.includes(once.product_id)) return { code: 2001, message: '', data: {} };
    w.orders += 1;
    return ok({ order_id: `mock-order-${w.orders}`, platorder_id: '', extra: `mock-extra-${w.orders}` });
  });
}

/** recharge/notify: takes the store record and answers the key of its poll; a decided 1 credits it. */
export function notifyReply(data: Record<string, unknown>): ApiResponse {
  return update((w) => {
    const purchase = purchaseOf(data.payreturn_data);
    const requestId = `mock-request-${Date.now().toString(36)}-${Object.keys(w.requests).length + 1}`;
    if (purchase) {
      w.requests[requestId] = purchase;
      if (w.outcomes.result === 1) credit(w, purchase);
    }
    return ok({ order_id: String(data.order_id ?? ''), request_id: requestId });
  });
}

/** recharge/result: the scripted outcome; 1 credits the purchase (once) and names its kind. */
export function resultReply(data: Record<string, unknown>): ApiResponse {
  return update((w) => {
    const purchase = w.requests[String(data.request_id ?? '')];
    const state = w.outcomes.result;
    if (state === 1 && purchase) credit(w, purchase);
    const kind = purchase ? products.get(purchase.productId)?.kind : undefined;
    return ok({ state, product_type: kind === 'subs' ? 'subs' : 'inapp' });
  });
}

export function balance(): { coin: number; bonus: number } {
  const w = loadWallet();
  return { coin: w.coin, bonus: w.bonus };
}

/** Spends `price` (coins first, then bonus) when the balance covers it. */
export function spend(price: number): boolean {
  return update((w) => {
    if (w.coin + w.bonus < price) return false;
    const fromCoin = Math.min(w.coin, price);
    w.coin -= fromCoin;
    w.bonus -= price - fromCoin;
    return true;
  });
}

// ---- the control ----------------------------------------------------------------------------

export interface MockPatch {
  reset?: boolean;
  coin?: number;
  bonus?: number;
  result?: MockResult;
  offer?: boolean;
  externalPayment?: 0 | 1;
}

/** Applies the valid fields of a patch; anything else is ignored. */
export function applyMockPatch(patch: unknown): MockWallet {
  return update((w) => {
    if (typeof patch !== 'object' || patch === null) return w;
    const p = patch as Record<string, unknown>;
    if (p.reset === true) Object.assign(w, freshWallet());
    const amount = (v: unknown) =>
      typeof v === 'number' && Number.isFinite(v) && v >= 0 ? Math.floor(v) : undefined;
    w.coin = amount(p.coin) ?? w.coin;
    w.bonus = amount(p.bonus) ?? w.bonus;
    if (p.result === 0 || p.result === 1 || p.result === 2 || p.result === 3) w.outcomes.result = p.result;
    if (typeof p.offer === 'boolean') w.outcomes.offer = p.offer;
    if (p.externalPayment === 0 || p.externalPayment === 1) w.outcomes.externalPayment = p.externalPayment;
    return JSON.parse(JSON.stringify(w)) as MockWallet;
  });
}
