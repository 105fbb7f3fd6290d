/*
 * Sends purchase, order, offer and unlock requests to the mock backend and checks the balance and
 * outcomes they leave. All requests work on one saved wallet, which is cleared before each test
 * and then starts with 120 coins and 40 bonus. A purchase goes in through notify, which answers a
 * request_id, and result tells the state for that id. The balance is mostly read back through
 * init, so it is checked as a page would receive it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorage } from '@/platform/storage';
import { mockFixed, mockReply } from '@/utils/mock';
import { mockControl, walletPatch } from '@/utils/mock/control';
import { loadWallet, mockStoreCatalogue } from '@/utils/mock/wallet';

/**
 * The two stores name things differently: a Google record is identified by purchaseToken, an Apple
 * one by transactionIdentifier, and only the latter nests its product under payment.
 */
const google = (token: string, productId: string) =>
  JSON.stringify({ purchaseToken: token, productId, purchaseState: 1 });
const apple = (id: string, productid: string) =>
  JSON.stringify({ transactionIdentifier: id, transactionState: 1, payment: { productid } });

function notify(payreturn: string, orderId = '') {
  return mockFixed<{ order_id: string; request_id: string }>('recharge/notify', {
    pay_type: 1,
    order_id: orderId,
    payreturn_data: payreturn,
  }).data;
}
const result = (requestId: string) =>
  mockFixed<{ state: number; product_type: string }>('recharge/result', { request_id: requestId }).data;
const init = () => mockFixed<{ has_coin: number; has_bonus: number }>('recharge/init').data;

beforeEach(() => clearStorage());

