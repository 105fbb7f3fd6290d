// The one signed call to the backend.
import { isRecord, listReply, recordReply } from './records';
import { md5 } from '@/platform/crypto';
import { appEvents } from '@/platform/events';
import { httpRequest, type HttpMethod } from '@/platform/http';
import { hideLoading, showToast } from '@/platform/ui';
import { userActs } from '@/platform/activity';
import { getCurrentPages, navigateTo, onPagesChanged } from '@/platform/frame';
import appConfig from './config';
import { getGlobalData } from './globalData';
import { storage } from './keys';
import { translate } from './translate';
import { isMock, mockFixed, mockReady, mockReply } from './mock';
import type { ApiResponse, Settled } from './types';

export const REQUEST_TIMEOUT = 120000;

/** Codes whose message key is "message.<code>"; the reply stays with the request layer. */
export const TOAST_CODES: readonly number[] = [1000, 1001, 1002, 1003, 1004, 1005, 1006, 1008, 1009];
export const SERVER_MESSAGE_CODE = 9999;

export type RequestData = Record<string, unknown>;

/**
 * Why a reply never reaches its caller: the request layer showed its toast for a result
 * code, or for an HTTP status other than 200.
 */
export type HandledOutcome =
  { kind: 'code'; code: number; message: string } | { kind: 'status'; status: number };

/**
 * The pending result of a call. Besides resolving (handed-back replies) and rejecting
 * (no reply), a call can end "handled": the request layer dealt with the reply and the
 * caller's continuation never runs. `handled` is for code that must clean up then (a
 * start-up mask); it is kept on this call only and dropped when the call ends.
 */
export interface ApiPending<T = unknown> extends Promise<ApiResponse<T>> {
  /** The endpoint the call went to and the fields it was handed: they choose its fixed mock reply. */
  readonly path: string;
  readonly sent: RequestData;
  handled(fn: (outcome: HandledOutcome) => void): ApiPending<T>;
}

export const SIGN_IN_PAGE = '/pages/my/login';

/**
 * The sign-in page that a code 1008 opens. At most one is open at a time, and once the user has come
 * back from it no 1008 opens it again until the user acts (a tap, a key, a new page): the page they
 * came back to asks again when it shows, and would send them straight back to signing in.
 */
const signIn = { open: false, backAt: undefined as number | undefined, watching: false };

function openSignIn(): void {
  if (signIn.open || getCurrentPages().some((p) => p.route === SIGN_IN_PAGE)) return;
  if (signIn.backAt !== undefined && userActs() === signIn.backAt) return;
  if (!signIn.watching) {
    signIn.watching = true;
    // For the app's whole run: the moment the user comes back from the page is what counts.
    onPagesChanged((routes) => {
      const open = routes.includes(SIGN_IN_PAGE);
      if (signIn.open && !open) signIn.backAt = userActs();
      signIn.open = open;
    });
  }
  signIn.open = true;
  navigateTo({ url: SIGN_IN_PAGE }).catch(() => {
    signIn.open = false;
  });
}

function toast(title: string): void {
  showToast({ title, icon: 'none' });
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The fields in the order they go out: the common record's fields (the call's value
 * where it has one of them), then the call's other fields. A field left unset
 * (undefined) is not sent.
 */
export function buildFields(
  common: Record<string, unknown>,
  data: RequestData | null | undefined,
): Array<[string, string]> {
  const own = data ?? {};
  const fields: Array<[string, string]> = [];
  for (const key of Object.keys(common)) {
    const value = Object.prototype.hasOwnProperty.call(own, key) ? own[key] : common[key];
    if (value !== undefined) fields.push([key, fieldText(value)]);
  }
  for (const key of Object.keys(own)) {
    if (Object.prototype.hasOwnProperty.call(common, key) || key === 'kz-sign') continue;
    const value = own[key];
    if (value !== undefined) fields.push([key, fieldText(value)]);
  }
  return fields;
}

/** The text whose MD5 is `kz-sign`: method|path|timestamp|token|key, lower-cased. */
export function signingText(
  method: string,
  path: string,
  timestamp: number | string,
  token: string,
  key: string,
): string {
  return `${method}|${path}|${timestamp}|${token}|${key}`.toLowerCase();
}

export function storedUserToken(): string {
  const user = storage.get('userInfo');
  if (!user) return '';
  const token: unknown = user.user_token;
  return typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token);
}

/**
 * The result code of an envelope as a number: a number as it stands, a text of digits as its
 * number (some backends send "1"); anything else is no code (NaN), which no caller takes for 1.
 */
export function readCode(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return NaN;
}

function isEnvelope(body: unknown): body is ApiResponse {
  return isRecord(body);
}

