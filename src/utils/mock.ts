// Mock mode: every request answered from the built-in table, and the fixed replies
// that callers swap in for endpoints whose answer must follow the request.
import { getGlobalData } from './globalData';
import { mockTable, type MockData, type MockEntry } from './mock/table';
import { mockFixedReplies } from './mock/fixed';
import type { ApiResponse } from './types';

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
  return getGlobalData()._mock === true;
}

function resolve(entry: MockEntry, data: MockData): ApiResponse {
  const reply = typeof entry === 'function' ? entry(data) : entry;
  // Each caller gets its own copy; pages write view state into the records they hold.
  return JSON.parse(JSON.stringify(reply)) as ApiResponse;
}

/** What mock mode answers for a path: its table entry, or the default envelope. */
export function mockReply(path: string, data: MockData = {}): ApiResponse {
  return resolve(mockTable[mockKey(path)] ?? mockTable.data, data);
}

/** The caller's fixed reply for an endpoint (by path or table key). */
export function mockFixed<T = unknown>(pathOrKey: string, data: MockData = {}): ApiResponse<T> {
  const entry = mockFixedReplies[mockKey(pathOrKey)] ?? mockTable.data;
  return resolve(entry, data) as ApiResponse<T>;
}
