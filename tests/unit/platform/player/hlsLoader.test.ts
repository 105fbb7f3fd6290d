/*
 * Tests the loader class that sits between hls.js and its network loader, answering from the
 * stream cache when it can, and the shared import of hls.js. The network loader is a set of spies,
 * so a call on `inner.load` means a request was passed on. Tests seed the cache with putCached or
 * start a warm-up with fetchIntoCache before calling load, since the loader looks for an entry or
 * a pending fetch at that moment. The cache is module-wide and is therefore reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HlsConfig, LoaderCallbacks, LoaderConfiguration, LoaderContext } from 'hls.js';
import { cachedLoaderClass, type HlsModule } from '@/platform/player/hlsLoader';
import { fetchIntoCache, putCached, resetCache } from '@/platform/player/streamCache';

/**
 * Never reset, so the import test compares against a value taken beforehand.
 */
const imports = vi.hoisted(() => ({ count: 0 }));
vi.mock('hls.js/light', () => {
  imports.count++;
  return { default: { isSupported: () => true }, LoadStats: class {} };
});

class Stats {
  aborted = false;
  loaded = 0;
  total = 0;
  retry = 0;
  chunkCount = 0;
  bwEstimate = 0;
  loading = { start: 0, first: 0, end: 0 };
  parsing = { start: 0, end: 0 };
  buffering = { start: 0, first: 0, end: 0 };
}
/**
 * These spies are shared by every InnerLoader instance, because the instance is created inside the
 * class under test and is out of the tests' reach.
 */
const inner = { load: vi.fn(), abort: vi.fn(), destroy: vi.fn() };
class InnerLoader {
  stats = new Stats();
  context = null;
  load = inner.load;
  abort = inner.abort;
  destroy = inner.destroy;
}
const mod = { default: { DefaultConfig: { loader: InnerLoader } }, LoadStats: Stats } as unknown as HlsModule;
const Loader = cachedLoaderClass(mod);

const URL_A = 'http://127.0.0.1/m/1/720/seg0.m4s';
const ctx = (over: Partial<LoaderContext> = {}): LoaderContext =>
  ({ url: URL_A, responseType: 'arraybuffer', type: 'media-fragment', ...over }) as LoaderContext;
