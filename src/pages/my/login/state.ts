/*
 * Holds the sign-in page's state, whose buttons and isjump keep these defaults until onLoad.
 */
import type { ButtonKind } from './params';

export interface LoginState {
  buttons: ButtonKind[];
  isjump: boolean;
  /** The typed test account. */
  account: string;
}

export function createLoginState(): LoginState {
  return { buttons: [], isjump: false, account: '' };
}
