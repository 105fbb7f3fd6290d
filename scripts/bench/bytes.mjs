// Bytes of the built app: JavaScript and CSS (gzip) that must arrive before the first page is drawn,
// the same per route, and whether hls.js is among them. Read from the built index.html and Vite's
// manifest (static imports only: a dynamic import is not needed to draw).
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** An event name hls.js carries in every build, minified or not. */
export const HLS_MARKER = 'hlsMediaAttaching';

export function gzipSize(buf) {
  return gzipSync(buf, { level: 9 }).length;
}

export function readManifest(outDir) {
  const file = join(outDir, '.vite', 'manifest.json');
  if (!existsSync(file)) throw new Error(`no Vite manifest at ${file}`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Script, module-preload and stylesheet addresses of the built index.html, relative to the out folder. */
export function htmlAssets(html) {
  const strip = (u) => u.replace(/^\.?\//, '');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => strip(m[1]));
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) =>
    strip(m[1]),
  );
  const styles = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)].map((m) =>
    strip(m[1]),
  );
  return { scripts, preloads, styles };
}

/** Every file a chunk needs before it runs: itself, its static imports (transitively) and their CSS. */
export function staticClosure(manifest, keys) {
  const js = new Set();
  const css = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    if (chunk.file.endsWith('.js')) js.add(chunk.file);
    else if (chunk.file.endsWith('.css')) css.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    for (const i of chunk.imports ?? []) visit(i);
  };
  for (const k of keys) visit(k);
  return { js: [...js].sort(), css: [...css].sort() };
}

/** "src/pages/video/video.vue" -> "/pages/video/video"; overlay pages by their folder. */
export function routeOfSource(src) {
  let m = /^src\/(pages\/.+)\.vue$/.exec(src);
  if (m) return `/${m[1]}`;
  m = /^src\/components\/overlays\/([\w-]+)\/\1\.vue$/.exec(src);
  if (m) return `/components/overlays/${m[1]}`;
  return undefined;
}

export function entryKey(manifest) {
  const key = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  if (!key) throw new Error('the manifest has no index.html entry');
  return key;
}

/**
 * @param {string} outDir the built app
 * @param {{ entryRoute?: string, observed?: string[] }} [opts] observed: files the browser fetched before the
 *   first page was drawn (from a real start-up), to check the static analysis against.
 */
