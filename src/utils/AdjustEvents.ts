// Attribution events: each name maps to the event token of the attribution account.
import type { App } from 'vue';
import { adjustTokens } from './config';
import { getGlobalData } from './globalData';
import { callNative } from './native';

export const ADJUST_EVENT_NAMES = [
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
] as const;

type AdjustEventName = (typeof ADJUST_EVENT_NAMES)[number];

const adjustEvents: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(ADJUST_EVENT_NAMES.map((name) => [name, adjustTokens[name] ?? ''])),
);

export default adjustEvents;

/** Hands the event's token to the platform's attribution module; nothing waits for it. */
export function adJustEvent(name: AdjustEventName | string): void {
  const eventToken = adjustEvents[name];
  if (!eventToken) return;
  const gd = getGlobalData();
  const mod = gd.commonParams.kz_system === 'ios' ? gd.adjustSdk : gd.androidSdk;
  callNative(mod, 'trackADEvent', { eventToken });
}

/** Installs `$adJustEvent` on every component. */
export const adjustPlugin = {
  install(app: App) {
    app.config.globalProperties.$adJustEvent = adJustEvent;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $adJustEvent: (name: AdjustEventName | string) => void;
  }
}
