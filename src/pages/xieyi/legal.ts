// The address of a legal document: the web base, "/plumwave/", the document and the locale's file.

const DOCUMENTS: Record<string, string> = { '1': 'service', '2': 'policy', '3': 'logout' };

const LANGUAGE_FILES: Record<string, string> = {
  en: '/lang/EN.html',
  'ko-KR': '/lang/KO.html',
  'zh-Hant': '/lang/TW.html',
  'zh-Hans': '/lang/CN.html',
  'ja-JP': '/lang/JA.html',
};

/** Undefined for a `type` other than 1, 2 or 3, and for a locale without a file. */
export function legalAddress(base: string, type: unknown, locale: string): string | undefined {
  const doc = Object.prototype.hasOwnProperty.call(DOCUMENTS, String(type))
    ? DOCUMENTS[String(type)]
    : undefined;
  const file = Object.prototype.hasOwnProperty.call(LANGUAGE_FILES, locale)
    ? LANGUAGE_FILES[locale]
    : undefined;
  if (!doc || !file) return undefined;
  return `${base}/plumwave/${doc}${file}`;
}
