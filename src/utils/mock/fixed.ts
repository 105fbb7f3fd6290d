// Fixed replies that callers put in place of whatever mock mode answered, for the
// endpoints whose reply must follow the request (likes, unlocks, purchases, ...).
import appConfig from '../config';
import { base64EncodeUtf8 } from '@/platform/crypto';
import type { ApiResponse } from '../types';
import { findPlay, mockEpisodes, mockPlayItem, mockUuid, releasedPlays } from './catalog';
import { mockCover } from './media';
import { isUnlocked } from './memory';
import { hasMockCase, MOCK_OFFER_LEFT } from './startup';
import { mockTable, weekPack, type MockData, type MockEntry } from './table';
import {
  balance,
  covers,
  loadWallet,
  notifyReply,
  registerMockProducts,
  resultReply,
  secondsLeft,
  spend,
} from './wallet';
import { mockDestroy, mockSignedIn, mockSwitch } from './account';
import { mockCancelFavorite, mockPlayBackDel } from './library';
import { mockEpisode } from './catalog';

const ok = <T>(data: T): ApiResponse<T> => ({ code: 1, message: '', data });

/** Episode ids of mock plays are play_id * 100 + episode number. */
const splitEpisodeId = (id: unknown) => {
  const n = Number(id) || 0;
  return { play: findPlay(Math.floor(n / 100)), num: n % 100 };
};

/** A page of a list: the slice of `rows` the request's `page` and `page_size` ask for. */
export function paged<T>(rows: T[]) {
  return (data: MockData): ApiResponse => {
    const page = Number(data.page) || 1;
    const size = Number(data.page_size) || rows.length;
    return ok(rows.slice((page - 1) * size, page * size));
  };
}

const coinProducts = [
  { coins: 100, bonus: 0, percent: 0, price: '$0.99' },
  { coins: 300, bonus: 30, percent: 10, price: '$2.99' },
  { coins: 500, bonus: 100, percent: 20, price: '$4.99' },
  { coins: 1000, bonus: 300, percent: 30, price: '$9.99' },
  { coins: 2000, bonus: 800, percent: 40, price: '$19.99' },
  { coins: 5000, bonus: 2500, percent: 50, price: '$49.99' },
].map((c, i) => ({
  pro_id: 101 + i,
  product_id: `mock.coins.${c.coins}`,
  coins: c.coins,
  bonus: c.bonus,
  percent: c.percent,
  icon: '',
  price: c.price,
  product_type: 1,
  style_type: 4,
  show_text: c.percent ? 'Extra' : '',
}));

const activeProducts = [
  {
    pro_id: 151,
    product_id: 'mock.coins.first',
    coins: 200,
    bonus: 200,
    percent: 100,
    icon: '',
    price: '$0.99',
    style_type: 2,
    show_text: 'First top-up',
    limit_num: 1,
  },
];

const weekCard = {
  pro_id: 201,
  product_id: 'mock.weekly.pack',
  card_type: 1 as const,
  pack_type: 1,
  percent: 140,
  get_coin: 500,
  while_get_bonus: 700,
  is_buy: 0,
  expire_day: '',
  price: '$4.99',
};

const vipCard = {
  pro_id: 302,
  product_id: 'mock.vip.2',
  card_type: 2 as const,
  vip_name: 'Monthly VIP',
  from_type: 1,
  is_buy: 0,
  free_type: 2 as const,
  free_type_num: 1,
  expire_day: '',
  price: '$19.99',
};

const vipPack = (free_type: 1 | 2 | 3, price: string, name: string) => ({
  pro_id: 300 + free_type,
  product_id: `mock.vip.${free_type}`,
  vip_name: name,
  from_type: 1,
  is_buy: 0,
  free_type,
  free_type_num: 1,
  expire_day: '',
  price,
  card_type: 2 as const,
  buy_card_type: 0,
  vip_time: { day: 0, hour: 0, minute: 0 },
  purchase_type: 2 as const,
});

const limitOffer = {
  pro_id: 211,
  product_id: 'mock.limit.offer',
  coins: 300,
  bonus: 150,
  percent: 50,
  price: '$1.99',
  left_time: 7200,
};

const descShow = ok({
  is_show: 0,
  img: mockCover(4),
  desc: base64EncodeUtf8(`${appConfig.h5modelurl}/external.html`),
  location: 'thirdpay',
  location_index: 0,
  location_relation: 0,
  request_uuid: mockUuid(9101),
});

