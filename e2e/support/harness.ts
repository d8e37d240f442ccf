/**
 * The browser journeys' world: the sample service on a free port, a web export built against it,
 * the export served on loopback, and Chromium driven by playwright-core.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { serviceTokenFromEnvironment } from '../../sample-service/environment';
import { startSampleService, type SampleService } from '../../sample-service/server';
import { serveWeb } from '../../scripts/serve-web';

export const PHONE = { width: 412, height: 915 };

export interface World {
  service: SampleService;
  appUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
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

export async function startWorld(
  options: { catalogueSize?: number; rateLimitBytesPerSec?: number } = {},
): Promise<World> {
  const port = await freePort();
  // The build reads the same variable, so service and app agree on the token.
  const service = await startSampleService({ port, token: serviceTokenFromEnvironment(), ...options });
  const out = mkdtempSync(join(tmpdir(), 'kavelu-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', KAVELU_SERVICE_URL: service.url },
  });
  const web = await serveWeb(out, 0);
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
  return {
    service,
    appUrl: web.url,
    browser,
    async close() {
      await browser.close();
      web.server.close();
      await service.close();
    },
  };
}

/** A fresh phone-sized browser profile: empty storage, clipboard allowed. */
export async function phone(
  world: World,
  colorScheme: 'light' | 'dark' = 'light',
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
  const page = await context.newPage();
  await page.goto(world.appUrl);
  return { context, page };
}

export const SCREENSHOTS = join(__dirname, '..', 'screenshots');

export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}
