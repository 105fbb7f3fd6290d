/*
 * Two check-in requests with the loading flag on; `checkinInit` ignores its argument,
 * `checkinCheck` forwards it.
 */
import type { CheckinInfo } from '../types';
import { noFields, withFields } from './define';

export const checkinInit = noFields<CheckinInfo>('checkin/init', 'GET', true);
export const checkinCheck = withFields<{ bonus: number; expire_day?: string }>('checkin/check', 'GET', true);
