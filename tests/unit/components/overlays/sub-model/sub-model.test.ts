/*
 * Mounts the general dialog with a fake page and checks its answers, its defaults and its tablet
 * layout. Options go in through the `openModel` storage entry and answers come out as `closemodel`
 * events, which `record` collects as bare status numbers. Closing the window is replaced by a
 * function that unloads and unmounts the dialog, so the answer given at unload is part of the
 * result. Fake timers separate the pop-up closing at once from the window closing 300 ms later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { appEvents } from '@/platform/events';
import { createI18n, setLocale } from '@/platform/i18n';
import { removeStorage, setStorage } from '@/platform/storage';
import { fakePage, providePage } from '../../../shell/page-fixture';

/**
 * Kept in an object so that a case can change the width after the device module has been replaced.
 */
const device = vi.hoisted(() => ({ width: 390 }));
vi.mock('@/platform/device', () => ({
  getSystemInfo: () => ({
    windowWidth: device.width,
    windowHeight: 844,
    screenWidth: device.width,
    screenHeight: 844,
  }),
}));

/**
 * Hoisted because the vi.mock factory below returns this object directly and runs before ordinary
 * declarations are initialised.
 */
const overlays = vi.hoisted(() => ({ closeWindow: vi.fn<(id: string) => void>() }));
vi.mock('@/platform/overlays', () => overlays);

import SubModel from '@/components/overlays/sub-model/sub-model.vue';

let wrapper: VueWrapper | undefined;
let page: ReturnType<typeof fakePage>;
let answers: number[];

function record(payload: unknown) {
  answers.push((payload as { status: number }).status);
}