export default function apiRequest<T = unknown>(
  path: string,
  method: HttpMethod,
  data: RequestData | null = {},
  closeLoading = true,
): ApiPending<T> {
  let listeners: Array<(o: HandledOutcome) => void> | null = [];
  let outcome: HandledOutcome | undefined;

  let settle!: { resolve: (r: ApiResponse<T>) => void; reject: (e: unknown) => void };
  const sent = data ?? {};
  const promise = Object.assign(
    new Promise<ApiResponse<T>>((resolve, reject) => {
      settle = { resolve, reject };
    }),
    { path, sent },
  ) as ApiPending<T>;

  const end = () => {
    listeners = null;
  };
  const resolve = (r: ApiResponse<T>) => {
    end();
    settle.resolve(r);
  };
  const reject = (e: unknown) => {
    end();
    settle.reject(e);
  };

  promise.handled = (fn) => {
    if (outcome) {
      const o = outcome;
      queueMicrotask(() => fn(o));
    } else listeners?.push(fn);
    return promise;
  };

  // The caller's continuation never runs after this; whatever was put on screen around
  // the call (the shared loading indicator, the platform's one) must not stay up.
  const markHandled = (o: HandledOutcome) => {
    outcome = o;
    if (!closeLoading) appEvents.emit('loadinClose');
    hideLoading();
    const fns = listeners ?? [];
    end();
    for (const fn of fns) {
      try {
        fn(o);
      } catch (err) {
        setTimeout(() => {
          throw err;
        });
      }
    }
  };

  const gd = getGlobalData();
  const common = gd.commonParams;
  const token = storedUserToken();
  common.kz_token = token;
  const timestamp = Math.floor(Date.now() / 1000);
  common.kz_timestamp = timestamp;
  const sign = md5(signingText(method, path, timestamp, token, appConfig.key));
  const fields = buildFields(common, data);
  fields.push(['kz-sign', sign]);
  const headers = { 'kz-sign': sign, 'Content-Type': 'application/x-www-form-urlencoded' };

  if (gd._mock) {
    setTimeout(() => appEvents.emit('loadinClose'), 100);
    // The mock backend answers once the parts that answer this endpoint are there.
    void mockReady(path).then(
      () => resolve(mockReply(path, sent) as ApiResponse<T>),
      (err: unknown) => reject(err),
    );
    return promise;
  }

  httpRequest({ url: appConfig.apiurl + path, method, fields, headers, timeout: REQUEST_TIMEOUT }).then(
    (reply) => {
      if (closeLoading) appEvents.emit('loadinClose');
      if (reply.status !== 200) {
        toast(`Error:${reply.status}`);
        markHandled({ kind: 'status', status: reply.status });
        return;
      }
      const body = reply.body;
      if (!isEnvelope(body)) {
        // A 200 without a JSON envelope is a fault of the server, not an answer.
        toast(`Error:${reply.status}`);
        markHandled({ kind: 'status', status: reply.status });
        return;
      }
      const code = readCode(body.code);
      const message = typeof body.message === 'string' ? body.message : fieldText(body.message);
      if (TOAST_CODES.includes(code)) {
        if (code === 1000) {
          getGlobalData().commonParams.kz_token = '';
          storage.remove('userInfo');
        } else if (code === 1008) {
          openSignIn();
        }
        toast(translate(`message.${code}`));
        markHandled({ kind: 'code', code, message });
        return;
      }
      if (code === SERVER_MESSAGE_CODE) {
        toast(message);
        markHandled({ kind: 'code', code, message });
        return;
      }
      // Callers compare the code with numbers: they get the one read here.
      resolve({ ...body, code } as ApiResponse<T>);
    },
    (err: unknown) => {
      toast(translate('message.service.failed'));
      if (closeLoading) appEvents.emit('loadinClose');
      reject(err);
    },
  );
  return promise;
}

/**
 * A call as "the reply, or undefined when none reached the caller": the request layer kept it
 * (its toast shown), or no reply came. It never rejects, so whatever the caller put up around the
 * call (a busy flag, a pending mark) can always come down. In mock mode `fixed` swaps in the fixed
 * reply of the call's own endpoint for what it sent, for the endpoints whose answer must follow the
 * request.
 */
/** In mock mode the fixed reply of the call's own endpoint for what it sent, else the reply itself. */
export function fixedReply<T>(call: ApiPending<T>, reply: ApiResponse<T>): ApiResponse<T> {
  return isMock() ? mockFixed<T>(call.path, call.sent) : reply;
}

export function settled<T = unknown>(
  call: ApiPending<T>,
  options: { fixed?: boolean } = {},
): Promise<ApiResponse<T> | undefined> {
  const { fixed } = options;
  return new Promise((resolve) => {
    call.handled(() => resolve(undefined));
    call.then(
      (r) => resolve(fixed ? fixedReply(call, r) : r),
      () => resolve(undefined),
    );
  });
}

/** `settled`, read as a record reply (`recordReply`): the ports of an endpoint that sends a record. */
export function settledRecord<T extends object>(
  call: ApiPending<unknown>,
  options: { fixed?: boolean } = {},
): Settled<T> {
  return settled(call, options).then((reply) => recordReply<T>(reply));
}

/** `settled`, read as a list reply (`listReply`): the ports of an endpoint that sends a list of records. */
export function settledList<T extends object>(
  call: ApiPending<unknown>,
  options: { fixed?: boolean } = {},
): Settled<T[]> {
  return settled(call, options).then((reply) => listReply<T>(reply));
}

/** The `data` of a reply when it is an object at all (the backend may send none). */
export function replyRecord<T extends object = Record<string, unknown>>(
  reply: ApiResponse<unknown> | undefined,
): T | undefined {
  const data = reply?.data;
  return isRecord(data) ? (data as T) : undefined;
}
