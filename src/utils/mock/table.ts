// The built-in replies of mock mode, keyed by the endpoint path with every "/" made "_".
// An entry is an envelope, or a function of the request's own fields where the reply
// depends on them (which play, which page).
import appConfig from '../config';
import type { ApiResponse } from '../types';
import {
  findPlay,
  mockForyouItem,
  mockPlayItem,
  mockPlayRecord,
  mockPlays,
  mockUuid,
  releasedPlays,
} from './catalog';
import { mockCover } from './media';
import { hasMockCase } from './startup';
import { checkinCheck, checkinInit } from './checkin';
import { mockGuest, mockSignedIn } from './account';
import { continueWatching, mockFavoriteList, mockPlayBack, watchedEpisode } from './library';
import { createOrderReply, secondsLeft } from './wallet';
import { withFeedScale } from './scale';

export type MockData = Record<string, unknown>;
/**
 * A plain envelope is built once, while the module loads, and the same object stays in the table
 * for the whole run. Anything that reads the account, the clock or the `mock=` cases therefore
 * needs the function form, even when it ignores `data`, as `discover_banner` does.
 */
export type MockEntry = ApiResponse | ((data: MockData) => ApiResponse);

const ok = <T>(data: T): ApiResponse<T> => ({ code: 1, message: '', data });

const plays = mockPlays;
/**
 * Plays are picked by position, so reordering the catalogue changes what the hand-written lists
 * below show. At least six are needed: with `p6` undefined, `previewItem` would throw while the
 * table is being built, and the module would not load.
 */
const [p1, p2, p3, p4, p5, p6] = plays;
/**
 * The index is the place within one list and starts at 0 in each, while `location` names the list,
 * so the same play can stand in several lists and still be told apart by the pair.
 */
const item = (p: (typeof plays)[number], i: number, location: string) => mockPlayItem(p, i, location);
const list = (ps: typeof plays, location: string) => ps.map((p, i) => item(p, i, location));

/**
 * In seconds, the unit of the `left_time` fields: `3 * DAY + 3600` is 262800, three days and one
 * hour.
 */
const DAY = 86400;
/** A fixed made-up date a few days ahead of the sample data's "now". */
const PREVIEW_DATE = '2030-08-15 20:00:00';

/**
 * `index` fills the sort, show and location fields alike and also seeds the uuid (900 to 903 for
 * the four banners), so two banners of one reply must not share an index.
 */
function banner(p: (typeof plays)[number], index: number) {
  // The discount is tested against undefined, not for truth: a play without one gets `is_discount`
  // 0 and `discount_num` 100, while a discount of 0 would still count as one.
  return {
    banner_title: p.name,
    banner_desc: p.description,
    play_name: p.name,
    desc: p.description,
    banner_img: mockCover(p.media),
    banner_horizontal: mockCover(p.media),
    banner_type: '1',
    banner_config: { play_id: p.play_id },
    banner_sort: index,
    show_index: index,
    a_img: '',
    b_img: '',
    c_img: '',
    d_img: '',
    is_abtest: 0,
    ab_mark_id: '',
    ab_page: '',
    ab_horizontal_page: '',
    // Filled from the account's history when asked (a fresh account watched the third one to episode 2).
    is_has_history: 0,
    episode_num: 0,
    favorite_status: 0,
    is_discount: p.discount === undefined ? 0 : 1,
    discount_num: p.discount ?? 100,
    is_preview: p.preview ? 1 : 0,
    publish_left_time: p.preview ? 3 * DAY + 3600 : 0,
    is_show_preview_time: p.preview ? 1 : 0,
    publish_date: p.preview ? PREVIEW_DATE : '',
    is_remind: 0,
    is_limit_19: p.rated19 ? 1 : 0,
    is_kr_show: p.rated19 ? 1 : 0,
    location: 'banner',
    location_index: index,
    request_uuid: mockUuid(900 + index),
  };
}

/**
 * The time left here is a constant and does not run down, unlike the activity's. '08.15' repeats
 * the month and day of `PREVIEW_DATE`, so change the two together.
 */
function previewItem(p: (typeof plays)[number], i: number) {
  // The spread comes first so that the fields after it win over any of the same name in the play
  // item.
  return {
    ...item(p, i, 'previewlist'),
    desc: p.description,
    favorite_status: 0,
    publish_time: '08.15',
    publish_left_time: 3 * DAY + 3600,
    publish_date: PREVIEW_DATE,
    is_remind: 0,
    is_show_preview_time: 1,
  };
}

/** The activity's record, its countdown running to a deadline kept with the account. */
const activity = () => ({ ...activityRecord, left_time: secondsLeft('activity', activityRecord.left_time) });

/**
 * `left_time` is the full length of the countdown, not the time left: `activity` passes it to
 * `secondsLeft`. The first ask stores a deadline 178200 s ahead and answers 178200; an ask 100 s
 * later answers 178100. `activity` may stand above this constant because it reads it only when
 * called.
 */
