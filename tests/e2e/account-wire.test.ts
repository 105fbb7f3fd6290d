/*
 * Drives a real build of the app in a browser against a loopback backend and checks the requests
 * it sends: method, path, fields in order, token and signature. One backend and one build serve
 * the whole file, so a test first resets the backend, registers its replies, and then starts the
 * app through `withLive`. The app sends requests of its own at start-up, so a test that must tell
 * them apart takes a timestamp just before its action and looks only at what was recorded from
 * then on. Several tests also check that a reply reached local storage or the page stack.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildLive, openApp, stackRoutes, useBrowser, type TestWindow } from './harness';
import {
  fieldOf,
  ownFields,
  startBackend,
  type RecordedRequest,
  type TestBackend,
} from '../fixtures/backend';

// What the account and library pages put on the wire, against the loopback backend.
const KEY = 'E2eAccountKey000000000';
const browser = useBrowser();

let backend: TestBackend;
let live: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  // The backend must be up first, because the build takes its address as an environment value.
  // Both sides get the same `KEY`; that shared value is what lets a test expect `signOk` to be
  // true on a recorded request.
  backend = await startBackend({ key: KEY });
  live = await buildLive({ PLUMWAVE_API_URL: backend.apiUrl, PLUMWAVE_SIGN_KEY: KEY });
}, 180000);

afterAll(async () => {
  // The optional calls matter when the setup failed halfway: if the build threw, `live` is still
  // undefined while `backend` is running and must be closed.
  await live?.close();
  await backend?.close();
});

interface Live {
  os?: 'android' | 'ios';
  sim?: Record<string, unknown>;
  /** The account the start-up sign-in answers (and that is stored before the start). */
  user?: Record<string, unknown>;
  locale?: string;
}

const GUEST = { user_id: 1, user_token: 'guest-tok', user_type: 0, hasreg_day: 1, is_login: 1 };

/** The live build as a returning user whose start-up sign-in answers `user`. */
async function withLive(o: Live, fn: (page: Page) => Promise<void>) {
  // The same object becomes both the sign-in reply and the stored `userInfo`, so a start-up
  // sign-in does not change the account. A test can therefore compare storage with the `user` it
  // passed in.
  const user = o.user ?? GUEST;
  // Registered before the app opens, since the sign-in request belongs to the start-up. A
  // `backend.reset()` must come before `withLive`, not inside its callback, or it would work
  // against this reply.
  backend.on('user/login', { envelope: { code: 1, message: '', data: user } });
  const os = o.os ?? 'android';
  const s = await openApp(browser(), {
    base: live.url,
    query: { os },
    locale: o.locale,
    storage: { userInfo: user },
    sim: { latencyMs: 0, os, ...(o.sim ?? {}) },
  });
  try {
    await fn(s.page);
    // Reached only when `fn` passed, so a failed expectation in the test is reported as itself and
    // not hidden behind page errors. The `finally` closes the session in both cases.
    expect(s.errors).toEqual([]);
  } finally {
    await s.close();
  }
}

