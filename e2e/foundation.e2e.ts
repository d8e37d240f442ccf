/*
 * Checks document-wide conditions on a freshly opened phone page: text direction, language and
 * isolation from other origins. The second test goes on to sign in, since the service's pictures
 * are awaited after that.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { phone, snap } from './support/harness';
import { signIn } from './support/journeys';
import { world } from './support/world';

describe('foundation', () => {
  test('the app opens right to left with Arabic text', async () => {
    const { context, page } = await phone(world());
    await page.getByText('تسجيل الدخول').first().waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
    await snap(page, 'login-light');
    await context.close();
  });

  test('the page is isolated from other origins, and the store’s pictures and replies from the service’s origin still arrive', async () => {
    const { context, page } = await phone(world());
    const service = new URL(world().service.url).origin;
    const failed: string[] = [];
    // Failures are gathered through the sign-in and the picture wait, then compared once at the
    // end.
    page.on('requestfailed', (request) => failed.push(`${request.url()} ${request.failure()?.errorText}`));
    await page.getByText('تسجيل الدخول').first().waitFor();
    // Browsers report true only when the document's opener and embedder policies both took effect.
    assert.equal(await page.evaluate(() => globalThis.crossOriginIsolated), true);
    await signIn(page);
    // The service sends no Cross-Origin-Resource-Policy: only a credentialless page lets its pictures in.
    await page.waitForFunction(
      (origin) =>
        Array.from(document.images).some((img) => img.src.startsWith(origin) && img.complete && img.naturalWidth > 0),
      service,
    );
    // Failures elsewhere are ignored; comparing with an empty list makes a failed run print the
    // address and error.
    assert.deepEqual(
      failed.filter((line) => line.startsWith(service)),
      [],
    );
    await context.close();
  });
});
