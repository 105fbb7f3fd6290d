// The discovery feed of the home tab: its eight loads, the banner countdown, the taps that
// open the player, the series sheet and the reminder window, and the scroll effects.
import { flipFavourite } from '@/composables/marks';
import { isRecord, recordList } from '@/utils/records';
import { PageTimers, type Interval, type Timer } from '@/composables/timers';
import { MarkToggle } from '@/composables/toggle';
import { formatCountdown } from '@/utils/format';
import type { EventHandler } from '@/utils/keys';
import type { BannerItem, FavoriteAnswer, PlayDetailInput, PlayItem } from '@/utils/types';
import type { HomePorts } from './ports';
import type { FeedBanner, HomeState } from './state';

export const BANNER_TICK_MS = 1000;
export const SCROLL_SETTLE_MS = 200;
/**
 * Both the largest scroll offset that still counts and, divided by 100, the strongest header
 * opacity: an offset of 45 gives 0.45, and 90 or more gives 0.9.
 */
export const HEADER_OPACITY_CAP = 90;

/**
 * Flags may come as numbers or as text, and a plain truth test would take the text "0" for yes.
 * Here 0, "0", an empty string, null and undefined all count as no.
 */
const truthy = (v: unknown) => !!v && v !== '0';
/**
 * Replaces only a missing value with an empty string; 0 and false pass through unchanged, and
 * nothing is converted to a string.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : v);

/** What the current banner card shows beside its picture. */
export interface BannerControls {
  /** "coming.in" and the countdown at the top right. */
  countdown: boolean;
  /** "coming.soon" at the top right. */
  comingSoon: boolean;
  /** The left control of the bottom row. */
  left: 'mylist' | 'remind' | 'reminded';
  playLabel: 'index.play' | 'play.list.trailer';
}

/**
 * A running countdown needs a preview, time left and the flag to show it. With is_preview 1,
 * publish_left_time 3600, is_show_preview_time 1 and is_remind "0", the card gets the countdown,
 * "remind" and the trailer label. Once the time left reaches 0, the same card has neither corner
 * mark, and falls back to "mylist" and "index.play".
 */
export function bannerControls(b: Partial<BannerItem>): BannerControls {
  const preview = truthy(b.is_preview);
  const left = Number(b.publish_left_time) || 0;
  const timed = truthy(b.is_show_preview_time);
  const running = preview && left > 0 && timed;
  return {
    countdown: running,
    comingSoon: preview && !timed,
    left: running ? (truthy(b.is_remind) ? 'reminded' : 'remind') : 'mylist',
    playLabel: !preview || left <= 0 ? 'index.play' : 'play.list.trailer',
  };
}

/** Countdown tiles: days, hours, minutes from 60 s up, else hours, minutes, seconds. */
export function countdownParts(seconds: number): Array<{ value: string; unit: 'd' | 'h' | 'm' | 's' }> {
  const c = formatCountdown(seconds);
  return seconds >= 60
    ? [
        { value: c.days, unit: 'd' },
        { value: c.hours, unit: 'h' },
        { value: c.minutes, unit: 'm' },
      ]
    : [
        { value: c.hours, unit: 'h' },
        { value: c.minutes, unit: 'm' },
        { value: c.seconds, unit: 's' },
      ];
}

/** The play id of a banner, or of a list entry. */
export function playIdOf(entry: Partial<BannerItem & PlayItem>): number {
  // A nested banner_config wins over the entry's own play_id, even when it holds no id. An
  // undefined id becomes NaN, which is why the tap methods test the result with Number.isFinite
  // before they touch anything.
  const config = isRecord(entry.banner_config) ? entry.banner_config : undefined;
  return Number(config ? config.play_id : entry.play_id);
}

/**
 * Replies are written straight into the shared page state, so the load callbacks first check that
 * the page's timers are still alive; a reply that arrives after onUnload must not change the
 * state. The loads do not wait for one another, and their replies may land in any order.
 */
export class HomeFeed {
  private timers = new PageTimers();
  /**
   * Undefined while no tick runs; startBannerTick relies on this to avoid a second interval.
   */
  private bannerTick: Interval | undefined;
  private bannerLoadedAt = 0;
  private scrollTimer: Timer | undefined;
  private favorites = new MarkToggle<number>(() => this.timers.alive);
  /**
   * Lets a banner reply that arrives while the page is hidden set its countdown base without
   * starting the tick; onShow starts it later.
   */
  private shown = false;
  /**
   * This handler and the next are kept so that onUnload can pass the same function to `off`.
   */
  private onFavoriteStatus: EventHandler<'favorite_status'> | undefined;
  private onRemindStatus: EventHandler<'remindstatus'> | undefined;

