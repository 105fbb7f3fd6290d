/*
 * Three ad requests with the loading flag on; `adsInit` drops any argument.
 */
import { noFields, withFields } from './define';

export const adsInit = noFields('ads/init', 'GET', true);
export const adsBeforeWatch = withFields('ads/beforewatch', 'GET', true);
export const adsComplete = withFields('ads/complete', 'GET', true);
