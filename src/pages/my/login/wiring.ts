// The sign-in page's ports onto the modules in globalData, the platform's sign-in and the façade.
import { navigateBack, switchTab } from '@/platform/frame';
import { getLocale, t } from '@/platform/i18n';
import { NAVER_FAIL_EVENT, NAVER_SUCCESS_EVENT, oauthGetUserInfo, oauthLogin } from '@/platform/native';
import { showToast } from '@/platform/ui';
import { adJustEvent } from '@/utils/AdjustEvents';
import { isSignInReply, openPage, switchLogin } from '@/utils/common';
import { tiktokSignIn } from '@/utils/config';
import { getGlobalData } from '@/utils/globalData';
import { events } from '@/utils/keys';
import { callNative, hasOperation } from '@/utils/native';
import type { LoginPorts } from './ports';

type Handler = (payload?: unknown) => void;

interface NativeEventChannel {
  addEventListener(name: string, fn: Handler): void;
  removeEventListener(name: string, fn?: Handler): void;
}

/**
 * Gives the channel only when it can both add and remove listeners; the cast rests on these two
 * checks, and otherwise the naver port stays undefined.
 */
function eventChannel(): NativeEventChannel | undefined {
  const channel = getGlobalData().globalEvent;
  return hasOperation(channel, 'addEventListener') && hasOperation(channel, 'removeEventListener')
    ? (channel as NativeEventChannel)
    : undefined;
}

/**
 * Null, texts and numbers become undefined, so the controller can read fields with `?.` alone; an
 * array is an object too and passes through.
 */
const asAnswer = (v: unknown) =>
  typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : undefined;

/**
 * The modules are looked up once, when the ports are built. One without its login operation leaves
 * its port undefined, and the controller then ends the attempt through fail instead of calling it.
 */
export function servicePorts(showLoading: () => void): LoginPorts {
  const gd = getGlobalData();
  const { kakaoSdk, NaverSdk, TiktokSdk } = gd;
  return {
    system: String(gd.commonParams.kz_system ?? ''),
    locale: getLocale,
    kakao: hasOperation(kakaoSdk, 'loginKakaoSDK')
      ? {
          login: (cb) => callNative(kakaoSdk, 'loginKakaoSDK', (r: unknown) => cb(asAnswer(r))),
          userInfo: (cb) => callNative(kakaoSdk, 'getKakaoUserInfo', (r: unknown) => cb(asAnswer(r))),
        }
      : undefined,
    naver:
      hasOperation(NaverSdk, 'loginNaver') && eventChannel()
        ? {
            login: () => callNative(NaverSdk, 'loginNaver'),
            listen(onSuccess, onFail) {
              const channel = eventChannel()!;
              const success: Handler = (p) => onSuccess(asAnswer(p));
              const fail: Handler = (p) => onFail(asAnswer(p));
              // The page owns these two events: whatever listened before goes.
              channel.removeEventListener(NAVER_FAIL_EVENT);
              channel.removeEventListener(NAVER_SUCCESS_EVENT);
              channel.addEventListener(NAVER_FAIL_EVENT, fail);
              channel.addEventListener(NAVER_SUCCESS_EVENT, success);
              // Passing the handlers removes just the pair added by this call, on the same
              // channel. The controller runs this before it listens again and when the page
              // unloads.
              return () => {
                channel.removeEventListener(NAVER_FAIL_EVENT, fail);
                channel.removeEventListener(NAVER_SUCCESS_EVENT, success);
              };
            },
          }
        : undefined,
    tiktok: hasOperation(TiktokSdk, 'loginTiktokSDK')
      ? {
          init: (options) => callNative(TiktokSdk, 'initTiktokSDK', options),
          login: (options, cb) =>
            callNative(TiktokSdk, 'loginTiktokSDK', options, (r: unknown) => cb(asAnswer(r))),
        }
      : undefined,
    tiktokKeys: tiktokSignIn,
    oauthLogin: (provider) => oauthLogin({ provider }).then(asAnswer),
    oauthProfile: (provider) => oauthGetUserInfo({ provider }).then(asAnswer),
    // Every ending has to reach done, because the controller holds its attempt number until then:
    // without the undefined calls, busy would stay true and further taps on a sign-in button would
    // be ignored. Should done(undefined) follow a call that already reset the attempt to 0, the
    // number no longer matches and nothing happens.
    switchLogin(params, done) {
      switchLogin(
        params,
        (reply) => done(reply),
        () => done(undefined),
      ).handled(() => done(undefined));
    },
    isSignInReply,
    adjustConnect: () => adJustEvent('connect'),
    showLoading,
    closeLoading: () => events.emit('loadinClose'),
    toast: (title) => showToast({ title, icon: 'none' }),
    t,
    // The controller does not wait for the navigation; the catch keeps a rejected one from
    // surfacing as an unhandled rejection.
    goBack: () => void navigateBack().catch(() => undefined),
    switchToMe: () => void switchTab({ url: '/pages/my/my' }).catch(() => undefined),
    openLegal: (type) => openPage({ url: '/pages/xieyi/xieyi', params: { type } }),
  };
}
