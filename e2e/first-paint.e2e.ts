/*
 * Browser tests of what a visitor sees and what gets started while the app is loading. One group
 * holds the app's script requests open, measures the picture already in the page, then releases
 * the script and compares that picture with what the running app draws. The other group watches
 * the page's console and its workers to learn which objects start-up creates, and when. Each test
 * opens its own browser context and closes it at the end, so stored values do not pass from one
 * test to the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page, Worker } from 'playwright-core';

import { SIGNED_IN_HINT_KEY } from '../src/platform/signed-in-hint.types';

import { phone, snap } from './support/harness';
import { codeStored, signIn } from './support/journeys';
import { world } from './support/world';

/**
 * Position and size in CSS pixels relative to the viewport, as getBoundingClientRect gives them.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Opens the app with its script held back until `release` is called. */
async function openHeld(size: { width: number; height: number }, stored: Record<string, string> = {}) {
  const context = await world().browser.newContext({ viewport: size, isMobile: true, hasTouch: true, locale: 'ar' });
  // An init script runs before the page's own scripts on each navigation, so the stored values are
  // already there when the page first reads them.
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, stored);
  const page = await context.newPage();
  // The empty function only satisfies the type checker. A promise's executor runs at once, so the
  // real resolver has replaced it before it is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before the navigation, or the first script request could slip
  // through. Every held request waits on the same promise, so one call to release lets them all
  // go, and later requests pass without delay.
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  // A deferred script holds DOMContentLoaded back, so the page is awaited only to have arrived.
  await page.goto(world().appUrl, { waitUntil: 'commit' });
  // Waits for the element to be attached, not visible, because with a stored code it is present
  // but hidden.
  await page.locator('#first-paint').waitFor({ state: 'attached' });
  return { context, page, release };
}

/**
 * Reads the early picture in one evaluation, so its visibility, load state, box and page
 * background belong to the same moment. Gives null when there is no such image.
 */
const drawnAhead = (page: Page) =>
  page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('#first-paint img');
    if (!img) return null;
    const r = img.getBoundingClientRect();
    return {
      shown: getComputedStyle(img.parentElement as Element).display !== 'none',
      loaded: img.complete && img.naturalWidth > 0,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      background: getComputedStyle(document.body).backgroundColor,
    };
  });

