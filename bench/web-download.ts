/**
 * The web engine as users of the web build run it: Chromium fetching a package from Debian's nginx
 * (another origin, with CORS) into the origin private file system, against curl fetching the same
 * file in the same run, and the page's memory while it runs.
 */
import { spawnSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';

import { startNginx } from '../src/test-support/nginx';

/**
 * Binary megabytes, so 50 * MB is 52,428,800 bytes; the MB/s figures printed below are in this
 * unit too.
 */
const MB = 1024 * 1024;
/**
 * Each size must be a whole number of MB: writeSource writes full blocks, and webRun compares the
 * received count with the exact size. 1.5 MB would produce a 2 MB file and count as a failed run.
 */
const SIZES = [50 * MB, 200 * MB];
const ROUNDS = 3;

async function writeSource(path: string, bytes: number): Promise<void> {
  const out = createWriteStream(path);
  const block = Buffer.alloc(MB);
  // Bytes run 7, 138, 13, ...; since 131 is odd, each stretch of 256 bytes holds every value once.
  for (let i = 0; i < block.length; i += 1) block[i] = (i * 131 + 7) & 0xff;
  for (let written = 0; written < bytes; written += block.length) {
    // write() returns false once the stream's buffer is full. Waiting for the drain keeps the 200
    // MB file from piling up in memory; the one block can be queued repeatedly because it is not
    // changed after being filled.
    if (!out.write(block)) await once(out, 'drain');
  }
  out.end();
  // Without this wait nginx could be asked for a file whose last blocks are not written yet.
  await once(out, 'finish');
}

/**
 * CHROMIUM_PATH wins and is returned unchecked; otherwise the first of the three names that
 * `which` resolves is used.
 */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('Chromium was not found on PATH; set CHROMIUM_PATH');
}

/** The page and its script on an origin of their own, so the download is cross-origin as in the app. */
async function servePage(script: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    if (req.url === '/page.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(script);
      return;
    }
    // Isolated as the app's own server serves it, so the engine's workers can share memory;
    // /alone without the headers, where the engine keeps to one worker.
    const isolation =
      req.url === '/alone'
        ? {}
        : { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'credentialless' };
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...isolation });
    res.end('<!doctype html><html><body><script src="/page.js"></script></body></html>');
  });
  // Port 0 lets the system pick a free port, which address() can report once the server is
  // listening.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('No address');
  return { server, url: `http://127.0.0.1:${address.port}/` };
}

/**
 * Wall time of a whole curl process, its start included, or null when curl cannot be run or exits
 * with an error. spawnSync blocks this process meanwhile, which is harmless to the transfer
 * because nginx runs in a process of its own.
 */
function curlSeconds(url: string, target: string): number | null {
  const started = process.hrtime.bigint();
  const result = spawnSync('curl', ['-s', '-o', target, url]);
  if (result.error || result.status !== 0) return null;
  return Number(process.hrtime.bigint() - started) / 1e9;
}

/** Resident memory of the browser's renderer processes, read from /proc. */
function rendererRss(): number {
  let total = 0;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      // The second text must match the prefix of the profile directory made in run(); it keeps
      // other Chromium windows on the machine out of the sum. Both bench pages share that profile,
      // so both count.
      if (!cmdline.includes('--type=renderer') || !cmdline.includes('kavelu-bench-profile')) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      // The kernel reports kB of 1024 bytes: "VmRSS: 2048 kB" adds 2,097,152.
      if (rss) total += Number(rss[1]) * 1024;
    } catch {
      // The process ended meanwhile.
    }
  }
  return total;
}

/**
 * The middle value, or the mean of the middle two: [3, 1, 2] gives 2, [1, 2] gives 1.5. An empty
 * list gives NaN, which is printed as such rather than thrown.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Probes {
  benchFetchOnly(url: string): Promise<number>;
  benchWritableStream(url: string): Promise<number>;
}

/**
 * One successful engine run. `seconds` covers the transfer without the final rename, which is
 * `moveMs`; both peaks are bytes above the level read just before the run.
 */
interface Run {
  seconds: number;
  moveMs: number;
  heapPeak: number;
  rssPeak: number;
}

