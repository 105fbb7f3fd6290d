import { messages, type MessageTable } from '../index';
import jaJP from './ja-JP.json';
import koKR from './ko-KR.json';
import zhHansBak from './zh-Hans-bak.json';

/** Texts of the platform's own built-in controls (back-to-quit notice, dialogs, pickers, ...). */
export const platformControlTexts: Record<string, MessageTable> = {
  'ja-JP': jaJP,
  'ko-KR': koKR,
};

/**
 * The platform's copy of the tables, used for configuration texts written as "%key%"
 * (window title, tab texts). "zh-Hans-bak" is kept as a spare Simplified table: no
 * locale code selects it, so a Simplified Chinese device gets "en" like any other.
 */
export const platformLocales: Record<string, MessageTable> = {
  en: messages.en,
  'ja-JP': { ...messages['ja-JP'], ...jaJP },
  'ko-KR': { ...messages['ko-KR'], ...koKR },
  'zh-Hant': messages['zh-Hant'],
  'zh-Hans-bak': zhHansBak,
};

/** The configuration fixes no locale of its own; lookups for a locale without an entry use this one. */
export const platformFallbackLocale = 'en';
