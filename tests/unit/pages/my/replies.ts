// Replies as the bonus pages' ports hand them over, for the fakes of their tests.
import type { Reply } from '@/utils/types';

export const ok = <T>(data: T): Reply<T> => ({ code: 1, data });
export const refused: Reply = { code: 0, data: {} };

/** A reply the test settles when it wants. */
export function deferred(): { promise: Promise<Reply | undefined>; resolve: (r: Reply | undefined) => void } {
  let resolve!: (r: Reply | undefined) => void;
  const promise = new Promise<Reply | undefined>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending replies and what they start run (fake timers stay where they are). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
