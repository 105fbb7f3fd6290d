/*
 * Checks the swipe-to-close rule with plain numbers first, then through a mounted BottomSheet. The
 * helper sheet() mounts and opens a sheet, swipe() dispatches touch or pointer events at one of
 * its elements, and the tests count the close events that come out. Each mounted sheet is attached
 * to the document body, so a test has to unmount it at its end or it would stay there for the next
 * one.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import BottomSheet from '@/components/sheet/BottomSheet.vue';
import { SheetSwipe, swipeCloses } from '@/components/sheet/swipe';

// The one swipe-to-close rule of the bottom sheets, and how the sheet reads a finger and a mouse.

describe('the rule', () => {
  // The travel down must be strictly more than the distance: 130 - 100 = 30 is not above 30, 131 -
  // 100 = 31 is. A swipe up gives a negative travel and stays open, and so does a missing start or
  // a NaN on either side.
  it.each([
    // start, end, distance, closes
    [100, 130, 30, false],
    [100, 131, 30, true],
    [100, 20, 30, false],
    [100, 100, 30, false],
    [400, 430, 30, false],
    [400, 431, 30, true],
    [400, 320, 30, false],
    [NaN, 200, 30, false],
    [undefined, 200, 30, false],
    [100, NaN, 30, false],
    // The store sheet asks for more.
    [0, 50, 50, false],
    [0, 51, 50, true],
    [300, 200, 50, false],
    [100, 0, 50, false],
  ])('from %s to %s with %i px closes: %s', (start, end, px, closes) => {
    expect(swipeCloses(start, end, px)).toBe(closes);
  });

  it('a swipe counts once, from its own start; a cancelled one never', () => {
    // The distance is handed over as a function that returns it, not as the number itself.
    const swipe = new SheetSwipe(() => 30);
    expect(swipe.end(200)).toBe(false); // no start
    swipe.start(100);
    expect(swipe.end(200)).toBe(true);
    expect(swipe.end(300)).toBe(false); // the start went with the first end
    swipe.start(100);
    swipe.cancel();
    expect(swipe.end(200)).toBe(false);
  });
});

type Input = 'touch' | 'mouse' | 'touch pointer';

/** The sheet, opened in its pop-up. */
async function sheet(props: Record<string, unknown> = {}) {
  // The given props are spread last, so a test can override the test ids. Attachment to the body
  // lets events bubble up to it, which the handle test listens for.
  const w = mount(BottomSheet, {
    props: { handleTestid: 'handle', 'data-testid': 'sheet', ...props },
    slots: { default: '<div data-testid="body">rows</div>' },
    attachTo: document.body,
  });
  // Opening is a method of the component instance, not a prop. The tick after it lets Vue render
  // the opened state before a test looks for elements.
  (w.vm as unknown as { open(): void }).open();
  await nextTick();
  return w;
}

/** A swipe of `dy` px from y 100 on the element, as the input gives it. */
async function swipe(el: Element, input: Input, dy: number) {
  if (input === 'touch') {
    // One finger at height y, as a plain object with the fields of a Touch, hence the casts below.
    // touchend carries its point in changedTouches as well, because a lifted finger is no longer
    // among the active touches.
    const at = (y: number) => [{ identifier: 1, target: el, pageX: 10, pageY: y, clientX: 10, clientY: y }];
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, changedTouches: at(100) as never }));
    el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, changedTouches: at(100 + dy) as never }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: at(100 + dy) as never }));
    // Stops here so that a touch swipe sends no pointer events, and each kind of input is tested
    // alone.
    return;
  }
  const pointerType = input === 'mouse' ? 'mouse' : 'touch';
  const event = (type: string, y: number) => {
    const e = new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType });
    // The PointerEvent constructor takes no pageY, so the value is defined on the event object
    // itself.
    Object.defineProperty(e, 'pageY', { value: y });
    return e;
  };
  el.dispatchEvent(event('pointerdown', 100));
  el.dispatchEvent(event('pointerup', 100 + dy));
}

describe('the sheet', () => {
  // No closePx is given, so 30 and 31 px mark the edge of the default distance. The 80 px row is
  // long enough to close; it stays open only because pointer events of a finger are ignored. A
  // browser sends both kinds for one finger, and reading both would count the swipe twice.
  it.each([
    ['touch', 31, true],
    ['touch', 30, false],
    ['mouse', 31, true],
    ['mouse', -50, false],
    // A finger's pointer events are not read: its touch events are.
    ['touch pointer', 80, false],
  ] as const)('%s swipe of %i px on the sheet closes: %s', async (input, dy, closes) => {
    const w = await sheet();
    await swipe(w.get('[data-testid="body"]').element, input, dy);
    // emitted() gives undefined when nothing was sent, which is read as 0. The exact 1 also
    // catches a swipe that closes twice.
    expect(w.emitted('close')?.length ?? 0).toBe(closes ? 1 : 0);
    w.unmount();
  });

  it('takes its distance from the window', async () => {
    const w = await sheet({ closePx: 50 });
    const el = w.get('[data-testid="sheet"]').element;
    await swipe(el, 'touch', 50);
    expect(w.emitted('close')).toBeUndefined();
    await swipe(el, 'touch', 51);
    expect(w.emitted('close')).toHaveLength(1);
    w.unmount();
  });

  it.each([
    ['handle', 'touch', true],
    ['handle', 'mouse', true],
    ['body', 'touch', false],
    ['body', 'mouse', false],
  ] as const)('read on the handle only: a swipe on the %s by %s closes: %s', async (where, input, closes) => {
    // 60 px is well over the default distance, so the place of the swipe alone decides the result.
    const w = await sheet({ swipeOn: 'handle' });
    await swipe(w.get(`[data-testid="${where}"]`).element, input, 60);
    expect(w.emitted('close')?.length ?? 0).toBe(closes ? 1 : 0);
    w.unmount();
  });

  it('draws the handle unless the window draws its own; its events stay with the sheet', async () => {
    const w = await sheet({ swipeOn: 'handle' });
    expect(w.get('[data-testid="handle"]').classes()).toContain('popupbottom-top');
    const outside: string[] = [];
    const hear = (e: Event) => outside.push(e.type);
    document.body.addEventListener('pointerdown', hear);
    document.body.addEventListener('touchstart', hear);
    // 5 px is too short to close, so the sheet is still open for the second swipe and only the
    // bubbling is under test.
    await swipe(w.get('[data-testid="handle"]').element, 'touch', 5);
    await swipe(w.get('[data-testid="handle"]').element, 'mouse', 5);
    document.body.removeEventListener('pointerdown', hear);
    document.body.removeEventListener('touchstart', hear);
    expect(outside).toEqual([]);
    w.unmount();
    const bare = await sheet({ handle: false });
    expect(bare.find('[data-testid="handle"]').exists()).toBe(false);
    bare.unmount();
  });

  it('lies in its pop-up: a tap on the mask closes it too', async () => {
    const w = await sheet({ mask: 'rgba(0,0,0,0.6)' });
    expect(w.get('[data-testid="popup"]').attributes('data-shown')).toBe('1');
    await w.get('[data-testid="popup-mask"]').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    (w.vm as unknown as { close(): void }).close();
    await nextTick();
    // The element must still be in the document after closing, since get() throws when it finds
    // nothing; only its mark changes from 1 to 0.
    expect(w.get('[data-testid="popup"]').attributes('data-shown')).toBe('0');
    w.unmount();
  });
});
