/*
 * Checks how the player page reacts to answers arriving on the app-wide 'close' event, and when it
 * requests an unlock by itself. Tests load a play into a harness, move with swipeTo, deliver an
 * answer with emitApp or answerUnlock, then read the state in h.s and the ordered call log in
 * h.log. A close listener must exist before emitApp: landing on a locked cell registers one, and
 * tests that stay elsewhere call fnOnCloe or fnOenlist first. Time is faked, so delayed steps run
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeHarness, makePlay, started, type Harness } from './fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The controller works out the index from the offset and the cell height, so index 4 with a height
 * of 800 is sent as y 3200. The clock then moves 20 ms, because callers read the new state
 * straight away.
 */
function swipeTo(h: Harness, index: number) {
  h.c.scrolls({ contentOffset: { y: index * h.s.wHeight }, isDragging: false });
  vi.advanceTimersByTime(20);
}

describe('the close answers', () => {
  it('registering removes every earlier close listener, so one serves at a time', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5 }));
    const other = vi.fn();
    // A foreign listener plus two registrations in a row: if either leftover survived, one answer
    // would be handled more than once.
    h.ports.on('close', other);
    h.c.fnOnCloe();
    h.c.fnOnCloe();
    expect(h.listeners.get('close')).toHaveLength(1);
    h.emitApp('close', { msg: 'play', episode_num: 2 });
    expect(other).not.toHaveBeenCalled();
    // Without a trailer, episode 2 sits at index 1.
    expect(h.s.k).toBe(1);
  });

  it('"unlockclose" goes back to the previous episode, which plays again and closes the panel', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5 }));
    // With max 5 the cells are episodes 1 to 5 plus the locked episode 6 at index 5. Landing there
    // opens the unlock flow, which also registers the close listener, so no fnOnCloe is needed
    // here.
    swipeTo(h, 5);
    const from = h.log.length;
    h.emitApp('close', { msg: 'unlockclose' });
    expect(h.s.k).toBe(4);
    expect(h.log.slice(from)).toContainEqual(['scrollToIndex', 4, false]);
    expect(h.names().slice(from)).toContain('emit:page-unlock-close');
  });

  it('"unlockclose" on the first cell keeps index 0', async () => {
    const h = makeHarness();
    // With max 0 the gate cell is itself at index 0, so there is no previous episode and stepping
    // back would give -1.
    await started(h, makePlay({ max: 0 }));
    h.c.fnOnCloe();
    h.emitApp('close', { msg: 'unlockclose' });
    expect(h.s.k).toBe(0);
    expect(h.names()).not.toContain('scrollToIndex');
  });

  // Here n is the episode number in the answer and k the index expected afterwards: n - 1 without
  // a trailer, n with one, because the trailer takes index 0. Episode 9 would need index 8, past
  // the six cells, so the index stays put.
  it.each([
    { name: 'play 3, no trailer', trailer: false, msg: 'play', n: 3, k: 2 },
    { name: 'play 3, trailer', trailer: true, msg: 'play', n: 3, k: 3 },
    { name: 'the trailer goes to index 0', trailer: true, msg: 'play', n: 0, k: 0, from: 2 },
    { name: 'unlock 6 goes to the gate cell', trailer: false, msg: 'unlock', n: 6, k: 5 },
    { name: 'outside the cells changes nothing', trailer: false, msg: 'unlock', n: 9, k: 0 },
    { name: 'episode 0 without a trailer changes nothing', trailer: false, msg: 'play', n: 0, k: 0 },
  ])('"$msg" $n: $name', async ({ trailer, msg, n, k, from }) => {
    const h = makeHarness();
    // The trailer case starts at episode 2; starting at index 0 would make a move to index 0
    // invisible.
    await started(h, makePlay({ max: 5, trailer }), from ? { episode_num: String(from) } : {});
    h.c.fnOnCloe();
    h.emitApp('close', { msg, episode_num: n });
    expect(h.s.k).toBe(k);
  });

  it('choosing the episode already current changes nothing: no gate, playing goes on', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5 }));
    h.c.fnOnCloe();
    const from = h.log.length;
    h.emitApp('close', { msg: 'play', episode_num: 1 });
    // The one entry is the harness logging the event itself, so the page added no scroll, window
    // or player call.
    expect(h.log.slice(from)).toEqual([['emit', 'close', { msg: 'play', episode_num: 1 }]]);
  });

  it('a locked episode chosen in the list opens the unlock flow through the gate', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5 }));
    // Opening the list also registers the close listener that receives the choice below.
    h.c.fnOenlist();
    h.emitApp('close', { msg: 'unlock', episode_num: 6 });
    expect(h.names()).toContain('showUnlockWindow');
  });

  it('"unlocksucces" from coins marks, favourites silently, appends the next gate cell and plays 100 ms later', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5, total: 12 }));
    swipeTo(h, 5);
    const from = h.log.length;
    h.emitApp('close', { msg: 'unlocksucces', episode_num: [6], auto_unlock_status: 1 });
    // Both lists are checked because they hold the same records, so one mark has to show in each.
    expect(h.s.dataList[5].unlock_status).toBe(1);
    expect(h.s.allList[5].unlock_status).toBe(1);
    // No tap asked for this favourite; the coin unlock sends status 1 by itself.
    expect(h.log.slice(from)).toContainEqual(['favorite', { play_id: 77, favorite_status: 1 }]);
    expect(h.s.detail.auto_unlock_status).toBe(1);
    expect(h.s.dataList.map((c) => c.episode_num)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(h.names().slice(from)).toContain('emit:page-unlock-close');
    // Episode ids here are 1000 plus the episode number, so 1006 is the player of the episode just
    // unlocked.
    const player = h.player(1006);
    expect(player?.calls).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(player?.calls).toEqual([['play']]);
    expect(h.s.dataList[5].state).toBe('play');
    // 100 ms later auto-unlock looks at the new gate cell.
    expect(h.log.at(-1)).toEqual([
      'playUnlock',
      { episode_id: 1007, play_id: 77, package_id: 0, is_auto: 1, select_auto: 1 },
    ]);
    // The favourite reply still sets the mark, but without the toast that a tapped favourite gets.
    await h.answerFavorite({ code: 1, data: { favorites_total: 1501 } });
    expect(h.names()).not.toContain('toast');
    expect(h.s.detail.favorite_status).toBe(1);
  });

  it('"unlocksucces" from an ad shows "play.free.episode" and turns the auto-unlock flag off', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5, autoUnlock: 1 }));
    swipeTo(h, 5);
    h.emitApp('close', { msg: 'unlocksucces', episode_num: [6], unlockt_type: 'ad' });
    expect(h.log).toContainEqual(['toast', 'Episode 6 is free now']);
    expect(h.names()).not.toContain('favorite');
    // The play began with the flag at 1. Since the ad answer clears it, the 100 ms step below
    // sends no request for the next gate cell.
    expect(h.s.detail.auto_unlock_status).toBe(0);
    vi.advanceTimersByTime(100);
    expect(h.names()).not.toContain('playUnlock');
  });

  it('after an ad unlock turned the flag off, a coin unlock sets it again from its own answer', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5, total: 12, autoUnlock: 1 }));
    // Jumping from index 0 to 5 skips index 4, where the flag would already have sent a request
    // for episode 6 and spoiled the count at the end.
    swipeTo(h, 5);
    h.emitApp('close', { msg: 'unlocksucces', episode_num: [6], unlockt_type: 'ad' });
    vi.advanceTimersByTime(100);
    expect(h.s.detail.auto_unlock_status).toBe(0);
    // The ad unlock appended episode 7, which is now the gate cell at index 6.
    swipeTo(h, 6);
    h.emitApp('close', { msg: 'unlocksucces', episode_num: [7], auto_unlock_status: 1 });
    expect(h.s.detail.auto_unlock_status).toBe(1);
    vi.advanceTimersByTime(100);
    expect(h.log.filter((l) => l[0] === 'playUnlock')).toEqual([
      ['playUnlock', { episode_id: 1008, play_id: 77, package_id: 0, is_auto: 1, select_auto: 1 }],
    ]);
  });

  it('a package answer appends the cells that follow each unlocked episode', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5, total: 20 }));
    swipeTo(h, 5);
    h.emitApp('close', { msg: 'unlocksucces', episode_num: [6, 7, 8, 9, 10], auto_unlock_status: 0 });
    // Each unlocked episode brings in its successor: 6 adds 7, and so on up to 10, which adds 11.
    expect(h.s.dataList.map((c) => c.episode_num)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(h.s.k).toBe(5);
  });

  it('ignores payloads that are not answers', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5 }));
    h.c.fnOnCloe();
    // An answer is an object with a msg, so a bare string is ignored even when its text is a known
    // message.
    h.emitApp('close', 'unlockclose');
    h.emitApp('close', { msg: 'play', episode_num: 'x' });
    expect(h.s.k).toBe(0);
  });
});

