/*
 * Shapes and starting values for the wallet's pages: a balance pair for the hub, and record lists
 * that reuse the generic paging state for three kinds of row.
 */
import { newList, type ListState } from './paging';
import type { BonusEntry, TransactionEntry, UnlockedEntry } from './rows';

export interface WalletHubState {
  /** From `user/profile`; both count as 0 until the first answer. */
  coin: unknown;
  bonus: unknown;
}

export function createHubState(): WalletHubState {
  return { coin: 0, bonus: 0 };
}

export type WalletRow = TransactionEntry | UnlockedEntry | BonusEntry;
export type WalletListState<T extends WalletRow = WalletRow> = ListState<T>;

export function createListState<T extends WalletRow>(): WalletListState<T> {
  return newList<T>();
}
