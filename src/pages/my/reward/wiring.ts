// The Earn Bonus tab's ports onto the service layer, the ad module and the platform.
import { appEvents } from '@/platform/events';
import { switchTab } from '@/platform/frame';
import { t } from '@/platform/i18n';
import { getStorage, setStorage } from '@/platform/storage';
import { hideLoading, showToast } from '@/platform/ui';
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
import { getGlobalData } from '@/utils/globalData';
import { callNative } from '@/utils/native';
import { settled } from '@/utils/reply';
import type { CheckinInfo, H5Sign, TaskItem } from '@/utils/types';
import type { AdRewardEvent, RewardPorts } from './ports';

/** The platform's ad module: TopOn on iOS, the Android module otherwise. */
function adModule(): unknown {
  const gd = getGlobalData();
  return gd.commonParams.kz_system === 'ios' ? gd.iosToponSdk : gd.androidSdk;
}

export function rewardPorts(view: { showLoading(): void }): RewardPorts {
  return {
    checkinInit: () => settled<CheckinInfo>(api.checkinInit()),
    checkinCheck: (fields) => settled(api.checkinCheck({ day: fields.day })),
    rechargeInit: (ok) => {
      getRechargeInit(ok);
    },
    taskList: (fields) => settled<TaskItem[]>(api.taskAlltaskList({ is_send_open: fields.is_send_open })),
    taskComplete: (fields) =>
      settled(api.taskAlltaskComplete(fields), { path: 'task/alltask/complete', sent: fields }),
    taskGet: (fields) => settled(api.taskAlltaskGet(fields), { path: 'task/alltask/get', sent: fields }),
    adsBeforeWatch: (fields) => settled(api.adstaskBeforeWatch(fields)),
    adsComplete: (fields) => settled(api.adstaskComplete(fields), { path: 'adstask/complete', sent: fields }),
    feedbackSign: () => settled<H5Sign>(api.userGetfeedbackparam({})),
    report: (fields) => {
      fnAnalysisReport(fields);
    },
    reportError: (fields) => {
      fnAnalysisReportError(fields);
    },
    storeReview: () => fnGetStoreReview(),
    notificationsAllowed: () => {
      let allowed = false;
      getQuanxian((v) => (allowed = v));
      return allowed;
    },

    // The rewarded-ad layer loads the bonus ad; until it is in this build, nothing is loaded here.
    loadAdInit: noop,
    adReady: () => !!getStorage('adStatus'),
    showAd: () => {
      callNative(adModule(), 'showAD');
    },
    takeAdRewardComplete: (fn) => {
      const listener = (payload?: unknown) => fn(payload as AdRewardEvent | undefined);
      appEvents.off('AdRewardComplete');
      appEvents.on('AdRewardComplete', listener);
      return () => appEvents.off('AdRewardComplete', listener);
    },

    setWatchId: (id) => setStorage('watch_id', id),
    toast: (title, shown) => {
      showToast({ title, icon: 'none' });
      shown?.();
    },
    t,
    emitLoadinClose: () => appEvents.emit('loadinClose'),
    showLoading: () => view.showLoading(),
    hideSystemLoading: () => hideLoading(),

    switchTab: (url) => {
      switchTab({ url }).catch(noop);
    },
    openPage: (url, params) => openPage({ url, params }),
    openTongZhi: () => openTongZhi(),
    jumpToAppMarket: () => jumpToAppMarket(),
    openWeb: (url) => {
      openWeb(url);
    },
    questionurl: appConfig.questionurl,

    // The activity bubble comes with the activity pages; until then it has nothing to reload.
    hoverBallInit: noop,
  };
}
