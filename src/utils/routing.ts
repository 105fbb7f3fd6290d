// Message routing and the web pages opened for the signed-in user.
import { navigateTo, switchTab } from '@/platform/frame';
import * as api from './api';
import appConfig from './config';
import { queryString } from './format';
import { commonParams } from './globalData';
import { noop, openPage, openWeb, fnAnalysisReport, type CallHandle, type Continuation } from './service';
import { settled, type RequestData } from './request';
import type { ActivityActinfo, H5Sign, LinkMessage } from './types';
import { storage } from './keys';

const ROUTE_DELAY = 1000;

/**
 * A play or episode number from a link or a push: leading digits, else 0. A number too big to be
 * exact (a huge text of digits is Infinity) is 0 too, so the route never carries "Infinity" or "1e+21".
 */
export function toNonNegativeInt(value: unknown): number {
  let n = 0;
  if (typeof value === 'number') n = Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0;
  else if (typeof value === 'string') {
    const m = /^\s*\+?(\d+)/.exec(value);
    n = m ? Number(m[1]) : 0;
  }
  return Number.isSafeInteger(n) ? n : 0;
}

/** What a routing type opens; undefined for a type outside the table. */
function routeFor(message: LinkMessage): { how: 'tab' | 'push'; url: string } | undefined {
  // Only a number counts: a type given as text opens nothing.
  if (typeof message.type !== 'number') return undefined;
  switch (message.type) {
    case 0:
      return { how: 'tab', url: '/pages/index/index' };
    case 1:
      return { how: 'tab', url: '/pages/my/reward/reward' };
    case 2:
      // Parsed, so a value cannot add or change fields of the route's query.
      return {
        how: 'push',
        url: `/pages/video/video?${queryString({
          play_id: toNonNegativeInt(message.play_id),
          episode_num: toNonNegativeInt(message.episode_num),
        })}`,
      };
    case 3:
      return { how: 'push', url: '/pages/my/store/store' };
    case 4:
      return { how: 'tab', url: '/pages/my/my' };
    default:
      return undefined;
  }
}

/**
 * Reports a push message (deep links were reported at launch), drops the stored
 * routing records and opens the message's page a second later.
 */
export function openPageMessage(message: LinkMessage): void {
  const msg: LinkMessage = message && typeof message === 'object' ? message : {};
  if (!msg.appLink) {
    api
      .appDeeplink({
        which_source: msg.which_source,
        detail_type: msg.detail_type,
        link_param: JSON.stringify(msg),
      })
      .catch(noop);
  }
  storage.remove('firebasePushMsgData');
  storage.remove('linkData');
  const route = routeFor(msg);
  if (!route) return;
  setTimeout(() => {
    const go = route.how === 'tab' ? switchTab({ url: route.url }) : navigateTo({ url: route.url });
    go.catch(noop);
  }, ROUTE_DELAY);
}

/** A user counts as signed in with a `user_type` other than 0, empty or absent. */
function isSignedInUser(): boolean {
  // As stored: the record came from the backend.
  const user: unknown = storage.get('userInfo');
  if (!user || typeof user !== 'object') return false;
  const type = (user as Record<string, unknown>).user_type;
  return type !== undefined && type !== null && type !== '' && Number(type) !== 0;
}

function getH5Sign(_ignored: unknown, ok: Continuation<H5Sign>): CallHandle {
  const call = api.userGetfeedbackparam({});
  call.then((r) => {
    if (r?.code === 1 && r.data) ok(r.data);
  }, noop);
  return {
    handled(fn) {
      call.handled(fn);
      return this;
    },
  };
}

/** The common fields for a web address: never the session token (the page has `sign`). */
function addressParams(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const record: Record<string, unknown> = { ...commonParams(), ...extra };
  delete record.kz_token;
  return record;
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));

