// Paging rules of the vertical full-screen list: where a released drag lands and
// how long the snap takes. No DOM here.

export interface PagerScrollEvent {
  detail: { contentOffset: { x: number; y: number }; isDragging: boolean };
}

/** A drag beyond this share of a cell turns the page. */
export const TURN_SHARE = 0.2;
/** A flick faster than this (px per ms) turns the page whatever its length. */
export const FLICK_SPEED = 0.3;
/** Movement before a press becomes a drag (a tap stays a tap). */
export const DRAG_SLOP = 8;
/**
 * While the list moves by itself, at most one scroll event per this many ms (the last
 * position is always reported), like a native list's scroll throttle.
 */
export const ANIMATION_EVENT_MS = 48;
/** Wheel travel that turns one page. */
export const WHEEL_STEP = 40;

export function clampOffset(offset: number, cellHeight: number, count: number): number {
  const max = Math.max(0, (count - 1) * cellHeight);
  return Math.min(Math.max(offset, 0), max);
}

export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(Math.round(index), 0), Math.max(0, count - 1));
}

/**
 * The cell a released drag settles on: at most one page away from the cell the
 * drag started on, in the direction of the drag, when it went far or fast enough.
 * `velocity` is px per ms, positive towards later cells.
 */
export function snapTarget(opts: {
  startIndex: number;
  offset: number;
  velocity: number;
  cellHeight: number;
  count: number;
}): number {
  const { startIndex, offset, velocity, cellHeight, count } = opts;
  if (!(cellHeight > 0)) return clampIndex(startIndex, count);
  const moved = offset - startIndex * cellHeight;
  let target = startIndex;
  if (moved > cellHeight * TURN_SHARE || (moved > 0 && velocity > FLICK_SPEED)) target = startIndex + 1;
  else if (moved < -cellHeight * TURN_SHARE || (moved < 0 && velocity < -FLICK_SPEED))
    target = startIndex - 1;
  return clampIndex(target, count);
}

/** The snap over a whole cell, ms; what is left of a page takes its share of it. */
export const SNAP_CELL_MS = 160;
/** The shortest snap, ms: never a jump. */
export const SNAP_MIN_MS = 80;

/** Snap duration: short for what is left of a page, never a stall. */
export function snapDuration(distance: number, cellHeight: number): number {
  if (!(cellHeight > 0)) return 0;
  const share = Math.min(1, Math.abs(distance) / cellHeight);
  return Math.round(Math.max(SNAP_MIN_MS, SNAP_CELL_MS * share));
}

/**
 * The list is at rest once what is left of its way is under half a device pixel: the tail of the
 * easing would move nothing on screen.
 */
export function atRest(remaining: number, pixelRatio: number): boolean {
  return Math.abs(remaining) < 0.5 / (pixelRatio > 0 ? pixelRatio : 1);
}

export function easeOutCubic(t: number): number {
  const x = Math.min(Math.max(t, 0), 1);
  return 1 - Math.pow(1 - x, 3);
}

/** Velocity over the samples of the last 100 ms, px per ms (later cells positive). */
export function releaseVelocity(samples: Array<{ t: number; offset: number }>): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = samples[0];
  for (const s of samples) {
    if (last.t - s.t <= 100) {
      first = s;
      break;
    }
  }
  const dt = last.t - first.t;
  return dt > 0 ? (last.offset - first.offset) / dt : 0;
}
