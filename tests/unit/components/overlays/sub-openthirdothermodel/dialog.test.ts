/*
 * Mounts the payment dialog with its window and utility functions replaced by recorders that push
 * text into one array, so the order of actions across those modules can be compared as a single
 * list. A case stores an offer under 'thirdother', mounts the window, clicks its buttons and
 * compares the log; the dialog's answer on 'closethirdothermodel' is logged there too. Fake timers
 * hold back the delayed closing of the window until a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
// vi.mock is hoisted above the imports, so its factory runs before calls is initialised; that
// works because calls is read only when the inner arrow function runs.
vi.mock('@/platform/overlays', () => ({ closeWindow: (id: string) => calls.push(`closeWindow:${id}`) }));
vi.mock('@/utils/common', () => ({
  openFeedBack: (url: string, extra: unknown) => calls.push(`open:${url}:${JSON.stringify(extra)}`),
  fnAnalysisReport: (f: unknown) => calls.push(`report:${JSON.stringify(f)}`),
  creatShortcuts: () => calls.push('creatShortcuts'),
}));

import { base64EncodeUtf8 } from '@/platform/crypto';
import { appEvents } from '@/platform/events';
import { clearStorage, setStorage } from '@/platform/storage';
import Dialog from '@/components/overlays/sub-openthirdothermodel/sub-openthirdothermodel.vue';
import { decodeAddress } from '@/components/overlays/sub-openthirdothermodel/wiring';
import { mountWindow } from '../mountWindow';

const PAGE = 'http://127.0.0.1:8788/pay/external.html?a=b';
const offer = {
  is_show: 1,
  img: '',
  desc: base64EncodeUtf8(PAGE),
  location: 'thirdpay',
  location_index: 0,
  request_uuid: 'u-7',
};
/**
 * JSON.stringify keeps insertion order, so the comparison fixes the order of the four fields as
 * well as their values; location_relation is expected as an empty string although the offer has no
 * such field.
 */
const OPEN = `open:${PAGE}:{"location_relation":"","location":"thirdpay","location_index":0,"request_uuid":"u-7"}`;
const REPORT =
  'report:{"location_relation":"","location":"thirdpay","location_index":0,"request_uuid":"u-7","event":"click"}';
const answer = (p: unknown) => calls.push(`answer:${JSON.stringify(p)}`);

async function open(record: unknown = offer) {
  setStorage('thirdother', record);
  const w = mountWindow(Dialog, 'openthirdothermodel');
  await w.wrapper.vm.$nextTick();
  return w;
}

beforeEach(() => {
  vi.useFakeTimers();
  clearStorage();
  calls.length = 0;
  appEvents.on('closethirdothermodel', answer);
});
afterEach(() => {
  appEvents.off('closethirdothermodel', answer);
  vi.useRealTimers();
});

describe('the external-payment dialog', () => {
  it('opens the payment page at once with the four placement fields, and reports one click', async () => {
    const w = await open();
    expect(calls).toEqual([OPEN, REPORT]);
    await w.wrapper.find('[data-testid="pay-reopen"]').trigger('click');
    await w.wrapper.find('[data-testid="pay-reopen"]').trigger('click');
    expect(calls).toEqual([OPEN, REPORT, OPEN, REPORT, OPEN, REPORT]);
    w.unload();
  });

  it.each([
    ['missing', undefined],
    ['not Base64', '%%%'],
    ['not UTF-8', btoa(String.fromCharCode(0xff, 0xfe, 0x41))],
  ])('a desc that is %s opens nothing and reports nothing; the buttons still work', async (_n, desc) => {
    // Three ways to fail before an address exists: no text, characters outside the Base64
    // alphabet, and valid Base64 whose first byte, 0xff, can never occur in UTF-8.
    expect(decodeAddress(desc)).toBeUndefined();
    const w = await open({ ...offer, desc });
    await w.wrapper.find('[data-testid="pay-reopen"]').trigger('click');
    expect(calls).toEqual([]);
    await w.wrapper.find('[data-testid="pay-completed"]').trigger('click');
    expect(calls).toEqual(['answer:{"status":1}']);
    w.unload();
  });

  // Button → what follows the page opening: the answer right after the popup closed, the window 300 ms later.
  it.each([
    ['payment.completed', '[data-testid="pay-completed"]', ['answer:{"status":1}']],
    ['the close icon', '[data-testid="pay-close"]', ['answer:{"status":0}']],
    ['add.service.desktop', '[data-testid="pay-shortcut"]', ['creatShortcuts']],
  ])('%s', async (_n, selector, at) => {
    const w = await open();
    calls.length = 0;
    await w.wrapper.find(selector).trigger('click');
    // The second click must add nothing: the answer and the closing are each expected once.
    await w.wrapper.find(selector).trigger('click');
    expect(calls).toEqual(at);
    await vi.advanceTimersByTimeAsync(300);
    expect(calls).toEqual([...at, 'closeWindow:openthirdothermodel']);
    w.unload();
  });

  it('back (the window going) answers nothing', async () => {
    const w = await open();
    calls.length = 0;
    w.unload();
    // Well past the 300 ms closing delay, so a late answer or closing would show up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
  });
});
