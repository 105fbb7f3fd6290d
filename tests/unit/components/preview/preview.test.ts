/*
 * Drives a PreviewController with replies the test settles by hand and with a fake clock, then
 * mounts PreviewCard on a state of its own. makeHarness shares one state object with the
 * controller and logs the port calls, so effects are read from the state and call order from the
 * log. A load starts with fnGetPreview, waits until its entry in replies is settled, and then
 * counts down once a second. Promise callbacks have to run before the state is read, which is why
 * the clock is advanced asynchronously even by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createI18n, i18nPlugin } from '@/platform/i18n';
import {
  createPreviewState,
  isCardVisible,
  PreviewController,
  remindButton,
  timeRow,
  type PreviewPorts,
} from '@/components/preview/preview';
import { recordReply } from '@/utils/records';
import type { PreviewInfo, Reply } from '@/utils/types';
import PreviewCard from '@/components/preview/previewCard.vue';
import { fakePage, providePage } from '../../shell/page-fixture';

/**
 * Entries in replies stand in the order of the requests, so replies[0] belongs to the first load
 * and can be settled after replies[1].
 */
interface Harness {
  c: PreviewController;
  s: ReturnType<typeof createPreviewState>;
  log: Array<[string, ...unknown[]]>;
  replies: Array<{ resolve: (r: Reply | undefined) => void; reject: (e?: unknown) => void }>;
  listeners: Map<string, Array<(p?: unknown) => void>>;
  flagCleared: () => number;
}

function makeHarness(): Harness {
  const s = createPreviewState();
  const log: Harness['log'] = [];
  const replies: Harness['replies'] = [];
  const listeners = new Map<string, Array<(p?: unknown) => void>>();
  const ports: PreviewPorts = {
    previewinfo: (playId) => {
      log.push(['previewinfo', playId]);
      // Replies of any shape, as the backend could send them.
      return new Promise<Reply | undefined>((resolve, reject) => replies.push({ resolve, reject })).then(
        (r) => recordReply<Partial<PreviewInfo>>(r),
      );
    },
    setStorage: (k, v) => log.push(['setStorage', k, v]),
    openCalendar: () => log.push(['openCalendar']),
    on: (name, fn) => {
      log.push(['on', name]);
      // A new array replaces the old one instead of growing it, so a test looping over the
      // handlers is not disturbed when one of them unsubscribes.
      listeners.set(name, [...(listeners.get(name) ?? []), fn as (p?: unknown) => void]);
    },
    off: (name, fn) => {
      log.push(['off', name, fn ? 'one' : 'all']);
      // Without a handler the whole entry goes; with one, the entry stays even when its array
      // becomes empty.
      if (!fn) listeners.delete(name);
      else
        listeners.set(
          name,
          (listeners.get(name) ?? []).filter((h) => h !== fn),
        );
    },
    favoriteForced: () => log.push(['favoriteForced']),
    clearCardFlag: () => log.push(['clearCardFlag']),
    // Date.now() is faked as well, so moving the system time changes what the controller reads
    // without firing a tick.
    now: () => Date.now(),
  };
  return {
    c: new PreviewController(s, ports),
    s,
    log,
    replies,
    listeners,
    flagCleared: () => log.filter((l) => l[0] === 'clearCardFlag').length,
  };
}

/**
 * extra is spread last, so a test can override a default field, as with is_show_preview_time: 0.
 */
const info = (left: number, extra: Partial<PreviewInfo> = {}): Reply => ({
  code: 1,
  data: {
    is_preview: 1,
    is_show_preview_time: 1,
    publish_left_time: left,
    publish_date: '2030-08-15 20:00:00',
    is_remind: 0,
    play_main_img_small: '/mock/c1.jpg',
    desc: 'Soon on Plumwave',
    ...extra,
  },
});

/**
 * Takes the newest reply, which exists because fnGetPreview calls the port before it returns.
 * Advancing by 0 ms runs the promise callbacks but not the first tick, so publish_left_time still
 * equals left afterwards.
 */
async function loaded(h: Harness, left: number, extra: Partial<PreviewInfo> = {}) {
  h.c.fnGetPreview(42);
  h.replies.at(-1)!.resolve(info(left, extra));
  await vi.advanceTimersByTimeAsync(0);
}

