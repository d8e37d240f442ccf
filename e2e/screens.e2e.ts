import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { DEMO_CODE } from '../sample-service/server';

import { activeDot, pauseClockSoon, runUntilDot, tap } from './support/clock';
import { phone, PHONE, snap } from './support/harness';
import { codeStored, shown, signIn } from './support/journeys';
import { world } from './support/world';

type Look = 'light' | 'dark';
const LOOKS: Look[] = ['light', 'dark'];

/** A fresh phone in the given appearance; with `clock`, the page's timers run only when the test moves them. */
function device(look: Look = 'light', clock = false): Promise<{ context: BrowserContext; page: Page }> {
  return phone(world(), 'light', { clock, storedDark: look === 'dark' });
}

/** Resolves after the page has drawn a few frames, so effects of the last layout have run. */
function frames(page: Page, count = 10): Promise<void> {
  // Passed as text, so the test runner's compiler adds no helpers the page lacks.
  return page.evaluate(
    `new Promise((resolve) => { let left = ${count}; const tick = () => (left-- <= 0 ? resolve() : requestAnimationFrame(tick)); tick(); })`,
  );
}

/**
 * The largest colour step, over the rows of `target`, between the pixels just before and just after the
 * vertical line at `x` (page pixels). A smooth fill steps by a level or two; a shape cut off there by more.
 */
async function stepAcross(page: Page, target: Locator, x: number): Promise<number> {
  const box = await target.boundingBox();
  assert.ok(box, 'the element is on screen');
  const png = await page.screenshot({ clip: box });
  // Read in the page itself: the browser decodes the picture it drew.
  return page.evaluate(
    async ({ data, at }) => {
      // Decoded here rather than fetched: the page's policy lets it fetch only what the app needs.
      const blob = new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/png' });
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const { data: px, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      // The screenshot has the page's device pixels.
      const column = Math.round(at * devicePixelRatio);
      const [before, after] = [column - 3, column + 3];
      let largest = 0;
      for (let row = 0; row < height; row++) {
        for (let channel = 0; channel < 3; channel++) {
          const step = Math.abs(px[(row * width + before) * 4 + channel] - px[(row * width + after) * 4 + channel]);
          largest = Math.max(largest, step);
        }
      }
      return largest;
    },
    { data: png.toString('base64'), at: x - box.x },
  );
}

/** Waits until a page opened over the shell has fully covered it (the stack then settles the page below). */
async function covered(page: Page, belowTestID: string): Promise<void> {
  await page.getByTestId(belowTestID).first().waitFor({ state: 'hidden' });
  await frames(page);
}

async function openHome(page: Page): Promise<void> {
  await signIn(page);
  await shown(page, 'section-tabs').waitFor();
  await shown(page, 'banner-carousel').waitFor();
}

/**
 * The app opened again in a new page of the same profile, once `first` has stored the code and closed:
 * nobody has touched this page yet. Playwright's own queries count as a person's gesture in the page,
 * so until the person acts it is read through CDP, with `quietly`.
 */
async function reopenUntouched(
  context: BrowserContext,
  first: Page,
): Promise<{ page: Page; quietly: <T>(expression: string) => Promise<T> }> {
  await codeStored(first, true);
  await first.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const quietly = async <T>(expression: string): Promise<T> =>
    (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })).result.value as T;
  await page.goto(world().appUrl);
  return { page, quietly };
}

