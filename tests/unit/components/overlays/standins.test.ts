import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';

// The stand-ins for the windows of other subsystems keep their protocol: what they read,
// what they answer, how they close.
const calls: string[] = [];
let unlockResult: Record<string, unknown> | undefined = {
  code: 1000,
  unlock_episodeid: [6],
  auto_unlock_status: 1,
};
let offer: Record<string, unknown> | undefined;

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
  fnOpenStore: () => calls.push('fnOpenStore'),
  fnOpenPackage: () => calls.push('fnOpenPackage'),
  fnOpenAdmode: () => calls.push('fnOpenAdmode'),
  fnPayPreferential: () => calls.push('fnPayPreferential'),
}));
vi.mock('@/components/overlays/sub-unlock/unlockRequest', () => ({
  requestUnlock: (record: Record<string, unknown>, done: (r: unknown) => void) => {
    calls.push(`requestUnlock:${JSON.stringify(record)}`);
    done(unlockResult);
  },
}));
let beforewatch: 'ok' | 'kept' = 'ok';
vi.mock('@/utils/api', () => {
  const pending = (name: string, data: unknown, reply: unknown) => {
    calls.push(`${name}:${JSON.stringify(data)}`);
    const kept = name === 'unlockBeforewatch' && beforewatch === 'kept';
    const promise = (kept ? new Promise(() => undefined) : Promise.resolve(reply)) as Promise<unknown> & {
      handled: (fn: () => void) => unknown;
    };
    promise.handled = (fn) => {
      if (kept) queueMicrotask(fn);
      return promise;
    };
    return promise;
  };
  return {
    unlockBeforewatch: (data: unknown) =>
      pending('unlockBeforewatch', data, { code: 1, message: '', data: { watch_id: 55 } }),
    unlockAdcomplete: (data: unknown) =>
      pending('unlockAdcomplete', data, { code: 1, message: '', data: {} }),
  };
});
vi.mock('@/utils/common', () => ({
  getOfferorder: (ok: (o: unknown) => void) => {
    if (offer) ok(offer);
    return { handled: () => undefined };
  },
}));

import { PAGE_KEY, emptyHooks, runHooks, type PageInstance } from '@/platform/lifecycle';
import { appEvents } from '@/platform/events';
import { i18nPlugin } from '@/platform/i18n';
import { clearStorage, getStorage, setStorage } from '@/platform/storage';
import SubUnlock from '@/components/overlays/sub-unlock/sub-unlock.vue';
import SubPackage from '@/components/overlays/sub-package/sub-package.vue';
import SubAdmode from '@/components/overlays/sub-admode/sub-admode.vue';
import SubVip from '@/components/overlays/sub-viphasexpired/sub-viphasexpired.vue';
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
  unlockResult = { code: 1000, unlock_episodeid: [6], auto_unlock_status: 1 };
  offer = undefined;
});
afterEach(() => {
  if (wrapper) {
    runHooks(page, 'unload');
    wrapper.unmount();
    wrapper = undefined;
  }
  appEvents.off('close', onClose);
  vi.useRealTimers();
});

