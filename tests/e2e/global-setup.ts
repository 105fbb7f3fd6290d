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
  const saved = { env: process.env.PLUMWAVE_ENV, mock: process.env.PLUMWAVE_MOCK };
  process.env.PLUMWAVE_ENV = 'test';
  process.env.PLUMWAVE_MOCK = '1';
  await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  process.env.PLUMWAVE_ENV = saved.env;
  process.env.PLUMWAVE_MOCK = saved.mock;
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
