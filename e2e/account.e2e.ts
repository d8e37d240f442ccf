/*
 * Drives the notification inbox and the account tab's pages in a browser and compares what they
 * show with fixed samples. Each test takes its own context from phone(world()), signs in and
 * closes the context at its end, while the sample service behind world() is shared, so a failure
 * set there has to be taken back. The open helpers click and then wait for an element of the
 * destination, so the next step starts on a page that has arrived. tour chains them into one round
 * of pictures and leaves the page on the account tab, which the appearance test builds on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { phone, snap } from './support/harness';
import { codeStored, paintedIn, settled, signIn } from './support/journeys';
import { world } from './support/world';

const EXPIRY = '2027-06-30 23:59:59';
/**
 * Day first, as 20 / 04 shows, and oldest at the top. deepEqual compares positions too, so the
 * same dates in another order fail.
 */
const DATES = ['05 / 03 / 2024', '12 / 03 / 2024', '01 / 04 / 2024', '20 / 04 / 2024'];
const CONTACT_NAMES = [
  'تلغرام',
  'سناب شات',
  'انستجرام',
  'تيك توك',
  'إكس',
  'يوتيوب',
  'https://example.com/kavelu',
  'https://wa.me/000000000',
];

async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('tab-account').click();
  await page.getByTestId('expiry-card').waitFor();
}

async function openInbox(page: Page): Promise<void> {
  await page.getByTestId('bell').click();
  // Playwright rejects a waitFor on a locator that matches several elements; last() picks one if
  // the same words also stand elsewhere in the document.
  await page.getByText('الإشعارات', { exact: true }).last().waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('back-button').last().click();
  await settled(page);
}

async function dates(page: Page): Promise<string[]> {
  const shown = page.getByTestId('notification-date');
  // allInnerTexts() does not wait, so without this line a list still loading would read as an
  // empty array.
  await shown.first().waitFor();
  return shown.allInnerTexts();
}

/** Visits every page of this feature, taking a picture of each in the current appearance. */
async function tour(page: Page, look: 'light' | 'dark'): Promise<void> {
  await openInbox(page);
  // openInbox returns once the title is there, which can be before the messages are; the picture
  // needs the messages.
  await page.getByTestId('notification-4').waitFor();
  await settled(page);
  await snap(page, `inbox-${look}`);
  await back(page);
  await openAccount(page);
  await snap(page, `account-${look}`);
  await page.getByTestId('account-contact').click();
  await page.getByTestId('contact-row-7').waitFor();
  await settled(page);
  await snap(page, `contact-${look}`);
  await back(page);
  await page.getByTestId('account-about').click();
  await page.getByTestId('about-text').waitFor();
  await settled(page);
  await snap(page, `about-${look}`);
  await back(page);
}

describe('notifications and account', () => {
  test('the bell opens the inbox with the sample messages and their dates, from any tab', async () => {
    const { context, page } = await phone(world());
    await signIn(page);
    await openInbox(page);
    assert.deepEqual(await dates(page), DATES);
    await page.getByText('مرحباً بك في Kavelu').waitFor();
    await back(page);
    await page.getByTestId('tab-downloads').click();
    await openInbox(page);
    assert.deepEqual(await dates(page), DATES);
    await context.close();
  });

  test('an inbox failure shows the retry view, and retrying recovers', async () => {
    const { context, page } = await phone(world());
    await signIn(page);
    // Set after the sign-in and before the bell is pressed, so the inbox's first request already
    // meets the failure.
    world().service.fail('/api_Notifications.php', { status: 500 });
    try {
      await openInbox(page);
      await page.getByTestId('try-again').waitFor();
      // count() reads at once; it proves something here because the retry view has already been
      // awaited.
      assert.equal(await page.getByTestId('notification-date').count(), 0);
      await settled(page);
      await snap(page, 'inbox-retry-light');
      // The error gives way to a slow answer. The 1.5 s keep the placeholders up long enough to be
      // counted and pictured before the dates replace them.
      world().service.fail('/api_Notifications.php', { delayMs: 1500 });
      await page.getByTestId('try-again-button').click();
      await page.getByTestId('notification-placeholder').first().waitFor();
      assert.equal(await page.getByTestId('notification-placeholder').count(), 10);
      await snap(page, 'inbox-loading-light');
      assert.deepEqual(await dates(page), DATES);
    } finally {
      // The service outlives this test, so the path is given back even when an assertion throws.
      world().service.recover('/api_Notifications.php');
    }
    await context.close();
  });

  test('the account tab shows the expiry of the code signed in with', async () => {
    const { context, page } = await phone(world());
    await signIn(page);
    await openAccount(page);
    // The card's text comes as two lines. The expected second one wraps the expiry in U+2068 and
    // U+2069, the Unicode isolate marks that keep a left-to-right date in order inside Arabic
    // text.
    const card = (await page.getByTestId('expiry-text').innerText()).split('\n').map((l) => l.trim());
    assert.deepEqual(card, ['الكود ينتهي في :', `\u2068${EXPIRY}\u2069`]);
    for (const title of ['عن Kavelu', 'تلوين التطبيق', 'تواصل معنا', 'تسجيل الخروج'])
      await page.getByText(title, { exact: true }).waitFor();
    await context.close();
  });

  test('the contact page lists its eight rows in order', async () => {
    const { context, page } = await phone(world());
    await signIn(page);
    await openAccount(page);
    await page.getByTestId('account-contact').click();
    await page.getByTestId('contact-row-7').waitFor();
    assert.deepEqual(await page.getByTestId('contact-name').allInnerTexts(), CONTACT_NAMES);
    await context.close();
  });

  test('the appearance page turns the app dark, and it stays dark after a reload; every page pictured in both', async () => {
    const { context, page } = await phone(world());
    await signIn(page);
    await tour(page, 'light');
    await page.getByTestId('account-paint').click();
    await page.getByText('تلوين التطبيق', { exact: true }).last().waitFor();
    await paintedIn(page, 'rgb(255, 255, 255)');
    await settled(page);
    await snap(page, 'paint-light');
    // The same control switches both ways: this press goes from white to black, and the one at the
    // end of the test goes back.
    await page.getByTestId('paint-preview').click();
    await paintedIn(page, 'rgb(0, 0, 0)');
    await settled(page);
    await snap(page, 'paint-dark');
    // A reload shows the same page, dark, with the shell's account tab below it.
    await page.reload();
    await page.getByTestId('paint-preview').waitFor();
    await paintedIn(page, 'rgb(0, 0, 0)');
    await back(page);
    await page.getByText('الحساب', { exact: true }).first().waitFor();
    await tour(page, 'dark');
    // Back to light, so the other journeys of this profile are not affected.
    await page.getByTestId('account-paint').click();
    await page.getByTestId('paint-preview').click();
    await paintedIn(page, 'rgb(255, 255, 255)');
    await context.close();
  });

  test('sign-out returns to an empty login page, and a reload stays there', async () => {
    const { context, page } = await phone(world());
    await signIn(page);
    await openAccount(page);
    await page.getByTestId('account-sign-out').click();
    await page.getByTestId('login-screen').waitFor();
    assert.equal(await page.getByTestId('code-field').inputValue(), '');
    // The shell leaves the stack entirely: nothing remains to go back to.
    await page.getByTestId('expiry-card').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('bell').count(), 0);
    // Checked before the reload, so the new page starts with no stored code and the login page it
    // shows is not a matter of timing.
    await codeStored(page, false);
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    assert.equal(await page.getByText('اهلا بك في Kavelu').count(), 0);
    await context.close();
  });
});
