import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { phone, snap } from './support/harness';
import { world } from './support/world';

const WAITING = 'التطبيق مفتوح في نافذة أخرى';

describe('a second tab', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`waits with a message while the first tab runs the app, then takes over when it closes (${scheme})`, async () => {
      const { context, page: first } = await phone(world(), scheme);
      try {
        await first.getByText('تسجيل الدخول').first().waitFor();
        const second = await context.newPage();
        await second.goto(world().appUrl);
        await second.getByText(WAITING).waitFor();
        assert.equal(await second.getByTestId('startup-failure').count(), 0);
        await snap(second, `second-tab-waiting-${scheme}`);
        // The first tab keeps the app while the second waits.
        assert.equal(await first.getByText('تسجيل الدخول').first().isVisible(), true);
        await first.close();
        await second.getByText('تسجيل الدخول').first().waitFor();
        assert.equal(await second.getByText(WAITING).count(), 0);
        assert.equal(await second.getByTestId('startup-failure').count(), 0);
        await snap(second, `second-tab-took-over-${scheme}`);
      } finally {
        await context.close();
      }
    });
  }
});