describe('the mock backend wallet', () => {
  it('credits a purchase once per purchase token or transaction id, with a fresh request_id each notify', () => {
    expect(init()).toEqual({ has_coin: 120, has_bonus: 40 });
    const first = notify(google('tok-1', 'mock.coins.500'), 'mock-order-1');
    // Same token, no order id: it gets a new request_id that can be asked about, but the purchase
    // itself counts once.
    const again = notify(google('tok-1', 'mock.coins.500'));
    expect(first.order_id).toBe('mock-order-1');
    expect(again.request_id).not.toBe(first.request_id);
    expect(result(first.request_id)).toEqual({ state: 1, product_type: 'inapp' });
    expect(result(again.request_id).state).toBe(1);
    // 120 + 500 coins and 40 + 100 bonus, although the purchase was notified twice.
    expect(init()).toEqual({ has_coin: 620, has_bonus: 140 });
    notify(apple('2000001', 'mock.coins.100'));
    // 620 + 100 coins. This pack brings no bonus, and its credit shows without asking for a
    // result.
    expect(init()).toEqual({ has_coin: 720, has_bonus: 140 });
    expect(mockFixed<{ coin: number; bonus: number }>('user/profile').data).toMatchObject({
      coin: 720,
      bonus: 140,
    });
  });

  it('answers "subs" for a subscription', () => {
    const { request_id } = notify(google('tok-v', 'mock.vip.2'));
    expect(result(request_id)).toEqual({ state: 1, product_type: 'subs' });
  });

  it.each([2, 3, 0] as const)('a scripted result %s credits nothing', (state) => {
    mockControl.configure({ result: state });
    const { request_id } = notify(google(`tok-${state}`, 'mock.coins.300'));
    expect(result(request_id).state).toBe(state);
    expect(init()).toEqual({ has_coin: 120, has_bonus: 40 });
    mockControl.configure({ result: 1 });
    // The state is worked out when asked, not fixed at the notify. The same request_id now answers
    // 1 and the purchase is credited: 120 + 300 coins and 40 + 30 bonus.
    expect(result(request_id).state).toBe(1);
    expect(init()).toEqual({ has_coin: 420, has_bonus: 70 });
  });

  it('creates fresh orders, and answers 2001 once the first top-up was bought', () => {
    const a = mockReply('recharge/createorder', { pro_id: 151 });
    const b = mockReply('recharge/createorder', { pro_id: 101 });
    expect(a).toMatchObject({ code: 1, data: { order_id: 'mock-order-1', extra: 'mock-extra-1' } });
    expect(b).toMatchObject({ code: 1, data: { order_id: 'mock-order-2', extra: 'mock-extra-2' } });
    notify(google('tok-f', 'mock.coins.first'));
    // Only the first top-up, 151, is refused after it was bought; other products can still be
    // ordered.
    expect(mockReply('recharge/createorder', { pro_id: 151 }).code).toBe(2001);
    expect(mockReply('recharge/createorder', { pro_id: 101 }).code).toBe(1);
  });

  it('switches the offer and the external payment', () => {
    expect(mockFixed<{ pro_id: number }>('recharge/limitofferorder').data.pro_id).toBe(211);
    expect(mockFixed<{ is_show: number }>('desc/show').data.is_show).toBe(0);
    mockControl.configure({ offer: false, externalPayment: 1 });
    // With the offer switched off the reply is an empty object, not an error.
    expect(mockFixed('recharge/limitofferorder').data).toEqual({});
    expect(mockFixed<{ is_show: number; desc: string }>('desc/show').data).toMatchObject({ is_show: 1 });
  });

  it('the control sets the balance, the outcomes, and resets the wallet; invalid values are ignored', () => {
    mockControl.setBalance(5, 1);
    expect(init()).toEqual({ has_coin: 5, has_bonus: 1 });
    mockControl.configure({ result: 2, externalPayment: 1 });
    expect(loadWallet()).toMatchObject({ coin: 5, outcomes: { result: 2, externalPayment: 1 } });
    mockControl.reset();
    // The reset also empties the list of credited purchases and puts the outcomes back, not just
    // the balance.
    expect(loadWallet()).toMatchObject({ coin: 120, bonus: 40, credited: [], outcomes: { result: 1 } });
    // The casts get the bad values past the type check. Each one is dropped and the value already
    // held stays.
    mockControl.configure({ coin: -3, result: 9 as never, offer: 'yes' as never });
    expect(loadWallet()).toMatchObject({ coin: 120, outcomes: { result: 1, offer: true } });
  });

  // Words may be combined. Unknown words and amounts that are not whole numbers from 0 up add
  // nothing, so the last row gives an empty patch.
  it.each([
    ['reset', { reset: true }],
    ['coins-500,bonus-0', { coin: 500, bonus: 0 }],
    ['failed', { result: 2 }],
    ['pending,webpay', { result: 3, externalPayment: 1 }],
    ['undecided', { result: 0 }],
    ['vip-lapsed,coins-x,bonus--1', {}],
  ])('the address words "%s" set %o', (text, patch) => {
    expect(walletPatch(new Set(text.split(',')))).toEqual(patch);
  });

  it("gives the stores the mock's products with their kinds", () => {
    const catalogue = mockStoreCatalogue();
    expect(catalogue['mock.coins.500']).toEqual({ price: 4.99, type: 'inapp' });
    expect(catalogue['mock.vip.1']).toEqual({ price: 6.99, type: 'subs' });
    expect(catalogue['mock.limit.offer'].type).toBe('inapp');
  });

  it('the short-of-coins episodes cost more than a fresh wallet; once it covers them they unlock and spend it, coins first', () => {
    // Episode ids are 10100 plus the number, so episode 10 is 10110.
    const ep = (num: number) => ({ play_id: 101, episode_id: 10100 + num, package_id: 0 });
    const info = (num: number) =>
      mockFixed<{ content: { price: number; balance_coin: number } }>('unlock/unlockinfo', ep(num)).data
        .content;
    const unlockNow = (num: number) =>
      mockFixed<{ unlock_now: number }>('unlock/pricelist', ep(num)).data.unlock_now;
    const unlock = (num: number) => mockFixed<{ code: number }>('unlock/unlock', ep(num)).data.code;
    // The price of 200 is above the fresh wallet's 120 coins and 40 bonus together.
    expect(info(10)).toMatchObject({ price: 200, balance_coin: 120 });
    expect(info(9).price).toBe(30);
    expect(unlockNow(8)).toBe(2);
    expect(unlock(10)).toBe(1001);
    expect(unlock(9)).toBe(1000);
    // The 30 came out of the coins alone, 120 - 30 = 90, and the refused unlock of episode 10 took
    // nothing.
    expect(init()).toEqual({ has_coin: 90, has_bonus: 40 });
    notify(google('tok-u', 'mock.coins.100'));
    expect(unlockNow(8)).toBe(1);
    expect(unlock(10)).toBe(1000);
    // The top-up made 190 coins. The price of 200 takes all of them and then 10 of the 40 bonus.
    expect(init()).toEqual({ has_coin: 0, has_bonus: 30 });
    expect(unlock(8)).toBe(1001);
  });

  it('an unlock asked for twice in one request (the memory, then the caller) is charged once', () => {
    mockControl.setBalance(500, 0);
    const sent = { play_id: 101, episode_id: 10110, package_id: 0 };
    // The request layer's answer (where the memory asks the fixed reply), then the caller's fixed reply.
    mockReply('unlock/unlock', sent);
    expect(mockFixed<{ code: number }>('unlock/unlock', sent).data.code).toBe(1000);
    // Charged once: 500 - 200 = 300. A second charge would have left 100.
    expect(init()).toEqual({ has_coin: 300, has_bonus: 0 });
  });
});
