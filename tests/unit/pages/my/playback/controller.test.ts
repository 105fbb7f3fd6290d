/*
 * Checks the playback history: the wording of relative times, paging, favourites and edit mode.
 * setup() joins a loaded controller to fakes whose list, delete and favourite requests stay open
 * until a test resolves them, so a test chooses what happens while a reply is out. A typical test
 * calls onShow, resolves list.calls[0], flushes, and then acts on the rows in the state. Timers
 * are fake, so steps that wait for a later turn or for 500 ms run when the test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaybackController } from '@/pages/my/playback/controller';
import type { PlaybackPorts } from '@/pages/my/playback/ports';
import { createPlaybackState } from '@/pages/my/playback/state';
import { fnGetTime, rowTime } from '@/pages/my/playback/time';
import { deferredCalls, fakeDialog, fakePanel, flush, page, rows } from '../../mylist/fakes';

/**
 * Seconds in a day; the ages in the table below are in seconds too.
 */
const D = 86400;

describe('relative time', () => {
  // The rows sit on the edges between units. Anything under 240 s, negative ages included, is just
  // now; 3659 s is still 60 whole minutes, and hours begin at 3660; 89999 s is 24 whole hours, and
  // days begin at 90000. Counts round down, and a count of 1 takes the singular key for hours,
  // days and years.
  it.each([
    [180, 'my.playback.justnow', undefined],
    [239, 'my.playback.justnow', undefined],
    [-50, 'my.playback.justnow', undefined],
    [240, 'my.playback.minutes', 4],
    [3659, 'my.playback.minutes', 60],
    [3660, 'my.playback.hour', 1],
    [89999, 'my.playback.hours', 24],
    [90000, 'my.playback.day', 1],
    [2 * D, 'my.playback.days', 2],
    [366 * D, 'my.playback.year', 1],
    [730 * D, 'my.playback.years', 2],
  ])('%s s → %s %s', (s, key, n) => {
    expect(fnGetTime(s)).toEqual(n === undefined ? { key } : { key, n });
  });

  // 1000 - 760 is 240 s, hence 4 minutes, and numeric text gives the same. A missing or unreadable
  // time gives an empty string, not a wrong age.
  it.each([
    [{ current_time: 1000, update_time: 760 }, '[x] minutes ago', '4 minutes ago'],
    [{ current_time: '1000', update_time: '760' }, '[x] minutes ago', '4 minutes ago'],
    [{ current_time: 1000 }, '[x] minutes ago', ''],
    [{ current_time: 1000, update_time: 'yesterday' }, '[x] minutes ago', ''],
    [{}, '[x] minutes ago', ''],
  ])('row %j shows %j', (row, text, shown) => {
    // The translator ignores its key and returns the row's text, so this checks that the count
    // replaces [x].
    expect(rowTime(row, () => text)).toBe(shown);
  });
});

function setup() {
  const list = deferredCalls();
  const del = deferredCalls();
  const fav = deferredCalls();
  const panel = fakePanel();
  const dialog = fakeDialog();
  const ports = {
    playBack: list.fn,
    playBackDel: del.fn,
    favorite: fav.fn,
    askDialog: dialog.askDialog,
    panel: () => panel,
    showTabBar: vi.fn(),
    hideTabBar: vi.fn(),
    showLoading: vi.fn(),
    toast: vi.fn(),
    openPage: vi.fn(),
    switchTab: vi.fn(),
    back: vi.fn(),
    // Returns the key in brackets, so an expected text shows which key the controller asked for.
    t: (k: string) => `<${k}>`,
  } satisfies PlaybackPorts;
  const c = new PlaybackController(createPlaybackState(), ports);
  // The page is loaded here but not shown, so no list request is out until a test calls onShow.
  c.onLoad({ windowWidth: 390, windowHeight: 844, screenHeight: 844 });
  return { c, s: c.state, ports, list, del, fav, panel, dialog };
}

/**
 * Rows that were updated 600 s before the server's time, so they read as 10 minutes old. from is
 * the first play_id: timed(2, 11) continues after timed(10).
 */
const timed = (n: number, from = 1) =>
  rows(n, from, { current_time: 10000, update_time: 10000 - 600, favorite_status: 0, episode_num: 2 });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the history list', () => {
  it('pages by 10 with the loading indicator on the next turn and the content drawn a turn after the reply', async () => {
    const { c, s, list, ports } = setup();
    c.onShow();
    expect(list.calls[0].params).toEqual({ page: 1, page_size: 10 });
    expect(ports.showLoading).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the timers due on the next turn, which is where the loading indicator
    // starts.
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.showLoading).toHaveBeenCalledTimes(1);
    list.calls[0].resolve(page(timed(10), 12));
    await flush();
    expect(s.playBackList).toHaveLength(10);
    // The bracketed text holds no [x], so this shows that the minutes wording was chosen; the
    // number is covered by the row table above.
    expect(s.playBackList[0].time).toBe('<my.playback.minutes>'.replace('[x]', '10'));
    // The rows are in the state already, but the content stays hidden until the next turn.
    expect(s.isShowC).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s).toMatchObject({ isShowC: true, page: 2, nomore: false, total: 12 });
    c.onReachBottom();
    // A second reach of the bottom while page 2 is out must not ask again: two calls in total, one
    // from the show and one from here.
    c.onReachBottom();
    expect(list.fn).toHaveBeenCalledTimes(2);
    expect(list.calls[1].params).toEqual({ page: 2, page_size: 10 });
    // 10 rows and 2 more make the total of 12, which sets nomore.
    list.calls[1].resolve(page(timed(2, 11), 12));
    await flush();
    expect(s).toMatchObject({ nomore: true });
    expect(s.playBackList).toHaveLength(12);
  });

  it('a failed request draws what is there: the empty state with no rows', async () => {
    const { c, s, list } = setup();
    c.onShow();
    // undefined means that no reply came. It still ends in a drawn page, unlike the code 0 reply
    // in the next test, which leaves the content hidden.
    list.calls[0].resolve(undefined);
    await flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(s).toMatchObject({ isShowC: true, playBackList: [] });
  });

  it('another code changes nothing', async () => {
    const { c, s, list } = setup();
    c.onShow();
    list.calls[0].resolve({ code: 0, data: { list: timed(3), total: 3 } });
    await flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(s).toMatchObject({ isShowC: false, playBackList: [] });
  });

  it('a tap opens the player with the whole row as its query', async () => {
    const { c, s, list, ports } = setup();
    c.onShow();
    list.calls[0].resolve(page(timed(1)));
    await flush();
    c.fnSelect(0, s.playBackList[0]);
    expect(ports.openPage).toHaveBeenCalledWith('/pages/video/video', { ...s.playBackList[0] });
  });
});

