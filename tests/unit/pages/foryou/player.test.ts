/*
 * Exercises the logic behind the For You feed without drawing a page: player events, scroll ends,
 * taps and page lifecycle calls go in, and state, player calls and port calls are checked. A test
 * builds a harness and usually brings it to a started feed before acting. `h.s` holds the state,
 * `h.log` the port calls in order, and each fake player its own `calls`. Timers are fake, so
 * delays such as the 50 ms settle pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feed, ITEM_HEIGHT, makeHarness, makeItem, started, swipeTo, type Harness } from './fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Every item gets the same `extra`, while ids follow the index: item 0 is play 500 with episode
 * 9000, item 1 is play 501 with episode 9001.
 */
const items = (n: number, extra = {}) => Array.from({ length: n }, (_, i) => makeItem(i, extra));
/**
 * Looks up the player of whichever item is current at the moment of the call. A test that checks
 * the old player after a change of item or an unload must keep its reference beforehand.
 */
const player = (h: Harness) => h.players.get(h.s.dataList[h.s.k].episode_id)!;
/**
 * Positions go in as milliseconds, while reports and `currenttimes` are in seconds. The index is
 * read from the state, so the update always counts as coming from the current item.
 */
const update = (h: Harness, ms: number) => h.c.timeupdate({ position: ms, duration: 40000 }, h.s.k);

describe('progress reports (play_from 1)', () => {
  it('prepared while shown: play() and a 0-second report; the indicator closes', async () => {
    const h = makeHarness();
    await started(h, items(2));
    // Marks the log after the start, so the slice below holds only what the event caused.
    const from = h.log.length;
    h.c.playIngs({ eventType: 0 }, 0);
    expect(player(h).calls).toEqual([['play']]);
    expect(h.log.slice(from)).toEqual([
      ['progress', { play_id: 500, episode_id: 9000, episode_seconds: 0, play_from: 1 }],
      ['emit', 'loadinClose', undefined],
    ]);
  });

  it('prepared while hidden: no start and no report until the page shows again', async () => {
    const h = makeHarness();
    await started(h, items(2));
    h.c.onHide();
    const p = player(h);
    // Drops whatever hiding the page did to the player, so the checks below see only calls made
    // after it.
    p.calls = [];
    h.c.playIngs({ eventType: 0 }, 0);
    expect(p.calls).toEqual([]);
    expect(h.reports()).toEqual([]);
    expect(h.names()).toContain('emit:loadinClose');
    // Showing the page makes up for the withheld `play()`, but the 0-second report is not sent
    // late.
    h.c.onShow();
    expect(p.calls).toEqual([['play']]);
    expect(h.reports()).toEqual([]);
  });

  it('the first position at or past 5 s is reported with its fraction, once per item', async () => {
    const h = makeHarness();
    await started(h, items(2));
    // One millisecond short of the threshold. 5437 is the first position past it and gives 5.437;
    // 6100 and 9000 add no report, though `currenttimes` keeps following and ends at 9.
    update(h, 4999);
    expect(h.reports()).toEqual([]);
    update(h, 5437);
    update(h, 6100);
    update(h, 9000);
    expect(h.reports()).toEqual([{ play_id: 500, episode_id: 9000, episode_seconds: 5.437, play_from: 1 }]);
    expect(h.s.currenttimes).toBe(9);
  });

  it('on a change of item the old item reports its last position; the new one starts afresh', async () => {
    const h = makeHarness();
    await started(h, items(3));
    // 3250 ms is below the 5 s threshold, so the 3.25 report can come only from leaving the item.
    // After the swipe, 5100 reports again because the once-per-item mark starts afresh.
    update(h, 3250);
    await swipeTo(h, 1);
    update(h, 5100);
    expect(h.reports()).toEqual([
      { play_id: 500, episode_id: 9000, episode_seconds: 3.25, play_from: 1 },
      { play_id: 501, episode_id: 9001, episode_seconds: 5.1, play_from: 1 },
    ]);
  });

  it('ignores updates and events of a player that is not the current item', async () => {
    const h = makeHarness();
    await started(h, items(3));
    // Item 0 is current, so index 1 is foreign. 8000 ms would be past the reporting threshold,
    // event 2 would hide the cover and state 6 would end the episode if the index were not
    // checked.
    h.c.timeupdate({ position: 8000 }, 1);
    h.c.playIngs({ eventType: 2 }, 1);
    h.c.onPlayerStatusChanged({ state: 6 }, 1);
    expect(h.reports()).toEqual([]);
    expect(h.s.currenttimes).toBe(0);
    expect(h.s.dataList[1].playIng).toBeFalsy();
  });
});

