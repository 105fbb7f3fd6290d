/*
 * Calls the exported API functions with the HTTP layer replaced by a recorder and compares what
 * they send with the tables below. A call runs through the real field building, ends in the mocked
 * httpRequest, which stores the request in sent, and may emit loadinClose, which the listener
 * counts in closes. Both records are reset before each test, so a test can expect exactly one
 * request and zero or one close. Adding, removing or renaming a function means changing the tables
 * as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const sent: Array<{ url: string; method: string; fields: Array<[string, string]> }> = [];
// The factory is hoisted above the const before it, which works because sent is read only when a
// request is made.
vi.mock('@/platform/http', () => ({
  httpRequest: vi.fn(async (o: { url: string; method: string; fields: Array<[string, string]> }) => {
    sent.push(o);
    // The same reply serves all endpoints, since these tests look at the request and the loading
    // flag, not at returned data.
    return { status: 200, body: { code: 1, message: '', data: {} } };
  }),
}));

import * as api from '@/utils/api';
import appConfig from '@/utils/config';
import { appEvents } from '@/platform/events';
import { COMMON_PARAM_KEYS } from '@/utils/globalData';

/**
 * Rows double as it.each arguments, so the order of the tuple fixes both the parameters of the
 * test callback and the placeholders in its title.
 */
type Row = [name: string, path: string, method: 'GET' | 'POST', closes: boolean, takes: 'fields' | 'none'];

