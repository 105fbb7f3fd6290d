/*
 * Covers the episode list from its pure rules up to the mounted window. The first half feeds plain
 * lists to the functions that cut tabs, judge taps, choose tile content and place the bar. The
 * second half mounts the component with the network, toast and window modules replaced, and there
 * open() stores a play, mounts, runs the load hook and waits until the reply is rendered. Taps are
 * then checked through the payloads on the close event and the calls to closeWindow. Each window
 * test ends with done(), which unloads and unmounts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  barPosition,
  cutTabs,
  stepBar,
  tabLabels,
  tapTile,
  tileContent,
  type ListEpisode,
} from '@/components/overlays/sub-playlist/playlist';

/** Episodes first..last; numbers up to `open` are free, the rest locked. */
function episodes(first: number, last: number, open: number): ListEpisode[] {
  const list: ListEpisode[] = [];
  // Status 0 is free and 2 is locked. Status 1 also occurs and plays like a free episode, as a
  // case below shows.
  for (let n = first; n <= last; n++) list.push({ episode_num: n, unlock_status: n <= open ? 0 : 2 });
  return list;
}

describe('tabs of 50', () => {
  it.each([
    { name: '120 episodes', list: episodes(1, 120, 120), labels: ['1-50', '51-100', '101-120'], last: 20 },
    {
      name: 'a trailer and 120 episodes',
      list: episodes(0, 120, 120),
      labels: ['0-49', '50-99', '100-120'],
      last: 21,
    },
    { name: 'exactly 50', list: episodes(1, 50, 50), labels: ['1-50'], last: 50 },
    { name: 'a few', list: episodes(1, 7, 7), labels: ['1-7'], last: 7 },
    { name: 'none', list: [], labels: [], last: undefined },
  ])('$name', ({ list, labels, last }) => {
    // Tabs are cut by position and labelled by the numbers inside. With a trailer numbered 0 there
    // are 121 entries, so the first tab reads 0-49 and the last holds 21.
    const tabs = cutTabs(list);
    expect(tabLabels(tabs)).toEqual(labels);
    // An empty list gives no tabs, so at(-1) is undefined and so is the expected length.
    expect(tabs.at(-1)?.length).toBe(last);
    // Joining the tabs again must give the same list, which proves that no entry is lost, doubled
    // or moved.
    expect(tabs.flat()).toEqual(list);
  });
});

describe('a tap on a tile', () => {
  it.each([
    {
      name: 'free episode 3 plays',
      list: episodes(1, 10, 5),
      n: 3,
      vip: false,
      r: { answer: 'play', episode_num: 3 },
    },
    {
      name: 'the first locked, 6, unlocks',
      list: episodes(1, 10, 5),
      n: 6,
      vip: false,
      r: { answer: 'unlock', episode_num: 6 },
    },
    {
      name: 'locked 7 after locked 6 shows the toast',
      list: episodes(1, 10, 5),
      n: 7,
      vip: false,
      r: { toast: true },
    },
    {
      name: 'a VIP plays any episode',
      list: episodes(1, 10, 5),
      n: 7,
      vip: true,
      r: { answer: 'play', episode_num: 7 },
    },
    {
      name: 'an unlocked episode plays',
      list: [{ episode_num: 1, unlock_status: 1 }],
      n: 1,
      vip: false,
      r: { answer: 'play', episode_num: 1 },
    },
    {
      name: 'a locked very first episode unlocks',
      list: episodes(1, 3, 0),
      n: 1,
      vip: false,
      r: { answer: 'unlock', episode_num: 1 },
    },
    {
      name: '51, first of tab 2, after free 50 unlocks',
      list: episodes(1, 60, 50),
      n: 51,
      vip: false,
      r: { answer: 'unlock', episode_num: 51 },
    },
    {
      name: '51 after locked 50 shows the toast',
      list: episodes(1, 60, 49),
      n: 51,
      vip: false,
      r: { toast: true },
    },
  ])('$name', ({ list, n, vip, r }) => {
    const tabs = cutTabs(list);
    // Turns an episode number into the tab and position that tapTile expects: 51 of 60 becomes tab
    // 1, index 0.
    const tabIndex = tabs.findIndex((tab) => tab.some((e) => e.episode_num === n));
    const index = tabs[tabIndex].findIndex((e) => e.episode_num === n);
    // A locked episode can be unlocked only if the one before it is not locked, and that look back
    // crosses tabs: 51 depends on 50, the last entry of tab 0. The very first episode has none
    // before it and unlocks. For a VIP the lock is not considered.
    expect(tapTile(tabs, tabIndex, index, vip)).toEqual(r);
  });
});

