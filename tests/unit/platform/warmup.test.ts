/*
 * Checks which pages are loaded ahead once the first one is up, and that only the entry page comes
 * with the entry script. The app's table has to be set before warmPages is called, since the
 * platform takes the pages from it.
 */
import { describe, expect, it } from 'vitest';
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
  });
});
