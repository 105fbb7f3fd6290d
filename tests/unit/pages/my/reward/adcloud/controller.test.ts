/*
 * Checks AdcloudController against ports that log their calls in order and answer from a script,
 * so a test can compare what was asked and in which sequence. A visit starts with GO, which keeps
 * watch_id and extra_id in the state and opens the browser; the next onShow reports it through
 * adsComplete. The reply to that report decides whether the popup opens and whether the visit
 * stays open. Replies travel on microtasks and the popup closes on a fake timer, so settle()
 * handles the first and advancing the clock the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdcloudController } from '@/pages/my/reward/adcloud/controller';
import type { AdcloudPorts } from '@/pages/my/reward/adcloud/ports';
import { createAdcloudState } from '@/pages/my/reward/adcloud/state';
import { recordReply } from '@/utils/records';
import type { Reply, Settled } from '@/utils/types';
import { deferred, ok, refused, settle } from '../../replies';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const tasks = [
  { task_id: 501, redirect_page: 'https://partner.test/a', bonus: 15, location: 'h5ad', location_index: 0 },
  { task_id: 502, redirect_page: 'https://partner.test/b', bonus: 10 },
];

function setup() {
  const log: Array<[string, unknown?]> = [];
  // Answers are functions looked up when a request is made, so a test can replace one after
  // setup(), even halfway through a visit, and the next request uses the new one.
  const script: Record<
    'h5adList' | 'adsBeforeWatch' | 'adsComplete',
    () => Reply | undefined | Promise<Reply | undefined>
  > = {
    h5adList: () => ok(tasks),
    adsBeforeWatch: () => ok({ watch_id: 9001 }),
    adsComplete: () => ok({ state: 1, bonus: 15 }),
  };
  const request =
    (name: keyof typeof script) =>
    (fields?: unknown): Settled<never> => {
      // Logged before the answer is made, so a request whose reply never arrives still shows in
      // the log.
      log.push([name, fields]);
      const reply = script[name]();
      // As the wiring reads them: the task list as it came, the others' data only as a record.
      if (name === 'h5adList') return Promise.resolve(reply) as Promise<Reply<never> | undefined>;
      // A scripted promise stays pending until the test settles it, which is how the double-tap
      // tests keep a request out; its value passes through recordReply only then.
      return reply instanceof Promise
        ? reply.then((r) => recordReply<never>(r))
        : Promise.resolve(recordReply<never>(reply));
    };
  const note = (name: string) => (arg?: unknown) => void log.push([name, arg]);
  const ports: AdcloudPorts = {
    h5adList: request('h5adList'),
    adsBeforeWatch: request('adsBeforeWatch'),
    adsComplete: request('adsComplete'),
    report: note('report'),
    openWeb: note('openWeb'),
    toast: note('toast'),
    // Keys come back untranslated, so toasts are compared by key and no locale is needed.
    t: (key) => key,
    showSystemLoading: note('showSystemLoading'),
    hideSystemLoading: note('hideSystemLoading'),
  };
  const state = createAdcloudState();
  const controller = new AdcloudController(state, ports);
  const names = () => log.map(([n]) => n);
  return { log, script, state, controller, names };
}

/** Loaded, GO on the first row, back from the browser. */
async function visit(t: ReturnType<typeof setup>) {
  t.controller.onLoad();
  t.controller.onShow();
  await settle();
  await t.controller.fnOpenTask(t.state.rows[0]);
  // Drops the calls of loading and GO. What a test then reads in the log belongs to the return
  // alone, starting with showSystemLoading.
  t.log.length = 0;
  t.controller.onShow();
  await settle();
}

describe('the list', () => {
  it('loads once at set-up; the first show reports nothing', async () => {
    const t = setup();
    t.controller.onLoad();
    // This show comes while the list request of onLoad is still out; it must neither ask for the
    // list again nor report a visit, as none has been opened.
    t.controller.onShow();
    await settle();
    expect(t.names()).toEqual(['h5adList']);
    expect(t.state.rows.map((r) => r.task_id)).toEqual([501, 502]);
  });

  it('an empty list says that today is done', async () => {
    const t = setup();
    t.script.h5adList = () => ok([]);
    await t.controller.fnInit();
    expect(t.log.at(-1)).toEqual(['toast', 'today.tasks.finished']);
  });
});

