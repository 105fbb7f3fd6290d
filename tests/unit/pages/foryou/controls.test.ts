/*
 * Checks how the controller answers taps on the side buttons, and how it times the rating panel
 * and the swipe hint. Each test builds a harness, usually brings the page to its started state
 * with `started`, calls controller methods directly, and reads the result from the state `h.s`,
 * the call log or the storage map. Requests stay open until the test settles them through the
 * harness's pending lists, and moving the clock by 0 ms lets the reply handlers run. Panel times
 * count from the moment `started` returns, hint times from `mounted`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeHarness, makeItem, started, swipeTo } from './fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Entries get consecutive ids, so `items(2)` holds episodes 9000 and 9001; `extra` is applied to
 * each of them.
 */
const items = (n: number, extra = {}) => Array.from({ length: n }, (_, i) => makeItem(i, extra));

describe('side buttons', () => {
  it.each([
    [0, 1],
    [1, 0],
  ])('likes with like_status %i sends %i and flips the mark on a code-1 answer', async (status, sent) => {
    const h = makeHarness();
    await started(h, items(1, { like_status: status }));
    h.c.fnClick('likes');
    expect(h.log.at(-1)).toEqual(['likes', { episode_id: 9000, likes_status: sent }]);
    // The mark must not change before the answer: the tap only sends the request, and both the
    // mark and the total are written from the reply.
    expect(h.s.dataList[0].like_status).toBe(status);
    h.likes[0].resolve({ code: 1, data: { likes_total: 4321 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.dataList[0]).toMatchObject({ like_status: sent, episode_total_likes: 4321 });
  });

  it.each([
    ['another code', { code: 0, data: { likes_total: 1 } }],
    ['a kept reply', undefined],
  ])('likes answered with %s changes nothing', async (_name, reply) => {
    const h = makeHarness();
    await started(h, items(1));
    h.c.fnClick('likes');
    h.likes[0].resolve(reply);
    await vi.advanceTimersByTimeAsync(0);
    // 0 and 100 are the values `makeItem(0)` starts with, so neither the mark nor the total was
    // touched.
    expect(h.s.dataList[0]).toMatchObject({ like_status: 0, episode_total_likes: 100 });
  });

  it('two taps before the answer send one request and flip once', async () => {
    const h = makeHarness();
    await started(h, items(1));
    h.c.fnClick('likes');
    // Dropped because the first request is still open; it must not queue up or send the opposite
    // value.
    h.c.fnClick('likes');
    expect(h.log.filter((l) => l[0] === 'likes')).toHaveLength(1);
    h.likes[0].resolve({ code: 1, data: { likes_total: 101 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.s.dataList[0].like_status).toBe(1);
    // The answer has released the button, so this tap goes out, now asking for 0 because the mark
    // stands at 1.
    h.c.fnClick('likes');
    expect(h.log.at(-1)).toEqual(['likes', { episode_id: 9000, likes_status: 0 }]);
  });

  it.each([
    [0, 1, 't:message.favorite.success'],
    [1, 0, 't:message.favorite.cancel'],
  ])('favourite %i sends %i, toasts %s and flips on a code-1 answer', async (status, sent, toast) => {
    const h = makeHarness();
    await started(h, items(1, { favorite_status: status }));
    // The second tap falls while the request is open and must add no entry. The request is keyed
    // by `play_id`, unlike likes, which go by `episode_id`.
    h.c.fnClick('favorite');
    h.c.fnClick('favorite');
    expect(h.log.filter((l) => l[0] === 'favorite')).toEqual([
      ['favorite', { play_id: 500, favorite_status: sent }],
    ]);
    h.favorite[0].resolve({ code: 1, data: { favorites_total: 2222 } });
    await vi.advanceTimersByTimeAsync(0);
    // The harness's `t` returns the key with `t:` in front, so the toast shows which message was
    // picked. It is the last log entry because it waits for the answer.
    expect(h.log.at(-1)).toEqual(['toast', toast]);
    expect(h.s.dataList[0]).toMatchObject({ favorite_status: sent, play_total_favorites: 2222 });
  });

  it('favourite answered with another code neither toasts nor flips', async () => {
    const h = makeHarness();
    await started(h, items(1));
    h.c.fnClick('favorite');
    h.favorite[0].resolve({ code: 0, data: { favorites_total: 1 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.names()).not.toContain('toast');
    expect(h.s.dataList[0].favorite_status).toBe(0);
  });

  it('list opens the player page with isList 1; share hands over the four fields', async () => {
    const h = makeHarness();
    // An episode number other than the default 1 proves that the link carries the item's own
    // number.
    await started(h, [makeItem(0, { episode_num: 7 })]);
    h.c.fnClick('list');
    h.c.fnClick('share');
    expect(h.log.slice(-2)).toEqual([
      ['openPage', { url: '/pages/video/video', params: { play_id: 500, episode_num: 7, isList: 1 } }],
      [
        'share',
        {
          play_id: 500,
          episode_id: 9000,
          play_share_content: 'Share 0',
          play_share_link: 'http://127.0.0.1/share/0',
        },
      ],
    ]);
  });

  it('the description toggles between three lines and whole; a change of item collapses it', async () => {
    const h = makeHarness();
    await started(h, items(2));
    h.c.fnMore();
    expect(h.s.isMore).toBe(true);
    await swipeTo(h, 1);
    expect(h.s.isMore).toBe(false);
  });
});

describe('rating panel', () => {
  // The panel needs both conditions: `is_kr_show` must be 1 and the item must be episode 1. Either
  // one at 0 keeps it hidden for the whole period.
  it.each([
    [1, 1, true],
    [0, 1, false],
    [1, 0, false],
  ])('is_kr_show %i, episode %i: shown %s from 300 ms to 3000 ms', async (isKr, episode, shows) => {
    const h = makeHarness();
    await started(h, items(1, { episode_num: episode }), isKr);
    // The step ran with the start timer.
    await vi.advanceTimersByTimeAsync(299);
    expect(h.s.isShowPingji).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.s.isShowPingji).toBe(shows);
    await vi.advanceTimersByTimeAsync(2699);
    expect(h.s.isShowPingji).toBe(shows);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.s.isShowPingji).toBe(false);
  });

  it('a swipe before 3 s hides it at once and restarts its timing on the new item', async () => {
    const h = makeHarness();
    await started(h, items(2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.s.isShowPingji).toBe(true);
    // The swipe takes 50 ms to settle, so the item changes at 1050 ms of the first item's timing.
    // The new item then counts its own 300 ms from zero.
    await swipeTo(h, 1);
    expect(h.s.isShowPingji).toBe(false);
    await vi.advanceTimersByTimeAsync(299);
    expect(h.s.isShowPingji).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.s.isShowPingji).toBe(true);
    // The first item's hide timer (due 1950 ms after the change) no longer applies.
    await vi.advanceTimersByTimeAsync(2699);
    expect(h.s.isShowPingji).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.s.isShowPingji).toBe(false);
  });

  it('runs once per item: coming back to the page does not show it again', async () => {
    const h = makeHarness();
    await started(h, items(1));
    await vi.advanceTimersByTimeAsync(4000);
    h.c.onHide();
    h.c.onShow();
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.s.isShowPingji).toBe(false);
  });
});

describe('swipe hint', () => {
  it('shows on the first start only: the hand moves 0 → -80 → -20 → -80, and after 5000 ms isSwiper is stored', async () => {
    const h = makeHarness();
    h.c.mounted();
    expect(h.s.isSwiper).toBe(1);
    const seen: number[] = [];
    // Samples the hand every 20 ms, so `seen[i]` is its position at (i + 1) × 20 ms: index 79 is
    // 1600 ms, 139 is 2800 ms and 199 is 4000 ms. That makes 80 units in 80 samples, then 60 in 60
    // each way, an average of one unit per sample.
    for (let i = 0; i < 200; i++) {
      await vi.advanceTimersByTimeAsync(20);
      seen.push(h.s.curlen);
    }
    expect(seen[79]).toBe(-80);
    expect(seen[139]).toBe(-20);
    expect(seen[199]).toBe(-80);
    expect(Math.min(...seen)).toBe(-80);
    // The first 80 samples are left out because the opening move starts near 0; after it the hand
    // must not rise above -20.
    expect(Math.max(...seen.slice(80))).toBe(-20);
    // Completes the 5000 ms: 200 samples of 20 ms plus this second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.s.isSwiper).toBe(0);
    expect(h.storage.get('isSwiper')).toBe(1);
    // The hint's end must also stop the movement, or `curlen` would go on changing while nothing
    // is shown.
    const frozen = h.s.curlen;
    await vi.advanceTimersByTimeAsync(200);
    expect(h.s.curlen).toBe(frozen);
  });

  it('does not show once isSwiper is stored', () => {
    // The flag has to be in storage before `mounted`, which decides there whether to show the
    // hint.
    const h = makeHarness({ storage: { isSwiper: 1 } });
    h.c.mounted();
    expect(h.s.isSwiper).toBe(0);
  });

  it('leaving the tab during the hint ends it for good', async () => {
    const h = makeHarness();
    h.c.mounted();
    await vi.advanceTimersByTimeAsync(1000);
    // Only 1000 of the 5000 ms have passed, so the stored flag comes from `onHide` and not from
    // the hint's own end.
    h.c.onHide();
    expect(h.s.isSwiper).toBe(0);
    expect(h.storage.get('isSwiper')).toBe(1);
  });
});
