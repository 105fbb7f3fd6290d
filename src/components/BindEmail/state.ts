// The e-mail binding popup's state. It lives as long as the page that holds the popup.
import type { EmailInfo } from '@/utils/types';

/** `emailinfo` as the popup keeps it: the backend's fields, whatever their types. */
export type EmailInfoState = { [K in keyof EmailInfo]: unknown } & Record<string, unknown>;

export interface BindEmailState {
  shown: boolean;
  emailinfo: EmailInfoState;
  /** The e-mail task's `state` (falsy: not done) and `bonus`; empty before the answer. */
  taskinfo: { state?: unknown; bonus?: unknown };
  email: string;
  code: string;
  /** The last captcha answer's, kept for later sends. */
  ticket: string;
  randstr: string;
  /** A code was sent and the resend count runs. */
  sent: boolean;
  count: number;
}

export const RESEND_SECONDS = 60;

export function createBindEmailState(): BindEmailState {
  return {
    shown: false,
    emailinfo: { eamil: '', state: 0, is_use_verify: 0 },
    taskinfo: {},
    email: '',
    code: '',
    ticket: '',
    randstr: '',
    sent: false,
    count: RESEND_SECONDS,
  };
}
