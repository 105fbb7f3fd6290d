/*
 * Starts the local web server once for the whole file and asks it for pages over real HTTP. The
 * addresses come from the app's own configuration builder, with the server as base, so a path that
 * differs between app and server shows up as a failed request. Each page is recognised by a mark
 * in its HTML, not by its status alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get } from 'node:http';
import { startWebServer } from '../../../scripts/webserver.mjs';
import { buildConfig } from '@/utils/config';

let server: { url: string; close: () => Promise<void> };
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  server = await startWebServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Gathers the body until the response ends. An error status still resolves, which the 404 checks
 * rely on; only a failed connection rejects.
 */
function fetchPage(path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    get(server.url + path, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    }).on('error', reject);
  });
}

describe('local web server', () => {
  // The addresses the app builds from its configuration with the web server as every base.
  const config = () =>
    buildConfig({
      env: 'test',
      ban: false,
      isTest: false,
      admob: { android: [], ios: [] },
      apiUrl: 'http://127.0.0.1:1/api/',
      webUrl: server.url,
      activityUrl: `${server.url}/activity`,
      payUrl: `${server.url}/pay`,
      captchaUrl: `${server.url}/captcha/show/`,
      signKey: 'k',
    });

  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set the server.
  it.each([
    ['web site', () => `${config().weburl}/`, 'about'],
    ['feedback', () => `${config().feedbackurl}?env=test&user_id=1&sign=s`, 'feedback'],
    ['questionnaire', () => `${config().questionurl}?sign=s&qnr_mark=q`, 'questionnaire'],
    ['activity', () => `${config().activityurl}/lottery.html?env=test`, 'activity'],
    ['captcha', () => `${config().verifvurl}?platform_id=6&game_id=0&agent=4`, 'captcha'],
    ['web payment', () => `${config().h5modelurl}/external.html`, 'external-payment'],
    ['Android shortcut', () => `${config().h5modelurl}/shortcuts?env=test&sign=s`, 'shortcut'],
    ['iOS shortcut', () => `${config().h5modelurl}/iosshortcuts?env=test&sign=s`, 'shortcut'],
    ['identity', () => `${server.url}/identity/?mid=m`, 'identity'],
  ])('serves the %s page', async (_n, address, page) => {
    // Cuts off the base that fetchPage puts in front again, leaving the path and query.
    const r = await fetchPage(address().slice(server.url.length));
    expect(r.status).toBe(200);
    expect(r.type).toContain('text/html');
    expect(r.body).toContain(`data-page="${page}"`);
  });

  // The title is in the language asked for, which shows that the language code selects the text
  // and not just a file name.
  it.each([
    ['service', 'EN', 'Terms of Use'],
    ['policy', 'KO', '개인정보 처리방침'],
    ['policy', 'TW', '隱私政策'],
    ['logout', 'JA', 'アカウント削除規約'],
  ])('serves the legal document %s in %s', async (doc, lang, title) => {
    const r = await fetchPage(`/plumwave/${doc}/lang/${lang}.html`);
    expect(r.status).toBe(200);
    expect(r.body).toContain(`<h1>${title}</h1>`);
  });

  // An unknown document or language is refused, with no fallback to another language.
  it.each([
    '/plumwave/other/lang/EN.html',
    '/plumwave/service/lang/XX.html',
    '/plumwave/legal.html',
    '/../package.json',
    '/%2e%2e/package.json',
    '/nothing',
  ])('answers 404 for %s', async (path) => {
    expect((await fetchPage(path)).status).toBe(404);
  });
});
