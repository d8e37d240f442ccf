import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { announcePreloads, compressTree } from './export-web';

const HASH = '0123456789abcdef0123456789abcdef';
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavelu-export-'));
  const fonts = join(dir, 'assets/node_modules/@expo-google-fonts/tajawal');
  for (const face of ['300Light', '400Regular', '500Medium', '700Bold', '900Black']) {
    mkdirSync(join(fonts, face), { recursive: true });
    writeFileSync(join(fonts, face, `Tajawal_${face}.${HASH}.ttf`), 'f'.repeat(2000));
  }
  writeFileSync(join(dir, 'index.html'), '<html><head><title>Kavelu</title></head><body></body></html>');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the first page announces the weights it draws with, and only those', () => {
  announcePreloads(dir);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const links = page.match(/<link [^>]+>/g) ?? [];
  expect(links).toEqual(
    ['400Regular', '500Medium', '700Bold'].map(
      (face) =>
        `<link rel="preload" href="/assets/node_modules/@expo-google-fonts/tajawal/${face}/Tajawal_${face}.${HASH}.ttf" as="font" type="font/ttf" crossorigin>`,
    ),
  );
  expect(page.indexOf('<link')).toBeGreaterThan(page.indexOf('<head>'));
  expect(page.indexOf('<link')).toBeLessThan(page.indexOf('</head>'));
});

test('compressed copies are written for files worth compressing, and decode to the file', () => {
  writeFileSync(join(dir, 'tiny.js'), 'x');
  compressTree(dir);
  const names = readdirSync(dir);
  expect(names).toEqual(expect.arrayContaining(['index.html', 'tiny.js']));
  expect(names).not.toContain('tiny.js.br');
  const font = join(dir, `assets/node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.${HASH}.ttf`);
  expect(brotliDecompressSync(readFileSync(`${font}.br`)).toString()).toBe('f'.repeat(2000));
  expect(gunzipSync(readFileSync(`${font}.gz`)).toString()).toBe('f'.repeat(2000));
});
