/*
 * Checks how openEngine chooses between hls.js and the browser's native HLS, and how both engines
 * handle rendition switches and teardown, with error handling tested for hls.js. A fake class
 * replaces hls.js and collects its instances in shared state; tests fill in levels and emit events
 * on the newest instance by hand, where the real library would parse a playlist. Before each test
 * the modules are reset and imported again, so registry counts and other module state start fresh.
 * Whether MediaSource exists is stubbed per test and steers the choice of engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineHost, MediaEngine } from '@/platform/player/engines';

// A stand-in for hls.js that records how the engine drives it.
const fake = vi.hoisted(() => {
  // Created inside vi.hoisted because the vi.mock factory below is lifted above the imports and
  // needs it. Tests change the fields of this one object, which the fake class also reads.
  const state = {
    imports: 0,
    supported: true,
    instances: [] as FakeHls[],
  };
  type Handler = (event: string, data: unknown) => void;
  class FakeHls {
    static Events = { MANIFEST_PARSED: 'hlsManifestParsed', ERROR: 'hlsError' };
    static ErrorTypes = {
      NETWORK_ERROR: 'networkError',
      MEDIA_ERROR: 'mediaError',
      OTHER_ERROR: 'otherError',
    };
    static DefaultConfig = { loader: class {} };
    static isSupported = () => state.supported;
    handlers = new Map<string, Handler[]>();
    levels: { url: string[] }[] = [];
    /**
     * -1 means the engine has not chosen a level; tests rely on it to show that no switch was
     * made.
     */
    currentLevel = -1;
    loadLevel = -1;
    source = '';
    media: unknown = null;
    recoverMediaError = vi.fn();
    startLoad = vi.fn();
    destroy = vi.fn();
    constructor(public config: Record<string, unknown>) {
      state.instances.push(this);
    }
    on(event: string, fn: Handler) {
      // Builds a new list with the handler at its end, so several handlers for one event run in
      // the order they were added.
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    }
    loadSource(url: string) {
      this.source = url;
    }
    attachMedia(media: unknown) {
      this.media = media;
    }
    emit(event: string, data: unknown = {}) {
      // Handlers run synchronously, so a test can check the result on the next line. An event
      // without handlers does nothing.
      this.handlers.get(event)?.forEach((fn) => fn(event, data));
    }
  }
  return { state, FakeHls };
});

vi.mock('hls.js/light', () => {
  // The factory runs on import of the module and not at vi.mock, so a count of 0 shows that the
  // library was never asked for.
  fake.state.imports++;
  return { default: fake.FakeHls, LoadStats: class {} };
});

type Engines = typeof import('@/platform/player/engines');
let engines: Engines;
let registry: typeof import('@/platform/player/registry');
let cache: typeof import('@/platform/player/streamCache');

function makeHost(canPlay: '' | 'maybe' | 'probably' = '') {
  const video = document.createElement('video');
  // canPlayType answers with an empty string for a type the browser cannot play; the other two
  // values count as a claim to native HLS.
  video.canPlayType = () => canPlay;
  const host = { video, fail: vi.fn(), switching: vi.fn() };
  return host as typeof host & EngineHost;
}

async function open(
  host: EngineHost,
  sources = { url: '/m/1/720/index.m3u8', hudUrl: '/m/1/1080/index.m3u8' },
  track: 0 | 1 = 0,
) {
  const result = await engines.openEngine(host, sources, track);
  // openEngine resolves with either an engine or a code and message. Throwing here narrows the
  // type and shows the reason when a test expected an engine.
  if (!('engine' in result)) throw new Error(`no engine: ${result.message}`);
  return result.engine;
}

/**
 * Looked up on each call, since beforeEach replaces the array and a stored instance would belong
 * to an earlier test.
 */
const lastHls = () => fake.state.instances[fake.state.instances.length - 1];
const SD = 'http://localhost:3000/m/1/720/index.m3u8';
const HD = 'http://localhost:3000/m/1/1080/index.m3u8';

beforeEach(async () => {
  // Has to come before the imports below. The three modules are then loaded in the same round, so
  // the engine under test and the registry and cache read by the tests share their state.
  vi.resetModules();
  fake.state.imports = 0;
  fake.state.supported = true;
  fake.state.instances = [];
  engines = await import('@/platform/player/engines');
  registry = await import('@/platform/player/registry');
  cache = await import('@/platform/player/streamCache');
});
afterEach(() => vi.unstubAllGlobals());

