/*
 * Checks the pure functions that the login page builds on: which buttons appear in which order,
 * and how a provider's answer becomes the fields of the switch request. The providers name their
 * ids, tokens and names differently, and each builder maps its own shape onto shared field names
 * under a fixed user_type. The last group covers how the isjump query text is read.
 */
import { describe, expect, it } from 'vitest';
import {
  appleNickname,
  appleParams,
  buttonOrder,
  facebookParams,
  googleParams,
  isJump,
  kakaoParams,
  naverParams,
  testParams,
  tiktokParams,
} from '@/pages/my/login/params';

describe('button order', () => {
  it.each([
    ['android', 'en', 'facebook google tiktok'],
    ['ios', 'ja-JP', 'facebook google apple tiktok'],
    ['android', 'ko-KR', 'kakao naver facebook google tiktok'],
    ['ios', 'ko-KR', 'kakao naver facebook google apple tiktok'],
  ])('%s in %s', (system, locale, order) => {
    // Two independent rules combine here: "ko-KR" puts kakao and naver in front, and iOS adds
    // apple between google and tiktok.
    expect(buttonOrder(system, locale).join(' ')).toBe(order);
  });
});

describe('switchLoginParams', () => {
  const googleProfile = {
    provider: 'google',
    userInfo: { openId: 'g-1', nickname: 'Ann', email: 'a@x.test', avatarUrl: 'data:,a' },
  };
  // The authorization code becomes third_token and the identity token third_token_two.
  const appleProfile = {
    provider: 'apple',
    userInfo: {
      openid: 'a-1',
      fullName: { familyName: 'Kim', givenName: 'Jo' },
      authorizationCode: 'code',
      identityToken: 'idt',
    },
  };
  const fbLogin = { provider: 'facebook', authResult: { openid: 'f-1', access_token: 'fbt' } };
  const kakaoLogin = { state: 0, msg: '', accesstoken: 'kt' };
  // Kakao's fields come from two answers: the token from the login, the rest from this one, which
  // alone is serialised into user_data.
  const kakaoInfo = { state: 0, msg: '', nickname: 'Min', userID: 'k-1', profileImageUrl: '' };

  // Exactly the fields of each kind, in the order they go out; a missing one is absent, not empty.
  it.each([
    [
      'google',
      googleParams(googleProfile),
      {
        user_type: 1,
        nickname: 'Ann',
        open_id: 'g-1',
        email: 'a@x.test',
        avatar_url: 'data:,a',
        user_data: JSON.stringify(googleProfile),
      },
    ],
    [
      'facebook',
      facebookParams(fbLogin),
      {
        user_type: 2,
        nickname: '',
        open_id: 'f-1',
        avatar_url: '',
        third_token: 'fbt',
        user_data: JSON.stringify(fbLogin),
      },
    ],
    [
      'apple',
      appleParams(appleProfile),
      {
        user_type: 3,
        nickname: 'KimJo',
        open_id: 'a-1',
        third_token: 'code',
        third_token_two: 'idt',
        user_data: JSON.stringify(appleProfile),
      },
    ],
    ['test', testParams('12345'), { user_type: 4, nickname: 'test_12345', open_id: '12345', user_data: '' }],
    [
      'kakao',
      kakaoParams(kakaoLogin, kakaoInfo),
      {
        user_type: 5,
        nickname: 'Min',
        open_id: 'k-1',
        avatar_url: '',
        third_token: 'kt',
        user_data: JSON.stringify(kakaoInfo),
      },
    ],
    [
      'naver',
      naverParams({ accesstoken: 'nt' }),
      { user_type: 6, nickname: '', open_id: '', avatar_url: '', third_token: 'nt', user_data: '' },
    ],
    [
      'tiktok',
      tiktokParams({ state: 0, accesstoken: 'tt', codeverifier: 'cv' }),
      {
        user_type: 7,
        nickname: '',
        open_id: '',
        avatar_url: '',
        third_token: 'tt',
        third_token_two: 'cv',
        user_data: '',
      },
    ],
  ])('%s', (_kind, params, expected) => {
    // Comparing entries makes the order count and catches a key that is present but undefined;
    // toEqual on the objects themselves would overlook both.
    expect(Object.entries(params)).toEqual(Object.entries(expected));
  });

  it('Google takes openid where the profile has no openId, and empty texts for missing fields', () => {
    // A profile without a nickname still sends an empty one, because the key belongs to Google's
    // fields. Fields that a kind does not use are left out altogether.
    const p = googleParams({ userInfo: { openid: 'g-2' } });
    expect(p).toMatchObject({ open_id: 'g-2', nickname: '', email: '', avatar_url: '' });
    // When both spellings are present, openId wins over openid.
    expect(googleParams({ userInfo: { openId: 'A', openid: 'B' } }).open_id).toBe('A');
  });

  it.each([
    [{ familyName: 'Kim', givenName: 'Jo' }, 'KimJo'],
    [{ givenName: 'Jo' }, 'Jo'],
    [{ familyName: 'Kim' }, 'Kim'],
    [{}, ''],
    [undefined, ''],
  ])('Apple nickname of %j is %j', (fullName, nickname) => {
    // The family name comes first with no space between, and a missing part adds nothing, so
    // "undefined" never ends up in the name.
    expect(appleNickname(fullName)).toBe(nickname);
  });
});

describe('isjump', () => {
  it.each([
    ['true', true],
    ['1', true],
    ['', false],
    ['0', false],
    ['false', false],
    [undefined, false],
  ])('%j → %s', (v, expected) => {
    // The value is query text, so "0" and "false" would be truthy as strings and have to be ruled
    // out by name.
    expect(isJump(v)).toBe(expected);
  });
});
