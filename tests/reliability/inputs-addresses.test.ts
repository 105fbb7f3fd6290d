/*
 * Puts unsuitable addresses into the backend's replies, taps the control that uses them in a real
 * page, and checks what opened. A test sets its rewrite through `live()` first, then opens a
 * session on the built app, so the replies are in place before the first tap. Results are read
 * from two places: the app's page stack, and a list kept in the page by a replaced `window.open`.
 * That list has to be installed before the tap it is meant to catch. Task rows, the activity and
 * web payment also get an address that must open, which shows that a refusal is not just a broken
 * route.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { stackRoutes, useBrowser, type TestWindow } from '../e2e/harness';
import { taskList } from '../../src/utils/mock/bonus';
import {
  blockedReasons,
  countRefused,
  expectTableRoutes,
  inSession,
  pick,
  PAGE_ROUTES,
  reportRefusals,
  useMockBackedApp,
  type Rewrite,
  type Session,
} from './inputs-support';

// Addresses the backend hands over: task targets (in-app tabs and pages, the system browser), the
// web-ad tasks, banner targets, the activity's redirect_url and the web-payment address of
// desc/show. Whatever leaves its origin or the page table opens nothing.
const browser = useBrowser();
reportRefusals('inputs refused: backend addresses');

const live = useMockBackedApp();

/** Addresses that must never open, in the app or out of it. */
const HOSTILE: string[] = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  '//evil.example/x',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'about:blank',
  '/pages/not/there',
  '/pages/video/video?play_id=1&isList=1',
  '/pages/../pages/my/my',
  'pages/my/my',
  '/components/overlays/sub-unlock',
  `/pages/my/my${'x'.repeat(100_000)}`,
  '<img src=x onerror=alert(1)>',
];

