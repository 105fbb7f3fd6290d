// Synchronous key-value storage. Values are wrapped with their type so that
// numbers, booleans, text and records read back as they were written.
const PREFIX = 'pw:';

type Stored = { v: unknown };

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = backend()?.getItem(PREFIX + key);
  if (raw == null) return undefined;
  try {
    const parsed = JSON.parse(raw) as Stored | null;
    if (parsed === null || typeof parsed !== 'object' || !('v' in parsed)) return undefined;
    return parsed.v as T;
  } catch {
    return undefined;
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    backend()?.setItem(PREFIX + key, JSON.stringify({ v: value === undefined ? null : value }));
  } catch {
    // Quota or a value that cannot be serialised: storage stays as it was.
  }
}

export function removeStorage(key: string): void {
  backend()?.removeItem(PREFIX + key);
}

export function storageKeys(): string[] {
  const store = backend();
  if (!store) return [];
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i);
    if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
  }
  return keys;
}

export function clearStorage(): void {
  for (const k of storageKeys()) removeStorage(k);
}
