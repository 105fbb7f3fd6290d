/*
 * Drives SettingController through its handlers on faked ports and a fake clock, then checks the
 * state, the port calls and their order. The controller tests call setup for a fresh controller,
 * so nothing carries over between them. Port replies arrive as promises, so a test has to advance
 * the fake timers, even by 0 ms, before it reads anything that depends on a reply. The cases cover
 * the cache size text and clearing, the star rating, the account freeze with its countdown, and
 * where the rows lead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingController, cacheSizeText, litStars, rateAction } from '@/pages/my/setting/controller';
import type { CacheEntry, SettingPorts } from '@/pages/my/setting/ports';
import { createSettingState } from '@/pages/my/setting/state';
import { recordReply } from '@/utils/records';
import type { OpenModelInput, RatingAnswer, Reply } from '@/utils/types';

/**
 * In seconds, the unit of the reply times below; setSystemTime takes milliseconds, hence the
 * factor 1000 in beforeEach.
 */
const NOW = Date.UTC(2030, 0, 1) / 1000;
/**
 * Reply for a frozen account with left seconds to go: frozen(50) puts destroy_time 50 seconds
 * after current_time.
 */
const frozen = (left: number): Reply => ({
  code: 1,
  data: { is_destroy: 1, destroy_time: NOW + left, current_time: NOW },
});
const free: Reply = { code: 1, data: { is_destroy: 0, destroy_time: 0, current_time: NOW } };

/**
 * The destroy and rating arrays are queues: each call to the matching port shifts one reply off,
 * so they must be listed in call order. Once a queue is empty, userDestroy resolves undefined.
 */
function setup(
  opts: { system?: string; destroy?: Array<Reply | undefined>; rating?: Array<Reply | undefined> } = {},
) {
  const log: string[] = [];
  // Backs getCacheSize. Both ways of clearing set it to 0, so a page that shows 0B must have read
  // the size again afterwards.
  let cache = 1536;
  const dialogs: Array<{ model: OpenModelInput; answer: (s: number) => void; dropped: boolean }> = [];
  const entries: CacheEntry[] = [
    { path: 'images', isDirectory: true },
    { path: 'gone', isDirectory: true },
  ];
  const ports = {
    system: opts.system ?? 'android',
    // The brackets show that a text went through t and was not written as a bare key.
    t: (k: string) => `<${k}>`,
    now: () => Date.now(),
    getCacheSize: vi.fn(() => Promise.resolve(cache)),
    listCache: vi.fn(() => Promise.resolve(entries)),
    removeCacheEntry: vi.fn(async (e: CacheEntry) => {
      // The delay makes removal really asynchronous: a toast sent without waiting for it would
      // land in the log ahead of the remove lines.
      await new Promise((r) => setTimeout(r, 10));
      log.push(`remove ${e.path}`);
      // Logged as attempted, but answers false and leaves the size alone, standing for an entry
      // that cannot be resolved.
      if (e.path === 'gone') return false;
      cache = 0;
      return true;
    }),
    clearCache: vi.fn(() => {
      cache = 0;
      log.push('clear');
      return Promise.resolve();
    }),
    askDialog: vi.fn((model: OpenModelInput, answer: (s: number) => void) => {
      // The test holds on to the answer callback and decides when the user responds. The returned
      // function is the unsubscribe, and calling it is recorded in dropped.
      const d = { model, answer, dropped: false };
      dialogs.push(d);
      return () => (d.dropped = true);
    }),
    toast: vi.fn((text: string) => log.push(`toast ${text}`)),
    userDestroy: vi.fn(() => Promise.resolve((opts.destroy ?? []).shift())),
    userRating: vi.fn(() => Promise.resolve(recordReply<RatingAnswer>((opts.rating ?? []).shift()))),
    openWeb: vi.fn(),
    storeListing: { appStore: 'https://apps.example/app', googlePlay: 'https://play.example/app' },
    openFeedBack: vi.fn(),
    openPage: vi.fn(),
    showBindEmail: vi.fn(),
    weburl: 'http://127.0.0.1:8788',
  } satisfies SettingPorts;
  const c = new SettingController(createSettingState(), ports);
  return { c, ports, s: c.state, log, dialogs };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Puts the fake clock on the same instant as current_time in the replies.
  vi.setSystemTime(NOW * 1000);
});
afterEach(() => vi.useRealTimers());

