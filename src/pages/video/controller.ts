import { answerNumbers, appendAfterUnlock, buildCells, markUnlocked, parseCount } from './cells';
import { flipFavourite, flipLike, shareRecord } from '@/composables/marks';
import { PlayerEvent, PlayerState, type PlayerHandle } from '@/composables/player';
import { isLocked, isRecord } from '@/utils/records';
import { createIndexSettler, type IndexSettler, type ScrollDetail } from '@/composables/settle';
import { PageTimers, type Timer } from '@/composables/timers';
import { MarkToggle } from '@/composables/toggle';
import type { EventHandler } from '@/utils/keys';
import type { CloseAnswer, PlayInfo } from '@/utils/types';
import { episodeIndex, shortClock, shortClockSeconds, timeFromate } from '@/utils/format';
import type { VideoPorts } from './ports';
import type { VideoState } from './state';
import type { EpisodeCell, PlayDetail } from './types';

export const TAP_MS = 250;
export const HIDE_UI_MS = 3000;
export const START_MS = 200;
export const RATING_MS = 3000;
export const END_POPUP_MS = 300;
export const PLAY_AFTER_UNLOCK_MS = 100;

export interface ScreenSize {
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  safeBottomHeight: number;
}

/** What the gate does with the cell that became current. */
export type GateVerdict = 'age-refused' | 'vip-lapsed' | 'locked' | 'play';

export interface GateFacts {
  /** The cell is an episode (not the trailer), so the age check applies. */
  ageChecked: boolean;
  /** The age check let it play (true when it did not apply). */
  agePassed: boolean;
  /** A VIP play while storage says the VIP is gone. */
  vipLapsed: boolean;
  /** A VIP play: every cell of it plays. */
  vipPlay: boolean;
  locked: boolean;
}

/**
 * The 19+ check applies to every cell but the trailer (episode 0). It fails closed: an episode number
 * that is no number, or a negative one, is checked like any episode above 0.
 */
export function ageApplies(cell: { episode_num: unknown }): boolean {
  return cell.episode_num !== 0;
}

/** The gate's decision: age first, then a lapsed VIP, then the lock. */
export function gateVerdict(f: GateFacts): GateVerdict {
  if (f.ageChecked && !f.agePassed) return 'age-refused';
  if (f.vipLapsed) return 'vip-lapsed';
  if (f.locked && !f.vipPlay) return 'locked';
  return 'play';
}

/**
 * The player page's behaviour: loading a play into cells, the gate on every
 * change of the current cell, the answers of the unlock flow and the episode
 * list, the player's reports, taps, the seek track, quality and side buttons.
 * The page component only draws the state and wires the ports.
 */
export class VideoController {
  readonly settler: IndexSettler;
  private clickNum = 0;
  private clickTimer: Timer | undefined;
  private videoUItime: Timer | undefined;
  private ratingTimer: Timer | undefined;
  private readonly timers = new PageTimers();
  private readonly likes = new MarkToggle<number>();
  private readonly favourite = new MarkToggle<'play'>();
  private autoUnlockPending = new Set<number>();
  private loadSeq = 0;

  constructor(
    readonly state: VideoState,
    private readonly ports: VideoPorts,
  ) {
    this.settler = createIndexSettler({
      cellHeight: () => this.state.wHeight,
      current: () => this.state.k,
      commit: (index) => this.setK(index),
    });
  }

  // ---- helpers ----

  private later(fn: () => void, ms: number): Timer {
    return this.timers.later(fn, ms);
  }

  private clear(id: Timer | undefined): void {
    this.timers.clear(id);
  }

  get current(): EpisodeCell | undefined {
    return this.state.dataList[this.state.k];
  }

  private playerOf(cell: EpisodeCell | undefined): PlayerHandle | undefined {
    return cell ? this.ports.player(cell.episode_id) : undefined;
  }

  /** A VIP play while storage says the VIP is gone. "start" counts as VIP. */
  vipLapsed(): boolean {
    if (!this.state.detail.is_vip) return false;
    // Read as stored: anything but a VIP mark counts as gone.
    const v: unknown = this.ports.getStorage('is_vip');
    return v === false || v === undefined || v === null || v === '';
  }

  // ---- load ----