/** Loads the dialog as the platform does: mount, load, ready. Closing the window unloads it. */
async function openDialog(model?: Record<string, unknown>) {
  // Removing the entry differs from storing an empty object: it covers a dialog opened with no
  // options at all.
  if (model === undefined) removeStorage('openModel');
  else setStorage('openModel', model);
  page = fakePage('submodel');
  const w = mount(SubModel, { global: { provide: providePage(page) }, attachTo: document.body });
  // Stands in for the platform closing the window: the unload hook runs while the component is
  // still mounted, then the component goes. It is set at each opening because it must unmount that
  // particular wrapper.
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

/**
 * The pop-up exposes its state as an attribute, '1' when open and '0' when closed, and stays in
 * the document during the delay.
 */
const popupShown = () => wrapper!.find('[data-testid="popup"]').attributes('data-shown');
const tap = (id: string) => wrapper!.find(`[data-testid="${id}"]`).trigger('click');

beforeEach(() => {
  createI18n('en', {
    en: { 'other.cancel': 'Cancel', 'other.confirm': 'Confirm' },
    'ja-JP': { 'other.cancel': 'キャンセル', 'other.confirm': '確認' },
  });
  answers = [];
  appEvents.off('closemodel');
  appEvents.on('closemodel', record);
  // Drops the implementation as well as the call history, so no case can close the previous case's
  // dialog.
  overlays.closeWindow.mockReset();
  device.width = 390;
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  appEvents.off('closemodel');
  // Many cases have already unmounted the dialog by closing it. The flag on Vue's internal
  // instance prevents a second unmount.
  if (wrapper && !(wrapper.vm as unknown as { $: { isUnmounted: boolean } }).$.isUnmounted) wrapper.unmount();
  wrapper = undefined;
});

describe('general dialog answers', () => {
  // The last two columns are the answers right after the tap and after the window has closed.
  // Unloading adds a 0 of its own: confirm goes from [1] to [1, 0], cancel from [0] to [0, 0], and
  // the close icon from nothing to [0]. A listener therefore has to go by the first answer.
  it.each([
    ['confirm (isCloseModel missing)', {}, 'submodel-confirm', [1], [1, 0]],
    ['confirm (isCloseModel true)', { isCloseModel: true }, 'submodel-confirm', [1], [1, 0]],
    ['cancel', {}, 'submodel-cancel', [0], [0, 0]],
    ['close icon', {}, 'submodel-close', [], [0]],
  ])(
    '%s: the pop-up closes at once, the window 300 ms later',
    async (_name, extra, control, atOnce, afterClose) => {
      await openDialog({ content: 'Clear the cache?', ...extra });
      expect(popupShown()).toBe('1');
      await tap(control);
      expect(answers).toEqual(atOnce);
      expect(popupShown()).toBe('0');
      // 299 ms is one short of the delay, so the next single millisecond pins it to exactly 300.
      vi.advanceTimersByTime(299);
      expect(overlays.closeWindow).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(overlays.closeWindow).toHaveBeenCalledWith('submodel');
      expect(overlays.closeWindow).toHaveBeenCalledTimes(1);
      expect(answers).toEqual(afterClose);
    },
  );

  it('confirm with isCloseModel false keeps the dialog and answers 1 at every tap', async () => {
    await openDialog({ content: 'x', isCloseModel: false });
    await tap('submodel-confirm');
    await tap('submodel-confirm');
    vi.advanceTimersByTime(5000);
    // No 0 follows, because the dialog has not been unloaded.
    expect(answers).toEqual([1, 1]);
    expect(popupShown()).toBe('1');
    expect(overlays.closeWindow).not.toHaveBeenCalled();
  });

  it('the system back button (window closed by the platform) answers 0 once', async () => {
    await openDialog({ content: 'x' });
    // Called directly with no tap before it, so the only answer is the one given at unload.
    overlays.closeWindow('submodel');
    expect(answers).toEqual([0]);
  });

  it('a second tap while closing neither answers again nor closes twice', async () => {
    await openDialog({ content: 'x' });
    await tap('submodel-cancel');
    await tap('submodel-confirm');
    await tap('submodel-cancel');
    vi.advanceTimersByTime(1000);
    // The first 0 is the cancel tap and the second the unload at 300 ms. The confirm tap in
    // between would have added a 1.
    expect(answers).toEqual([0, 0]);
    expect(overlays.closeWindow).toHaveBeenCalledTimes(1);
  });

  it('a dialog replaced before its delayed close does not close its successor', async () => {
    await openDialog({ content: 'first' });
    await tap('submodel-cancel');
    // The opener closes the old window at once for the new dialog.
    overlays.closeWindow.getMockImplementation()!('submodel');
    // Wipes the call history but keeps the implementation, so the assertion below sees only what a
    // leftover 300 ms timer would do. Such a timer would hit the new dialog, since both use the
    // same window id.
    overlays.closeWindow.mockClear();
    vi.advanceTimersByTime(1000);
    expect(overlays.closeWindow).not.toHaveBeenCalled();
    // One 0 from the cancel tap and one from the unload; the elapsed time adds nothing.
    expect(answers).toEqual([0, 0]);
  });
});

describe('general dialog defaults', () => {
  const text = (id: string) => wrapper!.find(`[data-testid="${id}"]`);

  it('with only content: no heading, translated labels, buttons and close icon', async () => {
    await openDialog({ content: 'Remove the selected entries?' });
    expect(text('submodel-title').exists()).toBe(false);
    expect(text('submodel-content').text()).toBe('Remove the selected entries?');
    expect(text('submodel-cancel').text()).toBe('Cancel');
    expect(text('submodel-confirm').text()).toBe('Confirm');
    expect(text('submodel-close').exists()).toBe(true);
    expect(text('submodel-tips').exists()).toBe(false);
  });

  // Content falls back to an empty string, while the buttons and the close icon fall back to being
  // shown.
  it('without any openModel every field takes its default', async () => {
    await openDialog(undefined);
    expect(text('submodel-title').exists()).toBe(false);
    expect(text('submodel-content').text()).toBe('');
    expect(text('submodel-buttons').exists()).toBe(true);
    expect(text('submodel-close').exists()).toBe(true);
  });

  // A missing and an empty title are treated alike: the heading element is left out rather than
  // rendered blank.
  it.each([
    ['missing title', {}, false],
    ['empty title', { title: '' }, false],
    ['a title', { title: 'Notice' }, true],
  ])('%s', async (_n, model, shown) => {
    await openDialog({ content: 'c', ...model });
    expect(text('submodel-title').exists()).toBe(shown);
    if (shown) expect(text('submodel-title').text()).toBe('Notice');
  });

  // Null, 0 and the empty string all count as no tips, so no element is rendered for them.
  it.each([
    ['absent', {}, false],
    ['null', { tips: null }, false],
    ['0', { tips: 0 }, false],
    ['empty', { tips: '' }, false],
    ['a text', { tips: 'It cannot be undone.' }, true],
  ])('tips %s', async (_n, model, shown) => {
    await openDialog({ content: 'c', ...model });
    expect(text('submodel-tips').exists()).toBe(shown);
  });

  // An empty label is replaced by the translated one, so a button never ends up blank.
  it.each([
    ['labels given', { canceltext: 'No', confirmtext: 'Remove' }, 'No', 'Remove'],
    ['empty labels', { canceltext: '', confirmtext: '' }, 'Cancel', 'Confirm'],
  ])('%s', async (_n, model, cancel, confirm) => {
    await openDialog({ content: 'c', ...model });
    expect(text('submodel-cancel').text()).toBe(cancel);
    expect(text('submodel-confirm').text()).toBe(confirm);
  });

  // Null counts as not given and leaves the buttons at their default of shown, whereas 0 is a
  // given value and hides the close icon like false.
  it.each([
    ['isShowButton false', { isShowButton: false }, 'submodel-buttons', false],
    ['isShowButton null', { isShowButton: null }, 'submodel-buttons', true],
    ['isShowClose false', { isShowClose: false }, 'submodel-close', false],
    ['isShowClose 0', { isShowClose: 0 }, 'submodel-close', false],
  ])('%s', async (_n, model, id, shown) => {
    await openDialog({ content: 'c', ...model });
    expect(text(id).exists()).toBe(shown);
  });

  it('without buttons the only answer is 0 at unload', async () => {
    await openDialog({ content: 'Redeemed', isShowButton: false });
    await tap('submodel-close');
    vi.advanceTimersByTime(300);
    // The close icon sends nothing itself; the single 0 comes when the window unloads after 300
    // ms.
    expect(answers).toEqual([0]);
  });

  it('default labels keep the language current at load', async () => {
    setLocale('ja-JP');
    await openDialog({ content: 'c' });
    // Switching back after loading must not change the label: it was translated once at load and
    // is not bound to the locale.
    setLocale('en');
    await wrapper!.vm.$nextTick();
    expect(text('submodel-cancel').text()).toBe('キャンセル');
  });

  it('the mask ignores taps', async () => {
    await openDialog({ content: 'c' });
    // The tap lands on the wrapper around the dialog. A full second passes afterwards so that a
    // delayed close would show up too.
    await wrapper!.find('.pw-popup-wrap').trigger('click');
    vi.advanceTimersByTime(1000);
    expect(popupShown()).toBe('1');
    expect(answers).toEqual([]);
  });
});

describe('general dialog tablet layout', () => {
  const isTablet = () => wrapper!.find('[data-testid="submodel"]').classes().includes('screen750');

  // The limit is inclusive: 639 is still the phone layout and 640 already the tablet one.
  it.each([
    [639, false],
    [640, true],
    [1024, true],
  ])('window %i wide: tablet %s', async (width, tablet) => {
    // Set before opening, because the initial layout comes from the width the device module
    // reports then.
    device.width = width;
    await openDialog({ content: 'c' });
    expect(isTablet()).toBe(tablet);
  });

  it('follows a resize across 640 while open', async () => {
    await openDialog({ content: 'c' });
    // `device.width` stays at 390, so the change can only come from the event's own `windowWidth`.
    // The width decides, not the height: 800 by 600 is a tablet and 600 by 800 is not.
    page.run('resize', { windowWidth: 800, windowHeight: 600 });
    await wrapper!.vm.$nextTick();
    expect(isTablet()).toBe(true);
    page.run('resize', { windowWidth: 600, windowHeight: 800 });
    await wrapper!.vm.$nextTick();
    expect(isTablet()).toBe(false);
  });
});
