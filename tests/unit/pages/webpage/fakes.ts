/*
 * Builds in-memory ports for the webpage controller, together with the handles a test uses to
 * steer them. Callbacks and promise resolvers handed to the ports are kept in closure variables,
 * and the returned helpers fire them when the test chooses. Apart from price lookups, only the
 * latest one is kept, so a repeated call replaces the one before. Ports given in `over` replace
 * the defaults, and record nothing unless they do so themselves.
 */
import type { PriceRow, WebpagePorts } from '@/pages/webpage/ports';
import { recordReply } from '@/utils/records';
import type { Reply } from '@/utils/types';

/** Ports that record what the controller did; replies are promises the test settles. */
export function fakePorts(over: Partial<WebpagePorts> = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  const rewardHandlers = new Set<(p: unknown) => void>();
  // One resolver per lookup, in call order, so that a test can answer the second before the first.
  let priceAnswers: Array<(rows: PriceRow[] | undefined) => void> = [];
  let beforeAnswer: ((r: Reply<{ watch_id?: unknown }> | undefined) => void) | undefined;
  let completeAnswer: ((r: Reply | undefined) => void) | undefined;
  let waitDone: (() => void) | undefined;
  let orderEnd: (() => void) | undefined;
  let orderSuccess: (() => void) | undefined;
  let showFailed: (() => void) | undefined;
  const common: Record<string, unknown> = { kz_system: 'android', kz_token: 'secret', kz_lang: 'en' };
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  const ports: WebpagePorts = {
    env: 'test',
    allowedBases: [
      'http://127.0.0.1:8788/activity',
      'http://127.0.0.1:8788/question/',
      'http://127.0.0.1:8788',
    ],
    // Hands out a copy, so the shared record changes through mergeCommonParams and not through a
    // caller's edits.
    commonParams: () => ({ ...common }),
    mergeCommonParams: (f) => {
      Object.assign(common, f);
      calls.push(['mergeCommonParams', f]);
    },
    now: () => 1700000000000,
    showLoading: record('showLoading'),
    hideLoading: record('hideLoading'),
    report: record('report'),
    reportError: record('reportError'),
    createOrder: (item, ok, end) => {
      calls.push(['createOrder', item]);
      orderSuccess = ok;
      orderEnd = end;
    },
    openPayFailed: record('openPayFailed'),
    openPlayer: record('openPlayer'),
    queryPrices: (ids) => {
      calls.push(['queryPrices', ids]);
      return new Promise((r) => priceAnswers.push(r));
    },
    adReady: () => true,
    loadAd: record('loadAd'),
    showAd: (onFailed) => {
      calls.push(['showAd']);
      showFailed = onFailed;
    },
    beforeWatch: (f) => {
      calls.push(['beforeWatch', f]);
      return new Promise<Reply<{ watch_id?: unknown }> | undefined>((r) => (beforeAnswer = r)).then((r) =>
        recordReply<{ watch_id?: unknown }>(r),
      );
    },
    complete: (f) => {
      calls.push(['complete', f]);
      return new Promise((r) => (completeAnswer = r));
    },
    setStoredWatchId: record('setStoredWatchId'),
    // Registering is not recorded, and neither is wait, so neither appears in the call lists that
    // tests compare.
    listenAdReward: (h) => {
      rewardHandlers.add(h);
      return () => rewardHandlers.delete(h);
    },
    // Ignores the requested time: it ends when timeOutWait is called, which resolves the latest
    // wait only.
    wait: () => new Promise((r) => (waitDone = r)),
    evalJS: record('evalJS'),
    ...over,
  };
  return {
    ports,
    calls,
    common,
    names: () => calls.map((c) => c[0]),
    of: (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1)),
    answerPrices: (i: number, rows: PriceRow[] | undefined) => {
      // Throws if lookup i was never made, whereas the optional calls below do nothing when there
      // is nothing to settle.
      priceAnswers[i](rows);
    },
    resetPrices: () => (priceAnswers = []),
    answerBefore: (r: Reply<{ watch_id?: unknown }> | undefined) => beforeAnswer?.(r),
    answerComplete: (r: Reply | undefined) => completeAnswer?.(r),
    timeOutWait: () => waitDone?.(),
    endOrder: () => orderEnd?.(),
    succeedOrder: () => orderSuccess?.(),
    failShow: () => showFailed?.(),
    // Goes over a copy, so handlers that leave or join during the emit do not change who hears it.
    emitReward: (type: string) => [...rewardHandlers].forEach((h) => h({ type })),
    rewardListeners: () => rewardHandlers.size,
  };
}

/**
 * Gives chained promise callbacks five microtask turns to run; it does not advance timers.
 */
export const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
