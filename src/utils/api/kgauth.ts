/*
 * Three requests around one authentication, with the loading flag off, and the parameter record
 * that `kgauthGetparam` yields.
 */
import { withFields } from './define';

export interface KgauthParams {
  request_url: string;
  mid: string;
  reqSvcCd: string;
  mTxId: string;
  authHash: string;
  flgFixedUser: string;
  userHash: string;
  reservedMsg: string;
  successUrl: string;
  failUrl: string;
}

export const kgauthToauth = withFields<{ request_id: string }>('kgauth/toauth', 'GET', false);
/**
 * `state` may be a number or text, so a strict comparison with 1 misses "1".
 */
export const kgauthCheckstate = withFields<{ state: number | string }>('kgauth/checkstate', 'GET', false);
export const kgauthGetparam = withFields<KgauthParams>('kgauth/getparam', 'GET', false);
