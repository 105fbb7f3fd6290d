// The web view's address and the check of where it may point.
import { originOf } from '@/platform/webview/bridge';

export interface WebpageQuery {
  weburl?: string;
  sign?: string;
  act_id?: string;
  qnr_mark?: string;
  request_id?: string;
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));

function pairs(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((k) => `${k}=${enc(record[k])}`)
    .join('&');
}

/**
 * `weburl` + "?env=" + the environment, then the page's own fields (the given ones of `qnr_mark`,
 * `sign`, `act_id`, `request_id`, then `newproduct` and `datetime`), then the common fields in their
 * order. The session token never goes into it: the web page knows the user by `sign`.
 */
export function webAddress(
  query: WebpageQuery,
  env: string,
  common: Record<string, unknown>,
  now: number,
): string {
  const own: Record<string, unknown> = {};
  for (const k of ['qnr_mark', 'sign', 'act_id', 'request_id'] as const) {
    const v = query[k];
    if (v !== undefined && v !== null && v !== '') own[k] = v;
  }
  own.newproduct = 1;
  own.datetime = now;
  const rest: Record<string, unknown> = { ...common };
  delete rest.kz_token;
  const tail = pairs(rest);
  return `${query.weburl ?? ''}?env=${enc(env)}&${pairs(own)}${tail ? `&${tail}` : ''}`;
}

/** `weburl` loads only on the origin of one of the configured bases (activity, questionnaire, web site). */
export function isAllowedWebUrl(weburl: unknown, bases: readonly string[]): boolean {
  if (typeof weburl !== 'string' || weburl === '') return false;
  let url: URL;
  try {
    url = new URL(weburl);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  // The address gets its own query; one that already carries a query or a fragment is not a page address.
  if (url.search || url.hash || /[?#]/.test(weburl)) return false;
  if (url.username || url.password) return false;
  const origins = bases.map(originOf).filter((o): o is string => !!o);
  return origins.includes(url.origin);
}
