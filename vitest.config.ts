/*
 * Sets up three test projects that take the plugins, the `@` alias and the build constants from
 * the root through `extends: true`. Unit tests run in happy-dom; the e2e and reliability tests run
 * in node with global setup files and longer timeouts.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { readBuildSettings } from './scripts/build-settings.mjs';

/**
 * The two fixed values follow the spread, so they win over the shell: a run started with
 * PLUMWAVE_MOCK=1 still gets '0'.
 */
const settings = readBuildSettings({ ...process.env, PLUMWAVE_ENV: 'test', PLUMWAVE_MOCK: '0' });

/**
 * `define` puts its strings in as code, so the settings are stringified and 'true' becomes a
 * boolean.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __BUILD_SETTINGS__: JSON.stringify(settings), __TEST_SWITCHES__: 'true' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['tests/unit/**/*.test.ts', 'src/**/*.test.ts'],
          // The loopback-backend tests wait on real sockets; a busy machine can take longer than 5 s.
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          globalSetup: ['tests/e2e/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
      {
        extends: true,
        test: {
          name: 'reliability',
          environment: 'node',
          include: ['tests/reliability/**/*.test.ts'],
          globalSetup: ['tests/e2e/global-setup.ts', 'tests/reliability/global-setup.ts'],
          testTimeout: 120000,
          hookTimeout: 120000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
