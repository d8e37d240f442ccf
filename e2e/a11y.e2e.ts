/*
 * Walks one phone-sized browser page through the app's screens, first in light and then in dark,
 * and stops at each state to audit it for accessibility. The walk functions drive the page and
 * hand it to a shared Auditor, which gathers findings without failing, so a single assertion at
 * the end reports them together. Each walk starts where the one before left the page, so their
 * order matters. States that are hard to reach, such as loading, retry and empty lists, are staged
 * by changing the sample service's answers and undone with recover.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { audit, pairs, survey, type Finding } from './support/axe';
import { phone, snap } from './support/harness';
import { dragTile, paintedIn, searchFound, settled, shown, signIn } from './support/journeys';
import { world } from './support/world';

/** The headings and main landmarks a screen reader finds on the page on show. */
// Written as text: the test runner's compiler would name the helpers with a function the page does not have.
const LANDMARKS = `(() => {
  const onShow = (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert]');
  const all = (selector) => Array.from(document.querySelectorAll(selector)).filter(onShow);
  return {
    // A heading's level: its aria-level, else its tag's; a role="heading" without a level is of level two.
    headings: all('h1, h2, h3, h4, h5, h6, [role="heading"]').map((el) => ({
      text: el.textContent || '',
      level: Number(el.getAttribute('aria-level') || (el.getAttribute('role') === 'heading' ? 2 : el.tagName.slice(1))),
    })),
    mains: all('main, [role="main"]').length,
  };
})()`;

/**
 * LANDMARKS is an expression that calls itself, so evaluate hands back the object it builds. The
 * return type here is only declared: a change to the object's shape in that text has to be
 * repeated by hand.
 */
function landmarks(page: Page): Promise<{ headings: { text: string; level: number }[]; mains: number }> {
  return page.evaluate(LANDMARKS);
}

/**
 * Holds the findings of both looks. A violation is recorded and not thrown, so one bad screen
 * doesn't hide those after it.
 */
class Auditor {
  /**
   * What fails the test: the audit's forbidden findings and the landmark rule's own.
   */
  readonly forbidden: Finding[] = [];
  /**
   * Printed at the end for information; these never fail the test.
   */
  readonly allowed: Finding[] = [];
  readonly screens: string[] = [];

  constructor(private readonly page: Page) {}

  async check(screen: string): Promise<void> {
    await settled(this.page);
    await snap(this.page, `a11y-${screen}`);
    const found = await audit(this.page, screen);
    // Added only once the audit has answered, so after a failure the last name is the last screen
    // audited, and the step that broke came later.
    this.screens.push(screen);
    this.forbidden.push(...found.forbidden);
    const marks = await landmarks(this.page);
    // The count is tested first, so a page without headings never reaches headings[0]. Headings
    // "A" of level one and "B" of level two with one main give the target "h1 A | h2 B" and the
    // summary "2 headings and 1 main landmarks on show".
    if (marks.headings.length !== 1 || marks.headings[0].level !== 1 || marks.mains !== 1)
      this.forbidden.push({
        screen,
        rule: 'one level-one heading and one main',
        impact: 'serious',
        target: marks.headings.map((h) => `h${h.level} ${h.text}`).join(' | '),
        summary: `${marks.headings.length} headings and ${marks.mains} main landmarks on show`,
      });
    this.allowed.push(...found.allowed);
  }
}

async function back(page: Page): Promise<void> {
  await shown(page, 'back-button').click();
  await settled(page);
}

/**
 * Needs a signed-out page. The empty form is sent before the field is filled, as the
 * required-field message depends on it. The page stays on the login screen, ready for signIn.
 */
async function loginPages(page: Page, a: Auditor, look: string): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await a.check(`login-${look}`);
  await page.getByTestId('login-button').click();
  await page.getByText('هذا الحقل مطلوب.').waitFor();
  await a.check(`login-required-${look}`);
  await page.getByTestId('code-field').fill('NOT-A-CODE');
  await page.getByTestId('login-button').click();
  await page.getByTestId('snack-bar').waitFor();
  await a.check(`login-refused-${look}`);
}

/**
 * Needs a signed-in home page and no downloads, and leaves the same behind: the transfer of
 * application 4 is cancelled and the package of application 3 deleted. That is what lets the walk
 * run a second time in dark.
 */
