import '@/style/commonStyle.css';
import { startPlatform } from '@/platform';
import { installEverywhere } from '@/platform/context';
import { getSystemInfo } from '@/platform/device';
import { createI18n, i18nPlugin, registerPlatformTables, setLocale } from '@/platform/i18n';
import { loadMessages, localeCodes } from '@/locale';
import { platformTableLoader } from '@/locale/platform';
import widgets from '@/components/widgets';
import App from '@/App';
import { appTable } from '@/platformTable';
import { adjustPlugin } from '@/utils/AdjustEvents';
import { chooseLanguage } from '@/utils/language';
import { startMockMode } from '@/utils/mock';

async function main(): Promise<void> {
  // 1-2. The language (stored choice, else the device's) and the translation runtime, with no
  // fallback language. Only that language's table and platform copy are fetched before the first
  // page; the others come when asked for, or at idle.
  const { locale } = chooseLanguage(getSystemInfo().language);
  registerPlatformTables({}, platformTableLoader);
  await createI18n(locale, {}, { codes: localeCodes, load: loadMessages }).catch(() => {
    // Asked for once more in the background; the app starts regardless.
    void setLocale(locale).catch(() => undefined);
  });
  installEverywhere(i18nPlugin);
  // 3-4. App-wide widgets and the attribution call on every page and component.
  installEverywhere(widgets);
  installEverywhere(adjustPlugin);
  // Mock builds only: the backend wallet's control and the mock products in the simulated stores.
  startMockMode();
  // 5. Mount with the page table and components: launch, show, then the entry page.
  void startPlatform(App, appTable);
  // 6. No debug log from here on.
  console.log = () => undefined;
  console.debug = () => undefined;
  console.info = () => undefined;
}

void main();
