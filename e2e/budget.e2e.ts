import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { world } from './support/world';

/**
 * The bytes of JavaScript the login page's document names, as exported (before compression). About
 * 1.01 MB today; an import that pulls the signed-in pages' parts into the first bundle (the `@/ui`
 * index, for one, adds about 190 KB) goes over it. Raise it only for what the login page itself needs.
 */
export const LOGIN_PAGE_SCRIPT_BUDGET = 1_100_000;

/** The scripts `index.html` loads by address, in its order. */
export function firstScripts(outDir: string): { path: string; bytes: number }[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return Array.from(html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g), ([, src]) => {
    const path = new URL(src, 'http://x').pathname;
    return { path, bytes: statSync(join(outDir, decodeURIComponent(path))).size };
  });
}

describe('the login page’s first bundle', () => {
  test(`its scripts stay within ${LOGIN_PAGE_SCRIPT_BUDGET.toLocaleString('en')} bytes`, () => {
    const scripts = firstScripts(world().outDir);
    assert.ok(
      scripts.some((s) => /\/index-[0-9a-f]+\.js$/.test(s.path)),
      `no entry bundle among ${scripts.map((s) => s.path).join(', ')}`,
    );
    const total = scripts.reduce((sum, s) => sum + s.bytes, 0);
    const list = scripts.map((s) => `${s.path} ${s.bytes.toLocaleString('en')}`).join('; ');
    assert.ok(
      total <= LOGIN_PAGE_SCRIPT_BUDGET,
      `the login page's scripts take ${total.toLocaleString('en')} bytes, over the budget of ${LOGIN_PAGE_SCRIPT_BUDGET.toLocaleString('en')} (${list})`,
    );
  });
});
