import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readBuildSettings } from './scripts/build-settings.mjs';
import { eagerCompile } from './scripts/eager-compile.mjs';

export default defineConfig(({ command }) => {
  // Serving for development defaults to the offline mock build; a plain build is production.
  const settings = readBuildSettings(process.env, {
    defaultEnv: command === 'serve' ? 'test' : 'prop',
    defaultMock: command === 'serve',
  });
  return {
    base: './',
    plugins: [
      vue(),
      // What the idle warm-up fetches for playing: compiled on arrival, not while a play opens. The page
      // kit (src/composables) goes in the chunk the two player pages share.
      eagerCompile(
        /hls\.light\.mjs$|\/src\/pages\/(video|foryou)\/|\/src\/components\/overlays\/sub-unlock\/|\/src\/composables\//,
      ),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    // Pictures stay files: inlined into scripts they would weigh on the first load.
    build: {
      outDir: process.env.PLUMWAVE_OUT_DIR || 'dist',
      target: 'es2020',
      sourcemap: false,
      assetsInlineLimit: 0,
    },
  };
});