describe('auto-unlock', () => {
  it('reaching the last watchable episode unlocks the gate cell in the background with the exact record', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5, total: 12, autoUnlock: 1 }));
    swipeTo(h, 4);
    const sent = h.log.filter((l) => l[0] === 'playUnlock');
    expect(sent).toEqual([
      ['playUnlock', { episode_id: 1006, play_id: 77, package_id: 0, is_auto: 1, select_auto: 1 }],
    ]);
    // toEqual treats a key holding undefined as absent, so only this check proves that the key is
    // not there at all.
    expect(sent[0][1]).not.toHaveProperty('is_all');
    // Code 1000 is the one that counts as unlocked; the cases below show 1001 changing nothing.
    h.answerUnlock({ code: 1000 });
    expect(h.s.dataList[5].unlock_status).toBe(1);
    expect(h.s.dataList.map((c) => c.episode_num)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    swipeTo(h, 5);
    expect(h.names()).not.toContain('showUnlockWindow');
  });

  it.each([
    ['another result code', { code: 1001 }],
    ['no result', undefined],
  ])('%s leaves the next cell locked, silently', async (_n, result) => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5, autoUnlock: 1 }));
    swipeTo(h, 4);
    h.answerUnlock(result);
    expect(h.s.dataList[5].unlock_status).toBe(2);
    expect(h.s.dataList).toHaveLength(6);
    expect(h.names()).not.toContain('toast');
  });

  it('marks the episode it asked for even when the user scrolled away meanwhile', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5, total: 12, autoUnlock: 1 }));
    swipeTo(h, 4);
    // By the time the reply comes, the current index is 1 and its next cell is index 2. The mark
    // must go to the episode that was requested, index 5, not to the neighbour of the current
    // cell.
    swipeTo(h, 1);
    h.answerUnlock({ code: 1000 });
    expect(h.s.dataList[5].unlock_status).toBe(1);
    expect(h.s.dataList[2].unlock_status).toBe(0);
    expect(h.s.dataList.map((c) => c.episode_num)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  // The last number is the index swiped to. At index 2 the next cell is episode 4, which is open;
  // with total 5 and max 5 there is no gate cell after index 4.
  it.each([
    ['the flag is off', { max: 5, autoUnlock: 0 }, 4],
    ['the next cell is not locked', { max: 5, autoUnlock: 1 }, 2],
    ['the current cell is the last', { total: 5, max: 5, autoUnlock: 1 }, 4],
  ])('nothing is sent when %s', async (_n, play, to) => {
    const h = makeHarness();
    await started(h, makePlay(play));
    swipeTo(h, to);
    expect(h.names()).not.toContain('playUnlock');
  });

  it('does not ask twice for the same episode while a request is out', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5, autoUnlock: 1 }));
    // The request is left unanswered, so the second arrival at index 4 finds it still out and must
    // not send another.
    swipeTo(h, 4);
    swipeTo(h, 3);
    swipeTo(h, 4);
    expect(h.log.filter((l) => l[0] === 'playUnlock')).toHaveLength(1);
  });
});
