/*
 * Drives the player page's controller through taps, buttons, swipes and page events, then reads
 * the outcome from its state, the port log or the fake player. Each test builds its own harness,
 * so nothing carries over except the clock, which is faked before and restored after every test.
 * Likes and favourites stay pending until the test answers them, which lets a test act while a
 * request is still out. Timers move only when a test advances them, so the delays are checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeHarness, makePlay, started, type Harness } from './fakes';

// Must run before a harness is used: the helpers advance the clock by hand, and timers the
// controller had started on the real clock would not follow.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Reports a finished scroll at the top of the given cell: with a height of 800, index 5 gives y
 * 4000. The 20 ms let the controller's delayed handling of the scroll run, so the cell is current
 * on return.
 */
function swipeTo(h: Harness, index: number) {
  h.c.scrolls({ contentOffset: { y: index * h.s.wHeight }, isDragging: false });
  vi.advanceTimersByTime(20);
}

/**
 * Leaves the page on its first cell with the player having reported event 0, so the cell's state
 * is 'play' and the controls are hidden. Most button and tap tests start from here.
 */
async function playing(play = makePlay()) {
  const h = makeHarness();
  await started(h, play);
  h.c.playIngs({ eventType: 0 }, 0);
  return h;
}

// Each tap restarts a 250 ms wait, and the taps collected in it are judged together when it ends.
// Two or more toggle play and pause; a lone tap toggles the controls, and only while the episode
// plays.
describe('taps on the picture', () => {
  it.each([
    { name: 'two taps 200 ms apart pause', state: 'play', gaps: [200], cell: 'pause', ui: true, card: true },
    {
      name: 'a third tap 200 ms later still belongs to the double tap',
      state: 'play',
      gaps: [200, 200],
      cell: 'pause',
      ui: true,
      card: true,
    },
    {
      name: 'a double tap on a paused episode plays and hides the controls',
      state: 'pause',
      gaps: [100],
      cell: 'play',
      ui: false,
      card: false,
    },
    {
      name: 'a single tap while playing shows the controls',
      state: 'play',
      gaps: [],
      cell: 'play',
      ui: true,
      card: true,
    },
    {
      name: 'a single tap on a paused episode does nothing',
      state: 'pause',
      gaps: [],
      cell: 'pause',
      ui: false,
      card: false,
    },
    {
      name: 'taps 300 ms apart are two single taps',
      state: 'play',
      gaps: [300],
      cell: 'play',
      ui: false,
      card: false,
    },
  ])('$name', async ({ state, gaps, cell, ui, card }) => {
    // State is written directly so that each row starts from its own play state with the controls
    // hidden, whatever the start of the page left behind.
    const h = await playing();
    h.s.dataList[0].state = state as 'play' | 'pause';
    h.s.isVideoUI = false;
    h.c.handleVideoClicked();
    // With gaps of 200 and 200 the taps fall at 0, 200 and 400 ms, so the wait ends at 650. With a
    // gap of 300 the first tap has already acted at 250 and shown the controls, and the second
    // hides them at 550.
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap);
      h.c.handleVideoClicked();
    }
    // One millisecond short of the end of the wait, the play state must still be untouched; the
    // next millisecond brings the result.
    vi.advanceTimersByTime(249);
    if (gaps.length) expect(h.s.dataList[0].state).toBe(state);
    vi.advanceTimersByTime(1);
    expect(h.s.dataList[0].state).toBe(cell);
    expect(h.s.isVideoUI).toBe(ui);
    expect(h.s.videoinfoShow).toBe(card);
  });

  it('a single tap acts 250 ms after it was made, and the controls hide 3000 ms later', async () => {
    const h = await playing();
    h.c.handleVideoClicked();
    vi.advanceTimersByTime(249);
    expect(h.s.isVideoUI).toBe(false);
    vi.advanceTimersByTime(1);
    expect(h.s.isVideoUI).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(h.s.isVideoUI).toBe(true);
    vi.advanceTimersByTime(1);
    expect(h.s.isVideoUI).toBe(false);
    expect(h.s.videoinfoShow).toBe(false);
  });

  it('a new tap cancels the hide timer', async () => {
    const h = await playing();
    h.c.handleVideoClicked();
    // The first tap acts at 250 ms, which puts the hide at 3250. The second tap comes at 3150; at
    // 3350 the controls are still there, so the old timer is gone, and at 3400 the tap itself
    // hides them.
    vi.advanceTimersByTime(250 + 2900);
    h.c.handleVideoClicked();
    vi.advanceTimersByTime(200);
    expect(h.s.isVideoUI).toBe(true);
    vi.advanceTimersByTime(50);
    expect(h.s.isVideoUI).toBe(false);
  });

  it('taps on a locked cell are ignored', async () => {
    const h = makeHarness();
    await started(h, makePlay({ max: 5 }));
    // Without a trailer, index 5 holds episode 6, the first one above max 5 and therefore locked.
    swipeTo(h, 5);
    const ui = h.s.isVideoUI;
    h.c.handleVideoClicked();
    h.c.handleVideoClicked();
    // Well past the 250 ms wait, so a tap that had been accepted would have shown its effect by
    // now.
    vi.advanceTimersByTime(1000);
    expect(h.s.isVideoUI).toBe(ui);
    expect(h.s.dataList[5].state).toBe('pause');
  });
});

