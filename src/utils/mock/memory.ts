// What mock mode remembers of the user's own changes, for the run and across a reload, so its replies
// agree with each other: episodes unlocked (`unlock/unlock`), favourites (`play/favorite`,
// `play/cancelfavorite`), likes (`play/likes`) and progress (`play/progress`). Every request passes
// `remember` first; the replies that show those marks pass `recall` (see README.md beside this file).
//
// Settings, in the address of a mock build (`mock=` with words joined by ","):
//   mock=reset       forget everything remembered, once at the start of this run
//   mock=vip-lapsed  the mock user's VIP membership has lapsed (play/isvip answers 0 for the VIP play)
import { getLaunchArgs } from '@/platform/system';
import { storage } from '../keys';
import { isRecord } from '../records';
import type { ApiResponse, EpisodeRecord, Flag, ForyouItem, PlayRecord } from '../types';
import { findPlay, mockEpisode, mockPlays } from './catalog';
import type { MockData } from './table';

/** A play the account watched: the episode last reported and where in it (newest first). */
export interface MockWatched {
  play_id: number;
  episode_id: number;
  episode_num: number;
  seconds: number;
  /** When it was reported (s). */
  at: number;
}

export interface MockMemory {
  /** Episode numbers unlocked, by play id, by every road (coins, package, ad, auto-unlock). */
  unlocked: Record<string, number[]>;
  /** My List: the favourite plays, newest first. */
  favorites: number[];
  /** Like marks by episode id. */
  likes: Record<string, Flag>;
  /** The watch history, newest first. */
  history: MockWatched[];
}

const KEY = 'mock_memory';

/** Sample rows beyond the catalogue's plays (ids above this), so each list holds more than a page. */
export const SAMPLE_BASE_ID = 1000;
export const SAMPLE_ROWS = 54;
/** Ages (s) of the first history rows, so every relative-time text appears. */
const AGES = [120, 2400, 5 * 3600, 86400, 3 * 86400, 400 * 86400];

const sampleIds = () => Array.from({ length: SAMPLE_ROWS }, (_, i) => SAMPLE_BASE_ID + i + 1);

/** History rows: `first`, then `ids` (a row watched to episode i % 5 + 2), newest first, aged from `now` (s). */
export function historyOf(ids: number[], now: number, first: MockWatched[] = []): MockWatched[] {
  const rows = [
    ...first,
    ...ids.map((id, k) => {
      const num = ((first.length + k) % 5) + 2;
      return { play_id: id, episode_id: id * 100 + num, episode_num: num, seconds: 0, at: 0 };
    }),
  ];
  return rows.map((r, i) => ({ ...r, at: now - (AGES[i] ?? 400 * 86400 + i * 86400) }));
}

/**
 * A fresh account: nothing unlocked or liked; My List with the sample rows (none of the
 * catalogue's plays, so their sheets start without a mark), and a history whose first row is the
 * third banner's play watched up to episode 2, then the sample rows.
 */
export function freshMemory(now = Math.floor(Date.now() / 1000)): MockMemory {
  const ids = sampleIds();
  const history = historyOf(ids, now, [
    { play_id: 103, episode_id: 10302, episode_num: 2, seconds: 0, at: now },
  ]);
  return {
    unlocked: {},
    favorites: [...ids.filter((id) => id % 2 === 1), ...ids.filter((id) => id % 2 === 0)],
    likes: {},
    history,
  };
}

