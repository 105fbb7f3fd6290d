import type { LangOption } from '@/utils/types';

export interface LanguageState {
  list: LangOption[];
  /** The `value` of every row (spelled so). */
  lanauageall: string[];
  /** The locale selected on the page (spelled so). */
  lanauage: string;
  windowWidth: number;
}

export function createLanguageState(): LanguageState {
  return { list: [], lanauageall: [], lanauage: 'en', windowWidth: 0 };
}
