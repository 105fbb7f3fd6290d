/*
 * Loads the user's redeem codes into the page state and copies one to the clipboard on request.
 */
import { isRecord } from '@/composables/records';
import type { RedeemPorts } from '../ports';
import type { RedeemCodeEntry } from '../redeem';
import type { MyCodesState } from '../state';

const COPIED_TOAST_MS = 2000;

/** The user's codes: asked once when the page is created; unused ones can be copied. */
export class MyCodesController {
  constructor(
    readonly state: MyCodesState,
    private readonly ports: RedeemPorts,
  ) {}

  fnLoad(): void {
    void this.ports.codeList().then((reply) => {
      // Any other answer leaves the list as it was, so a failed load does not empty it.
      if (reply?.code !== 1 || !Array.isArray(reply.data)) return;
      this.state.recodslist = reply.data.filter(isRecord) as RedeemCodeEntry[];
    });
  }

  fnCopy(entry: RedeemCodeEntry): void {
    // A numeric code such as 123 is copied as "123"; a missing one becomes an empty string, not
    // the word "undefined".
    const text = entry.code === undefined || entry.code === null ? '' : String(entry.code);
    void this.ports.copy(text).then((copied) => {
      if (copied) this.ports.toast(this.ports.t('my.code.replicated'), COPIED_TOAST_MS);
    });
  }
}
