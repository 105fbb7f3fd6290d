// My List and the watch history of mock mode: more than a page of each, and removals and
// favourite changes kept for the run, so both lists page, select, remove and refill offline.
import type { ApiResponse, FavoriteEntry, PlayBackEntry } from '../types';
import { mockPlays, type MockPlay } from './catalog';
import { mockCover } from './media';
import { scaledIds, scaleName, scalePlay } from './scale';

type MockData = Record<string, unknown>;

const ok = <T>(data: T): ApiResponse<T> => ({ code: 1, message: '', data });

/** The server's clock of the sample data. */
export const MOCK_NOW = 1714564800;
/** Rows beyond the catalogue's plays, so each list holds more than a page of 48. */
const EXTRA_ROWS = 54;
const EXTRA_BASE_ID = 1000;

interface Shelf {
  play_id: number;
  play: MockPlay;
  name: string;
  removed: boolean;
}

const released = mockPlays.filter((p) => !p.preview);

function shelf(): Shelf[] {
  const rows: Shelf[] = mockPlays.map((p) => ({ play_id: p.play_id, play: p, name: p.name, removed: false }));
  for (let k = 1; k <= EXTRA_ROWS; k++) {
    const p = released[k % released.length];
    rows.push({
      play_id: EXTRA_BASE_ID + k,
      play: p,
      name: `${p.name} · Part ${k + 1}`,
      removed: k % 17 === 5,
    });
  }
  return rows;
}

const byId = new Map(shelf().map((s) => [s.play_id, s]));

// Newest first. Ages of the history rows are spread so every relative-time text appears.
const AGES = [120, 2400, 5 * 3600, 86400, 3 * 86400, 400 * 86400];

function initialFavourites(): number[] {
  const own = [101, 103, 105, 104];
  return [...own, ...[...byId.keys()].filter((id) => id > EXTRA_BASE_ID && id % 2 === 1)].concat(
    [...byId.keys()].filter((id) => id > EXTRA_BASE_ID && id % 2 === 0),
  );
}

function initialHistory(): Array<{ play_id: number; episode_num: number; update_time: number }> {
  return historyOf([102, 101, 105, 103, ...[...byId.keys()].filter((id) => id > EXTRA_BASE_ID)]);
}

function historyOf(ids: number[]): Array<{ play_id: number; episode_num: number; update_time: number }> {
  return ids.map((play_id, i) => ({
    play_id,
    episode_num: (i % 5) + 2,
    update_time: MOCK_NOW - (AGES[i] ?? 400 * 86400 + i * 86400),
  }));
}

let favourites = initialFavourites();
let history = initialHistory();
let scaleRead = false;

/** The `scale-mylist` and `scale-history` settings (./scale) give longer lists, read on first use. */
function readScale(): void {
  if (scaleRead) return;
  scaleRead = true;
  favourites = scaledIds('mylist') ?? favourites;
  const ids = scaledIds('history');
  if (ids) history = historyOf(ids);
}

/** Back to the lists a fresh run starts with. */
export function resetMockLibrary(): void {
  favourites = initialFavourites();
  history = initialHistory();
  scaleRead = false;
}

function entryOf(id: number): Shelf {
  const scaled = byId.has(id) ? undefined : scalePlay(id);
  if (scaled) return { play_id: id, play: scaled, name: scaleName(id, scaled), removed: false };
  return byId.get(id) ?? { play_id: id, play: mockPlays[0], name: mockPlays[0].name, removed: false };
}

const flag = (b: boolean | undefined) => (b ? 1 : 0);

function favoriteRow(id: number, i: number): FavoriteEntry {
  const s = entryOf(id);
  return {
    play_id: s.play_id,
    play_name: s.name,
    play_main_img: mockCover(s.play.media),
    play_main_img_small: mockCover(s.play.media),
    play_total_episode: s.play.total,
    playback_num: (i % s.play.total) + 1,
    has_new: flag(i % 7 === 0),
    update_time: MOCK_NOW - i * 3600,
    is_remove: flag(s.removed),
    is_limit_19: flag(s.play.rated19),
    is_kr_show: flag(s.play.rated19),
  };
}

function historyRow(h: (typeof history)[number]): PlayBackEntry {
  const s = entryOf(h.play_id);
  return {
    play_id: s.play_id,
    play_name: s.name,
    play_main_img: mockCover(s.play.media),
    play_main_img_small: mockCover(s.play.media),
    play_total_episode: s.play.total,
    episode_id: s.play.play_id * 100 + h.episode_num,
    episode_num: h.episode_num,
    episode_name: `Episode ${h.episode_num}`,
    update_time: h.update_time,
    update_time_str: new Date(h.update_time * 1000).toISOString().slice(0, 19).replace('T', ' '),
    favorite_status: flag(favourites.includes(h.play_id)),
    current_time: MOCK_NOW,
    is_remove: flag(s.removed),
  };
}

function page<T>(rows: T[], data: MockData): ApiResponse<{ total: number; list: T[] }> {
  const n = Math.max(1, Number(data.page) || 1);
  const size = Math.max(1, Number(data.page_size) || rows.length || 1);
  return ok({ total: rows.length, list: rows.slice((n - 1) * size, n * size) });
}

export function mockFavoriteList(data: MockData): ApiResponse {
  readScale();
  return page(
    favourites.map((id, i) => favoriteRow(id, i)),
    data,
  );
}

export function mockPlayBack(data: MockData): ApiResponse {
  readScale();
  return page(history.map(historyRow), data);
}

function idsOf(data: MockData): Set<number> {
  return new Set(
    String(data.play_ids ?? '')
      .split(',')
      .map((s) => Number(s))
      .filter((n) => Number.isInteger(n) && n > 0),
  );
}

/** `play/cancelfavorite`: the ids given, or every favourite with `is_all` 1. */
export function mockCancelFavorite(data: MockData): ApiResponse {
  readScale();
  const ids = idsOf(data);
  favourites = Number(data.is_all) === 1 ? [] : favourites.filter((id) => !ids.has(id));
  return ok({});
}

/** The history's removal: the ids given, or the whole history with `is_all` 1. */
export function mockPlayBackDel(data: MockData): ApiResponse {
  readScale();
  const ids = idsOf(data);
  history = Number(data.is_all) === 1 ? [] : history.filter((h) => !ids.has(h.play_id));
  return ok({});
}

/** A favourite change from any page: added plays come first. */
export function noteFavourite(data: MockData): void {
  const id = Number(data.play_id);
  if (!Number.isInteger(id) || id <= 0) return;
  readScale();
  favourites = favourites.filter((f) => f !== id);
  if (Number(data.favorite_status) === 1) favourites.unshift(id);
}
