// The app object: globalData with the common request fields, the launch, show and hide
// handlers, push messages, deep links and the foreground heartbeat.
import { defineApp } from '@/platform/app';
import { getNetworkType, getSystemInfo, onNetworkStatusChange } from '@/platform/device';
import { nativeEvents } from '@/platform/events';
import { getLocale, setLocale, t } from '@/platform/i18n';
import {
  GOOGLE_PLAY_BILLING,
  getPaymentProviders,
  requireNativePlugin,
  type AndroidPhoneInfo,
  type IosPhoneInfo,
} from '@/platform/native';
import { getStorage, removeStorage, setStorage } from '@/platform/storage';
import { getLaunchArgs, getLaunchArgText, onNewIntent } from '@/platform/system';
import { appDeeplink, appHeart, appInit } from '@/utils/api';
import appConfig, { mockBuild, toponAccount } from '@/utils/config';
import { openPageMessage } from '@/utils/common';
import { getQueryString } from '@/utils/format';
import { createGlobalData, type GlobalData } from '@/utils/globalData';
import { markLaunchStep } from '@/utils/launchChecks';
import { chooseLanguage } from '@/utils/language';
import { callNative } from '@/utils/native';
import type { LinkMessage } from '@/utils/types';

export const HEARTBEAT_INTERVAL = 60000;
export const BILLING_ATTEMPTS = 10;
export const BILLING_RETRY_DELAY = 500;
export const PUSH_READ_DELAY = 1000;
export const ADID_DELAY = 1000;
export const PUSH_ROUTE_DELAY = 300;

const noop = () => undefined;

/** Beside the app for the whole run. */
const run = {
  billingAttempts: 0,
  /** 1 after the first network change that reported a connection. */
  firstConnection: 0,
  heartTimer: undefined as ReturnType<typeof setInterval> | undefined,
};

/** A launch-argument text read as an integer by its leading digits (else 0). */
export function readInt(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The attribution flag as it is kept and sent: 1 for a text that reads as a non-zero integer, else 0. */
export function translationFlag(value: unknown): 0 | 1 {
  if (typeof value === 'number') return Number.isFinite(value) && Math.trunc(value) !== 0 ? 1 : 0;
  return typeof value === 'string' && readInt(value) !== 0 ? 1 : 0;
}

/** Play ids are short non-negative integers; anything else never reaches storage or a request. */
const PLAY_ID = /^\d{1,15}$/;

/** The play id that came with the flag, when it is one (digits only, at most 15 of them). */
export function translationPlayId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return PLAY_ID.test(text) ? Number(text) : undefined;
}

/** `x * pixelRatio` written as the shortest decimal that reads back the same. */
export function resolution(width: number, height: number, ratio: number): string {
  return `${String(width * ratio)}*${String(height * ratio)}`;
}

function parsePush(text: unknown): LinkMessage {
  if (typeof text !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as LinkMessage) : {};
  } catch {
    return {};
  }
}

