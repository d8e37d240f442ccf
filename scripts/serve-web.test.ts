/*
 * Starts the web server on a temporary build folder and checks its answers over real HTTP on
 * loopback. The setup writes a page and a bundle, makes their compressed copies with the export's
 * own step, and puts files with a known text outside the build folder. All requests go through one
 * helper that sends the path untouched, and the tests share a single server, so none of them may
 * alter the folder or leave the server down.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressTree } from './export-web';
import { isHashedAsset, serveWeb } from './serve-web';

/**
 * Must not turn up in any reply; the path tests look for this text instead of relying on a status.
 */
const SECRET = 'outside the build folder';
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Long and repetitive, so it passes the 512-byte floor for compression and shrinks to well under
 * the tenth checked below. The 600 spaces in the page serve the same floor.
 */
const bundleBody = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const indexBody = `<!doctype html><html lang="ar"><body><div id="root"></div>${' '.repeat(600)}</body></html>`;

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let base: string;
let server: Server;
let port: number;

function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((ok, fail) => {
    // The path goes out exactly as written: no URL parsing on the way that could tidy it.
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Resolves for every status, 404 and 405 included; only a failed connection or request
      // rejects.
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'kavelu-serve-'));
  writeFileSync(join(base, 'outside.txt'), SECRET);
  // A sibling whose name starts with the build folder's: a bare prefix check lets it through.
  mkdirSync(join(base, 'dist-private'));
  writeFileSync(join(base, 'dist-private', 'outside.txt'), SECRET);
  const dist = join(base, 'dist');
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), indexBody);
  writeFileSync(join(dist, BUNDLE), bundleBody);
  // The copies are made before the server starts, so they are there from its first request on.
  compressTree(dist);
  // Port 0 lets the system pick a free one; the real number is read back from the address
  // returned.
  const web = await serveWeb(dist, 0);
  server = web.server;
  port = Number(new URL(web.url).port);
});

afterAll(async () => {
  // Waits until the server has closed before the folder it serves is deleted.
  await new Promise((ok) => server.close(ok));
  rmSync(base, { recursive: true, force: true });
});

describe('serveWeb', () => {
  test.each([
    ['/', 'the start page'],
    ['/downloads', 'an app route'],
  ])('%s (%s) answers with index.html, revalidated every time', async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body.toString()).toBe(indexBody);
    // Isolated, so shared memory is there for the download engine; pictures of other origins still load.
    expect([reply.headers['cross-origin-opener-policy'], reply.headers['cross-origin-embedder-policy']]).toEqual([
      'same-origin',
      'credentialless',
    ]);
  });

  test.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', (b: Buffer) => b],
  ])('a hashed bundle asked for with %s is sent in that encoding and cached for a year', async (encoding, decode) => {
    const reply = await get(BUNDLE, { 'Accept-Encoding': encoding });
    expect(reply.status).toBe(200);
    // An unencoded reply carries no such header at all.
    expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe('public,max-age=31536000,immutable');
    // Tells caches that the reply depends on the accepted encodings, so a brotli body is not
    // handed to a client that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(decode(reply.body).toString()).toBe(bundleBody);
    if (encoding !== 'identity') expect(reply.body.length).toBeLessThan(bundleBody.length / 10);
  });

  test('the start page is sent compressed too', async () => {
    const reply = await get('/', { 'Accept-Encoding': 'gzip, deflate, br' });
    // Brotli is chosen although the request names it last.
    expect(reply.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(reply.body).toString()).toBe(indexBody);
  });

  test('a missing file with an extension is not found rather than answered with the page', async () => {
    // Unlike `/downloads`, this path has an extension. Answered with index.html, it would give a
    // browser HTML where it asked for a script.
    expect((await get('/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js')).status).toBe(404);
  });

  test('only GET and HEAD are served', async () => {
    expect((await get('/', {}, 'POST')).status).toBe(405);
    expect((await get('/', {}, 'HEAD')).status).toBe(200);
  });

  // The first two are broken percent escapes, on which `decodeURIComponent` throws. The rest climb
  // out with plain or escaped dots, slashes (%2f) and backslashes (%5c), or aim at the sibling
  // folder whose name begins with `dist`.
  test.each([
    '/%',
    '/%E0%A4%A',
    '/..%2f..%2foutside.txt',
    '/..%2foutside.txt',
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/%2e%2e%2foutside.txt',
    '/..%5coutside.txt',
    '/..\\outside.txt',
    '//outside.txt',
    '/dist/../outside.txt',
    '/..%2fdist-private%2foutside.txt',
    '/..%2Fdist-private/outside.txt',
  ])('%s neither stops the server nor reaches outside the build folder', async (path) => {
    const reply = await get(path);
    // Any status below 500 will do, since some of these may be taken for an app route and get the
    // page. What counts is that the text is absent and that the next request is still answered.
    expect(reply.status).toBeLessThan(500);
    expect(reply.body.toString()).not.toContain(SECRET);
    expect((await get('/')).status).toBe(200);
  });
});

describe('isHashedAsset', () => {
  test.each([
    [BUNDLE, true],
    ['/assets/assets/images/login_bg.c9b01295c594f0bf380d012898e1e978.png', true],
    ['/assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['/index.html', false],
    ['/metadata.json', false],
    ['/assets/images/login_bg.png', false],
    ['/favicon.ico', false],
  ])('%s -> %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed);
  });
});
