/*
 * Mounts the bubble window and the hover ball against a scripted activity lookup and checks when
 * each one shows, hides or opens the activity. The replaced modules append to the shared `calls`
 * list, so the assertions cover the order of effects as well as their presence. `reply` is read
 * when the lookup runs, which lets a case change it before mounting. Visibility also depends on
 * two storage entries, `limitoffer` and `isShowh5active`, so storage is reset before each case.
 * Fake timers drive the countdown and the tuck delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';

// Both bubbles over a scripted activity reply: what shows, what a tap and the close button do.
const calls: string[] = [];
let reply: Record<string, unknown> | undefined;
// `calls` is touched only inside the returned functions, which run after it is initialised, so the
// hoisting of vi.mock above the declaration does no harm.
vi.mock('@/platform/overlays', () => ({ closeWindow: (id: string) => calls.push(`closeWindow:${id}`) }));
vi.mock('@/utils/common', () => ({
  getActivityActinfo: (_p: unknown, ok: (d: unknown) => void) => {
    calls.push('actinfo');
    // The callback runs synchronously, inside the lookup itself. It gets a shallow copy, so
    // top-level changes made by a component do not reach `reply`.
    if (reply) ok({ ...reply });
    // The result carries `handled` so that a caller chaining it on the lookup finds a function
    // there.
    return { handled: () => undefined };
  },
  fnOpenH5Activity: (a: { act_id?: unknown }) => calls.push(`open:${String(a.act_id)}`),
}));

import { PAGE_KEY, emptyHooks, runHooks, type PageInstance } from '@/platform/lifecycle';
import { appEvents } from '@/platform/events';
import { clearStorage, getStorage, setStorage } from '@/platform/storage';
import SubH5active from '@/components/overlays/sub-h5active/sub-h5active.vue';
import HoverBall from '@/components/hoverBall/hoverBall.vue';

/**
 * With `left_time` 61, one tick of 1000 ms leaves 60 seconds, which the countdown shows as
 * 00:01:00.
 */
const activity = { act_id: 7001, is_show: 1, left_time: 61, is_show_after_complete: 1, bubble_img: 'b.png' };
let wrapper: VueWrapper | undefined;

