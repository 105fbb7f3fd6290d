import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { serveStatic } from '../../scripts/static-server.mjs';

// Builds the app once in mock mode into a folder of its own and serves it, so
// parallel runs never share an output folder.
export default async function setup(project: TestProject) {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'plumwave-e2e-'));
  // A production build (Vitest itself sets NODE_ENV=test, which would bring Vue's development code).
  const keys = ['PLUMWAVE_ENV', 'PLUMWAVE_MOCK', 'NODE_ENV'] as const;
  const saved = Object.fromEntries(keys.map((k) => [k, process.env[k]]));
  Object.assign(process.env, { PLUMWAVE_ENV: 'test', PLUMWAVE_MOCK: '1', NODE_ENV: 'production' });
  try {
    await build({ root, logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const k of keys) {
      if (saved[k] === undefined) delete process.env[k];
      else process.env[k] = saved[k];
    }
  }
  const server = await serveStatic({ root: outDir });
  project.provide('appUrl', server.url);
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
