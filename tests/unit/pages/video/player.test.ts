import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeHarness, makePlay, started, type Harness } from './fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function swipeTo(h: Harness, index: number) {
  h.c.scrolls({ contentOffset: { y: index * h.s.wHeight }, isDragging: false });
  vi.advanceTimersByTime(20);
}
const reports = (h: Harness) => h.log.filter((l) => l[0] === 'progress').map((l) => l[1]);
const update = (h: Harness, seconds: number, duration = 31) =>
  h.c.timeupdate({ position: seconds * 1000, duration: duration * 1000 }, h.s.k);

describe('player events and states', () => {
  it('prepared (0): play(), state "play", report 0, close the loading indicator', async () => {
    const h = makeHarness();
    await started(h, makePlay());
    const from = h.log.length;
    h.c.playIngs({ eventType: 0 }, 0);
    expect(h.player(1001)?.calls).toEqual([['play']]);
    expect(h.s.dataList[0].state).toBe('play');
    expect(h.log.slice(from)).toEqual([
      ['progress', { play_id: 77, episode_id: 1001, episode_seconds: 0, play_from: 0 }],
      ['emit', 'loadinClose', undefined],
    ]);
  });

  it.each([
    [1, []],
    [3, []],
    [4, ['showLoading']],
    [5, ['emit:loadinClose']],
    [6, []],
    [7, []],
  ])('event %i → %j', async (eventType, expected) => {
    const h = makeHarness();
    await started(h, makePlay());
    const from = h.log.length;
    h.c.playIngs({ eventType }, 0);
    expect(h.names().slice(from)).toEqual(expected);
  });

  it('first frame (2) removes the cover and warms the next stream in the current rendition', async () => {
    const h = makeHarness();
    await started(h, makePlay());
    h.c.playIngs({ eventType: 2 }, 0);
    expect(h.s.dataList[0].playIng).toBe(true);
    expect(h.log.at(-1)).toEqual(['prefetch', '/mock/e2/1080.m3u8']);
  });

  it('warms the start cell while the start timer runs, but never a locked cell', async () => {
    const h = makeHarness();
    await h.load(makePlay({ max: 1 }), { episode_num: '1' });
    expect(h.log.filter((l) => l[0] === 'prefetch')).toEqual([['prefetch', '/mock/e1/1080.m3u8']]);
    vi.advanceTimersByTime(200);
    h.c.playIngs({ eventType: 2 }, 0);
    expect(h.log.filter((l) => l[0] === 'prefetch')).toHaveLength(1);
    const locked = makeHarness();
    await locked.load(makePlay({ max: 0 }));
    expect(locked.names()).not.toContain('prefetch');
  });

  it('the start timer counts from the reply, however long setting the start stream up takes', async () => {
    const h = makeHarness();
    // Setting a stream up is synchronous work that takes its time.
    h.ports.prefetch = () => void vi.advanceTimersByTime(60);
    await h.load(makePlay({ max: 3 }), { episode_num: '2' });
    expect(h.s.isStart).toBe(false);
    vi.advanceTimersByTime(140);
    expect(h.s.isStart).toBe(true);
  });

  it('ignores events of a player that is not the current cell', async () => {
    const h = makeHarness();
    await started(h, makePlay());
    h.c.playIngs({ eventType: 0 }, 3);
    h.c.playIngs({ eventType: 2 }, 3);
    expect(reports(h)).toEqual([]);
    expect(h.s.dataList[3].playIng).toBeUndefined();
  });

  it.each([
    [3, 'play'],
    [0, undefined],
    [4, undefined],
  ])('state %i sets the cell state to %j', async (state, cellState) => {
    const h = makeHarness();
    await started(h, makePlay());
    h.c.onPlayerStatusChanged({ state }, 0);
    expect(h.s.dataList[0].state).toBe(cellState);
  });

  it('the error state closes the loading indicator and neither retries nor destroys', async () => {
    const h = makeHarness();
    await started(h, makePlay());
    const p = h.player(1001);
    h.c.onPlayerStatusChanged({ state: 7 }, 0);
    expect(h.log.at(-1)).toEqual(['emit', 'loadinClose', undefined]);
    expect(p?.calls).toEqual([]);
  });
});

