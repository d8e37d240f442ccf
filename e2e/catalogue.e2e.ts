/*
 * Drives the home, applications, downloads, search and details pages, and reads the results from
 * the page, the saved files and the sample service's request log. The tests before the last suite
 * share one service, so the rates and failures they set are put back in finally, and the log is
 * cleared ahead of the step whose requests are counted. Where timing matters, a test holds the
 * page's clock or records frames inside the page, because a look from outside can miss a frame.
 * The last suite starts a world of its own, as it needs a far larger catalogue.
 */
import assert from 'node:assert/strict';
import { readFile, stat } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_CODE, readPackageBytes, type Failure } from '../sample-service/server';

import { activeDot, pauseClockSoon, runClockUntil, runUntilDot, tap } from './support/clock';
import { phone, snap, startWorld, type World } from './support/harness';
import { dragTile, searchFound, settled, shown, signIn } from './support/journeys';
import { world } from './support/world';

/**
 * 1,048,576 bytes. It serves for package sizes and for the rate limits that individual tests set.
 */
const MB = 1024 * 1024;
/** The package rate the journeys' world starts with (e2e/run.ts), given back after a journey changes it. */
const WORLD_RATE = 1_500_000;

/**
 * Waits for the tabs and for the carousel separately, since the banners arrive after the catalogue
 * and the tabs alone do not mean the page is complete.
 */
async function openHome(page: Page): Promise<void> {
  await signIn(page);
  await shown(page, 'section-tabs').waitFor();
  await shown(page, 'banner-carousel').waitFor();
}

/** Signs in on a new phone page while the service answers the catalogue list with `failure`, lifted afterwards. */
async function withListFailure(failure: Failure, journey: (page: Page) => Promise<void>): Promise<void> {
  // The failure is in place before the sign-in, because the catalogue may be asked for as soon as
  // the shell opens.
  const service = world().service;
  service.fail('/list.php', failure);
  const { context, page } = await phone(world());
  try {
    await signIn(page);
    await journey(page);
  } finally {
    // A journey may recover the path itself, as the retry test does. This call covers a journey
    // that ends or throws with the failure still in place.
    service.recover('/list.php');
    await context.close();
  }
}

async function back(page: Page): Promise<void> {
  await shown(page, 'back-button').click();
  await settled(page);
}

/** Where the strip's underline is drawn: the accent-coloured bar 2 points high. */
async function underlineBox(page: Page): Promise<{ x: number; width: number } | undefined> {
  // The search starts two levels above the tab list, so a bar drawn beside the tabs is found as
  // well. The height is rounded, so 1.8 still counts as 2. Without a match the result is
  // undefined, which the caller's assertion reports.
  return page.evaluate(() => {
    const strip = document.querySelector('[data-testid="section-tabs"]')?.parentElement?.parentElement;
    for (const el of Array.from(strip?.querySelectorAll('div') ?? [])) {
      const r = el.getBoundingClientRect();
      if (getComputedStyle(el).backgroundColor === 'rgb(0, 122, 255)' && Math.round(r.height) === 2)
        return { x: r.x, width: r.width };
    }
    return undefined;
  });
}

async function openDetails(page: Page, appId: string): Promise<void> {
  await shown(page, `app-tile-${appId}`).click();
  await shown(page, 'details-name').waitFor();
  await settled(page);
}

/**
 * The preview is a switch, so this helper expects a light page; called on a dark one it would turn
 * it light. It ends on the home tab with the section tabs shown.
 */
async function turnDark(page: Page): Promise<void> {
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-paint').click();
  await page.getByTestId('paint-preview').click();
  await back(page);
  await page.getByTestId('tab-home').click();
  await shown(page, 'section-tabs').waitFor();
}

/** Percentages shown on the details page until the install button comes. */
async function followDownload(page: Page, timeoutMs: number): Promise<number[]> {
  // Holds changes, not readings: 0, 0, 4, 4, 9 is kept as 0, 4, 9. A fall is kept too, so 9
  // followed by 4 stays visible to a caller that checks the order.
  const seen: number[] = [];
  const until = Date.now() + timeoutMs;
  // Polls about four times a second and ends in one of two ways: the install button is visible and
  // the list is returned, or the time is up and the error names the percentages seen so far.
  while (Date.now() < until) {
    if (await shown(page, 'details-install').isVisible()) return seen;
    // Read in one step: the percentage may give way to the install button between a check and a read.
    const [text] = await page.locator('[data-testid="details-percent"]:visible').allInnerTexts();
    if (text !== undefined) {
      const value = Number(text.replace('%', ''));
      if (seen[seen.length - 1] !== value) seen.push(value);
    }
    await page.waitForTimeout(250);
  }
  throw new Error(`the download did not complete; percentages seen: ${seen.join(', ')}`);
}

/**
 * Arms the page: in the frame in which a tile of the list `listId` first appears, records the tile's
 * laid-out width, the width the list leaves for it (its box less the padding inside it) and the
 * width it is drawn at (smaller while a page grows in). Written as a string: nothing of the test's
 * compiler may end up in the page.
 */
