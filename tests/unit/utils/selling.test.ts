/*
 * Checks how selling starts billing, gates purchases on a price query and creates orders, then
 * checks the real ports underneath. The first two suites drive Selling through fake ports that
 * write each call to one shared log, so a single array comparison covers both which calls were
 * made and their order. The billing and buying cases run once per screen, with the expected
 * differences held in a table. The last suite builds the ports with sellerPorts and watches their
 * effects on global data, storage, the pay object and two mocked modules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the arrays their factories use must be hoisted
 * as well.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock('@/utils/openOverlay', () => ({ fnOpenPayFailed: () => opened.push('payfailed') }));
const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('@/utils/service', () => ({ fnAnalysisReportError: (r: unknown) => reported.push(r) }));

import { createGlobalData, getGlobalData } from '@/utils/globalData';
import { getStorage } from '@/platform/storage';
import type { Pay } from '@/utils/pay';
import { sellerPorts } from '@/utils/sellerPorts';
import {
  PACK_PAGE_SELLING,
  Selling,
  STORE_PAGE_SELLING,
  STORE_SHEET_SELLING,
  storeIds,
  VIP_PAGE_SELLING,
  type SellerPorts,
  type SellingOptions,
} from '@/utils/selling';

/** Seller ports on fakes: every call is logged; the billing start answers `billingAnswer`. */
function fakeSeller(opts: { os?: 'android' | 'ios'; started?: boolean; prices?: Map<string, string> } = {}) {
  const log: string[] = [];
  const reports: unknown[] = [];
  const orders: Array<{ product: Record<string, unknown>; type: number; from: number }> = [];
  // Kept in a mutable object that the ports read at call time, so a test can replace billingAnswer
  // after the fake is built.
  const f = { billingAnswer: { code: 200 } as unknown, prices: opts.prices };
  const ports: SellerPorts = {
    os: () => opts.os ?? 'android',
    billingStarted: () => opts.started ?? false,
    setBillingStarted: (v) => log.push(`billingStarted:${v}`),
    startBilling: (done) => {
      log.push('startBilling');
      // Answers synchronously, which lets the billing tests check the log without awaiting
      // anything.
      done(f.billingAnswer);
    },
    reportError: (r) => reports.push(r),
    setStorage: (key, v) => log.push(`${key}:${String(v)}`),
    queryPrices: (kind, ids, byKind) => {
      log.push(`query:${kind}:${ids.join(',')}:${byKind}`);
      return Promise.resolve(f.prices);
    },
    createOrder: (product, type, from) => {
      // The completion callback is not taken here, so an order in these tests is recorded but
      // never finishes.
      log.push(`order:${type}:${from}`);
      orders.push({ product, type, from });
    },
    showLoading: () => log.push('showLoading'),
    openPayFailed: () => log.push('openPayFailed'),
  };
  return { f, ports, log, reports, orders };
}

const PAGE_EVENT = 'Google商店-支付初始化失败';
const SHEET_EVENT = 'Google视频页-支付初始化失败';
const EXTRA = 'Google插件初始失败';

// screen, its options, its from_type, the failure report (event, remark) or none, keeps isGooglePayInit
const SCREENS: Array<[string, SellingOptions, number, [string, string] | undefined, boolean]> = [
  ['store page', STORE_PAGE_SELLING, 2, [PAGE_EVENT, 'Google插件-商店'], true],
  ['VIP page', VIP_PAGE_SELLING, 2, [PAGE_EVENT, 'Google插件-VIP详情页'], true],
  ['pack page', PACK_PAGE_SELLING, 2, undefined, false],
  ['store sheet', STORE_SHEET_SELLING, 1, [SHEET_EVENT, 'Google插件'], false],
];

describe('the billing start of each screen', () => {
  describe.each(SCREENS)('%s', (_name, options, _from, report, keeps) => {
    it('on Android with billing down: a start that answers 200 is kept by the pages, not reported', () => {
      const s = fakeSeller();
      new Selling(s.ports, { isSearchPrice: false }, options).startBilling();
      // Gives startBilling then billingStarted:true for the store and VIP pages, startBilling
      // alone for the store sheet, and an empty log for the pack page, which has no report texts
      // and makes no start.
      const expected = report ? ['startBilling', ...(keeps ? ['billingStarted:true'] : [])] : [];
      expect(s.log).toEqual(expected);
      expect(s.reports).toEqual([]);
    });

    // The list case pins that code 200 counts only on the answer record itself, not on a record
    // nested inside an array.
    it.each([
      ['a refused start', { code: 3, msg: 'unavailable' }],
      ['a code "200" in a list', [{ code: 200 }]],
      ['no module (no answer record)', undefined],
    ])("%s is reported with the screen's texts and the whole answer", (_case, answer) => {
      const s = fakeSeller();
      s.f.billingAnswer = answer;
      new Selling(s.ports, { isSearchPrice: false }, options).startBilling();
      // Screens that keep the start also write false after a failure; the others never touch the
      // flag.
      expect(s.log.includes('billingStarted:false')).toBe(keeps);
      expect(s.reports).toEqual(
        report ? [{ event: report[0], extra: EXTRA, error_msg: answer, remark: report[1] }] : [],
      );
    });

    it.each([
      ['iOS', { os: 'ios' as const }],
      ['Android with billing up', { started: true }],
    ])('%s: no start', (_case, opts) => {
      const s = fakeSeller(opts);
      new Selling(s.ports, { isSearchPrice: false }, options).startBilling();
      expect(s.log).toEqual([]);
    });

    it(`buys behind the gate with from_type ${_from}`, () => {
      const s = fakeSeller();
      const gate = { isSearchPrice: false };
      const selling = new Selling(s.ports, gate, options);
      const row = { pro_id: 7, product_id: 'c1' };
      expect(selling.buy(row, 3, () => undefined)).toBe(false);
      expect(s.log).toEqual(['openPayFailed']);
      // The gate object is shared with Selling by reference, so flipping it here opens buying on
      // the instance already built.
      gate.isSearchPrice = true;
      expect(selling.buy(row, 3, () => undefined)).toBe(true);
      // Skips the openPayFailed entry left by the refused first attempt.
      expect(s.log.slice(1)).toEqual(['showLoading', `order:3:${_from}`]);
      // The order gets its own copy of the row.
      expect(s.orders[0].product).toEqual(row);
      expect(s.orders[0].product).not.toBe(row);
    });
  });
});

