import type { Reply } from '@/utils/types';

// Everything the wallet pages need from outside their own state; tests pass fakes.

/** The three record lists of the wallet. */
export type WalletListKind = 'transaction' | 'unlocked' | 'bonus';

export interface WalletPorts {
  /** `user/profile`; undefined when no reply reached the page. */
  userProfile(): Promise<Reply | undefined>;
  /** One page of a list (`page`, `page_size`); undefined when no reply reached the page. */
  listPage(kind: WalletListKind, page: number, pageSize: number): Promise<Reply | undefined>;
  openPage(url: string): void;
}
