/*
 * Exercises MyListController, which keeps favourites (tab 1) and watch history (tab 2) in one list
 * with paging, an edit mode and removal. Every backend call stays pending until the test resolves
 * it, so replies can be delivered late or out of order. A typical run goes from onShow through a
 * resolved page and flush to assertions on the state. The removal tests then go through fnShow,
 * fnSelect or fnSelectAll, fnRemove and the dialog's answer, in that order, because each step
 * depends on the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyListController, openEpisode, progressPercent, tabBarHeightOf } from '@/pages/mylist/controller';
import type { ListPorts } from '@/pages/mylist/ports';
import { createMyListState } from '@/pages/mylist/state';
import { deferredCalls, fakeDialog, fakePanel, flush, page, rows } from './fakes';

function setup() {
  const fav = deferredCalls();
  const hist = deferredCalls();
  const cancel = deferredCalls();
  const del = deferredCalls();
  const panel = fakePanel();
  const dialog = fakeDialog();
  const ports = {
    favoriteList: fav.fn,
    playBack: hist.fn,
    cancelFavorite: cancel.fn,
    playBackDel: del.fn,
    askDialog: dialog.askDialog,
    // The port is a function that returns the panel handle, and the same fake is also handed to
    // the test, which can read shown from it.
    panel: () => panel,
    showTabBar: vi.fn(),
    hideTabBar: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    openPage: vi.fn(),
    switchTab: vi.fn(),
    back: vi.fn(),
    // Wrapping the key in angle brackets lets a test see which text was asked for without
    // depending on any language.
    t: (k: string) => `<${k}>`,
  } satisfies ListPorts;
  const c = new MyListController(createMyListState(), ports);
  // The width of 390 given here is the one that later resizes are compared with.
  c.onLoad({ windowWidth: 390, windowHeight: 784, screenHeight: 844 });
  return { c, s: c.state, ports, fav, hist, cancel, del, panel, dialog };
}

// Fake timers keep delayed work under the test's control. flush still works with them, since it
// waits on promises and not on timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tiles', () => {
  // The result is a whole percentage, so 1 of 3 gives 33. A total of 0 must give 0, because
  // dividing by it would yield Infinity or NaN.
  it.each([
    [3, 10, 30],
    [1, 3, 33],
    [undefined, 10, 0],
    [5, 0, 0],
    [0, 0, 0],
  ])('progress %s of %s is %s', (reached, total, percent) => {
    expect(progressPercent(reached, total)).toBe(percent);
  });

  // playback_num wins on both tabs. Without it only tab 2 falls back to episode_num, while tab 1
  // names no episode.
  it.each([
    [{ play_id: 1, playback_num: 4, episode_num: 9 }, 1, 4],
    [{ play_id: 1, playback_num: 4, episode_num: 9 }, 2, 4],
    [{ play_id: 1, episode_num: 9 }, 2, 9],
    [{ play_id: 1, episode_num: 9 }, 1, undefined],
  ] as const)('%j on tab %s opens at %s', (row, tab, episode) => {
    expect(openEpisode(row, tab)).toBe(episode);
  });

  it('the panel bar height is what the window leaves of the screen, else 60', () => {
    expect(tabBarHeightOf(844, 784)).toBe(60);
    expect(tabBarHeightOf(844, 810)).toBe(34);
    // The difference is 0 here, which would leave the bar without height, so the default of 60
    // applies.
    expect(tabBarHeightOf(844, 844)).toBe(60);
  });
});

describe('loading the lists', () => {
  it('pages by 48: a full page allows one more at the bottom, a short one ends the list', async () => {
    const { c, s, fav } = setup();
    c.onShow();
    expect(fav.calls[0].params).toEqual({ page: 1, page_size: 48 });
    fav.calls[0].resolve(page(rows(48), 50));
    await flush();
    expect(s).toMatchObject({ page: 2, nomore: false, total: 50, isFist: 1 });
    c.onReachBottom();
    // The second call comes while page 2 is still out and must not send a third request.
    c.onReachBottom();
    expect(fav.fn).toHaveBeenCalledTimes(2);
    expect(fav.calls[1].params).toEqual({ page: 2, page_size: 48 });
    fav.calls[1].resolve(page([], 50));
    await flush();
    expect(s.nomore).toBe(true);
    expect(s.favoriteList).toHaveLength(48);
    c.onReachBottom();
    expect(fav.fn).toHaveBeenCalledTimes(2);
  });

  it('after a short first page the bottom asks for nothing', async () => {
    const { c, fav } = setup();
    c.onShow();
    fav.calls[0].resolve(page(rows(5)));
    await flush();
    c.onReachBottom();
    expect(fav.fn).toHaveBeenCalledTimes(1);
  });

  // Appending instead of replacing would leave 20 × 48 = 960 rows after these shows.
  it('every show replaces page 1, so returns from the player leave no more rows than one', async () => {
    const { c, s, fav } = setup();
    for (let i = 0; i < 20; i++) {
      c.onShow();
      fav.calls.at(-1)!.resolve(page(rows(48), 60));
      await flush();
    }
    expect(s.favoriteList).toHaveLength(48);
  });

  it('a tab switch during a delayed page 1 shows only the current tab', async () => {
    const { c, s, fav, hist } = setup();
    c.onShow();
    c.fnTag(2);
    expect(hist.calls[0].params).toEqual({ page: 1, page_size: 48 });
    hist.calls[0].resolve(page(rows(2, 500)));
    // The favourites reply arrives after the history one. Without a check on which request is
    // current, it would put ids 1 to 3 under the history tab.
    fav.calls[0].resolve(page(rows(3, 1)));
    await flush();
    expect(s.favoriteList.map((r) => r.play_id)).toEqual([500, 501]);
    expect(s.curindex).toBe(2);
  });

  it('a reply to an older request of the same tab is dropped', async () => {
    const { c, s, fav } = setup();
    c.onShow();
    c.onPullDownRefresh();
    fav.calls[1].resolve(page(rows(2, 10)));
    // The older request is answered last, so taking replies in order of arrival would leave ids 90
    // and 91 on screen.
    fav.calls[0].resolve(page(rows(2, 90)));
    await flush();
    expect(s.favoriteList.map((r) => r.play_id)).toEqual([10, 11]);
  });

  it.each([
    ['a failure', undefined],
    ['another code', { code: 0, data: null }],
    ['a reply to an older request', 'old'],
  ] as const)('the pull-down ends on %s, and the rows stay', async (_n, outcome) => {
    const { c, s, fav, ports } = setup();
    c.onShow();
    fav.calls[0].resolve(page(rows(3)));
    await flush();
    c.onPullDownRefresh();
    if (outcome === 'old') {
      c.onPullDownRefresh();
      // This answers the first pull-down after a second one has replaced it; the second stays
      // unanswered, so row 77 must not appear.
      fav.calls[1].resolve(page(rows(1, 77)));
    } else fav.calls[1].resolve(outcome);
    await flush();
    // One call belongs to the first load and one to the pull-down reply. The indicator is stopped
    // even for a reply whose rows are dropped.
    expect(ports.stopPullDownRefresh).toHaveBeenCalledTimes(2);
    expect(s.favoriteList.map((r) => r.play_id)).toEqual([1, 2, 3]);
  });

  it('until a code-1 reply nothing is drawn; an empty one draws the empty state, whose button goes home', async () => {
    const { c, s, fav, ports } = setup();
    c.onShow();
    fav.calls[0].resolve({ code: 0, data: null });
    await flush();
    // isFist stays 0 after a refused reply, so a failed load is not mistaken for an empty list.
    expect(s.isFist).toBe(0);
    c.onShow();
    fav.calls[1].resolve(page([]));
    await flush();
    expect(s.isFist).toBe(1);
    expect(s.favoriteList).toEqual([]);
    c.fnJump('/pages/index/index', true);
    expect(ports.switchTab).toHaveBeenCalledWith('/pages/index/index');
  });
});

/**
 * Brings a controller to the point where tab 1 shows n rows with ids from 1. A total above n
 * describes a list with more pages to come.
 */