function openWindow() {
  const page: PageInstance = {
    id: 9,
    route: '/components/overlays/sub-h5active',
    query: {},
    windowId: 'h5active',
    hooks: emptyHooks(),
  };
  wrapper = mount(SubH5active, {
    global: { provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  });
  // Mounting alone does not run page hooks. Load is fired by hand once the component has been set
  // up with this page.
  runHooks(page, 'load', {});
  return { w: wrapper, page };
}

beforeEach(() => {
  vi.useFakeTimers();
  clearStorage();
  // Starts from a bubble that was not closed; cases about a closed one overwrite this with false.
  setStorage('isShowh5active', true);
  // Emptied in place because the replaced modules hold this same array.
  calls.length = 0;
  reply = { ...activity };
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // The emitter is shared by the whole module, so a listener left by one case would react in the
  // next.
  appEvents.off('h5active-close');
  vi.useRealTimers();
});

describe('the window over the player', () => {
  it.each([
    ['an active offer', () => setStorage('limitoffer', 1)],
    ['a closed bubble', () => setStorage('isShowh5active', false)],
    ['no activity offered', () => (reply = { ...activity, is_show: 0 })],
  ])('closes itself with %s', async (_n, arrange) => {
    // Must come before mounting: the window looks at storage and at the reply while it loads.
    arrange();
    openWindow();
    await nextTick();
    // The lookup is made even when storage alone already rules the bubble out; closing comes after
    // it.
    expect(calls).toEqual(['actinfo', 'closeWindow:h5active']);
  });

  it('closes once on the first h5active-close and ignores a second', async () => {
    openWindow();
    await nextTick();
    appEvents.emit('h5active-close');
    appEvents.emit('h5active-close');
    expect(calls.filter((c) => c.startsWith('closeWindow'))).toHaveLength(1);
  });

  it('a tap opens the activity and closes; the close button keeps every bubble hidden', async () => {
    let { w } = openWindow();
    await nextTick();
    // The time stays at zero until the first one-second tick, although the reply has already
    // arrived.
    expect(w.get('[data-testid="h5active-time"]').text()).toBe('00:00:00');
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(w.get('[data-testid="h5active-time"]').text()).toBe('00:01:00');
    await w.get('.h5active-img').trigger('click');
    // The activity is opened before the window goes away, and one tap does each once.
    expect(calls).toEqual(['actinfo', 'open:7001', 'closeWindow:h5active']);
    w.unmount();
    // The second half opens a fresh window, so the first window's entries must not count.
    calls.length = 0;
    ({ w } = openWindow());
    await nextTick();
    await w.get('[data-testid="h5active-close"]').trigger('click');
    expect(getStorage('isShowh5active')).toBe(false);
    expect(calls).toEqual(['actinfo', 'closeWindow:h5active']);
  });

  it('closes at the end of the countdown when it does not stay', async () => {
    // Two seconds left and no stay: nothing closes at 1999 ms, and the next millisecond completes
    // the second tick.
    reply = { ...activity, left_time: 2, is_show_after_complete: 0 };
    openWindow();
    await nextTick();
    vi.advanceTimersByTime(1999);
    expect(calls).not.toContain('closeWindow:h5active');
    vi.advanceTimersByTime(1);
    expect(calls).toContain('closeWindow:h5active');
  });

  it('lets taps through: only the bubble takes them', async () => {
    const { w } = openWindow();
    await nextTick();
    expect(w.classes()).toContain('pw-pass-through');
  });
});

describe('hoverBall', () => {
  async function ball() {
    wrapper = mount(HoverBall, { props: { width: 390, height: 800 }, attachTo: document.body });
    // The ball looks up its activity when `fnInit` is called on the instance, so mounting is
    // followed by this call. The cast names a method the wrapper's type does not show.
    (wrapper.vm as unknown as { fnInit(): void }).fnInit();
    await nextTick();
    return wrapper;
  }
  const tap = async (w: VueWrapper) => {
    const el = w.get('[data-testid="hover-ball"]');
    // The ball is driven by pointer events. Down and up at the same point make a tap rather than a
    // drag, and no click event is sent.
    await el.trigger('pointerdown', { pointerId: 1, clientX: 350, clientY: 500 });
    await el.trigger('pointerup', { pointerId: 1, clientX: 350, clientY: 500 });
  };

  it.each([
    ['shows', () => undefined, true],
    ['hides with an active offer', () => setStorage('limitoffer', 1), false],
    ['hides after a bubble was closed', () => setStorage('isShowh5active', false), false],
  ])('%s', async (_n, arrange, shown) => {
    arrange();
    const w = await ball();
    expect(w.find('[data-testid="hover-ball"]').exists()).toBe(shown);
  });

  it('tucks 2 s later; the first tap untucks, the second opens the activity', async () => {
    const w = await ball();
    vi.advanceTimersByTime(2000);
    await nextTick();
    expect(w.get('[data-testid="hover-ball"]').classes()).toContain('tucked');
    await tap(w);
    // A tap on the tucked ball is spent on bringing it back; the activity needs another one.
    expect(calls).not.toContain('open:7001');
    expect(w.get('[data-testid="hover-ball"]').classes()).not.toContain('tucked');
    await tap(w);
    expect(calls).toContain('open:7001');
  });

  it('a later fnInit that finds an offer hides it; the close button writes the flag', async () => {
    const w = await ball();
    setStorage('limitoffer', 1);
    // The new storage value is picked up by running `fnInit` again on the mounted ball.
    (w.vm as unknown as { fnInit(): void }).fnInit();
    await nextTick();
    expect(w.find('[data-testid="hover-ball"]').exists()).toBe(false);
    // A `limitoffer` of 0 counts as no offer, so the ball returns and its close button can be
    // tapped.
    setStorage('limitoffer', 0);
    (w.vm as unknown as { fnInit(): void }).fnInit();
    await nextTick();
    await w.get('[data-testid="hover-ball-close"]').trigger('click');
    expect(w.find('[data-testid="hover-ball"]').exists()).toBe(false);
    expect(getStorage('isShowh5active')).toBe(false);
  });

  it('hides at the end of the countdown with is_show_after_complete 0, and no timer outlives it', async () => {
    reply = { ...activity, left_time: 1, is_show_after_complete: 0 };
    const w = await ball();
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(w.find('[data-testid="hover-ball"]').exists()).toBe(false);
    w.unmount();
    // Cleared so that afterEach does not unmount the same wrapper again.
    wrapper = undefined;
    // Only 1000 ms have passed, less than the 2000 ms tuck delay, so the zero covers that timer as
    // well as the countdown.
    expect(vi.getTimerCount()).toBe(0);
  });
});
