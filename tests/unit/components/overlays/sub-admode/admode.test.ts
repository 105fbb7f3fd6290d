import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const reports: Record<string, unknown>[] = [];
vi.mock('@/utils/service', async (orig) => ({
  ...(await orig<typeof import('@/utils/service')>()),
  fnAnalysisReportError: (r: Record<string, unknown>) => reports.push(r),
}));
vi.mock('@/utils/AdjustEvents', () => ({ adJustEvent: () => undefined }));

import { CLOSE_DELAY_MS, MAX_POLLS, POLL_MS, RETRY_MS } from '@/components/overlays/sub-admode/controller';
import { appEvents, nativeEvents } from '@/platform/events';
import { clearStorage } from '@/platform/storage';
import { AdScreen, placementId, resetAdLayer } from '@/utils/Ad';
import { isAdReady, loadAdInit } from '@/utils/AdInit';
import { WATCH_ID_WAIT_MS } from '@/utils/adViewing';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import { events, storage } from '@/utils/keys';
import { recordEvents } from '../unlock-fakes';
import { admodeHarness, type AdmodeHarness } from './fakes';

let h: AdmodeHarness;
let rec: ReturnType<typeof recordEvents>;
const flush = () => vi.advanceTimersByTimeAsync(0);
const PLAYINFO = { play_id: 102, episode_id: 10204, play_update_status: 'Onging', episode_play: 4 };

function load(canWatch: 0 | 1 = 1, hasWatch = 0, limit = 5) {
  storage.set('playinfo', PLAYINFO);
  storage.set('has_watch', hasWatch);
  storage.set('limit_watch', limit);
  storage.set('is_can_watch', canWatch);
  h.c.onLoad();
  h.c.onReady();
}

/** A tap whose before-watch answers `id` at once. */
async function watch(id: number | undefined = 5002) {
  h.c.fnWatchAd();
  h.beforewatch.answer(id);
  await flush();
}
const video = (type: 'video' | 'videoClose') => events.emit('AdVideoComplete', { type });
const answers = () => rec.heard.filter(([n]) => n === 'close').map(([, p]) => p);

beforeEach(() => {
  vi.useFakeTimers();
  clearStorage();
  appEvents.off('AdVideoComplete');
  h = admodeHarness();
  rec = recordEvents(['close']);
});
afterEach(() => {
  h.c.onUnload();
  rec.stop();
  vi.useRealTimers();
});

describe('the window', () => {
  it('shows the stored line and opens centred; with is_can_watch 0 the button is grey and a tap sends nothing', () => {
    load(0, 20, 20);
    expect([h.state.has_watch, h.state.limit_watch, h.state.is_can_watch]).toEqual([20, 20, 0]);
    expect(h.state.labels.watchedToday).toBe('[play.watched.today]');
    expect(h.log).toEqual(['openPopup']);
    h.c.fnWatchAd();
    expect([h.log, h.beforewatch.sent]).toEqual([['openPopup'], []]);
  });

  it('without a ready ad of its own: "other.ad.no", a load of its own, no request; watch_id cleared', () => {
    load();
    storage.set('watch_id', 77);
    h.setReady(false);
    h.c.fnWatchAd();
    expect(h.log.slice(1)).toEqual(['toast:other.ad.no', 'loadAd']);
    expect([h.beforewatch.sent, storage.get('watch_id')]).toEqual([[], '']);
  });

  it('a tap: before-watch, the ad shown without waiting for it, the listener of AdVideoComplete replaced', () => {
    load();
    const foreign = vi.fn();
    appEvents.on('AdVideoComplete', foreign);
    h.c.fnWatchAd();
    expect(h.beforewatch.sent).toEqual([{ play_id: 102, episode_id: 10204 }]);
    expect(h.log.slice(1)).toEqual(['showAd']);
    expect(appEvents.listenerCount('AdVideoComplete')).toBe(1);
    video('video');
    expect(foreign).not.toHaveBeenCalled();
  });

  it('taps while a viewing runs do nothing; a failed show frees the button', async () => {
    load();
    await watch();
    h.c.fnWatchAd();
    expect(h.beforewatch.sent).toHaveLength(1);
    h.showFailed();
    h.c.fnWatchAd();
    expect(h.beforewatch.sent).toHaveLength(2);
  });

  it('unload ends the polls, the retries and the listener, and takes its loader down', async () => {
    load();
    await watch();
    video('videoClose');
    expect(h.loading()).toBe('mask');
    h.c.onUnload();
    expect([vi.getTimerCount(), h.loading(), appEvents.listenerCount('AdVideoComplete')]).toEqual([
      0,
      'none',
      0,
    ]);
  });
});

