// Sample media of mock mode, served with the app under ./mock/media/<n>/.
export const MEDIA_SETS = 6;

/** Length of every sample stream, in seconds. */
export const MEDIA_SECONDS = 6;

/** An address under the app's own base, absolute where the page has one. */
export function mockAsset(relative: string): string {
  const rel = relative.replace(/^\.?\//, '');
  const base = globalThis.document?.baseURI;
  if (!base) return `./${rel}`;
  try {
    return new URL(rel, base).href;
  } catch {
    return `./${rel}`;
  }
}

const set = (n: number) => ((((n - 1) % MEDIA_SETS) + MEDIA_SETS) % MEDIA_SETS) + 1;

export const mockCover = (n: number) => mockAsset(`mock/media/${set(n)}/cover.jpg`);
export const mockStreamSd = (n: number) => mockAsset(`mock/media/${set(n)}/720/index.m3u8`);
export const mockStreamHd = (n: number) => mockAsset(`mock/media/${set(n)}/1080/index.m3u8`);
