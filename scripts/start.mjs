// `npm start`: the web build and the local backend, with no network.
// Builds dist-web when it is missing or older than the app's sources (`--rebuild` forces it),
// then runs the backend (seeded on its first run), which also serves the build.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const { SOURCE_MAP_EXPORT_ARGS, setSourceMapsAside } = createRequire(import.meta.url)(
  '../metro/source-maps.js',
);
const envFile = path.join(root, '.env');
if (fs.existsSync(envFile)) process.loadEnvFile(envFile);

const port = process.env.BACKEND_PORT || '9100';
const webBuildDir = path.resolve(root, process.env.WEB_BUILD_DIR || 'dist-web');
const BRANDS = ['vandor', 'korvel', 'brenvo'];
const SOURCES = ['app', 'assets', 'plugins', 'index.ts', 'app.config.ts', 'package.json'];

function newestChange(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

function buildIsStale() {
  const index = path.join(webBuildDir, 'index.html');
  if (!fs.existsSync(index)) return 'there is no web build yet';
  const built = fs.statSync(index).mtimeMs;
  const changed = Math.max(...SOURCES.map((s) => newestChange(path.join(root, s))));
  return changed > built ? 'the sources changed since the last build' : undefined;
}

const why = process.argv.includes('--rebuild') ? 'a rebuild was asked for' : buildIsStale();
if (why) {
  console.log(`Building the web app (${why})…`);
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      path.relative(root, webBuildDir),
      ...SOURCE_MAP_EXPORT_ARGS,
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) {
    console.error('✖ the web build failed');
    process.exit(result.status ?? 1);
  }
  // Kept beside the build, never served: they hold the whole source.
  setSourceMapsAside(webBuildDir);
}

const backend = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
  cwd: root,
  env: { ...process.env, BACKEND_PORT: port, WEB_BUILD_DIR: webBuildDir },
  stdio: ['ignore', 'pipe', 'inherit'],
});

let announced = false;
backend.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  // The backend's last start-up line names its health address.
  if (!announced && chunk.toString().includes('/__dev/health')) {
    announced = true;
    console.log('\nOpen the app as each brand:');
    for (const brand of BRANDS) {
      console.log(`  ${brand.padEnd(7)} http://127.0.0.1:${port}/?bundleId=com.orvane.${brand}`);
    }
    console.log('Ctrl-C stops everything.');
  }
});

// The backend stops its auth emulators itself; pass the signal once and wait for it.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => backend.kill(signal));
}
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
