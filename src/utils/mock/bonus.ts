// Mock mode's bonus backend: what the account did on the Earn Bonus screens (completed, claimed,
// bound an address, switched auto-unlock; the check-in is `checkin.ts`), kept with the account
// (`wallet.ts`, `tasks`), and every bonus it announces credited to the account's ledger once. Rows
// are built fresh for every reply. It is one of the later parts of the mock backend (`mockReady` in
// ../mock.ts): the requests it answers wait for it, so it answers from the first of them.
import appConfig from '../config';
import type { ApiResponse } from '../types';
import { mockUuid, releasedPlays } from './catalog';
import { mockTable, type MockEntry } from './table';
import { mockCover } from './media';
import { mockFixedReplies, paged } from './fixed';
import { earnBonus, freshTasks, loadWallet, update, type MockTasks } from './wallet';

type Data = Record<string, unknown>;
const ok = <T>(data: T): ApiResponse<T> => ({ code: 1, message: '', data });

const tasks = (): MockTasks => loadWallet().tasks;
const changeTasks = (fn: (t: MockTasks) => void) => update((w) => fn(w.tasks));

/** Forgets what the account did here: the bonus backend of a new day, with nothing checked in or claimed. */
export function resetBonusMock(): void {
  changeTasks((t) => Object.assign(t, freshTasks()));
}

/** A task row of the bonus lists. */
function task(
  id: number,
  name: string,
  redirect_type: number,
  redirect_page: string,
  bonus: number,
  extra: Partial<Record<string, unknown>> = {},
) {
  return {
    task_id: id,
    task_type: 2,
    extra_id: '',
    redirect_type,
    redirect_page,
    icon: mockCover((id % 6) + 1),
    show_task_name: name,
    task_describe: '',
    bonus,
    is_show_bonus_detail: 0,
    state: 0,
    show_type: 1,
    show_list: [],
    is_has_countdown: 0,
    left_time: 0,
    task_complete_type: 0,
    task_complete_percent: '',
    task_current_num: 0,
    after_user_oparetor_report: 0,
    location: 'task_list',
    location_index: id,
    request_uuid: mockUuid(id),
    ...extra,
  };
}

/**
 * One row of every kind: each GO target (type 2 leading to the web ad tasks), the three
 * states, a short countdown the app completes itself, steps, an upper-limit bonus, a bonus
 * range and a completion reported on GO.
 */
function taskRows() {
  return [
    task(401, 'Watch a rewarded ad', 7, '', 20, {
      extra_id: 'bonus_ad',
      task_complete_percent: '0/5',
      is_show_bonus_detail: 1,
      bonus_info: { min: 10, max: 30 },
    }),
    task(409, 'Stay on the tab for 5 seconds', 0, '', 15, {
      extra_id: 'stay_5s',
      is_has_countdown: 1,
      left_time: 5,
      task_complete_type: 1,
      task_describe: 'Completed by itself when the countdown ends',
    }),
    task(406, 'Web ad tasks', 2, '/pages/my/reward/adcloud', 25, { task_describe: 'Watch in your browser' }),
    task(402, 'Turn on notifications', 3, '', 30, { task_type: 3 }),
    task(403, 'Watch For You', 1, '/pages/foryou/foryou', 10, { task_complete_percent: '0/1' }),
    task(404, 'Answer a short questionnaire', 4, '', 40, { extra_id: 'qnr_mock_1' }),
    task(405, 'Rate us', 5, '', 20),
    task(408, 'Visit our website', 6, `${appConfig.weburl}/`, 10, {
      extra_id: 'visit_site',
      after_user_oparetor_report: 1,
    }),
    task(410, 'Share a series', 1, '/pages/index/index', 50, { task_type: 14 }),
    task(411, 'Watch episodes today', 1, '/pages/index/index', 0, {
      extra_id: 'watch_steps',
      show_type: 2,
      state: 1,
      show_list: [
        { show_target: '1 ep', is_show_target: 1, state: 2, bonus: 5 },
        { show_target: '3 eps', is_show_target: 1, state: 1, bonus: 10 },
        { show_target: '5 eps', is_show_target: 1, state: 0, bonus: 20 },
      ],
    }),
    task(412, 'Visit the store', 2, '/pages/my/store/store', 5, { state: 1 }),
    task(407, 'Sign in for 3 days', 0, '', 30, { state: 2 }),
  ].map((row) => {
    const state = tasks();
    if (state.claimed.includes(row.task_id)) return { ...row, state: 2, is_has_countdown: 0, left_time: 0 };
    if (row.extra_id && state.completed.includes(row.extra_id) && row.state === 0)
      return { ...row, state: 1, is_has_countdown: 0, left_time: 0 };
    return row;
  });
}