async function recordFirstTileFrame(page: Page, listId: string): Promise<void> {
  // The promise is left on window instead of being returned, because evaluate would wait for it
  // and the test could not go on to the click that brings the tile. The observer notices the tile,
  // and the animation frame callback measures it before that frame is painted. The room comes from
  // the nearest ancestor inside the list with side padding: a box 412 wide with 16 on each side
  // leaves 380. Without such padding it is the list's own inner width.
  await page.evaluate(`(() => {
    const tiles = '[data-testid="${listId}"] [data-testid^="app-tile-"]';
    window.__firstTileFrame = new Promise((resolve) => {
      const take = () => {
        const tile = document.querySelector(tiles);
        let room = document.querySelector('[data-testid="${listId}"]').clientWidth;
        for (let el = tile.parentElement; el && el.dataset.testid !== '${listId}'; el = el.parentElement) {
          const style = getComputedStyle(el);
          const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
          if (padding > 0) { room = el.clientWidth - padding; break; }
        }
        resolve({ laidOut: tile.offsetWidth, room, drawn: tile.getBoundingClientRect().width });
      };
      const watch = new MutationObserver(() => {
        if (!document.querySelector(tiles)) return;
        watch.disconnect();
        requestAnimationFrame(take);
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
  })()`);
}

/**
 * laidOut is offsetWidth, which ignores transforms, and drawn is the box on screen, which includes
 * them: a tile 380 wide in a page scaled to half has laidOut 380 and drawn 190. The test compares
 * laidOut with room; drawn just appears in the failure messages.
 */
interface TileFrame {
  laidOut: number;
  room: number;
  drawn: number;
}

/**
 * Needs recordFirstTileFrame first. evaluate waits for the stored promise, so this may be called
 * before or after the tile appears. Arming again replaces the promise, so one result has to be
 * read before the next list is armed.
 */
async function firstTileFrame(page: Page): Promise<TileFrame> {
  return page.evaluate(() => (window as unknown as { __firstTileFrame: Promise<TileFrame> }).__firstTileFrame);
}

