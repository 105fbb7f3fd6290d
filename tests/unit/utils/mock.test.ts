/*
 * Checks the mock backend through both of its doors: mockReply, which answers a path from the
 * table, and mockFixed, which gives the reply a caller swaps in. Paths reach their entries through
 * mockKey, so the two lists of endpoints kept here are compared with the mock's own objects and
 * fail on an entry missing from either side. The mock account and its library are shared by the
 * cases, so those that depend on a balance or on list sizes set them first. The fixed replies are
 * tested only after loadMockParts has run.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  loadMockParts,
  mockFixed,
  mockFixedReplies,
  mockKey,
  mockPlays,
  mockReply,
  mockTable,
} from '@/utils/mock';
import { resetMockLibrary } from '@/utils/mock/library';
import { mockControl } from '@/utils/mock/control';
import type { EpisodeRecord, ForyouReply, PlayRecord } from '@/utils/types';

/**
 * Keys are endpoint paths with underscores for slashes, so their spelling counts, "moudleinfo"
 * included. Order is free because the comparison sorts both sides, but a key added to the table
 * must be added here too.
 */
const KEYS = [
  'discover_ads',
  'discover_preview',
  'discover_banner',
  'discover_latesthot',
  'discover_collection',
  'discover_collectionother',
  'discover_moudleinfo',
  'appset_appstart_info',
  'app_version',
  'activity_actpop',
  'checkin_init',
  'checkin_check',
  'task_h5ad_list',
  'task_alltask_list',
  'user_isshow',
  'user_login',
  'user_getfeedbackparam',
  'user_favoritelist',
  'user_playback',
  'activity_actinfo',
  'recharge_subscription',
  'recharge_createorder',
  'recharge_result',
  'adstask_beforewatch',
  'adstask_complete',
  'kgauth_toauth',
  'kgauth_checkstate',
  'play_foryou',
  'play_info',
  'data',
];

/**
 * Anchored at the end only, so the address in front of /mock is not judged here; the placeholder
 * case below checks hosts. /mock/media/3/720/index.m3u8 matches, while a folder 7 or a height of
 * 480 does not.
 */
const media = /\/mock\/media\/[1-6]\/(720|1080)\/index\.m3u8$/;
const cover = /\/mock\/media\/[1-6]\/cover\.jpg$/;

/** Every string in a reply, to check that only our own placeholder addresses appear. */
function strings(v: unknown, out: string[] = []): string[] {
  // Recursive calls push into the same `out`, so nested values end up in one flat array: { a: 'x',
  // b: [1, 'y'] } gives ['x', 'y']. Numbers, booleans and null add nothing, and property names are
  // not collected.
  if (typeof v === 'string') out.push(v);
  else if (Array.isArray(v)) v.forEach((x) => strings(x, out));
  else if (v && typeof v === 'object') Object.values(v).forEach((x) => strings(x, out));
  return out;
}

