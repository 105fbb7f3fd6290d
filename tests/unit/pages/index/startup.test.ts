/*
 * Drives the real controller from load through sign-in, show, hide and unload, with fake timers
 * standing in for time. Most tests script a FakeHome first, then call signedIn, which stores
 * consent, builds the rig, fires onReady and settles the sign-in without moving the clock. That
 * stops just short of the feed load, due 50 ms later, so a test that needs the feed, the pack or
 * the offer advances the clock itself or calls the controller's method directly. Assertions read
 * the fake's call list, storage, emitted events and page state; clearing the call list marks the
 * start of the stretch under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  loginEvents,
  promptsAfterSignIn,
  SHOW_CLEARED_FIELDS,
  waitingMessage,
} from '@/pages/index/controller';
import { deferred, FakeHome, homeRig, ok } from './fakes';

// The home tab's start-up over fake ports: what it asks, opens and stores, in which order.
beforeEach(() => vi.useFakeTimers());
// Real timers are restored after each test, so a countdown still pending on the fake clock cannot
// run on into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Sign-in data of a guest on the first day; the extra fields override it, for instance to give a
 * signed-in user on day 7.
 */
const user = (extra: Record<string, unknown> = {}) => ({
  user_token: 't',
  user_type: 0,
  hasreg_day: 1,
  is_login: 0,
  ...extra,
});

async function signedIn(fake = new FakeHome(), opts: { system?: string } = {}) {
  // Consent has to be stored before the rig is built, because onLoad decides on the cover from it
  // and onReady on signing in.
  fake.storage.set('xeiyi', 1);
  const rig = homeRig(fake, 390, opts.system);
  rig.home.onReady();
  // Advancing by 0 ms lets the chain of promise callbacks run while the clock stands still, so
  // replies that are not held have been handled and the 50 ms feed timer is still pending.
  await vi.advanceTimersByTimeAsync(0);
  return rig;
}

describe('load and ready', () => {
  it('with consent stored: the cover opens at load and ready signs in', async () => {
    const fake = new FakeHome();
    fake.storage.set('xeiyi', 1);
    const { home, state } = homeRig(fake);
    // Checked before onReady: the cover has to be the very first call, made during load itself.
    expect(fake.calls.slice(0, 1)).toEqual(['openMask']);
    expect(state.phase).toBe('signing');
    home.onReady();
    expect(fake.calls).toContain('login');
  });

  it('first run: no cover, the consent popup, the tab bar hidden, no sign-in', () => {
    const { fake, home, state } = homeRig();
    // Storage is empty, so ready asks for consent in place of signing in. The missing cover
    // matters too, as nothing would start the sign-in that ends with maskclose.
    home.onReady();
    expect(fake.calls).not.toContain('openMask');
    expect(fake.calls).toEqual(expect.arrayContaining(['showConsent', 'hideTabBar']));
    expect(fake.calls).not.toContain('login');
    expect(state.isXieyi).toBe(false);
  });

  // Pins the edge of the wide layout: 639 still gives 0 and 640 already gives 1.
  it.each([
    [390, 0],
    [639, 0],
    [640, 1],
    [800, 1],
  ])('a window %i wide at load gives img_direction %i', (width, dir) => {
    expect(homeRig(new FakeHome(), width).state.img_direction).toBe(dir);
  });

  it.each([
    ['wifi', 1],
    ['none', 0],
  ])('network %s: app/version asked %i times; a code-1 reply is stored whole', async (network, n) => {
    const fake = new FakeHome();
    // The network type is set before the rig is built because the version request belongs to load.
    // With 'none' no request goes out, and the stored update record stays absent.
    fake.network = network;
    fake.replies.appVersion = ok({ is_show_update: 1, is_must_update: 0, title: 'T', content: 'C' });
    homeRig(fake);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.count('appVersion')).toBe(n);
    expect(fake.storage.get('update')).toEqual(
      n ? { is_show_update: 1, is_must_update: 0, title: 'T', content: 'C' } : undefined,
    );
  });
});

