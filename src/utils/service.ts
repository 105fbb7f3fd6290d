// The service façade: backend calls that deliver to continuations instead of a pending
// result. Each function applies one delivery rule to the replies apiRequest hands back:
//   data on success - `data` only when `code` is 1
//   data always     - `data` whatever the code
//   whole reply     - the envelope whatever the code
//   report only     - nothing
// Replies the request layer keeps (its toast codes, other HTTP statuses) reach no
// continuation; the returned handle lets code that must clean up hear about them.
import { navigateTo } from '@/platform/frame';
import { share as systemShare } from '@/platform/system';
import { hideLoading } from '@/platform/ui';
import { openExternalUrl } from '@/platform/device';
import { isRoute } from '@/pages.config';
import * as api from './api';
import { queryString } from './format';
import { fixedReply, settled, type ApiPending, type HandledOutcome, type RequestData } from './request';
import type {
  ApiResponse,
  DescShowOther,
  EpisodeUnlockInfo,
  IsShowReply,
  LimitOfferOrder,
  PackProduct,
  PremiumPack,
  ThirdOther,
  UnlockResult,
  UserInfo,
  VipPack,
  CoinProduct,
} from './types';
import { storage } from './keys';
import { isRecord, textOf } from './records';

export const noop = (): void => {};

export type Continuation<T> = (value: T) => void;

/** Lets a caller hear that the request layer kept the reply (see `ApiPending.handled`). */
export interface CallHandle {
  handled(fn: (outcome: HandledOutcome) => void): CallHandle;
}

function handleOf(call: ApiPending<unknown>): CallHandle {
  const handle: CallHandle = {
    handled(fn) {
      call.handled(fn);
      return handle;
    },
  };
  return handle;
}

/** `data` of a reply; a reply without one gives an empty record, so readers never crash. */
function dataOf<T>(reply: ApiResponse<T> | undefined): T {
  const d = reply?.data;
  return (d === undefined || d === null ? {} : d) as T;
}

/** Copies exactly the named fields; a field the caller left out stays absent. */
export function pick(record: RequestData | null | undefined, keys: readonly string[]): RequestData {
  const out: RequestData = {};
  if (!record) return out;
  for (const k of keys) if (Object.prototype.hasOwnProperty.call(record, k)) out[k] = record[k];
  return out;
}

/** A call and whether, in mock mode, its endpoint's fixed reply stands in for what came back. */
interface Delivery<T> {
  call: ApiPending<T>;
  fixed?: boolean;
}

function dataOnSuccess<T>({ call, fixed }: Delivery<T>, ok: Continuation<T>): CallHandle {
  void settled(call, { fixed }).then((reply) => {
    if (reply?.code === 1) ok(dataOf(reply));
  });
  return handleOf(call);
}

function dataAlways<T>({ call, fixed }: Delivery<T>, ok: Continuation<T>): CallHandle {
  void settled(call, { fixed }).then((reply) => {
    if (reply) ok(dataOf(reply));
  });
  return handleOf(call);
}

function wholeReply<T>({ call, fixed }: Delivery<T>, ok: Continuation<ApiResponse<T>>): CallHandle {
  void settled(call, { fixed }).then((reply) => {
    if (reply) ok(reply);
  });
  return handleOf(call);
}

function reportOnly(call: ApiPending<unknown>): CallHandle {
  call.then(noop, noop);
  return handleOf(call);
}

// ---- sign-in --------------------------------------------------------------------

/**
 * Guest or stored sign-in. `ok` gets the whole reply (code 1 stores `data` as
 * `userInfo` first), `fail` a network failure. `onHandled` runs when the request layer
 * kept the reply, so the start-up can end its mask as for any other code.
 */
export function login(
  ok: Continuation<ApiResponse<UserInfo>> = noop,
  fail: Continuation<unknown> = noop,
  onHandled?: (outcome: HandledOutcome) => void,
): CallHandle {
  const call = api.userLogin(false);
  if (onHandled) call.handled(onHandled);
  call.then(
    (reply) => {
      // A code 1 without a user record names no account: the stored one stays.
      if (reply?.code === 1 && isRecord(reply.data)) storage.set('userInfo', reply.data);
      ok(reply);
    },
    (err: unknown) => fail(err),
  );
  return handleOf(call);
}

/** A sign-in reply that names an account: code 1 with a user record carrying its token. */
export function isSignInReply(reply: { code?: unknown; data?: unknown } | null | undefined): boolean {
  if (!reply || reply.code !== 1) return false;
  const data = reply.data as { user_token?: unknown } | null | undefined;
  return typeof data?.user_token === 'string' && data.user_token !== '';
}

