import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeHarness, makePlay, SIZE, started } from './fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading a play', () => {
  it('runs the load steps: sizes, texts, sub-window hidden, VIP check, payprefer, is_vip "start"', async () => {
    const h = makeHarness();
    await h.load(makePlay());
    expect(h.s.boxStyle).toEqual({ width: 400, height: 800 });
    expect(h.s.wHeight).toBe(800);
    expect(h.s.jdwinWidth).toBe(240);
    expect(h.s.safeBottomHeight).toBe(10);
    expect(h.s.listText).toBe('play.list');
    expect(h.names()).toContain('hideUnlockWindow');
    // This placeholder lets the first cell change of a VIP play pass before any VIP answer has
    // arrived.
    expect(h.storage.get('is_vip')).toBe('start');
    expect(h.listeners.get('payprefer')).toHaveLength(1);
    // The route carries the id as text, and the request gets it as a number.
    expect(h.log.find((l) => l[0] === 'playInfo')).toEqual(['playInfo', 77]);
  });

  // Only a clear "not VIP" prepares the ad. In the undefined row the request is left unanswered,
  // which must not prepare it either.
  it.each([
    [{ is_vip: 0 }, 1],
    [{ is_vip: 1 }, 0],
    [undefined, 0],
  ])('play/isvip %j prepares the unlock ad %i times', async (data, times) => {
    const h = makeHarness();
    await h.load(makePlay());
    if (data) h.answerIsVip(data);
    // With `times` 0 the filled array is empty, so the same comparison also proves that no call
    // was made.
    expect(h.log.filter((l) => l[0] === 'loadAdInit')).toEqual(Array(times).fill(['loadAdInit', 'video']));
  });

  // A missing or unusable value falls back to 1, while a stored 0 must survive and not be taken
  // for missing.
  it.each([
    ['0', 0],
    ['1', 1],
    [undefined, 1],
    ['junk', 1],
  ])('storage track %j gives the rendition %i', async (stored, track) => {
    const h = makeHarness();
    // The digits are stored as numbers; only 'junk' goes in as text.
    if (stored !== undefined) h.storage.set('track', stored === 'junk' ? 'junk' : Number(stored));
    await h.load(makePlay());
    expect(h.s.track).toBe(track);
  });

  it('writes playinfo for cell 0, shows the loading indicator and starts after 200 ms', async () => {
    const h = makeHarness();
    await h.load(makePlay({ max: 5 }));
    // Already written when the load returns, before the start timer has fired.
    expect(h.storage.get('playinfo')).toEqual({
      play_id: 77,
      episode_id: 1001,
      play_update_status: 'Onging',
      episode_play: 1,
    });
    expect(h.log).toContainEqual(['emit', 'episode_play', 1]);
    expect(h.names()).toContain('showLoading');
    expect(h.s.isStart).toBe(false);
    // Stopping at 199 ms and then adding one fixes the delay at exactly 200 ms.
    vi.advanceTimersByTime(199);
    expect(h.s.isStart).toBe(false);
    vi.advanceTimersByTime(1);
    expect(h.s.isStart).toBe(true);
  });

  it('starts on the requested episode: the gate runs for it and the list scrolls there without animation', async () => {
    const h = makeHarness();
    // Episode 9 lies above max 5, so the start is capped at episode 5, which is index 4 without a
    // trailer.
    await started(h, makePlay({ max: 5 }), { episode_num: '9' });
    expect(h.s.k).toBe(4);
    expect(h.log).toContainEqual(['scrollToIndex', 4, false]);
    expect(h.storage.get('playinfo')).toMatchObject({ episode_play: 5 });
    expect(h.s.isStart).toBe(true);
  });

  it('opens the episode list with isList 1 after the start', async () => {
    const h = makeHarness();
    await h.load(makePlay(), { isList: '1' });
    // The list must wait for the start; before the timer fires nothing may open it.
    expect(h.names()).not.toContain('openPlaylist');
    vi.advanceTimersByTime(200);
    expect(h.names().slice(-3)).toContain('openPlaylist');
    expect(h.listeners.get('close')).toHaveLength(1);
  });

  it('a withdrawn play shows the toast, lays out no cells and opens the end popup 300 ms later', async () => {
    const h = makeHarness();
    // The reply carries play_id 5 while the route asks for 77, which shows below that `detail`
    // keeps the id from the route.
    const play = makePlay({ extra: { is_remove: 1, play_id: 5 } });
    await h.load(play, { play_id: '77' });
    expect(h.log).toContainEqual(['toast', 'play.copyright.issues']);
    expect(h.s.dataList).toEqual([]);
    expect(h.s.detail.play_id).toBe(77);
    expect(h.storage.has('playinfo')).toBe(false);
    vi.advanceTimersByTime(299);
    expect(h.names()).not.toContain('showEndPopup');
    vi.advanceTimersByTime(1);
    expect(h.log).toContainEqual(['showEndPopup', 'Sample play']);
  });

  it('an empty episode list writes no playinfo and does not leave the loading indicator up', async () => {
    const h = makeHarness();
    // With total 0 and no trailer, makePlay's loop never runs and the list is empty.
    await started(h, makePlay({ total: 0, max: 0 }));
    expect(h.storage.has('playinfo')).toBe(false);
    expect(h.log).toContainEqual(['emit', 'loadinClose', undefined]);
  });

  it('a locked first cell closes the loading indicator, as no player will', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 0 }));
    // Twelve episodes arrive, but with max 0 only the first is laid out, as the locked cell.
    expect(h.s.dataList.map((c) => c.unlock_status)).toEqual([2]);
    expect(h.log).toContainEqual(['emit', 'loadinClose', undefined]);
  });

  // The whole text has to be a valid id. A lenient parse of '1 OR 1=1' would stop at the first
  // digit and request play 1.
  it.each([['abc'], ['-1'], [undefined], ['1 OR 1=1']])('play_id %j sends no request', (playId) => {
    const h = makeHarness();
    h.c.onLoad(
      { play_id: playId },
      { screenWidth: 400, screenHeight: 800, statusBarHeight: 0, safeBottomHeight: 0 },
    );
    expect(h.names()).not.toContain('playInfo');
  });

  it.each([
    ['a reply with another code', { code: 0, data: makePlay() }],
    ['a kept reply', undefined],
  ])('%s leaves the page without cells', async (_name, reply) => {
    const h = makeHarness();
    h.wire.playInfo = () => Promise.resolve(reply);
    h.c.onLoad(
      { play_id: '77' },
      { screenWidth: 400, screenHeight: 800, statusBarHeight: 0, safeBottomHeight: 0 },
    );
    await Promise.resolve();
    await Promise.resolve();
    expect(h.s.dataList).toEqual([]);
    expect(h.storage.has('playinfo')).toBe(false);
  });

  it.each([
    ['texts', ['x', 'y']],
    ['nulls', [null, null]],
  ])('episode_list of %s: no throw, no cells, the loading indicator closed', async (_n, list) => {
    const h = makeHarness();
    // The cast passes entries that are not objects past the type checker, as a malformed reply
    // would at run time.
    await started(h, makePlay({ extra: { episode_list: list as never } }));
    expect(h.s.dataList).toEqual([]);
    // The load still counts as done: bad entries are dropped, and the reply as a whole is not
    // refused.
    expect(h.s.loadState).toBe('ready');
    expect(h.log).toContainEqual(['emit', 'loadinClose', undefined]);
  });

  it('a failed play/info changes nothing', async () => {
    const h = makeHarness();
    h.wire.playInfo = () => Promise.reject(new Error('network'));
    h.c.onLoad(
      { play_id: '77' },
      { screenWidth: 400, screenHeight: 800, statusBarHeight: 0, safeBottomHeight: 0 },
    );
    await vi.runAllTimersAsync();
    expect(h.s.dataList).toEqual([]);
  });

  it('a preview play loads its preview', async () => {
    const h = makeHarness();
    await h.load(makePlay({ extra: { is_preview: 1 } }));
    expect(h.names()).toContain('loadPreview');
  });

  it('the age check runs at load for a 19+ start episode above 0 and then closes the loading indicator', async () => {
    const h = makeHarness({ ageCheck: () => true });
    await h.load(makePlay({ extra: { is_limit_19: 1, is_kr_show: 1 } }));
    const names = h.names();
    // The indicator has to be up before the check and closed after it, so the order matters here
    // and not just the presence of the calls.
    expect(names.indexOf('ageCheck')).toBeGreaterThan(names.indexOf('showLoading'));
    expect(names.slice(names.indexOf('ageCheck'))).toContain('emit:loadinClose');
  });

  it('the trailer start of a 19+ play skips the age check', async () => {
    const h = makeHarness({ ageCheck: () => false });
    // With a trailer the start cell is episode 0, which is exempt even though the check would
    // refuse everything.
    await h.load(makePlay({ trailer: true, extra: { is_limit_19: 1, is_kr_show: 1 } }));
    expect(h.names()).not.toContain('ageCheck');
  });
});

