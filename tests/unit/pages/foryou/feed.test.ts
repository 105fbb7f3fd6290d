/*
 * Follows the controller's feed from the first request to swiping and loading more. The tests
 * answer the `playForyou` requests by hand, feed scroll ends in as raw offsets, and compare the
 * item list, the current index `k` and the order of port calls. `started` covers the first load
 * for tests that begin later, so `h.foryou[0]` is already settled there and a load more is
 * `h.foryou[1]`. A scroll end acts in two stages: some work happens during the call, the change of
 * item only after a 50 ms wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feed, ITEM_HEIGHT, makeHarness, makeItem, started, swipeTo } from './fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const items = (n: number) => Array.from({ length: n }, (_, i) => makeItem(i));

describe('first load', () => {
  it('asks with refresh_type 0, takes the feed, marks the first item, writes playinfo, shows the indicator', async () => {
    const h = makeHarness();
    h.c.onLoad({ screenWidth: 390, windowHeight: 844, itemHeight: ITEM_HEIGHT });
    // The request leaves during `onLoad` itself, before any timer or reply.
    expect(h.log[0]).toEqual(['playForyou', 0]);
    h.foryou[0].resolve(feed(items(3), 1));
    // Runs the reply handlers without moving the clock, so the 199 ms and 1 ms below measure the
    // start delay exactly.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.dataList.map((i) => i.episode_id)).toEqual([9000, 9001, 9002]);
    expect(h.s.is_kr_show).toBe(1);
    expect(h.s.dataList[0].state).toBe('play');
    expect(h.storage.get('playinfo')).toEqual({
      play_id: 500,
      episode_id: 9000,
      play_update_status: 'Onging',
      episode_play: 1,
    });
    expect(h.names()).toContain('showLoading');
    // Nothing is drawn for the first 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(h.s.isStart).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.s.isStart).toBe(true);
    expect(h.s.isFristOpen).toBe(false);
  });

  it('sends no seelikesfavorite for the first item, at load or at the first show', async () => {
    const h = makeHarness();
    await started(h, items(2));
    expect(h.names()).not.toContain('seeLikesFavorite');
    // Only the return to the page asks for the marks. The single entry expected shows that the
    // load and the first show sent none.
    h.c.onHide();
    h.c.onShow();
    expect(h.log.filter((l) => l[0] === 'seeLikesFavorite')).toEqual([
      ['seeLikesFavorite', { play_id: 500, episode_id: 9000 }],
    ]);
  });

  it.each([
    ['an empty list', feed([])],
    ['another code', { code: 0, data: { data: items(2) } }],
    ['a kept reply', undefined],
  ])('%s leaves the feed empty, with no indicator and no start', async (_name, reply) => {
    const h = makeHarness();
    h.c.onLoad({ screenWidth: 390, windowHeight: 844 });
    h.foryou[0].resolve(reply);
    // Well beyond the 200 ms start delay, so a start that had been scheduled in spite of the bad
    // reply would show up here.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.s.dataList).toEqual([]);
    expect(h.names()).not.toContain('showLoading');
    expect(h.s.isStart).toBe(false);
  });

  // Each row ends the first request in a different way without filling the feed. All of them must
  // release the open request, or a later show could never ask again.
  it.each([
    ['a failed request', (p: { reject(e: unknown): void }) => p.reject(new Error('offline'))],
    ['a kept reply', (p: { resolve(r: unknown): void }) => p.resolve(undefined)],
    ['another code', (p: { resolve(r: unknown): void }) => p.resolve({ code: 0, data: { data: items(2) } })],
    ['an empty list', (p: { resolve(r: unknown): void }) => p.resolve(feed([]))],
  ])(
    'after %s, showing the tab with the empty feed asks again, one request at a time',
    async (_n, answer) => {
      const h = makeHarness();
      const asked = () => h.log.filter((l) => l[0] === 'playForyou');
      h.c.onLoad({ screenWidth: 390, windowHeight: 844, itemHeight: ITEM_HEIGHT });
      // The first show comes while the load is out: no second request.
      h.c.onShow();
      expect(asked()).toHaveLength(1);
      // The rows take differently shaped parameters, so no single type fits the call; `never` gets
      // past that check.
      answer(h.foryou[0] as never);
      await vi.advanceTimersByTimeAsync(500);
      expect(h.s.dataList).toEqual([]);
      h.c.onHide();
      h.c.onShow();
      // The second request is still open here, so this further hide and show must not add a third.
      h.c.onHide();
      h.c.onShow();
      expect(asked()).toEqual([
        ['playForyou', 0],
        ['playForyou', 0],
      ]);
      h.foryou[1].resolve(feed(items(2)));
      await vi.advanceTimersByTimeAsync(500);
      expect(h.s.dataList.map((i) => i.episode_id)).toEqual([9000, 9001]);
      expect(h.s.isStart).toBe(true);
      // A feed that holds items is not asked for again on a show.
      h.c.onHide();
      h.c.onShow();
      expect(asked()).toHaveLength(2);
    },
  );

  it('a locked first item closes the loading indicator at the start', async () => {
    const h = makeHarness();
    // Being locked, item 0 gets no player from `mountPlayer`, so the closing event has to come
    // from the controller's start.
    await started(h, [makeItem(0, { unlock_status: 2 }), makeItem(1)]);
    expect(h.names()).toContain('emit:loadinClose');
    expect(h.players.size).toBe(0);
  });

  it('keeps one entry per episode in the first batch', async () => {
    const h = makeHarness();
    // Episode 9000 comes twice; the first copy stays and the order is kept.
    await started(h, [makeItem(0), makeItem(1), makeItem(0)]);
    expect(h.s.dataList.map((i) => i.episode_id)).toEqual([9000, 9001]);
  });
});

describe('current index from scroll ends', () => {
  // The offset is divided by the item height and rounded: 0.49 of an item stays on 0, 0.51 moves
  // to 1. The sign is dropped, so -2352 lands on 3.
  it.each([
    [0, 0],
    [ITEM_HEIGHT * 0.49, 0],
    [ITEM_HEIGHT * 0.51, 1],
    [ITEM_HEIGHT * 2, 2],
    // Far down the feed the index stays right (a divisor of height + 1 would drift).
    [ITEM_HEIGHT * 60, 60],
    [-ITEM_HEIGHT * 3, 3],
  ])('offset %d lands on %d', async (offset, expected) => {
    const h = makeHarness();
    // Long enough that index 60 exists and is not the last item.
    await started(h, items(80));
    h.c.scrolls({ contentOffset: { y: offset }, isDragging: false });
    await vi.advanceTimersByTimeAsync(50);
    expect(h.s.k).toBe(expected);
  });

  it('ignores a scroll end that is still dragging', async () => {
    const h = makeHarness();
    await started(h, items(3));
    h.c.scrolls({ contentOffset: { y: ITEM_HEIGHT }, isDragging: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(h.s.k).toBe(0);
  });

  it('changes the index 50 ms after the scroll end; a later scroll end restarts the wait', async () => {
    const h = makeHarness();
    await started(h, items(4));
    h.c.scrolls({ contentOffset: { y: ITEM_HEIGHT }, isDragging: false });
    await vi.advanceTimersByTimeAsync(40);
    // Arrives at 40 ms, before the first wait ends at 50, and moves the due time to 90. At 80 ms
    // the index is therefore still 0, and at 90 it goes straight to 2 without passing 1.
    h.c.scrolls({ contentOffset: { y: 2 * ITEM_HEIGHT }, isDragging: false });
    await vi.advanceTimersByTimeAsync(40);
    expect(h.s.k).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(h.s.k).toBe(2);
  });

  it('a scroll end back on the current item drops a pending change', async () => {
    const h = makeHarness();
    await started(h, items(3));
    h.c.scrolls({ contentOffset: { y: ITEM_HEIGHT }, isDragging: false });
    // Index 0 is still current, so there is nothing to change to, but the wait for index 1 must be
    // cancelled or `k` would become 1 after 50 ms.
    h.c.scrolls({ contentOffset: { y: 0 }, isDragging: false });
    await vi.advanceTimersByTimeAsync(100);
    expect(h.s.k).toBe(0);
  });
});

describe('load more', () => {
  // Counts only requests with refresh type 2, which leaves out the first load, sent with 0.
  const loadMores = (h: ReturnType<typeof makeHarness>) =>
    h.log.filter((l) => l[0] === 'playForyou' && l[1] === 2);

  it('swiping onto the last item does not load more; the next scroll end there does', async () => {
    const h = makeHarness();
    await started(h, items(2));
    // At this scroll end the current index is still 0, so it counts as a change of item. Only the
    // next one finds the last item already current, and its request goes out during the call.
    await swipeTo(h, 1);
    expect(loadMores(h)).toHaveLength(0);
    h.c.scrolls({ contentOffset: { y: ITEM_HEIGHT }, isDragging: false });
    expect(loadMores(h)).toHaveLength(1);
  });

  it('sends one request at a time and appends only entries not yet in the feed', async () => {
    const h = makeHarness();
    await started(h, items(2));
    await swipeTo(h, 1);
    h.c.scrolls({ contentOffset: { y: ITEM_HEIGHT }, isDragging: false });
    h.c.scrolls({ contentOffset: { y: ITEM_HEIGHT }, isDragging: false });
    expect(loadMores(h)).toHaveLength(1);
    // Episode 9001 is already in the feed and 9002 comes twice in the batch; each must end up in
    // the list once.
    h.foryou[1].resolve(feed([makeItem(1), makeItem(2), makeItem(3), makeItem(2)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.dataList.map((i) => i.episode_id)).toEqual([9000, 9001, 9002, 9003]);
    // The item is no longer the last: no further request.
    h.c.scrolls({ contentOffset: { y: ITEM_HEIGHT }, isDragging: false });
    expect(loadMores(h)).toHaveLength(1);
  });

  it.each([
    ['fails', (p: { reject: (e?: unknown) => void }) => p.reject(new Error('offline'))],
    ['answers another code', (p: { resolve: (r: unknown) => void }) => p.resolve({ code: 0, data: {} })],
    ['is kept by the request layer', (p: { resolve: (r: unknown) => void }) => p.resolve(undefined)],
  ])('a load more that %s adds nothing; a later scroll end asks again', async (_name, settle) => {
    const h = makeHarness();
    // With a single item the first is also the last, so a scroll end at offset 0 asks for more
    // straight away.
    await started(h, items(1));
    h.c.scrolls({ contentOffset: { y: 0 }, isDragging: false });
    settle(h.foryou[1] as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.dataList).toHaveLength(1);
    // Works only if each outcome, a rejection included, releases the one-request lock.
    h.c.scrolls({ contentOffset: { y: 0 }, isDragging: false });
    expect(loadMores(h)).toHaveLength(2);
  });
});

describe('change of the current item', () => {
  it('runs its steps in order: rating, playinfo, marks, old report, old player, new state', async () => {
    const h = makeHarness();
    await started(h, items(3));
    // Taken before the swipe, because `mountPlayer` removes destroyed players from the map.
    const oldPlayer = h.players.get(9000)!;
    // Positions arrive in milliseconds and are reported in seconds: 3250 becomes the 3.25 expected
    // below.
    h.c.timeupdate({ position: 3250, duration: 40000 }, 0);
    h.s.isMore = true;
    // Marks the log's length so that only entries made by the swipe are compared; the exact match
    // also rules out extra calls.
    const from = h.log.length;
    await swipeTo(h, 1);
    expect(h.log.slice(from)).toEqual([
      // At the scroll end: the landed item's stream comes in while the index settles.
      ['prefetch', '/mock/e1/720.m3u8'],
      [
        'setStorage',
        'playinfo',
        { play_id: 501, episode_id: 9001, play_update_status: 'Onging', episode_play: 1 },
      ],
      ['seeLikesFavorite', { play_id: 501, episode_id: 9001 }],
      ['progress', { play_id: 500, episode_id: 9000, episode_seconds: 3.25, play_from: 1 }],
    ]);
    expect(oldPlayer.destroyed).toBe(true);
    expect(h.s.dataList[0]).toMatchObject({ state: 'stop', playIng: false });
    expect(h.s.dataList[1].state).toBe('play');
    // `currenttimes` is back at 0, yet the report carried 3.25, so the report has to be made
    // before the reset.
    expect(h.s).toMatchObject({ isMore: false, isFrist: 0, currenttimes: 0 });
  });

  it('sends no report for an item that never reported a position (a locked one)', async () => {
    const h = makeHarness();
    await started(h, [makeItem(0, { unlock_status: 2 }), makeItem(1)]);
    // A locked item has no player and so no `timeupdate`; without a position there is nothing to
    // report when it is left.
    await swipeTo(h, 1);
    expect(h.reports()).toEqual([]);
  });

  it('takes the marks of a code-1 seelikesfavorite reply, and keeps them on another code', async () => {
    const h = makeHarness();
    await started(h, items(3));
    await swipeTo(h, 1);
    // The first request belongs to item 1, the first one swiped to. Its reply is handled while the
    // next swipe moves the clock.
    h.seeStatus[0].resolve({
      code: 1,
      data: {
        likes: { likes_status: 1, likes_total: 77 },
        favorite: { favorite_status: 1, favorite_total: 88 },
      },
    });
    await swipeTo(h, 2);
    h.seeStatus[1].resolve({
      code: 0,
      data: {
        likes: { likes_status: 1, likes_total: 5 },
        favorite: { favorite_status: 1, favorite_total: 5 },
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.dataList[1]).toMatchObject({
      like_status: 1,
      episode_total_likes: 77,
      favorite_status: 1,
      play_total_favorites: 88,
    });
    // These are the values `makeItem(2)` starts with: the reply's marks and totals are ignored
    // because its code is 0.
    expect(h.s.dataList[2]).toMatchObject({
      like_status: 0,
      episode_total_likes: 102,
      favorite_status: 0,
      play_total_favorites: 1002,
    });
  });
});
