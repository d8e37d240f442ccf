import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/**
 * Stops the page's clock `aheadMs` after its own reading of the time. A machine slow enough to pass
 * that moment before the clock is stopped is given twice the time ahead, until it is in time.
 */
export async function pauseClockSoon(page: Page, aheadMs: number): Promise<void> {
  for (let ahead = aheadMs; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(new Date(now + ahead));
      return;
    } catch (error) {
      if (!String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
}

/**
 * Moves the page's stopped clock in steps of 100 ms until `done` holds, and says how far it moved;
 * fails once it has moved `limitMs` without it.
 */
export async function runClockUntil(
  page: Page,
  done: () => Promise<boolean>,
  limitMs: number,
  what: string,
): Promise<number> {
  for (let spent = 0; ; spent += 100) {
    if (await done()) return spent;
    if (spent >= limitMs) throw new Error(`${what}: not so after ${limitMs} ms of the page's clock`);
    await page.clock.runFor(100);
  }
}

/** A tap by the pointer itself: no waiting for the page's frames, which a stopped clock holds. */
export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'the control is on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The position of the carousel's selected dot on show, or -1. */
export async function activeDot(page: Page): Promise<number> {
  const dots = page.locator('[data-testid^="banner-dot-"]:visible');
  const states = await dots.evaluateAll((els) => els.map((e) => e.getAttribute('aria-selected') === 'true'));
  return states.indexOf(true);
}

/** Moves the page's stopped clock until the active dot is `want`; says how far it moved. */
export async function runUntilDot(page: Page, want: number, limitMs: number): Promise<number> {
  return runClockUntil(page, async () => (await activeDot(page)) === want, limitMs, `dot ${want} active`);
}
