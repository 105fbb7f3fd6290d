/*
 * Supplies the store controller with ports that live in memory and are steered by one mutable
 * record. The ports read replies, billing and system from that record at the moment of each call,
 * so a test can change them between two refreshes. Actions are written to a shared log in call
 * order, while orders and payprefer listeners are kept until the test fires them. Since replies
 * come as promises, a test calls flush() before it looks at their effects.
 */
import type { StorePorts } from '@/components/overlays/sub-store/ports';
import type { StoreContent } from '@/components/overlays/sub-store/state';
import type { CoinProduct, PackProduct } from '@/utils/types';

/** A reply the test hands over when it wants to. */
export function deferred<T>() {
  // The executor runs synchronously inside the Promise constructor, so resolve is set before it is
  // returned.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * All numbers follow from i: tile(2) is pro_id 102, coins.2, 200 coins, bonus 20, percent 20,
 * $2.99, product_type 2. The extra fields are spread last and win, even when one is explicitly
 * undefined.
 */
export const tile = (i: number, extra: Partial<CoinProduct> = {}): CoinProduct => ({
  pro_id: 100 + i,
  product_id: `coins.${i}`,
  coins: 100 * i,
  bonus: 10 * i,
  percent: 10 * i,
  price: `$${i}.99`,
  product_type: i % 2 ? 1 : 2,
  style_type: 1,
  show_text: 'Extra',
  ...extra,
});

export interface FakeStore {
  ports: StorePorts;
  /**
   * Arguments, where logged, follow a colon. Price queries and listener registrations leave no
   * entry here; they show in queried and payprefer.
   */
  calls: string[];
  payprefer: Array<() => void>;
  /**
   * onSuccess is stored and not called, so the test decides when, or whether, a purchase succeeds.
   */
  orders: Array<{ row: Record<string, unknown>; type: number; from: number; onSuccess: () => void }>;
  /** Replies of the next refresh (each refresh takes the current ones). */
  replies: {
    init: { has_coin?: number; has_bonus?: number } | undefined;
    week: { preminum_pack?: PackProduct[] } | undefined;
    normal: { normal_product?: CoinProduct[]; active_product?: CoinProduct[] } | undefined;
    /**
     * Keyed by store product id; undefined plays a failed query.
     */
    prices: Map<string, string> | undefined;
  };
  queried: string[][];
  billing: { started: boolean; answer: { code?: unknown } | undefined };
  system: 'android' | 'ios';
  unlockContent: Partial<StoreContent> | undefined;
  replaceOk: boolean;
}

export function fakeStore(): FakeStore {
  const f: FakeStore = {
    calls: [],
    payprefer: [],
    orders: [],
    replies: {
      init: { has_coin: 120, has_bonus: 40 },
      week: { preminum_pack: [] },
      normal: {
        normal_product: [tile(1), tile(2), tile(3)],
        active_product: [tile(9, { product_id: 'first' })],
      },
      prices: new Map([
        ['coins.1', 'US$1.49'],
        ['first', 'US$0.49'],
      ]),
    },
    queried: [],
    billing: { started: true, answer: { code: 200 } },
    system: 'android',
    unlockContent: undefined,
    replaceOk: true,
    ports: undefined as unknown as StorePorts,
  };
  const log = (name: string) => f.calls.push(name);
  // These closures need f, so the record is built first and its ports are filled in before it is
  // returned.
  f.ports = {
    os: () => f.system,
    unlockContent: () => f.unlockContent,
    playId: () => 102,
    setStorage: (key, v) => log(`${key}:${String(v)}`),
    billingStarted: () => f.billing.started,
    // Logs the new value without changing f.billing.started.
    setBillingStarted: (v) => log(`billingStarted:${v}`),
    startBilling: (done) => {
      log('startBilling');
      // Answers synchronously, before startBilling returns.
      done(f.billing.answer);
    },
    reportError: (r) => log(`report:${JSON.stringify(r.error_msg)}`),
    // The comma logs the request when it is made, not when its reply arrives.
    rechargeInit: () => (log('init'), Promise.resolve(f.replies.init)),
    weekProducts: () => (log('week'), Promise.resolve(f.replies.week)),
    normalProducts: () => (log('normal'), Promise.resolve(f.replies.normal)),
    queryPrices: (_kind, ids) => {
      f.queried.push(ids);
      return Promise.resolve(f.replies.prices);
    },
    createOrder: (row, type, from, onSuccess) => {
      log(`order:${type}:${from}`);
      f.orders.push({ row: row as Record<string, unknown>, type, from, onSuccess });
    },
    oncePayprefer: (fn) => f.payprefer.push(fn),
    offPayprefer: (fn) => {
      // Matches by reference, so a listener goes away just when the same function object is passed
      // again.
      f.payprefer = f.payprefer.filter((x) => x !== fn);
    },
    emitPaySuc: () => log('page-pay-suc'),
    clearPlacement: () => log('clearPlacement'),
    replacePage: (url) => (log(`replace:${url}`), Promise.resolve(f.replaceOk)),
    openPayFailed: () => log('payfailed'),
    showLoading: () => log('aLoading'),
    hidePlatformLoading: () => log('hideLoading'),
    openSheet: () => log('openSheet'),
    closeWindow: () => log('closeWindow'),
  };
  return f;
}

/** Fires the payprefer listeners like the channel does for once-listeners. */
export function emitPayprefer(f: FakeStore): void {
  // The list is emptied before the listeners run. One that registers again lands in the new array
  // and waits for the next emit.
  const list = f.payprefer;
  f.payprefer = [];
  for (const fn of list) fn();
}

/** Lets the pending replies and their continuations run. */
export async function flush(): Promise<void> {
  // Each await gives one turn to the microtask queue. A promise chain longer than six turns would
  // not be finished, and timers are not run.
  for (let i = 0; i < 6; i++) await Promise.resolve();
}
