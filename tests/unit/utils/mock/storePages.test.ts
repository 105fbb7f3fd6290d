/*
 * Steers the mock by patches to its saved settings, by purchase notices and by words in the page
 * address, then asks it for replies by path and checks their data. Every test starts from cleared
 * storage, a fixed clock and a mock that has been awaited. Purchases sent in one request are
 * remembered and change later replies about membership and packs. Tests that reset the modules
 * import them again and set the mock flag on the fresh global data, because the imports at the top
 * still point to the old copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStorage } from '@/platform/storage';
import { decodeTip } from '@/pages/my/store/tip';
import { mockFixed, mockReady } from '@/utils/mock';
import { applyStorePagesPatch, loadStorePages } from '@/utils/mock/storePages';
import { getGlobalData } from '@/utils/globalData';

// The mock backend of the store, wallet and redeem pages.
const data = <T = Record<string, unknown>>(path: string, sent: Record<string, unknown> = {}) =>
  mockFixed<T>(path, sent).data;
/**
 * The store's record travels as a JSON string inside one field. Callers pass either shape, with
 * the product in productId at the top or in payment.productid.
 */
const notify = (record: Record<string, unknown>) =>
  mockFixed('recharge/notify', { pay_type: 1, order_id: 'o', payreturn_data: JSON.stringify(record) });
const DAY = 86400000;
/**
 * Built from local date parts, so the local expiry text 2030-01-17 12:00 expected below does not
 * depend on the time zone.
 */
const NOW = new Date(2030, 0, 10, 12, 0, 0).getTime();

beforeEach(async () => {
  clearStorage();
  // Only Date is replaced. Real timers keep running, so the awaited loading can finish while the
  // clock stands still at NOW.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The flag must be set before mockReady is called, because outside mock builds that call
  // resolves without loading this part.
  getGlobalData()._mock = true;
  await mockReady();
});

describe('the wallet lists', () => {
  const LISTS = ['user/transaction', 'user/unlocklist', 'user/bonusrecord'];
  const page = (path: string, n: number) => data<unknown[]>(path, { page: n, page_size: 20 }) as unknown[];

  // A full page does not show that a list has ended, so 20 rows need a second, empty page. With 45
  // rows, pages 1, 2 and 3 hold 20, 20 and 5.
  it.each([
    ['under 20', 19, [19]],
    ['20 then 0', 20, [20, 0]],
    ['45', 45, [20, 20, 5]],
  ])('%s rows come in pages of %j', (_name, listRows, pages) => {
    applyStorePagesPatch({ listRows });
    for (const path of LISTS) expect(pages.map((_, i) => page(path, i + 1).length)).toEqual(pages);
  });

  it('without a length, each list has its few sample rows', () => {
    expect(LISTS.map((path) => page(path, 1).length)).toEqual([3, 2, 3]);
  });

  it('ignores a length that is not a whole number of rows', () => {
    applyStorePagesPatch({ listRows: 45 });
    // A refused value leaves the earlier one in place, so 45 survives both the negative number and
    // the text.
    applyStorePagesPatch({ listRows: -1 });
    applyStorePagesPatch({ listRows: 'x' });
    expect(loadStorePages().listRows).toBe(45);
  });
});

describe('redeem outcomes and the store tip', () => {
  it.each([
    ['vip', { status: 1, type: 1, vip_time: { day: 1, hour: 0, minute: 30 } }],
    ['bonus', { status: 1, type: 2, showText: '50' }],
    [2, { status: 2 }],
    [3, { status: 3 }],
    [4, { status: 4 }],
    [0, { status: 0 }],
  ] as const)('redeem %s', (redeem, expected) => {
    // Both word outcomes answer status 1 and differ in type, while a numeric outcome comes back as
    // the status itself.
    applyStorePagesPatch({ redeem });
    expect(data('recharge/redemcode', { code: 'X' })).toMatchObject(expected);
  });

  it('the Korean tip decodes; without it none shows', () => {
    expect(decodeTip(data('desc/showother')).is_show).toBe(false);
    applyStorePagesPatch({ storeTip: 'ko' });
    const tip = decodeTip(data('desc/showother'));
    expect(tip.is_show).toBe(true);
    expect(tip.tipstest).toBe('충전이 안 되나요? 도움말 보기');
  });
});

