import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Reply } from '@/utils/types';
import { feed, makeItem } from './fakes';

// The For You page as drawn: what each item shows, with the service ports replaced.
vi.mock('@/platform/device', async (orig) => {
  const real = await orig<typeof import('@/platform/device')>();
  return {
    ...real,
    getSystemInfo: () => ({
      ...real.getSystemInfo(),
      windowWidth: 390,
      windowHeight: 784,
      screenWidth: 390,
      screenHeight: 844,
    }),
  };
});
vi.mock('@/platform/player', async (orig) => ({
  ...(await orig<typeof import('@/platform/player')>()),
  preloadHls: () => Promise.resolve(true),
}));

const replies = vi.hoisted(() => ({ first: undefined as unknown, hintSeen: 1 as unknown }));
// Called for every drawn item each time the page draws: a count of the page's redraws.
vi.mock('@/utils/format', async (orig) => {
  const real = await orig<typeof import('@/utils/format')>();
  return { ...real, million: vi.fn(real.million) };
});
vi.mock('@/pages/foryou/wiring', () => ({
  servicePorts: () => ({
    playForyou: () => Promise.resolve(replies.first),
    seeLikesFavorite: () => new Promise(() => undefined),
    progress: () => undefined,
    likes: () => new Promise(() => undefined),
    favorite: () => new Promise(() => undefined),
    share: () => undefined,
    openPage: () => undefined,
    getStorage: (key: string) => (key === 'isSwiper' ? replies.hintSeen : 1),
    setStorage: () => undefined,
    emit: () => undefined,
    toast: () => undefined,
    t: (key: string) => key,
  }),
}));

import { PAGE_KEY, emptyHooks, runHooks, type PageInstance } from '@/platform/lifecycle';
import { i18nPlugin } from '@/platform/i18n';
import { PagerList } from '@/platform/pager';
import ForyouPage from '@/pages/foryou/foryou.vue';
import { million } from '@/utils/format';

const PlayerStub = defineComponent({
  props: { url: { type: String, default: '' } },
  emits: ['onPlayerEvent', 'onCurrentPositionUpdate', 'onPlayerStatusChanged', 'onError'],
  setup(props, { expose }) {
    expose({ play() {}, pausePlay() {}, seekTo() {}, destoryComponent() {}, release() {} });
    return () => h('div', { class: 'player-stub', 'data-url': props.url });
  },
});

let wrapper: VueWrapper | undefined;
let page: PageInstance;

/** Mounts the page and loads it with this first feed reply. */
function load(reply: Reply) {
  replies.first = reply;
  page = { id: 3, route: '/pages/foryou/foryou', query: {}, hooks: emptyHooks() };
  wrapper = mount(ForyouPage, {
    global: {
      plugins: [i18nPlugin],
      provide: { [PAGE_KEY as symbol]: page },
      stubs: { KzPlayer: PlayerStub },
    },
    attachTo: document.body,
  });
  runHooks(page, 'load', {});
  return wrapper;
}

async function open(reply: Reply) {
  const w = load(reply);
  runHooks(page, 'show');
  await vi.advanceTimersByTimeAsync(200);
  return w;
}

/** Makes item `index` current as a swipe would: the list comes to rest there. */
async function goTo(w: VueWrapper, index: number) {
  (w.findComponent(PagerList).vm as unknown as { scrollToIndex(i: number): void }).scrollToIndex(index);
  await vi.advanceTimersByTimeAsync(50);
}

const itemEl = (w: VueWrapper, i: number) => w.find(`[data-testid="foryou-item-${i}"]`);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  if (wrapper) {
    runHooks(page, 'unload');
    wrapper.unmount();
    wrapper = undefined;
  }
  vi.useRealTimers();
});

