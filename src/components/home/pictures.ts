// Pictures the feed picks by number: the rank badges of Trending.
const ranks = import.meta.glob<string>('@/static/images/rank/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The badge of a position counted from 1, when the app has one. */
export function rankPicture(position: number): string | undefined {
  if (!Number.isInteger(position) || position < 1) return undefined;
  return ranks[`/src/static/images/rank/${position}.png`];
}

const preloaded = new Set<string>();

/** Starts fetching a picture the page is about to draw (once per address). */
export function preloadPicture(url: string): void {
  if (!url || preloaded.has(url) || typeof document === 'undefined') return;
  preloaded.add(url);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
