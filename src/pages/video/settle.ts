// Turns the paging list's scroll events into the current cell index.

export interface ScrollDetail {
  contentOffset: { y: number };
  isDragging: boolean;
}

export interface IndexSettler {
  onScroll(detail: ScrollDetail): void;
  cancel(): void;
}

export const SETTLE_MS = 20;

/**
 * The index is round(|offset| / cell height): dividing by the height (not the
 * height + 1) keeps it right however far down the list the offset goes. A
 * change waits 20 ms; a further event within that time replaces it. Events of
 * a drag still in progress change nothing.
 */
export function createIndexSettler(opts: {
  cellHeight: () => number;
  current: () => number;
  commit: (index: number) => void;
}): IndexSettler {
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
      const index = Math.round(Math.abs(Number(detail.contentOffset.y) || 0) / h);
      if (index === opts.current()) {
        // Back on the current cell: a change still pending is stale.
        cancel();
        return;
      }
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        opts.commit(index);
      }, SETTLE_MS);
    },
    cancel,
  };
}