const cfg = {} as LoaderConfiguration;
function callbacks() {
  return {
    onSuccess: vi.fn(),
    onError: vi.fn(),
    onTimeout: vi.fn(),
    onAbort: vi.fn(),
  } satisfies LoaderCallbacks<LoaderContext>;
}
/**
 * Five microtask turns, enough for an answer that is already cached. It advances no timers and
 * waits for no real I/O, so tests with a fetch poll through vi.waitFor instead.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  resetCache();
  vi.clearAllMocks();
});
afterEach(() => {
  resetCache();
  vi.unstubAllGlobals();
});

describe('the loader in front of hls.js', () => {
  it('sends what is not cached to the network loader unchanged', () => {
    const loader = new Loader({} as HlsConfig);
    const cb = callbacks();
    const c = ctx();
    loader.load(c, cfg, cb);
    expect(inner.load).toHaveBeenCalledWith(c, cfg, cb);
  });

  // The cached bytes are "AB": a segment request must get a buffer starting with 0x41 ("A"), a
  // playlist request the decoded string. Both report 2 bytes loaded of 2.
  it.each([
    ['a segment', 'arraybuffer', (d: unknown) => new Uint8Array(d as ArrayBuffer)[0] === 0x41],
    ['a playlist', 'text', (d: unknown) => d === 'AB'],
  ])(
    'answers %s from the cache after load() returns, in the type asked for',
    async (_n, responseType, check) => {
      putCached(URL_A, new TextEncoder().encode('AB').buffer as ArrayBuffer);
      const loader = new Loader({} as HlsConfig);
      const cb = callbacks();
      loader.load(ctx({ responseType }), cfg, cb);
      // The answer must not arrive inside load(); the caller gets control back first, even on a
      // cache hit.
      expect(cb.onSuccess).not.toHaveBeenCalled();
      await flush();
      expect(cb.onSuccess).toHaveBeenCalledTimes(1);
      const [response, stats] = cb.onSuccess.mock.calls[0];
      expect(check(response.data)).toBe(true);
      expect(stats).toMatchObject({ loaded: 2, total: 2 });
      // Checks identity: the stats passed to the callback and those on the loader are one object.
      expect(loader.stats).toBe(stats);
      expect(inner.load).not.toHaveBeenCalled();
    },
  );

  it('byte-range requests go to the network; the whole-file form (range 0-0) is served', async () => {
    putCached(URL_A, new ArrayBuffer(2));
    // The address is cached, yet a range of 0-100 goes to the network. The count of 1 must then
    // hold after the 0-0 request, which the cache answers.
    new Loader({} as HlsConfig).load(ctx({ rangeStart: 0, rangeEnd: 100 }), cfg, callbacks());
    expect(inner.load).toHaveBeenCalledTimes(1);
    const cb = callbacks();
    new Loader({} as HlsConfig).load(ctx({ rangeStart: 0, rangeEnd: 0 }), cfg, cb);
    await flush();
    expect(inner.load).toHaveBeenCalledTimes(1);
    expect(cb.onSuccess).toHaveBeenCalledTimes(1);
  });

  it('waits for a warm-up of the same address instead of fetching twice', async () => {
    // Replaced by the promise's resolver once fetch is called, which lets the test hold the
    // response back.
    let respond: (r: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (respond = r))),
    );
    // Has to start before load(), or the loader would find nothing pending and go to the network.
    void fetchIntoCache(URL_A);
    const cb = callbacks();
    new Loader({} as HlsConfig).load(ctx(), cfg, cb);
    await flush();
    expect(cb.onSuccess).not.toHaveBeenCalled();
    respond(new Response('XYZ'));
    await vi.waitFor(() => expect(cb.onSuccess).toHaveBeenCalledTimes(1));
    expect(inner.load).not.toHaveBeenCalled();
  });

  it('falls back to the network when the warm-up it waited for failed', async () => {
    // fetch resolves here with status 500 instead of rejecting, and that too counts as a failed
    // warm-up.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 500 })),
    );
    void fetchIntoCache(URL_A);
    const cb = callbacks();
    new Loader({} as HlsConfig).load(ctx(), cfg, cb);
    await vi.waitFor(() => expect(inner.load).toHaveBeenCalledTimes(1));
    expect(cb.onSuccess).not.toHaveBeenCalled();
  });

  it('an abort before the answer reports the abort and never the success', async () => {
    putCached(URL_A, new ArrayBuffer(2));
    const loader = new Loader({} as HlsConfig);
    const cb = callbacks();
    loader.load(ctx(), cfg, cb);
    // Falls between load() returning and the queued answer, which must then be dropped. The
    // network loader never received this request, so its abort is not called either.
    loader.abort();
    await flush();
    expect(cb.onAbort).toHaveBeenCalledTimes(1);
    expect(cb.onSuccess).not.toHaveBeenCalled();
    expect(loader.stats.aborted).toBe(true);
    expect(inner.abort).not.toHaveBeenCalled();
  });
});

describe('warming the hls.js import', () => {
  it('imports nothing where hls.js cannot run, and once where it can', async () => {
    // A fresh copy of the module has no remembered import, whatever earlier tests did.
    vi.resetModules();
    const fresh = await import('@/platform/player/hlsLoader');
    const before = imports.count;
    vi.stubGlobal('MediaSource', undefined);
    await expect(fresh.preloadHls()).resolves.toBe(false);
    expect(imports.count).toBe(before);
    vi.stubGlobal('MediaSource', class {});
    // Two overlapping preloads and the later loadHls share one import, so the count rises by
    // exactly one.
    await expect(Promise.all([fresh.preloadHls(), fresh.preloadHls()])).resolves.toEqual([true, true]);
    await fresh.loadHls();
    expect(imports.count).toBe(before + 1);
  });
});