// Every endpoint: function, path, method, whether it closes the loading indicator,
// and whether it sends the caller's fields or drops them.
const endpoints: Row[] = [
  ['appInit', 'app/init', 'GET', false, 'none'],
  ['appHeart', 'app/heart', 'GET', false, 'fields'],
  ['appDevicetoken', 'app/devicetoken', 'GET', false, 'fields'],
  ['appDeeplink', 'app/deeplink', 'POST', false, 'fields'],
  ['appSetlang', 'app/set/lang', 'GET', false, 'fields'],
  ['appVersion', 'app/version', 'GET', false, 'fields'],
  ['userSwitch', 'user/switch', 'GET', true, 'fields'],
  ['userProfile', 'user/profile', 'GET', false, 'none'],
  ['userDestroy', 'user/destroy', 'GET', true, 'fields'],
  ['userRating', 'user/rating', 'POST', true, 'fields'],
  ['userGetfeedbackparam', 'user/getfeedbackparam', 'GET', true, 'fields'],
  ['userRedshow', 'user/redshow', 'GET', true, 'none'],
  ['userIsshow', 'user/isshow', 'GET', true, 'none'],
  ['userGeth5longsign', 'user/geth5longsign', 'GET', true, 'none'],
  ['rateIsshow', 'rate/isshow', 'GET', true, 'none'],
  ['playInfo', 'play/info', 'POST', true, 'fields'],
  ['playFavorite', 'play/favorite', 'POST', false, 'fields'],
  ['playLikes', 'play/likes', 'POST', false, 'fields'],
  ['playShare', 'play/share', 'POST', false, 'fields'],
  ['playEpisodes', 'play/episodes', 'POST', true, 'fields'],
  ['playEndinfo', 'play/endinfo', 'POST', false, 'fields'],
  ['playProgress', 'play/progress', 'POST', false, 'fields'],
  ['playForyou', 'play/foryou', 'POST', false, 'fields'],
  ['cancelFavorite', 'play/cancelfavorite', 'POST', false, 'fields'],
  ['seeLikesFavorite', 'play/seelikesfavorite', 'GET', false, 'fields'],
  ['playIsvip', 'play/isvip', 'GET', false, 'fields'],
  ['playPreviewinfo', 'play/previewinfo', 'GET', false, 'fields'],
  ['playRemind', 'play/remind', 'GET', false, 'fields'],
  ['unlockInfo', 'unlock/unlockinfo', 'GET', true, 'fields'],
  ['unlockBeforewatch', 'unlock/beforewatch', 'GET', true, 'fields'],
  ['unlockAdcomplete', 'unlock/adcomplete', 'GET', true, 'fields'],
  ['unlockPricelist', 'unlock/pricelist', 'GET', true, 'fields'],
  ['rechargeInit', 'recharge/init', 'GET', false, 'none'],
  ['rechargeWeekproduct', 'recharge/weekproduct', 'GET', false, 'fields'],
  ['rechargeNormalproduct', 'recharge/normalproduct', 'GET', false, 'fields'],
  ['rechargeCreateorder', 'recharge/createorder', 'GET', true, 'fields'],
  ['rechargeNotify', 'recharge/notify', 'POST', false, 'fields'],
  ['rechargePremiuminfo', 'recharge/premiuminfo', 'GET', true, 'fields'],
  ['rechargePackbonus', 'recharge/packbonus', 'GET', true, 'fields'],
  ['rechargeResult', 'recharge/result', 'GET', false, 'fields'],
  ['rechargeReportcancelorder', 'recharge/reportcancelorder', 'GET', false, 'fields'],
  ['rechargeLimitofferorder', 'recharge/limitofferorder', 'GET', false, 'fields'],
  ['descShowother', 'desc/showother', 'GET', false, 'none'],
  ['rechargeRedemcode', 'recharge/redemcode', 'GET', true, 'fields'],
  ['rechargeVipproduct', 'recharge/vipproduct', 'GET', true, 'fields'],
  ['descShow', 'desc/show', 'GET', false, 'fields'],
  ['rechargeSubscription', 'recharge/subscription', 'GET', true, 'fields'],
  ['redeemcodeList', 'redeemcode/list', 'GET', false, 'fields'],
  ['userTransaction', 'user/transaction', 'GET', true, 'fields'],
  ['userBonusrecord', 'user/bonusrecord', 'GET', true, 'fields'],
  ['userAutounlocklist', 'user/autounlocklist', 'GET', true, 'fields'],
  ['userAutounlocksubmit', 'user/autounlocksubmit', 'POST', true, 'fields'],
  ['userUnlocklist', 'user/unlocklist', 'GET', true, 'fields'],
  ['discoverBanner', 'discover/banner', 'POST', false, 'fields'],
  ['discoverLatesthot', 'discover/latesthot', 'POST', false, 'none'],
  ['discoverCollection', 'discover/collection', 'POST', false, 'none'],
  ['analysisReport', 'analysis/report', 'GET', false, 'fields'],
  ['analysisReportError', 'analysis/report/error', 'GET', false, 'fields'],
  ['appsetAppstartInfo', 'appset/appstart/info', 'GET', false, 'fields'],
  ['discoverCollectionother', 'discover/collectionother', 'GET', false, 'fields'],
  ['discoverPreview', 'discover/preview', 'GET', false, 'fields'],
  ['discoverAds', 'discover/ads', 'GET', false, 'none'],
  ['discoverMoudleinfo', 'discover/moudleinfo', 'GET', false, 'none'],
  ['activityActinfo', 'activity/actinfo', 'GET', false, 'fields'],
  ['activityActpop', 'activity/actpop', 'GET', false, 'fields'],
  ['checkinInit', 'checkin/init', 'GET', true, 'none'],
  ['checkinCheck', 'checkin/check', 'GET', true, 'fields'],
  ['adsInit', 'ads/init', 'GET', true, 'none'],
  ['adsBeforeWatch', 'ads/beforewatch', 'GET', true, 'fields'],
  ['adsComplete', 'ads/complete', 'GET', true, 'fields'],
  ['adstaskBeforeWatch', 'adstask/beforewatch', 'GET', true, 'fields'],
  ['adstaskComplete', 'adstask/complete', 'GET', true, 'fields'],
  ['taskAlltaskList', 'task/alltask/list', 'GET', false, 'fields'],
  ['taskAlltaskGet', 'task/alltask/get', 'GET', false, 'fields'],
  ['taskAlltaskInfo', 'task/alltask/taskinfo', 'GET', false, 'fields'],
  ['taskAlltaskComplete', 'task/alltask/complete', 'GET', false, 'fields'],
  ['taskH5adList', 'task/h5ad/list', 'GET', false, 'none'],
  ['taskEmailInfo', 'task/email/info', 'GET', false, 'fields'],
  ['taskEmailSendcode', 'task/email/sendcode', 'GET', true, 'fields'],
  ['taskEmailSubmit', 'task/email/submit', 'GET', true, 'fields'],
  ['kgauthToauth', 'kgauth/toauth', 'GET', false, 'fields'],
  ['kgauthCheckstate', 'kgauth/checkstate', 'GET', false, 'fields'],
  ['kgauthGetparam', 'kgauth/getparam', 'GET', false, 'fields'],
];

// The My List and history calls: paths of our own that map to the mock keys.
const listCalls: Row[] = [
  ['favoriteList', 'user/favoritelist', 'GET', false, 'fields'],
  ['playBack', 'user/playback', 'GET', true, 'fields'],
  ['playBackDel', 'user/playbackdel', 'POST', true, 'fields'],
];

