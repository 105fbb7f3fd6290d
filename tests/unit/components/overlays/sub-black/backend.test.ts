import { beforeEach, describe, expect, it, vi } from 'vitest';

// The series sheet over its real wiring, against the loopback backend.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }));
vi.mock('@/platform/overlays', () => ({ closeWindow: vi.fn() }));
vi.mock('@/utils/config', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/utils/config')>();
  return { ...m, default: { ...m.default } };
});

import { BlackController } from '@/components/overlays/sub-black/controller';
import { createBlackState } from '@/components/overlays/sub-black/state';
import { servicePorts } from '@/components/overlays/sub-black/wiring';
import { appEvents } from '@/platform/events';
import { closeWindow } from '@/platform/overlays';
import { clearStorage, setStorage } from '@/platform/storage';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import { useLoopbackBackend } from '../../../utils/loopback';

const loopback = useLoopbackBackend();
beforeEach(() => {
  clearStorage();
  vi.clearAllMocks();
  Object.assign(getGlobalData(), createGlobalData(false));
});

describe('the sheet when play/info brings no reply', () => {
  it.each([
    ['a dropped connection', { drop: true }],
    ['HTTP 500', { status: 500, body: 'x' }],
    ['code 1003', { envelope: { code: 1003, message: '', data: {} } }],
  ])(
    '%s: the indicator closes (loadinClose), the window closes, the sheet never opens',
    async (_w, reply) => {
      loopback().on('play/info', reply);
      setStorage('playdetail', { play_id: 12 });
      const opened = vi.fn();
      const loadinClose = vi.fn();
      appEvents.on('loadinClose', loadinClose);
      const c = new BlackController(createBlackState(), { ...servicePorts(), openSheet: opened });
      c.onLoad(390);
      c.fnInit();
      await vi.waitFor(() => expect(closeWindow).toHaveBeenCalledWith('black'));
      expect(loadinClose).toHaveBeenCalled();
      expect(opened).not.toHaveBeenCalled();
      expect(loopback().requests.find((r) => r.path === 'play/info')?.fields).toContainEqual([
        'play_id',
        '12',
      ]);
      appEvents.off('loadinClose', loadinClose);
    },
  );
});
