/*
 * Runs a live build of the app against a recording backend on loopback and checks the exact
 * fields, order and signature of the requests its bonus screens send. The backend, web server and
 * build are made once and shared; before each test the backend is reset and given default answers,
 * which a test may replace before the app asks for them. withLive opens the app on that build, the
 * test acts on the page, and backend.waitFor or sentTo yields the recorded requests. The own
 * helper strips the common fields so that what remains can be compared as ordered pairs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startWebServer } from '../../scripts/webserver.mjs';
import { PAGES_BASE, servePages, setVisible } from './bonus-session';
import { buildLive, useBrowser, withApp, type AppSession, type WithAppOptions } from './harness';
import {
  ownFields,
  startBackend,
  type RecordedRequest,
  type Script,
  type TestBackend,
} from '../fixtures/backend';

// The Earn Bonus screens of a live build against the loopback backend: what each request carries.
const KEY = 'E2eBonusSigningKey0000';

useBrowser();
let backend: TestBackend;
let web: { url: string; close: () => Promise<void> };
let live: { url: string; close: () => Promise<void> };

// The backend has to be up before the build, because its address is handed to buildLive. Both
// sides get the same KEY, which is what lets signOk come out true. The long timeout leaves room
// for the build.
beforeAll(async () => {
  backend = await startBackend({ key: KEY });
  web = await startWebServer({ port: 0 });
  live = await buildLive({ PLUMWAVE_API_URL: backend.apiUrl, PLUMWAVE_SIGN_KEY: KEY });
}, 180000);

// The optional calls matter when beforeAll failed halfway: whatever was started is still closed,
// and the missing parts do not raise a second error.
afterAll(async () => {
  await live?.close();
  await backend?.close();
  await web?.close();
});

/**
 * Wraps data in the envelope of an accepted answer, code 1. The countdown test writes its own
 * envelope with code 0 to have a report refused.
 */
const ok = (data: unknown) => ({ envelope: { code: 1, message: '', data } });

const placement = { location: 'task_list', location_index: 2, location_relation: 7, request_uuid: 'uuid-1' };
/**
 * Builds a complete task row; fields is spread last, so it overrides the defaults. For example,
 * task(402, ...) keeps extra_id 'e402' while task(401, ...) replaces its own with 'bonus_ad'.
 */
function task(id: number, fields: Record<string, unknown>) {
  return {
    task_id: id,
    task_type: 2,
    extra_id: `e${id}`,
    redirect_type: 0,
    redirect_page: '',
    icon: '',
    show_task_name: `Task ${id}`,
    task_describe: '',
    bonus: 10,
    state: 0,
    show_type: 1,
    task_current_num: 0,
    ...fields,
  };
}

/**
 * Each row leads to a different path: 401 shows an ad and carries placement, 402 reports a
 * completion after GO, 403 is ready to claim, and 404 opens the web ad page. Tests find the rows
 * by these ids.
 */
const TASKS = [
  task(401, { redirect_type: 7, extra_id: 'bonus_ad', ...placement }),
  task(402, { redirect_type: 3, after_user_oparetor_report: 1, task_current_num: 2, task_type: 3 }),
  task(403, { state: 1, task_type: 5, extra_id: 'claim_me' }),
  task(404, { redirect_type: 2, redirect_page: '/pages/my/reward/adcloud' }),
];

/**
 * Runs before each test, so an answer replaced in one test does not reach the next. Replacements
 * belong at the start of a test body, before the action that triggers the request.
 */
function scriptDefaults(): void {
  backend.reset();
  backend.on('user/login', ok({ user_id: 7, user_token: 'tok7', user_type: 1 }));
  backend.on('checkin/init', ok({ hascheckin: 2, which_day: 3, is_can_checkin: 1, checkin: [] }));
  // The delay keeps the first check-in unanswered while the second tap of the double-tap test is
  // handled.
  backend.on('checkin/check', { ...ok({ bonus: 20 }), delayMs: 300 });
  backend.on('recharge/init', ok({ has_coin: 1, has_bonus: 2 }));
  backend.on('task/alltask/list', ok(TASKS));
  backend.on('task/alltask/get', ok({ bonus: 30 }));
  backend.on('rate/isshow', ok({ is_show: 0 }));
  // The watch_id is derived from the request's extra_id, so 'bonus_ad' yields 'w-bonus_ad' and 501
  // yields 'w-501'. A completion that carries the matching id therefore proves that it used the
  // answer to its own beforewatch.
  backend.on('adstask/beforewatch', (r) =>
    ok({ watch_id: `w-${r.fields.find(([k]) => k === 'extra_id')?.[1]}` }),
  );
  backend.on('adstask/complete', ok({ state: 1, bonus: 41 }));
  backend.on(
    'task/h5ad/list',
    ok([task(501, { redirect_page: `${PAGES_BASE}/activity/partner.html`, ...placement })]),
  );
  backend.on('task/email/info', ok({ eamil: '', state: 0, is_use_verify: 1 }));
  backend.on('task/alltask/taskinfo', ok({ state: 0, bonus: 30 }));
}

