// Shared machinery of the simulated modules: the current settings, the call
// log, timing of native answers, and the state a real phone keeps across
// restarts (kept in localStorage under "__sim_" keys).
import { cloneSettings, isRecord, settingsFromSources, type SimSettings } from './settings';
import { testSwitches } from '../testSwitches';

export const SIM_PREFIX = '__sim_';
export const SETTINGS_KEY = '__sim_settings';

function local(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function readPersisted<T>(name: string, fallback: () => T, valid: (v: unknown) => v is T): T {
  const raw = local()?.getItem(SIM_PREFIX + name);
  if (raw == null) return fallback();
  try {
    const v = JSON.parse(raw) as unknown;
    return valid(v) ? v : fallback();
  } catch {
    return fallback();
  }
}

export function writePersisted(name: string, value: unknown): void {
  try {
    local()?.setItem(SIM_PREFIX + name, JSON.stringify(value));
  } catch {
    // A full storage loses the simulated state; the app sees a fresh phone.
  }
}

/** Removes every "__sim_" item but the settings: a fresh install of the simulated phone. */
export function wipePersisted(): void {
  const store = local();
  if (!store) return;
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i);
    if (k && k.startsWith(SIM_PREFIX) && k !== SETTINGS_KEY) keys.push(k);
  }
  for (const k of keys) store.removeItem(k);
}

export function readStoredSettingsText(): string | null {
  try {
    return local()?.getItem(SETTINGS_KEY) ?? null;
  } catch {
    return null;
  }
}

export function writeStoredSettingsText(text: string | null): void {
  try {
    if (text === null) local()?.removeItem(SETTINGS_KEY);
    else local()?.setItem(SETTINGS_KEY, text);
  } catch {
    // ignore: the settings then hold for this run only
  }
}

export function launchSettings(): SimSettings {
  const loc = globalThis.location;
  return settingsFromSources({
    search: loc?.search ?? '',
    hash: loc?.hash ?? '',
    userAgent: globalThis.navigator?.userAgent ?? '',
    language: globalThis.navigator?.language ?? 'en',
    stored: testSwitches ? readStoredSettingsText() : null,
  });
}

let settings: SimSettings = launchSettings();
const watchers = new Set<(s: SimSettings) => void>();

/** The live settings record; modules read it when a call arrives. */
export function current(): SimSettings {
  return settings;
}

export function replaceSettings(next: SimSettings): void {
  settings = next;
  const snapshot = cloneSettings(next);
  for (const fn of [...watchers]) fn(snapshot);
}

export function watchSettings(fn: (s: SimSettings) => void): () => void {
  watchers.add(fn);
  return () => watchers.delete(fn);
}

// ---- call log -------------------------------------------------------------

export interface NativeCall {
  module: string;
  op: string;
  args: unknown[];
  at: number;
}

const LOG_LIMIT = 2000;
const callLog: NativeCall[] = [];

// Credentials never reach the log: tokens, receipts, keys, verifiers, signatures.
const SECRET_KEY =
  /token|receipt|secret|password|verifier|appkey|app_key|clientkey|client_key|^sign$|signature|authorizationcode/i;
const SECRET_QUERY = /([?&#](?:sign|token|kz_token|access_token|accesstoken)=)[^&#]*/gi;

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'function') return '[callback]';
  if (typeof value === 'string') return value.replace(SECRET_QUERY, '$1[redacted]');
  if (value === null || typeof value !== 'object') return value;
  if (depth > 5) return '[…]';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== undefined && v !== '' ? '[redacted]' : redact(v, depth + 1);
  }
  return out;
}

export function logCall(module: string, op: string, args: unknown[]): void {
  // Arguments the caller left out are not logged.
  while (args.length && args[args.length - 1] === undefined) args = args.slice(0, -1);
  callLog.push({ module, op, args: args.map((a) => redact(a)), at: Date.now() });
  if (callLog.length > LOG_LIMIT) callLog.splice(0, callLog.length - LOG_LIMIT);
}

export function readLog(): NativeCall[] {
  return callLog.slice();
}

export function clearLog(): void {
  callLog.length = 0;
}

// ---- timing ---------------------------------------------------------------

/** Runs `fn` as a native answer: on a later turn, after the configured latency. */
export function later(fn: () => void, extraMs = 0): void {
  setTimeout(fn, settings.latencyMs + extraMs);
}

// ---- in-memory state of the running "process" -----------------------------

const resetHooks = new Set<() => void>();

/** Modules register what a process restart forgets (connections, sessions). */
export function onProcessReset(fn: () => void): void {
  resetHooks.add(fn);
}

export function resetProcess(): void {
  for (const fn of [...resetHooks]) fn();
}

// ---- ids ------------------------------------------------------------------

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  const c = globalThis.crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < n; i++) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

export function randomHex(n: number): string {
  return Array.from(randomBytes(Math.ceil(n / 2)), (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, n);
}

export function randomText(n: number, alphabet = ALNUM): string {
  return Array.from(randomBytes(n), (b) => alphabet[b % alphabet.length]).join('');
}

export function randomDigits(n: number): string {
  return randomText(n, '0123456789');
}

export function uuid(): string {
  const h = randomHex(32);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

export { isRecord };
