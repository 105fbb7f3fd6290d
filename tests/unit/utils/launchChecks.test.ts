/*
 * Checks on a fake clock that the wait resolves once both steps are marked, in either order, and
 * otherwise at its time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh module per test: the marks live beside the app for its whole run.
beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("the launch's checks before the first hand-off", () => {
  it.each([
    [['link', 'push'], 0],
    [['push', 'link'], 0],
    [['link'], 3000],
    [[], 3000],
  ] as const)('after %j the wait ends after %i ms', async (steps, ms) => {
    const { launchStepsDone, markLaunchStep } = await import('@/utils/launchChecks');
    let done = false;
    void launchStepsDone(3000).then(() => (done = true));
    for (const s of steps) markLaunchStep(s);
    // For 3000 this stops at 2999 ms, still waiting; for 0 it just flushes pending promises.
    await vi.advanceTimersByTimeAsync(Math.max(0, ms - 1));
    expect(done).toBe(ms === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
