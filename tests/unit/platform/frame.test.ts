/* eslint-disable vue/one-component-per-file */
import { beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  navigationSettled,
  redirectTo,
  startFrame,
  stopPullDownRefresh,
  switchTab,
  systemBack,
  triggerPullDownRefresh,
  isAppClosed,
  documentTitle,
  onPagesChanged,
} from '@/platform/frame';
import { userActs } from '@/platform/activity';
import { registerPlatformTables } from '@/platform/i18n';
import { registerComponent } from '@/platform/routes';
import {
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  usePage,
  onBackPress,
  onPageScroll,
  getOpenerEventChannel,
  type OpenerEventChannel,
} from '@/platform/lifecycle';
import { isWindowOpen, isWindowVisible, showWindow } from '@/platform/overlays';
import { pages } from '@/pages.config';
import { setAppTable } from '@/platform/appTable';
import { appTable } from '@/platformTable';

// The app's table, as main.ts hands it to the platform.
setAppTable(appTable);

/**
 * Shared by all probes and never replaced, only emptied with `log.length = 0`, because the probes
 * hold this very array. The page stack is shared between the tests too, so a test has to leave it
 * as the next one expects.
 */
const log: string[] = [];
let keepOnBack = false;

// Every route gets a probe page that records its lifecycle.
const Probe = defineComponent({
  // `usePage` is read during setup, and the route is shortened to a name, so '/pages/my/code/code'
  // logs as 'my/code/code'.
  setup() {
    const page = usePage()!;
    const name = page.route.replace('/pages/', '');
    onLoad((q) => log.push(`load ${name} ${JSON.stringify(q)}`));
    onShow(() => log.push(`show ${name}`));
    onHide(() => log.push(`hide ${name}`));
    onUnload(() => log.push(`unload ${name}`));
    onPullDownRefresh(() => log.push(`refresh ${name}`));
    onReachBottom(() => log.push(`bottom ${name}`));
    // Only the code page can refuse to go back, and only while the flag is set; undefined lets the
    // back action go on.
    onBackPress(() => (name === 'my/code/code' && keepOnBack ? true : undefined));
    return () => h('div', name);
  },
});
// Each path of the page table gets the probe. A test that registers another component for a path
// must put the probe back at its end.
for (const p of pages) registerComponent(p.path, Probe);
registerComponent(
  '/components/overlays/sub-unlock',
  defineComponent({ setup: () => () => h('div', 'unlock') }),
);

const routes = () => getCurrentPages().map((p) => p.route);

// The frame is started once for the whole run, since its stack is module state; it needs the
// `#app` element to be there first.
beforeAll(async () => {
  document.body.innerHTML = '<div id="app"></div>';
  await startFrame({});
});

describe('page stack', () => {
  it('starts on the entry tab and runs load then show', () => {
    expect(routes()).toEqual(['/pages/index/index']);
    // The log has not been emptied yet, so this case relies on being the first to run.
    expect(log).toEqual(['load index/index {}', 'show index/index']);
  });

  it('push hides the page below; back unloads the top and shows the one below', async () => {
    log.length = 0;
    await navigateTo({ url: '/pages/my/store/store?from=a%20b' });
    await navigateBack();
    // The new page loads before the one below is hidden, and shows last. On the way back the top
    // page hides and unloads before the lower one shows again. The query arrives decoded: `a%20b`
    // becomes 'a b'.
    expect(log).toEqual([
      'load my/store/store {"from":"a b"}',
      'hide index/index',
      'show my/store/store',
      'hide my/store/store',
      'unload my/store/store',
      'show index/index',
    ]);
  });

  it('tab pages are never pushed, and a switch closes the pages above', async () => {
    await expect(navigateTo({ url: '/pages/my/my' })).rejects.toThrow();
    await navigateTo({ url: '/pages/my/setting/setting' });
    await navigateTo({ url: '/pages/my/code/code' });
    // Two ordinary pages lie above the tab here; the switch drops both and leaves a stack of one.
    await switchTab({ url: '/pages/foryou/foryou' });
    expect(routes()).toEqual(['/pages/foryou/foryou']);
    await switchTab({ url: '/pages/index/index' });
    expect(routes()).toEqual(['/pages/index/index']);
  });

  it('redirect replaces the top page', async () => {
    await navigateTo({ url: '/pages/my/code/code' });
    log.length = 0;
    await redirectTo({ url: '/pages/my/store/vip' });
    expect(routes()).toEqual(['/pages/index/index', '/pages/my/store/vip']);
    // Emptying the log after the push means this entry can only come from the redirect.
    expect(log).toContain('unload my/code/code');
    await navigateBack();
  });

  it('a back handler that answers true keeps the page', async () => {
    await navigateTo({ url: '/pages/my/code/code' });
    keepOnBack = true;
    systemBack();
    // `systemBack` is not awaited itself, so the test waits for any navigation it started before
    // it reads the stack.
    await navigationSettled();
    expect(routes()).toEqual(['/pages/index/index', '/pages/my/code/code']);
    keepOnBack = false;
    systemBack();
    await navigationSettled();
    expect(routes()).toEqual(['/pages/index/index']);
  });
});

