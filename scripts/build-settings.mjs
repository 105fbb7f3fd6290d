// Build settings come only from the environment (PLUMWAVE_*). The defaults are
// placeholders for local use; a production ("prop") build needs real values.
const PLACEHOLDER_KEY = 'LocalPlaceholderKey0000';

const ENVS = ['test', 'dev', 'pre', 'prop'];

function flag(value, fallback) {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value === 'true';
}

/**
 * @param {Record<string, string | undefined>} env
 * @param {{ defaultEnv?: string, defaultMock?: boolean }} [defaults]
 */
export function readBuildSettings(env, defaults = {}) {
  const ENV = env.PLUMWAVE_ENV || defaults.defaultEnv || 'prop';
  if (!ENVS.includes(ENV)) throw new Error(`PLUMWAVE_ENV must be one of ${ENVS.join(', ')}`);
  const mock = flag(env.PLUMWAVE_MOCK, defaults.defaultMock ?? false);
  const settings = {
    env: ENV,
    mock,
    apiUrl: env.PLUMWAVE_API_URL || 'http://127.0.0.1:8787/api/',
    webUrl: env.PLUMWAVE_WEB_URL || 'http://127.0.0.1:8788',
    activityUrl: env.PLUMWAVE_ACTIVITY_URL || 'http://127.0.0.1:8788/activity',
    payUrl: env.PLUMWAVE_PAY_URL || 'http://127.0.0.1:8788/pay',
    captchaUrl: env.PLUMWAVE_CAPTCHA_URL || 'http://127.0.0.1:8788/captcha/show/',
    signKey: env.PLUMWAVE_SIGN_KEY || PLACEHOLDER_KEY,
    ban: flag(env.PLUMWAVE_BAN, true),
    isTest: flag(env.PLUMWAVE_ISTEST, false),
    admob: {
      android: [
        env.PLUMWAVE_AD_ANDROID_BONUS || 'b0000000000001',
        env.PLUMWAVE_AD_ANDROID_UNLOCK || 'b0000000000002',
      ],
      ios: [env.PLUMWAVE_AD_IOS_BONUS || 'b0000000000003', env.PLUMWAVE_AD_IOS_UNLOCK || 'b0000000000004'],
    },
    topon: {
      android: {
        appId: env.PLUMWAVE_TOPON_ANDROID_APP_ID || 'a0000000000001',
        appKey: env.PLUMWAVE_TOPON_ANDROID_APP_KEY || 'k00000000000000000000000000000001',
      },
      ios: {
        appId: env.PLUMWAVE_TOPON_IOS_APP_ID || 'a0000000000002',
        appKey: env.PLUMWAVE_TOPON_IOS_APP_KEY || 'k00000000000000000000000000000002',
      },
    },
    // The TikTok sign-in: the client key (16 lower-case letters and digits) and the app's own
    // custom-scheme redirect address. Neither is a secret; the provider's secret stays on the backend.
    tiktok: {
      clientKey: env.PLUMWAVE_TIKTOK_CLIENT_KEY || 'aw00000000000000',
      redirectUri: env.PLUMWAVE_TIKTOK_REDIRECT_URI || 'plumwave://tiktok/auth',
    },
    // The app's store listings, opened in the system browser by the rating flow.
    storeListing: {
      appStore: env.PLUMWAVE_APP_STORE_URL || 'https://apps.apple.com/app/id0000000000',
      googlePlay:
        env.PLUMWAVE_GOOGLE_PLAY_URL ||
        'https://play.google.com/store/apps/details?id=app.plumwave.placeholder',
    },
    adjust: Object.fromEntries(
      [
        'login',
        'connect',
        'order',
        'ad_impress',
        'ad_click',
        'ad_view',
        'keep_login_2',
        'keep_login_3',
        'keep_login_7',
        'keep_login_14',
        'keep_login_30',
      ].map((name, i) => [
        name,
        env[`PLUMWAVE_ADJUST_${name.toUpperCase()}`] || `tok${String(i).padStart(3, '0')}`,
      ]),
    ),
  };
  if (ENV === 'prop' && !mock && settings.signKey === PLACEHOLDER_KEY) {
    throw new Error(
      'A "prop" build needs PLUMWAVE_SIGN_KEY (the request-signing key agreed with the backend).',
    );
  }
  return settings;
}
