/**
 * Prints the speed and memory figures: npm run bench [name...]
 * Each bench module exports run(); figures are printed, never judged as pass or fail.
 */
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

async function main(): Promise<void> {
  const wanted = new Set(process.argv.slice(2));
  const modules = readdirSync(__dirname)
    .filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !f.endsWith('.d.ts'))
    .map((f) => basename(f, '.ts'))
    .filter((name) => wanted.size === 0 || wanted.has(name))
    .sort();
  for (const name of modules) {
    const mod = (await import(join(__dirname, `${name}.ts`))) as { run?: () => Promise<void> };
    if (typeof mod.run !== 'function') continue;
    console.log(`\n== ${name} ==`);
    await mod.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