describe('tile content', () => {
  it.each([
    [{ episode_num: 4, unlock_status: 0 }, 4, 'playing'],
    [{ episode_num: 0, unlock_status: 0 }, 0, 'playing'],
    [{ episode_num: 0, unlock_status: 0 }, 3, 'trailer'],
    [{ episode_num: 5, unlock_status: 2 }, 3, 5],
    [{ episode_num: 5, unlock_status: 2 }, undefined, 5],
  ])('%j with episode_play %j shows %j', (ep, playing, shown) => {
    // The playing mark wins over the trailer text, which wins over the number. Episode 0 is a real
    // value here: 0 playing 0 shows the mark, while an undefined episode_play matches nothing.
    expect(tileContent(ep, playing)).toBe(shown);
  });
});

describe('the bar under the labels', () => {
  it.each([
    { finished: 0, dx: 0, width: 400, left: 0, scroll: undefined },
    { finished: 1, dx: 200, width: 400, left: 90, scroll: undefined },
    { finished: 4, dx: 0, width: 400, left: 240, scroll: 70 },
    { finished: 3, dx: -400, width: 400, left: 120, scroll: undefined },
  ])('finished $finished, dx $dx → bar $left, strip $scroll', ({ finished, dx, width, left, scroll }) => {
    // The numbers fit 60 px per label plus the dragged share of one label. Label 1 with 200 of 400
    // px gives 60 + 30 = 90, and label 3 with -400 gives 180 - 60 = 120. An undefined scroll means
    // that the strip is left where it is.
    expect(barPosition(finished, dx, width)).toEqual({ activeBarLeft: left, navScrollLeft: scroll });
  });
});

describe('the playing mark', () => {
  it('walks each bar from 0 to its maximum and back, one px per tick', () => {
    let bar = { offset: 0, dir: 1 as 1 | -1 };
    const seen: number[] = [];
    for (let i = 0; i < 16; i++) {
      // Offset and direction both come back from each step and must be fed into the next one,
      // since the turn at an end is kept in dir.
      bar = stepBar(bar.offset, bar.dir, 7);
      seen.push(bar.offset);
    }
    // Both 7 and 0 appear once per turn, so the bar does not rest for a tick at either end.
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 6, 5, 4, 3, 2, 1, 0, 1, 2]);
  });
});

// ---- the window itself ----

const closeWindow = vi.fn();
const showToast = vi.fn();
/**
 * Replaced by each open() call, so the mocked request always reaches the reply of the current
 * test.
 */
let episodesReply: (sent: unknown) => Promise<unknown> & { handled(fn: () => void): unknown };
/**
 * While undefined, the VIP query gets no answer at all, which differs from an answer with is_vip
 * 0.
 */
let isVipAnswer: ((ok: (d: { is_vip: number }) => void) => void) | undefined;

// Mock factories are hoisted above the constants of the file. The arrow function looks closeWindow
// up when called, not when the factory runs, so the constant exists by then.
vi.mock('@/platform/overlays', () => ({ closeWindow: (id: string) => closeWindow(id) }));
vi.mock('@/platform/ui', () => ({ showToast: (o: unknown) => showToast(o) }));
vi.mock('@/utils/api', () => ({ playEpisodes: (sent: unknown) => episodesReply(sent) }));
vi.mock('@/utils/common', () => ({
  getIsVip: (_p: unknown, ok: (d: { is_vip: number }) => void) => isVipAnswer?.(ok),
}));
vi.mock('@/utils/mock', () => ({ isMock: () => false, mockFixed: () => undefined }));