describe('mock table', () => {
  it('has exactly the 30 keys, each a code-1 envelope with an empty message', () => {
    // KEYS is copied before sorting because sort works in place and would reorder the constant
    // itself.
    expect(Object.keys(mockTable).sort()).toEqual([...KEYS].sort());
    for (const key of KEYS) {
      // Turns a key back into a path, the reverse of mockKey: appset_appstart_info is asked for as
      // appset/appstart/info.
      const r = mockReply(key.replace(/_/g, '/'));
      expect(r.code).toBe(1);
      expect(r.message).toBe('');
    }
    // play/progress has no key in the table and still gets a code-1 envelope, with an empty object
    // as its data.
    expect(mockReply('play/progress')).toEqual({ code: 1, message: '', data: {} });
  });

  it('keys paths by replacing every slash', () => {
    // A path with two slashes is needed to tell replacing all of them from replacing the first,
    // which would give appset_appstart/info.
    expect(mockKey('appset/appstart/info')).toBe('appset_appstart_info');
    expect(mockReply('appset/appstart/info').data).toMatchObject({ has_recommend: 1 });
  });

  it('answers each play by its id, with free, unlocked and locked episodes on the sample media', () => {
    expect(mockPlays.length).toBeGreaterThanOrEqual(6);
    const records = mockPlays.map((p) => mockReply('play/info', { play_id: p.play_id }).data as PlayRecord);
    // As many different ids as plays means the reply really depends on play_id; one default play
    // for every request would leave a set of size 1.
    expect(new Set(records.map((r) => r.play_id)).size).toBe(mockPlays.length);
    const all: EpisodeRecord[] = records.flatMap((r) => r.episode_list);
    // Comparing sets demands that 0, 1 and 2 each occur somewhere and that no fourth status does.
    expect(new Set(all.map((e) => e.unlock_status))).toEqual(new Set([0, 1, 2]));
    for (const e of all) {
      expect(e.episode_playurl_sd).toMatch(media);
      expect(e.episode_playurl_hd).toMatch(media);
      expect(e.episode_coverurl).toMatch(cover);
    }
    for (const r of records) {
      expect(r.play_main_img).toMatch(cover);
      expect(r.play_name).not.toBe('');
      expect(r.play_description).not.toBe('');
      // A play with a preview starts its list at episode 0 and one without at episode 1, so index
      // 0 is not a fixed episode number.
      expect(r.episode_list[0].episode_num).toBe(r.has_preview ? 0 : 1);
    }
    // Both kinds of play must exist, or the check of the first episode number above would exercise
    // only one of its two outcomes.
    expect(records.some((r) => r.has_preview) && records.some((r) => !r.has_preview)).toBe(true);
    expect(records.some((r) => r.is_vip)).toBe(true);
    // These two flags must meet on the same play, while the VIP and preview checks around it may
    // be satisfied by different plays.
    expect(records.some((r) => r.is_limit_19 && r.is_kr_show)).toBe(true);
    expect(records.some((r) => r.is_preview)).toBe(true);
  });

  it('never lets a caller change the table through a reply it holds', () => {
    const a = mockReply('play/info', { play_id: 101 }).data as PlayRecord;
    // Changes a nested episode as well as a top-level field: a shallow copy would protect
    // play_name but let this status leak into the table. The value 2 is chosen to differ from the
    // 0 expected in the second reply.
    a.episode_list[0].unlock_status = 2;
    a.play_name = 'changed';
    const b = mockReply('play/info', { play_id: 101 }).data as PlayRecord;
    expect(b.play_name).not.toBe('changed');
    expect(b.episode_list[0].unlock_status).toBe(0);
  });

  it('feeds For You with watchable entries carrying their view state, and pages My List', () => {
    const feed = mockReply('play/foryou', { refresh_type: 0 }).data as ForyouReply;
    expect(feed.data.length).toBeGreaterThanOrEqual(5);
    for (const item of feed.data) {
      expect(item.episode_playurl_sd).toMatch(media);
      expect(item).toMatchObject({ playIng: false, state: 'stop' });
    }
    // Loading more brings entries the feed does not hold yet, so the feed really grows.
    const next = mockReply('play/foryou', { refresh_type: 2 }).data as ForyouReply;
    // Compared by episode, not by play, so another episode of a play already in the feed would
    // still count as new.
    const held = new Set(feed.data.map((i) => i.episode_id));
    // Without this check an empty second batch would pass the next line, as filtering nothing also
    // gives an empty array.
    expect(next.data.length).toBeGreaterThan(0);
    expect(next.data.filter((i) => held.has(i.episode_id))).toEqual([]);
  });

  it('holds more than a page of 48 in both lists, paged by the request', () => {
    // Puts the lists back to their starting rows, so that changes made through other cases cannot
    // shift the totals.
    resetMockLibrary();
    for (const path of ['user/favoritelist', 'user/playback']) {
      const first = mockReply(path, { page: 1, page_size: 48 }).data as { total: number; list: unknown[] };
      const second = mockReply(path, { page: 2, page_size: 48 }).data as { total: number; list: unknown[] };
      expect(first.total).toBeGreaterThan(48);
      expect(first.list).toHaveLength(48);
      // The second page must hold exactly the remainder: a total of 60 would leave 12. This also
      // limits the lists to 96 rows, since with more the second page would be full and the numbers
      // would differ.
      expect(second.list).toHaveLength(first.total - 48);
    }
  });

  it('holds no address but our own placeholders', () => {
    // strings is wrapped in an arrow function because flatMap passes the index as a second
    // argument, which would otherwise arrive as `out`.
    const all = [...KEYS.map((k) => mockReply(k.replace(/_/g, '/'))), mockFixed('desc/show')].flatMap((r) =>
      strings(r),
    );
    // Only strings that begin with a scheme are parsed; names, texts and relative paths would make
    // the URL constructor throw.
    for (const s of all.filter((x) => /^[a-z]+:\/\//i.test(x))) {
      // hostname leaves out the port, so any port is accepted, and the anchors refuse a longer
      // host that merely contains one of the two names.
      expect(new URL(s).hostname).toMatch(/^(127\.0\.0\.1|localhost)$/);
    }
  });
});

// Every endpoint whose callers swap in a fixed reply under the mock switch, with the
// fields they send and what their reply must hold: a field of its record, a list
// (`[]`), or nothing the caller reads (null).
const FIXED: Array<[path: string, sent: Record<string, unknown>, holds: string | '[]' | null]> = [
  // service façade
  ['play/likes', { episode_id: 10103, likes_status: 1 }, 'likes_total'],
  ['play/favorite', { play_id: 101, favorite_status: 1 }, 'favorites_total'],
  ['play/isvip', {}, 'is_vip'],
  ['unlock/unlockinfo', { play_id: 101, episode_id: 10108 }, 'content'],
  ['unlock/unlock', { episode_id: 10108 }, 'unlock_episodeid'],
  ['recharge/init', {}, 'has_coin'],
  ['recharge/weekproduct', {}, 'preminum_pack'],
  ['recharge/normalproduct', {}, 'normal_product'],
  ['recharge/notify', { order_id: 'o1' }, 'request_id'],
  ['recharge/result', { request_id: 'r' }, 'state'],
  ['recharge/premiuminfo', { type: 2 }, 'which_day'],
  ['recharge/packbonus', { buy_id: 1, day: 1 }, null],
  ['recharge/limitofferorder', {}, 'pro_id'],
  ['recharge/vipproduct', {}, 'vip_pack'],
  ['recharge/subscription', {}, 'vip_pack'],
  ['desc/showother', {}, 'is_show'],
  ['desc/show', {}, 'is_show'],
  ['user/switch', { user_type: 5 }, 'is_first_bind'],
  ['user/geth5longsign', {}, 'sign'],
  ['rate/isshow', {}, 'is_show'],
  ['task/alltask/taskinfo', { task_type: 1 }, 'state'],
  // app start-up
  ['app/init', {}, null],
  // player page and its windows
  ['play/previewinfo', { play_id: 106 }, 'is_preview'],
  ['play/endinfo', { play_id: 101 }, '[]'],
  ['play/episodes', { play_id: 102 }, '[]'],
  // unlock panel, ad window, auto-unlock list
  ['unlock/pricelist', { play_id: 101, episode_id: 10108 }, 'unlock_now'],
  ['unlock/beforewatch', { play_id: 101, episode_id: 10108 }, 'watch_id'],
  ['unlock/adcomplete', { watch_id: 1 }, null],
  ['user/autounlocklist', { page: 1, page_size: 20 }, '[]'],
  ['user/autounlocksubmit', { play_id: 101, lock_state: 1 }, null],
  // Earn Bonus tab and e-mail task
  ['task/alltask/get', { task_id: 1 }, 'bonus'],
  ['task/email/info', {}, 'eamil'],
  ['task/email/sendcode', { email: 'a@b.co' }, null],
  ['task/email/submit', { email: 'a@b.co', email_code: '1' }, null],
  ['task/alltask/complete', { extra_id: 'x', task_type: 2, task_current_num: 1 }, null],
  ['adstask/complete', { ad_from: 1, ad_type: 1, extra_id: 'x', watch_id: 1 }, 'bonus'],
  // profile, wallet, redeem, settings and language pages
  ['user/profile', {}, 'user_token'],
  ['user/redshow', {}, 'is_show'],
  ['user/transaction', { page: 1, page_size: 20 }, '[]'],
  ['user/unlocklist', { page: 1, page_size: 20 }, '[]'],
  ['user/bonusrecord', { page: 1, page_size: 20 }, '[]'],
  ['recharge/redemcode', { code: 'X' }, 'status'],
  ['redeemcode/list', {}, '[]'],
  ['user/destroy', { operate: 3 }, 'is_destroy'],
  ['user/rating', { star: 3 }, 'code'],
  ['app/set/lang', {}, '[]'],
  // My List and watch history
  ['user/playback', { page: 1, page_size: 10 }, 'list'],
  ['user/playbackdel', { play_ids: '101', is_all: 0 }, null],
  ['play/cancelfavorite', { play_ids: '101', is_all: 0 }, null],
];

describe('fixed replies', () => {
  // The mock backend as a mock build answers with it: every part loaded.
  beforeAll(() => loadMockParts());

  it('are kept for exactly the endpoints whose callers swap them in', () => {
    // A fixed reply added without a row in FIXED fails here, and so does a row without a reply. A
    // path listed twice fails as well, because object keys are unique and the lengths would
    // differ.
    expect(Object.keys(mockFixedReplies).sort()).toEqual(FIXED.map(([p]) => mockKey(p)).sort());
  });

  // The ad completion confirms only a viewing handed out before (below); a pack's bonus is claimed
  // only for a bought pack (tests/unit/utils/mock/storePages.test.ts).
  const answeredAlways = FIXED.filter(
    ([path]) => path !== 'unlock/adcomplete' && path !== 'recharge/packbonus',
  );
  // The data is judged by the third column: '[]' asks for a non-empty array, a name asks that the
  // field exists whatever its value, so 0 passes, and null leaves only the envelope checked.
  it.each(answeredAlways)('%s has its own code-1 reply of the endpoint shape', (path, sent, holds) => {
    expect(mockFixedReplies[mockKey(path)]).toBeDefined();
    const reply = mockFixed(path, sent);
    expect(reply).toMatchObject({ code: 1, message: '' });
    if (holds === '[]') expect(Array.isArray(reply.data) && reply.data.length > 0).toBe(true);
    else if (holds) expect(reply.data).toHaveProperty(holds);
  });

  it('pages the watch history like the table, so the history page fills offline', () => {
    resetMockLibrary();
    const first = mockFixed('user/playback', { page: 1, page_size: 10 }).data as {
      total: number;
      list: Array<{ play_id: number; episode_num: number }>;
    };
    // Both doors must give the same page, since callers that swap in the fixed reply would
    // otherwise show a different history from the table's.
    expect(first).toEqual(mockReply('user/playback', { page: 1, page_size: 10 }).data);
    expect(first.list).toHaveLength(10);
    for (const row of first.list)
      expect(row).toMatchObject({ play_id: expect.any(Number), episode_num: expect.any(Number) });
    // Rounds up so that a part-filled page counts: 61 rows make 7 pages, and page 8 must then come
    // back with an empty list, not an error or a repeat.
    const last = Math.ceil(first.total / 10);
    expect(mockFixed('user/playback', { page: last + 1, page_size: 10 }).data).toMatchObject({ list: [] });
  });

  // The fields '0' and '3' are array positions: play/episodes must have a first entry, and
  // app/set/lang at least four.
  it.each([
    ['play/likes', { episode_id: 10103, likes_status: 1 }, 'likes_total'],
    ['unlock/unlock', { episode_id: 10108 }, 'unlock_episodeid'],
    ['recharge/notify', { order_id: 'o1' }, 'request_id'],
    ['play/episodes', { play_id: 102 }, '0'],
    ['app/set/lang', {}, '3'],
  ])('%s has a filled reply', (path, data, field) => {
    expect(mockFixed(path, data).data).toHaveProperty(field);
  });

  describe('the unlock roads', () => {
    // A balance above every 30-coin price and below the 200 of the short episodes (the ledger's
    // own rules: ledger.test.ts).
    beforeEach(() => {
      // The reset comes first because it also restores the starting balance and would wipe out the
      // 190 set after it.
      mockControl.reset();
      mockControl.setBalance(190, 0);
    });
    // Episode ids are built as play * 100 + number, so play 101 episode 8 is 10108.
    const now = (play: number, ep: number) =>
      (
        mockFixed('unlock/pricelist', { play_id: play, episode_id: play * 100 + ep }).data as {
          unlock_now: number;
        }
      ).unlock_now;
    // `more` is spread last so that a case can replace the default package_id of 0, which stands
    // for the single episode.
    const unlock = (play: number, ep: number, more: Record<string, unknown> = {}) =>
      mockFixed('unlock/unlock', { play_id: play, episode_id: play * 100 + ep, package_id: 0, ...more })
        .data as { code: number; unlock_episodeid: number[]; auto_unlock_status: number };

    // With one balance for all rows, the differences come from the episodes. A 1 does not promise
    // that the unlock succeeds: 101/10 answers 1 here, and its unlock is refused in the next case.
    it.each([
      [101, 7, 0],
      [101, 8, 2],
      [101, 9, 0],
      [101, 10, 1],
      [102, 4, 1],
      [104, 4, 1],
    ])('play %i episode %i answers unlock_now %i', (play, ep, expected) => {
      expect(now(play, ep)).toBe(expected);
    });

    it('the coin unlock of 101/10 answers 1001; others unlock the asked episode with select_auto as the flag', () => {
      // Episode 10 costs 200 and the account holds 190, so the answer is 1001 with nothing
      // unlocked.
      expect(unlock(101, 10)).toMatchObject({ code: 1001, unlock_episodeid: [] });
      // unlock_episodeid carries episode numbers, not ids: [4], not [10204]. This unlock takes 30
      // of the 190, which leaves enough for episode 5 below.
      expect(unlock(102, 4, { select_auto: 1 })).toEqual({
        code: 1000,
        unlock_episodeid: [4],
        auto_unlock_status: 1,
      });
      expect(unlock(102, 5, { select_auto: 0 })).toMatchObject({ auto_unlock_status: 0 });
    });

    it.each([
      [1, [7, 8, 9, 10, 11, 12]],
      [2, [7, 8, 9]],
      [3, [7]],
    ])('package %i on 101/7 unlocks %j', (packageId, numbers) => {
      // Package 1 costs 210 here, above the 190 set before each case, so the balance is raised to
      // let the package alone decide the result.
      mockControl.setBalance(1000, 0);
      expect(unlock(101, 7, { package_id: packageId }).unlock_episodeid).toEqual(numbers);
    });

    it('only play 101 has no ad unlock; play 102 runs its discount', () => {
      const info = (play: number) =>
        mockFixed('unlock/unlockinfo', { play_id: play, episode_id: play * 100 + 4 }).data;
      // toMatchObject compares only the fields named, so other parts of the content may change
      // freely. The full 3600 below belongs to a countdown that has just begun; one already
      // running would answer less.
      expect(info(101)).toMatchObject({ content: { is_show_ad: 0 }, is_discount: 0 });
      expect(info(102)).toMatchObject({
        content: { is_show_ad: 1 },
        is_discount: 1,
        discount_num: 80,
        left_time: 3600,
        has_watch: 0,
        limit_watch: 5,
        is_can_watch: 1,
      });
    });

    it('the ad completion confirms only the viewing the before-watch gave, for its play and episode, once', () => {
      const sent = { play_id: 102, episode_id: 10204 };
      const { watch_id } = mockFixed('unlock/beforewatch', sent).data as { watch_id: number };
      const complete = (more: Record<string, unknown>) =>
        mockFixed('unlock/adcomplete', { ...sent, ...more }).code;
      // The order matters: the two refused attempts come before the valid one and must not use the
      // viewing up. The id is then accepted as a string too, and the same viewing is refused the
      // second time.
      expect(complete({ watch_id: '' })).not.toBe(1);
      expect(complete({ watch_id, episode_id: 10205 })).not.toBe(1);
      expect(complete({ watch_id: String(watch_id) })).toBe(1);
      expect(complete({ watch_id })).not.toBe(1);
    });
  });

  it('unlocks whole packages from the asked episode to the last released one', () => {
    // This case lies outside the unlock roads, whose beforeEach does not run for it, so it must
    // provide its own balance.
    mockControl.setBalance(1000, 0);
    // No play_id is sent: 10108 alone has to lead to play 101, episode 8, and package 1 then runs
    // on to episode 12.
    expect(mockFixed('unlock/unlock', { episode_id: 10108, package_id: 1 }).data).toMatchObject({
      code: 1000,
      unlock_episodeid: [8, 9, 10, 11, 12],
    });
  });
});