  constructor(
    readonly state: HomeState,
    private readonly ports: HomePorts,
  ) {}

  // ---- loads: each changes the page only on a reply with code 1 ----

  fnloadBanner(): void {
    const s = this.state;
    void this.ports.banner({ img_direction: s.img_direction }).then((r) => {
      if (!this.timers.alive || r?.code !== 1) return;
      const list: FeedBanner[] = r.data ?? [];
      s.bannerlist = list;
      // An empty or missing list still replaces the old one, but the backdrop keeps its last
      // picture. A tick left running finds nothing to count and stops itself on its next run.
      if (!list.length) return;
      // A shorter list can leave the index past its end: index 4 with three new banners goes back
      // to 0. This has to come before setBackdrop, which reads the index.
      if (s.indexCurent >= list.length) s.indexCurent = 0;
      this.setBackdrop();
      this.startBannerCountdown();
    });
  }

  fnDiscoverCollection(): void {
    void this.ports.collection().then((r) => {
      if (!this.timers.alive || r?.code !== 1 || !r.data) return;
      const d = r.data;
      // Gives undefined when the collection is absent, so the checks below keep the list already
      // on the page. A collection that is present replaces it, even with an empty list.
      const listAt = (key: string) => {
        const c = d[key];
        return isRecord(c) ? recordList<PlayItem>(c.collection_list) : undefined;
      };
      const c1 = listAt('collection_1');
      const c2 = listAt('collection_2');
      const c3 = listAt('collection_3');
      if (c1) this.state.originallist = c1;
      if (c2) this.state.originallist2 = c2;
      if (c3) this.state.originallist3 = c3;
    });
  }

  /** The pull-down indicator stops when this request ends, whatever the outcome. */
  fnDiscoverLatesthot(): void {
    void this.ports.latesthot().then((r) => {
      if (this.timers.alive && r?.code === 1 && r.data) {
        const s = this.state;
        s.historylist = recordList(r.data.history_list);
        s.hotlist = recordList(r.data.hot_list);
        s.popularlist = recordList(r.data.popular_list);
      }
      this.ports.stopPullDownRefresh();
    });
  }

  getCheckinInit(): void {
    void this.ports.checkinInit().then((r) => {
      if (!this.timers.alive || r?.code !== 1 || !r.data) return;
      this.state.isBouns = truthy(r.data.is_can_checkin);
    });
  }

  fnDiscoverCollectionother(): void {
    void this.ports.collectionother().then((r) => {
      if (!this.timers.alive || r?.code !== 1) return;
      // Unlike the three main collections, missing data in a code-1 reply empties this list.
      this.state.collectionlistother = r.data ?? [];
    });
  }

  fnLoadPreview(): void {
    void this.ports.preview().then((r) => {
      if (!this.timers.alive || r?.code !== 1 || !r.data) return;
      const s = this.state;
      s.comingsoonlist = recordList<PlayItem>(r.data.preview);
      s.is_show_preview_time = Number(r.data.is_show_preview_time) || 0;
      // One timed entry is enough to switch this off, and a later reply without any does not
      // switch it on again here.
      if (s.comingsoonlist.some((e) => truthy(e.is_show_preview_time))) s.is_h_auto = false;
    });
  }

  fnDiscoverAds(): void {
    void this.ports.ads().then((r) => {
      if (!this.timers.alive || r?.code !== 1 || !r.data) return;
      if (Array.isArray(r.data.before_customize_2))
        this.state.before_customize_2 = recordList(r.data.before_customize_2);
      if (Array.isArray(r.data.before_customize_4))
        this.state.before_customize_4 = recordList(r.data.before_customize_4);
    });
  }

  fnDiscoverMoudleinfo(): void {
    void this.ports.moudleinfo().then((r) => {
      if (!this.timers.alive || r?.code !== 1 || !r.data) return;
      const titles = r.data.title;
      const back = r.data.is_show_backimg;
      // A reply without usable titles or background flags resets them to empty objects, so the
      // previous ones do not linger.
      this.state.moudleinfotitle = isRecord(titles) ? (titles as Record<string, string>) : {};
      this.state.isshowbackimg = isRecord(back) ? back : {};
    });
  }

  // ---- banner countdown: from the moment the list arrived, so a late tick is never behind ----

