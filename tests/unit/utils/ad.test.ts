/*
 * Plays the native side of the ad layer: post() sends adStateCallBack events through nativeEvents,
 * and the tests read the effects from fake modules, storage, reports, attribution names and app
 * events. A load has to come before a post, because loading is what registers the layer's
 * listener. The recording arrays are shared by the tests and emptied before each one, while fake
 * timers drive the reload delay, the late show report and the ViewingId wait. The last groups
 * cover the toast for an ad that is not loaded and the watch id of a viewing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The rewarded-ad layer over fake native modules: what each adStateCallBack state does, the
// reloads, the routing of outcomes by placement, and the readiness a screen asks before it shows.
const reports: Record<string, unknown>[] = [];
const attribution: string[] = [];
// Vitest hoists vi.mock above the imports, so this factory can run before the arrays exist. That
// works because reports and attribution are touched only inside the inner functions, which run
// later, during a test.
vi.mock('@/utils/service', () => ({
  fnAnalysisReportError: (r: Record<string, unknown>) => reports.push(r),
}));
vi.mock('@/utils/AdjustEvents', () => ({ adJustEvent: (name: string) => attribution.push(name) }));

import { appEvents, nativeEvents } from '@/platform/events';
import { clearStorage, getStorage, setStorage } from '@/platform/storage';
import {
  AdScreen,
  MAX_RELOADS,
  RELOAD_DELAY_MS,
  fnAdInit,
  isPlacementReady,
  placementId,
  resetAdLayer,
  showAD,
} from '@/utils/Ad';
import { isAdReady, loadAdInit, toastAdNotLoaded } from '@/utils/AdInit';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import { ViewingId, WATCH_ID_WAIT_MS } from '@/utils/adViewing';

const EVENT = 'adStateCallBack';

function fakeModule() {
  return { loadAD: vi.fn(), showAD: vi.fn() };
}
let android: ReturnType<typeof fakeModule>;
let ios: ReturnType<typeof fakeModule>;
let screen: AdScreen;
let BONUS: string;
const heard: Array<[string, unknown]> = [];
const hear = (name: string) => (p?: unknown) => heard.push([name, p]);
/**
 * Held in constants so that afterEach passes off() the same functions that on() received.
 */
const onVideo = hear('AdVideoComplete');
const onReward = hear('AdRewardComplete');

/**
 * The default unit is worked out at each call, under the kz_system of that moment. msg is derived
 * from the state, so post(1) carries m1, which lets the state table rebuild the exact JSON
 * expected in error_msg.
 */
function post(state: number, unit = placementId(1)) {
  nativeEvents.post(EVENT, { state, adUnitID: unit, msg: `m${state}` });
}
const loads = (m = android) => m.loadAD.mock.calls.map((c) => (c[0] as { adUnitID: string }).adUnitID);

beforeEach(() => {
  vi.useFakeTimers();
  clearStorage();
  resetAdLayer();
  nativeEvents.removeEventListener(EVENT);
  reports.length = 0;
  attribution.length = 0;
  heard.length = 0;
  android = fakeModule();
  ios = fakeModule();
  // The global object is filled in place, so code already holding it sees the new values. The
  // fakes come last in the assign and override the defaults.
  Object.assign(getGlobalData(), createGlobalData(false), { androidSdk: android, iosToponSdk: ios });
  getGlobalData().commonParams.kz_system = 'android';
  BONUS = placementId(0);
  screen = new AdScreen();
  appEvents.on('AdVideoComplete', onVideo);
  appEvents.on('AdRewardComplete', onReward);
});
afterEach(() => {
  // Ends a reload that is still pending; tests that create a second AdScreen dispose it
  // themselves.
  screen.dispose();
  appEvents.off('AdVideoComplete', onVideo);
  appEvents.off('AdRewardComplete', onReward);
  vi.useRealTimers();
});

