// Search keystroke cost over generated catalogues, beside a bare lower-casing loop over the
// same titles; then the rows a home list mounts for a long and a short category.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import {
  normalizeForSearch,
  searchIndexOf,
  searchTitles,
} from '../app/screens/search/search-index';
import type { ContentRecord } from '../app/model';
import { generateCatalogue } from './bench-catalogue';

const SIZES = [10_000, 50_000, 200_000];
const FRAME_MS = 1000 / 60;
// What a viewer types, one keystroke at a time, then deletes.
const TYPED = ['accion', 'noche 12', 'ion', 'música', 'CORAZÓN', 'zz'];

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function keystrokes(): string[] {
  const queries: string[] = [];
  for (const word of TYPED) {
    for (let i = 1; i <= word.length; i++) queries.push(word.slice(0, i));
  }
  return queries;
}

function timeEach(runs: number, work: (run: number) => void): number[] {
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    work(run);
    samples.push(performance.now() - start);
  }
  return samples;
}

interface Row {
  titles: number;
  indexBuildMs: number;
  keystroke: number[];
  unmemoised: number[];
  bareLoop: number[];
}

function measure(size: number): Row {
  // Three lists, as the stores hold them.
  const all = generateCatalogue(size);
  const third = Math.ceil(size / 3);
  const lists: ContentRecord[][] = [
    all.slice(0, third),
    all.slice(third, 2 * third),
    all.slice(2 * third),
  ];

  const buildStart = performance.now();
  const index = searchIndexOf(lists);
  const indexBuildMs = performance.now() - buildStart;

  const queries = keystrokes();
  // Warm-up so that the JIT has seen every path before the timed runs.
  for (const query of queries) searchTitles(index, query);
  const keystroke = timeEach(queries.length * 3, (run) => {
    searchTitles(searchIndexOf(lists), queries[run % queries.length]);
  });

  // The same search with every title normalised again on each keystroke.
  const unmemoised = timeEach(queries.length, (run) => {
    const wanted = normalizeForSearch(queries[run]);
    let found = 0;
    for (const title of all) {
      if (
        normalizeForSearch(String(title.titleES)).includes(wanted) ||
        normalizeForSearch(String(title.titleEN)).includes(wanted)
      ) {
        found++;
      }
    }
    if (found < 0) throw new Error('unreachable');
  });

  const bareLoop = timeEach(queries.length * 3, () => {
    let length = 0;
    for (const title of all) {
      length +=
        String(title.titleES).toLowerCase().length + String(title.titleEN).toLowerCase().length;
    }
    if (length < 0) throw new Error('unreachable');
  });

  return { titles: size, indexBuildMs, keystroke, unmemoised, bareLoop };
}

const ms = (value: number) => value.toFixed(2).padStart(8);

function printSearch(rows: Row[]): void {
  console.log('\nSearch keystroke (ms; one frame is 16.7 ms)');
  console.log(
    `${'titles'.padStart(8)} | ${'keystroke p50'.padStart(13)} ${'p95'.padStart(8)} | ${'bare lower-case loop p50'.padStart(24)} ${'p95'.padStart(8)} | ${'unmemoised p50'.padStart(14)} | ${'index build'.padStart(11)}`,
  );
  for (const row of rows) {
    console.log(
      `${String(row.titles).padStart(8)} | ${ms(percentile(row.keystroke, 50)).padStart(13)} ${ms(percentile(row.keystroke, 95))} | ${ms(percentile(row.bareLoop, 50)).padStart(24)} ${ms(percentile(row.bareLoop, 95))} | ${ms(percentile(row.unmemoised, 50)).padStart(14)} | ${ms(row.indexBuildMs).padStart(11)}`,
    );
  }
  const worst = rows[rows.length - 1];
  const p95 = percentile(worst.keystroke, 95);
  console.log(
    `keystroke p95 at ${worst.titles} titles: ${p95.toFixed(2)} ms, ${p95 < FRAME_MS ? 'within' : 'OVER'} one frame`,
  );
}

/** Renders the home list under Jest and reads back how many rows it mounted. */
function printRowsMounted(): void {
  const root = path.resolve(__dirname, '..');
  const outDir = mkdtempSync(path.join(tmpdir(), 'bench-rows-'));
  const outFile = path.join(outDir, 'rows.json');
  const run = spawnSync(
    'npx',
    ['jest', '--config', 'scripts/bench-rows.jest.config.js', '--silent'],
    { cwd: root, env: { ...process.env, BENCH_ROWS_OUT: outFile, CI: '1' }, encoding: 'utf8' },
  );
  try {
    const counts = JSON.parse(readFileSync(outFile, 'utf8')) as {
      titles: number;
      mountedAtTop: number;
      mountedAfterScroll: number;
    }[];
    console.log('\nHome list rows mounted (viewport 390 × 844)');
    console.log(
      `${'titles'.padStart(8)} | ${'at the top'.padStart(10)} | ${'after scrolling 50 rows'.padStart(24)}`,
    );
    for (const row of counts) {
      console.log(
        `${String(row.titles).padStart(8)} | ${String(row.mountedAtTop).padStart(10)} | ${String(row.mountedAfterScroll).padStart(24)}`,
      );
    }
  } catch {
    console.log('\nHome list rows mounted: the render run failed');
    console.log(run.stdout, run.stderr);
    process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function run(): void {
  printSearch(SIZES.map(measure));
  printRowsMounted();
}

if (require.main === module) run();
