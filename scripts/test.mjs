// Runs every layer in order and stops at the first failure; ends with one summary line.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const { SOURCE_MAP_EXPORT_ARGS, setSourceMapsAside } = createRequire(import.meta.url)(
  '../metro/source-maps.js',
);
const resultsDir = path.join(root, '.jest-results');
// Cleared first, so a report left by an earlier run cannot be counted when jest stops before
// writing its own.
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

/**
 * Settles to true or false and does not reject on a failing command, so callers branch on the
 * result. `extraEnv` wins over the shared `env`.
 */
function run(label, command, args, extraEnv = {}) {
  console.log(`\n▶ ${label}`);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...env, ...extraEnv },
    });
    child.on('exit', (code, signal) => resolve(code === 0 && !signal));
  });
}

/**
 * Adds one jest report to `totals`. With 10 passed, 1 failed and one suite that did not load,
 * `passed` grows by 10 and `failed` by 2.
 */
function countJest(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    totals.passed += report.numPassedTests;
    totals.failed += report.numFailedTests;
    totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
    // A suite that fails to load has no tests but is still a failure.
    totals.failed += report.testResults.filter(
      (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
    ).length;
  } catch {
    // A missing or unparsable report counts as one failure.
    totals.failed += 1;
  }
}

/**
 * The report is counted whether jest passed or not, so failed tests reach the summary too.
 */
function jest(label, projects) {
  const output = path.join(resultsDir, `${label}.json`);
  const args = ['jest', '--selectProjects', ...projects, '--json', '--outputFile', output];
  return run(`jest: ${projects.join(', ')}`, 'npx', args).then((ok) => {
    countJest(output);
    return ok;
  });
}

const exportBuild = (platform) =>
  run(`export ${platform}`, 'npx', [
    'expo',
    'export',
    '--platform',
    platform,
    '--output-dir',
    `dist-${platform}`,
    '--clear',
    // The web's maps are kept to read production stacks, out of the folder that is served.
    ...(platform === 'web' ? SOURCE_MAP_EXPORT_ARGS : []),
  ]).then((ok) => {
    // Runs only after a successful export; the folder must match the `--output-dir` given above.
    if (ok && platform === 'web') setSourceMapsAside(path.join(root, 'dist-web'));
    return ok;
  });

/**
 * Functions rather than promises: a step starts only when the loop calls it, after the one before
 * has passed.
 */
const steps = [
  () => run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
  () => run('typecheck (native)', 'npx', ['tsc', '-p', 'tsconfig.json']),
  () => run('typecheck (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json']),
  () => jest('unit', ['unit']),
  () => jest('integration', ['server', 'integration']),
  () => exportBuild('web'),
  // One after the other: both clear the same Metro cache.
  () => exportBuild('ios'),
  () => exportBuild('android'),
  () => run('check:native', 'node', ['scripts/check-native.mjs']),
  () => jest('e2e', ['e2e']),
];

let ok = true;
for (const step of steps) {
  if (!(await step())) {
    ok = false;
    break;
  }
}
// Lint, typecheck and export steps leave `totals` alone. If lint fails, this makes the summary
// read "0 passed, 1 failed, 0 skipped" instead of showing no failure.
if (!ok && totals.failed === 0) totals.failed = 1;
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok ? 0 : 1);