describe('the start cell from the route', () => {
  // Without a trailer, episode 4 is index 3; with one it is index 4. A request above max is capped
  // first, so 9 becomes episode 5, at index 4 or 5. A missing, zero or unreadable number falls
  // back to the first cell.
  it.each([
    { name: 'no trailer, episode_num absent', play: { max: 5 }, q: undefined, k: 0, ep: 1 },
    { name: 'no trailer, episode_num "0"', play: { max: 5 }, q: '0', k: 0, ep: 1 },
    { name: 'no trailer, episode_num "abc"', play: { max: 5 }, q: 'abc', k: 0, ep: 1 },
    { name: 'no trailer, episode 4', play: { max: 5 }, q: '4', k: 3, ep: 4 },
    { name: 'no trailer, above max_episode_num', play: { max: 5 }, q: '9', k: 4, ep: 5 },
    { name: 'trailer, episode_num absent', play: { max: 5, trailer: true }, q: undefined, k: 0, ep: 0 },
    { name: 'trailer, episode 4', play: { max: 5, trailer: true }, q: '4', k: 4, ep: 4 },
    { name: 'trailer, above max_episode_num', play: { max: 5, trailer: true }, q: '9', k: 5, ep: 5 },
    { name: 'VIP play, a locked episode', play: { total: 8, max: 8, vip: true }, q: '7', k: 6, ep: 7 },
    { name: 'fully open play, the last episode', play: { total: 6, max: 6 }, q: '6', k: 5, ep: 6 },
  ])('$name → index $k, episode $ep', async ({ play, q, k, ep }) => {
    const h = makeHarness();
    await started(h, makePlay(play), q === undefined ? {} : { episode_num: q });
    expect(h.s.k).toBe(k);
    expect(h.s.dataList[h.s.k].episode_num).toBe(ep);
    expect(h.storage.get('playinfo')).toMatchObject({ episode_play: ep });
  });
});