describe('sign-in', () => {
  it('code 1 runs its steps in order and ends with maskclose and the tab bar', async () => {
    const fake = new FakeHome();
    // Day 7 with is_login 1 triggers both adjust events, and notifications being off triggers the
    // message prompt. No destroy day is stored, so the notice for day 7 is shown as well.
    fake.login = { kind: 'reply', reply: ok(user({ is_login: 1, hasreg_day: 7 })) as never };
    fake.notifications = false;
    const { state } = await signedIn(fake);
    // The version request waits for the network type's promise, while login is called
    // synchronously from onReady. Its entries can therefore land among the sign-in steps, and they
    // are filtered out because their position is not what is tested.
    const after = fake.calls
      .slice(fake.calls.indexOf('login') + 1)
      .filter((c) => c !== 'appVersion' && c !== 'set:update');
    // Only the first ten entries are compared, so calls that follow once the later requests are
    // answered do not affect the check. The order matters here: the tab bar returns after both
    // requests have been sent, without waiting for a longer delay.
    expect(after.slice(0, 10)).toEqual([
      'hideNoNetwork',
      'adjust:login',
      'adjust:keep_login_7',
      'openNomessage',
      'set:xiaoxi',
      'bubbleInit',
      'showUserDestroy:7',
      'appstartInfo',
      'actpop',
      'showTabBar',
    ]);
    expect(fake.emittedNames()).toEqual(['maskclose']);
    expect(state).toMatchObject({ isFrist: true, isHide: false, logindays: 7, phase: 'signed' });
    // The feed and the pack bonus come 50 ms later.
    expect(fake.calls).not.toContain('banner');
    await vi.advanceTimersByTimeAsync(50);
    expect(fake.calls).toEqual(expect.arrayContaining(['banner', 'packInfo']));
  });

  it.each([
    ['another code', { kind: 'reply', reply: { code: 2001, data: {} } }],
    ['a reply the request layer kept', { kind: 'kept' }],
    ['no reply', { kind: 'failed' }],
  ] as const)('%s: the no-network panel, maskclose, the tab bar hidden, no feed', async (_w, outcome) => {
    const fake = new FakeHome();
    fake.login = outcome as never;
    const { state } = await signedIn(fake);
    // Waiting 100 ms goes past the 50 ms at which a successful sign-in loads the feed, so the
    // exact list below also proves that no feed load was scheduled.
    await vi.advanceTimersByTimeAsync(100);
    const after = fake.calls
      .slice(fake.calls.indexOf('login') + 1)
      .filter((c) => c !== 'appVersion' && c !== 'set:update');
    expect(after).toEqual(['showNoNetwork', 'hideTabBar']);
    expect(fake.emittedNames()).toEqual(['maskclose']);
    expect(state.phase).toBe('blocked');
    expect(state.isFrist).toBe(false);
  });

  it('region block: no request, the panel and maskclose at once, consent left as it was; try again repeats it', () => {
    const fake = new FakeHome();
    fake.simCountry = 'cn';
    fake.storage.set('xeiyi', 1);
    const { home, state } = homeRig(fake);
    home.onReady();
    // No timer is advanced in this test, so both the block at ready and the repeat on a second try
    // have to be complete synchronously. Each of them shows the panel and emits maskclose, hence
    // the counts of two.
    home.fnAppLogin();
    expect(fake.calls).not.toContain('login');
    expect(fake.count('showNoNetwork')).toBe(2);
    expect(fake.emittedNames()).toEqual(['maskclose', 'maskclose']);
    expect(state.phase).toBe('blocked');
  });

  it('one sign-in at a time: a second tap while one is out sends nothing', async () => {
    const fake = new FakeHome();
    // Holding the outcome keeps the first sign-in open while the second call arrives. Once it
    // resolves, even as a failure, the guard has to be released, or trying again would do nothing
    // for the rest of the page's life.
    const held = deferred<never>();
    fake.login = held as never;
    const { home } = homeRig(fake);
    home.fnAppLogin();
    home.fnAppLogin();
    expect(fake.count('login')).toBe(1);
    held.resolve({ kind: 'failed' } as never);
    await vi.advanceTimersByTimeAsync(0);
    home.fnAppLogin();
    expect(fake.count('login')).toBe(2);
  });

  const days = [1, 2, 3, 4, 7, 14, 30, 31];
  // Crosses eight days with both flags, giving sixteen cases. Day 7 with is_login 1 expects login
  // then keep_login_7; day 4 with is_login 0 expects an empty list, since 4 is not a retention
  // day.
  it.each(days.flatMap((d) => [0, 1].map((l) => [d, l] as const)))(
    'hasreg_day %i with is_login %i',
    (day, isLogin) => {
      const keep = [2, 3, 7, 14, 30].includes(day) ? [`keep_login_${day}`] : [];
      expect(loginEvents({ hasreg_day: day, is_login: isLogin as 0 | 1 })).toEqual([
        ...(isLogin ? ['login'] : []),
        ...keep,
      ]);
    },
  );

  // The prompt needs both conditions: notifications refused and xiaoxi not yet stored. The stored
  // destroy day equals the current day here, which keeps the other prompt out of the picture.
  it.each([
    [true, undefined, false],
    [false, undefined, true],
    [false, true, false],
    [true, true, false],
  ])('notifications allowed %s, xiaoxi %s: prompt %s', (allowed, xiaoxi, prompt) => {
    expect(
      promptsAfterSignIn({ notificationsAllowed: allowed, xiaoxi, userDestroyDay: 3, days: 3 }).nomessage,
    ).toBe(prompt);
  });

  // The notice appears once per day: a stored day equal to the current one suppresses it. The text
  // '3' has to count as 3, otherwise a value stored as a string would bring the notice back on the
  // same day.
  it.each([
    [3, 3, false],
    ['3', 3, false],
    [2, 3, true],
    [undefined, 3, true],
  ])('userDestroyDay %j against day %i: notice %s', (stored, day, shown) => {
    expect(
      promptsAfterSignIn({ notificationsAllowed: true, xiaoxi: true, userDestroyDay: stored, days: day })
        .userDestroy,
    ).toBe(shown);
  });
});

