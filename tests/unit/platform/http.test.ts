// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpRequest, HttpFailure } from '@/platform/http';
import { startBackend, type TestBackend } from '../../fixtures/backend';

/**
 * One backend serves all tests. It is reset before each, so the first recorded request belongs to
 * the test that reads it.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startBackend({ key: 'TestKey' });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Deliberately unsorted, with 'zeta' before 'alpha', so sorting would show. The values cover
 * escaping of `&`, `=`, spaces and non-ASCII letters, and an empty value that must still be sent.
 * 'kz-sign' also appears as a header with another value, and the two must not mix.
 */
const fields: Array<[string, string]> = [
  ['kz_timestamp', '1700000000'],
  ['zeta', 'last letter first'],
  ['alpha', 'a&b=c ü'],
  ['empty', ''],
  ['kz-sign', 'x'],
];

describe('form-encoded HTTP against the loopback backend', () => {
  it.each(['GET', 'POST'] as const)(
    '%s sends the fields in insertion order with the custom header',
    async (method) => {
      backend.on('play/info', { envelope: { code: 1, message: 'ok', data: { play_id: 3 } } });
      const reply = await httpRequest({
        url: `${backend.apiUrl}play/info`,
        method,
        fields,
        headers: { 'kz-sign': 'abc123' },
        timeout: 5000,
      });
      expect(reply).toEqual({ status: 200, body: { code: 1, message: 'ok', data: { play_id: 3 } } });
      const [req] = backend.requests;
      expect(req.method).toBe(method);
      expect(req.fields).toEqual(fields);
      expect(req.headers['kz-sign']).toBe('abc123');
      // GET carries the fields in the query and no body; POST carries them in the body and no
      // query.
      if (method === 'GET') expect(req.rawBody).toBe('');
      else {
        expect(req.rawQuery).toBe('');
        expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded');
      }
    },
  );

  it('an error status is a reply, not a failure', async () => {
    backend.on('app/init', { status: 502, body: 'bad gateway' });
    const reply = await httpRequest({
      url: `${backend.apiUrl}app/init`,
      method: 'GET',
      fields: [],
      timeout: 5000,
    });
    // A body that is not JSON is handed over as plain text.
    expect(reply).toEqual({ status: 502, body: 'bad gateway' });
  });

  it('a dropped connection is a failure with no reply', async () => {
    backend.on('app/init', { drop: true });
    // The catch turns the rejection into a value, so both its class and its kind can be checked.
    const err = await httpRequest({
      url: `${backend.apiUrl}app/init`,
      method: 'POST',
      fields,
      timeout: 5000,
    }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpFailure);
    expect((err as HttpFailure).kind).toBe('network');
  });

  it('the time-out aborts a request that gets no answer', async () => {
    backend.on('app/heart', { hang: true });
    const started = Date.now();
    const err = await httpRequest({
      url: `${backend.apiUrl}app/heart`,
      method: 'GET',
      fields,
      timeout: 300,
    }).catch((e: unknown) => e);
    expect((err as HttpFailure).kind).toBe('timeout');
    // The limit is 300 ms; the wide bound allows for a slow machine and still proves the request
    // was cut off.
    expect(Date.now() - started).toBeLessThan(3000);
  });
});
