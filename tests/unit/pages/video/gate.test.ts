/*
 * Checks the gate, the decisions taken when a cell becomes current: age check, VIP lapse, lock,
 * and the calls that follow from each. The harness tests start a play, note the log length, swipe
 * by scroll events and then compare only the calls logged after that point. What the gate knows
 * about VIP comes from the stored `is_vip`, which the tests overwrite or change by answering a
 * pending refresh. The last group calls the pure verdict function with plain facts and needs no
 * harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gateVerdict, type GateFacts } from '@/pages/video/controller';
import { makeHarness, makePlay, started, type Harness } from './fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Swipe onto a cell: the list's scroll events, then the 20 ms settle. */
function swipeTo(h: Harness, index: number) {
  // The offset is the index times the cell height: at a height of 800, index 4 is y 3200. The
  // second event, with dragging over, is followed by the settle time.
  h.c.scrolls({ contentOffset: { y: index * h.s.wHeight }, isDragging: true });
  h.c.scrolls({ contentOffset: { y: index * h.s.wHeight }, isDragging: false });
  vi.advanceTimersByTime(20);
}

/**
 * `names()` has one entry per log entry, so a log length taken earlier works as the start index.
 * Filtering to these names lets the tests compare the exact order without breaking on unrelated
 * calls.
 */
const gateNames = (h: Harness, from: number) =>
  h
    .names()
    .slice(from)
    .filter((n) =>
      [
        'setStorage',
        'progress',
        'openVipHasExpired',
        'getIsVip',
        'playUnlock',
        'openQiPao',
        'emit:page-popup',
        'showUnlockWindow',
        'emit:h5active-close',
        'emit:page-unlock-close',
        'ageCheck',
      ].includes(n),
    );

