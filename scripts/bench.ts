// `npm run bench`: every scripts/bench-*.ts module that exports `run`, in name order.
import { readdirSync } from 'node:fs';
import path from 'node:path';

async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((name) => /^bench-.+\.ts$/.test(name))
    .sort();
  for (const file of files) {
    const loaded = (await import(path.join(__dirname, file))) as { run?: () => unknown };
    if (typeof loaded.run !== 'function') continue;
    console.log(`\n▶ ${file}`);
    await loaded.run();
  }
}

void main();
