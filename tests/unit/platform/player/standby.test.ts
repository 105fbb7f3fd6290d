/*
 * Follows a stand-by player from being asked for, through setup, to being taken, replaced, expired
 * or failed. Engines are replaced by records that note their address and how often they were
 * destroyed, and the clock is faked so that time limits can be checked to the millisecond. The
 * stand-by lives in module state that is not re-imported between tests, so each test ends by
 * dropping it. Whether a player holds media is simulated through the registry's live counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EngineHost } from '@/platform/player/engines';
import { countDown, countUp } from '@/platform/player/registry';
import {
  dropStandby,
  noteReleased,
  prepareStandby,
  STANDBY_MS,
  STANDBY_WAIT_MS,
  standbyUrl,
  takeStandby,
} from '@/platform/player/standby';

// The stand-by's engine: what it was built for, and whether it was let go.
const built = vi.hoisted(() => ({
  engines: [] as Array<{ host: EngineHost; url: string; destroyed: number }>,
  failNext: false,
}));
vi.mock('@/platform/player/engines', () => ({
  HlsEngine: class {
    record: { host: EngineHost; url: string; destroyed: number };
    constructor(_mod: unknown, host: EngineHost, sources: { url: string }) {
      // Fails one construction only: the flag is cleared before the throw, so the next engine is
      // built normally.
      if (built.failNext) {
        built.failNext = false;
        throw new Error('no engine');
      }
      this.record = { host, url: sources.url, destroyed: 0 };
      built.engines.push(this.record);
    }
    /**
     * The list holds this same record, so tests see the change. A count, unlike a flag, would also
     * reveal a double release.
     */
    destroy() {
      this.record.destroyed++;
    }
  },
}));
vi.mock('hls.js/light', () => ({ default: { isSupported: () => true } }));

const A = 'http://127.0.0.1:3000/mock/media/1/1080/index.m3u8';
const B = 'http://127.0.0.1:3000/mock/media/2/1080/index.m3u8';
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock towards any time
 * limit.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('MediaSource', class {});
});
// The stand-by is dropped while the fake clock is still in place, because its timers were created
// on that clock.
afterEach(() => {
  dropStandby();
  built.engines = [];
  built.failNext = false;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the stand-by player', () => {
  it('sets a stream up once, outside the document; another stream replaces it', async () => {
    prepareStandby(A);
    // Asked again while the first setup is still pending, and still only one engine is built.
    prepareStandby(A);
    await flush();
    expect(built.engines.map((e) => e.url)).toEqual([A]);
    expect(built.engines[0].host.video.isConnected).toBe(false);
    expect(standbyUrl()).toBe(A);
    prepareStandby(B);
    await flush();
    expect(built.engines.map((e) => [e.url, e.destroyed])).toEqual([
      [A, 1],
      [B, 0],
    ]);
  });

  it('is handed over for its own stream only; any other player releases it', async () => {
    prepareStandby(A);
    await flush();
    const taken = takeStandby(A)!;
    expect(taken.video).toBe(built.engines[0].host.video);
    expect(standbyUrl()).toBeUndefined();
    // Twice the lifetime passes without a release, so taking the stand-by must have ended its
    // expiry.
    await vi.advanceTimersByTimeAsync(STANDBY_MS * 2);
    expect(built.engines[0].destroyed).toBe(0); // the player owns it now

    prepareStandby(B);
    await flush();
    // Asking for A while B is standing by has two effects: nothing is handed over, and B is
    // destroyed.
    expect(takeStandby(A)).toBeUndefined();
    expect(built.engines[1].destroyed).toBe(1);
  });

  it('nobody came for it: released after its time', async () => {
    prepareStandby(A);
    await flush();
    // Pins the limit exactly: alive at STANDBY_MS - 1, released one millisecond later.
    await vi.advanceTimersByTimeAsync(STANDBY_MS - 1);
    expect(built.engines[0].destroyed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(built.engines[0].destroyed).toBe(1);
    expect(standbyUrl()).toBeUndefined();
  });

  it('is not set up while a player holds media, but is once that player lets go soon after', async () => {
    countUp('videos');
    prepareStandby(A);
    await flush();
    expect(built.engines).toHaveLength(0);
    countDown('videos');
    // A wait of exactly STANDBY_WAIT_MS still counts as soon; the next test adds 1 ms and gets
    // nothing. The lowered count alone sets nothing up: noteReleased makes the module look at the
    // waiting ask again.
    await vi.advanceTimersByTimeAsync(STANDBY_WAIT_MS);
    noteReleased();
    await flush();
    expect(built.engines.map((e) => e.url)).toEqual([A]);
  });

  it('a release long after the ask sets nothing up', async () => {
    // A live hls.js instance blocks the setup just as a counted video does.
    countUp('hlsInstances');
    prepareStandby(A);
    countDown('hlsInstances');
    await vi.advanceTimersByTimeAsync(STANDBY_WAIT_MS + 1);
    noteReleased();
    await flush();
    expect(built.engines).toHaveLength(0);
  });

  it('a failure before it is taken ends it; once taken, failures and notices go to the player', async () => {
    prepareStandby(A);
    await flush();
    // Nobody has taken it yet, so the stand-by handles the failure itself by destroying the
    // engine.
    built.engines[0].host.fail(1001, 'gone');
    expect(built.engines[0].destroyed).toBe(1);

    prepareStandby(B);
    await flush();
    const taken = takeStandby(B)!;
    const player = { fail: vi.fn(), switching: vi.fn() };
    // From here the host's notices go to the player. The failure below no longer destroys the
    // engine, as that is now its owner's decision.
    taken.bind(player);
    built.engines[1].host.fail(1002, 'bad');
    built.engines[1].host.switching(true);
    expect(player.fail).toHaveBeenCalledWith(1002, 'bad');
    expect(player.switching).toHaveBeenCalledWith(true);
    expect(built.engines[1].destroyed).toBe(0);
  });

  it('with hls.js already loaded it is set up at once, before anything queued behind the ask', async () => {
    prepareStandby(A);
    await flush(); // the import has finished from here on
    dropStandby();
    let seenInQueued: string | undefined = 'not run';
    // Queued before the ask but run after it. Starting from 'not run' separates a callback that
    // never ran from one that saw no stand-by.
    queueMicrotask(() => (seenInQueued = standbyUrl()));
    prepareStandby(B);
    expect(standbyUrl()).toBe(B);
    await flush();
    // Work queued before the ask (a page's drawing) already finds it set up.
    expect(seenInQueued).toBe(B);
    expect(takeStandby(B)?.video).toBe(built.engines[1].host.video);
  });

  it('an engine that cannot be built leaves no stand-by and does not throw', async () => {
    prepareStandby(A);
    await flush();
    dropStandby();
    // Set once hls.js is loaded, so the constructor throws inside the prepareStandby call itself,
    // where an uncaught error would reach the caller.
    built.failNext = true;
    expect(() => prepareStandby(B)).not.toThrow();
    expect(standbyUrl()).toBeUndefined();
    expect(takeStandby(B)).toBeUndefined();
  });

  it('needs Media Source Extensions', async () => {
    // All three names are cleared, so none left over from the environment can count as support.
    vi.stubGlobal('MediaSource', undefined);
    vi.stubGlobal('ManagedMediaSource', undefined);
    vi.stubGlobal('WebKitMediaSource', undefined);
    prepareStandby(A);
    await flush();
    expect(built.engines).toHaveLength(0);
  });
});
