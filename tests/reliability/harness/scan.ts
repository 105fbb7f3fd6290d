// What src/ calls: every API function (src/utils/api) and façade function (src/utils/service.ts,
// routing.ts, device.ts, re-exported by common.ts), and which source files call each one.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
const SRC = join(ROOT, 'src');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return files(p);
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : [];
  });
}

const rel = (p: string) => relative(ROOT, p).replace(/\\/g, '/');

/** The functions a module exports by name (`export function f`, `export const f =`). */
function exportedFunctions(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const names = new Set<string>();
  for (const m of text.matchAll(/^export (?:async )?function (\w+)/gm)) names.add(m[1]);
  for (const m of text.matchAll(/^export const (\w+) = (?:\(|(?:with|no)Fields\b|async\b)/gm))
    names.add(m[1]);
  return [...names];
}

const API_DIR = join(SRC, 'utils/api');
/** Modules whose exports are the façade. */
const FACADE = ['utils/service.ts', 'utils/routing.ts', 'utils/device.ts'].map((f) => join(SRC, f));

/** API function name -> endpoint path. */
export function apiFunctions(): Map<string, string> {
  const out = new Map<string, string>();
  for (const f of readdirSync(API_DIR)) {
    const text = readFileSync(join(API_DIR, f), 'utf8');
    for (const m of text.matchAll(/export const (\w+) = (?:with|no)Fields(?:<[^(]*?>)?\(\s*'([^']+)'/gs))
      out.set(m[1], m[2]);
    for (const m of text.matchAll(
      /export function (\w+)\([^)]*\)[^{]*\{\s*return apiRequest<[^>]*>\('([^']+)'/gs,
    ))
      out.set(m[1], m[2]);
  }
  return out;
}

/** The text of each exported function of a façade module, up to the next top-level export. */
function functionBodies(file: string): Map<string, string> {
  const text = readFileSync(file, 'utf8');
  const out = new Map<string, string>();
  const starts = [...text.matchAll(/^export (?:async )?(?:function|const) (\w+)/gm)];
  starts.forEach((m, i) => out.set(m[1], text.slice(m.index, starts[i + 1]?.index ?? text.length)));
  return out;
}

/**
 * Façade functions that reach the backend: their body calls an API function, or another façade
 * function that does (navigation and formatting helpers are left out).
 */
export function facadeFunctions(): string[] {
  const bodies = new Map<string, string>();
  for (const f of FACADE) {
    const own = new Set(exportedFunctions(f));
    for (const [name, body] of functionBodies(f)) if (own.has(name)) bodies.set(name, body);
  }
  const reaching = new Set<string>();
  for (let grew = true; grew;) {
    grew = false;
    for (const [name, body] of bodies) {
      if (reaching.has(name)) continue;
      const rest = body.replace(/^[^(]*/, '');
      if (
        /\bapi\s*\.\s*\w+\s*\(|\bapiRequest\(/.test(rest) ||
        [...reaching].some((r) => new RegExp(`\\b${r}\\(`).test(rest))
      ) {
        reaching.add(name);
        grew = true;
      }
    }
  }
  return [...reaching];
}

/** Where an import names one of the API or façade modules. */
function resolveImport(from: string, specifier: string): string | undefined {
  const target = specifier.startsWith('@/')
    ? join(SRC, specifier.slice(2))
    : specifier.startsWith('.')
      ? resolve(from, '..', specifier)
      : '';
  if (!target) return undefined;
  const r = rel(target).replace(/\.ts$/, '');
  if (r === 'src/utils/api' || r.startsWith('src/utils/api/')) return 'api';
  if (['src/utils/common', 'src/utils/service', 'src/utils/routing', 'src/utils/device'].includes(r))
    return 'facade';
  return undefined;
}

export interface Call {
  /** API or façade function name. */
  fn: string;
  kind: 'api' | 'facade';
  /** Calling file, relative to the project ("src/pages/index/wiring.ts"). */
  file: string;
}

/** The API and façade functions a file's text uses (calls or hands on), through its named imports of them or an `import * as` of their module. */
function usesIn(file: string, text: string, api: Map<string, string>, facade: Set<string>): Call[] {
  const calls: Call[] = [];
  for (const m of text.matchAll(/import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/g)) {
    const kind = resolveImport(file, m[2]);
    if (!kind) continue;
    for (const part of m[1].split(',')) {
      const [orig, alias] = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/);
      if (!orig) continue;
      const isApi = api.has(orig);
      if (!isApi && !facade.has(orig)) continue;
      const local = alias ?? orig;
      // Imported and used (called or handed on) beyond the import itself.
      const uses = text.split(new RegExp(`\\b${local}\\b`)).length - 1;
      if (uses > 1) calls.push({ fn: orig, kind: isApi ? 'api' : 'facade', file: rel(file) });
    }
  }
  for (const m of text.matchAll(/import\s+\*\s+as\s+(\w+)\s+from\s+'([^']+)'/g)) {
    const kind = resolveImport(file, m[2]);
    if (!kind) continue;
    const seen = new Set<string>();
    for (const u of text.matchAll(new RegExp(`\\b${m[1]}\\s*\\.\\s*(\\w+)`, 'g'))) {
      const fn = u[1];
      if (seen.has(fn)) continue;
      seen.add(fn);
      if (api.has(fn)) calls.push({ fn, kind: 'api', file: rel(file) });
      else if (facade.has(fn)) calls.push({ fn, kind: 'facade', file: rel(file) });
    }
  }
  return calls;
}

const isMock = (file: string) => file.includes(join('utils', 'mock'));

/**
 * Every use of an API or façade function outside the modules that define them: a name imported
 * from them that the file then calls.
 */
export function scanCallers(): Call[] {
  const api = apiFunctions();
  const facade = new Set(facadeFunctions());
  const defining = new Set([
    ...readdirSync(API_DIR).map((f) => join(API_DIR, f)),
    ...FACADE,
    join(SRC, 'utils/common.ts'),
  ]);
  return files(SRC)
    .filter((file) => !defining.has(file) && !isMock(file))
    .flatMap((file) => usesIn(file, readFileSync(file, 'utf8'), api, facade));
}

/**
 * The API functions src/ calls (the mock replies do not count). In a façade module, an exported
 * function that nothing names elsewhere is left out, with the API calls in it.
 */
export function calledApiFunctions(): string[] {
  const api = apiFunctions();
  const sources = files(SRC).filter((f) => !f.startsWith(API_DIR) && !isMock(f));
  const texts = new Map(sources.map((f) => [f, readFileSync(f, 'utf8')]));
  const used = new Set<string>();
  for (const [file, full] of texts) {
    let text = full;
    if (FACADE.includes(file)) {
      for (const [name, body] of functionBodies(file)) {
        const named = new RegExp(`\\b${name}\\b`);
        const elsewhere = [...texts].some(([f, t]) =>
          f === file ? named.test(t.replace(body, '')) : named.test(t),
        );
        if (!elsewhere) text = text.replace(body, '');
      }
    }
    for (const c of usesIn(file, text, api, new Set())) used.add(c.fn);
  }
  return [...api.keys()].filter((fn) => used.has(fn));
}
