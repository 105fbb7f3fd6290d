import { emptyHooks, PAGE_KEY, runHooks, type PageInstance, type PageHooks } from '@/platform/lifecycle';

// A stand-in for the frame's page or window record: components register their
// lifecycle handlers on it and the test runs them.
export function fakePage(
  windowId?: string,
): PageInstance & { run: (kind: keyof PageHooks, ...args: unknown[]) => void } {
  const page: PageInstance = { id: 1, route: '/test', query: {}, windowId, hooks: emptyHooks() };
  return Object.assign(page, {
    run: (kind: keyof PageHooks, ...args: unknown[]) => void runHooks(page, kind, ...args),
  });
}

export function providePage(page: PageInstance): Record<symbol, PageInstance> {
  return { [PAGE_KEY as symbol]: page };
}