describe('the episode-list window', () => {
  // The window's modules load once, before the first case's clock starts.
  beforeAll(async () => {
    await import('@vue/test-utils');
    await import('@/components/overlays/sub-playlist/sub-playlist.vue');
  });

  beforeEach(() => {
    vi.useFakeTimers();
    closeWindow.mockClear();
    showToast.mockClear();
    isVipAnswer = undefined;
    // Removes the playinfo stored by the previous window, so each test starts from its own.
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  // Adds the handled() method that the request layer puts on its promises. With kept set, the
  // callback runs in a microtask, after handled() has returned. Otherwise it is never called, and
  // the promise itself must report the outcome.
  function pending(result: Promise<unknown>, kept = false) {
    const p = result as Promise<unknown> & { handled(fn: () => void): unknown };
    p.handled = (fn) => {
      if (kept) queueMicrotask(fn);
      return p;
    };
    return p;
  }

  async function open(reply: () => Promise<unknown>, kept = false) {
    const { mount } = await import('@vue/test-utils');
    const { PAGE_KEY, emptyHooks, runHooks } = await import('@/platform/lifecycle');
    const { setStorage } = await import('@/platform/storage');
    const { appEvents } = await import('@/platform/events');
    const Window = (await import('@/components/overlays/sub-playlist/sub-playlist.vue')).default;
    // Stored before the mount, because the load hook takes the play to request and the playing
    // episode from here.
    setStorage('playinfo', {
      play_id: 102,
      episode_id: 10202,
      play_update_status: 'Onging',
      episode_play: 2,
    });
    const sent: unknown[] = [];
    episodesReply = (s) => {
      sent.push(s);
      return pending(reply(), kept);
    };
    // Stands in for the page that the component injects. Its hooks are filled during the mount and
    // fired by hand through runHooks.
    const page = {
      id: 1,
      route: '/components/overlays/sub-playlist',
      query: {},
      windowId: 'playlist',
      hooks: emptyHooks(),
    };
    const closes: unknown[] = [];
    const onClose = (p?: unknown) => closes.push(p);
    appEvents.on('close', onClose);
    const w = mount(Window, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body });
    // Must follow the mount: before it, no load hook has been registered and nothing would be
    // requested.
    runHooks(page, 'load', {});
    // The reply passes through several promise steps before it reaches the state. nextTick then
    // waits for the rendering.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await w.vm.$nextTick();
    // The unload hook runs first, so the controller lets go of its listener before the component
    // disappears. The recorder must also leave the bus, which outlives the test.
    const done = () => {
      runHooks(page, 'unload');
      w.unmount();
      appEvents.off('close', onClose);
    };
    return { w, sent, closes, appEvents, done };
  }

  const ok = (list: ListEpisode[]) => () => Promise.resolve({ code: 1, message: '', data: list });

  it('asks play/episodes for the stored play and opens on the first tab with the playing mark on episode_play', async () => {
    const { w, sent, done } = await open(ok(episodes(1, 60, 3)));
    expect(sent).toEqual([{ play_id: 102 }]);
    expect(w.find('[data-testid="tab-0"]').text()).toBe('1-50');
    expect(w.find('[data-testid="tab-1"]').text()).toBe('51-60');
    expect(w.find('[data-testid="tile-2"] [data-testid="playing-mark"]').exists()).toBe(true);
    // Episodes up to 3 are free, so tile 5 carries a lock and tile 3 does not.
    expect(w.find('[data-testid="tile-5"] [data-testid="lock"]').exists()).toBe(true);
    expect(w.find('[data-testid="tile-3"] [data-testid="lock"]').exists()).toBe(false);
    done();
  });

  it('the mark follows episode_play while the window is open; an earlier listener is removed', async () => {
    const { appEvents } = await import('@/platform/events');
    const stale = vi.fn();
    // Added before the window opens, so its silence shows that opening clears older listeners of
    // this name.
    appEvents.on('episode_play', stale);
    const { w, done } = await open(ok(episodes(1, 10, 10)));
    appEvents.emit('episode_play', 4);
    await w.vm.$nextTick();
    expect(w.find('[data-testid="tile-4"] [data-testid="playing-mark"]').exists()).toBe(true);
    expect(w.find('[data-testid="tile-2"] [data-testid="playing-mark"]').exists()).toBe(false);
    expect(stale).not.toHaveBeenCalled();
    done();
    // The unload inside done() must remove the window's own listener too.
    expect(appEvents.listenerCount('episode_play')).toBe(0);
  });

  it.each([
    ['a free tile answers "play"', 3, { msg: 'play', episode_num: 3 }],
    ['the first locked tile answers "unlock"', 4, { msg: 'unlock', episode_num: 4 }],
  ])('%s and closes the window', async (_n, tile, answer) => {
    const { w, closes, done } = await open(ok(episodes(1, 10, 3)));
    // Episode 3 is the last free one. Episode 4 is locked but follows a free one, so it may be
    // unlocked.
    await w.find(`[data-testid="tile-${tile}"]`).trigger('click');
    expect(closes).toEqual([answer]);
    expect(closeWindow).toHaveBeenCalledWith('playlist');
    done();
  });

  it('a locked tile after a locked one shows the toast and stays open', async () => {
    const { w, closes, done } = await open(ok(episodes(1, 10, 3)));
    // Episode 5 before it is locked as well, so 6 cannot be unlocked yet.
    await w.find('[data-testid="tile-6"]').trigger('click');
    expect(closes).toEqual([]);
    expect(showToast).toHaveBeenCalledWith({ title: 'message.unlock.prev.episode', icon: 'none' });
    expect(closeWindow).not.toHaveBeenCalled();
    done();
  });

  it('a VIP answer removes the badges and every tap plays', async () => {
    isVipAnswer = (okFn) => okFn({ is_vip: 1 });
    const { w, closes, done } = await open(ok(episodes(1, 10, 3)));
    expect(w.find('[data-testid="lock"]').exists()).toBe(false);
    // Episode 8 is locked in the list and follows a locked one, so without the VIP answer this tap
    // would give the toast.
    await w.find('[data-testid="tile-8"]').trigger('click');
    expect(closes).toEqual([{ msg: 'play', episode_num: 8 }]);
    done();
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('network')), false],
    ['a reply the request layer kept', () => new Promise(() => undefined), true],
    ['a reply without a list', () => Promise.resolve({ code: 0, message: '', data: {} }), false],
    ['an empty list', () => Promise.resolve({ code: 1, message: '', data: [] }), false],
  ])('%s closes the window instead of leaving an invisible layer', async (_n, reply, kept) => {
    // The kept reply never settles, so handled() is the only way the window learns that it must
    // close. The other three settle and are recognised by a rejection, a missing list or an empty
    // one.
    const { closes, done } = await open(reply, kept);
    await Promise.resolve();
    expect(closeWindow).toHaveBeenCalledWith('playlist');
    expect(closes).toEqual([]);
    done();
  });

  it.each([
    [31, true],
    [30, false],
    [-50, false],
  ])('a swipe of %i px on the handle closes: %s, without an answer', async (dy, closes) => {
    const { w, closes: answers, done } = await open(ok(episodes(1, 10, 10)));
    const handle = w.find('[data-testid="playlist-handle"]').element;
    const down = new PointerEvent('pointerdown', { bubbles: true });
    // The event constructor takes no pageY, so the value is defined on the object. A dy of 31
    // gives 100 and 131.
    Object.defineProperty(down, 'pageY', { value: 100 });
    const up = new PointerEvent('pointerup', { bubbles: true });
    Object.defineProperty(up, 'pageY', { value: 100 + dy });
    handle.dispatchEvent(down);
    handle.dispatchEvent(up);
    // The swipe must exceed 30 px downwards: 31 closes, while exactly 30 or an upward -50 leaves
    // the window open.
    expect(closeWindow.mock.calls.length > 0).toBe(closes);
    expect(answers).toEqual([]);
    done();
  });

  it.each([
    ['nulls', [null, null]],
    ['texts and records without a number', ['x', { episode_num: 'one' }, []]],
  ])('a list of %s closes the window, so no invisible sheet swallows the taps', async (_n, list) => {
    const { w, closes, done } = await open(ok(list as never));
    // Once the unusable entries are dropped nothing remains, so this ends like an empty list. An
    // array or a record with a text as its number counts as unusable too.
    expect(closeWindow).toHaveBeenCalledWith('playlist');
    expect(w.find('[data-testid="tab-0"]').exists()).toBe(false);
    expect(closes).toEqual([]);
    done();
  });

  it('entries that are no episode records are dropped and the rest shown', async () => {
    const list = [null, ...episodes(1, 3, 3), 'x'];
    const { w, done } = await open(ok(list as never));
    expect(closeWindow).not.toHaveBeenCalled();
    // The label comes from the three records left over, so null and 'x' count neither as a first
    // nor as a last entry.
    expect(w.find('[data-testid="tab-0"]').text()).toBe('1-3');
    done();
  });

  it('a tap on the mask closes without an answer', async () => {
    const { w, closes, done } = await open(ok(episodes(1, 10, 10)));
    await w.find('[data-testid="popup-mask"]').trigger('click');
    expect(closeWindow).toHaveBeenCalledWith('playlist');
    // Closing by the mask is silent: the close event belongs to a chosen episode.
    expect(closes).toEqual([]);
    done();
  });

  it('a tap on a label switches the pages and highlights it', async () => {
    const { w, done } = await open(ok(episodes(1, 120, 120)));
    // With 120 episodes this is the third label, 101-120, so the switch skips a page.
    await w.find('[data-testid="tab-2"]').trigger('click');
    vi.advanceTimersByTime(300);
    await w.vm.$nextTick();
    expect(w.find('[data-testid="tab-2"]').classes()).toContain('color-ffffff');
    expect(w.find('[data-testid="tab-0"]').classes()).toContain('color-9e9e9e');
    done();
  });
});
