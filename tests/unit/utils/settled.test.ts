/*
 * Drives `settled` and `replyRecord` with calls that the tests end by hand. `pendingCall` returns
 * a call plus the levers that resolve, reject or keep it; a test passes the call to `settled`
 * first and pulls a lever afterwards. Mock mode is a flag on the shared global data, raised by the
 * tests that need it and lowered after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getGlobalData } from '@/utils/globalData';
import { mockFixed } from '@/utils/mock';
import { replyRecord, settled, type ApiPending, type HandledOutcome } from '@/utils/request';
import type { ApiResponse } from '@/utils/types';

/** A pending call the test ends by hand, as the request layer would. */
function pendingCall<T = unknown>(path = 'play/likes', sent: Record<string, unknown> = {}) {
  // The promise executor runs synchronously, so both functions are assigned before `pendingCall`
  // returns.
  let resolve!: (r: ApiResponse<T>) => void;
  let reject!: (e: unknown) => void;
  const listeners: Array<(o: HandledOutcome) => void> = [];
  const call = Object.assign(
    new Promise<ApiResponse<T>>((a, b) => {
      resolve = a;
      reject = b;
    }),
    { path, sent },
  ) as ApiPending<T>;
  call.handled = (fn) => {
    listeners.push(fn);
    return call;
  };
  // Reaches only listeners registered so far and leaves the promise pending: a `settled` that
  // waited on the promise alone would hang here.
  const handle = () => listeners.forEach((fn) => fn({ kind: 'code', code: 1002, message: '' }));
  return { call, resolve, reject, handle };
}

describe('settled: a call as "reply or undefined"', () => {
  afterEach(() => {
    getGlobalData()._mock = false;
  });

  it.each([
    {
      name: 'a handed-back reply, whatever its code',
      end: (c: ReturnType<typeof pendingCall>) => c.resolve({ code: 7, message: 'x', data: { a: 1 } }),
      want: { code: 7, message: 'x', data: { a: 1 } },
    },
    {
      name: 'a reply the request layer kept',
      end: (c: ReturnType<typeof pendingCall>) => c.handle(),
      want: undefined,
    },
    {
      name: 'no reply (the call rejected)',
      end: (c: ReturnType<typeof pendingCall>) => c.reject(new Error('offline')),
      want: undefined,
    },
  ])('$name', async ({ end, want }) => {
    const c = pendingCall();
    const out = settled(c.call);
    end(c);
    await expect(out).resolves.toEqual(want);
  });

  it("in mock mode swaps in the fixed reply of the call's own endpoint for what it sent", async () => {
    getGlobalData()._mock = true;
    const sent = { episode_id: 10103, likes_status: 1 };
    const c = pendingCall<{ likes_total?: number }>('play/likes', sent);
    const out = settled(c.call, { fixed: true });
    // Empty data, so a `likes_total` in the result can only have come from the fixed reply.
    c.resolve({ code: 1, message: '', data: {} });
    const reply = await out;
    expect(reply).toEqual(mockFixed('play/likes', sent));
    // Guards the comparison above, which would also pass if both sides were undefined.
    expect(reply?.data.likes_total).toBeGreaterThan(0);
  });

  it('outside mock mode the fixed reply is not used', async () => {
    const c = pendingCall();
    const out = settled(c.call, { fixed: true });
    c.resolve({ code: 1, message: '', data: { real: true } });
    expect((await out)?.data).toEqual({ real: true });
  });

  it('a kept reply in mock mode stays undefined (nothing to swap)', async () => {
    getGlobalData()._mock = true;
    const c = pendingCall();
    const out = settled(c.call, { fixed: true });
    c.handle();
    await expect(out).resolves.toBeUndefined();
  });
});

describe('replyRecord', () => {
  // The null row matters because `typeof null` is 'object', so a bare type check would let it
  // through.
  it.each([
    [{ code: 1, message: '', data: { a: 1 } }, { a: 1 }],
    [{ code: 1, message: '', data: null }, undefined],
    [{ code: 1, message: '', data: 'text' }, undefined],
    [undefined, undefined],
  ])('%j gives %j', (reply, want) => {
    expect(replyRecord(reply)).toEqual(want);
  });
});
