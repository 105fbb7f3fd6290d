// The language page's ports onto the backend, the translation runtime and the app restart.
import { getLocale, setLocale } from '@/platform/i18n';
import { restartApp } from '@/platform/system';
import { localeCodes } from '@/locale';
import * as api from '@/utils/api';
import { getGlobalData } from '@/utils/globalData';
import { storage } from '@/utils/keys';
import { settled } from '@/utils/request';
import type { LanguagePorts } from './ports';

export function servicePorts(): LanguagePorts {
  // `system` is read once, when the ports are built, while `locale` is passed as a function and so
  // is asked again at each call.
  return {
    system: String(getGlobalData().commonParams.kz_system ?? ''),
    tables: localeCodes,
    appSetlang: () => settled(api.appSetlang(), { fixed: true }),
    locale: getLocale,
    // Returns without waiting for the switch; a rejection is swallowed here, so the caller learns
    // nothing of a failed one.
    setLocale: (code) => void setLocale(code).catch(() => undefined),
    rememberLang: (code) => storage.set('lang', code),
    restart: restartApp,
  };
}
