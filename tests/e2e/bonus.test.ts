/*
 * Drives the bonus pages in a browser and checks what shows after each tap: popups, toasts, rows
 * and the page stack. One web server lives for the whole run of these tests, and withBonus ties it
 * to a session by routing the fixed page origins to it. It must therefore be called from inside a
 * test, once beforeAll has set the server. Small helpers (openReward, openAdcloud, openCaptcha)
 * bring a session to its starting page and return only when an element of that page is present, so
 * the steps after them can click at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startWebServer } from '../../scripts/webserver.mjs';
import { PAGES_BASE, servePages, setVisible } from './bonus-session';
import {
  stackRoutes,
  useBrowser,
  withApp,
  type AppSession,
  type TestWindow,
  type WithAppOptions,
} from './harness';

// The Earn Bonus roads in mock mode: the tab, the web ad tasks, e-mail binding through the captcha
// stand-in (served by our web server in place of the "test" captcha base), the auto-unlock list.

useBrowser();
let web: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  web = await startWebServer({ port: 0 });
});
afterAll(async () => {
  // If the server failed to start, web is still undefined; the optional call keeps that from
  // raising a second error here.
  await web?.close();
});

/**
 * The type leaves out prepare because the routing to our server is set here. The sim options are
 * merged, not replaced: { ads: { durationSec: 0 } } becomes { latencyMs: 0, ads: { durationSec: 0
 * } }, and a caller's own latencyMs would win. web.url is read at call time, so a call made while
 * the tests are still being collected would fail.
 */
const withBonus = (opts: Omit<WithAppOptions, 'prepare'>, fn: (s: AppSession) => Promise<void>) =>
  withApp(fn, { ...opts, sim: { latencyMs: 0, ...opts.sim }, prepare: servePages(web.url) });

const tab = (page: Page, path: string) => page.click(`.pw-tab[data-path="${path}"]`);
const REWARD = '/pages/my/reward/reward';
const row = (id: number) => `[data-task-id="${id}"]`;
/**
 * Limited to the active page, so a popup in a page that is not active cannot match. It returns a
 * locator, which looks the element up again on each poll.
 */
const popupText = (page: Page) => page.locator('.pw-page-active [data-testid="bonus-popup-text"]');

async function openReward(page: Page) {
  await tab(page, REWARD);
  // Task 401's GO button stands for "the list has rendered"; the tests go on to click other rows
  // without waiting again.
  await page.waitForSelector(`${row(401)} [data-testid="task-go"]`);
}