const tid = (id: string) => `[data-testid="${id}"]`;
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // Stored values sit under a `pw:` prefix, wrapped as `{ v: value }`. A missing key gives
    // undefined, which keeps it distinct from a stored null.
    const raw = localStorage.getItem(`pw:${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
async function open(page: Page, url: string) {
  await page.evaluate(async (u) => {
    await (window as unknown as TestWindow).plumwave.navigateTo({ url: u });
  }, url);
}
async function back(page: Page) {
  await page.evaluate(() => (window as unknown as TestWindow).plumwave.back());
}

/** The call's own fields: what follows the common ones and the placement fields, without `kz-sign`. */
const own = (r: RecordedRequest) => ownFields(r);
const ownKeys = (r: RecordedRequest) => own(r).map(([k]) => k);
/**
 * Builds a filter for `waitFor` and `filter`. `t` is a `Date.now()` taken just before the action,
 * so a request for the same path from the start-up does not match.
 */
const since = (t: number, path: string) => (r: RecordedRequest) => r.at >= t && r.path === path;

/**
 * Id and token follow from the type, so the stored account shows which reply was used: type 2
 * gives `user_id` 72 and `tok-2`.
 */
function signedIn(userType: number) {
  return {
    envelope: {
      code: 1,
      message: '',
      data: { user_id: 70 + userType, user_token: `tok-${userType}`, user_type: userType, is_first_bind: 1 },
    },
  };
}

const ALLOW = {
  kakao: 'allow',
  naver: 'allow',
  tiktok: 'allow',
  google: 'allow',
  facebook: 'allow',
  apple: 'allow',
};

describe('user/switch', () => {
  it.each([
    [
      'android',
      'en-US',
      'facebook',
      2,
      ['user_type', 'nickname', 'open_id', 'avatar_url', 'third_token', 'user_data'],
    ],
    [
      'android',
      'en-US',
      'google',
      1,
      ['user_type', 'nickname', 'open_id', 'email', 'avatar_url', 'user_data'],
    ],
    [
      'android',
      'en-US',
      'tiktok',
      7,
      ['user_type', 'nickname', 'open_id', 'avatar_url', 'third_token', 'third_token_two', 'user_data'],
    ],
    [
      'ios',
      'ko-KR',
      'apple',
      3,
      ['user_type', 'nickname', 'open_id', 'third_token', 'third_token_two', 'user_data'],
    ],
    [
      'ios',
      'ko-KR',
      'kakao',
      5,
      ['user_type', 'nickname', 'open_id', 'avatar_url', 'third_token', 'user_data'],
    ],
    [
      'ios',
      'ko-KR',
      'naver',
      6,
      ['user_type', 'nickname', 'open_id', 'avatar_url', 'third_token', 'user_data'],
    ],
  ] as const)('%s %s %s sends exactly its fields', async (os, language, kind, userType, keys) => {
    backend.reset();
    // The reply is worked out from the request: it signs in whatever type the app sent. The later
    // check for `tok-${userType}` in storage thus also depends on the type having been sent
    // correctly.
    backend.on('user/switch', (r) => signedIn(Number(fieldOf(r, 'user_type'))));
    await withLive({ os, locale: language, sim: { os, language, signIn: ALLOW } }, async (page) => {
      const t0 = Date.now();
      await open(page, '/pages/my/login');
      await page.click(tid(`login-${kind}`));
      const r = await backend.waitFor(since(t0, 'user/switch'));
      expect(r.method).toBe('GET');
      expect(r.signOk).toBe(true);
      // Compares an ordered list, so a missing field, an extra one or a changed order each fail
      // the test.
      expect(ownKeys(r)).toEqual(keys);
      expect(fieldOf(r, 'user_type')).toBe(String(userType));
      // A field that is absent becomes 'none' and passes, as for Google, whose list has no
      // `third_token`. A field that is sent but empty fails.
      expect(fieldOf(r, 'third_token') ?? 'none').not.toBe('');
      if (kind === 'apple') expect(fieldOf(r, 'nickname')).toBe('AppleseedJo');
      if (kind === 'kakao') expect(fieldOf(r, 'nickname')).toBe('Kakao User');
      if (kind === 'naver' || kind === 'tiktok') expect(fieldOf(r, 'user_data')).toBe('');
      await expect.poll(() => stackRoutes(page)).toEqual(['/pages/index/index']);
      expect(await stored(page, 'userInfo')).toMatchObject({ user_token: `tok-${userType}` });
    });
  });

  it('after a switch the next request is signed with the new token', async () => {
    backend.reset();
    backend.on('user/switch', signedIn(1));
    await withLive({ sim: { signIn: ALLOW } }, async (page) => {
      await page.click('.pw-tab[data-path="/pages/my/my"]');
      await page.click(tid('me-signin'));
      const t0 = Date.now();
      await page.click(tid('login-google'));
      const sw = await backend.waitFor(since(t0, 'user/switch'));
      // The switch request itself still carries the guest token, because the new one only arrives
      // with its reply.
      expect(fieldOf(sw, 'kz_token')).toBe('guest-tok');
      // The time bound is the switch's own arrival. Without it an earlier `user/isshow`, signed
      // with the guest token, could match and fail the token check.
      const next = await backend.waitFor((r) => r.at >= sw.at && r.path === 'user/isshow');
      expect(fieldOf(next, 'kz_token')).toBe('tok-1');
      expect(next.signOk).toBe(true);
      const task = await backend.waitFor((r) => r.path === 'task/alltask/taskinfo');
      expect(own(task)).toEqual([['task_type', '1']]);
    });
  });

  it('code 0 with data null keeps userInfo and the old token, shows the reply text and stays', async () => {
    backend.reset();
    backend.on('user/switch', {
      envelope: { code: 0, message: 'This account is bound elsewhere.', data: null },
    });
    const user = { user_token: 'old-tok', user_type: 2, user_id: 5, hasreg_day: 1, is_login: 1 };
    await withLive({ sim: { signIn: ALLOW }, user }, async (page) => {
      // Opening the Me tab first puts it under the sign-in page. The `back` below then returns to
      // it, and that return is expected to send the `user/isshow` whose token is checked.
      await page.click('.pw-tab[data-path="/pages/my/my"]');
      await open(page, '/pages/my/login');
      await page.click(tid('login-google'));
      await expect
        .poll(() => page.textContent(tid('toast')).catch(() => null))
        .toBe('This account is bound elsewhere.');
      expect((await stackRoutes(page)).at(-1)).toBe('/pages/my/login');
      expect(await stored(page, 'userInfo')).toEqual(user);
      // Taken after the refused switch, so the request found next was sent on the way back and its
      // token is the one in use after the refusal.
      const t0 = Date.now();
      await back(page);
      const next = await backend.waitFor(since(t0, 'user/isshow'));
      expect(fieldOf(next, 'kz_token')).toBe('old-tok');
    });
  });

  it('Naver tapped twice sends one switch', async () => {
    backend.reset();
    backend.on('user/switch', signedIn(6));
    await withLive(
      {
        os: 'ios',
        locale: 'ko-KR',
        sim: { os: 'ios', language: 'ko-KR', signIn: ALLOW, signInScript: { delayMs: 400 } },
      },
      async (page) => {
        await open(page, '/pages/my/login');
        // `force` skips the browser driver's checks, such as whether something covers the button,
        // so the second tap is sent even while the first sign-in is still pending under its 400 ms
        // delay.
        await page.click(tid('login-naver'), { force: true });
        await page.click(tid('login-naver'), { force: true });
        await expect.poll(() => stackRoutes(page)).toEqual(['/pages/index/index']);
        // The provider answers after 400 ms. Waiting 800 ms more gives a second sign-in time to
        // reach the backend before the requests are counted.
        await page.waitForTimeout(800);
        expect(backend.requests.filter((r) => r.path === 'user/switch')).toHaveLength(1);
      },
    );
  });

  it('a late switch success is still stored, and moves no page once the page was left', async () => {
    backend.reset();
    backend.on('user/switch', { ...signedIn(1), delayMs: 1200 });
    await withLive({ sim: { signIn: ALLOW } }, async (page) => {
      await page.click('.pw-tab[data-path="/pages/my/my"]');
      await page.click(tid('me-signin'));
      const t0 = Date.now();
      await page.click(tid('login-google'));
      // The page is left only after the backend has recorded the request. Its reply is held for
      // 1200 ms, so it comes in when the sign-in page is already gone.
      await backend.waitFor(since(t0, 'user/switch'));
      await back(page);
      await expect.poll(() => stackRoutes(page)).toEqual(['/pages/my/my']);
      await expect
        .poll(() => stored(page, 'userInfo'), { timeout: 5000 })
        .toMatchObject({ user_token: 'tok-1' });
      // The account is stored by now; the extra wait gives a late page move time to show before
      // the stack is read again.
      await page.waitForTimeout(300);
      expect(await stackRoutes(page)).toEqual(['/pages/my/my']);
    });
  });
});

describe('Settings on the wire', () => {
  it('user/destroy 3, 1, 2 and one POST user/rating', async () => {
    backend.reset();
    // The backend's times are in whole seconds, hence the division. A freeze of 3600 here ends one
    // hour after `current_time`.
    const now = Math.floor(Date.now() / 1000);
    // Only operate 1 answers with a running freeze; operates 2 and 3 answer with none. With no
    // freeze reported for 3, the row leads to the confirm dialog used below.
    backend.on('user/destroy', (r) => ({
      envelope: {
        code: 1,
        message: '',
        data:
          fieldOf(r, 'operate') === '1'
            ? { is_destroy: 1, destroy_time: now + 3600, current_time: now }
            : { is_destroy: 0, destroy_time: 0, current_time: now },
      },
    }));
    backend.on('user/rating', { envelope: { code: 1, message: '', data: { code: 1 } } });
    await withLive({}, async (page) => {
      // The start-up asked once, for its freeze popup.
      await backend.waitFor((r) => r.path === 'user/destroy');
      // Taken after the start-up's own request was seen, so that one stays out of the list
      // compared below.
      const t0 = Date.now();
      await open(page, '/pages/my/setting/setting');
      await page.click(tid('setting-row-3'));
      await page.click(tid('confirm-disable'));
      await page.waitForSelector(tid('freeze-popup'), { state: 'visible' });
      await page.click(tid('freeze-undo'));
      await page.waitForSelector(tid('freeze-popup'), { state: 'hidden' });
      // One request for each step: the row tap sends 3, the confirmation 1 and the undo 2.
      const destroys = backend.requests.filter(since(t0, 'user/destroy'));
      expect(destroys.map((r) => [r.method, own(r)])).toEqual([
        ['GET', [['operate', '3']]],
        ['GET', [['operate', '1']]],
        ['GET', [['operate', '2']]],
      ]);

      await page.click(tid('setting-row-6'));
      await page.click(tid('rate-love'));
      // The number in the test id is one below the value sent: `star-1` goes out as star '2'.
      await page.click(tid('star-1'));
      await page.fill(tid('star-text'), 'could be better');
      await page.click(tid('star-send'));
      // The second tap tries to send the rating twice. The popup may already be closing, so a
      // failed click is ignored; the count of requests decides the test.
      await page.click(tid('star-send'), { force: true }).catch(() => undefined);
      await page.waitForSelector(tid('star-popup'), { state: 'hidden' });
      const ratings = backend.requests.filter((r) => r.path === 'user/rating');
      expect(ratings.map((r) => [r.method, own(r)])).toEqual([
        [
          'POST',
          [
            ['star', '2'],
            ['content', 'could be better'],
          ],
        ],
      ]);
    });
  });
});

/**
 * `total` defaults to the number of ids, so the list fits in one page. `update_time` and
 * `current_time` are 3600 seconds apart, which the history page is expected to show as '60 minutes
 * ago'.
 */
function listReply(ids: number[], total = ids.length) {
  return {
    envelope: {
      code: 1,
      message: '',
      data: {
        total,
        list: ids.map((id) => ({
          play_id: id,
          play_name: `Play ${id}`,
          play_main_img_small: '',
          play_total_episode: 10,
          playback_num: 2,
          episode_num: 2,
          update_time: 1000,
          current_time: 4600,
          favorite_status: 0,
        })),
      },
    },
  };
}

describe('lists on the wire', () => {
  it.each([
    [1, 'play/cancelfavorite', 'user/favoritelist'],
    [2, 'user/playbackdel', 'user/playback'],
  ] as const)(
    'My List tab %s: page_size 48, then POST %s with play_ids "7,3"',
    async (tab, removal, list) => {
      backend.reset();
      backend.on('user/favoritelist', listReply([3, 5, 7]));
      backend.on('user/playback', listReply([3, 5, 7]));
      await withLive({}, async (page) => {
        await open(page, '/pages/mylist/mylist');
        if (tab === 2) await page.click(tid('mylist-tab-2'));
        await page.waitForSelector(`${tid('mylist-tile')}[data-play-id="7"]`);
        const asked = backend.requests.filter((r) => r.path === list).at(-1)!;
        expect(own(asked)).toEqual([
          ['page', '1'],
          ['page_size', '48'],
        ]);
        await page.click(tid('mylist-edit'));
        // Tapped as 7, then 3, although the list shows 3 first. The expected '7,3' therefore
        // proves that the ids keep the order of tapping.
        await page.click(`${tid('mylist-tile')}[data-play-id="7"]`);
        await page.click(`${tid('mylist-tile')}[data-play-id="3"]`);
        await page.click(tid('delete-panel-bottom'));
        await page.click(tid('submodel-confirm'));
        const r = await backend.waitFor((x) => x.path === removal);
        expect(r.method).toBe('POST');
        expect(own(r)).toEqual([
          ['play_ids', '7,3'],
          ['is_all', '0'],
        ]);
      });
    },
  );

  it('the history page asks 10 a page and sends POST play/favorite', async () => {
    backend.reset();
    backend.on('user/playback', listReply([3, 5, 7]));
    backend.on('play/favorite', { envelope: { code: 1, message: '', data: { favorites_total: 9 } } });
    await withLive({}, async (page) => {
      await open(page, '/pages/my/playback/playback');
      await page.waitForSelector(tid('history-row'));
      expect(own(backend.requests.find((r) => r.path === 'user/playback')!)).toEqual([
        ['page', '1'],
        ['page_size', '10'],
      ]);
      expect(await page.textContent(tid('history-time'))).toContain('60 minutes ago');
      // The first row is play 3 with `favorite_status` 0, so the tap asks for the opposite state,
      // '1'.
      await page.locator(tid('history-favorite')).first().click();
      const fav = await backend.waitFor((r) => r.path === 'play/favorite');
      expect(fav.method).toBe('POST');
      expect(own(fav)).toEqual([
        ['play_id', '3'],
        ['favorite_status', '1'],
      ]);
    });
  });
});

describe('language on the wire', () => {
  it('Confirm sends nothing; after a reload kz_lang is "ja-JP"', async () => {
    backend.reset();
    backend.on('app/set/lang', {
      envelope: {
        code: 1,
        message: '',
        data: [
          { name: 'English', value: 'en' },
          { name: '日本語', value: 'ja-JP' },
        ],
      },
    });
    await withLive({}, async (page) => {
      await open(page, '/pages/my/language/language');
      await page.waitForSelector(tid('language-row'));
      const t0 = Date.now();
      await page.click(`${tid('language-row')}[data-value="ja-JP"]`);
      await page.click(tid('language-confirm'));
      await page.waitForTimeout(300);
      // Filters by time alone and not by path, so a request of whatever kind after the choice
      // would fail the test. The 300 ms before it give one time to arrive.
      expect(backend.requests.filter((r) => r.at >= t0)).toEqual([]);
      const t1 = Date.now();
      await page.reload();
      const init = await backend.waitFor(since(t1, 'app/init'));
      expect(fieldOf(init, 'kz_lang')).toBe('ja-JP');
    });
  });
});
