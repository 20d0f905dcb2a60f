// The root snapshot's save path, run under Jest (the stores need the React Native preset).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';

interface Results {
  savePathMs: number;
  flushMs: number;
  changeMs: number;
  stringifyMs: number;
  fullTreeStringifyMs: number;
  fullTreeChars: number;
  persistedChars: number;
  burstMs: number;
  burstWrites: number;
  burstChars: number;
  bigWrites: number;
  bigRefused: number;
  bigChars: number;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const chars = (value: number) => `${(value / 1000).toFixed(1)} k chars`;

export function run(): void {
  const root = path.resolve(__dirname, '..');
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-persistence-'));
  const outFile = path.join(outDir, 'persistence.json');
  const jest = spawnSync(
    'npx',
    ['jest', '--config', 'scripts/bench-persistence.jest.config.js', '--silent'],
    {
      cwd: root,
      // Production mode, as the exported app runs the state tree.
      env: { ...process.env, BENCH_PERSISTENCE_OUT: outFile, CI: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  try {
    const r = JSON.parse(readFileSync(outFile, 'utf8')) as Results;
    console.log('Root snapshot saving (3 lists of 500 titles in the tree; median of 500 changes)');
    console.log(
      `one change's save path        | ${ms(r.savePathMs)} | JSON.stringify(persisted snapshot) ${ms(r.stringifyMs)} | ratio ${(r.savePathMs / r.stringifyMs).toFixed(2)}`,
    );
    console.log(
      `  of which the write          | ${ms(r.flushMs)} (snapshot, serialisation, storage); the change itself ${ms(r.changeMs)}`,
    );
    console.log(
      `persisted snapshot            | ${chars(r.persistedChars)}; the whole tree ${chars(r.fullTreeChars)}, JSON.stringify ${ms(r.fullTreeStringifyMs)}`,
    );
    console.log(
      `50 actions in one tick        | ${r.burstWrites} write(s), ${chars(r.burstChars)}, ${ms(r.burstMs)}`,
    );
    console.log(
      `5,000 titles per list, 12 changes | ${r.bigWrites} writes of up to ${chars(r.bigChars)}, ${r.bigRefused} refused by a 5 Mi-character quota`,
    );
  } catch {
    console.log('Root snapshot saving: the Jest run failed');
    console.log(jest.stdout, jest.stderr);
    process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (require.main === module) run();