describe('player events and states', () => {
  it.each([
    [
      { eventType: 2 },
      'first frame: the cover goes',
      (h: Harness) => expect(h.s.dataList[0].playIng).toBe(true),
    ],
    [
      { eventType: 4 },
      'buffering start: the indicator',
      (h: Harness) => expect(h.names().at(-1)).toBe('showLoading'),
    ],
    [
      { eventType: 5 },
      'buffering end: loadinClose',
      (h: Harness) => expect(h.names().at(-1)).toBe('emit:loadinClose'),
    ],
  ])('%j (%s)', async (detail, _name, check) => {
    const h = makeHarness();
    await started(h, items(2));
    h.c.playIngs(detail, 0);
    check(h);
  });

  it.each([
    ['the next item, once the current one shows its first frame', items(3), ['/mock/e1/720.m3u8']],
    ['nothing for a locked next item', [makeItem(0), makeItem(1, { unlock_status: 2 })], []],
    [
      'the high rendition when the item has no standard one',
      [makeItem(0), makeItem(1, { episode_playurl_sd: '' })],
      ['/mock/e1/1080.m3u8'],
    ],
    ['nothing past the end of the feed', items(1), []],
  ])('fetches ahead %s', async (_name, list, urls) => {
    const h = makeHarness();
    await started(h, list);
    const from = h.log.length;
    const prefetched = () =>
      h.log
        .slice(from)
        .filter((l) => l[0] === 'prefetch')
        .map((l) => l[1]);
    // Being prepared is not enough to fetch ahead; only the first frame (event 2) sets off the
    // next item's stream.
    h.c.playIngs({ eventType: 0 }, 0);
    expect(prefetched()).toEqual([]);
    h.c.playIngs({ eventType: 2 }, 0);
    expect(prefetched()).toEqual(urls);
  });

  it('the first item is fetched during the start timer, before its player exists', async () => {
    const h = makeHarness();
    h.c.onLoad({ screenWidth: 390, windowHeight: 844, itemHeight: ITEM_HEIGHT });
    h.foryou[0].resolve(feed(items(2)));
    // Advancing by 0 ms lets the reply's promise callbacks run without using up any of the start
    // timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log.filter((l) => l[0] === 'prefetch')).toEqual([['prefetch', '/mock/e0/720.m3u8']]);
    expect(h.s.isStart).toBe(false);
  });

  it('the start and settle timers count from the reply and the scroll end, however long a set-up takes', async () => {
    // The replacement moves the clock 30 ms inside the call itself, as slow synchronous work
    // would.
    const h = makeHarness();
    // Setting a stream up is synchronous work that takes its time.
    h.ports.prefetch = () => void vi.advanceTimersByTime(30);
    h.c.onLoad({ screenWidth: 390, windowHeight: 844, itemHeight: ITEM_HEIGHT });
    h.foryou[0].resolve(feed(items(3)));
    // Yields to the promise callbacks without touching the clock, so the only time spent so far is
    // the 30 ms of the prefetch.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.s.isStart).toBe(false);
    // 30 + 170 = 200 ms since the reply. A timer armed only after the prefetch would be due at 230
    // ms, and `isStart` would still be false here.
    vi.advanceTimersByTime(170);
    expect(h.s.isStart).toBe(true);
    h.c.scrolls({ contentOffset: { y: ITEM_HEIGHT }, isDragging: false });
    // The same sum for the settle: 30 ms in the landed item's prefetch plus 20 makes 50.
    vi.advanceTimersByTime(20);
    expect(h.s.k).toBe(1);
  });

  it('a scroll end fetches the landed item at once, ahead of the 50 ms settle', async () => {
    const h = makeHarness();
    await started(h, items(3));
    const from = h.log.length;
    h.c.scrolls({ contentOffset: { y: 2 * ITEM_HEIGHT }, isDragging: false });
    expect(h.log.at(-1)).toEqual(['prefetch', '/mock/e2/720.m3u8']);
    expect(h.s.k).toBe(0);
    h.c.scrolls({ contentOffset: { y: ITEM_HEIGHT }, isDragging: true }); // still dragging: nothing
    expect(h.log.slice(from).filter((l) => l[0] === 'prefetch')).toHaveLength(1);
  });

  it.each([
    ['an item that plays', items(3), ['release', 'prefetch']],
    [
      'a locked item: nothing to set up, the current one plays on',
      [makeItem(0), makeItem(1, { unlock_status: 2 })],
      [],
    ],
  ])(
    'a scroll end on %s: the current player lets go of its media before the landed stream is set up',
    async (_name, list, steps) => {
      const h = makeHarness();
      await started(h, list);
      const current = player(h);
      // Writes the release into the shared log instead of the player's own `calls`, since only one
      // common list can show whether it came before the prefetch.
      current.release = () => void h.log.push(['release']);
      const from = h.log.length;
      h.c.scrolls({ contentOffset: { y: ITEM_HEIGHT }, isDragging: false });
      const seen = h.log.slice(from).map((l) => l[0]);
      expect(seen.filter((n) => n === 'release' || n === 'prefetch')).toEqual(steps);
      expect(h.s.k).toBe(0); // the item still becomes current 50 ms later
      await vi.advanceTimersByTimeAsync(50);
      expect(h.s.k).toBe(1);
      expect(current.destroyed).toBe(true);
    },
  );

  it.each([
    ['playing', () => undefined, ['release', 'play']],
    ['paused by a tap', (h: Harness) => h.c.handleVideoClicked(), ['pausePlay', 'release']],
  ])(
    'back on the current item before the change, a player that was %s takes its media up as it was',
    async (_name, before, calls) => {
      const h = makeHarness();
      await started(h, items(3));
      const current = player(h);
      before(h);
      // Removes calls left from the start but keeps the pause of the tap case, which therefore
      // opens that case's expected list.
      current.calls = current.calls.filter((c) => c[0] === 'pausePlay');
      h.c.scrolls({ contentOffset: { y: ITEM_HEIGHT }, isDragging: false });
      // Returns before the 50 ms settle has passed, so item 0 never stops being current. The
      // playing player gets `release` then `play`; the paused one gets `release` only and stays
      // paused.
      h.c.scrolls({ contentOffset: { y: 0 }, isDragging: false });
      await vi.advanceTimersByTimeAsync(100);
      expect(h.s.k).toBe(0);
      expect(current.calls.map((c) => c[0])).toEqual(calls);
    },
  );

  it('playing (3) hides the play icon and marks the item "play"', async () => {
    const h = makeHarness();
    await started(h, items(2));
    h.c.handleVideoClicked();
    expect(h.s.isVideoUI).toBe(true);
    h.c.onPlayerStatusChanged({ state: 3 }, 0);
    expect(h.s.isVideoUI).toBe(false);
    expect(h.s.dataList[0].state).toBe('play');
  });

  it('an error (7) closes the loading indicator and leaves the item', async () => {
    const h = makeHarness();
    await started(h, items(2));
    h.c.onPlayerStatusChanged({ state: 7 }, 0);
    expect(h.names().at(-1)).toBe('emit:loadinClose');
    expect(h.s.k).toBe(0);
    expect(player(h).destroyed).toBe(false);
  });
});