describe('the gate', () => {
  // `to` is an index, not an episode number: with max 5, index 4 is episode 5, the last open one,
  // and index 5 is episode 6, the first locked one.
  it.each([
    {
      name: 'a playable cell: playinfo, report of the old cell, auto-unlock, then the unlock flow closes',
      play: { max: 5, autoUnlock: 1, total: 12 },
      to: 4,
      storage: undefined,
      order: ['setStorage', 'progress', 'playUnlock', 'emit:h5active-close', 'emit:page-unlock-close'],
    },
    {
      name: 'the locked gate cell: playinfo before page-popup, bubble, sub-window shown',
      play: { max: 5 },
      to: 5,
      storage: undefined,
      order: ['setStorage', 'progress', 'openQiPao', 'emit:page-popup', 'showUnlockWindow'],
    },
    {
      name: 'a VIP play refreshes is_vip instead of auto-unlocking',
      play: { max: 2, vip: true, autoUnlock: 1 },
      to: 5,
      storage: 'start',
      order: ['setStorage', 'progress', 'getIsVip', 'emit:h5active-close', 'emit:page-unlock-close'],
    },
    {
      name: 'a lapsed VIP stops at the expired window',
      play: { max: 2, vip: true },
      to: 5,
      storage: false,
      order: ['setStorage', 'progress', 'openVipHasExpired'],
    },
  ])('$name', async ({ play, to, storage, order }) => {
    const h = makeHarness();
    await started(h, makePlay(play));
    // Gives the first cell a position, without which leaving it sends no report; 7000 here becomes
    // `episode_seconds` 7 below.
    h.c.timeupdate({ position: 7000, duration: 31000 }, 0);
    // With `storage` undefined, the 'start' that the load wrote stays in place.
    if (storage !== undefined) h.storage.set('is_vip', storage);
    const from = h.log.length;
    swipeTo(h, to);
    expect(gateNames(h, from)).toEqual(order);
    expect(h.log.slice(from).find((l) => l[0] === 'progress')).toEqual([
      'progress',
      { play_id: 77, episode_id: 1001, episode_seconds: 7, play_from: 0 },
    ]);
  });

  it('the locked cell shows the controls, pauses, gets no player and closes the loading indicator', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5 }));
    // Taken while cell 0 is current, since the harness makes no player for a cell that is not.
    const first = h.player(1001);
    const from = h.log.length;
    swipeTo(h, 5);
    const gateCell = h.s.dataList[5];
    expect(h.s.isVideoUI).toBe(true);
    expect(gateCell.state).toBe('pause');
    expect(first?.calls.at(-1)).toEqual(['destoryComponent']);
    expect(h.s.dataList[0]).toMatchObject({ state: 'stop', playIng: false });
    expect(h.player(gateCell.episode_id)).toBeUndefined();
    expect(h.names().slice(from)).toContain('emit:loadinClose');
    // Index 5 is episode 6, and its id is 1000 + 6.
    expect(h.storage.get('playinfo')).toMatchObject({ episode_play: 6, episode_id: 1006 });
    expect(h.listeners.get('close')).toHaveLength(1);
  });

  it('a playable cell hides the controls and its old player is destroyed before the new one exists', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5 }));
    // Turned on first, so that finding it off afterwards proves the gate hid the controls.
    h.s.isVideoUI = true;
    const first = h.player(1001);
    swipeTo(h, 1);
    expect(first?.destroyed).toBe(true);
    expect(h.s.isVideoUI).toBe(false);
    expect([...h.players.values()].filter((p) => !p.destroyed).length).toBeLessThanOrEqual(1);
  });

  it('a VIP play opens a locked episode when it becomes current', async () => {
    const h = makeHarness();
    await started(h, makePlay({ total: 8, max: 2, vip: true }));
    // Index 6 is episode 7, well past max 2. The status is read before the swipe to show that
    // becoming current is what changes it to 0.
    expect(h.s.dataList[6].unlock_status).toBe(2);
    swipeTo(h, 6);
    expect(h.s.dataList[6].unlock_status).toBe(0);
    expect(h.names()).not.toContain('showUnlockWindow');
  });

  it('a 19+ refusal stops the gate before playinfo', async () => {
    // Index 1 is episode 2 and passes; index 2 is episode 3 and is refused. The passing order has
    // no 'progress' because no position was ever reported.
    const h = makeHarness({ ageCheck: (cell) => cell.episode_num < 3 });
    await started(h, makePlay({ max: 5 }));
    const from = h.log.length;
    swipeTo(h, 1);
    expect(gateNames(h, from)).toEqual([
      'ageCheck',
      'setStorage',
      'emit:h5active-close',
      'emit:page-unlock-close',
    ]);
    const from2 = h.log.length;
    swipeTo(h, 2);
    expect(gateNames(h, from2)).toEqual(['ageCheck']);
  });

  // Only episode 0, the trailer, is exempt from the check. A plain `> 0` test would wrongly exempt
  // -1 and NaN, as both compare false.
  it.each([
    ['a negative number', -1],
    ['a text', '3'],
    ['no number', NaN],
  ])('an episode_num that is %s is checked like any episode above 0 (fails closed)', async (_n, num) => {
    const checked: unknown[] = [];
    const h = makeHarness({
      ageCheck: (cell) => {
        checked.push(cell.episode_num);
        return false;
      },
    });
    await started(h, makePlay({ max: 5, extra: { is_limit_19: 1, is_kr_show: 1 } }));
    // Changed after the start, so the load works on sound data and only the gate meets the odd
    // value.
    h.s.dataList[1].episode_num = num as number;
    const before = h.storage.get('playinfo');
    h.c.setK(1);
    // The load may already have asked about its start cell, so only the last entry counts. `toBe`
    // compares with Object.is, which makes NaN equal to itself.
    expect(checked.at(-1)).toBe(num);
    // Refused: the cell is not taken up.
    expect(h.storage.get('playinfo')).toEqual(before);
  });

  it('the trailer passes without the age check', async () => {
    const h = makeHarness({ ageCheck: () => false });
    // Starting on episode 2 leaves the trailer at index 0 to be swiped back to.
    await started(h, makePlay({ max: 5, trailer: true }), { episode_num: '2' });
    const from = h.log.length;
    swipeTo(h, 0);
    // An age check would come ahead of the storage write, so the write being first shows that none
    // ran.
    expect(gateNames(h, from)[0]).toBe('setStorage');
    expect(h.names().slice(from)).not.toContain('ageCheck');
  });

  it('a cell left before any position update gets no report; a locked cell left gets none either', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5 }));
    swipeTo(h, 1);
    swipeTo(h, 5);
    h.s.currenttimes = 3; // a position can never come from a locked cell; make sure it is not reported
    swipeTo(h, 4);
    // Searches the whole log, as none of the three swipes may send a report.
    expect(h.log.filter((l) => l[0] === 'progress')).toEqual([]);
  });
});

