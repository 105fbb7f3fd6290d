import type { SellerPorts } from '@/utils/selling';
import type { CoinProduct, PackProduct } from '@/utils/types';
import type { StoreContent } from './state';

export interface StorePorts extends SellerPorts {
  /** The stored `unlockcontent`, when there is one. */
  unlockContent(): Partial<StoreContent> | undefined;
  /** `play_id` of the stored `playinfo`. */
  playId(): unknown;
  /** The calls of a refresh; undefined when no reply reached the sheet (failed or kept). */
  rechargeInit(): Promise<{ has_coin?: number; has_bonus?: number } | undefined>;
  weekProducts(): Promise<{ preminum_pack?: PackProduct[] } | undefined>;
  normalProducts(): Promise<{ normal_product?: CoinProduct[]; active_product?: CoinProduct[] } | undefined>;
  oncePayprefer(fn: () => void): void;
  offPayprefer(fn: () => void): void;
  emitPaySuc(): void;
  /** Empties the analytics fields of commonParams before a store page opens. */
  clearPlacement(): void;
  /** Replaces the page under the sheet; resolves whether it did. */
  replacePage(url: string): Promise<boolean>;
  /** The platform's loading indicator (the unlock panel's, shown before it opened the sheet). */
  hidePlatformLoading(): void;
  openSheet(): void;
  closeWindow(): void;
}
