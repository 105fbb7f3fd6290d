/*
 * App-level requests, all with the loading flag off; `appInit` alone discards its argument, and
 * `appDeeplink` alone goes out as POST.
 */
import type { AppVersionInfo } from '../types';
import { noFields, withFields } from './define';

export const appInit = noFields('app/init', 'GET', false);
/** `init_report` 1 on the beat at show; unset on the timer's beats. */
export const appHeart = withFields('app/heart', 'GET', false);
export const appDevicetoken = withFields('app/devicetoken', 'GET', false);
export const appDeeplink = withFields('app/deeplink', 'POST', false);
/**
 * The reply is a list of name and value pairs, not a keyed record.
 */
export const appSetlang = withFields<Array<{ name: string; value: string }>>('app/set/lang', 'GET', false);
export const appVersion = withFields<AppVersionInfo>('app/version', 'GET', false);
