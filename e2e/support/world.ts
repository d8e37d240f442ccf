/*
 * Shares one started world between journeys; reading it before it is set throws.
 */
import type { World } from './harness';

let current: World | undefined;

export function setWorld(next: World): void {
  current = next;
}

export function world(): World {
  if (!current) throw new Error('The journeys run from e2e/run.ts, which starts the world first');
  return current;
}