describe('a viewing', () => {
  it('reward, then close, confirmed at once: the first poll reports, answers and closes the window', async () => {
    load();
    await watch(5002);
    video('video');
    await flush();
    expect(h.adcomplete.sent).toEqual([{ play_id: 102, episode_id: 10204, watch_id: 5002 }]);
    h.adcomplete.answer('confirmed');
    await flush();
    expect([h.state.isComplete, h.state.is_can_watch]).toEqual([true, 0]);
    video('videoClose');
    expect(h.loading()).toBe('mask');
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(answers()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.reports).toEqual([['closed', 5002, '']]);
    expect(answers()).toEqual([{ msg: 'unlocksucces', episode_num: [4], unlockt_type: 'ad' }]);
    expect(h.loading()).toBe('none');
    expect(h.log).toContain('closePopup');
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(h.log).toContain('closeWindow');
  });

  it('a completion that fails every time: four spaced attempts, then "Network Error"; the wait then fails after ten polls', async () => {
    load();
    await watch();
    video('video');
    for (let i = 1; i <= 4; i++) {
      await flush();
      expect(h.adcomplete.sent).toHaveLength(i);
      h.adcomplete.answer('refused');
      await flush();
      if (i < 4) expect(h.adcomplete.open).toBe(0);
      await vi.advanceTimersByTimeAsync(RETRY_MS);
    }
    expect(h.adcomplete.sent).toHaveLength(4);
    expect(h.log.filter((l) => l === 'toast:[message.service.failed]')).toHaveLength(1);
    video('videoClose');
    await vi.advanceTimersByTimeAsync(POLL_MS * (MAX_POLLS - 1));
    expect(h.reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.reports).toEqual([['unlockFailed', '102_10204', 5002]]);
    expect(h.log.filter((l) => l === 'toast:[message.service.failed]')).toHaveLength(2);
    expect([answers(), h.loading(), h.state.viewing]).toEqual([[], 'none', false]);
  });

  it('a kept completion gets no further attempt', async () => {
    load();
    await watch();
    video('video');
    await flush();
    h.adcomplete.answer('kept');
    await vi.advanceTimersByTimeAsync(RETRY_MS * 10);
    expect(h.adcomplete.sent).toHaveLength(1);
  });

  it('closing before the reward, twice: each close gets its own ten polls, the button works again between', async () => {
    load();
    for (const round of [1, 2]) {
      await watch();
      video('videoClose');
      await vi.advanceTimersByTimeAsync(POLL_MS * MAX_POLLS);
      expect(h.reports.filter(([e]) => e === 'unlockFailed')).toHaveLength(round);
      expect(h.state.viewing).toBe(false);
    }
    expect(h.adcomplete.sent).toEqual([]);
  });

  it('a confirmation just before the tenth poll answers success, with no failure report or toast', async () => {
    load();
    await watch();
    video('videoClose');
    video('video');
    await flush();
    await vi.advanceTimersByTimeAsync(POLL_MS * (MAX_POLLS - 1));
    h.adcomplete.answer('confirmed');
    await flush();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.reports).toEqual([['closed', 5002, '']]);
    expect(answers()).toHaveLength(1);
    expect(h.log.filter((l) => l.startsWith('toast'))).toEqual([]);
  });

  it('a reward during the wait sets the count back: the wait runs ten polls from there', async () => {
    load();
    await watch();
    video('videoClose');
    await vi.advanceTimersByTimeAsync(POLL_MS * 6);
    video('video');
    await vi.advanceTimersByTimeAsync(POLL_MS * (MAX_POLLS - 1));
    expect(h.reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(h.reports.map(([e]) => e)).toEqual(['unlockFailed']);
  });

  it('the completion waits for a late before-watch reply, a few seconds at most, to carry its watch_id', async () => {
    load();
    h.c.fnWatchAd();
    video('video');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.adcomplete.sent).toEqual([]);
    h.beforewatch.answer(5003);
    await flush();
    expect(h.adcomplete.sent.map((r) => r.watch_id)).toEqual([5003]);
    expect(storage.get('watch_id')).toBe(5003);
  });

  it('a before-watch that never answers: the completion goes after the wait with the empty text', async () => {
    load();
    h.c.fnWatchAd();
    video('video');
    await vi.advanceTimersByTimeAsync(WATCH_ID_WAIT_MS);
    expect(h.adcomplete.sent.map((r) => r.watch_id)).toEqual(['']);
  });
});