describe('packs bought in mock mode', () => {
  it('a bought membership shows as bought with its time left, and the user is a VIP until it ends', () => {
    expect(data('play/isvip')).toEqual({ is_vip: 0 });
    notify({ productId: 'mock.vip.1', purchaseToken: 't1' });
    // The membership runs 7 days. After 2 days and 90 minutes, 4 days, 22 hours and 30 minutes are
    // left.
    vi.setSystemTime(NOW + 2 * DAY + 90 * 60000);
    const packs = data<{ vip_pack: Array<Record<string, unknown>> }>('recharge/subscription').vip_pack;
    expect(packs[0]).toMatchObject({ is_buy: 1, vip_time: { day: 4, hour: 22, minute: 30 } });
    expect(packs[0].expire_day).toBe('2030-01-17 12:00');
    expect(packs.slice(1).map((p) => p.is_buy)).toEqual([0, 0]);
    expect(data('play/isvip')).toEqual({ is_vip: 1 });
    // The end is exclusive: at exactly 7 days the user is no longer a VIP.
    vi.setSystemTime(NOW + 7 * DAY);
    expect(data('play/isvip')).toEqual({ is_vip: 0 });
  });

  it('an App Store purchase of the weekly pack counts too: progress with today waiting, claimed once', () => {
    notify({ transactionIdentifier: 'x1', payment: { productid: 'mock.weekly.pack' } });
    // Asks again at each call, so the reply follows the claim and the moved clock.
    const pack = () => data<Record<string, unknown>>('recharge/premiuminfo', { pro_id: 201 });
    expect(pack()).toMatchObject({
      is_can_pay: 0,
      is_buy: 1,
      which_day: 1,
      get_bonus_status: 1,
      buy_id: 9001,
    });
    expect(mockFixed('recharge/packbonus', { buy_id: 9001, day: 1 }).code).toBe(1);
    // Repeating the claim for the same day answers code 2 and adds nothing: the bonus total stays
    // 100.
    expect(mockFixed('recharge/packbonus', { buy_id: 9001, day: 1 }).code).toBe(2);
    expect(pack()).toMatchObject({ get_bonus_status: 0, has_get_bonus: 100 });
    vi.setSystemTime(NOW + DAY);
    expect(pack()).toMatchObject({ which_day: 2, get_bonus_status: 1 });
    const days = (pack().get_bonus_info as Array<{ get_status: number; is_lighting: number }>).slice(0, 3);
    // Each pair is claimed, then lit. Day 1 is claimed, day 2 is today and waiting, day 3 is still
    // to come.
    expect(days.map((d) => [d.get_status, d.is_lighting])).toEqual([
      [1, 0],
      [0, 1],
      [0, 0],
    ]);
    expect(data<{ week_pack: Record<string, unknown> }>('recharge/subscription').week_pack.is_buy).toBe(1);
  });

  it('a coin purchase buys no pack', () => {
    notify({ productId: 'mock.coins.300', purchaseToken: 't2' });
    expect(loadStorePages().packs).toEqual({});
    expect(data('recharge/premiuminfo')).toMatchObject({ is_can_pay: 1 });
  });
});

describe('the address words of mock=', () => {
  async function run(search: string) {
    // Fresh modules read the address again, as a page load would, while what was saved earlier
    // remains.
    vi.resetModules();
    history.replaceState(null, '', `/${search}`);
    const m = await import('@/utils/mock');
    (await import('@/utils/globalData')).getGlobalData()._mock = true;
    await m.mockReady();
    return m;
  }

  it('set the list length, the redeem outcome and the tip, and reset forgets the packs', async () => {
    let m = await run('?mock=lists-45,redeem-4,tip-ko');
    expect((m.mockFixed('user/transaction', { page: 3, page_size: 20 }).data as unknown[]).length).toBe(5);
    expect(m.mockFixed('recharge/redemcode', { code: 'X' }).data).toMatchObject({ status: 4 });
    expect(m.mockFixed('desc/showother').data).toMatchObject({ is_show: 1 });
    m.mockFixed('recharge/notify', { payreturn_data: JSON.stringify({ productId: 'mock.vip.3' }) });
    m = await run('');
    // No words this time: the membership bought in the previous load is still there.
    expect(m.mockFixed('play/isvip').data).toEqual({ is_vip: 1 });
    m = await run('?mock=reset');
    expect(m.mockFixed('play/isvip').data).toEqual({ is_vip: 0 });
    expect(m.mockFixed('recharge/redemcode', { code: 'X' }).data).toMatchObject({ status: 1, type: 2 });
    // Puts the plain address back, so that a later load does not see the reset word.
    history.replaceState(null, '', '/');
  });
});

describe('loading', () => {
  it('outside mock builds the store pages ask at once and nothing of their part loads', async () => {
    vi.resetModules();
    const m = await import('@/utils/mock');
    (await import('@/utils/globalData')).getGlobalData()._mock = false;
    let asked = false;
    await m.mockReady('recharge/redemcode').then(() => {
      asked = true;
    });
    expect(asked).toBe(true);
    // This text differs from the '50' of the bonus outcome above, which shows that the plain fixed
    // reply answered.
    expect(m.mockFixed('recharge/redemcode', { code: 'X' }).data).toMatchObject({
      showText: '+50 bonus coins',
    });
  });
});