describe('cache size', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1025, '1KB'],
    [1536, '1.5KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [1572864, '1.5M'],
  ])('%s bytes show %s', (bytes, text) => {
    // Two decimals are cut, not rounded, and trailing zeros go: 1048575 / 1024 is 1023.999, shown
    // as 1023.99KB, while 1025 / 1024 is 1.0009, shown as 1KB.
    expect(cacheSizeText(bytes)).toBe(text);
  });
});

describe('clearing the cache', () => {
  it('Android: asks, removes every entry (skipping what cannot be resolved), then the toast, then the new size', async () => {
    const { c, ports, s, log, dialogs } = setup();
    c.onLoad();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.cacheText).toBe('1.5KB');
    c.fnSelect(5);
    expect(dialogs[0].model).toEqual({
      title: '',
      content: '<setting.clearcache.content>',
      isShowButton: true,
    });
    dialogs[0].answer(1);
    // Long enough for both 10 ms removals even when they run one after the other.
    await vi.advanceTimersByTimeAsync(50);
    // The failed entry neither stops the run nor suppresses the success toast, which comes last.
    expect(log).toEqual(['remove images', 'remove gone', 'toast <setting.clearcache.success>']);
    expect(ports.clearCache).not.toHaveBeenCalled();
    expect(s.cacheText).toBe('0B');
  });

  it('other platforms clear through the platform', async () => {
    const { c, ports, s, log, dialogs } = setup({ system: 'ios' });
    c.fnClear();
    dialogs[0].answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['clear', 'toast <setting.clearcache.success>']);
    expect(ports.listCache).not.toHaveBeenCalled();
    expect(s.cacheText).toBe('0B');
  });

  it('a cancelled dialog clears nothing; leaving the page stops listening for its answer', async () => {
    const { c, ports, dialogs } = setup();
    c.fnClear();
    // 0 is cancel and 1 is confirm. The 50 ms wait that follows gives a wrongly started removal
    // time to show up.
    dialogs[0].answer(0);
    await vi.advanceTimersByTimeAsync(50);
    expect(ports.removeCacheEntry).not.toHaveBeenCalled();
    c.fnClear();
    // The second dialog is still unanswered here, so unloading has to call the unsubscribe
    // function that askDialog returned.
    c.onUnload();
    expect(dialogs[1].dropped).toBe(true);
  });
});

