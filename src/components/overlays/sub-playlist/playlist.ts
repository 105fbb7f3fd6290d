// The episode list's rules: tabs of 50, their labels, what a tap on a tile
// answers, the drag of the pages and the bar under the tab labels.
import { isLocked } from '@/utils/records';

export interface ListEpisode {
  episode_id?: number;
  episode_num: number;
  /** 0 free, 1 unlocked, 2 locked. */
  unlock_status: number;
}

export const PAGE_SIZE = 50;
export const NAV_ITEM_WIDTH = 60;

/** Consecutive slices of `size` in list order; the last holds the rest. */
export function cutTabs<T>(list: T[], size = PAGE_SIZE): T[][] {
  const tabs: T[][] = [];
  for (let i = 0; i < list.length; i += size) tabs.push(list.slice(i, i + size));
  return tabs;
}

/** "first-last" by episode number: 1-50, 51-100 ... or 0-49 with a trailer. */
export function tabLabels(tabs: ListEpisode[][]): string[] {
  return tabs.map((tab) => `${tab[0].episode_num}-${tab[tab.length - 1].episode_num}`);
}

export type TapResult = { answer: 'play' | 'unlock'; episode_num: number } | { toast: true };

/**
 * A tap on the tile at `index` of tab `tabIndex`. A locked episode may be asked
 * for only when the one before it in the whole list is not locked.
 */
export function tapTile(tabs: ListEpisode[][], tabIndex: number, index: number, isVip: boolean): TapResult {
  const tile = tabs[tabIndex][index];
  const n = tile.episode_num;
  if (isVip) return { answer: 'play', episode_num: n };
  const status = Number(tile.unlock_status);
  if (status === 0 || status === 1) return { answer: 'play', episode_num: n };
  const prev = index > 0 ? tabs[tabIndex][index - 1] : tabIndex > 0 ? tabs[tabIndex - 1].at(-1) : undefined;
  if (isLocked(prev)) return { toast: true };
  return { answer: 'unlock', episode_num: n };
}

/** What the tile shows, in this order: the playing mark, the trailer label, the number. */
export function tileContent(
  episode: ListEpisode,
  episodePlay: number | undefined,
): 'playing' | 'trailer' | number {
  if (episodePlay !== undefined && episode.episode_num === episodePlay) return 'playing';
  if (episode.episode_num === 0) return 'trailer';
  return episode.episode_num;
}

/** While the pages move by dx, the bar follows, and the strip keeps it near the middle. */
export function barPosition(
  finishedIndex: number,
  dx: number,
  screenWidth: number,
): { activeBarLeft: number; navScrollLeft: number | undefined } {
  const activeBarLeft =
    NAV_ITEM_WIDTH * finishedIndex + (screenWidth > 0 ? (NAV_ITEM_WIDTH * dx) / screenWidth : 0);
  const middle = (screenWidth - NAV_ITEM_WIDTH) / 2;
  return { activeBarLeft, navScrollLeft: activeBarLeft > middle ? activeBarLeft - middle : undefined };
}

/** How far a drag of the pages may go: no page before the first or after the last. */
export function dragOffset(switchIndex: number, lastIndex: number, dx: number): number {
  if ((switchIndex === 0 && dx < 0) || (switchIndex === lastIndex && dx > 0)) return 0;
  return dx;
}

/** Where the pages come to rest after a drag of dx: the next page past a fifth of the width. */
export function pageAfterDrag(switchIndex: number, dx: number, screenWidth: number, pages: number): number {
  const turn = Math.abs(dx) > screenWidth * 0.2 ? Math.sign(dx) : 0;
  return Math.min(Math.max(switchIndex + turn, 0), Math.max(0, pages - 1));
}

/** Bars of the playing mark: maximum offset (px) and tick (ms). */
export const MARK_BARS: ReadonlyArray<{ max: number; tick: number }> = [
  { max: 10, tick: 70 },
  { max: 7, tick: 90 },
  { max: 8, tick: 100 },
  { max: 10, tick: 80 },
];

/** One tick of a bar: 1 px towards its end, turning at 0 and at the maximum. */
export function stepBar(offset: number, dir: 1 | -1, max: number): { offset: number; dir: 1 | -1 } {
  let next = offset + dir;
  let d = dir;
  if (next >= max) {
    next = max;
    d = -1;
  } else if (next <= 0) {
    next = 0;
    d = 1;
  }
  return { offset: next, dir: d };
}
