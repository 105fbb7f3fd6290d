// Where the time goes (`npm run bench -- --profile`): a V8 CPU profile of one app start-up and one
// opening of a play, with self time summed per source module through the build's hidden source maps.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeMappings, sourceAt, sourceGroup } from './bytes.mjs';
import {
  firstFrameAfter,
  measureStartup,
  openSession,
  pageEval,
  passStartupWindows,
  RETURNING_USER,
  settle,
} from './drive.mjs';

/** Self time (ms) per profile node id. */
function selfTimes(profile) {
  const self = new Map();
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i++) {
    const dt = (timeDeltas[i + 1] ?? 0) / 1000;
    self.set(samples[i], (self.get(samples[i]) ?? 0) + dt);
  }
  return self;
}

/** The hidden source map of a built file (path under `outDir`), read once; null when it has none. */
function sourceMaps(outDir) {
  const maps = new Map();
  return (file) => {
    if (!maps.has(file)) {
      const p = join(outDir, `${file}.map`);
      if (!existsSync(p)) maps.set(file, null);
      else {
        const map = JSON.parse(readFileSync(p, 'utf8'));
        maps.set(file, { map, decoded: decodeMappings(map) });
      }
    }
    return maps.get(file);
  };
}

/** Self time grouped by package / source folder (built files mapped back), and by V8's own buckets. */
export function summarizeProfile(profile, outDir, baseUrl, top = 20) {
  const mapFor = sourceMaps(outDir);
  const self = selfTimes(profile);
  const groups = new Map();
  let total = 0;
  for (const node of profile.nodes) {
    const t = self.get(node.id) ?? 0;
    if (!t) continue;
    total += t;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let group;
    if (!url) group = functionName ? `(${functionName.replace(/[()]/g, '')})` : '(native)';
    else if (url.startsWith(baseUrl)) {
      const file = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
      const m = mapFor(file);
      group = m ? sourceGroup(sourceAt(m.map, m.decoded, lineNumber, columnNumber)) : file;
    } else group = url.startsWith('blob:') ? '(blob: worker)' : url;
    groups.set(group, (groups.get(group) ?? 0) + t);
  }
  return {
    totalMs: Math.round(total),
    top: [...groups.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([group, ms]) => ({ group, ms: Math.round(ms * 10) / 10 })),
  };
}

/**
 * The start-up split in three, from the profile's samples between navigation start and the first
 * drawn frame (both in the profile's clock): script before the first request (from navigation start
 * to the first sample in the request module), then, up to the frame, the time the main thread waited
 * (idle: replies, timers, files and pictures on their way) and the time it worked (the reply handlers,
 * the rendering of the page: script, and the browser's own style, layout and paint).
 */
export function startupSplit(profile, outDir, baseUrl, { navStartMs, drawnMs }) {
  const mapFor = sourceMaps(outDir);
  const sourceOf = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const fileSource = (node) => {
    if (sourceOf.has(node.id)) return sourceOf.get(node.id);
    const { url, lineNumber, columnNumber } = node.callFrame;
    let src = null;
    if (url && url.startsWith(baseUrl)) {
      const file = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
      const m = mapFor(file);
      src = m ? sourceAt(m.map, m.decoded, lineNumber, columnNumber) : file;
    }
    sourceOf.set(node.id, src);
    return src;
  };
  const inRequest = (id) => {
    for (let q = id; q; q = parent.get(q)) {
      const src = fileSource(byId.get(q));
      if (src && /src\/utils\/request\.ts$/.test(src)) return true;
    }
    return false;
  };
  const kind = (id) => {
    const name = byId.get(id).callFrame.functionName;
    if (name === '(idle)') return 'idle';
    if (name === '(program)' || name === '(garbage collector)') return 'browser';
    return 'script';
  };
  const phase = () => ({ ms: 0, script: 0, browser: 0, idle: 0 });
  const before = phase();
  const after = phase();
  let firstRequestMs = null;
  let t = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    t += (profile.timeDeltas[i] ?? 0) / 1000;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    if (t < navStartMs || t > drawnMs) continue;
    const id = profile.samples[i];
    if (firstRequestMs === null && inRequest(id)) firstRequestMs = t - navStartMs;
    const into = firstRequestMs === null ? before : after;
    into[kind(id)] += dt;
  }
  const round = (x) => Math.round(x * 10) / 10;
  const total = drawnMs - navStartMs;
  before.ms = firstRequestMs ?? total;
  after.ms = total - before.ms;
  for (const p of [before, after]) for (const k of Object.keys(p)) p[k] = round(p[k]);
  return {
    totalMs: round(total),
    firstRequestMs: firstRequestMs === null ? null : round(firstRequestMs),
    before,
    after,
  };
}

async function withProfile(s, fn) {
  await s.cdp.send('Profiler.enable');
  await s.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await s.cdp.send('Profiler.start');
  const value = await fn();
  const { profile } = await s.cdp.send('Profiler.stop');
  return { value, profile };
}

/**
 * Profiles one start-up and one opening of a play in a fresh app session; writes the .cpuprofile files
 * (loadable in the DevTools Performance panel) into `saveDir`.
 */
export async function profileApp({ browser, appUrl, playUrl, outDir, saveDir, idleMs }) {
  mkdirSync(saveDir, { recursive: true });
  const s = await openSession(browser, { storage: RETURNING_USER });
  try {
    // A same-origin document first, so the profiler runs in the renderer that will load the app.
    await s.page.goto(new URL('mock/media/1/cover.jpg', appUrl).href);
    // The profile's clock starts about when the page's own one reads this.
    const profileStartEpoch = await pageEval(s, () => performance.timeOrigin + performance.now());
    const startup = await withProfile(s, () => measureStartup(s, appUrl));
    const navStartEpoch = await pageEval(s, () => performance.timeOrigin);
    await settle(s, idleMs);
    await passStartupWindows(s);
    const open = await withProfile(s, () =>
      firstFrameAfter(s, (url) => window.plumwave.navigateTo({ url }), playUrl),
    );
    const out = {};
    for (const [name, r] of Object.entries({ startup, openPlay: open })) {
      const file = join(saveDir, `${name}.cpuprofile`);
      writeFileSync(file, JSON.stringify(r.profile));
      out[name] = {
        ms: r.value.ms ?? null,
        error: r.value.error ?? null,
        file,
        ...summarizeProfile(r.profile, outDir, appUrl),
      };
    }
    if (!startup.value.error) {
      const navStartMs = navStartEpoch - profileStartEpoch;
      out.startup.split = startupSplit(startup.profile, outDir, appUrl, {
        navStartMs,
        drawnMs: navStartMs + startup.value.ms,
      });
    }
    return out;
  } finally {
    await s.close();
  }
}
