import { startBackend, type TestBackend } from '../fixtures/backend';
import { buildLive } from './harness';

export interface LiveApp {
  backend: TestBackend;
  build: Awaited<ReturnType<typeof buildLive>>;
  close: () => Promise<void>;
}

/**
 * A build that talks to a loopback test backend signing with `key` (mock off, environment `env`),
 * served; `withApp(fn, { base: app.build.url })` opens it.
 */
export async function startLiveApp(env: 'test' | 'prop', key: string): Promise<LiveApp> {
  const backend = await startBackend({ key });
  const build = await buildLive({
    PLUMWAVE_ENV: env,
    PLUMWAVE_API_URL: backend.apiUrl,
    PLUMWAVE_SIGN_KEY: key,
    // A production build (Vitest itself sets NODE_ENV=test, which would bring Vue's development code).
    NODE_ENV: 'production',
  });
  return {
    backend,
    build,
    close: async () => {
      await build.close();
      await backend.close();
    },
  };
}
