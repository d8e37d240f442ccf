/*
 * Pins how an application id and a package URL become one file name. Ordinary and awkward inputs
 * are compared with exact results first, then names around and above the 255-byte limit are
 * checked by their properties. The long cases count UTF-8 bytes instead of characters and pass the
 * result through partName too, since the part file's name has to fit as well.
 */
import { MAX_NAME_BYTES, partName } from '@/downloader/paths';

import { downloadFileName } from './file-name';

describe('package file names', () => {
  test.each([
    ['42', 'https://cdn.example/files/app.apk', '42-app.apk'],
    ['42', 'https://cdn.example/files/', '42-'],
    ['42', 'app.apk', '42-app.apk'],
    ['7', 'https://cdn.example/a/my%20app.apk?v=2', '7-my%20app.apk'],
    ['7', 'https://cdn.example/a/app.apk#top', '7-app.apk'],
    ['7', 'https://cdn.example/a/app.apk?next=/b/c.apk#x/y', '7-app.apk'],
    ['7', 'https://cdn.example/get?file=a/b.apk', '7-get'],
    ['7', 'app.apk?v=1', '7-app.apk'],
    ['7', 'https://cdn.example/لعبة.apk', '7-لعبة.apk'],
    ['7', "https://cdn.example/it's.apk", "7-it's.apk"],
    ['7', 'https://cdn.example/app..apk', '7-app..apk'],
  ])('ordinary: id %p and %p give %p', (id, url, expected) => {
    expect(downloadFileName(id, url)).toBe(expected);
  });

  // Replacement is one "_" per separator or control character, and dots inside a longer part stay:
  // "../../etc" holds two slashes and gives ".._.._etc". A backslash does not end the URL segment,
  // so it reaches the name and has to be replaced there.
  test.each([
    ['../../etc', 'https://cdn.example/app.apk', '.._.._etc-app.apk'],
    ['..', 'https://cdn.example/app.apk', '__-app.apk'],
    ['42', 'https://cdn.example/..', '42-__'],
    ['42', 'https://cdn.example/a\\..\\..\\b.apk', '42-a_.._.._b.apk'],
    ['4/2', 'https://cdn.example/app.apk', '4_2-app.apk'],
    ['42', 'https://cdn.example/a\u0000b.apk', '42-a_b.apk'],
    ['4\n2', 'https://cdn.example/a\u001fb\u007f.apk', '4_2-a_b_.apk'],
  ])('neutralised: id %p and %p give %p', (id, url, expected) => {
    const name = downloadFileName(id, url);
    expect(name).toBe(expected);
    expect(name).not.toMatch(/[/\\\u0000-\u001f\u007f]/);
  });
});

describe('long package file names', () => {
  // An Arabic letter takes two bytes in UTF-8, so the 160 letters of the Arabic case below are 320
  // bytes and pass the limit although the text is shorter than 255 characters.
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  const signed = (length: number) =>
    `https://cdn.example/files/${'a'.repeat(length)}.apk?X-Signature=${'f'.repeat(265)}`;

  test('a name of 255 bytes stays as it is, one byte more is shortened', () => {
    // The fixed text "42-.apk" is 7 bytes, which leaves 248 letters for a name of exactly 255.
    const fits = 'b'.repeat(255 - '42-.apk'.length);
    expect(downloadFileName('42', `https://cdn.example/${fits}.apk`)).toBe(`42-${fits}.apk`);
    const over = downloadFileName('42', `https://cdn.example/${fits}b.apk`);
    expect(bytes(over)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    // A shortened name keeps the id and the extension; what was cut off is stood for by "~" and
    // eight hex digits.
    expect(over).toMatch(/^42-b+~[0-9a-f]{8}\.apk$/);
  });

  test.each([
    ['a long Latin segment', signed(300)],
    ['a long Arabic segment', `https://cdn.example/${'لعبة'.repeat(40)}.apk`],
    ['a long segment without extension', `https://cdn.example/${'z'.repeat(400)}`],
  ])('%s: within 255 bytes, its part file too, the same every time, apart from its neighbour', (_case, url) => {
    const name = downloadFileName('42', url);
    expect(bytes(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(bytes(partName(name, 'mk2x1-1f-0a1b2c3d'))).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(downloadFileName('42', url)).toBe(name);
    expect(downloadFileName('43', url)).not.toBe(name);
    expect(name.startsWith('42-')).toBe(true);
    if (url.includes('.apk')) expect(name.endsWith('.apk')).toBe(true);
    // Never a broken character where the name was cut.
    expect(name).not.toContain('\uFFFD');
  });

  test('two long names that differ only at their end stay apart', () => {
    // Both segments begin with the same 300 letters, more than a name can hold, so cutting alone
    // would give two packages one file name.
    const a = downloadFileName('42', `https://cdn.example/${'q'.repeat(300)}1.apk`);
    const b = downloadFileName('42', `https://cdn.example/${'q'.repeat(300)}2.apk`);
    expect(a).not.toBe(b);
  });
});