/**
 * Binds a sign-in provider; `params` is the `user/switch` query the sign-in page built. Only a
 * reply that names an account replaces `userInfo` (a refused switch keeps the account signed in);
 * `ok` gets every reply, `fail` a network failure.
 */
export function switchLogin(
  params: RequestData,
  ok: Continuation<ApiResponse<UserInfo>> = noop,
  fail: Continuation<unknown> = noop,
): CallHandle {
  const call = api.userSwitch(params);
  call.then(
    (r) => {
      const reply = fixedReply(call, r);
      if (isSignInReply(reply)) storage.set('userInfo', reply.data);
      ok(reply);
    },
    (err: unknown) => fail(err),
  );
  return handleOf(call);
}

// ---- playback ---------------------------------------------------------------------

export function likes(record: RequestData, ok: Continuation<{ likes_total: number }>): CallHandle {
  const sent = pick(record, ['episode_id', 'likes_status']);
  return dataAlways({ call: api.playLikes(sent), fixed: true }, ok);
}

export function favorite(record: RequestData, ok: Continuation<{ favorites_total: number }>): CallHandle {
  const sent = pick(record, ['play_id', 'favorite_status']);
  return dataAlways({ call: api.playFavorite(sent), fixed: true }, ok);
}

/** Reports the share and, without waiting, opens the system share sheet. */
export function share(record: RequestData): CallHandle {
  const handle = reportOnly(api.playShare(pick(record, ['play_id', 'episode_id'])));
  void systemShare({
    summary: textOf(record?.play_share_content),
    href: textOf(record?.play_share_link),
  }).catch(noop);
  return handle;
}

export function progress(record: RequestData): CallHandle {
  return reportOnly(
    api.playProgress(pick(record, ['play_id', 'episode_id', 'episode_seconds', 'play_from'])),
  );
}

export function getUnlockInfo(record: RequestData, ok: Continuation<EpisodeUnlockInfo>): CallHandle {
  const sent = pick(record, ['play_id', 'episode_id']);
  return dataOnSuccess({ call: api.unlockInfo(sent), fixed: true }, ok);
}

export const UNLOCK_FIELDS = [
  'play_id',
  'episode_id',
  'package_id',
  'is_auto',
  'select_auto',
  'is_all',
] as const;

/** Coin unlock. `ok` gets the `unlockResult` whatever the envelope code; a network failure hides the loading indicator. */
export function playUnlock(
  record: RequestData,
  ok: Continuation<UnlockResult>,
  _ignored?: unknown,
  closeLoading = true,
): CallHandle {
  const sent = pick(record, UNLOCK_FIELDS);
  const call = api.unlock(sent, closeLoading);
  call.then(
    (r) => ok(dataOf(fixedReply(call, r))),
    () => hideLoading(),
  );
  return handleOf(call);
}

export function getIsVip(params: RequestData, ok: Continuation<{ is_vip: number }>): CallHandle {
  return dataOnSuccess({ call: api.playIsvip(params), fixed: true }, ok);
}

export function getIsShow(_params: unknown, ok: Continuation<IsShowReply>): CallHandle {
  return dataOnSuccess({ call: api.userIsshow() }, ok);
}

export function getTaskInfo(
  params: RequestData = { task_type: 0 },
  ok: Continuation<{ state: number; bonus: number }> = noop,
): CallHandle {
  const call = api.taskAlltaskInfo(params);
  return dataOnSuccess({ call, fixed: true }, ok);
}

export function fnAdstaskBeforeWatch(
  params: RequestData,
  ok: Continuation<{ watch_id: number }>,
): CallHandle {
  return dataOnSuccess({ call: api.adstaskBeforeWatch(params) }, ok);
}

export function fnAdstaskComplete(
  params: RequestData,
  ok: Continuation<{ state: number; bonus: number }>,
): CallHandle {
  return dataOnSuccess({ call: api.adstaskComplete(params) }, ok);
}

export function fnAnalysisReport(record: RequestData): CallHandle {
  return reportOnly(api.analysisReport(record));
}

export function fnAnalysisReportError(
  record: RequestData = { event: '', extra: '', error_msg: '', remark: '' },
): CallHandle {
  return reportOnly(api.analysisReportError(record));
}

// ---- openers ------------------------------------------------------------------------

/**
 * Pushes an app page with `params` as its query ("?" stands also without params).
 * Only routes of the page table open; a path from elsewhere (a backend redirect) that
 * is not one of ours opens nothing. A path that already carries a query (a task's
 * redirect) gets the params after "&", so its last field keeps its value.
 */
export function openPage(target: { url: string; params?: Record<string, unknown> | null }): void {
  const url = target?.url ?? '';
  if (!isRoute(url.split('?')[0])) return;
  const query = queryString(target.params as Record<string, string>);
  const joined = !url.includes('?') ? `${url}?${query}` : query ? `${url}&${query}` : url;
  navigateTo({ url: joined }).catch(noop);
}

