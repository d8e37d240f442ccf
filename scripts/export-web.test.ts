/*
 * Checks the steps that finish a web export: compressed copies, the preload script and the login
 * picture the page draws itself. Each test works on a small export tree in a fresh temporary
 * directory, which the outer beforeEach fills with a page and fonts and the nested ones extend
 * before calling the step under test. The steps change the tree on disk, so results are read back
 * from it. Inline scripts are cut out of the written page and run in a vm context with a
 * substitute document and storage, and the tests compare the links, classes and picture address
 * they set.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { SIGNED_IN_HINT_KEY } from '../src/platform/signed-in-hint.types';
import { noteSignedIn, signedInNoted } from '../src/platform/signed-in-hint.web';

import { announceFirstLoad, compressTree, drawFirstPaint } from './export-web';

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * Assigned anew before each test. It is still undefined while the describe blocks are being set
 * up, so the constants there hold addresses from the site root, and dir is joined inside tests and
 * hooks.
 */
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavelu-export-'));
  const fonts = join(dir, 'assets/node_modules/@expo-google-fonts/tajawal');
  // Five faces are on disk although the login page is expected to ask for three; 300Light and
  // 900Black would show up in the links if the script preloaded everything it found.
  for (const face of ['300Light', '400Regular', '500Medium', '700Bold', '900Black']) {
    mkdirSync(join(fonts, face), { recursive: true });
    writeFileSync(join(fonts, face, `Tajawal_${face}.${HASH}.ttf`), 'f'.repeat(2000));
  }
  writeFileSync(join(dir, 'index.html'), '<html><head><title>Kavelu</title></head><body></body></html>');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('compressed copies are written for files worth compressing, and decode to the file', () => {
  // One byte against the font's 2000: a compressed copy would gain nothing, so none may appear.
  writeFileSync(join(dir, 'tiny.js'), 'x');
  compressTree(dir);
  const names = readdirSync(dir);
  expect(names).toEqual(expect.arrayContaining(['index.html', 'tiny.js']));
  expect(names).not.toContain('tiny.js.br');
  const font = join(dir, `assets/node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.${HASH}.ttf`);
  expect(brotliDecompressSync(readFileSync(`${font}.br`)).toString()).toBe('f'.repeat(2000));
  expect(gunzipSync(readFileSync(`${font}.gz`)).toString()).toBe('f'.repeat(2000));
});

describe('the first page asks for what it needs alongside its script', () => {
  const bundle = `/_expo/static/js/web/signed-in-screens-${HASH}.js`;
  const face = (name: string) => `/assets/node_modules/@expo-google-fonts/tajawal/${name}/Tajawal_${name}.${HASH}.ttf`;

  type Link = { rel: string; as: string; href: string; type?: string; crossOrigin?: string };
  /** Runs the page's inline script against a stand-in document and storage; returns the links it added. */
  function linksAdded(stored: Record<string, string>): Link[] {
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    // The pattern takes inline scripts without attributes and, as the dot does not match a line
    // break, on a single line. A script spread over several lines would be missed and its links
    // would not be returned.
    const scripts = [...page.matchAll(/<script>(.*?)<\/script>/g)].map((m) => m[1]);
    const added: Link[] = [];
    const document = {
      createElement: () => ({ rel: '', as: '', href: '' }),
      head: { appendChild: (link: Link) => added.push(link) },
    };
    const memory = new Map(Object.entries(stored));
    const localStorage = {
      getItem: (key: string) => memory.get(key) ?? null,
      setItem: (key: string, value: string) => memory.set(key, value),
      removeItem: (key: string) => memory.delete(key),
    };
    for (const script of scripts) runInNewContext(script, { document, localStorage });
    return added;
  }

  // Runs after the outer beforeEach, so page and fonts exist. The bundle has to be there before
  // announceFirstLoad, as the expected link carries its hashed file name.
  beforeEach(() => {
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, bundle.slice(1)), 'x');
    announceFirstLoad(dir);
  });

  // Order counts, since the arrays are compared as they stand. Browsers fetch fonts in anonymous
  // CORS mode even from the same origin, so a preload without crossOrigin would not be reused and
  // the font would load twice.
  const loginFaces = ['400Regular', '500Medium', '700Bold'].map((name) => ({
    rel: 'preload',
    as: 'font',
    href: face(name),
    type: 'font/ttf',
    crossOrigin: 'anonymous',
  }));
  test.each([
    // The home page comes first; its faces wait for its first picture.
    ['a code is noted', { [SIGNED_IN_HINT_KEY]: '1' }, [{ rel: 'preload', as: 'script', href: bundle }]],
    // The login page: the weights it draws with, and only those.
    ['nothing is noted', {}, loginFaces],
  ])('%s', (_, stored, links) => {
    expect(linksAdded(stored)).toEqual(links);
  });

  test('the script is in the head and leaves no names behind in the page', () => {
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page.indexOf('<script>')).toBeGreaterThan(page.indexOf('<head>'));
    expect(page.indexOf('<script>')).toBeLessThan(page.indexOf('</head>'));
    const globals = {
      document: { createElement: () => ({}), head: { appendChild: () => undefined } },
      localStorage: { getItem: () => null },
    };
    // The script gets a copy, and a top-level var or function in it would become a new key there.
    // Comparing the keys with the untouched globals shows such a name.
    const context = { ...globals };
    runInNewContext(/<script>(.*?)<\/script>/.exec(page)?.[1] ?? '', context);
    expect(Object.keys(context).sort()).toEqual(Object.keys(globals).sort());
  });

  test('the note follows sign-in and sign-out, and a storage that refuses is no failure', () => {
    const memory = new Map<string, string>();
    const storage = {
      getItem: (key: string) => memory.get(key) ?? null,
      setItem: (key: string, value: string) => memory.set(key, value),
      removeItem: (key: string) => memory.delete(key),
    } as unknown as Storage;
    noteSignedIn(true, storage);
    expect(memory.get(SIGNED_IN_HINT_KEY)).toBe('1');
    expect(signedInNoted(storage)).toBe(true);
    noteSignedIn(false, storage);
    // Signing out removes the key instead of storing another value.
    expect(memory.has(SIGNED_IN_HINT_KEY)).toBe(false);
    expect(signedInNoted(storage)).toBe(false);
    const refusing = {
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    } as unknown as Storage;
    expect(() => noteSignedIn(true, refusing)).not.toThrow();
  });

  test('a storage the page may not read is no failure: the page is the login page, and asks for its faces', () => {
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const script = /<script>(.*?)<\/script>/.exec(page)?.[1] ?? '';
    const added: Link[] = [];
    runInNewContext(script, {
      document: { createElement: () => ({}), head: { appendChild: (link: Link) => added.push(link) } },
      // The getter throws on the mere mention of localStorage, as browsers do when storage is
      // blocked, so the script has to guard the access itself and not just getItem.
      get localStorage(): never {
        throw new Error('SecurityError');
      },
    });
    expect(added).toEqual(loginFaces);
    expect(
      signedInNoted({
        getItem: () => {
          throw new Error('SecurityError');
        },
      } as unknown as Storage),
    ).toBe(false);
  });
});

