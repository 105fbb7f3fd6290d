// The Earn Bonus tab's ports onto the service layer, the ad layer and the platform.
import { switchTab } from '@/platform/frame';
import { hideLoading } from '@/platform/ui';
import { isAdReady, loadAdInit, showAd, toastAdNotLoaded, useAdScreen } from '@/utils/AdInit';
import { ViewingId } from '@/utils/adViewing';
import * as api from '@/utils/api';
import {
  fnAnalysisReport,
  fnAnalysisReportError,
  fnGetStoreReview,
  getQuanxian,
  getRechargeInit,
  jumpToAppMarket,
  noop,
  openPage,
  openTongZhi,
  openWeb,
} from '@/utils/common';
import appConfig from '@/utils/config';
import { keyPorts } from '@/utils/keys';
import { settled, settledRecord } from '@/utils/request';
import type { CheckinInfo, H5Sign, TaskItem } from '@/utils/types';
import type { RewardPorts } from './ports';

/** Call during the page's setup: the ad layer's part of the page ends when the page unloads. */
export function servicePorts(view: { showLoading(): void; hoverBallInit(): void }): RewardPorts {
  // One ad-screen handle is made when the ports are built, and every `loadAdInit` call below gets
  // this same one. Building the ports twice for a page would make two handles.
  const ads = useAdScreen();
  return {
    ...keyPorts(),
    checkinInit: () => settledRecord<CheckinInfo>(api.checkinInit()),
    // Only `day` is picked from the fields, so anything else the caller passes stays out of the
    // request.
    checkinCheck: (fields) => settledRecord(api.checkinCheck({ day: fields.day })),
    rechargeInit: (ok) => {
      getRechargeInit(ok);
    },
    taskList: (fields) => settled<TaskItem[]>(api.taskAlltaskList({ is_send_open: fields.is_send_open })),
    taskComplete: (fields) => settled(api.taskAlltaskComplete(fields), { fixed: true }),
    taskGet: (fields) => settledRecord(api.taskAlltaskGet(fields), { fixed: true }),
    adsBeforeWatch: (fields) => settledRecord(api.adstaskBeforeWatch(fields)),
    adsComplete: (fields) => settledRecord(api.adstaskComplete(fields), { fixed: true }),
    feedbackSign: () => settledRecord<H5Sign>(api.userGetfeedbackparam({})),
    report: (fields) => {
      fnAnalysisReport(fields);
    },
    reportError: (fields) => {
      fnAnalysisReportError(fields);
    },
    storeReview: () => fnGetStoreReview(),
    notificationsAllowed: () => {
      // The answer comes through a callback but the port returns a plain boolean. Only a callback
      // that runs before `getQuanxian` returns counts: if it gives true in time the result is
      // true, otherwise false is returned.
      let allowed = false;
      getQuanxian((v) => (allowed = v));
      return allowed;
    },

    loadAdInit: (kind) => loadAdInit(kind, ads),
    // Readiness is asked for the `reward` kind alone, whatever kind was last given to
    // `loadAdInit`.
    adReady: () => isAdReady('reward'),
    showAd: () => showAd(),
    toastAdNotLoaded: () => toastAdNotLoaded(),
    viewing: new ViewingId(),

    // The arrow looks `showLoading` up on `view` at call time and keeps `view` as its `this`.
    showLoading: () => view.showLoading(),
    hideSystemLoading: () => hideLoading(),

    switchTab: (url) => {
      // A rejected switch is swallowed, so it raises no unhandled rejection and the caller hears
      // nothing.
      switchTab({ url }).catch(noop);
    },
    openPage: (url, params) => openPage({ url, params }),
    openTongZhi: () => openTongZhi(),
    jumpToAppMarket: () => jumpToAppMarket(),
    openWeb: (url) => {
      openWeb(url);
    },
    questionurl: appConfig.questionurl,

    hoverBallInit: () => view.hoverBallInit(),
  };
}
