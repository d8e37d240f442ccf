/**
 * Runs every browser journey in one process against one world (the web export takes a while).
 * Usage: npx tsx e2e/run.ts
 */
import { after, before } from 'node:test';

import { startWorld, type World } from './support/harness';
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

let world: World | undefined;

before(async () => {
  world = await startWorld({ rateLimitBytesPerSec: 1_500_000 });
  setWorld(world);
});

after(async () => {
  await world?.close();
});
