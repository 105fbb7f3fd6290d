/*
 * Two ad-task requests; one reply carries a `watch_id`, the other a `bonus`.
 */
import { withFields } from './define';

export const adstaskBeforeWatch = withFields<{ watch_id: number }>('adstask/beforewatch', 'GET', true);
export const adstaskComplete = withFields<{ state: number; bonus: number }>('adstask/complete', 'GET', true);
