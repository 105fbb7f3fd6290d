/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface PlumwaveBuildSettings {
  /**
   * 'prop' is the production value; the benchmark builds with it too, but with the mock switch on.
   */
  env: 'test' | 'dev' | 'pre' | 'prop';
  mock: boolean;
  apiUrl: string;
  webUrl: string;
  activityUrl: string;
  payUrl: string;
  captchaUrl: string;
  signKey: string;
  ban: boolean;
  isTest: boolean;
  admob: { android: string[]; ios: string[] };
  topon: { android: { appId: string; appKey: string }; ios: { appId: string; appKey: string } };
  adjust: Record<string, string>;
  tiktok: { clientKey: string; redirectUri: string };
  storeListing: { appStore: string; googlePlay: string };
}
/**
 * Only the type is declared here and no code is emitted, so the build must supply a value under
 * this exact name or reading it throws a ReferenceError.
 */
declare const __BUILD_SETTINGS__: PlumwaveBuildSettings;
/** false in a production build (environment "prop", mock off): see src/platform/testSwitches.ts. */
declare const __TEST_SWITCHES__: boolean;
