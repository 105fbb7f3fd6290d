// What the e-mail binding popup needs from outside its own state.
import type { CaptchaAnswer, EmailInfo, Settled } from '@/utils/types';

export interface BindEmailPorts {
  emailInfo(): Settled<EmailInfo>;
  /** `getTaskInfo` of the e-mail task; `ok` runs on code 1 only. */
  taskInfo(ok: (data: { state?: unknown; bonus?: unknown }) => void): void;
  sendCode(fields: { email: string; ticket: string; randstr: string }): Settled<unknown>;
  submit(fields: { email: string; email_code: string }): Settled<unknown>;
  /** Opens the captcha page; `answer` gets what it hands back. */
  openCaptcha(answer: (record: CaptchaAnswer) => void): void;
  toast(text: string, duration?: number): void;
  t(key: string): string;
}