  onLoad(query: Record<string, string | undefined>, size: ScreenSize): void {
    const s = this.state;
    s.option = { ...query, play_id: parseCount(query.play_id) };
    s.boxStyle = { width: size.screenWidth, height: size.screenHeight };
    s.wHeight = size.screenHeight;
    s.windowWidth = size.screenWidth;
    s.statusBarHeight = size.statusBarHeight;
    s.thisindex = parseCount(query.episode_num) ?? 0;
    s.isList = parseCount(query.isList) ?? 0;
    s.listText = this.ports.t('play.list');
    s.shareText = this.ports.t('play.share');
    this.fnGetVideoInit();
    s.jdwinWidth = size.screenWidth - 2 * s.lrwidth;
    s.safeBottomHeight = size.safeBottomHeight;
    const track = this.ports.getStorage('track');
    s.track = Number(track) === 0 ? 0 : 1;
    this.ports.hideUnlockWindow();
    this.ports.getIsVip((data) => {
      if (!Number(data?.is_vip)) this.ports.loadAdInit('video');
    });
    this.ports.on('payprefer', this.onPayprefer);
    this.ports.setStorage('is_vip', 'start');
  }

  private onPayprefer: EventHandler<'payprefer'> = (payload) => {
    this.state.libaovisible = !(isRecord(payload) && payload.type === 'sucess');
  };

  fnGetVideoInit(): void {
    const s = this.state;
    const playId = s.option.play_id;
    if (playId === undefined) {
      s.loadState = 'refused';
      return;
    }
    const seq = ++this.loadSeq;
    s.loadState = 'loading';
    // A reload started meanwhile owns the page now.
    const mine = () => seq === this.loadSeq && this.timers.alive;
    this.ports.playInfo(playId).then(
      (reply) => {
        if (!mine()) return;
        if (!reply) {
          // The request layer kept the reply or none came (its toast said why): ask again later.
          s.loadState = 'failed';
          return;
        }
        if (reply.code !== 1 || !reply.data) {
          s.loadState = 'refused';
          return;
        }
        this.applyPlay(reply.data);
      },
      () => {
        if (mine()) s.loadState = 'failed';
      },
    );
  }

  /** A tap on the failed page, or its next show: the play is asked for again (one request at a time). */
  retryLoad(): void {
    if (this.state.loadState === 'failed') this.fnGetVideoInit();
  }

  private applyPlay(data: PlayDetail): void {
    const s = this.state;
    s.loadState = 'ready';
    s.k = 0;
    s.detail = data;
    if (data.is_remove) {
      this.ports.toast(this.ports.t('play.copyright.issues'));
      s.detail.play_id = s.option.play_id;
      this.later(() => this.ports.showEndPopup?.(s.detail.play_name ?? ''), END_POPUP_MS);
      return;
    }
    const built = buildCells(data, s.thisindex);
    s.allList = built.allList;
    s.dataList = [];
    s.thisindex = built.thisindex;
    s.detail.max_episode_num = built.maxEpisodeNum;
    if (s.detail.is_vip) s.dataList = built.dataList;
    else this.fnResetData();
    if (s.detail.is_preview) this.ports.loadPreview?.();
    this.fnSetPlayinfo();
    this.ports.showLoading();
    const startCell = s.dataList[s.thisindex];
    if (s.detail.is_limit_19 && s.detail.is_kr_show && startCell && ageApplies(startCell)) {
      this.ageCheck(startCell);
      this.ports.emit('loadinClose');
    }
    this.later(() => this.start(), START_MS);
    // Set the start cell's stream up while the start timer runs (after it is set: the set-up takes a
    // while, and the timer counts from the reply).
    this.warm(s.dataList[s.thisindex]);
  }

  private start(): void {
    const s = this.state;
    if (s.thisindex > 0 && s.thisindex < s.dataList.length) {
      // Take the start cell at once: a player never mounts in cell 0 just to be thrown away.
      this.setK(s.thisindex);
      this.fnGoto(s.thisindex, false);
    } else {
      s.isStart = true;
    }
    // Nothing will close the indicator when the start cell gets no player.
    const cell = this.current;
    if (!cell || isLocked(cell)) this.ports.emit('loadinClose');
    if (s.isList === 1) this.fnOenlist();
    this.fnShow();
  }