/** The renderer's resident memory above its level before `work`, at its highest while it runs. */
async function whileSampling<T>(work: () => Promise<T>): Promise<{ value: T; rssPeak: number }> {
  const idle = rendererRss();
  let rssPeak = 0;
  let sampling = true;
  // Started but not awaited, so it takes its first reading at once and then repeats beside the
  // work. A peak that rises and falls between two readings is missed.
  const sampler = (async () => {
    while (sampling) {
      rssPeak = Math.max(rssPeak, rendererRss() - idle);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    // Properties are evaluated in order, so rssPeak is read after the work has ended; placed
    // before `value` it would hold just the first reading.
    return { value: await work(), rssPeak };
  } finally {
    // Also reached when the work throws; waiting for the sampler keeps it from running on into the
    // next measurement.
    sampling = false;
    await sampler;
  }
}

/**
 * Downloads one file through the engine in the given page while sampling its memory. A failed or
 * wrongly sized download is logged and gives null, so callers leave it out of their medians.
 */
async function webRun(page: Page, url: string, name: string, bytes: number): Promise<Run | null> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // Collecting first keeps garbage from the previous run out of the idle level; a level set too
  // high would hide part of this run's peak.
  await cdp.send('HeapProfiler.collectGarbage');
  const heapOf = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  const heapIdle = await heapOf();
  const rssIdle = rendererRss();
  let heapPeak = 0;
  let rssPeak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      heapPeak = Math.max(heapPeak, (await heapOf()) - heapIdle);
      rssPeak = Math.max(rssPeak, rendererRss() - rssIdle);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const outcome = await page.evaluate(
    ([u, n]) =>
      (
        globalThis as unknown as {
          benchDownload(
            u: string,
            n: string,
          ): Promise<{ ok: boolean; reason?: string; bytes: number; transferMs: number; moveMs: number }>;
        }
      ).benchDownload(u, n),
    [url, name] as const,
  );
  sampling = false;
  // The sampler's last pass may still be sending on this session, so it has to end before the
  // session is detached.
  await sampler;
  await cdp.detach();
  if (!outcome.ok || outcome.bytes !== bytes) {
    console.log(`  web engine failed: ${outcome.reason ?? `${outcome.bytes} of ${bytes} bytes`}`);
    return null;
  }
  return { seconds: outcome.transferMs / 1000, moveMs: outcome.moveMs, heapPeak, rssPeak };
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kavelu-webbench-'));
  const profile = mkdtempSync(join(tmpdir(), 'kavelu-bench-profile-'));
  const nginx = await (async () => {
    // `bytes / MB` gives the name, pkg-50.apk for the first size; the rounds below build the same
    // name for their URLs.
    for (const bytes of SIZES) await writeSource(join(dir, `pkg-${bytes / MB}.apk`), bytes);
    return startNginx({ root: dir, cors: true });
  })();
  // Kept in memory (`write: false`) and served by servePage; the `iife` format lets a plain script
  // tag run it.
  const bundle = await build({
    entryPoints: [join(__dirname, 'web', 'page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    tsconfig: join(__dirname, '..', 'tsconfig.json'),
  });
  const page$ = await servePage(bundle.outputFiles[0].text);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(page$.url);
    await page.waitForFunction(() => 'benchDownload' in globalThis);
    const alone = await context.newPage();
    await alone.goto(`${page$.url}alone`);
    await alone.waitForFunction(() => 'benchDownload' in globalThis);
    const isolated = await Promise.all([page, alone].map((p) => p.evaluate(() => globalThis.crossOriginIsolated)));
    // The first page must be isolated and the second not, or the "web engine" and "one worker"
    // figures would be printed under the wrong labels.
    if (!isolated[0] || isolated[1]) throw new Error(`Isolation is not as asked: ${isolated.join(', ')}`);
    console.log(`nginx ${nginx.origin} (pid ${nginx.pid}), page ${page$.url}, ${ROUNDS} rounds, medians`);
    for (const bytes of SIZES) {
      const name = `pkg-${bytes / MB}.apk`;
      const url = `${nginx.origin}/${name}`;
      const curl: number[] = [];
      const web: Run[] = [];
      const webAlone: Run[] = [];
      const paused: number[] = [];
      const fetchOnly: number[] = [];
      const stream: number[] = [];
      let fetchRss = 0;
      // Each round takes every measurement once, so a slow spell of the machine is spread over all
      // of them instead of falling on one.
      for (let round = 0; round < ROUNDS; round += 1) {
        // Flushes what earlier writes left in the page cache, so that their disk traffic does not
        // slow the run that follows.
        spawnSync('sync');
        const c = curlSeconds(url, join(dir, 'curl.out'));
        if (c !== null) curl.push(c);
        rmSync(join(dir, 'curl.out'), { force: true });
        spawnSync('sync');
        const w = await webRun(page, url, name, bytes);
        if (w) web.push(w);
        spawnSync('sync');
        const a = await webRun(alone, url, name, bytes);
        if (a) webAlone.push(a);
        spawnSync('sync');
        const p = await page.evaluate(
          ([u, n]) =>
            (
              globalThis as unknown as {
                benchPausedHalfway(
                  u: string,
                  n: string,
                ): Promise<{ ok: boolean; reason?: string; bytes: number; transferMs: number }>;
              }
            ).benchPausedHalfway(u, n),
          [url, name] as const,
        );
        if (p.ok && p.bytes === bytes) paused.push(p.transferMs / 1000);
        else
          console.log(
            `  paused run failed: ${p.ok ? `${p.bytes} of ${bytes} bytes` : `the transfer failed (${p.reason})`}`,
          );
        const probe = await whileSampling(() =>
          page.evaluate((u) => (globalThis as unknown as Probes).benchFetchOnly(u), url),
        );
        fetchOnly.push(probe.value / 1000);
        // Memory keeps the highest round, while times are reduced to medians.
        fetchRss = Math.max(fetchRss, probe.rssPeak);
        stream.push((await page.evaluate((u) => (globalThis as unknown as Probes).benchWritableStream(u), url)) / 1000);
      }
      const mbps = (seconds: number) => bytes / MB / seconds;
      const curlS = median(curl);
      // Ratios to curl are curl's time over the other's, so above 1 means faster than curl: 0.5 s
      // against 1 s prints 0.50.
      const webS = median(web.map((w) => w.seconds));
      console.log(`${bytes / MB} MB:`);
      console.log(`  curl        ${mbps(curlS).toFixed(0)} MB/s (${curlS.toFixed(2)} s)`);
      console.log(
        `  web engine  ${mbps(webS).toFixed(0)} MB/s (${webS.toFixed(2)} s), ${(curlS / webS).toFixed(2)} x curl; rename ${median(web.map((w) => w.moveMs)).toFixed(0)} ms`,
      );
      const aloneS = median(webAlone.map((w) => w.seconds));
      console.log(
        `  one worker  ${mbps(aloneS).toFixed(0)} MB/s (${aloneS.toFixed(2)} s), ${(curlS / aloneS).toFixed(2)} x curl, on a page not isolated (no shared memory); renderer RSS peak ${(Math.max(...webAlone.map((w) => w.rssPeak)) / MB).toFixed(1)} MB`,
      );
      if (paused.length > 0) {
        // The difference is signed: 0.62 s against 0.50 s prints "+120 ms".
        const pausedS = median(paused);
        console.log(
          `  paused at half and resumed at once (Range + If-Range): ${mbps(pausedS).toFixed(0)} MB/s (${pausedS.toFixed(2)} s), ${(pausedS - webS >= 0 ? '+' : '') + ((pausedS - webS) * 1000).toFixed(0)} ms against the same run unpaused`,
        );
      }
      const fetchS = median(fetchOnly);
      const streamS = median(stream);
      console.log(
        `  why: fetch alone in a worker, nothing written, ${mbps(fetchS).toFixed(0)} MB/s (${(curlS / fetchS).toFixed(2)} x curl); a writable stream awaited per chunk ${mbps(streamS).toFixed(0)} MB/s (${(curlS / streamS).toFixed(2)} x curl)`,
      );
      console.log(
        `  page memory above idle while running: JS heap peak ${(Math.max(...web.map((w) => w.heapPeak)) / MB).toFixed(1)} MB, renderer RSS peak ${(Math.max(...web.map((w) => w.rssPeak)) / MB).toFixed(1)} MB (fetch alone, nothing written: ${(fetchRss / MB).toFixed(1)} MB)`,
      );
    }
  } finally {
    // The browser goes first, as it holds connections to both servers and writes to the profile;
    // the directories are removed once nothing uses them.
    await context.close();
    page$.server.close();
    await nginx.stop();
    rmSync(dir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}
