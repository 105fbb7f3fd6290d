import * as api from '@/utils/api';
import { pick, UNLOCK_FIELDS } from '@/utils/common';
import { isMock, mockFixed } from '@/utils/mock';
import type { RequestData } from '@/utils/request';

/** What the unlock sheets read of an unlock result. */
export interface UnlockAnswer {
  code?: unknown;
  unlock_episodeid?: unknown;
  auto_unlock_status?: unknown;
}

/**
 * unlock/unlock for the unlock and package sheets, like the façade's playUnlock (same fields,
 * same fixed mock reply), except that every outcome reaches `done`: the result, or undefined when
 * none came (no reply, or a reply the request layer kept). A sheet then never stays busy.
 */
export function requestUnlock(record: RequestData, done: (result: UnlockAnswer | undefined) => void): void {
  const sent = pick(record, UNLOCK_FIELDS);
  const call = api.unlock(sent, true);
  call.handled(() => done(undefined));
  call.then(
    (r) => {
      const data = (isMock() ? mockFixed<UnlockAnswer>('unlock/unlock', sent) : r)?.data;
      done(data && typeof data === 'object' ? data : undefined);
    },
    () => done(undefined),
  );
}