beforeEach(scriptDefaults);

// Placement fields the home tab keeps in the common parameters (empty after its show): they go out
// with every request, in the common fields' places.
const PLACEMENT_COMMON = [
  'is_abtest',
  'ab_mark_id',
  'location',
  'location_index',
  'ab_page',
  'request_uuid',
  'from_play_id',
];

/** The request's own fields in order (`location_relation` and `is_preview` are own fields here). */
const own = (r: RecordedRequest) => ownFields(r, PLACEMENT_COMMON);
/** The named fields as sent. */
const fieldsOf = (r: RecordedRequest, names: string[]) =>
  names.map((n) => [n, r.fields.find(([k]) => k === n)?.[1]] as const);
/**
 * Gives the requests recorded up to this moment, in order. It does not wait, so first wait for
 * something that implies the request has been sent.
 */
const sentTo = (path: string) => backend.requests.filter((r) => r.path === path);

/**
 * The caller's sim is merged one level deep: passing ads replaces the whole ads object, including
 * durationSec 0. Base and prepare come from here and cannot be set by the caller.
 */
const withLive = (opts: Omit<WithAppOptions, 'prepare' | 'base'>, fn: (s: AppSession) => Promise<void>) =>
  withApp(fn, {
    ...opts,
    base: live.url,
    sim: { latencyMs: 0, ads: { durationSec: 0 }, ...opts.sim },
    prepare: servePages(web.url),
  });

/**
 * Waits for the GO button of task 401, so it returns once the default list is drawn. A test that
 * scripts a list without that row has to open the tab itself, as the countdown test does.
 */
async function openReward(page: Page) {
  await page.click('.pw-tab[data-path="/pages/my/reward/reward"]');
  await page.waitForSelector('[data-task-id="401"] [data-testid="task-go"]');
}
const go = (page: Page, id: number) => page.click(`[data-task-id="${id}"] [data-testid="task-go"]`);