/** A count from a request field: a non-negative integer, else undefined. */
function count(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

const flag = (v: unknown): Flag => (Number(v) ? 1 : 0);

/** The words of the `mock=` address setting. */
export function mockSettings(): Set<string> {
  const text = getLaunchArgs().args.mock ?? '';
  return new Set(
    text
      .split(',')
      .map((w) => w.trim().toLowerCase())
      .filter(Boolean),
  );
}

/**
 * `play/isvip`: the mock user holds VIP while the current play (`playinfo`, written before the player
 * asks) is a VIP play, so the VIP road plays and every other play keeps its locks; the `vip-lapsed`
 * setting takes it away.
 */
export function mockVip(): Flag {
  if (mockSettings().has('vip-lapsed')) return 0;
  const current = storage.get('playinfo');
  return mockPlays.find((p) => p.play_id === Number(current?.play_id))?.vip ? 1 : 0;
}

let resetDone = false;
/** Run-start hooks of the lists (the scale settings), applied to the memory read first in a run. */
let runStart: ((m: MockMemory) => boolean) | undefined;

export function onMemoryRunStart(fn: (m: MockMemory) => boolean): void {
  runStart = fn;
}

function parse(stored: unknown): MockMemory {
  if (!isRecord(stored)) return freshMemory();
  const m: MockMemory = { unlocked: {}, favorites: [], likes: {}, history: [] };
  const section = (name: string) => (isRecord(stored[name]) ? stored[name] : {});
  for (const [id, list] of Object.entries(section('unlocked'))) {
    if (Array.isArray(list)) m.unlocked[id] = list.filter((n): n is number => count(n) !== undefined);
  }
  for (const [id, v] of Object.entries(section('likes'))) m.likes[id] = flag(v);
  const ids = (v: unknown) => (Array.isArray(v) ? v.filter((n): n is number => count(n) !== undefined) : []);
  m.favorites = [...new Set(ids(stored.favorites))];
  for (const v of Array.isArray(stored.history) ? stored.history : []) {
    if (!isRecord(v)) continue;
    const play_id = count(v.play_id);
    const episode_id = count(v.episode_id);
    const episode_num = count(v.episode_num);
    if (play_id === undefined || episode_id === undefined || episode_num === undefined) continue;
    if (m.history.some((h) => h.play_id === play_id)) continue;
    m.history.push({
      play_id,
      episode_id,
      episode_num,
      seconds: Number(v.seconds) || 0,
      at: Number(v.at) || 0,
    });
  }
  return m;
}

/** The stored memory, section by section; anything unreadable starts as a fresh account. */
export function readMemory(): MockMemory {
  let first = false;
  if (!resetDone) {
    resetDone = true;
    first = true;
    if (mockSettings().has('reset')) storage.remove(KEY);
  }
  const m = parse(storage.get(KEY));
  if (first && runStart?.(m)) write(m);
  return m;
}

export function writeMemory(m: MockMemory): void {
  write(m);
}

function write(m: MockMemory): void {
  storage.set(KEY, m);
}

/** Changes the stored memory. */
export function updateMemory<T>(fn: (m: MockMemory) => T): T {
  const m = readMemory();
  const out = fn(m);
  write(m);
  return out;
}

/** Episode ids of mock plays are play_id * 100 + episode number. */
const episodeOf = (episodeId: number) => ({ playId: Math.floor(episodeId / 100), num: episodeId % 100 });

/** Episodes unlocked by any road, recorded for their play. */
export function noteUnlocked(m: MockMemory, playId: number, numbers: unknown[]): void {
  const known = new Set(m.unlocked[playId] ?? []);
  for (const n of numbers) if (count(n) !== undefined) known.add(Number(n));
  m.unlocked[playId] = [...known].sort((a, b) => a - b);
}

export const isUnlocked = (playId: number, num: number): boolean =>
  (readMemory().unlocked[String(playId)] ?? []).includes(num);

/** A play watched: it moves to the front of the history at the episode reported. */
export function noteWatched(m: MockMemory, playId: number, episodeId: number, seconds: number): void {
  const entry = {
    play_id: playId,
    episode_id: episodeId,
    episode_num: episodeOf(episodeId).num,
    seconds,
    at: Math.floor(Date.now() / 1000),
  };
  m.history = [entry, ...m.history.filter((h) => h.play_id !== playId)];
}

/** The plays a removal names (`play_ids`, comma-separated). */
const playIds = (data: MockData) =>
  new Set(
    String(data.play_ids ?? '')
      .split(',')
      .map(count)
      .filter((n): n is number => n !== undefined),
  );

/** A favourite set or taken off: an added play comes first in My List. */
function setFavorite(m: MockMemory, playId: number, on: boolean): void {
  m.favorites = m.favorites.filter((id) => id !== playId);
  if (on) m.favorites.unshift(playId);
}

/**
 * Takes note of what a request changes. `reply` gives the backend's reply to this very request
 * (asked once), so an unlock is remembered with the episodes its reply names.
 */
export function remember(key: string, data: MockData, reply: () => ApiResponse | undefined): void {
  const m = readMemory();
  switch (key) {
    case 'unlock_unlock': {
      const r = reply();
      const answer = isRecord(r?.data) ? r.data : {};
      const episodeId = count(data.episode_id);
      if (Number(answer.code) !== 1000 || episodeId === undefined) return;
      const numbers = Array.isArray(answer.unlock_episodeid) ? answer.unlock_episodeid : [];
      noteUnlocked(m, episodeOf(episodeId).playId, numbers);
      break;
    }
    case 'unlock_adcomplete': {
      // A confirmed viewing unlocks its episode.
      const r = reply();
      const episodeId = count(data.episode_id);
      if (r?.code !== 1 || episodeId === undefined) return;
      const { playId, num } = episodeOf(episodeId);
      noteUnlocked(m, count(data.play_id) ?? playId, [num]);
      break;
    }
    case 'play_favorite': {
      const playId = count(data.play_id);
      if (playId === undefined) return;
      setFavorite(m, playId, flag(data.favorite_status) === 1);
      break;
    }
    case 'play_cancelfavorite': {
      const ids = playIds(data);
      m.favorites = Number(data.is_all) === 1 ? [] : m.favorites.filter((id) => !ids.has(id));
      break;
    }
    case 'user_playbackdel': {
      const ids = playIds(data);
      m.history = Number(data.is_all) === 1 ? [] : m.history.filter((h) => !ids.has(h.play_id));
      break;
    }
    case 'play_likes': {
      const episodeId = count(data.episode_id);
      if (episodeId === undefined) return;
      m.likes[episodeId] = flag(data.likes_status);
      break;
    }
    case 'play_progress': {
      const playId = count(data.play_id);
      const episodeId = count(data.episode_id);
      if (playId === undefined || episodeId === undefined) return;
      noteWatched(m, playId, episodeId, Number(data.episode_seconds) || 0);
      break;
    }
    default:
      return;
  }
  write(m);
}

/** An episode as the user left it: unlocked, liked (the total counts the like). */
function episodeMarks(
  m: MockMemory,
  playId: number,
  e: Pick<EpisodeRecord, 'episode_id' | 'episode_num'> &
    Partial<Pick<EpisodeRecord, 'unlock_status' | 'like_status' | 'episode_total_likes'>>,
): void {
  if (e.unlock_status === 2 && m.unlocked[playId]?.includes(e.episode_num)) e.unlock_status = 1;
  const like = m.likes[e.episode_id];
  if (like !== undefined) {
    const base = mockEpisode(findPlay(playId), e.episode_num).episode_total_likes;
    e.like_status = like;
    e.episode_total_likes = base + like;
  }
}

function favoriteMarks(
  m: MockMemory,
  playId: number,
  p: Pick<PlayRecord, 'favorite_status' | 'play_total_favorites'>,
) {
  const fav: Flag = m.favorites.includes(playId) ? 1 : 0;
  p.favorite_status = fav;
  p.play_total_favorites = findPlay(playId).favorites + fav;
}

/** Puts the remembered marks into the replies that show them. */
export function recall(key: string, reply: ApiResponse, data: MockData): ApiResponse {
  const m = readMemory();
  const d: unknown = reply.data;
  switch (key) {
    case 'play_info': {
      if (!isRecord(d) || !Array.isArray(d.episode_list)) return reply;
      const p = d as unknown as PlayRecord;
      for (const e of p.episode_list) episodeMarks(m, p.play_id, e);
      favoriteMarks(m, p.play_id, p);
      if (!p.is_vip) {
        // Watchable: every episode from the first one up to the first that is still locked.
        let last = 0;
        for (const e of p.episode_list) if (e.episode_num === last + 1 && e.unlock_status !== 2) last += 1;
        p.max_episode_num = last;
      }
      const seen = m.history.find((h) => h.play_id === p.play_id);
      if (seen) {
        p.is_has_history = 1;
        p.episode_num = seen.episode_num;
      }
      return reply;
    }
    case 'play_episodes': {
      const playId = count(data.play_id);
      if (!Array.isArray(d) || playId === undefined) return reply;
      for (const e of d as EpisodeRecord[]) if (isRecord(e)) episodeMarks(m, playId, e);
      return reply;
    }
    case 'play_foryou': {
      if (!isRecord(d) || !Array.isArray(d.data)) return reply;
      for (const item of d.data as ForyouItem[]) {
        episodeMarks(m, item.play_id, item);
        favoriteMarks(m, item.play_id, item);
      }
      return reply;
    }
    case 'play_seelikesfavorite': {
      const episodeId = count(data.episode_id);
      const playId = count(data.play_id);
      if (episodeId === undefined || playId === undefined) return reply;
      const base = mockEpisode(findPlay(playId), episodeOf(episodeId).num).episode_total_likes;
      const like = m.likes[episodeId] ?? 0;
      const fav = m.favorites.includes(playId) ? 1 : 0;
      return {
        ...reply,
        data: {
          likes: { likes_status: like, likes_total: base + like },
          favorite: { favorite_status: fav, favorite_total: findPlay(playId).favorites + fav },
        },
      };
    }
    case 'play_isvip':
      // A membership bought in the store pages makes the user a VIP for every play.
      return isRecord(d)
        ? { ...reply, data: { ...d, is_vip: Number(d.is_vip) === 1 ? 1 : mockVip() } }
        : reply;
    default:
      return reply;
  }
}