describe('recommendation and update', () => {
  it.each([
    [
      'code 1 with a recommendation, update asked',
      ok({ has_recommend: 1, play_id: 5 }),
      { is_show_update: 1 },
      ['openScreen', 'openUpdate'],
    ],
    ['code 1 without one', ok({ has_recommend: 0 }), { is_show_update: 1 }, ['openUpdate']],
    ['another code: the update still opens', { code: 1003, data: {} }, { is_show_update: 1 }, ['openUpdate']],
    ['update not asked', ok({ has_recommend: 1 }), { is_show_update: 0 }, ['openScreen']],
    ['no reply: neither', undefined, { is_show_update: 1 }, []],
  ])('%s', async (_w, reply, update, opened) => {
    const fake = new FakeHome();
    fake.replies.appstartInfo = reply as never;
    fake.storage.set('update', update);
    // Set to undefined on purpose: the fake then answers nothing and the stored update record
    // survives. With the key missing, the default empty code-1 reply would be stored whole over it
    // and no update would be asked for.
    fake.replies.appVersion = undefined;
    await signedIn(fake);
    // The list is compared in order, so with both windows due the recommendation has to open
    // before the update.
    expect(fake.calls.filter((c) => c === 'openScreen' || c === 'openUpdate')).toEqual(opened);
    if (opened.includes('openScreen'))
      expect(fake.storage.get('recommend')).toEqual((reply as { data: unknown }).data);
  });

  it("the update decision waits, at most 3 s, for this launch's app/version reply", async () => {
    const fake = new FakeHome();
    const version = deferred<never>();
    fake.replies.appVersion = version as never;
    // The stored record says no update and the held reply says yes. Opening the window after the
    // reply therefore shows that the decision uses the fresh record and not the one left from an
    // earlier launch.
    fake.storage.set('update', { is_show_update: 0 });
    await signedIn(fake);
    expect(fake.calls).not.toContain('openUpdate');
    version.resolve(ok({ is_show_update: 1, is_must_update: 1 }) as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.count('openUpdate')).toBe(1);

    const slow = new FakeHome();
    // This reply never arrives, so the wait ends by time. Nothing opens at 2999 ms; at 3000 ms the
    // decision falls back to the stored record, which asks for the update.
    slow.replies.appVersion = deferred<never>() as never;
    slow.storage.set('update', { is_show_update: 1 });
    await signedIn(slow);
    await vi.advanceTimersByTimeAsync(2999);
    expect(slow.calls).not.toContain('openUpdate');
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.count('openUpdate')).toBe(1);
  });
});

