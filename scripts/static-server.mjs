// A small static file server for the built app (loopback only). Text files go compressed (brotli
// or gzip, as the browser accepts), as any host of static files sends them.
import { createServer } from 'node:http';
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

/** Types worth compressing (pictures and media are compressed already). */
const TEXT = /^(text\/|application\/(json|vnd\.apple\.mpegurl)|image\/svg)/;
/** Smaller files go as they are. */
const MIN_COMPRESSED = 256;

/** The encoding to send: brotli before gzip, none when the browser takes neither. */
export function chooseEncoding(acceptEncoding) {
  const offered = new Map();
  for (const part of String(acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const takes = (name) => (offered.get(name) ?? (offered.has('*') ? offered.get('*') : 0)) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/** Compressed copies by file, encoding, size and time: each file is compressed once per build. */
const compressed = new Map();
function compressedCopy(file, stat, encoding) {
  const key = `${encoding}:${file}`;
  const hit = compressed.get(key);
  if (hit && hit.size === stat.size && hit.mtimeMs === stat.mtimeMs) return hit.body;
  const raw = readFileSync(file);
  // The best levels, as a host that compresses its files ahead does (`warm` compresses them all ahead).
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
        })
      : gzipSync(raw, { level: 9 });
  compressed.set(key, { size: stat.size, mtimeMs: stat.mtimeMs, body });
  return body;
}

/** Compresses every text file below `dir` ahead, so no first request waits for it. */
function warmFolder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) warmFolder(file);
    else if (TEXT.test(TYPES[extname(file).toLowerCase()] ?? '')) {
      const stat = statSync(file);
      if (stat.size > MIN_COMPRESSED) for (const enc of ['br', 'gzip']) compressedCopy(file, stat, enc);
    }
  }
}

/**
 * @param {{ root: string, port?: number, host?: string }} opts
 * @returns {Promise<{ url: string, close: () => Promise<void>, warm: () => void }>}
 */
export function serveStatic({ root, port = 0, host = '127.0.0.1' }) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(base, pathname === '/' ? 'index.html' : pathname));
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
    if (stat.isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const encoding =
      TEXT.test(type) && stat.size > MIN_COMPRESSED ? chooseEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      const body = compressedCopy(file, stat, encoding);
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
        Vary: 'Accept-Encoding',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': stat.size,
      'Cache-Control': 'no-cache',
      ...(TEXT.test(type) ? { Vary: 'Accept-Encoding' } : {}),
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const addr = server.address();
      const actual = typeof addr === 'object' && addr ? addr.port : port;
      resolvePromise({
        url: `http://${host}:${actual}/`,
        close: () => new Promise((r) => server.close(() => r())),
        warm: () => warmFolder(base),
      });
    });
  });
}
