import type { Component } from 'vue';
import { appTable } from './appTable';

// Page and window components by path, from the app's table: each loaded when first opened (its own
// chunk), but those that come with the entry script.

/** "/pages/video/video" -> "pages/video/video.vue"; "/components/overlays/sub-model" -> its folder's file. */
export function componentFile(path: string): string | undefined {
  const clean = path.split('?')[0].replace(/^\/+/, '');
  if (clean.startsWith('pages/')) return `${clean}.vue`;
  const m = /^components\/overlays\/([\w-]+)$/.exec(clean);
  if (m) return `components/overlays/${m[1]}/${m[1]}.vue`;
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
  const { bundled: entry, components } = appTable();
  const bundled = file ? entry[file] : undefined;
  if (bundled) return bundled.default;
  const loader = file ? components[file] : undefined;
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
  return !!file && file in appTable().bundled;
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