describe('loading', () => {
  it.each([
    ['android', 'b0000000000001', 'b0000000000002'],
    ['ios', 'b0000000000003', 'b0000000000004'],
  ])(
    'on %s loads ADMOB[kz_system][i] on the platform module with the user id and the time',
    (os, bonus, unlock) => {
      getGlobalData().commonParams.kz_system = os;
      setStorage('userInfo', { user_id: 100001 });
      setStorage('adStatus', 1);
      vi.setSystemTime(1_700_000_000_123);
      loadAdInit('reward', screen);
      loadAdInit('video', screen);
      const used = os === 'ios' ? ios : android;
      expect(used.loadAD.mock.calls).toEqual([
        [{ adUnitID: bonus, user_id: '100001', extraData: '1700000000123' }],
        [{ adUnitID: unlock, user_id: '100001', extraData: '1700000000123' }],
      ]);
      expect((os === 'ios' ? android : ios).loadAD).not.toHaveBeenCalled();
      expect(getStorage('adStatus')).toBe(0);
    },
  );

  it('takes the native event over: earlier listeners go, one listener stays however often it loads', () => {
    const foreign = vi.fn();
    nativeEvents.addEventListener(EVENT, foreign);
    for (let i = 0; i < 5; i++) loadAdInit(i % 2 ? 'video' : 'h5lottery', screen);
    expect(nativeEvents.listenerCount(EVENT)).toBe(1);
    post(0);
    expect(foreign).not.toHaveBeenCalled();
  });

  it.each([['banner'], [''], [undefined], [5]])(
    'an unknown kind (%j) loads nothing and leaves the listener',
    (kind) => {
      const foreign = vi.fn();
      nativeEvents.addEventListener(EVENT, foreign);
      // The kind is turned down before the listener takeover, so the foreign listener must still
      // get the event posted below.
      loadAdInit(kind, screen);
      expect(android.loadAD).not.toHaveBeenCalled();
      expect(nativeEvents.listenerCount(EVENT)).toBe(1);
      post(0);
      expect(foreign).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the states of adStateCallBack (placement 1, kind "video")', () => {
  const watchId = 'w-77';
  // state → adStatus after it, attribution, reports at once, event heard, loads after it
  it.each([
    [0, 1, [], [], [], 0],
    [1, 0, [], ['广告加载失败'], [], 0],
    [2, 0, [], ['广告弹出失败'], [], 0],
    [3, 'kept', ['ad_impress'], [], [], 0],
    [4, 'kept', ['ad_click'], [], [], 0],
    [5, 0, ['ad_view'], ['广告观看完成'], [{ type: 'video' }], 0],
    // The reload that follows a close starts with adStatus 0, as every load does.
    [6, 0, [], [], [{ type: 'videoClose' }], 1],
    [7, 0, [], [], [], 1],
    [8, 'kept', [], [], [], 0],
  ])('state %i', (state, adStatus, events, reportEvents, emitted, reloads) => {
    loadAdInit('video', screen);
    // A marker written after the load, because loading itself sets adStatus to 0. States 3, 4 and
    // 8 have to leave it as it is.
    setStorage('adStatus', 'kept');
    setStorage('watch_id', watchId);
    post(state);
    expect(getStorage('adStatus')).toBe(adStatus);
    expect(attribution).toEqual(events);
    expect(reports.map((r) => r.event)).toEqual(reportEvents);
    for (const r of reports) {
      expect(r.remark).toBe('看视频');
      expect(r.error_msg).toBe(JSON.stringify({ state, adUnitID: placementId(1), msg: `m${state}` }));
      // A failed load is reported with its placement id; states 2 and 5 carry the stored watch id
      // instead.
      expect(r.extra).toBe(state === 1 ? placementId(1) : watchId);
    }
    expect(heard.map(([, p]) => p)).toEqual(emitted);
    expect(heard.every(([name]) => name === 'AdVideoComplete')).toBe(true);
    // The 1 is the load at the top of the test. State 1 shows no reload here because its reload
    // waits for RELOAD_DELAY_MS, while states 6 and 7 load again at once.
    expect(android.loadAD).toHaveBeenCalledTimes(1 + reloads);
  });

  it('"广告弹出成功" goes 2000 ms after the show, with the watch_id stored meanwhile', async () => {
    loadAdInit('video', screen);
    setStorage('watch_id', '');
    post(3);
    await vi.advanceTimersByTimeAsync(1000);
    setStorage('watch_id', 5002);
    // 1000 + 999 puts the clock at 1999 ms, one short of the report. It then carries 5002, stored
    // halfway, so the id is read when the report goes out and not when the ad is shown.
    await vi.advanceTimersByTimeAsync(999);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toMatchObject([{ event: '广告弹出成功', extra: 5002, remark: '看视频' }]);
  });

  it('the bonus placement reports with the remark "赚取奖金"', () => {
    loadAdInit('reward', screen);
    post(1, BONUS);
    expect(reports).toMatchObject([{ event: '广告加载失败', extra: BONUS, remark: '赚取奖金' }]);
  });
});

describe('reloads', () => {
  // The first load and six reloads make the seven loads. Each failure but the last is followed by
  // a load at exactly 11000 ms, and the seventh schedules nothing.
  it('7 failing loads, 11000 ms apart, each reported; then no further load', async () => {
    loadAdInit('video', screen);
    for (let i = 0; i < 7; i++) {
      expect(android.loadAD).toHaveBeenCalledTimes(i + 1);
      post(1);
      await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS - 1);
      expect(android.loadAD).toHaveBeenCalledTimes(i + 1);
      await vi.advanceTimersByTimeAsync(1);
    }
    await vi.advanceTimersByTimeAsync(60000);
    expect(android.loadAD).toHaveBeenCalledTimes(1 + MAX_RELOADS);
    expect(reports.filter((r) => r.event === '广告加载失败')).toHaveLength(7);
    expect(getStorage('adStatus')).toBe(0);
    expect(screen.hasPendingReload).toBe(false);
  });

  it('the counter counts failures only and is never lowered within a call', async () => {
    loadAdInit('video', screen);
    // Each round adds two loads, the delayed one after the failure and the immediate one after the
    // close, so before is 1 + 4 × 2 = 9. Neither post(0) nor post(6) gives a used attempt back.
    for (let i = 0; i < 4; i++) {
      post(1);
      await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
      post(0);
      post(6);
    }
    const before = android.loadAD.mock.calls.length;
    for (let i = 0; i < 4; i++) {
      post(1);
      await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    }
    // Four attempts were spent in the first loop, so of these four failures only two still lead to
    // a reload: 4 + 2 = 6.
    expect(android.loadAD.mock.calls.length - before).toBe(2);
  });

  it.each([
    ['placement 1', 'video', 1],
    ['placement 0 ("reward")', 'reward', 0],
    ['placement 0 ("h5lottery")', 'h5lottery', 0],
  ])('after a close %s loads again %i time(s)', (_name, kind, again) => {
    loadAdInit(kind, screen);
    const unit = placementId(kind === 'video' ? 1 : 0);
    post(0, unit);
    post(3, unit);
    post(5, unit);
    post(6, unit);
    // Only placement 1 loads again when its ad closes; the bonus placement, under either kind,
    // makes no load of its own.
    expect(android.loadAD).toHaveBeenCalledTimes(1 + again);
  });

  it('one pending reload per screen: a second failure replaces it, another screen keeps its own', async () => {
    const tab = new AdScreen();
    loadAdInit('video', screen);
    post(1);
    await vi.advanceTimersByTimeAsync(5000);
    post(1);
    expect(screen.hasPendingReload).toBe(true);
    // The first reload was due at 11000 ms, the replacement at 5000 + 11000 = 16000. The clock now
    // stands at 15999 with one load made, so the first timer is gone.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS - 1);
    expect(loads()).toEqual([placementId(1)]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toEqual([placementId(1), placementId(1)]);
    loadAdInit('reward', tab);
    post(1, BONUS);
    expect(tab.hasPendingReload).toBe(true);
    tab.dispose();
    expect(tab.hasPendingReload).toBe(false);
  });

  it('a disposed screen ends its pending reload and schedules none', async () => {
    loadAdInit('video', screen);
    post(1);
    screen.dispose();
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS * 3);
    post(1);
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS * 3);
    expect(android.loadAD).toHaveBeenCalledTimes(1);
  });

  it('a pending reload never replaces a later load of another placement', async () => {
    const tab = new AdScreen();
    loadAdInit('video', screen);
    post(1);
    loadAdInit('reward', tab);
    post(0, BONUS);
    // The video reload would fall due at 11000 ms, inside these 22000. Loading video then would
    // take the module's ad away from the bonus placement, which is ready.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS * 2);
    expect(loads()).toEqual([placementId(1), BONUS]);
    expect(isAdReady('reward')).toBe(true);
    tab.dispose();
  });
});

