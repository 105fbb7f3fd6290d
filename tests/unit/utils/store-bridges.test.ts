import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, fakeHttpRequest } from './fakeBackend';

const order: string[] = [];
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((o: Parameters<typeof fakeHttpRequest>[0]) => {
    if (o.url.endsWith('analysis/report/error')) order.push('report');
    return fakeHttpRequest(o);
  }),
}));
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(() => order.push('hide')),
}));

import { md5 } from '@/platform/crypto';
import {
  GOOGLE_PLAY_BILLING,
  getPaymentProviders,
  requireNativePlugin,
  sim,
  type AppStoreTransaction,
  type GooglePurchase,
} from '@/platform/native';
import { clearStorage } from '@/platform/storage';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import * as gp from '@/utils/GooglePayV5';
import * as as from '@/utils/AppStorePay';
import { applePrice, storePriceTexts } from '@/utils/storePrice';

/** The own fields of every error report, in the order they were sent. */
function reports(): Array<Record<string, string>> {
  return fake.sent
    .filter((s) => s.path === 'analysis/report/error')
    .map((s) => {
      const i = s.fields.findIndex(([k]) => k === 'kz_translation_playid');
      return Object.fromEntries(s.fields.slice(i + 1).filter(([k]) => k !== 'kz-sign'));
    });
}

const settle = () => vi.advanceTimersByTimeAsync(200);
const digest = (t: string) => md5(t).slice(0, 8);

beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  clearStorage();
  fake.reset();
  order.length = 0;
  vi.clearAllMocks();
  sim.wipe();
  Object.assign(getGlobalData(), createGlobalData(false));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Google Play bridge', () => {
  beforeEach(async () => {
    sim.configure({
      os: 'android',
      billing: { buy: 'ok' },
      products: { 'vip.m': { price: 9, type: 'subs' } },
    });
    const billing = requireNativePlugin(GOOGLE_PLAY_BILLING);
    getGlobalData().GooglePayV5 = billing as never;
    billing.startBilling({}, () => undefined);
    await settle();
  });

  it('a price query of code 200 calls success even with an empty list; a failure hides, reports, then fails', async () => {
    const ok = vi.fn();
    const fail = vi.fn();
    gp.doQuerySku({ inapp: [] }, ok, fail);
    await settle();
    expect(ok).toHaveBeenCalledWith(expect.objectContaining({ code: 200, list: [] }));
    expect(fail).not.toHaveBeenCalled();
    sim.configure({ billing: { query: 'fail' } });
    gp.doQuerySku({ inapp: ['c.1'] }, ok, () => order.push('fail'));
    await settle();
    expect(order).toEqual(['hide', 'hide', 'report', 'fail']);
    const [r] = reports();
    expect(r).toEqual({
      event: '查询失败',
      extra: '{"inapp":["c.1"]}',
      error_msg: JSON.stringify({ code: 2, msg: 'query failed' }),
      remark: 'Google商品查询',
    });
  });

  it('buys with an empty offer token and the order extra as account and profile id; success reports first', async () => {
    let bought: gp.BuyResult | undefined;
    gp.doPayAll({ productId: 'c.1', accountId: 'ex-1', profileId: 'ex-1' }, (a) => {
      order.push('success');
      bought = a;
    });
    await settle();
    expect(sim.calls(GOOGLE_PLAY_BILLING, 'buy')[0].args[0]).toEqual({
      productId: 'c.1',
      offerToken: '',
      accountId: 'ex-1',
      profileId: 'ex-1',
    });
    expect(order).toEqual(['hide', 'report', 'success']);
    const purchase = bought!.data![0];
    const [r] = reports();
    expect(r.event).toBe('支付成功');
    expect(r.extra).toBe('c.1');
    expect(r.remark).toBe('Google商品支付');
    // The token goes out as a digest, never as itself.
    expect(r.error_msg).not.toContain(purchase.purchaseToken);
    expect(JSON.parse(r.error_msg).data[0].purchaseToken).toBe(digest(purchase.purchaseToken));
  });

  it('a cancelled purchase hides the indicator, sends one "支付失败" with the product id and fails once', async () => {
    sim.configure({ billing: { buy: 'cancel' } });
    const fail = vi.fn(() => order.push('fail'));
    const ok = vi.fn();
    gp.doPayAll({ productId: 'c.2', accountId: 'x', profileId: 'x' }, ok, fail);
    await settle();
    expect(order).toEqual(['hide', 'report', 'fail']);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledOnce();
    expect(reports()).toEqual([
      {
        event: '支付失败',
        extra: 'c.2',
        error_msg: JSON.stringify({ code: 1, msg: 'user cancelled' }),
        remark: 'Google商品支付',
      },
    ]);
  });

  it.each([
    ['consume', gp.doConsume, 'Google内购商品消耗'],
    ['acknowledge', gp.doAcknowledgePurchase, 'Google订阅商品消耗'],
  ] as const)(
    '%s of an unknown token reports "消耗失败" with the digest, and nothing else',
    async (_n, op, remark) => {
      const done = vi.fn();
      op({ purchaseToken: 'tok-abcdef' }, done);
      await settle();
      expect(done).toHaveBeenCalledWith(false);
      expect(order).toEqual(['report']);
      const [r] = reports();
      expect(r).toMatchObject({ event: '消耗失败', extra: digest('tok-abcdef'), remark });
      expect(r.error_msg).not.toContain('tok-abcdef');
    },
  );

  it('consume of a purchased product succeeds silently; consuming it again reports', async () => {
    const p = sim.googlePlay.addPurchase({ productId: 'c.3' });
    const done = vi.fn();
    gp.doConsume({ purchaseToken: p.purchaseToken }, done);
    await settle();
    expect(done).toHaveBeenCalledWith(true);
    expect(reports()).toEqual([]);
    gp.doConsume({ purchaseToken: p.purchaseToken }, done);
    await settle();
    expect(reports()).toHaveLength(1);
  });

  it('lists "inapp" purchases without a kind, and hands on every answer whatever its code', async () => {
    sim.googlePlay.addPurchase({ productId: 'c.4' });
    sim.googlePlay.addPurchase({ productId: 'vip.m' });
    const lists: Array<GooglePurchase[] | undefined> = [];
    gp.doQueryPurchases((a) => lists.push(a.purchasesList));
    gp.doQueryPurchases((a) => lists.push(a.purchasesList), 'subs');
    await settle();
    expect(lists.map((l) => l?.map((p) => p.productId))).toEqual([['c.4'], ['vip.m']]);
    sim.configure({ billing: { queryPurchases: 'fail' } });
    const cb = vi.fn();
    gp.doQueryPurchases(cb);
    await settle();
    expect(cb).toHaveBeenCalledWith(expect.not.objectContaining({ purchasesList: expect.anything() }));
    expect(reports()).toEqual([]);
  });

  it('without a billing module every operation still answers, as a failure', async () => {
    getGlobalData().GooglePayV5 = undefined;
    const fail = vi.fn();
    const listed = vi.fn();
    gp.doQuerySku({ inapp: ['c.1'] }, undefined, fail);
    gp.doPayAll({ productId: 'c.1', accountId: '', profileId: '' }, undefined, fail);
    gp.doQueryPurchases(listed);
    await settle();
    expect(fail).toHaveBeenCalledTimes(2);
    expect(listed).toHaveBeenCalledWith(expect.objectContaining({ code: -1 }));
  });
});

