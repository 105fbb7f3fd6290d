// The "test" environment's local web server: our own placeholder web pages (web site,
// terms and privacy, feedback, questionnaire, activity, captcha, web payment, identity)
// on loopback. `node scripts/webserver.mjs` runs it on its own.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), 'webpages');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/** Legal documents by the name in their address, and language files. */
const LEGAL = {
  service: { EN: 'Terms of Use', KO: '이용약관', TW: '使用條款', CN: '使用条款', JA: '利用規約' },
  policy: {
    EN: 'Privacy Policy',
    KO: '개인정보 처리방침',
    TW: '隱私政策',
    CN: '隐私政策',
    JA: 'プライバシーポリシー',
  },
  logout: {
    EN: 'Account Deletion Terms',
    KO: '계정 삭제 약관',
    TW: '帳號刪除條款',
    CN: '账号删除条款',
    JA: 'アカウント削除規約',
  },
};
const HTML_LANG = { EN: 'en', KO: 'ko', TW: 'zh-Hant', CN: 'zh-Hans', JA: 'ja' };

const escapeHtml = (s) =>
  String(s).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

function send(res, status, type, body) {
  res.writeHead(status, {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

async function legalPage(doc, file) {
  const lang = /^([A-Z]{2})\.html$/.exec(file)?.[1];
  const title = LEGAL[doc]?.[lang];
  if (!title) return undefined;
  const template = await readFile(join(ROOT, 'plumwave', 'legal.html'), 'utf8');
  const values = {
    title,
    lang: HTML_LANG[lang],
    document: doc,
    language: lang,
    text: 'Placeholder document for testing.',
  };
  return template.replace(/\{\{(\w+)\}\}/g, (_m, k) => escapeHtml(values[k] ?? ''));
}

/** A file under the pages folder for an address path: "/x/" is "/x/index.html", "/x" may be "/x.html". */
async function fileFor(pathname) {
  const candidates = pathname.endsWith('/') ? [`${pathname}index.html`] : [pathname, `${pathname}.html`];
  for (const candidate of candidates) {
    const file = normalize(join(ROOT, candidate));
    if (file !== ROOT && !file.startsWith(ROOT + sep)) return undefined;
    try {
      if ((await stat(file)).isFile()) return file;
    } catch {
      // try the next form
    }
  }
  return undefined;
}

async function handle(req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return send(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed');
  let pathname;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    return send(res, 400, 'text/plain; charset=utf-8', 'Bad Request');
  }
  const legal = /^\/plumwave\/(\w+)\/lang\/([^/]+)$/.exec(pathname);
  if (legal) {
    const html = await legalPage(legal[1], legal[2]);
    return html
      ? send(res, 200, TYPES['.html'], html)
      : send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
  }
  // Variants of the activity test page share its file; the page reads the variant from its path.
  if (/^\/activity\/lottery\/(noprice|malformed|nested|foreign)\.html$/.test(pathname))
    return send(res, 200, TYPES['.html'], await readFile(join(ROOT, 'activity', 'lottery.html')));
  const file = await fileFor(pathname);
  if (!file || file === join(ROOT, 'plumwave', 'legal.html'))
    return send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
  send(res, 200, TYPES[extname(file)] ?? 'application/octet-stream', await readFile(file));
}

/**
 * @param {{ port?: number, host?: string }} [opts]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function startWebServer({ port = 0, host = '127.0.0.1' } = {}) {
  const sockets = new Set();
  const server = createServer((req, res) => {
    handle(req, res).catch(() => send(res, 500, 'text/plain; charset=utf-8', 'Server Error'));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const addr = server.address();
      const actual = typeof addr === 'object' && addr ? addr.port : port;
      resolvePromise({
        url: `http://${host}:${actual}`,
        close: () =>
          new Promise((r) => {
            for (const s of sockets) s.destroy();
            server.close(() => r());
          }),
      });
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { url } = await startWebServer({ port: Number(process.env.PLUMWAVE_WEB_PORT ?? 8788) });
  console.log(`Plumwave test web pages at ${url}`);
}