describe('choosing the engine', () => {
  it('without Media Source Extensions, native HLS plays and hls.js is never imported', async () => {
    vi.stubGlobal('MediaSource', undefined);
    const host = makeHost('maybe');
    const engine = await open(host);
    expect(engine.kind).toBe('native');
    // The native engine hands the address to the element as given, and without MSE the library is
    // not even loaded.
    expect(host.video.getAttribute('src')).toBe('/m/1/720/index.m3u8');
    expect(fake.state.imports).toBe(0);
  });

  it('with MSE, hls.js is asked first even where the browser claims native HLS (Android Chrome)', async () => {
    vi.stubGlobal('MediaSource', class {});
    const host = makeHost('maybe');
    const engine = await open(host);
    expect(engine.kind).toBe('hls');
    expect(host.video.hasAttribute('src')).toBe(false);
    expect(fake.state.imports).toBe(1);
  });

  it('falls back to native HLS when hls.js says it cannot run', async () => {
    vi.stubGlobal('MediaSource', class {});
    // MediaSource exists here, so it is the library's own answer that turns the choice to native.
    fake.state.supported = false;
    expect((await open(makeHost('probably'))).kind).toBe('native');
  });

  it.each([
    ['no HLS at all', { url: 'a.m3u8', hudUrl: '' }, 1003],
    ['no address', { url: '', hudUrl: '' }, 1003],
  ])('%s is refused as unsupported', async (_name, sources, code) => {
    vi.stubGlobal('MediaSource', undefined);
    const result = await engines.openEngine(makeHost(''), sources, 0);
    expect(result).toMatchObject({ code });
  });
});

describe('the hls.js engine', () => {
  let host: ReturnType<typeof makeHost>;
  let engine: MediaEngine;

  // Runs after the outer beforeEach, so the engine modules are already fresh when a test opens
  // one.
  beforeEach(() => {
    vi.stubGlobal('MediaSource', class {});
    host = makeHost();
  });

  async function parsed(track: 0 | 1 = 0, sources?: { url: string; hudUrl: string }) {
    engine = await open(host, sources, track);
    const hls = lastHls();
    // The levels must be in place before the event, because its handler looks up the renditions in
    // them.
    hls.levels = [{ url: [SD] }, { url: [HD] }];
    hls.emit('hlsManifestParsed');
    return hls;
  }

  it('plays both renditions as two levels of one instance, starting on the chosen one, with no level guessing', async () => {
    const hls = await parsed(1);
    expect(fake.state.instances).toHaveLength(1);
    expect(hls.config).toMatchObject({ startLevel: 1, testBandwidth: false, startFragPrefetch: true });
    expect(hls.loadLevel).toBe(1);
    expect(hls.media).toBe(host.video);
    // Both renditions are joined in a master playlist made in memory. Its blob address is also the
    // key under which the cache holds the bytes, which is how the test gets at the text.
    expect(hls.source.startsWith('blob:')).toBe(true);
    const master = new TextDecoder().decode(cache.takeCached(hls.source));
    expect(master).toContain(SD);
    expect(master).toContain(HD);
  });

  it('a rendition switch is a level switch; the same rendition again does nothing', async () => {
    const hls = await parsed(0);
    engine.setTrack(1);
    expect(hls.currentLevel).toBe(1);
    // 7 is planted as a marker: if the repeated setTrack(1) wrote a level again, it would be
    // overwritten with 1.
    hls.currentLevel = 7;
    engine.setTrack(1);
    expect(hls.currentLevel).toBe(7);
  });

  it('maps levels by address, whatever order hls.js keeps them in', async () => {
    engine = await open(host);
    const hls = lastHls();
    hls.levels = [{ url: [HD] }, { url: [SD] }];
    hls.emit('hlsManifestParsed');
    // With the order reversed, track 0 (SD) sits at index 1 and track 1 (HD) at index 0. Using the
    // track number as the index would play the wrong rendition.
    expect(hls.loadLevel).toBe(1);
    engine.setTrack(1);
    expect(hls.currentLevel).toBe(0);
  });

  it('a switch asked before the manifest is parsed is taken up when it is', async () => {
    engine = await open(host);
    const hls = lastHls();
    engine.setTrack(1);
    expect(hls.currentLevel).toBe(-1);
    hls.levels = [{ url: [SD] }, { url: [HD] }];
    hls.emit('hlsManifestParsed');
    // The engine opened on track 0, but the later request is the one applied when the levels are
    // known.
    expect(hls.loadLevel).toBe(1);
  });

  it('one address for both renditions makes a single level', async () => {
    // With an empty hudUrl both tracks map to level 0, so opening on track 1 still starts at level
    // 0 and not at a level that does not exist.
    engine = await open(host, { url: '/m/1/720/index.m3u8', hudUrl: '' }, 1);
    expect(engines.levelPlan({ url: '/m/1/720/index.m3u8', hudUrl: '' })).toEqual({
      urls: [SD],
      levelOf: [0, 0],
    });
    expect(lastHls().config).toMatchObject({ startLevel: 0 });
  });

  it('tries one media recovery, then reports; network failures are reported at once; non-fatal ones never', async () => {
    const hls = await parsed();
    hls.emit('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
    // The first fatal media error is spent on recovery and not reported; the second finds the
    // attempt used up and goes to the host as 1002.
    hls.emit('hlsError', { fatal: true, type: 'mediaError', details: 'bufferAppendError' });
    expect(hls.recoverMediaError).toHaveBeenCalledTimes(1);
    expect(host.fail).not.toHaveBeenCalled();
    hls.emit('hlsError', { fatal: true, type: 'mediaError', details: 'bufferAppendError' });
    hls.emit('hlsError', { fatal: true, type: 'networkError', details: 'levelLoadError' });
    expect(host.fail.mock.calls).toEqual([
      [1002, 'mediaError: bufferAppendError'],
      [1001, 'networkError: levelLoadError'],
    ]);
  });

  // Offline, hls.js only waits for the network, without a fatal error: before anything has loaded
  // that is a failed stream; with media in the element it plays on and resumes once back online.
  it.each([
    ['offline, nothing loaded: reported at once', false, 0, [[1001, 'networkError: levelLoadError']]],
    ['offline with media in the element: hls.js waits', false, 2, []],
    ['online: hls.js retries', true, 0, []],
  ] as const)('a non-fatal network error, %s', async (_, online, readyState, failed) => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    // Puts a fixed readyState on the element: 0 means nothing has loaded, 2 that there is data for
    // the current position.
    Object.defineProperty(host.video, 'readyState', { value: readyState, configurable: true });
    const hls = await parsed();
    hls.emit('hlsError', { fatal: false, type: 'networkError', details: 'levelLoadError' });
    // Of the two non-fatal errors only the network one can count as a failed stream. This media
    // error must stay unreported even offline.
    hls.emit('hlsError', { fatal: false, type: 'mediaError', details: 'bufferStalledError' });
    expect(host.fail.mock.calls).toEqual(failed);
    onLine.mockRestore();
  });

  // Unlike it.each, it.for passes the row as one array, hence the destructuring that skips the
  // title.
  it.for([
    ['an engine of its own loads at once; startLoad changes nothing', false, 0],
    ["the stand-by's loads no media until startLoad, then once", true, 1],
  ] as const)('%s', async ([, deferLoad, starts]) => {
    const mod = await import('hls.js/light');
    // Built directly and not through openEngine, so that the last argument, deferLoad, can be set.
    engine = new engines.HlsEngine(mod, host, { url: SD, hudUrl: HD }, 0, deferLoad);
    const hls = lastHls();
    expect(hls.config.autoStartLoad).toBe(!deferLoad);
    expect(hls.media).toBe(host.video); // the media source opens either way
    engine.startLoad?.();
    // The second call shows that loading starts once at most: with deferLoad the count is 1,
    // without it 0.
    engine.startLoad?.();
    expect(hls.startLoad).toHaveBeenCalledTimes(starts);
    engine.destroy();
  });

  it('destroy releases the instance once and the live count drops', async () => {
    const before = registry.livePlayerStats().hlsInstances;
    const hls = await parsed();
    expect(registry.livePlayerStats().hlsInstances).toBe(before + 1);
    engine.destroy();
    engine.destroy();
    // After destroy a switch is ignored, which leaves currentLevel at -1. The cached master
    // playlist is gone as well, so it does not outlive its player.
    engine.setTrack(1);
    expect(hls.destroy).toHaveBeenCalledTimes(1);
    expect(hls.currentLevel).toBe(-1);
    expect(cache.takeCached(hls.source)).toBeUndefined();
    expect(registry.livePlayerStats().hlsInstances).toBe(before);
  });
});

