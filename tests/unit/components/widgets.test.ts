/*
 * Mounts the shared widgets and checks what they draw, emit and clean up: a loading indicator, a
 * navigation bar, a no-network panel, an age badge and the plugin that registers them. Device size
 * and page navigation are mocked, while appEvents is the real event bus through which the
 * indicators hear loadinClose. That bus outlives a single test, so afterEach drops its loadinClose
 * listeners, unmounts the wrappers handed to track and restores real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { appEvents } from '@/platform/events';
import { createI18n, setLocale } from '@/platform/i18n';
import { fakePage, providePage } from '../shell/page-fixture';

/**
 * vi.mock is moved above the imports, so an ordinary const would not be set yet when its factory
 * runs; vi.hoisted moves this object up with it. getSystemInfo reads width at call time, so a test
 * can change it before mounting.
 */
const device = vi.hoisted(() => ({ width: 390 }));
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({
    windowWidth: device.width,
    windowHeight: 844,
    screenWidth: device.width,
    screenHeight: 844,
  }),
}));
/**
 * The mock returns a promise so that code which awaits or chains on navigateBack keeps working.
 */
const frame = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/frame', () => frame);

import ALoading from '@/components/aLoading/aLoading.vue';
import NavTabBar from '@/components/navTabBar/navTabBar.vue';
import NoNetWork from '@/components/noNetWork/noNetWork.vue';
import Limit19 from '@/components/limit19/limit19.vue';
import { widgets } from '@/components/widgets';

const mounted: VueWrapper[] = [];
function track<T extends VueWrapper>(w: T): T {
  mounted.push(w);
  return w;
}

afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so none is unmounted again
  // after the next test.
  for (const w of mounted.splice(0)) w.unmount();
  appEvents.off('loadinClose');
  vi.useRealTimers();
});

