// What the language page needs: the backend's list, the translation runtime, `lang` and the restart.
import type { Settled } from '@/utils/types';

export interface LanguagePorts {
  /** `kz_system`. */
  system: string;
  /** The locales the app has translation tables for. */
  tables: readonly string[];
  appSetlang(): Settled<unknown>;
  locale(): string;
  /** Switches the runtime; the texts follow once the locale's tables are there. */
  setLocale(code: string): void;
  /** Writes `lang`. */
  rememberLang(code: string): void;
  restart(): void;
}
