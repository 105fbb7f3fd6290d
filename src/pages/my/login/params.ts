// The sign-in page's decisions: which buttons, in which order, and the `user/switch` query each
// provider's answer becomes. Fields a provider does not send stay out of its record.
import { asRecord } from '@/utils/records';

export type ButtonKind = 'facebook' | 'google' | 'apple' | 'kakao' | 'naver' | 'tiktok';

/** Label key of each button ("fackbook" spelled so in the tables). */
export const BUTTON_LABELS: Record<ButtonKind, string> = {
  facebook: 'login.with.fackbook',
  google: 'login.with.google',
  apple: 'login.with.apple',
  kakao: 'login.with.kakao',
  naver: 'login.with.naver',
  tiktok: 'login.with.tiktok',
};

/** Facebook and Google, Apple on iOS, Kakao and Naver first in Korean, TikTok last. */
export function buttonOrder(system: string, locale: string): ButtonKind[] {
  const kinds: ButtonKind[] = ['facebook', 'google'];
  if (system === 'ios') kinds.push('apple');
  if (locale === 'ko-KR') kinds.unshift('kakao', 'naver');
  kinds.push('tiktok');
  return kinds;
}

export type SwitchParams = Record<string, string | number>;

type Loose = Record<string, unknown> | null | undefined;

/** A field as text; missing, null and non-text values give the empty text. */
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function json(v: unknown): string {
  try {
    return JSON.stringify(v ?? null);
  } catch {
    return '';
  }
}

/** The platform's profile id: `openId`, else `openid`. */
function profileId(profile: Record<string, unknown>): string {
  return text(profile.openId) || text(profile.openid);
}

/** Family name directly followed by given name; neither gives the empty text. */
export function appleNickname(fullName: unknown): string {
  const n = asRecord(fullName);
  return text(n.familyName) + text(n.givenName);
}

/** Google: from the profile query's result (its `userInfo`). */
export function googleParams(result: Loose): SwitchParams {
  const p = asRecord(asRecord(result).userInfo);
  return {
    user_type: 1,
    nickname: text(p.nickname),
    open_id: profileId(p),
    email: text(p.email),
    avatar_url: text(p.avatarUrl),
    user_data: json(result),
  };
}

/** Facebook: from the sign-in result (its `authResult`). */
export function facebookParams(result: Loose): SwitchParams {
  const auth = asRecord(asRecord(result).authResult);
  return {
    user_type: 2,
    nickname: '',
    open_id: text(auth.openid),
    avatar_url: '',
    third_token: text(auth.access_token),
    user_data: json(result),
  };
}

/** Apple: from the profile query's result. */
export function appleParams(result: Loose): SwitchParams {
  const p = asRecord(asRecord(result).userInfo);
  return {
    user_type: 3,
    nickname: appleNickname(p.fullName),
    open_id: profileId(p),
    third_token: text(p.authorizationCode),
    third_token_two: text(p.identityToken),
    user_data: json(result),
  };
}

/** The test account typed on the page. */
export function testParams(account: string): SwitchParams {
  return { user_type: 4, nickname: `test_${account}`, open_id: account || '', user_data: '' };
}

/** Kakao: the token of its login, the rest from its user info. */
export function kakaoParams(login: Loose, info: Loose): SwitchParams {
  const i = asRecord(info);
  return {
    user_type: 5,
    nickname: text(i.nickname),
    open_id: text(i.userID),
    avatar_url: text(i.profileImageUrl),
    third_token: text(asRecord(login).accesstoken),
    user_data: json(info),
  };
}

/** Naver: the token of its success event. */
export function naverParams(event: Loose): SwitchParams {
  return {
    user_type: 6,
    nickname: '',
    open_id: '',
    avatar_url: '',
    third_token: text(asRecord(event).accesstoken),
    user_data: '',
  };
}

/** TikTok: its token and code verifier. */
export function tiktokParams(result: Loose): SwitchParams {
  const r = asRecord(result);
  return {
    user_type: 7,
    nickname: '',
    open_id: '',
    avatar_url: '',
    third_token: text(r.accesstoken),
    third_token_two: text(r.codeverifier),
    user_data: '',
  };
}

/** The page's query flag: any value but empty, "0" and "false". */
export function isJump(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  const v = String(value).trim().toLowerCase();
  return v !== '' && v !== '0' && v !== 'false';
}
