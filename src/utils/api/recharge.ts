/*
 * Turns the recharge endpoints into functions that share one shape: path, HTTP method and loading
 * flag are fixed here, and a call supplies at most the fields. Paths and methods form the contract
 * with the backend, so a changed string still compiles and shows up only when the request is made.
 */
import type {
  LimitOfferOrder,
  NormalProducts,
  PremiumPack,
  RechargeBalance,
  RechargeOrder,
  Subscription,
  VipPack,
  WeekProducts,
} from '../types';
import { noFields, withFields } from './define';

/**
 * Built with noFields, so an argument is dropped: rechargeInit({ a: 1 }) still passes {} on.
 */
export const rechargeInit = noFields<RechargeBalance>('recharge/init', 'GET', false);
export const rechargeWeekproduct = withFields<WeekProducts>('recharge/weekproduct', 'GET', false);
export const rechargeNormalproduct = withFields<NormalProducts>('recharge/normalproduct', 'GET', false);
export const rechargeCreateorder = withFields<RechargeOrder>('recharge/createorder', 'GET', true);
/**
 * The one POST of this group; the others, order creation included, go out as GET.
 */
export const rechargeNotify = withFields<{ order_id: string; request_id: string }>(
  'recharge/notify',
  'POST',
  false,
);
export const rechargePremiuminfo = withFields<PremiumPack>('recharge/premiuminfo', 'GET', true);
export const rechargePackbonus = withFields('recharge/packbonus', 'GET', true);
export const rechargeResult = withFields<{ state: number; product_type: string }>(
  'recharge/result',
  'GET',
  false,
);
export const rechargeReportcancelorder = withFields('recharge/reportcancelorder', 'GET', false);
/**
 * Passes false as the loading flag where rechargeCreateorder passes true, so swapping the two
 * order calls changes more than the path.
 */
export const rechargeLimitofferorder = withFields<LimitOfferOrder>('recharge/limitofferorder', 'GET', false);
export const rechargeRedemcode = withFields<{
  status: number;
  type: number;
  showText: string;
  vip_time: { day: number; hour: number; minute: number };
}>('recharge/redemcode', 'GET', true);
export const rechargeVipproduct = withFields<{ vip_pack: VipPack[]; describe: string }>(
  'recharge/vipproduct',
  'GET',
  true,
);
export const rechargeSubscription = withFields<Subscription>('recharge/subscription', 'GET', true);