const App = {
  globalData: createGlobalData(mockBuild) as GlobalData,

  onLaunch(): void {
    const gd = App.globalData;
    const cp = gd.commonParams;
    // 1-2. Device facts.
    const info = getSystemInfo();
    cp.kz_device_model = info.model;
    cp.kz_device_brand = info.brand;
    cp.kz_appversion = info.appVersion;
    cp.kz_timezone = new Date().getTimezoneOffset();
    cp.kz_system = info.osName;
    cp.kz_osversion = info.osVersion;
    cp.kz_resolution = resolution(info.windowWidth, info.windowHeight, info.pixelRatio);
    // 3. Language.
    const lang = chooseLanguage(info.language);
    if (lang.fromOs) setLocale(lang.locale);
    cp.kz_lang = lang.locale;
    // 4. Sizes, channel, attribution flag of an earlier link.
    gd.statusBarHeight = info.statusBarHeight;
    gd.safeBottomHeight = info.screenHeight - info.safeArea.bottom;
    gd.screenHeight = info.screenHeight;
    cp.kz_channel = appConfig.channel;
    // Read through the same checks as a link: a value stored raw by an older version rides nowhere.
    cp.kz_istranslation = translationFlag(getStorage<unknown>('kz_istranslation'));
    cp.kz_translation_playid = translationPlayId(getStorage<unknown>('kz_translation_playid')) ?? 0;
    // 5. Network type, whenever the platform answers.
    void getNetworkType().then((type) => {
      cp.kz_network = type;
    }, noop);
    // 6. Modules of both platforms.
    gd.globalEvent = nativeEvents;
    gd.kakaoSdk = requireNativePlugin('KZKakao-Module') as unknown as GlobalData['kakaoSdk'];
    gd.NaverSdk = requireNativePlugin('PW-Naver-Module') as unknown as GlobalData['NaverSdk'];
    gd.TiktokSdk = requireNativePlugin('Tiktok-Module') as unknown as GlobalData['TiktokSdk'];
    gd.Calendar = requireNativePlugin('PW-Calendar-Module') as unknown as GlobalData['Calendar'];
    const ban = appConfig.ENV === 'prop' && appConfig.BAN;
    if (cp.kz_system === 'ios') {
      // 7. iOS.
      gd.adjustSdk = requireNativePlugin('KZAdjust-Module') as unknown as GlobalData['adjustSdk'];
      gd.firebaseSdk = requireNativePlugin('KZFirebase-Module') as unknown as GlobalData['firebaseSdk'];
      gd.iosToponSdk = requireNativePlugin('KZTopOn-Module') as unknown as GlobalData['iosToponSdk'];
      const core = requireNativePlugin('Kazor-Module');
      callNative(core, 'initNSNotificationCenter');
      void getNetworkType().then((type) => {
        if (type !== 'none') App.fnInintIosAD();
      }, noop);
      const phone = callNative(core, 'getPhoneInfo') as IosPhoneInfo | undefined;
      cp.kz_idfa = phone?.idfa ?? '';
      cp.kz_idfv = phone?.idfv ?? '';
      if (ban) gd.simCountry = String(callNative(core, 'getSimCardInformation') ?? '');
      void getPaymentProviders('payment').then((providers) => {
        const apple = providers.find((p) => p.id === 'appleiap');
        if (apple) gd.iapChannel = apple;
      }, noop);
    } else {
      // 8. Android.
      gd.GooglePayV5 = requireNativePlugin(GOOGLE_PLAY_BILLING) as unknown as GlobalData['GooglePayV5'];
      gd.androidSdk = requireNativePlugin('simCard') as unknown as GlobalData['androidSdk'];
      const phone = callNative(gd.androidSdk, 'getPhoneInfo') as AndroidPhoneInfo | undefined;
      if (ban) gd.simCountry = phone?.simCountryIso ?? '';
      cp.kz_androidid = phone?.androidID ?? '';
      cp.kz_adid = phone?.googleADID ?? '';
      callNative(
        gd.androidSdk,
        'initMobadSDK',
        { topon_app_id: toponAccount.android.appId, topon_app_key: toponAccount.android.appKey },
        noop,
      );
      App.fnGooglePlayInit();
      callNative(gd.Calendar, 'initGoogleReview');
    }
    // 9. The request is built at once, so kz_token already holds the stored token.
    App.fnAppInit();
    // 10.
    gd._i18n = { t, getLocale, setLocale };
    // 11. Only the first change that reports a connection repeats app/init.
    onNetworkStatusChange((res) => {
      if (run.firstConnection !== 0 || !res?.isConnected) return;
      run.firstConnection = 1;
      App.fnAppInit();
      if (cp.kz_system === 'ios') App.fnInintIosAD();
    });
    // 12. Every launch starts at 1080P and may show the activity bubble again.
    setStorage('track', 1);
    setStorage('isShowh5active', true);
    // 13-15.
    App.fnPushAddEventListener(PUSH_READ_DELAY);
    onNewIntent(() => App.checkArguments());
    setTimeout(() => {
      const mod = cp.kz_system === 'ios' ? gd.adjustSdk : gd.androidSdk;
      callNative(mod, 'getADID', (res: { adjustID?: unknown } | undefined) => {
        if (res && typeof res.adjustID === 'string') cp.kz_adjustid = res.adjustID;
      });
    }, ADID_DELAY);
  },

  onShow(): void {
    App.fnPushAddEventListener(0);
    App.fnAppHeart(1);
    // A show without a hide in between must not start a second beat.
    if (run.heartTimer !== undefined) clearInterval(run.heartTimer);
    run.heartTimer = setInterval(() => App.fnAppHeart(), HEARTBEAT_INTERVAL);
  },

  onHide(): void {
    if (run.heartTimer !== undefined) clearInterval(run.heartTimer);
    run.heartTimer = undefined;
    App.globalData.isBack = true;
  },

  /** Starts Google Play billing: at most 10 attempts, 500 ms apart after each failure. */
  fnGooglePlayInit(): void {
    run.billingAttempts += 1;
    const gd = App.globalData;
    callNative(gd.GooglePayV5, 'startBilling', {}, (res: { code?: unknown } | undefined) => {
      if (res && res.code === 200) {
        gd.isGooglePayInit = true;
        return;
      }
      gd.isGooglePayInit = false;
      if (run.billingAttempts < BILLING_ATTEMPTS)
        setTimeout(() => App.fnGooglePlayInit(), BILLING_RETRY_DELAY);
    });
  },

  fnInintIosAD(): void {
    callNative(App.globalData.iosToponSdk, 'initTopOnSDK', {
      TopOnAppID: toponAccount.ios.appId,
      TopOnAppKey: toponAccount.ios.appKey,
    });
  },

  /** app/init; the deep-link check runs when it resolves, whatever its code. */
  fnAppInit(): void {
    const settled = () => markLaunchStep('link');
    appInit()
      .handled(settled)
      .then(() => {
        App.checkArguments();
        settled();
      }, settled);
  },

  /** Keeps a link's attribution flag and stores a deep link for the home tab. */
  checkArguments(): void {
    const { launcher } = getLaunchArgs();
    if (launcher === 'shortcut') return;
    const text = getLaunchArgText() ?? '';
    const query = text.includes('?') ? text : `?${text}`;
    const flagText = getQueryString('kz_istranslation', query);
    const playIdText = getQueryString('play_id', query);
    const cp = App.globalData.commonParams;
    // Only the flag's meaning (1) and a play id that is a number are kept; a link's raw text would
    // ride in every later request.
    if (translationFlag(flagText) === 1 && Number(getStorage<unknown>('kz_istranslation')) !== 1) {
      const playId = translationPlayId(playIdText);
      cp.kz_istranslation = 1;
      cp.kz_translation_playid = playId ?? '';
      setStorage('kz_istranslation', 1);
      if (playId === undefined) removeStorage('kz_translation_playid');
      else setStorage('kz_translation_playid', playId);
    }
    if (text && readInt(getQueryString('type', query)) !== 0) {
      const episodeText = getQueryString('episode_num', query);
      setStorage('linkData', {
        appLink: 1,
        type: readInt(getQueryString('type', query)),
        play_id: playIdText ?? 0,
        episode_num: episodeText ?? 0,
      });
      appDeeplink({ link_param: text }).catch(noop);
    }
  },

  /** Reads the waiting push message after `delay` ms. */
  fnPushAddEventListener(delay: number): void {
    setTimeout(() => {
      const gd = App.globalData;
      if (gd.commonParams.kz_system === 'ios') {
        const answer = callNative(gd.firebaseSdk, 'getFirebaseMsg') as
          { firebasePushMsgData?: unknown } | undefined;
        App.fnOpenMessage(parsePush(answer?.firebasePushMsgData));
        markLaunchStep('push');
      } else {
        callNative(gd.androidSdk, 'getFirebaseMsgInfo', (text: unknown) => {
          App.fnOpenMessage(parsePush(text));
          markLaunchStep('push');
        });
      }
    }, delay);
  },

  /** Before the first hide a push waits for the home tab; afterwards it is routed 300 ms later. */
  fnOpenMessage(message: LinkMessage): void {
    const hasFields = !!message && Object.keys(message).length > 0;
    if (App.globalData.isBack || !hasFields) {
      if (hasFields) setTimeout(() => openPageMessage(message), PUSH_ROUTE_DELAY);
      return;
    }
    setStorage('firebasePushMsgData', message);
  },

  /** `app/heart` while a user token is present; `init_report` 1 on the beat at show. */
  fnAppHeart(flag?: number): void {
    if (!App.globalData.commonParams.kz_token) return;
    appHeart({ init_report: flag }).catch(noop);
  },
};

export default defineApp(App);
