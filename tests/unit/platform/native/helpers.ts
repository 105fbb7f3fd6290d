/*
 * Small helpers for tests of the simulated native modules: they run the faked clock until a
 * callback has answered, find or click elements by test id, and empty the storage and the page
 * body.
 */
import { vi } from 'vitest';

/** Calls a callback-style operation and settles when its answer arrives (fake timers run on). */
export async function answerOf<T>(start: (cb: (result: T) => void) => void, ms = 100): Promise<T> {
  // Boxed, so that an answer of null or undefined still counts as having arrived.
  let result: { value: T } | undefined;
  start((value) => {
    result = { value };
  });
  await vi.advanceTimersByTimeAsync(ms);
  if (!result) throw new Error('no answer arrived');
  return result.value;
}

export function byTestId(id: string): HTMLElement | null {
  return document.querySelector(`[data-testid="${id}"]`);
}

export function click(id: string): void {
  const node = byTestId(id);
  if (!node) throw new Error(`no element ${id}`);
  node.click();
}

export function resetLocal(): void {
  localStorage.clear();
  document.body.innerHTML = '';
}
