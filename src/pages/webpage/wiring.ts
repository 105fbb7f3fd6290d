// The activity page's ports onto the service layer, the purchase flow, the stores and the ad layer.
import { navigateTo } from '@/platform/frame';
import { hideLoading, showLoading } from '@/platform/ui';
import * as api from '@/utils/api';
import { isAdReady, loadAdInit, showAd, type AdScreen } from '@/utils/AdInit';
import { appleProduct } from '@/utils/AppStorePay';
import appConfig from '@/utils/config';
import { queryString } from '@/utils/format';
import { doQuerySku } from '@/utils/GooglePayV5';
import { commonParams, getGlobalData } from '@/utils/globalData';
import { events, storage } from '@/utils/keys';
import { fnOpenPayFailed } from '@/utils/openOverlay';
import { PAY } from '@/utils/pay';
import { settled, settledRecord } from '@/utils/request';
import { fnAnalysisReport, fnAnalysisReportError, noop } from '@/utils/service';
import { applePrice, googleOneTimePrice } from '@/utils/storePrice';
import type { PriceRow, WebpagePorts } from './ports';

/** Store prices of the ids in the store's order; undefined when the lookup failed. */
function queryPrices(ids: string[]): Promise<PriceRow[] | undefined> {
  // Both store callbacks end in `resolve`, so a failed lookup arrives as undefined instead of a
  // rejection. The controller tests the result for truthiness: undefined turns `isSearchPrice`
  // off, while an empty array still counts as a successful lookup.
  return new Promise((resolve) => {
    if (getGlobalData().commonParams.kz_system === 'ios') {
      appleProduct(
        ids,
        (list) => resolve(list.map((p) => ({ product_id: String(p.productid ?? ''), price: applePrice(p) }))),
        () => resolve(undefined),
      );
      return;
    }
    // An answer whose `list` is not an array becomes zero rows, not a failure; a product without a
    // one-time price keeps its row with an empty price.
    doQuerySku(
      { inapp: ids },
      (answer) =>
        resolve(
          (Array.isArray(answer.list) ? answer.list : []).map((p) => ({
            product_id: String(p.productId ?? ''),
            price: googleOneTimePrice(p) ?? '',
          })),
        ),
      () => resolve(undefined),
    );
  });
}

/**
 * `evalJS` is left out of the return type, so the caller has to add it before the result fits
 * `WebpagePorts`.
 */
export function servicePorts(ads: AdScreen): Omit<WebpagePorts, 'evalJS'> {
  return {
    env: appConfig.ENV,
    allowedBases: [appConfig.activityurl, appConfig.questionurl, appConfig.weburl],
    commonParams: () => ({ ...commonParams() }),
    // Writes in place into the shared global object, so the placement fields outlast this page and
    // stay until something overwrites them.
    mergeCommonParams: (fields) => Object.assign(getGlobalData().commonParams, fields),
    now: () => Date.now(),
    showLoading: () => showLoading({ mask: true }),
    hideLoading,
    report: (fields) => fnAnalysisReport(fields),
    reportError: (fields) => fnAnalysisReportError(fields),
    // The pages share one purchase flow; the activity item buys as type 7 from the web page (4).
    createOrder: (item, onSuccess, onEnd) => PAY.fnCreatOrder(item, 7, 4, onSuccess, onEnd),
    openPayFailed: fnOpenPayFailed,
    openPlayer: (query) => {
      // `navigateTo` rejects when the page cannot be created; nobody awaits this call, so the
      // rejection is swallowed here.
      navigateTo({ url: `/pages/video/video?${queryString(query)}` }).catch(noop);
    },
    queryPrices,
    // The same key as in `loadAd`, and the reward type `watchAd` listens for; change them
    // together.
    adReady: () => isAdReady('h5lottery'),
    loadAd: () => loadAdInit('h5lottery', ads),
    showAd: (onFailed) => showAd(onFailed),
    beforeWatch: (fields) => settledRecord(api.adstaskBeforeWatch(fields)),
    complete: (fields) => settled(api.adstaskComplete(fields)),
    setStoredWatchId: (id) => storage.set('watch_id', id),
    listenAdReward: (handler) => {
      // The handler is registered unwrapped, because `off` below has to be given the same
      // function.
      events.on('AdRewardComplete', handler);
      return () => events.off('AdRewardComplete', handler);
    },
    // A bare timeout, outside the controller's `timers`, so disposing those on unload does not cut
    // short the wait for a late reward.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