describe('the VIP-lapse rule', () => {
  // For a VIP play, false, null or a missing value counts as lapsed, while 'start' and true pass.
  // A play that is not VIP never lapses, whatever is stored.
  it.each([
    { vipPlay: 1, stored: 'start', lapsed: false },
    { vipPlay: 1, stored: true, lapsed: false },
    { vipPlay: 1, stored: false, lapsed: true },
    { vipPlay: 1, stored: undefined, lapsed: true },
    { vipPlay: 1, stored: '', lapsed: true },
    { vipPlay: 1, stored: null, lapsed: true },
    { vipPlay: 0, stored: false, lapsed: false },
    { vipPlay: 0, stored: undefined, lapsed: false },
  ])(
    'VIP play $vipPlay with is_vip $stored → lapsed $lapsed (gate, end, error)',
    async ({ vipPlay, stored, lapsed }) => {
      const h = makeHarness();
      await started(h, makePlay({ total: 8, max: vipPlay ? 8 : 5, vip: !!vipPlay }));
      // The undefined case has to delete the key, because the load has already written 'start'.
      const set = () => (stored === undefined ? h.storage.delete('is_vip') : h.storage.set('is_vip', stored));
      // Counts over the whole test, so a lapsed play goes 1, 2, 3 across the three steps.
      const count = () => h.log.filter((l) => l[0] === 'openVipHasExpired').length;
      set();
      swipeTo(h, 1);
      expect(count()).toBe(lapsed ? 1 : 0);
      // Put back before each step, so that each starts from the same value whatever the previous
      // one stored.
      set();
      h.c.onPlayerStatusChanged({ state: 6 }, h.s.k);
      expect(count()).toBe(lapsed ? 2 : 0);
      set();
      h.c.onPlayerStatusChanged({ state: 7 }, h.s.k);
      expect(count()).toBe(lapsed ? 3 : 0);
    },
  );

  it('the first change after load always passes, and a refresh that says "no VIP" stops the next one', async () => {
    const h = makeHarness();
    await started(h, makePlay({ total: 8, max: 2, vip: true }));
    h.answerIsVip({ is_vip: 1 }); // the load's own check
    swipeTo(h, 1);
    expect(h.names()).not.toContain('openVipHasExpired');
    // Answers the refresh that the swipe to index 1 sent. The load's request had to be answered
    // first, since replies go to the oldest one waiting.
    h.answerIsVip({ is_vip: 0 });
    expect(h.storage.get('is_vip')).toBe(false);
    swipeTo(h, 2);
    expect(h.names()).toContain('openVipHasExpired');
  });

  it('a failed refresh keeps the last value', async () => {
    const h = makeHarness();
    await started(h, makePlay({ total: 8, max: 2, vip: true }));
    h.answerIsVip({ is_vip: 1 });
    swipeTo(h, 1);
    h.answerIsVip(undefined);
    // Neither the load's own positive answer nor the failed refresh replaces the value written at
    // load.
    expect(h.storage.get('is_vip')).toBe('start');
  });
});

describe('the gate verdict', () => {
  // Facts that let an episode play; each row below changes only what it names. The rows that set
  // several facts at once fix the priority: age refusal, then VIP lapse, then the lock.
  const base: GateFacts = {
    ageChecked: true,
    agePassed: true,
    vipLapsed: false,
    vipPlay: false,
    locked: false,
  };
  it.each<[string, Partial<GateFacts>, ReturnType<typeof gateVerdict>]>([
    ['a playable episode plays', {}, 'play'],
    ['the trailer skips the age check', { ageChecked: false, agePassed: false }, 'play'],
    ['a refused age check comes first', { agePassed: false, vipLapsed: true, locked: true }, 'age-refused'],
    ['a lapsed VIP comes before the lock', { vipLapsed: true, locked: true }, 'vip-lapsed'],
    ['a locked episode opens the unlock flow', { locked: true }, 'locked'],
    ['a locked episode of a VIP play plays', { locked: true, vipPlay: true }, 'play'],
  ])('%s', (_name, facts, verdict) => {
    expect(gateVerdict({ ...base, ...facts })).toBe(verdict);
  });
});