describe('the tab against the backend', () => {
  it.each([
    ['authorized', '1'],
    ['denied', '0'],
  ])('asks the task list with is_send_open following the permission (%s)', (permission, flag) =>
    withLive({ sim: { notificationPermission: permission } }, async ({ page }) => {
      await openReward(page);
      const list = await backend.waitFor((r) => r.path === 'task/alltask/list');
      expect(own(list)).toEqual([['is_send_open', flag]]);
      expect(list.signOk).toBe(true);
    }),
  );

  it('a double tap on Check-in sends one checkin/check with the next day', () =>
    withLive({}, async ({ page }) => {
      await openReward(page);
      // Two taps before the answer (the loader is up only once the first tap is handled).
      await page.evaluate(() => {
        const button = document.querySelector('[data-testid="checkin-button"]') as HTMLElement;
        button.click();
        button.click();
      });
      await backend.waitFor((r) => r.path === 'checkin/check');
      // Longer than the 300 ms answer delay, so a second request sent after the first answer would
      // also be recorded before the count is checked.
      await page.waitForTimeout(600);
      // The day sent is '3', the which_day value that checkin/init answered with.
      expect(sentTo('checkin/check').map(own)).toEqual([[['day', '3']]]);
    }));

  it('GO reports the click with the four placement fields, then the completion', () =>
    withLive({}, async ({ page }) => {
      await openReward(page);
      await go(page, 401);
      // Waiting for the first report before touching the next task fixes the order of the two
      // reports compared below.
      await backend.waitFor((r) => r.path === 'analysis/report');
      await page.click('[data-testid="sim-ad-close"]');
      await go(page, 402);
      const complete = await backend.waitFor((r) => r.path === 'task/alltask/complete');
      // The count goes out one higher than listed: row 402 has task_current_num 2, and the
      // completion carries '3'.
      expect(own(complete)).toEqual([
        ['extra_id', 'e402'],
        ['task_type', '3'],
        ['task_current_num', '3'],
      ]);
      const names = ['location_relation', 'location', 'location_index', 'request_uuid', 'event'];
      // fieldsOf is used because own leaves out the placement names that are common parameters.
      // The second report, for a task without placement, must carry empty values, which shows that
      // those of task 401 were not kept.
      expect(sentTo('analysis/report').map((r) => fieldsOf(r, names))).toEqual([
        [
          ['location_relation', '7'],
          ['location', 'task_list'],
          ['location_index', '2'],
          ['request_uuid', 'uuid-1'],
          ['event', 'click'],
        ],
        [
          ['location_relation', ''],
          ['location', ''],
          ['location_index', ''],
          ['request_uuid', ''],
          ['event', 'click'],
        ],
      ]);
      // The report's own fields end with the event, after the placement field that is not a common one.
      expect(sentTo('analysis/report').map(own)[0]).toEqual([
        ['location_relation', '7'],
        ['event', 'click'],
      ]);
    }));

  it('Claim sends task/alltask/get, and rate/isshow follows 3 s later', () =>
    withLive({}, async ({ page }) => {
      await openReward(page);
      await page.click('[data-task-id="403"] [data-testid="task-claim"]');
      const get = await backend.waitFor((r) => r.path === 'task/alltask/get');
      expect(own(get)).toEqual([
        ['task_id', '403'],
        ['extra_id', 'claim_me'],
        ['task_type', '5'],
      ]);
      const review = await backend.waitFor((r) => r.path === 'rate/isshow', 6000);
      // The times are taken as the requests are recorded, so 100 ms of slack below the 3 s absorbs
      // differences in delivery.
      expect(review.at - get.at).toBeGreaterThanOrEqual(2900);
      expect(sentTo('recharge/init').length).toBeGreaterThanOrEqual(2);
    }));

  it('the ad task: (1, 1, extra_id), the completion with the given watch_id, the close report; a late completion shows its own bonus', () =>
    withLive({}, async ({ page }) => {
      // The late answer arrives after the ad has been closed. Its bonus, 41, differs from the 10
      // in the task row, so the popup text shows which of the two was used.
      backend.on('adstask/complete', { ...ok({ state: 1, bonus: 41 }), delayMs: 1500 });
      await openReward(page);
      // Waits until the stored ad status is 1. Pressing GO earlier could take the path for an ad
      // that is not ready, which the next test covers. The fallback string lets a missing key read
      // as 0.
      await page.waitForFunction(() => JSON.parse(localStorage.getItem('pw:adStatus') ?? '{"v":0}').v === 1);
      await go(page, 401);
      const before = await backend.waitFor((r) => r.path === 'adstask/beforewatch');
      expect(own(before)).toEqual([
        ['ad_from', '1'],
        ['ad_type', '1'],
        ['extra_id', 'bonus_ad'],
      ]);
      await page.click('[data-testid="sim-ad-close"]');
      const complete = await backend.waitFor((r) => r.path === 'adstask/complete');
      expect(own(complete)).toEqual([
        ['ad_from', '1'],
        ['ad_type', '1'],
        ['extra_id', 'bonus_ad'],
        ['watch_id', 'w-bonus_ad'],
      ]);
      // The path alone is not enough here, as other events can be reported to it; the first own
      // field holds the event name and picks out the close report.
      const closed = await backend.waitFor(
        (r) => r.path === 'analysis/report/error' && own(r)[0]?.[1] === '广告关闭成功',
      );
      expect(own(closed)).toEqual([
        ['event', '广告关闭成功'],
        ['extra', 'w-bonus_ad'],
        ['error_msg', ''],
        ['remark', '赚取奖金'],
      ]);
      await page.waitForSelector('[data-testid="bonus-popup-text"]', { timeout: 5000 });
      expect(await page.textContent('[data-testid="bonus-popup-text"]')).toBe('+ 41 Bonus');
    }));

  it('the ad task with no ad loaded reports "点击看广告按钮" with the task', () =>
    withLive({ sim: { ads: { loads: ['none'] } } }, async ({ page }) => {
      await openReward(page);
      await go(page, 401);
      const report = await backend.waitFor(
        (r) => r.path === 'analysis/report/error' && own(r)[0]?.[1] === '点击看广告按钮',
      );
      expect(own(report)).toEqual([
        ['event', '点击看广告按钮'],
        ['extra', 'bonus_ad'],
        ['error_msg', '广告未准备好'],
        ['remark', '赚取奖金'],
      ]);
      // With no ad ready, no watch may be opened on the backend, so the click leaves just the
      // report.
      expect(sentTo('adstask/beforewatch')).toEqual([]);
    }));

  it('refused completion reports of a run-out countdown reach the backend at most 5 times in 20 s', () =>
    withLive({ clock: true }, async ({ page }) => {
      // Left time 0 makes the countdown run out at once, and the refusal scripted below means that
      // no attempt to report it succeeds.
      backend.on(
        'task/alltask/list',
        ok([task(409, { extra_id: 'stay', is_has_countdown: 1, left_time: 0, task_complete_type: 1 })]),
      );
      backend.on('task/alltask/complete', { envelope: { code: 0, message: '', data: {} } });
      await page.click('.pw-tab[data-path="/pages/my/reward/reward"]');
      await page.waitForSelector('[data-task-id="409"]');
      // Each step advances the page's clock by one second, then waits 40 ms of real time so that
      // network answers can arrive between ticks. One jump of 20 s would leave the answers no
      // room.
      for (let s = 0; s < 20; s++) {
        await page.clock.runFor(1000);
        await page.waitForTimeout(40);
      }
      const n = sentTo('task/alltask/complete').length;
      // The lower bound makes sure a report was sent at all; the upper one would catch a retry on
      // each tick, which could reach 20.
      expect(n).toBeGreaterThanOrEqual(1);
      expect(n).toBeLessThanOrEqual(5);
    }));
});