describe('the price query behind the gate', () => {
  it.each([
    ['a query that answers', new Map([['c1', '1,00 €']]), true],
    ['a failed query', undefined, false],
  ])(
    '%s: the gate and the stored isSearchPrice follow it; prices go on only when there are some',
    async (_n, prices, ok) => {
      const s = fakeSeller({ prices });
      // Starts at the opposite of the expected value, so the later check passes only if the query
      // really wrote the gate.
      const gate = { isSearchPrice: !ok };
      const onPrices = vi.fn();
      new Selling(s.ports, gate, STORE_PAGE_SELLING).queryPrices('subs', ['c1', ''], true, onPrices);
      // The fake's promise is already resolved, so yielding to the microtask queue is enough for
      // the continuation to run; no timers are involved.
      await Promise.resolve();
      await Promise.resolve();
      // The empty id is passed on rather than dropped: joining 'c1' and '' leaves the trailing
      // comma in "c1,".
      expect(s.log).toEqual(['query:subs:c1,:true', `isSearchPrice:${ok}`]);
      expect(gate.isSearchPrice).toBe(ok);
      expect(onPrices.mock.calls).toEqual(ok ? [[prices]] : []);
    },
  );

  // Results stay aligned with the rows by index, and a numeric id becomes text, as 12 gives '12'.
  it('store ids of rows in order; a row without one asks for the empty id', () => {
    expect(
      storeIds([{ product_id: 'a' }, {}, { product_id: null }, { product_id: 12 }, { product_id: '' }]),
    ).toEqual(['a', '', '', '12', '']);
  });
});

describe('the seller ports', () => {
  const pay = { fnCreatOrder: vi.fn() };
  let gd: ReturnType<typeof getGlobalData>;
  beforeEach(() => {
    // Emptied in place because the mocked modules hold these same arrays; assigning new ones would
    // cut that link.
    reported.length = 0;
    opened.length = 0;
    pay.fnCreatOrder.mockReset();
    // Fresh defaults are copied into the existing global object, so gd and code calling
    // getGlobalData keep seeing the same instance.
    gd = Object.assign(getGlobalData(), createGlobalData(false));
    gd.commonParams.kz_system = 'android';
  });

  it('without a billing module the start answers at once with no answer; with one it asks with an empty record', () => {
    const ports = sellerPorts(pay as unknown as Pay);
    const answers: unknown[] = [];
    gd.GooglePayV5 = undefined;
    ports.startBilling((a) => answers.push(a));
    const asked: unknown[] = [];
    gd.GooglePayV5 = {
      // The comma expression records the argument first, then answers synchronously.
      startBilling: (o: unknown, cb: (a: unknown) => void) => (asked.push(o), cb({ code: 200 })),
    };
    ports.startBilling((a) => answers.push(a));
    expect(answers).toEqual([undefined, { code: 200 }]);
    expect(asked).toEqual([{}]);
  });

  it('keeps the start in globalData, stores the gate, orders through its own purchase service, reports through the masked store report', () => {
    const ports = sellerPorts(pay as unknown as Pay);
    expect([ports.os(), ports.billingStarted()]).toEqual(['android', false]);
    ports.setBillingStarted(true);
    expect([gd.isGooglePayInit, ports.billingStarted()]).toEqual([true, true]);
    ports.setStorage('isSearchPrice', false);
    expect(getStorage('isSearchPrice')).toBe(false);
    const done = () => undefined;
    ports.createOrder({ pro_id: 1 }, 2, 1, done);
    expect(pay.fnCreatOrder).toHaveBeenCalledWith({ pro_id: 1 }, 2, 1, done);
    ports.openPayFailed();
    expect(opened).toEqual(['payfailed']);
    ports.reportError({ event: 'e', extra: 'x', error_msg: { purchaseToken: 'secret' }, remark: 'r' });
    expect(reported).toHaveLength(1);
    // The report is searched as serialized text, so the token's value must be absent at any depth,
    // whatever shape the report takes.
    expect(JSON.stringify(reported)).not.toContain('secret');
  });
});