const activityRecord = {
  act_id: 7001,
  title: 'Summer lucky draw',
  popup_img: mockCover(3),
  bubble_img: mockCover(5),
  is_show: 1,
  is_show_after_complete: 1,
  left_time: 2 * DAY + 5400,
  redirect_url: '/lottery.html',
  product_id: ['mock.coins.activity'],
  location: 'activity_bubble',
  location_index: 0,
  location_relation: 0,
  request_uuid: mockUuid(7001),
};

/** The weekly pack, as the pack calls and the premium-pack page both carry it. */
export const weekPack = {
  describe: 'Get coins at once and bonus coins every day for a week.',
  pack_type: 1,
  get_coin: 500,
  get_bonus: 700,
  while_get_bonus: 700,
  percent: 140,
  is_can_pay: 1,
  is_buy: 0,
  get_bonus_status: 0,
  has_get_bonus: 0,
  buy_id: 0,
  price: '$4.99',
  which_day: 1,
  product_id: 'mock.weekly.pack',
  expire_day: '',
  purchase_type: 1,
  get_bonus_info: Array.from({ length: 7 }, (_, i) => ({
    day: i + 1,
    bonus: 100,
    get_status: 0,
    is_lighting: 0,
  })),
};

/**
 * `pro_id` comes from the row's position (301, 302, 303) but `product_id` from its `free_type`, so
 * moving a row changes the first and not the second. The `as const` marks keep `free_type` a
 * literal type through the `map`.
 */
const vipPacks = [
  { free_type: 1 as const, free_type_num: 1, price: '$6.99', name: 'Weekly VIP' },
  { free_type: 2 as const, free_type_num: 1, price: '$19.99', name: 'Monthly VIP' },
  { free_type: 3 as const, free_type_num: 1, price: '$99.99', name: 'Yearly VIP' },
].map((v, i) => ({
  pro_id: 301 + i,
  product_id: `mock.vip.${v.free_type}`,
  vip_name: v.name,
  from_type: 1,
  is_buy: 0,
  free_type: v.free_type,
  free_type_num: v.free_type_num,
  expire_day: '',
  price: v.price,
  card_type: 2 as const,
  buy_card_type: 0,
  vip_time: { day: 0, hour: 0, minute: 0 },
  purchase_type: 2 as const,
}));

/**
 * Kept in memory only, so a page reload starts the feed over, and shared by all calls of
 * `play_foryou`.
 */
let foryouBatch = 0;