describe('web ad tasks against the backend', () => {
  it('(4, 2, task_id) for the visit, and the completion with the watch_id given', () =>
    withLive({}, async ({ page, context }) => {
      await openReward(page);
      await go(page, 404);
      await page.waitForSelector('[data-testid="adcloud-go"]');
      // The wait is set up before the click, since a page event fired earlier would be missed.
      const opened = context.waitForEvent('page');
      await page.click('[data-testid="adcloud-go"]');
      await (await opened).close();
      // The watch has to be opened before the return is simulated, because the completion checked
      // below carries the id from this answer.
      const before = await backend.waitFor((r) => r.path === 'adstask/beforewatch');
      expect(own(before)).toEqual([
        ['ad_from', '4'],
        ['ad_type', '2'],
        ['extra_id', '501'],
      ]);
      // Hiding and showing the page stands for the user leaving for the ad and coming back; the
      // completion is expected after this return.
      await setVisible(page, false);
      await setVisible(page, true);
      const complete = await backend.waitFor((r) => r.path === 'adstask/complete');
      expect(own(complete)).toEqual([
        ['watch_id', 'w-501'],
        ['ad_from', '4'],
        ['ad_type', '2'],
        ['extra_id', '501'],
      ]);
      await page.waitForSelector('[data-testid="bonus-popup-text"]');
    }));
});

