// Small statistics for the benchmark: order statistics only (no means: a few slow outliers are normal).

/** Linear-interpolated quantile of sorted values, q in [0, 1]. */
export function quantile(sorted, q) {
  if (!sorted.length) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

/** Median, quartiles and range of a sample; null for an empty one. */
export function summarize(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return null;
  return {
    n: v.length,
    median: quantile(v, 0.5),
    q1: quantile(v, 0.25),
    q3: quantile(v, 0.75),
    min: v[0],
    max: v[v.length - 1],
  };
}

/** Ratio of two medians, null when either is missing. */
export function ratio(a, b) {
  if (!a || !b || !(b.median > 0)) return null;
  return a.median / b.median;
}

/**
 * Growth of a steady-state count between two samples, judged against a noise allowance:
 * the larger of an absolute floor and a share of the earlier value.
 */
export function growth(before, after, { abs, rel }) {
  const delta = after - before;
  const allowed = Math.max(abs, before * rel);
  return { before, after, delta, allowed, within: delta <= allowed };
}

/** Noise allowances for steady-state growth between the two sample points (after GC). */
export const GROWTH_NOISE = {
  elements: { abs: 50, rel: 0.05 },
  nodes: { abs: 50, rel: 0.05 },
  listeners: { abs: 20, rel: 0.05 },
  heapBytes: { abs: 1024 * 1024, rel: 0.1 },
};
