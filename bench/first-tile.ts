/**
 * Sign-in to the first tile at store scale, in the web build in Chromium against the sample service
 * with 10,000 more applications: from the press on the sign-in button to the first application tile
 * shown on screen, with the network time of the requests on that path beside it; then switching
 * section tabs (a real render of the tab's list in the browser). Figures only.
 *   npm run bench first-tile
 *   FIRST_TILE_RUNS=5 FIRST_TILE_LINKS=loopback npm run bench first-tile   (more runs; one link only)
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium, PHONE, startWebApp } from '../e2e/support/harness';
import { DEMO_CODE, type SampleService } from '../sample-service/server';

const EXTRA_APPS = 10_000;
const RUNS = Number(process.env.FIRST_TILE_RUNS ?? 3);
/** FIRST_TILE_TABS=0 measures the sign-in only, without the tab switches after it. */
const TABS = process.env.FIRST_TILE_TABS !== '0';

/** Network conditions: the machine's loopback as is, and a phone on a good 4G link. */
const LINKS = [
  { name: 'loopback', conditions: undefined },
  {
    name: '4G (20 Mbit/s down, 5 up, 40 ms)',
    conditions: { latency: 40, downloadThroughput: (20e6 / 8) | 0, uploadThroughput: (5e6 / 8) | 0 },
  },
] as const;

interface Marks {
  start?: number;
  seen?: Promise<number>;
  /** Main-thread tasks over 50 ms, to tell work from waiting (an animation, the network). */
  long: { start: number; duration: number }[];
}
declare global {
  interface Window {
    __benchMarks?: Marks;
  }
}

/**
 * Arms the page for a press: the press starts the clock, and it stops in the first frame after it in
 * which a tile of `selector` is on screen and shown (a list can hold its first tiles in the document,
 * hidden, until it has placed them all; a page can be in the document, off screen, before it is
 * shown). Checked in each frame, before that frame is painted; written as a string so that nothing
 * of the bench's compiler ends up in the page.
 */
