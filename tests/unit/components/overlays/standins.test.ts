/*
 * Mounts the libao component on a hand-built page under fake timers and checks when its badge
 * shows, expands and disappears. The mocked modules write what the component asks of them into one
 * shared call log, and the offer it receives is whatever the test stored beforehand. Each test
 * therefore sets its offer first, then opens the component, then moves the clock or taps. The log,
 * the close answers, the storage and the offer are reset before each test, and the page is
 * unloaded and unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';

// The stand-ins for the windows of other subsystems keep their protocol: what they read,
// what they answer, how they close.
const calls: string[] = [];
/**
 * While this is undefined the mocked getOfferorder never calls back, which stands for having no
 * active offer.
 */
let offer: Record<string, unknown> | undefined;

// Vitest lifts vi.mock above the imports, so this factory runs before `calls` is initialised.
// Reading `calls` only inside the returned functions keeps that legal.
vi.mock('@/platform/overlays', () => ({
  closeWindow: (id: string) => calls.push(`closeWindow:${id}`),
  hideWindow: (id: string) => calls.push(`hideWindow:${id}`),
}));
vi.mock('@/platform/frame', () => ({
  redirectTo: (o: { url: string }) => (calls.push(`redirectTo:${o.url}`), Promise.resolve()),
  switchTab: (o: { url: string }) => (calls.push(`switchTab:${o.url}`), Promise.resolve()),
  navigateBack: () => Promise.resolve(),
}));
vi.mock('@/utils/openOverlay', () => ({
  fnPayPreferential: () => calls.push('fnPayPreferential'),
}));
vi.mock('@/utils/common', () => ({
  getOfferorder: (ok: (o: unknown) => void) => {
    // Answers synchronously, inside the request itself, so an offer assigned after the component
    // has asked is not delivered by that request.
    if (offer) ok(offer);
    return { handled: () => undefined };
  },
}));

import { PAGE_KEY, emptyHooks, runHooks, type PageInstance } from '@/platform/lifecycle';
import { appEvents } from '@/platform/events';
import { i18nPlugin } from '@/platform/i18n';
import { clearStorage, getStorage, setStorage } from '@/platform/storage';
import Libao from '@/components/libao/libao.vue';

let wrapper: VueWrapper | undefined;
let page: PageInstance;
const answers: unknown[] = [];
const onClose = (p?: unknown) => answers.push(p);

function open(component: Component, windowId: string, props: Record<string, unknown> = {}) {
  page = { id: 9, route: `/components/overlays/${windowId}`, query: {}, windowId, hooks: emptyHooks() };
  wrapper = mount(component, {
    props,
    global: { plugins: [i18nPlugin], provide: { [PAGE_KEY as symbol]: page } },
    attachTo: document.body,
  });
  runHooks(page, 'load', {});
  runHooks(page, 'ready');
  return wrapper;
}

beforeEach(() => {
  vi.useFakeTimers();
  clearStorage();
  calls.length = 0;
  answers.length = 0;
  appEvents.on('close', onClose);
  offer = undefined;
});
afterEach(() => {
  if (wrapper) {
    // The unload hooks run while the component is still mounted and the fake clock is still
    // installed.
    runHooks(page, 'unload');
    wrapper.unmount();
    wrapper = undefined;
  }
  appEvents.off('close', onClose);
  vi.useRealTimers();
});

describe('the limited-offer badge stand-in', () => {
  it('shows the active offer with its countdown and hides itself when the offer runs out', async () => {
    offer = { pro_id: 211, left_time: 3 };
    const w = open(Libao, 'libao', { visible: false, isnative: true });
    await w.vm.$nextTick();
    expect(w.find('[data-testid="libao"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(w.find('[data-testid="libao"]').exists()).toBe(false);
  });

  it('a first tap expands it for 3000 ms; a tap while expanded hands over its seconds and opens the offer', async () => {
    offer = { pro_id: 211, left_time: 600 };
    // The stored 900 differs from the offer's 600, so the later 597 can only come from the
    // component's own countdown.
    setStorage('limitofferorder', { pro_id: 211, left_time: 900 });
    const w = open(Libao, 'libao', { visible: false, isnative: true });
    await w.vm.$nextTick();
    await w.find('[data-testid="libao"]').trigger('click');
    expect(w.find('[data-testid="libao"]').attributes('data-open')).toBe('1');
    // 2000 ms is inside the 3000 ms expansion, so the second tap meets an expanded badge and opens
    // the offer.
    await vi.advanceTimersByTimeAsync(2000);
    await w.find('[data-testid="libao"]').trigger('click');
    expect(calls).toEqual(['fnPayPreferential']);
    // 600 at load, one step at once and one per second since.
    expect(getStorage('limitofferorder')).toEqual({ pro_id: 211, left_time: 597 });
    appEvents.emit('payprefer', { type: 'sucess' });
    await w.vm.$nextTick();
    expect(w.find('[data-testid="libao"]').exists()).toBe(false);
  });

  it('follows visible: false hides it, true shows it and asks again', async () => {
    offer = { pro_id: 211, left_time: 600 };
    const w = open(Libao, 'libao', { visible: true, isnative: true });
    await w.setProps({ visible: false });
    expect(w.find('[data-testid="libao"]').exists()).toBe(false);
    await w.setProps({ visible: true });
    expect(w.find('[data-testid="libao"]').exists()).toBe(true);
  });
});
