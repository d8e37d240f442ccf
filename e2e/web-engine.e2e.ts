import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { build } from 'esbuild';
import type { BrowserContext, Page } from 'playwright-core';

import { startCuttingProxy } from '../src/test-support/cutting-proxy';
import { startNginx, type Nginx } from '../src/test-support/nginx';
import type { Outcome } from './support/web-engine-page';
import { world } from './support/world';

const MB = 1024 * 1024;
const BODY = Buffer.alloc(4 * MB);
for (let i = 0; i < BODY.length; i += 1) BODY[i] = (i * 131 + (i >> 12) * 7) & 0xff;
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

interface EnginePage {
  engineDownload(url: string, name: string, validator: string | null, cancelAt?: number): Promise<Outcome>;
  engineWritePart(name: string, bytes: readonly number[]): Promise<void>;
  engineSharesMemory(): boolean;
  enginePausedAndResumed(url: string, name: string, pauseAt: number): Promise<Outcome & { pausedAt: number }>;
}

// A file several times the shared ring and of no round length, so the ring wraps mid-read.
const LONG = Buffer.alloc(13 * MB + 12345);
for (let i = 0; i < LONG.length; i += 1) LONG[i] = (i * 17 + (i >> 16)) & 0xff;

// An isolated page (as the app's server sends it) shares memory between a fetching and a writing
// worker; any other page keeps one worker that does both.
const PAGES = [
  { path: '/', isolated: true, name: 'on an isolated page (a fetching and a writing worker)' },
  { path: '/alone', isolated: false, name: 'on a page not isolated (one worker)' },
];

