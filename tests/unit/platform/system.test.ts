import { describe, expect, it, vi } from 'vitest';
import {
  clearCache,
  deliverNewIntent,
  getCacheSize,
  getLaunchArgText,
  getLaunchArgs,
  onNewIntent,
} from '@/platform/system';

describe('launch arguments and newintent', () => {
  // The launcher is taken out of the arguments and reported on its own, as 'default' when the text
  // names none. Arguments of an earlier case must not remain, so empty text gives an empty object.
  it.each([
    ['type=2&play_id=101&episode_num=3', { type: '2', play_id: '101', episode_num: '3' }, 'default'],
    ['launcher=shortcut&kz_istranslation=1', { kz_istranslation: '1' }, 'shortcut'],
    ['', {}, 'default'],
  ])('a new intent with %j replaces the arguments', (search, args, launcher) => {
    const seen = vi.fn();
    const stop = onNewIntent(seen);
    deliverNewIntent(search);
    stop();
    expect(getLaunchArgs()).toEqual({ args, launcher });
    expect(seen).toHaveBeenCalledWith({ args, launcher });
  });

  it('a listener that stopped listening hears nothing, and the raw text keeps the arguments', () => {
    const seen = vi.fn();
    // Subscribes and at once calls the returned stop function.
    onNewIntent(seen)();
    deliverNewIntent('?type=3&play_id=7');
    expect(seen).not.toHaveBeenCalled();
    expect(new URLSearchParams(getLaunchArgText()).get('play_id')).toBe('7');
  });

  it('arguments handed out are copies', () => {
    deliverNewIntent('type=1');
    // Changes only the object handed out; the next call must still see '1'.
    getLaunchArgs().args.type = 'changed';
    expect(getLaunchArgs().args.type).toBe('1');
  });
});

describe('cache size and clearing', () => {
  /** Cache storage with a few caches of one 1000-byte entry each. */
  function fakeCaches(names: string[]) {
    const store = new Map(names.map((n) => [n, new Map([['http://x/a', new Uint8Array(1000)]])]));
    return {
      store,
      keys: () => Promise.resolve([...store.keys()]),
      delete: (n: string) => Promise.resolve(store.delete(n)),
      open: (n: string) =>
        Promise.resolve({
          keys: () => Promise.resolve([...(store.get(n)?.keys() ?? [])].map((url) => ({ url }))),
          match: (r: { url: string }) => {
            const body = store.get(n)?.get(r.url);
            return Promise.resolve(body ? new Response(body) : undefined);
          },
        }),
    };
  }

  it("counts and clears what the app cached, never the app's own files", async () => {
    const caches = fakeCaches(['plumwave-precache-v2-http://127.0.0.1/', 'images', 'api']);
    vi.stubGlobal('caches', caches);
    try {
      localStorage.clear();
      // Three caches hold 3000 bytes, but the precache with the app's files is left out, which
      // gives 2000. Clearing uses the same distinction.
      expect(await getCacheSize()).toBe(2000);
      await clearCache();
      expect([...caches.store.keys()]).toEqual(['plumwave-precache-v2-http://127.0.0.1/']);
      expect(await getCacheSize()).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
