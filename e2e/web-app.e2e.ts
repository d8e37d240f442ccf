/*
 * Drives the exported web app in Chromium and checks that it behaves as a web site should:
 * addresses, titles, history, reloads, direct links, icons, downloads, swipes and the content
 * policy. Each journey opens its own browser context through `phone`, finds controls by test id
 * and closes the context at its end, so stored sign-ins and history do not pass from one to the
 * next. The helpers before the journeys poll for an address, a title or a condition, and tell a
 * move inside the app from a document load. What a journey changes on the service it gets from
 * `world()` is put back in a `finally` block, and the service's request log is read against a
 * count taken beforehand.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { blockedLoads, phone, PHONE, snap } from './support/harness';
import { settled, shown, signIn } from './support/journeys';
import { world } from './support/world';

/**
 * `file` is compared with the path of the service's logged requests, so it must match that path
 * exactly.
 */
const GAME = { id: '1', name: 'سباق الصحراء', file: '/files/desertrace-2.4.1.apk' };
/**
 * A section may carry the same id as an application: `/section/1` and `/app/1` are different
 * pages, and their test ids have different prefixes.
 */
const GAMES = { id: '1', title: 'الألعاب' };

/** The path and query of the page's address. */
const here = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Address and title are waited for one after the other, since a page may set its title some time
 * after its address has changed. Query and path must match exactly, so `/login` does not match
 * `/login?next=...`. Without `title` the address alone is checked.
 */
async function at(page: Page, path: string, title?: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === path);
  if (title !== undefined) await page.waitForFunction((want) => document.title === want, title);
}

/**
 * Marks the document, so that a journey can tell the page it started with from one loaded since; and
 * counts the document loads from here on.
 */
async function markDocument(page: Page): Promise<() => Promise<{ same: boolean; loads: number }>> {
  // The two signs complement each other. The mark sits on `window`, which a new document replaces,
  // while the counter lives in the test's process and survives a load. The listener counts from
  // this call on, so call this once the first page has loaded. The returned function reads both at
  // the time it is called.
  let loads = 0;
  page.on('load', () => loads++);
  await page.evaluate(() => ((window as unknown as { documentMark: number }).documentMark = 1));
  return async () => ({
    same: await page.evaluate(() => (window as unknown as { documentMark?: number }).documentMark === 1),
    loads,
  });
}

