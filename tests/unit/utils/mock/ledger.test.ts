/*
 * Follows one mock account through requests and checks what each leaves behind. `run` loads the
 * app's modules anew while local storage stays, so a second `run` within a case acts as a reload,
 * and storage is cleared before each case to start from 120 coins and 40 bonus. The small helpers
 * turn a play and an episode number into requests and read the outcome back through other
 * endpoints, so an action and its later effects are tested together. The last case leaves the
 * helpers aside and goes through the app's request layer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FavoriteEntry, PlayBackEntry, PlayRecord } from '@/utils/types';

// The one mock account: its ledger (one spending rule, never above the balance), what every road
// credits, unlocks by every road, memberships that end, the library that follows the player, the
// countdowns' deadlines, and what survives a reload and what `mock=reset` clears.
type Mock = typeof import('@/utils/mock');
/**
 * Taken as types only, because the modules are loaded dynamically: a normal import at the top
 * would hold an instance from before resetModules, with an account of its own.
 */
type Control = typeof import('@/utils/mock/control').mockControl;

/** A fresh run of the app (modules loaded anew) at `search`, with the mock backend whole; storage is kept. */
async function run(search = ''): Promise<Mock & { control: Control }> {
  // The order counts. The module cache is dropped first, and the address is set before the import
  // so that the mock= words are in place when the new modules look for them.
  vi.resetModules();
  history.replaceState(null, '', `/${search}`);
  const mock = await import('@/utils/mock');
  // globalData is imported after the reset as well, so the flag is set on the instance that the
  // new modules share.
  (await import('@/utils/globalData')).getGlobalData()._mock = true;
  await mock.mockReady();
  return { ...mock, control: (await import('@/utils/mock/control')).mockControl };
}

/** A request as the app sends it: acted on once, then the caller's fixed reply where there is one. */
function ask<T = Record<string, unknown>>(m: Mock, path: string, data: Record<string, unknown> = {}): T {
  // The request is acted on here even when the fixed reply is what gets returned. mockFixed must
  // then report that action and not perform it again: a check-in counted twice would answer a
  // bonus of 0 instead of 20.
  const reply = m.mockReply(path, data);
  return (m.mockKey(path) in m.mockFixedReplies ? m.mockFixed<T>(path, data) : reply).data as T;
}

const balance = (m: Mock) => ask<{ has_coin: number; has_bonus: number }>(m, 'recharge/init');
/**
 * A packageId of 0 buys the single episode; play 102, number 4 is sent as episode 10204.
 */
const unlock = (m: Mock, playId: number, num: number, packageId = 0) =>
  ask<{ code: number; unlock_episodeid: number[] }>(m, 'unlock/unlock', {
    play_id: playId,
    episode_id: playId * 100 + num,
    package_id: packageId,
  });
const info = (m: Mock, playId: number) => m.mockReply('play/info', { play_id: playId }).data as PlayRecord;
/**
 * Status 2 means locked. An episode number missing from the play gives undefined and so reads as
 * not locked, which makes a mistyped number easy to overlook in a case expecting false.
 */
const locked = (m: Mock, playId: number, num: number) =>
  info(m, playId).episode_list.find((e) => e.episode_num === num)?.unlock_status === 2;
/**
 * The token identifies the purchase: sending the same one again must not credit the account a
 * second time.
 */
const google = (token: string, productId: string) =>
  JSON.stringify({ purchaseToken: token, productId, purchaseState: 1 });

/**
 * A purchase takes two requests: notify hands out a request_id, and result is then asked with it
 * for the state.
 */
function buy(m: Mock, token: string, productId: string) {
  const { request_id } = ask<{ request_id: string }>(m, 'recharge/notify', {
    payreturn_data: google(token, productId),
  });
  return ask<{ state: number }>(m, 'recharge/result', { request_id });
}

beforeEach(() => {
  localStorage.clear();
  // Some cases replace the clock and leave it so; restoring it here keeps their 2030 dates out of
  // the next case.
  vi.useRealTimers();
});

