// Mock mode of the store, VIP, pack, wallet and redeem pages: what the mock backend remembers of
// the packs bought (a membership's time, the weekly pack's days and claims) and the settings of
// these pages (the length of the wallet lists, the redeem outcome, the store tip). It lives in
// storage under its own key, so it survives a reload like a backend would; the address words of
// `mock=` set it too (see README.md beside this file).
import { base64EncodeUtf8 } from '@/platform/crypto';
import appConfig from '../config';
import { storage } from '../keys';
import { asRecord, isRecord } from '../records';
import type { ApiResponse } from '../types';
import { mockSettings } from './memory';
import type { MockData, MockEntry } from './table';
import { dateText as fullDate, earnBonus, loadWallet, type MockRecords } from './wallet';

/** What recharge/redemcode answers: status 1 with membership time or with bonus, 2, 3, 4, or another status. */
export type MockRedeem = 'vip' | 'bonus' | 2 | 3 | 4 | 0;

export interface MockStorePages {
  /** Rows of each wallet list (paged by the request); null: the few sample rows. */
  listRows: number | null;
  redeem: MockRedeem;
  /** desc/showother: no tip, or one in Korean. */
  storeTip: 'none' | 'ko';
  /** Packs bought: store product id to the time of the purchase (ms). */
  packs: Record<string, number>;
  /** Days of the bought weekly pack whose bonus was claimed. */
  claimed: number[];
}

export const WEEK_PACK_ID = 'mock.weekly.pack';
export const WEEK_BUY_ID = 9001;
/** The bonus of each day of the weekly pack (its `get_bonus_info`). */
const PACK_DAY_BONUS = 100;
const DAY_MS = 86400000;
/** Bonus expires this long after it was credited (as the ledger dates it). */
const BONUS_DAYS = 30;
/** How long each mock membership lasts, by `free_type` (1 week, 2 month, 3 year). */
const VIP_DAYS: Record<number, number> = { 1: 7, 2: 30, 3: 365 };
const MAX_LIST_ROWS = 1000;

export function freshStorePages(): MockStorePages {
  return { listRows: null, redeem: 'bonus', storeTip: 'none', packs: {}, claimed: [] };
}

let addressApplied = false;

/** The address words, once a run: `reset`, `lists-<rows>`, `redeem-<vip|bonus|2|3|4|0>`, `tip-ko`. */
function applyAddressWords(): void {
  if (addressApplied) return;
  addressApplied = true;
  const patch: MockStorePagesPatch = {};
  for (const word of mockSettings()) {
    if (word === 'reset') patch.reset = true;
    else if (word === 'tip-ko') patch.storeTip = 'ko';
    else if (/^lists-\d+$/.test(word)) patch.listRows = Number(word.slice(6));
    else if (/^redeem-(vip|bonus|[02-4])$/.test(word)) {
      const v = word.slice(7);
      patch.redeem = v === 'vip' || v === 'bonus' ? v : (Number(v) as MockRedeem);
    }
  }
  if (Object.keys(patch).length) applyStorePagesPatch(patch);
}

function readStored(): MockStorePages {
  const s = storage.get('mockStorePages');
  return s && typeof s === 'object' && typeof s.packs === 'object' && Array.isArray(s.claimed)
    ? { ...freshStorePages(), ...s }
    : freshStorePages();
}

export function loadStorePages(): MockStorePages {
  applyAddressWords();
  return readStored();
}

function update<T>(fn: (s: MockStorePages) => T): T {
  applyAddressWords();
  const s = readStored();
  const out = fn(s);
  storage.set('mockStorePages', s);
  return out;
}

export interface MockStorePagesPatch {
  reset?: boolean;
  listRows?: number | null;
  redeem?: MockRedeem;
  storeTip?: 'none' | 'ko';
}

/** Applies the valid fields of a patch (from the mock control); anything else is ignored. */
export function applyStorePagesPatch(patch: unknown): MockStorePages {
  return update((s) => {
    if (!isRecord(patch)) return { ...s };
    const p = patch;
    if (p.reset === true) Object.assign(s, freshStorePages());
    if (p.listRows === null) s.listRows = null;
    else if (typeof p.listRows === 'number' && Number.isInteger(p.listRows) && p.listRows >= 0)
      s.listRows = Math.min(p.listRows, MAX_LIST_ROWS);
    if (['vip', 'bonus', 2, 3, 4, 0].includes(p.redeem as MockRedeem)) s.redeem = p.redeem as MockRedeem;
    if (p.storeTip === 'none' || p.storeTip === 'ko') s.storeTip = p.storeTip;
    return { ...s };
  });
}