async function loaded(n = 3, total = n) {
  const t = setup();
  t.c.onShow();
  t.fav.calls[0].resolve(page(rows(n), total));
  await flush();
  return t;
}

describe('edit mode and removal', () => {
  it('taps open the player outside edit mode, and select in it', async () => {
    const { c, s, ports, panel } = await loaded();
    // The row is written out because the generated ones carry no playback_num, which supplies the
    // episode number passed to the player.
    c.fnSelect(0, { play_id: 1, playback_num: 3 });
    expect(ports.openPage).toHaveBeenCalledWith('/pages/video/video', { play_id: 1, episode_num: 3 });
    c.fnShow();
    expect(panel.shown).toBe(true);
    expect(ports.hideTabBar).toHaveBeenCalled();
    c.fnSelect(2, s.favoriteList[2]);
    c.fnSelect(0, s.favoriteList[0]);
    // Ids are kept in the order of the taps, not in list order, and the removal request later
    // sends them in that order.
    expect(s.play_ids).toEqual([3, 1]);
    expect(ports.openPage).toHaveBeenCalledTimes(1);
  });

  it('with an empty list the edit button does nothing', async () => {
    const { c, panel } = setup();
    c.fnShow();
    expect(panel.shown).toBe(false);
  });

  it.each([
    [1, [1], '<my.mylist.one.content>'],
    [1, [1, 2], '<my.mylist.many.content>'],
    [2, [1], '<my.playback.one.content>'],
    [2, [1, 2], '<my.playback.many.content>'],
  ] as const)(
    'tab %s with %j selected asks %s, every other listener removed first',
    async (tab, ids, content) => {
      const t = setup();
      t.c.fnTag(tab);
      (tab === 2 ? t.hist : t.fav).calls[0].resolve(page(rows(3)));
      await flush();
      t.c.fnShow();
      // The index is 0 every time while the id changes, so two selected rows show that the
      // selection goes by play_id and not by position.
      for (const id of ids) t.c.fnSelect(0, { play_id: id });
      t.c.fnRemove();
      expect(t.dialog.asked[0]).toEqual({
        model: { title: '', content, confirmtext: '<other.remove>', isShowButton: true, isCloseModel: true },
        answer: expect.any(Function),
        exclusive: true,
      });
    },
  );

  it('nothing selected: the Delete bar does nothing', async () => {
    const { c, dialog } = await loaded();
    c.fnShow();
    c.fnRemove();
    expect(dialog.asked).toEqual([]);
  });

  it('confirmed: removes "3,1" in selection order, leaves edit mode at once, reloads page 1 on code 1', async () => {
    const { c, s, cancel, fav, panel, ports, dialog } = await loaded();
    c.fnShow();
    c.fnSelect(2, s.favoriteList[2]);
    c.fnSelect(0, s.favoriteList[0]);
    c.fnRemove();
    // Answer 1 confirms. The request goes out and edit mode ends right away, without waiting for
    // the reply that is resolved further down.
    dialog.asked[0].answer(1);
    expect(cancel.calls[0].params).toEqual({ play_ids: '3,1', is_all: 0 });
    expect(panel.shown).toBe(false);
    expect(s.play_ids).toEqual([]);
    // The tab bar is checked only after 100 ms of fake time, which gives a delayed showTabBar its
    // turn.
    await vi.advanceTimersByTimeAsync(100);
    expect(ports.showTabBar).toHaveBeenCalledTimes(1);
    cancel.calls[0].resolve({ code: 1, data: {} });
    await flush();
    expect(fav.calls.at(-1)!.params).toEqual({ page: 1, page_size: 48 });
  });

  it('cancelled: edit mode and the selection stay', async () => {
    const { c, s, cancel, panel, dialog } = await loaded();
    c.fnShow();
    c.fnSelect(1, s.favoriteList[1]);
    c.fnRemove();
    // Any effect of the cancel would show at once, so no flush is needed before the checks.
    dialog.asked[0].answer(0);
    expect(cancel.fn).not.toHaveBeenCalled();
    expect(panel.shown).toBe(true);
    expect(s.play_ids).toEqual([2]);
  });

  it('Select All over two pages selects the rows that arrive too and sends is_all 1', async () => {
    const { c, s, fav, cancel, dialog } = await loaded(48, 60);
    c.fnShow();
    c.fnSelectAll();
    expect(s.is_all_select).toBe(true);
    expect(s.play_ids).toHaveLength(48);
    c.onReachBottom();
    // These rows have ids 49 to 60. Since Select All is still on, they join the selection as they
    // load: 48 + 12 = 60.
    fav.calls[1].resolve(page(rows(12, 49), 60));
    await flush();
    expect(s.play_ids).toHaveLength(60);
    c.fnRemove();
    dialog.asked[0].answer(1);
    expect(cancel.calls[0].params).toEqual({
      play_ids: rows(60)
        .map((r) => r.play_id)
        .join(','),
      is_all: 1,
    });
  });

  it('Select All, then one row deselected: Select All goes off and is_all 0 goes with the ids left', async () => {
    const { c, s, cancel, dialog } = await loaded(3);
    c.fnShow();
    c.fnSelectAll();
    // Tapping a selected row takes it out, leaving 2 and 3. is_all must drop to 0 as well, or the
    // request would still claim the whole list.
    c.fnSelect(0, s.favoriteList[0]);
    expect(s).toMatchObject({ is_all_select: false, play_ids: [2, 3] });
    c.fnRemove();
    dialog.asked[0].answer(1);
    expect(cancel.calls[0].params).toEqual({ play_ids: '2,3', is_all: 0 });
  });

  it('a change of the window width leaves edit mode; the same width does not', async () => {
    const { c, panel } = await loaded();
    c.fnShow();
    c.onResize(390);
    expect(panel.shown).toBe(true);
    c.onResize(700);
    expect(panel.shown).toBe(false);
    expect(c.state.windowWidth).toBe(700);
  });

  it('leaving the page clears its timers', async () => {
    const { c } = await loaded();
    c.fnShow();
    c.fnHide();
    c.onUnload();
    // Entering and leaving edit mode come first so that any timers they start are pending when
    // onUnload runs; none may remain after it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
