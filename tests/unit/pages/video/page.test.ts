import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ratingIcon, promptIcons } from '@/composables/rating';

// The player page as drawn, in mock mode (the built-in plays), with a stand-in for the player
// element that reports "prepared" as soon as it mounts.
const size = { width: 390, height: 844 };
vi.mock('@/platform/device', async (orig) => {
  const real = await orig<typeof import('@/platform/device')>();
  return {
    ...real,
    getSystemInfo: () => ({
      ...real.getSystemInfo(),
      windowWidth: size.width,
      windowHeight: size.height,
      screenWidth: size.width,
      screenHeight: size.height,
      statusBarHeight: 20,
    }),
  };
});
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }));
vi.mock('@/platform/player', async (orig) => ({
  ...(await orig<typeof import('@/platform/player')>()),
  prefetchStream: () => Promise.resolve(true),
  preloadHls: () => Promise.resolve(true),
}));

import { PAGE_KEY, emptyHooks, runHooks, type PageInstance } from '@/platform/lifecycle';
import { i18nPlugin } from '@/platform/i18n';
import { clearStorage } from '@/platform/storage';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import VideoPage from '@/pages/video/video.vue';
import { mockStreamSd } from '@/utils/mock';
import { mockParts } from '@/utils/request';

const players: string[] = [];
/** Lets a test raise a report from the live player. */
const live: { state?: (state: number) => void } = {};
const PlayerStub = defineComponent({
  props: {
    url: { type: String, default: '' },
    hudUrl: { type: String, default: '' },
    track: { type: Number, default: 0 },
    autoplay: Boolean,
  },
  emits: ['onPlayerEvent', 'onCurrentPositionUpdate', 'onPlayerStatusChanged', 'onError'],
  setup(props, { emit, expose }) {
    expose({ play() {}, pausePlay() {}, seekTo() {}, setTrack() {}, destoryComponent() {} });
    onMounted(() => {
      players.push(String(props.url));
      live.state = (state) => emit('onPlayerStatusChanged', { detail: { state } });
      emit('onPlayerEvent', { detail: { eventType: 0 } });
    });
    return () => h('div', { class: 'player-stub' });
  },
});

let wrapper: VueWrapper | undefined;
let page: PageInstance;

async function open(query: Record<string, string | undefined>, width = 390) {
  size.width = width;
  const q = Object.fromEntries(
    Object.entries(query).filter((e): e is [string, string] => e[1] !== undefined),
  );
  page = { id: 7, route: '/pages/video/video', query: q, hooks: emptyHooks() };
  wrapper = mount(VideoPage, {
    global: {
      plugins: [i18nPlugin],
      provide: { [PAGE_KEY as symbol]: page },
      stubs: { KzPlayer: PlayerStub },
    },
    attachTo: document.body,
  });
  runHooks(page, 'load', q);
  runHooks(page, 'show');
  await vi.advanceTimersByTimeAsync(300);
  return wrapper;
}

/** A single tap on the current cell; the controls show 250 ms later. */
async function showControls(w: VueWrapper) {
  const k = w.find('[data-testid="video-page"]').attributes('data-k');
  await w.find(`[data-testid="cell-${k}"] [data-testid="tap"]`).trigger('click');
  await vi.advanceTimersByTimeAsync(250);
  expect(w.find('[data-testid="bottom-bar"]').exists()).toBe(true);
}

beforeEach(async () => {
  vi.useFakeTimers();
  clearStorage();
  players.length = 0;
  Object.assign(getGlobalData(), createGlobalData(true), { safeBottomHeight: 10 });
  await mockParts();
});
afterEach(() => {
  if (wrapper) {
    runHooks(page, 'unload');
    wrapper.unmount();
    wrapper = undefined;
  }
  vi.useRealTimers();
});