// ---- purchases ------------------------------------------------------------------------------

/** The store id of a purchase record handed to recharge/notify (Google Play or App Store). */
function productOf(payreturnData: unknown): string | undefined {
  if (typeof payreturnData !== 'string') return undefined;
  try {
    const r = JSON.parse(payreturnData) as Record<string, unknown>;
    const payment = r.payment as Record<string, unknown> | undefined;
    const id = r.productId ?? payment?.productid;
    return typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

const isPack = (id: string) => id === WEEK_PACK_ID || /^mock\.vip\.[123]$/.test(id);

/** A pack handed in to the backend counts as bought from then on (a membership from its first purchase). */
export function notePackPurchase(payreturnData: unknown, now = Date.now()): void {
  const id = productOf(payreturnData);
  if (!id || !isPack(id)) return;
  update((s) => {
    if (s.packs[id] !== undefined) return;
    s.packs[id] = now;
    if (id === WEEK_PACK_ID) s.claimed = [];
  });
}

// ---- what the pages read --------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0');
function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export interface MockMembership {
  is_buy: 0 | 1;
  from_type: number;
  expire_day: string;
  vip_time: { day: number; hour: number; minute: number };
}

/** A membership pack as the backend shows it: bought ones count down from their purchase. */
export function membership(productId: string, freeType: number, now = Date.now()): MockMembership {
  const at = loadStorePages().packs[productId];
  const ends = at === undefined ? undefined : at + (VIP_DAYS[freeType] ?? 30) * DAY_MS;
  if (ends === undefined || ends <= now) {
    return { is_buy: 0, from_type: 1, expire_day: '', vip_time: { day: 0, hour: 0, minute: 0 } };
  }
  const left = Math.floor((ends - now) / 60000);
  // A bought pack is marked as such (not as sold by the store), so its card shows the time left.
  return {
    is_buy: 1,
    from_type: 2,
    expire_day: dateText(ends),
    vip_time: { day: Math.floor(left / 1440), hour: Math.floor((left % 1440) / 60), minute: left % 60 },
  };
}

/** A membership redeemed with a code: its own pack, lasting the code's time from the redemption. */
export const REDEEMED_VIP_ID = 'mock.vip.code';
const REDEEMED_VIP_MS = (86400 + 30 * 60) * 1000;

function membershipEnds(now: number): number[] {
  const packs = loadStorePages().packs;
  const ends = [1, 2, 3]
    .map((t) => {
      const at = packs[`mock.vip.${t}`];
      return at === undefined ? 0 : at + (VIP_DAYS[t] ?? 30) * DAY_MS;
    })
    .concat(packs[REDEEMED_VIP_ID] === undefined ? 0 : packs[REDEEMED_VIP_ID] + REDEEMED_VIP_MS);
  return ends.filter((end) => end > now);
}

export function isVipNow(now = Date.now()): boolean {
  return membershipEnds(now).length > 0;
}

/** `user/isshow`: a VIP while a membership runs, with the day it ends. */
export function isShowReply(base: ApiResponse, now = Date.now()): ApiResponse {
  const ends = membershipEnds(now);
  const d = asRecord(base.data);
  if (!ends.length) return ok({ ...d, is_vip: 0, expire_day: '' });
  return ok({ ...d, is_vip: 1, expire_day: dateText(Math.max(...ends)) });
}

interface WeekDay {
  day: number;
  bonus: number;
  get_status: number;
  is_lighting: number;
}

/** The weekly pack: buyable, or bought with its day, its claims and today's bonus waiting. */
export function weekPackRecord<T extends { get_bonus_info?: WeekDay[] }>(base: T, now = Date.now()) {
  const s = loadStorePages();
  const at = s.packs[WEEK_PACK_ID];
  if (at === undefined || now >= at + 7 * DAY_MS) return { ...base } as T & Partial<Record<string, unknown>>;
  const whichDay = Math.min(7, Math.floor((now - at) / DAY_MS) + 1);
  const days = (base.get_bonus_info ?? []).map((d) => ({
    ...d,
    get_status: s.claimed.includes(d.day) ? 1 : 0,
    is_lighting: d.day === whichDay && !s.claimed.includes(d.day) ? 1 : 0,
  }));
  return {
    ...base,
    is_can_pay: 0,
    is_buy: 1,
    buy_id: WEEK_BUY_ID,
    which_day: whichDay,
    get_bonus_status: s.claimed.includes(whichDay) ? 0 : 1,
    has_get_bonus: days.filter((d) => d.get_status).reduce((sum, d) => sum + d.bonus, 0),
    expire_day: dateText(at + 7 * DAY_MS),
    get_bonus_info: days,
  };
}

const ok = <T>(data: T): ApiResponse<T> => ({ code: 1, message: '', data });

function answer(entry: MockEntry | undefined, data: MockData): ApiResponse {
  const reply = typeof entry === 'function' ? entry(data) : entry;
  return reply ? (JSON.parse(JSON.stringify(reply)) as ApiResponse) : ok({});
}

/** recharge/packbonus: today's bonus of the bought pack, once. */
export function packBonusReply(data: MockData, now = Date.now()): ApiResponse {
  return update((s) => {
    const at = s.packs[WEEK_PACK_ID];
    const whichDay = at === undefined ? 0 : Math.min(7, Math.floor((now - at) / DAY_MS) + 1);
    const day = Number(data.day);
    if (Number(data.buy_id) !== WEEK_BUY_ID || day !== whichDay || s.claimed.includes(day))
      return { code: 2, message: 'Already claimed', data: {} };
    s.claimed.push(day);
    earnBonus(PACK_DAY_BONUS, 'Weekly pack', now);
    return ok({});
  });
}

/** The few sample rows under the account's own in each list, dated the days before it was made. */
function sampleRecords(created: number): MockRecords {
  const before = (days: number) => fullDate(created - days * DAY_MS);
  return {
    coins: [100, 500, 300].map((coins, i) => ({
      coins,
      money: ['0.99', '4.99', '2.99'][i],
      trans_date: before(i + 1),
      show_type: 0,
      show_name: '',
    })),
    unlocks: ["The Lighthouse Keeper's Daughter", 'Midnight Courier'].map((play_name, i) => ({
      play_name,
      episode_num: 5 + i,
      unlock_coin: 30,
      unlock_bonus: 0,
      unlock_date: before(i + 1),
    })),
    bonus: ['Check-in', 'Watch a rewarded ad', 'Turn on notifications'].map((type_name, i) => ({
      type_name,
      bonus: [20, 20, 30][i],
      date: before(i + 1),
      expiration_time: fullDate(created + (BONUS_DAYS - i - 1) * DAY_MS),
      expiration_status: 0,
    })),
  };
}

/** A wallet list: what the account did, newest first, then the sample rows (or `filler` in their place). */
function recordList<K extends keyof MockRecords>(kind: K, filler?: MockRecords[K]): MockRecords[K] {
  const w = loadWallet();
  return [...w.records[kind], ...(filler ?? sampleRecords(w.created)[kind])] as MockRecords[K];
}

/**
 * A wallet list, one page per request: the account's own rows, newest first, then the sample rows
 * or, under `lists-<rows>`, that many made-up rows in their place.
 */
function walletList<K extends keyof MockRecords>(
  kind: K,
  row: (i: number) => MockRecords[K][number],
): MockEntry {
  return (data: MockData) => {
    const count = loadStorePages().listRows;
    const filler =
      count === null ? undefined : (Array.from({ length: count }, (_, i) => row(i)) as MockRecords[K]);
    const rows = recordList(kind, filler);
    const page = Number(data.page) || 1;
    const size = Number(data.page_size) || rows.length;
    return ok(rows.slice((page - 1) * size, page * size));
  };
}

/** `recharge/redemcode`: a redeemed code credits what it says (a membership's time, or 50 bonus). */
export function redeemReply(now = Date.now()): ApiResponse {
  switch (loadStorePages().redeem) {
    case 'vip':
      update((s) => void (s.packs[REDEEMED_VIP_ID] = now));
      return ok({ status: 1, type: 1, showText: '', vip_time: { day: 1, hour: 0, minute: 30 } });
    case 'bonus':
      earnBonus(REDEEM_BONUS, 'Redeem code', now);
      return ok({
        status: 1,
        type: 2,
        showText: String(REDEEM_BONUS),
        vip_time: { day: 0, hour: 0, minute: 0 },
      });
    case 0:
      return ok({ status: 0, type: 0, showText: '', vip_time: { day: 0, hour: 0, minute: 0 } });
    default:
      return ok({
        status: loadStorePages().redeem,
        type: 0,
        showText: '',
        vip_time: { day: 0, hour: 0, minute: 0 },
      });
  }
}

/** desc/showother: the store tip, Korean when the control asks for it. */
export function storeTipReply(): ApiResponse {
  if (loadStorePages().storeTip !== 'ko') return ok({ is_show: 0, desc: '', text: '' });
  return ok({
    is_show: 1,
    desc: base64EncodeUtf8(`${appConfig.weburl}/recharge-help.html`),
    text: base64EncodeUtf8('충전이 안 되나요? 도움말 보기'),
  });
}

const REDEEM_BONUS = 50;
const DAY_TEXT = (i: number) => `2024-05-${String(10 - (i % 9)).padStart(2, '0')} 12:00:00`;

/**
 * The store pages' replies, in place of the fixed table's `base` ones: memberships and the weekly
 * pack as bought, the claims, the wallet lists' length, the redeem outcome and the store tip.
 */
export function storePagesReplies(base: Record<string, MockEntry>): Record<string, MockEntry> {
  // The `packbonus` start-up case comes with a pack of its own, bought already: it stays as it is.
  const fixedPack = (data: MockData) =>
    Boolean(asRecord(answer(base.recharge_premiuminfo, data).data).is_buy);
  return {
    recharge_notify: (data) => {
      notePackPurchase(data.payreturn_data);
      return answer(base.recharge_notify, data);
    },
    play_isvip: (data) => (isVipNow() ? ok({ is_vip: 1 }) : answer(base.play_isvip, data)),
    recharge_weekproduct: (data) => {
      const reply = answer(base.recharge_weekproduct, data);
      const week = weekPackRecord({ get_bonus_info: [] as WeekDay[] });
      const packs = asRecord(reply.data).preminum_pack;
      return ok({
        preminum_pack: (Array.isArray(packs) ? packs : []).map((card: Record<string, unknown>) =>
          card.product_id === WEEK_PACK_ID
            ? { ...card, is_buy: week.is_buy ?? 0, expire_day: week.expire_day ?? '' }
            : Number(card.card_type) === 2
              ? { ...card, ...membership(String(card.product_id), Number(card.free_type)) }
              : card,
        ),
      });
    },
    recharge_subscription: (data) => {
      const d = asRecord(answer(base.recharge_subscription, data).data);
      const packs = Array.isArray(d.vip_pack) ? (d.vip_pack as Array<Record<string, unknown>>) : [];
      return ok({
        ...d,
        vip_pack: packs.map((p) => ({ ...p, ...membership(String(p.product_id), Number(p.free_type)) })),
        week_pack: weekPackRecord(asRecord(d.week_pack) as { get_bonus_info: WeekDay[] }),
      });
    },
    recharge_premiuminfo: (data) => {
      const reply = answer(base.recharge_premiuminfo, data);
      return fixedPack(data)
        ? reply
        : ok(weekPackRecord(asRecord(reply.data) as { get_bonus_info: WeekDay[] }));
    },
    recharge_packbonus: (data) =>
      fixedPack(data) ? answer(base.recharge_packbonus, data) : packBonusReply(data),
    user_transaction: walletList('coins', (i) => ({
      coins: 100 * (i + 1),
      money: '0.99',
      trans_date: DAY_TEXT(i),
      show_type: 0,
      show_name: '',
    })),
    user_unlocklist: walletList('unlocks', (i) => ({
      play_name: `Series ${(i % 6) + 1}`,
      episode_num: i + 1,
      unlock_coin: 30,
      unlock_bonus: i % 2 ? 20 : 0,
      unlock_date: DAY_TEXT(i),
    })),
    user_bonusrecord: walletList('bonus', (i) => ({
      type_name: `Check-in day ${i + 1}`,
      bonus: 10,
      date: DAY_TEXT(i),
      expiration_time: '2030-12-31 23:59:59',
      expiration_status: i % 5 === 4 ? 1 : 0,
    })),
    recharge_redemcode: () => redeemReply(),
    desc_showother: () => storeTipReply(),
  };
}

/** Puts the store pages' replies in place: the fixed ones over `fixed`'s, and `user/isshow` over the table's. */
export function registerStorePagesMock(
  replies: Record<string, MockEntry>,
  fixed: Record<string, MockEntry>,
): void {
  const base = { ...fixed };
  Object.assign(fixed, storePagesReplies(base));
  const isShow = replies.user_isshow;
  if (isShow) replies.user_isshow = (data) => isShowReply(answer(isShow, data));
}
