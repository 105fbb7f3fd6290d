// Wire records of the backend: plain maps with snake-case keys inside the `data` of a
// reply. Flags are 0 or 1 and tested for truth (a missing flag counts as 0).

export type Flag = 0 | 1;

/** The reply envelope. Code 1 is success. */
export interface ApiResponse<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** What pages and windows read of a reply: its code and its data. */
export type Reply<T = unknown> = Pick<ApiResponse<T>, 'code' | 'data'>;

/**
 * What a port hands its controller: undefined when no reply reached the caller, else its code and
 * `data` when the reply carried the kind the endpoint sends (a record, or a list of records, read by
 * `settledRecord`/`settledList` of the request layer); anything else reads as no data.
 */
export type Settled<T> = Promise<{ code: number; data?: T } | undefined>;

/** `recharge/init`: the balance. */
export interface RechargeBalance {
  has_coin: number;
  has_bonus: number;
}

export interface PlacementTrack {
  location?: string;
  location_index?: number | string;
  location_relation?: number | string;
  request_uuid?: string;
}

/** Account kinds: 0 guest, 1 Google, 2 Facebook, 3 Apple, 4 test, 5 Kakao, 6 Naver, 7 TikTok. */
export type UserType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface UserInfo {
  user_id: number;
  user_token: string;
  user_type: UserType;
  nick_name: string;
  avatar_url: string;
  coin: number;
  bonus: number;
  hasreg_day: number;
  is_login: Flag;
  is_first_bind?: Flag;
}

/** `user/redshow`: whether the feedback entry carries its red dot. */
export interface UserRedshow {
  is_show: number;
}

/** `user/rating`: the backend's own verdict on the rating (code 1: taken). */
export interface RatingAnswer {
  code: unknown;
}

/** Release state of a play, itself a message key (spelled so). */
export type PlayUpdateStatus = 'Completed' | 'Onging' | (string & {});

/** 0 free, 1 unlocked by the user, 2 locked. */
export type UnlockStatus = 0 | 1 | 2;

export interface EpisodeRecord {
  episode_id: number;
  episode_num: number;
  episode_name?: string;
  episode_price?: number;
  episode_total_likes: number;
  episode_coverurl: string;
  episode_playurl_sd: string;
  episode_playurl_hd: string;
  episode_duration: number;
  episode_size_sd?: number;
  episode_size_hd?: number;
  episode_format?: string;
  episode_height?: number;
  episode_width?: number;
  episode_release_time?: string;
  unlock_status: UnlockStatus;
  like_status: Flag;
  /** View state the player adds after receipt. */
  [viewState: string]: unknown;
}

export type AgeGrouping = 'all' | 'twelve' | 'fifteen' | 'eighteen';

export interface PlayRecord {
  play_id: number;
  play_name: string;
  play_description: string;
  play_lang?: string;
  play_rating?: string;
  play_update_status: PlayUpdateStatus;
  play_main_img: string;
  play_main_img_small?: string;
  play_total_episode: number;
  play_total_favorites: number;
  play_release_time?: number;
  play_share_content: string;
  play_share_link: string;
  favorite_status: Flag;
  auto_unlock_status: Flag;
  play_theme: string;
  unlock_num?: number;
  cur_max_episode_num: number;
  max_episode_num: number;
  has_preview: Flag;
  is_vip: Flag;
  is_preview: Flag;
  age_grouping: AgeGrouping;
  content_info_prompt: string[];
  is_limit_19: Flag;
  /** 0 not verified, 1 verified under 19, 2 verified 19 or over. */
  is_over_19: 0 | 1 | 2;
  kr_review_id: string;
  is_kr_show: Flag;
  is_remove: Flag;
  is_has_history: Flag;
  episode_num: number;
  episode_list: EpisodeRecord[];
}

export interface ForyouItem {
  play_id: number;
  play_name: string;
  play_name_img?: string;
  play_description: string;
  play_update_status: PlayUpdateStatus;
  play_total_favorites: number;
  play_share_content: string;
  play_share_link: string;
  favorite_status: Flag;
  cur_max_episode_num: number;
  age_grouping: AgeGrouping;
  content_info_prompt: string[];
  kr_review_id: string;
  is_limit_19: Flag;
  tags: string[];
  episode_id: number;
  episode_num: number;
  episode_total_likes: number;
  episode_coverurl: string;
  episode_playurl_sd: string;
  episode_playurl_hd: string;
  episode_duration: number;
  like_status: Flag;
  unlock_status?: UnlockStatus;
  [carried: string]: unknown;
}