// ---- Unlocking ----------------------------------------------------------------
// Every unlock is paid from the account's ledger (`wallet.ts`: coins first, then bonus) and
// recorded per play and episode (`memory.ts`); a price above coins + bonus is refused (code 1001,
// or `unlock_now` 2 before it), never granted. Which mock play and episode reach which road:
// - play 101 has no ad unlock (`is_show_ad` 0) and no discount. Unlock Now answers `unlock_now` 2
//   (recharge first) on episode 8, `unlock_now` 1 on episode 10, whose coin unlock then answers
//   1001 (not enough coins), and `unlock_now` 0 (the package sheet) on every other episode; so the
//   sheet opens on 7, its first locked episode, and "Unlock this episode" there leads on to 8 and
//   "Unlock next 3 episodes" to 10. Those two episodes cost 200 coins, more than a fresh account
//   holds (120 coins and 40 bonus): once purchases covered them they answer 1 and unlock.
// - every other play answers `unlock_now` 1 (2 when the balance is below the episode's 30) with a
//   coin unlock, and offers the ad unlock (5 a day, none used yet); play 102 runs its catalogue
//   discount (80) for an hour from its first showing, kept with the account.
// A package unlocks its own episodes for its `sale_price`: type 1 the asked one to the last
// released, type 2 the next `unlock_episodes`, any other the asked one; `auto_unlock_status` is the
// request's `select_auto`. `unlock/adcomplete` confirms only a `watch_id` that `unlock/beforewatch`
// gave for the same play and episode, once, and that unlocks the episode.
const NO_AD_PLAY = 101;
const UNLOCK_NOW: Record<number, Record<number, number>> = { 101: { 8: 2, 10: 1 } };
const NOT_ENOUGH_COINS: Record<number, number[]> = { 101: [10] };
const SHORT_PRICE = 200;
const EPISODE_PRICE = 30;
/** How long a play's discount runs from its first showing. */
const DISCOUNT_SECONDS = 3600;

function isShort(playId: number, num: number): boolean {
  return UNLOCK_NOW[playId]?.[num] === 2 || (NOT_ENOUGH_COINS[playId] ?? []).includes(num);
}

/** The coin price of one episode. */
const priceOf = (playId: number, num: number) => (isShort(playId, num) ? SHORT_PRICE : EPISODE_PRICE);

const unlockPackages = [
  { package_id: 1, unlock_type: 1, unlock_episodes: 0, origin_price: 300, sale_price: 210, sale_percent: 70 },
  { package_id: 2, unlock_type: 2, unlock_episodes: 3, origin_price: 90, sale_price: 80, sale_percent: 90 },
  { package_id: 3, unlock_type: 3, unlock_episodes: 1, origin_price: 30, sale_price: 30, sale_percent: 100 },
];

function unlockNowOf(data: MockData): number {
  const { play, num } = splitEpisodeId(data.episode_id);
  const rule = UNLOCK_NOW[play.play_id];
  if (rule?.[num] === 1) return 1;
  if (!covers(priceOf(play.play_id, num))) return 2;
  return rule ? (rule[num] === 2 ? 1 : (rule[num] ?? 0)) : 1;
}

function unlockedNumbers(data: MockData): number[] {
  const { play, num } = splitEpisodeId(data.episode_id);
  const pkg = unlockPackages.find((p) => p.package_id === Number(data.package_id));
  const last = play.released;
  const count =
    pkg?.unlock_type === 1
      ? last - num + 1
      : pkg?.unlock_type === 2
        ? Math.min(pkg.unlock_episodes, last - num + 1)
        : 1;
  return Array.from({ length: Math.max(count, 1) }, (_, i) => num + i);
}

/** Whether an episode is still to be bought: locked in the catalogue and not unlocked by the account. */
const locked = (playId: number, num: number) =>
  mockEpisode(findPlay(playId), num).unlock_status === 2 && !isUnlocked(playId, num);

function unlockReply(data: MockData) {
  const { play, num } = splitEpisodeId(data.episode_id);
  const pkg = unlockPackages.find((p) => p.package_id === Number(data.package_id));
  const numbers = unlockedNumbers(data);
  const toBuy = numbers.filter((n) => locked(play.play_id, n));
  const price = !toBuy.length ? 0 : pkg ? pkg.sale_price : priceOf(play.play_id, num);
  const paid = price === 0 || spend(price, { play_name: play.name, episode_num: num });
  return ok({
    code: paid ? 1000 : 1001,
    unlock_episodeid: paid ? numbers : [],
    auto_unlock_status: Number(data.select_auto) ? 1 : 0,
  });
}

