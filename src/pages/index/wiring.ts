// The home tab's ports onto the service layer and the platform.
import { whenIdle } from '@/platform/idle';
import {
  appInFront,
  closeSplashscreen,
  hideTabBar,
  showTabBar,
  stopPullDownRefresh,
  switchTab,
} from '@/platform/frame';
import { getNetworkType } from '@/platform/device';
import { t } from '@/platform/i18n';
import { closeWindow, hideWindow, isWindowVisible, showWindow } from '@/platform/overlays';
import { showToast } from '@/platform/ui';
import * as api from '@/utils/api';
import { adJustEvent } from '@/utils/AdjustEvents';
import {
  fnAnalysisReport,
  getOfferorder,
  getQuanxian,
  login,
  noop,
  openPage,
  openPageMessage,
  pick,
} from '@/utils/common';
import { markPorts } from '@/composables/markWiring';
import { commonParams, getGlobalData } from '@/utils/globalData';
import { keyPorts } from '@/utils/keys';
import { launchStepsDone } from '@/utils/launchChecks';
import { callNative } from '@/utils/native';
import { openCover } from '@/components/overlays/sub-mask/cover';
import {
  fnNomessage,
  fnOpenBlack,
  fnOpenCalendar,
  fnOpenH5screen,
  fnOpenScreen,
  fnOpenUpdate,
  fnPayPreferential,
} from '@/utils/openOverlay';
import { recordReply } from '@/utils/records';
import { settledList, settledRecord } from '@/utils/request';
import type {
  ActivityActinfo,
  AppstartInfo,
  AppVersionInfo,
  BannerItem,
  CheckinInfo,
  Collection,
  DiscoverAds,
  DiscoverCollection,
  DiscoverPreview,
  LatestHotReply,
  ModuleInfo,
  PremiumPack,
  UserInfo,
} from '@/utils/types';
import { HANDOFF_WAIT_MS } from './controller';
import type { HomePorts, LoginOutcome } from './ports';

// The purchase service comes with its stores' bridges: fetched when the first replay runs, not
// with the first screen.
const pay = () => import('@/utils/pay').then((m) => m.PAY);

/** The ports that do not depend on the page's own view. */
export function servicePorts(): Omit<
  HomePorts,
  | 'showConsent'
  | 'showNoNetwork'
  | 'hideNoNetwork'
  | 'showLoading'
  | 'bubbleInit'
  | 'showUserDestroy'
  | 'showPackCalendar'
  | 'closePackCalendar'
  | 'afterFirstDraw'
