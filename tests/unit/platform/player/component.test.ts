import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import PageFixture from './PageFixture.vue';
import { livePlayerStats } from '@/platform/player';
import { flush, fakeEngine, scriptMedia } from './media-fakes';
import { emptyHooks, PAGE_KEY, runHooks, type PageInstance } from '@/platform/lifecycle';

const engine = fakeEngine();
const mode = vi.hoisted(() => ({ real: false }));
vi.mock('@/platform/player/engines', async (original) => {
  const real = await original<typeof import('@/platform/player/engines')>();
  return {
    ...real,
    openEngine: (...args: Parameters<typeof real.openEngine>) =>
      mode.real ? real.openEngine(...args) : Promise.resolve({ engine }),
  };
});

type Fixture = InstanceType<typeof PageFixture>;

afterEach(() => {
  mode.real = false;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

async function mountPage(track = 0, pageInstance?: PageInstance) {
  const wrapper = mount(PageFixture, {
    props: { track, shown: true },
    attachTo: document.body,
    ...(pageInstance ? { global: { provide: { [PAGE_KEY as symbol]: pageInstance } } } : {}),
  });
  await flush();
  const page = wrapper.vm as unknown as Fixture;
  const video = wrapper.find('video').element as HTMLVideoElement;
  return { wrapper, page, video };
}

describe('kz-kzplayer in a page', () => {
  it('delivers every report to the page listeners as { detail }', async () => {
    const { page, video } = await mountPage();
    const media = scriptMedia(video);
    media.m.duration = 6.08;
    media.m.readyState = 1;
    media.fire('loadedmetadata');
    media.m.currentTime = 1.5;
    media.fire('timeupdate');
    expect(page.heard).toEqual([
      ['state', { detail: { state: 1 } }],
      ['state', { detail: { state: 2 } }],
      ['event', { detail: { eventType: 0 } }],
      ['position', { detail: { position: 0, duration: 6080 } }],
      ['position', { detail: { position: 1500, duration: 6080 } }],
    ]);
  });

  it('exposes the five methods under their names', async () => {
    const { page, video } = await mountPage();
    const media = scriptMedia(video);
    media.m.readyState = 1;
    media.m.duration = 10;
    page.v!.play();
    expect(media.play).toHaveBeenCalledTimes(1);
    media.m.paused = false;
    page.v!.pausePlay();
    expect(media.pause).toHaveBeenCalledTimes(1);
    page.v!.seekTo({ seekTime: 2500, seekMode: 1 });
    expect(media.m.currentTime).toBe(2.5);
    page.v!.setTrack({ trackType: 1 });
    expect(engine.setTrack).toHaveBeenLastCalledWith(1);
    page.v!.destoryComponent();
    page.v!.destoryComponent();
    expect(engine.destroy).toHaveBeenCalledTimes(1);
    expect(document.querySelector('video')).toBeNull();
  });

  it('a change of the track attribute switches the rendition', async () => {
    const { wrapper } = await mountPage(0);
    await wrapper.setProps({ track: 1 });
    expect(engine.setTrack).toHaveBeenLastCalledWith(1);
  });

  it('leaving the page without destoryComponent still releases the player', async () => {
    const base = livePlayerStats();
    const { wrapper } = await mountPage();
    expect(livePlayerStats().videos).toBe(base.videos + 1);
    await wrapper.setProps({ shown: false });
    await nextTick();
    expect(engine.destroy).toHaveBeenCalledTimes(1);
    expect(livePlayerStats()).toEqual(base);
    wrapper.unmount();
  });

  it('where HLS cannot play at all, the page hears an error and state 7', async () => {
    mode.real = true; // happy-dom has neither Media Source Extensions nor native HLS
    const { page } = await mountPage();
    expect(page.heard).toEqual([
      ['error', { detail: { code: 1003, message: 'this browser cannot play HLS' } }],
      ['state', { detail: { state: 7 } }],
    ]);
  });
});

describe('kz-kzplayer and its page going out of sight', () => {
  it('a paused player lets go of its <video> while the page is hidden and takes it up when it shows', async () => {
    const pageInstance: PageInstance = {
      id: 1,
      route: '/pages/foryou/foryou',
      query: {},
      hooks: emptyHooks(),
    };
    const { wrapper, page: fixture, video } = await mountPage(0, pageInstance);
    const media = scriptMedia(video);
    media.m.duration = 6;
    media.m.readyState = 1;
    media.fire('loadedmetadata');
    media.m.currentTime = 2;
    const heard = fixture.heard.length;

    runHooks(pageInstance, 'hide'); // the page paused it: nothing plays
    expect(document.querySelector('video')).toBeNull();
    expect(engine.destroy).toHaveBeenCalledTimes(1);
    runHooks(pageInstance, 'show');
    await flush();
    expect(document.querySelector('video')).not.toBeNull();
    expect(fixture.heard).toHaveLength(heard);

    // The handlers leave with the player: a page that outlives many players keeps none of theirs.
    await wrapper.setProps({ shown: false });
    expect(pageInstance.hooks.hide).toHaveLength(0);
    expect(pageInstance.hooks.show).toHaveLength(0);
    wrapper.unmount();
  });

  it('a player still playing when its page hides keeps its media', async () => {
    const pageInstance: PageInstance = { id: 2, route: '/pages/video/video', query: {}, hooks: emptyHooks() };
    const { wrapper, page: fixture, video } = await mountPage(0, pageInstance);
    const media = scriptMedia(video);
    media.m.readyState = 1;
    media.fire('loadedmetadata');
    fixture.v!.play();
    runHooks(pageInstance, 'hide');
    expect(document.querySelector('video')).not.toBeNull();
    expect(engine.destroy).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
