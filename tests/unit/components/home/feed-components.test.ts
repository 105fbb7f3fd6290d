import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

vi.mock('@/utils/common', async (orig) => ({
  ...(await orig<typeof import('@/utils/common')>()),
  openPage: vi.fn(),
  openWeb: vi.fn(() => true),
  fnOpenH5Activity: vi.fn(),
  fnAnalysisReport: vi.fn(),
}));

import Ads from '@/components/home/Ads.vue';
import Carousel from '@/components/home/Carousel.vue';
import ContinuePlay from '@/components/home/continuePlay.vue';
import SeriesCard from '@/components/home/SeriesCard.vue';
import SubXieyi from '@/components/home/subXieyi.vue';
import { rankPicture } from '@/components/home/pictures';
import { createI18n, i18nPlugin } from '@/platform/i18n';
import { clearStorage, getStorage } from '@/platform/storage';
import { fnAnalysisReport, fnOpenH5Activity, openPage, openWeb } from '@/utils/common';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import widgets from '@/components/widgets';
import type { AdsItem, PlayItem } from '@/utils/types';

const global = { plugins: [i18nPlugin, widgets] };

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  clearStorage();
  Object.assign(getGlobalData(), createGlobalData(false));
  void createI18n('en', {
    en: {
      'other.tag.original': 'Original',
      'other.xieyi.desc': 'Read the <a dataindex="1">terms</a> and the <a dataindex="2">policy</a>.',
    },
  });
});
afterEach(() => vi.useRealTimers());

const card = (extra: Partial<PlayItem> = {}): PlayItem => ({
  play_id: 3,
  play_name: 'A play',
  play_main_img_small: '/c.jpg',
  ...extra,
});

describe('series card', () => {
  it.each([
    [70, 'en', '30%'],
    [75, 'en', '25%'],
    [70, 'zh-Hant', '7折'],
    [75, 'zh-Hant', '7.5折'],
  ])('discount_num %i in %s reads %s', (num, lang, tag) => {
    const w = mount(SeriesCard, {
      props: { item: card({ is_discount: 1, discount_num: num }), lang },
      global,
    });
    expect(w.find('[data-testid="card-discount"]').text()).toBe(tag);
  });

  it.each([
    [{ is_limit_19: 1, is_kr_show: 1 }, true],
    [{ is_limit_19: 1, is_kr_show: 0 }, false],
    [{ is_limit_19: 0, is_kr_show: 1 }, false],
  ])('flags %j of the card itself: 19+ picture %s', (flags, shown) => {
    const w = mount(SeriesCard, { props: { item: card(flags as Partial<PlayItem>), lang: 'en' }, global });
    expect(w.find('[data-testid="card-19"]').exists()).toBe(shown);
  });

  it('Trending ranks 1 to 12 come from the pictures of those numbers; a tap asks for the sheet', async () => {
    for (let n = 1; n <= 12; n++) expect(rankPicture(n)).toMatch(new RegExp(`rank/${n}(\\.|-)`));
    expect(rankPicture(0)).toBeUndefined();
    const w = mount(SeriesCard, { props: { item: card({ is_original: 1 }), lang: 'en', rank: 12 }, global });
    expect(w.find('[data-testid="card-rank"]').attributes('src')).toBe(rankPicture(12));
    expect(w.find('[data-testid="card-original"]').text()).toBe('Original');
    await w.trigger('click');
    expect(w.emitted('open')?.[0]).toEqual([card({ is_original: 1 })]);
  });
});

