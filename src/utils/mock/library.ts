// My List and the watch history of mock mode, read from the account (`memory.ts`): My List is the
// favourites the user set (newest first), the history what the player reported (newest first, with
// the episode reached, so the list shows its share of the play and opens there). A fresh account
// starts with sample rows beyond the catalogue's plays, so both lists page, select and remove offline.
import type { ApiResponse, FavoriteEntry, PlayBackEntry, PlayItem } from '../types';
import { mockPlayItem, mockPlays, type MockPlay } from './catalog';
import { mockCover } from './media';
import {
  freshMemory,
  historyOf,
  onMemoryRunStart,
  readMemory,
  SAMPLE_BASE_ID,
  updateMemory,
  type MockWatched,
} from './memory';
import { scaledIds, scaleName, scalePlay } from './scale';

type MockData = Record<string, unknown>;

const ok = <T>(data: T): ApiResponse<T> => ({ code: 1, message: '', data });

const now = () => Math.floor(Date.now() / 1000);
const released = mockPlays.filter((p) => !p.preview);

interface Shelf {
  play_id: number;
  play: MockPlay;
  name: string;
  removed: boolean;
}

/** A play of a list row: a catalogue play, a sample row or a scaled row (which lend a catalogue play's media). */
function entryOf(id: number): Shelf {
  const own = mockPlays.find((p) => p.play_id === id);
  if (own) return { play_id: id, play: own, name: own.name, removed: false };
  const scaled = scalePlay(id);
  if (scaled) return { play_id: id, play: scaled, name: scaleName(id, scaled), removed: false };
  const k = id - SAMPLE_BASE_ID;
  const p = released[((k % released.length) + released.length) % released.length];
  return { play_id: id, play: p, name: `${p.name} · Part ${k + 1}`, removed: k % 17 === 5 };
}

// The scale settings give the lists a real account's size from the start of the run.
onMemoryRunStart((m) => {
  const mylist = scaledIds('mylist');
  const history = scaledIds('history');
  if (mylist) m.favorites = mylist;
  if (history) m.history = historyOf(history, now());
  return Boolean(mylist || history);
});

/** Back to the lists a fresh account starts with (what a new trial of the reliability suite expects). */
export function resetMockLibrary(): void {
  updateMemory((m) => {
    const fresh = freshMemory();
    m.favorites = fresh.favorites;
    m.history = fresh.history;
  });
}

const flag = (b: boolean | undefined) => (b ? 1 : 0);

function favoriteRow(id: number, i: number, history: MockWatched[]): FavoriteEntry {
  const s = entryOf(id);
  const seen = history.find((h) => h.play_id === id);
  return {
    play_id: s.play_id,
    play_name: s.name,
    play_main_img: mockCover(s.play.media),
    play_main_img_small: mockCover(s.play.media),
    play_total_episode: s.play.total,
    playback_num: seen ? seen.episode_num : (i % s.play.total) + 1,
    has_new: flag(i % 7 === 0),
    update_time: now() - i * 3600,
    is_remove: flag(s.removed),
    is_limit_19: flag(s.play.rated19),
    is_kr_show: flag(s.play.rated19),
  };
}

function historyRow(h: MockWatched, favorites: number[]): PlayBackEntry & { playback_num: number } {
  const s = entryOf(h.play_id);
  return {
    play_id: s.play_id,
    play_name: s.name,
    play_main_img: mockCover(s.play.media),
    play_main_img_small: mockCover(s.play.media),
    play_total_episode: s.play.total,
    episode_id: h.episode_id,
    episode_num: h.episode_num,
    // The episode reached: the list's share of the play, and where it resumes.
    playback_num: h.episode_num,
    episode_name: `Episode ${h.episode_num}`,
    update_time: h.at,
    update_time_str: new Date(h.at * 1000).toISOString().slice(0, 19).replace('T', ' '),
    favorite_status: flag(favorites.includes(h.play_id)),
    current_time: now(),
    is_remove: flag(s.removed),
  };
}

function page<T>(rows: T[], data: MockData): ApiResponse<{ total: number; list: T[] }> {
  const n = Math.max(1, Number(data.page) || 1);
  const size = Math.max(1, Number(data.page_size) || rows.length || 1);
  return ok({ total: rows.length, list: rows.slice((n - 1) * size, n * size) });
}

export function mockFavoriteList(data: MockData): ApiResponse {
  const m = readMemory();
  return page(
    m.favorites.map((id, i) => favoriteRow(id, i, m.history)),
    data,
  );
}

export function mockPlayBack(data: MockData): ApiResponse {
  const m = readMemory();
  return page(
    m.history.map((h) => historyRow(h, m.favorites)),
    data,
  );
}

/** The home's continue-watching bar: the play last watched, at its episode. */
export function continueWatching(): Array<PlayItem & Record<string, unknown>> {
  const last = readMemory().history[0];
  if (!last) return [];
  const s = entryOf(last.play_id);
  return [
    {
      ...mockPlayItem(s.play, 0, 'history'),
      play_id: s.play_id,
      play_name: s.name,
      episode_id: last.episode_id,
      episode_num: last.episode_num,
      episode_name: `Episode ${last.episode_num}`,
      play_total_episode: s.play.total,
      is_remove: flag(s.removed),
    },
  ];
}

/** The banners' history marks follow the account's history. */
export function watchedEpisode(playId: number): number | undefined {
  return readMemory().history.find((h) => h.play_id === playId)?.episode_num;
}

/** `play/cancelfavorite` and `user/playbackdel`: the account already changed (memory.ts). */
export const mockCancelFavorite = (): ApiResponse => ok({});
export const mockPlayBackDel = (): ApiResponse => ok({});
