// `npm run build:web [brand…]`: each brand's web release in a folder of its own, each exported
// from a clean cache with only its own settings, its page branded and its hosting target
// (headers, policy) written into firebase.json. Stops before exporting anything while a
// setting is missing or wrong, naming it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs, parseEnv } from 'node:util';

import { BRAND_NAMES, type BrandName } from '../app/config/brand-names';
import {
  addressFault,
  invalidProductionSettings,
  missingProductionSettings,
  pickSettingsFromEnv,
} from '../app/config/settings-env';
import {
  contentSecurityPolicy,
  hostingEntry,
  inlineScriptHashes,
  originList,
  policySources,
  writeHostingEntry,
} from './web-release/hosting';
import { SOURCE_MAP_EXPORT_ARGS, setSourceMapsAside } from '../metro/source-maps';
import { webManifest } from './web-release/manifest';
import { brandedPage } from './web-release/release-page';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
type Env = Record<string, string | undefined>;

const isBrand = (name: string): name is BrandName =>
  (BRAND_NAMES as readonly string[]).includes(name);

/** The build environment: the shell's values over those of `.env`, as Expo reads them. */
export function buildEnvironment(shell: Env, root = ROOT): Env {
  const file = path.join(root, '.env');
  const fromFile = fs.existsSync(file) ? parseEnv(fs.readFileSync(file, 'utf8')) : {};
  return { ...fromFile, ...shell };
}

const otherBrandKey = (brand: BrandName) => {
  const others = BRAND_NAMES.filter((name) => name !== brand).map((name) => name.toUpperCase());
  return new RegExp(`^(EXPO_PUBLIC_)?(${others.join('|')})_`);
};

/**
 * One brand's export environment: its own settings only (nothing of another brand can be
 * baked in), the brand as the build's, and no second reading of `.env` by Expo.
 */
export function brandEnvironment(env: Env, brand: BrandName, tmp: string): Env {
  const own: Env = {};
  const foreign = otherBrandKey(brand);
  for (const [name, value] of Object.entries(env)) if (!foreign.test(name)) own[name] = value;
  return {
    ...own,
    APP_VARIANT: brand,
    // The brand comes from the build; a WEB_BUNDLE_ID given for another is refused before.
    WEB_BUNDLE_ID: `com.orvane.${brand}`,
    EXPO_NO_DOTENV: '1',
    EXPO_OFFLINE: '1',
    TMPDIR: tmp,
  };
}

/** Every reason the brand's release may not be built, each naming its setting. */
export function releaseFaults(env: Env, brand: BrandName): string[] {
  const picked = pickSettingsFromEnv(env);
  const bundleId = `com.orvane.${brand}`;
  const faults: string[] = [];
  if (picked.WEB_BUNDLE_ID !== undefined && picked.WEB_BUNDLE_ID !== bundleId) {
    faults.push(`WEB_BUNDLE_ID is ${picked.WEB_BUNDLE_ID}; the ${brand} release needs ${bundleId}`);
  }
  if (picked.APP_ENV !== 'production') return faults;
  const own = { ...env, WEB_BUNDLE_ID: bundleId };
  faults.push(...missingProductionSettings(own, brand).map((name) => `${name} is missing`));
  faults.push(
    ...invalidProductionSettings(own, brand)
      .filter((fault) => fault.name !== 'WEB_BUNDLE_ID')
      .map((fault) => `${fault.name} ${fault.reason}`),
  );
  for (const name of ['WEB_MEDIA_ORIGINS', 'WEB_IMAGE_ORIGINS']) {
    const origins = originList(env[name]);
    if (origins.length === 0) faults.push(`${name} is missing`);
    for (const origin of origins) {
      const fault = addressFault(origin);
      if (fault) faults.push(`${name} ${origin} ${fault}`);
    }
  }
  return faults;
}

/** Values of the other brands' settings that are not also this brand's. */
function foreignValues(env: Env, brand: BrandName): string[] {
  const keys = [
    'REST_API_URL',
    'STORE_PAGE_IOS',
    'STORE_PAGE_ANDROID',
    'FIREBASE_API_KEY',
    'FIREBASE_AUTH_DOMAIN',
    'FIREBASE_PROJECT_ID',
    'FIREBASE_APP_ID',
    'FIREBASE_MEASUREMENT_ID',
  ];
  const picked = pickSettingsFromEnv(env);
  const own = new Set(keys.map((key) => picked[`${brand.toUpperCase()}_${key}`]));
  return BRAND_NAMES.filter((other) => other !== brand).flatMap((other) =>
    keys
      .map((key) => picked[`${other.toUpperCase()}_${key}`])
      .filter((value): value is string => !!value && !own.has(value)),
  );
}

/** The brand and settings the export baked into its app config, as the bundle holds them. */
export function bakedSettings(
  dir: string,
): { variant: string; settings: Record<string, string> }[] {
  return textFiles(dir)
    .filter((file) => file.endsWith('.js'))
    .flatMap((file) => {
      const text = fs.readFileSync(file, 'utf8');
      // The config is embedded as a JSON text inside a string literal: its quotes are escaped.
      return [
        ...text.matchAll(/\\"extra\\":(\{\\"variant\\":\\"\w+\\",\\"settings\\":\{[^{}]*\}\})/g),
      ].map(
        (match) =>
          JSON.parse(match[1].replace(/\\(.)/g, '$1')) as {
            variant: string;
            settings: Record<string, string>;
          },
      );
    });
}

function textFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    return entry.isFile() && /\.(js|html|json|webmanifest|map|css)$/.test(entry.name) ? [file] : [];
  });
}

/** Anything of another brand that made it into the release, by file. */
export function foreignContent(dir: string, env: Env, brand: BrandName): string[] {
  const values = foreignValues(env, brand);
  const baked = bakedSettings(dir);
  const foreignKey = otherBrandKey(brand);
  const config =
    baked.length === 0
      ? ['no app config found in the bundle']
      : baked.flatMap(({ variant, settings }) => [
          ...(variant === brand ? [] : [`the app config is ${variant}'s`]),
          ...(settings.WEB_BUNDLE_ID === `com.orvane.${brand}`
            ? []
            : [`the app runs as ${settings.WEB_BUNDLE_ID ?? 'no brand'}`]),
          ...Object.keys(settings)
            .filter((name) => foreignKey.test(name))
            .map((name) => `the app config holds ${name}`),
        ]);
  return config.concat(
    textFiles(dir).flatMap((file) => {
      const text = fs.readFileSync(file, 'utf8');
      return values
        .filter((value) => text.includes(value))
        .map((value) => `${path.relative(dir, file)} holds ${value}`);
    }),
  );
}

/** Writes the brand into the exported folder: the page, the manifest, only its own icons. */
function finishRelease(dir: string, brand: BrandName): string {
  const brandsDir = path.join(dir, 'brands');
  for (const other of BRAND_NAMES.filter((name) => name !== brand)) {
    fs.rmSync(path.join(brandsDir, other), { recursive: true, force: true });
  }
  fs.writeFileSync(path.join(brandsDir, brand, 'manifest.webmanifest'), webManifest(brand, '/'));
  const index = path.join(dir, 'index.html');
  const page = brandedPage(fs.readFileSync(index, 'utf8'), brand);
  fs.writeFileSync(index, page);
  return page;
}

export interface BuildOptions {
  brands: BrandName[];
  outDir: string;
  firebaseJson: string;
  env: Env;
  log?: (line: string) => void;
}

/** Builds each brand's release in turn; throws, naming every fault, before building any. */
export function buildWebReleases({
  brands,
  outDir,
  firebaseJson,
  env,
  log = console.log,
}: BuildOptions): void {
  const faults = brands.flatMap((brand) =>
    releaseFaults(env, brand).map((fault) => `${brand}: ${fault}`),
  );
  if (faults.length > 0)
    throw new Error(`The web release cannot be built:\n  ${faults.join('\n  ')}`);
  for (const brand of brands) {
    const dir = path.join(outDir, brand);
    // A cache and temporary folder of its own: nothing of the last brand's export is reused.
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), `web-release-${brand}-`));
    fs.rmSync(dir, { recursive: true, force: true });
    log(`${brand}: exporting to ${path.relative(ROOT, dir) || dir}`);
    try {
      const result = spawnSync(
        process.execPath,
        [
          EXPO_CLI,
          'export',
          '--platform',
          'web',
          '--output-dir',
          dir,
          '--clear',
          ...SOURCE_MAP_EXPORT_ARGS,
        ],
        {
          cwd: ROOT,
          env: brandEnvironment(env, brand, tmp) as NodeJS.ProcessEnv,
          encoding: 'utf8',
        },
      );
      if (result.status !== 0) {
        throw new Error(
          `${brand}: the export failed\n${(result.stderr || result.stdout).slice(-2000)}`,
        );
      }
    } finally {
      fs.rmSync(tmp, { recursive: true, force: true });
    }
    // Beside the release, never in it: they read a production stack, and hold the whole source.
    setSourceMapsAside(dir);
    const page = finishRelease(dir, brand);
    const foreign = foreignContent(dir, env, brand);
    if (foreign.length > 0)
      throw new Error(
        `${brand}: the release holds another brand's settings:\n  ${foreign.join('\n  ')}`,
      );
    const policy = contentSecurityPolicy(policySources(env, brand, inlineScriptHashes(page)));
    const publicDir = path.relative(path.dirname(firebaseJson), dir).split(path.sep).join('/');
    writeHostingEntry(firebaseJson, hostingEntry(brand, publicDir, policy));
    log(`${brand}: done; hosting target "${brand}" written to ${path.basename(firebaseJson)}`);
  }
}

if (require.main === module) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      out: { type: 'string', default: path.join(ROOT, 'dist-release') },
      'firebase-json': { type: 'string', default: path.join(ROOT, 'firebase.json') },
    },
  });
  const unknown = positionals.filter((name) => !isBrand(name));
  if (unknown.length > 0) {
    console.error(
      `✖ unknown brand ${unknown.join(', ')}; the brands are ${BRAND_NAMES.join(', ')}`,
    );
    process.exit(2);
  }
  try {
    buildWebReleases({
      brands: positionals.length > 0 ? positionals.filter(isBrand) : [...BRAND_NAMES],
      outDir: path.resolve(values.out),
      firebaseJson: path.resolve(values['firebase-json']),
      env: buildEnvironment(process.env),
    });
  } catch (error) {
    console.error(`✖ ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
