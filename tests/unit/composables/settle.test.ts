/*
 * Tests how scroll offsets turn into a committed cell index after a short delay. setup() builds a
 * settler over a local index and records its commit and kept calls, and scroll() feeds it events.
 * The tests send offsets, move the fake clock and compare the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createIndexSettler } from '@/composables/settle';

/**
 * commit both records the index and moves k, so later events are measured against the new cell.
 * setK moves k without a record, for a start far down the list.
 */
function setup(height = 800) {
  let k = 0;
  const commits: number[] = [];
  const kept: number[] = [];
  const settler = createIndexSettler({
    cellHeight: () => height,
    current: () => k,
    commit: (i) => {
      commits.push(i);
      k = i;
    },
    kept: () => kept.push(k),
  });
  const scroll = (y: number, isDragging = false) => settler.onScroll({ contentOffset: { y }, isDragging });
  return { settler, scroll, commits, kept, setK: (i: number) => (k = i) };
}

describe('current index from scrolling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The index is the size of the offset divided by the height, rounded. 1300 / 800 = 1.625 gives
  // 2, 399 / 800 = 0.49875 gives 0, which is already current, and -800 counts as 800 and gives 1.
  it.each([
    { name: 'a drag still in progress changes nothing', events: [[800, true]], wait: 100, commits: [] },
    { name: 'the change lands 20 ms after the event', events: [[800, false]], wait: 20, commits: [1] },
    { name: 'not before 20 ms', events: [[800, false]], wait: 19, commits: [] },
    { name: 'rounds to the nearest cell', events: [[1300, false]], wait: 20, commits: [2] },
    { name: 'just under half a cell stays', events: [[399, false]], wait: 20, commits: [] },
    { name: 'negative offsets count by their size', events: [[-800, false]], wait: 20, commits: [1] },
  ])('$name', ({ events, wait, commits }) => {
    const t = setup();
    for (const [y, drag] of events as Array<[number, boolean]>) t.scroll(y, drag);
    vi.advanceTimersByTime(wait);
    expect(t.commits).toEqual(commits);
  });

  it('a further event within 20 ms replaces the pending change', () => {
    const t = setup();
    t.scroll(800);
    vi.advanceTimersByTime(15);
    // The first change would land at 20 ms. This event at 15 ms restarts the wait, so nothing has
    // landed at 30 and cell 2 lands at 35.
    t.scroll(1600);
    vi.advanceTimersByTime(15);
    expect(t.commits).toEqual([]);
    vi.advanceTimersByTime(5);
    expect(t.commits).toEqual([2]);
  });

  it('coming back to the current cell drops a pending change, and says so once', () => {
    const t = setup();
    t.scroll(0); // nothing was waiting
    t.scroll(800);
    t.scroll(0);
    t.scroll(0);
    vi.advanceTimersByTime(100);
    expect(t.commits).toEqual([]);
    // Only the second return to 0 had a change to drop. The first came before any change and the
    // last found none left, so there is one entry.
    expect(t.kept).toEqual([0]);
  });

  it('stays right far down a long list (offset / height, not height + 1)', () => {
    const t = setup(800);
    t.setK(400);
    // 360000 / 800 is exactly 450. Divided by 801 it would be about 449.4 and round to 449, an
    // error that does not show near the top.
    t.scroll(800 * 450);
    vi.advanceTimersByTime(20);
    expect(t.commits).toEqual([450]);
  });

  it('cancel drops the pending change', () => {
    const t = setup();
    t.scroll(800);
    t.settler.cancel();
    vi.advanceTimersByTime(100);
    expect(t.commits).toEqual([]);
  });
});