describe('progress reports', () => {
  it('the 5-second report carries 5 even when the first update past 5 s comes later, once per visit', async () => {
    const h = makeHarness();
    await started(h, makePlay());
    update(h, 4.9);
    update(h, 7.3);
    update(h, 9);
    expect(reports(h)).toEqual([{ play_id: 77, episode_id: 1001, episode_seconds: 5, play_from: 0 }]);
  });

  it('leaving a cell reports its exact last position; the next visit starts afresh', async () => {
    const h = makeHarness();
    await started(h, makePlay());
    update(h, 12.345);
    swipeTo(h, 1);
    expect(reports(h).at(-1)).toEqual({
      play_id: 77,
      episode_id: 1001,
      episode_seconds: 12.345,
      play_from: 0,
    });
    expect(h.s.currenttimes).toBe(0);
    update(h, 6);
    swipeTo(h, 0);
    update(h, 5.5);
    expect(reports(h).map((r) => (r as { episode_seconds: number }).episode_seconds)).toEqual([
      5, 12.345, 5, 6, 5,
    ]);
  });

  it('the end of an episode reports its duration and scrolls on with animation', async () => {
    const h = makeHarness();
    await started(h, makePlay());
    h.c.onPlayerStatusChanged({ state: 6 }, 0);
    expect(reports(h).at(-1)).toEqual({ play_id: 77, episode_id: 1001, episode_seconds: 31, play_from: 0 });
    expect(h.log.at(-1)).toEqual(['scrollToIndex', 1, true]);
  });

  it('the end of the last watchable episode scrolls to the gate cell, whose gate opens the unlock flow', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5 }), { episode_num: '5' });
    h.c.onPlayerStatusChanged({ state: 6 }, 4);
    expect(h.log.at(-1)).toEqual(['scrollToIndex', 5, true]);
    // The list's scroll event as it arrives there, then the settle.
    h.c.scrolls({ contentOffset: { y: 5 * h.s.wHeight }, isDragging: false });
    vi.advanceTimersByTime(20);
    expect(h.s.k).toBe(5);
    expect(h.names()).toContain('showUnlockWindow');
    expect(h.storage.get('playinfo')).toMatchObject({ episode_play: 6 });
  });

  it('the end of the last cell of a fully open play asks for the review and opens the end popup 300 ms later', async () => {
    const h = makeHarness();
    await started(h, makePlay({ total: 3, max: 3 }), { episode_num: '3' });
    h.c.onPlayerStatusChanged({ state: 6 }, 2);
    expect(h.names().at(-1)).toBe('getStoreReview');
    vi.advanceTimersByTime(300);
    expect(h.log.at(-1)).toEqual(['showEndPopup', 'Sample play']);
  });

  it('ignores position updates of other cells and during a drag', async () => {
    const h = makeHarness();
    await started(h, makePlay());
    h.c.timeupdate({ position: 8000, duration: 31000 }, 2);
    h.c.touchstart(100);
    update(h, 8);
    expect(reports(h)).toEqual([]);
  });
});

describe('position labels', () => {
  it('sets the labels and the played width, and clears the switching tip', async () => {
    const h = makeHarness();
    await started(h, makePlay());
    h.s.isTarckTap = true;
    h.c.timeupdate({ position: 30400, duration: 75400 }, 0);
    expect(h.s).toMatchObject({
      isTarckTap: false,
      timeNumber: 75,
      videoTime: '1:15',
      videoTimes: '01:15',
      changeTime: '00:30',
      currentPosition: (240 * 30) / 75,
      currenttimes: 30.4,
      videoinfoShow: false,
    });
  });

  it.each([
    [69.4, 75, false],
    [69.6, 75, true],
    [75, 75, true],
    [0.3, 0, false],
  ])('at %s s of %s s the card flag is %s', async (p, d, flag) => {
    const h = makeHarness();
    await started(h, makePlay());
    h.c.timeupdate({ position: p * 1000, duration: d * 1000 }, 0);
    expect(h.s.videoinfoShow).toBe(flag);
  });
});

describe('the seek track', () => {
  async function atPlay() {
    const h = makeHarness();
    await started(h, makePlay());
    h.c.playIngs({ eventType: 0 }, 0);
    h.c.timeupdate({ position: 10000, duration: 75000 }, 0);
    return h;
  }

  it.each([
    { name: 'the left end seeks 0', x: 80, seek: 0, label: '00:00' },
    { name: 'left of the track clamps to 0', x: 10, seek: 0, label: '00:00' },
    { name: 'the right end seeks the duration', x: 320, seek: 75000, label: '01:15' },
    { name: 'beyond the right end clamps', x: 399, seek: 75000, label: '01:15' },
    { name: 'the middle', x: 200, seek: 37500, label: '00:38' },
  ])('$name', async ({ x, seek, label }) => {
    const h = await atPlay();
    const p = h.player(1001)!;
    h.c.touchstart(150);
    expect(h.s.isTouch).toBe(true);
    expect(h.s.isVideoUI).toBe(true);
    h.c.touchmove(x);
    expect(h.s.changeTime).toBe(label);
    expect(h.s.currenttimes).toBe(Math.trunc(seek / 1000));
    h.c.touchend();
    expect(h.s.isTouch).toBe(false);
    expect(p.calls.at(-1)).toEqual(['seekTo', { seekTime: seek, seekMode: 1 }]);
  });

  it('releasing on a paused cell plays it', async () => {
    const h = await atPlay();
    h.c.fnVideoPasue();
    h.c.touchstart(200);
    h.c.touchend();
    expect(h.player(1001)!.calls.slice(-2)).toEqual([['seekTo', { seekTime: 37500, seekMode: 1 }], ['play']]);
    expect(h.s.dataList[0].state).toBe('play');
  });

  it('a release on a cell without a player seeks nothing', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 0 }));
    h.c.touchstart(200);
    h.c.touchend();
    expect(h.players.size).toBe(0);
  });

  it('restarts the hide timer on release while playing', async () => {
    const h = await atPlay();
    h.c.touchstart(200);
    vi.advanceTimersByTime(5000);
    expect(h.s.isVideoUI).toBe(true);
    h.c.touchend();
    vi.advanceTimersByTime(3000);
    expect(h.s.isVideoUI).toBe(false);
  });
});
