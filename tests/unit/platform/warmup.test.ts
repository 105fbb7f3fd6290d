import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { warmPages } from '@/platform';
import { bundledWithEntry, preloadComponent, registerComponent } from '@/platform/routes';
import { entryPage } from '@/pages.config';
import { setAppTable } from '@/platform/appTable';
import { appTable } from '@/platformTable';

// The app's table, as main.ts hands it to the platform.
setAppTable(appTable);

describe('what is warmed after the first page', () => {
  it('the player page with its unlock window first, then the other tabs, each once', () => {
    // The order is part of the check: the player page and its unlock window are needed soonest and
    // must not wait behind the tabs.
    expect(warmPages()).toEqual([
      '/pages/video/video',
      '/components/overlays/sub-unlock',
      '/pages/foryou/foryou',
      '/pages/my/reward/reward',
      '/pages/my/my',
    ]);
  });

  it('preloading a page never rejects: true for a page, false for a path without one', async () => {
    registerComponent('/pages/probe/probe', defineComponent({ render: () => null }));
    // The query is ignored when the component is looked up. Failures answer false, so a caller may
    // leave the promise unhandled.
    await expect(preloadComponent('/pages/probe/probe?x=1')).resolves.toBe(true);
    await expect(preloadComponent('/pages/none/none')).resolves.toBe(false);
    await expect(preloadComponent('not a path')).resolves.toBe(false);
  });
});

describe('the entry page', () => {
  it('comes with the entry script; other pages are fetched when opened', () => {
    expect(bundledWithEntry(entryPage)).toBe(true);
    expect(bundledWithEntry('/pages/video/video')).toBe(false);
    expect(bundledWithEntry('/components/overlays/sub-unlock')).toBe(false);
    // So does the start-up cover that every start opens over it.
    expect(bundledWithEntry('/components/overlays/sub-mask')).toBe(true);
    // Also listed as a chunk of its own, its import would be one the build cannot split off.
    const bundled = Object.keys(appTable.bundled);
    expect(bundled.length).toBe(2);
    expect(Object.keys(appTable.components).filter((f) => bundled.includes(f))).toEqual([]);
  });
});

describe('what waits for the first screen', () => {
  // A fresh module per case: the first screen is drawn once per start.
  async function fresh() {
    vi.resetModules();
    return import('@/platform/idle');
  }
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the entry page to say it has drawn, however late that is within the bound', async () => {
    const idle = await fresh();
    const run = vi.fn();
    idle.afterFirstScreen(run);
    vi.advanceTimersByTime(idle.FIRST_SCREEN_LATEST_MS - 1);
    expect(run).not.toHaveBeenCalled();
    idle.firstScreenDrawn();
    expect(run).toHaveBeenCalledTimes(1);
    // The bound that was set runs nothing a second time.
    vi.advanceTimersByTime(idle.FIRST_SCREEN_LATEST_MS);
    idle.firstScreenDrawn();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('starts at the bound for an entry page that never says so, and at once after the first screen', async () => {
    const idle = await fresh();
    const order: string[] = [];
    idle.afterFirstScreen(() => order.push('a'));
    vi.advanceTimersByTime(1000);
    idle.afterFirstScreen(() => order.push('b'));
    // The bound counts from the first request, not from each one.
    vi.advanceTimersByTime(idle.FIRST_SCREEN_LATEST_MS - 1001);
    expect(order).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['a', 'b']);
    idle.afterFirstScreen(() => order.push('c'));
    expect(order).toEqual(['a', 'b', 'c']);
  });
});