describe('the unlock panel stand-in', () => {
  it('opens its sheet 100 ms after page-popup with the stored playinfo, and hides the sub-window 300 ms after page-unlock-close', async () => {
    const w = open(SubUnlock, 'unlock');
    setStorage('playinfo', {
      play_id: 102,
      episode_id: 10204,
      play_update_status: 'Onging',
      episode_play: 4,
    });
    appEvents.emit('page-popup');
    await vi.advanceTimersByTimeAsync(99);
    expect(w.find('[data-testid="unlock-panel"]').attributes('data-open')).toBe('0');
    await vi.advanceTimersByTimeAsync(1);
    expect(w.find('[data-testid="unlock-panel"]').attributes('data-open')).toBe('1');
    expect(w.text()).toContain('EP.4');
    appEvents.emit('page-unlock-close');
    await vi.advanceTimersByTimeAsync(299);
    expect(calls).not.toContain('hideWindow:unlock');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toContain('hideWindow:unlock');
  });

  it('a page-popup soon after page-unlock-close keeps the sheet open: the hide still due is dropped', async () => {
    const w = open(SubUnlock, 'unlock');
    setStorage('playinfo', { play_id: 102, episode_id: 10204, episode_play: 4 });
    appEvents.emit('page-popup');
    await vi.advanceTimersByTimeAsync(100);
    appEvents.emit('page-unlock-close');
    await vi.advanceTimersByTimeAsync(150);
    appEvents.emit('page-popup');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).not.toContain('hideWindow:unlock');
    expect(w.find('[data-testid="unlock-panel"]').attributes('data-open')).toBe('1');
  });

  it('a coin unlock with result 1000 answers "unlocksucces" with the numbers and the auto-unlock flag', async () => {
    const w = open(SubUnlock, 'unlock');
    setStorage('playinfo', { play_id: 102, episode_id: 10204, episode_play: 4 });
    appEvents.emit('page-popup');
    await vi.advanceTimersByTimeAsync(100);
    await w.find('[data-testid="unlock-coins"]').trigger('click');
    expect(calls[0]).toBe(
      'requestUnlock:' +
        JSON.stringify({
          play_id: 102,
          episode_id: 10204,
          package_id: 0,
          is_auto: 0,
          select_auto: 0,
          is_all: 1,
        }),
    );
    expect(answers).toEqual([{ msg: 'unlocksucces', episode_num: [6], auto_unlock_status: 1 }]);
  });

  it('short of coins it opens the store sheet and answers nothing', async () => {
    unlockResult = { code: 1001 };
    const w = open(SubUnlock, 'unlock');
    await w.find('[data-testid="unlock-coins"]').trigger('click');
    expect(calls).toContain('fnOpenStore');
    expect(answers).toEqual([]);
  });

  it('when no result comes (no reply, or one the request layer kept) the button is free again and nothing opens', async () => {
    unlockResult = undefined;
    const w = open(SubUnlock, 'unlock');
    const button = w.find('[data-testid="unlock-coins"]');
    await button.trigger('click');
    expect(button.attributes('disabled')).toBeUndefined();
    expect(calls.filter((c) => c.startsWith('fnOpen'))).toEqual([]);
    expect(answers).toEqual([]);
    unlockResult = { code: 1000, unlock_episodeid: [4], auto_unlock_status: 0 };
    await button.trigger('click');
    expect(answers).toEqual([{ msg: 'unlocksucces', episode_num: [4], auto_unlock_status: 0 }]);
  });

  it('its close button and the back button answer "unlockclose"', async () => {
    const w = open(SubUnlock, 'unlock');
    await w.find('[data-testid="unlock-close"]').trigger('click');
    expect(runHooks(page, 'backPress')).toEqual([true]);
    expect(answers).toEqual([{ msg: 'unlockclose' }, { msg: 'unlockclose' }]);
  });

  it('stops listening when it unloads', () => {
    open(SubUnlock, 'unlock');
    runHooks(page, 'unload');
    wrapper?.unmount();
    wrapper = undefined;
    expect(appEvents.listenerCount('page-popup')).toBe(0);
    expect(appEvents.listenerCount('page-unlock-close')).toBe(0);
  });
});