describe('continue-playing bar', () => {
  const entry = (name: string) => ({
    ...card({ play_name: name, play_id: 8 }),
    episode_num: 3,
    play_total_episode: 60,
    location: 'history',
    location_index: 0,
    request_uuid: 'h-1',
  });
  it.each([
    ['x'.repeat(28), 'x'.repeat(28)],
    ['x'.repeat(29), `${'x'.repeat(28)}...`],
  ])('a name of %s characters', (name, shown) => {
    const w = mount(ContinuePlay, { props: { list: [entry(name)] }, global });
    expect(w.find('[data-testid="continue-name"]').text()).toBe(shown);
    expect(w.find('[data-testid="continue-ep"]').text()).toBe('EP.3/60');
  });

  it('an empty history draws no bar; of five entries the first resumes with its placement fields', async () => {
    expect(
      mount(ContinuePlay, { props: { list: [] }, global })
        .find('[data-testid="continue-play"]')
        .exists(),
    ).toBe(false);
    const list = [entry('First'), entry('2'), entry('3'), entry('4'), entry('5')];
    const w = mount(ContinuePlay, { props: { list }, global });
    await w.find('[data-testid="continue-open"]').trigger('click');
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/video/video', params: list[0] });
    expect(getGlobalData().commonParams).toMatchObject({
      location: 'history',
      location_index: 0,
      request_uuid: 'h-1',
      from_play_id: 8,
    });
    expect(fnAnalysisReport).toHaveBeenCalledWith({ event: 'click' });
    await w.find('[data-testid="continue-close"]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });
});

describe('promotion slot', () => {
  const slot = (extra: Partial<AdsItem> = {}): AdsItem & { ad_big_img?: string } => ({
    ad_img: '/small.png',
    ad_big_img: '/big.png',
    redirect_type: 1,
    redirect_url: '/lottery.html',
    ...extra,
  });
  it.each([
    [1, 'activity'],
    [2, 'browser'],
    [3, 'nothing'],
  ])('redirect_type %i opens %s', async (type, what) => {
    const w = mount(Ads, {
      props: { list: [slot({ redirect_type: type, redirect_url: type === 2 ? 'https://x.test/' : '/a' })] },
      global,
    });
    await w.find('[data-testid="ads-item"]').trigger('click');
    expect(fnOpenH5Activity).toHaveBeenCalledTimes(what === 'activity' ? 1 : 0);
    expect(openWeb).toHaveBeenCalledTimes(what === 'browser' ? 1 : 0);
  });

  it('one entry stands still without indicators; two play every 5 s with two bars; 640 px takes the wide picture', async () => {
    const one = mount(Ads, { props: { list: [slot()], windowWidth: 390 }, global });
    expect(one.find('.ads-dots').exists()).toBe(false);
    expect(one.find('[data-testid="carousel"]').attributes('data-autoplay')).toBe('off');
    expect(one.find('[data-testid="ads-item"]').attributes('src')).toBe('/small.png');
    await one.setProps({ windowWidth: 640 });
    expect(one.find('[data-testid="ads-item"]').attributes('src')).toBe('/big.png');
    expect(one.find('.ads-box').classes()).toContain('ads-wide');

    const two = mount(Ads, {
      props: { list: [slot(), slot({ ad_img: '/second.png' })], windowWidth: 390 },
      global,
    });
    expect(two.findAll('.ads-dot')).toHaveLength(2);
    expect(two.find('[data-testid="carousel"]').attributes('data-index')).toBe('0');
    await vi.advanceTimersByTimeAsync(5000);
    expect(two.find('[data-testid="carousel"]').attributes('data-index')).toBe('1');
  });
});

describe('carousel timer', () => {
  it('runs only while active: none is set while the page or the app is hidden', async () => {
    const w = mount(Carousel, { props: { count: 3, active: false } });
    expect(vi.getTimerCount()).toBe(0);
    expect(w.attributes('data-autoplay')).toBe('off');
    await w.setProps({ active: true });
    expect(w.attributes('data-autoplay')).toBe('on');
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.attributes('data-index')).toBe('1');
    await w.setProps({ active: false });
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(w.attributes('data-index')).toBe('1');
  });

  it('goes round: from the last item the next step is the first', async () => {
    const w = mount(Carousel, { props: { count: 2, active: true } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.emitted('change')).toEqual([[1], [0]]);
  });
});

describe('consent popup', () => {
  it.each(['consent-agree', 'consent-later'])(
    '%s stores xeiyi 1, closes and asks to go on, once',
    async (id) => {
      const w = mount(SubXieyi, { global, attachTo: document.body });
      (w.vm as unknown as { show(): void }).show();
      await nextTick();
      await w.find(`[data-testid="${id}"]`).trigger('click');
      await w.find(`[data-testid="${id}"]`).trigger('click');
      expect(getStorage('xeiyi')).toBe(1);
      expect(w.emitted('loadData')).toHaveLength(1);
      expect(w.find('[data-testid="popup"]').attributes('data-shown')).toBe('0');
      w.unmount();
    },
  );

  it('a link opens the legal page of its dataindex and the popup stays; the mask does nothing', async () => {
    const w = mount(SubXieyi, { global, attachTo: document.body });
    (w.vm as unknown as { show(): void }).show();
    await nextTick();
    const links = w.findAll('[data-testid="consent-text"] a');
    await links[0].trigger('click');
    await links[1].trigger('click');
    await w.find('[data-testid="popup-mask"]').trigger('click');
    expect(vi.mocked(openPage).mock.calls).toEqual([
      [{ url: '/pages/xieyi/xieyi', params: { type: '1' } }],
      [{ url: '/pages/xieyi/xieyi', params: { type: '2' } }],
    ]);
    expect(w.find('[data-testid="popup"]').attributes('data-shown')).toBe('1');
    expect(getStorage('xeiyi')).toBeUndefined();
    w.unmount();
  });
});