describe('Earn Bonus tab', () => {
  it('check-in shows "+ 20 Bonus" for 3 s, and the strip reloads as checked in', () =>
    withBonus({}, async ({ page }) => {
      await openReward(page);
      await page.click('[data-testid="checkin-button"]');
      await expect.poll(() => popupText(page).textContent()).toBe('+ 20 Bonus');
      // The streak below is read once, without polling, so the reloaded strip has to be there
      // first; otherwise the count from before the check-in could be read.
      await page.waitForSelector('[data-testid="checkin-tomorrow"]');
      expect(await page.textContent('[data-testid="checkin-streak"]')).toContain('3');
      // The time limit starts only here, after the popup was already seen, so 4500 ms leaves at
      // least 1.5 s to spare over a 3 s display.
      await page.waitForSelector('[data-testid="bonus-popup"]', { state: 'detached', timeout: 4500 });
    }));

  it('Claim shows its bonus, and the list comes back with the task done', () =>
    withBonus({}, async ({ page }) => {
      await openReward(page);
      await page.click(`${row(412)} [data-testid="task-claim"]`);
      await expect.poll(() => popupText(page).textContent()).toBe('+ 5 Bonus');
      // The claim button's row is found again by its task id, so this holds whether the reload
      // moves the row or builds it anew.
      await page.waitForSelector(`${row(412)} [data-testid="task-done"]`);
    }));

  it('the ad task: the ad stand-in, then after its close the completion bonus, and a new bonus ad loads', () =>
    withBonus({ sim: { ads: { durationSec: 0 } } }, async ({ page }) => {
      await openReward(page);
      // GO needs a loaded ad, and the page notes that in localStorage. The fallback text makes a
      // missing key read as "not loaded yet"; without it JSON.parse would give null and reading v
      // would throw instead of waiting on.
      await page.waitForFunction(() => JSON.parse(localStorage.getItem('pw:adStatus') ?? '{"v":0}').v === 1);
      const loads = () =>
        page.evaluate(() => (window as unknown as TestWindow).plumwaveSim.calls('simCard', 'loadAD').length);
      // Counted after the first ad is ready and before GO, so the difference covers just the loads
      // caused by this run: with 1 call so far, the last check waits for 2.
      const before = await loads();
      await page.click(`${row(401)} [data-testid="task-go"]`);
      await page.waitForSelector('[data-testid="sim-ad"]');
      await page.click('[data-testid="sim-ad-close"]');
      await expect.poll(() => popupText(page).textContent()).toBe('+ 25 Bonus');
      await expect.poll(loads).toBe(before + 1);
    }));

  it('the ad task with no ad loaded says so', () =>
    withBonus({ sim: { ads: { loads: ['none'] } } }, async ({ page }) => {
      await openReward(page);
      await page.click(`${row(401)} [data-testid="task-go"]`);
      await expect
        .poll(() => page.textContent('[data-testid="toast"]'))
        .toBe("The ad hasn't loaded yet. Please try again later.");
      // Checked after the toast has appeared, when the tap has already been answered, so a count
      // of 0 means the tap opened no ad.
      expect(await page.locator('[data-testid="sim-ad"]').count()).toBe(0);
    }));

  it('a run-out countdown completes by itself and turns claimable', () =>
    withBonus({}, async ({ page }) => {
      await openReward(page);
      // Real time runs here, so one second may already have passed between rendering and reading:
      // both 05 and 04 are right.
      expect(await page.textContent(`${row(409)} [data-testid="task-countdown"]`)).toMatch(/^00:00:0[45]$/);
      // Nothing is clicked: the row has to change when its time is up. 10 s covers the 5 s left
      // plus the completion and the reload.
      await page.waitForSelector(`${row(409)} [data-testid="task-claim"]`, { timeout: 10000 });
    }));

  it('one tick at most and none while hidden, over ten tab switches; a tick keeps the row elements', () =>
    withBonus({ clock: true }, async ({ page }) => {
      await openReward(page);
      const countdown = () => page.textContent(`${row(409)} [data-testid="task-countdown"]`);
      // Each round moves the page's clock 3 s on while another tab is in front, 30 s in all. A
      // countdown of 5 s that ran while hidden would be long over, and a timer left behind by each
      // return would make the later steps drop too fast.
      for (let i = 0; i < 10; i++) {
        await tab(page, '/pages/my/my');
        await page.clock.runFor(3000);
        await tab(page, REWARD);
      }
      await expect.poll(countdown).toBe('00:00:05');
      // A property set on the element itself lives only as long as that element. If a tick built
      // the row anew, the new element would have no mark and the read below would give undefined.
      await page.evaluate(
        (sel) => ((document.querySelector(sel) as HTMLElement & { mark?: number }).mark = 1),
        row(409),
      );
      // With a single timer, 1 s takes 05 to 04 and 2 s more take it to 02; a second timer running
      // alongside would show a lower number.
      await page.clock.runFor(1000);
      expect(await countdown()).toBe('00:00:04');
      await page.clock.runFor(2000);
      expect(await countdown()).toBe('00:00:02');
      const kept = await page.evaluate(
        (sel) => (document.querySelector(sel) as HTMLElement & { mark?: number }).mark,
        row(409),
      );
      expect(kept).toBe(1);
    }));

  // The start without the limited offer matters: an offer keeps the bubble away.
  it('carries the activity bubble, reloaded with the strip', () =>
    withBonus({ query: { mockstart: 'signedin,nooffer' } }, async ({ page }) => {
      await openReward(page);
      await page.locator('.pw-page-active [data-testid="hover-ball"]').waitFor({ timeout: 15000 });
    }));

  it('GO on type 2 opens the web ad tasks', () =>
    withBonus({}, async ({ page }) => {
      await openReward(page);
      await page.click(`${row(406)} [data-testid="task-go"]`);
      await page.waitForSelector('[data-testid="adcloud-row"]');
      expect(await stackRoutes(page)).toEqual([REWARD, '/pages/my/reward/adcloud']);
    }));
});

