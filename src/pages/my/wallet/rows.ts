// What the wallet's record rows show.
import { textOf as text } from '@/utils/records';

/**
 * Fields are `unknown` because the values are converted only when a row is shown.
 */
export interface TransactionEntry {
  show_type?: unknown;
  show_name?: unknown;
  coins?: unknown;
  money?: unknown;
  trans_date?: unknown;
}

export interface UnlockedEntry {
  play_id?: unknown;
  play_name?: unknown;
  episode_id?: unknown;
  episode_num?: unknown;
  episode_name?: unknown;
  unlock_way?: unknown;
  unlock_coin?: unknown;
  unlock_bonus?: unknown;
  create_time?: unknown;
  unlock_date?: unknown;
}

export interface BonusEntry {
  type_name?: unknown;
  date?: unknown;
  bonus?: unknown;
  expiration_status?: unknown;
  expiration_time?: unknown;
}

/**
 * "12" gives 12, while undefined, "abc" and infinite values give 0, so one bad field cannot turn a
 * sum into NaN.
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function transactionTitle(row: TransactionEntry, t: (key: string) => string): string {
  return row.show_type ? text(row.show_name) : `${text(row.coins)} ${t('other.coins')}`;
}

export function transactionAmount(row: TransactionEntry): string {
  return `- $${text(row.money)}`;
}

/** Coins and bonus spent, as a negative number; nothing spent reads "0", never "-0". */
export function unlockedAmount(row: UnlockedEntry): string {
  // 30 coins and 5 bonus read "-35".
  const spent = num(row.unlock_coin) + num(row.unlock_bonus);
  return spent === 0 ? '0' : String(-spent);
}

export function bonusExpired(row: BonusEntry): boolean {
  // Both 1 and "1" count as expired; a missing status becomes NaN and does not.
  return Number(row.expiration_status) === 1;
}

/** The hub's total: coins plus bonus added as numbers. */
export function walletTotal(coin: unknown, bonus: unknown): number {
  // Converting first keeps texts from being joined: "100" and "20" give 120, not "10020".
  return num(coin) + num(bonus);
}
