// The selling ports onto the billing module, the store bridges, a purchase service and storage.
import { getGlobalData } from './globalData';
import { storage } from './keys';
import { callNative, hasOperation } from './native';
import { fnOpenPayFailed } from './openOverlay';
import type { Pay } from './pay';
import type { SellerPorts } from './selling';
import { reportStore } from './storeReport';
import { googlePriceByKind, queryStorePrices } from './storePrice';

/** The ports of a screen that buys through `pay`; the screen adds its loading indicator. */
export function sellerPorts(pay: Pay): Omit<SellerPorts, 'showLoading'> {
  const gd = getGlobalData();
  return {
    os: () => (gd.commonParams.kz_system === 'android' ? 'android' : 'ios'),
    billingStarted: () => gd.isGooglePayInit === true,
    setBillingStarted: (started) => {
      gd.isGooglePayInit = started;
    },
    startBilling: (done) => {
      // A build without the module answers at once, as a failed start.
      if (!hasOperation(gd.GooglePayV5, 'startBilling')) return done(undefined);
      callNative(gd.GooglePayV5, 'startBilling', {}, done);
    },
    reportError: (r) => reportStore(r.event, r.extra, r.error_msg, r.remark),
    setStorage: (key, value) => storage.set(key, value),
    queryPrices: (kind, ids, byKind) =>
      queryStorePrices(ids, byKind ? { kind, googlePrice: googlePriceByKind } : { kind }),
    createOrder: (product, rechargeType, fromType, onSuccess) =>
      pay.fnCreatOrder(product, rechargeType, fromType, onSuccess),
    openPayFailed: fnOpenPayFailed,
  };
}
