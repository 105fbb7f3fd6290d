/*
 * Tests the popup that follows an ended play on two levels: EndPopupController with fake ports and
 * a log, then the mounted Vue component with a mocked playEndinfo. On both, show starts the
 * request and the reply opens the sheet. A list with plays then starts the continuation: after
 * 3000 ms the page resets to the first play, and 5000 ms later the sheet closes. Taps on a cover
 * or the mask change that course, and fake timers step through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import {
  createEndPopupState,
  EndPopupController,
  type EndItem,
  type EndPopupPorts,
  type ResetRecord,
} from '@/components/fpop/fpop';
import type { Reply } from '@/utils/types';

/**
 * vi.mock is moved above the imports, so its factory could not use an ordinary constant;
 * vi.hoisted creates the mock early enough.
 */
const api = vi.hoisted(() => ({ playEndinfo: vi.fn() }));
vi.mock('@/utils/api', () => api);

import Fpop from '@/components/fpop/fpop.vue';
import { createI18n, i18nPlugin } from '@/platform/i18n';
import { fakePage, providePage } from '../../shell/page-fixture';

/**
 * The two ends of one request, kept so that a test decides when and how it settles.
 */
type Pending = { resolve: (r: Reply | undefined) => void; reject: (e?: unknown) => void };

/**
 * The order matters: the first entry is the one the continuation plays, and the later ones serve
 * for cover taps.
 */
const plays: EndItem[] = [
  { play_id: 11, play_name: 'First', play_main_img_small: '/mock/c11.jpg' },
  { play_id: 12, play_name: 'Second', play_main_img_small: '/mock/c12.jpg' },
  { play_id: 13, play_name: 'Third', play_main_img_small: '/mock/c13.jpg' },
];

/**
 * Builds a controller whose ports write to one shared log, so the order of request, sheet and
 * reset can be compared directly.
 */
function makeHarness(playId = 7) {
  const log: Array<[string, ...unknown[]]> = [];
  const replies: Pending[] = [];
  const ports: EndPopupPorts = {
    endinfo: (id) => {
      log.push(['endinfo', id]);
      // Each request adds its own entry, so replies[0] belongs to the first show that asked and
      // the last entry to the newest.
      return new Promise((resolve, reject) => replies.push({ resolve, reject }));
    },
    playId: () => playId,
    openSheet: () => log.push(['open']),
    closeSheet: () => log.push(['close']),
    reset: (r: ResetRecord) => log.push(['reset', r]),
  };
  const s = createEndPopupState();
  const c = new EndPopupController(s, ports);
  return {
    c,
    s,
    log,
    replies,
    names: () => log.map((l) => l[0]),
    resets: () => log.filter((l) => l[0] === 'reset').map((l) => l[1]),
  };
}

/**
 * Shows the popup and answers its request. It takes the newest pending entry, so it also works for
 * a second opening, provided the popup has ended; while it is still visible, show asks nothing and
 * the old entry would be resolved again.
 */
async function opened(
  h: ReturnType<typeof makeHarness>,
  reply: Reply | undefined = { code: 1, data: plays },
) {
  h.c.show({ play_name: 'Ended play' });
  h.replies.at(-1)!.resolve(reply);
  // Advancing by 0 ms lets the promise callbacks run without using up time, so the 3000 ms are
  // counted from here.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('show loads play/endinfo for the ended play and opens the sheet on the reply', async () => {
    const h = makeHarness();
    h.c.show({ play_name: 'Ended play' });
    expect(h.log).toEqual([['endinfo', 7]]);
    // visible is already true while the request is out; the sheet itself opens with the reply.
    expect(h.s).toMatchObject({ visible: true, play_name: 'Ended play' });
    h.replies[0].resolve({ code: 1, data: plays });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.names()).toEqual(['endinfo', 'open']);
    expect(h.s.cur_play_name).toBe('First');
    expect(h.s.list.map((p) => p.play_id)).toEqual([11, 12, 13]);
  });

  it('a further show while open changes the name only', async () => {
    const h = makeHarness();
    await opened(h);
    h.c.show({ play_name: 'Other' });
    expect(h.names().filter((n) => n === 'endinfo')).toHaveLength(1);
    expect(h.s.play_name).toBe('Other');
  });

  it('a failed play/endinfo opens nothing, and the next show asks again', async () => {
    const h = makeHarness();
    h.c.show({ play_name: 'A' });
    h.replies[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.names()).toEqual(['endinfo']);
    // The failure has to set visible back, since show only changes the name while it is true.
    expect(h.s.visible).toBe(false);
    h.c.show({ play_name: 'A' });
    expect(h.names()).toEqual(['endinfo', 'endinfo']);
  });

  it('another code opens the sheet with the earlier recommendations and nothing follows', async () => {
    const h = makeHarness();
    await opened(h);
    // The tap ends the first popup; without it the next show would not send a request.
    h.c.fnClick(plays[1], true);
    await opened(h, { code: 0, data: [] });
    expect(h.names().filter((n) => n === 'open')).toHaveLength(2);
    expect(h.s.list.map((p) => p.play_id)).toEqual([11, 12, 13]);
    await vi.advanceTimersByTimeAsync(10000);
    // The single reset comes from the tap on play 12. The reply with code 0 leaves the old list in
    // place but starts no continuation from it.
    expect(h.resets()).toEqual([{ isclose: true, play_id: 12 }]);
  });

  it('an empty list opens the sheet without covers and without a continuation', async () => {
    const h = makeHarness();
    await opened(h, { code: 1, data: [] });
    expect(h.names()).toContain('open');
    expect(h.s.list).toEqual([]);
    // Ten seconds is longer than both waits together, 3000 + 5000 ms, so a continuation would have
    // shown up.
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.resets()).toEqual([]);
  });
});

