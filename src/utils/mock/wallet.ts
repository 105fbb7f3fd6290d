// The backend's wallet in mock mode, the ledger of the one mock account: the user's coins and
// bonus, what moved them (the three record lists of the wallet, newest first), the purchases
// credited (each once, by purchase token or transaction id), the outcomes a purchase meets and the
// deadlines of the account's countdowns. It lives in storage under its own key, so it survives a
// reload like a backend would; the mock control (`control.ts`: `window.plumwaveMock` and the
// address words) resets it and sets the balance and the outcomes.
//
// The spending rule: a price is paid from the coins first and the bonus makes up the rest; a price
// above coins + bonus is refused and spends nothing.
import { storage } from '../keys';
import { isRecord } from '../records';
import { mockSettings } from './memory';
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

/** A row of `user/transaction`: coins bought. */
export interface CoinRecord {
  coins: number;
  money: string;
  trans_date: string;
  show_type: number;
  show_name: string;
}

/** A row of `user/unlocklist`: an episode unlocked, and what it cost of coins and of bonus. */
export interface UnlockRecord {
  play_name: string;
  episode_num: number;
  unlock_coin: number;
  unlock_bonus: number;
  unlock_date: string;
}

/** A row of `user/bonusrecord`: bonus credited. */
export interface BonusRecord {
  type_name: string;
  bonus: number;
  date: string;
  expiration_time: string;
  expiration_status: number;
}

export interface MockRecords {
  coins: CoinRecord[];
  unlocks: UnlockRecord[];
  bonus: BonusRecord[];
}

/** What the account did on the Earn Bonus screens. */
export interface MockTasks {
  /** The day (yyyy-mm-dd) of the last check-in; one a day. */
  checkedIn: string;
  /** `extra_id`s whose completion was reported. */
  completed: string[];
  /** `task_id`s whose bonus was claimed. */
  claimed: number[];
  email: string;
  /** Auto-unlock switches by play id. */
  autoUnlock: Record<string, number>;
}

export const freshTasks = (): MockTasks => ({
  checkedIn: '',
  completed: [],
  claimed: [],
  email: '',
  autoUnlock: {},
});

export interface MockWallet {
  coin: number;
  bonus: number;
  /** When the account was made (ms); the sample rows of a fresh account are dated before it. */
  created: number;
  /** What this account did, newest first (the lists show the sample rows after them). */
  records: MockRecords;
  /** Ends of the account's countdowns (ms), by name: `discount:<play_id>`, `offer`, `activity`. */
  deadlines: Record<string, number>;
  tasks: MockTasks;
  /** Purchase keys credited: "gp:" + purchase token, "as:" + transaction id. */
  credited: string[];
  /** Store product ids bought once (the first top-up can be bought only once). */
  bought: string[];
  orders: number;
  /** Notified purchases by `request_id`. */
  requests: Record<string, { key: string; productId: string }>;
  outcomes: MockOutcomes;
}

const START_COIN = 120;
const START_BONUS = 40;
const REQUESTS_KEPT = 200;

const DAY_MS = 86400000;
/** Bonus expires this long after it was credited. */
const BONUS_DAYS = 30;
const pad = (n: number) => String(n).padStart(2, '0');

/** The backend's date text of a time (ms), to the second. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function freshWallet(now = Date.now()): MockWallet {
  return {
    coin: START_COIN,
    bonus: START_BONUS,
    created: now,
    records: { coins: [], unlocks: [], bonus: [] },
    deadlines: {},
    tasks: freshTasks(),
    credited: [],
    bought: [],
    orders: 0,
    requests: {},
    outcomes: { result: 1, offer: true, externalPayment: 0 },
  };
}

function valid(v: unknown): v is MockWallet {
  if (!isRecord(v)) return false;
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

const isList = (v: unknown): v is unknown[] => Array.isArray(v);

let wordsApplied = false;

/** The wallet's `mock=` words: `reset`, `coins-<n>`, `bonus-<n>`, `failed`, `pending`, `undecided`, `webpay`. */
export function walletPatch(words: Set<string>): MockPatch {
  const patch: MockPatch = {};
  if (words.has('reset')) patch.reset = true;
  for (const word of words) {
    const amount = /^(coins|bonus)-(\d{1,9})$/.exec(word);
    if (amount) patch[amount[1] === 'coins' ? 'coin' : 'bonus'] = Number(amount[2]);
    if (word in RESULT_WORDS) patch.result = RESULT_WORDS[word];
  }
  if (words.has('webpay')) patch.externalPayment = 1;
  return patch;
}