describe('the native engine', () => {
  it('a rendition switch reloads at the same position and resumes only what was playing', async () => {
    vi.stubGlobal('MediaSource', undefined);
    const host = makeHost('probably');
    const engine = await open(host);
    const video = host.video;
    // t and paused take the place of the element's own values, so the test can play the reload by
    // hand and see what the engine writes back.
    let t = 0;
    let paused = false;
    Object.defineProperty(video, 'currentTime', {
      configurable: true,
      get: () => t,
      set: (v: number) => (t = v),
    });
    Object.defineProperty(video, 'paused', { configurable: true, get: () => paused });
    const play = vi.spyOn(video, 'play').mockResolvedValue();
    t = 3.5;
    engine.setTrack(1);
    expect(video.getAttribute('src')).toBe('/m/1/1080/index.m3u8');
    // The host is told that a switch has begun and hears of its end only with the new metadata, so
    // it can keep quiet during the reload.
    expect(host.switching.mock.calls).toEqual([[true]]);
    t = 0; // the reload starts over
    video.dispatchEvent(new Event('loadedmetadata'));
    // The engine read 3.5 before changing the source and writes it back once the new metadata
    // allows a seek.
    expect(t).toBe(3.5);
    expect(host.switching.mock.calls).toEqual([[true], [false]]);
    expect(play).toHaveBeenCalledTimes(1);

    paused = true;
    engine.setTrack(0);
    video.dispatchEvent(new Event('loadedmetadata'));
    // The count stays at 1: the element was paused when this switch began, so the reload must not
    // start it.
    expect(play).toHaveBeenCalledTimes(1);
    engine.destroy();
    expect(video.hasAttribute('src')).toBe(false);
  });
});