describe('screens', () => {
  test('the search page keeps its field focused once the page below has settled', async () => {
    const { context, page } = await device();
    await openHome(page);
    await shown(page, 'home-search').click();
    await shown(page, 'search-field').waitFor();
    await covered(page, 'home-search');
    // No typing: a fill() would focus the field by itself.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    assert.equal(focused, 'search-field');
    await context.close();
  });

  test('a list scrolled down keeps its place under the details page and after it closes', async () => {
    const { context, page } = await device();
    await signIn(page);
    await page.getByTestId('tab-apps').click();
    await shown(page, 'apps-list').waitFor();
    await shown(page, 'apps-list').locator('[data-testid^="app-tile-"]').first().waitFor();
    // The list's own scrolling box: the tallest scrollable one inside it.
    const offset = () =>
      page.evaluate(`(() => {
        const root = document.querySelector('[data-testid="apps-list"]');
        const boxes = [root, ...root.querySelectorAll('div')].filter((el) => {
          const y = getComputedStyle(el).overflowY;
          return (y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight;
        });
        boxes.sort((a, b) => b.scrollHeight - a.scrollHeight);
        return boxes.length ? Math.round(boxes[0].scrollTop) : -1;
      })()`) as Promise<number>;
    await page.mouse.move(200, 450);
    await page.mouse.wheel(0, 1500);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="apps-list"], [data-testid="apps-list"] div')).some(
        (el) => el.scrollTop > 1000,
      ),
    );
    const before = await offset();
    assert.ok(before > 1000, `the list scrolled down (${before})`);
    await frames(page);
    // The tile at the middle of the screen, far down the list.
    const tileId = await page.evaluate(() =>
      document.elementFromPoint(200, 450)?.closest('[data-testid^="app-tile-"]')?.getAttribute('data-testid'),
    );
    assert.ok(tileId, 'a tile lies under the middle of the screen');
    await shown(page, tileId).click();
    await shown(page, 'details-name').waitFor();
    await covered(page, 'apps-list');
    await shown(page, 'back-button').click();
    await page.getByTestId('details-name').waitFor({ state: 'detached' });
    await frames(page);
    assert.equal(await offset(), before);
    assert.equal(
      await page.evaluate(() =>
        document.elementFromPoint(200, 450)?.closest('[data-testid^="app-tile-"]')?.getAttribute('data-testid'),
      ),
      tileId,
    );
    await context.close();
  });

  for (const look of LOOKS) {
    test(`${look}: the home field reads "بحث" once; the search page shows the hint in the focused field`, async () => {
      const { context, page } = await device(look);
      await openHome(page);
      const home = shown(page, 'home-search');
      const homeInput = home.locator('input');
      assert.equal(await homeInput.getAttribute('placeholder'), null);
      assert.equal(await home.getByText('بحث', { exact: true }).count(), 1);
      await snap(page, `screens-home-${look}`);
      await home.click();
      await shown(page, 'search-field').waitFor();
      await covered(page, 'home-search');
      assert.equal(await shown(page, 'search-field').getAttribute('placeholder'), 'بحث');
      await snap(page, `screens-search-${look}`);
      await context.close();
    });

    test(`${look}: the code field runs right to left, the typed code starting at the right`, async () => {
      const { context, page } = await device(look);
      const field = page.getByTestId('code-field');
      await field.fill(DEMO_CODE);
      await page.getByTestId('login-screen').click({ position: { x: 20, y: 20 } });
      assert.equal(await field.evaluate((el) => el.matches(':dir(rtl)')), true);
      // Where the typed text starts: measured with a copy of the input's text in its own font.
      const gap = await field.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const probe = document.createElement('span');
        probe.textContent = input.value;
        probe.style.font = style.font;
        probe.style.position = 'absolute';
        document.body.appendChild(probe);
        const textWidth = probe.getBoundingClientRect().width;
        probe.remove();
        const box = input.getBoundingClientRect();
        const alignedRight = style.textAlign === 'right' || (style.textAlign === 'start' && style.direction === 'rtl');
        return { alignedRight, room: box.width - textWidth };
      });
      assert.equal(gap.alignedRight, true);
      assert.ok(gap.room > 0);
      await snap(page, `screens-login-code-${look}`);
      await context.close();
    });

    test(`${look}: the details name is drawn in the 900 face the app loads; the app bar's picture has no cut edge in the bar`, async () => {
      const { context, page } = await device(look);
      await openHome(page);
      await shown(page, 'app-tile-1').click();
      const name = shown(page, 'details-name');
      await name.waitFor();
      await page.waitForFunction(() => document.fonts.check('18px Tajawal_900Black'));
      const drawn = await name.evaluate((el) => ({
        family: getComputedStyle(el).fontFamily,
        weight: getComputedStyle(el).fontWeight,
      }));
      assert.match(drawn.family, /Tajawal_900Black/);
      // The face is heavy by itself; a weight above its own would make the browser thicken it further.
      assert.equal(drawn.weight, '400');
      await frames(page, 30);
      // The app bar's picture sits at its outer edge; the shapes its box cuts off are cut there, where the
      // screen ends, and fade out toward the middle of the bar without a visible line.
      const picture = shown(page, 'app-bar-decoration');
      await picture.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const bar = shown(page, 'custom-app-bar');
      const [pictureBox, barBox] = [await picture.boundingBox(), await bar.boundingBox()];
      assert.ok(pictureBox && barBox, 'the app bar is on screen');
      const atStart = pictureBox.x - barBox.x < 1;
      assert.ok(atStart || barBox.x + barBox.width - (pictureBox.x + pictureBox.width) < 1, 'at an edge of the bar');
      const innerEdge = atStart ? pictureBox.x + pictureBox.width : pictureBox.x;
      assert.ok((await stepAcross(page, bar, innerEdge)) <= 6, "no cut edge where the picture's box ends");
      await snap(page, `screens-details-${look}`);
      await context.close();
    });

    test(`${look}: the refusal bar is a fixed full-width bar across the bottom that leaves by sliding out`, async () => {
      const { context, page } = await device(look, true);
      await page.getByTestId('code-field').fill('NOT-A-CODE');
      // The page's clock stands still from before the press, so the bar's 3 seconds start when it is
      // shown by that clock, however long the machine takes to show it.
      await pauseClockSoon(page, 100);
      await page.getByTestId('login-button').click();
      const bar = page.getByTestId('snack-bar');
      await bar.waitFor();
      await page.clock.runFor(400);
      const box = await bar.boundingBox();
      assert.ok(box);
      assert.deepEqual(
        { x: Math.round(box.x), width: Math.round(box.width), bottom: Math.round(box.y + box.height) },
        { x: 0, width: PHONE.width, bottom: PHONE.height },
      );
      assert.equal(await bar.evaluate((el) => getComputedStyle(el).borderTopLeftRadius), '0px');
      await snap(page, `screens-snack-bar-${look}`);
      // Past its 3 seconds the bar is on its way down, then gone.
      await page.clock.runFor(2700);
      const leaving = await bar.boundingBox();
      assert.ok(leaving && leaving.y > box.y, 'the bar slides down as it leaves');
      await page.clock.runFor(400);
      assert.equal(await bar.count(), 0);
      await context.close();
    });
  }

  test('a dot tap starts the 4-second wait afresh, on the dot shown too, and a tap during a move wins', async () => {
    const { context, page } = await device('light', true);
    await openHome(page);
    // The clock stops, then moves on until the next automatic advance has settled.
    await pauseClockSoon(page, 50);
    const shownDot = ((await activeDot(page)) + 1) % 3;
    await runUntilDot(page, shownDot, 4000 + 800 + 200);
    await page.clock.runFor(2000);
    await tap(page, shown(page, `banner-dot-${shownDot}`));
    // The advance that was due about 4 seconds after the last one does not come; it comes 4 s after the tap.
    await page.clock.runFor(2500);
    assert.equal(await activeDot(page), shownDot);
    const waited = 2500 + (await runUntilDot(page, (shownDot + 1) % 3, 3000));
    assert.ok(waited >= 4000 && waited <= 5000, `the next advance came ${waited} ms after the tap`);
    // A tap during a dot's move turns the carousel towards the newer dot.
    await tap(page, shown(page, 'banner-dot-0'));
    await page.clock.runFor(100);
    await tap(page, shown(page, 'banner-dot-1'));
    await runUntilDot(page, 1, 1000);
    await page.clock.runFor(3000);
    assert.equal(await activeDot(page), 1);
    await context.close();
  });

  test('a finger drag across the carousel moves the banners only: the section page stays, nothing opens', async () => {
    const { context, page } = await device();
    // Links leave through window.open on the web; recorded here instead of opening.
    await page.evaluate(() => {
      const record = window as unknown as { opened: string[] };
      record.opened = [];
      window.open = (url?: string | URL) => {
        record.opened.push(String(url));
        return null;
      };
    });
    await openHome(page);
    const box = await shown(page, 'banner-carousel').boundingBox();
    assert.ok(box);
    const selectedTab = () =>
      shown(page, 'section-tabs').evaluate((el) =>
        Array.from(el.querySelectorAll('[aria-selected="true"]')).map((t) => t.textContent),
      );
    const tabBefore = await selectedTab();
    const dotBefore = await activeDot(page);
    const touch = await context.newCDPSession(page);
    const y = box.y + box.height / 3;
    const at = (fraction: number) => [{ x: box.x + box.width * fraction, y }];
    // Both ways: towards the next section page and back.
    for (const [from, to] of [
      [0.15, 0.85],
      [0.85, 0.15],
    ]) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
      for (let step = 1; step <= 20; step++) {
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at(from + ((to - from) * step) / 20),
        });
        await frames(page, 1);
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await frames(page, 60);
      assert.deepEqual(await selectedTab(), tabBefore, 'the section tab stays');
      assert.ok(await shown(page, 'overview-page').isVisible(), 'the overview page is still the one shown');
    }
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    assert.deepEqual(opened, []);
    assert.notEqual(dotBefore, -1);
    await context.close();
  });

  test('section pages are built out of sight; a pressed tab shows its page whole, a finger swipe glides between pages', async () => {
    const { context, page } = await device();
    await openHome(page);
    const firstTile = (sectionId: string) => `[data-testid="section-page-${sectionId}"] [data-testid^="app-tile-"]`;
    /** Where the page's first tile is, and whether it is drawn and reachable. */
    const tileOf = (sectionId: string) =>
      page.evaluate((selector) => {
        const tile = document.querySelector(selector);
        if (!tile) return undefined;
        const r = tile.getBoundingClientRect();
        return {
          left: r.left,
          right: r.right,
          drawn: tile.checkVisibility({ visibilityProperty: true }),
          inert: tile.closest('[inert]') !== null,
        };
      }, firstTile(sectionId));
    const selectedTab = () =>
      shown(page, 'section-tabs').evaluate((el) =>
        Array.from(el.querySelectorAll('[aria-selected="true"]')).map((t) => t.getAttribute('data-testid')),
      );
    const whole = (tile: { left: number; right: number } | undefined) =>
      tile !== undefined && tile.left >= 0 && tile.right <= PHONE.width;

    // While the overview is shown, every section page is built beside it, neither drawn nor reachable.
    await page.waitForFunction((selector) => document.querySelector(selector) !== null, firstTile('6'));
    for (const id of ['1', '2', '6']) {
      const tile = await tileOf(id);
      assert.ok(tile && !tile.drawn && tile.inert, `section ${id} is built out of sight: ${JSON.stringify(tile)}`);
    }

    // A press shows the whole page in the next frame, with no slide in between.
    await page.getByTestId('section-tab-3:3').click();
    await frames(page, 1);
    const pressed = await tileOf('3');
    assert.ok(whole(pressed) && pressed?.drawn && !pressed.inert, `section 3 is shown: ${JSON.stringify(pressed)}`);
    await page.getByTestId('section-tab-0:0').click();
    await frames(page, 2);
    assert.ok(await shown(page, 'overview-page').isVisible(), 'back on the overview');

    // Right to left, the next page lies to the left: a finger moving right brings it in, and back.
    const header = await shown(page, 'section-more-1').boundingBox();
    assert.ok(header);
    const touch = await context.newCDPSession(page);
    const home = page.url();
    const drag = async (
      from: { x: number; y: number },
      to: { x: number; y: number },
      halfway?: () => Promise<void>,
    ) => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
      for (let step = 1; step <= 20; step++) {
        const x = from.x + ((to.x - from.x) * step) / 20;
        const y = from.y + ((to.y - from.y) * step) / 20;
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        await frames(page, 1);
        if (step === 10) await halfway?.();
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await frames(page, 60);
    };
    const y = header.y + header.height / 2;
    await drag({ x: PHONE.width * 0.3, y }, { x: PHONE.width * 0.9, y }, async () => {
      const coming = await tileOf('1');
      assert.ok(
        coming && coming.drawn && coming.right > 0 && coming.left < PHONE.width,
        `the next page is drawn as it comes in: ${JSON.stringify(coming)}`,
      );
    });
    assert.equal(page.url(), home, 'the swipe moved the pages, not the browser back through its history');
    assert.deepEqual(await selectedTab(), ['section-tab-1:1']);
    const landed = await tileOf('1');
    assert.ok(whole(landed) && landed?.drawn && !landed.inert, `section 1 is shown: ${JSON.stringify(landed)}`);

    // Up and down is still the list's own scrolling.
    await drag({ x: 200, y: 700 }, { x: 200, y: 300 });
    assert.ok((await shown(page, 'section-page-1').evaluate((el) => el.scrollTop)) > 0, 'a finger scrolls the list');

    await drag({ x: PHONE.width * 0.9, y }, { x: PHONE.width * 0.3, y });
    assert.equal(page.url(), home);
    assert.deepEqual(await selectedTab(), ['section-tab-0:0']);
    assert.ok(await shown(page, 'overview-page').isVisible(), 'the overview is shown again');
    const left = await tileOf('1');
    assert.ok(left && !left.drawn, `the section page is out of sight again: ${JSON.stringify(left)}`);
    await context.close();
  });

  test('the overview draws its first tiles over several tasks, hidden until all are placed, on a page only looked at; after the sign-in press, in one', async () => {
    const { context, page: first } = await device();
    // Seen at the end of each task that changes the page: the overview's tiles, and whether they show.
    type Seen = { tiles: number; shown: boolean }[];
    const watch = () => {
      const seen: Seen = [];
      (window as unknown as { __overview: Seen }).__overview = seen;
      new MutationObserver(() => {
        const tiles = document.querySelectorAll('[data-testid="overview-page"] [data-testid^="app-tile-"]');
        if (tiles.length === 0) return;
        const shown = tiles[0].checkVisibility({ opacityProperty: true });
        const last = seen[seen.length - 1];
        if (!last || last.tiles !== tiles.length || last.shown !== shown) seen.push({ tiles: tiles.length, shown });
      }).observe(document, { childList: true, subtree: true, attributes: true });
    };
    await first.evaluate(watch);
    await context.addInitScript(watch);

    // Signed in by a press: the person is waiting, and the first tiles show in the task that brings them.
    await openHome(first);
    await shown(first, 'overview-page').locator('[data-testid^="app-tile-"]').first().waitFor();
    const pressed = await first.evaluate(() => (window as unknown as { __overview: Seen }).__overview);
    assert.equal(pressed[0]?.shown, true, JSON.stringify(pressed));
    // Opened again and only looked at: the first tiles are in the page, still hidden, at the end of a
    // task; the rest of the drawing comes in later tasks, and the tiles show once all are placed.
    const { quietly } = await reopenUntouched(context, first);
    const looked = await quietly<Seen>(
      `new Promise((resolve) => { const look = () => { const tile = document.querySelector('[data-testid="overview-page"] [data-testid^="app-tile-"]'); return tile && tile.checkVisibility({ opacityProperty: true }) ? resolve(window.__overview) : requestAnimationFrame(look); }; look(); })`,
    );
    assert.equal(await quietly('navigator.userActivation.hasBeenActive'), false, 'nobody has acted on the page');
    assert.equal(looked[0]?.shown, false, JSON.stringify(looked));
    const showing = looked.findIndex((s) => s.shown);
    assert.ok(showing > 0 && looked[showing].tiles > looked[0].tiles, JSON.stringify(looked));
    await context.close();
  });

  test('a home page opened signed in and only looked at builds no section page ahead, nor tiles below the fold, until the person acts', async () => {
    const { context, page: first } = await device();
    await openHome(first);
    // Signed in by a press, the pages are built ahead.
    await first.waitForFunction(
      () => document.querySelector('[data-testid="section-page-6"] [data-testid^="app-tile-"]') !== null,
    );
    const { page, quietly } = await reopenUntouched(context, first);
    await quietly(
      `new Promise((resolve) => { const look = () => document.querySelector('[data-testid="overview-page"] [data-testid^="app-tile-"]') && document.querySelector('[data-testid^="banner-"] img') ? resolve(true) : requestAnimationFrame(look); look(); })`,
    );
    // Idle callbacks run in the order they were asked for: after these, any build asked for at rest has run.
    await quietly(
      `new Promise((resolve) => { let left = 6; const idle = () => (left-- <= 0 ? resolve(true) : requestIdleCallback(() => requestAnimationFrame(idle))); idle(); })`,
    );
    assert.equal(await quietly('navigator.userActivation.hasBeenActive'), false, 'nobody has acted on the page');
    assert.deepEqual(
      await quietly(
        `Array.from(document.querySelectorAll('[data-testid^="section-page-"]')).map((el) => el.getAttribute('data-testid'))`,
      ),
      [],
      'no section page is built while the page is only looked at',
    );
    // The overview's tiles below the fold, and their pictures, wait too: every tile drawn is on screen.
    const beyondFold = `(() => { const list = document.querySelector('[data-testid="overview-page"]').getBoundingClientRect(); const tiles = Array.from(document.querySelectorAll('[data-testid="overview-page"] [data-testid^="app-tile-"]')); return { drawn: tiles.length, beyond: tiles.filter((el) => el.getBoundingClientRect().top >= list.bottom).length }; })()`;
    const looked = await quietly<{ drawn: number; beyond: number }>(beyondFold);
    assert.ok(looked.drawn > 0 && looked.beyond === 0, `only the tiles on screen: ${JSON.stringify(looked)}`);

    // The first wheel turn over the page is intent (though not an activation): the pages are built one
    // by one while it is idle.
    const middle = await quietly<{ x: number; y: number }>(
      `(() => { const r = document.querySelector('[data-testid="overview-page"]').getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`,
    );
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.wheel(0, 40);
    await quietly(
      `new Promise((resolve) => { const look = () => document.querySelector('[data-testid="section-page-6"] [data-testid^="app-tile-"]') ? resolve(true) : requestAnimationFrame(look); look(); })`,
    );
    assert.equal(await quietly('navigator.userActivation.hasBeenActive'), false, 'the wheel alone started it');
    // From then on the overview builds tiles ahead of its scroll, below the fold.
    await quietly(
      `new Promise((resolve) => { const look = () => (${beyondFold}).beyond > 0 ? resolve(true) : requestAnimationFrame(look); look(); })`,
    );
    assert.ok(await shown(page, 'overview-page').isVisible(), 'the overview is still the page shown');
    await context.close();
  });
});
