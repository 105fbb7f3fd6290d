// What the bonus pages need of a call: the reply, or undefined when none reached the page
// (no reply, or the request layer kept it for its own toast). Under the mock switch an
// endpoint with a fixed reply answers with that instead of the table's.
import { isMock, mockFixed } from './mock';
import type { ApiPending, RequestData } from './request';
import type { ApiResponse } from './types';

export function settled<T>(
  call: ApiPending<T>,
  fixed?: { path: string; sent?: RequestData },
): Promise<ApiResponse<T> | undefined> {
  return new Promise((resolve) => {
    call.handled(() => resolve(undefined));
    call.then(
      (r) => resolve(fixed && isMock() ? mockFixed<T>(fixed.path, fixed.sent ?? {}) : r),
      () => resolve(undefined),
    );
  });
}

/** `data` of a code-1 reply, else undefined. */
export function okData<T>(reply: ApiResponse<T> | undefined): T | undefined {
  return reply?.code === 1 ? reply.data : undefined;
}
