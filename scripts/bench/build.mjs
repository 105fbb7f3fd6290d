// Builds what the benchmark serves: the app for production with the mock switch on (plus Vite's
// manifest, for the byte figures) and, beside it, the floor pages built by the same Vite setup.
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const floorsRoot = fileURLToPath(new URL('./floors', import.meta.url));

/** The floors live under this folder of the served tree, so they share the app's origin and media. */
export const FLOOR_DIR = '__bench';

/**
 * @returns {Promise<{ outDir: string, cleanup: () => void }>}
 */
export async function buildForBench({ logLevel = 'error' } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'plumwave-bench-'));
  const cleanup = () => rmSync(outDir, { recursive: true, force: true });
  try {
    await buildInto(outDir, logLevel);
  } catch (err) {
    cleanup();
    throw err;
  }
  return { outDir, cleanup };
}

async function buildInto(outDir, logLevel) {
  const saved = {
    PLUMWAVE_ENV: process.env.PLUMWAVE_ENV,
    PLUMWAVE_MOCK: process.env.PLUMWAVE_MOCK,
    PLUMWAVE_OUT_DIR: process.env.PLUMWAVE_OUT_DIR,
    NODE_ENV: process.env.NODE_ENV,
  };
  // Vite keeps a NODE_ENV it finds (Vitest sets "test"), and Vue then builds its development code in.
  process.env.NODE_ENV = 'production';
  // vite.config.ts reads the build settings from the environment when it is evaluated.
  process.env.PLUMWAVE_ENV = 'prop';
  process.env.PLUMWAVE_MOCK = '1';
  delete process.env.PLUMWAVE_OUT_DIR;
  try {
    await build({
      root: repoRoot,
      mode: 'production',
      logLevel,
      // Hidden source maps: no address in the served files, but the bytes can be traced to modules.
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: 'hidden' },
    });
    // The floors: the app's Vite and Vue plugin, but none of its config, sources or settings.
    await build({
      configFile: false,
      root: floorsRoot,
      base: './',
      mode: 'production',
      logLevel,
      plugins: [vue()],
      build: {
        outDir: join(outDir, FLOOR_DIR),
        emptyOutDir: true,
        target: 'es2020',
        manifest: true,
        rollupOptions: { input: { vue: join(floorsRoot, 'vue.html'), hls: join(floorsRoot, 'hls.html') } },
      },
    });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}