/** `play/seelikesfavorite`: an episode's like and its play's favourite, as they stand now. */
export interface LikesFavorite {
  likes: { likes_status: number; likes_total: number };
  favorite: { favorite_status: number; favorite_total: number };
}

export interface ForyouReply {
  current_total: number;
  is_kr_show: Flag;
  data: ForyouItem[];
}

export interface PlayItem extends PlacementTrack {
  play_id: number;
  play_name: string;
  play_main_img?: string;
  play_main_img_small: string;
  sort_number?: number;
  update_time?: number;
  is_original?: Flag;
  is_discount?: Flag;
  discount_num?: number;
  is_limit_19?: Flag;
  is_kr_show?: Flag;
  play_description?: string;
  play_theme?: string;
  episode_id?: number;
  episode_num?: number;
  episode_name?: string;
  play_total_episode?: number;
  is_remove?: Flag;
  publish_time?: string;
  publish_left_time?: number;
  publish_date?: string;
  is_remind?: Flag;
  is_show_preview_time?: Flag;
  is_preview?: Flag;
  favorite_status?: Flag;
  /** A coming play's description (coming-soon entries). */
  desc?: string;
}

export interface BannerItem extends PlacementTrack {
  banner_title?: string;
  banner_desc: string;
  banner_img: string;
  banner_horizontal: string;
  banner_type?: string;
  banner_config: { play_id: number };
  banner_sort?: number;
  show_index?: number;
  is_abtest?: Flag;
  ab_mark_id?: string;
  ab_page?: string;
  ab_horizontal_page?: string;
  is_has_history?: Flag;
  episode_num?: number;
  favorite_status?: Flag;
  is_discount?: Flag;
  discount_num?: number;
  is_preview?: Flag;
  publish_left_time?: number;
  is_show_preview_time?: Flag;
  publish_date?: string;
  is_remind?: Flag;
  is_limit_19?: Flag;
  is_kr_show?: Flag;
}

export interface AdsItem extends PlacementTrack {
  ad_img: string;
  /** The wide picture, for windows at least 640 wide. */
  ad_big_img?: string;
  /** 1 activity page through the activity opener, 2 system browser. */
  redirect_type: number;
  redirect_url: string;
  act_id?: number;
  is_need_pay?: Flag;
  is_need_ad?: Flag;
}

export interface ModuleInfo {
  title: Record<string, string>;
  is_show_backimg: Record<string, Flag>;
}

export interface Collection {
  collection_name: string;
  is_show_backimg?: Flag;
  model_name?: string;
  collection_list: PlayItem[];
}

/** `discover/collection`: `collection_1` to `collection_3`, and numbers beside them. */
export type DiscoverCollection = Record<string, Collection | number>;

/** `discover/preview`: the coming-soon strip. */
export interface DiscoverPreview {
  is_show_preview_time: number;
  preview: PlayItem[];
}

/** `discover/ads`: the ad strips by place (`before_customize_2`, `before_customize_4`). */
export type DiscoverAds = Record<string, AdsItem[]>;

export interface LatestHotReply {
  latest_list: PlayItem[];
  history_list: PlayItem[];
  hot_list: PlayItem[];
  popular_list: PlayItem[];
  latest_list_title?: string;
  history_list_title?: string;
  hot_list_tittle?: string;
  latest_list_is_show_backimg?: Flag;
}

export interface AppstartInfo extends PlacementTrack {
  has_recommend: Flag;
  play_id: number;
  recommend_img: string;
  type?: number;
}

export interface IsShowReply {
  is_vip: Flag;
  expire_day: string;
  is_show_vip: Flag;
  is_show_reddemCode: Flag;
}

export interface FavoriteEntry {
  play_id: number;
  play_name: string;
  play_main_img: string;
  play_main_img_small: string;
  play_total_episode: number;
  playback_num: number;
  has_new: Flag;
  update_time: number;
  is_remove: Flag;
  is_limit_19: Flag;
  is_kr_show: Flag;
}

export interface PlayBackEntry {
  play_id: number;
  play_name: string;
  play_main_img: string;
  play_main_img_small: string;
  play_total_episode: number;
  episode_id: number;
  episode_num: number;
  episode_name: string;
  update_time: number;
  update_time_str: string;
  favorite_status: Flag;
  current_time: number;
  is_remove: Flag;
}

export interface PagedList<T> {
  total: number;
  list: T[];
}

