/*
 * Drives RewardController through a full set of fake ports and checks the order of its calls and
 * the state it leaves. Showing the tab loads the strip, the ad and the task list; a list with
 * countdowns starts a tick, which also reports run-out rows, and hiding stops it. GO, Claim,
 * check-in and the ad task each guard against a second tap while their request is out, and the
 * last three end in the same bonus popup. The ad flow additionally depends on AdRewardComplete
 * events, whose order relative to the replies is varied here. Fake time moves both the timers and
 * the controller's clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from '@/platform/events';
import { clearStorage, getStorage } from '@/platform/storage';
import { RewardController, TICK_MS } from '@/pages/my/reward/controller';
import { createRewardState } from '@/pages/my/reward/state';
import { REPORT_SPACING_MS } from '@/pages/my/reward/tasks';
import { advance, deferred, fakeRewardPorts, ok, refused, row, settle } from './fakes';

// Storage and the event bus are module-level and outlive a test. A watch_id or an ad listener left
// by one test would otherwise be seen by the next.
beforeEach(() => {
  vi.useFakeTimers();
  clearStorage();
  appEvents.off('AdRewardComplete');
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(options?: Parameters<typeof fakeRewardPorts>[0]) {
  const fake = fakeRewardPorts(options);
  const state = createRewardState();
  // Date.now is called afresh on each reading and is faked together with the timers, so advance()
  // moves the report spacing and the tick in step.
  const controller = new RewardController(state, fake.ports, () => Date.now());
  return { ...fake, state, controller };
}

describe('showing the tab', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'loads the strip, then the bonus ad, then the tasks (notifications %s: is_send_open %s)',
    async (on, flag) => {
      const t = setup({ notifications: on });
      t.controller.onShow();
      // Read before settle(), so the three requests must go out in the same turn without waiting
      // for one another.
      expect(t.names()).toEqual(['checkinInit', 'loadAdInit', 'taskList']);
      expect(t.sent('taskList')).toEqual([{ is_send_open: flag }]);
      expect(t.sent('loadAdInit')).toEqual(['reward']);
      await settle();
      // The balance and the bubble follow a code-1 strip only.
      expect(t.names().slice(3)).toEqual(['rechargeInit', 'hoverBallInit']);
      // The 40 comes from the fake rechargeInit, so it also shows that the balance callback
      // reaches the state.
      expect(t.state.has_bonus).toBe(40);
    },
  );

  it('keeps the strip and asks nothing more when checkin/init is refused or none reaches the page', async () => {
    // Each answer gets its own setup, so nothing kept from the refused strip can hide what happens
    // when no reply comes.
    for (const answer of [refused, undefined]) {
      const t = setup();
      t.script.checkinInit = answer;
      t.controller.onShow();
      await settle();
      expect(t.names()).not.toContain('rechargeInit');
      expect(t.state.checkinInfo).toEqual({});
    }
  });
});

describe('the task tick', () => {
  // The tests spread this row into a new object for each answer. Counting down changes left_time
  // in the state, and a shared object could carry the lowered value into the next reply.
  const countdownRow = row({ task_id: 7, is_has_countdown: 1, left_time: 3 });

  it('counts down once a second while shown, stops on hide and starts again from fresh values', async () => {
    const t = setup();
    t.script.taskList = () => ok([{ ...countdownRow }]);
    t.controller.onShow();
    await settle();
    expect(t.state.rows[0].countdown).toBe('00:00:03');
    await advance(TICK_MS);
    expect(t.state.rows[0].countdown).toBe('00:00:02');
    t.controller.onHide();
    // Five ticks would take the countdown well past zero, so an unchanged 00:00:02 shows that
    // nothing ran while hidden.
    await advance(5 * TICK_MS);
    expect(t.state.rows[0].countdown).toBe('00:00:02');
    expect(t.controller.ticking).toBe(false);
    t.controller.onShow();
    await settle();
    // The value returns to 3 because showing the tab asks for the list again; the stopped
    // countdown is not resumed from 2.
    expect(t.state.rows[0].countdown).toBe('00:00:03');
    await advance(TICK_MS);
    expect(t.state.rows[0].countdown).toBe('00:00:02');
  });

  it('runs at most one tick over ten tab switches, and none while hidden', async () => {
    const t = setup();
    t.script.taskList = () => ok([{ ...countdownRow, left_time: 100 }]);
    for (let i = 0; i < 10; i++) {
      t.controller.onShow();
      await settle();
      t.controller.onHide();
    }
    expect(vi.getTimerCount()).toBe(0);
    t.controller.onShow();
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    await advance(TICK_MS);
    // One tick takes 100 to 99. Timers left over from the ten switches would each take off another
    // second, giving a lower number.
    expect(t.state.rows[0].left_time).toBe(99);
  });

  it('starts no tick for a list that lands while the tab is hidden', async () => {
    const t = setup();
    const late = deferred();
    t.script.taskList = late.promise;
    // The request goes out while the tab is shown and its reply lands after onHide. The rows are
    // still stored, but a tick started now would have no later hide to stop it.
    t.controller.onShow();
    t.controller.onHide();
    late.resolve(ok([{ ...countdownRow }]));
    await settle();
    expect(t.state.rows).toHaveLength(1);
    expect(t.controller.ticking).toBe(false);
  });

  it('a failed list keeps the old rows', async () => {
    const t = setup();
    t.script.taskList = () => ok([row({ task_id: 1 })]);
    t.controller.onShow();
    await settle();
    // An undefined reply stands for a request that never reached the page; it must not be taken
    // for an empty list, which would wipe the rows.
    t.script.taskList = undefined;
    await t.controller.fnInit();
    expect(t.state.rows.map((r) => r.task_id)).toEqual([1]);
  });
});

describe('automatic completion of a run-out countdown', () => {
  // A row that meets the conditions for automatic completion together: state 0 by default, a
  // countdown at 0 and task_complete_type 1. It is a function so that every list reply holds a new
  // object.
  const runOut = () =>
    row({
      task_id: 9,
      extra_id: 'stay',
      task_type: 5,
      is_has_countdown: 1,
      left_time: 0,
      task_complete_type: 1,
      task_current_num: 2,
    });

  // Shows the tab with the run-out row and lets ms pass. The answer is a function, so each report
  // gets a reply of its own, and the returned setup lets a test advance further.
  async function run(
    answer: () => ReturnType<typeof deferred>['promise'] | ReturnType<typeof ok>,
    ms: number,
  ) {
    const t = setup();
    t.script.taskList = () => ok([runOut()]);
    t.script.taskComplete = answer;
    t.controller.onShow();
    await settle();
    await advance(ms);
    return t;
  }

  it('sends the row with task_current_num + 1', async () => {
    // This promise never settles, so exactly one report can be out. The row says 2 done, and the
    // report counts the one being completed: 2 + 1 = 3.
    const t = await run(() => new Promise(() => undefined), TICK_MS);
    expect(t.sent('taskComplete')).toEqual([{ extra_id: 'stay', task_type: 5, task_current_num: 3 }]);
  });

  it.each([
    ['refused', () => refused],
    ['failed', () => undefined as never],
  ])('is reported at most 5 times over 20 s when the reports are %s', async (_n, answer) => {
    // About twenty ticks pass in 20 s, and without spacing each would send a report. The lower
    // bound matters too: a refusal or a missing reply must not end the retries for good.
    const t = await run(answer, 20000);
    const count = t.sent('taskComplete').length;
    expect(count).toBeGreaterThanOrEqual(4);
    expect(count).toBeLessThanOrEqual(5);
  });

  it('is not reported again while its report is out', async () => {
    // The time is several spacings long, so here the pending report holds back the next one, not
    // the spacing.
    const t = await run(() => new Promise(() => undefined), 20000);
    expect(t.sent('taskComplete')).toHaveLength(1);
  });

  it('a code-1 answer reloads the list, and the row is reported again only after the spacing', async () => {
    const t = await run(() => ok({}), TICK_MS);
    // One taskList comes from onShow and one from the code-1 answer. The reloaded row is still run
    // out, so only the spacing now keeps it from being sent again at once.
    expect(t.names().filter((n) => n === 'taskList')).toHaveLength(2);
    // The first report went out on the first tick, so this advance ends two ticks short of a full
    // spacing after it.
    await advance(REPORT_SPACING_MS - 2 * TICK_MS);
    expect(t.sent('taskComplete')).toHaveLength(1);
  });

  // Each change breaks a single condition of runOut() and leaves the others true, so each
  // condition is shown to be needed by itself.
  it.each([
    ['state 1', { state: 1 }],
    ['no task_complete_type', { task_complete_type: 0 }],
    ['no countdown', { is_has_countdown: 0 }],
  ])('is not reported with %s', async (_n, change) => {
    const t = setup();
    t.script.taskList = () => ok([{ ...runOut(), ...change }]);
    t.controller.onShow();
    await settle();
    await advance(3 * TICK_MS);
    expect(t.sent('taskComplete')).toEqual([]);
  });
});

describe('GO', () => {
  const placement = { location: 'task_list', location_index: 3, location_relation: 2, request_uuid: 'u-1' };

  // Each case gives the row's redirect fields and the one call expected after the click report;
  // undefined means that nothing may open. Pages go through a known set: a tab opens only with
  // type 1, a page only with type 2, and an unknown path with neither.
  it.each([
    [
      '1, a tab',
      { redirect_type: 1, redirect_page: '/pages/foryou/foryou' },
      ['switchTab', '/pages/foryou/foryou'],
    ],
    ['1, not a tab', { redirect_type: 1, redirect_page: '/pages/my/store/store' }, undefined],
    [
      '2, a page',
      { redirect_type: 2, redirect_page: '/pages/my/reward/adcloud' },
      ['openPage', '/pages/my/reward/adcloud'],
    ],
    ['2, not our page', { redirect_type: 2, redirect_page: '/pages/evil/evil' }, undefined],
    [
      '2, a page with a query',
      { redirect_type: 2, redirect_page: '/pages/my/store/store?x=1&from=task' },
      ['openPage', { url: '/pages/my/store/store', params: { x: '1', from: 'task' } }],
    ],
    [
      // Each field is decoded once; its value is encoded again when the page opens.
      '2, a query whose value holds "&" and "="',
      { redirect_type: 2, redirect_page: '/pages/my/store/store?from=a%26vip%3D1&flag' },
      ['openPage', { url: '/pages/my/store/store', params: { from: 'a&vip=1', flag: '' } }],
    ],
    [
      // Play and episode numbers are read as numbers, as from any link.
      '2, the player with its options',
      { redirect_type: 2, redirect_page: '/pages/video/video?play_id=5%26vip%3D1&episode_num=x&isList=1' },
      ['openPage', { url: '/pages/video/video', params: { play_id: '5', episode_num: '0', isList: '1' } }],
    ],
    [
      '2, a bare "?"',
      { redirect_type: 2, redirect_page: '/pages/my/reward/adcloud?' },
      ['openPage', '/pages/my/reward/adcloud'],
    ],
    ['2, not our page with a query', { redirect_type: 2, redirect_page: '/pages/evil/evil?x=1' }, undefined],
    ['2, a tab with a query', { redirect_type: 2, redirect_page: '/pages/foryou/foryou?x=1' }, undefined],
    ['3', { redirect_type: 3 }, ['openTongZhi', undefined]],
    ['5', { redirect_type: 5 }, ['jumpToAppMarket', undefined]],
    [
      '6, https',
      { redirect_type: 6, redirect_page: 'https://example.test/a' },
      ['openWeb', 'https://example.test/a'],
    ],
    ['6, javascript:', { redirect_type: 6, redirect_page: 'javascript:alert(1)' }, undefined],
    ['"6" as text', { redirect_type: '6', redirect_page: 'https://example.test/a' }, undefined],
    ['8', { redirect_type: 8, redirect_page: '/pages/foryou/foryou' }, undefined],
  ])('type %s', (_n, fields, target) => {
    const t = setup();
    t.controller.fnOpenTask(row(fields as Record<string, unknown>));
    // The click is reported even when the target is turned down. Placement fields missing from the
    // row go out as '' and are not left out.
    expect(t.log[0]).toEqual([
      'report',
      { location_relation: '', location: '', location_index: '', request_uuid: '', event: 'click' },
    ]);
    // There is no settle() before this, so these types must open their target within the tap
    // itself.
    expect(t.log.slice(1)).toEqual(target ? [target] : []);
  });

  it('reports the row placement fields, then the completion, then opens the target', () => {
    const t = setup();
    t.controller.fnOpenTask(
      row({
        ...placement,
        redirect_type: 3,
        after_user_oparetor_report: 1,
        task_current_num: 4,
        extra_id: 'e',
        task_type: 6,
      }),
    );
    // The completion is sent without waiting for its reply, since openTongZhi follows in the same
    // turn. The count goes from 4 to 5, as with automatic completion.
    expect(t.log).toEqual([
      [
        'report',
        {
          location_relation: 2,
          location: 'task_list',
          location_index: 3,
          request_uuid: 'u-1',
          event: 'click',
        },
      ],
      ['taskComplete', { extra_id: 'e', task_type: 6, task_current_num: 5 }],
      ['openTongZhi', undefined],
    ]);
  });

  it('type 4 opens the questionnaire with the signature, or nothing when the signature fails', async () => {
    const t = setup();
    // Unlike the other types, this one needs a reply first: the address waits for the signature
    // from feedbackSign, hence the settle(). From the reply only sign is passed on; qnr_mark is
    // the row's extra_id.
    t.controller.fnOpenTask(row({ redirect_type: 4, extra_id: 'qnr_9' }));
    await settle();
    expect(t.log.at(-1)).toEqual([
      'openPage',
      {
        url: '/pages/webpage/webpage',
        params: { weburl: 'http://127.0.0.1:8788/question/', sign: 'sig', qnr_mark: 'qnr_9' },
      },
    ]);
    const failed = setup();
    failed.script.feedbackSign = refused;
    failed.controller.fnOpenTask(row({ redirect_type: 4 }));
    await settle();
    expect(failed.names()).toEqual(['report', 'feedbackSign']);
  });
});

describe('Claim', () => {
  it('reloads the list and balance, shows the bonus for 3 s and asks for the review prompt then', async () => {
    const t = setup();
    await t.controller.fnTaskGet(row({ task_id: 4, extra_id: 'e4', task_type: 3 }));
    expect(t.sent('taskGet')).toEqual([{ task_id: 4, extra_id: 'e4', task_type: 3 }]);
    // The list and the balance are asked for again because a claim changes both: the row's state
    // and the bonus total.
    expect(t.names()).toEqual(['taskGet', 'taskList', 'rechargeInit']);
    expect(t.state).toMatchObject({ popupShown: true, successBonus: '30' });
    // One millisecond short of 3 s, then the last one, which pins both the closing and the review
    // prompt to that moment.
    await advance(2999);
    expect(t.names()).not.toContain('storeReview');
    await advance(1);
    // Closed; the bonus stays for the fade-out.
    expect(t.state).toMatchObject({ popupShown: false, successBonus: '30' });
    expect(t.names()).toContain('storeReview');
  });

  it('changes nothing on another code, and a second tap while it is out sends nothing', async () => {
    const t = setup();
    const answer = deferred();
    t.script.taskGet = answer.promise;
    // The second tap comes while the first is pending. A refused claim then neither reloads
    // anything nor opens the popup, so taskGet stays the only call.
    void t.controller.fnTaskGet(row({ task_id: 4 }));
    void t.controller.fnTaskGet(row({ task_id: 4 }));
    answer.resolve(refused);
    await settle();
    expect(t.names()).toEqual(['taskGet']);
    expect(t.state.popupShown).toBe(false);
  });
});

describe('Check-in', () => {
  // The day sent is hascheckin plus one, added as numbers: '4' gives 5, not '41'. A value that
  // cannot be read as a number counts as 0 and so sends day 1.
  it.each([
    [2, 3],
    ['4', 5],
    [undefined, 1],
    ['abc', 1],
    [null, 1],
  ])('hascheckin %s sends day %s', (hascheckin, day) => {
    const t = setup();
    t.state.checkinInfo = { hascheckin: hascheckin as number, is_can_checkin: 1 };
    t.controller.tapCheckin();
    expect(t.sent('checkinCheck')).toEqual([{ day }]);
  });

  // Only the number 1 allows a check-in; the text '1' and a missing flag do not.
  it.each([0, '1', undefined])('does nothing while is_can_checkin is %s', (flag) => {
    const t = setup();
    t.state.checkinInfo = { hascheckin: 1, is_can_checkin: flag as 1 };
    t.controller.tapCheckin();
    expect(t.names()).toEqual([]);
  });

  it('shows the bonus for 3 s and reloads the strip after any answer, none after a failure', async () => {
    const t = setup();
    // fnChickIn takes the day directly and does not look at is_can_checkin, which tapCheckin
    // checks before calling it.
    await t.controller.fnChickIn(3);
    // Cut to three names because the reloaded strip has code 1 and goes on to ask for the balance
    // and the bubble.
    expect(t.names().slice(0, 3)).toEqual(['showLoading', 'checkinCheck', 'checkinInit']);
    expect(t.state.successBonus).toBe('20');
    await advance(3000);
    expect(t.state.popupShown).toBe(false);

    t.script.checkinCheck = refused;
    t.log.length = 0;
    await t.controller.fnChickIn(3);
    expect(t.names().slice(0, 3)).toEqual(['showLoading', 'checkinCheck', 'checkinInit']);
    expect(t.state.popupShown).toBe(false);

    t.script.checkinCheck = undefined;
    // The log is emptied between the three answers, so each comparison starts from its own
    // showLoading.
    t.log.length = 0;
    await t.controller.fnChickIn(3);
    expect(t.names()).toEqual(['showLoading', 'checkinCheck']);
  });

  it('sends one request for a double tap', async () => {
    const t = setup();
    t.state.checkinInfo = { hascheckin: 1, is_can_checkin: 1 };
    t.controller.tapCheckin();
    // is_can_checkin is still 1 at the second tap, because the strip reloads only after a reply;
    // the pending request has to hold it back.
    t.controller.tapCheckin();
    await settle();
    expect(t.sent('checkinCheck')).toHaveLength(1);
  });
});

describe('the ad task', () => {
  // Emits on the same bus the controller listens to, as the ad would: 'reward' when the bonus is
  // earned and 'rewardClose' when the ad goes away.
  const emitAd = (type: string) => appEvents.emit('AdRewardComplete', { type });

  it('with no ad loaded: the toast, the report and a load of the bonus ad, nothing else', () => {
    const t = setup({ adReady: false });
    t.controller.fnAdsBefore('bonus_ad');
    // There is no adsBeforeWatch in the log: a viewing is not opened for an ad that cannot be
    // shown. The load prepares the next tap.
    expect(t.log).toEqual([
      ['toastAdNotLoaded', undefined],
      [
        'reportError',
        { event: '点击看广告按钮', extra: 'bonus_ad', error_msg: '广告未准备好', remark: '赚取奖金' },
      ],
      ['loadAdInit', 'reward'],
    ]);
    expect(getStorage('watch_id')).toBe('');
  });

  it('asks for a viewing, shows the ad at once and takes over AdRewardComplete', () => {
    const t = setup();
    const other = vi.fn();
    appEvents.on('AdRewardComplete', other);
    t.controller.fnAdsBefore('bonus_ad');
    // No reply has been awaited yet, so showAd does not depend on the viewing id. That is why the
    // tests below must cover a reward arriving before the id.
    expect(t.log).toEqual([
      ['adsBeforeWatch', { ad_from: 1, ad_type: 1, extra_id: 'bonus_ad' }],
      ['showLoading', undefined],
      ['showAd', undefined],
    ]);
    emitAd('reward');
    // The earlier listener is removed, not merely joined. With two listeners left on the event,
    // one ad could be completed twice.
    expect(other).not.toHaveBeenCalled();
    expect(appEvents.listenerCount('AdRewardComplete')).toBe(1);
  });

  it('reward then close: the completion carries the given watch_id, then the popup shows its bonus', async () => {
    const t = setup();
    t.controller.fnAdsBefore('bonus_ad');
    await settle();
    // Once the reply is in, the id is also in storage, where it can be read outside the
    // controller.
    expect(getStorage('watch_id')).toBe(5001);
    emitAd('reward');
    await settle();
    expect(t.sent('adsComplete')).toEqual([{ ad_from: 1, ad_type: 1, extra_id: 'bonus_ad', watch_id: 5001 }]);
    expect(t.names().slice(-5)).toEqual([
      'adsComplete',
      'hideSystemLoading',
      'taskList',
      'loadAdInit',
      'rechargeInit',
    ]);
    // The completion has been granted, but the ad may still cover the page, so the popup waits for
    // 'rewardClose'.
    expect(t.state.popupShown).toBe(false);
    emitAd('rewardClose');
    expect(t.state).toMatchObject({ popupShown: true, successBonus: '25' });
    expect(t.sent('reportError')).toEqual([
      { event: '广告关闭成功', extra: 5001, error_msg: '', remark: '赚取奖金' },
    ]);
    await advance(3000);
    expect(t.state.popupShown).toBe(false);
  });

  it('a reward before the viewing id waits for it', async () => {
    const t = setup();
    const before = deferred();
    t.script.adsBeforeWatch = before.promise;
    t.controller.fnAdsBefore('bonus_ad');
    emitAd('reward');
    // Half a second without an id sends no completion; a request without watch_id could not be
    // matched to its viewing. Once 77 arrives, the completion follows with no further event.
    await advance(500);
    expect(t.sent('adsComplete')).toEqual([]);
    before.resolve(ok({ watch_id: 77 }));
    await settle();
    expect(t.sent('adsComplete')).toEqual([{ ad_from: 1, ad_type: 1, extra_id: 'bonus_ad', watch_id: 77 }]);
  });

  it('a late completion still shows its own bonus once the ad has closed', async () => {
    const t = setup();
    const complete = deferred();
    t.script.adsComplete = complete.promise;
    t.controller.fnAdsBefore('bonus_ad');
    await settle();
    emitAd('reward');
    // Both events come before the completion's reply. Closing finds no bonus to show, so the reply
    // itself has to open the popup, with its own 33.
    emitAd('rewardClose');
    await settle();
    expect(t.state.popupShown).toBe(false);
    complete.resolve(ok({ state: 1, bonus: 33 }));
    await settle();
    expect(t.state).toMatchObject({ popupShown: true, successBonus: '33' });
  });

  it.each([
    ['the ad closes before the reward', ['rewardClose']],
    ['the completion is refused', ['reward', 'rewardClose']],
  ])('no popup when %s', async (_n, types) => {
    const t = setup();
    // The refusal is set for both cases but matters only in the second; in the first no reward
    // came, so no completion is sent at all.
    t.script.adsComplete = refused;
    t.controller.fnAdsBefore('bonus_ad');
    await settle();
    for (const type of types) emitAd(type);
    await settle();
    expect(t.state.popupShown).toBe(false);
    if (!types.includes('reward')) expect(t.sent('adsComplete')).toEqual([]);
  });

  it('a second GO while the viewing request is out does nothing', async () => {
    const t = setup();
    const before = deferred();
    t.script.adsBeforeWatch = before.promise;
    t.controller.fnAdsBefore('bonus_ad');
    t.controller.fnAdsBefore('bonus_ad');
    expect(t.sent('adsBeforeWatch')).toHaveLength(1);
    expect(t.names().filter((n) => n === 'showAd')).toHaveLength(1);
    before.resolve(ok({ watch_id: 1 }));
    await settle();
    // The guard ends with the viewing reply, not with the ad: no close event was emitted, and yet
    // a new GO asks again.
    t.controller.fnAdsBefore('bonus_ad');
    expect(t.sent('adsBeforeWatch')).toHaveLength(2);
  });
});

describe('unload', () => {
  it('ends the tick, the popup timers and its ad listener', async () => {
    const t = setup();
    t.script.taskList = () => ok([row({ is_has_countdown: 1, left_time: 50 })]);
    t.controller.onShow();
    await settle();
    // Together with the list this gives unload three things to end: the tick of the countdown row,
    // the popup timer from open(), and the listener that fnAdsBefore adds.
    t.controller.open(5);
    t.controller.fnAdsBefore('bonus_ad');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    t.controller.onUnload();
    expect(vi.getTimerCount()).toBe(0);
    expect(appEvents.listenerCount('AdRewardComplete')).toBe(0);
  });
});

describe('top bar', () => {
  // Opacity is the scroll distance divided by 100 and kept within 0 and 0.8: 40 gives 0.4, 500
  // stops at 0.8, and a negative overscroll of -20 gives 0.
  it.each([
    [0, 0],
    [40, 0.4],
    [80, 0.8],
    [500, 0.8],
    [-20, 0],
  ])('scroll %s gives opacity %s', (scroll, opacity) => {
    const t = setup();
    t.controller.onPageScroll(scroll);
    expect(t.state.topOpacity).toBeCloseTo(opacity);
  });
});
