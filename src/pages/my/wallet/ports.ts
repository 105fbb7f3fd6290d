import type { Settled, UserInfo } from '@/utils/types';
import type { WalletRow } from './state';

// Everything the wallet pages need from outside their own state; tests pass fakes.

/** The three record lists of the wallet. */
export type WalletListKind = 'transaction' | 'unlocked' | 'bonus';

export interface WalletPorts {
  /** `user/profile`; undefined when no reply reached the page. */
  userProfile(): Settled<Partial<UserInfo>>;
  /** One page of a list (`page`, `page_size`); undefined when no reply reached the page. */
  listPage(kind: WalletListKind, page: number, pageSize: number): Settled<WalletRow[]>;
  openPage(url: string): void;
}
