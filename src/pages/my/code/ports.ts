import type { OpenModelInput, Settled } from '@/utils/types';
import type { RedeemCodeEntry, RedeemResult } from './redeem';

// Everything the redeem pages need from outside their own state; tests pass fakes.
export interface RedeemPorts {
  /** `recharge/redemcode` with `code`; undefined when no reply reached the page. */
  redeem(code: string): Settled<RedeemResult>;
  /** `redeemcode/list`; undefined when no reply reached the page. */
  codeList(): Settled<RedeemCodeEntry[]>;
  /** Writes `openModel` and opens the general dialog. */
  openDialog(model: OpenModelInput): void;
  /** Resolves true once the text is on the clipboard. */
  copy(text: string): Promise<boolean>;
  toast(title: string, durationMs: number): void;
  openPage(url: string): void;
  t(key: string): string;
}