describe('activity pop-up', () => {
  // Each row gives the stored days, the reply, the expected calls and the days left afterwards.
  // The default sign-in is day 1, so a stored 1, as number or text, means the pop-up was already
  // handled that day. A stored 0 lets the request go out, and only a reply with is_show 1 moves
  // days to 1. The last row carries is_show 1 under another code, so the code has to be checked
  // before the data.
  it.each<[string, unknown, unknown, string[], unknown]>([
    ['days equal to hasreg_day: no request', 1, ok({ is_show: 1 }), [], 1],
    ['days "1" as text equals day 1', '1', ok({ is_show: 1 }), [], '1'],
    ['is_show: days stored, pop-up opened', 0, ok({ is_show: 1 }), ['actpop', 'openH5screen'], 1],
    ['is_show 0: an open pop-up closes', 0, ok({ is_show: 0 }), ['actpop', 'closeH5screen'], 0],
    ['another code: nothing', undefined, { code: 2001, data: { is_show: 1 } }, ['actpop'], undefined],
  ])('%s', async (_w, stored, reply, seen, daysAfter) => {
    const fake = new FakeHome();
    if (stored !== undefined) fake.storage.set('days', stored);
    fake.replies.actpop = reply as never;
    await signedIn(fake);
    expect(fake.calls.filter((c) => ['actpop', 'openH5screen', 'closeH5screen'].includes(c))).toEqual(seen);
    expect(fake.storage.get('days')).toEqual(daysAfter);
    if (seen.includes('actpop'))
      expect(fake.sent.find(([n]) => n === 'actpop')?.[1]).toEqual({ from_type: 1 });
  });
});

describe('start-up windows and a page the user opens', () => {
  /** A guest's first start: every start-up window is asked for. */
  function firstStart() {
    const fake = new FakeHome();
    fake.notifications = false;
    fake.replies.appstartInfo = ok({ has_recommend: 1, play_id: 5 });
    fake.replies.actpop = ok({ is_show: 1 });
    fake.storage.set('update', { is_show_update: 1 });
    fake.replies.appVersion = undefined;
    return fake;
  }
  // Keeps only the opening, hiding and showing of windows, in order, so requests and storage
  // writes between them do not matter.
  const windowCalls = (fake: FakeHome) =>
    fake.calls.filter((c) => /^(open(Nomessage|Screen|Update|H5screen)|(hide|show)Window:)/.test(c));

  it('open windows step aside for the page and come back with the home tab, but not one the user closed', async () => {
    const fake = firstStart();
    const { home } = await signedIn(fake);
    expect(windowCalls(fake)).toEqual(['openNomessage', 'openScreen', 'openH5screen', 'openUpdate']);
    // The tap on the activity pop-up closed it and opened the sign-in page over the home tab.
    fake.shown.delete('h5screen');
    // Emptying the list in place drops the start-up history, so the next checks see only what hide
    // and show do.
    fake.calls.length = 0;
    home.onHide();
    // The activity pop-up is no longer in shown, so it is not hidden here, and it must not come
    // back on the next show. The controller has to ask which windows are open at the time of
    // hiding instead of relying on what it opened earlier.
    expect(windowCalls(fake)).toEqual(['hideWindow:nomessage', 'hideWindow:openscreen', 'hideWindow:update']);
    expect(fake.shown.size).toBe(0);
    home.onShow();
    expect(windowCalls(fake)).toEqual([
      'hideWindow:nomessage',
      'hideWindow:openscreen',
      'hideWindow:update',
      'showWindow:nomessage',
      'showWindow:openscreen',
      'showWindow:update',
    ]);
    // The user closes the recommendation; the next page over the home tab hides only the others.
    fake.shown.delete('openscreen');
    fake.calls.length = 0;
    home.onHide();
    home.onShow();
    expect(windowCalls(fake)).toEqual([
      'hideWindow:nomessage',
      'hideWindow:update',
      'showWindow:nomessage',
      'showWindow:update',
    ]);
    // The app going to the background and back leaves them as they are.
    fake.calls.length = 0;
    // onHide also fires when the whole app leaves the screen. appInFront tells this apart from a
    // page opened on top, and in the background case no window is hidden, so none has to be
    // restored either.
    fake.inFront = false;
    home.onHide();
    fake.inFront = true;
    home.onShow();
    expect(windowCalls(fake)).toEqual([]);
  });

  it('windows asked for while a page lies over the home tab wait for it, and are marked seen only once open', async () => {
    const fake = firstStart();
    // The draw is held back so that all four windows are still waiting when another page covers
    // the home tab.
    fake.drawn = false;
    const { home } = await signedIn(fake);
    // A page opens before the first screen is drawn: nothing opens over it.
    home.onHide();
    // The draw alone must not release the windows, as they would open over the other page. The
    // 3000 ms that follow cover the longest wait for the version reply, so a late update window
    // would be noticed too.
    fake.draw();
    await vi.advanceTimersByTimeAsync(3000);
    expect(windowCalls(fake)).toEqual([]);
    // Left here, nothing would be lost for the next start.
    expect(fake.storage.get('xiaoxi')).toBeUndefined();
    // Both marks are still absent because they are written when a window opens, not when it is
    // queued. Written earlier, they would suppress a prompt the user had never seen if the app
    // closed at this point.
    expect(fake.storage.get('days')).toBeUndefined();
    home.onShow();
    expect(windowCalls(fake)).toEqual(['openNomessage', 'openScreen', 'openH5screen', 'openUpdate']);
    expect(fake.storage.get('xiaoxi')).toBe(true);
    expect(fake.storage.get('days')).toBe(1);
  });

  it('before the first draw nothing opens, even with the home tab in front', async () => {
    const fake = firstStart();
    fake.drawn = false;
    const { home } = await signedIn(fake);
    // Showing the home tab does not replace the first draw: the queue needs both, and draw() then
    // releases the windows in their usual order.
    home.onShow();
    expect(windowCalls(fake)).toEqual([]);
    fake.draw();
    expect(windowCalls(fake)).toEqual(['openNomessage', 'openScreen', 'openH5screen', 'openUpdate']);
  });
});

