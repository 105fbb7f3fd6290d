import type { OpenModelInput, Reply } from '@/utils/types';

// Everything the redeem pages need from outside their own state; tests pass fakes.
export interface RedeemPorts {
  /** `recharge/redemcode` with `code`; undefined when no reply reached the page. */
  redeem(code: string): Promise<Reply | undefined>;
  /** `redeemcode/list`; undefined when no reply reached the page. */
  codeList(): Promise<Reply | undefined>;
  /** Writes `openModel` and opens the general dialog. */
  openDialog(model: OpenModelInput): void;
  /** Resolves true once the text is on the clipboard. */
  copy(text: string): Promise<boolean>;
  toast(title: string, durationMs: number): void;
  openPage(url: string): void;
  t(key: string): string;
}
