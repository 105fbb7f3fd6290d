import { flipFavourite, flipLike, shareRecord } from '@/composables/marks';
import { PlayerEvent, PlayerState, type PlayerHandle } from '@/composables/player';
import { isLocked, isRecord } from '@/utils/records';
import { createIndexSettler, type IndexSettler, type ScrollDetail } from '@/composables/settle';
import { PageTimers, type Interval, type Timer } from '@/composables/timers';
import { MarkToggle } from '@/composables/toggle';
import type { ForyouPorts } from './ports';
import type { FeedItem, ForyouState } from './state';

export const START_MS = 200;
export const SETTLE_MS = 50;
export const NEXT_EPISODE_MS = 50;
export const RATING_SHOW_MS = 300;
export const RATING_HIDE_MS = 3000;
export const SWIPER_MS = 5000;
export const SWIPER_STEP_MS = 20;
export const FIVE_SECONDS = 5;

/** Feed entries of a reply: records only, each episode once, none already in `known`. */
export function freshEntries(data: unknown, known: Set<unknown>): FeedItem[] {
  if (!Array.isArray(data)) return [];
  const out: FeedItem[] = [];
  for (const e of data) {
    if (!isRecord(e) || known.has(e.episode_id)) continue;
    known.add(e.episode_id);
    out.push(e as FeedItem);
  }
  return out;
}

/**
 * The For You tab: the feed, the current item and its one player, the progress
 * reports, taps and side buttons, the rating panel and the swipe hint. The page
 * component draws the state and wires the ports.
 */
export class ForyouController {
  readonly settler: IndexSettler;
  private readonly timers = new PageTimers();
  private ratingShow: Timer | undefined;
  private ratingHide: Timer | undefined;
  private nextTimer: Timer | undefined;
  private swiperEnd: Timer | undefined;
  private swiperStep: Interval | undefined;
  private swiperDir = -1;
  private loadingMore = false;
  private loadingFeed = false;
  private readonly alive = () => this.timers.alive;
  private readonly likes = new MarkToggle<number>(this.alive);
  private readonly favourite = new MarkToggle<number>(this.alive);

  constructor(
    readonly state: ForyouState,
    private readonly ports: ForyouPorts,
  ) {
    this.settler = createIndexSettler({
      cellHeight: () => this.state.wHeight,
      current: () => this.state.k,
      count: () => this.state.dataList.length,
      delayMs: SETTLE_MS,
      commit: (index) => this.setIndex(index),
      // The landed item's stream is set up while the index settles (the timer counts from here).
      landing: (index) => this.land(index),
      kept: () => this.keep(),
    });
  }

  // ---- helpers ----

  private get disposed(): boolean {
    return !this.timers.alive;
  }

  private later(fn: () => void, ms: number): Timer {
    return this.timers.later(fn, ms);
  }

  private clear(id: Timer | undefined): undefined {
    return this.timers.clear(id);
  }

  get current(): FeedItem | undefined {
    return this.state.dataList[this.state.k];
  }

  private playerOf(item: FeedItem | undefined): PlayerHandle | undefined {
    return item ? this.ports.player(item.episode_id) : undefined;
  }

  /** Fetches the start of an item's stream (the standard rendition it plays) ahead of its player. */
  private warm(item: FeedItem | undefined): void {
    if (!item || isLocked(item) || !this.ports.prefetch) return;
    const url = item.episode_playurl_sd || item.episode_playurl_hd;
    if (url) this.ports.prefetch(url);
  }

  /**
   * The list has come to rest on another item: the current one is out of sight, so its player lets go
   * of the media (one player's media at a time) and the landed item's stream is set up on the stand-by
   * while the change waits; its player takes that over when the item becomes current.
   */
  private land(index: number): void {
    const item = this.state.dataList[index];
    if (item && !isLocked(item) && (item.episode_playurl_sd || item.episode_playurl_hd))
      this.playerOf(this.current)?.release();
    this.warm(item);
  }

  /** The list came back to the current item before the change: its player takes its media up again. */
  private keep(): void {
    const item = this.current;
    if (item?.state === 'play') this.playerOf(item)?.play();
  }

  // ---- load ----

