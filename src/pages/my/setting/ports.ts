// What the Settings page needs from outside: the cache, the dialog, the deletion and rating calls,
// the store listing, the legal, feedback and sign-in pages.
import type { Operate } from '@/components/userDestroy/freeze';
import type { OpenModelInput, RatingAnswer, Settled } from '@/utils/types';

export interface CacheEntry {
  path: string;
  isDirectory: boolean;
}

export interface SettingPorts {
  /** `kz_system`. */
  system: string;
  t(key: string): string;
  now(): number;
  getCacheSize(): Promise<number>;
  /** Android: the entries of the app's cache directory, and removing one (false: it could not be resolved). */
  listCache(): Promise<CacheEntry[]>;
  removeCacheEntry(entry: CacheEntry): Promise<boolean>;
  /** Other platforms: the platform clears its cache. */
  clearCache(): Promise<void>;
  /**
   * Writes `openModel`, opens the general dialog and hears its next answer once. Gives the way to
   * stop listening (the page went first).
   */
  askDialog(model: OpenModelInput, answer: (status: number) => void): () => void;
  toast(text: string): void;
  userDestroy(operate: Operate): Settled<unknown>;
  userRating(star: number, content: string): Settled<RatingAnswer>;
  /** The system browser; only http and https go. */
  openWeb(url: string): void;
  storeListing: { appStore: string; googlePlay: string };
  openFeedBack(): void;
  openPage(url: string, params?: Record<string, unknown>): void;
  /** The e-mail binding popup (`show` of `BindEmail`), where the page carries one. */
  showBindEmail(): void;
  weburl: string;
}
