/*
 * Covers the simulated phone itself: where its launch settings come from, how settings from
 * outside are checked, what the call log keeps, and what the modules answer about the device and a
 * waiting push message. The settings tests call settingsFromSources and applyPatch directly with
 * plain values. The others configure the shared sim object, fetch a module by name and look at its
 * answer. Two levels of forgetting matter throughout: sim.reset acts like a restart and keeps the
 * ids of the install, while sim.wipe drops those as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSystemInfo, getNetworkType } from '@/platform/device';
import { base64EncodeUtf8 } from '@/platform/crypto';
import { requireNativePlugin, sim, getSimulatedOs, GOOGLE_PLAY_BILLING } from '@/platform/native';
import { applyPatch, defaultSettings, settingsFromSources } from '@/platform/native/settings';
import { answerOf, resetLocal } from './helpers';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36';

/**
 * Encodes a value the way the sim= launch parameter carries it: as JSON, then as UTF-8 Base64.
 */
function b64(v: unknown): string {
  return base64EncodeUtf8(JSON.stringify(v));
}

beforeEach(() => {
  vi.useFakeTimers();
  resetLocal();
  sim.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('launch settings', () => {
  // Every source is empty except the Android user agent, so a row that expects ios shows that its
  // own override was read.
  const base = { search: '', hash: '', userAgent: ANDROID, language: 'en-US', stored: null };

  // Together the rows fix the order of precedence: os= first, then sim=, then the stored settings,
  // then the user agent. In the row where os= beats sim=, the user agent is an iPhone too, so
  // android can come only from os=.
  it.each([
    ['an Android user agent', {}, 'android'],
    ['an iPhone user agent', { userAgent: IPHONE }, 'ios'],
    ['os=ios in the query beats the user agent', { search: '?os=ios' }, 'ios'],
    ['os=android beats the iPhone user agent', { search: '?os=android', userAgent: IPHONE }, 'android'],
    ['os= in the query after a hash route', { hash: '#/pages/index/index?os=ios' }, 'ios'],
    ['an unknown os value is ignored', { search: '?os=windows' }, 'android'],
    ['sim= sets the os', { search: `?sim=${b64({ os: 'ios' })}` }, 'ios'],
    ['os= beats sim=', { search: `?os=android&sim=${b64({ os: 'ios' })}`, userAgent: IPHONE }, 'android'],
    ['stored settings set the os', { stored: JSON.stringify({ os: 'ios' }) }, 'ios'],
    [
      'sim= beats stored settings',
      { search: `?sim=${b64({ os: 'android' })}`, stored: JSON.stringify({ os: 'ios' }) },
      'android',
    ],
  ])('%s', (_name, over, os) => {
    expect(settingsFromSources({ ...base, ...over }).os).toBe(os);
  });

  it('takes the OS language from the browser by default', () => {
    expect(settingsFromSources({ ...base, language: 'ko-KR' }).language).toBe('ko-KR');
  });

  // Text that can't be decoded or parsed must not throw at launch; the result equals the plain
  // defaults as a whole.
  it.each([
    ['not Base64', '?sim=%%%'],
    ['Base64 of something that is not JSON', `?sim=${base64EncodeUtf8('{oops')}`],
  ])('a sim= that is %s is ignored', (_name, search) => {
    expect(settingsFromSources({ ...base, search })).toEqual(defaultSettings('android', 'en-US'));
  });

  it('reads URL-safe Base64', () => {
    const text = b64({ simCountry: 'kr', push: { message: { type: 2, play_id: 9 } } });
    // The URL-safe form swaps + for -, / for _ and drops the padding, so the reader has to undo
    // all three.
    const urlSafe = text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
    const s = settingsFromSources({ ...base, search: `?sim=${urlSafe}` });
    expect(s.simCountry).toBe('kr');
    // The message went in as a record and comes out as JSON text, hence the parse before
    // comparing.
    expect(JSON.parse(s.push.message!)).toEqual({ type: 2, play_id: 9 });
  });
});

describe('settings from outside are checked field by field', () => {
  // Each patch holds a single bad field, and the whole result is compared with the defaults, so a
  // bad value can neither get through nor disturb another field.
  it.each([
    ['a wrong os', { os: 'symbian' }],
    ['a country that is not two letters', { simCountry: 'china' }],
    ['a network name with markup', { networkType: '<b>' }],
    ['a latency that is not a number', { latencyMs: '5' }],
    ['an unknown billing outcome', { billing: { buy: 'steal' } }],
    ['a product with a negative price', { products: { 'c.1': { price: -1 } } }],
    ['a product id with a slash', { products: { 'a/b': { price: 1 } } }],
    ['a record where text belongs', { language: { x: 1 } }],
  ])('%s is ignored', (_name, patch) => {
    expect(applyPatch(defaultSettings('android', 'en'), patch)).toEqual(defaultSettings('android', 'en'));
  });

  it('keeps valid fields next to invalid ones and clamps the latency to 0-50 ms', () => {
    // One patch shows three treatments: CN is valid and is lower-cased, the unknown os is dropped
    // so android stays, and 500 is clamped to 50.
    const s = applyPatch(defaultSettings('android', 'en'), { simCountry: 'CN', os: 'x', latencyMs: 500 });
    expect(s).toMatchObject({ simCountry: 'cn', os: 'android', latencyMs: 50 });
  });
});

describe('the call log', () => {
  it('records module, operation and arguments, with credentials redacted', () => {
    requireNativePlugin('simCard').initMobadSDK({ topon_app_id: 'app1', topon_app_key: 'secretkey' });
    requireNativePlugin('KZAdjust-Module').trackADEvent({ eventToken: 'abc123' });
    requireNativePlugin(GOOGLE_PLAY_BILLING).consume({ purchaseToken: 'ptoken-1' }, () => {});
    // Here the secret sits inside a URL. Only the value of sign has to go; env=test is expected to
    // survive in the log.
    requireNativePlugin('PW-Calendar-Module').openURL({ url: 'http://127.0.0.1/p?sign=s3cret&env=test' });
    // The whole log is searched as text, so a secret is found at whatever depth it was recorded.
    const text = JSON.stringify(sim.log());
    for (const secret of ['secretkey', 'abc123', 'ptoken-1', 's3cret']) expect(text).not.toContain(secret);
    expect(sim.calls('simCard', 'initMobadSDK')[0].args).toEqual([
      { topon_app_id: 'app1', topon_app_key: '[redacted]' },
    ]);
    // Functions can't be kept as JSON, so a callback is logged as a marker that holds its place in
    // the argument list.
    expect(sim.calls(GOOGLE_PLAY_BILLING, 'consume')[0].args).toEqual([
      { purchaseToken: '[redacted]' },
      '[callback]',
    ]);
    expect(text).toContain('env=test');
  });

  it('reset clears it', () => {
    requireNativePlugin('Kazor-Module').initNSNotificationCenter();
    expect(sim.log()).toHaveLength(1);
    sim.reset();
    expect(sim.log()).toEqual([]);
  });
});

describe('the registry', () => {
  it('gives one instance per name per run, a new one after a restart, and nothing for unknown names', () => {
    const first = requireNativePlugin('simCard');
    expect(requireNativePlugin('simCard')).toBe(first);
    expect(requireNativePlugin('no-such-module')).toBeUndefined();
    // Every plain object inherits a toString, so a bare property lookup by name would hand back a
    // function here.
    expect(requireNativePlugin('toString')).toBeUndefined();
    sim.reset();
    expect(requireNativePlugin('simCard')).not.toBe(first);
  });
});

describe('device answers', () => {
  it('phone info answers at once and keeps its ids for the install', () => {
    sim.configure({ simCountry: 'kr' });
    const a = requireNativePlugin('simCard').getPhoneInfo();
    const i = requireNativePlugin('Kazor-Module').getPhoneInfo();
    expect(a.simCountryIso).toBe('kr');
    expect(requireNativePlugin('Kazor-Module').getSimCardInformation()).toBe('kr');
    // A restart keeps both ids, the Android one and the iOS one.
    sim.reset();
    expect(requireNativePlugin('simCard').getPhoneInfo().androidID).toBe(a.androidID);
    expect(requireNativePlugin('Kazor-Module').getPhoneInfo().idfv).toBe(i.idfv);
    // Wiping acts like a new install, so the id has to be a different one.
    sim.wipe();
    expect(requireNativePlugin('simCard').getPhoneInfo().androidID).not.toBe(a.androidID);
  });

  it.each([
    ['answers', true, 1],
    ['never answers', false, 0],
  ])('the attribution id %s', async (_name, answers, calls) => {
    sim.configure({ attribution: { answers } });
    const cb = vi.fn();
    requireNativePlugin('KZAdjust-Module').getADID(cb);
    requireNativePlugin('simCard').getADID(cb);
    await vi.advanceTimersByTimeAsync(100);
    // One callback serves both modules, so the count is 1 * 2 = 2 when they answer and 0 when they
    // don't.
    expect(cb).toHaveBeenCalledTimes(calls * 2);
    if (calls) expect(cb.mock.calls[0][0]).toEqual({ adjustID: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });
});

describe('the waiting push message', () => {
  const message = JSON.stringify({ type: 2, play_id: 12, episode_num: 3 });

  // The expected pairs are the first and second answers. Without keep, reading uses the message up
  // and the second answer is null; the callback still comes, as answerOf would throw otherwise.
  it.each([
    ['is handed out once', false, [message, null]],
    ['is kept when asked to', true, [message, message]],
  ])('on Android it %s', async (_name, keep, expected) => {
    sim.configure({ push: { message, keep } });
    const card = requireNativePlugin('simCard');
    const first = await answerOf<string | null>((cb) => card.getFirebaseMsgInfo(cb));
    const second = await answerOf<string | null>((cb) => card.getFirebaseMsgInfo(cb));
    expect([first, second]).toEqual(expected);
  });

  it('on iOS it answers at once, wrapped in a record, then nothing', () => {
    sim.deliverPush({ type: 3 });
    const fb = requireNativePlugin('KZFirebase-Module');
    // The record passed to deliverPush arrives as JSON text under one key, and reading it uses it
    // up, so the next call gives undefined where Android gives null.
    expect(fb.getFirebaseMsg()).toEqual({ firebasePushMsgData: '{"type":3}' });
    expect(fb.getFirebaseMsg()).toBeUndefined();
  });
});

describe('the device layer follows the simulated phone', () => {
  it('reports the simulated OS, language and network type', async () => {
    sim.configure({ os: 'ios', language: 'ja-JP', networkType: 'none' });
    expect(getSimulatedOs()).toBe('ios');
    expect(getSystemInfo()).toMatchObject({ osName: 'ios', language: 'ja-JP' });
    // Started without awaiting, so that the clock can be moved before the answer is awaited.
    const net = getNetworkType();
    await vi.advanceTimersByTimeAsync(10);
    expect(await net).toBe('none');
  });

  it('is exposed to browser tests as window.plumwaveSim', () => {
    expect(window.plumwaveSim).toBe(sim);
  });
});