async function shellPages(page: Page, a: Auditor, look: string): Promise<void> {
  const service = world().service;
  await shown(page, 'section-tabs').waitFor();
  await shown(page, 'banner-carousel').waitFor();
  await a.check(`home-${look}`);
  await page.getByTestId('section-tab-1:1').click();
  await a.check(`home-section-${look}`);
  await page.getByTestId('section-tab-7:7').click();
  await page.getByText('لا يوجد تطبيقات لعرضها').waitFor();
  await a.check(`home-empty-section-${look}`);
  await page.getByTestId('section-tab-0:0').click();
  await shown(page, 'section-more-1').click();
  await shown(page, 'view-part-title').waitFor();
  await a.check(`section-list-${look}`);
  await back(page);

  await shown(page, 'home-search').click();
  await shown(page, 'search-field').waitFor();
  await a.check(`search-empty-${look}`);
  await shown(page, 'search-field').fill('لعبة');
  // One application has the word, in its description.
  await searchFound(page, ['1']);
  await a.check(`search-results-${look}`);
  await back(page);

  await page.getByTestId('tab-downloads').click();
  await shown(page, 'list-empty').waitFor();
  await a.check(`downloads-empty-${look}`);

  await page.getByTestId('tab-apps').click();
  await shown(page, 'apps-list').waitFor();
  await a.check(`apps-${look}`);
  const tile = shown(page, 'app-tile-4');
  // Holding file answers back for 60 seconds keeps the transfer unfinished while its running and
  // paused controls are audited. The delay stays on for the details page below, until recover.
  service.fail('/files/', { delayMs: 60_000 });
  await tile.locator('[data-testid="download-start"]').click();
  await tile.locator('[data-testid="download-cancel"]').waitFor();
  await a.check(`apps-downloading-${look}`);
  await tile.locator('[data-testid="download-pause"]').click();
  await tile.locator('[data-testid="download-resume"]').waitFor();
  await a.check(`apps-paused-${look}`);
  await tile.locator('[data-testid="download-resume"]').click();
  await tile.locator('[data-testid="download-cancel"]').click();
  await tile.locator('[data-testid="download-start"]').waitFor();

  await shown(page, 'app-tile-3').click();
  await shown(page, 'details-name').waitFor();
  await a.check(`details-${look}`);
  await shown(page, 'details-download').click();
  await shown(page, 'details-running').waitFor();
  await a.check(`details-queued-${look}`);
  // The running state has been audited, so the file may now arrive. The install button shows only
  // after the whole transfer, hence the longer wait.
  service.recover('/files/');
  await shown(page, 'details-install').waitFor({ timeout: 30_000 });
  await a.check(`details-complete-${look}`);
  await back(page);

  await page.getByTestId('tab-downloads').click();
  await shown(page, 'app-tile-3').waitFor();
  await a.check(`downloads-full-${look}`);
  await dragTile(page, shown(page, 'app-tile-3'));
  await shown(page, 'delete-package-3').waitFor();
  await a.check(`downloads-drag-${look}`);
  await shown(page, 'delete-package-3').click();
  // The deleted package leaves the list at once.
  await shown(page, 'list-empty').waitFor();

  await page.getByTestId('bell').click();
  await page.getByTestId('notification-4').waitFor();
  await a.check(`inbox-${look}`);
  await back(page);
  try {
    // The field holds the text "null", not a null value, and the inbox is expected to show its
    // empty message for it.
    service.fail('/api_Notifications.php', { json: { Notifications: 'null' } });
    await page.getByTestId('bell').click();
    await page.getByText('لا يوجد اشعارات لعرضها').waitFor();
    await a.check(`inbox-empty-${look}`);
    await back(page);
    service.fail('/api_Notifications.php', { status: 500 });
    await page.getByTestId('bell').click();
    await shown(page, 'try-again').waitFor();
    await a.check(`inbox-retry-${look}`);
    await back(page);
  } finally {
    // Runs even when a wait above throws, so the staged answer doesn't outlast this step.
    service.recover('/api_Notifications.php');
  }

  await page.getByTestId('tab-account').click();
  await page.getByTestId('expiry-card').waitFor();
  await a.check(`account-${look}`);
  await page.getByTestId('account-contact').click();
  await page.getByTestId('contact-row-7').waitFor();
  await a.check(`contact-${look}`);
  await back(page);
  await page.getByTestId('account-about').click();
  await page.getByTestId('about-text').waitFor();
  await a.check(`about-${look}`);
  await back(page);

  // A reload shows the page it is on: the home page, for its loading and retry displays.
  await page.getByTestId('tab-home').click();
  try {
    // The four seconds must cover both the wait for the loading display and its audit.
    service.fail('/list.php', { delayMs: 4000 });
    await page.reload();
    await shown(page, 'home-loading').waitFor();
    await a.check(`home-loading-${look}`);
    service.fail('/list.php', { status: 500 });
    await page.reload();
    await shown(page, 'try-again').waitFor();
    await a.check(`home-retry-${look}`);
  } finally {
    service.recover('/list.php');
  }
  // Recovering the service doesn't redraw the retry page already on show; a fresh load brings the
  // home page back for the next walk.
  await page.reload();
  await shown(page, 'section-tabs').waitFor();
}

