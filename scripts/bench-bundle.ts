// Initial web JavaScript of the app next to a bare app with the same navigation and animation
// libraries, both exported in this run: what the app itself adds to the first page load.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');

/**
 * Written out as the bare project's `index.js`. It renders each navigator and an entering
 * animation instead of merely importing them, so the libraries are in real use in the bundle that
 * the app is compared with.
 */
const BARE_APP = `import 'expo';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { AppRegistry, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { FadeIn } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Tabs = createBottomTabNavigator();
const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();
const Tab = () => <Animated.View entering={FadeIn}><Text>tab</Text></Animated.View>;
const Home = () => (
  <Tabs.Navigator>
    <Tabs.Screen name="movies" component={Tab} />
    <Tabs.Screen name="series" component={Tab} />
  </Tabs.Navigator>
);
const Main = () => (
  <Stack.Navigator>
    <Stack.Screen name="home" component={Home} />
  </Stack.Navigator>
);
function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer linking={{ prefixes: [], config: { screens: {} } }}>
          <Drawer.Navigator><Drawer.Screen name="main" component={Main} /></Drawer.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
AppRegistry.registerComponent('KWEN', () => App);
AppRegistry.runApplication('KWEN', { rootTag: document.getElementById('root') });
`;

// Resolves everything from the app's own node_modules, so both sides use the same versions.
const BARE_METRO = `const { getDefaultConfig } = require(${JSON.stringify(path.join(root, 'node_modules/expo/metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(root, 'node_modules'))}];
module.exports = config;
`;

function exportWeb(projectDir: string, outDir: string): void {
  // Blocks until the export ends, so two exports never overlap. `--clear` makes each start without
  // Metro's cache.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  // The status is null when the process could not start or was killed by a signal, and that counts
  // as a failure here too.
  if (result.status !== 0) {
    throw new Error(`web export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** The scripts index.html loads at once; chunks fetched later do not count. */
function initialScripts(outDir: string): { files: number; raw: number; gzip: number } {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // Picks up script tags with a double-quoted `src`; inline scripts have none and are not counted.
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] ?? '');
  let raw = 0;
  let gzip = 0;
  for (const src of sources) {
    const body = readFileSync(path.join(outDir, src.replace(/^\//, '')));
    raw += body.length;
    // Compresses each script on its own and adds up the sizes, as each is a separate download.
    // Compressing them joined would let them share repeated text and give a smaller sum.
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: sources.length, raw, gzip };
}

/** An event name only hls.js itself holds, so its code can be found in any chunk. */
const HLS_MARKER = 'hlsMediaAttaching';

/** Where hls.js ended up: never in the first page load, only in a chunk the player asks for. */
export function hlsPlacement(outDir: string): string {
  // Only reports what it finds: hls.js in the initial scripts changes the text, but does not make
  // the run fail.
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // Reduces the sources to file names, because the chunks below are listed by name from their
  // folder.
  const initial = new Set(
    [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1] ?? '')),
  );
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const read = (f: string) => readFileSync(path.join(dir, f), 'utf8');
  const holders = files.filter((f) => read(f).includes(HLS_MARKER));
  const inInitial = holders.filter((f) => initial.has(f));
  const player = files.find((f) => f.startsWith('player-screen-'));
  // A chunk holding hls.js counts as the player's if it is the player chunk itself or if that
  // chunk's code mentions its hash. For `x-0123456789abcdef.js` the text `0123456789abcdef` is
  // searched for. Without a player chunk nothing counts, and the report says no.
  const loaded = holders.filter((f) => {
    const hash = /-([0-9a-f]{16,})\.js$/.exec(f)?.[1];
    return (
      player !== undefined && (f === player || (hash !== undefined && read(player).includes(hash)))
    );
  });
  const size = (f: string) => kb(gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length);
  return [
    `hls.js in the initial scripts: ${inInitial.length > 0 ? `yes (${inInitial.join(', ')})` : 'no'}`,
    `hls.js in the player's chunks: ${
      loaded.length > 0
        ? `yes (${loaded.map((f) => `${f}, ${size(f)} gzip`).join('; ')}, requested by ${player})`
        : 'no'
    }`,
  ].join('\n');
}

/**
 * A constant, unlike the functions around it, so it must be initialised before `hlsPlacement` or
 * `run` is called. The direct start at the end of the module comes after it.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function run(): void {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-bundle-'));
  // The bare project lives inside the repository so that Node and Metro find its packages.
  const bareDir = mkdtempSync(path.join(root, '.bench-bare-'));
  // Everything from here on sits in the `try`, because the bare project's folder is inside the
  // repository and must go even when an export fails.
  try {
    writeFileSync(path.join(bareDir, 'index.js'), BARE_APP);
    writeFileSync(path.join(bareDir, 'metro.config.js'), BARE_METRO);
    writeFileSync(
      path.join(bareDir, 'package.json'),
      JSON.stringify({ name: 'bench-bare', private: true, main: 'index.js' }),
    );
    writeFileSync(
      path.join(bareDir, 'app.json'),
      JSON.stringify({
        expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
      }),
    );
    const appOut = path.join(work, 'app');
    const bareOut = path.join(work, 'bare');
    mkdirSync(appOut);
    // Both sides go through the same export command, one after the other, so the difference comes
    // from the projects and not from the settings.
    exportWeb(root, appOut);
    exportWeb(bareDir, bareOut);
    const app = initialScripts(appOut);
    const bare = initialScripts(bareOut);
    console.log('Initial web JavaScript (scripts in index.html; gzip -9)');
    console.log('                     |       app |  bare app |  app adds');
    // The last column is a plain difference: 900.0 KB for the app and 700.0 KB for the bare app
    // give 200.0 KB. It is negative if the app is the smaller one.
    console.log(
      `gzip                 | ${kb(app.gzip).padStart(9)} | ${kb(bare.gzip).padStart(9)} | ${kb(app.gzip - bare.gzip).padStart(9)}`,
    );
    console.log(
      `minified             | ${kb(app.raw).padStart(9)} | ${kb(bare.raw).padStart(9)} | ${kb(app.raw - bare.raw).padStart(9)}`,
    );
    console.log(
      `files                | ${String(app.files).padStart(9)} | ${String(bare.files).padStart(9)} |`,
    );
    console.log(hlsPlacement(appOut));
  } catch (error) {
    console.log(`Bundle size: the export failed: ${String(error)}`);
    // Marks the process as failed without ending it, so that both folders are still removed below.
    process.exitCode = 1;
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }
}

// Runs only on a direct start, so that importing `hlsPlacement` from here does not set off two
// exports.
if (require.main === module) run();
