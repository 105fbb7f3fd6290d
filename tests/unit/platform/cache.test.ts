/*
 * Runs the app's cache functions against an in-memory replacement for the global `caches`. Before
 * each test a new replacement gets two directories, `images` with 1000 and 536 bytes and `video`
 * with 1048576 bytes, and the tests measure, list and remove from that known content. The real
 * global is put back afterwards and local storage is emptied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setStorage } from '@/platform/storage';
import {
  PACKAGE_CACHE_PREFIX,
  clearCache,
  getCacheSize,
  listCacheDirectory,
  listCacheFiles,
  removeCacheEntry,
} from '@/platform/system';

// A small stand-in for the browser's cache storage: caches of address -> body.
class FakeCache {
  constructor(readonly store = new Map<string, Uint8Array>()) {}
  keys() {
    return Promise.resolve([...this.store.keys()].map((url) => ({ url }) as Request));
  }
  /**
   * Resolves to undefined for an unknown address, as the browser does; otherwise the bytes are
   * copied into a response whose size can be measured.
   */
  match(req: Request) {
    const body = this.store.get(req.url);
    return Promise.resolve(body ? new Response(new Blob([body.slice()])) : undefined);
  }
  delete(url: string) {
    return Promise.resolve(this.store.delete(url));
  }
}

class FakeCaches {
  readonly all = new Map<string, FakeCache>();
  keys() {
    return Promise.resolve([...this.all.keys()]);
  }
  has(name: string) {
    return Promise.resolve(this.all.has(name));
  }
  /**
   * Creates a missing cache, as the browser does, so code that must not create one has to ask
   * `has` first.
   */
  open(name: string) {
    if (!this.all.has(name)) this.all.set(name, new FakeCache());
    return Promise.resolve(this.all.get(name)!);
  }
  delete(name: string) {
    return Promise.resolve(this.all.delete(name));
  }
}

let fake: FakeCaches;
/**
 * Kept so that `afterEach` can restore it, even when it is undefined.
 */
const saved = (globalThis as { caches?: unknown }).caches;

beforeEach(async () => {
  fake = new FakeCaches();
  (globalThis as { caches?: unknown }).caches = fake;
  (await fake.open('images')).store.set('http://127.0.0.1/a.jpg', new Uint8Array(1000));
  (await fake.open('images')).store.set('http://127.0.0.1/b.jpg', new Uint8Array(536));
  (await fake.open('video')).store.set('http://127.0.0.1/s.ts', new Uint8Array(1048576));
});

afterEach(() => {
  (globalThis as { caches?: unknown }).caches = saved;
  localStorage.clear();
});

describe('the app cache', () => {
  it('counts what clearing removes, not key-value storage', async () => {
    setStorage('userInfo', { user_token: 'x'.repeat(5000) });
    setStorage('lang', 'ja-JP');
    // The sum is 1050112; the 5000-character token in key-value storage adds nothing.
    expect(await getCacheSize()).toBe(1000 + 536 + 1048576);
    await clearCache();
    expect(await getCacheSize()).toBe(0);
    expect(localStorage.getItem('pw:lang')).not.toBeNull();
  });

  it('lists its directory and removes a directory with its files, or one file', async () => {
    const dirs = await listCacheDirectory();
    expect(dirs).toEqual([
      { path: 'images', isDirectory: true },
      { path: 'video', isDirectory: true },
    ]);
    const [file] = await listCacheFiles('images');
    // The path is the cache name, a slash and the full address. The address has slashes of its
    // own, so only the first one ends the directory name.
    expect(file).toEqual({ path: 'images/http://127.0.0.1/a.jpg', isDirectory: false });
    expect(await removeCacheEntry(file)).toBe(true);
    expect(await getCacheSize()).toBe(536 + 1048576);
    expect(await removeCacheEntry(dirs[1])).toBe(true);
    expect(await getCacheSize()).toBe(536);
  });

  it("keeps the app's own package out of it: not counted, not listed, not removed", async () => {
    // The package cache is recognised by its name prefix, here followed by a version suffix.
    (await fake.open(`${PACKAGE_CACHE_PREFIX}-v1`)).store.set(
      'http://127.0.0.1/index.js',
      new Uint8Array(9000),
    );
    expect(await getCacheSize()).toBe(1000 + 536 + 1048576);
    expect((await listCacheDirectory()).map((e) => e.path)).toEqual(['images', 'video']);
    expect(await removeCacheEntry({ path: `${PACKAGE_CACHE_PREFIX}-v1`, isDirectory: true })).toBe(false);
    expect(await listCacheFiles(`${PACKAGE_CACHE_PREFIX}-v1`)).toEqual([]);
    await clearCache();
    // Clearing removed `images` and `video` and left this cache in place.
    expect(await fake.keys()).toEqual([`${PACKAGE_CACHE_PREFIX}-v1`]);
  });

  // Entries that match nothing must answer false rather than throw, and the total must stay
  // unchanged.
  it.each([
    ['a directory that is gone', { path: 'nothing', isDirectory: true }],
    ['a file of a directory that is gone', { path: 'nothing/http://x/y', isDirectory: false }],
    ['a file path without its directory', { path: 'plain', isDirectory: false }],
  ])('cannot resolve %s', async (_n, entry) => {
    expect(await removeCacheEntry(entry)).toBe(false);
    expect(await getCacheSize()).toBe(1000 + 536 + 1048576);
  });
});
