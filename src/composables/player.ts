// The player element as pages reach it, and which cell of a paging list holds it.
import type { KzPlayerHandle } from '@/platform/player';
import { isLocked } from './records';

export type PlayerHandle = KzPlayerHandle;

/** What the rule reads of a page's state. */
export interface PlayerPageState {
  /** Index of the current cell. */
  k: number;
  /** The page has started (its start timer ran). */
  isStart: boolean;
  /** False while the age check keeps the player away; absent on pages without one. */
  isLimit19Play?: boolean;
}

/**
 * One player at most: in the current cell, once the page started, when the cell is not locked and
 * the age check lets it play. The view and the tests' fake players both follow this.
 */
export function holdsPlayer(
  page: PlayerPageState,
  index: number,
  cell: { unlock_status?: unknown } | undefined,
): boolean {
  return index === page.k && !!cell && !isLocked(cell) && page.isStart && page.isLimit19Play !== false;
}
