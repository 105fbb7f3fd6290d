/*
 * Builds the test bed for the player page's controller: sample plays, a recording player, and a
 * set of ports that log what the controller asks for. Calls from the controller land in one shared
 * log, so tests can check order across ports. Requests that need an answer are parked in queues
 * until the test supplies one, while `play/info` is answered from what load was given. The caller
 * has to install fake timers, since the start of the page is driven by advancing the clock.
 */
import { vi } from 'vitest';
import { VideoController, type ScreenSize } from '@/pages/video/controller';
import { holdsPlayer, type PlayerHandle } from '@/composables/player';
import type { VideoPorts } from '@/pages/video/ports';
import { createVideoState, type VideoState } from '@/pages/video/state';
import type { EpisodeCell, PlayDetail } from '@/pages/video/types';
import type { StorageKey, StorageKeys } from '@/utils/keys';
import { recordReply } from '@/utils/records';
import type { Reply, UnlockResult } from '@/utils/types';

export type Listener = (payload?: unknown) => void;

/** A play of `total` episodes; episodes up to `max` are watchable, the rest locked. */
export function makePlay(
  opts: {
    /**
     * Number of the last episode, 12 by default. A trailer comes on top of it, giving 13 cells.
     */
    total?: number;
    max?: number;
    trailer?: boolean;
    vip?: boolean;
    /**
     * Last free episode; defaults to max, so that no episode counts as unlocked unless this is set
     * lower.
     */
    free?: number;
    autoUnlock?: number;
    /**
     * Spread last over the finished play, so it replaces any field, the episode list included.
     */
    extra?: Partial<PlayDetail>;
  } = {},
): PlayDetail {
  const total = opts.total ?? 12;
  const max = opts.max ?? 5;
  const free = opts.free ?? max;
  const list: EpisodeCell[] = [];
  // A trailer is episode 0 in front, which makes list index and episode number equal; without it,
  // index 0 is episode 1.
  const first = opts.trailer ? 0 : 1;
  for (let n = first; n <= total; n++) {
    // Status 0 is free, 1 unlocked, 2 locked. With free 2 and max 5, episodes 1 and 2 get 0, 3 to
    // 5 get 1, and 6 onwards get 2. Ids are 1000 plus the number, so episode 6 is 1006.
    list.push({
      episode_id: 1000 + n,
      episode_num: n,
      unlock_status: n <= free ? 0 : n <= max ? 1 : 2,
      episode_coverurl: `/mock/cover-${n}.jpg`,
      episode_playurl_sd: `/mock/e${n}/720.m3u8`,
      episode_playurl_hd: `/mock/e${n}/1080.m3u8`,
      episode_duration: 30 + n,
      episode_total_likes: 100 * n,
      like_status: 0,
    });
  }
  return {
    play_id: 77,
    play_name: 'Sample play',
    play_update_status: 'Onging',
    play_total_favorites: 1500,
    play_share_content: 'Watch it',
    play_share_link: 'http://127.0.0.1/share/77',
    favorite_status: 0,
    auto_unlock_status: opts.autoUnlock ?? 0,
    cur_max_episode_num: total,
    max_episode_num: max,
    has_preview: opts.trailer ? 1 : 0,
    is_vip: opts.vip ? 1 : 0,
    is_preview: 0,
    is_limit_19: 0,
    is_kr_show: 0,
    is_remove: 0,
    episode_list: list,
    ...opts.extra,
  };
}

/**
 * Plays nothing: each method only notes its name and argument, so tests can check what the
 * controller told the player and in which order.
 */
export class FakePlayer implements PlayerHandle {
  calls: Array<[string, unknown?]> = [];
  /**
   * Read by the harness as well: a destroyed player is not handed out again.
   */
  destroyed = false;
  constructor(readonly episodeId: number) {}
  play() {
    this.calls.push(['play']);
  }
  pausePlay() {
    this.calls.push(['pausePlay']);
  }
  seekTo(o: { seekTime: number; seekMode: number }) {
    this.calls.push(['seekTo', o]);
  }
  setTrack(o: { trackType: number }) {
    this.calls.push(['setTrack', o]);
  }
  destoryComponent() {
    this.destroyed = true;
    this.calls.push(['destoryComponent']);
  }
  /**
   * Only recorded; unlike destoryComponent it leaves the player in use.
   */
  release() {
    this.calls.push(['release']);
  }
}

