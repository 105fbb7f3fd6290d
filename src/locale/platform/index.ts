import { loadMessages, localeCodes, type MessageTable } from '../index';
import jaJP from './ja-JP.json';
import koKR from './ko-KR.json';

/** Texts of the platform's own built-in controls (back-to-quit notice, dialogs, pickers, ...). */
export const platformControlTexts: Record<string, MessageTable> = {
  'ja-JP': jaJP,
  'ko-KR': koKR,
};

/**
 * A spare Simplified table in the platform's copy. No locale code selects it, so a Simplified
 * Chinese device gets "en" like any other; it is fetched only when asked for by name, and only in
 * builds with test switches: a backup table is no part of a production build.
 */
export const spareLocale = 'zh-Hans-bak';

/** The configuration fixes no locale of its own; lookups for a locale without an entry use this one. */
export const platformFallbackLocale = 'en';

/** The platform copy of one locale: its app table, with the control texts for Japanese and Korean. */
export function platformTableOf(code: string, appTable: MessageTable): MessageTable {
  const controls = new Map(Object.entries(platformControlTexts)).get(code);
  return controls ? { ...appTable, ...controls } : appTable;
}

/**
 * The platform's copy of one locale's table, used for configuration texts written as "%key%"
 * (window title, tab texts); undefined for a code without an entry.
 */
export async function loadPlatformMessages(code: string): Promise<MessageTable | undefined> {
  if (code === spareLocale)
    return __TEST_SWITCHES__ ? (await import('./zh-Hans-bak.json')).default : undefined;
  const appTable = await loadMessages(code);
  return appTable && platformTableOf(code, appTable);
}

/** What the runtime loads the platform copies with; idle warm-up fetches the four languages. */
export const platformTableLoader = { codes: localeCodes, load: loadPlatformMessages };
