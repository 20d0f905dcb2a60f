// `npm run bench`: every scripts/bench-*.ts module that exports `run`, in name order; the figures
// they return are printed together at the end, each beside its floor.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { printFigures, type Figure } from './bench-figures';

async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((name) => /^bench-.+\.ts$/.test(name))
    .sort();
  const figures: Figure[] = [];
  for (const file of files) {
    const loaded = (await import(path.join(__dirname, file))) as { run?: () => unknown };
    if (typeof loaded.run !== 'function') continue;
    console.log(`\n▶ ${file}`);
    const returned = await loaded.run();
    if (Array.isArray(returned)) figures.push(...(returned as Figure[]));
  }
  printFigures(figures);
}

void main();