/** The system browser opens seen by the page (window.open is recorded, nothing leaves). */
async function recordOpens(s: Session) {
  // Calling this again empties the list, which a test uses to forget opens it expected. Both the
  // list and the replacement live on the page's `window`, so a full page load drops them.
  // Returning null is what a browser does when it blocks a popup, and `String(url)` records a call
  // even when it has no address.
  await s.page.evaluate(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}
/**
 * Needs `recordOpens` first: without it `__opened` is undefined, and a comparison with an empty
 * list fails instead of passing by accident.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * The cast to 'navigateTo' just satisfies the type checker; at run time the method is looked up by
 * the name passed in. Both values travel in one array because `page.evaluate` hands over a single
 * argument.
 */
const go = (page: Page, how: 'navigateTo' | 'switchTab', url: string) =>
  page.evaluate(
    ([h, u]) => (window as unknown as TestWindow).plumwave[h as 'navigateTo']({ url: u }),
    [how, url],
  );

type Row = Record<string, unknown>;
/**
 * A complete row from the mock list, so the rows built on it differ from an ordinary one just in
 * the fields a test overrides.
 */
const TEMPLATE: Row = (taskList().data as Row[])[0];

/** A page of the table with a query: type 2 opens it with the query's fields, so it is no hostile page there. */
const tablePageWithQuery = (page: string) => page.includes('?') && PAGE_ROUTES.has(page.split('?')[0]);

/** One GO row per hostile address and type: 1 a tab, 2 a page, 6 the system browser. */
function hostileRows(types: number[]): Row[] {
  // `j` is the type's place in `types` and is kept when type 2 is left out, so ids stay unique for
  // up to ten types. With types [1, 2, 6], the fourth address (i = 3) and type 6 (j = 2) give
  // 9032. These ids also stay clear of the 8001 to 8003 used for the good rows.
  return pick(HOSTILE, 2).flatMap((page, i) =>
    types
      .flatMap((type, j) => (type === 2 && tablePageWithQuery(page) ? [] : [{ type, j }]))
      .map(({ type, j }) => ({
        ...TEMPLATE,
        task_id: 9000 + i * 10 + j,
        show_task_name: `task ${i}-${type}`,
        redirect_type: type,
        redirect_page: page,
        state: 0,
        is_has_countdown: 0,
        show_type: 1,
        extra_id: '',
      })),
  );
}

/** Nothing opened: no new page (or only a table route), no system browser, no window over the page. */
async function expectNothingOpened(s: Session, routesBefore: string[], what: string) {
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a late
  // opening time to show. Polling would pass at once, before the app had reacted.
  await s.page.waitForTimeout(300);
  await expectTableRoutes(s.page, what);
  const now = await stackRoutes(s.page);
  // The stack must equal the one read before the tap, so even a page of the table counts as an
  // opening here.
  expect(now, what).toEqual(routesBefore);
  expect(await opened(s.page), what).toEqual([]);
  expect(await blockedReasons(s.page), what).toEqual([]);
}

describe('task targets on Earn Bonus', () => {
  it('GO on a row with a hostile tab, page or browser address opens nothing', () => {
    // Built before the good rows, which copy `rows[0]` and replace its id, type and address. They
    // inherit its state and countdown values, so good and hostile rows differ in little but the
    // address.
    const rows = hostileRows([1, 2, 6]);
    // The road works: a row of type 2 to a page of the table opens it, a browser row opens the browser.
    const good = [
      { ...rows[0], task_id: 8001, redirect_type: 2, redirect_page: '/pages/my/store/store' },
      { ...rows[0], task_id: 8002, redirect_type: 6, redirect_page: 'https://example.com/ok' },
      // A page with a query opens with its fields; a value that hides a field adds none.
      {
        ...rows[0],
        task_id: 8003,
        redirect_type: 2,
        redirect_page: '/pages/video/video?play_id=105&episode_num=1%26isList%3D1',
      },
    ];
    live().rewrite((path, env) =>
      path === 'task/alltask/list' ? { code: 1, message: '', data: [...good, ...rows] } : env,
    );
    return inSession(
      browser(),
      'task targets',
      async (s) => {
        await recordOpens(s);
        await go(s.page, 'switchTab', '/pages/my/reward/reward');
        // Finds a row by its task id, not its position. Two rows with one id would make the click
        // fail, since Playwright refuses a locator that matches several elements.
        const goOn = (id: unknown) =>
          s.page.locator(`[data-task-id="${String(id)}"] [data-testid="task-go"]`);
        await goOn(8001).click();
        await expect
          .poll(() => stackRoutes(s.page))
          .toEqual(['/pages/my/reward/reward', '/pages/my/store/store']);
        await go(s.page, 'switchTab', '/pages/my/reward/reward');
        await goOn(8002).click();
        // The exact list also proves that the type 2 row tapped before it did not go to the system
        // browser.
        await expect.poll(() => opened(s.page)).toEqual(['https://example.com/ok']);
        await go(s.page, 'switchTab', '/pages/my/reward/reward');
        await goOn(8003).click();
        // The encoded episode value decodes to `1&isList=1` and has to arrive as '1', with the
        // text after the ampersand dropped.
        await expect
          .poll(() => s.page.evaluate(() => (window as unknown as TestWindow).plumwave.pages().at(-1)))
          .toMatchObject({ route: '/pages/video/video', query: { play_id: '105', episode_num: '1' } });
        await expectTableRoutes(s.page, 'task type 2 to the player');
        // The list still holds the address the good browser row opened; unless it is emptied, the
        // first hostile row would fail the check for no opens.
        await recordOpens(s);
        for (const row of rows) {
          await go(s.page, 'switchTab', '/pages/my/reward/reward');
          // Read after the switch back to the tab and before the tap, so each row is compared with
          // its own starting stack.
          const before = await stackRoutes(s.page);
          await goOn(row.task_id).click();
          // The address is cut to 80 characters because one of the hostile ones is over 100,000
          // long and would swamp the failure message.
          await expectNothingOpened(
            s,
            before,
            `task type ${String(row.redirect_type)} to ${String(row.redirect_page).slice(0, 80)}`,
          );
          // Reached once the checks above have passed, since a failed `expect` throws; the count
          // is therefore of refusals that were seen.
          countRefused('task targets');
        }
      },
      { base: live().build.url },
    );
  });

  it('a web-ad task with a hostile address opens no browser', () => {
    const rows = pick(HOSTILE, 2).map((page, i) => ({
      ...TEMPLATE,
      task_id: 9500 + i,
      show_task_name: `web ${i}`,
      redirect_type: 6,
      redirect_page: page,
    }));
    // The request made before watching gets a good reply with a watch id, so a browser that stays
    // shut is not explained by that request failing.
    live().rewrite((path, env) => {
      if (path === 'task/h5ad/list') return { code: 1, message: '', data: rows };
      if (path === 'adstask/beforewatch') return { code: 1, message: '', data: { watch_id: 'w1' } };
      return env;
    });
    return inSession(
      browser(),
      'web-ad tasks',
      async (s) => {
        await recordOpens(s);
        // A locator is looked up afresh at each use, so it can be made before the page that holds
        // the buttons is open.
        const list = s.page.locator('[data-testid="adcloud-go"]');
        for (let i = 0; i < rows.length; i++) {
          // The page again each time: the check that the system back works leaves it.
          await go(s.page, 'navigateTo', '/pages/my/reward/adcloud');
          // Buttons are picked by position below, so the whole list has to be there before
          // `nth(i)` is used.
          await expect.poll(() => list.count()).toBe(rows.length);
          const before = await stackRoutes(s.page);
          // Counted before the tap, then awaited as one more: this proves the tap was handled.
          // Without it, a tap that did nothing would pass as a refusal.
          const asked = live().backend.requests.filter((r) => r.path === 'adstask/beforewatch').length;
          await list.nth(i).click();
          await expect
            .poll(() => live().backend.requests.filter((r) => r.path === 'adstask/beforewatch').length)
            .toBe(asked + 1);
          await expectNothingOpened(s, before, `web-ad task to ${rows[i].redirect_page.slice(0, 80)}`);
          countRefused('web-ad task addresses');
        }
      },
      { base: live().build.url },
    );
  });
});

describe('banner targets', () => {
  // Values that number conversion treats very differently: `Number` makes '1e400' and the 400
  // nines Infinity, [105] becomes 105, null becomes 0, and the object and the two texts with other
  // characters become NaN. A looser parser such as `parseInt` would read 105 out of the first one.
  const IDS: unknown[] = [
    '105&isList=1',
    '1e400',
    'javascript:alert(1)',
    { a: 1 },
    [105],
    null,
    '9'.repeat(400),
  ];
  it('a banner whose play is no number opens no player, and none adds a field to its query', () => {
    // Copies the first banner once per id. Odd places get an episode text that tries to smuggle in
    // a field, and even places get an object, so both wrong shapes are mixed with the wrong ids.
    live().rewrite((path, env) => {
      if (path !== 'discover/banner' || !Array.isArray(env.data)) return env;
      const [first] = env.data as Row[];
      return {
        ...env,
        data: IDS.map((id, i) => ({
          ...first,
          banner_config: { play_id: id },
          is_has_history: 1,
          episode_num: i % 2 ? '2&isList=1' : { x: 1 },
          banner_sort: i,
        })),
      };
    });
    return inSession(
      browser(),
      'banners',
      async (s) => {
        const pictures = s.page.locator('[data-testid="banner-picture"]');
        await expect.poll(() => pictures.count()).toBeGreaterThan(0);
        for (let i = 0; i < (await pictures.count()); i++) {
          await go(s.page, 'switchTab', '/pages/index/index');
          // `force` skips Playwright's checks that the element is visible, still and uncovered, so
          // a picture that is not ready for a normal click is still tapped.
          await pictures.nth(i).click({ force: true });
          await s.page.waitForTimeout(300);
          // A play id that reads as a number opens the player with it, encoded; nothing else opens.
          await expectTableRoutes(s.page, `banner ${i}`, { integers: false });
          const stack = await s.page.evaluate(() => (window as unknown as TestWindow).plumwave.pages());
          // The bottom entry is the tab page and is skipped. Whatever lies above it must be the
          // player; an empty rest passes, which is the case of a refused id.
          for (const p of stack.slice(1)) expect(p.route).toBe('/pages/video/video');
          countRefused('banner targets');
        }
      },
      { base: live().build.url },
    );
  });
});

describe('the activity address', () => {
  /** A signed-in user without a limited offer (the bubble shows only then), and this redirect_url. */
  const activityWith =
    (target: string): Rewrite =>
    (path, env) => {
      // Login and activity replies keep the backend's own data and change one field, while the
      // limited offer is replaced by an empty record.
      if (path === 'user/login') return { ...env, data: { ...(env.data as Row), user_type: 1 } };
      if (path === 'recharge/limitofferorder') return { code: 1, message: '', data: {} };
      if (path === 'activity/actinfo')
        return { ...env, data: { ...(env.data as Row), redirect_url: target } };
      return env;
    };

  it('the road works: a redirect_url on the activity origin opens the activity page', () => {
    live().rewrite(activityWith('/lottery.html'));
    return inSession(
      browser(),
      'activity redirect_url on its origin',
      async (s) => {
        await s.page.getByTestId('hover-ball').click({ timeout: 15000 });
        await expect.poll(() => stackRoutes(s.page)).toContain('/pages/webpage/webpage');
      },
      { base: live().build.url },
    );
  });

  // Each of these can leave the origin in a different way. Text glued after an origin changes the
  // host with a leading dot or '@' (what stands before '@' becomes user info), while a leading
  // '//' changes it when the address is resolved against a base. URL parsing for http reads a
  // backslash as a slash.
  const TARGETS = [
    '.evil.example/x',
    '@evil.example/x',
    '//evil.example',
    'javascript:alert(1)',
    '\\evil.example',
  ];
  it.each(pick(TARGETS, 2))('a redirect_url %j opens no web page off the activity origin', (target) => {
    live().rewrite(activityWith(target));
    return inSession(
      browser(),
      `activity redirect_url ${target}`,
      async (s) => {
        await recordOpens(s);
        const ball = s.page.getByTestId('hover-ball');
        await ball.waitFor({ timeout: 15000 });
        await ball.click();
        await s.page.waitForTimeout(500);
        const stack = await s.page.evaluate(() => (window as unknown as TestWindow).plumwave.pages());
        // The activity page may open here, unlike in the task tests, as long as its address kept
        // the origin: a target such as the backslash one can resolve to a plain path there. `new
        // URL` throws on an address that is not absolute, which fails the test too.
        for (const p of stack) {
          expect(PAGE_ROUTES.has(p.route)).toBe(true);
          if (p.route === '/pages/webpage/webpage')
            expect(new URL(p.query.weburl).origin, 'the activity page stays on its origin').toBe(
              'http://127.0.0.1:8788',
            );
        }
        expect(await opened(s.page)).toEqual([]);
        countRefused('activity redirect_url');
      },
      { base: live().build.url },
    );
  });
});

describe('the web-payment address of desc/show', () => {
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  /** Unlock Now asks for a recharge, and desc/show offers web payment at `address`. */
  const webPaymentAt =
    (address: string): Rewrite =>
    (path, env) => {
      if (path === 'unlock/pricelist') return { ...env, data: { ...(env.data as Row), unlock_now: 2 } };
      // The address travels Base64-encoded in `desc`, so the app has to decode it before it can
      // judge it. The code is forced to 1 so that the offer does not hang on the backend's own
      // answer.
      if (path === 'desc/show')
        return { code: 1, message: '', data: { ...(env.data as Row), is_show: 1, desc: b64(address) } };
      return env;
    };

  /** From a locked episode through Unlock Now and the web-payment offer to its dialog. */
  async function toPaymentDialog(s: Session) {
    // Installed before the first step, so an open at any point on the way to the dialog is
    // recorded.
    await recordOpens(s);
    await go(s.page, 'navigateTo', '/pages/video/video?play_id=102&episode_num=4');
    await s.page.locator('[data-testid="unlock-panel"][data-open="1"]').waitFor({ timeout: 15000 });
    await s.page.locator('[data-testid="unlock-now"]').click();
    await s.page.locator('[data-testid="third-picture"]').click({ timeout: 15000 });
    await expect
      .poll(() => s.page.evaluate(() => (window as unknown as TestWindow).plumwave.windows()))
      .toContain('openthirdothermodel');
    // The refusal test reads the list just once after this, so an open that follows the dialog
    // needs this time to be recorded.
    await s.page.waitForTimeout(500);
  }

  it('the road works: an http address opens in the system browser', () => {
    live().rewrite(webPaymentAt('http://127.0.0.1:8788/pay/external.html'));
    return inSession(
      browser(),
      'web payment on http',
      async (s) => {
        await toPaymentDialog(s);
        // Waits for exactly one open before its address is read. The pattern ends in '&', so
        // `env=test` must come first in the query and be followed by more.
        await expect.poll(() => opened(s.page)).toHaveLength(1);
        expect((await opened(s.page))[0]).toMatch(
          /^http:\/\/127\.0\.0\.1:8788\/pay\/external\.html\?env=test&/,
        );
      },
      { base: live().build.url },
    );
  });

  const ADDRESSES = [
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    '//evil.example/pay',
    'vbscript:x',
    '/pages/my/my',
  ];
  it.each(pick(ADDRESSES, 2))('a web-payment address %j opens nothing', (address) => {
    live().rewrite(webPaymentAt(address));
    return inSession(
      browser(),
      `web payment at ${address}`,
      async (s) => {
        // The dialog appears for a refused address as well, and the helper fails if it does not.
        // That is why the list of opens is checked here and not `expectNothingOpened`, which
        // demands an unchanged stack.
        await toPaymentDialog(s);
        expect(await opened(s.page)).toEqual([]);
        await expectTableRoutes(s.page, `web payment at ${address}`);
        countRefused('web-payment addresses');
      },
      { base: live().build.url },
    );
  });
});