  /** Without numbers: the cells of a play that is no VIP play. With numbers: the cells after an unlock. */
  fnResetData(numbers?: number[]): void {
    const s = this.state;
    if (numbers === undefined) {
      const max = Number(s.detail.max_episode_num) || 0;
      s.dataList = s.allList.slice(0, Math.max(0, max + 1));
      return;
    }
    appendAfterUnlock(s.detail, s.allList, s.dataList, numbers);
  }

  fnSetPlayinfo(): void {
    const s = this.state;
    const cell = this.current;
    if (!s.dataList.length || !cell) return;
    const info: PlayInfo = {
      play_id: s.detail.play_id,
      episode_id: cell.episode_id,
      play_update_status: s.detail.play_update_status,
      episode_play: cell.episode_num,
    };
    this.ports.setStorage('playinfo', info);
    this.ports.emit('episode_play', cell.episode_num);
  }

  /** Reload with another play (the end-of-series popup). */
  fnReset(record: { play_id?: unknown }): void {
    const s = this.state;
    const id = parseCount(record?.play_id);
    if (id === undefined) return;
    this.playerOf(this.current)?.destoryComponent();
    this.settler.cancel();
    s.option.play_id = id;
    s.dataList = [];
    s.thisindex = 0;
    s.k = 0;
    s.currenttimes = 0;
    s.isFrist = false;
    this.fnGetVideoInit();
  }

  // ---- current index ----

  scrolls(detail: ScrollDetail): void {
    this.settler.onScroll(detail);
  }

  /** The watcher of k: the gate runs on every change. */
  setK(index: number): void {
    const old = this.state.k;
    if (index === old) return;
    this.state.k = index;
    this.gate(index, old);
  }

  fnGoto(index: number, animated: boolean): void {
    this.ports.scrollToIndex(index, animated);
    this.state.isStart = true;
  }

  private ageCheck(cell: EpisodeCell): boolean {
    return this.ports.ageCheck ? this.ports.ageCheck(cell) : true;
  }

  gate(newK: number, oldK: number): void {
    const s = this.state;
    if (!s.dataList.length) return;
    // Position and the 5-second mark start afresh with every visit.
    const lastPosition = s.currenttimes;
    s.currenttimes = 0;
    s.isFrist = false;
    const cell = s.dataList[newK];
    const old = s.dataList[oldK];
    if (!cell) return;
    // The cell gets a new player on this visit.
    cell.streamFailed = false;

    this.fnShow();
    const ageChecked = ageApplies(cell);
    const verdict = gateVerdict({
      ageChecked,
      agePassed: !ageChecked || this.ageCheck(cell),
      vipLapsed: this.vipLapsed(),
      vipPlay: !!s.detail.is_vip,
      locked: isLocked(cell),
    });
    if (verdict === 'age-refused') {
      this.releaseOld(old);
      return;
    }
    this.fnSetPlayinfo();
    s.isVideoUI = false;
    if (old && !isLocked(old) && lastPosition > 0) this.fnPlayprogress(lastPosition, oldK);
    if (verdict === 'vip-lapsed') {
      this.releaseOld(old);
      this.ports.openVipHasExpired();
      return;
    }
    if (s.detail.is_vip) {
      cell.unlock_status = 0;
      this.fnGetVip();
    } else {
      this.fnAutoUnlock();
    }
    if (old) {
      old.state = 'stop';
      old.playIng = false;
    }
    this.releaseOld(old);
    if (verdict === 'locked') {
      s.isVideoUI = true;
      this.fnOpenUnlock();
      cell.state = 'pause';
      // This cell gets no player, so nothing else would close the indicator.
      this.ports.emit('loadinClose');
      return;
    }
    this.ports.emit('h5active-close');
    this.ports.emit('page-unlock-close');
  }

  private releaseOld(old: EpisodeCell | undefined): void {
    this.playerOf(old)?.destoryComponent();
  }

  fnGetVip(): void {
    this.ports.getIsVip((data) => {
      if (data) this.ports.setStorage('is_vip', Number(data.is_vip) === 1);
    });
  }

  fnOpenUnlock(): void {
    this.clear(this.videoUItime);
    this.state.isVideoUI = true;
    this.ports.openQiPao();
    this.ports.emit('page-popup');
    this.ports.showUnlockWindow();
    this.fnOnCloe();
  }

  /** One listener of `close` serves at a time. */
  fnOnCloe(): void {
    this.ports.off('close');
    this.ports.on('close', this.onClose);
  }

