import type { RedeemPorts } from './ports';
import { emptyCodeDialog, redeemDialog, type RedeemCodeEntry, type RedeemDialog } from './redeem';
import type { MyCodesState, RedeemState } from './state';

export const MY_CODES_URL = '/pages/my/code/mycode';
export const COPIED_TOAST_MS = 2000;

/** The redeem page: the field as typed, one dialog per answer. */
export class RedeemController {
  constructor(
    readonly state: RedeemState,
    private readonly ports: RedeemPorts,
  ) {}

  fnInput(text: string): void {
    this.state.code = text;
  }

  fnRedeem(): void {
    const code = this.state.code;
    if (code === '') {
      this.show(emptyCodeDialog((k) => this.ports.t(k)));
      return;
    }
    void this.ports.redeem(code).then((reply) => {
      if (reply?.code !== 1) return;
      const dialog = redeemDialog(reply.data ?? {}, (k) => this.ports.t(k));
      if (dialog) this.show(dialog);
    });
  }

  fnMyCodes(): void {
    this.ports.openPage(MY_CODES_URL);
  }

  private show(dialog: RedeemDialog): void {
    this.ports.openDialog({ title: dialog.title, content: dialog.content, isShowButton: false });
  }
}

/** The user's codes: asked once when the page is created; unused ones can be copied. */
export class MyCodesController {
  constructor(
    readonly state: MyCodesState,
    private readonly ports: RedeemPorts,
  ) {}

  fnLoad(): void {
    void this.ports.codeList().then((reply) => {
      if (reply?.code !== 1 || !reply.data) return;
      this.state.recodslist = reply.data;
    });
  }

  fnCopy(entry: RedeemCodeEntry): void {
    const text = entry.code === undefined || entry.code === null ? '' : String(entry.code);
    void this.ports.copy(text).then((copied) => {
      if (copied) this.ports.toast(this.ports.t('my.code.replicated'), COPIED_TOAST_MS);
    });
  }
}
