// Fake ports of the unlock windows: requests wait until the test answers them, windows and the
// loading indicator are logged; storage and app-wide events are the real ones (typed keys).
import { events, storage } from '@/utils/keys';
import type { RechargePorts } from '@/components/overlays/sub-unlock/recharge';
import { recordReply } from '@/utils/records';
import type { ApiResponse, ThirdOther } from '@/utils/types';

/** Calls of one request, each answered by the test when it likes. */
export class Calls<Req, Res> {
  readonly sent: Req[] = [];
  private pending: Array<(r: Res) => void> = [];

  readonly fn = (req: Req): Promise<Res> => {
    this.sent.push(req);
    return new Promise<Res>((resolve) => this.pending.push(resolve));
  };

  get open(): number {
    return this.pending.length;
  }

  /** Answers the oldest call still open (or the one at `index` of those). */
  answer(res: Res, index = 0): void {
    const [resolve] = this.pending.splice(index, 1);
    if (!resolve) throw new Error('no call is waiting');
    resolve(res);
  }
}

export const ok = <T>(data: T, code = 1): ApiResponse<T> => ({ code, message: '', data });

export interface RechargeFakes {
  log: string[];
  /** 'mask', 'plain' or 'none': the platform loading indicator now. */
  loading: () => string;
  descShow: Calls<void, ApiResponse<unknown> | undefined>;
  /** Resolves the store window's "up" when called. */
  storeUp: () => void;
  ports: RechargePorts;
}

export function rechargeFakes(): RechargeFakes {
  const log: string[] = [];
  let loading = 'none';
  const descShow = new Calls<void, ApiResponse<unknown> | undefined>();
  const stores: Array<() => void> = [];
  return {
    log,
    loading: () => loading,
    descShow,
    storeUp: () => stores.shift()?.(),
    ports: {
      descShow: () => descShow.fn().then((r) => recordReply<ThirdOther>(r)),
      storeThirdother: (data) => storage.set('thirdother', data),
      replaceCloseThirdOther: (fn) => events.replace('closethirdothermodel', fn),
      openThirdOther: () => log.push('openThirdOther'),
      openStore: () => {
        log.push('openStore');
        return new Promise<void>((r) => stores.push(r));
      },
      showLoading: (mask) => {
        loading = mask ? 'mask' : 'plain';
        log.push(`showLoading:${loading}`);
      },
      hideLoading: () => {
        loading = 'none';
      },
    },
  };
}

export const keyT = (key: string): string => `[${key}]`;

/** Every app-wide event the test listens to, in order. */
export function recordEvents(names: string[]): { heard: Array<[string, unknown]>; stop: () => void } {
  const heard: Array<[string, unknown]> = [];
  const fns = names.map((name) => {
    const fn = (p?: unknown) => heard.push([name, p]);
    events.on(name as 'close', fn as never);
    return [name, fn] as const;
  });
  return { heard, stop: () => fns.forEach(([name, fn]) => events.off(name as 'close', fn as never)) };
}
