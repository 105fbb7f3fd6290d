import { vi } from 'vitest';
import type { PanelHandle } from '@/components/deletePanel/listEdit';
import { recordReply } from '@/utils/records';
import type { OpenModelInput, Reply } from '@/utils/types';

/** A reply the test hands over when it chooses. */
export interface Pending {
  params: Record<string, unknown>;
  resolve: (reply: Reply | undefined) => void;
}

/** Calls whose replies the test hands over, read as the wiring reads them (the record of `data`). */
export function deferredCalls() {
  const calls: Pending[] = [];
  const fn = vi.fn((params: Record<string, unknown>) =>
    new Promise<Reply | undefined>((resolve) => calls.push({ params, resolve })).then((r) =>
      recordReply<never>(r),
    ),
  );
  return { calls, fn };
}

export function fakePanel(): PanelHandle & { shown: boolean } {
  const p = {
    shown: false,
    // The void makes the function return nothing instead of the assigned value.
    show: () => void (p.shown = true),
    hide: () => void (p.shown = false),
    isShow: () => p.shown,
  };
  return p;
}

export function fakeDialog() {
  const asked: Array<{ model: OpenModelInput; answer: (s: number) => void; exclusive?: boolean }> = [];
  const askDialog = vi.fn((model: OpenModelInput, answer: (s: number) => void, exclusive?: boolean) => {
    asked.push({ model, answer, exclusive });
    // The caller gets a function back, as from the port, but calling it does nothing.
    return () => undefined;
  });
  return { asked, askDialog };
}

export function rows(n: number, from = 1, extra: Record<string, unknown> = {}) {
  return Array.from({ length: n }, (_, i) => ({ play_id: from + i, play_name: `P${from + i}`, ...extra }));
}

/**
 * Without a total the list counts as complete; page(rows(48), 50) says that 2 more rows exist.
 */
export const page = (list: unknown[], total = list.length): Reply => ({ code: 1, data: { list, total } });

/** Lets replies and their continuations run. */
export const flush = async () => {
  // A reply may pass through several promise steps before the state changes, so one turn might be
  // too few.
  for (let i = 0; i < 3; i++) await Promise.resolve();
};
