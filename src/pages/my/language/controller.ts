// The language page: the backend's list of languages, the mark on the chosen one, and Confirm,
// which switches the interface at once and keeps the choice for the next start. Nothing is sent.
import { isRecord } from '@/utils/records';
import type { LangOption } from '@/utils/types';
import type { LanguagePorts } from './ports';
import type { LanguageState } from './state';

/** The rows the page can offer: records naming a locale the app has tables for (else every text would show its key). */
export function offeredLanguages(data: unknown, tables: readonly string[]): LangOption[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter(isRecord)
    .filter((r) => typeof r.value === 'string' && tables.includes(r.value))
    .map((r) => ({ name: typeof r.name === 'string' ? r.name : String(r.value), value: r.value as string }));
}

/** The current locale when it is offered, else "en". */
export function initialSelection(values: readonly string[], current: string): string {
  return values.includes(current) ? current : 'en';
}

export class LanguageController {
  constructor(
    readonly state: LanguageState,
    private readonly ports: LanguagePorts,
  ) {}

  onLoad(windowWidth: number): void {
    this.state.windowWidth = windowWidth;
    this.fnInit();
  }

  onResize(windowWidth: number): void {
    this.state.windowWidth = windowWidth;
  }

  fnInit(): void {
    void this.ports.appSetlang().then((reply) => {
      if (reply?.code !== 1) return;
      const s = this.state;
      s.list = offeredLanguages(reply.data, this.ports.tables);
      s.lanauageall = s.list.map((r) => r.value);
      s.lanauage = initialSelection(s.lanauageall, this.ports.locale());
    });
  }

  fnSelect(value: string): void {
    this.state.lanauage = value;
  }

  fnSave(): void {
    const code = this.state.lanauage;
    this.ports.setLocale(code);
    this.ports.rememberLang(code);
    if (this.ports.system === 'ios') this.ports.restart();
  }
}