export const mockTable: Record<string, MockEntry> = {
  discover_ads: ok({
    before_customize_2: [
      {
        ad_img: mockCover(3),
        redirect_type: 1,
        redirect_url: '/lottery.html',
        act_id: 7001,
        is_need_pay: 0,
        is_need_ad: 0,
        location: 'before_customize_2',
        location_index: 0,
        location_relation: 0,
        request_uuid: mockUuid(8001),
      },
    ],
    before_customize_4: [
      {
        ad_img: mockCover(5),
        redirect_type: 2,
        redirect_url: `${appConfig.weburl}/`,
        act_id: 0,
        is_need_pay: 0,
        is_need_ad: 0,
        location: 'before_customize_4',
        location_index: 0,
        location_relation: 0,
        request_uuid: mockUuid(8002),
      },
    ],
  }),
  discover_preview: ok({ is_show_preview_time: 1, preview: [previewItem(p6, 0)] }),
  // Rebuilt on each request, because the history can change between two of them.
  discover_banner: () =>
    ok(
      [banner(p1, 0), banner(p6, 1), banner(p3, 2), banner(p4, 3)].map((b) => {
        const seen = watchedEpisode(b.banner_config.play_id);
        // With episode 2 watched, the banner goes out with `is_has_history` 1 and `episode_num` 2;
        // with no history it keeps both at 0.
        return seen === undefined ? b : { ...b, is_has_history: 1, episode_num: seen };
      }),
    ),
  discover_latesthot: () => ({
    code: 1,
    message: '',
    data: {
      latest_list: list([p5, p2, p1], 'latest'),
      // The continue-watching bar: the play the account watched last.
      history_list: continueWatching(),
      hot_list: releasedPlays().map((p, i) => ({
        ...item(p, i, 'trending'),
        play_description: p.description,
        play_theme: p.theme,
      })),
      popular_list: list([p3, p1, p4, p5, p2], 'popular'),
      latest_list_title: 'New releases',
      history_list_title: 'Continue watching',
      hot_list_tittle: 'Trending',
      latest_list_is_show_backimg: 0,
    },
  }),
  discover_collection: ok({
    collection_1: {
      collection_name: 'Editor\u2019s picks',
      is_show_backimg: 1,
      collection_list: list([p1, p3, p5], 'customize_1'),
    },
    collection_2: {
      collection_name: 'Binge in one night',
      is_show_backimg: 0,
      collection_list: list([p5, p2, p4], 'customize_2'),
    },
    collection_3: {
      collection_name: 'Fantasy worlds',
      is_show_backimg: 0,
      collection_list: list([p3, p1], 'customize_3'),
    },
    collection_total: 3,
  }),
  discover_collectionother: ok([
    {
      collection_name: 'Late-night thrills',
      is_show_backimg: 1,
      model_name: 'customize_4',
      collection_list: list([p2, p4], 'customize_4'),
    },
    {
      collection_name: 'Feel-good stories',
      is_show_backimg: 0,
      model_name: 'customize_5',
      collection_list: list([p5, p1], 'customize_5'),
    },
  ]),
  discover_moudleinfo: ok({
    title: {
      trending: 'Trending',
      customize_1: 'Editor\u2019s picks',
      previewlist: 'Coming soon',
      customize_2: 'Binge in one night',
      customize_3: 'Fantasy worlds',
      popular: 'Popular',
    },
    is_show_backimg: { trending: 1, customize_1: 1, customize_4: 1 },
  }),
  appset_appstart_info: ok({
    has_recommend: 1,
    play_id: p1.play_id,
    recommend_img: mockCover(p1.media),
    type: 1,
    location: 'appstart',
    location_index: 0,
    location_relation: 0,
    request_uuid: mockUuid(6001),
  }),
  app_version: () => {
    // `forceupdate` alone sets both flags, since a forced update must also be shown; `update` sets
    // only `is_show_update`, and with neither case both are 0.
    const forced = hasMockCase('forceupdate');
    return ok({
      is_show_update: forced || hasMockCase('update') ? 1 : 0,
      is_must_update: forced ? 1 : 0,
      title: 'New version',
      content: 'Bug fixes and improvements.',
      version: 'Version 2.0.0',
    });
  },
  // `is_show` follows the spread to replace the record's 1, so the popup stays off unless the
  // `popup` case is set. The countdown is the one `activity_actinfo` answers; whichever is asked
  // first starts it.
  activity_actpop: () => ok({ ...activity(), is_show: hasMockCase('popup') ? 1 : 0 }),
  // The check-in of the account (./checkin); the task lists come with the later parts (./bonus).
  checkin_init: () => checkinInit(),
  checkin_check: (data) => checkinCheck(data),
  task_h5ad_list: ok([]),
  task_alltask_list: ok([]),
  user_isshow: ok({ is_vip: 0, expire_day: '', is_show_vip: 1, is_show_reddemCode: 1 }),
  // The stored account a sign-in bound, else the guest; the start-up case "signedin" answers a
  // provider account in place of a guest.
  user_login: () =>
    hasMockCase('signedin') ? ok({ ...mockGuest(), user_type: 1, nick_name: 'Mock User' }) : mockSignedIn(),
  user_getfeedbackparam: ok({ os: 'android', sign: 'mocksign00000000000000000000000b', user_id: 100001 }),
  user_favoritelist: (data) => mockFavoriteList(data),
  user_playback: (data) => mockPlayBack(data),
  activity_actinfo: () => ok(activity()),
  recharge_subscription: ok({
    vip_pack: vipPacks,
    week_pack: weekPack,
    describe: 'Subscriptions renew until cancelled.',
  }),
  recharge_createorder: createOrderReply,
  recharge_result: ok({ state: 1, product_type: 'inapp' }),
  adstask_beforewatch: ok({ watch_id: 5001 }),
  adstask_complete: ok({ state: 1, bonus: 20 }),
  kgauth_toauth: ok({ request_id: 'mock-auth-request-0001' }),
  kgauth_checkstate: ok({ state: 2 }),
  // A `refresh_type` of 2 or "2" moves on; any other value, or none, restarts. Each such call
  // advances the shared counter, so a repeated request gets the next batch, not the same one
  // again.
  play_foryou: (data) => {
    // A fresh load starts again at episode 1; each further batch brings the next episode of every
    // play that has it, so the feed grows with entries it does not hold yet and then runs out.
    foryouBatch = Number(data.refresh_type) === 2 ? foryouBatch + 1 : 0;
    const num = foryouBatch + 1;
    // A play with 3 released episodes appears in batches 0, 1 and 2 and drops out at batch 3,
    // where `num` is 4. Past the longest play the list is empty and `current_total` is 0, until a
    // fresh load resets the counter.
    const items = releasedPlays()
      .filter((p) => p.released >= num)
      .map((p) => mockForyouItem(p, num));
    return ok({ current_total: items.length, is_kr_show: 1, data: items });
  },
  play_info: (data) => ok(mockPlayRecord(findPlay(data.play_id))),
  data: ok({}),
};

// The `scale-feed` setting's long feed (./scale).
withFeedScale(mockTable);
