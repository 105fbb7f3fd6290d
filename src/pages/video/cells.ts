import { episodeRecords } from '@/utils/records';
import { episodeIndex } from '@/utils/format';
import type { EpisodeCell, PlayDetail } from './types';

/** A query value as a non-negative whole number, or undefined ("abc", "-2", "3.5", absent). */
export function parseCount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

export interface BuiltCells {
  allList: EpisodeCell[];
  dataList: EpisodeCell[];
  /** The start index into dataList. */
  thisindex: number;
  /** max_episode_num after the trailer shift. */
  maxEpisodeNum: number;
}

/**
 * The cells of a loaded play and the start index. Both lists hold the very same
 * records, so an unlock marked through one shows in the other.
 * `requested` is the query's episode number (0 when absent or not a number).
 */
export function buildCells(detail: PlayDetail, requested: number): BuiltCells {
  // Entries that are no episode records never become cells.
  const allList = episodeRecords<EpisodeCell>(detail.episode_list);
  let max = Number(detail.max_episode_num) || 0;
  let start = requested;
  if (start > max) start = max;
  if (detail.has_preview) {
    // The trailer takes index 0, so episode n sits at index n.
    max += 1;
  } else if (start > 0) {
    start -= 1;
  }
  const dataList = detail.is_vip ? [...allList] : allList.slice(0, Math.max(0, max + 1));
  // A list shorter than max_episode_num says cannot hold the start cell.
  if (start > dataList.length - 1) start = Math.max(0, dataList.length - 1);
  return { allList, dataList, thisindex: Math.max(0, start), maxEpisodeNum: max };
}

/** Marks the episodes of an unlock answer as unlocked; unknown numbers are skipped. */
export function markUnlocked(allList: EpisodeCell[], numbers: number[]): void {
  for (const n of numbers) {
    const entry = allList.find((e) => e.episode_num === n);
    if (entry) entry.unlock_status = 1;
  }
}

/**
 * After an unlock, appends for each number the episode that follows it, as far
 * as the play reaches. An episode that is already a cell is not added twice.
 */
export function appendAfterUnlock(
  detail: PlayDetail,
  allList: EpisodeCell[],
  dataList: EpisodeCell[],
  numbers: number[],
): void {
  for (const n of numbers) {
    const entry = allList[episodeIndex(detail, n) + 1];
    if (entry && !dataList.includes(entry)) dataList.push(entry);
  }
}

/** The numbers of an unlock answer, which may carry one number or a list. */
export function answerNumbers(value: unknown): number[] {
  const list = Array.isArray(value) ? value : [value];
  return list.map((v) => Number(v)).filter((n) => Number.isInteger(n) && n >= 0);
}
