/*
 * Runs `serveWeb` on a real socket over a small build folder in a temporary directory and checks
 * the status, headers and bytes of its replies. `beforeAll` writes the folder, compresses it with
 * the exporter's own `compressTree` and starts one server, which the request tests share through
 * `get`. Files with a marker text lie outside the served folder, so a path that escapes it shows
 * in the reply's body. The last two groups call `byteRange` and `isHashedAsset` directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressTree } from './export-web';
import { byteRange, inlineScriptHashes, isHashedAsset, PortTakenError, serveWeb } from './serve-web';

const SECRET = 'outside the build folder';
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 4000 equal characters put the bundle well over the 512 bytes below which `compressTree` makes no
 * copies, and shrink to far less than a tenth.
 */
const bundleBody = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const INLINE = 'document.documentElement.classList.add("kv-first")';
/**
 * The 600 spaces bring the page over the same 512 bytes, so it gets compressed copies too. Its
 * inline script gives the content security policy a hash to carry.
 */
const indexBody =
  `<!doctype html><html lang="ar"><head><script>${INLINE}</script></head>` +
  `<body><div id="root"></div>${' '.repeat(600)}<script src="${BUNDLE}" defer></script></body></html>`;
const SERVICE = 'http://127.0.0.1:8799';
// 100 bytes, each its own offset, so a reply's bytes say where in the file they came from.
const DATA = '/assets/assets/data.bin';
/**
 * Offsets 0 to 99 each fit in one byte, so byte value and position are the same number.
 */
const dataBody = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let base: string;
let server: Server;
let port: number;

