/*
 * Supplies the starting state of two pages: an empty code field and an empty list of code rows.
 */
import type { RedeemCodeEntry } from './redeem';

export interface RedeemState {
  /** The field's text exactly as typed. */
  code: string;
}

export function createRedeemState(): RedeemState {
  return { code: '' };
}

export interface MyCodesState {
  recodslist: RedeemCodeEntry[];
}

export function createMyCodesState(): MyCodesState {
  return { recodslist: [] };
}