describe('continuation and covers', () => {
  it('3000 ms after the reply the page resets to the first play under the open sheet; 5000 ms later it closes', async () => {
    const h = makeHarness();
    await opened(h);
    // Stopping at 2999 ms and then adding 1 pins the moment of the reset; the same step is used
    // for the close at 5000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.resets()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.resets()).toEqual([{ isclose: false, play_id: 11 }]);
    expect(h.s.visible).toBe(true);
    expect(h.names()).not.toContain('close');
    await vi.advanceTimersByTimeAsync(4999);
    expect(h.names()).not.toContain('close');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.names().at(-1)).toBe('close');
    expect(h.s.visible).toBe(false);
  });

  it('a cover tap resets at once to the tapped play, closes the sheet and cancels the continuation', async () => {
    const h = makeHarness();
    await opened(h);
    await vi.advanceTimersByTimeAsync(1000);
    h.c.fnClick(plays[1], true);
    expect(h.resets()).toEqual([{ isclose: true, play_id: 12 }]);
    // The reset is logged last, so the sheet is closed before the page is told to change plays.
    expect(h.names().at(-1)).toBe('reset');
    expect(h.names()).toContain('close');
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.resets()).toHaveLength(1);
  });

  // The page resets at 3000 ms, which would put the close at 8000 ms; the tap comes at 4000 ms,
  // between the two.
  it('a cover tap during the 5000 ms resets once more; a sheet opened later is not closed by the old timer', async () => {
    const h = makeHarness();
    await opened(h);
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(1000);
    h.c.fnClick(plays[2], true);
    expect(h.resets()).toEqual([
      { isclose: false, play_id: 11 },
      { isclose: true, play_id: 13 },
    ]);
    // The next play ends quickly and the popup opens again.
    await opened(h, { code: 1, data: [] });
    // This moves the clock to 9000 ms, past the 8000 ms at which the old close was due. The popup
    // is still visible and the only close is the tap's, so the tap cancelled the old timer. The
    // empty list keeps the new popup from starting timers of its own.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.s.visible).toBe(true);
    expect(h.names().filter((n) => n === 'close')).toHaveLength(1);
  });
});

describe('the mask', () => {
  it('with a continuation pending the sheet closes only; the continuation still resets the page', async () => {
    const h = makeHarness();
    await opened(h);
    await vi.advanceTimersByTimeAsync(1000);
    h.c.onMaskTap();
    // The popup still counts as visible after its sheet closed, because the continuation is
    // pending. The 2000 ms that follow complete the 3000 ms since the reply.
    expect(h.s.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.resets()).toEqual([{ isclose: false, play_id: 11 }]);
  });

  it('with nothing pending the popup ends, so it can open again', async () => {
    const h = makeHarness();
    await opened(h, { code: 1, data: [] });
    h.c.onMaskTap();
    // Ending the popup here matters: with visible left true, the next show would change the name
    // and ask for nothing.
    expect(h.s.visible).toBe(false);
    h.c.show({ play_name: 'Again' });
    expect(h.names().filter((n) => n === 'endinfo')).toHaveLength(2);
  });
});

it('no timer acts after dispose', async () => {
  const h = makeHarness();
  await opened(h);
  h.c.dispose();
  await vi.advanceTimersByTimeAsync(10000);
  expect(h.resets()).toEqual([]);
  // The count also covers timers that would fire without logging a reset.
  expect(vi.getTimerCount()).toBe(0);
});