describe('GO', () => {
  it('reports the click, opens a visit and then the browser', async () => {
    const t = setup();
    await t.controller.fnOpenTask(tasks[0]);
    // Row 501 has no location_relation or request_uuid, and both go out as ''. The browser comes
    // last because a visit without a watch_id could not be reported on return.
    expect(t.log).toEqual([
      [
        'report',
        { location_relation: '', location: 'h5ad', location_index: 0, request_uuid: '', event: 'click' },
      ],
      ['adsBeforeWatch', { ad_from: 4, ad_type: 2, extra_id: 501 }],
      ['openWeb', 'https://partner.test/a'],
    ]);
    expect(t.state).toMatchObject({ watch_id: 9001, extra_id: 501 });
  });

  it.each([
    ['refused', refused],
    ['none', undefined],
  ])('opens nothing when the visit is %s', async (_n, answer) => {
    const t = setup();
    t.script.adsBeforeWatch = () => answer;
    await t.controller.fnOpenTask(tasks[0]);
    expect(t.names()).not.toContain('openWeb');
    expect(t.state.watch_id).toBe('');
  });

  it('a second tap while the visit request is out does nothing', async () => {
    const t = setup();
    const answer = deferred();
    t.script.adsBeforeWatch = () => answer.promise;
    // Both taps land before any reply, when watch_id is not set yet, so the second can be stopped
    // only by a guard that the first one sets synchronously.
    void t.controller.fnOpenTask(tasks[0]);
    void t.controller.fnOpenTask(tasks[0]);
    answer.resolve(ok({ watch_id: 1 }));
    await settle();
    expect(t.names()).toEqual(['report', 'adsBeforeWatch', 'openWeb']);
  });

  it('GO on another row replaces the open visit', async () => {
    const t = setup();
    await t.controller.fnOpenTask(tasks[0]);
    t.script.adsBeforeWatch = () => ok({ watch_id: 9002 });
    await t.controller.fnOpenTask(tasks[1]);
    // Both fields must change together: 9002 reported with extra_id 501 would name the wrong task.
    expect(t.state).toMatchObject({ watch_id: 9002, extra_id: 502 });
  });
});

describe('back from the browser', () => {
  it('a granted visit: the popup with its bonus for 3 s, the list reloads, and the next show reports nothing', async () => {
    const t = setup();
    await visit(t);
    expect(t.log).toEqual([
      ['showSystemLoading', undefined],
      ['adsComplete', { watch_id: 9001, ad_from: 4, ad_type: 2, extra_id: 501 }],
      ['hideSystemLoading', undefined],
      ['h5adList', undefined],
    ]);
    // The numeric bonus 15 is kept as text. The cleared watch_id is what lets the later onShow log
    // nothing.
    expect(t.state).toMatchObject({ popupShown: true, successBonus: '15', watch_id: '' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.state).toMatchObject({ popupShown: false, successBonus: '15' });
    t.log.length = 0;
    t.controller.onShow();
    expect(t.log).toEqual([]);
  });

  it('state 2001: "keep watching", no popup, and the visit is closed', async () => {
    const t = setup();
    // The reply has code 1, so it is the state inside the data, not the code, that withholds the
    // popup here.
    t.script.adsComplete = () => ok({ state: 2001, bonus: 0 });
    await visit(t);
    expect(t.log.slice(-2)).toEqual([
      ['hideSystemLoading', undefined],
      ['toast', 'task.keep.watching'],
    ]);
    expect(t.state.popupShown).toBe(false);
    t.log.length = 0;
    t.controller.onShow();
    expect(t.log).toEqual([]);
  });

  it.each([
    ['refused', refused],
    ['none', undefined],
  ])('a report that is %s keeps the visit for the next show', async (_n, answer) => {
    const t = setup();
    // Neither answer settles the visit, so watch_id has to survive; the second onShow then reports
    // it again and gets the bonus.
    t.script.adsComplete = () => answer;
    await visit(t);
    expect(t.names()).toEqual(['showSystemLoading', 'adsComplete', 'hideSystemLoading']);
    t.script.adsComplete = () => ok({ state: 1, bonus: 15 });
    t.controller.onShow();
    await settle();
    expect(t.state.popupShown).toBe(true);
  });

  it('a second show while the visit is being reported does nothing', async () => {
    const t = setup();
    const answer = deferred();
    t.controller.onLoad();
    await t.controller.fnOpenTask(tasks[0]);
    // This promise is never settled, so the first report is still out when the second show
    // arrives. The log was not cleared here, hence the filter by name.
    t.script.adsComplete = () => answer.promise;
    t.controller.onShow();
    t.controller.onShow();
    expect(t.names().filter((n) => n === 'adsComplete')).toHaveLength(1);
  });

  it('unload ends the popup timer', async () => {
    const t = setup();
    await visit(t);
    t.controller.onUnload();
    // After visit() the 3 s popup timer is still running, so a count of 0 means that unload
    // cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
