// The live app against the loopback backend, as the reliability suite drives it: every endpoint
// answers with the app's own mock reply unless a fault is scripted for it; the purchase paths are
// answered by a crediting ledger, so a purchase is seen credited exactly once.
import type { Browser, Page, Request } from 'playwright-core';
import {
  startBackend,
  type RecordedRequest,
  type Script,
  type ScriptedReply,
  type TestBackend,
} from '../../fixtures/backend';
import { Ledger } from '../../fixtures/ledger';
import { buildLive, openApp, type AppSession, type OpenOptions } from '../../e2e/harness';
import { appMockReply, forgetMockState, useMockCases } from './mockReplies';
import type { MockStartupCase } from '../../../src/utils/mock/startup';
import { collectErrors } from './errors';

export const SIGN_KEY = 'ReliabilityKey000000000';

/** The paths the ledger answers (it keys credits by purchase token or transaction id). */
export const LEDGER_PATHS = ['recharge/createorder', 'recharge/notify', 'recharge/result'];

export interface Rig {
  backend: TestBackend;
  url: string;
  /** The purchases' backend; `freshLedger` starts a new one. */
  ledger: Ledger;
  freshLedger(): Ledger;
  /** Scripts one endpoint (until `clear`); every other endpoint keeps its default reply. */
  fault(path: string, script: Script): void;
  /** Back to the default replies for every endpoint, and a new day of the mock's bonus backend and lists. */
  clear(): void;
  /** The mock start-up cases the default replies follow (none: the plain mock). */
  useCases(list: readonly MockStartupCase[]): void;
  /** The default reply for a request (the ledger's for the purchase paths: it credits as it answers). */
  good(r: RecordedRequest): ScriptedReply;
  close(): Promise<void>;
}

/** The request ids the ledger handed out; a result asked for another one is undecided. */
const known = new WeakMap<Ledger, Set<string>>();

function ledgerReply(ledger: Ledger, r: RecordedRequest): ScriptedReply {
  const ids = known.get(ledger) ?? new Set<string>();
  known.set(ledger, ids);
  const asked = r.fields.find(([k]) => k === 'request_id')?.[1] ?? '';
  // A backend cannot decide a request it never handed out (a request_id garbled on the way).
  if (r.path === 'recharge/result' && !ids.has(asked))
    return { envelope: { code: 1, message: '', data: { state: 0, product_type: 'inapp' } } };
  const reply = ledger.handle(r.path, r.fields);
  const data = (reply.envelope as { data?: { request_id?: unknown } } | undefined)?.data;
  if (r.path === 'recharge/notify' && typeof data?.request_id === 'string') ids.add(data.request_id);
  if (reply.hang) return { hang: true };
  if (reply.envelope === undefined) return { drop: true, delayMs: reply.delayMs };
  return { envelope: reply.envelope, delayMs: reply.delayMs };
}

/** Starts the backend and a live build pointed at it. */
export async function startRig(): Promise<Rig> {
  const faults = new Map<string, Script>();
  let ledger = new Ledger();
  const good = (r: RecordedRequest): ScriptedReply =>
    LEDGER_PATHS.includes(r.path) ? ledgerReply(ledger, r) : { envelope: appMockReply(r.path, r.fields) };
  const backend = await startBackend({
    key: SIGN_KEY,
    fallback: (r) => {
      const fault = faults.get(r.path);
      if (fault) return typeof fault === 'function' ? fault(r) : fault;
      return good(r);
    },
  });
  const build = await buildLive({
    PLUMWAVE_API_URL: backend.apiUrl,
    PLUMWAVE_SIGN_KEY: SIGN_KEY,
    // A production build (Vitest itself sets NODE_ENV=test, which would bring Vue's development code).
    NODE_ENV: 'production',
  });
  return {
    backend,
    url: build.url,
    get ledger() {
      return ledger;
    },
    freshLedger: () => (ledger = new Ledger()),
    fault: (path, script) => void faults.set(path, script),
    clear: () => {
      faults.clear();
      forgetMockState();
    },
    useCases: (list) => useMockCases(list),
    good,
    close: async () => {
      await build.close();
      await backend.close();
    },
  };
}

export interface Session extends AppSession {
  /** Every error of every context since the start (see errors.ts). */
  faults: string[];
  /** Requests to the backend that have neither ended nor failed yet. */
  inflight(): number;
  /** Moves the browser's clock on by `ms` (timers due meanwhile run), then lets the page work. */
  run(ms: number): Promise<void>;
  /** Waits (real time, at most `maxMs`) until no request to the backend is open and no fetch of the app. */
  quiet(maxMs?: number): Promise<void>;
}

/** The app opened on the rig's build with the fake clock, as a returning user unless told otherwise. */
export async function openSession(browser: Browser, rig: Rig, opts: OpenOptions = {}): Promise<Session> {
  let faults: string[] = [];
  const open = new Set<Request>();
  const origin = rig.backend.origin;
  const opening = openApp(browser, {
    ...opts,
    base: rig.url,
    clock: true,
    sim: { latencyMs: 0, billing: { buy: 'ok' }, appStore: { buy: 'ok' }, ...opts.sim },
    prepare: async (context) => {
      faults = await collectErrors(context);
      // The toasts shown, as texts (the request layer's among them).
      await context.addInitScript(() => {
        const w = window as unknown as { __pwToasts: string[] };
        w.__pwToasts = [];
        new MutationObserver((list) => {
          for (const m of list)
            for (const n of m.addedNodes)
              if (n instanceof HTMLElement && n.dataset.testid === 'toast')
                w.__pwToasts.push(n.textContent ?? '');
        }).observe(document, { childList: true, subtree: true });
      });
      // The app's fetches in flight, counted in the page: the browser may hand a request on to
      // the network (where `open` sees it) a while after the app made it, behind huge ones.
      await context.addInitScript(() => {
        if (window !== window.top) return;
        const w = window as unknown as { __pwFetching: number };
        w.__pwFetching = 0;
        const fetch = window.fetch.bind(window);
        window.fetch = (...args: Parameters<typeof window.fetch>) => {
          w.__pwFetching++;
          const done = () => void w.__pwFetching--;
          const p = fetch(...args);
          p.then(done, done);
          return p;
        };
      });
      context.on('request', (r) => {
        if (r.url().startsWith(origin) && r.method() !== 'OPTIONS') open.add(r);
      });
      const done = (r: Request) => void open.delete(r);
      context.on('requestfinished', done);
      context.on('requestfailed', done);
      await opts.prepare?.(context);
    },
  });
  const s = await opening.catch((err: unknown) => {
    throw new Error(
      `the app did not start (${String(err).split('\n')[0]})${faults.length ? `; errors: ${faults.join('; ')}` : ''}`,
    );
  });
  s.page.setDefaultTimeout(10000);
  const fetching = () =>
    s.page.evaluate(() => (window as unknown as { __pwFetching?: number }).__pwFetching ?? 0).catch(() => 0);
  const quiet = async (maxMs = 5000) => {
    const until = Date.now() + maxMs;
    while ((open.size > 0 || (await fetching()) > 0) && Date.now() < until) await s.page.waitForTimeout(25);
  };
  return {
    ...s,
    faults,
    inflight: () => open.size,
    quiet,
    run: async (ms: number) => {
      await s.page.clock.runFor(ms);
      await settleFrames(s.page);
    },
  };
}

/** A moment of real time, so whatever the last timers changed is drawn (the clock's frames run too). */
export async function settleFrames(page: Page): Promise<void> {
  await page.waitForTimeout(60);
}
