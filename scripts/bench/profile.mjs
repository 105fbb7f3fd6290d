// Where the time goes (`npm run bench -- --profile`): a V8 CPU profile of one app start-up and one
// opening of a play, with self time summed per source module through the build's hidden source maps.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeMappings, sourceAt, sourceGroup } from './bytes.mjs';
import {
  firstFrameAfter,
  measureStartup,
  openSession,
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

/** Self time grouped by package / source folder (built files mapped back), and by V8's own buckets. */
export function summarizeProfile(profile, outDir, baseUrl, top = 20) {
  const maps = new Map();
  const mapFor = (file) => {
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
    const startup = await withProfile(s, () => measureStartup(s, appUrl));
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
    return out;
  } finally {
    await s.close();
  }
}
