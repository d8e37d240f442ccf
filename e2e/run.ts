/**
 * Runs every browser journey in one process against one world (the web export takes a while).
 * Usage: npx tsx e2e/run.ts
 */
import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';

import { startWorld, takeConsoleLines, type World } from './support/harness';
import { setWorld } from './support/world';

import './foundation.e2e';
import './auth.e2e';
import './account.e2e';
import './catalogue.e2e';
import './tabs.e2e';
import './web-engine.e2e';
import './a11y.e2e';
import './screens.e2e';
import './first-paint.e2e';
import './budget.e2e';
import './web-app.e2e';

let world: World | undefined;

before(async () => {
  world = await startWorld({ rateLimitBytesPerSec: 1_500_000 });
  setWorld(world);
});

// A journey whose pages write a warning or an error to the browser console fails, whatever it checked.
afterEach(() => {
  const lines = takeConsoleLines();
  assert.deepEqual(lines, [], `the pages wrote to the browser console:\n${lines.join('\n')}`);
});

after(async () => {
  await world?.close();
});
