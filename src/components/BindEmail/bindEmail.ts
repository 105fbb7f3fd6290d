// The e-mail binding popup's logic: the bound address, Get Code (through the captcha page
// when the backend asks for it), the resend count and Bind.
import { PageTimers } from '@/utils/pageTimers';
import { validateEmail } from '@/utils/format';
import type { ApiResponse } from '@/utils/types';

export type Reply<T = unknown> = ApiResponse<T> | undefined;

export interface EmailInfo {
  /** The bound address (spelled so). */
  eamil: unknown;
  /** 0 not bound, 1 bound, 2 editing (set here only). */
  state: unknown;
  is_use_verify: unknown;
  [field: string]: unknown;
}

/** What the captcha page hands back. */
export interface CaptchaAnswer {
  ret: number | string;
  ticket: string;
  randstr: string;
}

export interface BindEmailPorts {
  emailInfo(): Promise<Reply<EmailInfo>>;
  /** `getTaskInfo` of the e-mail task; `ok` runs on code 1 only. */
  taskInfo(ok: (data: { state?: unknown; bonus?: unknown }) => void): void;
  sendCode(fields: { email: string; ticket: string; randstr: string }): Promise<Reply>;
  submit(fields: { email: string; email_code: string }): Promise<Reply>;
  /** Opens the captcha page; `answer` gets what it hands back. */
  openCaptcha(answer: (record: CaptchaAnswer) => void): void;
  toast(text: string, duration?: number): void;
  t(key: string): string;
}

export interface BindEmailState {
  shown: boolean;
  emailinfo: EmailInfo;
  taskinfo: { state?: unknown; bonus?: unknown };
  email: string;
  code: string;
  ticket: string;
  randstr: string;
  /** A code was sent and the resend count runs. */
  sent: boolean;
  count: number;
}

export const RESEND_SECONDS = 60;
export const MAX_CODE_LENGTH = 6;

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

/** The toast key of a `task/email/submit` answer; none for codes the popup leaves alone. */
export function submitToast(code: unknown): string | undefined {
  switch (code) {
    case 1:
      return 'bind.success';
    case 2001:
      return 'imgcode.error';
    case 2003:
      return 'email.user.error';
    case 2004:
      return 'code.error';
    default:
      return undefined;
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class BindEmailController {
  private readonly timers = new PageTimers();
  private countTimer: ReturnType<typeof setInterval> | undefined;
  private sending = false;
  private submitting = false;
  private captchaOpen = false;
  private disposed = false;

  constructor(
    readonly state: BindEmailState,
    private readonly ports: BindEmailPorts,
  ) {}

  show(): void {
    this.state.shown = true;
    void this.fnInit();
    this.fnTaskAlltaskInfo();
  }

  hide(): void {
    this.state.shown = false;
  }

  /** The page that holds the popup is shown again (back from the captcha page, among others). */
  onPageShow(): void {
    this.captchaOpen = false;
  }

  onUnmount(): void {
    this.disposed = true;
    this.timers.end();
  }

  /** The bubble "Get N bonus!" over Bind, while the task is not done and no address is bound. */
  get bubble(): boolean {
    const t = this.state.taskinfo;
    return 'state' in t && !t.state && this.state.emailinfo.state === 0;
  }

  async fnInit(): Promise<void> {
    const r = await this.ports.emailInfo();
    if (this.disposed || r?.code !== 1 || !isRecord(r.data)) return;
    this.state.emailinfo = r.data as EmailInfo;
  }

  fnTaskAlltaskInfo(): void {
    this.ports.taskInfo((data) => {
      if (!this.disposed) this.state.taskinfo = isRecord(data) ? data : {};
    });
  }

  fnInputEmail(value: string): void {
    this.state.email = value;
  }

  fnInputCode(value: string): void {
    this.state.code = value.slice(0, MAX_CODE_LENGTH);
  }

  /** The main button: Bind or Edit opens the inputs; Bind in the inputs submits. */
  fnOperation(): void {
    const s = this.state.emailinfo.state;
    if (s === 0 || s === 1) this.state.emailinfo.state = 2;
    else if (s === 2) void this.fnSubmit();
  }

  fnGetCode(): void {
    if (this.sending || this.captchaOpen) return;
    if (!validateEmail(this.state.email)) {
      this.ports.toast(this.ports.t('email.error'));
      return;
    }
    const verify = this.state.emailinfo.is_use_verify;
    if (verify === 0) {
      void this.fnSendCode();
    } else if (verify === 1) {
      this.captchaOpen = true;
      this.ports.openCaptcha((record) => {
        if (this.disposed) return;
        if (record.ret !== 0 && record.ret !== '0') return;
        this.state.ticket = record.ticket;
        this.state.randstr = record.randstr;
        void this.fnSendCode();
      });
    }
  }

  async fnSendCode(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const r = await this.ports.sendCode({
      email: this.state.email,
      ticket: this.state.ticket,
      randstr: this.state.randstr,
    });
    this.sending = false;
    if (this.disposed || r?.code !== 1) return;
    this.ports.toast(this.ports.t('code.send.success'), 2000);
    this.state.sent = true;
    this.fnDjs();
  }

  /** 59 at once, one less every second, then 60 again a second after 0, and Get Code is back. */
  fnDjs(): void {
    this.timers.clear(this.countTimer);
    this.state.count = RESEND_SECONDS - 1;
    this.countTimer = this.timers.every(() => {
      if (this.state.count > 0) {
        this.state.count -= 1;
        return;
      }
      this.timers.clear(this.countTimer);
      this.countTimer = undefined;
      this.state.count = RESEND_SECONDS;
      this.state.sent = false;
    }, 1000);
  }

  async fnSubmit(): Promise<void> {
    if (this.submitting) return;
    if (!validateEmail(this.state.email)) {
      this.ports.toast(this.ports.t('email.error'));
      return;
    }
    if (!this.state.code) {
      this.ports.toast(this.ports.t('code.error'));
      return;
    }
    this.submitting = true;
    const r = await this.ports.submit({ email: this.state.email, email_code: this.state.code });
    this.submitting = false;
    if (this.disposed || !r) return;
    const key = submitToast(r.code);
    if (key) this.ports.toast(this.ports.t(key));
    if (r.code === 1) void this.fnInit();
  }
}