describe('the payprefer listener', () => {
  // The event types are matched as spelled here, 'sucess' included.
  it.each([
    ['sucess', false],
    ['close', true],
  ])('type %s sets libaovisible %s', async (type, visible) => {
    const h = makeHarness();
    await h.load(makePlay());
    // Starts from the opposite value, so a listener that did nothing would fail the test.
    h.s.libaovisible = !visible;
    h.emitApp('payprefer', { type });
    expect(h.s.libaovisible).toBe(visible);
  });
});

describe('reload with another play (fnReset)', () => {
  it('empties the cells, starts the new play on its first cell and ignores the old reply', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5 }), { episode_num: '3' });
    const current = h.player(1003);
    h.c.timeupdate({ position: 9000, duration: 40000 }, h.s.k);
    let resolveNew: (v: unknown) => void = () => undefined;
    h.wire.playInfo = (id) => {
      h.log.push(['playInfo', id]);
      return new Promise((r) => (resolveNew = r as (v: unknown) => void));
    };
    h.c.fnReset({ play_id: 88 });
    expect(current?.destroyed).toBe(true);
    expect(h.s.dataList).toEqual([]);
    expect(h.s.k).toBe(0);
    expect(h.s.thisindex).toBe(0);
    expect(h.s.currenttimes).toBe(0);
    expect(h.s.option.play_id).toBe(88);
    expect(h.log.at(-1)).toEqual(['playInfo', 88]);
    // The gate does not run for the emptied list: no report of the old cell.
    expect(h.log.filter((l) => l[0] === 'progress')).toHaveLength(1);
    resolveNew({ code: 1, data: makePlay({ max: 5, extra: { play_id: 88 } }) });
    await vi.runAllTimersAsync();
    expect(h.s.k).toBe(0);
    expect(h.storage.get('playinfo')).toMatchObject({ play_id: 88, episode_play: 1 });
  });

  it.each([
    ['after the new one', ['new', 'old']],
    ['before the new one', ['old', 'new']],
  ])('a reply of the play it left, arriving %s, changes nothing', async (_when, order) => {
    const h = makeHarness();
    const replies = new Map<number, (v: unknown) => void>();
    h.wire.playInfo = (id) => new Promise((r) => replies.set(id, r as (v: unknown) => void));
    h.c.onLoad({ play_id: '77' }, SIZE);
    h.c.fnReset({ play_id: 88 });
    const answer = {
      old: () => replies.get(77)?.({ code: 1, data: makePlay({ max: 2, total: 4 }) }),
      new: () => replies.get(88)?.({ code: 1, data: makePlay({ max: 5, extra: { play_id: 88 } }) }),
    };
    for (const which of order) {
      answer[which as 'old' | 'new']();
      await vi.runAllTimersAsync();
    }
    expect(h.s.detail.play_id).toBe(88);
    expect(h.s.allList).toHaveLength(12);
    expect(h.s.dataList).toHaveLength(6);
    expect(h.storage.get('playinfo')).toMatchObject({ play_id: 88, episode_play: 1 });
  });
});

