// The fuzzed-reply and network-fault runs over the road table: for one endpoint at a time, a bad
// reply (or a bad network) on each road that reaches it, then the probe, then the same road again
// with good replies, which must work. A failure names the seed, endpoint, reply and road.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RecordedRequest, ScriptedReply } from '../../fixtures/backend';
import { useBrowser } from '../../e2e/harness';
import { FULL, ONLY, SEED, replayCommand } from '../mode';
import { count, flushFigures } from './figures';
import { applyFuzz, fuzzReplies, random, seedOf, showReply, type Fuzzed } from './fuzz';
import { blockedScreen } from './probe';
import { openSession, startRig, type Rig, type Session } from './rig';
import { home, roadsOf, ROADS, walk, type Road } from './roads';
import { apiFunctions } from './scan';
import { REQUEST_TIMEOUT } from '../../../src/utils/request';

/** Every endpoint path of the API functions that a road reaches, in a fixed order. */
export function fuzzedEndpoints(): string[] {
  const reached = new Set(ROADS.flatMap((r) => r.endpoints));
  return [...new Set(apiFunctions().values())].filter((p) => reached.has(p)).sort();
}

/** What one trial is: a bad answer for `path` on `road`. */
export interface Trial {
  path: string;
  road: Road;
  /** The fault, and how it is named in a report. */
  cls: string;
  kind: string;
  /** The field made wrong, for a field fault. */
  field?: string;
  /** The reply as a report shows it (filled in once the request came, for a fuzzed one). */
  describe: string;
  reply: ScriptedReply | ((r: RecordedRequest, rig: Rig) => ScriptedReply);
  /** A request that never ends: the clock is run past the request time-out. */
  hangs?: boolean;
  /** The last reply the fault gave. */
  lastReply?: ScriptedReply;
}

interface Context {
  rig: Rig;
  s: Session;
  browser: Browser;
  file: string;
}

const PURCHASE_PATHS = ['recharge/createorder', 'recharge/notify', 'recharge/result'];

async function userInfo(s: Session): Promise<string | null> {
  return s.page.evaluate(() => localStorage.getItem('pw:userInfo'));
}

/** The stored account may change only on code 1 with a record, or on code 1000. */
function mayChangeUser(reply: ScriptedReply | undefined): boolean {
  const e = reply?.envelope as { code?: unknown; data?: unknown } | undefined;
  if (!e || typeof e !== 'object') return false;
  const data = e.data;
  return (e.code === 1 && !!data && typeof data === 'object' && !Array.isArray(data)) || e.code === 1000;
}

/** The purchases the simulated stores made in this session, by the ledger's key. */
async function storePurchases(s: Session): Promise<string[]> {
  return s.page.evaluate(() => {
    const sim = (
      window as unknown as {
        plumwaveSim: { googlePlay: { history(): Array<{ purchaseToken: string }> } };
      }
    ).plumwaveSim;
    return sim.googlePlay.history().map((p) => `gp:${p.purchaseToken}`);
  });
}

function report(ctx: Context, t: Trial, stage: string, what: string[]): string {
  return [
    `${stage}: ${what.join('; ')}`,
    `  seed ${SEED}, endpoint ${t.path}, road "${t.road.name}"`,
    `  reply: ${t.describe}`,
    `  replay: ${replayCommand(ctx.file, t.path)}`,
  ].join('\n');
}