describe('the player page as drawn', () => {
  it.each([
    { name: 'the trailer shows 0 over the total', query: { play_id: '101' }, label: '0/12' },
    { name: 'episode 1 with a trailer shows 1', query: { play_id: '101', episode_num: '1' }, label: '1/12' },
    {
      name: 'episode 1 without a trailer shows 1',
      query: { play_id: '102', episode_num: '1' },
      label: '1/8',
    },
  ])('$name', async ({ query, label }) => {
    const w = await open(query);
    await showControls(w);
    expect(w.find('[data-testid="position"]').text()).toBe(label);
  });

  it('one player, in the current cell, with its renditions; covers wait for the start', async () => {
    const w = await open({ play_id: '102', episode_num: '2' });
    expect(w.findAll('.player-stub')).toHaveLength(1);
    expect(w.find('[data-testid="cell-1"] .player-stub').exists()).toBe(true);
    expect(players).toEqual([mockStreamSd(3)]);
    // The cell before the current one still draws its cover; the one before that draws nothing.
    expect(w.find('[data-testid="cell-0"] [data-testid="cover"]').exists()).toBe(true);
  });

  it('the side buttons: counts in the K format and the list button', async () => {
    const w = await open({ play_id: '101', episode_num: '1' });
    await showControls(w);
    expect(w.find('[data-testid="btn-favorite"]').text()).toBe('18.4K');
    expect(w.find('[data-testid="btn-list"]').exists()).toBe(true);
  });

  it('a preview play has no episode-list button', async () => {
    const w = await open({ play_id: '106' });
    await showControls(w);
    expect(w.find('[data-testid="side"]').exists()).toBe(true);
    expect(w.find('[data-testid="btn-list"]').exists()).toBe(false);
  });

  it('the rating panel shows for a Korean-rated play, with its pictures and the 19+ line, then hides', async () => {
    const w = await open({ play_id: '104', episode_num: '1' });
    const panel = w.find('[data-testid="rating"]');
    expect(panel.classes()).toContain('show');
    expect(panel.findAll('img')).toHaveLength(4);
    expect(panel.text()).toContain('MOCK-104');
    expect(panel.text()).toContain('this.video.rated19');
    await vi.advanceTimersByTimeAsync(3000);
    expect(panel.classes()).not.toContain('show');
  });

  it('no rating panel for a play without the Korean rating', async () => {
    const w = await open({ play_id: '102', episode_num: '1' });
    expect(w.find('[data-testid="rating"]').classes()).not.toContain('show');
  });

  it('the end of the last episode opens the end popup, whose continuation reloads the page with another play', async () => {
    const w = await open({ play_id: '105', episode_num: '6' });
    expect(w.find('[data-testid="video-page"]').attributes('data-k')).toBe('6');
    live.state?.(6);
    await vi.advanceTimersByTimeAsync(300);
    await vi.advanceTimersByTimeAsync(3000);
    // The first recommendation now plays, from its first cell, in the one player of the page.
    expect(w.find('[data-testid="video-page"]').attributes('data-k')).toBe('0');
    expect(w.findAll('.player-stub')).toHaveLength(1);
    expect(JSON.parse(localStorage.getItem('pw:playinfo') ?? '{}').v.play_id).not.toBe(105);
  });

  it.each([
    [640, true],
    [639, false],
  ])('at a window width of %i the wide layout is %s', async (width, wide) => {
    const w = await open({ play_id: '102' }, width);
    expect(w.find('[data-testid="video-page"]').classes().includes('screen750')).toBe(wide);
  });

  it('resizing across 640 switches the layout and resizes the cells', async () => {
    const w = await open({ play_id: '102' }, 400);
    runHooks(page, 'resize', { windowWidth: 800, windowHeight: 600 });
    await w.vm.$nextTick();
    expect(w.find('[data-testid="video-page"]').classes()).toContain('screen750');
    expect(w.find('.pw-pager-cell').attributes('style')).toContain('height: 600px');
  });
});

describe('rating pictures', () => {
  it.each([
    ['eighteen', true],
    ['dangerous_action', true],
    ['unknown_name', false],
    ['../eighteen', false],
    ['eighteen.svg', false],
  ])('%s has a picture: %s', (name, has) => {
    expect(!!ratingIcon(name)).toBe(has);
  });

  it('keeps order and repeats, and leaves out what is not a plain known name', () => {
    expect(promptIcons(['theme', '../x', 'theme', 'drug', 5])).toEqual([
      ratingIcon('theme'),
      ratingIcon('theme'),
      ratingIcon('drug'),
    ]);
    expect(promptIcons(undefined)).toEqual([]);
  });
});
