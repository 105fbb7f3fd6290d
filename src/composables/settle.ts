// Turns a paging list's scroll events into the current cell index.

export interface ScrollDetail {
  contentOffset: { y: number };
  isDragging: boolean;
}

export interface IndexSettler {
  onScroll(detail: ScrollDetail): void;
  cancel(): void;
}

/** The wait of the player page. */
export const SETTLE_MS = 20;

interface SettlerOptions {
  cellHeight: () => number;
  current: () => number;
  commit: (index: number) => void;
  /** How long a change waits, ms (default SETTLE_MS). */
  delayMs?: number;
  /** The number of cells, when the index must stay within them; no cells, no change. */
  count?: () => number;
  /** A change is waiting for the cell at `index` (the time to get its stream ready). */
  landing?: (index: number) => void;
}

/**
 * The index is round(|offset| / cell height): dividing by the height (not the height + 1) keeps it
 * right however far down the list the offset goes. A change waits `delayMs`; a further event within
 * that time replaces it, and one back on the current cell drops it. Events of a drag still in
 * progress change nothing.
 */
export function createIndexSettler(opts: SettlerOptions): IndexSettler {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    onScroll(detail) {
      if (detail.isDragging) return;
      const h = opts.cellHeight();
      if (!(h > 0)) return;
      const count = opts.count?.();
      if (count === 0) return;
      let index = Math.round(Math.abs(Number(detail.contentOffset.y) || 0) / h);
      if (count !== undefined) index = Math.min(index, count - 1);
      cancel();
      // Back on the current cell: a change still pending is stale.
      if (index === opts.current()) return;
      timer = setTimeout(() => {
        timer = undefined;
        opts.commit(index);
      }, opts.delayMs ?? SETTLE_MS);
      opts.landing?.(index);
    },
    cancel,
  };
}