describe('a pushed page and its opener', () => {
  it('reaches only the handlers its opener gave, and only while it lives', async () => {
    let channel: OpenerEventChannel | undefined;
    registerComponent(
      '/pages/verifvCode/verifvCode',
      defineComponent({
        setup() {
          // The channel is taken during setup and kept outside the page, so the test can still
          // emit after the page is closed.
          channel = getOpenerEventChannel();
          return () => h('div');
        },
      }),
    );
    const got: unknown[] = [];
    await navigateTo({
      url: '/pages/verifvCode/verifvCode',
      animationType: 'none',
      events: { acceptDataFromOpenedPage: (d) => got.push(d) },
    });
    channel?.emit('acceptDataFromOpenedPage', { ret: 0 });
    channel?.emit('other', 1);
    // 'toString' is inherited by every plain object, so looking up handlers by bare name would
    // find a function the opener never gave.
    channel?.emit('toString', 1);
    await navigateBack();
    // The page has been closed, so this message must be dropped; `got` keeps only the first one.
    channel?.emit('acceptDataFromOpenedPage', { ret: 1 });
    expect(got).toEqual([{ ret: 0 }]);

    // Opened without `events` this time: emitting must be harmless when there are no handlers at
    // all.
    await navigateTo({ url: '/pages/verifvCode/verifvCode' });
    expect(() => channel?.emit('acceptDataFromOpenedPage', {})).not.toThrow();
    await navigateBack();
    // The registry outlives this test, and later pushes of this route expect the probe.
    registerComponent('/pages/verifvCode/verifvCode', Probe);
  });

  it('hears its own scroll offset', async () => {
    const offsets: number[] = [];
    registerComponent(
      '/pages/my/wallet/autounlock',
      defineComponent({
        setup() {
          onPageScroll(({ scrollTop }) => offsets.push(scrollTop));
          return () => h('div');
        },
      }),
    );
    await navigateTo({ url: '/pages/my/wallet/autounlock' });
    const el = document.querySelector('.pw-page-active') as HTMLElement;
    for (const top of [30, 120]) {
      // Nothing really scrolls here, so the offset is defined on the element by hand and the event
      // is fired for it.
      Object.defineProperty(el, 'scrollTop', { value: top, configurable: true });
      el.dispatchEvent(new Event('scroll'));
    }
    await navigateBack();
    // The probe goes back before the check, so a failed expectation does not leave the special
    // component registered.
    registerComponent('/pages/my/wallet/autounlock', Probe);
    expect(offsets).toEqual([30, 120]);
  });
});

