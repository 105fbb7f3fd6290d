/*
 * Checks the notification prompt's controller with its effects passed in as logging functions.
 * When ready, it asks for the task and opens the pop-up; the reply, if there is one, lands in the
 * state. A separate helper decides from the task whether the bonus bubble shows.
 */
import { describe, expect, it } from 'vitest';
import { NomessageController, showsBonus } from '@/components/overlays/sub-nomessage/controller';
import { createNomessageState } from '@/components/overlays/sub-nomessage/state';

describe('the notification prompt', () => {
  // The bonus is 30 in every row, so the state alone decides: only 0 shows the bubble.
  it.each([
    [{ state: 0, bonus: 30 }, true],
    [{ state: 1, bonus: 30 }, false],
    [{ state: 2, bonus: 30 }, false],
  ])('task %j shows the bonus bubble: %s', (task, shown) => {
    expect(showsBonus(task)).toBe(shown);
  });

  it.each([
    ['a reply', { state: 0, bonus: 30 }, { state: 0, bonus: 30 }],
    ['no reply', undefined, { state: 0, bonus: 0 }],
  ])('asks task type 3 when ready; %s gives %j', (_w, data, taskinfo) => {
    const calls: string[] = [];
    const s = createNomessageState();
    const c = new NomessageController(s, {
      taskInfo: (f, ok) => {
        calls.push(`task:${f.task_type}`);
        // Without data the callback never runs, and the task keeps its initial state 0 and bonus
        // 0.
        if (data) ok(data);
      },
      openTongZhi: () => void calls.push('settings'),
      openPopup: () => void calls.push('openPopup'),
      closePopup: () => void calls.push('closePopup'),
      closeWindow: () => void calls.push('closeWindow'),
    });
    c.onReady();
    expect(s.taskinfo).toEqual(taskinfo);
    c.fnFeedBack();
    c.hide();
    // The pop-up opens whether or not the task lookup answered, so both rows expect the same list.
    expect(calls).toEqual(['task:3', 'openPopup', 'settings', 'closeWindow', 'closePopup']);
  });
});
