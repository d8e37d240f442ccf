import type { Locator, Page } from 'playwright-core';

import { DEMO_CODE } from '../../sample-service/server';

/** Signs in through the login page with a sample code and waits for the shell. */
export async function signIn(page: Page, code = DEMO_CODE): Promise<void> {
  await page.getByTestId('code-field').fill(code);
  await page.getByTestId('login-button').click();
  await page.getByText('اهلا بك في Kavelu').waitFor();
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
export async function paintedIn(page: Page, colour: string, timeoutMs = 5000): Promise<void> {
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

/** Drags a tile from its middle towards the left, the way a finger reveals the action on its right edge. */
export async function dragTile(page: Page, tile: Locator): Promise<void> {
  const box = await tile.boundingBox();
  if (!box) throw new Error('the tile is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.06), y);
  await page.mouse.up();
  await page.waitForTimeout(400);
}
