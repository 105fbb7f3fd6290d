// Mock mode: every request answered from the built-in table, and the fixed replies
// that callers swap in for endpoints whose answer must follow the request.
import { getGlobalData } from './globalData';
import { storage } from './keys';
import { isRecord } from './records';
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

let parts: Promise<void> | undefined;

/**
 * The endpoints the later parts answer (the Earn Bonus screens' `bonus.ts`, the store pages'
 * `storePages.ts`): their requests wait for those parts. The pack calls of the home's first screen
 * wait only once a weekly pack was bought (until then the table's pack is the account's).
 */
const LATER = new Set([
  'task_h5ad_list',
  'task_alltask_list',
  'task_alltask_get',
  'task_alltask_complete',
  'adstask_complete',
  'task_email_info',
  'task_email_submit',
  'user_autounlocklist',
  'user_autounlocksubmit',
  'recharge_notify',
  'play_isvip',
  'recharge_weekproduct',
  'recharge_subscription',
  'user_transaction',
  'user_unlocklist',
  'user_bonusrecord',
  'recharge_redemcode',
  'desc_showother',
  'user_isshow',
]);
const PACK_CALLS = new Set(['recharge_premiuminfo', 'recharge_packbonus']);

const packBought = () => {
  const packs = storage.get('mockStorePages')?.packs;
  return isRecord(packs) && Object.keys(packs).length > 0;
};

/** Whether the request to `key` is answered by a later part. */
function answeredLater(key: string): boolean {
  return LATER.has(key) || (PACK_CALLS.has(key) && packBought());
}

/**
 * Loads the later parts of the mock backend (the bonus backend, the store pages' purchases and
 * lists, the control `window.plumwaveMock`) and puts their replies in place.
 */
function loadParts(): Promise<void> {
  // The build constant itself, so a production build leaves the parts out.
  if (!__TEST_SWITCHES__) return Promise.resolve();
  parts ??= Promise.all([import('./mock/bonus'), import('./mock/storePages'), import('./mock/control')]).then(
    ([bonus, storePages, control]) => {
      bonus.registerBonusMock();
      storePages.registerStorePagesMock(tables.replies, tables.fixed);
      control.installMockControl();
    },
  );
  return parts;
}

/** The later parts come a few seconds into a mock run (after the first screen), or with the first request they answer. */
const MOCK_PARTS_DELAY_MS = 3000;

/**
 * Resolves once the mock backend can answer: for `path`, once the parts that answer it are there;
 * without a path, once every part is. At once outside mock builds.
 */
export function mockReady(path?: string): Promise<void> {
  if (!testSwitches || !isMock()) return Promise.resolve();
  if (path !== undefined && !answeredLater(mockKey(path))) return Promise.resolve();
  return loadParts();
}

/** Every part of the mock backend, loaded whatever the mock switch says (for tests of the tables). */
export const loadMockParts = (): Promise<void> => loadParts();

function resolve(entry: MockEntry, data: MockData): ApiResponse {
  const reply = typeof entry === 'function' ? entry(data) : entry;
  // Each caller gets its own copy; pages write view state into the records they hold.
  return JSON.parse(JSON.stringify(reply)) as ApiResponse;
}

/**
 * The backend's answer to the last request of each endpoint with a fixed reply, by what it sent:
 * the request is acted on once (here, as it arrives), and the caller's fixed reply is this answer.
 */
const answered = new Map<string, { sent: string; reply: ApiResponse }>();

const sentText = (data: MockData) => {
  try {
    return JSON.stringify(data);
  } catch {
    return '';
  }
};

/**
 * Acts on a request as the backend does, once: the memory takes note of it and, for an endpoint
 * with a fixed reply, that reply is the answer (kept for the caller that swaps it in).
 */
function act(key: string, data: MockData): ApiResponse | undefined {
  const fixed = tables.fixed[key];
  let reply: ApiResponse | undefined;
  const answer = () => {
    if (fixed && !reply) reply = resolve(fixed, data);
    return reply;
  };
  answer();
  tables.memory?.remember(key, data, answer);
  return reply;
}

/** What mock mode answers for a request: its table entry, or the default envelope. */
export function mockReply(path: string, data: MockData = {}): ApiResponse {
  const key = mockKey(path);
  const reply = act(key, data);
  if (reply) answered.set(key, { sent: sentText(data), reply });
  const entry = tables.replies[key];
  // A table entry that is the fixed one answers with the very reply the request was acted on with.
  const table =
    entry !== undefined && entry === tables.fixed[key] && reply
      ? resolve(reply, data)
      : resolve(entry ?? tables.replies.data ?? EMPTY, data);
  return tables.memory ? tables.memory.recall(key, table, data) : table;
}

/**
 * The caller's fixed reply for an endpoint (by path or table key): the answer its request was given,
 * or, asked by itself (a second time, or with other fields), a request acted on anew.
 */
export function mockFixed<T = unknown>(pathOrKey: string, data: MockData = {}): ApiResponse<T> {
  const key = mockKey(pathOrKey);
  const last = answered.get(key);
  let reply: ApiResponse | undefined;
  if (last && last.sent === sentText(data)) {
    answered.delete(key);
    reply = last.reply;
  } else {
    reply = act(key, data);
  }
  reply ??= resolve(tables.replies.data ?? EMPTY, data);
  return (tables.memory ? tables.memory.recall(key, reply, data) : reply) as ApiResponse<T>;
}

/** In a mock build: the later parts of the mock backend come a few seconds in, past the first screen. */
export function startMockMode(): void {
  // The build constant itself, so a production build leaves the parts out.
  if (__TEST_SWITCHES__ && isMock())
    setTimeout(() => void loadParts().catch(() => undefined), MOCK_PARTS_DELAY_MS);
}
