/*
 * Requests for the discover data, all with the loading flag off. Those built with `noFields` send
 * an empty record even when handed fields, and no error tells the caller.
 */
import type { AdsItem, BannerItem, Collection, LatestHotReply, ModuleInfo, PlayItem } from '../types';
import { noFields, withFields } from './define';

export const discoverBanner = withFields<BannerItem[]>('discover/banner', 'POST', false);
export const discoverLatesthot = noFields<LatestHotReply>('discover/latesthot', 'POST', false);
/**
 * An entry may be a plain number instead of a `Collection`, so check its type before reading from
 * it.
 */
export const discoverCollection = noFields<Record<string, Collection | number>>(
  'discover/collection',
  'POST',
  false,
);
export const discoverCollectionother = withFields<Collection[]>('discover/collectionother', 'GET', false);
export const discoverPreview = withFields<{ is_show_preview_time: number; preview: PlayItem[] }>(
  'discover/preview',
  'GET',
  false,
);
export const discoverAds = noFields<Record<string, AdsItem[]>>('discover/ads', 'GET', false);
export const discoverMoudleinfo = noFields<ModuleInfo>('discover/moudleinfo', 'GET', false);
