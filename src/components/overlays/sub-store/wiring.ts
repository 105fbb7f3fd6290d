// The store sheet's ports onto the service layer and the platform.
import { redirectTo } from '@/platform/frame';
import { closeWindow } from '@/platform/overlays';
import { hideLoading } from '@/platform/ui';
import * as api from '@/utils/api';
import { reportErrorEvent, reportErrorRemark, reportErrorText } from '@/utils/api/analysis';
import { clearPlacementFields, getGlobalData } from '@/utils/globalData';
import { events, readPlayinfo, storage } from '@/utils/keys';
import { callNative, hasOperation } from '@/utils/native';
import { fnOpenPayFailed } from '@/utils/openOverlay';
import type { Pay } from '@/utils/pay';
import { replyRecord, settled } from '@/utils/request';
import { reportStore } from '@/utils/storeReport';
import { queryStorePrices } from '@/utils/storePrice';
import type { StorePorts } from './ports';

export const WINDOW_ID = 'store';

export interface StoreView {
  showLoading(): void;
  openSheet(): void;
}

const PAGE_TYPE = { page_type: 1 };

export function servicePorts(pay: Pay, view: StoreView): StorePorts {
  const gd = getGlobalData();
  const system = () => (gd.commonParams.kz_system === 'android' ? 'android' : 'ios');
  return {
    system,
    unlockContent: () => storage.get('unlockcontent'),
    playId: () => readPlayinfo().play_id,
    setSearchPrice: (value) => storage.set('isSearchPrice', value),
    billingStarted: () => gd.isGooglePayInit === true,
    startBilling(done) {
      if (!hasOperation(gd.GooglePayV5, 'startBilling')) return done(undefined);
      callNative(gd.GooglePayV5, 'startBilling', {}, done);
    },
    reportBillingStart: (answer) =>
      reportStore(
        reportErrorEvent.googlePlayerInitFailed,
        reportErrorText.googleInitFailed,
        answer,
        reportErrorRemark.googlePlayer,
      ),
    rechargeInit: () => settled(api.rechargeInit(), { fixed: true }).then((r) => replyRecord(r)),
    weekProducts: () =>
      settled(api.rechargeWeekproduct(PAGE_TYPE), {
        fixed: true,
      }).then((r) => replyRecord(r)),
    normalProducts: () =>
      settled(api.rechargeNormalproduct(PAGE_TYPE), {
        fixed: true,
        // A reply without a record still opens the sheet (with no rows); only no reply closes it.
      }).then((r) => (r ? (replyRecord(r) ?? {}) : undefined)),
    queryPrices: queryStorePrices,
    createOrder: (row, type, from, onSuccess, onEnd) => pay.fnCreatOrder(row, type, from, onSuccess, onEnd),
    oncePayprefer: (fn) => events.once('payprefer', fn),
    offPayprefer: (fn) => events.off('payprefer', fn),
    emitPaySuc: () => events.emit('page-pay-suc'),
    clearPlacement: clearPlacementFields,
    replacePage: (url) =>
      redirectTo({ url }).then(
        () => true,
        () => false,
      ),
    openPayFailed: fnOpenPayFailed,
    showLoading: () => view.showLoading(),
    hidePlatformLoading: hideLoading,
    openSheet: () => view.openSheet(),
    closeWindow: () => closeWindow(WINDOW_ID),
  };
}