describe('rating', () => {
  it.each([1, 2, 3, 4, 5])('%s stars', (n) => {
    const { c, s } = setup();
    c.fnRate();
    c.fnOpenPingFeng();
    expect(s).toMatchObject({ rateShow: false, starShow: true, star: 0 });
    // The handler takes a zero-based index while star counts from one: index 3 gives star 4, the
    // lowest that rateAction sends to the store.
    c.fnRateXing(n - 1);
    expect(s.star).toBe(n);
    expect(s.stars).toEqual(litStars(n - 1));
    expect(s.stars.filter(Boolean)).toHaveLength(n);
    expect(rateAction(n)).toBe(n >= 4 ? 'store' : 'send');
  });

  it.each([
    ['ios', 'https://apps.example/app'],
    ['android', 'https://play.example/app'],
  ])('4 or 5 stars on %s open the store listing and send nothing', (system, url) => {
    const { c, ports, s } = setup({ system });
    c.fnOpenPingFeng();
    c.fnRateXing(4);
    c.fnSendRate();
    expect(ports.openWeb).toHaveBeenCalledWith(url);
    expect(ports.userRating).not.toHaveBeenCalled();
    // The store path leaves the popup open, unlike a sent rating, which closes it.
    expect(s.starShow).toBe(true);
  });

  it('1-3 stars send the text once however fast the taps, then say whether it counted', async () => {
    // Both replies have outer code 1, so the request itself succeeded in each case; the inner code
    // decides between the thank-you toast (1) and the maxed toast (0).
    const { c, ports, s } = setup({
      rating: [
        { code: 1, data: { code: 1 } },
        { code: 1, data: { code: 0 } },
      ],
    });
    c.fnOpenPingFeng();
    c.fnRateXing(1);
    s.rateText = 'too slow';
    c.fnSendRate();
    // Runs before the first reply has had a chance to settle, so the second tap must be stopped
    // while the request is still out.
    c.fnSendRate();
    expect(ports.userRating).toHaveBeenCalledTimes(1);
    expect(ports.userRating).toHaveBeenCalledWith(2, 'too slow');
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.toast).toHaveBeenLastCalledWith('<setting.pingfen.succes>');
    expect(s.starShow).toBe(false);
    // The text stays for the next time.
    c.fnOpenPingFeng();
    expect(s.rateText).toBe('too slow');
    c.fnRateXing(0);
    c.fnSendRate();
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.toast).toHaveBeenLastCalledWith('<setting.pingfen.maxed>');
  });

  it('a tap on a closing popup sends nothing more', async () => {
    const { c, ports, s } = setup({ rating: [{ code: 1, data: { code: 1 } }] });
    c.fnOpenPingFeng();
    c.fnRateXing(2);
    c.fnSendRate();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.starShow).toBe(false);
    // The first request has settled and the popup is closed, a different moment from the double
    // tap above, where the request was still out.
    c.fnSendRate();
    expect(ports.userRating).toHaveBeenCalledTimes(1);
  });

  it('no star: no send', () => {
    const { c, ports } = setup();
    c.fnOpenPingFeng();
    c.fnSendRate();
    expect(ports.userRating).not.toHaveBeenCalled();
    expect(ports.openWeb).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  it('asks first: an account that is not frozen sees the confirmation, Disable leads to the freeze', async () => {
    // The first reply answers the status question, userDestroy(3); the second answers the freeze
    // request, userDestroy(1), which fnClick(1) sends.
    const { c, ports, s } = setup({ destroy: [free, frozen(7 * 86400)] });
    c.fnSelect(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.userDestroy).toHaveBeenLastCalledWith(3);
    expect(s).toMatchObject({ confirmShow: true, freezeShow: false });
    c.fnClick(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.userDestroy).toHaveBeenLastCalledWith(1);
    // ready stays false until the first tick a second later, so the popup is up before the clock
    // has a value to show.
    expect(s).toMatchObject({ confirmShow: false, freezeShow: true, ready: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.ready).toBe(true);
    // 7 * 86400 seconds are 168 hours. Hours are not folded into days, and the first tick shows
    // the full remainder without taking a second off.
    expect(s.clock).toEqual({ hours: 168, minutes: 0, seconds: 0 });
  });

  it('a frozen account sees the freeze at once; undo answered frozen keeps it and restarts', async () => {
    const { c, s } = setup({ destroy: [frozen(50), frozen(40)] });
    c.fnSelect(3);
    await vi.advanceTimersByTimeAsync(3000);
    // The ticks at 1, 2 and 3 seconds show 50, 49 and 48.
    expect(s.clock.seconds).toBe(48);
    c.fnClick(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.freezeShow).toBe(true);
    // The new reply is 40 seconds apart and its first tick shows 40. The fake clock is already
    // past NOW, so the remainder follows the difference inside the reply, and the old countdown
    // must not write over it.
    expect(s.clock.seconds).toBe(40);
  });

  it('undo answered not frozen: "Cancel Successful", both popups closed, no countdown left', async () => {
    const { c, ports, s } = setup({ destroy: [frozen(100), free] });
    c.fnSelect(3);
    await vi.advanceTimersByTimeAsync(1000);
    c.fnClick(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.toast).toHaveBeenCalledWith('<setting.disable.cancel.successful>');
    expect(s).toMatchObject({ confirmShow: false, freezeShow: false, ready: false });
    // Hiding the popups is not enough: an interval left running would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('another code changes nothing; leaving the page stops every timer', async () => {
    // The code 0 reply opens neither popup. The second reply starts a countdown, so that unloading
    // has a timer to stop.
    const { c, s } = setup({ destroy: [{ code: 0, data: null }, frozen(100)] });
    c.fnSelect(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(s).toMatchObject({ confirmShow: false, freezeShow: false });
    c.fnSelect(3);
    await vi.advanceTimersByTimeAsync(0);
    c.onUnload();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('rows and buttons', () => {
  it.each([
    [1, '/pages/xieyi/xieyi', { type: 1 }],
    [2, '/pages/xieyi/xieyi', { type: 2 }],
    [7, '/pages/webpage/webpage', { weburl: 'http://127.0.0.1:8788' }],
  ])('row %s opens %s', (type, url, params) => {
    const { c, ports } = setup();
    c.fnSelect(type);
    expect(ports.openPage).toHaveBeenCalledWith(url, params);
  });

  it('Bind Email opens the binding popup; Switch Account opens the sign-in page with isjump', () => {
    const { c, ports } = setup();
    c.fnSelect(4);
    expect(ports.showBindEmail).toHaveBeenCalledTimes(1);
    c.fnLoginOut();
    expect(ports.openPage).toHaveBeenCalledWith('/pages/my/login', { isjump: true });
  });
});
