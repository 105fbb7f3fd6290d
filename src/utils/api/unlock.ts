/*
 * Requests for unlocking episodes, through an ad or a price list. `unlock` calls `apiRequest`
 * itself because its loading flag varies by call, whereas `withFields` fixes the flag when the
 * function is defined.
 */
import apiRequest, { type ApiPending, type RequestData } from '../request';
import type { EpisodeUnlockInfo, UnlockPackage, UnlockResult } from '../types';
import { withFields } from './define';

export const unlockInfo = withFields<EpisodeUnlockInfo>('unlock/unlockinfo', 'GET', true);
export const unlockBeforewatch = withFields<{ watch_id: number }>('unlock/beforewatch', 'GET', true);
export const unlockAdcomplete = withFields('unlock/adcomplete', 'GET', true);
export const unlockPricelist = withFields<{ price: UnlockPackage[]; unlock_now: number }>(
  'unlock/pricelist',
  'GET',
  true,
);

/** The loading flag comes from the caller (default on); the player's automatic unlock passes false. */
export function unlock(data?: RequestData | null, closeLoading = true): ApiPending<UnlockResult> {
  // `??` covers null as well as a missing argument, so `unlock(null)` sends an empty record with
  // the flag on.
  return apiRequest<UnlockResult>('unlock/unlock', 'GET', data ?? {}, closeLoading);
}
