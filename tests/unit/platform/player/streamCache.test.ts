/*
 * Checks the cache that holds media bytes ahead of playback, from reading a playlist to fetching
 * what its first picture needs. Warming a stream fetches the playlist, follows a variant if it
 * lists one, then fetches the init segment and the first segment; the bytes are later taken out by
 * address. The cache is shared module state, so the tests that fill it reset it before and after.
 * Fetch is replaced by a table of addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cacheStats,
  fetchIntoCache,
  playlistStart,
  prefetchStream,
  putCached,
  resetCache,
  takeCached,
  waitCached,
} from '@/platform/player/streamCache';

const BASE = 'http://127.0.0.1/mock/media/1/720/index.m3u8';
const text = (b: ArrayBuffer | undefined) => (b ? new TextDecoder().decode(b) : undefined);

const MEDIA = [
  '#EXTM3U',
  '#EXT-X-TARGETDURATION:2',
  '#EXT-X-MAP:URI="init.mp4"',
  '#EXTINF:2.000000,',
  'seg0.m4s',
  '#EXTINF:2.000000,',
  'seg1.m4s',
  '#EXT-X-ENDLIST',
].join('\n');

// Relative names resolve against the playlist's own address: from 720/index.m3u8, init.mp4 lands
// in the 720 folder and ../1080/index.m3u8 in its sibling. A playlist without segments gives
// neither an init nor a first address.
describe('what a playlist needs for its first picture', () => {
  it.each([
    [
      'fMP4 media playlist',
      MEDIA,
      {
        init: 'http://127.0.0.1/mock/media/1/720/init.mp4',
        first: 'http://127.0.0.1/mock/media/1/720/seg0.m4s',
      },
    ],
    [
      'TS playlist with CRLF and an absolute segment',
      '#EXTM3U\r\n#EXTINF:2,\r\nhttp://127.0.0.1/x/a.ts\r\n#EXTINF:2,\r\nb.ts\r\n',
      { first: 'http://127.0.0.1/x/a.ts' },
    ],
    [
      'multivariant playlist',
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\n../1080/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2\nother.m3u8\n',
      { variant: 'http://127.0.0.1/mock/media/1/1080/index.m3u8' },
    ],
    ['empty playlist', '#EXTM3U\n#EXT-X-ENDLIST\n', {}],
  ])('%s', (_name, playlist, expected) => {
    expect(playlistStart(playlist, BASE)).toEqual(expected);
  });
});

describe('the byte cache', () => {
  beforeEach(() => resetCache(10));
  afterEach(() => resetCache());

  it('hands out copies, so a buffer the player detaches leaves the entry whole', () => {
    putCached('a', new Uint8Array([1, 2, 3]).buffer);
    const first = takeCached('a')!;
    // Overwrites the buffer handed out; if it were the stored one, the second take would read 9,
    // 9, 9.
    new Uint8Array(first).fill(9);
    expect([...new Uint8Array(takeCached('a')!)]).toEqual([1, 2, 3]);
  });

  it('drops the least recently used entries beyond its bound and never keeps an oversized one', () => {
    putCached('a', new ArrayBuffer(4));
    putCached('b', new ArrayBuffer(4));
    takeCached('a'); // a is now the younger one
    // With a bound of 10 bytes, 4 + 4 + 4 = 12 is too much, so one entry must go. Taking a counted
    // as a use, which leaves b as the oldest.
    putCached('c', new ArrayBuffer(4));
    expect([takeCached('a'), takeCached('b'), takeCached('c')].map((b) => b?.byteLength)).toEqual([
      4,
      undefined,
      4,
    ]);
    // At 11 bytes it could not fit even in an empty cache. The attempt must not push out a and c,
    // hence 2 entries and 8 bytes afterwards.
    putCached('huge', new ArrayBuffer(11));
    expect(takeCached('huge')).toBeUndefined();
    expect(cacheStats()).toMatchObject({ entries: 2, bytes: 8 });
  });

  it('replacing an entry does not count its bytes twice', () => {
    putCached('a', new ArrayBuffer(6));
    putCached('a', new ArrayBuffer(6));
    expect(cacheStats().bytes).toBe(6);
  });
});

describe('prefetchStream', () => {
  const files: Record<string, string> = {
    [BASE]: MEDIA,
    'http://127.0.0.1/mock/media/1/720/init.mp4': 'INIT',
    'http://127.0.0.1/mock/media/1/720/seg0.m4s': 'SEG0',
    'http://127.0.0.1/master.m3u8': '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nmock/media/1/720/index.m3u8\n',
  };
  let served: Record<string, string>;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    resetCache();
    // A fresh copy, because one test deletes an address and the tests after it need the full
    // table.
    served = { ...files };
    // Builds a new Response per call, since a response body can be read only once. Unknown
    // addresses get a 404, not a rejection.
    fetchMock = vi.fn(async (url: string) =>
      url in served ? new Response(served[url], { status: 200 }) : new Response('', { status: 404 }),
    );
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetCache();
  });

  it('warms the playlist, the init segment and the first segment, and nothing more', async () => {
    await expect(prefetchStream(BASE)).resolves.toBe(true);
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
      BASE,
      'http://127.0.0.1/mock/media/1/720/init.mp4',
      'http://127.0.0.1/mock/media/1/720/seg0.m4s',
    ]);
    expect(text(takeCached('http://127.0.0.1/mock/media/1/720/seg0.m4s'))).toBe('SEG0');
  });

  it('follows the first variant of a multivariant playlist', async () => {
    await expect(prefetchStream('http://127.0.0.1/master.m3u8')).resolves.toBe(true);
    expect(text(takeCached('http://127.0.0.1/mock/media/1/720/init.mp4'))).toBe('INIT');
  });

  it('asks the network once for parallel warm-ups and for what is already cached', async () => {
    await Promise.all([prefetchStream(BASE), prefetchStream(BASE)]);
    await prefetchStream(BASE);
    // One warm-up takes three requests. Three in all mean that the second joined the first in
    // flight and the last found everything cached.
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('lets a loader wait for a warm-up still on its way', async () => {
    const warm = fetchIntoCache(BASE);
    const waiting = waitCached(BASE);
    expect(waiting).toBeDefined();
    await warm;
    expect(text(await waiting)).toBe(MEDIA);
    expect(waitCached(BASE)).toBeUndefined();
  });

  it.each([
    ['a missing playlist', 'http://127.0.0.1/none.m3u8'],
    ['an empty address', ''],
  ])('answers false for %s and never rejects', async (_name, url) => {
    await expect(prefetchStream(url)).resolves.toBe(false);
  });

  it('answers false when the network fails', async () => {
    // A rejected fetch must neither store an entry nor stay counted as pending.
    fetchMock.mockRejectedValue(new TypeError('offline'));
    await expect(prefetchStream(BASE)).resolves.toBe(false);
    expect(cacheStats()).toMatchObject({ entries: 0, pending: 0 });
  });

  it('answers false when a segment is missing', async () => {
    // The playlist and the init segment still load; one missing piece is enough for false.
    delete served['http://127.0.0.1/mock/media/1/720/seg0.m4s'];
    await expect(prefetchStream(BASE)).resolves.toBe(false);
  });
});