const rowText = (s: ReturnType<typeof createPreviewState>) => {
  const r = timeRow(s);
  if (r.comingSoon) return 'coming.soon';
  return [r.comingIn ? 'coming.in' : '', ...r.parts.map((p) => `${p.value}${p.unit}`)]
    .filter(Boolean)
    .join(' ');
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2030-08-10T00:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('countdown and its display', () => {
  // The tick takes one second off before the row is read. 61 becomes 60, which still shows
  // coming.in with days, hours and minutes; 60 becomes 59, which drops the prefix and adds the
  // seconds. For the card, 3 becomes 2 and stays visible, while 2 becomes 1 and hides it.
  it.each([
    // seconds at the reply, row after the first tick, card visible (flag set)
    [2 * 86400 + 3 * 3600 + 4 * 60 + 31, 'coming.in 02d 03h 04m', true],
    [61, 'coming.in 00d 00h 01m', true],
    [60, '00d 00h 00m 59s', true],
    [46, '00d 00h 00m 45s', true],
    [3, '00d 00h 00m 02s', true],
    [2, '00d 00h 00m 01s', false],
    [1, '00d 00h 00m 00s', false],
  ])('%i s left: after one tick "%s", card shown %s', async (left, text, visible) => {
    const h = makeHarness();
    await loaded(h, left);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rowText(h.s)).toBe(text);
    expect(isCardVisible(true, 1, h.s.publish_left_time)).toBe(visible);
  });

  it('"coming.soon" alone, without countdown or button, when is_show_preview_time is 0', async () => {
    const h = makeHarness();
    await loaded(h, 5000, { is_show_preview_time: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(timeRow(h.s)).toEqual({ comingSoon: true, comingIn: false, parts: [] });
    expect(remindButton(h.s.videoinfo)).toBeUndefined();
  });

  // The flag, is_preview and more than 1 s left are needed together; the second and third rows
  // each break one condition with 100 s to spare.
  it.each([
    [true, 1, 2, true],
    [false, 1, 100, false],
    [true, 0, 100, false],
    [true, 1, 1, false],
    [true, 1, 0, false],
  ])('card flag %s, is_preview %i, %i s left: visible %s', (flag, isPreview, left, visible) => {
    expect(isCardVisible(flag, isPreview, left)).toBe(visible);
  });

  it('the parts first show on the first tick, one second after the reply', async () => {
    const h = makeHarness();
    await loaded(h, 3 * 86400);
    expect([h.s.day, h.s.hours, h.s.minutes]).toEqual(['00', '00', '00']);
    await vi.advanceTimersByTimeAsync(1000);
    // 259200 s less one is 259199: 2 days, 23 hours, 59 minutes and 59 seconds.
    expect([h.s.day, h.s.hours, h.s.minutes]).toEqual(['02', '23', '59']);
  });

  it('once at 0, every tick clears the card flag', async () => {
    const h = makeHarness();
    await loaded(h, 2);
    // Two ticks take 2 to 1 and then to 0. The tick that reaches 0 does not clear the flag; the
    // three after it do, once each.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.s.publish_left_time).toBe(0);
    expect(h.flagCleared()).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.flagCleared()).toBe(3);
  });

  it('takes the time left from the deadline, so a throttled timer does not drift', async () => {
    const h = makeHarness();
    await loaded(h, 600);
    // The background throttles the timer: 40 s pass with no tick.
    vi.setSystemTime(Date.now() + 40000);
    await vi.advanceTimersByTimeAsync(1000);
    // 600 less the 40 s jump and the 1 s tick gives 559. A counter that took one off per tick
    // would read 599.
    expect(h.s.publish_left_time).toBe(559);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.s.publish_left_time).toBe(558);
  });

  it('a second preview load stops the first countdown: one second per tick, no double speed', async () => {
    const h = makeHarness();
    await loaded(h, 1000);
    await vi.advanceTimersByTimeAsync(3000);
    await loaded(h, 500);
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.s.publish_left_time).toBe(496);
    // A first countdown left running would show up here as a second timer.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a reply of an earlier load that arrives late is dropped', async () => {
    const h = makeHarness();
    h.c.fnGetPreview(1);
    h.c.fnGetPreview(2);
    h.replies[1].resolve(info(500));
    // The first load answers last. If its reply were taken, the tick would leave 9998 instead of
    // 499.
    h.replies[0].resolve(info(9999));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.s.publish_left_time).toBe(499);
  });

  it.each([
    ['another code', (h: Harness) => h.replies[0].resolve({ code: 0, data: info(100).data })],
    ['a failure', (h: Harness) => h.replies[0].reject(new Error('offline'))],
    ['a kept reply', (h: Harness) => h.replies[0].resolve(undefined)],
  ])('%s shows no card and starts no countdown', async (_name, settle) => {
    const h = makeHarness();
    h.c.fnGetPreview(1);
    settle(h);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.s.videoinfo).toEqual({});
    expect(h.s.publish_left_time).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('no tick and no late reply after the page unloads', async () => {
    const h = makeHarness();
    await loaded(h, 100);
    h.c.fnGetPreview(2);
    // One countdown is running and one load is open here, so dispose has to end both. The value
    // stays 100 because no tick came between the reply and dispose.
    h.c.dispose();
    h.replies[1].resolve(info(9999));
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.s.publish_left_time).toBe(100);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Remind Me', () => {
  const play = {
    play_id: 42,
    play_name: 'Coming play',
    play_description: 'What it is about',
    favorite_status: 0,
  };

  it('writes the four calendarinfo fields, opens the window, favourites silently, and listens alone', async () => {
    const h = makeHarness();
    await loaded(h, 5000);
    h.c.fnAddCalendar(h.s.videoinfo, play);
    // slice(-5) leaves out the previewinfo call of the load. The order matters: calendarinfo is
    // stored before the window opens, and the old remindstatus handlers go before the new one is
    // added, so repeated calls do not pile up listeners.
    expect(h.log.slice(-5)).toEqual([
      [
        'setStorage',
        'calendarinfo',
        {
          play_id: 42,
          play_name: 'Coming play',
          play_description: 'What it is about',
          publish_date: '2030-08-15 20:00:00',
        },
      ],
      ['openCalendar'],
      ['favoriteForced'],
      ['off', 'remindstatus', 'all'],
      ['on', 'remindstatus'],
    ]);
  });

  it('sends no favourite for a play already in My List', async () => {
    const h = makeHarness();
    await loaded(h, 5000);
    h.c.fnAddCalendar(h.s.videoinfo, { ...play, favorite_status: 1 });
    expect(h.log.map((l) => l[0])).not.toContain('favoriteForced');
  });

  it.each([
    [{ status: 1 }, 'reminded'],
    [{ status: 0 }, 'remind.me'],
    [undefined, 'remind.me'],
  ])('the answer %j leaves the button "%s"', async (answer, button) => {
    const h = makeHarness();
    await loaded(h, 5000);
    expect(remindButton(h.s.videoinfo)).toBe('remind.me');
    h.c.fnAddCalendar(h.s.videoinfo, play);
    // Plays the answer by calling the registered handlers directly; the undefined row covers an
    // event without a payload.
    for (const fn of h.listeners.get('remindstatus') ?? []) fn(answer);
    expect(remindButton(h.s.videoinfo)).toBe(button);
  });

  it('does nothing once reminded, and drops its listener when the page unloads', async () => {
    const h = makeHarness();
    await loaded(h, 5000, { is_remind: 1 });
    const before = h.log.length;
    h.c.fnAddCalendar(h.s.videoinfo, play);
    expect(h.log.length).toBe(before);
    const h2 = makeHarness();
    await loaded(h2, 5000);
    h2.c.fnAddCalendar(h2.s.videoinfo, play);
    h2.c.dispose();
    // An empty array means off was called with the handler itself; off without one would have
    // given undefined.
    expect(h2.listeners.get('remindstatus')).toEqual([]);
  });
});

