/*
 * Plays through one tap on the start-up recommendation, using a controller whose effects are
 * passed in and logged. The placement fields of the recommendation are merged into the shared
 * common parameters before the click is reported. The pop-up closes at once and the window after
 * 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenscreenController } from '@/components/overlays/sub-openscreen/controller';
import { createOpenscreenState } from '@/components/overlays/sub-openscreen/state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the start-up recommendation', () => {
  it('Play puts the placement fields in first, opens the play, reports, then closes (window 500 ms later)', async () => {
    const calls: string[] = [];
    // `location` is there to be overwritten and `is_preview` to survive the merge.
    const common: Record<string, unknown> = { location: 'old', is_preview: 1 };
    const recommend = {
      has_recommend: 1,
      play_id: 5,
      location: 'appstart',
      location_index: 0,
      location_relation: 2,
      request_uuid: 'u-1',
    };
    const c = new OpenscreenController(createOpenscreenState(), {
      getStorage: () => recommend as never,
      setStorage: () => undefined,
      commonParams: () => common,
      openPage: (t) => void calls.push(`open:${t.url}?${JSON.stringify(t.params)}`),
      // Serialises the common parameters at the moment of the report, so fields merged in later
      // would be missing from the entry.
      reportClick: () => void calls.push(`report:${JSON.stringify(common)}`),
      openPopup: () => void calls.push('openPopup'),
      closePopup: () => void calls.push('closePopup'),
      closeWindow: () => void calls.push('closeWindow'),
    });
    c.fnInit(390);
    c.fnPlay();
    // A second tap while closing must add nothing, which the three-entry list below confirms.
    c.fnPlay();
    // Compared as JSON text, so key order matters: the two existing keys keep their places and the
    // new ones follow in the order they are set. `from_play_id` takes the recommendation's
    // `play_id`, 5.
    const fields = {
      location: 'appstart',
      is_preview: 1,
      location_relation: 2,
      location_index: 0,
      request_uuid: 'u-1',
      from_play_id: 5,
    };
    expect(calls).toEqual([
      'open:/pages/video/video?{"play_id":5}',
      `report:${JSON.stringify(fields)}`,
      'closePopup',
    ]);
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('closeWindow');
  });
});