describe('end of an episode', () => {
  it('with a later episode released: report, back to 0, the player page 50 ms later at the next episode', async () => {
    const h = makeHarness();
    // Episode 3 of 10 released, so the player page must open at 3 + 1 = 4.
    await started(h, items(2, { cur_max_episode_num: 10, episode_num: 3 }));
    h.c.onPlayerStatusChanged({ state: 6 }, 0);
    expect(h.reports()).toEqual([{ play_id: 500, episode_id: 9000, episode_seconds: 40, play_from: 1 }]);
    expect(player(h).calls).toEqual([['seekTo', { seekTime: 0, seekMode: 1 }]]);
    // Stops at 49 ms and then adds 1, which pins the delay to exactly 50 ms.
    await vi.advanceTimersByTimeAsync(49);
    expect(h.names()).not.toContain('openPage');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.log.at(-1)).toEqual([
      'openPage',
      { url: '/pages/video/video', params: { play_id: 500, episode_num: 4 } },
    ]);
    expect(h.s.k).toBe(0);
  });

  it('the last released episode scrolls to the next item with animation', async () => {
    const h = makeHarness();
    // Episode 10 of 10 leaves nothing later to open, so the feed moves on to item 1 instead.
    await started(h, items(2, { cur_max_episode_num: 10, episode_num: 10 }));
    h.c.onPlayerStatusChanged({ state: 6 }, 0);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.log.at(-1)).toEqual(['scrollToIndex', 1, true]);
    expect(h.names()).not.toContain('openPage');
  });

  it('on the last item of the feed the feed stays, sought back to the start', async () => {
    const h = makeHarness();
    await started(h, items(1));
    h.c.onPlayerStatusChanged({ state: 6 }, 0);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.names()).not.toContain('scrollToIndex');
    expect(player(h).calls).toEqual([['seekTo', { seekTime: 0, seekMode: 1 }]]);
  });

  it('a page hidden before the 50 ms opens nothing', async () => {
    const h = makeHarness();
    // Episode 1 of 5 would open the player page after 50 ms; hiding the page first must cancel
    // that.
    await started(h, items(1, { cur_max_episode_num: 5, episode_num: 1 }));
    h.c.onPlayerStatusChanged({ state: 6 }, 0);
    h.c.onHide();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.names()).not.toContain('openPage');
  });
});