describe('the ledger spends coins first, then bonus, and never above coins + bonus', () => {
  // Coins are used up before bonus is touched. With 10 and 40, a price of 30 takes 10 coins and 20
  // bonus and leaves 0 and 20; with 20 and 9 the sum is 29, one short, so neither changes.
  it.each([
    // coins, bonus, what is unlocked (play, episode, package), code, coins and bonus after
    ['a 30-coin episode from the coins', 120, 40, [102, 4, 0], 1000, 90, 40],
    ['the coins run out, the bonus makes up the rest', 10, 40, [102, 4, 0], 1000, 0, 20],
    ['bonus only', 0, 50, [102, 4, 0], 1000, 0, 20],
    ['exactly the balance', 20, 10, [102, 4, 0], 1000, 0, 0],
    ['one short', 20, 9, [102, 4, 0], 1001, 20, 9],
    ['a package of 80 (next three)', 60, 40, [101, 7, 2], 1000, 0, 20],
    ['the whole-play package of 210 above a fresh 160', 120, 40, [101, 7, 1], 1001, 120, 40],
    ['a 200-coin episode above 160', 120, 40, [101, 10, 0], 1001, 120, 40],
  ] as const)('%s', async (_name, coin, bonus, [playId, num, pkg], code, coinAfter, bonusAfter) => {
    const m = await run();
    m.control.setBalance(coin, bonus);
    const reply = unlock(m, playId, num, pkg);
    expect(reply.code).toBe(code);
    expect(balance(m)).toEqual({ has_coin: coinAfter, has_bonus: bonusAfter });
    // Refused means nothing unlocked either.
    expect(locked(m, playId, num)).toBe(code === 1001);
    if (code === 1001) expect(reply.unlock_episodeid).toEqual([]);
  });

  it('answers unlock_now 2 before an unlock the balance does not cover, and 1 once it does', async () => {
    const m = await run();
    const now = () =>
      ask<{ unlock_now: number }>(m, 'unlock/pricelist', { play_id: 102, episode_id: 10204 }).unlock_now;
    // Episode 10204 costs 30. 29 coins give 2, while 30 bonus without a single coin give 1, so the
    // bonus counts toward the price.
    m.control.setBalance(29, 0);
    expect(now()).toBe(2);
    m.control.setBalance(0, 30);
    expect(now()).toBe(1);
  });

  it('an episode unlocked already is not charged again', async () => {
    const m = await run();
    expect(unlock(m, 102, 4).code).toBe(1000);
    // The repeat is still answered with 1000, and the balance shows a single charge: 120 - 30 =
    // 90, where two would leave 60.
    expect(unlock(m, 102, 4).code).toBe(1000);
    expect(balance(m)).toEqual({ has_coin: 90, has_bonus: 40 });
  });

  it('lists every unlock, newest first, with what it took of coins and of bonus, above the sample rows', async () => {
    const m = await run();
    // Chosen so that the second unlock is split: the first takes 30 coins and leaves 10 and 40,
    // the second takes those 10 coins and 20 bonus.
    m.control.setBalance(40, 40);
    unlock(m, 102, 4);
    unlock(m, 102, 5);
    const rows = ask<Array<Record<string, unknown>>>(m, 'user/unlocklist', { page: 1, page_size: 20 });
    expect(rows.slice(0, 2)).toMatchObject([
      { play_name: 'Midnight Courier', episode_num: 5, unlock_coin: 10, unlock_bonus: 20 },
      { play_name: 'Midnight Courier', episode_num: 4, unlock_coin: 30, unlock_bonus: 0 },
    ]);
    // The two new unlocks stand above two sample rows that a fresh account already lists.
    expect(rows).toHaveLength(4);
  });
});

