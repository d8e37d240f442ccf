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
    expect(lock.packages[`node_modules/${name}`]?.version).toBe(version);
    const installed = JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    };
    expect(installed.version).toBe(version);
  });
});
