// Web exports of the app and of a bare app with the same navigation and animation libraries
// that draws one text, both built in one bench run from the app's own node_modules.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface ScriptAsset {
  filename: string;
  type: string;
  metadata: { isAsync: boolean; requires: string[] };
  source: string;
}
// The build's own delivery of start-up scripts, applied to the bare app for comparison.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { COMPILE_HINT, deliveredForStart } = require('../metro/start-scripts') as {
  COMPILE_HINT: string;
  deliveredForStart: (assets: ScriptAsset[]) => ScriptAsset[];
};

const root = path.resolve(__dirname, '..');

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
const Tab = () => <Animated.View entering={FadeIn}><Text testID="bare-text">tab</Text></Animated.View>;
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

// The smallest page an Expo web app can draw: one text, no navigation or animation library.
const BARE_TEXT_APP = `import { AppRegistry, Text } from 'react-native';

const App = () => <Text testID="bare-text">tab</Text>;
AppRegistry.registerComponent('KWEN', () => App);
AppRegistry.runApplication('KWEN', { rootTag: document.getElementById('root') });
`;

// A page that plays one HLS stream with hls.js, already loaded, as soon as its button is pressed.
const BARE_HLS_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>bare hls.js</title></head>
<body style="margin:0;background:#000">
<button data-testid="bare-play" style="position:absolute;z-index:1;top:40px;left:40px;width:120px;height:60px">Play</button>
<video playsinline style="position:absolute;inset:0;width:100%;height:100%;object-fit:contain"></video>
<audio></audio>
<script src="/bare-hls/hls.min.js"></script>
<script src="/bare-hls/play.js"></script>
</body></html>
`;
// A file of its own: the hosting's script policy refuses inline scripts, on this page too.
const BARE_HLS_SCRIPT = `const params = new URLSearchParams(location.search);
document.querySelector('button').addEventListener('click', () => {
  const media = document.querySelector(params.has('audio') ? 'audio' : 'video');
  const hls = new Hls();
  hls.loadSource(params.get('src'));
  hls.attachMedia(media);
  media.play().catch(() => {});
});
`;

// Resolves everything from the app's own node_modules, so both sides use the same versions.
const BARE_METRO = `const { getDefaultConfig } = require(${JSON.stringify(path.join(root, 'node_modules/expo/metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(root, 'node_modules'))}];
module.exports = config;
`;

export function exportWeb(projectDir: string, outDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`web export in ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** Files of the scripts index.html loads at once. */
function initialScriptFiles(outDir: string): string[] {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
    path.join(outDir, (m[1] ?? '').replace(/^\//, '')),
  );
}

/** The scripts index.html loads at once; chunks fetched later do not count. */
export function initialScripts(outDir: string): {
  files: number;
  raw: number;
  gzip: number;
  hinted: number;
} {
  const files = initialScriptFiles(outDir);
  let raw = 0;
  let gzip = 0;
  let hinted = 0;
  for (const file of files) {
    const body = readFileSync(file);
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    if (body.toString('utf8', 0, COMPILE_HINT.length) === COMPILE_HINT) hinted += 1;
  }
  return { files: files.length, raw, gzip, hinted };
}

/**
 * A copy of an export whose start-up scripts are delivered the way the app's build delivers
 * its own (cut into pieces, with the compile hint): the bare app given the same help, so the
 * bench can show how much of the difference is delivery and how much is less work.
 */
export function deliveredCopy(outDir: string): string {
  const copy = `${outDir}-delivered`;
  cpSync(outDir, copy, { recursive: true });
  const page = path.join(copy, 'index.html');
  const html = readFileSync(page, 'utf8');
  const scripts = initialScriptFiles(copy).map((file) => ({
    filename: path.relative(copy, file),
    type: 'js',
    metadata: { isAsync: false, requires: [] },
    source: readFileSync(file, 'utf8'),
  }));
  const delivered = deliveredForStart(scripts).filter((asset) => asset.type === 'js');
  for (const asset of delivered) writeFileSync(path.join(copy, asset.filename), asset.source);
  const tags = delivered.map((asset) => `<script src="/${asset.filename}" defer></script>`);
  writeFileSync(
    page,
    html
      .replace(/<script[^>]+src="[^"]+"[^>]*><\/script>/g, '')
      .replace('</body>', `${tags.join('')}</body>`),
  );
  return copy;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** An event name only hls.js itself holds, so its code can be found in any chunk. */
const HLS_MARKER = 'hlsMediaAttaching';

/**
 * Where hls.js ended up: never in the first page load, only in a chunk fetched when a player
 * (video or audio) first attaches a stream. The shared loader may sit in the first bundle, as the
 * audio player is drawn beside every screen; the library itself must not.
 */
export function hlsPlacement(outDir: string): string {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const initial = new Set(
    [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1] ?? '')),
  );
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const read = (f: string) => readFileSync(path.join(dir, f), 'utf8');
  const holders = files.filter((f) => read(f).includes(HLS_MARKER));
  const inInitial = holders.filter((f) => initial.has(f));
  const onDemand = holders
    .filter((f) => !initial.has(f))
    .map((f) => {
      const hash = /-([0-9a-f]{16,})\.js$/.exec(f)?.[1];
      const requesters = hash ? files.filter((g) => g !== f && read(g).includes(hash)) : [];
      return { file: f, requesters };
    })
    .filter(({ requesters }) => requesters.length > 0);
  const size = (f: string) => kb(gzipSync(readFileSync(path.join(dir, f)), { level: 9 }).length);
  return [
    `hls.js in the initial scripts: ${inInitial.length > 0 ? `yes (${inInitial.join(', ')})` : 'no'}`,
    `hls.js in the players' on-demand chunk: ${
      onDemand.length > 0
        ? `yes (${onDemand
            .map(
              ({ file, requesters }) =>
                `${file}, ${size(file)} gzip, requested by ${requesters.join(', ')}`,
            )
            .join('; ')})`
        : 'no'
    }`,
  ].join('\n');
}

export interface WebBuilds {
  app: string;
  /** The bare app with the app's navigation and animation libraries. */
  bare: string;
  /** The bare app of one text. */
  bareText: string;
  /** Removes every export and bare project. */
  dispose(): void;
}

function bareProject(dir: string, source: string): void {
  mkdirSync(dir);
  writeFileSync(path.join(dir, 'index.js'), source);
  writeFileSync(path.join(dir, 'metro.config.js'), BARE_METRO);
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-bare', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
}

/**
 * Exports the app and the bare apps into a temporary folder under .tmp: inside the repository,
 * so that Node and Metro resolve the bare apps' packages from the app's node_modules.
 */
export function buildAll(): WebBuilds {
  const scratch = path.join(root, '.tmp');
  mkdirSync(scratch, { recursive: true });
  const work = mkdtempSync(path.join(scratch, 'bench-web-'));
  const dispose = () => rmSync(work, { recursive: true, force: true });
  try {
    const app = path.join(work, 'out-app');
    const bare = path.join(work, 'out-bare');
    const bareText = path.join(work, 'out-bare-text');
    exportWeb(root, app);
    bareProject(path.join(work, 'bare-project'), BARE_APP);
    exportWeb(path.join(work, 'bare-project'), bare);
    bareProject(path.join(work, 'bare-text-project'), BARE_TEXT_APP);
    exportWeb(path.join(work, 'bare-text-project'), bareText);
    return { app, bare, bareText, dispose };
  } catch (error) {
    dispose();
    throw error;
  }
}

/**
 * A copy of the app's export that also holds each bare page at `/<name>.html`, its files under
 * `/<name>/`, and the bare hls.js page at `/bare-hls.html`: one server then delivers every
 * side of a comparison alike (same origin, compression and media host).
 */
export function servedTogether(appDir: string, bares: Record<string, string>): string {
  const dir = `${appDir}-together`;
  cpSync(appDir, dir, { recursive: true });
  for (const [name, bareDir] of Object.entries(bares)) {
    cpSync(bareDir, path.join(dir, name), { recursive: true });
    // Pictures and fonts are asked for from the root, by content-hashed names.
    const assets = path.join(bareDir, 'assets');
    if (existsSync(assets)) {
      cpSync(assets, path.join(dir, 'assets'), { recursive: true, force: false });
    }
    const html = readFileSync(path.join(bareDir, 'index.html'), 'utf8');
    writeFileSync(
      path.join(dir, `${name}.html`),
      html.replace(/(<script[^>]+src=")\/(?=_expo\/)/g, `$1/${name}/`),
    );
  }
  writeLongStream(dir);
  mkdirSync(path.join(dir, 'bare-hls'));
  cpSync(
    path.join(root, 'node_modules', 'hls.js', 'dist', 'hls.min.js'),
    path.join(dir, 'bare-hls', 'hls.min.js'),
  );
  writeFileSync(path.join(dir, 'bare-hls', 'play.js'), BARE_HLS_SCRIPT);
  writeFileSync(path.join(dir, 'bare-hls.html'), BARE_HLS_PAGE);
  return dir;
}

const MEDIA = path.join(root, 'server', 'fixtures', 'media');
/** How many times the long stream's 30 s play back to back in the bench's stream. */
const LONG_ROUNDS = 4;
/**
 * The bench's own stream, in the served folder and in no catalogue. Under a "Media/" folder of
 * its own, as the hosting keeps streams: the player finds subtitle playlists beside it there.
 */
export const BENCH_STREAM = 'bench/Media/long-rounds_manifest_g.m3u8';

/**
 * The seed's 30-second stream played LONG_ROUNDS times over (its own segments, a discontinuity
 * between rounds), so that a playback window of 30 s and more sees steady playing and no end.
 * Its master and subtitles are the long title's.
 */
export function writeLongStream(servedDir: string): void {
  const dir = path.join(servedDir, path.dirname(BENCH_STREAM));
  mkdirSync(path.join(dir, 'subtitles'), { recursive: true });
  for (const file of ['long_subs_en.m3u8', 'long_subs_es.m3u8']) {
    cpSync(path.join(MEDIA, file), path.join(dir, file));
    const playlist = readFileSync(path.join(MEDIA, file), 'utf8');
    for (const uri of playlist.split('\n').filter((line) => line && !line.startsWith('#'))) {
      cpSync(path.join(MEDIA, uri), path.join(dir, uri));
    }
  }
  const media = readFileSync(path.join(MEDIA, 'long_144p.m3u8'), 'utf8').split('\n');
  const firstSegment = media.findIndex((line) => line.startsWith('#EXTINF'));
  const last = media.indexOf('#EXT-X-ENDLIST');
  const header = media.slice(0, firstSegment);
  const round = media
    .slice(firstSegment, last)
    .filter((line) => line !== '')
    .map((line) => (line.startsWith('#') ? line : `/Media/${line}`));
  const rounds = Array.from({ length: LONG_ROUNDS }, () => round.join('\n'));
  writeFileSync(
    path.join(dir, 'long-rounds_144p.m3u8'),
    [...header, rounds.join('\n#EXT-X-DISCONTINUITY\n'), '#EXT-X-ENDLIST', ''].join('\n'),
  );
  const master = readFileSync(path.join(MEDIA, 'long_manifest_g.m3u8'), 'utf8').replace(
    /^long_144p\.m3u8$/m,
    'long-rounds_144p.m3u8',
  );
  writeFileSync(path.join(servedDir, BENCH_STREAM), master);
}
