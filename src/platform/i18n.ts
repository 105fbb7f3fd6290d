import { ref, readonly, type App } from 'vue';

// Translation runtime: a key lookup in the current locale's table. Texts come
// back exactly as stored (placeholders are the caller's to replace) and there is
// no fallback locale. Missing keys give the key itself.
//
// Tables arrive one locale at a time: the start hands over the one it shows and a
// loader for the others; the locale switches only once its tables are at hand, so
// no text ever shows a key because its table is late.
export type MessageTable = Record<string, string>;

/** Fetches one locale's table (undefined: that locale has none). `codes`: what idle warm-up fetches. */
export interface TableLoader {
  codes: readonly string[];
  load(code: string): Promise<MessageTable | undefined>;
}

const LOCALE_KEY = 'pw-platform:locale';
/** The languages the runtime offers (the app's catalogue has one table for each). */
export const runtimeLocales = ['en', 'ja-JP', 'ko-KR', 'zh-Hant'] as const;
const PLATFORM_FALLBACK = 'en';
const locale = ref<string>(readPersistedLocale() ?? 'en');
// Bumped when the current locale's table arrives, so texts looked up before it redraw.
const revision = ref(0);

// The tables of one side (the app's catalogue, or the platform's copy): those at hand,
// the codes known to have none, and one fetch at a time per code.
class Shelf {
  private readonly tables = new Map<string, MessageTable>();
  private readonly absent = new Set<string>();
  private readonly pending = new Map<string, Promise<void>>();
  private loader: TableLoader | undefined;
  private generation = 0;

  reset(tables: Record<string, MessageTable>, loader: TableLoader | undefined): void {
    this.generation++;
    this.tables.clear();
    this.absent.clear();
    this.pending.clear();
    this.loader = loader;
    this.add(tables);
  }

  /** More tables at hand; a loader given here replaces the one set. */
  add(tables: Record<string, MessageTable>, loader?: TableLoader): void {
    for (const [code, table] of Object.entries(tables)) {
      this.tables.set(code, table);
      this.absent.delete(code);
    }
    if (loader) this.loader = loader;
    if (Object.prototype.hasOwnProperty.call(tables, locale.value)) revision.value++;
  }

  get(code: string): MessageTable | undefined {
    return this.tables.get(code);
  }

  has(code: string): boolean {
    return this.tables.has(code);
  }

  /** Nothing left to fetch for this code: at hand, known to have none, or no loader. */
  settled(code: string): boolean {
    return !this.loader || this.tables.has(code) || this.absent.has(code);
  }

  codes(): readonly string[] {
    return this.loader?.codes ?? [];
  }

  load(code: string): Promise<void> {
    const loader = this.loader;
    if (!loader || this.settled(code)) return Promise.resolve();
    const waiting = this.pending.get(code);
    if (waiting) return waiting;
    const generation = this.generation;
    const done = () => {
      if (this.pending.get(code) === job) this.pending.delete(code);
    };
    const job: Promise<void> = loader.load(code).then(
      (table) => {
        done();
        if (generation !== this.generation) return;
        if (table) {
          this.tables.set(code, table);
          if (code === locale.value) revision.value++;
        } else {
          this.absent.add(code);
        }
      },
      (err: unknown) => {
        done();
        throw err;
      },
    );
    this.pending.set(code, job);
    return job;
  }
}

const app = new Shelf();
const platform = new Shelf();

// Only one of the interface languages counts: a stored code that is anything else (a damaged entry,
// a code no table has) reads as missing, so the start picks the language by its own rule.
function readPersistedLocale(): string | undefined {
  try {
    const code = globalThis.localStorage?.getItem(LOCALE_KEY);
    return (runtimeLocales as readonly unknown[]).includes(code) ? (code as string) : undefined;
  } catch {
    return undefined;
  }
}

function persistLocale(code: string): void {
  try {
    globalThis.localStorage?.setItem(LOCALE_KEY, code);
  } catch {
    // Not persisted; the locale still applies for this run.
  }
}

/**
 * The catalogue: the tables at hand (the start passes the one it shows) and a loader for
 * the rest. Without a loader, the given tables are all there is. Settles like `setLocale(initial)`.
 */
export function createI18n(
  initial: string,
  messages: Record<string, MessageTable>,
  loader?: TableLoader,
): Promise<void> {
  app.reset(messages, loader);
  return setLocale(initial);
}

export function t(key: string): string {
  void revision.value;
  const table = app.get(locale.value);
  const text = table?.[key];
  return typeof text === 'string' ? text : key;
}

export function getLocale(): string {
  return locale.value;
}

// The platform copy serves a locale without an entry from "en", so that one is needed then.
function platformSettled(code: string): boolean {
  return platform.settled(code) && (platform.has(code) || platform.settled(PLATFORM_FALLBACK));
}

async function loadPlatform(code: string): Promise<void> {
  await platform.load(code);
  if (!platform.has(code)) await platform.load(PLATFORM_FALLBACK);
}

let latestSwitch = 0;

/**
 * The platform keeps the current locale across restarts, like a phone's app language; the
 * choice is stored at once. When the locale's tables (app and platform copy) are at hand the
 * switch is immediate; otherwise they are fetched first and the locale switches after, unless
 * a later call came in meanwhile (the last call wins; the earlier one then resolves without
 * switching). A failed fetch keeps the current locale and rejects; the stored choice stays,
 * so the next start tries it again. A code with no table switches like any other (texts give
 * their keys: there is no fallback).
 */
export function setLocale(code: string): Promise<void> {
  persistLocale(code);
  const mine = ++latestSwitch;
  if (app.settled(code) && platformSettled(code)) {
    locale.value = code;
    return Promise.resolve();
  }
  return Promise.all([app.load(code), loadPlatform(code)]).then(
    () => {
      if (mine === latestSwitch) locale.value = code;
    },
    (err: unknown) => {
      if (mine === latestSwitch) throw err;
    },
  );
}

/**
 * Fetches every language's tables that are not at hand yet, so a later language change needs
 * no network. For idle moments after start; failures are left for `setLocale` to retry.
 */
export async function preloadOtherLocales(): Promise<void> {
  await Promise.allSettled([...app.codes().map((c) => app.load(c)), ...platform.codes().map(loadPlatform)]);
}

export function hasPersistedLocale(): boolean {
  return readPersistedLocale() !== undefined;
}

export function useI18n() {
  return { t, locale: readonly(locale) };
}

export const i18nPlugin = {
  install(app: App) {
    app.config.globalProperties.$t = t;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string;
  }
}

// The platform's own copy of the tables, for configuration texts written as
// "%key%" (tab texts, window titles); these fall back to "en".

/** Adds platform tables at hand; a loader given here fetches the others (none given: keeps the one set). */
export function registerPlatformTables(messages: Record<string, MessageTable>, loader?: TableLoader): void {
  platform.add(messages, loader);
}

export function platformText(text: string): string {
  const m = /^%(.+)%$/.exec(text);
  if (!m) return text;
  const key = m[1];
  const own = platform.get(locale.value) ?? platform.get(PLATFORM_FALLBACK);
  return own?.[key] ?? platform.get(PLATFORM_FALLBACK)?.[key] ?? key;
}
