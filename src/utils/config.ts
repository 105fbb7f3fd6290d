// The build-time configuration record. Every value comes from the build settings;
// nothing here changes at run time.

type AppEnv = 'test' | 'dev' | 'pre' | 'prop';

interface AppConfig {
  ENV: AppEnv;
  BAN: boolean;
  ADMOB: { ios: string[]; android: string[] };
  ISTEST: boolean;
  weburl: string;
  feedbackurl: string;
  questionurl: string;
  verifvurl: string;
  channel: number;
  apiurl: string;
  key: string;
  activityurl: string;
  h5modelurl: string;
}

/** Channel codes by build name; this build is the Google Play one. */
export const channels = { google: 1000, ios: 1001 } as const;
const BUILD_CHANNEL: keyof typeof channels = 'google';

type Settings = Pick<
  PlumwaveBuildSettings,
  | 'env'
  | 'ban'
  | 'isTest'
  | 'admob'
  | 'apiUrl'
  | 'webUrl'
  | 'activityUrl'
  | 'payUrl'
  | 'captchaUrl'
  | 'signKey'
>;

interface Bases {
  web: string;
  api: string;
  activity: string;
  pay: string;
}

const noTrailingSlash = (s: string) => s.replace(/\/+$/, '');
const withTrailingSlash = (s: string) => (s.endsWith('/') ? s : `${s}/`);

/**
 * Base addresses per environment. One build carries the hosts of its own environment;
 * "test" serves web, activity and payment pages from the local test server and talks
 * to the dev API.
 */
function basesFor(settings: Settings): Record<AppEnv, Bases> {
  const own: Bases = {
    web: settings.webUrl,
    api: settings.apiUrl,
    activity: settings.activityUrl,
    pay: settings.payUrl,
  };
  return { test: own, dev: own, pre: own, prop: own };
}

export function buildConfig(settings: Settings): AppConfig {
  const ENV = settings.env;
  const bases = basesFor(settings)[ENV];
  const weburl = noTrailingSlash(bases.web);
  return {
    ENV,
    BAN: settings.ban,
    ADMOB: { ios: [...settings.admob.ios], android: [...settings.admob.android] },
    ISTEST: settings.isTest,
    weburl,
    feedbackurl: `${weburl}/feedback/`,
    questionurl: `${weburl}/question/`,
    verifvurl: settings.captchaUrl,
    channel: channels[BUILD_CHANNEL],
    apiurl: withTrailingSlash(bases.api),
    key: settings.signKey,
    activityurl: noTrailingSlash(bases.activity),
    h5modelurl: noTrailingSlash(bases.pay),
  };
}

const appConfig: Readonly<AppConfig> = Object.freeze(buildConfig(__BUILD_SETTINGS__));

/** The app's own store ids (defaults of the store-page opener); placeholders until the store listing exists. */
export const storeIds = Object.freeze({
  androidPackage: 'app.plumwave.placeholder',
  appStoreId: '0000000000',
});

/** The rewarded-ad account per platform. */
export const toponAccount = __BUILD_SETTINGS__.topon;

/** Mock switch of this build. */
export const mockBuild: boolean = __BUILD_SETTINGS__.mock;

/** The TikTok sign-in's client key and redirect address. */
export const tiktokSignIn: Readonly<{ clientKey: string; redirectUri: string }> = Object.freeze({
  ...__BUILD_SETTINGS__.tiktok,
});

/** The app's store listings (App Store and Google Play web pages). */
export const storeListing: Readonly<{ appStore: string; googlePlay: string }> = Object.freeze({
  ...__BUILD_SETTINGS__.storeListing,
});

/** Attribution event tokens of this build. */
export const adjustTokens: Readonly<Record<string, string>> = __BUILD_SETTINGS__.adjust;

export default appConfig;
