import { describe, expect, it, vi } from 'vitest';

// The unlock call of the stand-in sheets: every outcome reaches its continuation.
type Outcome = 'reply' | 'empty' | 'network' | 'kept';
let outcome: Outcome = 'reply';
const sent: unknown[] = [];

vi.mock('@/utils/mock', async (orig) => ({
  ...(await orig<typeof import('@/utils/mock')>()),
  isMock: () => false,
}));
vi.mock('@/utils/api', () => ({
  unlock: (data: unknown, closeLoading: boolean) => {
    sent.push({ data, closeLoading });
    const promise = new Promise((resolve, reject) => {
      if (outcome === 'reply') resolve({ code: 1, message: '', data: { code: 1000, unlock_episodeid: [4] } });
      else if (outcome === 'empty') resolve({ code: 1, message: '', data: null });
      else if (outcome === 'network') reject(new Error('network'));
    }) as Promise<unknown> & { handled: (fn: () => void) => unknown };
    promise.handled = (fn) => {
      if (outcome === 'kept') queueMicrotask(fn);
      return promise;
    };
    return promise;
  },
}));

import { requestUnlock } from '@/components/overlays/sub-unlock/unlockRequest';

describe('the stand-in sheets’ unlock call', () => {
  it.each<[Outcome, unknown]>([
    ['reply', { code: 1000, unlock_episodeid: [4] }],
    ['empty', undefined],
    ['network', undefined],
    ['kept', undefined],
  ])('%s: the continuation gets %j', async (o, want) => {
    outcome = o;
    sent.length = 0;
    const done = vi.fn();
    requestUnlock(
      { play_id: 102, episode_id: 10204, package_id: 0, is_auto: 0, select_auto: 0, is_all: 1, extra: 'x' },
      done,
    );
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(done).toHaveBeenCalledWith(want);
    expect(sent).toEqual([
      {
        data: { play_id: 102, episode_id: 10204, package_id: 0, is_auto: 0, select_auto: 0, is_all: 1 },
        closeLoading: true,
      },
    ]);
  });
});