const RESULT_WORDS: Record<string, 0 | 2 | 3> = { failed: 2, pending: 3, undecided: 0 };

export function loadWallet(): MockWallet {
  if (!wordsApplied) {
    // The address words set the wallet once, as the run starts.
    wordsApplied = true;
    const patch = walletPatch(mockSettings());
    if (Object.keys(patch).length) applyMockPatch(patch);
  }
  const w = storage.get('mock_wallet');
  if (!valid(w)) return freshWallet();
  // A wallet kept by an older mock gets the parts it lacks.
  const fresh = freshWallet(typeof w.created === 'number' ? w.created : Date.now());
  const r = (w.records ?? {}) as Partial<MockRecords>;
  return {
    ...fresh,
    ...w,
    records: {
      coins: isList(r.coins) ? r.coins : [],
      unlocks: isList(r.unlocks) ? r.unlocks : [],
      bonus: isList(r.bonus) ? r.bonus : [],
    },
    deadlines: isRecord(w.deadlines) ? w.deadlines : {},
    tasks: { ...fresh.tasks, ...(isRecord(w.tasks) ? w.tasks : {}) },
  };
}

export function saveWallet(w: MockWallet): void {
  const ids = Object.keys(w.requests);
  for (const id of ids.slice(0, Math.max(0, ids.length - REQUESTS_KEPT))) delete w.requests[id];
  storage.set('mock_wallet', w);
}

export function update<T>(fn: (w: MockWallet) => T): T {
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

function credit(w: MockWallet, purchase: { key: string; productId: string }, now = Date.now()): void {
  if (w.credited.includes(purchase.key)) return;
  w.credited.push(purchase.key);
  const p = products.get(purchase.productId);
  const coins = p?.coins ?? 0;
  w.coin += coins;
  w.bonus += p?.bonus ?? 0;
  if (!w.bought.includes(purchase.productId)) w.bought.push(purchase.productId);
  w.records.coins.unshift({
    coins,
    money: (p?.price ?? '').replace(/[^\d.]/g, ''),
    trans_date: dateText(now),
    show_type: p?.kind === 'subs' ? 1 : 0,
    show_name: p?.kind === 'subs' ? purchase.productId : '',
  });
  if (p?.bonus) addBonusRecord(w, p.bonus, 'Top-up bonus', now);
}

function addBonusRecord(w: MockWallet, bonus: number, typeName: string, now: number): void {
  w.records.bonus.unshift({
    type_name: typeName,
    bonus,
    date: dateText(now),
    expiration_time: dateText(now + BONUS_DAYS * DAY_MS),
    expiration_status: 0,
  });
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

/** Whether coins and bonus together cover `price`. */
export function covers(price: number): boolean {
  const w = loadWallet();
  return w.coin + w.bonus >= price;
}

/** How a price is paid by the spending rule (coins first, bonus the rest), or undefined when short. */
export function split(w: Pick<MockWallet, 'coin' | 'bonus'>, price: number) {
  if (!(price >= 0) || w.coin + w.bonus < price) return undefined;
  const coin = Math.min(w.coin, price);
  return { coin, bonus: price - coin };
}

/**
 * Spends `price` by the spending rule when the balance covers it, and lists the unlock it paid for
 * (`what`, newest first). False, and nothing spent, when it does not.
 */
export function spend(
  price: number,
  what?: { play_name: string; episode_num: number },
  now = Date.now(),
): boolean {
  return update((w) => {
    const paid = split(w, price);
    if (!paid) return false;
    w.bonus -= paid.bonus;
    w.coin -= paid.coin;
    if (what)
      w.records.unlocks.unshift({
        ...what,
        unlock_coin: paid.coin,
        unlock_bonus: paid.bonus,
        unlock_date: dateText(now),
      });
    return true;
  });
}

/** Credits bonus the account earned (check-in, task, ad, pack, code) and lists it. */
export function earnBonus(bonus: number, typeName: string, now = Date.now()): void {
  const n = Math.floor(Number(bonus));
  if (!(n > 0)) return;
  update((w) => {
    w.bonus += n;
    addBonusRecord(w, n, typeName, now);
  });
}

/**
 * The time left (s) of a countdown of the account: its deadline is set `seconds` from the first
 * ask and kept, so each later ask counts down from it; once over, the next ask starts a new one.
 */
export function secondsLeft(name: string, seconds: number, now = Date.now()): number {
  return update((w) => {
    const end = w.deadlines[name];
    if (typeof end !== 'number' || end <= now) w.deadlines[name] = now + seconds * 1000;
    return Math.max(0, Math.ceil((w.deadlines[name] - now) / 1000));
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