describe('the card', () => {
  beforeEach(() => {
    createI18n('en', {
      en: {
        'coming.in': 'Coming in',
        'coming.soon': 'Coming Soon',
        'remind.me': 'Remind Me',
        reminded: 'Reminded',
      },
    });
  });

  function mountCard(state: ReturnType<typeof createPreviewState>, visible = true) {
    return mount(PreviewCard, {
      props: { state, visible },
      global: { plugins: [i18nPlugin], provide: providePage(fakePage()) },
    });
  }

  it('draws the time row and the button; Remind Me asks, Reminded does nothing', async () => {
    // reactive lets the mounted card follow later writes such as is_remind = 1 below; writes to a
    // plain object would not redraw it.
    const state = reactive(createPreviewState());
    // 90061 s is 86400 + 3600 + 60 + 1, one of each unit. With 60 s or more left, the seconds are
    // not drawn. The parts are set by hand because no controller ticks here.
    Object.assign(state, {
      videoinfo: info(90061).data,
      publish_left_time: 90061,
      day: '01',
      hours: '01',
      minutes: '01',
      seconds: '01',
    });
    const w = mountCard(state);
    expect(w.findAll('[data-testid="preview-time"] > span').map((e) => e.text())).toEqual([
      'Coming in',
      '01d',
      '01h',
      '01m',
    ]);
    await w.find('[data-testid="preview-remind"]').trigger('click');
    expect(w.emitted('remind')).toHaveLength(1);
    state.videoinfo.is_remind = 1;
    await nextTick();
    expect(w.find('[data-testid="preview-remind"]').text()).toBe('Reminded');
    await w.find('[data-testid="preview-remind"]').trigger('click');
    expect(w.emitted('remind')).toHaveLength(1);
    await w.find('[data-testid="preview-close"]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });

  it('shows "Coming Soon" and no button without the countdown, and nothing when not visible', async () => {
    const state = reactive(createPreviewState());
    state.videoinfo = info(500, { is_show_preview_time: 0 }).data as PreviewInfo;
    const w = mountCard(state);
    expect(w.find('[data-testid="preview-time"]').text()).toBe('Coming Soon');
    expect(w.find('[data-testid="preview-remind"]').exists()).toBe(false);
    // The state is left as it was, so the visible prop alone removes the card.
    await w.setProps({ visible: false });
    expect(w.find('[data-testid="preview-card"]').exists()).toBe(false);
  });
});
