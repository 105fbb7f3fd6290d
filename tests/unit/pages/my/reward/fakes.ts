// Fake ports of the Earn Bonus tab: every call is logged with its fields, and each request
// answers from a script (a reply, undefined for "none reached the page", or a promise the
// test settles itself).
import { vi } from 'vitest';
import { ViewingId } from '@/utils/adViewing';
import { keyPorts } from '@/utils/keys';
import type { RewardPorts } from '@/pages/my/reward/ports';
import type { TaskRow } from '@/pages/my/reward/state';
import { recordReply } from '@/utils/records';
import type { Reply } from '@/utils/types';
import { deferred, ok, refused, settle } from '../replies';

/**
 * The three forms differ in time as well as content: a reply or undefined arrives on a microtask,
 * a promise when its owner settles it.
 */
export type Answer = Reply | undefined | Promise<Reply | undefined>;
/**
 * A function is run anew for each call and can look at the fields sent; a plain value is the same
 * object each time.
 */
type Script = Answer | ((fields: Record<string, unknown>) => Answer);

export { deferred, ok, refused, settle };

/**
 * The literal tuple is the single source for the RequestName type and the request ports built
 * below, so a name added here needs no second list.
 */
const REQUESTS = [
  'checkinInit',
  'checkinCheck',
  'taskList',
  'taskComplete',
  'taskGet',
  'adsBeforeWatch',
  'adsComplete',
  'feedbackSign',
] as const;
export type RequestName = (typeof REQUESTS)[number];

/**
 * Extra keys are allowed so that tests can give fields of the wrong type, such as redirect_type
 * '6'. The given fields come last and win over the defaults.
 */
export function row(fields: Partial<TaskRow> & Record<string, unknown> = {}): TaskRow {
  return {
    task_id: 1,
    task_type: 2,
    extra_id: 'x1',
    redirect_type: 0,
    redirect_page: '',
    icon: '',
    show_task_name: 'Task',
    task_describe: '',
    bonus: 10,
    state: 0,
    show_type: 1,
    countdown: '00:00:00',
    ...fields,
  } as TaskRow;
}

export function fakeRewardPorts(options: { notifications?: boolean; adReady?: boolean } = {}) {
  const log: Array<[string, unknown?]> = [];
  const script: Partial<Record<RequestName, Script>> = {
    checkinInit: ok({ hascheckin: 2, which_day: 3, is_can_checkin: 1, checkin: [] }),
    checkinCheck: ok({ bonus: 20 }),
    taskList: ok([]),
    taskComplete: ok({}),
    taskGet: ok({ bonus: 30 }),
    adsBeforeWatch: ok({ watch_id: 5001 }),
    adsComplete: ok({ state: 1, bonus: 25 }),
    feedbackSign: ok({ os: 'android', sign: 'sig', user_id: 1 }),
  };
  // Kept as an object that the ports read on each call and that is returned, so a test can change
  // a setting after the controller exists.
  const settings = { notifications: options.notifications ?? true, adReady: options.adReady ?? true };
  const request =
    (name: RequestName) =>
    (fields: Record<string, unknown> = {}) => {
      // Logged before the script is looked at, so sent() also counts requests that stay pending. A
      // call without fields is logged with {}.
      log.push([name, fields]);
      const s = script[name];
      // Read as the wiring reads them: the task list as it came, the others' data only as a record.
      const reply = typeof s === 'function' ? s(fields) : s;
      if (name === 'taskList') return Promise.resolve(reply);
      return reply instanceof Promise
        ? reply.then((r) => recordReply(r))
        : Promise.resolve(recordReply(reply));
    };
  const note =
    (name: string) =>
    (arg?: unknown): void => {
      log.push([name, arg]);
    };
  // Object.fromEntries loses the names in its type, so the cast puts them back.
  const requests = Object.fromEntries(REQUESTS.map((n) => [n, request(n)])) as unknown as Pick<
    RewardPorts,
    RequestName
  >;
  const ports: RewardPorts = {
    ...keyPorts(),
    ...requests,
    // Answers at once, inside the call, so the balance is set without a settle() of its own.
    rechargeInit: (okFn) => {
      log.push(['rechargeInit']);
      okFn({ has_bonus: 40 });
    },
    report: note('report'),
    reportError: note('reportError'),
    storeReview: note('storeReview'),
    notificationsAllowed: () => settings.notifications,
    loadAdInit: note('loadAdInit'),
    adReady: () => settings.adReady,
    showAd: note('showAd'),
    toastAdNotLoaded: note('toastAdNotLoaded'),
    viewing: new ViewingId(),
    showLoading: note('showLoading'),
    hideSystemLoading: note('hideSystemLoading'),
    switchTab: note('switchTab'),
    // Without params the log holds the bare url, otherwise an object with both, so tests can tell
    // a page opened without a query from one with it.
    openPage: (url, params) => log.push(['openPage', params ? { url, params } : url]),
    openTongZhi: note('openTongZhi'),
    jumpToAppMarket: note('jumpToAppMarket'),
    openWeb: note('openWeb'),
    questionurl: 'http://127.0.0.1:8788/question/',
    hoverBallInit: note('hoverBallInit'),
  };
  return {
    ports,
    log,
    script,
    settings,
    /** The names called so far, in order. */
    names: () => log.map(([n]) => n),
    /** The fields of every call of a request. */
    sent: (name: string) => log.filter(([n]) => n === name).map(([, f]) => f),
  };
}

/**
 * The async form lets promise callbacks run between timers, so a tick can see the reply to a
 * report sent by an earlier tick.
 */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}
