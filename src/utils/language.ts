// The interface language at start-up.
import { getLocale } from '@/platform/i18n';
import { storage } from './keys';

type AppLocale = 'en' | 'ja-JP' | 'ko-KR' | 'zh-Hant';

/**
 * From an OS language tag: Simplified Chinese and any Chinese tag of the region CN give
 * English, other Chinese tags Traditional Chinese; ja and ko their locales; else English.
 */
export function languageFromTag(tag: string | null | undefined): AppLocale {
  const parts = String(tag ?? '').split('-');
  switch (parts[0].toLowerCase()) {
    case 'zh':
      return parts[1] === 'CN' || parts[1] === 'Hans' || parts[2] === 'CN' ? 'en' : 'zh-Hant';
    case 'ja':
      return 'ja-JP';
    case 'ko':
      return 'ko-KR';
    default:
      return 'en';
  }
}

/** The user chose a language on the language page (any non-empty stored `lang`). */
function hasChosenLanguage(): boolean {
  const lang: unknown = storage.get('lang');
  return lang !== undefined && lang !== null && lang !== '' && lang !== false;
}

/** The stored choice keeps the platform's current locale; otherwise the OS language decides. */
export function chooseLanguage(osLanguage: string): { locale: string; fromOs: boolean } {
  if (hasChosenLanguage()) return { locale: getLocale(), fromOs: false };
  return { locale: languageFromTag(osLanguage), fromOs: true };
}