describe('taps on the item', () => {
  it('toggles at once: pause shows the play icon, the next tap plays and hides it', async () => {
    const h = makeHarness();
    await started(h, items(2));
    h.c.handleVideoClicked();
    expect(player(h).calls).toEqual([['pausePlay']]);
    expect(h.s).toMatchObject({ isVideoUI: true });
    expect(h.s.dataList[0].state).toBe('pause');
    h.c.handleVideoClicked();
    expect(player(h).calls).toEqual([['pausePlay'], ['play']]);
    expect(h.s.isVideoUI).toBe(false);
    expect(h.s.dataList[0].state).toBe('play');
  });

  it('a locked item has no player and ignores taps', async () => {
    const h = makeHarness();
    await started(h, [makeItem(0, { unlock_status: 2 })]);
    h.c.handleVideoClicked();
    expect(h.s.isVideoUI).toBe(false);
    expect(h.s.dataList[0].state).toBe('play');
  });
});

describe('lifecycle', () => {
  it('hide pauses and shows the play icon; show refreshes the marks and resumes, even after a pause by tap', async () => {
    const h = makeHarness();
    await started(h, items(2));
    h.c.handleVideoClicked();
    h.c.onHide();
    expect(h.s.isCurrent).toBe(false);
    expect(h.s.isVideoUI).toBe(true);
    h.c.onShow();
    expect(player(h).calls.at(-1)).toEqual(['play']);
    // Filters the whole log, so this also proves that the start itself asks for no marks: the
    // single request comes from `onShow`.
    expect(h.log.filter((l) => l[0] === 'seeLikesFavorite')).toEqual([
      ['seeLikesFavorite', { play_id: 500, episode_id: 9000 }],
    ]);
    expect(h.s.isCurrent).toBe(true);
  });

  it('a show before the start does nothing but mark the page current', async () => {
    const h = makeHarness();
    // The feed reply is left pending, so the page never starts and `playForyou` stays the only
    // port call.
    h.c.onLoad({ screenWidth: 390, windowHeight: 844 });
    h.c.onHide();
    h.c.onShow();
    expect(h.names()).toEqual(['playForyou']);
    expect(h.s.isCurrent).toBe(true);
  });

  it('after unload no timer acts and the player is released', async () => {
    const h = makeHarness();
    await started(h, items(3, { cur_max_episode_num: 5 }));
    const p = player(h);
    // Leaves a settle timer pending, and the ended episode below adds its own delayed step, so
    // unload has work to cancel.
    h.c.scrolls({ contentOffset: { y: 784 }, isDragging: false });
    h.c.onPlayerStatusChanged({ state: 6 }, 0);
    // Taken before `onUnload`, so the empty slice covers the unload itself as well as the 10
    // seconds after it.
    const before = h.log.length;
    h.c.onUnload();
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.log.slice(before)).toEqual([]);
    expect(h.s.k).toBe(0);
    expect(p.destroyed).toBe(true);
  });
});
