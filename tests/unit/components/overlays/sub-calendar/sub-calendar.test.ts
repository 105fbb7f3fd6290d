import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { fake, fakeHttpRequest } from '../../../utils/fakeBackend';

vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  httpRequest: vi.fn((o: Parameters<typeof fakeHttpRequest>[0]) => fakeHttpRequest(o)),
}));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }));
vi.mock('@/platform/ui', () => ui);
const overlays = vi.hoisted(() => ({ closeWindow: vi.fn<(id: string) => void>() }));
vi.mock('@/platform/overlays', () => overlays);
vi.mock('@/platform/device', async (orig) => ({
  ...(await orig<typeof import('@/platform/device')>()),
  openAppSettings: vi.fn(),
}));

import SubCalendar from '@/components/overlays/sub-calendar/sub-calendar.vue';
import { openAppSettings } from '@/platform/device';
import { appEvents } from '@/platform/events';
import { createI18n, i18nPlugin } from '@/platform/i18n';
import { requireNativePlugin, sim } from '@/platform/native';
import { clearStorage, setStorage } from '@/platform/storage';
import { createGlobalData, getGlobalData, type GlobalData } from '@/utils/globalData';
import { fakePage, providePage } from '../../../shell/page-fixture';

let wrapper: VueWrapper | undefined;
let page: ReturnType<typeof fakePage>;
let answers: unknown[];
const record = (p: unknown) => answers.push(p);
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title);

async function openWindow() {
  page = fakePage('calendar');
  const w = mount(SubCalendar, {
    global: { plugins: [i18nPlugin], provide: providePage(page) },
    attachTo: document.body,
  });
  overlays.closeWindow.mockImplementation(() => {
    page.run('unload');
    w.unmount();
  });
  page.run('load', {});
  page.run('ready');
  wrapper = w;
  await nextTick();
  return w;
}

const tap = (id: string) => wrapper!.find(`[data-testid="${id}"]`).trigger('click');

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  fake.reset();
  clearStorage();
  sim.wipe();
  Object.assign(getGlobalData(), createGlobalData(false));
  getGlobalData().Calendar = requireNativePlugin('PW-Calendar-Module') as unknown as GlobalData['Calendar'];
  createI18n('en', {
    en: {
      'calendar.title': "'$x$' is now streaming.",
      'calendar.success': 'Calendar Success',
      'allow.to.add.calendar': 'Allow calendar first.',
      'message.1004': 'Parameter Error',
    },
  });
  setStorage('calendarinfo', {
    play_id: 42,
    play_name: 'Coming play',
    play_description: 'About it',
    publish_date: '2030-08-15 20:00:00',
  });
  answers = [];
  appEvents.off('remindstatus');
  appEvents.on('remindstatus', record);
});

afterEach(() => {
  appEvents.off('remindstatus');
  if (wrapper && !(wrapper.vm as unknown as { $: { isUnmounted: boolean } }).$.isUnmounted) wrapper.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('the reminder window', () => {
  it('writes the event at the release time, answers remindstatus {status: 1}, closes the pop-up, the window 500 ms later', async () => {
    await openWindow();
    await tap('calendar-add');
    await vi.advanceTimersByTimeAsync(100);
    expect(sim.calendar.events()).toEqual([
      expect.objectContaining({
        title: "'Coming play' is now streaming.",
        startTime: '2030-08-15 20:00:00',
        endTime: '2030-08-15 20:00:00',
        alarmMinutes: 60,
      }),
    ]);
    expect(answers).toEqual([{ status: 1 }]);
    expect(wrapper!.find('[data-testid="popup"]').attributes('data-shown')).toBe('0');
    expect(overlays.closeWindow).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(overlays.closeWindow).toHaveBeenCalledWith('calendar');
    expect(fake.own('play/remind')).toEqual({ play_id: '42' });
  });

  it('without calendar permission: no answer, the permission text, the settings 2000 ms later', async () => {
    sim.configure({ calendar: { permission: 'denied' }, latencyMs: 0 });
    await openWindow();
    await tap('calendar-add');
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([]);
    expect(toasts()).toEqual(['Allow calendar first.']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(openAppSettings).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(overlays.closeWindow).not.toHaveBeenCalled();
  });

  it('a refused entry shows "message.1004" and keeps the window', async () => {
    sim.configure({ calendar: { outcome: 'error' } });
    await openWindow();
    await tap('calendar-add');
    await vi.advanceTimersByTimeAsync(100);
    expect(answers).toEqual([]);
    expect(toasts()).toEqual(['Parameter Error']);
    expect(sim.calendar.events()).toEqual([]);
  });

  it.each(['calendar-late', 'calendar-close'])('%s closes without an answer', async (control) => {
    await openWindow();
    await tap(control);
    await vi.advanceTimersByTimeAsync(500);
    expect(overlays.closeWindow).toHaveBeenCalledWith('calendar');
    expect(answers).toEqual([]);
    expect(sim.calendar.events()).toEqual([]);
  });
});
