// The swipe that closes a bottom sheet: it starts on the sheet (or its handle) and closes the sheet
// when it ends more than a sheet's distance below its start.

/** The distance most sheets ask for (logical px). */
export const SWIPE_CLOSE_PX = 30;

/** A swipe closes when it started and ends more than `closePx` below its start. */
export function swipeCloses(startY: number | undefined, endY: number, closePx = SWIPE_CLOSE_PX): boolean {
  return startY !== undefined && Number.isFinite(startY) && Number.isFinite(endY) && endY - startY > closePx;
}

/** One swipe at a time: `end` says whether it closes, and forgets the start. */
export class SheetSwipe {
  private from: number | undefined;

  constructor(private readonly closePx: () => number) {}

  start(y: number): void {
    this.from = y;
  }

  end(y: number): boolean {
    const from = this.from;
    this.from = undefined;
    return swipeCloses(from, y, this.closePx());
  }

  cancel(): void {
    this.from = undefined;
  }
}