describe('catalogue', () => {
  test('the home tab shows the section tabs and the carousel, which advances by itself', async () => {
    const { context, page } = await phone(world(), 'light', { clock: true });
    await openHome(page);
    for (const title of ['الرئيسية', 'الألعاب', 'التواصل الاجتماعي', 'الأدوات'])
      await page.getByText(title, { exact: true }).first().waitFor();
    assert.equal(await page.locator('[data-testid^="banner-dot-"]:visible').count(), 3);
    // From here the page's time moves only when the test moves it, however busy the machine is.
    await pauseClockSoon(page, 50);
    const first = await activeDot(page);
    // The remainder wraps the carousel round: after dot 2 comes dot 0. The limit adds up to 5000
    // ms of the page's time.
    await runUntilDot(page, (first + 1) % 3, 4000 + 800 + 200);
    // A dot moves the carousel to its banner.
    await tap(page, shown(page, 'banner-dot-0'));
    await runUntilDot(page, 0, 300 + 200);
    // While another page is on top the carousel stands still: no dot changes over two advance periods and more.
    await tap(page, shown(page, 'app-tile-1'));
    await runClockUntil(page, () => shown(page, 'details-name').isVisible(), 2000, 'the details page shown');
    // Gives the transition one more second of page time, so that leftovers of the opening do not
    // count as carousel moves.
    await page.clock.runFor(1000);
    // Counts changes of aria-selected and leaves other attributes aside. An observer also catches
    // a dot that changes and changes back, which comparing the active dot before and after would
    // miss.
    await page.evaluate(() => {
      const record = window as unknown as { dotChanges: number };
      record.dotChanges = 0;
      const dots = document.querySelectorAll('[data-testid^="banner-dot-"]');
      const observer = new MutationObserver((changes) => (record.dotChanges += changes.length));
      dots.forEach((dot) => observer.observe(dot, { attributes: true, attributeFilter: ['aria-selected'] }));
    });
    await page.clock.runFor(9000);
    const changes = await page.evaluate(() => (window as unknown as { dotChanges: number }).dotChanges);
    assert.equal(changes, 0, 'the carousel moved while the details page was on top');
    await tap(page, shown(page, 'back-button'));
    await runClockUntil(
      page,
      async () => !(await shown(page, 'details-name').isVisible()),
      2000,
      'the details page closed',
    );
    // The carousel is still on the banner chosen before the details page opened, so coming back
    // did not move it either.
    assert.equal(await activeDot(page), 0);
    // The steps below wait in real time, so the page's clock has to run again for them to see
    // movement end.
    await page.clock.resume();
    await settled(page);
    // The last tab scrolls into view, underlined, and has its own page.
    await page.getByTestId('section-tab-7:7').click();
    await page.getByText('لا يوجد تطبيقات لعرضها').waitFor();
    await settled(page);
    const tab = await page.getByTestId('section-tab-7:7').boundingBox();
    // The page is 412 wide. A tab at x 300 with width 100 ends at 400 and passes; the same tab at
    // 330 would end at 430 and be cut off.
    assert.ok(tab && tab.x >= 0 && tab.x + tab.width <= 412, `the selected tab is in view: ${JSON.stringify(tab)}`);
    const underline = await underlineBox(page);
    // Compares centres, not edges, so the underline may be narrower than the tab: a tab from 300
    // to 400 and a bar from 310 to 390 both centre on 350.
    assert.ok(
      underline && Math.abs(underline.x + underline.width / 2 - (tab.x + tab.width / 2)) < 4,
      `the underline is under the tab: ${JSON.stringify({ tab, underline })}`,
    );
    await snap(page, 'home-last-tab-light');
    await context.close();
  });

  test('a list shown while its page grows in lays its tiles out at full width from its first frame', async () => {
    const { context, page } = await phone(world());
    // The home page's overview arrives with the catalogue, usually while the page is still growing in;
    // a section's whole list is there in the very first frame of its page, drawn at no size at all.
    await page.getByTestId('code-field').fill(DEMO_CODE);
    // The login is done by hand here instead of through signIn, because the recorder has to be
    // armed after the page has loaded and before the press that brings the list.
    await recordFirstTileFrame(page, 'overview-page');
    await page.getByTestId('login-button').click();
    const overview = await firstTileFrame(page);
    await shown(page, 'section-more-1').waitFor();
    // Armed after the overview's result has been read, since both recordings use the same place on
    // window.
    await recordFirstTileFrame(page, 'section-list');
    await shown(page, 'section-more-1').click();
    const section = await firstTileFrame(page);
    for (const [list, frame] of [
      ['overview', overview],
      ['section list', section],
    ] as const) {
      // Guards the comparison below: a list with no width would give 0 and 0, which differ by
      // nothing and would pass.
      assert.ok(frame.room > 300, `${list}: the list has room: ${JSON.stringify(frame)}`);
      assert.ok(
        Math.abs(frame.laidOut - frame.room) <= 1,
        `${list}: the first tile fills the list: ${JSON.stringify(frame)}`,
      );
    }
    await context.close();
  });

  test('the banner carousel is half as high as wide from its first frame, so the rows under it stay put', async () => {
    const { context, page } = await phone(world());
    await signIn(page);
    // This first visit is there to store the code; the frames that are judged come from the reload
    // below.
    await shown(page, 'banner-carousel').waitFor();
    // A start with the code stored: from the page's first script, every frame notes the carousel's box.
    // Written as a string: nothing of the journeys' compiler may end up in the page.
    await page.addInitScript(`(() => {
      const frames = (window.__carouselFrames = []);
      const look = () => {
        const clip = document.querySelector('[data-testid="banner-carousel"]')?.firstElementChild;
        if (clip) {
          const box = clip.getBoundingClientRect();
          frames.push({ width: box.width, height: box.height });
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    // The recorder starts with this load and runs until the page goes, so it also sees the frames
    // before the banners arrive.
    await page.reload();
    await shown(page, 'banner-dot-0').waitFor();
    await settled(page);
    const frames = await page.evaluate(
      () => (window as unknown as { __carouselFrames: { width: number; height: number }[] }).__carouselFrames,
    );
    // Without a recorded frame the filter below would return an empty list and the test would pass
    // on nothing.
    assert.ok(frames.length > 0, 'the carousel was seen');
    // A frame is off when it is narrower than 300 or its height misses half the width by more than
    // 1: at a width of 380 the height has to lie between 189 and 191.
    const off = frames.filter((f) => f.width < 300 || Math.abs(f.height - f.width / 2) > 1);
    assert.deepEqual(off, [], `every frame of the carousel: ${JSON.stringify(frames.slice(0, 5))}`);
    await context.close();
  });

  test('a section page built ahead out of sight has its pictures before it is shown', async () => {
    const { context, page } = await phone(world());
    await openHome(page);
    // The last section with applications, several pages away from the one on show.
    const far = page.locator('[data-testid="section-page-6"]');
    // waitFor expects a visible element by default. This page is mounted but hidden, so the wait
    // asks for attachment alone.
    await far.waitFor({ state: 'attached' });
    assert.equal(await far.isVisible(), false, 'the page is out of sight while it is built');
    // naturalWidth stays 0 until a picture has loaded, and also when loading fails. The length
    // check is needed because every() is true for an empty list, which would pass before the first
    // picture is mounted.
    await page.waitForFunction(
      () => {
        const pictures = Array.from(document.querySelectorAll('[data-testid="section-page-6"] img'));
        return pictures.length > 0 && pictures.every((img) => (img as HTMLImageElement).naturalWidth > 0);
      },
      undefined,
      { timeout: 30_000 },
    );
    await page.getByTestId('section-tab-6:6').click();
    await shown(page, 'section-page-6').waitFor();
    await context.close();
  });

  test('a tile whose picture cannot be fetched shows the error mark in its place; the others show theirs', async () => {
    const { context, page } = await phone(world());
    // Installed before the sign-in so that the first request for the picture is already stopped.
    // The slash before the 1 keeps icons such as 11.png out of the match.
    await page.route(/\/images\/icons\/1\.png$/, (route) => route.abort());
    await openHome(page);
    const broken = shown(page, 'overview-page').locator('[data-testid="app-tile-1"]').first();
    // The mark is awaited first, so the count of pictures that follows is taken after the failure
    // has been handled.
    await broken.getByTestId('app-icon-error').waitFor();
    assert.equal(await broken.getByTestId('app-icon').count(), 0, 'the failed picture is gone');
    const other = shown(page, 'overview-page').locator('[data-testid="app-tile-2"] img').first();
    // Proves that the stopped request affected one tile: a neighbour in the same overview has a
    // loaded picture.
    await page.waitForFunction((img) => (img as HTMLImageElement).naturalWidth > 0, await other.elementHandle());
    // Decoration for screen readers, like the mark that stands in for it.
    assert.equal(await other.getAttribute('alt'), '');
    await context.close();
  });

  test('an overview arrow opens the whole section', async () => {
    const { context, page } = await phone(world());
    await openHome(page);
    await shown(page, 'section-more-1').click();
    await shown(page, 'view-part-title').waitFor();
    assert.equal(await shown(page, 'view-part-title').innerText(), 'الألعاب');
    // count() does not wait, so a tile of the section is awaited before the list is counted.
    await shown(page, 'app-tile-6').waitFor();
    assert.ok((await page.locator('[data-testid="section-list"] [data-testid^="app-tile-"]').count()) > 2);
    await context.close();
  });

  test('search finds a name and a word of a description', async () => {
    const { context, page } = await phone(world());
    await openHome(page);
    await shown(page, 'home-search').click();
    const field = shown(page, 'search-field');
    await field.waitFor();
    await field.fill('سودوكو');
    await searchFound(page, ['6']);
    await field.fill('كثبان');
    // The previous search found application 6, so the arrival of tile 1 shows that the results
    // have changed before they are counted.
    await shown(page, 'app-tile-1').waitFor();
    assert.equal(await page.locator('[data-testid="search-results"] [data-testid^="app-tile-"]').count(), 1);
    await shown(page, 'app-tile-1').click();
    await shown(page, 'details-name').waitFor();
    // The searched word does not occur in this name, so the match must have come from elsewhere in
    // the application's data.
    assert.equal(await shown(page, 'details-name').innerText(), 'سباق الصحراء');
    await context.close();
  });

  for (const look of ['light', 'dark'] as const)
    test(`${look}: search reads Arabic as people type it, and says so when it finds nothing`, async () => {
      // Both rounds pass 'light' and differ in storedDark, so the dark one starts from a stored
      // choice instead of going through the appearance page.
      const { context, page } = await phone(world(), 'light', { storedDark: look === 'dark' });
      await openHome(page);
      await shown(page, 'home-search').click();
      const field = shown(page, 'search-field');
      await field.waitFor();
      // Typed without the hamza, as on most keyboards: "ألغاز الحروف".
      await field.pressSequentially('الغاز');
      await searchFound(page, ['2']);
      // Without the shadda: "محوّل الوحدات".
      await field.fill('محول');
      await searchFound(page, ['20']);
      await field.fill('لا شيء هنا');
      const nothing = page.getByText('لا توجد نتائج', { exact: true });
      await nothing.waitFor();
      // The results list itself is gone, not merely empty, when the message takes its place.
      assert.equal(await page.locator('[data-testid="search-results"]').count(), 0);
      // Announced by screen readers: the text sits in a polite live region.
      assert.equal(await nothing.locator('xpath=ancestor::*[@aria-live="polite"]').count(), 1);
      const box = await nothing.boundingBox();
      assert.ok(box, 'the text is on screen');
      const centre = box.x + box.width / 2;
      // Half of the 412 wide page is 206, so the centre of the text has to lie between 198 and
      // 214.
      assert.ok(Math.abs(centre - 412 / 2) < 8, `the text is centred (its centre at ${centre} px)`);
      await snap(page, `search-nothing-${look}`);
      // Searching on from the empty result shows that the message gives way to a list again.
      await field.fill('الالة');
      await searchFound(page, ['17']);
      await context.close();
    });

  test('an application page downloads with a rising percentage, installs by saving the file, and deletes it again', async () => {
    const { context, page } = await phone(world());
    await openHome(page);
    await page.getByTestId('tab-apps').click();
    await shown(page, 'apps-list').waitFor();
    await openDetails(page, '4');
    assert.equal(await shown(page, 'details-name').innerText(), 'مغامرات الفضاء');
    await shown(page, 'details-download').click();
    // Follows the page until the install button shows, so the checks below work on a finished
    // download.
    const percentages = await followDownload(page, 40_000);
    assert.ok(
      percentages.some((p) => p > 0 && p < 100),
      `a percentage between 0 and 100 was shown: ${percentages.join(', ')}`,
    );
    // Sorts a copy by number, as the default sort compares text and would put 10 before 9.
    // followDownload has dropped repeats, so equal lists mean a strict rise: 0, 8, 5 would sort to
    // 0, 5, 8 and fail.
    assert.deepEqual(
      [...percentages].sort((a, b) => a - b),
      percentages,
      'the percentage only rises',
    );
    console.log(`details percentages while downloading: ${percentages.join(' → ')}`);
    // The wait for the download is registered before the click; started afterwards, it could miss
    // an event that fires at once.
    const [download] = await Promise.all([page.waitForEvent('download'), shown(page, 'details-install').click()]);
    assert.equal(download.suggestedFilename(), '4-spacequest-1.2.7.apk');
    // 12 * 1,048,576 + 345,678 = 12,928,590 bytes: the saved file has to be whole, not merely
    // present.
    assert.equal((await stat(await download.path())).size, 12 * MB + 345_678);
    await back(page);
    await page.getByTestId('tab-downloads').click();
    await shown(page, 'app-tile-4').waitFor();
    await openDetails(page, '4');
    await shown(page, 'details-delete').click();
    // After the deletion the page offers the download again, which is the state it had at the
    // start of this test.
    await shown(page, 'details-download').waitFor();
    assert.equal(await shown(page, 'details-download').innerText(), 'تحميل');
    await back(page);
    await page.getByTestId('tab-downloads').click();
    await shown(page, 'list-empty').waitFor();
    await context.close();
  });

  test('the drag action "حذف الحزمة" in the downloads tab removes the package and the row', async () => {
    const { context, page } = await phone(world());
    await openHome(page);
    await page.getByTestId('tab-apps').click();
    const tile = shown(page, 'app-tile-6');
    await tile.locator('[data-testid="download-start"]').click();
    await tile.locator('[data-testid="download-install"]').waitFor({ timeout: 20_000 });
    // In the applications tab the tile cannot be dragged.
    await dragTile(page, tile);
    // Read after the drag attempt: had the tile been lifted, its delete target would be on screen.
    assert.equal(await page.locator('[data-testid="delete-package-6"]:visible').count(), 0);
    await page.getByTestId('tab-downloads').click();
    const stored = shown(page, 'app-tile-6');
    await stored.waitFor();
    // Waits until the row knows its package is complete, so the drag meets a settled tile.
    await stored.locator('[data-testid="download-install"]').waitFor();
    await dragTile(page, stored);
    await shown(page, 'delete-package-6').click();
    // The deleted package leaves the list at once.
    await shown(page, 'list-empty').waitFor();
    // Leaving the tab and coming back shows that the row stays away and was not just hidden for
    // the moment.
    await page.getByTestId('tab-apps').click();
    await page.getByTestId('tab-downloads').click();
    await shown(page, 'list-empty').waitFor();
    await context.close();
  });

  test('a download paused, carried over a reload and resumed asks only for the rest and ends byte-identical', async () => {
    const service = world().service;
    // Slow enough that the pause comes in the middle.
    service.setRateLimit(MB);
    const { context, page } = await phone(world());
    try {
      await openHome(page);
      await page.getByTestId('tab-apps').click();
      const tile = shown(page, 'app-tile-5');
      await tile.locator('[data-testid="download-start"]').click();
      const pause = tile.locator('[data-testid="download-pause"]');
      await pause.waitFor({ timeout: 20_000 });
      assert.match((await pause.getAttribute('aria-label')) ?? '', /^إيقاف مؤقت /);
      // Waits until the tile shows at least 5 percent, so a good part of the file has arrived and
      // the resume has something to build on. A tile without a percentage yields undefined and
      // keeps the wait going.
      await page.waitForFunction(() => {
        const text = document.querySelector('[data-testid="app-tile-5"] [data-testid="download-percent"]')?.textContent;
        return text !== undefined && text !== null && Number(text.replace('%', '')) >= 5;
      });
      await pause.click();
      const resume = tile.locator('[data-testid="download-resume"]');
      await resume.waitFor();
      assert.match((await resume.getAttribute('aria-label')) ?? '', /^استئناف /);
      await snap(page, 'apps-paused-light');
      // Cleared after the pause, so the log from here on holds what the reload and the resume ask
      // for, and not the first transfer.
      service.clearRequests();
      // Paused, nothing runs in the page: it reloads without asking, and shows the same tab.
      await page.reload();
      await page.getByTestId('tab-icon-apps-selected').waitFor();
      await page.getByTestId('tab-apps').click();
      // Still paused after the reload, and nothing was asked of the service meanwhile.
      await shown(page, 'app-tile-5').locator('[data-testid="download-resume"]').waitFor();
      assert.equal(service.requests.filter((r) => r.path.startsWith('/files/')).length, 0);
      // Without a limit the rest arrives quickly; the slow rate was needed just to catch the
      // middle.
      service.setRateLimit(undefined);
      await shown(page, 'app-tile-5').locator('[data-testid="download-resume"]').click();
      await shown(page, 'app-tile-5').locator('[data-testid="download-install"]').waitFor({ timeout: 40_000 });
      const fetched = service.requests.filter((r) => r.path.startsWith('/files/') && r.method === 'GET');
      // One writer: the resume is one request, for the rest of the same version.
      assert.equal(fetched.length, 1, JSON.stringify(fetched.map((r) => r.headers.range)));
      // The first digit may not be 0, so a request for the whole file, bytes=0-, fails, while one
      // such as bytes=320573- passes. The open end asks for everything after that point.
      assert.match(String(fetched[0].headers.range), /^bytes=[1-9]\d*-$/);
      // If-Range makes the range conditional: when the file has changed, a server answers with the
      // whole new one, so pieces of two versions are not joined.
      assert.ok(fetched[0].headers['if-range']);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        shown(page, 'app-tile-5').locator('[data-testid="download-install"]').click(),
      ]);
      const name = download.suggestedFilename();
      // The saved name is the application's id, a hyphen and the file name from the requested
      // path.
      assert.equal(name, '5-' + fetched[0].path.slice('/files/'.length));
      const bytes = await readFile(await download.path());
      assert.equal(bytes.length, 6 * MB + 120_000);
      // Compares the content with what the service holds for the same package. The length alone,
      // 6,411,456 bytes, would not show a rest joined at the wrong place.
      assert.ok(bytes.equals(readPackageBytes(fetched[0].path.slice('/files/'.length), 0, bytes.length)));
    } finally {
      service.setRateLimit(WORLD_RATE);
      await context.close();
    }
  });

  test('a reload in the middle of a download takes it up again with one resume request, and it ends whole', async () => {
    const service = world().service;
    service.setRateLimit(MB);
    const { context, page } = await phone(world());
    try {
      await openHome(page);
      await page.getByTestId('tab-apps').click();
      await shown(page, 'app-tile-3').locator('[data-testid="download-start"]').click();
      // At 10 percent or more the stored part is not empty, which the range checked at the end
      // relies on.
      await page.waitForFunction(() => {
        const text = document.querySelector('[data-testid="app-tile-3"] [data-testid="download-percent"]')?.textContent;
        return text !== undefined && text !== null && Number(text.replace('%', '')) >= 10;
      });
      service.clearRequests();
      // The browser asks before a page with a running download goes; the person goes on with the reload.
      const asked: string[] = [];
      // Registered before the reload, which cannot go on until the dialog is answered. once()
      // limits it to a single question, and the list keeps its type for the check below.
      page.once('dialog', (dialog) => {
        asked.push(dialog.type());
        void dialog.accept();
      });
      await page.reload();
      assert.deepEqual(asked, ['beforeunload']);
      await page.getByTestId('tab-icon-apps-selected').waitFor();
      await page.getByTestId('tab-apps').click();
      // No button is pressed after the reload: the download has to continue by itself up to the
      // install button.
      await shown(page, 'app-tile-3').locator('[data-testid="download-install"]').waitFor({ timeout: 40_000 });
      const fetched = service.requests.filter((r) => r.path.startsWith('/files/') && r.method === 'GET');
      // One writer per part file: the new page's transfer alone, resuming where the file ends.
      assert.equal(fetched.length, 1, JSON.stringify(fetched.map((r) => r.headers.range ?? null)));
      assert.match(String(fetched[0].headers.range), /^bytes=[1-9]\d*-$/);
    } finally {
      service.setRateLimit(WORLD_RATE);
      await context.close();
    }
  });

  test('two tiles of one package follow one task: a press in the overview moves the section page’s tile too', async () => {
    const service = world().service;
    service.setRateLimit(2 * MB);
    service.clearRequests();
    const { context, page } = await phone(world());
    try {
      await openHome(page);
      // The overview previews the package twice (the home section and its own); the first is pressed.
      const overview = shown(page, 'overview-page').locator('[data-testid="app-tile-2"]').first();
      // The section page's tile is drawn before the press, beside the overview.
      const section = page.locator('[data-testid="section-page-1"] [data-testid="app-tile-2"]');
      // The section page is off screen, so its tile is awaited as attached; waiting for it to be
      // visible would not succeed.
      await section.locator('[data-testid="download-start"]').waitFor({ state: 'attached' });
      await overview.locator('[data-testid="download-start"]').click();
      await section.locator('[data-testid="download-progress"]').waitFor({ state: 'attached', timeout: 20_000 });
      // The limit has done its work once progress has been seen in the other tile, so the rest may
      // come at full speed.
      service.setRateLimit(undefined);
      await section.locator('[data-testid="download-install"]').waitFor({ state: 'attached', timeout: 40_000 });
      await overview.locator('[data-testid="download-install"]').waitFor();
      assert.equal(await shown(page, 'overview-page').locator('[data-testid="download-install"]').count(), 2);
      const fetched = service.requests.filter((r) => r.path.startsWith('/files/') && r.method === 'GET');
      // A task for each tile would have asked for the file more than once; one request shows that
      // they share it.
      assert.equal(fetched.length, 1);
    } finally {
      service.setRateLimit(WORLD_RATE);
      await context.close();
    }
  });

  test('a failing catalogue shows the retry view in the home and list tabs, and recovers', async () => {
    await withListFailure({ status: 500 }, async (page) => {
      await shown(page, 'try-again').waitFor();
      await settled(page);
      await snap(page, 'home-retry-light');
      await page.getByTestId('tab-downloads').click();
      await shown(page, 'try-again').waitFor();
      // The service is put right before the retry is pressed, so that press alone has to bring the
      // catalogue back.
      world().service.recover('/list.php');
      await shown(page, 'try-again-button').click();
      // The retry was pressed in the downloads tab and the home tab is not asked again, so one
      // reload of the catalogue has to serve both.
      await page.getByTestId('tab-home').click();
      await shown(page, 'section-tabs').waitFor();
      await page.getByText('سباق الصحراء').first().waitFor();
    });
  });

  test('the loading placeholders sweep together, moved by the browser with no work from the page in each frame', async () => {
    // The five second delay holds the placeholders on screen while they are measured.
    await withListFailure({ delayMs: 5000 }, async (page) => {
      await shown(page, 'home-loading').waitFor();
      // Written as a string: the test compiler's helpers for named functions do not exist in the page.
      const seen = (await page.evaluate(`(async () => {
        const sweeps = document.getAnimations();
        const gleams = sweeps.map((a) => a.effect.target);
        const transforms = () => gleams.map((g) => getComputedStyle(g).transform);
        // Any write the page makes to a placeholder or its highlight while they move.
        let writes = 0;
        const watch = new MutationObserver((records) => {
          writes += records.filter((r) => gleams.some((g) => g === r.target || g.parentElement === r.target)).length;
        });
        watch.observe(document.body, { attributes: true, subtree: true });
        const before = transforms();
        for (let frame = 0; frame < 10; frame++) await new Promise(requestAnimationFrame);
        const after = transforms();
        watch.disconnect();
        return {
          sweeps: sweeps.length,
          running: sweeps.filter((a) => a.playState === 'running').length,
          startTimes: new Set(sweeps.map((a) => a.startTime)).size,
          moved: after.filter((t, i) => t !== before[i]).length,
          writes,
        };
      })()`)) as { sweeps: number; running: number; startTimes: number; moved: number; writes: number };
      // Five tabs, the carousel's two and at least one tile's.
      assert.ok(seen.sweeps >= 10, `a sweep for each placeholder on screen: ${JSON.stringify(seen)}`);
      assert.equal(seen.running, seen.sweeps, 'every sweep runs');
      // The start times go through a Set, so a size of 1 means that all sweeps share one start and
      // stay in step.
      assert.equal(seen.startTimes, 1, 'every sweep keeps the same time');
      assert.equal(seen.moved, seen.sweeps, 'every highlight moved over ten frames');
      assert.equal(seen.writes, 0, 'the page wrote nothing to a placeholder while they moved');
      // The carousel has placeholders of its own until the banners arrive, after the catalogue.
      await shown(page, 'section-tabs').waitFor({ timeout: 30_000 });
      await shown(page, 'banner-carousel').waitFor({ timeout: 30_000 });
      // An animation left behind by a removed placeholder would still be counted here.
      assert.equal(await page.evaluate(() => document.getAnimations().length), 0, 'no sweep outlives its placeholder');
    });
  });

  test('every catalogue page, light and dark, at phone size', async () => {
    const service = world().service;
    const { context, page } = await phone(world());
    try {
      await openHome(page);
      for (const look of ['light', 'dark'] as const) {
        // Turned once, at the start of the second round. The appearance survives reloads, so the
        // loading picture after the loop is dark too.
        if (look === 'dark') await turnDark(page);
        await settled(page);
        await snap(page, `home-${look}`);
        await page.getByTestId('section-tab-1:1').click();
        await settled(page);
        await snap(page, `home-section-${look}`);
        await page.getByTestId('section-tab-0:0').click();
        await shown(page, 'section-more-1').click();
        await shown(page, 'view-part-title').waitFor();
        await settled(page);
        await snap(page, `view-part-${look}`);
        await back(page);
        await page.getByTestId('tab-apps').click();
        await shown(page, 'apps-list').waitFor();
        await settled(page);
        await snap(page, `apps-${look}`);
        // A tile following its download: the ring and the percentage under it.
        const tile = shown(page, 'app-tile-4');
        await tile.locator('[data-testid="download-start"]').click();
        await page.waitForFunction(
          () =>
            Number(
              document
                .querySelector('[data-testid="app-tile-4"] [data-testid="download-percent"]')
                ?.textContent?.replace('%', ''),
            ) > 0,
          undefined,
          { timeout: 20_000 },
        );
        await snap(page, `apps-downloading-${look}`);
        // Cancelling brings back the start button on tile 4, so the dark round can begin the same
        // download anew.
        await tile.locator('[data-testid="download-cancel"]').click();
        await tile.locator('[data-testid="download-start"]').waitFor();
        await openDetails(page, '3');
        await snap(page, `details-${look}`);
        // Holds the file's answer back, so the page stays in the state before the first bytes for
        // as long as the picture needs.
        service.fail('/files/', { delayMs: 60_000 });
        await shown(page, 'details-download').click();
        await shown(page, 'details-running').waitFor();
        await settled(page);
        await snap(page, `details-queued-${look}`);
        service.recover('/files/');
        // The wait is half as long as the 60 second delay, so recovering the path has to let the
        // download move on; sitting the delay out would fail.
        await shown(page, 'details-install').waitFor({ timeout: 30_000 });
        await snap(page, `details-complete-${look}`);
        await back(page);
        await page.getByTestId('tab-downloads').click();
        await shown(page, 'app-tile-3').waitFor();
        await settled(page);
        await snap(page, `downloads-${look}`);
        await dragTile(page, shown(page, 'app-tile-3'));
        await snap(page, `downloads-drag-${look}`);
        // Removes the package so that the next round finds application 3 not yet downloaded and
        // can press its download button.
        await shown(page, 'delete-package-3').click();
        await page.getByTestId('tab-home').click();
        await shown(page, 'home-search').click();
        await shown(page, 'search-field').fill('لعبة');
        // One application has the word, in its description.
        await searchFound(page, ['1']);
        await settled(page);
        await snap(page, `search-${look}`);
        await back(page);
        // Each round of pictures starts from a freshly loaded page, so one round's pages cannot shape the next.
        await page.reload();
        await shown(page, 'section-tabs').waitFor();
      }
      // Set just before the reload, so the catalogue takes four seconds and the loading page can
      // settle and be pictured.
      service.fail('/list.php', { delayMs: 4000 });
      await page.reload();
      await shown(page, 'home-loading').waitFor();
      await settled(page);
      await snap(page, 'home-loading-dark');
    } finally {
      // Called without a path, because an error may leave either the file path or the catalogue
      // path failing.
      service.recover();
      await context.close();
    }
  });
});

describe('a catalogue of 10,000 applications', () => {
  // Stays undefined if the start fails; the optional call in after() then has nothing to close.
  let big: World | undefined;
  before(async () => {
    big = await startWorld({ catalogueSize: 10_000 });
  });
  after(async () => {
    await big?.close();
  });

  test('the applications tab keeps only the tiles near the view mounted while scrolling from top to bottom', async () => {
    if (!big) throw new Error('no world');
    const { context, page } = await phone(big);
    await signIn(page);
    await page.getByTestId('tab-apps').click();
    await shown(page, 'app-tile-1').waitFor();
    const list = page.locator('[data-testid="apps-list"]').first();
    // Counts tiles in the whole document, on screen or not, because the mounted number is what
    // this test limits.
    const count = () => page.locator('[data-testid^="app-tile-"]').count();
    let most = await count();
    // The furthest scroll position. With 10,042 tiles, a limit of 500,000 asks for about 50 of
    // height per tile on average.
    const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    assert.ok(height > 500_000, `the list is as tall as 10,042 tiles: ${height}`);
    // Finger-sized steps at the top, then jumps through the whole list, then the bottom.
    for (let i = 0; i < 20; i++) {
      // Wheel events go to whatever lies under the pointer, so it is placed over the list, in the
      // middle of the 412 wide page. Twenty steps of 300 cover 6000.
      await page.mouse.move(206, 500);
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(50);
      most = Math.max(most, await count());
    }
    // The scroller's scrollTo is React Native's ({ x, y }), so the position is set directly.
    for (let step = 1; step <= 60; step++) {
      // The height is read anew at each step because it shifts as tiles are measured. Each step
      // moves one sixtieth of the way, more than 8,000 at the least height accepted above, so
      // tiles have to be replaced wholesale.
      await list.evaluate((el, part) => {
        el.scrollTop = (el.scrollHeight - el.clientHeight) * part;
      }, step / 60);
      await page.waitForTimeout(80);
      most = Math.max(most, await count());
    }
    // Tiles are measured as they come, so the bottom moves while the list settles.
    for (let tries = 0; tries < 20 && !(await page.locator('[data-testid="app-tile-11000"]').count()); tries++) {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(150);
      most = Math.max(most, await count());
    }
    // The loop also ends when its tries run out; this wait then fails the test if the bottom was
    // not reached.
    await shown(page, 'app-tile-11000').waitFor();
    most = Math.max(most, await count());
    console.log(`mounted tiles, most at once while scrolling 10,042 applications: ${most}`);
    // most is the highest of the counts taken after each step, so one crowded moment among them is
    // enough to fail, even if the list thins out later.
    assert.ok(most < 60, `mounted tiles stay under 60: ${most}`);
    await context.close();
  });
});