describe('play and pause', () => {
  it('the bottom button toggles between pause and play on the player', async () => {
    const h = await playing();
    // The harness returns the same player as long as it isn't destroyed, so calls made after this
    // line appear in its list.
    const p = h.player(1001)!;
    h.c.fnPlay();
    expect(h.s.dataList[0].state).toBe('pause');
    h.c.fnPlay();
    expect(h.s.dataList[0].state).toBe('play');
    // Only the last two calls are compared, because starting the page may already have called the
    // player.
    expect(p.calls.slice(-2)).toEqual([['pausePlay'], ['play']]);
  });

  it('hide pauses and show resumes while the 19+ check lets the page play', async () => {
    const h = await playing();
    h.c.onHide();
    expect(h.s.dataList[0].state).toBe('pause');
    h.c.onShow();
    expect(h.s.dataList[0].state).toBe('play');
    // With the check not passed, hiding leaves the state as it is: the cell still says 'play'
    // afterwards.
    h.s.isLimit19Play = false;
    h.c.onHide();
    expect(h.s.dataList[0].state).toBe('play');
  });
});

describe('quality', () => {
  it('switches the rendition on the player, stores the choice and shows the tip until the next update', async () => {
    const h = await playing();
    const p = h.player(1001)!;
    // Opening the menu first matters: the choice must leave isTrack on, while isTarckTap is
    // cleared by the next time update.
    h.c.toggleTrackMenu();
    h.c.setTrack(0);
    expect(p.calls.at(-1)).toEqual(['setTrack', { trackType: 0 }]);
    expect(h.s.track).toBe(0);
    expect(h.storage.get('track')).toBe(0);
    expect(h.s).toMatchObject({ isTrack: true, isTarckTap: true });
    h.c.timeupdate({ position: 1000, duration: 31000 }, 0);
    expect(h.s.isTarckTap).toBe(false);
    h.c.setTrack(1);
    expect(h.storage.get('track')).toBe(1);
  });
});