describe('what credits the ledger, once, with its record', () => {
  const bonusOf = (m: Mock) => balance(m).has_bonus;
  // Records run newest first, so index 0 is the credit just made.
  const firstBonusRow = (m: Mock) =>
    ask<Array<{ type_name: string; bonus: number }>>(m, 'user/bonusrecord', { page: 1, page_size: 20 })[0];

  it.each([
    ['a check-in', 'checkin/check', { day: 3 }, 20, 'Check-in'],
    ['a task claim', 'task/alltask/get', { task_id: 412 }, 5, 'Visit the store'],
    ['a rewarded ad', 'adstask/complete', { ad_from: 1 }, 25, 'Watch a rewarded ad'],
    ['a web ad task', 'adstask/complete', { ad_from: 4, extra_id: 501 }, 15, 'Visit our partner'],
  ] as const)('%s credits the bonus its reply announces', async (_n, path, data, bonus, type) => {
    const m = await run();
    const reply = ask<{ bonus: number }>(m, path, data);
    // The announced bonus, the balance and the record must agree: a check-in answers 20, lifts the
    // bonus from 40 to 60 and is listed with 20.
    expect(reply.bonus).toBe(bonus);
    expect(bonusOf(m)).toBe(40 + bonus);
    expect(firstBonusRow(m)).toMatchObject({ type_name: type, bonus });
  });

  it.each([
    ['a second check-in the same day', 'checkin/check', { day: 3 }],
    ['a second claim of a task', 'task/alltask/get', { task_id: 412 }],
  ] as const)('%s credits nothing', async (_n, path, data) => {
    const m = await run();
    ask(m, path, data);
    // Read after the first request, so the comparison below isolates what the second one adds.
    const after = bonusOf(m);
    expect(ask<{ bonus: number }>(m, path, data).bonus).toBe(0);
    expect(bonusOf(m)).toBe(after);
  });

  it('a purchase credits its coins and bonus once, and lists the top-up first', async () => {
    const m = await run();
    expect(buy(m, 'tok-1', 'mock.coins.500').state).toBe(1);
    // Same token as before: the account must stay at 120 + 500 coins and 40 + 100 bonus, not gain
    // the pack twice.
    buy(m, 'tok-1', 'mock.coins.500');
    expect(balance(m)).toEqual({ has_coin: 620, has_bonus: 140 });
    const rows = ask<Array<{ coins: number; money: string }>>(m, 'user/transaction', {
      page: 1,
      page_size: 20,
    });
    expect(rows[0]).toMatchObject({ coins: 500, money: '4.99' });
    // One new top-up above three sample rows; a purchase recorded twice would make five.
    expect(rows).toHaveLength(4);
  });

  it('a redeem code credits its 50 bonus', async () => {
    const m = await run();
    ask(m, 'recharge/redemcode', { code: 'ANY' });
    expect(bonusOf(m)).toBe(90);
  });
});

describe('the account across runs', () => {
  it('survives a reload: balance, unlocks, favourites, history and records', async () => {
    let m = await run();
    unlock(m, 102, 4);
    ask(m, 'checkin/check', { day: 3 });
    m.mockReply('play/favorite', { play_id: 105, favorite_status: 1 });
    m.mockReply('play/progress', { play_id: 105, episode_id: 10503, episode_seconds: 4 });
    // Storage is not cleared here, so the new modules have to rebuild the account from what the
    // first run saved.
    m = await run();
    // 120 - 30 for the episode leaves 90 coins, and 40 + 20 from the check-in gives 60 bonus.
    expect(balance(m)).toEqual({ has_coin: 90, has_bonus: 60 });
    expect(locked(m, 102, 4)).toBe(false);
    expect(info(m, 105)).toMatchObject({ favorite_status: 1, is_has_history: 1, episode_num: 3 });
    expect(m.control.account().wallet.records.bonus[0]).toMatchObject({ type_name: 'Check-in', bonus: 20 });
  });

  // The fresh start is passed as a function so that it runs after the case has changed the
  // account, not when the table is built.
  it.each([
    [
      'mock=reset at the start of a run',
      async () => (await run('?mock=reset')) as Mock & { control: Control },
    ],
    [
      'plumwaveMock.reset()',
      async () => {
        const m = await run();
        // Called in a run that has already loaded the changed account, so the reset has to replace
        // the account in use; the other row clears it as a run begins.
        m.control.reset();
        return m;
      },
    ],
  ])('%s gives a fresh account', async (_n, fresh) => {
    const m0 = await run();
    unlock(m0, 102, 4);
    m0.mockReply('play/favorite', { play_id: 105, favorite_status: 1 });
    buy(m0, 'tok-v', 'mock.vip.1');
    // From here on the checks use the new run, because m0 still refers to the earlier set of
    // modules.
    const m = await fresh();
    expect(balance(m)).toEqual({ has_coin: 120, has_bonus: 40 });
    expect(locked(m, 102, 4)).toBe(true);
    expect(info(m, 105).favorite_status).toBe(0);
    expect(m.control.account()).toMatchObject({ vip: false, wallet: { records: { unlocks: [] } } });
  });

  it('the words coins-N and bonus-N set the balance at the start of the run', async () => {
    // The words are separated by commas and work together: the amounts must hold although reset is
    // named in the same address. A 0 has to count as a given amount and not fall back to 40.
    const m = await run('?mock=reset,coins-500,bonus-0');
    expect(balance(m)).toEqual({ has_coin: 500, has_bonus: 0 });
  });
});

