// Mock mode: every request answered from the built-in table, and the fixed replies
// that callers swap in for endpoints whose answer must follow the request.
import { getGlobalData } from './globalData';
import { mockTable, type MockData, type MockEntry } from './mock/table';
import { mockFixedReplies } from './mock/fixed';
import { recall, remember } from './mock/memory';
import type { ApiResponse } from './types';
import { testSwitches } from '@/platform/testSwitches';

export { mockTable, mockFixedReplies };
export type { MockData, MockEntry };
export { mockPlays } from './mock/catalog';
export { mockAsset, mockCover, mockStreamHd, mockStreamSd } from './mock/media';

/** The table key of an endpoint path: every "/" becomes "_". */
export function mockKey(path: string): string {
  return path.replace(/\//g, '_');
}

/** The shared mock switch (a build setting; nothing changes it at run time). */
export function isMock(): boolean {
  return testSwitches && getGlobalData()._mock === true;
}

const EMPTY: ApiResponse = { code: 1, message: '', data: {} };

interface Tables {
  replies: Record<string, MockEntry>;
  fixed: Record<string, MockEntry>;
  /** What the user changed, kept so later replies agree (mock/memory.ts). */
  memory?: { remember: typeof remember; recall: typeof recall };
}

// A production build leaves the tables out (they are reached only through this).
const tables: Tables = testSwitches
  ? { replies: mockTable, fixed: mockFixedReplies, memory: { remember, recall } }
  : { replies: {}, fixed: {} };

/** Fixed replies added by parts of the mock backend that load with the pages that need them. */
const laterFixed: Record<string, MockEntry> = {};
let storePages: Promise<void> | undefined;

/**
 * The store pages' part of the mock backend (what was bought, the wallet lists, redeem codes, the
 * store tip). It is not part of the first screen: the store, wallet and redeem pages wait for it,
 * and a mock build loads it a few seconds after the start for the other screens that show a
 * purchase (the player's VIP check, the home tab's pack bonus). Resolves at once outside mock builds.
 */
export function loadStorePagesMock(): Promise<void> {
  if (!testSwitches || !isMock()) return Promise.resolve();
  storePages ??= import('./mock/storePages').then(
    (m) => void Object.assign(laterFixed, m.storePagesReplies(tables.fixed)),
  );
  return storePages;
}

/** Asks only once the store pages' part of the mock backend is there (at once outside mock builds). */
export function afterStorePagesMock<T>(ask: () => Promise<T>): Promise<T> {
  return loadStorePagesMock().then(ask);
}

export const STORE_PAGES_MOCK_DELAY_MS = 3000;
if (testSwitches)
  setTimeout(() => void loadStorePagesMock().catch(() => undefined), STORE_PAGES_MOCK_DELAY_MS);

function resolve(entry: MockEntry, data: MockData): ApiResponse {
  const reply = typeof entry === 'function' ? entry(data) : entry;
  // Each caller gets its own copy; pages write view state into the records they hold.
  return JSON.parse(JSON.stringify(reply)) as ApiResponse;
}

/** What mock mode answers for a request: its table entry, or the default envelope. */
export function mockReply(path: string, data: MockData = {}): ApiResponse {
  const key = mockKey(path);
  tables.memory?.remember(key, data, (k) => tables.fixed[k]);
  const reply = resolve(tables.replies[key] ?? tables.replies.data ?? EMPTY, data);
  return tables.memory ? tables.memory.recall(key, reply, data) : reply;
}

/** The caller's fixed reply for an endpoint (by path or table key). */
export function mockFixed<T = unknown>(pathOrKey: string, data: MockData = {}): ApiResponse<T> {
  const key = mockKey(pathOrKey);
  const reply = resolve(laterFixed[key] ?? tables.fixed[key] ?? tables.replies.data ?? EMPTY, data);
  return (tables.memory ? tables.memory.recall(key, reply, data) : reply) as ApiResponse<T>;
}

/**
 * In a mock build: the wallet's control (`window.plumwaveMock`) and the mock products in the stores,
 * loaded apart from the first page (nothing in the start-up asks the wallet or the stores).
 */
export function startMockMode(): void {
  // The build constant itself, so a production build leaves the control out.
  if (__TEST_SWITCHES__ && isMock()) void import('./mock/control').then((m) => m.installMockControl());
}
