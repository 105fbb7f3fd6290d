/*
 * Runs a `ForyouController` against in-memory ports, so a test can drive the page and check what
 * it asked for. `makeHarness` wires one state object, one call log and one player map into both
 * the ports and the returned handle. Request ports return promises that stay open until the test
 * settles the matching `Pending`, while the other ports log or answer at once. `started` has to
 * run before `swipeTo`, since it loads the feed, and both advance vitest's fake timers, which the
 * test must have switched on.
 */
import { vi } from 'vitest';
import { ForyouController } from '@/pages/foryou/controller';
import { holdsPlayer, type PlayerHandle } from '@/composables/player';
import type { ForyouPorts } from '@/pages/foryou/ports';
import type { StorageKey, StorageKeys } from '@/utils/keys';
import { recordReply } from '@/utils/records';
import type { Reply } from '@/utils/types';
import { createForyouState, type FeedItem, type ForyouState } from '@/pages/foryou/state';

export const ITEM_HEIGHT = 784;

/** One feed entry; `n` makes its ids. */
export function makeItem(n: number, extra: Partial<FeedItem> = {}): FeedItem {
  return {
    play_id: 500 + n,
    play_name: `Play ${n}`,
    play_description: `About play ${n}`,
    play_update_status: 'Onging',
    play_total_favorites: 1000 + n,
    play_share_content: `Share ${n}`,
    play_share_link: `http://127.0.0.1/share/${n}`,
    favorite_status: 0,
    cur_max_episode_num: 1,
    age_grouping: 'fifteen',
    content_info_prompt: ['violence'],
    kr_review_id: `KR-${n}`,
    is_limit_19: 0,
    tags: ['a', 'b', 'c', 'd', 'e'],
    episode_id: 9000 + n,
    episode_num: 1,
    episode_total_likes: 100 + n,
    episode_coverurl: `/mock/c${n}.jpg`,
    episode_playurl_sd: `/mock/e${n}/720.m3u8`,
    episode_playurl_hd: `/mock/e${n}/1080.m3u8`,
    episode_duration: 40,
    like_status: 0,
    unlock_status: 0,
    ...extra,
  };
}

export const feed = (items: FeedItem[], isKr = 1): Reply => ({
  code: 1,
  data: { current_total: items.length, is_kr_show: isKr, data: items },
});

/**
 * Records commands in call order and keeps argument objects by reference. Only `destoryComponent`
 * sets `destroyed`; a player that was merely released stays in the harness map.
 */
export class FakePlayer implements PlayerHandle {
  calls: Array<[string, unknown?]> = [];
  destroyed = false;
  play() {
    this.calls.push(['play']);
  }
  pausePlay() {
    this.calls.push(['pausePlay']);
  }
  seekTo(o: { seekTime: number; seekMode?: number }) {
    this.calls.push(['seekTo', o]);
  }
  setTrack(o: { trackType: number }) {
    this.calls.push(['setTrack', o]);
  }
  destoryComponent() {
    this.destroyed = true;
    this.calls.push(['destoryComponent']);
  }
  release() {
    this.calls.push(['release']);
  }
}

/** A reply the test settles by hand. */
export interface Pending {
  resolve(r: Reply | undefined): void;
  reject(e?: unknown): void;
}

function deferred(): { promise: Promise<Reply | undefined>; control: Pending } {
  // The assertion holds because a promise executor runs synchronously, so `control` is set before
  // the return.
  let control!: Pending;
  const promise = new Promise<Reply | undefined>((resolve, reject) => {
    control = { resolve, reject };
  });
  return { promise, control };
}

export interface Harness {
  s: ForyouState;
  c: ForyouController;
  /** The page's ports, for a test that swaps one. */
  ports: ForyouPorts;
  /**
   * One list shared by all logging ports, so the order between different kinds of call can be
   * checked.
   */
  log: Array<[string, ...unknown[]]>;
  storage: Map<string, unknown>;
  /** Replies of `play/foryou`, by call, in order; each call takes the next one. */
  foryou: Pending[];
  seeStatus: Pending[];
  likes: Pending[];
  favorite: Pending[];
  players: Map<number, FakePlayer>;
  /** The item that has a player: the view creates one for the current, unlocked item once started. */
  mountPlayer(): FakePlayer | undefined;
  names(): string[];
  reports(): unknown[];
}