function unlockInfoReply(data: MockData) {
  const play = findPlay(data.play_id);
  const discount = play.discount;
  const { num } = splitEpisodeId(data.episode_id);
  const left = discount === undefined ? 0 : secondsLeft(`discount:${play.play_id}`, DISCOUNT_SECONDS);
  return ok({
    content: {
      price: priceOf(play.play_id, num),
      balance_coin: balance().coin,
      balance_bonus: balance().bonus,
      is_show_ad: play.play_id === NO_AD_PLAY ? 0 : 1,
    },
    has_watch: 0,
    limit_watch: 5,
    is_can_watch: 1,
    is_discount: left > 0 ? 1 : 0,
    discount_num: left > 0 ? discount : 100,
    left_time: left,
    is_haslock: 0,
    lock_fail_code: 0,
  });
}

/** The viewings `unlock/beforewatch` handed out and not confirmed yet, by `watch_id`. */
const viewings = new Map<string, { play_id: string; episode_id: string }>();
let nextWatchId = 5001;

function beforewatchReply(data: MockData) {
  const watch_id = nextWatchId++;
  viewings.set(String(watch_id), { play_id: String(data.play_id), episode_id: String(data.episode_id) });
  return ok({ watch_id });
}

function adcompleteReply(data: MockData): ApiResponse {
  const key = String(data.watch_id ?? '');
  const viewing = viewings.get(key);
  if (
    !viewing ||
    viewing.play_id !== String(data.play_id) ||
    viewing.episode_id !== String(data.episode_id)
  ) {
    return { code: 0, message: 'unknown viewing', data: {} };
  }
  viewings.delete(key);
  return ok({});
}

const day = (offset: number) => `2024-05-${String(10 - offset).padStart(2, '0')} 12:00:00`;