let closes = 0;
// Registered once for the whole file and left in place; beforeEach resets the counter, not the
// listener.
appEvents.on('loadinClose', () => (closes += 1));
beforeEach(() => {
  sent.length = 0;
  closes = 0;
});

/**
 * Looks a function up by its name in the table. A name that api does not export yields undefined,
 * so calling it throws and the row fails.
 */
const fn = (name: string) => (api as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];

describe('API functions', () => {
  it('are the 83 fixed-flag endpoints, the two caller-flag ones and the three list calls, nothing else', () => {
    // Exports that are not functions are left out of the comparison. Both lists are sorted, so
    // order is free, but a missing, extra or doubled name fails: 83 + 3 + 2 gives 88 functions.
    const exported = Object.entries(api)
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k)
      .sort();
    const listed = [...endpoints, ...listCalls]
      .map(([n]) => n)
      .concat(['userLogin', 'unlock'])
      .sort();
    expect(endpoints).toHaveLength(83);
    expect(exported).toEqual(listed);
    // Index 3 of a row is the loading flag. 34 closing and 49 other rows add up to the 83, so
    // flipping one flag breaks the counts even if row and code are changed together.
    const flags = endpoints.map((r) => r[3]);
    expect(flags.filter(Boolean)).toHaveLength(34);
    expect(flags.filter((f) => !f)).toHaveLength(49);
  });

  it.each([...endpoints, ...listCalls])(
    '%s: %s %s, closes %s, %s',
    async (name, path, method, closes_, takes) => {
      // Two checks in one call: probe is a name outside the common fields, and kz_lang collides
      // with one of them.
      await fn(name)({ probe: 'p', kz_lang: 'xx' });
      expect(sent).toHaveLength(1);
      const { url, method: m, fields } = sent[0];
      expect(url).toBe(appConfig.apiurl + path);
      expect(m).toBe(method);
      const keys = fields.map(([k]) => k);
      if (takes === 'fields') {
        // A colliding field replaces the common value in its place and adds no second entry, so
        // only probe is appended, and kz-sign closes the list. Index 8 is where kz_lang stands in
        // the common order.
        expect(keys).toEqual([...COMMON_PARAM_KEYS, 'probe', 'kz-sign']);
        expect(fields[8]).toEqual(['kz_lang', 'xx']);
      } else {
        expect(keys).toEqual([...COMMON_PARAM_KEYS, 'kz-sign']);
        // Dropped fields must not reach the common value either. Since global data is not reset
        // between rows, this also catches an xx left over from an earlier row.
        expect(fields[8][1]).not.toBe('xx');
      }
      // An exact count, so a function that closes the indicator twice fails too. The emit has to
      // come before the promise resolves, as nothing else is awaited.
      expect(closes).toBe(closes_ ? 1 : 0);
    },
  );

  it.each([
    [[], false],
    [[true], true],
    [[false], false],
  ])('userLogin(%j) sends no fields and closes loading: %s', async (args, flag) => {
    // The empty argument list tests the default, which for userLogin is not to close.
    await fn('userLogin')(...args);
    expect(sent[0].url).toBe(`${appConfig.apiurl}user/login`);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].fields.map(([k]) => k)).toEqual([...COMMON_PARAM_KEYS, 'kz-sign']);
    expect(closes).toBe(flag ? 1 : 0);
  });

  it.each([
    [[{ play_id: 1, episode_id: 2 }], true],
    [[{ play_id: 1, episode_id: 2 }, false], false],
  ])('unlock(%j) sends its record with the flag from the caller (%s)', async (args, flag) => {
    // Here the default is the opposite of userLogin: without a second argument unlock closes the
    // indicator.
    await fn('unlock')(...args);
    expect(sent[0].url).toBe(`${appConfig.apiurl}unlock/unlock`);
    expect(sent[0].method).toBe('GET');
    // Values go out as text, so play_id 1 becomes '1'. The signature pair is matched by its key
    // alone, whatever its value.
    expect(sent[0].fields.slice(-3)).toEqual([
      ['play_id', '1'],
      ['episode_id', '2'],
      expect.arrayContaining(['kz-sign']),
    ]);
    expect(closes).toBe(flag ? 1 : 0);
  });

  it.each(['appSetlang', 'userIsshow', 'playIsvip', 'rechargeSubscription', 'rechargeWeekproduct'])(
    '%s called without an argument sends the common fields only',
    async (name) => {
      // Leaving the argument out must behave like an empty record, not fail or add a field.
      await fn(name)();
      expect(sent[0].fields.map(([k]) => k)).toEqual([...COMMON_PARAM_KEYS, 'kz-sign']);
    },
  );
});
