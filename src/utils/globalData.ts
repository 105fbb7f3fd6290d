// The app-wide state record and the common request fields, reached from every page
// and window through the one app object.
import { getApp } from '@/platform/app';
import { CLEARED_PLACEMENT_FIELDS } from '@/composables/placement';

/** Loose view of a native module: named operations with whatever they take. */
export type NativeModule = Record<string, unknown>;

interface I18nRuntime {
  t(key: string): string;
  getLocale(): string;
  /** Switches once the locale's tables are there (at once when they already are). */
  setLocale(code: string): Promise<void>;
}

/** The nineteen common fields, in the order they go out. */
export const COMMON_PARAM_KEYS = [
  'kz_timestamp',
  'kz_idfv',
  'kz_idfa',
  'kz_androidid',
  'kz_adid',
  'kz_system',
  'kz_device_brand',
  'kz_device_model',
  'kz_lang',
  'kz_timezone',
  'kz_token',
  'kz_resolution',
  'kz_network',
  'kz_osversion',
  'kz_appversion',
  'kz_adjustid',
  'kz_channel',
  'kz_istranslation',
  'kz_translation_playid',
] as const;

type CommonParamKey = (typeof COMMON_PARAM_KEYS)[number];

/** The common fields, then whatever pages append (placement fields and the like). */
type CommonParams = Record<CommonParamKey, string | number> & Record<string, unknown>;

export interface GlobalData {
  _i18n?: I18nRuntime;
  _mock: boolean;
  isBack: boolean;
  globalEvent?: unknown;
  kakaoSdk?: NativeModule;
  NaverSdk?: NativeModule;
  TiktokSdk?: NativeModule;
  Calendar?: NativeModule;
  adjustSdk?: NativeModule;
  firebaseSdk?: NativeModule;
  iosToponSdk?: NativeModule;
  androidSdk?: NativeModule;
  GooglePayV5?: NativeModule;
  isGooglePayInit: boolean;
  iapChannel?: unknown;
  simCountry: string;
  statusBarHeight: number;
  safeBottomHeight: number;
  screenHeight: number;
  commonParams: CommonParams;
  [field: string]: unknown;
}

function emptyCommonParams(): CommonParams {
  const record: Record<string, string> = {};
  for (const key of COMMON_PARAM_KEYS) record[key] = '';
  return record as CommonParams;
}

export function createGlobalData(mock: boolean): GlobalData {
  return {
    _i18n: undefined,
    _mock: mock,
    isBack: false,
    globalEvent: undefined,
    kakaoSdk: undefined,
    NaverSdk: undefined,
    TiktokSdk: undefined,
    Calendar: undefined,
    adjustSdk: undefined,
    firebaseSdk: undefined,
    iosToponSdk: undefined,
    androidSdk: undefined,
    GooglePayV5: undefined,
    isGooglePayInit: false,
    iapChannel: undefined,
    simCountry: '',
    statusBarHeight: 0,
    safeBottomHeight: 0,
    screenHeight: 0,
    commonParams: emptyCommonParams(),
  };
}

/**
 * The app's `globalData`, taken afresh on every call. A context that starts before the
 * app object was registered (a unit test, a window page loaded alone) gets the missing
 * fields filled in place, so every reader sees the same record.
 */
export function getGlobalData(): GlobalData {
  const app = getApp();
  const gd = app.globalData as Partial<GlobalData>;
  if (!gd.commonParams || typeof gd.commonParams !== 'object') {
    const defaults = createGlobalData(false);
    for (const [k, v] of Object.entries(defaults)) if (!(k in gd)) (gd as Record<string, unknown>)[k] = v;
  }
  return gd as GlobalData;
}

export function commonParams(): CommonParams {
  return getGlobalData().commonParams;
}

/** Empties the analytics fields of commonParams (`location_relation` and `is_preview` stay). */
export function clearPlacementFields(): void {
  const cp = commonParams();
  for (const key of CLEARED_PLACEMENT_FIELDS) cp[key] = '';
}