describe('the sheet', () => {
  // Runs after the outer hook, so fake timers are already on. mockReset drops the answers and call
  // counts of the test before.
  beforeEach(() => {
    createI18n('en', {
      en: {
        'play.finished.finale': 'Finished the final episode of ',
        'play.automatically.playing': 'Autoplay: ',
      },
    });
    api.playEndinfo.mockReset();
  });

  /** What `playEndinfo` hands back: a reply, or the request layer keeping it (its toast shown). */
  function pendingCall(reply: Reply | 'handled') {
    // For 'handled' the promise never settles, so code that only awaited it would wait forever;
    // the callback given to handled is the only signal.
    const call = (
      reply === 'handled' ? new Promise(() => undefined) : Promise.resolve(reply)
    ) as Promise<Reply> & { handled(fn: () => void): unknown };
    call.handled = (fn) => {
      // The callback is queued as a microtask and so runs after the caller has finished its own
      // synchronous steps.
      if (reply === 'handled') queueMicrotask(fn);
      return call;
    };
    return call;
  }

  function mountSheet(reply: Reply | 'handled') {
    // A function rather than a fixed value, so that each request gets a fresh call object.
    api.playEndinfo.mockImplementation(() => pendingCall(reply));
    const fnReset = vi.fn();
    const w = mount(Fpop, {
      props: { playId: 7, fnReset },
      global: { plugins: [i18nPlugin], provide: providePage(fakePage()) },
      attachTo: document.body,
    });
    return { w, fnReset };
  }

  it('three plays: three covers, the first one larger; the texts name the ended and the next play', async () => {
    const { w, fnReset } = mountSheet({ code: 1, data: plays });
    (w.vm as unknown as { show: (o: { play_name: string }) => void }).show({ play_name: 'Ended' });
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    expect(api.playEndinfo).toHaveBeenCalledWith({ play_id: 7 });
    const items = w.findAll('[data-testid="fpop-item"]');
    expect(items).toHaveLength(3);
    expect(items.map((i) => i.classes('fp-first'))).toEqual([true, false, false]);
    expect(w.find('[data-testid="fpop-finale"]').text()).toBe('Finished the final episode of Ended');
    expect(w.find('[data-testid="fpop-auto"]').text()).toBe('Autoplay: First');
    // The third cover is tapped, so that play 13 in the reset cannot be mistaken for the automatic
    // choice, play 11.
    await items[2].trigger('click');
    expect(fnReset).toHaveBeenCalledWith({ isclose: true, play_id: 13 });
    w.unmount();
  });

  it('without the ended play name only the automatic line and the covers show', async () => {
    const { w } = mountSheet({ code: 1, data: plays });
    (w.vm as unknown as { show: (o: { play_name: string }) => void }).show({ play_name: '' });
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    expect(w.find('[data-testid="fpop-finale"]').exists()).toBe(false);
    expect(w.find('[data-testid="fpop-auto"]').exists()).toBe(true);
    w.unmount();
  });

  it('a reply the request layer keeps opens nothing, and the next show asks again', async () => {
    const { w, fnReset } = mountSheet('handled');
    const vm = w.vm as unknown as { show: (o: { play_name: string }) => void; state: { visible: boolean } };
    vm.show({ play_name: 'Ended' });
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    expect(w.find('[data-testid="popup"]').exists()).toBe(false);
    expect(vm.state.visible).toBe(false);
    // Only the answer is swapped; the component stays mounted, so the second show proves that its
    // own state was released.
    api.playEndinfo.mockImplementation(() => pendingCall({ code: 1, data: plays }));
    vm.show({ play_name: 'Ended' });
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    expect(api.playEndinfo).toHaveBeenCalledTimes(2);
    expect(w.findAll('[data-testid="fpop-item"]')).toHaveLength(3);
    expect(fnReset).not.toHaveBeenCalled();
    w.unmount();
  });

  it('a tap on the mask closes the sheet; the continuation still resets the page 3 s after the reply', async () => {
    const { w, fnReset } = mountSheet({ code: 1, data: plays });
    (w.vm as unknown as { show: (o: { play_name: string }) => void }).show({ play_name: 'Ended' });
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    await w.find('[data-testid="popup-mask"]').trigger('click');
    await nextTick();
    // The popup element stays in the document and is only marked as not shown, unlike the case
    // above where it was never opened.
    expect(w.find('[data-testid="popup"]').attributes('data-shown')).toBe('0');
    // No time has passed since the reply, as the steps before advanced by 0 ms, so the full 3000
    // ms are needed.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fnReset).toHaveBeenCalledWith({ isclose: false, play_id: 11 });
    w.unmount();
  });
});