  onLoad(size: { screenWidth: number; windowHeight: number; itemHeight?: number }): void {
    const s = this.state;
    s.wHeight = size.itemHeight && size.itemHeight > 0 ? size.itemHeight : size.windowHeight;
    s.boxStyle = { width: size.screenWidth, height: s.wHeight };
    s.windowWidth = size.screenWidth;
    s.listText = this.ports.t('play.list');
    s.shareText = this.ports.t('play.share');
    this.fnGetVideoInit();
  }

  /** The first batch, one request at a time; a show of the tab with an empty feed asks again. */
  fnGetVideoInit(): void {
    if (this.loadingFeed || this.disposed) return;
    this.loadingFeed = true;
    const done = () => {
      this.loadingFeed = false;
    };
    this.ports.playForyou(0).then((reply) => {
      done();
      if (this.disposed || !reply || reply.code !== 1 || !reply.data) return;
      const s = this.state;
      s.is_kr_show = Number(reply.data.is_kr_show) || 0;
      s.k = 0;
      s.dataList = freshEntries(reply.data.data, new Set());
      const first = s.dataList[0];
      if (!first) return;
      first.state = 'play';
      this.fnSetPlayinfo(first);
      this.ports.showLoading();
      this.later(() => this.start(), START_MS);
      // Its stream comes in during the start timer (set first: the set-up takes a while).
      this.warm(first);
    }, done);
  }

  private start(): void {
    const s = this.state;
    s.isStart = true;
    s.isFristOpen = false;
    // A locked item gets no player, so nothing else would close the indicator.
    if (isLocked(this.current)) this.ports.emit('loadinClose');
    this.fnShow();
  }

  /** The next batch, one request at a time; entries already in the feed are not added again. */
  getData(): void {
    if (this.loadingMore || this.disposed) return;
    this.loadingMore = true;
    const done = () => {
      this.loadingMore = false;
    };
    this.ports.playForyou(2).then((reply) => {
      done();
      if (this.disposed || !reply || reply.code !== 1 || !reply.data) return;
      const s = this.state;
      const known = new Set<unknown>(s.dataList.map((i) => i.episode_id));
      s.dataList.push(...freshEntries(reply.data.data, known));
    }, done);
  }

  fnSetPlayinfo(item: FeedItem): void {
    this.ports.setStorage('playinfo', {
      play_id: item.play_id,
      episode_id: item.episode_id,
      play_update_status: item.play_update_status,
      episode_play: item.episode_num,
    });
  }

  /** Refreshes an item's like and favourite marks; anything but code 1 leaves them. */
  fnSeeStatus(item: FeedItem): void {
    this.ports.seeLikesFavorite({ play_id: item.play_id, episode_id: item.episode_id }).then(
      (reply) => {
        if (this.disposed || !reply || reply.code !== 1 || !reply.data) return;
        const { likes, favorite } = reply.data;
        if (isRecord(likes)) {
          if (likes.likes_status !== undefined) item.like_status = Number(likes.likes_status) ? 1 : 0;
          if (typeof likes.likes_total === 'number') item.episode_total_likes = likes.likes_total;
        }
        if (isRecord(favorite)) {
          if (typeof favorite.favorite_total === 'number')
            item.play_total_favorites = favorite.favorite_total;
          if (favorite.favorite_status !== undefined)
            item.favorite_status = Number(favorite.favorite_status) ? 1 : 0;
        }
      },
      () => undefined,
    );
  }

  // ---- current index ----

  /** A scroll end of the list: the landed item becomes current 50 ms later. */
  scrolls(detail: ScrollDetail): void {
    if (detail.isDragging) return;
    this.settler.onScroll(detail);
    const s = this.state;
    if (s.dataList.length && s.k === s.dataList.length - 1) this.getData();
  }

  /** The watcher of the current index. */
  setIndex(index: number): void {
    const s = this.state;
    const oldIndex = s.k;
    if (index === oldIndex || !s.dataList[index]) return;
    s.k = index;
    const item = s.dataList[index];
    const old = s.dataList[oldIndex];

    this.cancelRating();
    s.isFristPingji = false;
    this.fnShow();
    this.fnSetPlayinfo(item);
    this.fnSeeStatus(item);
    if (old && s.currenttimes > 0) this.fnPlayprogress(s.currenttimes, old);
    s.currenttimes = 0;
    if (old) {
      old.state = 'stop';
      old.playIng = false;
      this.playerOf(old)?.destoryComponent();
    }
    item.state = 'play';
    s.isMore = false;
    s.isFrist = 0;
  }