export interface PreviewInfo {
  is_preview: Flag;
  is_show_preview_time: Flag;
  publish_time: string;
  publish_left_time: number;
  publish_date: string;
  is_remind: Flag;
  play_main_img_small: string;
  desc: string;
}

// Purchases

export interface CoinProduct {
  pro_id: number;
  product_id: string;
  coins: number;
  bonus: number;
  percent: number;
  icon?: string;
  price: string;
  product_type?: number;
  style_type?: number;
  show_text?: string;
  limit_num?: number;
}

export interface PackProduct {
  pro_id: number;
  product_id: string;
  /** 1 weekly rewards pack, 2 VIP. */
  card_type: 1 | 2;
  pack_type?: number;
  percent?: number;
  get_coin?: number;
  while_get_bonus?: number;
  vip_name?: string;
  from_type?: number;
  is_buy: Flag;
  /** 1 week, 2 month, 3 year, 4 days. */
  free_type?: 1 | 2 | 3 | 4;
  free_type_num?: number;
  expire_day: string;
  price: string;
}

/** `recharge/weekproduct`: the packs of the store page and sheet. */
export interface WeekProducts {
  preminum_pack: PackProduct[];
}

/** `recharge/normalproduct`: the coin products and the text under them. */
export interface NormalProducts {
  normal_product: CoinProduct[];
  active_product: CoinProduct[];
  describe: string;
}

export interface PackBonusDay {
  day: number;
  bonus: number;
  get_status: Flag;
  is_lighting: Flag;
}

export interface PremiumPack {
  describe: string;
  pack_type: number;
  get_coin: number;
  get_bonus: number;
  while_get_bonus: number;
  percent: number;
  is_can_pay: Flag;
  is_buy: Flag;
  get_bonus_status: Flag;
  has_get_bonus: number;
  buy_id: number;
  price: string;
  which_day: number;
  product_id: string;
  expire_day: string;
  /** 1 one-time product, 2 subscription. */
  purchase_type: 1 | 2;
  get_bonus_info: PackBonusDay[];
}

/** `recharge/subscription`: the membership packs and the weekly pack. */
export interface Subscription {
  vip_pack: VipPack[];
  week_pack: PremiumPack;
  describe: string;
}

export interface VipPack {
  pro_id: number;
  product_id: string;
  vip_name: string;
  from_type?: number;
  is_buy: Flag;
  free_type: 1 | 2 | 3 | 4;
  free_type_num: number;
  expire_day: string;
  price: string;
  card_type: 2;
  buy_card_type?: number;
  vip_time?: { day: number; hour: number; minute: number };
  purchase_type: 1 | 2;
}

export interface RechargeOrder {
  order_id: string;
  platorder_id?: string;
  extra: string;
}

export interface LimitOfferOrder {
  pro_id: number | string;
  product_id: string;
  coins: number;
  bonus: number;
  percent: number;
  price: string;
  left_time: number;
}

export interface ThirdOther extends PlacementTrack {
  is_show: Flag;
  img: string;
  /** Base64 of the UTF-8 address. */
  desc: string;
}

export interface DescShowOther {
  is_show: Flag;
  desc: string;
  text: string;
}

// Unlocking

export interface EpisodeUnlockInfo {
  content: { price: number; balance_coin: number; balance_bonus: number; is_show_ad: Flag };
  has_watch: number;
  limit_watch: number;
  is_can_watch: Flag;
  is_discount: Flag;
  discount_num: number;
  left_time: number;
  is_haslock?: Flag;
  lock_fail_code?: number;
}

export interface UnlockPackage {
  package_id: number;
  unlock_type: number;
  unlock_episodes: number;
  origin_price: number;
  sale_price: number;
  sale_percent: number;
}

/** `unlock/pricelist`: the bulk packages, and what Unlock Now does (`UnlockNow`). */
export interface UnlockPricelist {
  price?: UnlockPackage[];
  unlock_now?: number;
}

export interface UnlockResult {
  /** 1000 unlocked, 1001 not enough coins. */
  code: number;
  unlock_episodeid: number[];
  auto_unlock_status: Flag;
}

// Rewards

export interface CheckinInfo {
  hascheckin: number;
  which_day: number;
  is_can_checkin: Flag;
  checkin: Array<{ day: number; bonus: number; is_in: Flag; is_check_in: Flag }>;
}

