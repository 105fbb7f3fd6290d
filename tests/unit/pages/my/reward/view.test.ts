/*
 * Mounts the whole tab with fake service ports and checks what is drawn from a task list and a
 * check-in strip. Each test fills the shared script, and show() then mounts the page, runs its
 * show hook and waits for replies and rendering, so the script must be set before that call.
 * Elements are found by data attributes within a row. Timers are faked, which lets the countdown
 * and the popup be moved to exact moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import en from '@/locale/en.json';
import { createI18n, i18nPlugin } from '@/platform/i18n';
import { PAGE_KEY, emptyHooks, runHooks, type PageInstance } from '@/platform/lifecycle';
import { row, settle, type Answer } from './fakes';

// The tab as drawn from a task list and a check-in strip, with the service ports replaced.
const script = vi.hoisted(() => ({ list: [] as unknown[], checkin: {} as Record<string, unknown> }));
// Vitest moves this call above the imports, so the factory cannot use the fakes imported at the
// top and loads them itself; script is available only because it is hoisted too.
vi.mock('@/pages/my/reward/wiring', async () => {
  const { fakeRewardPorts, ok: reply } = await import('./fakes');
  return {
    servicePorts: () => {
      const fake = fakeRewardPorts();
      // Reads script.list when the request is made, not when the ports are built, so it returns
      // what the test has set by then.
      fake.script.taskList = (): Answer => reply(script.list);
      fake.script.checkinInit = (): Answer => reply(script.checkin);
      return fake.ports;
    },
  };
});

import RewardPage from '@/pages/my/reward/reward.vue';

let wrapper: VueWrapper | undefined;
let page: PageInstance;

beforeEach(async () => {
  vi.useFakeTimers();
  await createI18n('en', { en });
  script.list = [];
  script.checkin = { hascheckin: 2, which_day: 3, is_can_checkin: 1, checkin: [] };
});
afterEach(() => {
  // Unmounted while the timers are still fake, so that the page can clear its own timers; wrapper
  // may be undefined if mounting failed.
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

async function show(list: Array<Record<string, unknown>>) {
  // Fields from row() fill the gaps, so a test names only what it is about. All rows would share
  // task_id 1 without their own, and rowEl() needs them to differ.
  script.list = list.map((r) => ({ ...row(), ...r }));
  page = { id: 1, route: '/pages/my/reward/reward', query: {}, hooks: emptyHooks() };
  wrapper = mount(RewardPage, {
    global: { plugins: [i18nPlugin], provide: { [PAGE_KEY as symbol]: page }, stubs: { hoverBall: true } },
  });
  // Mounting alone does not stand for showing the tab: the lists are requested by the show hook,
  // which is run by hand on the page object provided above.
  runHooks(page, 'show');
  await settle();
  // settle() brings the replies into the state; the DOM follows on Vue's next flush.
  await wrapper.vm.$nextTick();
  return wrapper;
}

const rowEl = (w: VueWrapper, id: number) => w.get(`[data-task-id="${id}"]`);
const has = (w: VueWrapper, id: number, testid: string) =>
  rowEl(w, id).find(`[data-testid="${testid}"]`).exists();

describe('task rows', () => {
  // The time 90061 s is one day plus 1 h, 1 min and 1 s (86400 + 3600 + 60 + 1). The label shows
  // 01:01:01, so whole days are left out.
  it.each([
    ['state 0', { state: 0 }, 'task-go', 'GO'],
    ['state 1', { state: 1 }, 'task-claim', 'Claim'],
    ['state 2', { state: 2 }, 'task-done', ''],
    [
      'a running countdown',
      { state: 0, is_has_countdown: 1, left_time: 90061 },
      'task-countdown',
      '01:01:01',
    ],
    ['a run-out countdown', { state: 1, is_has_countdown: 1, left_time: 0 }, 'task-claim', 'Claim'],
  ])('%s shows its button', async (_n, fields, testid, label) => {
    const w = await show([{ task_id: 5, ...fields }]);
    // Collects whichever of the four buttons exist in the row, so the comparison fails both for a
    // missing button and for a second one.
    const buttons = ['task-go', 'task-claim', 'task-done', 'task-countdown'].filter((b) => has(w, 5, b));
    expect(buttons).toEqual([testid]);
    expect(rowEl(w, 5).get(`[data-testid="${testid}"]`).text()).toBe(label);
  });

  // The type picks the wording, "x20" or "at most", while show_type decides whether there is a
  // line: type 14 has one with show_type 1 and none with 2.
  it.each([
    ['plain', { task_type: 2, show_type: 1, bonus: 20 }, 'x20'],
    ['type 14', { task_type: 14, show_type: 1, bonus: 50 }, 'x 50 at most'],
    ['type 15', { task_type: 15, show_type: 3, bonus: 60 }, 'x 60 at most'],
    ['show_type 2', { task_type: 14, show_type: 2, bonus: 50 }, undefined],
    ['show_type 0', { show_type: 0, bonus: 50 }, undefined],
  ])('the reward line: %s', async (_n, fields, line) => {
    const w = await show([{ task_id: 5, ...fields }]);
    const el = rowEl(w, 5).find('[data-testid="task-reward"]');
    expect(el.exists() ? el.text() : undefined).toBe(line);
  });

  it('draws steps as equal shares with their states, and no reward line', async () => {
    const w = await show([
      {
        task_id: 5,
        show_type: 2,
        show_list: [
          { show_target: '1 ep', is_show_target: 1, state: 2, bonus: 5 },
          { show_target: 'hidden', is_show_target: 0, state: 1, bonus: 10 },
          { show_target: '5 eps', is_show_target: 1, state: 0, bonus: 20 },
        ],
      },
    ]);
    const steps = rowEl(w, 5).findAll('[data-testid="task-step"]');
    expect(steps.map((s) => s.attributes('data-state'))).toEqual(['2', '1', '0']);
    // Texts of nested elements run together: bonus 5 and target '1 ep' read as '+51 ep'. The
    // middle step has is_show_target 0, so it shows its bonus without 'hidden' but keeps its third
    // of the width.
    expect(steps.map((s) => s.text())).toEqual(['+51 ep', '+10', '+205 eps']);
    expect(steps[0].attributes('style')).toContain('width: 33.3333');
    expect(has(w, 5, 'task-reward')).toBe(false);
  });

  it('an ad task shows its progress after the name and never the "today" line; others the "today" line', async () => {
    const w = await show([
      { task_id: 5, redirect_type: 7, show_task_name: 'Watch', task_complete_percent: '1/5' },
      { task_id: 6, redirect_type: 1, show_task_name: 'Browse', task_complete_percent: '0/1' },
    ]);
    expect(rowEl(w, 5).get('[data-testid="task-name"]').text()).toBe('Watch (1/5)');
    // The progress 1/5 already stands after the name for redirect_type 7, so the "today" line
    // would show it twice.
    expect(has(w, 5, 'task-today')).toBe(false);
    expect(rowEl(w, 6).get('[data-testid="task-name"]').text()).toBe('Browse');
    expect(rowEl(w, 6).get('[data-testid="task-today"]').text()).toBe('Today：0/1');
  });

  it('server values in the rich texts are text, never markup', async () => {
    script.checkin = { hascheckin: '<img src=x onerror=alert(1)>', is_can_checkin: 0, checkin: [] };
    const w = await show([
      { task_id: 5, is_show_bonus_detail: 1, bonus_info: { min: '<img src=x onerror=alert(1)>', max: 9 } },
      { task_id: 6, task_type: 14, bonus: '<b>9</b>' },
    ]);
    // Checks both sides: no element was created from the values, and the same characters appear as
    // text. Looking only for missing elements would also pass if the value were dropped.
    expect(w.find('img[src="x"]').exists()).toBe(false);
    expect(w.find('b').exists()).toBe(false);
    expect(rowEl(w, 5).get('[data-testid="task-range"]').text()).toBe(
      'Get <img src=x onerror=alert(1)>-9 Bonus each time',
    );
    expect(rowEl(w, 6).get('[data-testid="task-reward"]').text()).toBe('x <b>9</b> at most');
    expect(w.get('[data-testid="checkin-streak"]').text()).toContain('<img src=x onerror=alert(1)>');
  });

  it('a tick changes the countdown text in place: the row element stays', async () => {
    const w = await show([{ task_id: 5, is_has_countdown: 1, left_time: 10 }]);
    const before = rowEl(w, 5).element;
    await vi.advanceTimersByTimeAsync(1000);
    // Compares the element itself, not its content. If the row were rebuilt on each tick, the text
    // would be right but the node would be a new one.
    expect(rowEl(w, 5).element).toBe(before);
    expect(rowEl(w, 5).get('[data-testid="task-countdown"]').text()).toBe('00:00:09');
  });
});

describe('check-in strip', () => {
  it('labels today and the other days, and greys the button when no check-in is possible', async () => {
    script.checkin = {
      hascheckin: 2,
      which_day: 2,
      is_can_checkin: 0,
      checkin: [1, 2, 3].map((day) => ({
        day,
        bonus: day * 10,
        is_in: day === 2 ? 1 : 0,
        is_check_in: day < 2 ? 1 : 0,
      })),
    };
    const w = await show([]);
    // The day equal to which_day reads "Today" and the others their number, so day 2 of 3 stands
    // in the middle.
    expect(w.findAll('[data-testid="checkin-cell-label"]').map((c) => c.text())).toEqual([
      'Day 1',
      'Today',
      'Day 3',
    ]);
    expect(w.find('[data-testid="checkin-button"]').exists()).toBe(false);
    expect(w.get('[data-testid="checkin-tomorrow"]').text()).toBe('Return Tomorrow');
    // The streak number sits in an element of its own, so the joined text has no spaces around the
    // 2.
    expect(w.get('[data-testid="checkin-streak"]').text()).toBe('Checked in for2day(s) straight !');
  });

  it('shows 0 for a missing streak', async () => {
    script.checkin = { is_can_checkin: 1, checkin: [] };
    const w = await show([]);
    // hascheckin is missing from this strip; the text must show 0, not "undefined".
    expect(w.get('[data-testid="checkin-streak"]').text()).toContain('for0day');
    expect(w.get('[data-testid="checkin-button"]').text()).toBe('Check-in');
  });

  it('shows the empty-state picture without tasks', async () => {
    expect((await show([])).find('[data-testid="task-empty"]').exists()).toBe(true);
  });
});

describe('the success popup', () => {
  it('reads "+ N Bonus" after a check-in, closes 3 s later and keeps its text while it fades out', async () => {
    const w = await show([]);
    // Goes through the real button: the strip allows a check-in, the fake checkinCheck grants 20,
    // and that number ends up in the popup.
    await w.get('[data-testid="checkin-button"]').trigger('click');
    await settle();
    await w.vm.$nextTick();
    expect(w.get('[data-testid="bonus-popup-text"]').text()).toBe('+ 20 Bonus');
    // The popup closes at 3000 ms, so at 3150 it is fading but still in the page and must keep its
    // text. At 3400 ms in total it is gone.
    await vi.advanceTimersByTimeAsync(3150);
    expect(w.get('[data-testid="bonus-popup-text"]').text()).toBe('+ 20 Bonus');
    await vi.advanceTimersByTimeAsync(250);
    expect(w.find('[data-testid="bonus-popup"]').exists()).toBe(false);
  });
});