describe('feed load', () => {
  it.each([
    ['android', ['consumeHistory:subs', 'consumeHistory:inapp']],
    ['ios', ['consumeHistory:']],
  ])('starts its loads in order, then the offer and the replay (%s)', async (system, replay) => {
    const { fake, home } = await signedIn(new FakeHome(), { system });
    // Sign-in has settled but its own feed load is still 50 ms away, so the calls recorded from
    // here on come from the explicit fnInit.
    fake.calls.length = 0;
    home.fnInit();
    // Compared right after the call with no timers run, so the whole sequence has to be started
    // synchronously, without one load waiting for another's reply. The device token directly
    // follows pushToken because the fake hands it over at once. Android replays two kinds of
    // purchase, while ios makes one call without a kind, recorded with nothing after the colon.
    expect(fake.calls).toEqual([
      'banner',
      'collection',
      'latesthot',
      'checkinInit',
      'pushToken',
      'devicetoken:fcm-token-1',
      'collectionother',
      'preview',
      'ads',
      'moudleinfo',
      'offer',
      ...replay,
    ]);
  });

  it('no push token from the module: no app/devicetoken', async () => {
    const fake = new FakeHome();
    fake.pushTokenValue = undefined;
    const { home } = await signedIn(fake);
    home.fnInit();
    expect(fake.calls.some((c) => c.startsWith('devicetoken'))).toBe(false);
  });
});

describe('hand-off of a waiting message', () => {
  const push = { type: 3, which_source: 'fcm' };
  const link = { appLink: 1, type: 2, play_id: '5', episode_num: '3' };
  // An empty record counts as no message, so {} as push does not hide a real link, and two empty
  // records give undefined. When both hold something, the push wins.
  it.each([
    ['push', push, undefined, push],
    ['link', undefined, link, link],
    ['both: the push', push, link, push],
    ['an empty push and a link', {}, link, link],
    ['none', undefined, undefined, undefined],
    ['two empty records', {}, {}, undefined],
  ])('%s', (_w, p, l, chosen) => {
    expect(waitingMessage(p, l)).toEqual(chosen);
  });

  it("the first hand-off waits for the launch's checks, later ones do not", async () => {
    const fake = new FakeHome();
    const checks = deferred<void>();
    fake.launch = checks.promise;
    const { home } = await signedIn(fake);
    // Only the link is stored when the hand-off is requested; the push arrives while the checks
    // are still running. The push being opened in the end shows that storage is read after the
    // checks, not at the time of the call.
    fake.storage.set('linkData', link);
    home.fnOpenTo();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.count('openPageMessage')).toBe(0);
    fake.storage.set('firebasePushMsgData', push);
    checks.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.calls.filter((c) => c.startsWith('openPageMessage'))).toEqual([
      `openPageMessage:${JSON.stringify(push)}`,
    ]);
    // With the launch's checks done, this call opens its message synchronously; no timer is
    // advanced before the count is read.
    home.fnOpenTo();
    expect(fake.count('openPageMessage')).toBe(2);
  });
});

