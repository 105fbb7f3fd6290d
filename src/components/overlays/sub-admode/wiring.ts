// The watch-ad window's ports onto the service layer, the ad layer and the platform.
import { t } from '@/platform/i18n';
import { closeWindow } from '@/platform/overlays';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import * as api from '@/utils/api';
import { reportErrorEvent, reportErrorRemark } from '@/utils/reportTexts';
import { isAdReady, loadAdInit, showAd, toastAdNotLoaded, type AdScreen } from '@/utils/AdInit';
import { ViewingId } from '@/utils/adViewing';
import { fnAnalysisReportError, pick } from '@/utils/common';
import { events, keyPorts } from '@/utils/keys';
import { replyRecord, settled } from '@/utils/request';
import type { AdmodePorts } from './ports';

/**
 * Builds one object out of the storage and event ports, the "video" ad calls, the two unlock
 * requests and the window's toasts and loading mask. The result type leaves out `openPopup` and
 * `closePopup`, so the caller has to add both. Each call makes a new `ViewingId`, so a window
 * should keep one result for its whole life.
 */
export const ADMODE_WINDOW_ID = 'admode';

const REPORTS = { closed: reportErrorEvent.adClosed, unlockFailed: reportErrorEvent.adUnlockFailed };

export function servicePorts(ads: AdScreen): Omit<AdmodePorts, 'openPopup' | 'closePopup'> {
  return {
    ...keyPorts(),
    replaceAdListener: (fn) => events.replace('AdVideoComplete', fn),
    offAdListener: (fn) => events.off('AdVideoComplete', fn),
    isAdReady: () => isAdReady('video'),
    loadAd: () => loadAdInit('video', ads),
    showAd,
    toastNoAd: toastAdNotLoaded,
    viewing: new ViewingId(),
    beforewatch: (record) => {
      const sent = pick({ ...record }, ['play_id', 'episode_id']);
      // No reply, a code other than 1 and a code-1 record without `watch_id` all give undefined,
      // so the caller cannot tell them apart.
      return settled(api.unlockBeforewatch(sent), { fixed: { path: 'unlock/beforewatch', sent } }).then(
        (reply) =>
          reply?.code === 1 ? replyRecord<{ watch_id?: string | number }>(reply)?.watch_id : undefined,
      );
    },
    adcomplete: (record) => {
      const sent = pick({ ...record }, ['play_id', 'episode_id', 'watch_id']);
      const call = api.unlockAdcomplete(sent);
      let kept = false;
      // Registered before `settled` takes the call, because the flag is read when the outcome is
      // chosen. Code 1 gives `confirmed` whatever the flag says; without code 1, a set flag gives
      // `kept` and an unset one `refused`.
      call.handled(() => {
        kept = true;
      });
      return settled(call, { fixed: { path: 'unlock/adcomplete', sent } }).then((reply) =>
        reply?.code === 1 ? 'confirmed' : kept ? 'kept' : 'refused',
      );
    },
    report: (event, extra, errorMsg) => {
      fnAnalysisReportError({
        event: REPORTS[event],
        extra,
        error_msg: errorMsg,
        remark: reportErrorRemark.unlockAd,
      });
    },
    toast: (text) => showToast({ title: text, icon: 'none' }),
    showLoading: (mask) => showLoading({ mask }),
    hideLoading,
    closeWindow: () => closeWindow(ADMODE_WINDOW_ID),
    t,
  };
}
