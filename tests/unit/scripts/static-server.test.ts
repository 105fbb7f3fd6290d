/*
 * Checks how the static server picks an encoding and what it then sends over real HTTP. One server
 * runs for all tests over a temporary folder holding a page, a script and a picture, and the get
 * helper returns the headers with the undecoded body. The last test overwrites the page, so a
 * later test could not count on its first content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, serveStatic } from '../../../scripts/static-server.mjs';

// The server of `npm start` and the benchmark sends text compressed, as a host of static files does.
const dir = mkdtempSync(join(tmpdir(), 'pw-static-'));
/**
 * 20 characters times 500 is 10,000 bytes, so the size check below wants a compressed body under
 * 1,000.
 */
const script = 'export const x = 1;\n'.repeat(500);
const picture = Buffer.alloc(2000, 7);
let server: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>'.repeat(20));
  writeFileSync(join(dir, 'app.js'), script);
  writeFileSync(join(dir, 'pic.png'), picture);
  server = await serveStatic({ root: dir });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

function get(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    // Node's request neither adds Accept-Encoding nor decompresses, so leaving the argument out
    // really sends no such header and the body holds the bytes as they travelled.
    const req = request(server.url + path, {
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });
    req.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject).end();
  });
}

describe('static server compression', () => {
  // A q of 0 rules an encoding out: in the third case br is refused, so gzip wins even at 0.5. An
  // empty or missing header gives null, meaning no compression.
  it.for([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ] as const)('Accept-Encoding %j -> %s', ([header, want]) => {
    expect(chooseEncoding(header)).toBe(want);
  });

  it.for([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends a script as %s, smaller, and the same bytes once decoded', async ([enc, decode]) => {
    const r = await get('app.js', enc);
    expect(r.headers['content-encoding']).toBe(enc);
    expect(r.headers.vary).toBe('Accept-Encoding');
    // The length must count the compressed bytes, not those of the file on disk.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(r.body.length).toBeLessThan(script.length / 10);
    expect(decode(r.body).toString()).toBe(script);
  });

  it('sends plain bytes to a browser that takes no encoding, and pictures as they are', async () => {
    const plain = await get('app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    const pic = await get('pic.png', 'gzip, br');
    expect(pic.headers['content-encoding']).toBeUndefined();
    expect(pic.body.equals(picture)).toBe(true);
  });

  it('answers a changed file with its new content, not an old compressed copy', async () => {
    const first = await get('index.html', 'gzip');
    // The new page differs in length as well as text, 870 bytes against 620.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><p>changed</p>'.repeat(30));
    const second = await get('index.html', 'gzip');
    expect(gunzipSync(first.body).toString()).toContain('<title>');
    expect(gunzipSync(second.body).toString()).toContain('changed');
  });
});