describe('likes', () => {
  it('flips the mark and takes the total only when the backend accepted it', async () => {
    const h = await playing();
    h.c.fnClick('likes');
    // The request carries the wanted status, the opposite of the current mark, and goes out before
    // the mark changes.
    expect(h.log.find((l) => l[0] === 'likes')).toEqual(['likes', { episode_id: 1001, likes_status: 1 }]);
    await h.answerLikes({ code: 1, data: { likes_total: 101 } });
    expect(h.s.dataList[0]).toMatchObject({ like_status: 1, episode_total_likes: 101 });
    h.c.fnClick('likes');
    expect(h.log.filter((l) => l[0] === 'likes').at(-1)).toEqual([
      'likes',
      { episode_id: 1001, likes_status: 0 },
    ]);
    // The refused reply brings a total of 5 on purpose: if the controller took totals without
    // checking the code, 101 would be overwritten.
    await h.answerLikes({ code: 0, data: { likes_total: 5 } });
    expect(h.s.dataList[0]).toMatchObject({ like_status: 1, episode_total_likes: 101 });
  });

  it('a second tap while the request is out sends nothing and flips nothing', async () => {
    const h = await playing();
    h.c.fnClick('likes');
    h.c.fnClick('likes');
    expect(h.log.filter((l) => l[0] === 'likes')).toHaveLength(1);
    // The answer both sets the mark and releases the button, which is why the third tap sends a
    // second request.
    await h.answerLikes({ code: 1, data: { likes_total: 101 } });
    expect(h.s.dataList[0].like_status).toBe(1);
    h.c.fnClick('likes');
    expect(h.log.filter((l) => l[0] === 'likes')).toHaveLength(2);
  });

  it('a kept or failed reply frees the button without changing the mark', async () => {
    const h = await playing();
    h.c.fnClick('likes');
    // An undefined reply stands for a request that gave no usable answer. The button must be
    // released here too, or the next tap would be swallowed.
    await h.answerLikes(undefined);
    h.c.fnClick('likes');
    expect(h.log.filter((l) => l[0] === 'likes')).toHaveLength(2);
    expect(h.s.dataList[0].like_status).toBe(0);
  });
});

describe('favourite', () => {
  it.each([
    { was: 0 as const, sent: 1, toast: 'message.favorite.success' },
    { was: 1 as const, sent: 0, toast: 'message.favorite.cancel' },
  ])('from $was sends $sent, shows $toast and flips on code 1', async ({ was, sent, toast }) => {
    const h = await playing();
    // Set before the tap, since the status to send is worked out from the current mark: 0 sends 1,
    // and 1 sends 0.
    h.s.detail.favorite_status = was;
    h.c.fnClick('favorite');
    expect(h.log.find((l) => l[0] === 'favorite')).toEqual([
      'favorite',
      { play_id: 77, favorite_status: sent },
    ]);
    // Tapped again before the answer, so this must not add a request.
    h.c.fnClick('favorite');
    expect(h.log.filter((l) => l[0] === 'favorite')).toHaveLength(1);
    await h.answerFavorite({ code: 1, data: { favorites_total: 2000 } });
    // The fake translation returns the key itself, so the toast is compared by key and not by
    // wording.
    expect(h.log).toContainEqual(['toast', toast]);
    expect(h.s.detail).toMatchObject({ favorite_status: sent, play_total_favorites: 2000 });
  });

  it('another code changes neither the mark nor the count and shows no toast', async () => {
    const h = await playing();
    h.c.fnFavorite();
    await h.answerFavorite({ code: 0, data: { favorites_total: 2 } });
    expect(h.s.detail).toMatchObject({ favorite_status: 0, play_total_favorites: 1500 });
    expect(h.names()).not.toContain('toast');
  });

  it('the force flag always adds, silently', async () => {
    const h = await playing();
    // The play is already a favourite, so an ordinary tap would send 0; with the flag the request
    // must still say 1.
    h.s.detail.favorite_status = 1;
    h.c.fnFavorite(true);
    expect(h.log.find((l) => l[0] === 'favorite')).toEqual(['favorite', { play_id: 77, favorite_status: 1 }]);
    await h.answerFavorite({ code: 1, data: { favorites_total: 9 } });
    expect(h.names()).not.toContain('toast');
    expect(h.s.detail).toMatchObject({ favorite_status: 1, play_total_favorites: 9 });
  });
});

describe('list and share', () => {
  it('the list button shows the loading indicator, opens the window and listens to close', async () => {
    const h = await playing();
    // Remembers where the log stands, so that only the calls caused by the button are compared, in
    // order: the indicator has to come before the window.
    const from = h.log.length;
    h.c.fnClick('list');
    expect(h.names().slice(from, from + 2)).toEqual(['showLoading', 'openPlaylist']);
    expect(h.listeners.get('close')).toHaveLength(1);
  });

  it('share sends the play, the current episode and the share texts', async () => {
    const h = await playing();
    h.c.fnClick('share');
    expect(h.log.find((l) => l[0] === 'share')).toEqual([
      'share',
      {
        play_id: 77,
        episode_id: 1001,
        play_share_content: 'Watch it',
        play_share_link: 'http://127.0.0.1/share/77',
      },
    ]);
  });

  it('a side button restarts the hide timer on a playable cell', async () => {
    const h = await playing();
    // The controls are switched on by writing state, not by a tap, so the hide after 3000 ms has
    // to come from the side button.
    h.s.isVideoUI = true;
    h.s.isTrack = true;
    h.c.fnClick('share');
    expect(h.s.isTrack).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(h.s.isVideoUI).toBe(false);
  });
});