export function makeHarness(opts: { storage?: Record<string, unknown> } = {}): Harness {
  const s = createForyouState();
  const log: Array<[string, ...unknown[]]> = [];
  // Seed values go straight into the map and leave no `setStorage` entry in the log.
  const storage = new Map<string, unknown>(Object.entries(opts.storage ?? {}));
  const players = new Map<number, FakePlayer>();
  const foryou: Pending[] = [];
  const seeStatus: Pending[] = [];
  const likes: Pending[] = [];
  const favorite: Pending[] = [];
  // The control is queued before the promise is returned, so a test can settle a request as soon
  // as the port has been called.
  const call = (list: Pending[]) => {
    const d = deferred();
    list.push(d.control);
    return d.promise;
  };
  const ports: ForyouPorts = {
    playForyou: (t) => {
      log.push(['playForyou', t]);
      // Passing through `recordReply` adds a promise step that `likes` and `favorite` below lack;
      // those two hand over the raw reply under a cast.
      return call(foryou).then((a) => recordReply<never>(a));
    },
    seeLikesFavorite: (r) => {
      log.push(['seeLikesFavorite', r]);
      return call(seeStatus).then((a) => recordReply<never>(a));
    },
    progress: (r) => log.push(['progress', r]),
    likes: (r) => {
      log.push(['likes', r]);
      return call(likes) as ReturnType<ForyouPorts['likes']>;
    },
    favorite: (r) => {
      log.push(['favorite', r]);
      return call(favorite) as ReturnType<ForyouPorts['favorite']>;
    },
    share: (r) => log.push(['share', r]),
    openPage: (target) => log.push(['openPage', target]),
    getStorage: <K extends StorageKey>(k: K) => storage.get(k) as StorageKeys[K] | undefined,
    setStorage: (k, v) => {
      storage.set(k, v);
      log.push(['setStorage', k, v]);
    },
    emit: (name, ...payload) => {
      // Only the first payload value is logged; further ones are dropped.
      log.push(['emit', name, payload[0]]);
    },
    toast: (title) => log.push(['toast', title]),
    t: (key) => `t:${key}`,
    showLoading: () => log.push(['showLoading']),
    // Gives undefined until `mountPlayer` has created a player for that episode id.
    player: (id) => players.get(id),
    scrollToIndex: (index, animated) => log.push(['scrollToIndex', index, animated]),
    prefetch: (url) => log.push(['prefetch', url]),
  };
  const c = new ForyouController(s, ports);
  const h: Harness = {
    s,
    c,
    ports,
    log,
    storage,
    foryou,
    seeStatus,
    likes,
    favorite,
    players,
    mountPlayer() {
      // Destroyed players go first, so an item whose player was destroyed gets a fresh one below
      // instead of the dead instance. Deleting from a Map while iterating over it is allowed.
      for (const [id, p] of players) if (p.destroyed) players.delete(id);
      const item = s.dataList[s.k];
      if (!item || !holdsPlayer(s, s.k, item)) return undefined;
      // Repeated calls for the same episode return the same player, which keeps its recorded
      // calls.
      let p = players.get(item.episode_id);
      if (!p) {
        p = new FakePlayer();
        players.set(item.episode_id, p);
      }
      return p;
    },
    names: () =>
      log.map((l) =>
        l[0] === 'emit' ? `emit:${String(l[1])}` : l[0] === 'setStorage' ? `set:${String(l[1])}` : l[0],
      ),
    reports: () => log.filter((l) => l[0] === 'progress').map((l) => l[1]),
  };
  return h;
}

/** Loads the page with a first feed and runs the start timer; the page is shown. */
export async function started(h: Harness, items: FeedItem[], isKr = 1): Promise<void> {
  h.c.onLoad({ screenWidth: 390, windowHeight: 844, itemHeight: ITEM_HEIGHT });
  h.c.onShow();
  // Needs the request to have been made by now, as `foryou[0]` is undefined otherwise. On a
  // harness already started, this settles the old first promise again, which does nothing.
  h.foryou[0].resolve(feed(items, isKr));
  // The first turn lets the port's `recordReply` step run, the second lets code waiting directly
  // on the port's promise continue, before the clock moves.
  await Promise.resolve();
  await Promise.resolve();
  await vi.advanceTimersByTimeAsync(200);
  h.mountPlayer();
}

/** A scroll end at item `index`, then the 50 ms settle; the view then creates the new player. */
export async function swipeTo(h: Harness, index: number): Promise<void> {
  // The offset is an exact multiple of the height given to `onLoad`: index 2 gives y = 1568.
  h.c.scrolls({ contentOffset: { y: index * ITEM_HEIGHT }, isDragging: false });
  await vi.advanceTimersByTimeAsync(50);
  h.mountPlayer();
}
