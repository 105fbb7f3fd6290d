import en from '@/locale/en.json';

/** The English table as the pages look texts up. */
export const t = (key: string): string => (en as Record<string, string>)[key] ?? key;
