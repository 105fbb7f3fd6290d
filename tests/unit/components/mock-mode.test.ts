import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn(), showLoading: vi.fn() }));
const http = vi.hoisted(() => ({ httpRequest: vi.fn() }));
vi.mock('@/platform/http', async (orig) => ({
  ...(await orig<typeof import('@/platform/http')>()),
  ...http,
}));

import Fpop from '@/components/fpop/fpop.vue';
import { usePreview } from '@/components/preview/usePreview';
import { createI18n, i18nPlugin } from '@/platform/i18n';
import { createGlobalData, getGlobalData } from '@/utils/globalData';
import { mockParts } from '@/utils/request';
import { fakePage, providePage } from '../shell/page-fixture';

// The table has no entries for these two endpoints: the callers swap in their fixed replies.
beforeEach(async () => {
  vi.useFakeTimers();
  Object.assign(getGlobalData(), createGlobalData(true));
  await mockParts();
  createI18n('en', { en: {} });
});
afterEach(() => {
  Object.assign(getGlobalData(), createGlobalData(false));
  vi.useRealTimers();
});

describe('mock mode', () => {
  it('the coming-soon card counts down from the fixed preview reply of a coming play', async () => {
    const preview = usePreview({ favoriteForced: () => undefined, clearCardFlag: () => undefined });
    preview.fnGetPreview(106);
    await vi.advanceTimersByTimeAsync(1000);
    expect(preview.state.videoinfo).toMatchObject({ is_preview: 1, is_show_preview_time: 1 });
    expect(preview.state.publish_left_time).toBeGreaterThan(86400);
    expect(preview.state.day).not.toBe('00');
    expect(http.httpRequest).not.toHaveBeenCalled();
    preview.dispose();
  });

  it('the end popup shows the fixed recommendations, without the ended play', async () => {
    const w = mount(Fpop, {
      props: { playId: 101, fnReset: vi.fn() },
      global: { plugins: [i18nPlugin], provide: providePage(fakePage()) },
      attachTo: document.body,
    });
    (w.vm as unknown as { show: (o: { play_name: string }) => void }).show({ play_name: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    const state = (w.vm as unknown as { state: { list: Array<{ play_id: number }> } }).state;
    expect(state.list.length).toBeGreaterThan(0);
    expect(state.list.map((p) => p.play_id)).not.toContain(101);
    expect(w.findAll('[data-testid="fpop-item"]')).toHaveLength(state.list.length);
    w.unmount();
  });
});