describe('an item of the For You feed', () => {
  it.each([
    ['five tags', ['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c']],
    ['two tags', ['a', 'b'], ['a', 'b']],
    ['an empty list', [], []],
    ['no tags', undefined, []],
  ])('with %s shows %j', async (_name, tags, shown) => {
    const w = await open(feed([makeItem(0, { tags: tags as string[] })]));
    expect(
      itemEl(w, 0)
        .findAll('[data-testid="foryou-tag"]')
        .map((t) => t.text()),
    ).toEqual(shown);
  });

  it.each([
    [999, '999'],
    [1000, '1K'],
    [1050, '1K'],
    [1290, '1.2K'],
    [-999, '-999'],
    [-1500, '-1.5K'],
  ])('shows %i likes as %s', async (likes, text) => {
    const w = await open(feed([makeItem(0, { episode_total_likes: likes })]));
    expect(itemEl(w, 0).find('[data-testid="foryou-likes"]').text()).toBe(text);
  });

  it('draws the title picture when the play has one, else the name', async () => {
    const w = await open(feed([makeItem(0, { play_name_img: '/mock/t0.png' }), makeItem(1)]));
    expect(itemEl(w, 0).find('.fy-title-img').attributes('src')).toBe('/mock/t0.png');
    expect(itemEl(w, 0).find('[data-testid="foryou-title"]').exists()).toBe(false);
    expect(itemEl(w, 1).find('[data-testid="foryou-title"]').text()).toBe('Play 1');
  });

  it('a locked item shows its cover and side buttons, gets no player and ignores taps', async () => {
    const w = await open(feed([makeItem(0, { unlock_status: 2 }), makeItem(1)]));
    const item = itemEl(w, 0);
    expect(item.find('[data-testid="foryou-cover"]').isVisible()).toBe(true);
    expect(item.findAll('.fy-side-btn')).toHaveLength(4);
    expect(w.findAll('.player-stub')).toHaveLength(0);
    await item.find('[data-testid="foryou-tap"]').trigger('click');
    expect(item.find('.fy-play-icon').exists()).toBe(false);
  });

  it('one player, in the current item; items more than one above it keep only buttons and details', async () => {
    const w = await open(feed([0, 1, 2, 3].map((n) => makeItem(n))));
    expect(w.findAll('.player-stub').map((p) => p.attributes('data-url'))).toEqual(['/mock/e0/720.m3u8']);
    await goTo(w, 2);
    expect(w.findAll('.player-stub').map((p) => p.attributes('data-url'))).toEqual(['/mock/e2/720.m3u8']);
    expect(itemEl(w, 2).find('.player-stub').exists()).toBe(true);
    // Just above: the media layer stays (its cover); further up: none.
    expect(itemEl(w, 1).find('[data-testid="foryou-cover"]').isVisible()).toBe(true);
    expect(itemEl(w, 0).find('[data-testid="foryou-cover"]').exists()).toBe(false);
    expect(itemEl(w, 0).find('[data-testid="foryou-tap"]').exists()).toBe(false);
    expect(itemEl(w, 0).findAll('.fy-side-btn')).toHaveLength(4);
    expect(itemEl(w, 0).find('[data-testid="foryou-desc"]').exists()).toBe(true);
  });

  it('the cover goes at the first frame and comes back when the item is left, as the same picture', async () => {
    const w = await open(feed([0, 1, 2].map((n) => makeItem(n))));
    const cover0 = itemEl(w, 0).find('[data-testid="foryou-cover"]');
    w.findComponent(PlayerStub).vm.$emit('onPlayerEvent', { detail: { eventType: 2 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(cover0.isVisible()).toBe(false);
    await goTo(w, 1);
    const back = itemEl(w, 0).find('[data-testid="foryou-cover"]');
    expect(back.isVisible()).toBe(true);
    expect(back.element).toBe(cover0.element); // nothing to create or decode while the next one starts
  });

  it('only the items around the current one are drawn, so a long feed stays small', async () => {
    const w = await open(feed(Array.from({ length: 10 }, (_, n) => makeItem(n))));
    await goTo(w, 5);
    const drawn = () => w.findAll('.fy-item').map((el) => el.attributes('data-testid'));
    expect(drawn()).toEqual([3, 4, 5, 6, 7, 8].map((n) => `foryou-item-${n}`));
    await goTo(w, 8);
    expect(drawn()).toEqual([6, 7, 8, 9].map((n) => `foryou-item-${n}`));
    expect(itemEl(w, 9).find('[data-testid="foryou-cover"]').exists()).toBe(true);
  });

  it('a tap on the description expands it; a change of item collapses it', async () => {
    const w = await open(feed([makeItem(0), makeItem(1)]));
    await itemEl(w, 0).find('[data-testid="foryou-desc"]').trigger('click');
    expect(itemEl(w, 0).find('[data-testid="foryou-desc"]').classes()).toContain('fy-desc-more');
    await goTo(w, 1);
    expect(w.findAll('.fy-desc-more')).toHaveLength(0);
  });

  it('the rating panel lies in the current item only, with its pictures, the review id and the 19+ line', async () => {
    const w = await open(
      feed([
        makeItem(0, {
          is_limit_19: 1,
          age_grouping: 'eighteen',
          content_info_prompt: ['drug', '../x', 'sexual'],
        }),
        makeItem(1),
      ]),
    );
    const panels = w.findAll('[data-testid="foryou-rating"]').filter((p) => p.isVisible());
    expect(panels).toHaveLength(1);
    expect(itemEl(w, 0).find('[data-testid="foryou-rating"]').isVisible()).toBe(true);
    // A name that is not a plain one draws no picture.
    expect(panels[0].findAll('img')).toHaveLength(3);
    expect(panels[0].text()).toContain('KR-0');
    expect(panels[0].text()).toContain('this.video.rated19');
    await vi.advanceTimersByTimeAsync(300);
    expect(panels[0].attributes('data-shown')).toBe('1');
    await goTo(w, 1);
    expect(itemEl(w, 0).find('[data-testid="foryou-rating"]').exists()).toBe(false);
    expect(itemEl(w, 1).find('[data-testid="foryou-rating"]').isVisible()).toBe(true);
    expect(itemEl(w, 1).find('[data-testid="foryou-rating"]').text()).not.toContain('this.video.rated19');
  });

  it("the next item's rating panel is built, hidden, once the current item shows its first picture", async () => {
    const w = await open(feed([0, 1, 2].map((n) => makeItem(n, { age_grouping: n ? 'twelve' : 'fifteen' }))));
    expect(itemEl(w, 1).find('[data-testid="foryou-rating"]').exists()).toBe(false);
    w.findComponent(PlayerStub).vm.$emit('onPlayerEvent', { detail: { eventType: 2 } });
    await vi.advanceTimersByTimeAsync(0);
    const next = itemEl(w, 1).find('[data-testid="foryou-rating"]');
    expect(next.isVisible()).toBe(false);
    // Its own pictures (the age of item 1, not of the current item), ready before it is shown.
    const age = (i: number) => itemEl(w, i).find('[data-testid="foryou-rating"] img').attributes('src');
    expect(next.findAll('img')).toHaveLength(2);
    expect(age(1)).not.toBe(age(0));
    await goTo(w, 1);
    const shown = itemEl(w, 1).find('[data-testid="foryou-rating"]');
    expect(shown.isVisible()).toBe(true);
    expect(shown.element).toBe(next.element); // the same panel: no picture to load on the swipe
    expect(w.findAll('[data-testid="foryou-rating"]').filter((p) => p.isVisible())).toHaveLength(1);
  });

  it("the swipe hint's hand moves every 20 ms without redrawing the feed", async () => {
    replies.hintSeen = undefined;
    try {
      const w = await open(feed([makeItem(0), makeItem(1)]));
      const hand = () => itemEl(w, 0).find('.fy-hint-hand').attributes('style');
      const before = hand();
      const draws = vi.mocked(million).mock.calls.length;
      await vi.advanceTimersByTimeAsync(100);
      expect(hand()).not.toBe(before);
      expect(vi.mocked(million).mock.calls.length).toBe(draws);
    } finally {
      replies.hintSeen = 1;
    }
  });

  it('nothing of the feed is drawn for the first 200 ms', async () => {
    const w = load(feed([makeItem(0)]));
    await vi.advanceTimersByTimeAsync(199);
    // The cover is in place (its picture may load) but not drawn.
    expect(w.find('[data-testid="foryou-cover"]').isVisible()).toBe(false);
    expect(w.findAll('.player-stub')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.find('[data-testid="foryou-cover"]').isVisible()).toBe(true);
    expect(w.findAll('.player-stub')).toHaveLength(1);
  });
});
