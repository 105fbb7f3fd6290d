/*
 * Checks a vertical pager on two levels: the plain functions that work out landing cell, speed and
 * duration, and the mounted list that reacts to pointers, wheel and scrollToIndex. The mounted
 * tests dispatch DOM events, step a faked clock, and read the emitted scroll and scrollend
 * details. At rest, contentOffset.y is the cell index times the cell height, so with 800 px cells
 * the second cell rests at 800.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { h } from 'vue';
import PagerList from '@/platform/pager/PagerList.vue';
import { createIndexSettler } from '@/composables/settle';
import {
  atRest,
  clampOffset,
  releaseVelocity,
  snapDuration,
  snapTarget,
  type PagerScrollEvent,
} from '@/platform/pager/paging';

describe('where a released drag lands', () => {
  // A fifth of an 800 px cell is 160 px, so a slow drag of 100 stays and one of 170 turns. A short
  // drag of 30 turns as well if it is fast enough, but only when the velocity has the same sign as
  // the movement.
  it.each([
    { name: 'a short slow drag stays', start: 2, moved: 100, v: 0.1, target: 2 },
    { name: 'past a fifth of the cell turns', start: 2, moved: 170, v: 0, target: 3 },
    { name: 'a fast flick turns', start: 2, moved: 30, v: 0.5, target: 3 },
    { name: 'backwards past a fifth', start: 2, moved: -170, v: 0, target: 1 },
    { name: 'a backwards flick', start: 2, moved: -30, v: -0.5, target: 1 },
    { name: 'a flick against the drag does not turn', start: 2, moved: 30, v: -0.5, target: 2 },
    { name: 'never more than one page', start: 2, moved: 1700, v: 3, target: 3 },
    { name: 'not before the first cell', start: 0, moved: -300, v: -1, target: 0 },
    { name: 'not past the last cell', start: 4, moved: 300, v: 1, target: 4 },
  ])('$name', ({ start, moved, v, target }) => {
    // The offset is absolute and may lie outside the list: start 2 moved by 170 gives 1770, and
    // start 0 moved by -300 gives -300, which must still land on cell 0.
    expect(
      snapTarget({ startIndex: start, offset: start * 800 + moved, velocity: v, cellHeight: 800, count: 5 }),
    ).toBe(target);
  });

  it('clamps offsets to the list: no bounce at either end', () => {
    expect(clampOffset(-50, 800, 5)).toBe(0);
    // The last of five cells starts at 4 * 800 = 3200, which is the largest offset. An empty list
    // gives 0 rather than a negative limit.
    expect(clampOffset(5000, 800, 5)).toBe(3200);
    expect(clampOffset(100, 800, 0)).toBe(0);
  });

  it('measures the release velocity over the last 100 ms', () => {
    const samples = [
      { t: 0, offset: 0 },
      { t: 50, offset: 10 },
      { t: 150, offset: 60 },
      { t: 200, offset: 110 },
    ];
    // Only the samples at 150 and 200 lie within 100 ms of the last one: (110 - 60) / 50 = 1 px
    // per ms. Counting from the first sample would give 0.55. A single sample has no time span and
    // yields 0.
    expect(releaseVelocity(samples)).toBeCloseTo(1);
    expect(releaseVelocity([{ t: 0, offset: 0 }])).toBe(0);
  });

  it('snaps quicker over a shorter distance, never in zero time', () => {
    // A full cell takes 160 ms and shorter ways take their share, whatever the direction: 600 of
    // 800 gives 120. By that share 10 px would take 2 ms, so the lower bound of 80 applies.
    expect(snapDuration(800, 800)).toBe(160);
    expect(snapDuration(-600, 800)).toBe(120);
    expect(snapDuration(10, 800)).toBe(80);
  });

  // The rows fit a limit of half a device pixel: at ratio 2, 0.2 px is 0.4 device pixels and at
  // rest, while 0.3 px is 0.6 and not.
  it.each([
    [0.2, 2, true],
    [0.3, 2, false],
    [0.3, 1, true],
    [-0.4, 1, true],
    [0.6, 1, false],
  ])('%s px left at a pixel ratio of %s: at rest %s', (left, ratio, rest) => {
    expect(atRest(left, ratio)).toBe(rest);
  });
});

describe('the paging list', () => {
  let wrapper: VueWrapper | undefined;
  beforeEach(() => {
    // Frames, timers, performance and Date have to run on one clock; if one stayed real, the speed
    // of a drag and the progress of a snap would not match the time the tests advance.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
      ],
    });
  });
  afterEach(() => {
    // Unmounts while the clock is still faked, so timers or frames the list cancels go to the same
    // fakes that issued them.
    wrapper?.unmount();
    wrapper = undefined;
    vi.useRealTimers();
  });

  function make(count = 5) {
    wrapper = mount(PagerList, {
      props: { count, cellHeight: 800 },
      slots: {
        default: (p: { index: number }) =>
          h('button', { class: 'tap', 'data-i': p.index }, `cell ${p.index}`),
      },
      attachTo: document.body,
    });
    return wrapper;
  }
  const events = (w: VueWrapper, name: 'scroll' | 'scrollend') =>
    ((w.emitted(name) ?? []) as Array<[PagerScrollEvent]>).map(([e]) => e.detail);
  const pointer = (w: VueWrapper, type: string, y: number, target?: Element) => {
    const el = target ?? w.element;
    el.dispatchEvent(
      new PointerEvent(type, { bubbles: true, clientY: y, pointerId: 1, pointerType: 'touch', button: 0 }),
    );
  };
  // Four even moves, 40 ms apart, then a release at the last position. From 700 to 300 that is 100
  // px per step, or 2.5 px per ms, so it counts as a flick and is also past a fifth of the cell.
  const drag = (w: VueWrapper, from: number, to: number, target?: Element) => {
    pointer(w, 'pointerdown', from, target);
    for (let i = 1; i <= 4; i++) {
      vi.advanceTimersByTime(40);
      pointer(w, 'pointermove', from + ((to - from) * i) / 4, target);
    }
    pointer(w, 'pointerup', to, target);
  };

  it('draws one cell per entry, each the full height, with the slot inside', () => {
    const w = make(3);
    const cells = w.findAll('.pw-pager-cell');
    expect(cells).toHaveLength(3);
    expect(cells[2].attributes('style')).toContain('top: 1600px');
    expect(cells[1].find('.tap').text()).toBe('cell 1');
  });

  it('a swipe up reports dragging offsets, then snaps to the next cell on its own and comes to rest', () => {
    const w = make();
    drag(w, 700, 300);
    const during = events(w, 'scroll');
    expect(during.length).toBeGreaterThan(1);
    expect(
      during.filter((d) => d.isDragging).every((d) => d.contentOffset.y > 0 && d.contentOffset.y <= 400),
    ).toBe(true);
    // No time has passed since pointerup, so the release itself must already have reported the end
    // of dragging.
    expect(during.at(-1)?.isDragging).toBe(false);
    vi.advanceTimersByTime(400);
    const all = events(w, 'scroll');
    expect(all.at(-1)).toEqual({ contentOffset: { x: 0, y: 800 }, isDragging: false });
    expect(events(w, 'scrollend').at(-1)?.contentOffset.y).toBe(800);
  });

  it('a swipe down from the first cell goes nowhere', () => {
    const w = make();
    drag(w, 200, 700);
    vi.advanceTimersByTime(400);
    expect(events(w, 'scroll').every((d) => d.contentOffset.y === 0)).toBe(true);
  });

  it('a tap is no drag: no scroll, and the tap reaches the cell', () => {
    const w = make();
    const onClick = vi.fn();
    const btn = w.find('.tap').element;
    btn.addEventListener('click', onClick);
    pointer(w, 'pointerdown', 400, btn);
    // Three pixels are too few to start a drag, so the click that follows must get through.
    pointer(w, 'pointermove', 403, btn);
    pointer(w, 'pointerup', 403, btn);
    (btn as HTMLElement).click();
    expect(w.emitted('scroll')).toBeUndefined();
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('the click that ends a drag does not reach the cell', () => {
    const w = make();
    const onClick = vi.fn();
    const btn = w.find('.tap').element;
    btn.addEventListener('click', onClick);
    pointer(w, 'pointerdown', 700, btn);
    pointer(w, 'pointermove', 600, btn);
    pointer(w, 'pointermove', 500, btn);
    pointer(w, 'pointerup', 500, btn);
    // The listener sits on the button itself, so the list has to stop this click on its way down
    // to the target; stopping it while it bubbles would be too late.
    (btn as HTMLElement).click();
    expect(onClick).not.toHaveBeenCalled();
  });

  it('touches on a locked element do not move the list', () => {
    const w = make();
    const lock = document.createElement('div');
    lock.setAttribute('data-pager-lock', '');
    w.find('.pw-pager-cell').element.appendChild(lock);
    drag(w, 700, 100, lock);
    vi.advanceTimersByTime(400);
    expect(w.emitted('scroll')).toBeUndefined();
    // The same gesture outside the locked element still turns the page, which shows that the
    // ignored touch left nothing behind.
    drag(w, 700, 100);
    vi.advanceTimersByTime(400);
    expect(events(w, 'scrollend').at(-1)?.contentOffset.y).toBe(800);
  });

  it('scrollToIndex without animation jumps at once and reports the rest', () => {
    const w = make();
    (w.vm as unknown as { scrollToIndex(i: number, a: boolean): void }).scrollToIndex(3, false);
    expect(events(w, 'scroll')).toEqual([{ contentOffset: { x: 0, y: 2400 }, isDragging: false }]);
    expect(events(w, 'scrollend')).toEqual([{ contentOffset: { x: 0, y: 2400 }, isDragging: false }]);
  });

  it('scrollToIndex with animation moves through the offsets and ends at the cell', () => {
    const w = make();
    (w.vm as unknown as { scrollToIndex(i: number, a: boolean): void }).scrollToIndex(1, true);
    // The animated move reports nothing within the call itself; its first offset needs the clock
    // to advance.
    expect(w.emitted('scroll')).toBeUndefined();
    vi.advanceTimersByTime(400);
    const ys = events(w, 'scroll').map((d) => d.contentOffset.y);
    expect(ys.length).toBeGreaterThan(2);
    expect(ys.at(-1)).toBe(800);
    expect(ys.every((y, i) => i === 0 || y >= ys[i - 1])).toBe(true);
  });

  it('while it moves by itself it reports at most every 48 ms, so the page can settle before the move ends', () => {
    const w = make();
    const stamps: number[] = [];
    let k = 0;
    const settler = createIndexSettler({ cellHeight: () => 800, current: () => k, commit: (i) => (k = i) });
    const vm = w.vm as unknown as { scrollToIndex(i: number, a: boolean): void };
    vm.scrollToIndex(1, true);
    let settledAt: number | undefined;
    for (let t = 0; t <= 400; t += 4) {
      vi.advanceTimersByTime(4);
      const list = events(w, 'scroll');
      // Passes new reports to the settler once each and in order, stamped with the current 4 ms
      // step.
      while (stamps.length < list.length) {
        stamps.push(t);
        settler.onScroll(list[stamps.length - 1]);
      }
      if (k === 1 && settledAt === undefined) settledAt = t;
    }
    // Takes the gaps between neighbouring reports but leaves out the last one, since the closing
    // report at rest may come sooner. Stamps are only exact to a 4 ms step, hence 44 and not 48 as
    // the lower limit.
    const gaps = stamps.slice(1, -1).map((t, i) => t - stamps[i]);
    expect(gaps.every((g) => g >= 44)).toBe(true);
    expect(events(w, 'scroll').at(-1)?.contentOffset.y).toBe(800);
    expect(settledAt).toBeLessThan(200);
  });

  it('a wheel gesture turns one page, however many events it sends', () => {
    const w = make();
    for (let i = 0; i < 10; i++)
      w.element.dispatchEvent(new WheelEvent('wheel', { deltaY: 30, bubbles: true, cancelable: true }));
    // The ten events add up to 300 px and arrive with no time between them, yet the list must rest
    // exactly one cell on.
    vi.advanceTimersByTime(1000);
    expect(events(w, 'scrollend').at(-1)?.contentOffset.y).toBe(800);
  });

  it('keeps the same cell at the top when the cell height changes', async () => {
    const w = make();
    (w.vm as unknown as { scrollToIndex(i: number, a: boolean): void }).scrollToIndex(2, false);
    // Cell 2 starts at 1600 with 800 px cells and at 1000 with 500 px cells. Keeping the old
    // offset would put cell 3 at the top, so the track has to move with the height.
    await w.setProps({ cellHeight: 500 });
    expect((w.vm as unknown as { currentIndex(): number }).currentIndex()).toBe(2);
    expect((w.find('.pw-pager-track').element as HTMLElement).style.transform).toContain('-1000px');
  });
});