  /** Scrolls to an item with animation; its scroll end makes it current. */
  fnGoto(index: number): void {
    this.ports.scrollToIndex(index, true);
    this.state.isStart = true;
  }

  // ---- rating panel ----

  private cancelRating(): void {
    this.ratingShow = this.clear(this.ratingShow);
    this.ratingHide = this.clear(this.ratingHide);
    this.state.isShowPingji = false;
  }

  /** Once per item with an episode above 0 on a Korean-rated feed: shown 300 ms to 3000 ms. */
  fnShow(): void {
    const s = this.state;
    const item = this.current;
    if (!item || !(Number(item.episode_num) > 0) || !s.is_kr_show || s.isFristPingji) return;
    s.isFristPingji = true;
    this.ratingShow = this.later(() => {
      this.ratingShow = undefined;
      s.isShowPingji = true;
    }, RATING_SHOW_MS);
    this.ratingHide = this.later(() => {
      this.ratingHide = undefined;
      s.isShowPingji = false;
    }, RATING_HIDE_MS);
  }

  // ---- player ----

  fnPlayprogress(seconds: number, item: FeedItem | undefined = this.current): void {
    if (!item) return;
    this.ports.progress({
      play_id: item.play_id,
      episode_id: item.episode_id,
      episode_seconds: seconds,
      play_from: 1,
    });
  }

  timeupdate(detail: { position?: unknown; duration?: unknown } | undefined, index: number): void {
    const s = this.state;
    if (index !== s.k) return;
    const p = (Number(detail?.position) || 0) / 1000;
    if (p >= FIVE_SECONDS && !s.isFrist) {
      // The position itself, with its fraction.
      this.fnPlayprogress(p);
      s.isFrist = 1;
    }
    s.currenttimes = p;
  }

  playIngs(detail: { eventType?: unknown } | undefined, index: number): void {
    const type = Number(detail?.eventType);
    const s = this.state;
    const isCurrent = index === s.k;
    switch (type) {
      case PlayerEvent.Prepared:
        // Prepared while the page is hidden: it waits for the next show, unreported.
        if (isCurrent && s.isCurrent) {
          this.playerOf(this.current)?.play();
          this.fnPlayprogress(0);
        }
        this.ports.emit('loadinClose');
        break;
      case PlayerEvent.FirstFrame: {
        const item = this.current;
        if (isCurrent && item) {
          item.playIng = true;
          // The next item is ready before the swipe that brings it.
          this.warm(s.dataList[s.k + 1]);
        }
        break;
      }
      case PlayerEvent.BufferingStart:
        if (isCurrent) this.ports.showLoading();
        break;
      case PlayerEvent.BufferingEnd:
        this.ports.emit('loadinClose');
        break;
    }
  }

  onPlayerStatusChanged(detail: { state?: unknown } | undefined, index: number): void {
    if (index !== this.state.k) return;
    const state = Number(detail?.state);
    if (state === PlayerState.Playing) {
      this.state.isVideoUI = false;
      const item = this.current;
      if (item) item.state = 'play';
    } else if (state === PlayerState.Completed) {
      this.ended();
    } else if (state === PlayerState.Error) {
      // A failed player is never prepared; the indicator must not stay up.
      this.ports.emit('loadinClose');
    }
  }

  /** The current episode ended: report, back to its start, then the next episode or item. */
  ended(): void {
    const s = this.state;
    const item = this.current;
    if (!item) return;
    this.fnPlayprogress(Number(item.episode_duration) || 0, item);
    this.playerOf(item)?.seekTo({ seekTime: 0, seekMode: 1 });
    const num = Number(item.episode_num) || 0;
    if (Number(item.cur_max_episode_num) > num) {
      this.nextTimer = this.clear(this.nextTimer);
      this.nextTimer = this.later(() => {
        this.nextTimer = undefined;
        this.ports.openPage({
          url: '/pages/video/video',
          params: { play_id: item.play_id, episode_num: num + 1 },
        });
      }, NEXT_EPISODE_MS);
      return;
    }
    if (s.k < s.dataList.length - 1) this.fnGoto(s.k + 1);
  }