describe('route settings', () => {
  // The trigger's return value tells whether the current page takes part, and the log confirms
  // that its handler ran or did not.
  it.each([
    ['/pages/mylist/mylist', true],
    ['/pages/my/wallet/wallet', false],
    ['/pages/my/setting/setting', false],
    ['/pages/video/video', false],
  ])('pull-down refresh on %s: %s', async (path, on) => {
    await navigateTo({ url: path });
    log.length = 0;
    expect(triggerPullDownRefresh()).toBe(on);
    // Called in the cases where no refresh started as well, so it must cope with having nothing to
    // stop.
    stopPullDownRefresh();
    expect(log.some((l) => l.startsWith('refresh'))).toBe(on);
    await navigateBack();
  });

  it('the home tab refreshes too', () => {
    log.length = 0;
    expect(triggerPullDownRefresh()).toBe(true);
    stopPullDownRefresh();
    expect(log).toEqual(['refresh index/index']);
  });

  it.each([
    ['/pages/mylist/mylist', 100],
    ['/pages/my/wallet/wallet', 50],
    ['/pages/my/login', 50],
    ['/pages/my/playback/playback', 50],
  ])('reach bottom on %s fires %i px before the end, once per approach', async (path, distance) => {
    await navigateTo({ url: path });
    const el = document.querySelector(`.pw-page-active`) as HTMLElement;
    // Content of 2000 in a view of 800 puts the end at offset 1200. With a distance of 100, offset
    // 1099 stays silent, 1100 fires, and 1110 does not fire again.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true });
    const scrollTo = (top: number) => {
      Object.defineProperty(el, 'scrollTop', { value: top, configurable: true });
      el.dispatchEvent(new Event('scroll'));
    };
    log.length = 0;
    scrollTo(1200 - distance - 1);
    expect(log).toEqual([]);
    scrollTo(1200 - distance);
    scrollTo(1200 - distance + 10);
    expect(log.filter((l) => l.startsWith('bottom'))).toHaveLength(1);
    // Moving far back up leaves the zone and arms the event again, so the jump to 1200 gives the
    // second entry.
    scrollTo(100);
    scrollTo(1200);
    expect(log.filter((l) => l.startsWith('bottom'))).toHaveLength(2);
    await navigateBack();
  });

  it('the player page declares its unlock sub-window, hidden until shown, closed with the page', async () => {
    await navigateTo({ url: '/pages/video/video?play_id=1' });
    // The sub-window is open as soon as the page is, though not visible; showing it is a separate
    // step.
    expect(isWindowOpen('unlock')).toBe(true);
    expect(isWindowVisible('unlock')).toBe(false);
    showWindow('unlock');
    expect(isWindowVisible('unlock')).toBe(true);
    systemBack(); // the front window takes the back press and is hidden, not destroyed
    expect(isWindowOpen('unlock')).toBe(true);
    expect(isWindowVisible('unlock')).toBe(false);
    // The back press was used up by the sub-window, so the player page is still on the stack and
    // the next back closes both.
    expect(routes()).toEqual(['/pages/index/index', '/pages/video/video']);
    await navigateBack();
    expect(isWindowOpen('unlock')).toBe(false);
  });

  // Later tests keep navigating after this one, starting from the reward tab it leaves behind.
  it('back on a tab page leaves the app', async () => {
    await switchTab({ url: '/pages/my/reward/reward' });
    systemBack();
    expect(isAppClosed()).toBe(true);
  });
});

describe('document title', () => {
  beforeAll(() => {
    // The titles below are resolved from this table; 'app.name' is the text used whenever a page
    // has no usable title of its own.
    registerPlatformTables({ en: { 'app.name': 'Plumwave', 'my.setting': 'Settings' } });
  });

  // A page's own title counts only when it has the system title bar and the title is a message key
  // between % signs. Fixed text, even with the system bar, gives way to the app name.
  it.each([
    ['a page that draws its own bar, with a table title', { title: '视频详情' }, 'Plumwave'],
    ['a page that draws its own bar, without one', {}, 'Plumwave'],
    [
      'a system title bar page with a message key',
      { systemTitleBar: true, title: '%my.setting%' },
      'Settings',
    ],
    ['a system title bar page without a title', { systemTitleBar: true }, 'Plumwave'],
    ['a system title bar page with a fixed text', { systemTitleBar: true, title: '设置' }, 'Plumwave'],
  ])('%s', (_n, config, expected) => {
    expect(documentTitle({ path: '/pages/x/x', kind: 'ordinary', ...config })).toBe(expected);
  });

  it('no page of the table shows a title in another language, and the pages shown set it', async () => {
    // The range covers the common Chinese characters, and the path passed as second argument names
    // the page that failed.
    for (const p of pages) expect(documentTitle(p), p.path).not.toMatch(/[\u4e00-\u9fff]/);
    await switchTab({ url: '/pages/my/reward/reward' });
    expect(document.title).toBe('Plumwave');
    await navigateTo({ url: '/pages/video/video?play_id=1' });
    expect(document.title).toBe('Plumwave');
    await navigateBack();
    // Returns to the home tab, because the stacks expected in the next test begin there.
    await switchTab({ url: '/pages/index/index' });
  });
});

describe('page changes and acts of the user', () => {
  it('reports the stack after each navigation; opening a page and a tap count as acts, going back does not', async () => {
    const seen: string[][] = [];
    const stop = onPagesChanged((r) => seen.push(r));
    // The counter has been raised by earlier tests, so only differences between readings are
    // compared.
    const a0 = userActs();
    await navigateTo({ url: '/pages/my/store/store' });
    const a1 = userActs();
    await navigateBack();
    const a2 = userActs();
    document.dispatchEvent(new Event('pointerdown'));
    stop();
    expect(seen).toEqual([['/pages/index/index', '/pages/my/store/store'], ['/pages/index/index']]);
    // Opening the store adds 1, going back adds 0, and the pointer press adds 1.
    expect([a1 - a0, a2 - a1, userActs() - a2]).toEqual([1, 0, 1]);
  });
});
