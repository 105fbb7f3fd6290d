// The recharge path of the unlock panel and the package sheet: `desc/show` decides between the
// web-payment offer and the in-player store sheet. Every outcome takes the loading indicator down.
import { isRecord } from '@/utils/records';
import type { Settled, ThirdOther } from '@/utils/types';

export interface RechargePorts {
  /** `desc/show` with no field of its own; undefined when no reply reached the caller. */
  descShow(): Settled<ThirdOther>;
  storeThirdother(data: ThirdOther): void;
  /** Removes every listener of `closethirdothermodel` and installs this one. */
  replaceCloseThirdOther(fn: (payload: unknown) => void): void;
  openThirdOther(): void;
  /** Opens the store sheet; resolves once its window is up. */
  openStore(): Promise<void>;
  showLoading(mask: boolean): void;
  hideLoading(): void;
}

/** The store sheet over a loading indicator (no mask) that goes once the sheet is up. */
export function openStoreWithLoader(p: RechargePorts): void {
  p.showLoading(false);
  void p.openStore().then(
    () => p.hideLoading(),
    () => p.hideLoading(),
  );
}

/**
 * Asks `desc/show`. A code-1 answer with a truthy `is_show` is stored as `thirdother`, the offer's
 * answer is listened to (status 0: the store sheet; status 1: `onPaid`) and the offer opens; any
 * other code-1 answer, with or without usable data, opens the store sheet. Another code, a reply
 * the request layer kept, or a failure opens nothing. `alive` false (the window went) makes the
 * offer's answer do nothing; the listener stays until the next opener of the offer replaces it.
 */
export async function rechargePath(
  p: RechargePorts,
  onPaid: () => void,
  alive: () => boolean = () => true,
): Promise<void> {
  const reply = await p.descShow();
  p.hideLoading();
  if (!reply || reply.code !== 1) return;
  const data = reply.data;
  if (data && Number(data.is_show)) {
    p.storeThirdother(data);
    p.replaceCloseThirdOther((payload) => {
      if (!alive()) return;
      const status = isRecord(payload) ? Number(payload.status) : NaN;
      if (status === 0) openStoreWithLoader(p);
      else if (status === 1) onPaid();
    });
    p.openThirdOther();
    return;
  }
  p.openStore().catch(() => undefined);
}
