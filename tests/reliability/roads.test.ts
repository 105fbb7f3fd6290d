/*
 * Compares the table of roads with what a scan of the sources finds, then performs each road in a
 * browser. The table checks work on sets of names and need no browser. The walks share one rig and
 * one session, so each test first returns home and drops what the previous road left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBrowser } from '../e2e/harness';
import { apiFunctions, calledApiFunctions, facadeFunctions, scanCallers } from './harness/scan';
import { ROADS, home, walk } from './harness/roads';
import { openSession, startRig, type Rig, type Session } from './harness/rig';
import { blockedScreen } from './harness/probe';

// The road table against src/, and every road walked once with the default replies.

describe('the road table', () => {
  it('names a road for every caller of an API or façade function in src/, and no caller that is gone', () => {
    // A caller is keyed as "file function", so equal function names in two files stay two entries.
    // Comparing both ways makes a failure list the offending names.
    const inTable = new Set(
      ROADS.flatMap((r) => Object.entries(r.callers).flatMap(([f, fns]) => fns.map((fn) => `${f} ${fn}`))),
    );
    const inSrc = new Set(scanCallers().map((c) => `${c.file} ${c.fn}`));
    expect(
      [...inSrc].filter((c) => !inTable.has(c)),
      'callers without a road',
    ).toEqual([]);
    expect(
      [...inTable].filter((c) => !inSrc.has(c)),
      'roads of callers that are gone',
    ).toEqual([]);
  });

  // The uncalled functions are matched as an exact list, so it must change as soon as one gains or
  // loses a caller.
  it('reaches, with the default replies, the endpoint of every API function the app calls', () => {
    const api = apiFunctions();
    const reached = new Set(ROADS.flatMap((r) => r.endpoints));
    const called = calledApiFunctions();
    expect(
      called.filter((fn) => !reached.has(api.get(fn)!)).map((fn) => `${fn} (${api.get(fn)})`),
      'endpoints no road reaches',
    ).toEqual([]);
    // Functions of the API that nothing in the app calls, so no reply of theirs reaches it.
    expect([...api.keys()].filter((fn) => !called.includes(fn)).sort()).toEqual([
      'adsBeforeWatch',
      'adsComplete',
      'adsInit',
      'rechargeVipproduct',
    ]);
  });

  it('finds the 88 API functions and the façade functions that reach the backend', () => {
    expect(apiFunctions().size).toBe(88);
    expect(facadeFunctions()).toEqual(
      expect.arrayContaining(['login', 'playUnlock', 'pushRechargeNotify', 'fnOpenH5Activity']),
    );
    expect(facadeFunctions()).not.toContain('openPage');
  });
});

const browser = useBrowser();
let rig: Rig;
let s: Session;
beforeAll(async () => {
  rig = await startRig();
  s = await openSession(browser(), rig);
}, 120000);
// The session closes before the rig it was opened on; the optional calls keep a failed start from
// raising a second error here.
afterAll(async () => {
  await s?.close();
  await rig?.close();
});

describe('every road with the default replies', () => {
  it.each(ROADS.map((r) => [r.name, r] as const))('%s', async (_name, road) => {
    rig.clear();
    await home(s);
    // Marked after the return home, so requests made before this point don't count as the road's.
    const since = rig.backend.requests.length;
    s.faults.length = 0;
    await walk(s, rig, road);
    const blocked = await blockedScreen(s, { timerMs: road.timerMs });
    const reached = [...new Set(rig.backend.requests.slice(since).map((r) => r.path))];
    console.log(`ROAD ${road.name}: ${reached.join(' ')}`);
    expect(blocked).toEqual([]);
    expect(s.faults).toEqual([]);
    // Extra requests are allowed; each endpoint the road lists must appear at least once.
    expect(reached).toEqual(expect.arrayContaining(road.endpoints));
  });
});
