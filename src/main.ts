import '@/style/commonStyle.css';
import { startPlatform } from '@/platform';
import { installEverywhere } from '@/platform/context';
import { getSystemInfo } from '@/platform/device';
import { createI18n, i18nPlugin } from '@/platform/i18n';
import { messages } from '@/locale';
import widgets from '@/components/widgets';
import App from '@/App';
import { adjustPlugin } from '@/utils/AdjustEvents';
import { chooseLanguage } from '@/utils/language';

// 1-2. The language (stored choice, else the device's) and the translation runtime,
// with the four tables and no fallback language.
const { locale } = chooseLanguage(getSystemInfo().language);
createI18n(locale, messages);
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
