import type { Locator, Page } from 'playwright-core';

import { DEMO_CODE } from '../../sample-service/server';

/** The shell's greeting: on show once a sign-in has let the user in. */
export const WELCOME = 'اهلا بك في Kavelu';

/** Signs in through the login page with a sample code and waits for the shell. */
export async function signIn(page: Page, code = DEMO_CODE): Promise<void> {
  await page.getByTestId('code-field').fill(code);
  await page.getByTestId('login-button').click();
  await page.getByText(WELCOME).waitFor();
}

/** The page's background colour as the browser paints it. */
export function pageColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.elementFromPoint(200, 450);
    while (el) {
      const bg = getComputedStyle(el).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      el = el.parentElement;
    }
    return getComputedStyle(document.body).backgroundColor;
  });
}

/** Waits until the browser's protected store holds (or no longer holds) the access code, so a reload sees it. */
export async function codeStored(page: Page, present: boolean): Promise<void> {
  await page.waitForFunction(
    async (want) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('kavelu-secure');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve(!want);
          const get = db.transaction('values', 'readonly').objectStore('values').count('token');
          get.onsuccess = () => resolve(get.result > 0 === want);
          get.onerror = () => resolve(false);
        };
      }),
    present,
    { polling: 100 },
  );
}

/** Waits for the page to be painted in a colour (the appearance cross-fades), failing with the last colour seen. */
export async function paintedIn(page: Page, colour: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  let seen = await pageColour(page);
  while (seen !== colour && Date.now() < until) {
    await page.waitForTimeout(100);
    seen = await pageColour(page);
  }
  if (seen !== colour) throw new Error(`the page is painted ${seen}, not ${colour}`);
}

/** The first element with this test id that is on show (covered pages keep theirs in the document). */
export function shown(page: Page, testID: string): Locator {
  return page.locator(`[data-testid="${testID}"]:visible`).first();
}

/** Waits until the search page lists exactly these applications, in this order (a search runs after a pause in typing). */
export async function searchFound(page: Page, ids: readonly string[]): Promise<void> {
  await page.waitForFunction(
    (want) =>
      Array.from(document.querySelectorAll('[data-testid="search-results"] [data-testid^="app-tile-"]'))
        .map((tile) => tile.getAttribute('data-testid'))
        .join() === want.map((id) => `app-tile-${id}`).join(),
    ids,
  );
}

/** Frames in a row with nothing moving, before the page counts as at rest. */
const STILL_FRAMES = 5;
/** A cap on the wait: a page that never comes to rest is a failure, named with what kept moving. */
const STILL_CAP_MS = 30_000;

// Written as text: the test compiler's helpers for named functions do not exist in the page.
const STILL = `(frames, capMs) => new Promise((resolve) => {
  // A progress indicator moves for as long as its work runs; everything else comes to rest.
  const moves = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    return !!el && !el.closest('[role="progressbar"]');
  };
  let still = 0;
  let last = '';
  const describe = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    return el ? el.tagName.toLowerCase() + (el.dataset.testid ? '[' + el.dataset.testid + ']' : '') : '?';
  };
  const watch = new MutationObserver((records) => {
    const moved = records.find((r) => moves(r.target));
    if (moved) { still = 0; last = 'a ' + moved.type + ' change of ' + describe(moved.target); }
  });
  watch.observe(document.documentElement, { attributes: true, attributeFilter: ['style'], childList: true, subtree: true });
  const scrolled = (event) => { still = 0; last = 'a scroll of ' + describe(event.target); };
  addEventListener('scroll', scrolled, { capture: true, passive: true });
  const finish = (rested) => {
    watch.disconnect();
    removeEventListener('scroll', scrolled, { capture: true });
    clearTimeout(cap);
    resolve(rested ? '' : last);
  };
  const cap = setTimeout(() => finish(false), capMs);
  const frame = () => {
    const running = document.getAnimations().find((a) =>
      a.playState === 'running' && a.effect && a.effect.getComputedTiming().iterations !== Infinity);
    if (running) { still = 0; last = 'an animation of ' + describe(running.effect.target || document.body); }
    else still += 1;
    if (still >= frames) finish(true);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Waits until nothing on the page moves for a few frames: no style written, nothing added or taken
 * away, no scroll and no animation that ends. Pages grow in, cross-fade and scroll into place before
 * a picture, an audit or a position check is taken; progress indicators and endless sweeps are left out.
 */
export async function settled(page: Page): Promise<void> {
  const moving = (await page.evaluate(`(${STILL})(${STILL_FRAMES}, ${STILL_CAP_MS})`)) as string;
  if (moving) throw new Error(`the page did not come to rest in ${STILL_CAP_MS / 1000} s; last seen: ${moving}`);
}

/** Drags a tile from its middle towards the left, the way a finger reveals the action on its right edge. */
export async function dragTile(page: Page, tile: Locator): Promise<void> {
  const box = await tile.boundingBox();
  if (!box) throw new Error('the tile is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.06), y);
  await page.mouse.up();
  await settled(page);
}