describe('App Store bridge', () => {
  beforeEach(async () => {
    sim.configure({ os: 'ios', appStore: { buy: 'ok' } });
    void getPaymentProviders('payment').then((list) => {
      getGlobalData().iapChannel = list[0];
    });
    await settle();
  });

  it('a price query hides the indicator, then hands the records on; a failed one hides it too, reports, then fails', async () => {
    const ok = vi.fn(() => order.push('success'));
    as.appleProduct(['c.jp'], ok);
    await settle();
    expect(order).toEqual(['hide', 'success']);
    order.length = 0;
    sim.configure({ appStore: { query: 'fail' } });
    as.appleProduct(['c.jp', 'c.2'], ok, () => order.push('fail'));
    await settle();
    expect(order).toEqual(['hide', 'report', 'fail']);
    expect(reports()[0]).toMatchObject({
      event: '查询失败',
      extra: '["c.jp","c.2"]',
      remark: 'Apple商品查询',
    });
  });

  it('a paid purchase reports "支付成功" with the transaction (receipt as a digest) before the success handler', async () => {
    let t: AppStoreTransaction | undefined;
    const complete = vi.fn(() => order.push('complete'));
    as.applePay(
      { productid: 'c.1', username: 'ex-9', manualFinishTransaction: true },
      (x) => {
        order.push('success');
        t = x;
      },
      undefined,
      complete,
    );
    await settle();
    expect(order).toEqual(['hide', 'report', 'success', 'complete']);
    expect(sim.calls('platform', 'requestPayment')[0].args[0]).toMatchObject({
      provider: 'appleiap',
      orderInfo: { productid: 'c.1', username: 'ex-9', manualFinishTransaction: true },
    });
    const [r] = reports();
    expect(r).toMatchObject({ event: '支付成功', extra: 'c.1', remark: 'Apple商品支付' });
    expect(r.error_msg).not.toContain(t!.transactionReceipt);
    expect(JSON.parse(r.error_msg)).toMatchObject({
      transactionIdentifier: t!.transactionIdentifier,
      transactionReceipt: digest(t!.transactionReceipt),
    });
    // Manual finishing: the paid transaction stays open.
    expect(sim.appStore.openTransactions()).toHaveLength(1);
  });

  it('a cancelled payment sends one "支付失败" with the product id, then failure and completion handlers', async () => {
    sim.configure({ appStore: { buy: 'cancel' } });
    as.applePay(
      { productid: 'c.5', username: '', manualFinishTransaction: true },
      () => order.push('success'),
      () => order.push('fail'),
      () => order.push('complete'),
    );
    await settle();
    expect(order).toEqual(['hide', 'report', 'fail', 'complete']);
    expect(reports()).toEqual([
      {
        event: '支付失败',
        extra: 'c.5',
        error_msg: JSON.stringify({ errCode: 2, errMsg: 'requestPayment:fail canceled' }),
        remark: 'Apple商品支付',
      },
    ]);
  });

  it('a failed finish reports "消耗失败" with the transaction, its receipt as a digest', async () => {
    const t = sim.appStore.addTransaction({ productid: 'c.6' });
    sim.configure({ appStore: { finish: 'fail' } });
    const done = vi.fn();
    as.finishTransaction(t, done);
    await settle();
    expect(done).toHaveBeenCalledWith(false);
    const [r] = reports();
    expect(r).toMatchObject({ event: '消耗失败', remark: 'Apple商品消耗' });
    expect(r.extra).not.toContain(t.transactionReceipt);
    expect(JSON.parse(r.extra).transactionReceipt).toBe(digest(t.transactionReceipt));
    sim.configure({ appStore: { finish: 'ok' } });
    as.finishTransaction(t, done);
    await settle();
    expect(done).toHaveBeenLastCalledWith(true);
    expect(sim.appStore.openTransactions()).toEqual([]);
  });

  it('a restore with no open transactions gives an empty list; a failed restore answers nothing', async () => {
    const cb = vi.fn();
    as.restoreCompletedTransactions(undefined, cb);
    await settle();
    expect(cb).toHaveBeenCalledWith([]);
    sim.configure({ appStore: { restore: 'fail' } });
    as.restoreCompletedTransactions(undefined, cb);
    await settle();
    expect(cb).toHaveBeenCalledOnce();
    expect(reports()).toEqual([]);
  });

  it('the price text of a JPY product is "¥" immediately followed by its price', () => {
    expect(applePrice({ price: '160', pricelocal: 'ja_JP@currency=JPY' })).toBe('¥160');
    const prices = storePriceTexts(
      [
        { productid: 'a', price: '0.99', pricelocal: 'en_US@currency=USD' },
        { productid: 'b', price: '160', pricelocal: 'ja_JP@currency=JPY' },
      ],
      'ios',
    );
    expect([...prices]).toEqual([
      ['a', '$0.99'],
      ['b', '¥160'],
    ]);
  });
});