describe('a load that fails or is refused', () => {
  const open = (h: ReturnType<typeof makeHarness>, playId: string | undefined = '77') =>
    h.c.onLoad(
      { play_id: playId },
      { screenWidth: 400, screenHeight: 800, statusBarHeight: 0, safeBottomHeight: 0 },
    );
  const settle = () => vi.runAllTimersAsync();

  it.each([
    [
      'no reply reached the page (kept by the request layer, or none came)',
      'failed',
      () => Promise.resolve(undefined),
    ],
    ['a rejected call', 'failed', () => Promise.reject(new Error('network'))],
    ['another code', 'refused', () => Promise.resolve({ code: 0, data: makePlay() })],
    ['data that is a list', 'refused', () => Promise.resolve({ code: 1, data: [makePlay()] })],
    ['data that is a text', 'refused', () => Promise.resolve({ code: 1, data: 'x' })],
  ])('%s: %s', async (_n, state, reply) => {
    const h = makeHarness();
    h.wire.playInfo = (id) => {
      h.log.push(['playInfo', id]);
      return reply() as never;
    };
    open(h);
    await settle();
    expect(h.s.loadState).toBe(state);
    expect(h.s.dataList).toEqual([]);
    // Only a failed request is asked again: on a tap and on the next show.
    h.c.retryLoad();
    await settle();
    h.c.onShow();
    await settle();
    const asked = h.log.filter((l) => l[0] === 'playInfo').length;
    expect(asked).toBe(state === 'failed' ? 3 : 1);
  });

  it('a play_id that does not parse is refused without a request', () => {
    const h = makeHarness();
    open(h, 'abc');
    // Set without waiting for anything, as the id is turned down before a request is made.
    expect(h.s.loadState).toBe('refused');
    h.c.retryLoad();
    expect(h.names()).not.toContain('playInfo');
  });

  it('a retry that succeeds draws the play; while it is out, no second request goes', async () => {
    const h = makeHarness();
    let answer: (r: unknown) => void = () => undefined;
    let calls = 0;
    h.wire.playInfo = () => {
      calls += 1;
      return calls === 1 ? Promise.resolve(undefined) : (new Promise((r) => (answer = r)) as never);
    };
    open(h);
    await settle();
    expect(h.s.loadState).toBe('failed');
    h.c.retryLoad();
    expect(h.s.loadState).toBe('loading');
    h.c.retryLoad();
    h.c.onShow();
    expect(calls).toBe(2);
    answer({ code: 1, data: makePlay() });
    await settle();
    expect(h.s.loadState).toBe('ready');
    expect(h.s.dataList.length).toBeGreaterThan(0);
  });
});