export function taskList(): ApiResponse {
  return ok(taskRows());
}

export function taskComplete(data: Data): ApiResponse {
  const id = String(data.extra_id ?? '');
  if (id) changeTasks((t) => void (t.completed.includes(id) || t.completed.push(id)));
  return ok({});
}

/** `task/alltask/get`: the task's bonus, credited once; a task claimed already gets none. */
export function taskGet(data: Data): ApiResponse {
  const id = Number(data.task_id);
  const row = taskRows().find((r) => r.task_id === id);
  if (tasks().claimed.includes(id)) return ok({ bonus: 0 });
  const bonus = row?.bonus || 20;
  changeTasks((t) => void t.claimed.push(id));
  earnBonus(bonus, row?.show_task_name ?? 'Task');
  return ok({ bonus });
}

/** The web ad tasks; the second one's visits are never long enough. */
export const webTasks = () => [
  task(501, 'Visit our partner', 6, `${appConfig.activityurl}/partner.html`, 15, {
    task_describe: 'Stay 15 seconds on the page',
  }),
  task(502, 'Explore a sponsor page', 6, `${appConfig.activityurl}/partner.html?slot=2`, 10, {
    task_describe: 'Answers "keep watching"',
  }),
];

export const KEEP_WATCHING_TASK = 502;
const AD_BONUS = 25;

/** `adstask/complete`: a watched ad or web task credits the bonus it answers. */
export function adstaskComplete(data: Data): ApiResponse {
  if (Number(data.ad_from) === 4) {
    const id = Number(data.extra_id);
    if (id === KEEP_WATCHING_TASK) return ok({ state: 2001, bonus: 0 });
    const task = webTasks().find((t) => t.task_id === id);
    const bonus = task?.bonus ?? 10;
    earnBonus(bonus, task?.show_task_name ?? 'Web ad task');
    return ok({ state: 1, bonus });
  }
  earnBonus(AD_BONUS, 'Watch a rewarded ad');
  return ok({ state: 1, bonus: AD_BONUS });
}

export function emailInfo(): ApiResponse {
  const { email } = tasks();
  return ok(email ? { eamil: email, state: 1, is_use_verify: 1 } : { eamil: '', state: 0, is_use_verify: 1 });
}

export function emailSubmit(data: Data): ApiResponse {
  changeTasks((t) => void (t.email = String(data.email ?? '')));
  return ok({});
}

export function autoUnlockRows() {
  const plays = releasedPlays();
  const auto = tasks().autoUnlock;
  return Array.from({ length: 27 }, (_, i) => {
    const p = plays[i % plays.length];
    const playId = 9001 + i;
    return {
      play_id: playId,
      play_name: i < plays.length ? p.name : `${p.name} ${Math.floor(i / plays.length) + 1}`,
      play_main_img_small: mockCover(p.media),
      episode_id: playId * 100 + (i % 9) + 2,
      episode_num: (i % 9) + 2,
      episode_name: `Episode ${(i % 9) + 2}`,
      update_time: 1714564800 - i * 3600,
      unlock_date: '2024-05-01',
      unlock_state: auto[playId] ?? (i % 4 === 3 ? 0 : 1),
    };
  });
}

export function autoUnlockSubmit(data: Data): ApiResponse {
  changeTasks((t) => void (t.autoUnlock[String(Number(data.play_id))] = Number(data.lock_state) ? 1 : 0));
  return ok({});
}

let registered = false;

/**
 * Puts these replies in the place of the table's and the fixed ones (once per run), as the later
 * parts of the mock backend load (../mock.ts). Calling it again does nothing.
 */
export function registerBonusMock(): void {
  if (registered) return;
  registered = true;
  const replies: Record<string, MockEntry> = {
    task_h5ad_list: () => ok(webTasks()),
    task_alltask_list: () => taskList(),
  };
  const fixed: Record<string, MockEntry> = {
    task_alltask_get: (data) => taskGet(data),
    task_alltask_complete: (data) => taskComplete(data),
    adstask_complete: (data) => adstaskComplete(data),
    task_email_info: () => emailInfo(),
    task_email_submit: (data) => emailSubmit(data),
    user_autounlocklist: (data) => paged(autoUnlockRows())(data),
    user_autounlocksubmit: (data) => autoUnlockSubmit(data),
  };
  Object.assign(mockTable, replies);
  Object.assign(mockFixedReplies, fixed);
  // Callers without the fixed reply get the very answer the request was given (credited once).
  mockTable.adstask_complete = mockFixedReplies.adstask_complete;
}