/**
 * The name of the port first, then its arguments as passed.
 */
export type Call = [string, ...unknown[]];

export interface Harness {
  c: VideoController;
  s: VideoState;
  ports: VideoPorts;
  /** `play/info` as the backend answers it (any shape); `ports.playInfo` reads it as the wiring does. */
  wire: { playInfo: (id: number) => Promise<unknown> };
  /** Every port call, in order. */
  log: Call[];
  storage: Map<string, unknown>;
  /**
   * Open to tests so they can see who is still registered after an unload.
   */
  listeners: Map<string, Listener[]>;
  /** The players made so far, by episode id. */
  players: Map<number, FakePlayer>;
  /** The player of a cell, made as the page would make it. */
  player(episodeId: number): FakePlayer | undefined;
  emitApp(name: string, payload?: unknown): void;
  /**
   * The names in the log, with emits written as `emit:` plus the event name so that they can be
   * told apart.
   */
  names(): string[];
  /** Resolve the pending like/favourite request. */
  answerLikes(reply: Reply<{ likes_total?: number }> | undefined): Promise<void>;
  answerFavorite(reply: Reply<{ favorites_total?: number }> | undefined): Promise<void>;
  /**
   * Runs the waiting callback at once, so there is nothing to await, unlike the like and favourite
   * answers.
   */
  answerUnlock(result: Partial<UnlockResult> | undefined): void;
  answerIsVip(data: { is_vip?: unknown } | undefined): void;
  load(play: PlayDetail, query?: Record<string, string | undefined>): Promise<void>;
}

export const SIZE: ScreenSize = {
  screenWidth: 400,
  screenHeight: 800,
  statusBarHeight: 20,
  safeBottomHeight: 10,
};

/**
 * A controller over fake ports. Like the page, a player exists only in the
 * current cell, when the cell is not locked and the page has started.
 */
