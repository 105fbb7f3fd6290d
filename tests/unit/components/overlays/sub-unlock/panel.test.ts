/*
 * Tests the unlock panel's controller on a fake clock: opening and closing, the discount
 * countdown, the Unlock Now button and the answer to an offer. Control enters through app events
 * or the controller's fn methods, requests wait until a test answers them, and results show in the
 * state, in storage, in h.log for windows and in rec for emitted events. Storage and events are
 * shared by all tests, so each one starts by clearing them and ends by unloading the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { discountBadge } from '@/components/overlays/sub-unlock/badge';
import { COUNTDOWN_STEP_MS, HIDE_DELAY_MS, OPEN_DELAY_MS } from '@/components/overlays/sub-unlock/controller';
import { appEvents } from '@/platform/events';
import { clearStorage } from '@/platform/storage';
import { events, storage } from '@/utils/keys';
import { ok, recordEvents } from '../unlock-fakes';
import { openPanel, panelHarness, PLAYINFO, unlockInfo, type PanelHarness } from './fakes';

let h: PanelHarness;
let rec: ReturnType<typeof recordEvents>;
/**
 * Advancing by 0 ms runs pending promise callbacks without moving the clock, so the delays and the
 * countdown stay where they are.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The order counts: the fake clock comes before the controller can set a timer, and the recorder
// starts after the loop, which would otherwise remove its "close" listener.
beforeEach(() => {
  vi.useFakeTimers();
  clearStorage();
  for (const name of ['page-popup', 'page-unlock-close', 'page-pay-suc', 'closethirdothermodel', 'close'])
    appEvents.off(name);
  h = panelHarness();
  rec = recordEvents(['close', 'page-pay-content']);
});
afterEach(() => {
  // Unloading comes before the real timers return, so the controller clears its timers on the
  // clock that created them.
  h.c.onUnload();
  rec.stop();
  vi.useRealTimers();
});

describe('the discount badge', () => {
  // Outside zh-Hant the badge shows 100 minus the value, rounded: 72.5 leaves 27.5 and becomes
  // 28%. In zh-Hant it shows the value divided by ten, so 85 gives 8.5. The two rules differ in
  // decimals: 72.5 is 7.25 on the panel and 7.2 on the sheet.
  it.each([
    ['panel', 80, '20% OFF', '8折'],
    ['panel', 85, '15% OFF', '8.5折'],
    ['panel', 72.5, '28% OFF', '7.25折'],
    ['sheet', 20, '80% OFF', '2折'],
    ['sheet', 100, '0% OFF', '10折'],
    ['sheet', 72.5, '28% OFF', '7.2折'],
  ] as const)('%s %s: "%s", in zh-Hant "%s"', (rule, value, other, zh) => {
    for (const locale of ['en', 'ja-JP', 'ko-KR']) expect(discountBadge(value, locale, rule)).toBe(other);
    expect(discountBadge(value, 'zh-Hant', rule)).toBe(zh);
  });
});

describe('loading and opening', () => {
  it('takes over its three events at load and listens to them once ready; unload removes only its own', () => {
    const foreign = vi.fn();
    for (const name of ['page-popup', 'page-unlock-close', 'page-pay-suc']) appEvents.on(name, foreign);
    h.c.onLoad();
    for (const name of ['page-popup', 'page-unlock-close', 'page-pay-suc'])
      expect(appEvents.listenerCount(name)).toBe(0);
    h.c.onReady();
    const later = vi.fn();
    appEvents.on('page-popup', later);
    h.c.onUnload();
    // The one left is "later", added after ready: unload must remove the panel's own function and
    // not clear the whole event.
    expect(appEvents.listenerCount('page-popup')).toBe(1);
    expect(appEvents.listenerCount('page-pay-suc')).toBe(0);
    appEvents.off('page-popup', later);
    expect(foreign).not.toHaveBeenCalled();
  });

  it('opens on page-popup: playinfo, a refresh that stores the records, the box ticked, the sheet 100 ms later', async () => {
    // Stored as unticked, so the true seen below has to come from the opening itself.
    storage.set('is_show_unlock', false);
    await openPanel(h, unlockInfo({ has_watch: 2, limit_watch: 5, is_can_watch: 1 }, { price: 45 }));
    expect(h.unlockInfo.sent).toEqual([{ play_id: 102, episode_id: 10204 }]);
    expect(h.state.content).toEqual({ price: 45, balance_coin: 120, balance_bonus: 40, is_show_ad: 1 });
    expect(storage.get('unlockcontent')).toEqual({
      price: 45,
      balance_coin: 120,
      balance_bonus: 40,
      is_show_ad: 1,
    });
    expect([storage.get('has_watch'), storage.get('limit_watch'), storage.get('is_can_watch')]).toEqual([
      2, 5, 1,
    ]);
    expect(rec.heard).toEqual([['page-pay-content', undefined]]);
    // The box exists in the state and in storage; both must agree, because other code can read the
    // stored one.
    expect([h.state.is_show_unlock, storage.get('is_show_unlock')]).toEqual([true, true]);
    expect(h.state.open).toBe(false);
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    expect(h.state.open).toBe(true);
  });

  it('shows the inert watch-ad row until the refresh answers, and when a refresh fails keeps the old values', async () => {
    await openPanel(h);
    storage.set('playinfo', { ...PLAYINFO, episode_id: 10205, episode_play: 5 });
    events.emit('page-popup');
    // The row is switched off before the new episode's reply is in, so a tap cannot act on the
    // previous episode's offer.
    expect(h.state.content.is_show_ad).toBe(0);
    h.unlockInfo.answer(undefined);
    await flush();
    // The failed refresh leaves price and balances from the first episode, but is_show_ad stays 0
    // because the opening had already reset it.
    expect(h.state.content).toEqual({ price: 30, balance_coin: 120, balance_bonus: 40, is_show_ad: 0 });
    // Only the first refresh succeeded, so only that one is announced.
    expect(rec.heard.filter(([n]) => n === 'page-pay-content')).toHaveLength(1);
  });

  it('every opening starts ticked, whatever the user chose before', async () => {
    await openPanel(h);
    h.c.fnAutoUnlock();
    // The toggle writes both places at once; the next opening has to overwrite both again.
    expect([h.state.is_show_unlock, storage.get('is_show_unlock')]).toEqual([false, false]);
    events.emit('page-unlock-close');
    events.emit('page-popup');
    expect([h.state.is_show_unlock, storage.get('is_show_unlock')]).toEqual([true, true]);
  });

  it('closes on page-unlock-close: the sheet slides down and the window hides 300 ms later; a popup in between keeps it', async () => {
    await openPanel(h);
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    events.emit('page-unlock-close');
    expect([h.state.open, h.state.content.is_show_ad]).toEqual([false, 0]);
    // One millisecond short of the delay the window must still be there, so that the slide can
    // finish.
    await vi.advanceTimersByTimeAsync(HIDE_DELAY_MS - 1);
    expect(h.log).not.toContain('hideWindow');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.log).toContain('hideWindow');
    h.log.length = 0;
    events.emit('page-unlock-close');
    // At 150 of the 300 ms the hide is still pending, and the popup has to cancel it. Otherwise
    // the window would vanish under a panel that has just reopened.
    await vi.advanceTimersByTimeAsync(150);
    events.emit('page-popup');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.log).not.toContain('hideWindow');
    expect(h.state.open).toBe(true);
  });

  it('the close icon only emits "unlockclose": the sheet stays up', async () => {
    await openPanel(h);
    await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS);
    h.c.fnClose();
    // The icon asks and does not close: the panel stays up until page-unlock-close arrives.
    expect(rec.heard.filter(([n]) => n === 'close')).toEqual([['close', { msg: 'unlockclose' }]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([h.state.open, h.log]).toEqual([true, []]);
  });

  it('page-pay-suc refreshes; the watch-ad row opens admode only when the episode offers it', async () => {
    await openPanel(h, unlockInfo({}, { is_show_ad: 0 }));
    // The episode offers no ad yet, so the tap has to be ignored; after the refresh below, the
    // same tap opens the window.
    h.c.fnOpenAd();
    expect(h.log).toEqual([]);
    events.emit('page-pay-suc');
    h.unlockInfo.answer(unlockInfo());
    await flush();
    h.c.fnOpenAd();
    expect(h.log).toEqual(['openAdmode']);
  });
});

describe('late refresh replies', () => {
  it('a first unlockinfo reply delayed past the next one is dropped, from the screen and from storage', async () => {
    storage.set('playinfo', PLAYINFO);
    h.c.onLoad();
    h.c.onReady();
    events.emit('page-popup');
    storage.set('playinfo', { ...PLAYINFO, episode_id: 10205, episode_play: 5 });
    events.emit('page-popup');
    // The index 1 answers the later request first, so the reply for the first episode arrives
    // last.
    h.unlockInfo.answer(unlockInfo({}, { price: 50 }), 1);
    await flush();
    h.unlockInfo.answer(unlockInfo({ left_time: 9 }, { price: 30, balance_coin: 999 }));
    await flush();
    // The late reply carried 30 and 999. Applying it would show one episode's price while the
    // panel is on another.
    expect(h.state.content.price).toBe(50);
    expect(h.state.countdown).toBe('');
    expect(storage.get('unlockcontent')?.price).toBe(50);
    expect(rec.heard).toEqual([['page-pay-content', undefined]]);
  });
});

describe('the countdown', () => {
  async function discount(left_time: number) {
    await openPanel(h, unlockInfo({ is_discount: 1, discount_num: 80, left_time }));
  }

  it('3: 00:00:03 down to 00:00:00, one second each, then nothing and a new refresh', async () => {
    await discount(3);
    const seen = [h.state.countdown];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS);
      seen.push(h.state.countdown);
    }
    // Three seconds take four steps: 00:00:00 is shown for a full step, and the step after it
    // empties the text and sends the second refresh.
    expect(seen).toEqual(['00:00:03', '00:00:02', '00:00:01', '00:00:00', '']);
    expect(h.unlockInfo.sent).toHaveLength(2);
    expect(h.c.countdownPending).toBe(false);
    // A reply with a running discount starts it again.
    h.unlockInfo.answer(unlockInfo({ is_discount: 1, left_time: 2 }));
    await flush();
    expect([h.state.countdown, h.c.countdownPending]).toEqual(['00:00:02', true]);
  });

  // 3661 is one hour, one minute and one second. 360000 seconds are exactly 100 hours, so hours
  // neither wrap into days nor get cut to two digits.
  it.each([
    [3661, '01:01:01'],
    [360000, '100:00:00'],
  ])('%i shows %s', async (left, text) => {
    await discount(left);
    expect(h.state.countdown).toBe(text);
  });

  it('runs on while the panel is hidden, one step at a time, and ends with the window', async () => {
    await discount(100);
    events.emit('page-unlock-close');
    events.emit('page-pay-suc');
    // Replaces a countdown that is already running. If the old one went on beside it, the value
    // would fall faster than one second for each step.
    h.unlockInfo.answer(unlockInfo({ is_discount: 1, left_time: 50 }));
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS * 3);
    // Three steps from 50 give 47, so the new value was taken over and a single countdown is
    // running.
    expect(h.state.countdown).toBe('00:00:47');
    // The 300 ms hide timer has already fired, which leaves just the countdown's own timer.
    expect(vi.getTimerCount()).toBe(1);
    h.c.onUnload();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Unlock Now', () => {
  // The package list is the same in every row, so unlock_now alone decides which way the button
  // goes.
  const prices = (unlock_now: unknown) =>
    ok({ price: [{ package_id: 5, unlock_type: 2, unlock_episodes: 3 }], unlock_now });

  // unlock_now, coin unlock code, desc/show is_show → windows opened, answer emitted
  it.each([
    [0, undefined, undefined, ['showLoading:mask', 'openPackage'], undefined],
    [
      1,
      1000,
      undefined,
      ['showLoading:mask'],
      { msg: 'unlocksucces', episode_num: [4, 5], auto_unlock_status: 1 },
    ],
    [1, 1001, 0, ['showLoading:mask', 'openStore'], undefined],
    [1, 1001, 1, ['showLoading:mask', 'openThirdOther'], undefined],
    [1, 1005, undefined, ['showLoading:mask'], undefined],
    [2, undefined, 0, ['showLoading:mask', 'openStore'], undefined],
    [2, undefined, 1, ['showLoading:mask', 'openThirdOther'], undefined],
    [7, undefined, undefined, ['showLoading:mask'], undefined],
  ])('unlock_now %s, unlock code %s, is_show %s', async (now, code, isShow, opened, answer) => {
    await openPanel(h);
    h.c.fnOricelist();
    expect(h.loading()).toBe('mask');
    // In the row 1, 1001, 0 the price list leads to the coin unlock, its code 1001 leads to
    // desc/show, and is_show 0 opens the store. With unlock_now 2 the coin unlock is skipped and
    // desc/show is asked at once. An unknown value such as 7 ends here.
    h.pricelist.answer(prices(now));
    await flush();
    if (code !== undefined) {
      // The mask goes when the price list is in, so the coin unlock itself runs without a loader.
      expect(h.loading()).toBe('none');
      h.playUnlock.answer({ code, unlock_episodeid: [4, 5], auto_unlock_status: 1 });
      await flush();
    }
    if (isShow !== undefined) {
      h.descShow.answer(ok({ is_show: isShow, img: 'x', desc: 'eA==' }));
      await flush();
    }
    expect(h.log).toEqual(opened);
    expect(h.loading()).toBe('none');
    // Just the row with code 1000 emits an answer, and that answer carries the unlocked episodes
    // and the auto-unlock status.
    expect(rec.heard.filter(([n]) => n === 'close').map(([, p]) => p)).toEqual(answer ? [answer] : []);
    if (now === 0)
      expect(storage.get('packagedata')).toMatchObject({ unlock_now: 0, price: [{ package_id: 5 }] });
    if (isShow === 1) expect(storage.get('thirdother')).toMatchObject({ is_show: 1, img: 'x' });
    // Whichever way a row ends, the button has to be free again, or the next tap would be ignored.
    expect(h.c.isBusy).toBe(false);
  });

  it('the coin unlock sends package_id 0, is_auto 0, is_all 1 and the box as select_auto', async () => {
    await openPanel(h);
    h.c.fnAutoUnlock();
    h.c.fnOricelist();
    expect(h.pricelist.sent).toEqual([{ play_id: 102, episode_id: 10204 }]);
    h.pricelist.answer(prices(1));
    await flush();
    // package_id is 0 although the price list names package 5, since this unlock buys no package.
    // select_auto is 0 because the box was unticked above.
    expect(h.playUnlock.sent).toEqual([
      { play_id: 102, episode_id: 10204, package_id: 0, is_auto: 0, select_auto: 0, is_all: 1 },
    ]);
  });

  it('a double tap charges once: taps while the price list or the unlock is out do nothing', async () => {
    await openPanel(h);
    h.c.fnOricelist();
    h.c.fnOricelist();
    expect(h.pricelist.sent).toHaveLength(1);
    h.pricelist.answer(prices(1));
    await flush();
    // The button stays busy across both requests: the price list is answered by now, but the
    // charge is not, and a third tap must not start another.
    h.c.fnOricelist();
    expect([h.pricelist.sent.length, h.playUnlock.sent.length]).toEqual([1, 1]);
    h.playUnlock.answer({ code: 1000, unlock_episodeid: [4] });
    await flush();
    h.c.fnOricelist();
    // Once the unlock is answered the next tap counts again, hence the second price list request.
    expect(h.pricelist.sent).toHaveLength(2);
  });

  it.each([
    ['a kept or failed price list', 'pricelist', undefined],
    ['a price list with another code', 'pricelist', ok({ unlock_now: 1 }, 2)],
    ['a price list without data', 'pricelist', ok(null)],
    ['desc/show answered 2', 'descShow', ok({ is_show: 1 }, 2)],
    ['desc/show kept (1003) or dropped', 'descShow', undefined],
  ] as const)('%s leaves no loader and frees the button', async (_name, which, reply) => {
    await openPanel(h);
    h.c.fnOricelist();
    if (which === 'descShow') {
      h.pricelist.answer(prices(2));
      await flush();
      // On the way to desc/show the mask stays up after the price list, so a failing desc/show has
      // to remove it.
      expect(h.loading()).toBe('mask');
      h.descShow.answer(reply);
    } else {
      h.pricelist.answer(reply);
    }
    await flush();
    expect(h.loading()).toBe('none');
    // The single entry is the loader itself: none of these replies may open a window.
    expect(h.log).toEqual(['showLoading:mask']);
    expect(h.c.isBusy).toBe(false);
  });

  it('a desc/show of code 1 without usable data opens the store sheet, as is_show 0 does', async () => {
    await openPanel(h);
    h.c.fnOricelist();
    h.pricelist.answer(prices(2));
    await flush();
    // The code is right but the data is a text and not a record, so there is no is_show to read
    // and the store is the fallback.
    h.descShow.answer(ok('nothing'));
    await flush();
    expect([h.log, h.loading()]).toEqual([['showLoading:mask', 'openStore'], 'none']);
  });
});

describe('the offer answer (closethirdothermodel)', () => {
  // Brings the panel to an open offer by way of unlock_now 2 and is_show 1, then clears the log so
  // a test sees just what the answer causes.
  async function offerOpened() {
    await openPanel(h);
    h.c.fnOricelist();
    h.pricelist.answer(ok({ price: [], unlock_now: 2 }));
    await flush();
    h.descShow.answer(ok({ is_show: 1 }));
    await flush();
    h.log.length = 0;
  }

  it('status 0: the store sheet over a loader without mask, which goes once the sheet is up', async () => {
    await offerOpened();
    events.emit('closethirdothermodel', { status: 0 });
    // The loader has no mask this time and stays on after the store is requested; it waits for the
    // sheet to report that it is up.
    expect([h.log, h.loading()]).toEqual([['showLoading:plain', 'openStore'], 'plain']);
    h.storeUp();
    await flush();
    expect(h.loading()).toBe('none');
  });

  it('status 1 refreshes; the listener stays, one of it, after answers and further offers', async () => {
    await offerOpened();
    events.emit('closethirdothermodel', { status: 1 });
    // The first request belongs to the opening, so each status 1 adds exactly one more.
    expect(h.unlockInfo.sent).toHaveLength(2);
    events.emit('closethirdothermodel', { status: 1 });
    expect(h.unlockInfo.sent).toHaveLength(3);
    // A listener that piled up would refresh several times for a single answer, so the count has
    // to stay at one.
    expect(appEvents.listenerCount('closethirdothermodel')).toBe(1);
  });

  it('once the panel has gone, its listener does nothing', async () => {
    await offerOpened();
    h.c.onUnload();
    events.emit('closethirdothermodel', { status: 0 });
    events.emit('closethirdothermodel', { status: 1 });
    // The one request dates from the opening: after unload neither status opens the store nor
    // refreshes.
    expect([h.log, h.unlockInfo.sent.length]).toEqual([[], 1]);
  });
});
