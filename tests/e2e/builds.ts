import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../../scripts/static-server.mjs';
import { startBackend, type TestBackend } from '../fixtures/backend';

export interface ServedBuild {
  url: string;
  outDir: string;
  close: () => Promise<void>;
}

/**
 * Builds the app with the given build settings (PLUMWAVE_*) into a folder of its own and serves
 * it on 127.0.0.1. The environment is restored afterwards, so files can build side by side.
 */
export async function buildAndServe(settings: Record<string, string>): Promise<ServedBuild> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'plumwave-build-'));
  // A production build (Vitest itself sets NODE_ENV=test, which would bring Vue's development code).
  const env: Record<string, string> = { ...settings, NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    await build({ root, logLevel: 'error', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const server = await serveStatic({ root: outDir });
  return {
    url: server.url,
    outDir,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export interface LiveApp {
  backend: TestBackend;
  build: ServedBuild;
  close: () => Promise<void>;
}

/**
 * A build that talks to a loopback test backend signing with `key` (mock off, environment `env`),
 * served; `withApp(fn, { base: app.build.url })` opens it.
 */
export async function startLiveApp(env: 'test' | 'prop', key: string): Promise<LiveApp> {
  const backend = await startBackend({ key });
  const served = await buildAndServe({
    PLUMWAVE_ENV: env,
    PLUMWAVE_MOCK: '0',
    PLUMWAVE_API_URL: backend.apiUrl,
    PLUMWAVE_SIGN_KEY: key,
  });
  return {
    backend,
    build: served,
    close: async () => {
      await served.close();
      await backend.close();
    },
  };
}
