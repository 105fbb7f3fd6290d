// The store sheet's ports onto the service layer and the platform.
import { redirectTo } from '@/platform/frame';
import { closeWindow } from '@/platform/overlays';
import { hideLoading } from '@/platform/ui';
import * as api from '@/utils/api';
import { clearPlacementFields } from '@/utils/globalData';
import { events, readPlayinfo, storage } from '@/utils/keys';
import type { Pay } from '@/utils/pay';
import { replyRecord, settled } from '@/utils/request';
import { sellerPorts } from '@/utils/sellerPorts';
import type { StorePorts } from './ports';

/**
 * The unlock panel's wiring waits for this window by the literal `'store'`, so the two must change
 * together.
 */
export const WINDOW_ID = 'store';

export interface StoreView {
  showLoading(): void;
  openSheet(): void;
}

/**
 * One object serves as both the request's argument and its `sent` record, in two calls, so it must
 * not be mutated.
 */
const PAGE_TYPE = { page_type: 1 };

/**
 * The seller ports are spread first, so a port of the same name listed below replaces theirs.
 */
export function servicePorts(pay: Pay, view: StoreView): StorePorts {
  return {
    ...sellerPorts(pay),
    // The unlock panel writes this key each time it applies a refresh.
    unlockContent: () => storage.get('unlockcontent'),
    playId: () => readPlayinfo().play_id,
    rechargeInit: () =>
      settled(api.rechargeInit(), { fixed: { path: 'recharge/init', sent: {} } }).then((r) => replyRecord(r)),
    weekProducts: () =>
      settled(api.rechargeWeekproduct(PAGE_TYPE), {
        fixed: { path: 'recharge/weekproduct', sent: PAGE_TYPE },
      }).then((r) => replyRecord(r)),
    normalProducts: () =>
      settled(api.rechargeNormalproduct(PAGE_TYPE), {
        fixed: { path: 'recharge/normalproduct', sent: PAGE_TYPE },
        // A reply without a record still opens the sheet (with no rows); only no reply closes it.
      }).then((r) => (r ? (replyRecord(r) ?? {}) : undefined)),
    oncePayprefer: (fn) => events.once('payprefer', fn),
    offPayprefer: (fn) => events.off('payprefer', fn),
    // The unlock panel listens for this event and refreshes its price and balances.
    emitPaySuc: () => events.emit('page-pay-suc'),
    clearPlacement: clearPlacementFields,
    // A failed redirect resolves to false instead of rejecting, so callers need only test the
    // boolean.
    replacePage: (url) =>
      redirectTo({ url }).then(
        () => true,
        () => false,
      ),
    showLoading: () => view.showLoading(),
    hidePlatformLoading: hideLoading,
    openSheet: () => view.openSheet(),
    closeWindow: () => closeWindow(WINDOW_ID),
  };
}
