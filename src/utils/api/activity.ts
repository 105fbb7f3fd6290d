/*
 * Two requests for activity data; both forward the caller's fields and keep the loading flag off.
 */
import type { ActivityActinfo } from '../types';
import { withFields } from './define';

export const activityActinfo = withFields<ActivityActinfo>('activity/actinfo', 'GET', false);
export const activityActpop = withFields<Partial<ActivityActinfo> & { is_show: number }>(
  'activity/actpop',
  'GET',
  false,
);
