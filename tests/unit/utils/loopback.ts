import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startBackend, type TestBackend } from '../../fixtures/backend';
import appConfig from '@/utils/config';

export const LOOPBACK_KEY = 'LoopbackKey00000000000';

/**
 * One loopback backend for the test file, the request layer pointed at it and its record emptied
 * before each test. The file must let the config record be written:
 * `vi.mock('@/utils/config', ...)` with a copy of the default export, as the wire tests do.
 */
export function useLoopbackBackend(): () => TestBackend {
  let backend: TestBackend | undefined;
  beforeAll(async () => {
    backend = await startBackend({ key: LOOPBACK_KEY });
    Object.assign(appConfig, { apiurl: backend.apiUrl, key: LOOPBACK_KEY });
  });
  afterAll(() => backend?.close());
  beforeEach(() => backend?.reset());
  return () => {
    if (!backend) throw new Error('the loopback backend is not running');
    return backend;
  };
}
