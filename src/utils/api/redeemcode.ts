/*
 * One request for a list of codes, with the loading flag off.
 */
import { withFields } from './define';

export const redeemcodeList = withFields<
  Array<{ code: string; state: number; vip_type: number; get_time: string; expire_time: string }>
>('redeemcode/list', 'GET', false);
