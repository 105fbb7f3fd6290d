/*
 * Provides the in-memory ports that the store page tests share. Calls leave their trace in a log,
 * a query list, an order list or a report list, while storage and event handlers live in maps. A
 * request parks its resolver under its name, and answer later releases the oldest one, so the test
 * controls when each reply arrives. The setters change what the next billing start or price query
 * answers.
 */
import { vi } from 'vitest';
import type { InfoPorts, StorePorts, VipPorts } from '@/pages/my/store/ports';
import type { StoreKind } from '@/utils/selling';
import type { Reply } from '@/utils/types';
import type { StorageKey } from '@/utils/keys';

type Answer = Reply | undefined;
type Handler = (payload?: unknown) => void;

/**
 * Ports of the store pages on fakes. Requests wait until the test answers them by name;
 * price queries answer with `prices` (undefined: the query fails); every call is logged.
 */
export function fakeStorePorts(os: 'android' | 'ios' = 'android') {
  const log: string[] = [];
  const stored = new Map<string, unknown>();
  const listeners = new Map<string, Handler[]>();
  // Resolvers by request name, oldest first, so two open requests of the same name are answered in
  // the order they were made.
  const waiting = new Map<string, Array<(a: Answer) => void>>();
  const orders: Array<{
    product: Record<string, unknown>;
    rechargeType: number;
    fromType: number;
    onSuccess: () => void;
  }> = [];
  const queries: Array<{ kind: StoreKind; ids: string[]; byKind: boolean }> = [];
  const reports: unknown[] = [];
  // Changed from two sides: the port setter logs the change, while the setter returned to the test
  // does not, which keeps test preparation out of the log.
  let billingStarted = false;
  let billingAnswer: unknown = { code: 200 };
  let prices: Record<string, string> | undefined = {};

  const request = (name: string) => () => {
    // Logged at the call, not at the answer, so the log shows the order in which requests were
    // sent.
    log.push(name);
    return new Promise<Answer>((resolve) => {
      const q = waiting.get(name) ?? [];
      q.push(resolve);
      waiting.set(name, q);
    });
  };

  const ports: StorePorts & VipPorts & InfoPorts = {
    os: () => os,
    billingStarted: () => billingStarted,
    setBillingStarted: (v) => {
      billingStarted = v;
      log.push(`billingStarted:${v}`);
    },
    startBilling: (done) => {
      log.push('startBilling');
      // Deferred so that done runs after the caller's synchronous code, as a real asynchronous
      // start would.
      queueMicrotask(() => done(billingAnswer));
    },
    reportError: (r) => reports.push(r),
    queryPrices: (kind, ids, byKind) => {
      queries.push({ kind, ids, byKind });
      // An empty object is truthy and becomes an empty map, a query that succeeded without prices;
      // undefined passes through as the failure.
      return Promise.resolve(prices && new Map(Object.entries(prices)));
    },
    createOrder: (product, rechargeType, fromType, onSuccess) => {
      log.push(`createOrder:${rechargeType}:${fromType}`);
      orders.push({ product, rechargeType, fromType, onSuccess });
    },
    showLoading: () => log.push('showLoading'),
    openPayFailed: () => log.push('openPayFailed'),
    openPage: (url) => log.push(`openPage:${url}`),
    toast: (title) => log.push(`toast:${title}`),
    t: (key) => key,
    // The map holds unknown values; never fits whatever type the key promises, so a wrongly typed
    // stored value goes unnoticed by the compiler.
    getStorage: <K extends StorageKey>(key: K) => stored.get(key) as never,
    setStorage: (key, value) => void stored.set(key, value),
    emit: (name, ...payload) => {
      // Handlers receive the first payload value and no further ones. The loop runs over a copy,
      // so handlers added or removed meanwhile do not affect this round.
      for (const fn of [...(listeners.get(name) ?? [])]) fn(payload[0]);
    },
    on: (name, fn) => listeners.set(name, [...(listeners.get(name) ?? []), fn as Handler]),
    // Without fn the filter rejects each handler, so off(name) clears the whole event; with fn it
    // removes that same function reference.
    off: (name, fn) =>
      listeners.set(
        name,
        (listeners.get(name) ?? []).filter((h) => fn && h !== (fn as Handler)),
      ),
    rechargeInit: request('recharge/init'),
    weekproduct: request('recharge/weekproduct'),
    normalproduct: request('recharge/normalproduct'),
    showother: request('desc/showother'),
    consumeHistory: (kind) => log.push(`consumeHistory:${kind ?? ''}`),
    openFeedBack: (url) => log.push(`openFeedBack:${url}`),
    hoverBallInit: () => log.push('hoverBallInit'),
    subscription: request('recharge/subscription'),
    premiuminfo: (proId) => {
      // Leaves two log lines, this one with the id and then the request name; answer needs the
      // latter, recharge/premiuminfo.
      log.push(`premiuminfo:${String(proId)}`);
      return request('recharge/premiuminfo')().then((a) => a);
    },
    packBonus: (buyId, day) => {
      log.push(`packBonus:${String(buyId)}:${String(day)}`);
      return request('recharge/packbonus')().then((a) => a);
    },
    showCalendar: (record) => log.push(`showCalendar:${JSON.stringify(record.which_day)}`),
    closeCalendar: () => log.push('closeCalendar'),
  };

  /** Answers the oldest waiting request of that name and lets its continuation run. */
  const answer = async (name: string, a: Answer) => {
    const q = waiting.get(name) ?? [];
    const next = q.shift();
    // Fails loudly when the page never sent the request, instead of letting the test go on without
    // a reply.
    if (!next) throw new Error(`no ${name} waiting`);
    next(a);
    // Needs fake timers to be installed, which the test files do in beforeEach.
    await vi.advanceTimersByTimeAsync(0);
  };

  return {
    ports,
    log,
    stored,
    orders,
    queries,
    reports,
    answer,
    listenerCount: (name: string) => (listeners.get(name) ?? []).length,
    waitingCount: (name: string) => (waiting.get(name) ?? []).length,
    setBillingAnswer: (a: unknown) => (billingAnswer = a),
    setBillingStarted: (v: boolean) => (billingStarted = v),
    /** The price texts the store answers by id; undefined: the query fails. */
    setPrices: (p: Record<string, string> | undefined) => (prices = p),
  };
}

export const ok = (data: unknown): Reply => ({ code: 1, data });