async function arm(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(() => {
    const sel = ${JSON.stringify(selector)};
    const marks = { long: [] };
    window.__benchMarks = marks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.long.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask' });
    document.addEventListener('pointerdown', () => { marks.start ??= performance.now(); }, { capture: true, once: true });
    marks.seen = new Promise((resolve) => {
      const frame = { check: undefined };
      frame.check = () => {
        if (marks.start !== undefined) {
          for (const el of document.querySelectorAll(sel)) {
            const r = el.getBoundingClientRect();
            const onScreen = r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
            if (onScreen && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
              setTimeout(() => resolve(performance.now()), 0);
              return;
            }
          }
        }
        requestAnimationFrame(frame.check);
      };
      requestAnimationFrame(frame.check);
    });
  })()`);
}

async function elapsed(page: Page): Promise<{ start: number; end: number; busy: number }> {
  return page.evaluate(async () => {
    const marks = window.__benchMarks as Marks;
    const end = await (marks.seen as Promise<number>);
    const start = marks.start ?? NaN;
    const busy = marks.long
      .filter((t) => t.start + t.duration > start && t.start < end)
      .reduce((sum, t) => sum + Math.min(t.start + t.duration, end) - Math.max(t.start, start), 0);
    return { start, end, busy };
  });
}

interface Span {
  name: string;
  start: number;
  firstByte: number;
  end: number;
}

/**
 * The service's requests of the page and of its workers (a worker may fetch for the page), each on
 * the page's clock: the sign-in request, then the two catalogue requests in flight together.
 */
async function networkSpans(page: Page, serviceOrigin: string): Promise<Span[]> {
  const read = (origin: string) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.startsWith(origin))
      .map((e) => ({
        name: new URL(e.name).pathname,
        start: performance.timeOrigin + e.startTime,
        firstByte: performance.timeOrigin + (e as PerformanceResourceTiming).responseStart,
        end: performance.timeOrigin + (e as PerformanceResourceTiming).responseEnd,
      }));
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  const all = [await page.evaluate(read, serviceOrigin)];
  for (const worker of page.workers()) all.push(await worker.evaluate(read, serviceOrigin));
  return all.flat().map((s) => ({
    name: s.name,
    start: s.start - pageOrigin,
    firstByte: s.firstByte - pageOrigin,
    end: s.end - pageOrigin,
  }));
}

/**
 * The network time on the sign-in path; when the catalogue's last byte was in, on the page's clock;
 * and of the applications' reply, the service's time to its first byte and the time its bytes took.
 */
function pathNetwork(
  spans: Span[],
  after: number,
): { network: number; lastByte: number; listWait: number; listBytes: number } {
  const seen = spans.filter((s) => s.start >= after - 1);
  const signIn = seen.find((s) => s.name === '/api.php');
  const catalogue = seen.filter((s) => s.name === '/list.php' || s.name === '/Sections.php');
  const list = catalogue.find((s) => s.name === '/list.php');
  if (!signIn || !list || catalogue.length < 2) throw new Error('the sign-in path made none of its requests');
  const first = Math.min(...catalogue.map((s) => s.start));
  const last = Math.max(...catalogue.map((s) => s.end));
  return {
    network: signIn.end - signIn.start + (last - first),
    lastByte: last,
    listWait: list.firstByte - list.start,
    listBytes: list.end - list.firstByte,
  };
}

/**
 * Two costs of the applications' reply in a page of this browser, outside the app's code: its bytes
 * turned into text, and that text into JSON. Medians of five, beside what the goal leaves after the
 * reply's last byte.
 */
async function replyCosts(
  browser: Browser,
  appUrl: string,
  service: SampleService,
): Promise<{ bytes: number; decode: number; parse: number }> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'ar' });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    const runs = await page.evaluate(
      async ({ url, body }) => {
        const reply = await fetch(url, { method: 'POST', body });
        if (!reply.ok) throw new Error(`the applications' reply: ${reply.status}`);
        const bytes = await reply.arrayBuffer();
        const decodes: number[] = [];
        const parses: number[] = [];
        for (let i = 0; i < 5; i++) {
          const t0 = performance.now();
          const text = new TextDecoder().decode(bytes);
          const t1 = performance.now();
          if (!Array.isArray((JSON.parse(text) as { List_Apps?: unknown }).List_Apps)) throw new Error('no list');
          parses.push(performance.now() - t1);
          decodes.push(t1 - t0);
        }
        return { bytes: bytes.byteLength, decodes, parses };
      },
      {
        url: new URL('/list.php', service.url).href,
        body: JSON.stringify({ key: DEMO_CODE, token: service.token }),
      },
    );
    return { bytes: runs.bytes, decode: median(runs.decodes), parse: median(runs.parses) };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (n: number) => `${n.toFixed(0)} ms`;