describe('the rating panel', () => {
  // With the trailer, index 0 is episode 0 and each index equals its episode number, so swiping to
  // 1 reaches the first episode that counts.
  const rated = (extra = {}) => makePlay({ max: 5, trailer: true, extra: { is_kr_show: 1, ...extra } });

  it('shows for 3000 ms the first time an episode above 0 is current, and never again on the page', async () => {
    const h = makeHarness();
    await started(h, rated());
    expect(h.s.isShowPingji).toBe(false); // the trailer does not count
    swipeTo(h, 1);
    expect(h.s.isShowPingji).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(h.s.isShowPingji).toBe(false);
    swipeTo(h, 2);
    expect(h.s.isShowPingji).toBe(false);
    // Replaces the backend answer for the reload, as the harness otherwise changes it only in
    // load. The reset then fetches a fresh play, and the panel must stay away even so: having been
    // shown once outlives the change of play.
    h.wire.playInfo = () => Promise.resolve({ code: 1, data: rated() });
    h.c.fnReset({ play_id: 78 });
    await vi.runAllTimersAsync();
    swipeTo(h, 1);
    expect(h.s.isShowPingji).toBe(false);
  });

  it('shows after the start timer when the start cell is an episode', async () => {
    const h = makeHarness();
    // Uses load and not started, to look at the page before its 200 ms start timer has fired.
    await h.load(makePlay({ extra: { is_kr_show: 1 } }));
    expect(h.s.isShowPingji).toBe(false);
    vi.advanceTimersByTime(200);
    expect(h.s.isShowPingji).toBe(true);
  });

  it('does not show for a play whose is_kr_show is not set', async () => {
    const h = makeHarness();
    await started(h, makePlay());
    swipeTo(h, 1);
    expect(h.s.isFristPingji).toBe(false);
    expect(h.s.isShowPingji).toBe(false);
  });
});

describe('lifecycle', () => {
  it('resize re-reads the window size', async () => {
    const h = await playing();
    h.c.onResize({ windowWidth: 700, windowHeight: 900 });
    // The box takes the full 700 by 900, while jdwinWidth is expected to be 540, narrower than the
    // window.
    expect(h.s).toMatchObject({
      jdwinWidth: 540,
      wHeight: 900,
      windowWidth: 700,
      boxStyle: { width: 700, height: 900 },
    });
  });

  it('back emits h5active-close', async () => {
    const h = await playing();
    h.c.onBack();
    expect(h.log.at(-1)).toEqual(['emit', 'h5active-close', undefined]);
  });

  it('unload removes its own listeners, clears its timers and destroys the player', async () => {
    const h = await playing();
    // A foreign listener on a name the controller may use as well; it must survive the unload.
    const mine = vi.fn();
    h.ports.on('payprefer', mine);
    // These three calls leave work behind to be cleaned up: a close listener, a tap still waiting,
    // and a scroll not yet handled.
    h.c.fnOenlist();
    h.c.handleVideoClicked();
    h.c.scrolls({ contentOffset: { y: 800 }, isDragging: false });
    // Fetched before the unload, because asking afterwards could return a new player in place of
    // the destroyed one.
    const p = h.player(1001)!;
    h.c.onUnload();
    expect(vi.getTimerCount()).toBe(0);
    // An empty list, and not a missing entry, shows that the listener was removed by its function;
    // removing by name alone would drop the entry, and with it the foreign listener below.
    expect(h.listeners.get('close')).toEqual([]);
    expect(h.listeners.get('payprefer')).toEqual([mine]);
    expect(p.destroyed).toBe(true);
  });
});