  private startBannerCountdown(): void {
    // The old tick must go first, because startBannerTick does nothing while one is running; the
    // new tick then starts in step with the new load time.
    this.stopBannerTick();
    this.bannerLoadedAt = Date.now();
    // The base is stored apart from publish_left_time, which countBanners overwrites. Negative or
    // unreadable times become 0, which means no countdown.
    for (const b of this.state.bannerlist) b.left_at_load = Math.max(0, Number(b.publish_left_time) || 0);
    if (this.shown) this.startBannerTick();
  }

  private startBannerTick(): void {
    // The test looks at the starting values, not at what is left now. If every countdown ran out
    // while the page was hidden, a tick still starts at the next show and ends itself after one
    // run.
    if (this.bannerTick !== undefined || !this.state.bannerlist.some((b) => (b.left_at_load ?? 0) > 0))
      return;
    this.bannerTick = this.timers.every(() => this.countBanners(), BANNER_TICK_MS);
  }

  private stopBannerTick(): void {
    this.bannerTick = this.timers.stop(this.bannerTick);
  }

  private countBanners(): void {
    // The time left is recomputed from the load time instead of being lowered by one per tick, so
    // delayed or skipped ticks cause no drift. A banner that started at 90 shows 78 when 12.4
    // seconds have passed, since the elapsed time is rounded down, and 0 after 100 seconds.
    const elapsed = Math.floor((Date.now() - this.bannerLoadedAt) / 1000);
    let running = false;
    for (const b of this.state.bannerlist) {
      const start = b.left_at_load ?? 0;
      // Banners without a countdown keep publish_left_time exactly as it was received.
      if (start <= 0) continue;
      const left = Math.max(0, start - elapsed);
      if (b.publish_left_time !== left) b.publish_left_time = left;
      if (left > 0) running = true;
    }
    if (!running) this.stopBannerTick();
  }

  // ---- the carousel ----

  private bannerPicture(b: FeedBanner | undefined): string {
    if (!b) return '';
    return String((this.state.img_direction === 1 ? b.banner_horizontal : b.banner_img) ?? '');
  }

  private setBackdrop(): void {
    const s = this.state;
    // Falls back to the first banner when the index points at nothing; with an empty list the
    // backdrop becomes an empty string.
    s.foucsbg = this.bannerPicture(s.bannerlist[s.indexCurent] ?? s.bannerlist[0]);
  }

  onChange(index: number): void {
    const s = this.state;
    // Rejects fractions, NaN and positions outside the current list, so indexCurent keeps pointing
    // at a real banner.
    if (!Number.isInteger(index) || index < 0 || index >= s.bannerlist.length) return;
    s.indexCurent = index;
    this.setBackdrop();
  }

  // ---- taps ----

  private placement(entry: Record<string, unknown>, playId: number): void {
    // The common parameters are changed in place and not handed back, so this relies on the port
    // returning the live object. Missing fields are written as empty strings, so values from an
    // earlier tap do not stay behind.
    const cp = this.ports.commonParams();
    cp.location_relation = '';
    cp.location = text(entry.location);
    cp.location_index = text(entry.location_index);
    cp.request_uuid = text(entry.request_uuid);
    cp.is_preview = text(entry.is_preview);
    cp.from_play_id = playId;
  }

  /** Kind 1 opens the player, kind 2 the series sheet. */
  openBanner(banner: FeedBanner, kind: 1 | 2): void {
    const playId = playIdOf(banner);
    if (!Number.isFinite(playId)) return;
    this.placement(banner as unknown as Record<string, unknown>, playId);
    const cp = this.ports.commonParams();
    cp.is_abtest = text(banner.is_abtest);
    cp.ab_mark_id = text(banner.ab_mark_id);
    // Follows the same orientation choice as bannerPicture, so the reported page belongs to the
    // picture that was on screen.
    cp.ab_page = text(this.state.img_direction === 1 ? banner.ab_horizontal_page : banner.ab_page);
    const target: Record<string, unknown> = { play_id: playId };
    // The episode is passed along only when there is a viewing history; a flag of "0" counts as
    // none.
    if (truthy(banner.is_has_history)) target.episode_num = banner.episode_num;
    if (kind === 1) this.ports.openPage({ url: '/pages/video/video', params: target });
    else this.openSheet(target as PlayDetailInput);
    this.ports.reportClick();
  }

  /** A series card: always the sheet, never the player. */
  open(card: PlayItem): void {
    const playId = playIdOf(card);
    if (!Number.isFinite(playId)) return;
    this.placement(card as unknown as Record<string, unknown>, playId);
    this.openSheet(card);
    this.ports.reportClick();
  }

