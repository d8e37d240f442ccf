/*
 * Checks that one tab at a time runs the app: a second tab shows a waiting message and takes over
 * once the first closes. Both tabs are pages of one browser context, so they share storage, and a
 * sign-in made in the first carries to the second. Each test needs the world set beforehand and
 * opens a context of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { phone, snap } from './support/harness';
import { signIn } from './support/journeys';
import { world } from './support/world';

const WAITING = 'التطبيق مفتوح في نافذة أخرى';
const SHELL = 'اهلا بك في Kavelu';

describe('a second tab', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`waits with a message while the first tab runs the app, then takes over when it closes (${scheme})`, async () => {
      const { context, page: first } = await phone(world(), scheme);
      try {
        // Seeing the sign-in text first means this tab already runs the app, so the next one
        // opened must wait.
        await first.getByText('تسجيل الدخول').first().waitFor();
        const second = await context.newPage();
        await second.goto(world().appUrl);
        await second.getByText(WAITING).waitFor();
        // count() does not wait, so it tells something only after the message above has appeared.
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

  test('opened while the first tab is signed in, takes over signed in when it closes, its databases made or still being made', async () => {
    const { context, page: first } = await phone(world());
    try {
      await first.getByText('تسجيل الدخول').first().waitFor();
      await signIn(first);
      const second = await context.newPage();
      await second.goto(world().appUrl);
      await second.getByText(WAITING).waitFor();
      await first.close();
      // The shell's greeting, rather than the sign-in page, shows that the session came across.
      await second.getByText(SHELL).waitFor();
      assert.equal(await second.getByTestId('startup-failure').count(), 0);
      await snap(second, 'second-tab-took-over-signed-in');
    } finally {
      await context.close();
    }
  });
});
