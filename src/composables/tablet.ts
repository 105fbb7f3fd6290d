// The tablet layout: from this window width on, pages and windows draw their tablet sizes (the
// class `screen750`, every size halved on the 750-unit scale). The one statement of the rule, for
// views and controllers alike.

/** Window width (logical px) from which the tablet layout applies. */
export const TABLET_MIN_WIDTH = 640;

export function isTabletWidth(windowWidth: number): boolean {
  return windowWidth >= TABLET_MIN_WIDTH;
}
