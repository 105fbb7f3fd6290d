// The navigation bar of the store and VIP pages.

/** The bar turns from transparent to black at 0.9 over the first 90 of scrolling. */
export function barBackground(scrollTop: number): string {
  const offset = Math.min(Math.max(Number(scrollTop) || 0, 0), 90);
  return `rgba(0,0,0,${offset / 100})`;
}