  // Another window's answer: its shape is checked, not trusted.
  private onClose: EventHandler<'close'> = (payload) => {
    if (!isRecord(payload) || typeof payload.msg !== 'string') return;
    this.answer(payload);
  };

  answer(a: CloseAnswer): void {
    const s = this.state;
    switch (a.msg) {
      case 'unlockclose': {
        if (s.k <= 0) return;
        const index = s.k - 1;
        this.setK(index);
        this.fnGoto(index, false);
        return;
      }
      case 'play':
      case 'unlock': {
        const n = answerNumbers(a.episode_num)[0];
        if (n === undefined) return;
        const index = episodeIndex(s.detail, n);
        if (index < 0 || index >= s.dataList.length || index === s.k) return;
        this.setK(index);
        this.fnGoto(index, false);
        return;
      }
      case 'unlocksucces': {
        const numbers = answerNumbers(a.episode_num);
        markUnlocked(s.allList, numbers);
        if (a.unlockt_type === 'ad') {
          this.ports.toast(this.ports.t('play.free.episode').replace('$#$', String(numbers[0] ?? '')));
        } else {
          this.fnFavorite(true);
        }
        s.detail.auto_unlock_status = Number(a.auto_unlock_status) || 0;
        this.fnResetData(numbers);
        this.ports.emit('page-unlock-close');
        this.later(() => {
          this.fnVideoPlay();
          this.fnAutoUnlock();
        }, PLAY_AFTER_UNLOCK_MS);
        return;
      }
    }
  }

  /** Unlocks the cell after the current one in the background when auto-unlock is on. */
  fnAutoUnlock(): void {
    const s = this.state;
    if (s.k >= s.dataList.length - 1) return;
    const next = s.dataList[s.k + 1];
    if (!next || !s.detail.auto_unlock_status || !isLocked(next)) return;
    if (this.autoUnlockPending.has(next.episode_id)) return;
    this.autoUnlockPending.add(next.episode_id);
    this.ports.playUnlock(
      {
        episode_id: next.episode_id,
        play_id: s.detail.play_id,
        package_id: 0,
        is_auto: 1,
        select_auto: Number(s.detail.auto_unlock_status),
      },
      (result) => {
        this.autoUnlockPending.delete(next.episode_id);
        if (Number(result?.code) !== 1000) return;
        // Mark the episode that was asked for, wherever the user is now.
        next.unlock_status = 1;
        const after = s.allList[s.allList.indexOf(next) + 1];
        if (after && !s.dataList.includes(after)) s.dataList.push(after);
      },
    );
  }

  // ---- player ----

  fnVideoPlay(): void {
    const cell = this.current;
    if (!this.state.dataList.length || !cell || isLocked(cell)) return;
    cell.state = 'play';
    if (cell.streamFailed) {
      // A failed player stays failed: a new one sets the stream up, and plays once prepared.
      cell.streamFailed = false;
      cell.streamTry = (cell.streamTry ?? 0) + 1;
      this.fnHideVideoUI();
      return;
    }
    this.playerOf(cell)?.play();
  }

  fnVideoPasue(): void {
    this.state.isVideoUI = true;
    this.clear(this.videoUItime);
    const cell = this.current;
    const player = this.playerOf(cell);
    if (cell && player) {
      cell.state = 'pause';
      player.pausePlay();
    }
  }

  fnPlay(): void {
    if (this.current?.state === 'play') this.fnVideoPasue();
    else this.fnVideoPlay();
  }

  fnPlayprogress(seconds: number, index?: number): void {
    const s = this.state;
    const cell = index !== undefined ? s.dataList[index] : this.current;
    if (!cell) return;
    this.ports.progress({
      play_id: s.detail.play_id,
      episode_id: cell.episode_id,
      episode_seconds: seconds,
      play_from: 0,
    });
  }

  playIngs(detail: { eventType?: unknown } | undefined, index: number): void {
    const type = Number(detail?.eventType);
    if (type === PlayerEvent.BufferingEnd) {
      this.ports.emit('loadinClose');
      return;
    }
    if (index !== this.state.k) return;
    const cell = this.current;
    if (!cell) return;
    switch (type) {
      case PlayerEvent.Prepared:
        this.playerOf(cell)?.play();
        cell.state = 'play';
        this.fnPlayprogress(0);
        this.ports.emit('loadinClose');
        break;
      case PlayerEvent.FirstFrame:
        cell.playIng = true;
        this.warmNext();
        break;
      case PlayerEvent.BufferingStart:
        this.ports.showLoading();
        break;
    }
  }

