// A small static file server for the built app (loopback only).
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.ts': 'video/mp2t',
  '.ico': 'image/x-icon',
};

/**
 * @param {{ root: string, port?: number, host?: string }} opts
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function serveStatic({ root, port = 0, host = '127.0.0.1' }) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let pathname;
    try {
      // Throws on a malformed escape such as "/%zz", which is answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // Decoding comes before normalising, so an encoded ".." is resolved before the folder check
    // below.
    const file = normalize(join(base, pathname === '/' ? 'index.html' : pathname));
    // The separator matters: with base "/app/dist", a plain prefix test would also let
    // "/app/dist-old/x" through.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let stat;
    try {
      stat = statSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    // Only "/" maps to index.html; any other folder address gets 404, as a folder cannot be
    // streamed as a file.
    if (stat.isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    // The length comes from the stat above; `no-cache` makes the browser revalidate, so a rebuilt
    // file is not hidden by a stored copy.
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    // A failed listen, such as a port in use, rejects the promise.
    server.once('error', reject);
    server.listen(port, host, () => {
      // With port 0 the system picks a free port, so the real one is read back for the address.
      const addr = server.address();
      const actual = typeof addr === 'object' && addr ? addr.port : port;
      resolvePromise({
        url: `http://${host}:${actual}/`,
        // Resolves once open connections have ended; unlike webserver.mjs, it does not destroy
        // them first.
        close: () => new Promise((r) => server.close(() => r())),
      });
    });
  });
}
