import * as api from '@/utils/api';
import { pick, UNLOCK_FIELDS } from '@/utils/common';
import { replyRecord, settled, type RequestData } from '@/utils/request';
import type { UnlockResult } from '@/utils/types';

/** What the unlock sheets read of an unlock result (fields may be missing). */
export type UnlockAnswer = Partial<UnlockResult>;

/**
 * unlock/unlock for the unlock and package sheets, like the façade's playUnlock (same fields,
 * same fixed mock reply), except that every outcome reaches `done`: the result, or undefined when
 * none came (no reply, or a reply the request layer kept). A sheet then never stays busy.
 */
export function requestUnlock(record: RequestData, done: (result: UnlockAnswer | undefined) => void): void {
  const sent = pick(record, UNLOCK_FIELDS);
  void settled(api.unlock(sent, true), { fixed: { path: 'unlock/unlock', sent } }).then((reply) =>
    done(replyRecord<UnlockAnswer>(reply)),
  );
}