  /** Fetch the start of the next cell's stream while this one plays. */
  private warmNext(): void {
    this.warm(this.state.dataList[this.state.k + 1]);
  }

  private warm(cell: EpisodeCell | undefined): void {
    if (!cell || isLocked(cell) || !this.ports.prefetch) return;
    const url = this.state.track === 1 ? cell.episode_playurl_hd : cell.episode_playurl_sd;
    if (url) this.ports.prefetch(url);
  }

  onPlayerStatusChanged(detail: { state?: unknown } | undefined, index: number = this.state.k): void {
    const state = Number(detail?.state);
    if (index !== this.state.k) return;
    if (state === PlayerState.Playing) {
      const cell = this.current;
      if (cell) cell.state = 'play';
    } else if (state === PlayerState.Completed) {
      this.ended();
    } else if (state === PlayerState.Error) {
      // An error leaves no prepared player to close the indicator.
      this.ports.emit('loadinClose');
      if (this.vipLapsed()) this.ports.openVipHasExpired();
      this.streamFailed();
    }
  }

  /** A failed stream is no dead end: the controls and the way back stay up; play tries it anew. */
  private streamFailed(): void {
    const cell = this.current;
    if (!cell) return;
    cell.streamFailed = true;
    cell.state = 'pause';
    this.clear(this.videoUItime);
    this.state.isVideoUI = true;
  }

  timeupdate(detail: { position?: unknown; duration?: unknown } | undefined, index: number): void {
    const s = this.state;
    s.isTarckTap = false;
    if (s.isTouch || index !== s.k) return;
    const p = (Number(detail?.position) || 0) / 1000;
    if (p >= 5 && !s.isFrist) {
      this.fnPlayprogress(5);
      s.isFrist = true;
    }
    s.currenttimes = p;
    s.timeNumber = Math.round((Number(detail?.duration) || 0) / 1000);
    const r = Math.round(p);
    s.videoTime = shortClock(s.timeNumber);
    s.videoTimes = timeFromate(s.timeNumber);
    // Only a known duration tells the last five seconds; the player reports 0 until it knows.
    if (s.timeNumber > 0 && s.timeNumber - r <= 5) s.videoinfoShow = true;
    s.currentPosition = s.timeNumber > 0 ? (s.jdwinWidth * r) / s.timeNumber : 0;
    s.changeTime = timeFromate(r);
  }

  ended(): void {
    const s = this.state;
    const cell = this.current;
    if (!cell) return;
    this.fnPlayprogress(Number(cell.episode_duration) || 0);
    if (this.vipLapsed()) {
      this.ports.openVipHasExpired();
      return;
    }
    if (s.k < s.dataList.length - 1) {
      this.fnGoto(s.k + 1, true);
      return;
    }
    this.ports.getStoreReview();
    this.later(() => this.ports.showEndPopup?.(s.detail.play_name ?? ''), END_POPUP_MS);
  }

  // ---- seek track ----

  touchstart(screenX: number): void {
    const s = this.state;
    s.isVideoUI = true;
    s.isTouch = true;
    this.clear(this.videoUItime);
    this.touchmove(screenX);
  }

  touchmove(screenX: number): void {
    const s = this.state;
    const total = shortClockSeconds(s.videoTime);
    const x = Math.min(Math.max(screenX - s.lrwidth, 0), s.jdwinWidth);
    s.newTime = s.jdwinWidth > 0 ? (x / s.jdwinWidth) * total : 0;
    s.currenttimes = Math.trunc(s.newTime);
    s.currentPosition = s.timeNumber > 0 ? (s.jdwinWidth * s.currenttimes) / s.timeNumber : 0;
    s.changeTime = timeFromate(Math.round(s.newTime));
  }

  touchend(): void {
    const s = this.state;
    s.isTouch = false;
    this.fnHideVideoUI();
    const cell = this.current;
    const player = this.playerOf(cell);
    if (!cell || !player) return;
    player.seekTo({ seekTime: Math.trunc(s.newTime * 1000), seekMode: 1 });
    if (cell.state === 'pause') {
      cell.state = 'play';
      player.play();
    }
  }

