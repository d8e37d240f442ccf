import type { Page } from 'playwright-core';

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
