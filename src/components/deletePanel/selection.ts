// The selection both list pages keep for their delete panel: ids in the order they were picked.
import type { RemovePlaysQuery } from '@/utils/types';

/** The id taken out when it is selected, else appended. */
export function toggleId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** Every row's id, for Select All (and for rows that arrive while it is on). */
export function allIds(rows: ReadonlyArray<{ play_id: number }>): number[] {
  return rows.map((r) => r.play_id);
}

/** The removal request: ids joined by "," in the order of selection; `is_all` 1 stands for the whole list. */
export function removeParams(ids: readonly number[], isAllSelect: boolean): RemovePlaysQuery {
  return { play_ids: ids.join(','), is_all: isAllSelect ? 1 : 0 };
}

/** The question of the dialog: one play or several. */
export function removeQuestion(count: number, one: string, many: string): string {
  return count === 1 ? one : many;
}