export function analyzeBytes(outDir, { entryRoute = '/pages/index/index', observed } = {}) {
  const manifest = readManifest(outDir);
  const cache = new Map();
  const fileInfo = (file) => {
    if (!cache.has(file)) {
      const buf = readFileSync(join(outDir, file));
      cache.set(file, { raw: buf.length, gzip: gzipSize(buf), hls: buf.includes(HLS_MARKER) });
    }
    return cache.get(file);
  };
  const sum = (files) => files.reduce((n, f) => n + fileInfo(f).gzip, 0);
  const describe = (closure) => ({
    jsGzip: sum(closure.js),
    cssGzip: sum(closure.css),
    jsFiles: closure.js.length,
    cssFiles: closure.css.length,
    hls: closure.js.some((f) => fileInfo(f).hls),
  });

  const entry = entryKey(manifest);
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const fromHtml = htmlAssets(html);
  const routeKeys = new Map();
  for (const [key, chunk] of Object.entries(manifest)) {
    const route = chunk.src ? routeOfSource(chunk.src) : undefined;
    if (route) routeKeys.set(route, key);
  }
  const entryPageKey = routeKeys.get(entryRoute);

  // First load: what index.html asks for, the entry's static graph, and the entry page's chunk, which
  // the frame imports before it can draw that page.
  const entryClosure = staticClosure(manifest, [entry]);
  const firstKeys = [entry, ...(entryPageKey ? [entryPageKey] : [])];
  const first = staticClosure(manifest, firstKeys);
  for (const f of [...fromHtml.scripts, ...fromHtml.preloads]) if (!first.js.includes(f)) first.js.push(f);
  for (const f of fromHtml.styles) if (!first.css.includes(f)) first.css.push(f);

  const routes = [...routeKeys.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([route, key]) => {
      const c = staticClosure(manifest, [entry, key]);
      const own = {
        js: c.js.filter((f) => !entryClosure.js.includes(f)),
        css: c.css.filter((f) => !entryClosure.css.includes(f)),
      };
      return { route, ...describe(c), ownJsGzip: sum(own.js), ownCssGzip: sum(own.css) };
    });

  const hlsChunks = Object.values(manifest)
    .filter((c) => c.file.endsWith('.js') && fileInfo(c.file).hls)
    .map((c) => ({
      file: c.file,
      src: c.src ?? null,
      gzip: fileInfo(c.file).gzip,
      dynamic: !!c.isDynamicEntry,
    }));

  let observedFirst = null;
  if (observed) {
    observed = [...new Set(observed)];
    const js = observed.filter((f) => f.endsWith('.js'));
    const css = observed.filter((f) => f.endsWith('.css'));
    const known = (f) => existsSync(join(outDir, f));
    observedFirst = {
      files: observed,
      // Fetched before the first page was drawn although the static graph does not need them.
      extra: observed.filter((f) => /\.(js|css)$/.test(f) && !first.js.includes(f) && !first.css.includes(f)),
      jsGzip: sum(js.filter(known)),
      cssGzip: sum(css.filter(known)),
      hls: js.filter(known).some((f) => fileInfo(f).hls),
    };
  }

  return {
    entryRoute,
    entryPageChunk: entryPageKey ? manifest[entryPageKey].file : null,
    html: fromHtml,
    firstLoad: { ...describe(first), files: [...first.js, ...first.css] },
    observedFirstLoad: observedFirst,
    hlsChunks,
    routes,
  };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one source-map "mappings" segment list into arrays of numbers (base64 VLQ). */
function decodeVlq(segment) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64_INDEX.get(ch);
    if (digit === undefined) break;
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The mappings of a source map as, per generated line, its segments { col, src } (src -1: unmapped). */
export function decodeMappings(map) {
  let src = 0;
  return map.mappings.split(';').map((line) => {
    let col = 0;
    const out = [];
    for (const seg of line ? line.split(',').map(decodeVlq) : []) {
      col += seg[0];
      if (seg.length >= 4) src += seg[1];
      out.push({ col, src: seg.length >= 4 ? src : -1 });
    }
    return out;
  });
}

/** Bytes that no source map entry covers: in these builds, JSON modules such as the locale tables. */
export const UNMAPPED = '(unmapped: JSON modules such as the locale tables)';

/** The original source of a generated position (0-based line and column). */
export function sourceAt(map, decoded, line, col) {
  const segs = decoded[line];
  if (!segs) return UNMAPPED;
  let hit = null;
  for (const seg of segs) {
    if (seg.col > col) break;
    hit = seg;
  }
  return hit && hit.src >= 0 ? (map.sources[hit.src] ?? UNMAPPED) : UNMAPPED;
}

/** Generated bytes (UTF-8) of a built file per original source, from its source map. */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const per = new Map();
  const decoded = decodeMappings(map);
  for (let li = 0; li < decoded.length && li < lines.length; li++) {
    const starts = decoded[li];
    for (let k = 0; k < starts.length; k++) {
      const end = k + 1 < starts.length ? starts[k + 1].col : lines[li].length;
      const name = starts[k].src >= 0 ? (map.sources[starts[k].src] ?? UNMAPPED) : UNMAPPED;
      per.set(name, (per.get(name) ?? 0) + Buffer.byteLength(lines[li].slice(starts[k].col, end)));
    }
  }
  return per;
}

/** Groups a source path into a package or a source folder, for a readable breakdown. */
export function sourceGroup(source) {
  const clean = source.replace(/^(\.\.\/)+/, '').replace(/\?.*$/, '');
  const nm = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (nm) return `npm:${nm[1]}`;
  const m = /(src\/(?:[^/]+\/)?[^/]+)/.exec(clean);
  if (m) return m[1].replace(/\.(ts|vue|js|json)$/, '');
  return clean;
}

/**
 * What the first-load JavaScript is made of: raw bytes per package or source folder (from the hidden
 * source maps), with each group's share of the gzip total estimated in proportion to its raw bytes.
 */
export function firstLoadBreakdown(outDir, files, top = 15) {
  const groups = new Map();
  let raw = 0;
  let gz = 0;
  for (const file of files.filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(outDir, file), 'utf8');
    const mapFile = join(outDir, `${file}.map`);
    const size = Buffer.byteLength(code);
    gz += gzipSize(Buffer.from(code));
    raw += size;
    if (!existsSync(mapFile)) {
      groups.set(file, (groups.get(file) ?? 0) + size);
      continue;
    }
    for (const [src, n] of bytesBySource(code, JSON.parse(readFileSync(mapFile, 'utf8')))) {
      const g = sourceGroup(src);
      groups.set(g, (groups.get(g) ?? 0) + n);
    }
  }
  return [...groups.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([group, bytes]) => ({ group, rawBytes: bytes, estGzip: raw ? Math.round((bytes / raw) * gz) : 0 }));
}