export async function run(): Promise<void> {
  console.log(
    `building the web app against a sample service with ${EXTRA_APPS.toLocaleString('en')} more applications…`,
  );
  const app = await startWebApp({ catalogueSize: EXTRA_APPS });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const serviceOrigin = new URL(app.service.url).origin;
  try {
    // Measured once, before the sign-ins, in a context of its own.
    const costs = await replyCosts(browser, app.appUrl, app.service);
    const only = process.env.FIRST_TILE_LINKS?.split(',');
    for (const link of LINKS.filter((l) => !only || only.some((name) => l.name.startsWith(name)))) {
      const totals: number[] = [];
      const networks: number[] = [];
      // From the press to the catalogue's last byte, from that byte to the first tile shown, and the
      // applications' reply's wait for its first byte and the time of its bytes.
      const lastBytes: number[] = [];
      const afterLastBytes: number[] = [];
      const listWaits: number[] = [];
      const listBytes: number[] = [];
      const firstVisits: number[] = [];
      const builtVisits: number[] = [];
      const busyTotals: number[] = [];
      const busyVisits: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'ar' });
        const page = await context.newPage();
        if (link.conditions) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', { offline: false, ...link.conditions });
        }
        await page.goto(app.appUrl);
        await page.getByTestId('code-field').fill(DEMO_CODE);
        await arm(page, '[data-testid^="app-tile-"]');
        const clickedAt = await page.evaluate(() => performance.now());
        await page.getByTestId('login-button').click();
        const { start, end, busy } = await elapsed(page);
        totals.push(end - start);
        busyTotals.push(busy);
        const path = pathNetwork(await networkSpans(page, serviceOrigin), clickedAt);
        networks.push(path.network);
        lastBytes.push(path.lastByte - start);
        afterLastBytes.push(end - path.lastByte);
        listWaits.push(path.listWait);
        listBytes.push(path.listBytes);

        // Section tabs after the first: the first visit renders the tab's list, a return shows it again.
        const tabs = await page
          .locator('[data-testid^="section-tab-"]')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
        const visit = async (tab: string) => {
          const sectionId = tab.slice(tab.lastIndexOf(':') + 1);
          await arm(page, `[data-testid="section-page-${sectionId}"] [data-testid^="app-tile-"]`);
          await page.getByTestId(tab).click();
          const t = await elapsed(page);
          busyVisits.push(t.busy);
          return t.end - t.start;
        };
        try {
          // The first tab is the overview; the next ones are section lists. These are pressed at once,
          // while the home page is still settling after the sign-in: a page may not be built ahead yet.
          for (const tab of TABS ? tabs.slice(1, 4) : []) firstVisits.push(await visit(tab));
          // Then, once the home page has built the other section pages ahead (as it does in its idle
          // time after the first press), their first visits only have to show them.
          const later = TABS ? tabs.slice(4, 7) : [];
          await page.waitForFunction(
            (ids) =>
              ids.every((id) =>
                document.querySelector(`[data-testid="section-page-${id}"] [data-testid^="app-tile-"]`),
              ),
            later.map((tab) => tab.slice(tab.lastIndexOf(':') + 1)),
            { polling: 'raf', timeout: 60_000 },
          );
          for (const tab of later) builtVisits.push(await visit(tab));
        } catch (error) {
          console.log(
            `  (tab switch not measured in this run: ${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
          );
        }
        await context.close();
      }
      const total = median(totals);
      const network = median(networks);
      console.log(`${link.name}, ${RUNS} sign-ins, medians:`);
      console.log(
        `  sign-in press → first tile shown ${ms(total)}; network time on that path ${ms(network)}; ratio ${(total / network).toFixed(2)} (goal ≤ 1.5)`,
      );
      console.log(`    each run: ${totals.map(ms).join(', ')}; network ${networks.map(ms).join(', ')}`);
      console.log(`    main thread in tasks over 50 ms meanwhile: ${busyTotals.map(ms).join(', ')}`);
      const lastByte = median(lastBytes);
      console.log(
        `    the catalogue's last byte in ${ms(lastByte)} after the press (${(lastByte / network).toFixed(2)} × the network time); the first tile shown ${ms(median(afterLastBytes))} after it (each: ${afterLastBytes.map(ms).join(', ')})`,
      );
      console.log(
        `    the applications' reply: ${ms(median(listWaits))} to its first byte, then ${ms(median(listBytes))} of bytes`,
      );
      const left = 1.5 * network - lastByte;
      console.log(
        `    the goal leaves ${ms(left)} after that byte; in this browser, outside the app, decoding the reply's ${(costs.bytes / 1e6).toFixed(1)} MB alone takes ${costs.decode.toFixed(1)} ms and parsing it ${costs.parse.toFixed(1)} ms`,
      );
      console.log(
        `  section tab press → its first tile shown, first visit ${firstVisits.length ? ms(median(firstVisits)) : 'n/a'} (goal < 50 ms); main thread in tasks over 50 ms meanwhile ${busyVisits.length ? ms(median(busyVisits)) : 'n/a'}`,
      );
      console.log(`    each: ${firstVisits.map(ms).join(', ')}`);
      console.log(
        `  section tab press → its first tile shown, first visit of a page built ahead ${builtVisits.length ? ms(median(builtVisits)) : 'n/a'} (goal < 50 ms)`,
      );
      console.log(`    each: ${builtVisits.map(ms).join(', ')}`);
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
