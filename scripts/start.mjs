// `npm start`: builds the app in mock mode (no backend needed) into a folder of its own (a later
// `npm run build` into `dist/` leaves it alone) and serves it on localhost with the test web pages.
import { fileURLToPath } from 'node:url';
import { serveStatic } from './static-server.mjs';
import { startWebServer } from './webserver.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const START_DIR = 'dist-start';
const outDir = fileURLToPath(new URL(`../${START_DIR}`, import.meta.url));

/** A port from the environment, or the default. */
function portOf(name, fallback) {
  const raw = process.env[name];
  const port = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name}=${raw} is no port number (0-65535).`);
    process.exit(2);
  }
  return port;
}

/** Listens, or stops with one line that says which port is taken and how to choose another. */
async function listenOn(what, name, port, listen) {
  try {
    return await listen(port);
  } catch (err) {
    const code = err && typeof err === 'object' ? err.code : undefined;
    if (code === 'EADDRINUSE' || code === 'EACCES') {
      const why = code === 'EADDRINUSE' ? 'is taken (is another `npm start` running?)' : 'is not allowed';
      console.error(
        `Port ${port} for the ${what} ${why}. Choose another with ${name}, e.g. ${name}=${port + 1} npm start`,
      );
      process.exit(1);
    }
    throw err;
  }
}

// The ports first: a port that is taken is said before the build, not after it.
const appPort = portOf('PORT', 5173);
const webPort = portOf('PLUMWAVE_WEB_PORT', 8788);
const app = await listenOn('app', 'PORT', appPort, (port) => serveStatic({ root: outDir, port }));
const web = await listenOn('test web pages', 'PLUMWAVE_WEB_PORT', webPort, (port) =>
  startWebServer({ port }),
);

process.env.PLUMWAVE_ENV ??= 'test';
process.env.PLUMWAVE_MOCK ??= '1';
// The app opens the web pages where they are served.
process.env.PLUMWAVE_WEB_URL ??= web.url;
process.env.PLUMWAVE_ACTIVITY_URL ??= `${web.url}/activity`;
process.env.PLUMWAVE_PAY_URL ??= `${web.url}/pay`;
process.env.PLUMWAVE_CAPTCHA_URL ??= `${web.url}/captcha/show/`;
const { build } = await import('vite');
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });

app.warm();
console.log(`Plumwave (mock mode) is at ${app.url}`);
console.log(`Web pages at ${web.url}`);
console.log('Open it in a browser with a phone-sized window. Ctrl+C stops.');
