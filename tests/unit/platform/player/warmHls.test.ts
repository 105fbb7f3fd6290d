/*
 * Checks that warming loads the streaming library and builds one engine that is destroyed again,
 * and that it builds none where playback through it is impossible. A fake engine class records its
 * configurations and destructions in one shared object, which is set back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmHlsCode } from '@/platform/player/hlsLoader';

/**
 * Calls to vi.mock are moved above the imports, so the state its factory refers to is created by
 * vi.hoisted, which runs that early too.
 */
const made = vi.hoisted(() => ({ configs: [] as unknown[], destroyed: 0, supported: true }));
vi.mock('hls.js/light', () => {
  class Hls {
    static isSupported = () => made.supported;
    static DefaultConfig = { loader: class {} };
    constructor(config: unknown) {
      made.configs.push(config);
    }
    destroy() {
      made.destroyed++;
    }
  }
  return { default: Hls, LoadStats: class {} };
});

afterEach(() => {
  made.configs = [];
  made.destroyed = 0;
  made.supported = true;
  vi.unstubAllGlobals();
});

describe('warming the stream engine', () => {
  it("builds one engine with the player's settings, without media, and drops it at once", async () => {
    vi.stubGlobal('MediaSource', class {});
    await warmHlsCode();
    expect(made.configs).toHaveLength(1);
    expect(made.configs[0]).toMatchObject({ startLevel: 0, testBandwidth: false, startFragPrefetch: true });
    expect(made.destroyed).toBe(1);
  });

  it.each([
    ['without Media Source Extensions', false, true],
    ['where hls.js cannot run', true, false],
  ])('does nothing %s', async (_name, mse, supported) => {
    // All three globals are set, so the outcome does not depend on what the test environment
    // happens to define.
    vi.stubGlobal('MediaSource', mse ? class {} : undefined);
    vi.stubGlobal('ManagedMediaSource', undefined);
    vi.stubGlobal('WebKitMediaSource', undefined);
    made.supported = supported;
    await expect(warmHlsCode()).resolves.toBeUndefined();
    expect(made.configs).toHaveLength(0);
  });
});
