/*
 * Sends a typed code for redemption and turns the answer into at most one dialog. The input
 * handler keeps the text in the shared state, the redeem step reads it from there, and `redeem.ts`
 * decides which dialog fits.
 */
import { isRecord } from '@/composables/records';
import type { RedeemPorts } from './ports';
import { emptyCodeDialog, redeemDialog, type RedeemDialog } from './redeem';
import type { RedeemState } from './state';

const MY_CODES_URL = '/pages/my/code/mycode';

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
      // Data that is not a record becomes `{}`; its status then reads as NaN, matches no case, and
      // no dialog opens.
      const dialog = redeemDialog(isRecord(reply.data) ? reply.data : {}, (k) => this.ports.t(k));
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
