import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { readBuildSettings } from './scripts/build-settings.mjs';
import { eagerCompile } from './scripts/eager-compile.mjs';

/** A production build leaves out the sample media of mock mode (`public/mock/`, copied as `mock/`). */
function withoutSampleMedia(): Plugin {
  let outDir = '';
  return {
    name: 'plumwave-without-sample-media',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      rmSync(resolve(outDir, 'mock'), { recursive: true, force: true });
    },
  };
}

export default defineConfig(({ command }) => {
  // Serving for development defaults to the offline mock build; a plain build is production.
  const settings = readBuildSettings(process.env, {
    defaultEnv: command === 'serve' ? 'test' : 'prop',
    defaultMock: command === 'serve',
  });
  // Test switches, the mock table and the sample media stay out of a production build.
  const production = settings.env === 'prop' && !settings.mock;
  return {
    base: './',
    plugins: [
      vue(),
      // What the idle warm-up fetches for playing: compiled on arrival, not while a play opens. The page
      // kit (src/composables) goes in the chunk the two player pages share.
      eagerCompile(
        /hls\.light\.mjs$|\/src\/pages\/(video|foryou)\/|\/src\/components\/overlays\/sub-unlock\/|\/src\/composables\//,
      ),
      ...(production ? [withoutSampleMedia()] : []),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __BUILD_SETTINGS__: JSON.stringify(settings), __TEST_SWITCHES__: JSON.stringify(!production) },
    // Pictures stay files: inlined into scripts they would weigh on the first load.
    build: {
      outDir: process.env.PLUMWAVE_OUT_DIR || 'dist',
      target: 'es2020',
      sourcemap: false,
      assetsInlineLimit: 0,
      // The mock table's modules only hold data: where nothing reads them (production), they go.
      rolldownOptions: {
        treeshake: { moduleSideEffects: [{ test: /\/src\/utils\/mock\//, sideEffects: false }] },
      },
    },
  };
});
