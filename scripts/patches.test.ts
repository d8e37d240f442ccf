/*
 * Checks that each `.patch` file in `patches/` still fits the library it changes. File names are
 * read once, as the module loads, and give the name and version that package.json, the lock file
 * and the installed copy must all state. The text of the patches then gives the lines the
 * installed files must hold, and a last test looks for particular code in FlashList's compiled
 * list. Everything is read from disk as it stands, so the libraries have to be installed and
 * patched first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies?: Record<string, string>;
};
const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
  packages: Record<
    string,
    { version?: string; dependencies?: Record<string, string>; devDependencies?: Record<string, string> }
  >;
};

// patch-package names a patch `@scope+name+version.patch`; it applies to that version only.
const patched = readdirSync(join(ROOT, 'patches'))
  .filter((file) => file.endsWith('.patch'))
  .map((file) => {
    const parts = file.slice(0, -'.patch'.length).split('+');
    const version = parts.pop() as string;
    return { file, name: parts.join('/'), version };
  });

describe('patched libraries', () => {
  it('has patches to check', () => {
    expect(patched.length).toBeGreaterThan(0);
  });

  it.each(patched)('$name is required, locked and installed at exactly $version', ({ name, version }) => {
    const required = manifest.dependencies[name] ?? manifest.devDependencies?.[name];
    // A range would let `npm install` move to a version the patch was not made for.
    expect(required).toBe(version);
    const root = lock.packages[''];
    expect(root.dependencies?.[name] ?? root.devDependencies?.[name]).toBe(version);
    // The root entry repeats what was asked for; this one holds what npm resolved, which is what a
    // clean install puts in place.
    expect(lock.packages[`node_modules/${name}`]?.version).toBe(version);
    const installed = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(installed.version).toBe(version);
  });

  // What each patch adds, by file: patch-package's diffs name the files under node_modules.
  const added = patched.flatMap(({ file }) => {
    const byFile = new Map<string, string[]>();
    let target = '';
    // The `+++ b/` header also starts with a plus, so it is tested first; it sets the file that
    // the added lines after it belong to. An added blank line trims to a lone `+` and is dropped,
    // while `+}` is kept.
    for (const line of readFileSync(join(ROOT, 'patches', file), 'utf8').split('\n')) {
      if (line.startsWith('+++ b/')) target = line.slice('+++ b/'.length);
      else if (line.startsWith('+') && line.trim().length > 1)
        byFile.set(target, [...(byFile.get(target) ?? []), line.slice(1)]);
    }
    return [...byFile].map(([path, lines]) => ({ patch: file, path, lines }));
  });

  it.each(added)('$path carries what $patch adds', ({ path, lines }) => {
    const installed = readFileSync(join(ROOT, path), 'utf8');
    // Comparing the missing lines with an empty list makes a failure print them. Each line is
    // looked for anywhere in the file, so order and repeats are not compared.
    expect(lines.filter((line) => !installed.includes(line))).toEqual([]);
  });

  it("FlashList's compiled list makes a new list's first drawing in passes unless told not to", () => {
    // The web home page's first drawing depends on it; an upgrade that drops the patch drops this.
    const list = readFileSync(join(ROOT, 'node_modules/@shopify/flash-list/dist/recyclerview/RecyclerView.js'), 'utf8');
    expect(list).toMatch(/drawFirstInPasses = props\.drawFirstInPasses/);
    expect(list).toMatch(
      /Platform\.OS === "web" && drawFirstInPasses !== false && !recyclerViewManager\.getIsFirstLayoutComplete\(\)/,
    );
    expect(list).toMatch(/passLater\(function \(\) \{ setRenderId\(/);
  });
});