describe('the package sheet stand-in', () => {
  beforeEach(() => {
    setStorage('playinfo', { play_id: 102, episode_id: 10206, episode_play: 6 });
    setStorage('packagedata', { package_id: 3 });
  });

  it.each([
    {
      name: 'result 1000 answers the unlocked numbers and closes itself',
      result: { code: 1000, unlock_episodeid: [6, 7, 8], auto_unlock_status: 1 },
      answer: [{ msg: 'unlocksucces', episode_num: [6, 7, 8], auto_unlock_status: 1 }],
      after: ['closeWindow:package'],
    },
    { name: 'short of coins it opens the store', result: { code: 1001 }, answer: [], after: ['fnOpenStore'] },
    { name: 'no result leaves it open and free', result: undefined, answer: [], after: [] },
  ])('$name', async ({ result, answer, after }) => {
    unlockResult = result;
    const w = open(SubPackage, 'package');
    await w.vm.$nextTick();
    const button = w.find('[data-testid="package-unlock"]');
    await button.trigger('click');
    expect(calls[0]).toBe(
      'requestUnlock:' +
        JSON.stringify({ play_id: 102, episode_id: 10206, package_id: 3, is_auto: 0, select_auto: 0 }),
    );
    expect(answers).toEqual(answer);
    expect(calls.slice(1)).toEqual(after);
    expect(button.attributes('disabled')).toBeUndefined();
  });
});

describe('the watch-an-ad stand-in', () => {
  beforeEach(() => {
    beforewatch = 'ok';
    setStorage('playinfo', { play_id: 102, episode_id: 10204, episode_play: 4 });
  });

  it('a confirmed watch answers the episode of playinfo with unlockt_type "ad" and closes itself', async () => {
    const w = open(SubAdmode, 'admode');
    await w.vm.$nextTick();
    await w.find('[data-testid="admode-watch"]').trigger('click');
    await vi.waitFor(() => expect(calls).toContain('closeWindow:admode'));
    expect(calls).toEqual([
      'unlockBeforewatch:{"play_id":102,"episode_id":10204}',
      'unlockAdcomplete:{"play_id":102,"episode_id":10204,"watch_id":55}',
      'closeWindow:admode',
    ]);
    expect(answers).toEqual([{ msg: 'unlocksucces', episode_num: [4], unlockt_type: 'ad' }]);
  });

  it('a reply the request layer kept frees the button', async () => {
    beforewatch = 'kept';
    const w = open(SubAdmode, 'admode');
    await w.vm.$nextTick();
    const button = w.find('[data-testid="admode-watch"]');
    await button.trigger('click');
    await vi.waitFor(() => expect(button.attributes('disabled')).toBeUndefined());
    expect(answers).toEqual([]);
  });

  it.each([
    { name: 'the daily limit reached', storage: { limit_watch: 3, has_watch: 3 } },
    { name: 'is_can_watch 0', storage: { is_can_watch: 0 } },
  ])('$name: the button is off and nothing is asked', async ({ storage }) => {
    for (const [k, v] of Object.entries(storage)) setStorage(k, v);
    const w = open(SubAdmode, 'admode');
    await w.vm.$nextTick();
    await w.find('[data-testid="admode-watch"]').trigger('click');
    expect(calls).toEqual([]);
  });
});

describe('the VIP-expired stand-in', () => {
  it.each([
    ['vip-renew', 'redirectTo:/pages/my/store/vip'],
    ['vip-later', 'switchTab:/pages/index/index'],
  ])('%s closes the pop-up, then 300 ms later the window, then leads on', async (button, lead) => {
    const w = open(SubVip, 'viphasexpired');
    await w.vm.$nextTick();
    await w.find(`[data-testid="${button}"]`).trigger('click');
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual(['closeWindow:viphasexpired', lead]);
    runHooks(page, 'unload');
    expect(calls).toEqual(['closeWindow:viphasexpired', lead]);
  });

  it('closed any other way it switches to the home tab', () => {
    open(SubVip, 'viphasexpired');
    runHooks(page, 'unload');
    expect(calls).toEqual(['switchTab:/pages/index/index']);
  });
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
    setStorage('limitofferorder', { pro_id: 211, left_time: 900 });
    const w = open(Libao, 'libao', { visible: false, isnative: true });
    await w.vm.$nextTick();
    await w.find('[data-testid="libao"]').trigger('click');
    expect(w.find('[data-testid="libao"]').attributes('data-open')).toBe('1');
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
