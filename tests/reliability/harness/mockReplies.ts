// The app's own mock reply for a request, as the loopback backend's default answer: the reply a
// caller swaps in under the mock switch where the endpoint has one (its answer follows the request),
// else the mock table's entry, with what the mock remembers of earlier requests.
import { mockFixed, mockFixedReplies, mockKey, mockReply, mockTable } from '../../../src/utils/mock';
import { registerBonusMock } from '../../../src/utils/mock/bonus';
import { mockControl } from '../../../src/utils/mock/control';
import type { MockStartupCase } from '../../../src/utils/mock/startup';
import { registerStorePagesMock } from '../../../src/utils/mock/storePages';
import type { ApiResponse } from '../../../src/utils/types';

// The parts a mock build loads at its start, put in place as it does.
registerBonusMock();
registerStorePagesMock(mockTable, mockFixedReplies);

let cases = '';

/** The mock start-up cases the replies follow (a road that needs a bought pack or a signed-in account). */
export function useMockCases(list: readonly MockStartupCase[]): void {
  cases = list.join(',');
}

/**
 * Every trial starts with a fresh mock account: the starting balance, check-in open, nothing
 * claimed, bound or bought, no favourite or history row removed.
 */
export function forgetMockState(): void {
  mockControl.reset();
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
  // The request is acted on once; a caller with a fixed reply gets the answer it was given.
  const table = mockReply(path, data);
  const reply = mockFixedReplies[mockKey(path)] ? mockFixed(path, data) : table;
  // Every walk of the check-in road is a new day here: the check-in is open again.
  if (path === 'checkin/init' && reply.data && typeof reply.data === 'object')
    (reply.data as Record<string, unknown>).is_can_checkin = 1;
  return reply;
}