> {
  return {
    // The promise settles on whichever callback `login` runs first; later calls change nothing.
    // The order of the arguments matters: answered, failed, kept. Swapping the last two would
    // still compile but report a kept request as a failed one. An answer of any code resolves as
    // 'reply', so the caller has to check `code` itself.
    login: () =>
      new Promise<LoginOutcome>((resolve) => {
        login(
          (r) => resolve({ kind: 'reply', reply: recordReply<Partial<UserInfo>>(r) }),
          () => resolve({ kind: 'failed' }),
          () => resolve({ kind: 'kept' }),
        );
      }),
    appVersion: () => settledRecord<AppVersionInfo>(api.appVersion()),
    appstartInfo: () => settledRecord<AppstartInfo>(api.appsetAppstartInfo()),
    actpop: (fields) => settledRecord<Partial<ActivityActinfo>>(api.activityActpop({ ...fields })),
    // Nothing waits for this call: a rejection ends in `noop`, so the caller never learns whether
    // the token arrived.
    devicetoken: (fields) => {
      api.appDevicetoken({ ...fields }).catch(noop);
    },
    offer: (onOffer, onNone) => {
      getOfferorder(onOffer, onNone);
    },
    packInfo: (fields) =>
      settledRecord<PremiumPack>(api.rechargePremiuminfo({ ...fields }), {
        fixed: true,
      }),
    packBonus: (fields) => {
      // Only these two keys go out, even if the object passed in carries more: `{ buy_id: 7, day:
      // 2, extra: 1 }` is sent as `{ buy_id: 7, day: 2 }`.
      const sent = pick({ ...fields }, ['buy_id', 'day']);
      return settledRecord<never>(api.rechargePackbonus(sent), { fixed: true });
    },
    // The endpoints whose `data` is a list go through `settledList`, those with a single object
    // through `settledRecord`. The wrapper has to match the shape the endpoint sends, since the
    // port promises `data` only in that shape.
    banner: (fields) => settledList<BannerItem>(api.discoverBanner({ ...fields })),
    collection: () => settledRecord<DiscoverCollection>(api.discoverCollection()),
    latesthot: () => settledRecord<LatestHotReply>(api.discoverLatesthot()),
    checkinInit: () => settledRecord<CheckinInfo>(api.checkinInit()),
    collectionother: () => settledList<Collection>(api.discoverCollectionother()),
    preview: () => settledRecord<DiscoverPreview>(api.discoverPreview()),
    ads: () => settledRecord<DiscoverAds>(api.discoverAds()),
    moudleinfo: () => settledRecord<ModuleInfo>(api.discoverMoudleinfo()),
    favorite: markPorts().favorite,
    // Returns at once, before anything is replayed. If the import or the replay rejects, `noop`
    // takes the error and the page goes on without it.
    consumeHistory: (kind) => {
      // Both asks of a replay share the one import, so "subs" still goes before "inapp"; it is
      // fetched at an idle moment, after the feed has drawn (the replay waits for the store anyway).
      whenIdle(() => void pay().then((p) => p.fnConsumeHistory(kind), noop));
    },
    reportClick: () => {
      fnAnalysisReport({ event: 'click' });
    },

    // Read from the global data on each call, not captured when the ports are built, so a country
    // set after that is still seen.
    simCountry: () => getGlobalData().simCountry,
    networkType: () => getNetworkType(),
    notificationsAllowed: () => {
      let allowed = false;
      // Only an answer given before `getQuanxian` returns counts. With none by then, the result
      // stays false, which reads as not allowed.
      getQuanxian((v) => (allowed = v));
      return allowed;
    },
    pushToken: (cb) => {
      const gd = getGlobalData();
      // The module is chosen when the token is asked for, so `kz_system` and the matching SDK must
      // be in the global data by then. Any value other than 'ios' takes the Android module.
      const mod = gd.commonParams.kz_system === 'ios' ? gd.firebaseSdk : gd.androidSdk;
      callNative(mod, 'getFirebaseToken', (res: { firebaseToken?: unknown } | undefined) => {
        // A missing result, a token that is not a string and an empty string all end here without
        // a call to `cb`. Callers must not wait on it, as it may never run.
        if (res && typeof res.firebaseToken === 'string' && res.firebaseToken) cb(res.firebaseToken);
      });
    },
    openPageMessage: (message) => openPageMessage(message),
    // The wait is bounded by `HANDOFF_WAIT_MS`, which the home controller owns, so the limit is
    // changed there and not here.
    launchChecked: () => launchStepsDone(HANDOFF_WAIT_MS),
    adjust: (name) => adJustEvent(name),
    commonParams: () => commonParams(),

    ...keyPorts(),

    openMask: openCover,
    openNomessage: fnNomessage,
    openScreen: fnOpenScreen,
    openUpdate: fnOpenUpdate,
    openH5screen: fnOpenH5screen,
    closeH5screen: () => closeWindow('h5screen'),
    appInFront,
    windowShown: isWindowVisible,
    hideWindow: (id) => hideWindow(id),
    showWindow,
    openPayPreferential: fnPayPreferential,
    openBlack: fnOpenBlack,
    openCalendar: fnOpenCalendar,
    openPage: (target) => openPage(target),
    // The port returns nothing, so a failed switch is swallowed here; without the catch it would
    // surface as an unhandled rejection.
    switchTab: (url) => {
      switchTab({ url }).catch(noop);
    },

    showTabBar,
    hideTabBar,
    closeSplash: closeSplashscreen,
    stopPullDownRefresh,
    toast: (title) => showToast({ title, icon: 'none' }),
    t,
  };
}