describe('closing', () => {
  it.each([
    ['close icon', false, []],
    ['close icon', true, [{ msg: 'unlocksucces', episode_num: [4], unlockt_type: 'ad' }]],
  ])('the %s after a viewing confirmed: %s', async (_name, confirmed, expected) => {
    load();
    if (confirmed) {
      await watch();
      video('video');
      await flush();
      h.adcomplete.answer('confirmed');
      await flush();
    }
    h.c.fnClose();
    expect(answers()).toEqual(expected);
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(h.log).toContain('closeWindow');
  });

  it('the mask (or back) after confirmation answers, once, even if a poll comes too', async () => {
    load();
    await watch();
    video('video');
    await flush();
    h.adcomplete.answer('confirmed');
    await flush();
    video('videoClose');
    h.c.fnClose();
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(answers()).toHaveLength(1);
    expect(h.loading()).toBe('none');
  });
});

describe('with the real ad layer', () => {
  const android = { loadAD: vi.fn(), showAD: vi.fn() };
  const loads = () => android.loadAD.mock.calls.map((c) => (c[0] as { adUnitID: string }).adUnitID);
  const post = (state: number, unit: string) =>
    nativeEvents.post('adStateCallBack', { state, adUnitID: unit, msg: '' });

  it('a "reward" load after "video": Watch Ad answers "other.ad.no", reloads placement 1, and no AdRewardComplete listener hears a thing', async () => {
    resetAdLayer();
    android.loadAD.mockClear();
    android.showAD.mockClear();
    Object.assign(getGlobalData(), createGlobalData(false), { androidSdk: android });
    getGlobalData().commonParams.kz_system = 'android';
    const player = new AdScreen();
    const tab = new AdScreen();
    const own = new AdScreen();
    h = admodeHarness({ isAdReady: () => isAdReady('video'), loadAd: () => loadAdInit('video', own) });
    loadAdInit('video', player);
    post(0, placementId(1));
    loadAdInit('reward', tab);
    post(0, placementId(0));
    const bonus = vi.fn();
    appEvents.on('AdRewardComplete', bonus);
    load();
    h.c.fnWatchAd();
    expect(h.log.slice(1)).toEqual(['toast:other.ad.no']);
    expect(loads()).toEqual([placementId(1), placementId(0), placementId(1)]);
    // Once its own ad is in, the window shows it, and the outcomes are the player's kind.
    post(0, placementId(1));
    h.c.fnWatchAd();
    expect(h.log.slice(2)).toEqual(['showAd']);
    post(5, placementId(1));
    post(6, placementId(1));
    expect(bonus).not.toHaveBeenCalled();
    appEvents.off('AdRewardComplete', bonus);
    for (const s of [player, tab, own]) s.dispose();
  });
});