export function makeHarness(opts: { ageCheck?: (cell: EpisodeCell) => boolean } = {}): Harness {
  const s = createVideoState();
  const log: Call[] = [];
  const storage = new Map<string, unknown>();
  const listeners = new Map<string, Listener[]>();
  const players = new Map<number, FakePlayer>();
  // Never settles until load replaces it, so a controller that asks earlier simply keeps waiting.
  let playInfoReply: Promise<Reply<PlayDetail> | undefined> = new Promise(() => undefined);
  // Answers are given oldest first. Each queue holds the resolver or callback of requests still
  // out, and answering an empty queue does nothing.
  const likesQueue: Array<(r: Reply<{ likes_total?: number }> | undefined) => void> = [];
  const favoriteQueue: Array<(r: Reply<{ favorites_total?: number }> | undefined) => void> = [];
  const unlockQueue: Array<(r: Partial<UnlockResult> | undefined) => void> = [];
  const isVipQueue: Array<(d: { is_vip?: unknown } | undefined) => void> = [];
  // Makes a port that only logs its call and returns nothing, for those where the controller needs
  // no answer.
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      log.push([name, ...args]);
    };

  // Any name and payload, as another window could send them.
  const emitApp = (name: string, payload?: unknown) => {
    log.push(['emit', name, payload]);
    // Loops over a copy, so a listener that adds or removes others while running does not change
    // who hears this event.
    for (const fn of [...(listeners.get(name) ?? [])]) fn(payload);
  };

  const makePlayer = (id: number): FakePlayer | undefined => {
    const cell = s.dataList[s.k];
    const live = players.get(id);
    // Checked before the view's rule: a player that is still alive is returned even when its cell
    // is no longer the current one.
    if (live && !live.destroyed) return live;
    // The view's rule for the cell that gets the one player.
    if (!cell || cell.episode_id !== id || !holdsPlayer(s, s.k, cell)) return undefined;
    // Also reached when the earlier player was destroyed; the new one then takes its place in the
    // map, with an empty call list.
    const p = new FakePlayer(id);
    players.set(id, p);
    return p;
  };

  // `play/info` as the backend answers it; the port reads it as the wiring does.
  const wire = {
    playInfo: (id: number): Promise<unknown> => {
      log.push(['playInfo', id]);
      return playInfoReply;
    },
  };

  const ports: VideoPorts = {
    // Looks up `wire.playInfo` on each call, so a test can swap it after the controller was built.
    // A replacement is not logged unless it does so itself.
    playInfo: (id) => wire.playInfo(id).then((r) => recordReply<PlayDetail>(r as Reply | undefined)),
    getIsVip: (ok) => {
      log.push(['getIsVip']);
      isVipQueue.push(ok);
    },
    progress: rec('progress'),
    likes: (r) => {
      log.push(['likes', r]);
      // The promise stays open until answerLikes takes its resolver, which keeps the button's
      // request in flight.
      return new Promise((res) => likesQueue.push(res));
    },
    favorite: (r) => {
      log.push(['favorite', r]);
      return new Promise((res) => favoriteQueue.push(res));
    },
    share: rec('share'),
    playUnlock: (r, ok) => {
      log.push(['playUnlock', r]);
      unlockQueue.push(ok);
    },
    loadAdInit: rec('loadAdInit'),
    getStoreReview: rec('getStoreReview'),
    getStorage: <K extends StorageKey>(k: K) => storage.get(k) as StorageKeys[K] | undefined,
    setStorage: (k, v) => {
      log.push(['setStorage', k, v]);
      storage.set(k, v);
    },
    // Goes through emitApp, so the controller's own events are logged and reach the registered
    // listeners; only the first payload value is passed on.
    emit: (name, ...payload) => emitApp(name, payload[0]),
    on: (name, fn) => {
      // The same function registered twice is kept twice and called twice.
      listeners.set(name, [...(listeners.get(name) ?? []), fn as Listener]);
    },
    off: (name, fn) => {
      // Without a function every listener of the name goes and the entry disappears; with one,
      // only its registrations go and an empty list may remain.
      if (!fn) listeners.delete(name);
      else
        listeners.set(
          name,
          (listeners.get(name) ?? []).filter((h) => h !== fn),
        );
    },
    toast: rec('toast'),
    // Keys come back untranslated so tests can compare them. The one exception supplies a text
    // with the `$#$` placeholder.
    t: (key) => (key === 'play.free.episode' ? 'Episode $#$ is free now' : key),
    showLoading: rec('showLoading'),
    openPlaylist: rec('openPlaylist'),
    openVipHasExpired: rec('openVipHasExpired'),
    openQiPao: rec('openQiPao'),
    showUnlockWindow: rec('showUnlockWindow'),
    hideUnlockWindow: rec('hideUnlockWindow'),
    scrollToIndex: rec('scrollToIndex'),
    player: makePlayer,
    prefetch: rec('prefetch'),
    ageCheck: opts.ageCheck
      ? (cell) => {
          // Logged by episode number before the test's check decides. When no check is given the
          // port is undefined, as an optional port may be.
          log.push(['ageCheck', cell.episode_num]);
          return opts.ageCheck!(cell);
        }
      : undefined,
    loadPreview: rec('loadPreview'),
    showEndPopup: rec('showEndPopup'),
  };
  const c = new VideoController(s, ports);

  const flush = async () => {
    // Promises are not driven by the fake clock, so a few microtask turns let the controller's
    // follow-up steps run. A chain longer than these five turns would not be finished on return.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  return {
    c,
    s,
    ports,
    wire,
    log,
    storage,
    listeners,
    players,
    player: makePlayer,
    emitApp,
    names: () => log.map((l) => (l[0] === 'emit' ? `emit:${String(l[1])}` : l[0])),
    async answerLikes(reply) {
      likesQueue.shift()?.(reply);
      await flush();
    },
    async answerFavorite(reply) {
      favoriteQueue.shift()?.(reply);
      await flush();
    },
    answerUnlock(result) {
      unlockQueue.shift()?.(result);
    },
    answerIsVip(data) {
      isVipQueue.shift()?.(data);
    },
    async load(play, query = {}) {
      // Set before onLoad so that the request made while loading finds this play. The start timer
      // is still pending afterwards; started runs it.
      playInfoReply = Promise.resolve({ code: 1, data: play });
      // The query comes after the play id and can therefore override it.
      c.onLoad({ play_id: String(play.play_id), ...query }, SIZE);
      await flush();
    },
  };
}

/** Runs the start timer and lets the page settle on its start cell. */
export async function started(h: Harness, play: PlayDetail, query: Record<string, string | undefined> = {}) {
  await h.load(play, query);
  // Runs what waits on the 200 ms start timer, after the play has arrived; before that there would
  // be no cell to settle on.
  vi.advanceTimersByTime(200);
}
