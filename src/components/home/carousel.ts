// The items a circular carousel draws: the current one and its two neighbours, keyed by an
// unbounded position so that a move past the last item keeps its direction.

interface DrawnItem {
  /** Unbounded position: the key of the drawn element. */
  key: number;
  /** Index of the item in the list. */
  index: number;
  /** Item widths from the current one: -1, 0 or 1. */
  offset: number;
}

export function drawnItems(count: number, pos: number): DrawnItem[] {
  if (count <= 0) return [];
  const at = (v: number) => ({ key: v, index: ((v % count) + count) % count, offset: v - pos });
  return count === 1 ? [at(pos)] : [at(pos - 1), at(pos), at(pos + 1)];
}

/** The unbounded position nearest to `pos` whose item is `target`. */
export function nextIndex(pos: number, count: number, target: number): number {
  const current = ((pos % count) + count) % count;
  let d = target - current;
  if (d > count / 2) d -= count;
  if (d < -count / 2) d += count;
  return pos + d;
}