describe('favourite', () => {
  // Loads two rows, play_id 1 with the given mark and play_id 2 with 0, so a test can see which
  // row changed.
  async function loadedWith(favouriteStatus: unknown) {
    const t = setup();
    t.c.onShow();
    t.list.calls[0].resolve(page([{ ...timed(1)[0], favorite_status: favouriteStatus }, ...timed(1, 2)]));
    await flush();
    return t;
  }

  // The request carries the opposite of the mark: 1 or true sends 0, while 0 or a missing mark
  // sends 1. After success the row holds a boolean, whatever form the mark had before.
  it.each([
    [1, 0, '<message.favorite.cancel>', false],
    [true, 0, '<message.favorite.cancel>', false],
    [0, 1, '<message.favorite.success>', true],
    [undefined, 1, '<message.favorite.success>', true],
  ])('a row marked %j sends %s and, on code 1, says %s', async (mark, sent, toast, after) => {
    const { c, s, fav, ports } = await loadedWith(mark);
    c.fnFavorite(s.playBackList[0], 0);
    expect(fav.calls[0].params).toEqual({ play_id: 1, favorite_status: sent });
    fav.calls[0].resolve({ code: 1, data: { favorites_total: 3 } });
    await flush();
    expect(ports.toast).toHaveBeenCalledWith(toast);
    expect(s.playBackList[0].favorite_status).toBe(after);
  });

  it('a refused favourite changes nothing and says nothing', async () => {
    const { c, s, fav, ports } = await loadedWith(0);
    c.fnFavorite(s.playBackList[0], 0);
    fav.calls[0].resolve({ code: 0, data: { favorites_total: 3 } });
    await flush();
    expect(ports.toast).not.toHaveBeenCalled();
    expect(s.playBackList[0].favorite_status).toBe(0);
  });

  it('one request per row at a time; the answer changes the row with that play_id wherever it is now', async () => {
    const { c, s, fav, list } = await loadedWith(0);
    c.fnFavorite(s.playBackList[0], 0);
    c.fnFavorite(s.playBackList[0], 0);
    expect(fav.fn).toHaveBeenCalledTimes(1);
    // The list reloads meanwhile with the row in another place.
    c.onShow();
    // The row that was tapped is now second. An answer applied by the old index 0 would mark
    // play_id 2 instead.
    list.calls[1].resolve(page([...timed(1, 2), { ...timed(1)[0], favorite_status: 0 }]));
    await flush();
    fav.calls[0].resolve({ code: 1, data: {} });
    await flush();
    expect(s.playBackList.map((r) => [r.play_id, r.favorite_status])).toEqual([
      [2, 0],
      [1, true],
    ]);
  });
});

describe('edit mode', () => {
  it('the back arrow does nothing while editing; removal asks once and sends the ids in order', async () => {
    const { c, s, list, del, ports, dialog } = setup();
    c.onShow();
    list.calls[0].resolve(page(timed(3)));
    await flush();
    c.fnShow();
    c.fnBack();
    expect(ports.back).not.toHaveBeenCalled();
    // In edit mode a tap picks the row instead of opening the player. Row 3 is tapped before row
    // 1, so the ids go out as '3,1', in the order of the taps and not of the list.
    c.fnSelect(0, s.playBackList[2]);
    c.fnSelect(0, s.playBackList[0]);
    c.fnRemove();
    expect(dialog.asked[0].model).toEqual({
      title: '',
      content: '<my.playback.many.content>',
      confirmtext: '<other.remove>',
      isShowButton: true,
    });
    expect(dialog.asked[0].exclusive).toBeUndefined();
    dialog.asked[0].answer(1);
    expect(del.calls[0].params).toEqual({ play_ids: '3,1', is_all: 0 });
    // The tab bar returns 500 ms after the confirmation, while the delete request is still
    // unanswered, so it doesn't depend on the reply.
    await vi.advanceTimersByTimeAsync(499);
    expect(ports.showTabBar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ports.showTabBar).toHaveBeenCalledTimes(1);
    del.calls[0].resolve({ code: 1, data: {} });
    await flush();
    // A successful removal loads the list again from page 1.
    expect(list.calls.at(-1)!.params).toEqual({ page: 1, page_size: 10 });
    // The same call that did nothing during editing now goes back, which shows that edit mode has
    // ended.
    c.fnBack();
    expect(ports.back).toHaveBeenCalledTimes(1);
  });

  it('a resize keeps edit mode', async () => {
    const { c, list, panel } = setup();
    c.onShow();
    list.calls[0].resolve(page(timed(2)));
    await flush();
    c.fnShow();
    c.onResize(800);
    expect(panel.shown).toBe(true);
  });
});
