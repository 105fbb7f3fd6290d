/*
 * Drives the feed through the rig and checks the shared state as well as the calls that reached
 * the ports. A typical test scripts a reply, starts a load, flushes the pending promises and reads
 * the lists. Time is faked, so countdowns and the scroll delay move only when a test advances the
 * clock. The tap tests first load banners and empty the call record, which makes the first
 * recorded entry the effect of the tap itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerControls, countdownParts } from '@/pages/index/feed';
import { banner, card, deferred, FakeHome, homeRig, ok } from './fakes';

// The discovery feed over fake ports: loads, the banner countdown, the taps and their listeners.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero leaves the clock where it is but lets the callbacks of resolved promises run,
 * which is enough for a scripted reply to reach the state.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('loads', () => {
  // The second good reply leaves only play 5, which shows that a list is replaced and not appended
  // to.
  it('take a code-1 reply only, replace the lists, and leave a section as it was otherwise', async () => {
    const fake = new FakeHome();
    const { feed, state } = homeRig(fake);
    fake.replies.latesthot = ok({
      history_list: [card(1)],
      hot_list: [card(2), card(3)],
      popular_list: [card(4)],
    });
    feed.fnDiscoverLatesthot();
    await flush();
    expect(state.hotlist.map((p) => p.play_id)).toEqual([2, 3]);
    fake.replies.latesthot = ok({ history_list: [], hot_list: [card(5)], popular_list: [] });
    feed.fnDiscoverLatesthot();
    await flush();
    expect(state.hotlist.map((p) => p.play_id)).toEqual([5]);
    // The undefined entry stands for a request without a reply. It has to be assigned to the key,
    // since a missing key would be answered with code 1 and empty data.
    for (const reply of [{ code: 2001, data: { hot_list: [card(9)] } }, undefined]) {
      fake.replies.latesthot = reply as never;
      feed.fnDiscoverLatesthot();
      await flush();
      expect(state.hotlist.map((p) => p.play_id)).toEqual([5]);
    }
    // Two accepted loads plus two that were not taken make four: the pull-down indicator is
    // stopped however the request ends.
    expect(fake.count('stopPullDownRefresh')).toBe(4);
  });

  it('collections fill the sections they carry; promotion slots replace only the slot they carry', async () => {
    const fake = new FakeHome();
    const { feed, state } = homeRig(fake);
    // The reply below has no third collection, so this card must survive the load.
    state.originallist3 = [card(99)];
    fake.replies.collection = ok({
      collection_1: { collection_name: 'a', collection_list: [card(1)] },
      collection_2: { collection_name: 'b', collection_list: [card(2)] },
      collection_total: 2,
    });
    fake.replies.ads = ok({
      before_customize_2: [{ ad_img: '/a.png', redirect_type: 2, redirect_url: 'https://x' }],
    });
    // The ads reply carries only before_customize_2, so this slot has to keep its old picture.
    state.before_customize_4 = [{ ad_img: '/old.png', redirect_type: 1, redirect_url: '/x' }];
    feed.fnDiscoverCollection();
    feed.fnDiscoverAds();
    await flush();
    expect(
      [state.originallist, state.originallist2, state.originallist3].map((l) => l.map((p) => p.play_id)),
    ).toEqual([[1], [2], [99]]);
    expect(state.before_customize_2.map((a) => a.ad_img)).toEqual(['/a.png']);
    expect(state.before_customize_4.map((a) => a.ad_img)).toEqual(['/old.png']);
  });

  // Only the second card has its own preview flag, so a single such entry is enough to turn the
  // automatic height off.
  it('coming soon: an entry with its own preview time makes the cards take a fixed height', async () => {
    const fake = new FakeHome();
    const { feed, state } = homeRig(fake);
    fake.replies.preview = ok({
      is_show_preview_time: 1,
      preview: [card(1), card(2, { is_show_preview_time: 1 })],
    });
    feed.fnLoadPreview();
    await flush();
    expect(state).toMatchObject({ is_show_preview_time: 1, is_h_auto: false });
    expect(state.comingsoonlist).toHaveLength(2);
  });

  it('banners: the backdrop follows the carousel, wide pictures from 640 px at load', async () => {
    // The same second banner is checked on both sides of the width limit: the narrow picture at
    // 390 and the wide one at 800.
    for (const [width, pic] of [
      [390, '/b2.jpg'],
      [800, '/b2-wide.jpg'],
    ] as const) {
      const fake = new FakeHome();
      const { feed, state } = homeRig(fake, width);
      fake.replies.banner = ok([banner(1), banner(2)]);
      feed.fnloadBanner();
      await flush();
      // Positions count from zero, so 1 selects banner 2 and its picture becomes the backdrop.
      feed.onChange(1);
      expect(state).toMatchObject({ indexCurent: 1, foucsbg: pic });
      // A reload with fewer banners than the position starts again at the first.
      fake.replies.banner = ok([banner(3)]);
      feed.fnloadBanner();
      await flush();
      expect(state.indexCurent).toBe(0);
    }
  });
});

describe('banner countdown', () => {
  // Builds an unreleased banner; timed chooses between a running countdown (1) and the plain
  // "coming soon" form (0).
  const preview = (left: number, timed = 1) =>
    banner(1, { is_preview: 1, publish_left_time: left, is_show_preview_time: timed as 0 | 1 });
  // The units change with the time left. 61 s is shown as days, hours and minutes, so its odd
  // second is dropped and the values are 00 00 01; 59 s is shown as hours, minutes and seconds. At
  // 0 the play counts as released and the controls become those of an ordinary banner.
  it.each([
    [61, true, 'd h m', ['00', '00', '01'], 'remind', 'play.list.trailer'],
    [59, true, 'h m s', ['00', '00', '59'], 'remind', 'play.list.trailer'],
    [0, false, '', [], 'mylist', 'index.play'],
  ])('%i s left: countdown %s (%s)', (left, shown, units, values, leftControl, label) => {
    const c = bannerControls(preview(left));
    expect(c).toMatchObject({ countdown: shown, comingSoon: false, left: leftControl, playLabel: label });
    if (shown) {
      expect(
        countdownParts(left)
          .map((p) => p.unit)
          .join(' '),
      ).toBe(units);
      // The values are text padded to two digits, not numbers.
      expect(countdownParts(left).map((p) => p.value)).toEqual(values);
    }
  });

  it('is_show_preview_time 0: "coming.soon", Trailer until released, and My List instead of Remind Me', () => {
    expect(bannerControls(preview(3600, 0))).toEqual({
      countdown: false,
      comingSoon: true,
      left: 'mylist',
      playLabel: 'play.list.trailer',
    });
    // With no time left the label changes to play although is_preview is still 1, so the remaining
    // time decides and not the preview flag alone.
    expect(bannerControls(preview(0, 0)).playLabel).toBe('index.play');
    // is_remind matters for a timed preview: the remind control turns into its "reminded" form.
    expect(bannerControls({ ...preview(100), is_remind: 1 }).left).toBe('reminded');
    expect(bannerControls(banner(2))).toMatchObject({
      countdown: false,
      comingSoon: false,
      left: 'mylist',
      playLabel: 'index.play',
    });
  });

  // The banner starts at 62 s. Two shown seconds bring it to 60, thirty hidden ones leave that
  // figure untouched, and the next show has to account for all 32 at once, giving 30.
  it('counts down from the moment the list came, is not ticked while hidden and catches up on show', async () => {
    const fake = new FakeHome();
    const { feed, state } = homeRig(fake);
    feed.onShow();
    fake.replies.banner = ok([preview(62), banner(2)]);
    feed.fnloadBanner();
    await flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.bannerlist[0].publish_left_time).toBe(60);
    feed.onHide();
    const before = vi.getTimerCount();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.bannerlist[0].publish_left_time).toBe(60);
    // Less than before plus one means no more timers than right after hiding, so the hidden time
    // adds none.
    expect(vi.getTimerCount()).toBeLessThan(before + 1);
    feed.onShow();
    // Read without advancing the clock, so the catch-up has to happen inside onShow and not on the
    // next tick.
    expect(state.bannerlist[0].publish_left_time).toBe(30);
    await vi.advanceTimersByTimeAsync(40_000);
    // 40 s pass with only 30 left, and the value stops at zero instead of going negative.
    expect(state.bannerlist[0].publish_left_time).toBe(0);
    expect(state.bannerlist[1].publish_left_time).toBe(0);
  });
});

describe('taps', () => {
  // Called without banners it loads two: a plain one, and one with history at episode 4 for the
  // resume cases.
  async function withBanners(width = 390, ...list: ReturnType<typeof banner>[]) {
    const fake = new FakeHome();
    const rig = homeRig(fake, width);
    fake.replies.banner = ok(
      list.length ? list : [banner(1), banner(2, { is_has_history: 1, episode_num: 4 })],
    );
    rig.feed.fnloadBanner();
    await flush();
    // Emptied in place after the load, so index 0 is the first call of the tap. The sent payloads,
    // storage and listeners are not reset.
    fake.calls.length = 0;
    return rig;
  }

  // Episode 4 is passed on only for the banner with history. The width decides which of the two
  // page names is reported: page-narrow at 390 and page-wide at 800.
  it.each([
    [390, 0, 1, '/pages/video/video?{"play_id":1}', 'page-narrow'],
    [390, 1, 1, '/pages/video/video?{"play_id":2,"episode_num":4}', 'page-narrow'],
    [800, 1, 1, '/pages/video/video?{"play_id":2,"episode_num":4}', 'page-wide'],
  ])('a banner picture at %i px (banner %i) opens the player', async (width, i, kind, target, abPage) => {
    const { fake, feed, state } = await withBanners(width);
    // Preset to a value other than empty, so that the empty location_relation in the report shows
    // it was really overwritten.
    fake.common.location_relation = 'before';
    feed.openBanner(state.bannerlist[i], kind as 1);
    expect(fake.calls[0]).toBe(`openPage:${target}`);
    expect(fake.calls[1]).toMatch(/^report:/);
    // slice(7) removes the leading "report:" and leaves the JSON of the shared parameters as they
    // were at that moment.
    expect(JSON.parse(fake.calls[1].slice(7))).toMatchObject({
      location_relation: '',
      location: 'banner',
      request_uuid: `uuid-${state.bannerlist[i].banner_config.play_id}`,
      from_play_id: state.bannerlist[i].banner_config.play_id,
      is_abtest: 1,
      ab_mark_id: 'ab-1',
      ab_page: abPage,
      is_preview: 0,
    });
  });

  it('Details opens the sheet with the play and its resume point; a card opens the sheet with the whole card', async () => {
    const { fake, feed, state } = await withBanners();
    // Kind 2 takes the sheet instead of the player. playdetail is stored before openBlack, so the
    // record is already there when the sheet opens.
    feed.openBanner(state.bannerlist[1], 2);
    expect(fake.calls.slice(0, 4)).toEqual([
      'showLoading',
      'set:playdetail',
      'openBlack',
      expect.stringMatching(/^report:/),
    ]);
    // From a banner only the play id and the resume episode are stored, not the banner itself.
    expect(fake.storage.get('playdetail')).toEqual({ play_id: 2, episode_num: 4 });
    fake.calls.length = 0;
    const c = card(7, { is_preview: 1 });
    feed.open(c);
    expect(fake.calls.filter((x) => !x.startsWith('report'))).toEqual([
      'showLoading',
      'set:playdetail',
      'openBlack',
    ]);
    // toBe asks for the same object, so a card is handed over as it is and not as a copy.
    expect(fake.storage.get('playdetail')).toBe(c);
    expect(JSON.parse(fake.calls.at(-1)!.slice(7))).toMatchObject({
      location: 'trending',
      from_play_id: 7,
      is_preview: 1,
    });
  });

  it('the favorite_status listener is installed anew per opening, marks the banner and goes on unload', async () => {
    const { fake, feed, state } = await withBanners();
    // A handler from outside the feed goes into the same listener map. After two openings just one
    // handler is left, so each opening drops what was registered for the event before it adds its
    // own.
    fake.ports().on('favorite_status', () => undefined);
    feed.open(card(2));
    feed.open(card(2));
    expect(fake.listenerCount('favorite_status')).toBe(1);
    // The event carries a boolean while the banner keeps a number, so true has to arrive as 1. The
    // banner is found by its play id, here the second one.
    fake.ports().emit('favorite_status', { play_id: 2, favorite_status: true });
    expect(state.bannerlist[1].favorite_status).toBe(1);
    feed.onUnload();
    expect(fake.listenerCount('favorite_status')).toBe(0);
  });

  it('My List on a banner flips and toasts on code 1 only, and ignores a tap while one is out', async () => {
    const { fake, feed, state } = await withBanners();
    const held = deferred<never>();
    // The first request stays open until the test resolves it; the second one is refused with code
    // 2001.
    fake.replies.favorite = [held as never, { code: 2001, data: {} } as never];
    const b = state.bannerlist[0];
    feed.fnFavorite(b);
    // The first request is still pending here, so this tap must not send another one. The single
    // payload asks for status 1, the opposite of the banner's current 0.
    feed.fnFavorite(b);
    expect(fake.sent.filter(([n]) => n === 'favorite').map(([, f]) => f)).toEqual([
      { play_id: 1, favorite_status: 1 },
    ]);
    held.resolve(ok({}) as never);
    await flush();
    expect(b.favorite_status).toBe(1);
    expect(fake.toasts).toEqual(['t(message.favorite.success)']);
    // The banner is at 1 now and this tap would turn it to 0, but the refused reply leaves both
    // the status and the toast count as they were.
    feed.fnFavorite(b);
    await flush();
    expect(b.favorite_status).toBe(1);
    expect(fake.toasts).toHaveLength(1);
  });

  it('Remind Me stores calendarinfo, opens the window, adds to My List only when missing and marks the reminded entries', async () => {
    const soon = banner(6, {
      is_preview: 1,
      publish_left_time: 100,
      is_show_preview_time: 1,
      play_name: 'Six',
      desc: 'About six',
      publish_date: '2030-08-15 20:00:00',
    });
    const { fake, feed, state } = await withBanners(390, soon, banner(1));
    // Play 6 appears here as well, already in My List, while card 8 is there to show that other
    // entries stay unmarked.
    state.comingsoonlist = [card(6, { favorite_status: 1 }), card(8)];
    feed.fnAddCalendar(state.bannerlist[0]);
    // The banner's desc is stored under the name play_description; the other fields keep their
    // names.
    expect(fake.storage.get('calendarinfo')).toEqual({
      play_id: 6,
      play_name: 'Six',
      publish_date: '2030-08-15 20:00:00',
      play_description: 'About six',
    });
    expect(fake.calls.filter((c) => c !== 'set:calendarinfo')).toEqual(['openCalendar', 'favorite']);
    expect(fake.sent.find(([n]) => n === 'favorite')?.[1]).toEqual({ play_id: 6, favorite_status: 1 });
    expect(fake.toasts).toEqual([]);
    // This entry already has favorite_status 1, so the window opens again but the favorite count
    // stays at 1.
    feed.fnAddCalendar(state.comingsoonlist[0]);
    expect(fake.count('favorite')).toBe(1);
    // Two reminders were started and one handler remains, as with favorite_status.
    expect(fake.listenerCount('remindstatus')).toBe(1);
    // One event marks play 6 in both lists. Card 8 never had the field, hence undefined instead of
    // 0.
    fake.ports().emit('remindstatus', { status: 1 });
    expect(state.bannerlist.map((b) => b.is_remind)).toEqual([1, 0]);
    expect(state.comingsoonlist.map((c) => c.is_remind)).toEqual([1, undefined]);
    expect(fake.calls.some((c) => c.startsWith('report'))).toBe(false);
  });

  it('the gift switches to the Earn Bonus tab', async () => {
    const { fake, feed } = await withBanners();
    feed.openPageReward();
    // The exact list also shows that this tap sends no click report.
    expect(fake.calls).toEqual(['switchTab:/pages/my/reward/reward']);
  });
});

describe('scrolling', () => {
  // The opacity is the scroll distance divided by 100 and capped at 0.9, so 90 px and 200 px give
  // the same result.
  it.each([
    [0, 0],
    [45, 0.45],
    [90, 0.9],
    [200, 0.9],
  ])('%i px gives the header opacity %d', (top, opacity) => {
    const { feed, state } = homeRig();
    feed.onPageScroll(top);
    expect(state.background).toBe(opacity);
  });

  // The second scroll comes 150 ms after the first and the check 199 ms later, 349 ms in all. The
  // bar is still aside then, so the second scroll must have restarted the wait; one more
  // millisecond completes the 200.
  it('the bar steps aside while scrolling and comes back 200 ms after the last scroll', async () => {
    const { feed, state } = homeRig();
    feed.onPageScroll(10);
    await vi.advanceTimersByTimeAsync(150);
    feed.onPageScroll(20);
    await vi.advanceTimersByTimeAsync(199);
    expect(state.scrolling).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.scrolling).toBe(false);
  });
});
