import { showToast } from './ui';

// Clipboard, share, restart, cache and launch arguments.
export async function setClipboardData(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Fall back to a hidden text area where the async clipboard is unavailable.
  }
  const ta = document.createElement('textarea');
  ta.value = text;
  ta.style.cssText = 'position:fixed;opacity:0';
  document.body.appendChild(ta);
  ta.select();
  const ok = document.execCommand('copy');
  ta.remove();
  if (!ok) throw new Error('clipboard unavailable');
}

export interface ShareOptions {
  title?: string;
  summary?: string;
  href?: string;
}

export const shareLog: ShareOptions[] = [];

/** The system share sheet; where the browser has none, the link is copied instead. */
export async function share(opts: ShareOptions): Promise<boolean> {
  shareLog.push(opts);
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  if (nav.share) {
    try {
      await nav.share({ title: opts.title, text: opts.summary, url: opts.href });
      return true;
    } catch {
      return false;
    }
  }
  try {
    await setClipboardData([opts.summary, opts.href].filter(Boolean).join(' '));
    showToast({ title: 'Link copied', icon: 'none' });
    return true;
  } catch {
    return false;
  }
}

export function restartApp(): void {
  location.reload();
}

/** The app's own files (see offline.ts) are its package, not a cache a user clears. */
export const PACKAGE_CACHE_PREFIX = 'plumwave-precache';

// The app's cache is the browser's cache storage without the package: each named cache is a
// directory of the app's cache directory, each stored response a file in it. Key-value storage is
// not cache: the account, the language and purchase state live there, and clearing never touches it.

async function clearableCaches(): Promise<string[]> {
  if (!globalThis.caches) return [];
  return (await caches.keys()).filter((name) => !name.startsWith(PACKAGE_CACHE_PREFIX));
}

async function responseBytes(cache: Cache, req: Request): Promise<number> {
  const res = await cache.match(req);
  return res ? (await res.clone().arrayBuffer()).byteLength : 0;
}

/** Bytes the app keeps in its cache: what clearing it removes. */
export async function getCacheSize(): Promise<number> {
  let size = 0;
  for (const name of await clearableCaches()) {
    const cache = await caches.open(name);
    for (const req of await cache.keys()) size += await responseBytes(cache, req);
  }
  return size;
}

export async function clearCache(): Promise<void> {
  for (const name of await clearableCaches()) await caches.delete(name);
}

export interface CacheEntry {
  /** The directory's name, or "<directory>/<address>" for a file. */
  path: string;
  isDirectory: boolean;
}

/** The entries of the app's cache directory (Android's listing of its cache folder). */
export async function listCacheDirectory(): Promise<CacheEntry[]> {
  return (await clearableCaches()).map((name) => ({ path: name, isDirectory: true }));
}

/** The files of one directory of the cache. */
export async function listCacheFiles(directory: string): Promise<CacheEntry[]> {
  if (!(await clearableCaches()).includes(directory)) return [];
  const cache = await caches.open(directory);
  return (await cache.keys()).map((req) => ({ path: `${directory}/${req.url}`, isDirectory: false }));
}

/**
 * Removes a file, or a directory with everything in it. False when the entry cannot be resolved
 * (gone already, a path that names nothing, or the app's package).
 */
export async function removeCacheEntry(entry: CacheEntry): Promise<boolean> {
  if (typeof entry?.path !== 'string') return false;
  const slash = entry.isDirectory ? -1 : entry.path.indexOf('/');
  if (!entry.isDirectory && slash <= 0) return false;
  const directory = entry.isDirectory ? entry.path : entry.path.slice(0, slash);
  if (!(await clearableCaches()).includes(directory)) return false;
  if (entry.isDirectory) return caches.delete(directory);
  return (await caches.open(directory)).delete(entry.path.slice(slash + 1));
}

export interface LaunchArgs {
  args: Record<string, string>;
  launcher: 'default' | 'shortcut';
}

function argsFrom(search: string): LaunchArgs {
  const params = new URLSearchParams(search);
  const args: Record<string, string> = {};
  for (const [k, v] of params) if (k !== 'launcher') args[k] = v;
  return { args, launcher: params.get('launcher') === 'shortcut' ? 'shortcut' : 'default' };
}

let launch: LaunchArgs = argsFrom(globalThis.location?.search ?? '');

/** The launch arguments of this start, or of the latest `newintent`. */
export function getLaunchArgs(): LaunchArgs {
  return { args: { ...launch.args }, launcher: launch.launcher };
}

/** The raw argument text, as a phone hands it over ("type=2&play_id=..."). */
export function getLaunchArgText(): string {
  return new URLSearchParams(launch.args).toString();
}

type IntentListener = (args: LaunchArgs) => void;
const intentListeners = new Set<IntentListener>();

export function onNewIntent(fn: IntentListener): () => void {
  intentListeners.add(fn);
  return () => intentListeners.delete(fn);
}

/** The running app is opened again with new arguments (a link or a shortcut). */
export function deliverNewIntent(search: string): void {
  launch = argsFrom(search);
  for (const fn of [...intentListeners]) fn(getLaunchArgs());
}
