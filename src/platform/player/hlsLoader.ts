// Loading hls.js on demand and the pieces the players build it from.
// hls.js is only ever reached through the dynamic import below, so it stays out of the first-load bundle;
// every other import of it in this folder is type-only.
import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
} from 'hls.js';
import { prefetchStream as warmStream, takeCached, waitCached } from './streamCache';

export type HlsModule = typeof import('hls.js');

let hlsModule: Promise<HlsModule> | undefined;
let hlsLoaded: HlsModule | undefined;

/**
 * The hls.js module, imported once; a failed import is tried again at the next call. The light build:
 * the players need levels only (no alternate audio, subtitles, DRM, CMCD, content steering or
 * interstitials), and a third less code to fetch and compile before the first picture.
 */
export function loadHls(): Promise<HlsModule> {
  if (!hlsModule) {
    hlsModule = (import('hls.js/light') as Promise<HlsModule>).then(
      (mod) => (hlsLoaded = mod),
      (err: unknown) => {
        hlsModule = undefined;
        throw err;
      },
    );
  }
  return hlsModule;
}

/** The hls.js module if its import has already finished, so a set-up need not wait for a later turn. */
export function loadedHls(): HlsModule | undefined {
  return hlsLoaded;
}

/** Media Source Extensions are there (hls.js can only work with them). Cheap: no import. */
export function hasMse(): boolean {
  const w = globalThis as {
    MediaSource?: unknown;
    ManagedMediaSource?: unknown;
    WebKitMediaSource?: unknown;
  };
  return [w.ManagedMediaSource, w.MediaSource, w.WebKitMediaSource].some((c) => typeof c === 'function');
}

/**
 * The browser says it plays HLS itself. Only consulted when hls.js cannot run: Android Chrome answers
 * "maybe" here and still cannot play HLS.
 */
export function canPlayNativeHls(video: HTMLVideoElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== '';
}

/** Warms the hls.js import where it will be used, so the first player does not wait for it. */
export function preloadHls(): Promise<boolean> {
  if (!hasMse()) return Promise.resolve(false);
  return loadHls().then(
    (mod) => mod.default.isSupported(),
    () => false,
  );
}

/**
 * Runs the stream engine's set-up once, without media or source, so the first player finds its code
 * compiled rather than compiling it between its element and its first picture. Never rejects.
 */
export async function warmHlsCode(): Promise<void> {
  if (!hasMse()) return;
  try {
    const mod = await loadHls();
    if (!mod.default.isSupported()) return;
    new mod.default(hlsConfig(0, cachedLoaderClass(mod))).destroy();
  } catch {
    // Only a warm-up: the first player sets it up as usual.
  }
}

/**
 * Warms one episode's stream (playlist, init segment, first segment) into memory and the hls.js import
 * with it, so a page can get the next episode ready before the user swipes. Never rejects.
 */
export function prefetchStream(url: string, signal?: AbortSignal): Promise<boolean> {
  void preloadHls();
  return warmStream(url, signal);
}

/**
 * A two-level multivariant playlist over the two renditions, so both play in one hls.js instance and a
 * rendition switch is a level switch (same media source, position kept). The addresses must be absolute:
 * the playlist itself lives at a blob: address. The bandwidths only order the levels.
 */
export function buildMultivariant(variantUrls: string[]): string {
  const lines = ['#EXTM3U'];
  variantUrls.forEach((url, i) => {
    lines.push(`#EXT-X-STREAM-INF:BANDWIDTH=${(i + 1) * 1000000}`, url);
  });
  return lines.join('\n') + '\n';
}

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/**
 * The default loader with a front that answers from the prefetch cache (or waits for a prefetch of the
 * same address that is still running). Byte-range requests always go to the network.
 */
export function cachedLoaderClass(mod: HlsModule): LoaderClass {
  const Base = mod.default.DefaultConfig.loader as LoaderClass;
  const { LoadStats } = mod;
  const textDecoder = new TextDecoder();

  return class CachedLoader implements Loader<LoaderContext> {
    private readonly inner: Loader<LoaderContext>;
    private own: {
      stats: LoaderStats;
      context: LoaderContext;
      callbacks: LoaderCallbacks<LoaderContext>;
    } | null = null;
    private done = false;

    constructor(config: HlsConfig) {
      this.inner = new Base(config);
    }

    get stats(): LoaderStats {
      return this.own ? this.own.stats : this.inner.stats;
    }

    get context(): LoaderContext | null {
      return this.own ? this.own.context : this.inner.context;
    }

    load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      // hls.js asks for a byte range only with a rangeEnd (0 means the whole file).
      const ranged = !!context.rangeEnd;
      const hit = ranged ? undefined : takeCached(context.url);
      const wait = ranged || hit ? undefined : waitCached(context.url);
      if (!hit && !wait) {
        this.inner.load(context, config, callbacks);
        return;
      }
      const stats = new LoadStats();
      stats.loading.start = performance.now();
      this.own = { stats, context, callbacks };
      this.done = false;
      // Answer asynchronously like a real request: hls.js sets its own state after load() returns.
      void Promise.resolve(hit ?? wait).then((bytes) => {
        if (this.done || this.own?.context !== context) return;
        if (!bytes) {
          // The prefetch failed: fetch as usual.
          this.own = null;
          this.inner.load(context, config, callbacks);
          return;
        }
        this.done = true;
        const now = performance.now();
        stats.loading.first = now;
        stats.loading.end = now;
        stats.loaded = bytes.byteLength;
        stats.total = bytes.byteLength;
        const data = context.responseType === 'arraybuffer' ? bytes : textDecoder.decode(bytes);
        callbacks.onSuccess({ url: context.url, data }, stats, context, null);
      });
    }

    abort(): void {
      if (this.own && !this.done) {
        this.done = true;
        this.own.stats.aborted = true;
        this.own.callbacks.onAbort?.(this.own.stats, this.own.context, null);
        return;
      }
      this.inner.abort();
    }

    destroy(): void {
      this.done = true;
      this.own = null;
      this.inner.destroy();
    }
  };
}

/**
 * Settings for a quick start of short episodes: the level is chosen by the page, not measured, the first
 * segment is fetched while the media source opens, and little is buffered ahead or kept behind, so a
 * swipe to the next episode finds the network free.
 */
export function hlsConfig(startLevel: number, loader: LoaderClass): Partial<HlsConfig> {
  return {
    startLevel,
    testBandwidth: false,
    startFragPrefetch: true,
    capLevelToPlayerSize: false,
    maxBufferLength: 10,
    maxMaxBufferLength: 30,
    backBufferLength: 10,
    lowLatencyMode: false,
    loader,
  };
}