/** The login page's own picture, drawn by the script. */
const ownPicture = (page: Page) =>
  page.evaluate(() => {
    // The picture is a CSS background, not an img element, so it is found by its computed style:
    // the first div in document order whose background names the file.
    const el = Array.from(document.querySelectorAll('#root div')).find((d) =>
      getComputedStyle(d).backgroundImage.includes('login_bg'),
    );
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/**
 * Allows for sub-pixel rounding: a width of 412.4 against 412 passes, while 412.5 fails because
 * the difference must stay below 0.5. The message names the side that differs.
 */
function assertSameBox(actual: Box, expected: Box, what: string) {
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(
      Math.abs(actual[side] - expected[side]) < 0.5,
      `${what}: ${side} ${actual[side]} against ${expected[side]}`,
    );
  }
}

describe('the login picture drawn before the script', () => {
  const sizes = [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
    { width: 915, height: 412 },
    { width: 1280, height: 800 },
  ];
  for (const size of sizes) {
    test(`${size.width}×${size.height}: drawn where the login page then draws its own, and taken away after`, async () => {
      const { context, page, release } = await openHeld(size);
      // A missing image gives undefined, so the wait goes on. An image that failed to load also
      // counts as complete, which is why the loaded check looks at the natural width as well.
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#first-paint img')?.complete);
      // Measured before the release, since the running app removes this element.
      const ahead = await drawnAhead(page);
      assert.ok(ahead, 'nothing drawn ahead');
      assert.equal(ahead.shown, true);
      assert.equal(ahead.loaded, true);
      assert.equal(ahead.background, 'rgba(0, 0, 0, 0)');
      if (size.width === 412) await snap(page, 'first-paint-light');
      release();
      await page.getByTestId('login-button').waitFor();
      // The early picture must be gone from the document, not merely covered by the login page.
      await page.locator('#first-paint').waitFor({ state: 'detached' });
      const own = await ownPicture(page);
      assert.ok(own, 'the login page drew no picture');
      assertSameBox(ahead.box, own, 'picture');
      await context.close();
    });
  }

  test('with the dark appearance stored, the page behind the picture is black from the start', async () => {
    const { context, page, release } = await openHeld({ width: 412, height: 915 }, { 'kavelu.isDark': 'b1' });
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#first-paint img')?.complete);
    const ahead = await drawnAhead(page);
    assert.equal(ahead?.shown, true);
    assert.equal(ahead?.background, 'rgb(0, 0, 0)');
    await snap(page, 'first-paint-dark');
    release();
    await page.locator('#first-paint').waitFor({ state: 'detached' });
    // The login screen drawn by the script has the same black as the early page, so the handover
    // shows no change of colour.
    assert.equal(
      await page.getByTestId('login-screen').evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(0, 0, 0)',
    );
    await context.close();
  });

  test('with a code noted as stored, the login picture is neither drawn ahead nor fetched', async () => {
    const { context, page, release } = await openHeld({ width: 412, height: 915 }, { [SIGNED_IN_HINT_KEY]: '1' });
    // With no image at all the optional chain gives undefined, which is not strictly equal to
    // false, so this also proves that the element exists.
    assert.equal((await drawnAhead(page))?.shown, false);
    // A picture with no address is never asked for; the signed-in page's first load keeps that bandwidth.
    assert.equal(await page.locator('#first-paint img').evaluate((img) => img.hasAttribute('src')), false);
    // Lets the held route handlers finish before the context closes.
    release();
    await context.close();
  });
});

describe('the first page drawn at start-up', () => {
  /** The observer's creation lines from now on; they are written in order, so a later one means the earlier are in. */
  function creations(page: Page) {
    const lines: string[] = [];
    // Callers waiting for a name that has not been logged yet. Entries stay after they resolve,
    // which is harmless because resolving a promise again does nothing.
    const waiting: { name: string; resolve: () => void }[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith('on Create -- ')) return;
      const name = text.slice('on Create -- '.length);
      lines.push(name);
      for (const w of waiting) if (w.name === name) w.resolve();
    });
    return {
      lines,
      // Resolves at once if the name has already been logged, otherwise on its first appearance,
      // so it makes no difference whether the line comes before or after the call.
      until: (name: string) =>
        lines.includes(name) ? Promise.resolve() : new Promise<void>((resolve) => waiting.push({ name, resolve })),
    };
  }

  /**
   * A new page of the same profile: the lines of the page before it, some still queued for writing
   * when it closes, cannot reach this one.
   */
  async function reopened(context: BrowserContext, before: Page) {
    await before.close();
    const page = await context.newPage();
    // Listening starts before the navigation, so the earliest creation lines are caught.
    const made = creations(page);
    await page.goto(world().appUrl);
    return { page, made };
  }

  test('the reader of replies starts at the first touch of the login page, and the sign-in goes through it', async () => {
    const { context, page } = await phone(world());
    await page.getByTestId('login-screen').waitFor();
    assert.deepEqual(
      page.workers().map((w) => w.url()),
      [],
      'a worker was started before anyone touched the page',
    );
    // The reader is known by its message handler, read in the worker (the page's policy lets the page
    // fetch only what the app needs, so not its own blob addresses): the one that posts back a reply's
    // status text.
    const handlerOf = (worker: Worker) =>
      worker.evaluate(() => String((self as unknown as { onmessage: unknown }).onmessage)).catch(() => '');
    // The address is checked first, so only blob workers are evaluated. A worker that ends during
    // the evaluation yields an empty string and counts as no match.
    const isReader = async (worker: Worker) =>
      worker.url().startsWith('blob:') && (await handlerOf(worker)).includes('statusText');
    // The wait is set up before the click and awaited after it, otherwise a worker started
    // promptly could be missed.
    const started = page.waitForEvent('worker', { predicate: isReader });
    await page.getByTestId('code-field').click();
    const reader = await started;
    await signIn(page);
    // A worker's performance timeline lists its own requests, so finding these paths here shows
    // that they went through the reader and not the page. Only the path is kept: an address ending
    // in /list.php?a=1 becomes /list.php.
    const fetched = await reader.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
    );
    for (const path of ['/api.php', '/Sections.php', '/list.php'])
      assert.ok(fetched.includes(path), `${path} in ${fetched}`);
    await context.close();
  });

  test('the login page makes each of its state holders once', async () => {
    const { context, page: first } = await phone(world());
    const { made } = await reopened(context, first);
    await made.until('AuthCubit');
    // The whole list is compared, so a repeated name, an extra one or a different order up to this
    // point fails the test.
    assert.deepEqual(made.lines, ['ThemeCubit', 'AuthCubit']);
    await context.close();
  });

  test("a start with a code stored makes each of the shell's state holders once", async () => {
    const { context, page: first } = await phone(world());
    await signIn(first);
    // The new page shares the context's storage, so the code has to be stored before the first
    // page is closed.
    await codeStored(first, true);
    const { page, made } = await reopened(context, first);
    await page.getByText('اهلا بك في Kavelu').waitFor();
    await made.until('BannerCubit');
    // Filtering keeps order and duplicates: a second HomeCubit logged before BannerCubit would
    // give four entries and fail. Other names are ignored.
    assert.deepEqual(
      made.lines.filter((name) => ['ThemeCubit', 'HomeCubit', 'BannerCubit'].includes(name)),
      ['ThemeCubit', 'HomeCubit', 'BannerCubit'],
    );
    await context.close();
  });
});