/** One trial: the bad answer, the probe, then the same road with good answers. */
async function runTrial(ctx: Context, t: Trial): Promise<void> {
  const { rig } = ctx;
  let s = ctx.s;
  rig.clear();
  await home(s);
  s.faults.length = 0;
  await s.page.evaluate(() => ((window as unknown as { __pwToasts: string[] }).__pwToasts = []));
  const userBefore = await userInfo(s);
  const credited = rig.ledger.totalCredits();
  rig.fault(t.path, (r) => (t.lastReply = typeof t.reply === 'function' ? t.reply(r, rig) : t.reply));
  const before = rig.backend.requests.length;
  let stopped = '';
  try {
    await walk(s, rig, t.road);
  } catch (err) {
    // A road may stop where the bad reply left nothing to tap; what counts is the probe.
    stopped = String(err).split('\n')[0];
  }
  if (t.hangs) await s.run(REQUEST_TIMEOUT + 1000);
  const blocked = await blockedScreen(s, { timerMs: t.road.timerMs, back: true });
  // Some requests go out after the action (reports wait for the page to settle): counted after the probe.
  const asked = rig.backend.requests.slice(before).some((r) => r.path === t.path);
  const problems = [...s.faults, ...blocked];
  const seen = await s.page.evaluate(() => {
    const w = window as unknown as { __pwMarkup?: unknown; __pwToasts?: string[] };
    // Elements made from the markup texts of the fuzzed replies.
    const made = [...document.querySelectorAll('img[src="x"], a[dataindex], script')].filter(
      (el) => el.tagName !== 'SCRIPT' || (el.textContent ?? '').includes('__pwMarkup'),
    );
    return {
      ran: w.__pwMarkup !== undefined,
      made: made.map((el) => el.outerHTML.slice(0, 120)),
      toasts: w.__pwToasts ?? [],
    };
  });
  if (seen.ran) problems.push('markup from the reply ran (window.__pwMarkup was set)');
  for (const el of seen.made) problems.push(`an element was made from reply markup: ${el}`);
  if (t.cls === 'network' && !seen.toasts.length) problems.push('no toast of the request layer');
  if ((await userInfo(s)) !== userBefore && !mayChangeUser(t.lastReply)) problems.push('userInfo changed');
  if (rig.ledger.totalCredits() > credited + 1) problems.push('a purchase was credited twice');
  if (!asked) problems.push(`the road did not ask ${t.path}${stopped ? ` (stopped: ${stopped})` : ''}`);
  const survived = problems.length === 0;
  count('endpoint', t.path, survived);
  count('class', `${t.cls}: ${t.kind}`, survived);
  if (!survived) throw new Error(report(ctx, t, 'under the bad reply', problems));

  // Good answers again: the same action works (every guard came down).
  rig.clear();
  s.faults.length = 0;
  if (t.hangs) {
    // A retry the app made while the network hung is still waiting: it ends at its time-out, as it
    // would once the network is back. Its own retry may be answered meanwhile: the backend's day
    // starts afresh after it, so the road finds what it found the first time.
    await s.run(REQUEST_TIMEOUT + 1000);
    rig.clear();
  }
  if (PURCHASE_PATHS.includes(t.path)) {
    // The purchase left open is handed in at the next start, and credited once.
    ctx.s = s = await reopen(ctx);
  }
  await home(s);
  const again = rig.backend.requests.length;
  let failed = '';
  try {
    await walk(s, rig, t.road);
  } catch (err) {
    failed = String(err).split('\n')[0];
  }
  const after = await blockedScreen(s, { timerMs: t.road.timerMs });
  const later = [...s.faults, ...after];
  if (failed) later.push(`the road failed: ${failed}`);
  if (!rig.backend.requests.slice(again).some((r) => r.path === t.path))
    later.push(`the road did not ask ${t.path} again`);
  if (PURCHASE_PATHS.includes(t.path)) {
    for (const key of await storePurchases(s)) {
      const n = rig.ledger.creditsOf(key);
      if (n !== 1) later.push(`purchase ${key} credited ${n} times`);
    }
  }
  if (later.length) throw new Error(report(ctx, t, 'with good replies again', later));
}

/** The same phone started again (storage, the stores' purchases and the clock kept). */
async function reopen(ctx: Context): Promise<Session> {
  const url = ctx.s.page.url();
  await ctx.s.page.goto(url);
  await ctx.s.page.waitForSelector('[data-testid="tabbar"]', { state: 'attached' });
  await ctx.s.run(4000);
  await ctx.s.quiet();
  await ctx.s.run(4000);
  return ctx.s;
}