describe('limited offer', () => {
  // The window is due when 300 seconds remain, so the delay is (left_time - 300) * 1000: 301 gives
  // 1000 ms and 305 gives 5000 ms. An offer that starts at 300 or below never opens it, which the
  // null rows check over ten minutes.
  it.each([
    [299, null],
    [300, null],
    [301, 1000],
    [305, 5000],
  ])('left_time %i opens the window after %s ms', async (left, at) => {
    const fake = new FakeHome();
    fake.offer = { kind: 'offer', offer: { pro_id: 1, left_time: left } };
    fake.storage.set('limitofferorder', { pro_id: 1, left_time: left, price: '$1' });
    await signedIn(fake);
    // The feed load 50 ms after the sign-in asks for the offer.
    await vi.advanceTimersByTimeAsync(50);
    if (at === null) {
      await vi.advanceTimersByTimeAsync(600_000);
      expect(fake.count('openPayPreferential')).toBe(0);
      return;
    }
    // Stopping one millisecond short and then adding it pins the opening to the exact moment,
    // neither early nor late.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(fake.count('openPayPreferential')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.count('openPayPreferential')).toBe(1);
    // The stored order keeps its other fields, such as the price, and only left_time is brought
    // down to 300. The further ten seconds then check that the countdown does not open the window
    // a second time.
    expect(fake.storage.get('limitofferorder')).toEqual({ pro_id: 1, left_time: 300, price: '$1' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.count('openPayPreferential')).toBe(1);
  });

  it('a refresh with an offer restarts the countdown from its own left_time; one without stops it', async () => {
    const fake = new FakeHome();
    fake.offer = { kind: 'offer', offer: { pro_id: 1, left_time: 310 } };
    const { home } = await signedIn(fake);
    // 50 ms reach the feed load that starts the countdown and 5000 ms use up half of its ten
    // seconds. If the refresh left the old countdown running, the window would open 5 seconds
    // later instead of after the new offer's 20.
    await vi.advanceTimersByTimeAsync(5050);
    fake.offer = { kind: 'offer', offer: { pro_id: 1, left_time: 320 } };
    home.fnLimitOffer();
    await vi.advanceTimersByTimeAsync(19_999);
    expect(fake.count('openPayPreferential')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.count('openPayPreferential')).toBe(1);

    // This offer would be due after 5 seconds. It is withdrawn after 2, and the count staying at 1
    // for a further minute shows that an answer without an offer cancels the running countdown.
    fake.offer = { kind: 'offer', offer: { pro_id: 1, left_time: 305 } };
    home.fnLimitOffer();
    await vi.advanceTimersByTimeAsync(2000);
    fake.offer = { kind: 'none' };
    home.fnLimitOffer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.count('openPayPreferential')).toBe(1);
  });

  it('the window opens on time after the timer was held back (a hidden app)', async () => {
    const fake = new FakeHome();
    fake.offer = { kind: 'offer', offer: { pro_id: 1, left_time: 360 } };
    await signedIn(fake);
    await vi.advanceTimersByTimeAsync(50);
    // The clock jumps past the deadline without the timer having fired.
    vi.setSystemTime(Date.now() + 120_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.count('openPayPreferential')).toBe(1);
  });
});

