import { ref, readonly, type App } from 'vue';

// Translation runtime: a key lookup in the current locale's table. Texts come
// back exactly as stored (placeholders are the caller's to replace) and there is
// no fallback locale. Missing keys give the key itself.
export type MessageTable = Record<string, string>;

const LOCALE_KEY = 'pw-platform:locale';
const tables = new Map<string, MessageTable>();
const locale = ref<string>(readPersistedLocale() ?? 'en');

function readPersistedLocale(): string | undefined {
  try {
    return globalThis.localStorage?.getItem(LOCALE_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

export function createI18n(initial: string, messages: Record<string, MessageTable>): void {
  tables.clear();
  for (const [code, table] of Object.entries(messages)) tables.set(code, table);
  setLocale(initial);
}

export function t(key: string): string {
  const table = tables.get(locale.value);
  const text = table?.[key];
  return typeof text === 'string' ? text : key;
}

export function getLocale(): string {
  return locale.value;
}

/** The platform keeps the current locale across restarts, like a phone's app language. */
export function setLocale(code: string): void {
  locale.value = code;
  try {
    globalThis.localStorage?.setItem(LOCALE_KEY, code);
  } catch {
    // Not persisted; the locale still applies for this run.
  }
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
const platformTables = new Map<string, MessageTable>();

export function registerPlatformTables(messages: Record<string, MessageTable>): void {
  for (const [code, table] of Object.entries(messages)) platformTables.set(code, table);
}

export function platformText(text: string): string {
  const m = /^%(.+)%$/.exec(text);
  if (!m) return text;
  const key = m[1];
  const own = platformTables.get(locale.value) ?? platformTables.get('en');
  return own?.[key] ?? platformTables.get('en')?.[key] ?? key;
}