  fnVideoPlay(): void {
    const item = this.current;
    const player = this.playerOf(item);
    if (!item || !player) return;
    item.state = 'play';
    player.play();
  }

  fnVideoPasue(): void {
    this.state.isVideoUI = true;
    const item = this.current;
    const player = this.playerOf(item);
    if (!item || !player) return;
    item.state = 'pause';
    player.pausePlay();
  }

  /** A tap on the item toggles at once; an item without a player (locked) ignores it. */
  handleVideoClicked(): void {
    const item = this.current;
    if (!item || !this.playerOf(item)) return;
    if (item.state === 'play') {
      this.fnVideoPasue();
    } else {
      this.fnVideoPlay();
      this.state.isVideoUI = false;
    }
  }

  // ---- side buttons ----

  fnClick(name: 'likes' | 'favorite' | 'list' | 'share'): void {
    const item = this.current;
    if (!item) return;
    if (name === 'likes') this.fnLikes(item);
    else if (name === 'favorite') this.fnFavorite(item);
    else if (name === 'list') {
      this.ports.openPage({
        url: '/pages/video/video',
        params: { play_id: item.play_id, episode_num: item.episode_num, isList: 1 },
      });
    } else if (name === 'share') {
      this.ports.share(shareRecord(item, item.episode_id));
    }
  }

  /** One request per item at a time; the mark moves only when the change was accepted. */
  private fnLikes(item: FeedItem): void {
    flipLike(this.likes, this.ports, item);
  }

  private fnFavorite(item: FeedItem): void {
    flipFavourite(this.favourite, item.episode_id, this.ports, item);
  }

  fnMore(): void {
    this.state.isMore = !this.state.isMore;
  }

  // ---- swipe hint ----

  /** The hint shows on the first start only: 5000 ms, then `isSwiper` is stored for good. */
  mounted(): void {
    // Read as stored: any value but an empty one means the hint was shown.
    const stored: unknown = this.ports.getStorage('isSwiper');
    if (stored !== undefined && stored !== null && stored !== '') return;
    const s = this.state;
    s.isSwiper = 1;
    s.curlen = 0;
    this.swiperDir = -1;
    this.swiperStep = this.timers.every(() => this.swiper(), SWIPER_STEP_MS);
    this.swiperEnd = this.later(() => this.endSwiper(), SWIPER_MS);
  }

  /** One step of the hand: down to -80, back to -20, and again. */
  private swiper(): void {
    const s = this.state;
    s.curlen += this.swiperDir;
    if (s.curlen <= -80) this.swiperDir = 1;
    else if (s.curlen >= -20 && this.swiperDir > 0) this.swiperDir = -1;
  }

  private endSwiper(): void {
    this.swiperEnd = this.clear(this.swiperEnd);
    this.swiperStep = this.timers.stop(this.swiperStep);
    if (!this.state.isSwiper) return;
    this.state.isSwiper = 0;
    this.ports.setStorage('isSwiper', 1);
  }

  // ---- lifecycle ----

  onShow(): void {
    const s = this.state;
    // A first load that failed (or brought nothing) is not the end of the feed.
    if (!s.dataList.length) this.fnGetVideoInit();
    if (!s.isFristOpen) {
      const item = this.current;
      if (item) this.fnSeeStatus(item);
      if (s.dataList.length && s.isStart) this.fnVideoPlay();
    }
    s.isCurrent = true;
  }

  /** Another tab, the player page over it or the app in the background. */
  onHide(): void {
    const s = this.state;
    s.isVideoUI = true;
    if (s.dataList.length && s.isStart) this.fnVideoPasue();
    s.isCurrent = false;
    // A hidden page opens nothing and keeps no panel or hint running.
    this.nextTimer = this.clear(this.nextTimer);
    this.cancelRating();
    this.endSwiper();
  }

  onResize(size: { windowWidth: number; windowHeight: number; itemHeight?: number }): void {
    const s = this.state;
    s.wHeight = size.itemHeight && size.itemHeight > 0 ? size.itemHeight : size.windowHeight;
    s.boxStyle = { width: size.windowWidth, height: s.wHeight };
    s.windowWidth = size.windowWidth;
  }

  onUnload(): void {
    this.timers.dispose();
    this.swiperStep = undefined;
    this.settler.cancel();
    this.playerOf(this.current)?.destoryComponent();
  }
}