// The engine's own code on a page of another origin than the server, as the web build meets a store.
for (const { path, isolated, name: pageName } of PAGES)
  describe(`the web download engine against nginx, ${pageName}`, () => {
    let root: string;
    let fast: Nginx;
    let slow: Nginx;
    let server: Server;
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      root = mkdtempSync(join(tmpdir(), 'kavelu-web-engine-'));
      writeFileSync(join(root, 'app.apk'), BODY);
      writeFileSync(join(root, 'long.apk'), LONG);
      fast = await startNginx({ root, cors: true });
      // nginx sends a second's worth at once on each connection: half a megabyte stays below the
      // distance between two cuts, so a resumed attempt cannot run to the end before its cut.
      slow = await startNginx({ root, cors: true, serverExtra: 'limit_rate 512k;' });
      const script = (
        await build({
          entryPoints: [join(__dirname, 'support', 'web-engine-page.ts')],
          bundle: true,
          write: false,
          format: 'iife',
          target: 'chrome120',
          tsconfig: join(__dirname, '..', 'tsconfig.json'),
        })
      ).outputFiles[0].text;
      server = createServer((req, res) => {
        const isolation =
          req.url === '/'
            ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'credentialless' }
            : {};
        res.writeHead(200, { 'Content-Type': req.url === '/page.js' ? 'text/javascript' : 'text/html', ...isolation });
        res.end(req.url === '/page.js' ? script : '<!doctype html><script src="/page.js"></script>');
      });
      server.listen(0, '127.0.0.1');
      await once(server, 'listening');
      const address = server.address();
      context = await world().browser.newContext();
      page = await context.newPage();
      await page.goto(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}${path}`);
      await page.waitForFunction(() => 'engineDownload' in globalThis);
    });

    test('the page takes the path its isolation allows', async () => {
      assert.deepEqual(
        await page.evaluate(() => [
          globalThis.crossOriginIsolated,
          (globalThis as unknown as EnginePage).engineSharesMemory(),
        ]),
        [isolated, isolated],
      );
    });

    after(async () => {
      await context?.close();
      server?.close();
      await fast?.stop();
      await slow?.stop();
      rmSync(root, { recursive: true, force: true });
    });

    const download = (url: string, name: string, validator: string | null, cancelAt?: number) =>
      page.evaluate(([u, n, v, c]) => (globalThis as unknown as EnginePage).engineDownload(u, n, v, c), [
        url,
        name,
        validator,
        cancelAt,
      ] as const);
    const writePart = (name: string, bytes: Buffer) =>
      page.evaluate(([n, b]) => (globalThis as unknown as EnginePage).engineWritePart(n, b), [
        name,
        [...bytes],
      ] as const);

    test('a whole download is identical to the file and keeps its validator', async () => {
      const outcome = await download(`${fast.origin}/app.apk`, 'whole.part', null);
      assert.deepEqual(
        { ...outcome, validator: undefined, progress: undefined },
        { ok: true, bytes: BODY.length, sha256: sha(BODY), validator: undefined, progress: undefined },
      );
      assert.match(outcome.validator ?? '', /^"[0-9a-f]+-[0-9a-f]+"$/);
      // Progress comes in batches, but the last one before completion is the whole file.
      assert.equal(outcome.progress.at(-1), BODY.length);
    });

    test('a file several times the shared ring arrives identical', async () => {
      const outcome = await download(`${fast.origin}/long.apk`, 'long.part', null);
      assert.deepEqual(
        [outcome.ok, outcome.reason, outcome.bytes, outcome.sha256],
        [true, undefined, LONG.length, sha(LONG)],
      );
      assert.equal(outcome.progress.at(-1), LONG.length);
    });

    test('a transfer dropped four times after it moved on resumes each time where its file ends, and completes', async () => {
      const proxy = await startCuttingProxy(slow.port);
      const marks = [0.5, 1.5, 2.5, 3.5].map((m) => m * MB);
      // Each attempt is held, unfinished, a little over a megabyte in, so it reaches the next mark and waits
      // there for its drop however slowly the page takes its bytes; the attempt after the last drop runs to
      // the end.
      proxy.holdRepliesAfter(MB + 64 * 1024);
      let cuts = 0;
      await page.exposeFunction('cutEngineNow', () => {
        proxy.cutNow();
        if (++cuts === marks.length) proxy.holdRepliesAfter(null);
      });
      try {
        // Each drop comes after the page has seen bytes of that attempt, so each attempt moved the file on.
        await page.evaluate((marks) => {
          const cut = (globalThis as unknown as { cutEngineNow: () => Promise<void> }).cutEngineNow;
          globalThis.engineCuts = { at: marks, cut };
        }, marks);
        const outcome = await download(`${proxy.origin}/app.apk`, 'dropped.part', null);
        assert.deepEqual(
          [outcome.ok, outcome.reason, outcome.bytes, outcome.sha256],
          [true, undefined, BODY.length, sha(BODY)],
        );
        // The preflights before the resumed GETs carry no Range of their own.
        const starts = proxy.requests.flatMap((r) => (r.range ? [Number(/^bytes=(\d+)-$/.exec(r.range)?.[1])] : []));
        assert.equal(starts.length, 4, JSON.stringify(proxy.requests) + JSON.stringify(outcome.progress));
        starts.forEach((start, i) =>
          assert.ok(start >= (i + 0.5) * MB && start < BODY.length, `resume ${i} at ${start}`),
        );
        // What was written before each drop was reported before the retry: progress never goes back.
        assert.deepEqual(
          outcome.progress,
          [...outcome.progress].sort((x, y) => x - y),
        );
        assert.equal(outcome.progress.at(-1), BODY.length);
      } finally {
        await page.evaluate(() => (globalThis.engineCuts = undefined));
        await proxy.close();
      }
    });

    test('a part file with the reply’s validator is resumed after its last byte, not fetched again', async () => {
      const { validator } = await download(`${fast.origin}/app.apk`, 'first.part', null);
      // Zeros where the first megabyte was: only an appending resume keeps them.
      const kept = Buffer.alloc(MB);
      await writePart('resumed.part', kept);
      const outcome = await download(`${fast.origin}/app.apk`, 'resumed.part', validator ?? null);
      assert.equal(outcome.ok, true);
      assert.equal(outcome.sha256, sha(Buffer.concat([kept, BODY.subarray(MB)])));
    });

    test('a part file of a file that has changed since starts again from zero', async () => {
      await writePart('stale.part', Buffer.alloc(MB));
      const outcome = await download(`${fast.origin}/app.apk`, 'stale.part', '"0-0"');
      assert.deepEqual([outcome.ok, outcome.bytes, outcome.sha256], [true, BODY.length, sha(BODY)]);
    });

    test('a part file that cannot be opened fails the transfer at once as the storage’s refusal', async () => {
      // Its folder does not exist: no later attempt can do better.
      const outcome = await download(`${fast.origin}/app.apk`, 'no-such-folder/app.part', null);
      assert.deepEqual([outcome.ok, outcome.reason], [false, 'write-refused']);
    });

    test('a missing package fails at once as not found', async () => {
      const outcome = await download(`${fast.origin}/missing.apk`, 'missing.part', null);
      assert.deepEqual([outcome.ok, outcome.reason], [false, 'not-found']);
    });

    // Resumed as soon as the pause is done: halfway through, and once the whole file is on disk, where
    // nginx's reply to the range past the end is one the browser refuses.
    for (const { what, file, pauseAt } of [
      { what: 'halfway', file: 'slow', pauseAt: 2 * MB },
      { what: 'once the whole file is on disk', file: 'fast', pauseAt: Infinity },
    ])
      test(`a pause ${what} resumed at once ends with the whole file`, async () => {
        const origin = (file === 'slow' ? slow : fast).origin;
        const outcome = await page.evaluate(
          ([u, n, at]) => (globalThis as unknown as EnginePage).enginePausedAndResumed(u, n, at),
          [
            `${origin}/app.apk`,
            `paused-${file}.part`,
            pauseAt === Infinity ? Number.MAX_SAFE_INTEGER : pauseAt,
          ] as const,
        );
        assert.deepEqual(
          [outcome.ok, outcome.reason, outcome.bytes, outcome.sha256],
          [true, undefined, BODY.length, sha(BODY)],
        );
        if (pauseAt === Infinity) assert.equal(outcome.pausedAt, BODY.length);
        else assert.ok(outcome.pausedAt >= pauseAt && outcome.pausedAt < BODY.length, `paused at ${outcome.pausedAt}`);
      });

    test('a cancel stops the writing and lets the file go at once', async () => {
      const outcome = await download(`${slow.origin}/app.apk`, 'cancelled.part', null, 256 * 1024);
      assert.equal(outcome.reason, 'cancelled');
      assert.ok(outcome.bytes >= 256 * 1024 && outcome.bytes < BODY.length, `${outcome.bytes} bytes written`);
    });
  });
