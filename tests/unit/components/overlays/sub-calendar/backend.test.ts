import { beforeEach, describe, expect, it, vi } from 'vitest';

// The reminder window over its real wiring and the simulated calendar, against the loopback backend.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }));
vi.mock('@/platform/overlays', () => ({ closeWindow: vi.fn() }));
vi.mock('@/utils/config', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/utils/config')>();
  return { ...m, default: { ...m.default } };
});

import { CalendarController } from '@/components/overlays/sub-calendar/controller';
import { createCalendarState } from '@/components/overlays/sub-calendar/state';
import { servicePorts } from '@/components/overlays/sub-calendar/wiring';
import { requireNativePlugin, sim } from '@/platform/native';
import { clearStorage, setStorage } from '@/platform/storage';
import { createGlobalData, getGlobalData, type GlobalData } from '@/utils/globalData';
import { useLoopbackBackend } from '../../../utils/loopback';

const loopback = useLoopbackBackend();
beforeEach(() => {
  clearStorage();
  sim.wipe();
  Object.assign(getGlobalData(), createGlobalData(false));
  getGlobalData().Calendar = requireNativePlugin('PW-Calendar-Module') as unknown as GlobalData['Calendar'];
  setStorage('calendarinfo', {
    play_id: 42,
    play_name: 'Coming',
    play_description: 'x',
    publish_date: '2030-08-15 20:00:00',
  });
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('play/remind', () => {
  it.each([
    ['granted', 1],
    ['denied', 0],
  ] as const)('calendar permission %s: play/remind sent %i times', async (permission, n) => {
    sim.configure({ latencyMs: 0, calendar: { permission } });
    const c = new CalendarController(createCalendarState(), {
      ...servicePorts(),
      openPopup: () => undefined,
      closePopup: () => undefined,
    });
    c.onLoad(390);
    c.fnAdd();
    const reminds = () => loopback().requests.filter((r) => r.path === 'play/remind');
    // A loaded machine may take longer than any fixed wait to answer; a refusal must send nothing.
    if (n) await vi.waitFor(() => expect(reminds()).toHaveLength(n), { timeout: 5000, interval: 20 });
    else await sleep(150);
    expect(reminds()).toHaveLength(n);
    if (n) expect(reminds()[0].fields).toContainEqual(['play_id', '42']);
    expect(sim.calendar.events()).toHaveLength(n);
    c.onUnload();
  });
});
