// `npm start`: builds the app in mock mode (no backend needed) and serves it on localhost.
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './static-server.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// Set before the build runs in this same process; `??=` keeps values already in the environment,
// so PLUMWAVE_MOCK=0 stays 0.
process.env.PLUMWAVE_ENV ??= 'test';
process.env.PLUMWAVE_MOCK ??= '1';
const outDir = fileURLToPath(new URL('../dist', import.meta.url));
await build({ root, logLevel: 'warn', build: { outDir } });

let webServer;
try {
  const { startWebServer } = await import('./webserver.mjs');
  // 8788 is also the port in the default web addresses of build-settings.mjs.
  webServer = await startWebServer({ port: Number(process.env.PLUMWAVE_WEB_PORT ?? 8788) });
} catch (err) {
  // A missing module is passed over silently; other failures, such as a port in use, only warn,
  // and the app is still served.
  if (err?.code !== 'ERR_MODULE_NOT_FOUND')
    console.warn('Web pages server not started:', err?.message ?? err);
}
const app = await serveStatic({ root: outDir, port: Number(process.env.PORT ?? 5173) });
console.log(`Plumwave (mock mode) is at ${app.url}`);
if (webServer) console.log(`Web pages at ${webServer.url}`);
console.log('Open it in a browser with a phone-sized window. Ctrl+C stops.');