/**
 * Resolves for any status, errors included, and rejects only when the request itself fails. The
 * body is the raw bytes as sent, still compressed if the server compressed it, so each test
 * decodes it for itself.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((ok, fail) => {
    // The path goes out exactly as written: no URL parsing on the way that could tidy it.
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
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
  mkdirSync(join(dist, 'assets/assets'), { recursive: true });
  writeFileSync(join(dist, DATA), dataBody);
  // Has to follow the writes, since it compresses only what it finds. The page and the bundle get
  // `.br` and `.gz` copies; the data file gets none, as `.bin` is not among the compressible
  // extensions.
  compressTree(dist);
  // Port 0 again leaves the choice to the system, and the real number is read back from the
  // returned address. The service address has a path here so that the policy test can show it is
  // cut down to its origin.
  const web = await serveWeb(dist, 0, { serviceUrl: `${SERVICE}/api/` });
  server = web.server;
  port = Number(new URL(web.url).port);
});

afterAll(async () => {
  // The folder is removed only after the server has closed, so nothing is still being served from
  // it.
  await new Promise((ok) => server.close(ok));
  rmSync(base, { recursive: true, force: true });
});

describe('serveWeb', () => {
  test.each([
    ['/', 'the start page'],
    ['/downloads', 'an app route'],
  ])('%s (%s) answers with index.html, revalidated every time', async (path) => {
    // No Accept-Encoding is sent, so the body can be compared with the page directly.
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
    expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe('public,max-age=31536000,immutable');
    // Expected on the uncompressed reply as well: a cache between must not hand one client's
    // encoding to another that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(decode(reply.body).toString()).toBe(bundleBody);
    // The bundle is 4016 characters, so the compressed reply must stay under about 401 bytes.
    if (encoding !== 'identity') expect(reply.body.length).toBeLessThan(bundleBody.length / 10);
  });

  test('the start page is sent compressed too', async () => {
    const reply = await get('/', { 'Accept-Encoding': 'gzip, deflate, br' });
    // Brotli is chosen although the header lists it last.
    expect(reply.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(reply.body).toString()).toBe(indexBody);
  });

  // Some of these have no extension, so a missing path under the asset folders must be refused by
  // where it lies too. Answering with the page would hand a browser HTML where it expects a script
  // or picture.
  test.each([
    '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js',
    '/assets/assets/images/missing.png',
    '/assets/assets/images',
    '/_expo/static/missing',
    '/missing.js',
  ])('%s, a file that does not exist, is not found rather than answered with the page', async (path) => {
    const reply = await get(path);
    expect(reply.status).toBe(404);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  // None of these but `/` names a file in the folder; the page's own script works out the route.
  // The last has encoded slashes in its query, which must not count as part of the path.
  test.each(['/', '/apps', '/app/12', '/section/3', '/account/appearance', '/login?next=%2Fapp%2F12'])(
    '%s, an address of the app, answers with its page',
    async (path) => {
      const reply = await get(path);
      expect(reply.status).toBe(200);
      expect(reply.body.toString()).toBe(indexBody);
    },
  );

  test.each(['/', BUNDLE, DATA])(
    '%s is sent with nosniff, no referrer and the content security policy',
    async (path) => {
      const { headers } = await get(path);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      // Splits the header at semicolons and then at spaces, so `object-src 'none'` becomes the
      // name `object-src` with the list `'none'`. Directives can then come in any order, while the
      // sources compared with `toEqual` must keep theirs.
      const policy = new Map(
        String(headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values] as const),
      );
      expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      // The page's own inline script by its hash, the wasm, and no inline script or eval beyond those.
      expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", ...inlineScriptHashes(indexBody)]);
      expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
      // The service's origin only, not its path.
      expect(policy.get('connect-src')).toEqual(["'self'", SERVICE]);
      expect(policy.get('img-src')).toContain(SERVICE);
    },
  );

  // In a file of 100 bytes, `-16` means the last sixteen, 84 to 99. An end past the file is cut to
  // 99, and a suffix longer than the file takes all of it, still as a 206. Starting at 100, one
  // past the last byte, or asking for the last 0 bytes leaves nothing to send: 416. Reversed,
  // multiple, foreign-unit and unreadable ranges are ignored, and the whole file goes out with
  // 200.
  test.each([
    ['bytes=-16', 206, 84, 99],
    ['bytes=0-0', 206, 0, 0],
    ['bytes=10-19', 206, 10, 19],
    ['bytes=90-', 206, 90, 99],
    ['bytes=95-500', 206, 95, 99],
    ['bytes=-500', 206, 0, 99],
    ['bytes=100-', 416, null, null],
    ['bytes=-0', 416, null, null],
    ['bytes=5-1', 200, null, null],
    ['bytes=0-1,5-6', 200, null, null],
    ['items=0-1', 200, null, null],
    ['bytes=x-y', 200, null, null],
  ] as const)('Range: %s answers %i', async (range, status, first, last) => {
    // Asked as a browser asks, compression allowed: a range is of the file itself.
    const reply = await get(DATA, { Range: range, 'Accept-Encoding': 'gzip, br' });
    expect(reply.status).toBe(status);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    if (status === 206 && first !== null && last !== null) {
      expect(reply.headers['content-range']).toBe(`bytes ${first}-${last}/100`);
      // `last` is inclusive in the header, but the end of `subarray` is not, hence the one added.
      expect([...reply.body]).toEqual([...dataBody.subarray(first, last + 1)]);
    } else if (status === 416) {
      expect(reply.headers['content-range']).toBe('bytes */100');
      expect(reply.body.length).toBe(0);
    } else {
      expect(reply.headers['content-range']).toBeUndefined();
      expect(reply.body).toEqual(dataBody);
    }
  });

  test('a range of another version of the file (If-Range) gets the whole file; of the same one, the range', async () => {
    // This date is not that of the file just written, so the range is dropped. The reply's own
    // Last-Modified, sent back in the second request, matches and gets the last ten bytes.
    const whole = await get(DATA, { Range: 'bytes=-10', 'If-Range': 'Wed, 21 Oct 2015 07:28:00 GMT' });
    expect([whole.status, whole.body.length]).toEqual([200, 100]);
    const lastModified = String(whole.headers['last-modified']);
    const part = await get(DATA, { Range: 'bytes=-10', 'If-Range': lastModified });
    expect([part.status, part.body.length]).toEqual([206, 10]);
  });

  test('a range of an app address gets the whole page', async () => {
    const reply = await get('/app/12', { Range: 'bytes=-16' });
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe(indexBody);
  });

  test('a port already in use is refused at once, naming the port', async () => {
    // The port is the one the shared server holds. Jest compares an error object by its message,
    // and the next line makes sure that message contains the number.
    await expect(serveWeb(join(base, 'dist'), port)).rejects.toThrow(new PortTakenError(port, '127.0.0.1'));
    await expect(serveWeb(join(base, 'dist'), port)).rejects.toThrow(String(port));
  });

  test('only GET and HEAD are served', async () => {
    expect((await get('/', {}, 'POST')).status).toBe(405);
    expect((await get('/', {}, 'HEAD')).status).toBe(200);
  });

  // The first two are broken percent escapes, which make `decodeURIComponent` throw. The rest
  // climb with dots, slashes and backslashes, plain or encoded, and the last two aim at the
  // sibling folder whose name begins like the served one.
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
    // Which status comes back is left open, as long as it is no server error; the request at the
    // end shows the server still answers.
    expect(reply.status).toBeLessThan(500);
    expect(reply.body.toString()).not.toContain(SECRET);
    expect((await get('/')).status).toBe(200);
  });
});

describe('byteRange', () => {
  // Both ends of a result are inclusive, so the last byte of five is 4 to 4. An empty file can
  // satisfy no range, while a missing or unreadable header gives `undefined`, which is not the
  // same as unsatisfiable.
  test.each([
    ['bytes=-1', 5, { start: 4, end: 4 }],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-3', 0, 'unsatisfiable'],
    [' bytes = 1 - 2 ', 5, { start: 1, end: 2 }],
    ['bytes=-', 5, undefined],
    [undefined, 5, undefined],
  ] as const)('%s of %i bytes -> %j', (header, size, range) => {
    expect(byteRange(header, size)).toEqual(range);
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