/** Runs `trials` in one app session per file (a fresh one after a failure). */
export function trialSuite(file: string, title: string, trials: () => Trial[]): void {
  const list = trials().filter((t) => !ONLY.length || ONLY.includes(t.path));
  if (!list.length) {
    // RELIABILITY_ONLY names endpoints of other files.
    it.skip(`${title}: no trial of ${ONLY.join(', ')} here`, () => undefined);
    return;
  }
  const browser = useBrowser();
  const ctx = {} as Context;
  beforeAll(async () => {
    ctx.file = file;
    ctx.browser = browser();
    ctx.rig = await startRig();
    ctx.s = await openSession(ctx.browser, ctx.rig);
  }, 120000);
  afterAll(async () => {
    flushFigures(file);
    await ctx.s?.close();
    await ctx.rig?.close();
  });
  describe(title, () => {
    it.each(
      list.map((t) => [`${t.path} · ${t.kind}${t.field ? ` ${t.field}` : ''} · ${t.road.name}`, t] as const),
    )('%s', async (_name, t) => {
      try {
        await runTrial(ctx, t);
      } catch (err) {
        // The next trial starts on a fresh phone.
        await ctx.s.close().catch(() => undefined);
        ctx.rig.clear();
        ctx.s = await openSession(ctx.browser, ctx.rig);
        throw err;
      }
    });
  });
}

/** The roads a trial of `path` runs on: the first in the short run, every one in the full run. */
function roadsFor(path: string): Road[] {
  const roads = roadsOf(path);
  return FULL ? roads : roads.slice(0, 1);
}

/**
 * The fuzzed-reply trials of shard `shard` of `of`. The short run tries one wrong envelope and one
 * wrong field per endpoint, the kinds rotated over the endpoints, so every kind is tried; the full
 * run tries every wrong envelope and 12 wrong fields on every road of every endpoint.
 */
export function replyTrials(shard: number, of: number): Trial[] {
  const endpoints = fuzzedEndpoints();
  const trials: Trial[] = [];
  endpoints.forEach((path, index) => {
    if (index % of !== shard) return;
    const rnd = random(seedOf(SEED, path));
    const replies: Fuzzed[] = fuzzReplies(
      rnd,
      FULL ? { envelopes: 99, fields: 12, offset: index } : { envelopes: 1, fields: 1, offset: index },
    );
    for (const road of roadsFor(path)) for (const f of replies) trials.push(fuzzTrial(path, road, f));
  });
  return trials;
}

/** A trial whose reply is made from the good reply of the request it answers. */
function fuzzTrial(path: string, road: Road, f: Fuzzed): Trial {
  const t: Trial = { path, road, cls: f.cls, kind: f.kind, describe: showReply(f, undefined), reply: {} };
  t.reply = (r, rig) => {
    // The backend's own answer, garbled on the way: a purchase path's ledger has acted on it.
    const answer = rig.good(r);
    const good = (answer.envelope ?? { code: 1, message: '', data: {} }) as Record<string, unknown>;
    const made = applyFuzz(f, good);
    t.field = made.field;
    t.describe = showReply(f, made);
    return made.reply;
  };
  return t;
}

/** Network faults: the connection dropped, a hang past the time-out, and statuses 500, 502 and 404. */
export const NETWORK_FAULTS: Array<{ kind: string; reply: ScriptedReply; hangs?: boolean }> = [
  { kind: 'dropped', reply: { drop: true } },
  { kind: 'hung past the time-out', reply: { hang: true }, hangs: true },
  { kind: 'status 500', reply: { status: 500, body: 'Internal Server Error' } },
  { kind: 'status 502', reply: { status: 502, body: '<html><body>Bad gateway</body></html>' } },
  { kind: 'status 404', reply: { status: 404, body: 'Not Found' } },
];

/**
 * The network-fault trials on the main roads: each endpoint of the road, each fault (the short run
 * rotates the faults over the endpoints, so each fault and each endpoint is tried).
 */
export function networkTrials(roadNames: string[], shard: number, of: number): Trial[] {
  const trials: Trial[] = [];
  let i = 0;
  for (const name of roadNames) {
    const road = ROADS.find((r) => r.name === name);
    if (!road) throw new Error(`no road "${name}"`);
    for (const path of road.endpoints) {
      const faults = FULL ? NETWORK_FAULTS : [NETWORK_FAULTS[i % NETWORK_FAULTS.length]];
      for (const f of faults) {
        if (i++ % of !== shard) continue;
        trials.push({
          path,
          road,
          cls: 'network',
          kind: f.kind,
          describe: `network fault "${f.kind}"`,
          reply: f.reply,
          hangs: f.hangs,
        });
      }
    }
  }
  return trials;
}

export { expect };
