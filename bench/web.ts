/**
 * Web delivery figures: builds the web app, serves it with the project's server against the sample
 * service, and prints Lighthouse's mobile performance for the login page and the signed-in home
 * page, and the JavaScript and wasm the login page loads. Figures only; nothing is judged here.
 *   npm run bench web
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, PHONE, startWebApp, type WebApp } from '../e2e/support/harness';
import { codeStored, signIn, WELCOME } from '../e2e/support/journeys';
import { APP_LOCK } from '../src/platform/single-instance.web';

const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-sandbox',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

interface Loaded {
  url: string;
  type: 'script' | 'wasm' | 'font' | 'image' | 'other';
  /** Bytes of the file as exported, before compression. */
  raw: number;
  /** The same file gzipped (level 9, as the export writes it). */
  gzip: number;
}

/** What a fresh phone profile fetches for a page until the network settles, sized from the export. */
export async function loadedBy(app: WebApp, browser: Browser, path = '/'): Promise<Loaded[]> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'ar' });
  const urls = new Set<string>();
  // Context-wide, so requests from the SQLite worker count too.
  context.on('request', (request) => urls.add(request.url()));
  const page = await context.newPage();
  await page.goto(app.appUrl + path, { waitUntil: 'networkidle' });
  await page.getByTestId('login-button').waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  const origin = new URL(app.appUrl).origin;
  return [...urls]
    .filter((url) => url.startsWith(origin))
    .map((url) => {
      const pathname = new URL(url).pathname;
      const file = join(app.outDir, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
      let body: Buffer;
      try {
        body = statSync(file).isFile() ? readFileSync(file) : readFileSync(join(app.outDir, 'index.html'));
      } catch {
        body = readFileSync(join(app.outDir, 'index.html'));
      }
      return { url: pathname, type: kindOf(pathname), raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    });
}

function kindOf(pathname: string): Loaded['type'] {
  if (pathname.endsWith('.js')) return 'script';
  if (pathname.endsWith('.wasm')) return 'wasm';
  if (/\.(ttf|woff2?|otf)$/.test(pathname)) return 'font';
  if (/\.(png|svg|jpe?g|webp)$/.test(pathname)) return 'image';
  return 'other';
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

interface Score {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  transfer: number;
  /** Requests the page made to the store service. */
  serviceRequests: number;
  /** Where the main thread's time went (Lighthouse's own breakdown, throttled), largest first. */
  mainThread: { group: string; ms: number }[];
  /** The scripts that cost the most to evaluate, throttled. */
  scripts: { url: string; ms: number }[];
  /** The main thread's long tasks (simulated start and length, ms), longest first: what TBT is made of. */
  longTasks: { start: number; ms: number }[];
  /** The load as recorded, without throttling: first paint, largest paint, and what the largest was. */
  observed: { fcp: number; lcp: number; largest: string };
  /** What each weighted metric adds to the score, out of its weight: where the missing points are. */
  points: { metric: string; got: number; of: number }[];
  /**
   * Lighthouse's measure of this machine's speed. Its slow-phone figures are the machine's own times
   * made 4 times longer, so a slower machine gives lower scores for the same page.
   */
  benchmarkIndex: number;
  warnings: string[];
}

interface TraceEvent {
  name: string;
  args?: { data?: { type?: string; size?: number; nodeName?: string; isOutermostMainFrame?: boolean } };
}

/** The last largest-paint candidate of the page's own frame: its kind and its area on screen. */
function largestPainted(events: readonly TraceEvent[]): string {
  const last = events
    .filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isOutermostMainFrame)
    .at(-1)?.args?.data;
  if (!last) return 'none recorded';
  const tag = (last.nodeName ?? '?').split(' ')[0].toLowerCase();
  return `${last.type ?? '?'} <${tag}>, ${(last.size ?? 0).toLocaleString('en')} px²`;
}

type LighthouseFn = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: LighthouseResult; artifacts: { Trace?: { traceEvents: TraceEvent[] } } } | undefined>;

interface LighthouseResult {
  categories: { performance: { score: number | null; auditRefs: { id: string; weight: number; acronym?: string }[] } };
  audits: Record<
    string,
    {
      score?: number | null;
      numericValue?: number;
      details?: {
        items?: {
          url?: string;
          group?: string;
          groupLabel?: string;
          duration?: number;
          scripting?: number;
          startTime?: number;
          observedFirstContentfulPaint?: number;
          observedLargestContentfulPaint?: number;
        }[];
      };
    }
  >;
  runtimeError?: { code?: string; message: string };
  environment?: { benchmarkIndex?: number };
  runWarnings?: string[];
}

class LighthouseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// Lighthouse itself sometimes loses the trace of a load; such a run says nothing about the page.
const LOST_TRACE = new Set(['NO_NAVSTART', 'NO_TRACING_STARTED']);

/** A Lighthouse run, made again (up to twice) when Lighthouse lost its own trace of the load. */
async function measured(run: () => Promise<Score>): Promise<Score> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (!(error instanceof LighthouseError) || !LOST_TRACE.has(error.code) || attempt === 3) throw error;
      console.log(`  (Lighthouse lost its trace of a run, ${error.code}; that run is made again)`);
    }
  }
}

async function lighthouseRun(port: number, url: string, serviceUrl: string, keepStorage: boolean): Promise<Score> {
  // Lighthouse ships as an ES module only.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: LighthouseFn };
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // Mobile form factor and simulated slow 4G are Lighthouse's defaults.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error('Lighthouse returned nothing');
  const { lhr } = result;
  // LIGHTHOUSE_SAVE=folder keeps each run's whole report there, for reading the trace's tasks.
  if (process.env.LIGHTHOUSE_SAVE) {
    const folder = process.env.LIGHTHOUSE_SAVE;
    mkdirSync(folder, { recursive: true });
    const name = `${keepStorage ? 'home' : 'login'}-${Date.now()}`;
    writeFileSync(join(folder, `${name}.json`), JSON.stringify(lhr));
    // A run Lighthouse lost may have no trace at all.
    writeFileSync(join(folder, `${name}.trace.json`), JSON.stringify(result.artifacts.Trace?.traceEvents ?? []));
  }
  if (lhr.runtimeError) throw new LighthouseError(lhr.runtimeError.code ?? '', lhr.runtimeError.message);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    cls: value('cumulative-layout-shift'),
    transfer: value('total-byte-weight'),
    serviceRequests: (lhr.audits['network-requests']?.details?.items ?? []).filter((item) =>
      item.url?.startsWith(serviceUrl),
    ).length,
    mainThread: (lhr.audits['mainthread-work-breakdown']?.details?.items ?? [])
      .map((item) => ({ group: item.groupLabel ?? item.group ?? '?', ms: item.duration ?? 0 }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 4),
    scripts: (lhr.audits['bootup-time']?.details?.items ?? [])
      .map((item) => ({
        url: (item.url ?? '').split('/').pop() ?? '',
        ms: item.scripting ?? 0,
      }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 3),
    longTasks: (lhr.audits['long-tasks']?.details?.items ?? [])
      .map((item) => ({ start: item.startTime ?? 0, ms: item.duration ?? 0 }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 5),
    points: lhr.categories.performance.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => ({
        metric: ref.acronym ?? ref.id,
        got: ref.weight * (lhr.audits[ref.id]?.score ?? 0),
        of: ref.weight,
      })),
    benchmarkIndex: lhr.environment?.benchmarkIndex ?? NaN,
    warnings: lhr.runWarnings ?? [],
    observed: {
      fcp: lhr.audits.metrics?.details?.items?.[0]?.observedFirstContentfulPaint ?? NaN,
      lcp: lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? NaN,
      largest: largestPainted(result.artifacts.Trace?.traceEvents ?? []),
    },
  };
}

function printScore(name: string, s: Score): void {
  const ms = (v: number) => `${(v / 1000).toFixed(2)} s`;
  console.log(
    `lighthouse mobile, ${name}: performance ${s.score}  (FCP ${ms(s.fcp)}, LCP ${ms(s.lcp)}, TBT ${s.tbt.toFixed(0)} ms, SI ${ms(s.si)}, CLS ${s.cls.toFixed(3)}, ${kb(s.transfer)} on the wire, ${s.serviceRequests} service requests)`,
  );
  console.log(`  this machine's speed, Lighthouse's benchmark index: ${s.benchmarkIndex.toFixed(0)}`);
  for (const warning of s.warnings) console.log(`  Lighthouse warns: ${warning}`);
  console.log(`  points: ${s.points.map((p) => `${p.metric} ${p.got.toFixed(1)} of ${p.of}`).join(', ')}`);
  console.log(`  main thread: ${s.mainThread.map((m) => `${m.group} ${m.ms.toFixed(0)} ms`).join(', ')}`);
  console.log(`  scripts evaluated: ${s.scripts.map((m) => `${m.url} ${m.ms.toFixed(0)} ms`).join(', ')}`);
  console.log(`  long tasks: ${s.longTasks.map((t) => `${t.ms.toFixed(0)} ms at ${ms(t.start)}`).join(', ')}`);
  console.log(
    `  as recorded, unthrottled: FCP ${ms(s.observed.fcp)}, LCP ${ms(s.observed.lcp)}; the largest paint: ${s.observed.largest}`,
  );
}

/** A Chrome on a free debugging port, for Lighthouse and playwright to share one profile. */
async function launchChrome(): Promise<{ port: number; kill(): Promise<void> }> {
  const { launch } = await import('chrome-launcher');
  const profile = mkdtempSync(join(tmpdir(), 'kavelu-lh-'));
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: CHROME_FLAGS, userDataDir: profile });
  return {
    port: chrome.port,
    async kill() {
      chrome.kill();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Waits until no tab of the profile holds the app: a tab opened while the closed one still held it
 * would show that the app is open elsewhere, and Lighthouse would score that page. Asked from a plain
 * file of the app's origin, which runs none of the app.
 */
async function appLockReleased(context: BrowserContext, appUrl: string): Promise<void> {
  const probe = await context.newPage();
  try {
    await probe.goto(`${appUrl}/metadata.json`);
    await probe.waitForFunction(async (name) => {
      const { held = [] } = await navigator.locks.query();
      return !held.some((lock) => lock.name === name);
    }, APP_LOCK);
  } finally {
    await probe.close();
  }
}

async function signedInProfile(port: number, appUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];
  const page: Page = await context.newPage();
  await page.setViewportSize(PHONE);
  await page.goto(appUrl);
  // A run made again after Lighthouse lost its trace finds the profile signed in already.
  const welcome = page.getByText(WELCOME);
  await page.getByTestId('code-field').or(welcome).first().waitFor();
  if (!(await welcome.isVisible())) await signIn(page);
  await codeStored(page, true);
  // Lighthouse keeps the profile's storage for this run, so the HTTP cache is emptied by hand.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
  await appLockReleased(context, appUrl);
  // Leaves Chrome running: it belongs to the launcher.
  await browser.close();
}

export async function run(): Promise<void> {
  const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
  // LIGHTHOUSE_PAGES=login (or home) runs Lighthouse on that page only.
  const pages = (process.env.LIGHTHOUSE_PAGES ?? 'login,home').split(',');
  console.log('building the web app…');
  const app = await startWebApp();
  try {
    const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_FLAGS.slice(1) });
    try {
      const loaded = await loadedBy(app, browser);
      const sum = (type: Loaded['type'], field: 'raw' | 'gzip') =>
        loaded.filter((l) => l.type === type).reduce((total, l) => total + l[field], 0);
      console.log(
        `login page JavaScript: ${kb(sum('script', 'gzip'))} gzip (${kb(sum('script', 'raw'))} raw) in ${loaded.filter((l) => l.type === 'script').length} files`,
      );
      console.log(`login page wasm: ${kb(sum('wasm', 'raw'))}${sum('wasm', 'raw') === 0 ? ' (none loaded)' : ''}`);
      console.log(`login page fonts: ${kb(sum('font', 'gzip'))} gzip, images: ${kb(sum('image', 'raw'))}`);
      for (const l of loaded) console.log(`  ${l.type.padEnd(6)} ${kb(l.gzip).padStart(7)} gzip  ${l.url}`);
    } finally {
      await browser.close();
    }
    console.log(`(Lighthouse: ${runs} runs per page, the median shown; a busy machine lowers the scores)`);
    const median = (scores: Score[]) => [...scores].sort((a, b) => a.score - b.score)[Math.floor(scores.length / 2)];
    const login: Score[] = [];
    const home: Score[] = [];
    for (let i = 0; i < runs; i++) {
      const chrome = await launchChrome();
      try {
        if (pages.includes('login')) {
          login.push(await measured(() => lighthouseRun(chrome.port, app.appUrl, app.service.url, false)));
        }
        if (!pages.includes('home')) continue;
        // Each attempt starts from a signed-in profile with an empty cache.
        const signedIn = await measured(async () => {
          await signedInProfile(chrome.port, app.appUrl);
          return lighthouseRun(chrome.port, app.appUrl, app.service.url, true);
        });
        // A home page that asked the service for nothing was not signed in: its score would mean nothing.
        if (signedIn.serviceRequests === 0) throw new Error('the home page run was not signed in');
        home.push(signedIn);
      } finally {
        await chrome.kill();
      }
    }
    if (login.length > 0) {
      printScore('login page', median(login));
      console.log(`  all runs: ${login.map((s) => s.score).join(', ')}`);
    }
    if (home.length > 0) {
      printScore('signed-in home page', median(home));
      console.log(`  all runs: ${home.map((s) => s.score).join(', ')}`);
    }
  } finally {
    await app.close();
  }
}