describe('web ad tasks', () => {
  async function openAdcloud(page: Page) {
    await openReward(page);
    await page.click(`${row(406)} [data-testid="task-go"]`);
    await page.waitForSelector('[data-testid="adcloud-row"]');
  }

  it('GO opens the browser; back in the app the visit grants "+ 15 Bonus"', () =>
    withBonus({}, async ({ page, context }) => {
      await openAdcloud(page);
      // Not awaited yet: the wait has to be in place before the click that opens the page, or the
      // event could be missed. Awaiting it here would block for a page nobody has opened.
      const opened = context.waitForEvent('page');
      await page.click('[data-task-id="501"] [data-testid="adcloud-go"]');
      const browserPage = await opened;
      // The fixed address is still the one seen, because the route answers with our server's
      // content and does not redirect.
      expect(browserPage.url()).toBe(`${PAGES_BASE}/activity/partner.html`);
      await browserPage.close();
      // Both steps are needed, in this order: the first event is the app being left, the second
      // the return on which the visit is reported.
      await setVisible(page, false);
      await setVisible(page, true);
      await expect.poll(() => popupText(page).textContent()).toBe('+ 15 Bonus');
    }));

  it('a visit answered 2001 says "keep watching", and the next show reports nothing', () =>
    withBonus({}, async ({ page, context }) => {
      await openAdcloud(page);
      const opened = context.waitForEvent('page');
      await page.click('[data-task-id="502"] [data-testid="adcloud-go"]');
      await (await opened).close();
      await setVisible(page, false);
      await setVisible(page, true);
      await expect
        .poll(() => page.textContent('[data-testid="toast"]'))
        .toBe('Keep watching to finish the task!');
      // The first toast has to be gone before the second round, or the count of 0 below would meet
      // the old one.
      await page.waitForSelector('[data-testid="toast"]', { state: 'detached' });
      await setVisible(page, false);
      await setVisible(page, true);
      // There is no event to wait for when nothing should happen, so a fixed pause gives a
      // mistaken second report time to show its toast, loading indicator or popup.
      await page.waitForTimeout(300);
      expect(await page.locator('[data-testid="toast"]').count()).toBe(0);
      expect(await page.locator('[data-testid="loading"]').count()).toBe(0);
      expect(await popupText(page).count()).toBe(0);
    }));
});