describe('unlocks by every road', () => {
  it('an ad viewing the backend confirmed unlocks its episode for good', async () => {
    const m = await run();
    const sent = { play_id: 102, episode_id: 10204 };
    const { watch_id } = ask<{ watch_id: number }>(m, 'unlock/beforewatch', sent);
    // The id is wrong by one, and mockFixed is called directly because `ask` returns only the data
    // while the refusal shows in the code.
    expect(m.mockFixed('unlock/adcomplete', { ...sent, watch_id: watch_id + 1 }).code).not.toBe(1);
    expect(locked(m, 102, 4)).toBe(true);
    m.mockReply('unlock/adcomplete', { ...sent, watch_id });
    expect(locked(m, 102, 4)).toBe(false);
    // An ad unlock costs nothing, so the starting balance is intact.
    expect(balance(m)).toEqual({ has_coin: 120, has_bonus: 40 });
    const list = m.mockFixed<Array<{ episode_num: number; unlock_status: number }>>('play/episodes', {
      play_id: 102,
    }).data;
    // The separate episode list must agree with play/info and show the episode as unlocked, status
    // 1.
    expect(list.find((e) => e.episode_num === 4)?.unlock_status).toBe(1);
  });

  it('an auto-unlock of the player is charged and remembered like a coin unlock', async () => {
    const m = await run();
    // is_auto marks the player's own request; it is charged like a tapped unlock, 120 - 30 = 90.
    ask(m, 'unlock/unlock', { play_id: 102, episode_id: 10204, package_id: 0, is_auto: 1, select_auto: 1 });
    expect(locked(m, 102, 4)).toBe(false);
    expect(balance(m)).toEqual({ has_coin: 90, has_bonus: 40 });
  });
});

describe('a membership lasts until it ends', () => {
  const isVip = (m: Mock) => ask<{ is_vip: number }>(m, 'play/isvip', { play_id: 101 }).is_vip;
  // Membership is read in two places, play/isvip for the player and user/isshow for Profile, and
  // both must change together.
  const isShow = (m: Mock) => m.mockReply('user/isshow').data as { is_vip: number; expire_day: string };

  it('the weekly VIP makes Profile and the player say VIP for seven days, then no more', async () => {
    const m = await run();
    expect(isShow(m)).toMatchObject({ is_vip: 0, expire_day: '' });
    // Only Date is replaced, so timers and whatever waits on them keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = new Date('2030-01-01T12:00:00Z').getTime();
    vi.setSystemTime(t0);
    buy(m, 'tok-w', 'mock.vip.1');
    expect(isVip(m)).toBe(1);
    expect(isShow(m).is_vip).toBe(1);
    // Seven days from noon on 1 January end on the 8th; the pattern also accepts the 7th, and the
    // space demands that something follows the day.
    expect(isShow(m).expire_day).toMatch(/^2030-01-0[78] /);
    // Tests both sides of the end: one minute before it the membership still holds, one second
    // after it is gone and expire_day is empty again.
    vi.setSystemTime(t0 + 7 * 86400000 - 60000);
    expect(isVip(m)).toBe(1);
    vi.setSystemTime(t0 + 7 * 86400000 + 1000);
    expect(isVip(m)).toBe(0);
    expect(isShow(m)).toMatchObject({ is_vip: 0, expire_day: '' });
  });
});