describe('loading indicator', () => {
  type Loading = { show: () => void };
  const step = (w: VueWrapper) => w.find('[data-testid="a-loading"]').attributes('data-step');
  // The frame is chosen by shifting the image sideways, so the transform tells which one is in
  // view.
  const offset = (w: VueWrapper) => (w.find('img').element as HTMLElement).style.transform;

  beforeEach(() => vi.useFakeTimers());

  it('cycles 24 frames at 50 ms, frame 0 after frame 23, offset 36 px a frame', async () => {
    const w = track(mount(ALoading));
    (w.vm as unknown as Loading).show();
    await nextTick();
    expect(w.find('[data-testid="a-loading"]').exists()).toBe(true);
    const seen: string[] = [];
    // Frame 0 is up before the first tick, so 25 ticks give 1 to 23, then 0 and 1.
    for (let i = 0; i < 25; i++) {
      vi.advanceTimersByTime(50);
      await nextTick();
      seen.push(step(w)!);
    }
    expect(seen).toEqual([...Array.from({ length: 23 }, (_, i) => String(i + 1)), '0', '1']);
    // Four more ticks go from frame 1 to frame 5: 5 * 36 = 180 px to the left.
    vi.advanceTimersByTime(50 * 4);
    await nextTick();
    expect(offset(w)).toBe('translateX(-180px)');
  });

  it('show() twice runs one timer and one loadinClose hides it, offset back to 0', async () => {
    const w = track(mount(ALoading));
    const vm = w.vm as unknown as Loading;
    vm.show();
    // Ticks at 50 and 100 ms bring frame 2. The second show() starts over from frame 0, and the
    // 100 ms after it bring 2 again; a timer kept from the first show() would have carried the
    // frame further.
    vi.advanceTimersByTime(120);
    vm.show();
    vi.advanceTimersByTime(100);
    await nextTick();
    expect(step(w)).toBe('2');
    appEvents.emit('loadinClose');
    await nextTick();
    expect(w.find('[data-testid="a-loading"]').exists()).toBe(false);
    // Hiding also gives up the subscription, so repeated shows do not pile up listeners.
    expect(appEvents.listenerCount('loadinClose')).toBe(0);
    vm.show();
    await nextTick();
    // The number -0 prints as 0 in JavaScript, so the minus here belongs to the text of the
    // transform: a minus sign followed by the offset, which is 0 for frame 0.
    expect(offset(w)).toBe('translateX(-0px)');
  });

  it('one loadinClose hides every indicator that is up, wherever it was shown', async () => {
    const a = track(mount(ALoading));
    // This one is up through its ladingStatus prop, without a show() call, yet it has to hear the
    // event as well.
    const b = track(mount(ALoading, { props: { ladingStatus: true } }));
    (a.vm as unknown as Loading).show();
    await nextTick();
    expect([a, b].map((w) => w.find('[data-testid="a-loading"]').exists())).toEqual([true, true]);
    appEvents.emit('loadinClose');
    await nextTick();
    expect([a, b].map((w) => w.find('[data-testid="a-loading"]').exists())).toEqual([false, false]);
  });

  it('a loadinClose before show() is not remembered', async () => {
    const w = track(mount(ALoading));
    // The bus does not hold an event for later listeners, so the indicator shown next must still
    // be up after 1000 ms of frames.
    appEvents.emit('loadinClose');
    (w.vm as unknown as Loading).show();
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(w.find('[data-testid="a-loading"]').exists()).toBe(true);
  });

  it('stops its timer and drops its subscriptions when it goes away', () => {
    // Not tracked, since the test unmounts it itself. show() runs twice so that a second timer or
    // listener would be left over if the first were not replaced.
    const w = mount(ALoading);
    (w.vm as unknown as Loading).show();
    (w.vm as unknown as Loading).show();
    w.unmount();
    expect(appEvents.listenerCount('loadinClose')).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('navigation bar', () => {
  beforeEach(() => {
    device.width = 390;
    frame.navigateBack.mockClear();
  });

  // The bar gets its resize events from the provided page, so a test that wants to fire them
  // passes its own page object and keeps hold of it.
  const bar = (props: Record<string, unknown> = {}, page = fakePage()) =>
    track(
      mount(NavTabBar, {
        props,
        slots: { title: 'Wallet', rightbutton: 'Restore' },
        global: { provide: providePage(page) },
      }),
    );

  it('a tap on the arrow or the title goes back one page', async () => {
    const w = bar();
    expect(w.text()).toContain('Wallet');
    await w.find('.nav-title').trigger('click');
    await w.find('.nav-arrow').trigger('click');
    expect(frame.navigateBack).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, false],
    [true, true],
  ])('rightbuttonshow %s: right place shown %s', async (show, present) => {
    const w = bar({ rightbuttonshow: show });
    expect(w.find('[data-testid="nav-right"]').exists()).toBe(present);
    if (present) {
      await w.find('[data-testid="nav-right"]').trigger('click');
      expect(w.emitted('rightClick')).toHaveLength(1);
      expect(w.text()).toContain('Restore');
    } else {
      expect(w.text()).not.toContain('Restore');
      expect(w.emitted('rightClick')).toBeUndefined();
    }
  });

  it('takes the top inset inside its own height and the given background', () => {
    const el = bar({ statusBarHeight: 44, background: 'transparent' }).find('[data-testid="nav-tab-bar"]')
      .element as HTMLElement;
    expect(el.style.paddingTop).toBe('44px');
    expect(el.style.background).toBe('transparent');
  });

  it('switches to the tablet layout across 640 px', async () => {
    const page = fakePage();
    const w = bar({}, page);
    const tablet = () => w.find('[data-testid="nav-tab-bar"]').classes().includes('screen750');
    expect(tablet()).toBe(false);
    // 640 is the first tablet width and 639 the last one below it. The class changes with the next
    // DOM update, hence the nextTick before each check.
    page.run('resize', { windowWidth: 640, windowHeight: 900 });
    await nextTick();
    expect(tablet()).toBe(true);
    page.run('resize', { windowWidth: 639, windowHeight: 900 });
    await nextTick();
    expect(tablet()).toBe(false);
  });
});

describe('no-network panel', () => {
  // The panel takes its texts from i18n, so an instance holding these keys must exist before it
  // mounts.
  beforeEach(() =>
    createI18n('en', {
      en: { 'other.network.failed': 'Network failed', 'other.try.again': 'Try again' },
      'ko-KR': { 'other.network.failed': '네트워크 연결 실패', 'other.try.again': '다시 시도' },
    }),
  );

  it('is hidden until show(); the button asks for loadData and the panel stays', async () => {
    const w = track(mount(NoNetWork));
    const vm = w.vm as unknown as { show: () => void; hide: () => void };
    expect(w.find('[data-testid="no-network"]').exists()).toBe(false);
    vm.show();
    await nextTick();
    // The button just emits; closing the panel is left to the parent, which calls hide().
    await w.find('[data-testid="no-network-retry"]').trigger('click');
    expect(w.emitted('loadData')).toHaveLength(1);
    expect(w.find('[data-testid="no-network"]').exists()).toBe(true);
    vm.hide();
    await nextTick();
    expect(w.find('[data-testid="no-network"]').exists()).toBe(false);
  });

  it('keeps the language it was created in', async () => {
    // The texts are taken at creation, under ko-KR. Switching to en afterwards, even before the
    // panel is first shown, must not change them.
    setLocale('ko-KR');
    const w = track(mount(NoNetWork));
    setLocale('en');
    (w.vm as unknown as { show: () => void }).show();
    await nextTick();
    expect(w.text()).toContain('네트워크 연결 실패');
    expect(w.text()).toContain('다시 시도');
  });
});

describe('19+ badge', () => {
  it.each([
    [{ is_limit_19: 1, is_kr_show: 1 }, true],
    [{ is_limit_19: 1, is_kr_show: 0 }, false],
    [{ is_limit_19: 0, is_kr_show: 1 }, false],
    [{ is_limit_19: 1 }, false],
    [{}, false],
    // A play record that failed to arrive.
    [null, false],
  ])('option %j: drawn %s', (option, drawn) => {
    // Both flags have to be 1: one that is 0 or absent draws nothing, and a null option must not
    // throw.
    expect(
      track(mount(Limit19, { props: { option: option as Record<string, unknown> } }))
        .find('img')
        .exists(),
    ).toBe(drawn);
  });

  it('draws nothing with the default option', () => {
    expect(track(mount(Limit19)).find('img').exists()).toBe(false);
  });

  it.each([
    [{}, 'limit19-bottom-right'],
    [{ isTop: true }, 'limit19-top'],
    [{ isRightTop: true }, 'limit19-right-top'],
  ])('placement %j', (flags, cls) => {
    const w = track(mount(Limit19, { props: { option: { is_limit_19: 1, is_kr_show: 1 }, ...flags } }));
    // The bottom right corner is what applies when neither placement flag is set.
    expect(w.find('img').classes()).toContain(cls);
  });
});

describe('widgets plugin', () => {
  it('registers every widget by its app-wide name, the indicator also as aloading', () => {
    const root = document.createElement('div');
    const Probe = defineComponent({
      setup() {
        const on = ref(true);
        return () =>
          h('div', [
            h(resolve('aLoading'), { ladingStatus: on.value }),
            h(resolve('aloading'), { ladingStatus: on.value }),
            h(resolve('navTabBar')),
            h(resolve('noNetWork')),
            h(resolve('limit19'), { option: { is_limit_19: 1, is_kr_show: 1 } }),
          ]);
      },
    });
    const app = createApp(Probe);
    // resolve is declared after Probe but used in its render function, which first runs at
    // app.mount. By then this constant is set and app.use has registered the components.
    const resolve = (name: string) => app.component(name)!;
    app.use(widgets);
    app.mount(root);
    // The tags aLoading and aloading, both with ladingStatus true, must yield one indicator each.
    expect(root.querySelectorAll('[data-testid="a-loading"]').length).toBe(2);
    expect(root.querySelector('[data-testid="nav-tab-bar"]')).not.toBeNull();
    expect(root.querySelector('[data-testid="limit19"]')).not.toBeNull();
    app.unmount();
    appEvents.off('loadinClose');
  });
});
