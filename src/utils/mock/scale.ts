// Large lists for mock builds, so the cost of the screens can be seen at the sizes a real account
// reaches. Words of the address setting `mock=`:
//   scale-feed     the home feed: 10 sections of 30 cards (Trending, three collections, five other
//                  collections, Popular)
//   scale-mylist   My List: 480 favourites (10 pages of 48)
//   scale-history  the watch history: 200 rows (20 pages of 10)
//   scale          all three
import type { ApiResponse } from '../types';
import { mockPlayItem, releasedPlays, type MockPlay } from './catalog';
import { mockSettings } from './memory';
import type { MockEntry } from './table';

export const SCALE = {
  feedSections: 10,
  feedCards: 30,
  mylistRows: 480,
  historyRows: 200,
} as const;

/** Play ids of the made-up rows; the catalogue's plays lend them their covers and episodes. */
export const SCALE_BASE_ID = 5000;

type Part = 'feed' | 'mylist' | 'history';

export function scaleOn(part: Part): boolean {
  const words = mockSettings();
  return words.has('scale') || words.has(`scale-${part}`);
}

const ok = <T>(data: T): ApiResponse<T> => ({ code: 1, message: '', data });

/** The catalogue play that stands behind a made-up row. */
export function scalePlay(id: number): MockPlay | undefined {
  if (!Number.isInteger(id) || id <= SCALE_BASE_ID) return undefined;
  const plays = releasedPlays();
  return plays[(id - SCALE_BASE_ID) % plays.length];
}

export const scaleName = (id: number, p: MockPlay) => `${p.name} · ${id - SCALE_BASE_ID}`;

/** `count` feed cards of made-up plays, from the `from`-th on. */
function cards(from: number, count: number, location: string) {
  return Array.from({ length: count }, (_, i) => {
    const id = SCALE_BASE_ID + from + i + 1;
    const p = scalePlay(id) as MockPlay;
    return { ...mockPlayItem(p, i, location), play_id: id, play_name: scaleName(id, p) };
  });
}

const N = SCALE.feedCards;

function scaledFeed(key: string, given: ApiResponse): ApiResponse {
  const data = given.data as Record<string, unknown>;
  switch (key) {
    case 'discover_latesthot':
      return ok({
        ...data,
        hot_list: cards(0, N, 'trending'),
        popular_list: cards(N, N, 'popular'),
      });
    case 'discover_collection': {
      const out: Record<string, unknown> = { ...data };
      for (const k of [1, 2, 3]) {
        const c = data[`collection_${k}`] as Record<string, unknown>;
        out[`collection_${k}`] = { ...c, collection_list: cards((k + 1) * N, N, `customize_${k}`) };
      }
      return ok(out);
    }
    case 'discover_collectionother':
      return ok(
        Array.from({ length: SCALE.feedSections - 5 }, (_, k) => ({
          collection_name: `More to watch ${k + 1}`,
          is_show_backimg: 0,
          model_name: `customize_${k + 4}`,
          collection_list: cards((k + 5) * N, N, `customize_${k + 4}`),
        })),
      );
    default:
      return given;
  }
}

const FEED_KEYS = ['discover_latesthot', 'discover_collection', 'discover_collectionother'];

/** Puts the scaled feed in front of the table's feed replies (it answers only under the setting). */
export function withFeedScale(table: Record<string, MockEntry>): void {
  for (const key of FEED_KEYS) {
    const entry = table[key];
    if (!entry) continue;
    table[key] = (data) => {
      const given = typeof entry === 'function' ? entry(data) : entry;
      return scaleOn('feed') ? scaledFeed(key, given) : given;
    };
  }
}

/** The made-up ids of a scaled list, or undefined without its setting. */
export function scaledIds(part: 'mylist' | 'history'): number[] | undefined {
  if (!scaleOn(part)) return undefined;
  const n = part === 'mylist' ? SCALE.mylistRows : SCALE.historyRows;
  return Array.from({ length: n }, (_, i) => SCALE_BASE_ID + i + 1);
}
