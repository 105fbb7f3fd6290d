import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { readBuildSettings } from './scripts/build-settings.mjs';
import { eagerCompile } from './scripts/eager-compile.mjs';
import { firstScreenHtml } from './scripts/first-screen.mjs';
import { testToolsOnly } from './scripts/test-tools.mjs';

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
      testToolsOnly(settings.env !== 'prop' && settings.isTest),
      // Every component uses the Composition API: the Options API runtime stays out of the build.
      vue({ features: { optionsAPI: false } }),
      // What the idle warm-up fetches for playing: compiled on arrival, not while a play opens. The page
      // kit (src/composables) goes in the chunk the two player pages share.
      eagerCompile(
        /hls\.light\.mjs$|\/src\/pages\/(video|foryou)\/|\/src\/components\/overlays\/sub-unlock\/|\/src\/composables\//,
      ),
      // The first screen's files asked for by the document itself, the entry's styles inlined in it.
      // The mock's control and its other parts load a few seconds in, so only the table is preloaded.
      firstScreenHtml({ locales: /\/src\/locale\/([\w-]+)\.json$/ }),
      ...(production ? [withoutSampleMedia()] : []),
      // The app's own scripts, styles and pictures, kept by a service worker like a phone app's package
      // (registered by the platform at idle, after the first screen). Each build's manifest lists its
      // files with their revisions, so a new build replaces them and drops the old ones. API replies and
      // media are never cached: only the listed files are answered, everything else goes to the network.
      VitePWA({
        injectRegister: false,
        manifest: false,
        filename: 'sw.js',
        workbox: {
          // Its caches are "plumwave-precache-…": the app's cache clearing leaves them (platform/system.ts).
          cacheId: 'plumwave',
          globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,gif,woff2}'],
          globIgnores: ['mock/**', '__bench/**'],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // The start page answers with any launch query (os=, deep-link fields).
          ignoreURLParametersMatching: [/.*/],
          navigateFallback: null,
          runtimeCaching: [],
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: true,
          sourcemap: false,
        },
      }),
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
