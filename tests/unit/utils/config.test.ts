/*
 * Checks how buildConfig derives the app's settings from one plain input record, and the shape of
 * the ready-made default export. The first case inspects that export directly; the others pass
 * base, whole or with env and webUrl replaced, and compare the result with values worked out from
 * it.
 */
import { describe, expect, it } from 'vitest';
import appConfig, { buildConfig } from '@/utils/config';

const base = {
  env: 'test' as const,
  ban: true,
  isTest: false,
  admob: { android: ['b0000000000001', 'b0000000000002'], ios: ['b0000000000003', 'b0000000000004'] },
  apiUrl: 'http://127.0.0.1:9001/api',
  webUrl: 'http://127.0.0.1:9002/',
  activityUrl: 'http://127.0.0.1:9002/activity/',
  payUrl: 'http://127.0.0.1:9002/pay',
  captchaUrl: 'http://127.0.0.1:9002/captcha/show/',
  signKey: 'AbCdEfGhIjKlMnOpQrStUv',
};

describe('appConfig', () => {
  it('has its thirteen fields in order', () => {
    // Comparing arrays makes order count too, so adding, removing or moving a field fails here.
    expect(Object.keys(appConfig)).toEqual([
      'ENV',
      'BAN',
      'ADMOB',
      'ISTEST',
      'weburl',
      'feedbackurl',
      'questionurl',
      'verifvurl',
      'channel',
      'apiurl',
      'key',
      'activityurl',
      'h5modelurl',
    ]);
    expect(Object.isFrozen(appConfig)).toBe(true);
  });

  it('puts "test" on the local web server and the dev API', () => {
    // Slashes are normalised per field: webUrl "…:9002/" loses its last slash before "/feedback/"
    // is appended, activityUrl loses its own, and apiUrl "…/api" gains one.
    const c = buildConfig(base);
    expect(c).toMatchObject({
      ENV: 'test',
      weburl: 'http://127.0.0.1:9002',
      feedbackurl: 'http://127.0.0.1:9002/feedback/',
      questionurl: 'http://127.0.0.1:9002/question/',
      activityurl: 'http://127.0.0.1:9002/activity',
      h5modelurl: 'http://127.0.0.1:9002/pay',
      apiurl: 'http://127.0.0.1:9001/api/',
      verifvurl: 'http://127.0.0.1:9002/captcha/show/',
      channel: 1000,
      key: 'AbCdEfGhIjKlMnOpQrStUv',
    });
  });

  it.each(['dev', 'pre', 'prop'] as const)('follows weburl with feedback and questionnaire in %s', (env) => {
    // The spread overrides only env and webUrl, leaving base untouched for the other cases.
    const c = buildConfig({ ...base, env, webUrl: `https://${env}.example.invalid` });
    expect(c.ENV).toBe(env);
    expect(c.feedbackurl).toBe(`https://${env}.example.invalid/feedback/`);
    expect(c.questionurl).toBe(`https://${env}.example.invalid/question/`);
  });

  it('keeps two placements per platform, bonus first', () => {
    expect(buildConfig(base).ADMOB).toEqual({ ios: base.admob.ios, android: base.admob.android });
  });
});
