// What the account and library pages share: the timers a page owns and the turn of a pending
// call into "the reply, or nothing".
import { isMock, mockFixed } from '@/utils/mock';
import type { ApiPending, RequestData } from '@/utils/request';
import type { ApiResponse } from '@/utils/types';

type Timer = ReturnType<typeof setTimeout>;

/** Timers that belong to one page or window: all of them go when it does. */
export class PageTimers {
  private readonly live = new Set<Timer>();
  private disposed = false;

  later(fn: () => void, ms: number): Timer {
    const id = setTimeout(() => {
      this.live.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.live.add(id);
    return id;
  }

  clear(id: Timer | undefined): undefined {
    if (id !== undefined) {
      clearTimeout(id);
      this.live.delete(id);
    }
    return undefined;
  }

  get size(): number {
    return this.live.size;
  }

  dispose(): void {
    this.disposed = true;
    for (const id of this.live) clearTimeout(id);
    this.live.clear();
  }
}

/**
 * The reply of a call, or undefined when none reached the caller (the request layer kept it, or
 * there was no answer). Under the mock switch a fixed reply of the endpoint stands in, as the
 * façade does.
 */
export function replyOf<T>(
  call: ApiPending<T>,
  fixed?: { path: string; sent: RequestData },
): Promise<ApiResponse<T> | undefined> {
  return new Promise((resolve) => {
    call.handled(() => resolve(undefined));
    call.then(
      (r) => resolve(fixed && isMock() ? mockFixed<T>(fixed.path, fixed.sent) : r),
      () => resolve(undefined),
    );
  });
}
