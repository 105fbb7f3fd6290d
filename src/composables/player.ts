// The player element as pages reach it, and which cell of a paging list holds it.
import type { KzPlayerHandle } from '@/platform/player';
import { isLocked } from '@/utils/records';

import type { PlayerEventDetail, PlayerStateDetail, PositionDetail } from '@/platform/player/codes';

export { PlayerEvent, PlayerState } from '@/platform/player/codes';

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

/**
 * The page's players by episode id, filled by the view's element refs. One ref function per episode,
 * holding its id: when a player goes, its cell may be gone too.
 */
export function playerRefs() {
  const players = new Map<number, PlayerHandle>();
  const refs = new Map<number, (el: unknown) => void>();
  return {
    get: (episodeId: number): PlayerHandle | undefined => players.get(episodeId),
    ref(episodeId: number): (el: unknown) => void {
      let fn = refs.get(episodeId);
      if (!fn) {
        fn = (el) => {
          if (el) {
            players.set(episodeId, el as PlayerHandle);
          } else {
            players.delete(episodeId);
            refs.delete(episodeId);
          }
        };
        refs.set(episodeId, fn);
      }
      return fn;
    },
  };
}

/** What a page's controller takes of its player's reports, for the cell at `index`. */
export interface CellPlayerController {
  timeupdate(detail: PositionDetail | undefined, index: number): void;
  playIngs(detail: PlayerEventDetail | undefined, index: number): void;
  onPlayerStatusChanged(detail: PlayerStateDetail | undefined, index: number): void;
}

/**
 * The player element's listeners for the cell at `index` (`v-on` of the view): its reports go to the
 * controller; its errors are only logged, since its error state is what the page acts on.
 */
export function cellPlayerListeners(c: CellPlayerController, index: number) {
  return {
    onCurrentPositionUpdate: (e: { detail: PositionDetail }) => c.timeupdate(e.detail, index),
    onPlayerEvent: (e: { detail: PlayerEventDetail }) => c.playIngs(e.detail, index),
    onPlayerStatusChanged: (e: { detail: PlayerStateDetail }) => c.onPlayerStatusChanged(e.detail, index),
    onError: (e: { detail: unknown }) => console.warn('player error', e.detail),
  };
}
