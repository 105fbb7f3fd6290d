import '@/style/commonStyle.css';
import { startPlatform } from '@/platform';
import { installEverywhere } from '@/platform/context';
import { getSystemInfo } from '@/platform/device';
import { createI18n, i18nPlugin, registerPlatformTables, type MessageTable } from '@/platform/i18n';
import { loadMessages, localeCodes } from '@/locale';
import { loadPlatformMessages, platformFallbackLocale } from '@/locale/platform';
import widgets from '@/components/widgets';
import App from '@/App';
import { adjustPlugin } from '@/utils/AdjustEvents';
import { chooseLanguage } from '@/utils/language';

// Only the language shown is fetched before the first page; the others come when asked for
// (or at idle). The platform copy serves a locale without an entry from "en".
async function startTables(
  locale: string,
): Promise<{ app: Record<string, MessageTable>; platform: Record<string, MessageTable> }> {
  const [table, copy] = await Promise.all([loadMessages(locale), loadPlatformMessages(locale)]);
  const fallback = copy ? undefined : await loadPlatformMessages(platformFallbackLocale);
  return {
    app: table ? { [locale]: table } : {},
    platform: copy ? { [locale]: copy } : fallback ? { [platformFallbackLocale]: fallback } : {},
  };
}

async function main(): Promise<void> {
  // 1-2. The language (stored choice, else the device's) and the translation runtime,
  // with that language's table at hand, the other three on demand, and no fallback language.
  const { locale } = chooseLanguage(getSystemInfo().language);
  // A table that fails to arrive is asked for again by the runtime; the app starts regardless.
  const tables = await startTables(locale).catch(() => ({ app: {}, platform: {} }));
  registerPlatformTables(tables.platform);
  void createI18n(locale, tables.app, { codes: localeCodes, load: loadMessages }).catch(() => undefined);
  installEverywhere(i18nPlugin);
  // 3-4. App-wide widgets and the attribution call on every page and component.
  installEverywhere(widgets);
  installEverywhere(adjustPlugin);
  // 5. Mount: launch, show, then the entry page.
  void startPlatform(App);
  // 6. No debug log from here on.
  console.log = () => undefined;
  console.debug = () => undefined;
  console.info = () => undefined;
}

void main();
