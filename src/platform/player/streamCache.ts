// A small in-memory cache of playlist and segment bytes, filled by prefetchStream() and read by the
// player's loader, so the first picture of a warmed episode needs no network round trip.
// Pure apart from fetch: the players read it through takeCached()/waitCached().

/** Upper bound of the bytes kept; the oldest entries go first. */
export const CACHE_MAX_BYTES = 16 * 1024 * 1024;

interface Entry {
  bytes: ArrayBuffer;
}

const entries = new Map<string, Entry>();
const pending = new Map<string, Promise<ArrayBuffer | undefined>>();
let total = 0;
let maxBytes = CACHE_MAX_BYTES;

/** Absolute form of an address, against the page. */
export function absoluteUrl(url: string, base?: string): string {
  try {
    return new URL(url, base ?? globalThis.location?.href).href;
  } catch {
    return url;
  }
}

export function putCached(url: string, bytes: ArrayBuffer): void {
  const old = entries.get(url);
  if (old) {
    total -= old.bytes.byteLength;
    entries.delete(url);
  }
  if (bytes.byteLength > maxBytes) return;
  entries.set(url, { bytes });
  total += bytes.byteLength;
  for (const [key, e] of entries) {
    if (total <= maxBytes) break;
    entries.delete(key);
    total -= e.bytes.byteLength;
  }
}

export function dropCached(url: string): void {
  const e = entries.get(url);
  if (!e) return;
  entries.delete(url);
  total -= e.bytes.byteLength;
}

/**
 * A copy of the cached bytes (the player hands buffers on to a worker, which detaches them),
 * or undefined. A hit counts as a use: the entry moves to the young end.
 */
export function takeCached(url: string): ArrayBuffer | undefined {
  const e = entries.get(url);
  if (!e) return undefined;
  entries.delete(url);
  entries.set(url, e);
  return e.bytes.slice(0);
}

/** The bytes once a running prefetch of this address ends; undefined when none runs or it failed. */
export function waitCached(url: string): Promise<ArrayBuffer | undefined> | undefined {
  const p = pending.get(url);
  return p ? p.then((b) => (b ? b.slice(0) : undefined)) : undefined;
}

/** Fetches an address into the cache once; parallel asks share the fetch. */
export function fetchIntoCache(url: string, signal?: AbortSignal): Promise<ArrayBuffer | undefined> {
  const cached = entries.get(url);
  if (cached) return Promise.resolve(cached.bytes);
  const running = pending.get(url);
  if (running) return running;
  const p = fetch(url, { signal, credentials: 'same-origin' })
    .then(async (res) => {
      if (!res.ok) return undefined;
      const bytes = await res.arrayBuffer();
      putCached(url, bytes);
      return bytes;
    })
    .catch(() => undefined)
    .finally(() => pending.delete(url));
  pending.set(url, p);
  return p;
}

export function cacheStats(): { entries: number; bytes: number; pending: number } {
  return { entries: entries.size, bytes: total, pending: pending.size };
}

/** Empties the cache; with a size, sets the bound too (tests). */
export function resetCache(bound: number = CACHE_MAX_BYTES): void {
  entries.clear();
  pending.clear();
  total = 0;
  maxBytes = bound;
}

export interface PlaylistStart {
  /** A multivariant playlist: the address of its first variant. */
  variant?: string;
  /** The init segment (EXT-X-MAP) of a media playlist. */
  init?: string;
  /** The first media segment. */
  first?: string;
}

/** Finds what the first picture of a playlist needs; addresses resolved against the playlist's own. */
export function playlistStart(text: string, playlistUrl: string): PlaylistStart {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const out: PlaylistStart = {};
  let variantNext = false;
  for (const line of lines) {
    if (!line) continue;
    if (line.startsWith('#')) {
      if (line.startsWith('#EXT-X-STREAM-INF')) variantNext = true;
      const map = /^#EXT-X-MAP:.*?URI="([^"]+)"/.exec(line);
      if (map && !out.init && !out.first) out.init = absoluteUrl(map[1], playlistUrl);
      continue;
    }
    if (variantNext) {
      out.variant = absoluteUrl(line, playlistUrl);
      return out;
    }
    out.first = absoluteUrl(line, playlistUrl);
    return out;
  }
  return out;
}

const decoder = new TextDecoder();

/**
 * Warms one stream: its playlist, the init segment and the first media segment (following the first
 * variant once if the address is a multivariant playlist). Resolves true when all of them arrived;
 * it never rejects, a failed warm-up only means the player fetches as usual.
 */
export async function prefetchStream(url: string, signal?: AbortSignal): Promise<boolean> {
  if (!url) return false;
  let playlistUrl = absoluteUrl(url);
  for (let depth = 0; depth < 2; depth++) {
    const bytes = await fetchIntoCache(playlistUrl, signal);
    if (!bytes) return false;
    const start = playlistStart(decoder.decode(bytes), playlistUrl);
    if (start.variant) {
      playlistUrl = start.variant;
      continue;
    }
    if (!start.first) return false;
    const parts = await Promise.all(
      [start.init, start.first].filter((u): u is string => !!u).map((u) => fetchIntoCache(u, signal)),
    );
    return parts.every((p) => !!p);
  }
  return false;
}
