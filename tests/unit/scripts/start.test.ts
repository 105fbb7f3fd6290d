/*
 * Runs the start script as a child process and checks its exit code and output when a port cannot
 * be used. A server held open for the whole run occupies one port, and each case passes that
 * number through one of two environment variables. The last case passes text instead of a number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';

// `npm start` on a port that is taken says so in one line, before it builds anything.
const script = resolve(process.cwd(), 'scripts/start.mjs');
let taken: Server;
let port = 0;

beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system pick a free port, so the number can be read only once listening has
  // begun.
  await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
  port = (taken.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((r) => taken.close(() => r())));

function start(
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // The error is ignored because a non-zero exit is the expected result; the promise resolves
    // either way, and the tests judge the code.
    const child = execFile(
      process.execPath,
      [script],
      { env: { ...process.env, ...env }, timeout: 30_000 },
      (_err, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }),
    );
  });
}

describe('npm start on a port that is taken', () => {
  it.for([
    { name: 'PORT', what: 'app', other: 'PLUMWAVE_WEB_PORT' },
    { name: 'PLUMWAVE_WEB_PORT', what: 'test web pages', other: 'PORT' },
  ])(
    '$name taken: one line naming the port and the variable, no stack trace',
    async ({ name, what, other }) => {
      // The other server takes any free port.
      const r = await start({ [name]: String(port), [other]: '0' });
      expect(r.code).toBe(1);
      const lines = r.stderr.trim().split('\n');
      expect(lines).toEqual([
        `Port ${port} for the ${what} is taken (is another \`npm start\` running?). Choose another with ${name}, e.g. ${name}=${port + 1} npm start`,
      ]);
      expect(r.stdout).toBe('');
    },
  );

  it('refuses a port that is no number, before listening', async () => {
    const r = await start({ PORT: 'eighty' });
    expect(r.code).toBe(2);
    expect(r.stderr.trim()).toBe('PORT=eighty is no port number (0-65535).');
  });
});
