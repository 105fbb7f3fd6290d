import type { Component } from 'vue';

// Page components by path, loaded on demand so each route is its own chunk.
const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue');
// The entry page (pages.config's first) comes with the entry script: the first screen must not wait
// for one more fetch once the entry has run.
const entryModules = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true });
const overlayModules = import.meta.glob<{ default: Component }>('../components/overlays/*/*.vue');

/** "/pages/video/video" -> "../pages/video/video.vue"; "/components/overlays/sub-model" -> its folder's file. */
export function componentFile(path: string): string | undefined {
  const clean = path.split('?')[0].replace(/^\/+/, '');
  if (clean.startsWith('pages/')) return `../${clean}.vue`;
  const m = /^components\/overlays\/([\w-]+)$/.exec(clean);
  if (m) return `../components/overlays/${m[1]}/${m[1]}.vue`;
  return undefined;
}

const registered = new Map<string, Component>();

/** Adds a component under a path (tests and tools that mount their own pages). */
export function registerComponent(path: string, component: Component): void {
  registered.set(path.split('?')[0], component);
}

export async function loadComponent(path: string): Promise<Component> {
  const own = registered.get(path.split('?')[0]);
  if (own) return own;
  const file = componentFile(path);
  const bundled = file ? entryModules[file] : undefined;
  if (bundled) return bundled.default;
  const loader = file ? (pageModules[file] ?? overlayModules[file]) : undefined;
  if (!loader) throw new Error(`no page at ${path}`);
  return (await loader()).default;
}

/** Fetches and runs a page's module before its first opening; false when there is none. Never rejects. */
export function preloadComponent(path: string): Promise<boolean> {
  return loadComponent(path).then(
    () => true,
    () => false,
  );
}

/** The page's component comes with the entry script (no fetch before it draws). */
export function bundledWithEntry(path: string): boolean {
  const file = componentFile(path);
  return !!file && file in entryModules;
}

export function hasComponent(path: string): boolean {
  const file = componentFile(path);
  return !!file && (file in pageModules || file in overlayModules);
}

export function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const i = url.indexOf('?');
  const path = i < 0 ? url : url.slice(0, i);
  const query: Record<string, string> = {};
  if (i >= 0) {
    for (const part of url.slice(i + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const k = eq < 0 ? part : part.slice(0, eq);
      const v = eq < 0 ? '' : part.slice(eq + 1);
      query[safeDecode(k)] = safeDecode(v);
    }
  }
  return { path, query };
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}
