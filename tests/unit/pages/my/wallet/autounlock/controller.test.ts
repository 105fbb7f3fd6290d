/*
 * Tests the auto-unlock list: its paging and the per-row switch. The setup feeds scripted replies
 * to a real controller and records the fields of each list request and each submit, so a test can
 * compare what was sent with what the state holds afterwards. The controller has to load a page
 * before a switch can be flipped, because the switch works on a loaded row.
 */
import { describe, expect, it } from 'vitest';
import { AutoUnlockController, PAGE_SIZE } from '@/pages/my/wallet/autounlock/controller';
import { createAutoUnlockState, type AutoUnlockEntry } from '@/pages/my/wallet/autounlock/state';
import { listReply } from '@/utils/records';
import type { Reply } from '@/utils/types';
import { deferred, ok, refused, settle } from '../../replies';

/**
 * The offset makes pages join up: rows(20) has play_id 100 to 119 and rows(3, 20) has 120 to 122,
 * which together equal the ids of rows(23).
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    play_id: 100 + from + i,
    play_name: `P${from + i}`,
    unlock_state: 1,
  }));

/** Pages answered in turn (the last one repeats); each call is logged. */
function setup(
  pages: Array<Reply | undefined | Promise<Reply | undefined>>,
  submit: () => Reply | undefined = () => ok({}),
) {
  const sent: Array<Record<string, unknown>> = [];
  const submits: Array<Record<string, unknown>> = [];
  const state = createAutoUnlockState();
  const controller = new AutoUnlockController(state, {
    list: (fields) => {
      sent.push(fields);
      // Replies are shifted off while more than one is left; the last stays in the array and
      // answers every later request.
      return Promise.resolve(pages.length > 1 ? pages.shift() : pages[0]).then((r) =>
        listReply<AutoUnlockEntry>(r),
      );
    },
    submit: (fields) => {
      submits.push(fields);
      return Promise.resolve(submit());
    },
  });
  return { state, controller, sent, submits };
}

describe('paging', () => {
  it('7 rows end the list at once; reaching the bottom loads nothing more', async () => {
    const t = setup([ok(rows(7))]);
    await t.controller.fnGetList();
    t.controller.onReachBottom();
    await settle();
    expect(t.sent).toEqual([{ page: 1, page_size: PAGE_SIZE }]);
    // Seven rows are fewer than a full page, so the list ends and page stays at 1.
    expect(t.state).toMatchObject({ end: true, page: 1, loaded: true });
    expect(t.state.rows).toHaveLength(7);
  });

  it('20 rows allow one more page, which comes back empty and ends the list', async () => {
    const t = setup([ok(rows(20)), ok([])]);
    await t.controller.fnGetList();
    // After a full page, page already holds the number to ask for next.
    expect(t.state).toMatchObject({ end: false, page: 2 });
    t.controller.onReachBottom();
    await settle();
    t.controller.onReachBottom();
    await settle();
    expect(t.sent.map((f) => f.page)).toEqual([1, 2]);
    // The empty page ends the list without raising page, and the second reach-bottom sends
    // nothing.
    expect(t.state).toMatchObject({ end: true, page: 2 });
    expect(t.state.rows).toHaveLength(20);
  });

  it('a failed page keeps rows and page number; the next reach-bottom asks it again', async () => {
    // Page 2 gets no reply, then a refusal, then 3 rows. Since a failure does not move the page
    // number, the requests read 1, 2, 2, 2.
    const t = setup([ok(rows(20)), undefined, refused, ok(rows(3, 20))]);
    await t.controller.fnGetList();
    for (let i = 0; i < 3; i++) {
      t.controller.onReachBottom();
      await settle();
    }
    expect(t.sent.map((f) => f.page)).toEqual([1, 2, 2, 2]);
    expect(t.state.rows.map((r) => r.play_id)).toEqual(rows(23).map((r) => r.play_id));
    expect(t.state.end).toBe(true);
  });

  it('never has two page requests out', async () => {
    const slow = deferred();
    const t = setup([ok(rows(20)), slow.promise]);
    await t.controller.fnGetList();
    t.controller.onReachBottom();
    t.controller.onReachBottom();
    t.controller.onReachBottom();
    // Checked while page 2 is still unanswered: the first call took the slot and the other two
    // were dropped.
    expect(t.sent.map((f) => f.page)).toEqual([1, 2]);
    slow.resolve(ok(rows(5, 20)));
    await settle();
    expect(t.state.rows).toHaveLength(25);
  });

  it('a reply without a list counts as an empty page', async () => {
    const t = setup([ok({ list: 'x' })]);
    await t.controller.fnGetList();
    expect(t.state).toMatchObject({ rows: [], end: true, loaded: true });
  });
});

describe('the switch', () => {
  // A missing unlock_state counts as off, so the first tap sends 1.
  it.each([
    [1, 0],
    [0, 1],
    [undefined, 1],
  ])('unlock_state %s sends lock_state %s and moves on code 1', async (now, next) => {
    const t = setup([ok([{ play_id: 7, unlock_state: now }])]);
    await t.controller.fnGetList();
    t.controller.switchChange(0);
    await settle();
    expect(t.submits).toEqual([{ play_id: 7, lock_state: next }]);
    expect(t.state.rows[0].unlock_state).toBe(next);
  });

  it.each([
    ['refused', refused],
    ['none', undefined],
  ])('stays when the change is %s', async (_n, answer) => {
    const t = setup([ok([{ play_id: 7, unlock_state: 1 }])], () => answer);
    await t.controller.fnGetList();
    t.controller.switchChange(0);
    await settle();
    // The row changes only after a code-1 answer, so a failed change needs no rollback.
    expect(t.state.rows[0].unlock_state).toBe(1);
  });

  it('two quick taps send two requests with the same lock_state', async () => {
    const t = setup([ok([{ play_id: 7, unlock_state: 1 }])]);
    await t.controller.fnGetList();
    t.controller.switchChange(0);
    t.controller.switchChange(0);
    await settle();
    // The second tap comes before any answer, when the row still reads 1, so it also sends 0
    // instead of switching back.
    expect(t.submits).toEqual([
      { play_id: 7, lock_state: 0 },
      { play_id: 7, lock_state: 0 },
    ]);
  });
});