/**
 * The home page with one banner and with two: the carousel then loops through copies of them, of which
 * only the one on show may hold a control a reader or the keyboard reaches.
 */
async function fewBanners(page: Page, a: Auditor, look: string): Promise<void> {
  const service = world().service;
  for (const count of [1, 2]) {
    // A count of 1 keeps only banner "1"; a count of 2 keeps both.
    const banners = ['1', '2'].slice(0, count).map((id) => ({
      id,
      banner_path: `${service.url}/images/banners/${id}.svg`,
      banner_url: `https://example.com/offer-${id}`,
    }));
    try {
      // Here fail replaces the answer with a chosen list; the request itself succeeds.
      service.fail('/banner_api.php', { json: banners });
      await page.reload();
      await shown(page, 'section-tabs').waitFor();
      // The looping track is in once the carousel draws copies of the first banner.
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="banner-0"]').length > 1);
      await a.check(`home-${count}-banner${count > 1 ? 's' : ''}-${look}`);
    } finally {
      service.recover('/banner_api.php');
    }
  }
  await page.reload();
  await shown(page, 'section-tabs').waitFor();
}

/**
 * turnTo is the look to change to, so the audited screen carries the opposite name: turning to
 * dark audits "appearance-light" first. It ends on the home page in the new look.
 */
async function appearancePage(page: Page, a: Auditor, turnTo: 'light' | 'dark'): Promise<void> {
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-paint').click();
  await shown(page, 'paint-preview').waitFor();
  await a.check(`appearance-${turnTo === 'dark' ? 'light' : 'dark'}`);
  await shown(page, 'paint-preview').click();
  // Waits for the new background, black for dark, so the next audit doesn't measure the old
  // colours.
  await paintedIn(page, turnTo === 'dark' ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)');
  await back(page);
  await page.getByTestId('tab-home').click();
}

/** The shell's title and the test ids of what is on show (the selected tab's icon ends in "-selected"). */
function whatIsShown(page: Page): Promise<string> {
  // A page that can't be read becomes text instead of a rejection, so the caller can still rethrow
  // the error that stopped the walk.
  return page
    .evaluate(() => {
      const ids = Array.from(document.querySelectorAll<HTMLElement>('[data-testid]'))
        .filter((el) => el.checkVisibility() && el.getBoundingClientRect().width > 0)
        .map((el) => el.dataset.testid);
      const title = document.querySelector('[data-testid="shell-title"]')?.textContent ?? 'no shell';
      return `title ${title}; ids ${[...new Set(ids)].slice(0, 80).join(' ')}`;
    })
    .catch((error: unknown) => `the page could not be read (${String(error)})`);
}

describe('accessibility', () => {
  test('every page, light and dark, has no critical violation and no serious one but the design colours', async () => {
    const { context, page } = await phone(world());
    const a = new Auditor(page);
    try {
      await loginPages(page, a, 'light');
      await signIn(page);
      await shellPages(page, a, 'light');
      await fewBanners(page, a, 'light');
      // The look chosen here lasts through sign-out, which is why the second login walk is audited
      // as dark.
      await appearancePage(page, a, 'dark');
      await shellPages(page, a, 'dark');
      await fewBanners(page, a, 'dark');
      await page.getByTestId('tab-account').click();
      await page.getByTestId('account-sign-out').click();
      await loginPages(page, a, 'dark');
      await signIn(page);
      await appearancePage(page, a, 'light');
    } catch (error) {
      // The final assertion isn't reached on this path, so the findings so far are printed here,
      // while the context is still open for whatIsShown.
      console.log(`stopped after ${a.screens.join(', ')}:\n${survey(a.forbidden)}`);
      console.log(`on show when it stopped: ${await whatIsShown(page)}`);
      throw error;
    } finally {
      await context.close();
    }
    console.log(`axe over ${a.screens.length} pages: ${a.forbidden.length} forbidden, ${a.allowed.length} allowed`);
    if (a.allowed.length) console.log(`allowed (design colours):\n${survey(a.allowed)}\n${pairs(a.allowed)}`);
    assert.equal(
      a.forbidden.length,
      0,
      `violations:\n${survey(a.forbidden)}\n\n${a.forbidden
        .slice(0, 40)
        .map((f) => `${f.screen} ${f.rule} ${f.target}: ${f.summary}`)
        .join('\n')}`,
    );
  });
});