/** The signed feedback page (or `url`) in the system browser. */
export function openFeedBack(url = '', extra: Record<string, unknown> = {}): void {
  getH5Sign(undefined, (sign) => {
    const query = queryString(addressParams(extra) as Record<string, string>);
    const base = url || appConfig.feedbackurl;
    openWeb(`${base}?env=${appConfig.ENV}&user_id=${enc(sign.user_id)}&sign=${enc(sign.sign)}&${query}`);
  });
}

/**
 * The activity address: `activityurl` followed by `redirect_url`, used only while it
 * stays on the activity origin.
 */
function activityAddress(redirectUrl: string): string | undefined {
  const address = `${appConfig.activityurl}${redirectUrl}`;
  try {
    const origin = new URL(appConfig.activityurl).origin;
    return new URL(address).origin === origin ? address : undefined;
  } catch {
    return undefined;
  }
}

/** Reports the click and opens the activity page in the in-app web page. */
export function fnOpenH5Activity(activity: Partial<ActivityActinfo> & Record<string, unknown>): void {
  if (!isSignedInUser()) {
    openPage({ url: '/pages/my/login' });
    return;
  }
  const a = activity ?? {};
  const text = (v: unknown) => (v === undefined || v === null ? '' : v);
  fnAnalysisReport({
    location_relation: text(a.location_relation),
    location: text(a.location),
    location_index: text(a.location_index),
    request_uuid: text(a.request_uuid),
    event: 'click',
  });
  if (!a.redirect_url) return;
  const weburl = activityAddress(String(a.redirect_url));
  if (!weburl) return;
  // A second tap while the signature is on its way would open the page twice.
  if (activityOpening) return;
  activityOpening = true;
  void settled(api.userGetfeedbackparam({})).then((r) => {
    activityOpening = false;
    if (r?.code === 1 && r.data) {
      openPage({ url: '/pages/webpage/webpage', params: { weburl, sign: r.data.sign, act_id: a.act_id } });
    }
  });
}

let activityOpening = false;

/** `activity/actinfo`; on code 1 `ok` gets the record, which is then stored as `activityactinfo`. */
export function getActivityActinfo(params: RequestData, ok: Continuation<ActivityActinfo>): CallHandle {
  const call = api.activityActinfo(params);
  call.then((r) => {
    if (r?.code !== 1) return;
    const data = (r.data ?? {}) as ActivityActinfo;
    try {
      ok(data);
    } finally {
      storage.set('activityactinfo', data);
    }
  }, noop);
  return {
    handled(fn) {
      call.handled(fn);
      return this;
    },
  };
}

export const KGAUTH_FIELDS = [
  'mid',
  'reqSvcCd',
  'mTxId',
  'authHash',
  'flgFixedUser',
  'userHash',
  'reservedMsg',
  'successUrl',
  'failUrl',
] as const;

/**
 * The provider's address: `request_url` with its nine fields, percent-encoded, added to its query
 * (after "?", or after "&" when it has one already; before any "#").
 * Only an http or https address counts; anything else gives undefined and opens nothing.
 */
export function identityAddress(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  const base = typeof d.request_url === 'string' ? d.request_url.trim() : '';
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const fields: Record<string, string> = {};
  for (const k of KGAUTH_FIELDS) {
    const v = d[k];
    fields[k] = v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
  }
  const query = queryString(fields);
  url.search = url.search.length > 1 ? `${url.search.slice(1)}&${query}` : query;
  return url.href;
}

/** The identity-verification provider's page in the system browser. */
export function fnOpenkgrealname(record: { request_id?: unknown }): void {
  if (!isSignedInUser()) {
    openPage({ url: '/pages/my/login' });
    return;
  }
  getH5Sign(undefined, (sign) => {
    api
      .kgauthGetparam({ request_id: record?.request_id, sign: sign.sign })
      .then((r) => {
        if (r?.code !== 1 || !r.data) return;
        const address = identityAddress(r.data);
        if (address) openWeb(address);
      })
      .catch(noop);
  });
}
