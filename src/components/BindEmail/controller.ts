// The e-mail binding popup: the bound address, Get Code (through the captcha page when the
// backend asks for it), the resend count and Bind.
import { asRecord, isRecord } from '@/composables/records';
import { PageTimers, type Interval } from '@/composables/timers';
import { validateEmail } from '@/utils/format';
import type { BindEmailPorts } from './ports';
import { RESEND_SECONDS, type BindEmailState, type EmailInfoState } from './state';

export const MAX_CODE_LENGTH = 6;
const RESEND_TICK_MS = 1000;
const CODE_SENT_TOAST_MS = 2000;

/** The toast key of a `task/email/submit` answer; none for the codes the popup leaves alone. */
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

export class BindEmailController {
  private readonly timers = new PageTimers();
  private countTimer: Interval | undefined;
  private sending = false;
  private submitting = false;
  private captchaOpen = false;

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

  /** The page that holds the popup is shown again: a captcha page it opened has gone. */
  onPageShow(): void {
    this.captchaOpen = false;
  }

  /** The page goes: the resend count ends with it. */
  onUnmount(): void {
    this.timers.dispose();
  }

  /** The bubble "Get N bonus!" on Bind: the task is not done and no address is bound. */
  get bubble(): boolean {
    const task = this.state.taskinfo;
    return 'state' in task && !task.state && this.state.emailinfo.state === 0;
  }

  async fnInit(): Promise<void> {
    const r = await this.ports.emailInfo();
    if (!this.timers.alive || r?.code !== 1 || !isRecord(r.data)) return;
    this.state.emailinfo = r.data as EmailInfoState;
  }

  fnTaskAlltaskInfo(): void {
    this.ports.taskInfo((data) => {
      if (this.timers.alive) this.state.taskinfo = asRecord(data);
    });
  }

  fnInputEmail(value: string): void {
    this.state.email = value;
  }

  fnInputCode(value: string): void {
    this.state.code = value.slice(0, MAX_CODE_LENGTH);
  }

  /** The main button: Bind or Edit shows the inputs; Bind there submits. A state given as text does nothing. */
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
        if (!this.timers.alive || (record.ret !== 0 && record.ret !== '0')) return;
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
    if (!this.timers.alive || r?.code !== 1) return;
    this.ports.toast(this.ports.t('code.send.success'), CODE_SENT_TOAST_MS);
    this.state.sent = true;
    this.fnDjs();
  }

  /** 59 at once, one less every second, then 60 again a second after 0, and Get Code is back. */
  fnDjs(): void {
    this.countTimer = this.timers.stop(this.countTimer);
    this.state.count = RESEND_SECONDS - 1;
    this.countTimer = this.timers.every(() => {
      if (this.state.count > 0) {
        this.state.count -= 1;
        return;
      }
      this.countTimer = this.timers.stop(this.countTimer);
      this.state.count = RESEND_SECONDS;
      this.state.sent = false;
    }, RESEND_TICK_MS);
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
    if (!this.timers.alive || !r) return;
    const key = submitToast(r.code);
    if (key) this.ports.toast(this.ports.t(key));
    if (r.code === 1) void this.fnInit();
  }
}