describe('the login picture is drawn by the page itself when no code is noted as stored', () => {
  const picture = `/assets/assets/images/login_bg.${HASH}.png`;

  /**
   * Runs the page's inline scripts, in order, against a stand-in page and storage; returns the classes
   * set and the address the drawing's picture was given.
   */
  function pageRun(storage: Partial<Storage> | (() => never)): { classes: string[]; src?: string } {
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const classes = new Set<string>();
    // Without a script setting it, src stays undefined, which is how a test tells that no picture
    // was requested.
    const img: { src?: string } = {};
    const document = {
      documentElement: {
        classList: { add: (name: string) => classes.add(name), contains: (name: string) => classes.has(name) },
      },
      querySelector: (selector: string) => (selector === '#first-paint img' ? img : null),
    };
    const context =
      typeof storage === 'function'
        ? {
            document,
            get localStorage(): never {
              return storage();
            },
          }
        : { document, localStorage: storage };
    // One context object serves all the scripts, so names and classes set by an earlier one are
    // visible to the later ones, as on a real page.
    for (const m of page.matchAll(/<script>(.*?)<\/script>/g)) runInNewContext(m[1], context);
    return { classes: [...classes].sort(), src: img.src };
  }
  const classesSet = (storage: Partial<Storage> | (() => never)) => pageRun(storage).classes;

  const stored = (entries: Record<string, string>): Partial<Storage> => ({
    getItem: (key: string) => entries[key] ?? null,
  });

  beforeEach(() => {
    mkdirSync(join(dir, 'assets/assets/images'), { recursive: true });
    writeFileSync(join(dir, picture.slice(1)), 'png');
    // Replaces the page of the outer beforeEach with one that has a root to draw after. Its script
    // tag carries attributes, so pageRun does not run it.
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head><title>Kavelu</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>',
    );
    drawFirstPaint(dir);
  });

  test('the picture is drawn after the root, hidden from assistive technology, asked for first', () => {
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    const drawing = `<div id="first-paint" aria-hidden="true"><img alt="" fetchpriority="high"></div>`;
    expect(page.indexOf(drawing)).toBeGreaterThan(page.indexOf('<div id="root"></div>'));
    expect(page.indexOf(drawing)).toBeLessThan(page.indexOf('</body>'));
    expect(page.indexOf('<style>')).toBeLessThan(page.indexOf('</head>'));
  });

  test.each([
    ['nothing is stored', {}, picture],
    ['a code is noted', { [SIGNED_IN_HINT_KEY]: '1' }, undefined],
  ])('the picture is fetched only when it is drawn: %s', (_, entries, src) => {
    // An address in the markup would be fetched even while the drawing is hidden.
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).not.toMatch(/<img[^>]*\ssrc=/);
    expect(pageRun(stored(entries)).src).toBe(src);
  });

  // The two classes are set independently: a noted code suppresses kv-first, while b1 sets kv-dark
  // either way. With no appearance stored, kv-dark is absent.
  test.each([
    ['nothing is stored', {}, ['kv-first']],
    ['the dark appearance is stored', { 'kavelu.isDark': 'b1' }, ['kv-dark', 'kv-first']],
    ['the light appearance is stored', { 'kavelu.isDark': 'b0' }, ['kv-first']],
    ['a code is noted', { [SIGNED_IN_HINT_KEY]: '1' }, []],
    ['a code is noted, dark', { [SIGNED_IN_HINT_KEY]: '1', 'kavelu.isDark': 'b1' }, ['kv-dark']],
  ])('%s', (_, entries, classes) => {
    expect(classesSet(stored(entries))).toEqual(classes);
  });

  test('a storage the page may not read draws nothing ahead and is no failure', () => {
    // Unlike the font script, which treats unreadable storage as the login page, this one sets no
    // class at all, not even kv-first.
    expect(
      classesSet(() => {
        throw new Error('SecurityError');
      }),
    ).toEqual([]);
  });

  test('without the picture in the export the page is left as it is', () => {
    const page = '<html><head></head><body><div id="root"></div></body></html>';
    // The hook has already drawn on the page, so a plain one is written once the picture is gone.
    // The whole text is compared: no style, script or element may be added.
    rmSync(join(dir, 'assets'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), page);
    drawFirstPaint(dir);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(page);
  });
});
