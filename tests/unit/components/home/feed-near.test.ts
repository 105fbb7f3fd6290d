/*
 * Mounts a card strip and a card grid with more cards than they draw at first, and counts the
 * drawn ones after each signal. Observers register themselves in a shared list, and a helper tells
 * the ones still watching something that it is near, then waits for rendering. The strip also
 * grows by sideways scrolling, which the tests imitate with fixed sizes on its row. The observer
 * stub must be in place before a mount and is removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import FeedGrid from '@/components/home/FeedGrid.vue';
import FeedStrip from '@/components/home/FeedStrip.vue';
import { createI18n, i18nPlugin } from '@/platform/i18n';
import widgets from '@/components/widgets';
import type { PlayItem } from '@/utils/types';

// The feed's strips and grid build their cards as they come near the screen. A stand-in observer
// reports what the test says is near.
class Observer {
  static all: Observer[] = [];
  targets: Element[] = [];
  constructor(readonly report: (entries: Array<{ isIntersecting: boolean }>) => void) {
    Observer.all.push(this);
  }
  observe(el: Element): void {
    this.targets.push(el);
  }
  unobserve(el: Element): void {
    this.targets = this.targets.filter((t) => t !== el);
  }
  disconnect(): void {
    this.targets = [];
  }
}
/**
 * Observers with no targets left are skipped, so a component that has stopped watching gets no
 * further report. The ticks let the rendering caused by the report finish before cards are
 * counted.
 */
const near = async () => {
  for (const o of Observer.all) if (o.targets.length) o.report([{ isIntersecting: true }]);
  await nextTick();
  await nextTick();
};

const global = { plugins: [i18nPlugin, widgets] };
const cards = (n: number): PlayItem[] =>
  Array.from({ length: n }, (_, i) => ({
    play_id: 100 + i,
    play_name: `P${i}`,
    play_main_img_small: '/c.jpg',
  }));
const built = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="series-card"]').length;

beforeEach(() => {
  // Wrappers here are never unmounted, so without this reset near() would also report to observers
  // left by earlier tests.
  Observer.all = [];
  vi.stubGlobal('IntersectionObserver', Observer);
  void createI18n('en', { en: {} });
});
afterEach(() => vi.unstubAllGlobals());

describe('feed strip', () => {
  it('below the first screen it builds nothing until it comes near, then its first 8 cards', async () => {
    const w = mount(FeedStrip, { props: { title: 'T', list: cards(30), lang: 'en' }, global });
    expect(w.text()).toContain('T');
    expect(built(w)).toBe(0);
    await near();
    expect(built(w)).toBe(8);
  });

  it('an eager strip builds at once; a sideways scroll near the end builds 8 more, up to the list', async () => {
    const w = mount(FeedStrip, { props: { title: 'T', list: cards(20), lang: 'en', eager: true }, global });
    expect(built(w)).toBe(8);
    const row = w.find('.feed-strip-row');
    const el = row.element as HTMLElement;
    const scrollTo = async (left: number) => {
      // The test DOM does no layout, so the sizes are set by hand; configurable allows the next
      // call to redefine them. At left 800 the remainder is 1600 - 800 - 400 = 400, one row width,
      // which counts as near.
      Object.defineProperties(el, {
        scrollLeft: { value: left, configurable: true },
        clientWidth: { value: 400, configurable: true },
        scrollWidth: { value: 1600, configurable: true },
      });
      await row.trigger('scroll');
    };
    await scrollTo(0);
    expect(built(w)).toBe(8); // the end is two screens away
    for (const n of [16, 20, 20]) {
      await scrollTo(800);
      expect(built(w)).toBe(n);
    }
  });

  it('without an observer every strip builds at once', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const w = mount(FeedStrip, { props: { title: 'T', list: cards(3), lang: 'en' }, global });
    return nextTick().then(() => expect(built(w)).toBe(3));
  });
});

describe('feed grid', () => {
  it('builds two rows at a time while its end stays near, and stops at the list', async () => {
    const w = mount(FeedGrid, { props: { list: cards(14), lang: 'en' }, global });
    expect(built(w)).toBe(0);
    // Two rows are 6 cards, so 14 cards give 6, 12, then 14 instead of 18; the fourth round shows
    // the count stays there.
    for (const n of [6, 12, 14, 14]) {
      await near();
      expect(built(w)).toBe(n);
    }
  });
});
