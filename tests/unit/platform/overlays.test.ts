/*
 * Tests the overlay windows against a small probe page that writes down its own loading and
 * unloading. The probe is registered under a path, openWindow opens it by that path, and
 * windowMounted is awaited before the tests look at the page or the log. The log, the set of Vue
 * applications and the app's global data are shared by all windows, which lets a test see the
 * order of events across them. The tests cover replacing an open window, closing one early,
 * placement and stacking, and fading out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, getCurrentInstance, h, ref } from 'vue';
import {
  closeWindow,
  frontWindowId,
  hideWindow,
  isWindowVisible,
  showWindow,
  openWindow,
  openWindowIds,
  windowMounted,
  backToFrontWindow,
} from '@/platform/overlays';
import { registerComponent } from '@/platform/routes';
import { onLoad, onUnload, usePage } from '@/platform/lifecycle';
import { appEvents } from '@/platform/events';
import { getStorage, setStorage } from '@/platform/storage';
import { getApp } from '@/platform/app';

const log: string[] = [];
const apps = new Set<unknown>();

// A window page that records its lifecycle, reads storage at load and answers on an event.
const Probe = defineComponent({
  setup() {
    const page = usePage();
    // Keeps what storage held at load. When the first window unloads, storage already says second,
    // yet the log must read "unload submodel first".
    const seen = ref('');
    // A set, so its size tells how many separate Vue applications the windows ran in.
    apps.add(getCurrentInstance()?.appContext.app);
    onLoad(() => {
      seen.value = String(getStorage('openModel') ?? '');
      log.push(`load ${page?.windowId} ${seen.value}`);
    });
    onUnload(() => {
      log.push(`unload ${page?.windowId} ${seen.value}`);
      appEvents.emit('closemodel', { status: 0, from: seen.value });
      (getApp().globalData.unloads as number[]).push(1);
    });
    return () => h('div', { class: 'probe' }, seen.value);
  },
});
registerComponent('/components/overlays/sub-probe', Probe);

afterEach(() => {
  // Windows are closed before the lists are emptied, because unloading writes to the log and emits
  // closemodel.
  for (const id of openWindowIds()) closeWindow(id);
  log.length = 0;
  apps.clear();
  appEvents.off('closemodel');
});

describe('overlay windows', () => {
  it('opening an open id unloads the old window before the new one loads, and the new one reads current storage', async () => {
    getApp().globalData.unloads = [];
    const answers: unknown[] = [];
    appEvents.on('closemodel', (p) => answers.push(p));
    setStorage('openModel', 'first');
    openWindow({ id: 'submodel', page: '/components/overlays/sub-probe' });
    await windowMounted('submodel');
    setStorage('openModel', 'second');
    // The id is still open, so this call has to unload the old window before the new one loads.
    openWindow({ id: 'submodel', page: '/components/overlays/sub-probe' });
    await windowMounted('submodel');
    expect(log).toEqual(['load submodel first', 'unload submodel first', 'load submodel second']);
    expect(answers).toEqual([{ status: 0, from: 'first' }]);
    expect(document.querySelectorAll('[data-window-id="submodel"]')).toHaveLength(1);
    expect(document.querySelector('[data-window-id="submodel"]')?.textContent).toBe('second');
    // Each window is its own Vue application, sharing the one app object.
    expect(apps.size).toBe(2);
    // The array was created by the test and filled from inside a window, so both see the same
    // global data. One entry means that only the replaced window has unloaded.
    expect(getApp().globalData.unloads).toEqual([1]);
  });

  it('closing before the page has loaded leaves nothing behind', async () => {
    openWindow({ id: 'mask', page: '/components/overlays/sub-probe' });
    closeWindow('mask');
    await Promise.resolve();
    // Gives pending promises and a zero timer the chance to run, so that a mount arriving late
    // would show in the checks below. Neither load nor unload may be logged.
    await new Promise((r) => setTimeout(r, 0));
    expect(openWindowIds()).toEqual([]);
    expect(document.querySelector('[data-window-id="mask"]')).toBeNull();
    expect(log).toEqual([]);
  });

  it('geometry, z-order and the window in front', async () => {
    // The sizes are mixed on purpose: px text is kept, and plain numbers such as 300 and 812
    // become px.
    openWindow({
      id: 'h5active',
      page: '/components/overlays/sub-probe',
      styles: { top: '150px', left: 300, width: '100px', height: '150px', zindex: 10 },
    });
    openWindow({
      id: 'openscreen',
      page: '/components/overlays/sub-probe',
      styles: { height: 812, zindex: 3 },
    });
    openWindow({
      id: 'unlock',
      page: '/components/overlays/sub-probe',
      styles: { bottom: '0', height: '640rpx' },
    });
    await windowMounted('unlock');
    const el = (id: string) => document.querySelector(`[data-window-id="${id}"]`) as HTMLElement;
    expect(el('h5active').style).toMatchObject({
      top: '150px',
      left: '300px',
      width: '100px',
      height: '150px',
    });
    expect(el('openscreen').style.height).toBe('812px');
    expect(el('unlock').style.bottom).toBe('0px');
    // Only the number is checked, as the way rpx is turned into a height is left open here.
    expect(el('unlock').style.height).toContain('640');
    expect(Number(el('h5active').style.zIndex)).toBeGreaterThan(Number(el('openscreen').style.zIndex));
    // The z-index decides, not the order of opening: unlock was opened last but h5active has 10.
    // Going back then closes that window and leaves the other two.
    expect(frontWindowId()).toBe('h5active');
    expect(backToFrontWindow()).toBe(true);
    expect(openWindowIds().sort()).toEqual(['openscreen', 'unlock']);
  });

  it('a hide with a fade-out takes no taps and is gone after it; a show during it brings the window back whole', async () => {
    vi.useFakeTimers();
    // The shared afterEach does not restore the clock, so finally has to, or a failed check would
    // leave it faked for later tests.
    try {
      openWindow({ id: 'unlock', page: '/components/overlays/sub-probe' });
      await windowMounted('unlock');
      const el = document.querySelector('[data-window-id="unlock"]') as HTMLElement;
      hideWindow('unlock', { fadeOutMs: 100 });
      // The window counts as hidden at once, although its element stays displayed until the 100 ms
      // fade is over.
      expect(isWindowVisible('unlock')).toBe(false);
      expect([el.style.opacity, el.style.pointerEvents, el.style.display]).toEqual(['0', 'none', '']);
      await vi.advanceTimersByTimeAsync(100);
      expect(el.style.display).toBe('none');
      showWindow('unlock');
      // The hide would finish at 100 ms, but the show comes at 50 and the clock then runs to 150.
      // A hide timer that was not cancelled would set display to none in between.
      hideWindow('unlock', { fadeOutMs: 100 });
      await vi.advanceTimersByTimeAsync(50);
      showWindow('unlock');
      await vi.advanceTimersByTimeAsync(100);
      expect([el.style.opacity, el.style.pointerEvents, el.style.display]).toEqual(['', '', '']);
      expect(isWindowVisible('unlock')).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