  // ---- taps and controls ----

  handleVideoClicked(): void {
    const cell = this.current;
    if (!cell || isLocked(cell)) return;
    this.clickNum += 1;
    this.clear(this.clickTimer);
    this.clear(this.videoUItime);
    this.clickTimer = this.later(() => {
      const count = this.clickNum;
      this.clickNum = 0;
      this.clickTimer = undefined;
      this.onTaps(count);
    }, TAP_MS);
  }

  private onTaps(count: number): void {
    const s = this.state;
    const cell = this.current;
    if (!cell) return;
    if (count >= 2) {
      if (cell.state === 'play') {
        this.fnVideoPasue();
        s.isVideoUI = true;
        s.videoinfoShow = true;
      } else {
        this.fnVideoPlay();
        s.isVideoUI = false;
      }
      return;
    }
    if (cell.state !== 'play') return;
    s.isVideoUI = !s.isVideoUI;
    s.videoinfoShow = s.isVideoUI;
    if (s.isVideoUI) this.fnHideVideoUI();
  }

  fnHideVideoUI(): void {
    const s = this.state;
    this.clear(this.videoUItime);
    s.isTrack = false;
    if (this.current?.state !== 'play') return;
    this.videoUItime = this.later(() => {
      s.isVideoUI = false;
      s.videoinfoShow = false;
    }, HIDE_UI_MS);
  }

  toggleTrackMenu(): void {
    this.state.isTrack = !this.state.isTrack;
  }

  setTrack(t: number): void {
    const s = this.state;
    const track = t === 1 ? 1 : 0;
    this.playerOf(this.current)?.setTrack({ trackType: track });
    s.track = track;
    this.ports.setStorage('track', track);
    s.isTarckTap = true;
  }

  /** The rating panel shows for 3000 ms once per page, on a Korean-rated episode above 0. */
  fnShow(): void {
    const s = this.state;
    const cell = this.current;
    if (s.isFristPingji || !cell || !(cell.episode_num > 0) || !s.detail.is_kr_show) return;
    s.isFristPingji = true;
    s.isShowPingji = true;
    this.clear(this.ratingTimer);
    this.ratingTimer = this.later(() => {
      s.isShowPingji = false;
    }, RATING_MS);
  }

  // ---- side buttons ----

  fnClick(name: 'likes' | 'favorite' | 'list' | 'share'): void {
    const s = this.state;
    const cell = this.current;
    if (name === 'likes') this.fnLikes();
    else if (name === 'favorite') this.fnFavorite();
    else if (name === 'list') this.fnOenlist();
    else if (name === 'share' && cell) this.ports.share(shareRecord(s.detail, cell.episode_id));
    if (cell && !isLocked(cell)) this.fnHideVideoUI();
  }

  private fnLikes(): void {
    const cell = this.current;
    if (cell) flipLike(this.likes, this.ports, cell);
  }

  /** Adds the play to My List or takes it off; `force` always adds, silently, whatever is pending. */
  fnFavorite(force = false): void {
    flipFavourite(this.favourite, 'play', this.ports, this.state.detail, force);
  }

  fnOenlist(): void {
    this.ports.showLoading();
    this.ports.openPlaylist();
    this.fnOnCloe();
  }

  // ---- lifecycle ----

  onShow(): void {
    this.retryLoad();
    if (this.state.isLimit19Play) this.fnVideoPlay();
  }

  onHide(): void {
    if (this.state.isLimit19Play) this.fnVideoPasue();
  }

  onResize(size: { windowWidth: number; windowHeight: number }): void {
    const s = this.state;
    s.jdwinWidth = size.windowWidth - 2 * s.lrwidth;
    s.wHeight = size.windowHeight;
    s.windowWidth = size.windowWidth;
    s.boxStyle = { width: size.windowWidth, height: size.windowHeight };
  }

  /** Back (hardware or the top bar's arrow): the activity bubble goes with the page. */
  onBack(): void {
    this.ports.emit('h5active-close');
  }

  onUnload(): void {
    this.timers.dispose();
    this.ports.off('payprefer', this.onPayprefer);
    this.ports.off('close', this.onClose);
    this.settler.cancel();
    this.playerOf(this.current)?.destoryComponent();
  }
}