describe('the library follows the player and the favourites', () => {
  // A page of 100 is larger than the sample lists, so one request shows the whole list.
  const favourites = (m: Mock) =>
    (m.mockReply('user/favoritelist', { page: 1, page_size: 100 }).data as { list: FavoriteEntry[] }).list;
  const historyRows = (m: Mock) =>
    (m.mockReply('user/playback', { page: 1, page_size: 100 }).data as { list: PlayBackEntry[] }).list;

  it('progress puts the play first in the history at its episode, and in the continue-watching bar', async () => {
    const m = await run();
    // Only ids are sent; the history row has to work out episode 5 from 10205 and add the play's
    // total of 10.
    m.mockReply('play/progress', { play_id: 102, episode_id: 10205, episode_seconds: 3 });
    const [first] = historyRows(m) as Array<PlayBackEntry & { playback_num: number }>;
    expect(first).toMatchObject({ play_id: 102, episode_num: 5, playback_num: 5, play_total_episode: 10 });
    const bar = (m.mockReply('discover/latesthot').data as { history_list: Array<Record<string, unknown>> })
      .history_list;
    // The bar holds just the latest play, unlike the history, where the earlier play moves down to
    // second place.
    expect(bar).toHaveLength(1);
    expect(bar[0]).toMatchObject({ play_id: 102, play_name: 'Midnight Courier', episode_num: 5 });
    // A later episode of another play takes its place.
    m.mockReply('play/progress', { play_id: 105, episode_id: 10502, episode_seconds: 1 });
    expect(
      historyRows(m)
        .map((r) => r.play_id)
        .slice(0, 2),
    ).toEqual([105, 102]);
  });

  it('My List is the favourites, newest first, from any screen, and the sheet agrees', async () => {
    const m = await run();
    m.mockReply('play/favorite', { play_id: 102, favorite_status: 1 });
    m.mockReply('play/favorite', { play_id: 105, favorite_status: 1 });
    expect(
      favourites(m)
        .map((r) => r.play_id)
        .slice(0, 2),
    ).toEqual([105, 102]);
    // play_ids is a string, and is_all 0 limits the removal to the plays it names, so 102 must
    // remain a favourite.
    m.mockReply('play/cancelfavorite', { play_ids: '105', is_all: 0 });
    expect(favourites(m).map((r) => r.play_id)).not.toContain(105);
    expect(info(m, 105).favorite_status).toBe(0);
    expect(info(m, 102).favorite_status).toBe(1);
  });

  it('a removal from the history sticks', async () => {
    const m = await run();
    m.mockReply('play/progress', { play_id: 102, episode_id: 10203 });
    m.mockReply('user/playbackdel', { play_ids: '102', is_all: 0 });
    expect(historyRows(m).map((r) => r.play_id)).not.toContain(102);
    // The play's own record must forget the viewing too, not only the list.
    expect(info(m, 102).is_has_history).toBe(0);
  });
});

describe('countdowns run to deadlines kept with the account', () => {
  it('the discount counts down across asks and reloads instead of starting again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = new Date('2030-01-01T12:00:00Z').getTime();
    vi.setSystemTime(t0);
    let m = await run();
    // Reads the variable `m` at each call, so after the reassignment below the same helper asks
    // the new run.
    const left = () =>
      ask<{ left_time: number }>(m, 'unlock/unlockinfo', { play_id: 102, episode_id: 10204 }).left_time;
    expect(left()).toBe(3600);
    // Ten minutes, or 600 seconds, pass before the reload: 3600 - 600 leaves 3000. A countdown
    // kept only in memory would start at 3600 again.
    vi.setSystemTime(t0 + 600000);
    m = await run();
    expect(left()).toBe(3000);
  });
});

describe('mock mode answers once the whole mock backend is there', () => {
  it("the first request of a run gets the bonus backend's check-in, not a stand-in", async () => {
    // `run` is not used here because it waits for mockReady; the request itself has to wait for
    // the mock's parts to load.
    vi.resetModules();
    const { default: apiRequest } = await import('@/utils/request');
    // The flag must be set before the request is made, and on the globalData loaded since the
    // reset, which the request layer shares.
    (await import('@/utils/globalData')).getGlobalData()._mock = true;
    const reply = await apiRequest<{ is_can_checkin: number; checkin: unknown[] }>('checkin/init', 'GET', {});
    expect(reply.data).toMatchObject({ is_can_checkin: 1 });
    expect(reply.data.checkin).toHaveLength(7);
  });
});
