import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { phone, snap } from './support/harness';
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
});
