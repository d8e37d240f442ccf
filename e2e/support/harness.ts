/**
 * The browser journeys' world: the sample service on a free port, a web export built against it,
 * the export served on loopback, and Chromium driven by playwright-core.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serviceTokenFromEnvironment } from '../../sample-service/environment';
import { startSampleService, type SampleService } from '../../sample-service/server';
import { exportWeb } from '../../scripts/export-web';
import { serveWeb } from '../../scripts/serve-web';

export const PHONE = { width: 412, height: 915 };

export interface WebApp {
  service: SampleService;
  appUrl: string;
  /** The exported build, as served. */
  outDir: string;
  close(): Promise<void>;
}

export interface World extends WebApp {
  browser: Browser;
}

export interface WebAppOptions {
  catalogueSize?: number;
  rateLimitBytesPerSec?: number;
}

export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => ok(port));
    });
  });
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('Chromium was not found on PATH; install it or set CHROMIUM_PATH');
}

/** The sample service on a free port, a web export built against it and served by the project's server. */
export async function startWebApp(options: WebAppOptions = {}): Promise<WebApp> {
  const port = await freePort();
  // The build reads the same variable, so service and app agree on the token.
  const service = await startSampleService({ port, token: serviceTokenFromEnvironment(), ...options });
  const outDir = mkdtempSync(join(tmpdir(), 'kavelu-web-'));
  try {
    exportWeb(outDir, { KAVELU_SERVICE_URL: service.url });
  } catch (error) {
    await service.close();
    throw error;
  }
  const web = await serveWeb(outDir, 0, { serviceUrl: service.url });
  return {
    service,
    appUrl: web.url,
    outDir,
    async close() {
      await new Promise((ok) => web.server.close(ok));
      await service.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export async function startWorld(options: WebAppOptions = {}): Promise<World> {
  const app = await startWebApp(options);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (contextOptions) => {
    const context = await newContext(contextOptions);
    watchConsole(context);
    return context;
  };
  return {
    ...app,
    browser,
    async close() {
      await browser.close();
      await app.close();
    },
  };
}

/** Warnings and errors the journeys' pages (and their workers) wrote to the browser console, not yet taken. */
const consoleLines: string[] = [];
/** What the journey now running expects its pages to write, as it provokes it. */
const expectedLines: RegExp[] = [];

// The browser's own line for a request that failed or was answered with an error status: the journeys make
// the service fail on purpose, and the page answers that failure on screen, which is what they check.
const FAILED_REQUEST = /^Failed to load resource: /;

function watchConsole(context: BrowserContext): void {
  const watch = (page: Page) => {
    page.on('console', (message) => {
      const type = message.type();
      if (type !== 'warning' && type !== 'error') return;
      const text = message.text();
      if (FAILED_REQUEST.test(text) || expectedLines.some((line) => line.test(text))) return;
      const where = message.location();
      consoleLines.push(`${type}: ${text} (${where.url || page.url()}:${where.lineNumber})`);
    });
    page.on('pageerror', (error) => consoleLines.push(`uncaught: ${error.message} (${page.url()})`));
  };
  context.pages().forEach(watch);
  context.on('page', watch);
}

/** A line the journey now running makes its page write on purpose (cleared after each journey). */
export function expectConsoleLine(line: RegExp): void {
  expectedLines.push(line);
}

/** Takes the console lines written since the last call; the expected ones are forgotten. */
export function takeConsoleLines(): string[] {
  expectedLines.length = 0;
  return consoleLines.splice(0);
}

/**
 * A fresh phone-sized browser profile on the app: empty storage, clipboard allowed. With `clock`, the
 * page's clock is the test's to stop and move; with `storedDark`, the app finds dark stored.
 */
export async function phone(
  world: World,
  colorScheme: 'light' | 'dark' = 'light',
  { clock = false, storedDark = false }: { clock?: boolean; storedDark?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await world.browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    colorScheme,
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await watchPolicy(context);
  // The app's own appearance switch, as it stores it.
  if (storedDark) await context.addInitScript(() => localStorage.setItem('kavelu.isDark', 'b1'));
  const page = await context.newPage();
  if (clock) await page.clock.install();
  await page.goto(world.appUrl);
  return { context, page };
}

/** What the page's content security policy refused, as the browser reports it to the page. */
export interface BlockedLoad {
  directive: string;
  blocked: string;
  source: string;
}

/** Every page of the context records what the policy refuses, from before the app's first script. */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: BlockedLoad[] = [];
    (window as unknown as { blockedLoads: BlockedLoad[] }).blockedLoads = seen;
    addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, source: event.sourceFile }),
    );
  });
}

/** The loads the policy refused on this page so far. */
export function blockedLoads(page: Page): Promise<BlockedLoad[]> {
  return page.evaluate(() => (window as unknown as { blockedLoads?: BlockedLoad[] }).blockedLoads ?? []);
}

export const SCREENSHOTS = join(__dirname, '..', 'screenshots');

export async function snap(page: Page, name: string): Promise<void> {
  // Faces still on their way would be photographed in their stand-in.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}