describe('outcomes and readiness by placement', () => {
  it('each placement hears its own outcomes, whichever was loaded last', () => {
    const tab = new AdScreen();
    loadAdInit('video', screen);
    loadAdInit('reward', tab);
    // The bonus placement was loaded last, yet these two go to AdVideoComplete: the adUnitID of
    // the event decides, not the latest load.
    post(5);
    post(6);
    post(5, BONUS);
    post(6, BONUS);
    expect(heard).toEqual([
      ['AdVideoComplete', { type: 'video' }],
      ['AdVideoComplete', { type: 'videoClose' }],
      ['AdRewardComplete', { type: 'reward' }],
      ['AdRewardComplete', { type: 'rewardClose' }],
    ]);
    tab.dispose();
  });

  it('an event naming no placement of ours goes to the last call', () => {
    loadAdInit('video', screen);
    loadAdInit('h5lottery', screen);
    // Neither id matches a placement, so the kind of the latest load, h5lottery, supplies the
    // remark, the event name and the type, which is the kind plus Close.
    post(2, '');
    post(6, 'someone-else');
    expect(reports).toMatchObject([{ event: '广告弹出失败', remark: '赚取奖金' }]);
    expect(heard).toEqual([['AdRewardComplete', { type: 'h5lotteryClose' }]]);
  });

  it('is ready only while the module holds a loaded ad of that placement', () => {
    loadAdInit('video', screen);
    expect(isAdReady('video')).toBe(false);
    post(0);
    expect([isAdReady('video'), isAdReady('reward'), isPlacementReady(1)]).toEqual([true, false, true]);
    // A later load of the bonus placement takes the module's ad, loaded or not.
    loadAdInit('reward', screen);
    expect(isAdReady('video')).toBe(false);
    post(0, BONUS);
    // The answer of the older video load comes late: adStatus follows the state, readiness does not.
    post(0);
    expect(getStorage('adStatus')).toBe(1);
    expect([isAdReady('video'), isAdReady('reward')]).toEqual([false, true]);
    // A show uses up the loaded ad, so readiness ends with state 3, before the close.
    post(3, BONUS);
    expect(isAdReady('reward')).toBe(false);
  });

  it('a stored adStatus from an earlier run is no ad', () => {
    // Readiness comes from what the layer has seen since resetAdLayer(), not from the stored
    // value.
    setStorage('adStatus', 1);
    expect(isAdReady('video')).toBe(false);
  });

  it('a show that fails tells the screen that asked for it; a show that starts does not', () => {
    loadAdInit('video', screen);
    post(0);
    const failed = vi.fn();
    showAD(failed);
    expect(android.showAD).toHaveBeenCalledTimes(1);
    // State 3 drops the callback, so the state 2 after it has nobody to tell. The second showAD
    // registers it afresh, and a failure naming no unit still reaches it.
    post(3);
    post(2);
    expect(failed).not.toHaveBeenCalled();
    showAD(failed);
    post(2, '');
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('a show without an ad module fails at once', () => {
    getGlobalData().androidSdk = undefined;
    const failed = vi.fn();
    showAD(failed);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('fnAdInit with an index outside 0 and 1 does nothing', () => {
    fnAdInit(2, undefined, screen);
    expect(android.loadAD).not.toHaveBeenCalled();
    expect(nativeEvents.listenerCount(EVENT)).toBe(0);
  });
});

describe('toastAdNotLoaded', () => {
  it('shows "other.ad.no" and emits loadinClose once the toast is up', async () => {
    const closes = vi.fn();
    appEvents.on('loadinClose', closes);
    toastAdNotLoaded();
    expect(document.querySelector('[data-testid="toast"]')?.textContent).toBe('other.ad.no');
    expect(closes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(closes).toHaveBeenCalledTimes(1);
    appEvents.off('loadinClose', closes);
  });
});

describe('ViewingId', () => {
  const later = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));

  it('clear() empties the id here and in storage', () => {
    setStorage('watch_id', 41);
    const v = new ViewingId();
    v.clear();
    expect([v.value, getStorage('watch_id')]).toEqual(['', '']);
  });

  it.each([
    ['the reply comes in time', () => later(1000, 5002), 1000, 5002],
    ['the reply gives nothing', () => later(500, undefined), 500, ''],
    ['the request fails', () => later(500, 0).then(() => Promise.reject(new Error('x'))), 500, ''],
    ['the reply is too late', () => later(WATCH_ID_WAIT_MS + 500, 5002), WATCH_ID_WAIT_MS, ''],
  ])('wait(): %s', async (_name, reply, at, expected) => {
    const v = new ViewingId();
    v.clear();
    v.follow(reply() as Promise<number | undefined>);
    // A marker that differs from each expected id, so it shows that wait() has not settled one
    // millisecond early. A failed request also has to end in a resolved wait(), not a rejection.
    let got: unknown = 'pending';
    void v.wait().then((id) => (got = id));
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(got).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toBe(expected);
  });

  it('stores the id it takes, and a reply of an earlier viewing is not taken', async () => {
    const v = new ViewingId();
    v.clear();
    // This reply lands at 2000 ms, after the new one at 100 ms. The clear() in between has to cut
    // it off, or it would overwrite 'new'.
    v.follow(later(2000, 'old'));
    v.clear();
    v.follow(later(100, 'new'));
    await vi.advanceTimersByTimeAsync(3000);
    expect([v.value, getStorage('watch_id')]).toEqual(['new', 'new']);
    expect(await v.wait()).toBe('new');
  });

  it('dispose() leaves no wait pending', async () => {
    const v = new ViewingId();
    // A promise that never settles leaves wait() with its timeout as the only way out, and
    // dispose() has to cancel that timer.
    v.follow(new Promise(() => undefined));
    void v.wait();
    v.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