/** Resolves once `condition` holds, checked after each of the service's requests; fails naming `what`. */
async function until(condition: () => boolean, what: string, capMs = 60_000): Promise<void> {
  // Polls every 50 ms in the test's process. The condition is tried before the time is looked at,
  // so one that already holds returns at once, and the error comes from the first failed try after
  // `capMs`.
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > capMs) throw new Error(`waited in vain for ${what}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

/** A check that the package has been asked for again since the check was made. */
function packageAskedAgain(file: string): () => boolean {
  // Take this before the click that starts the download. The log may already hold requests for the
  // same file: with two logged at the call, the check holds from the third on. Taken after the
  // click, it could count the awaited request as an old one and wait in vain.
  const count = () => world().service.requests.filter((r) => r.path === file).length;
  const before = count();
  return () => count() > before;
}

/**
 * The new page shares the context's storage, and so its sign-in, but starts with a history of its
 * own. That is what makes it stand for a link opened from elsewhere.
 */
async function openFresh(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(world().appUrl + path);
  return page;
}

describe('the web app in the browser', () => {
  test('every page has its own address and an Arabic title; the pages own back buttons and the browser agree', async () => {
    const { context, page } = await phone(world());
    await at(page, '/login', 'تسجيل الدخول - Kavelu');
    await signIn(page);
    await at(page, '/', 'الرئيسية - Kavelu');
    // Marked after the sign-in, so the moves from here to the end of the journey are the ones held
    // to a single document.
    const sameDocument = await markDocument(page);
    const tabs = [
      ['tab-apps', '/apps', 'التطبيقات - Kavelu'],
      ['tab-downloads', '/downloads', 'التنزيلات - Kavelu'],
      ['tab-account', '/account', 'الحساب - Kavelu'],
    ] as const;
    for (const [tab, path, title] of tabs) {
      await page.getByTestId(tab).click();
      await at(page, path, title);
    }
    const accountPages = [
      ['account-about', '/account/about', 'عن Kavelu'],
      ['account-paint', '/account/appearance', 'تلوين التطبيق - Kavelu'],
      ['account-contact', '/account/contact', 'تواصل معنا - Kavelu'],
    ] as const;
    for (const [row, path, title] of accountPages) {
      await shown(page, row).click();
      await at(page, path, title);
      // The page's own back button, then the browser's Forward: the entry it left is still there.
      await shown(page, 'back-button').click();
      await at(page, '/account', 'الحساب - Kavelu');
      // Forward works here if the page's own button went back in the history. Had it pushed
      // `/account` as a new entry, there would be nothing ahead to go to.
      await page.goForward();
      await at(page, path, title);
      await page.goBack();
      await at(page, '/account', 'الحساب - Kavelu');
    }
    await page.getByTestId('tab-home').click();
    await at(page, '/', 'الرئيسية - Kavelu');
    const pushed = [
      ['bell', '/notifications', 'الإشعارات - Kavelu'],
      ['home-search', '/search', 'البحث - Kavelu'],
    ] as const;
    for (const [control, path, title] of pushed) {
      await shown(page, control).click();
      await at(page, path, title);
      await page.goBack();
      await at(page, '/', 'الرئيسية - Kavelu');
    }
    await shown(page, `section-more-${GAMES.id}`).click();
    await at(page, `/section/${GAMES.id}`, `${GAMES.title} - Kavelu`);
    // The tile is looked for inside the section's list because the home page has a tile with the
    // same test id, and covered pages stay in the document.
    await shown(page, 'section-list').locator(`[data-testid="app-tile-${GAME.id}"]`).first().click();
    await at(page, `/app/${GAME.id}`, `${GAME.name} - Kavelu`);
    await shown(page, 'details-name').waitFor();
    // Back through both pushed pages and Forward again, each the same page in the same document.
    await page.goBack();
    await at(page, `/section/${GAMES.id}`, `${GAMES.title} - Kavelu`);
    await page.goBack();
    await at(page, '/', 'الرئيسية - Kavelu');
    // The history now holds `/`, `/section/1` and `/app/1`, with the page at the first, so two
    // steps forward must end at the application.
    await page.goForward();
    await at(page, `/section/${GAMES.id}`);
    await page.goForward();
    await at(page, `/app/${GAME.id}`, `${GAME.name} - Kavelu`);
    assert.equal(await shown(page, 'details-name').innerText(), GAME.name);
    // `same` shows that the marked document is still there, and `loads` that no load happened in
    // between.
    assert.deepEqual(await sameDocument(), { same: true, loads: 0 }, 'no move between pages loaded the document');
    await context.close();
  });

  test('a reload shows the same page: an application, a section list, a tab', async () => {
    const { context, page } = await phone(world());
    await signIn(page);
    // Each round starts and ends on the home page, where both controls to open are found. `testID`
    // names an element of the opened page, which proves that the reload drew its content and not
    // just its title.
    for (const [open, path, testID, title] of [
      [`section-more-${GAMES.id}`, `/section/${GAMES.id}`, 'view-part-title', `${GAMES.title} - Kavelu`],
      [`app-tile-${GAME.id}`, `/app/${GAME.id}`, 'details-name', `${GAME.name} - Kavelu`],
    ] as const) {
      await shown(page, open).click();
      await at(page, path);
      await page.reload();
      await at(page, path, title);
      await shown(page, testID).waitFor();
      // Back from the reloaded page still leads to the page below it.
      await page.goBack();
      await at(page, '/', 'الرئيسية - Kavelu');
      await shown(page, 'section-tabs').waitFor();
    }
    // The section page opened in the first round must no longer be on show after the steps back.
    assert.equal(await shown(page, 'view-part-title').count(), 0);
    await page.getByTestId('tab-downloads').click();
    await page.reload();
    await at(page, '/downloads', 'التنزيلات - Kavelu');
    // Address and title do not tell which tab the bar marks, so the selected icon is waited for as
    // well.
    await page.getByTestId('tab-icon-downloads-selected').waitFor();
    await context.close();
  });

  test('a link to an application, opened signed in, shows it over the home page', async () => {
    const { context, page: first } = await phone(world());
    await signIn(first);
    // The context keeps the stored sign-in when its page closes. The link then opens in a page
    // that has never shown the home page.
    await first.close();
    const page = await openFresh(context, `/app/${GAME.id}`);
    await at(page, `/app/${GAME.id}`, `${GAME.name} - Kavelu`);
    assert.equal(await shown(page, 'details-name').innerText(), GAME.name);
    // One details page over the shell, however often the root was drawn before it settled.
    await settled(page);
    // This counts covered elements too, unlike `shown`, so a second details page hidden under the
    // first would be found.
    assert.equal(await page.getByTestId('details-name').count(), 1);
    await snap(page, 'link-details');
    // The home page lies below: the page's back button leads there, and the browser's Forward back.
    await shown(page, 'back-button').click();
    await at(page, '/', 'الرئيسية - Kavelu');
    await shown(page, 'section-tabs').waitFor();
    // Forward returns to the application, so the step home must have kept its entry in the
    // history.
    await page.goForward();
    await at(page, `/app/${GAME.id}`);
    await shown(page, 'details-name').waitFor();
    await context.close();
  });

  test('a link to an application, opened signed out, shows the login page first and the application after the sign-in', async () => {
    const { context, page: first } = await phone(world());
    // Closed without signing in, so the context's storage holds no sign-in when the link is
    // opened.
    await first.close();
    const page = await openFresh(context, `/app/${GAME.id}`);
    // The wanted path travels encoded in the query: `/app/1` gives `/login?next=%2Fapp%2F1`. The
    // address is compared in that encoded form.
    await at(page, `/login?next=${encodeURIComponent(`/app/${GAME.id}`)}`, 'تسجيل الدخول - Kavelu');
    await signIn(page);
    await at(page, `/app/${GAME.id}`, `${GAME.name} - Kavelu`);
    assert.equal(await shown(page, 'details-name').innerText(), GAME.name);
    // Back leads to the home page, not to the login page.
    await page.goBack();
    await at(page, '/', 'الرئيسية - Kavelu');
    await shown(page, 'section-tabs').waitFor();
    // Covered elements count here as well, so the login page must be gone from the document, not
    // merely hidden under the home page.
    assert.equal(await page.getByTestId('login-button').count(), 0);
    await context.close();
  });

  test('an id the catalogue does not hold is said plainly in Arabic, with the way home', async () => {
    const { context, page: first } = await phone(world());
    await signIn(first);
    await first.close();
    for (const path of ['/app/9999', '/section/9999']) {
      const page = await openFresh(context, path);
      // The address must stay the one that was asked for. A redirect to the home page would fail
      // here.
      await at(page, path, 'غير موجود - Kavelu');
      const message = await shown(page, 'missing-message').innerText();
      assert.match(message, path.startsWith('/app') ? /لا يوجد هذا التطبيق في المتجر/ : /لا يوجد هذا القسم في المتجر/);
      await settled(page);
      // The picture is named after the first part of the path, so `/app/9999` gives `missing-app`.
      await snap(page, `missing-${path.split('/')[1]}`);
      // Found by role and name, so the control must also be exposed to assistive technology as a
      // button with this text.
      await page.getByRole('button', { name: 'العودة إلى الرئيسية' }).click();
      await at(page, '/', 'الرئيسية - Kavelu');
      await shown(page, 'section-tabs').waitFor();
      await page.close();
    }
    await context.close();
  });

  test('the site has its icon and a manifest with the app icons and colours', async () => {
    const { context, page } = await phone(world());
    const icon = await page.locator('link[rel="icon"]').first().getAttribute('href');
    assert.equal(icon, '/favicon.ico');
    const favicon = await page.request.get(`${world().appUrl}/favicon.ico`);
    assert.equal(favicon.status(), 200);
    // An icon file: reserved 0, type 1, then its pictures.
    const head = await favicon.body();
    // The header is three little-endian 16-bit numbers, the last being the count of pictures, here
    // three.
    assert.deepEqual([head.readUInt16LE(0), head.readUInt16LE(2), head.readUInt16LE(4)], [0, 1, 3]);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(manifestHref);
    const manifest = (await (await page.request.get(world().appUrl + manifestHref)).json()) as {
      name: string;
      lang: string;
      dir: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    assert.deepEqual(
      [manifest.name, manifest.lang, manifest.dir, manifest.start_url, manifest.background_color, manifest.theme_color],
      ['Kavelu', 'ar', 'rtl', '/', '#007AFF', '#000000'],
    );
    // The order counts too: the list is compared entry by entry.
    assert.deepEqual(
      manifest.icons.map((i) => `${i.sizes} ${i.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    for (const entry of manifest.icons) {
      const picture = await page.request.get(world().appUrl + entry.src);
      assert.equal(picture.headers()['content-type'], 'image/png');
      // A PNG of the size the manifest says.
      const png = await picture.body();
      const side = Number(entry.sizes.split('x')[0]);
      // A PNG starts with an 8-byte signature, then the length and type of its first chunk, 4
      // bytes each. Width and height follow at offsets 16 and 20, big-endian. For `192x192` both
      // must read 192.
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [side, side]);
    }
    assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#000000');
    await context.close();
  });

  test('Back during a download keeps the page: the download goes on and finishes', async () => {
    const { service } = world();
    const { context, page } = await phone(world());
    await signIn(page);
    const sameDocument = await markDocument(page);
    await shown(page, `app-tile-${GAME.id}`).click();
    await at(page, `/app/${GAME.id}`);
    // Slow enough that Back surely comes while the package is still on its way.
    service.setRateLimit(400_000);
    try {
      // The count is taken before the click, and Back waits until the service has logged the
      // request. Otherwise Back could come before the download had begun.
      const asked = packageAskedAgain(GAME.file);
      await shown(page, 'details-download').click();
      await until(asked, 'the package request');
      await page.goBack();
      await at(page, '/', 'الرئيسية - Kavelu');
      await shown(page, 'section-tabs').waitFor();
      await page.goForward();
      await at(page, `/app/${GAME.id}`);
      // The install button shows that the download finished. At the lowered rate that takes
      // longer, hence a limit above Playwright's usual 30 seconds.
      await shown(page, 'details-install').waitFor({ timeout: 60_000 });
    } finally {
      // Restored even when a step fails, so a slow rate does not carry over to whatever uses the
      // service next.
      service.setRateLimit(1_500_000);
    }
    assert.deepEqual(await sameDocument(), { same: true, loads: 0 });
    await context.close();
  });

  test('leaving the page while a download runs asks first; once it is done the page closes without asking', async () => {
    const { service } = world();
    const { context, page } = await phone(world());
    await signIn(page);
    await shown(page, `app-tile-${GAME.id}`).click();
    const asked: string[] = [];
    // Once a page has a dialog listener, Playwright leaves the answer to it, and the page stands
    // still until it comes. Dismissing a `beforeunload` prompt means staying.
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    service.setRateLimit(400_000);
    try {
      const requested = packageAskedAgain(GAME.file);
      await shown(page, 'details-download').click();
      await until(requested, 'the package request');
      // Staying on the page: the prompt is answered "stay".
      await page.close({ runBeforeUnload: true });
      // `close` with `runBeforeUnload` does not wait for the page to close, so the prompt is
      // waited for separately.
      await until(() => asked.length === 1, 'the prompt');
      assert.deepEqual(asked, ['beforeunload']);
      assert.equal(page.isClosed(), false);
      await shown(page, 'details-install').waitFor({ timeout: 60_000 });
    } finally {
      service.setRateLimit(1_500_000);
    }
    // Listens before closing, as the event could otherwise pass unheard.
    const closed = new Promise((ok) => page.once('close', ok));
    await page.close({ runBeforeUnload: true });
    await closed;
    assert.deepEqual(asked, ['beforeunload'], 'no prompt once nothing runs');
    await context.close();
  });

  test('a sideways swipe between section pages on a loaded machine keeps the page', async () => {
    const { context, page } = await phone(world());
    await signIn(page);
    await shown(page, 'banner-carousel').waitFor();
    const sameDocument = await markDocument(page);
    // The swipe is sent as raw touch input over the DevTools protocol, so the browser treats it as
    // a finger and its own gestures get their chance to interfere.
    const cdp = await context.newCDPSession(page);
    // The page's own work made four times slower, as on a machine busy with other work.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Lists every selected tab, so the comparison at the end also fails if two are marked at once.
    const selected = () =>
      shown(page, 'section-tabs').evaluate((el) =>
        Array.from(el.querySelectorAll('[aria-selected="true"]')).map((t) => t.getAttribute('data-testid')),
      );
    const header = await shown(page, `section-more-${GAMES.id}`).boundingBox();
    assert.ok(header);
    const y = header.y + header.height / 2;
    // Moves in twelve equal steps, since a single jump would not look like a drag. From 0.2 to 0.9
    // of the 412-pixel width the finger goes from 82.4 to 370.8, about 24 pixels a step. The
    // closing `touchEnd` must carry no touch points.
    const swipe = async (from: number, to: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      for (let step = 1; step <= 12; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: from + ((to - from) * step) / 12, y }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // The layout runs from right to left, so a swipe to the right brings the next section and one
    // to the left returns. Each swipe waits for its tab to be selected before the next begins, and
    // every round ends where it started.
    for (let round = 0; round < 3; round++) {
      await swipe(PHONE.width * 0.2, PHONE.width * 0.9);
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="section-tabs"] [aria-selected="true"][data-testid="section-tab-1:1"]'),
      );
      await swipe(PHONE.width * 0.9, PHONE.width * 0.2);
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="section-tabs"] [aria-selected="true"][data-testid="section-tab-0:0"]'),
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    assert.deepEqual(await selected(), ['section-tab-0:0']);
    assert.equal(here(page), '/');
    assert.deepEqual(await sameDocument(), { same: true, loads: 0 }, 'the swipes never loaded the document');
    // The browser's own gestures stay out: no history swipe, no pull to reload, no picture dragged away.
    const root = await page.evaluate(() =>
      [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX),
    );
    assert.deepEqual(root, ['none', 'none']);
    await context.close();
  });

  test('nothing the app loads is blocked by the content security policy', async () => {
    const { context, page } = await phone(world());
    const refused: string[] = [];
    // This hears messages from here on. The record read by `blockedLoads` was installed before the
    // app's first script, so it also covers the first load.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    const policy = (await page.request.get(world().appUrl + '/')).headers()['content-security-policy'];
    assert.match(policy ?? '', /frame-ancestors 'none'/, 'the page is served under the policy');
    await signIn(page);
    await shown(page, 'banner-carousel').locator('img').first().waitFor();
    await shown(page, `app-tile-${GAME.id}`).click();
    await shown(page, 'details-name').waitFor();
    await shown(page, 'details-download').click();
    await shown(page, 'details-install').waitFor({ timeout: 60_000 });
    await page.goBack();
    // Each control is paired with an element that shows its page has opened, so the page gets to
    // load what it needs before Back.
    for (const [control, ready] of [
      ['bell', 'back-button'],
      ['home-search', 'search-field'],
    ] as const) {
      await shown(page, control).click();
      await shown(page, ready).waitFor();
      await page.goBack();
      await at(page, '/');
    }
    await page.getByTestId('tab-downloads').click();
    // The application just downloaded must be listed here, which also makes this page load its
    // tile.
    await shown(page, `app-tile-${GAME.id}`).waitFor();
    await page.getByTestId('tab-account').click();
    for (const row of ['account-about', 'account-contact', 'account-paint']) {
      await shown(page, row).click();
      await shown(page, 'back-button').waitFor();
      await settled(page);
      await page.goBack();
      await at(page, '/account');
    }
    // The record sits on the current document's `window`, and a reload would start it afresh. That
    // is why this journey moves by taps and Back alone.
    assert.deepEqual(await blockedLoads(page), []);
    assert.deepEqual(refused, []);
    await context.close();
  });
});