describe('premium-pack bonus', () => {
  const pack = { buy_id: 42, which_day: 3, get_bonus_status: 1 };
  // The bonus calendar needs both a code of 1 and get_bonus_status 1. The last row sends a
  // complete pack under another code, so checking the status alone would fail it.
  it.each([
    ['a waiting bonus', ok(pack), 1],
    ['no waiting bonus', ok({ ...pack, get_bonus_status: 0 }), 0],
    ['another code', { code: 2001, data: pack }, 0],
  ])('%s', async (_w, reply, n) => {
    const fake = new FakeHome();
    fake.replies.packInfo = reply as never;
    const { home } = await signedIn(fake);
    home.fnGetInfo();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.sent.find(([name]) => name === 'packInfo')?.[1]).toEqual({ type: 2 });
    expect(fake.count('showPackCalendar')).toBe(n);
  });

  it('a claim sends buy_id and day once at a time; code 1 toasts and closes, another code keeps it', async () => {
    const fake = new FakeHome();
    fake.replies.packInfo = ok(pack);
    const held = deferred<never>();
    // The scripts are used in turn: the first claim is answered by the held reply, the next by
    // code 2001.
    fake.replies.packBonus = [held as never, { code: 2001, data: {} } as never];
    const { home } = await signedIn(fake);
    // Loads the pack along with the feed; the claim takes its buy_id from there, and its day from
    // the pack's which_day.
    await vi.advanceTimersByTimeAsync(50);
    home.fnReceive();
    home.fnReceive();
    // Two taps while the first claim is out have to leave one request and one loading indicator,
    // so a bonus is not claimed twice.
    expect(fake.sent.filter(([n]) => n === 'packBonus').map(([, f]) => f)).toEqual([{ buy_id: 42, day: 3 }]);
    expect(fake.count('showLoading')).toBe(1);
    held.resolve(ok({}) as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual(['t(other.success)']);
    expect(fake.count('closePackCalendar')).toBe(1);
    home.fnReceive();
    await vi.advanceTimersByTimeAsync(0);
    // The count staying at 1 means that the refused claim did not close the calendar again.
    expect(fake.count('closePackCalendar')).toBe(1);
  });
});

describe('show and pull-down', () => {
  it('every show clears the seven placement fields and keeps location_relation and is_preview', async () => {
    const { fake, home } = homeRig();
    const kept = { location_relation: 'r', is_preview: 1 };
    // The same object is checked after the show, so the controller has to clear the fields in
    // place on what commonParams returns. Setup and expectation are both built from
    // SHOW_CLEARED_FIELDS, and the two kept fields prove that the object is not simply emptied.
    Object.assign(fake.common, Object.fromEntries(SHOW_CLEARED_FIELDS.map((k) => [k, 'x'])), kept);
    home.onShow();
    expect(fake.common).toEqual({ ...Object.fromEntries(SHOW_CLEARED_FIELDS.map((k) => [k, ''])), ...kept });
    expect(fake.calls).toContain('closeSplash');
  });

  it('reloads part of the feed only after the first sign-in, and brings the closed bar back', async () => {
    const first = homeRig();
    // Before any sign-in a show does nothing but close the splash screen, which therefore must not
    // depend on consent.
    first.home.onShow();
    expect(first.fake.calls).toEqual(['closeSplash']);

    const { fake, home, state, feed } = await signedIn();
    await vi.advanceTimersByTimeAsync(50);
    feed.closeBar();
    fake.calls.length = 0;
    home.onShow();
    // The exact list shows what a return to the tab leaves alone: collectionother, ads, moudleinfo
    // and the limited offer are not asked for again.
    expect(fake.calls).toEqual([
      'collection',
      'latesthot',
      'checkinInit',
      'banner',
      'preview',
      'packInfo',
      'bubbleInit',
      'closeSplash',
    ]);
    expect(state).toMatchObject({ isClose: false, isHide: false });
  });

  it('pull-down without consent stops at once; with it the feed loads and the indicator stops with latest/hot, also when kept', async () => {
    const first = homeRig();
    first.home.onPullDownRefresh();
    expect(first.fake.calls).toEqual(['stopPullDownRefresh']);

    const fake = new FakeHome();
    const { home } = await signedIn(fake);
    // Replaced only after sign-in, so it affects the pull-down's own request. It answers nothing,
    // and the indicator still has to stop, or it would keep spinning whenever that reply is
    // missing.
    fake.replies.latesthot = undefined;
    fake.calls.length = 0;
    home.onPullDownRefresh();
    expect(fake.calls).toContain('banner');
    expect(fake.calls).not.toContain('stopPullDownRefresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.count('stopPullDownRefresh')).toBe(1);
  });

  it('nothing is asked or opened after the page went', async () => {
    const fake = new FakeHome();
    fake.offer = { kind: 'offer', offer: { pro_id: 1, left_time: 301 } };
    const { home } = await signedIn(fake);
    // Two timers are pending when the page goes: the feed load due at 50 ms and the offer window
    // due after 1 second. The 5000 ms after onUnload pass both, so each has to have been cancelled
    // or made to do nothing.
    home.fnLimitOffer();
    await vi.advanceTimersByTimeAsync(0);
    home.onUnload();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.calls).not.toContain('banner');
    expect(fake.calls).not.toContain('openPayPreferential');
  });
});