export interface TaskItem extends PlacementTrack {
  task_id: number;
  task_type: number;
  extra_id: string;
  redirect_type: number;
  redirect_page: string;
  icon: string;
  show_task_name: string;
  task_describe: string;
  bonus: number;
  bonus_info?: { min: number; max: number };
  is_show_bonus_detail?: Flag;
  /** 0 go, 1 claim, 2 done. */
  state: 0 | 1 | 2;
  show_type?: number;
  show_list?: Array<{
    show_target: number | string;
    is_show_target: Flag;
    state: 0 | 1 | 2;
    bonus: number;
    task_uuid?: string;
  }>;
  is_has_countdown?: Flag;
  left_time?: number;
  task_complete_type?: number;
  task_complete_percent?: string;
  task_current_num?: number;
  after_user_oparetor_report?: Flag;
}

export interface ActivityActinfo extends PlacementTrack {
  act_id: number;
  title?: string;
  popup_img: string;
  bubble_img: string;
  is_show: Flag;
  is_show_after_complete: Flag;
  left_time: number;
  redirect_url: string;
  product_id?: string[];
  loaction_relation?: number;
}

export interface H5Sign {
  os: string;
  sign: string;
  user_id: number;
}

export interface AppVersionInfo {
  is_show_update: Flag;
  is_must_update: Flag;
  title: string;
  content: string;
  version?: string;
}

/** The routing record of a push message or a deep link. */
export interface LinkMessage {
  /** 0 home, 1 Earn Bonus, 2 player, 3 store, 4 profile. */
  type?: number | string;
  play_id?: number | string;
  episode_num?: number | string;
  appLink?: number;
  which_source?: unknown;
  detail_type?: unknown;
  [field: string]: unknown;
}

// Records that pages and windows hand each other through storage and app-wide events

/** `playinfo`: the current episode of the player page or For You, read by the windows over them. */
export interface PlayInfo {
  play_id: number | undefined;
  episode_id: number;
  play_update_status: string | undefined;
  /** The number of the current episode. */
  episode_play: number;
}

/** `calendarinfo`: what the reminder window puts in the calendar entry. */
export interface CalendarInfo {
  play_id: number | undefined;
  play_name: string | undefined;
  play_description: string | undefined;
  publish_date: string | undefined;
}

/** `openModel`: the general dialog's input; a missing text or flag takes the dialog's default. */
export interface OpenModelInput {
  title?: string;
  content?: string;
  tips?: unknown;
  canceltext?: string;
  confirmtext?: string;
  isShowButton?: unknown;
  isShowClose?: unknown;
  isCloseModel?: unknown;
}

/** `close`: the answer of an unlock window or of the episode list to the player page. */
export interface CloseAnswer {
  msg: 'unlocksucces' | 'unlockclose' | 'play' | 'unlock';
  episode_num?: number | number[];
  auto_unlock_status?: number;
  /** "ad" for an unlock by a rewarded ad. */
  unlockt_type?: string;
}

/** `watch_id`: the backend's id of one rewarded-ad viewing (the empty text between viewings). */
export type WatchId = string | number;

/** `playdetail`: the series sheet's input; the sheet reads `play_id` only. */
export type PlayDetailInput = { play_id: number; episode_num?: number } | PlayItem;

/** `favorite_status`: the series sheet's My List answer, the new state as a boolean. */
export interface FavoriteAnswer {
  play_id: number;
  favorite_status: boolean;
}

/** `task/email/info`: the e-mail task's record; `state` 2 (editing) is set by the popup only. */
export interface EmailInfo {
  /** The bound address (spelled so). */
  eamil: string;
  /** 0 not bound, 1 bound, 2 editing. */
  state: number;
  /** 1: the captcha page comes before the code is sent; 0: the code is sent at once. */
  is_use_verify: number;
}

/** `acceptDataFromOpenedPage`: what the captcha page hands back to its opener (`ret` 0: passed). */
export interface CaptchaAnswer {
  ret: number | string;
  ticket: string;
  randstr: string;
}

/** One language the backend offers (`app/set/lang`): its own name, and the locale code. */
export interface LangOption {
  name: string;
  value: string;
}

/** The query of a paged list: the page from 1, and its size. */
export type PageQuery = { page: number; page_size: number };

/** The removal from My List or the watch history: ids joined by ",", `is_all` 1 for the whole list. */
export type RemovePlaysQuery = { play_ids: string; is_all: 0 | 1 };

/** An account bound through the sign-in page in mock mode: one per provider and provider id. */
export interface MockAccount {
  key: string;
  user_id: number;
  user_token: string;
  user_type: number;
  nick_name: string;
  avatar_url: string;
}