describe('e-mail binding against the backend', () => {
  // Goes from the Me tab to the binding form and asks for a code. It waits for task/email/info
  // first, whose is_use_verify value decides whether a captcha follows, and leaves the captcha to
  // the caller.
  async function bindWithCode(page: Page) {
    await page.click('.pw-tab[data-path="/pages/my/my"]');
    await page.click('[data-testid="me-row-5"]');
    await page.click('[data-testid="setting-row-4"]');
    await backend.waitFor((r) => r.path === 'task/email/info');
    await page.click('[data-testid="bind-main"]');
    await page.fill('[data-testid="bind-email-input"]', 'viewer@example.com');
    await page.click('[data-testid="bind-get-code"]');
  }

  it('sends the stand-in ticket and randstr, then the code', () =>
    withLive({}, async ({ page }) => {
      await bindWithCode(page);
      await page.waitForSelector('[data-testid="captcha-page"] iframe');
      // The listener is added before the verify button is clicked, so the message the captcha
      // frame posts to this page is captured and can be compared with the request.
      await page.evaluate(() => {
        const w = window as unknown as { __posts: unknown[] };
        w.__posts = [];
        window.addEventListener('message', (e) => w.__posts.push(e.data));
      });
      await page
        .frameLocator('[data-testid="captcha-page"] iframe')
        .locator('[data-testid="captcha-verify"]')
        .click();
      const send = await backend.waitFor((r) => r.path === 'task/email/sendcode');
      // Read after sendcode has arrived, by which time the captcha's message has been posted. If
      // none was captured, the empty object gives undefined fields and the comparison fails.
      const posted = JSON.parse(
        (await page.evaluate(() => (window as unknown as { __posts: string[] }).__posts[0])) ?? '{}',
      ) as { ticket: string; randstr: string };
      expect(own(send)).toEqual([
        ['email', 'viewer@example.com'],
        ['ticket', posted.ticket],
        ['randstr', posted.randstr],
      ]);
      // The comparison above shows that the values were passed on unchanged; this one also rules
      // out an empty ticket.
      expect(posted.ticket).toMatch(/^t-/);
      await page.fill('[data-testid="bind-code-input"]', '654321');
      await page.click('[data-testid="bind-main"]');
      const submit = await backend.waitFor((r) => r.path === 'task/email/submit');
      expect(own(submit)).toEqual([
        ['email', 'viewer@example.com'],
        ['email_code', '654321'],
      ]);
    }));

  it('without a captcha the ticket and randstr go out empty', () =>
    withLive({}, async ({ page }) => {
      // Replaced before bindWithCode runs, as the form asks for this answer on its way in. The
      // value 0 turns the captcha off.
      backend.on('task/email/info', ok({ eamil: '', state: 0, is_use_verify: 0 }));
      await bindWithCode(page);
      const send = await backend.waitFor((r) => r.path === 'task/email/sendcode');
      expect(own(send)).toEqual([
        ['email', 'viewer@example.com'],
        ['ticket', ''],
        ['randstr', ''],
      ]);
      await page.waitForSelector('[data-testid="bind-count"]');
    }));
});

describe('auto-unlock list against the backend', () => {
  it('pages with page_size 20 and switches with a POST of play_id and lock_state', () =>
    withLive({}, async ({ page }) => {
      // Page 1 is full with 20 rows, ids 100 to 119, and page 2 is short with 3, ids 200 to 202.
      // The short page lets the list reach its end.
      const pageOf: Script = (r) => {
        const n = Number(r.fields.find(([k]) => k === 'page')?.[1]);
        const count = n === 1 ? 20 : 3;
        return ok(
          Array.from({ length: count }, (_, i) => ({
            play_id: n * 100 + i,
            play_name: `Play ${n}-${i}`,
            episode_num: 2,
            unlock_state: 1,
          })),
        );
      };
      backend.on('user/autounlocklist', pageOf);
      await page.click('.pw-tab[data-path="/pages/my/my"]');
      await page.click('[data-testid="me-detail"]');
      await page.click('[data-testid="wallet-link"][data-url="/pages/my/wallet/autounlock"]');
      await page.waitForSelector('[data-testid="autounlock-row"]');
      // Scrolling the active page to its bottom is what makes the list ask for page 2.
      await page.evaluate(() => {
        const el = document.querySelector('.pw-page-active') as HTMLElement;
        el.scrollTo(0, el.scrollHeight);
      });
      await page.waitForSelector('[data-testid="autounlock-end"]');
      // Comparing the whole list also proves that no third page was requested after the short one.
      expect(sentTo('user/autounlocklist').map(own)).toEqual([
        [
          ['page', '1'],
          ['page_size', '20'],
        ],
        [
          ['page', '2'],
          ['page_size', '20'],
        ],
      ]);
      await page.locator('[data-testid="autounlock-switch"]').first().click();
      const submit = await backend.waitFor((r) => r.path === 'user/autounlocksubmit');
      expect(submit.method).toBe('POST');
      // The first row has play_id 100 and unlock_state 1, so switching it off sends lock_state
      // '0'.
      expect(own(submit)).toEqual([
        ['play_id', '100'],
        ['lock_state', '0'],
      ]);
    }));
});