/** Opens an address in the system browser; only http and https addresses leave the app. */
export function openWeb(address: string): boolean {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address.trim())) return false;
  return openExternalUrl(address.trim());
}

// ---- purchases, packs and offers ----------------------------------------------------

export function getRechargeInit(ok: Continuation<{ has_coin: number; has_bonus: number }>): CallHandle {
  return dataAlways({ call: api.rechargeInit(), fixed: true }, ok);
}

export function getRechargeWeekproduct(
  ok: Continuation<{ preminum_pack: PackProduct[] }>,
  _ignored?: unknown,
  params?: RequestData,
): CallHandle {
  const sent = params ?? {};
  return dataAlways({ call: api.rechargeWeekproduct(sent), fixed: true }, ok);
}

export function getRechargeNormalproduct(
  ok: Continuation<{ normal_product: CoinProduct[]; active_product: CoinProduct[]; describe: string }>,
  _ignored?: unknown,
  params?: RequestData,
): CallHandle {
  const sent = params ?? {};
  return dataAlways({ call: api.rechargeNormalproduct(sent), fixed: true }, ok);
}

/** The fields of `recharge/notify`; an absent `order_id` (a replayed purchase) goes out empty. */
export function notifyFields(record: RequestData | object | null | undefined): RequestData {
  const r = (record ?? {}) as RequestData;
  const orderId = r.order_id;
  return {
    pay_type: r.pay_type,
    order_id: orderId === undefined || orderId === null ? '' : orderId,
    payreturn_data: r.payreturn_data,
  };
}

/** Hands the store receipt over. */
export function pushRechargeNotify(
  record: RequestData,
  ok: Continuation<{ order_id: string; request_id: string }> = noop,
): CallHandle {
  const sent = notifyFields(record);
  return dataAlways({ call: api.rechargeNotify(sent), fixed: true }, ok);
}

export function getRechargeResult(
  record: RequestData,
  ok: Continuation<{ state: number; product_type: string }> = noop,
): CallHandle {
  const sent = pick(record, ['request_id']);
  return dataAlways({ call: api.rechargeResult(sent), fixed: true }, ok);
}

export function getPackInfo(
  params: RequestData,
  ok: Continuation<ApiResponse<PremiumPack>> = noop,
): CallHandle {
  const sent = params ?? {};
  return wholeReply({ call: api.rechargePremiuminfo(sent), fixed: true }, ok);
}

export function getPackBonus(params: RequestData, ok: Continuation<ApiResponse<unknown>> = noop): CallHandle {
  const sent = params ?? {};
  return wholeReply({ call: api.rechargePackbonus(sent), fixed: true }, ok);
}

function namesOffer(proId: unknown): boolean {
  return proId !== undefined && proId !== null && proId !== '' && Number(proId) !== 0;
}

/**
 * The limited-time offer. An offer is stored as `limitofferorder` with `limitoffer` 1
 * and goes to `ok`; a code-1 reply without one stores `limitoffer` 0 and calls `none`.
 */
export function getOfferorder(ok: Continuation<LimitOfferOrder> = noop, none: () => void = noop): CallHandle {
  const call = api.rechargeLimitofferorder();
  void settled(call, { fixed: true }).then((reply) => {
    if (reply?.code !== 1) return;
    const data = reply.data as LimitOfferOrder | null | undefined;
    if (data && namesOffer(data.pro_id)) {
      storage.set('limitofferorder', data);
      storage.set('limitoffer', 1);
      ok(data);
    } else {
      storage.set('limitoffer', 0);
      none();
    }
  });
  return handleOf(call);
}

export function getRechargeSubscription(
  _ignored: unknown,
  ok: Continuation<{ vip_pack: VipPack[]; week_pack: PremiumPack; describe: string }>,
): CallHandle {
  return dataOnSuccess({ call: api.rechargeSubscription() }, ok);
}

export function getVipProduct(
  _ignored: unknown,
  ok: Continuation<{ vip_pack: VipPack[]; describe: string }>,
): CallHandle {
  return dataOnSuccess({ call: api.rechargeVipproduct(), fixed: true }, ok);
}

export function getOpenThird(params: RequestData | undefined, ok: Continuation<ThirdOther>): CallHandle {
  const sent = params ?? {};
  return dataOnSuccess({ call: api.descShow(sent), fixed: true }, ok);
}

export function getDescShowother(params: unknown, ok: Continuation<DescShowOther>): CallHandle {
  return dataOnSuccess({ call: api.descShowother(params) }, ok);
}
