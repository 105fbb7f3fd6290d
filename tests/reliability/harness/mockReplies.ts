// The app's own mock reply for a request, as the loopback backend's default answer: the reply a
// caller swaps in under the mock switch where the endpoint has one (its answer follows the request),
// else the mock table's entry, with what the mock remembers of earlier requests.
import { mockFixedReplies, mockKey, mockReply, type MockEntry } from '../../../src/utils/mock';
import { recall } from '../../../src/utils/mock/memory';
import { registerBonusMock, resetBonusMock } from '../../../src/utils/mock/bonus';
import { resetMockLibrary } from '../../../src/utils/mock/library';
import type { MockStartupCase } from '../../../src/utils/mock/startup';
import { storePagesReplies } from '../../../src/utils/mock/storePages';
import type { ApiResponse } from '../../../src/utils/types';

registerBonusMock();
const later = storePagesReplies(mockFixedReplies);

function resolve(entry: MockEntry, data: Record<string, unknown>): ApiResponse {
  const reply = typeof entry === 'function' ? entry(data) : entry;
  return JSON.parse(JSON.stringify(reply)) as ApiResponse;
}

let cases = '';

/** The mock start-up cases the replies follow (a road that needs a bought pack or a signed-in account). */
export function useMockCases(list: readonly MockStartupCase[]): void {
  cases = list.join(',');
}

/** Every trial starts on a new day of the mock: check-in open, nothing claimed or bound, no favourite or history row removed. */
export function forgetMockState(): void {
  resetBonusMock();
  resetMockLibrary();
}

/** Runs `fn` with the mock's start-up cases read as the app's address would give them. */
function withCases<T>(fn: () => T): T {
  if (!cases) return fn();
  const g = globalThis as { location?: unknown };
  const had = 'location' in g;
  const saved = g.location;
  g.location = { search: `?mockstart=${cases}` };
  try {
    return fn();
  } finally {
    if (had) g.location = saved;
    else delete g.location;
  }
}

/** The envelope mock mode gives the caller of `path` for these fields. */
export function appMockReply(path: string, fields: Array<[string, string]>): ApiResponse {
  return withCases(() => mockReplyOf(path, fields));
}

function mockReplyOf(path: string, fields: Array<[string, string]>): ApiResponse {
  const data: Record<string, unknown> = Object.fromEntries(fields);
  const table = mockReply(path, data);
  const key = mockKey(path);
  const fixed = later[key] ?? mockFixedReplies[key];
  const reply = fixed ? recall(key, resolve(fixed, data), data) : table;
  // Every walk of the check-in road is a new day here: the check-in is open again.
  if (path === 'checkin/init' && reply.data && typeof reply.data === 'object')
    (reply.data as Record<string, unknown>).is_can_checkin = 1;
  return reply;
}