export const mockFixedReplies: Record<string, MockEntry> = {
  // Start-up
  app_init: ok({}),
  // Service façade
  play_likes: (data) => {
    const { play, num } = splitEpisodeId(data.episode_id);
    return ok({ likes_total: play.likes + num * 17 + (Number(data.likes_status) ? 1 : 0) });
  },
  play_favorite: (data) => {
    const play = findPlay(data.play_id);
    return ok({ favorites_total: play.favorites + (Number(data.favorite_status) ? 1 : 0) });
  },
  play_isvip: ok({ is_vip: 0 }),
  unlock_unlockinfo: unlockInfoReply,
  unlock_unlock: unlockReply,
  recharge_init: () => ok({ has_coin: balance().coin, has_bonus: balance().bonus }),
  recharge_weekproduct: ok({ preminum_pack: [weekCard, vipCard] }),
  recharge_normalproduct: ok({
    normal_product: coinProducts,
    active_product: activeProducts,
    describe: 'Coins never expire. Bonus coins expire after 30 days.',
  }),
  recharge_notify: notifyReply,
  recharge_result: resultReply,
  recharge_premiuminfo: () =>
    ok(
      hasMockCase('packbonus')
        ? {
            ...weekPack,
            is_can_pay: 0,
            is_buy: 1,
            get_bonus_status: 1,
            has_get_bonus: 200,
            buy_id: 9001,
            which_day: 3,
            get_bonus_info: weekPack.get_bonus_info.map((d) => ({ ...d, get_status: d.day < 3 ? 1 : 0 })),
          }
        : weekPack,
    ),
  recharge_packbonus: ok({}),
  // The store pages' replies follow what was bought (storePages.ts, loaded with the store pages).
  recharge_subscription: ok({
    vip_pack: [
      vipPack(1, '$6.99', 'Weekly VIP'),
      vipPack(2, '$19.99', 'Monthly VIP'),
      vipPack(3, '$99.99', 'Yearly VIP'),
    ],
    week_pack: weekPack,
    describe: 'Subscriptions renew until cancelled.',
  }),
  desc_showother: ok({ is_show: 0, desc: '', text: '' }),
  recharge_limitofferorder: () =>
    hasMockCase('nooffer') || !loadWallet().outcomes.offer
      ? ok({})
      : ok({
          ...limitOffer,
          // The offer runs to a deadline kept with the account; the start-up case scripts its own.
          left_time: hasMockCase('offer') ? MOCK_OFFER_LEFT : secondsLeft('offer', limitOffer.left_time),
        }),
  recharge_vipproduct: ok({
    vip_pack: [
      vipPack(1, '$6.99', 'Weekly VIP'),
      vipPack(2, '$19.99', 'Monthly VIP'),
      vipPack(3, '$99.99', 'Yearly VIP'),
    ],
    describe: 'Subscriptions renew until cancelled.',
  }),
  desc_show: () => ({
    ...descShow,
    data: { ...descShow.data, is_show: loadWallet().outcomes.externalPayment },
  }),
  user_switch: (data) => mockSwitch(data),
  user_geth5longsign: ok({ os: 'android', sign: 'mocksign00000000000000000000000d', user_id: 100001 }),
  rate_isshow: ok({ is_show: 0 }),
  task_alltask_taskinfo: ok({ state: 0, bonus: 30 }),

  // Player page and its windows
  play_previewinfo: (data) => {
    const p = findPlay(data.play_id);
    return ok({
      is_preview: p.preview ? 1 : 0,
      is_show_preview_time: p.preview ? 1 : 0,
      publish_time: '08.15',
      publish_left_time: p.preview ? 3 * 86400 + 3600 : 0,
      publish_date: '2030-08-15 20:00:00',
      is_remind: 0,
      play_main_img_small: mockCover(p.media),
      desc: p.description,
    });
  },
  play_endinfo: (data) =>
    ok(
      releasedPlays()
        .filter((p) => p.play_id !== Number(data.play_id))
        .slice(0, 3)
        .map((p, i) => mockPlayItem(p, i, 'endinfo')),
    ),
  play_episodes: (data) => ok(mockEpisodes(findPlay(data.play_id))),

  // Unlock panel, ad window, auto-unlock list
  unlock_pricelist: (data) => ok({ price: unlockPackages, unlock_now: unlockNowOf(data) }),
  unlock_beforewatch: beforewatchReply,
  unlock_adcomplete: adcompleteReply,
  user_autounlocklist: paged(
    releasedPlays()
      .slice(0, 3)
      .map((p, i) => ({
        play_id: p.play_id,
        play_name: p.name,
        play_main_img_small: mockCover(p.media),
        episode_num: i + 3,
        unlock_state: i === 0 ? 1 : 0,
      })),
  ),
  user_autounlocksubmit: ok({}),

  // Earn Bonus tab and e-mail task
  task_alltask_get: ok({ bonus: 20 }),
  task_email_info: ok({ eamil: '', state: 0, is_use_verify: 0 }),
  task_email_sendcode: ok({}),
  task_email_submit: ok({}),
  // No reply of the table reaches these callers: the completion report's code, and the bonus of a
  // watched ad task (the bonus screens bring replies that follow the run, ./bonus).
  task_alltask_complete: ok({}),
  adstask_complete: ok({ state: 1, bonus: 25 }),

  // Profile, wallet, redeem, settings and language pages
  user_profile: () => {
    const reply = mockSignedIn();
    return { ...reply, data: { ...(reply.data as object), coin: balance().coin, bonus: balance().bonus } };
  },
  user_redshow: ok({ is_show: 1 }),
  recharge_redemcode: ok({
    status: 1,
    type: 2,
    showText: '+50 bonus coins',
    vip_time: { day: 0, hour: 0, minute: 0 },
  }),
  redeemcode_list: ok([
    { code: 'MOCKCODE01', state: 1, vip_type: 0, get_time: day(1), expire_time: '2030-12-31 23:59:59' },
  ]),
  user_destroy: (data) => mockDestroy(data),
  user_rating: ok({ code: 1 }),
  app_set_lang: ok([
    { name: 'English', value: 'en' },
    { name: '日本語', value: 'ja-JP' },
    { name: '한국어', value: 'ko-KR' },
    { name: '繁體中文', value: 'zh-Hant' },
  ]),

  // My List and watch history; the history page pages through the same rows as the table.
  user_playback: mockTable.user_playback,
  user_playbackdel: () => mockPlayBackDel(),
  play_cancelfavorite: () => mockCancelFavorite(),
};

// What the backend wallet credits for each product sold in mock mode (and the simulated stores' catalogue).
registerMockProducts([
  ...coinProducts.map((c) => ({ ...c, kind: 'inapp' as const })),
  ...activeProducts.map((c) => ({ ...c, kind: 'inapp' as const, once: c.limit_num === 1 })),
  { ...limitOffer, kind: 'inapp' },
  {
    pro_id: weekCard.pro_id,
    product_id: weekCard.product_id,
    coins: weekCard.get_coin,
    bonus: 0,
    kind: 'inapp',
    price: weekCard.price,
  },
  ...[1, 2, 3].map((n) => {
    const pack = vipPack(n as 1 | 2 | 3, '', '');
    const price = ['$6.99', '$19.99', '$99.99'][n - 1];
    return {
      pro_id: pack.pro_id,
      product_id: pack.product_id,
      coins: 0,
      bonus: 0,
      kind: 'subs' as const,
      price,
    };
  }),
  { product_id: 'mock.coins.activity', coins: 100, bonus: 0, kind: 'inapp', price: '$0.99' },
]);
