/*
 * Walks the account and library pages in the browser as a user would and checks what is shown, the
 * page stack and local storage. Nearly all tests go through `withApp`, which opens a session,
 * removes the native latency and hands the page to the test. Sign-in results come either from taps
 * on the simulated consent sheet or from a scripted `sim.signIn`. Where something must not happen,
 * a test waits a fixed time before it looks, since a poll would succeed too early. The last group
 * repeats visits and compares counts of listeners, intervals and nodes with a baseline.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  openApp,
  passStartup,
  stackRoutes,
  useBrowser,
  withApp as withSession,
  type OpenOptions,
  type TestWindow,
} from './harness';

// The account and library roads in mock mode: sign-in, the Me tab, Settings, the language page,
// My List and the watch history, as a user walks them.
const browser = useBrowser();

/** The app with native answers at once, unless the test says otherwise. */
function withApp(opts: OpenOptions, fn: (page: Page) => Promise<void>) {
  // The test's `sim` is merged over the default and does not replace it: `{ os: 'ios' }` still
  // runs with `latencyMs` 0, while a test that names its own `latencyMs` wins.
  return withSession((s) => fn(s.page), { ...opts, sim: { latencyMs: 0, ...(opts.sim ?? {}) } });
}

const tid = (id: string) => `[data-testid="${id}"]`;
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(`pw:${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
const top = async (page: Page) => (await stackRoutes(page)).at(-1);
/**
 * Waited for after a navigation, so that the next step does not run against a page change still in
 * progress.
 */
const settled = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).plumwave.settled());

async function toProfile(page: Page) {
  await page.click('.pw-tab[data-path="/pages/my/my"]');
  await page.waitForSelector(tid('me-page'));
}

async function back(page: Page) {
  await page.evaluate(() => (window as unknown as TestWindow).plumwave.back());
  await settled(page);
}

async function open(page: Page, url: string) {
  // The arrow function returns the promise of `navigateTo`, and `evaluate` waits for it before
  // `settled` is asked.
  await page.evaluate((u) => (window as unknown as TestWindow).plumwave.navigateTo({ url: u }), url);
  await settled(page);
}

describe('sign-in', () => {
  it('a guest on Profile signs in with Google through the consent and is back, signed in', async () => {
    await withApp({ query: { os: 'android' } }, async (page) => {
      await toProfile(page);
      await expect.poll(() => page.textContent(tid('me-name'))).toBe('Guest');
      await page.click(tid('me-signin'));
      await page.waitForSelector(tid('login-page'));
      // Both conditions are needed: the test id prefix alone would also match `login-page`, which
      // is not a button. The result is in document order, so the check covers the order of the
      // buttons too.
      const order = await page.$$eval('[data-testid^="login-"][class*="login-button"]', (els) =>
        els.map((e) => e.getAttribute('data-testid')),
      );
      expect(order).toEqual(['login-facebook', 'login-google', 'login-tiktok']);
      await page.click(tid('login-google'));
      // No `signIn` answer is scripted in this test, so the consent sheet appears and has to be
      // tapped.
      await page.waitForSelector(tid('sim-consent'));
      expect(await page.textContent(tid('sim-consent-provider'))).toBe('Google');
      await page.click(tid('sim-consent-allow'));
      await expect.poll(() => top(page)).toBe('/pages/my/my');
      await expect.poll(() => page.textContent(tid('me-name'))).toBe('Google User');
      expect(await page.isVisible(tid('me-provider-1'))).toBe(true);
      expect(await page.isVisible(tid('me-signin'))).toBe(false);
      expect(await stored(page, 'userInfo')).toMatchObject({ user_type: 1, is_first_bind: 1 });
    });
  });

  it('Switch Account and Facebook land on the Profile tab; a cancelled consent stays with the account unchanged', async () => {
    await withApp({ query: { os: 'android' } }, async (page) => {
      await toProfile(page);
      await page.click(tid('me-row-5'));
      await page.waitForSelector(tid('setting-page'));
      await page.click(tid('setting-switch'));
      await page.waitForSelector(tid('login-page'));
      // Only the two topmost pages are compared; what lies below them does not matter here.
      expect((await stackRoutes(page)).slice(-2)).toEqual(['/pages/my/setting/setting', '/pages/my/login']);
      // Read before the first attempt, so that the cancelled consent can be shown to leave the
      // whole stored account unchanged, not just its type.
      const before = await stored(page, 'userInfo');
      await page.click(tid('login-facebook'));
      await page.click(tid('sim-consent-cancel'));
      // The end of the loading overlay marks that the cancel has been handled. Without this wait
      // the two checks below could pass before the app had reacted at all.
      await page.waitForSelector(tid('a-loading'), { state: 'detached' });
      expect(await top(page)).toBe('/pages/my/login');
      expect(await stored(page, 'userInfo')).toEqual(before);
      await page.click(tid('login-facebook'));
      await page.click(tid('sim-consent-allow'));
      // Compares the whole stack: Settings and the sign-in page must both be gone, with the
      // Profile tab alone left.
      await expect.poll(() => stackRoutes(page)).toEqual(['/pages/my/my']);
      await expect.poll(() => page.textContent(tid('me-name'))).toBe('Mock Viewer');
      expect(await stored(page, 'userInfo')).toMatchObject({ user_type: 2 });
    });
  });

  it('Korean iOS: six buttons; Kakao and Naver sign in; a Kakao failure shows its text once', async () => {
    // Each provider has its own scripted result, so one session covers a failure and a success.
    // The failure text is set here so that the toast can be matched word for word.
    const sim = {
      os: 'ios',
      language: 'ko-KR',
      signIn: { kakao: 'cancel', naver: 'allow' },
      signInScript: { failText: { kakao: 'Kakao login was cancelled.' } },
    };
    await withApp({ query: { os: 'ios' }, sim, locale: 'ko-KR' }, async (page) => {
      await open(page, '/pages/my/login');
      const order = await page.$$eval('.login-buttons > .login-button', (els) =>
        els.map((e) => e.getAttribute('data-testid')),
      );
      expect(order).toEqual([
        'login-kakao',
        'login-naver',
        'login-facebook',
        'login-google',
        'login-apple',
        'login-tiktok',
      ]);
      const toasts: string[] = [];
      // The function exposed to the page appends to an array in the test process. It has to exist
      // before the observer below first calls it.
      await page.exposeFunction('pwToast', (t: string) => toasts.push(t));
      await page.evaluate(() => {
        // Toasts come and go, so reading the page now and then could miss one or count one twice.
        // The observer notes each toast element once, with the text it has when the observer runs,
        // and must be in place before the tap on Kakao.
        new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes)
              if (n instanceof HTMLElement && n.dataset.testid === 'toast')
                (window as unknown as TestWindow<{ pwToast(t: string): void }>).pwToast(n.textContent ?? '');
        }).observe(document.body, { childList: true, subtree: true });
      });
      await page.click(tid('login-kakao'));
      await expect.poll(() => toasts).toEqual(['Kakao login was cancelled.']);
      // The poll above ends at the first toast. The pause gives a second one time to appear, so
      // that the repeated check really tests for "once".
      await page.waitForTimeout(300);
      expect(toasts).toEqual(['Kakao login was cancelled.']);
      expect(await top(page)).toBe('/pages/my/login');

      await page.click(tid('login-naver'));
      await expect.poll(() => top(page)).toBe('/pages/index/index');
      expect(await stored(page, 'userInfo')).toMatchObject({ user_type: 6 });

      // Changes the simulated Kakao result in the running app, without a reload, so that the same
      // button that failed above now succeeds.
      await page.evaluate(() =>
        (window as unknown as TestWindow).plumwaveSim.configure({
          signIn: { kakao: 'allow' },
        }),
      );
      await open(page, '/pages/my/login');
      await page.click(tid('login-kakao'));
      await expect.poll(() => top(page)).toBe('/pages/index/index');
      expect(await stored(page, 'userInfo')).toMatchObject({ user_type: 5, nick_name: 'Kakao User' });
    });
  });

  it('a provider answer after the page was left moves no page and switches nothing', async () => {
    // The provider needs 1500 ms to answer, which leaves time to go back while the sign-in is
    // still open.
    const sim = { signIn: { google: 'allow' }, signInScript: { delayMs: 1500 } };
    await withApp({ query: { os: 'android' }, sim }, async (page) => {
      await toProfile(page);
      await open(page, '/pages/my/login');
      const before = await stored(page, 'userInfo');
      await page.click(tid('login-google'));
      await page.evaluate(() => (window as unknown as TestWindow).plumwave.back());
      await expect.poll(() => stackRoutes(page)).toEqual(['/pages/my/my']);
      // Longer than the provider's 1500 ms, so its answer has come before the stack and the
      // account are compared. A shorter wait would pass without testing anything.
      await page.waitForTimeout(2500);
      expect(await stackRoutes(page)).toEqual(['/pages/my/my']);
      expect(await stored(page, 'userInfo')).toEqual(before);
    });
  });
});

describe('Settings', () => {
  it('clears a seeded cache to 0B; Disable Account reaches the freeze popup, undo leaves userInfo as it was', async () => {
    await withApp({ query: { os: 'android' } }, async (page) => {
      await page.evaluate(async () => {
        const c = await caches.open('media');
        // 1572864 bytes are 1.5 × 1024 × 1024, which the Settings row is expected to show as
        // '1.5M'.
        await c.put('/seeded', new Response(new Uint8Array(1572864)));
      });
      await toProfile(page);
      await page.click(tid('me-row-5'));
      await expect.poll(() => page.textContent(tid('setting-cache-size'))).toBe('1.5M');
      await page.click(tid('setting-row-5'));
      await page.click(tid('submodel-confirm'));
      await expect.poll(() => page.textContent(tid('setting-cache-size'))).toBe('0B');
      // The app's own package stays; the cache a user clears is gone.
      expect(
        (await page.evaluate(() => caches.keys())).filter((k) => !k.startsWith('plumwave-precache')),
      ).toEqual([]);

      // Taken after the cache was cleared and before the account is disabled, so the comparison at
      // the end covers only the freeze and its undo.
      const before = await stored(page, 'userInfo');
      await page.click(tid('setting-row-3'));
      await page.waitForSelector(`${tid('confirm-popup')}`, { state: 'visible' });
      await page.click(tid('confirm-disable'));
      await page.waitForSelector(tid('freeze-popup'), { state: 'visible' });
      // Read once and not polled, because the placeholder is there only until the clock gets its
      // first value; a poll could start too late to see it.
      expect(await page.textContent(tid('freeze-clock'))).toBe('--:--:--');
      // Two hour values are allowed because the clock runs during the poll: it may be read at
      // 168:00:00 or, a second later, at 167:59:59.
      await expect.poll(() => page.textContent(tid('freeze-clock'))).toMatch(/^16[78]:\d\d:\d\d$/);
      await page.click(tid('freeze-undo'));
      await page.waitForSelector(tid('freeze-popup'), { state: 'hidden' });
      expect(await stored(page, 'userInfo')).toEqual(before);
      expect(await top(page)).toBe('/pages/my/setting/setting');
    });
  });
});

describe('the start-up freeze popup', () => {
  it('shows once per hasreg_day, and its undo ends the freeze', async () => {
    // In seconds, three hours ahead. By the time the clock is read some of that has passed, so it
    // may show 03:00:00 or something like 02:59:58, and the pattern below accepts both.
    const frozenUntil = Math.floor(Date.now() / 1000) + 3 * 3600;
    await withApp({ query: { os: 'android' }, storage: { mockdestroy: frozenUntil } }, async (page) => {
      await page.waitForSelector(tid('user-destroy'), { state: 'visible' });
      await expect.poll(() => page.textContent(tid('freeze-clock'))).toMatch(/^0[23]:\d\d:\d\d$/);
      // Polled because the day may be written a little after the popup shows. The reload below
      // relies on it: with day 1 stored, the popup must stay away.
      await expect.poll(() => stored(page, 'userDestroyDay')).toBe(1);
      await page.click(tid('freeze-confirm'));
      await page.waitForSelector(tid('user-destroy'), { state: 'detached' });

      await page.reload();
      await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
      await passStartup(page);
      // Gives the popup time to appear before its absence is checked; looking at once would pass
      // even if it came a moment later.
      await page.waitForTimeout(1500);
      expect(await page.isVisible(tid('user-destroy'))).toBe(false);

      // Another day: the popup again, and its Cancel undoes the deletion.
      await page.evaluate(() => localStorage.setItem('pw:userDestroyDay', JSON.stringify({ v: 0 })));
      await page.reload();
      await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
      await passStartup(page);
      await page.waitForSelector(tid('user-destroy'), { state: 'visible' });
      await page.click(tid('freeze-undo'));
      await expect.poll(() => page.textContent(tid('toast')).catch(() => null)).toBe('Cancel Successful');
      await page.waitForSelector(tid('user-destroy'), { state: 'detached' });
      // The undo must reach the mock's stored state as well as the page: the end time of the
      // freeze is back to 0.
      expect(await stored(page, 'mockdestroy')).toBe(0);
    });
  });
});

describe('language', () => {
  it('Japanese at once on the page, the tab bar and the Me tab, and still after a reload', async () => {
    await withApp({ query: { os: 'android' } }, async (page) => {
      await toProfile(page);
      await page.click(tid('me-row-4'));
      await page.waitForSelector(tid('language-row'));
      expect(
        await page.$$eval(tid('language-row'), (els) => els.map((e) => e.getAttribute('data-value'))),
      ).toEqual(['en', 'ja-JP', 'ko-KR', 'zh-Hant']);
      // The `:has` part picks the row that contains the mark, so the check reads which language is
      // chosen and not just that a mark exists.
      expect(
        await page.getAttribute(`${tid('language-row')}:has(${tid('language-mark')})`, 'data-value'),
      ).toBe('en');
      await page.click(`${tid('language-row')}[data-value="ja-JP"]`);
      await page.click(tid('language-confirm'));
      // No reload has happened yet, so the button's own label proves that the open page changes
      // its language in place.
      await expect.poll(() => page.textContent(tid('language-confirm'))).toBe('確認');
      await expect.poll(() => page.textContent('.pw-tab[data-path="/pages/my/my"]')).toBe('マイページ');
      expect(await stored(page, 'lang')).toBe('ja-JP');
      await page.evaluate(() => (window as unknown as TestWindow).plumwave.back());
      // The Me page was opened before the change and stayed below the language page. Its guest
      // name must be translated as well when it comes back.
      await expect.poll(() => page.textContent(tid('me-name'))).toBe('ゲスト');
      await page.reload();
      await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
      await expect.poll(() => page.textContent('.pw-tab[data-path="/pages/my/my"]')).toBe('マイページ');
    });
  });

  it('on iOS Confirm restarts the app', async () => {
    await withApp({ query: { os: 'ios' }, sim: { os: 'ios' } }, async (page) => {
      await open(page, '/pages/my/language/language');
      await page.waitForSelector(tid('language-row'));
      await page.click(`${tid('language-row')}[data-value="ko-KR"]`);
      // The wait for `load` is set up before the click. If the click came first, a fast restart
      // could fire the event before anyone listens, and the test would hang until its timeout.
      await Promise.all([page.waitForEvent('load'), page.click(tid('language-confirm'))]);
      await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
      // A restart drops the language page from the stack and begins at the home page; the tab
      // label below shows that the choice outlived it.
      expect(await stackRoutes(page)).toEqual(['/pages/index/index']);
      await expect.poll(() => page.textContent('.pw-tab[data-path="/pages/index/index"]')).toBe('홈');
    });
  });
});

describe('My List', () => {
  // Gives the play ids in the order shown on the page, as numbers, so they can be compared
  // directly and put back into a selector.
  const tiles = (page: Page) =>
    page.$$eval(tid('mylist-tile'), (els) => els.map((e) => Number(e.getAttribute('data-play-id'))));

  it('two removed after the dialog; cancel keeps the selection; Select All over two pages empties the list', async () => {
    await withApp({ query: { os: 'android' } }, async (page) => {
      await toProfile(page);
      await page.click(tid('me-row-1'));
      await expect.poll(async () => (await tiles(page)).length).toBe(48);
      // The first and third are removed and the second is kept. After the removal the second must
      // lead the list, which shows that the right tiles went and not simply the first two.
      const [first, second, third] = await tiles(page);
      await page.click(tid('mylist-edit'));
      await page.click(`${tid('mylist-tile')}[data-play-id="${third}"]`);
      await page.click(`${tid('mylist-tile')}[data-play-id="${first}"]`);
      expect(await page.textContent(tid('delete-panel-count'))).toBe('(2)');
      await page.click(tid('delete-panel-bottom'));
      await page.click(tid('submodel-cancel'));
      await page.waitForSelector(tid('submodel'), { state: 'detached' });
      // Cancelling the dialog must not lose the selection: the count is still 2, and the next tap
      // on delete opens the dialog again without choosing anew.
      expect(await page.textContent(tid('delete-panel-count'))).toBe('(2)');
      await page.click(tid('delete-panel-bottom'));
      expect(await page.textContent(tid('submodel-content'))).toBe(
        'Are you sure you want to remove these series from [My List]?',
      );
      await page.click(tid('submodel-confirm'));
      await expect.poll(async () => (await tiles(page)).slice(0, 1)).toEqual([second]);
      expect(await tiles(page)).not.toContain(first);
      expect(await tiles(page)).not.toContain(third);
      expect(await page.isVisible(tid('delete-panel-top'))).toBe(false);

      // The next page comes at the bottom; Select All covers what arrives and counts the total.
      await page.click(tid('mylist-edit'));
      // Select All is tapped while the later tiles are not loaded yet. The count further down then
      // has to include tiles that arrived after the tap.
      await page.click(tid('delete-panel-all'));
      await page.evaluate(() => {
        const el = document.querySelector('.pw-page-active') as HTMLElement;
        // The active page element is what scrolls here, not the window, so its own `scrollTop` is
        // moved to the end to bring in the next page.
        el.scrollTop = el.scrollHeight;
      });
      await expect.poll(async () => (await tiles(page)).length).toBeGreaterThan(48);
      const total = (await tiles(page)).length;
      // The panel's number must equal the tiles now on the page, not the number that were there
      // when Select All was tapped.
      expect(await page.textContent(tid('delete-panel-count'))).toBe(`(${total})`);
      await page.click(tid('delete-panel-bottom'));
      await page.click(tid('submodel-confirm'));
      await page.waitForSelector(tid('mylist-empty'));
      await page.click(tid('mylist-discover'));
      await expect.poll(() => stackRoutes(page)).toEqual(['/pages/index/index']);
    });
  });
});

describe('watch history', () => {
  const rows = (page: Page) => page.$$(tid('history-row'));

  it('rows with their times, a favourite, a removal and paging by 10', async () => {
    await withApp({ query: { os: 'android' } }, async (page) => {
      await toProfile(page);
      await open(page, '/pages/my/playback/playback');
      await expect.poll(async () => (await rows(page)).length).toBe(10);
      const times = await page.$$eval(tid('history-time'), (els) => els.map((e) => e.textContent?.trim()));
      // The mock history has a fixed spread of ages, so the first three rows exercise the wording
      // for now, minutes and hours.
      expect(times.slice(0, 3)).toEqual(['Just Now', '40 minutes ago', '5 hours ago']);
      const firstFav = page.locator(tid('history-favorite')).first();
      expect(await firstFav.getAttribute('data-on')).toBe('0');
      await firstFav.click();
      await expect.poll(() => firstFav.getAttribute('data-on')).toBe('1');
      expect(await page.textContent(tid('toast'))).toBe('Added to [My List]');

      await page.evaluate(() => {
        const el = document.querySelector('.pw-page-active') as HTMLElement;
        el.scrollTop = el.scrollHeight;
      });
      await expect.poll(async () => (await rows(page)).length).toBe(20);

      // Remembered so that the removal can be seen: the first row must carry another id
      // afterwards.
      const firstId = await page.locator(tid('history-row')).first().getAttribute('data-play-id');
      await page.click(tid('history-edit'));
      await page.locator(tid('history-mark')).first().click();
      await page.click(tid('delete-panel-bottom'));
      expect(await page.textContent(tid('submodel-content'))).toBe(
        'Are you sure you want to delete this series from your Watch History?',
      );
      await page.click(tid('submodel-confirm'));
      await expect
        .poll(() => page.locator(tid('history-row')).first().getAttribute('data-play-id'))
        .not.toBe(firstId);
      // There were 20 rows before the removal. The list is back at its first page of 10, not at
      // 19, so scrolled-in pages do not survive a removal.
      expect((await rows(page)).length).toBe(10);
    });
  });
});

describe('nothing left behind', () => {
  type Counters = { intervals: number; timeouts: number };
  /** Counts the intervals and timeouts that are set and not yet cleared or run. */
  async function countTimers(page: Page) {
    // An init script runs before the page's own scripts, but only from the next load on. The
    // caller must reload before it reads the counters, since the document already open has no
    // `pwTimers`.
    await page.addInitScript(() => {
      const live = { intervals: new Set<unknown>(), timeouts: new Set<unknown>() };
      const w = window as unknown as { pwTimers: typeof live };
      w.pwTimers = live;
      // The originals are bound before the replacements are installed. The wrappers call these,
      // since calling `window.setInterval` from inside its own wrapper would recurse without end.
      const si = window.setInterval.bind(window);
      const ci = window.clearInterval.bind(window);
      const st = window.setTimeout.bind(window);
      const ct = window.clearTimeout.bind(window);
      window.setInterval = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
        const id = si(fn, ms, ...a);
        live.intervals.add(id);
        return id;
      }) as typeof window.setInterval;
      window.clearInterval = ((id?: number) => {
        live.intervals.delete(id);
        ci(id);
      }) as typeof window.clearInterval;
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
        const id = st(
          (...args: unknown[]) => {
            // A timeout that runs is no longer pending, so its id leaves the set before the
            // handler is called, and a handler that throws cannot keep it counted. `id` is already
            // assigned by then, because a timeout never runs within the `setTimeout` call itself.
            live.timeouts.delete(id);
            if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...args);
          },
          ms,
          ...a,
        );
        live.timeouts.add(id);
        return id;
      }) as typeof window.setTimeout;
      window.clearTimeout = ((id?: number) => {
        live.timeouts.delete(id);
        ct(id);
      }) as typeof window.clearTimeout;
    });
    // Hands back a reader that can be called repeatedly. Only the sizes leave the page, because
    // the sets belong to the page's own window.
    return (): Promise<Counters> =>
      page.evaluate(() => {
        const t = (window as unknown as { pwTimers: { intervals: Set<unknown>; timeouts: Set<unknown> } })
          .pwTimers;
        return { intervals: t.intervals.size, timeouts: t.timeouts.size };
      });
  }

  it('ten visits to sign-in (with a Naver attempt) and Settings (with a countdown) leave no listener or timer', async () => {
    // Opens the session directly, because `withApp` passes on only the page and this test also
    // checks `s.errors` at the end. That makes it responsible for closing the session itself.
    const s = await openApp(browser(), {
      query: { os: 'ios' },
      sim: { latencyMs: 0, os: 'ios', language: 'ko-KR', signIn: { naver: 'cancel' } },
      locale: 'ko-KR',
    });
    const { page } = s;
    try {
      const timers = await countTimers(page);
      await page.reload();
      await page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
      await passStartup(page);
      // Lets the start-up finish its own work, so that timers it still sets or clears do not
      // distort the baseline.
      await page.waitForTimeout(1500);
      const nativeListeners = () =>
        page.evaluate(() => (window as unknown as TestWindow).plumwave.nativeEvents.listenerCount());
      // The baseline after start-up and before the first visit. Leaks add up over the rounds: one
      // interval left by each visit would read as 10 above this number.
      const before = { native: await nativeListeners(), ...(await timers()) };
      for (let i = 0; i < 10; i++) {
        await open(page, '/pages/my/login');
        await page.click(tid('login-naver'));
        await page.waitForSelector(tid('a-loading'), { state: 'detached' });
        await back(page);
        await open(page, '/pages/my/setting/setting');
        // The first visit disables the account; the later ones find it frozen at once.
        await page.click(tid('setting-row-3'));
        if (i === 0) await page.click(tid('confirm-disable'));
        await page.waitForSelector(tid('freeze-popup'), { state: 'visible' });
        // The clock must show digits before the page is left. Only then is a countdown running
        // that leaving has to stop; going back on the placeholder might test nothing.
        await expect.poll(() => page.textContent(tid('freeze-clock'))).toMatch(/^\d+:\d\d:\d\d$/);
        await back(page);
        await settled(page);
      }
      // Leaves time for clean-up that happens shortly after the last page was left, before the
      // second count is taken.
      await page.waitForTimeout(1000);
      const after = { native: await nativeListeners(), ...(await timers()) };
      expect(after.native).toBe(before.native);
      expect(after.intervals).toBe(before.intervals);
      expect(s.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('twenty returns from the player leave no more rows, nodes or listeners than one', async () => {
    await withApp({ query: { os: 'android' } }, async (page) => {
      await open(page, '/pages/mylist/mylist');
      await page.waitForSelector(tid('mylist-tile'));
      const measure = () =>
        page.evaluate(() => ({
          tiles: document.querySelectorAll('[data-testid="mylist-tile"]').length,
          nodes: document.getElementsByTagName('*').length,
          listeners: (window as unknown as TestWindow).plumwave.events.listenerCount(),
          lazy: [...document.querySelectorAll('[data-testid="mylist-tile"] img.ml-cover-img')].every(
            (i) => i.getAttribute('loading') === 'lazy',
          ),
        }));
      // One full trip to the player and back. Each direction waits for the route first and then
      // 300 ms more, so that the counts are taken on a page at rest.
      const returnFromPlayer = async () => {
        await page.locator(tid('mylist-tile')).first().click();
        await expect.poll(() => top(page)).toBe('/pages/video/video');
        await page.waitForTimeout(300);
        await back(page);
        await expect.poll(() => top(page)).toBe('/pages/mylist/mylist');
        await page.waitForTimeout(300);
      };
      // The first return is the baseline, not the state before it. What a first visit to the
      // player creates once and keeps is thus not taken for a leak.
      await returnFromPlayer();
      const once = await measure();
      expect(once.tiles).toBe(48);
      expect(once.lazy).toBe(true);
      // 19 more trips make 20 with the one above, so something left behind by each return would
      // show up 19 times over.
      for (let i = 0; i < 19; i++) await returnFromPlayer();
      const twenty = await measure();
      expect(twenty.tiles).toBe(once.tiles);
      // An upper bound and not an exact match: fewer nodes or listeners than after the first
      // return are fine, only growth fails.
      expect(twenty.nodes).toBeLessThanOrEqual(once.nodes);
      expect(twenty.listeners).toBeLessThanOrEqual(once.listeners);
    });
  }, 120000);
});