describe('e-mail binding', () => {
  async function openCaptcha(page: Page) {
    await tab(page, '/pages/my/my');
    await page.click('[data-testid="me-row-5"]');
    await page.click('[data-testid="setting-row-4"]');
    await page.waitForSelector('[data-testid="bind-bubble"]');
    await page.click('[data-testid="bind-main"]');
    await page.fill('[data-testid="bind-email-input"]', 'viewer@example.com');
    await page.click('[data-testid="bind-get-code"]');
    await page.waitForSelector('[data-testid="captcha-page"] iframe');
    // A frame locator finds the iframe anew on each use, so it goes on working after the frame has
    // moved to another page.
    return page.frameLocator('[data-testid="captcha-page"] iframe');
  }

  it('Me → Settings → Bind Email → Get Code → captcha → Verify → "59s" → Bind → "Success"', () =>
    withBonus({}, async ({ page }) => {
      const frame = await openCaptcha(page);
      expect(await frame.locator('[data-testid="captcha-query"]').textContent()).toBe(
        'platform_id=6&game_id=0&agent=4',
      );
      await frame.locator('[data-testid="captcha-verify"]').click();
      await page.waitForSelector('[data-testid="bind-count"]');
      expect(await page.textContent('[data-testid="bind-count"]')).toBe('59s');
      // The captcha page has taken itself off the stack after the answer, with the settings page
      // on top again.
      expect(await stackRoutes(page)).toEqual(['/pages/my/my', '/pages/my/setting/setting']);
      await page.fill('[data-testid="bind-code-input"]', '123456');
      // The same button that opened the e-mail form in openCaptcha now sends the code.
      await page.click('[data-testid="bind-main"]');
      await expect.poll(() => page.textContent('[data-testid="toast"]')).toBe('Success');
      await page.waitForSelector('[data-testid="bind-bound"]');
      expect(await page.textContent('[data-testid="bind-bound"]')).toBe('Bound Email:viewer@example.com');
      expect(await page.locator('[data-testid="bind-bubble"]').count()).toBe(0);
    }));

  it('the captcha page takes only its own frame at the captcha origin, and only a usable answer', () =>
    withBonus({}, async ({ page }) => {
      const frame = await openCaptcha(page);
      // An accepted answer would close the captcha page, so a refusal shows as the page still
      // being on top after a short wait.
      const stillOpen = async () => {
        await page.waitForTimeout(200);
        return (await stackRoutes(page)).at(-1) === '/pages/verifvCode/verifvCode';
      };
      // Well formed and with ret 0, as a successful answer has, so only its sender can be the
      // reason to refuse it.
      const answer = JSON.stringify({ ret: 0, ticket: 'forged', randstr: 'forged' });
      // Another window (the app's own) posting a well-formed answer.
      await page.evaluate((a) => window.postMessage(a, '*'), answer);
      expect(await stillOpen()).toBe(true);
      // The stand-in's text that is not JSON.
      await frame.locator('[data-testid="captcha-garbled"]').click();
      // Shows that the text really was posted; without this the next check would also pass if
      // nothing had been sent.
      expect(await frame.locator('[data-testid="captcha-status"]').textContent()).toContain('Sent:');
      expect(await stillOpen()).toBe(true);
      // The same frame, once it shows a page of another origin.
      const captchaFrame = page.frames().find((f) => f.url().startsWith(`${PAGES_BASE}/captcha/`));
      await captchaFrame?.evaluate(() => (location.href = 'http://localhost:8788/captcha/show/?other=1'));
      await page
        .frameLocator('[data-testid="captcha-page"] iframe')
        .locator('[data-testid="captcha-query"]')
        .waitFor();
      await page
        .frameLocator('[data-testid="captcha-page"] iframe')
        .locator('[data-testid="captcha-verify"]')
        .click();
      expect(await stillOpen()).toBe(true);
      expect(await page.locator('[data-testid="bind-count"]').count()).toBe(0);
      // Back without an answer: nothing is sent and Get Code is there again.
      await page.click('[data-testid="captcha-page"] [data-testid="nav-back"]');
      await page.waitForSelector('[data-testid="bind-get-code"]');
    }));

  it('Cancel comes back without a code, and each Verify posts a fresh ticket to the app origin only', () =>
    withBonus({}, async ({ page }) => {
      const frame = await openCaptcha(page);
      // The recorder is added before the first answer, so the order is fixed: entry 0 comes from
      // Cancel, entry 1 from Verify.
      await page.evaluate(() => {
        const w = window as unknown as { __posts: Array<{ data: unknown; origin: string }> };
        w.__posts = [];
        window.addEventListener('message', (e) => w.__posts.push({ data: e.data, origin: e.origin }));
      });
      await frame.locator('[data-testid="captcha-cancel"]').click();
      await page.waitForSelector('[data-testid="bind-get-code"]');
      const posts = await page.evaluate(() => (window as unknown as { __posts: unknown[] }).__posts);
      expect(posts).toEqual([{ data: '{"ret":2,"ticket":"","randstr":""}', origin: PAGES_BASE }]);
      const again = await (async () => {
        // Get Code alone is enough the second time, as the e-mail form is still open from
        // openCaptcha.
        await page.click('[data-testid="bind-get-code"]');
        await page.waitForSelector('[data-testid="captcha-page"] iframe');
        return page.frameLocator('[data-testid="captcha-page"] iframe');
      })();
      await again.locator('[data-testid="captcha-verify"]').click();
      await page.waitForSelector('[data-testid="bind-count"]');
      const tickets = await page.evaluate(() =>
        (window as unknown as { __posts: Array<{ data: string }> }).__posts.map((p) => JSON.parse(p.data)),
      );
      expect(tickets[1]).toMatchObject({ ret: 0, ticket: expect.stringMatching(/^t-[0-9a-f]{24}$/) });
    }));
});

describe('auto-unlock list', () => {
  it('pages to its end, and a switch turns off', () =>
    withBonus({}, async ({ page }) => {
      await tab(page, '/pages/my/my');
      await page.click('[data-testid="me-detail"]');
      await page.click('[data-testid="wallet-link"][data-url="/pages/my/wallet/autounlock"]');
      await page.waitForSelector('[data-testid="autounlock-row"]');
      // The first load brings 20 rows and no end marker; scrolling down adds the last 7, which
      // makes 27 and shows the marker.
      expect(await page.locator('[data-testid="autounlock-row"]').count()).toBe(20);
      expect(await page.locator('[data-testid="autounlock-end"]').count()).toBe(0);
      await page.evaluate(() => {
        // The active page element is what scrolls here, not the document.
        const el = document.querySelector('.pw-page-active') as HTMLElement;
        el.scrollTo(0, el.scrollHeight);
      });
      await page.waitForSelector('[data-testid="autounlock-end"]');
      expect(await page.locator('[data-testid="autounlock-row"]').count()).toBe(27);
      expect(await page.textContent('[data-testid="autounlock-end"]')).toBe(
        'You have scrolled to the bottom.',
      );
      const first = page.locator('[data-testid="autounlock-switch"]').first();
      expect(await first.getAttribute('aria-checked')).toBe('true');
      await first.click();
      await expect.poll(() => first.getAttribute('aria-checked')).toBe('false');
    }));
});