  /** The series sheet; its `favorite_status` listener is installed anew (every earlier one goes). */
  private openSheet(record: PlayDetailInput): void {
    this.ports.showLoading();
    // Stored before the sheet is opened, so the record is already in place when the sheet starts.
    this.ports.setStorage('playdetail', record);
    this.ports.openBlack();
    const fn: EventHandler<'favorite_status'> = (p) => this.favoriteChanged(p);
    this.ports.off('favorite_status');
    this.ports.on('favorite_status', fn);
    this.onFavoriteStatus = fn;
  }

  private favoriteChanged(payload: FavoriteAnswer | undefined): void {
    if (!isRecord(payload)) return;
    // The id is compared as a number, so a text "12" matches play 12. An unreadable id becomes
    // NaN, which equals nothing, and no banner changes.
    const id = Number(payload.play_id);
    const b = this.state.bannerlist.find((x) => playIdOf(x) === id);
    if (b) b.favorite_status = payload.favorite_status ? 1 : 0;
  }

  /** My List on a banner: flips and toasts only on code 1; one request per play at a time. */
  fnFavorite(banner: FeedBanner): void {
    const playId = playIdOf(banner);
    if (!Number.isFinite(playId)) return;
    // play_id is written over the copied banner because the id may sit only inside banner_config.
    // The callback changes the banner object that was tapped, not the copy.
    flipFavourite(this.favorites, playId, this.ports, { ...banner, play_id: playId }, false, (status) => {
      banner.favorite_status = status;
    });
  }

  /** Remind Me, from a banner or a coming-soon card. */
  fnAddCalendar(entry: FeedBanner | PlayItem): void {
    const playId = playIdOf(entry);
    if (!Number.isFinite(playId)) return;
    const e = entry as unknown as Record<string, unknown>;
    this.placement(e, playId);
    // Shadows the module's helper of the same name within this method: anything that is not a
    // string becomes undefined here, not an empty string.
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    this.ports.setStorage('calendarinfo', {
      play_id: playId,
      play_name: text(e.play_name),
      publish_date: text(e.publish_date),
      play_description: text(e.desc),
    });
    this.ports.openCalendar();
    // Silently: no toast, and the entry's own flag stays.
    if (!truthy(e.favorite_status)) void this.ports.favorite({ play_id: playId, favorite_status: 1 });
    // Both lists are read when the event arrives, so entries reloaded since the tap are marked
    // too, and a play that appears as a banner and as a coming-soon card is marked in both places.
    const fn: EventHandler<'remindstatus'> = (p) => {
      if (!isRecord(p) || !p.status) return;
      for (const b of this.state.bannerlist) if (playIdOf(b) === playId) b.is_remind = 1;
      for (const c of this.state.comingsoonlist) if (playIdOf(c) === playId) c.is_remind = 1;
    };
    // Drops the listener of an earlier tap, so a later event marks only the play tapped last.
    this.ports.off('remindstatus');
    this.ports.on('remindstatus', fn);
    this.onRemindStatus = fn;
  }

  openPageReward(): void {
    this.ports.switchTab('/pages/my/reward/reward');
  }

  // ---- scrolling ----

  onPageScroll(scrollTop: number): void {
    const s = this.state;
    // The lower bound keeps a negative offset, as an overscroll can produce, from giving a
    // negative opacity.
    s.background = Math.min(Math.max(0, scrollTop), HEADER_OPACITY_CAP) / 100;
    s.scrolling = true;
    // Each scroll event restarts the wait, so `scrolling` turns false only after 200 ms without
    // one.
    this.timers.clear(this.scrollTimer);
    this.scrollTimer = this.timers.later(() => {
      this.scrollTimer = undefined;
      s.scrolling = false;
    }, SCROLL_SETTLE_MS);
  }

  /** The continue-playing bar's close: hidden for the rest of this showing. */
  closeBar(): void {
    this.state.isClose = true;
  }

  // ---- page lifecycle ----

  onShow(): void {
    this.shown = true;
    // Counting first corrects the times at once; otherwise values from before the page was hidden
    // would stay up until the first tick, a second later.
    this.countBanners();
    this.startBannerTick();
  }

  /** Nothing on the hidden page shows the countdown; it is worked out again from its start at the next show. */
  onHide(): void {
    this.shown = false;
    this.stopBannerTick();
  }

  onUnload(): void {
    // Ends the pending timers along with the page. The two `off` calls below pass the stored
    // handler, so they are aimed at this page's own listeners, unlike the calls without a handler
    // made when a sheet or reminder opens.
    this.timers.dispose();
    this.bannerTick = undefined;
    if (this.onFavoriteStatus) this.ports.off('favorite_status', this.onFavoriteStatus);
    if (this.onRemindStatus) this.ports.off('remindstatus', this.onRemindStatus);
  }
}
