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
import type { ApiResponse, EpisodeRecord, Flag, ForyouItem, PlayRecord } from '../types';
import { findPlay, mockEpisode, mockPlays } from './catalog';
import type { MockData, MockEntry } from './table';

export interface MockMemory {
  /** Episode numbers unlocked, by play id. */
  unlocked: Record<string, number[]>;
  /** Favourite marks by play id. */
  favorites: Record<string, Flag>;
  /** Like marks by episode id. */
  likes: Record<string, Flag>;
  /** The episode last reported, by play id. */
  progress: Record<string, { episode_id: number; episode_num: number; seconds: number }>;
}

const KEY = 'mock_memory';

const empty = (): MockMemory => ({ unlocked: {}, favorites: {}, likes: {}, progress: {} });

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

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

/** The stored memory, section by section; anything unreadable starts empty. */
export function readMemory(): MockMemory {
  if (!resetDone) {
    resetDone = true;
    if (mockSettings().has('reset')) storage.remove(KEY);
  }
  const stored: unknown = storage.get(KEY);
  const m = empty();
  if (!isRecord(stored)) return m;
  const section = (name: keyof MockMemory) => (isRecord(stored[name]) ? stored[name] : {});
  for (const [id, list] of Object.entries(section('unlocked'))) {
    if (Array.isArray(list)) m.unlocked[id] = list.filter((n): n is number => count(n) !== undefined);
  }
  for (const [id, v] of Object.entries(section('favorites'))) m.favorites[id] = flag(v);
  for (const [id, v] of Object.entries(section('likes'))) m.likes[id] = flag(v);
  for (const [id, v] of Object.entries(section('progress'))) {
    if (!isRecord(v)) continue;
    const episode_id = count(v.episode_id);
    const episode_num = count(v.episode_num);
    if (episode_id === undefined || episode_num === undefined) continue;
    m.progress[id] = { episode_id, episode_num, seconds: Number(v.seconds) || 0 };
  }
  return m;
}

function write(m: MockMemory): void {
  storage.set(KEY, m);
}

/** Episode ids of mock plays are play_id * 100 + episode number. */
const episodeOf = (episodeId: number) => ({ playId: Math.floor(episodeId / 100), num: episodeId % 100 });

/**
 * Takes note of what a request changes. `fixed` gives the fixed reply of an endpoint, so an unlock
 * is remembered with the very episodes its reply names.
 */
export function remember(key: string, data: MockData, fixed: (key: string) => MockEntry | undefined): void {
  const m = readMemory();
  switch (key) {
    case 'unlock_unlock': {
      const entry = fixed(key);
      const reply = typeof entry === 'function' ? entry(data) : entry;
      const answer = isRecord(reply?.data) ? reply.data : {};
      const episodeId = count(data.episode_id);
      if (Number(answer.code) !== 1000 || episodeId === undefined) return;
      const playId = String(episodeOf(episodeId).playId);
      const numbers = Array.isArray(answer.unlock_episodeid) ? answer.unlock_episodeid : [];
      const known = new Set(m.unlocked[playId] ?? []);
      for (const n of numbers) if (count(n) !== undefined) known.add(Number(n));
      m.unlocked[playId] = [...known].sort((a, b) => a - b);
      break;
    }
    case 'play_favorite': {
      const playId = count(data.play_id);
      if (playId === undefined) return;
      m.favorites[playId] = flag(data.favorite_status);
      break;
    }
    case 'play_cancelfavorite': {
      const ids = String(data.play_ids ?? '').split(',');
      if (Number(data.is_all) === 1) for (const id of Object.keys(m.favorites)) m.favorites[id] = 0;
      for (const id of ids) if (count(id) !== undefined) m.favorites[Number(id)] = 0;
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
      const { num } = episodeOf(episodeId);
      m.progress[playId] = {
        episode_id: episodeId,
        episode_num: num,
        seconds: Number(data.episode_seconds) || 0,
      };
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
  const fav = m.favorites[playId];
  if (fav === undefined) return;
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
      const seen = m.progress[p.play_id];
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
      const fav = m.favorites[playId] ?? 0;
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
