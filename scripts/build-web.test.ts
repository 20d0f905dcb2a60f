/*
 * Tests the web release build in two parts. The first feeds altered settings to releaseFaults and
 * buildWebReleases and expects refusals before any export. The second runs real exports of two
 * brands into one temporary folder during beforeAll, and its tests then only read the results:
 * bundles, page, manifest and the shared firebase.json. Those tests depend on both builds having
 * finished, since each brand is also checked for traces of the other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import productionSample from '../tests/fixtures/production-settings.json';
import { SPLASH_BACKGROUND } from '../app/config/brand-names';
import { bakedSettings, buildWebReleases, releaseFaults } from './build-web';
import { inlineScriptHashes, type HostingEntry } from './web-release/hosting';

/**
 * The fixture holds settings of several brands side by side; only the bundle id is set here, so
 * the same values can serve as a valid environment for each brand.
 */
const sample = (brand: string): Record<string, string | undefined> => ({
  ...productionSample,
  WEB_BUNDLE_ID: `com.orvane.${brand}`,
});

describe('the web release refuses, naming the setting', () => {
  it.each([
    [
      'another brand',
      { WEB_BUNDLE_ID: 'com.orvane.vandor' },
      /^WEB_BUNDLE_ID is com\.orvane\.vandor/,
    ],
    ['no media origins', { WEB_MEDIA_ORIGINS: undefined }, /^WEB_MEDIA_ORIGINS is missing/],
    ['a plain-http image host', { WEB_IMAGE_ORIGINS: 'http://img.example' }, /^WEB_IMAGE_ORIGINS/],
    [
      'a loopback backend',
      { KORVEL_REST_API_URL: 'http://127.0.0.1:9100/korvel/api' },
      /^KORVEL_REST_API_URL/,
    ],
    ['the emulators', { USE_EMULATORS: '1' }, /^USE_EMULATORS/],
    [
      'a missing key',
      { KORVEL_FIREBASE_API_KEY: undefined },
      /^KORVEL_FIREBASE_API_KEY is missing/,
    ],
  ])('%s', (_case, change, fault) => {
    // The change is spread last so that it wins over the sample. A value of undefined leaves the
    // key present but unset, which must be reported as missing.
    const faults = releaseFaults({ ...sample('korvel'), ...change }, 'korvel');
    // One matching fault is enough; the change may cause others too. The patterns start with ^
    // because each fault has to open with the setting's name.
    expect(faults).toContainEqual(expect.stringMatching(fault));
  });

  it.each(['vandor', 'korvel', 'brenvo'] as const)(
    'nothing for %s in the documented forms',
    (brand) => {
      expect(releaseFaults(sample(brand), brand)).toEqual([]);
    },
  );

  it('a release of one brand named as another; without a name it runs as the build brand', () => {
    expect(releaseFaults({ ...sample('korvel'), WEB_BUNDLE_ID: undefined }, 'korvel')).toEqual([]);
    // APP_ENV is absent here, so the check ends after the bundle id and the list holds that one
    // fault, without a line for each missing production setting.
    expect(releaseFaults({ WEB_BUNDLE_ID: 'com.orvane.korvel' }, 'brenvo')).toEqual([
      expect.stringMatching(/^WEB_BUNDLE_ID/),
    ]);
    expect(releaseFaults({}, 'brenvo')).toEqual([]);
  });

  it('before it exports anything', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'web-release-refused-'));
    const firebaseJson = path.join(out, 'firebase.json');
    // Both brands must appear in one error: faults are gathered over all requested brands before
    // the first export, so korvel's is reported even though vandor already failed.
    expect(() =>
      buildWebReleases({
        brands: ['vandor', 'korvel'],
        outDir: out,
        firebaseJson,
        env: { ...sample('korvel'), DELETION_TOKEN: 'x' },
        // vandor is refused for the bundle id, korvel for the token.
        log: () => undefined,
      }),
    ).toThrow(/vandor: WEB_BUNDLE_ID[\s\S]*korvel: DELETION_TOKEN/);
    // An empty folder shows that neither an export nor firebase.json was written.
    expect(fs.readdirSync(out)).toEqual([]);
  });
});

describe('two brands built one after the other', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'web-release-'));
  const firebaseJson = path.join(out, 'firebase.json');
  const brands = ['vandor', 'korvel'] as const;
  const read = (...parts: string[]) => fs.readFileSync(path.join(out, ...parts), 'utf8');
  // Joins every chunk of the brand's export, so a value is found whichever chunk it landed in.
  const bundleText = (brand: string) =>
    fs
      .readdirSync(path.join(out, brand, '_expo/static/js/web'))
      .map((name) => read(brand, '_expo/static/js/web', name))
      .join('\n');

  beforeAll(() => {
    fs.writeFileSync(firebaseJson, JSON.stringify({ firestore: { rules: 'firestore.rules' } }));
    // One call per brand, because a WEB_BUNDLE_ID valid for one would refuse the other. korvel
    // gets none, so its build has to supply the id itself. The second call must also keep the
    // hosting entry the first one wrote.
    for (const brand of brands) {
      // The environment holds every brand's settings, as a deployment's CI would.
      buildWebReleases({
        brands: [brand],
        outDir: out,
        firebaseJson,
        env: {
          ...sample(brand),
          WEB_BUNDLE_ID: brand === 'korvel' ? undefined : sample(brand).WEB_BUNDLE_ID,
        },
        log: () => undefined,
      });
    }
  }, 600_000);

  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

  it.each([
    ['vandor', 'korvel'],
    ['korvel', 'vandor'],
  ] as const)('%s holds only its own brand, project, app id and addresses', (brand, other) => {
    const B = brand.toUpperCase();
    const O = other.toUpperCase();
    const sampleValues = productionSample as Record<string, string>;
    // Comparing the whole list also requires exactly one embedded app config; a second copy would
    // fail, even of the same brand.
    expect(bakedSettings(path.join(out, brand)).map((config) => config.variant)).toEqual([brand]);
    const [{ settings }] = bakedSettings(path.join(out, brand));
    expect(settings.WEB_BUNDLE_ID).toBe(`com.orvane.${brand}`);
    expect(Object.keys(settings).filter((name) => name.startsWith(`${O}_`))).toEqual([]);
    const bundle = bundleText(brand);
    for (const key of [
      'FIREBASE_PROJECT_ID',
      'FIREBASE_APP_ID',
      'REST_API_URL',
      'FIREBASE_MEASUREMENT_ID',
    ]) {
      // Finding the brand's own value proves that this setting does reach the bundle, which gives
      // the absence of the other brand's value its meaning.
      expect(bundle).toContain(sampleValues[`${B}_${key}`]);
      expect(bundle).not.toContain(sampleValues[`${O}_${key}`]);
    }
    expect(fs.readdirSync(path.join(out, brand, 'brands'))).toEqual([brand]);
  });

  it.each(brands)('%s: the page and the manifest carry the brand', (brand) => {
    const page = read(brand, 'index.html');
    const name = brand.charAt(0).toUpperCase() + brand.slice(1);
    expect(page).toContain(`<title>${name}</title>`);
    expect(page).toContain(`data-brand="${brand}"`);
    expect(page).toContain(`<meta name="theme-color" content="${SPLASH_BACKGROUND[brand]}" />`);
    expect(page).toContain(`#page-splash { background-color: ${SPLASH_BACKGROUND[brand]}; }`);
    expect(page).toContain(`<svg role="img" aria-label="${name}"`);
    // Collects the brand of each link into /brands/, so a leftover link to another brand, or a
    // lost one, changes the list of three.
    const linked = [...page.matchAll(/href="\/brands\/([a-z]+)\//g)].map((match) => match[1]);
    expect(linked).toEqual([brand, brand, brand]);
    const manifest = JSON.parse(read(brand, 'brands', brand, 'manifest.webmanifest'));
    expect(manifest).toMatchObject({ name, start_url: '/', display: 'standalone' });
  });

  it('writes each hosting target beside the database settings, its policy over its own hosts', () => {
    const config = JSON.parse(fs.readFileSync(firebaseJson, 'utf8'));
    expect(config.firestore).toEqual({ rules: 'firestore.rules' });
    const entries = config.hosting as HostingEntry[];
    // The public folder is relative to firebase.json, which lies in the output folder here, so it
    // is just the brand's name. The order is that of the builds.
    expect(entries.map((entry) => [entry.target, entry.public])).toEqual([
      ['vandor', 'vandor'],
      ['korvel', 'korvel'],
    ]);
    for (const entry of entries) {
      const policy = entry.headers[0].headers.find(
        (h) => h.key === 'Content-Security-Policy',
      )!.value;
      const own =
        entry.target === 'vandor' ? 'https://api.vandor.example' : 'https://api.korvel.example';
      const other =
        entry.target === 'vandor' ? 'https://api.korvel.example' : 'https://api.vandor.example';
      expect(policy).toContain(own);
      expect(policy).not.toContain(other);
      expect(policy).toMatch(/media-src 'self' blob: https:\/\/media\.orvane\.example/);
      // The hashes are computed again from the page as written to disk. A script changed after the
      // policy was made would have another hash, and browsers would refuse to run it.
      for (const hash of inlineScriptHashes(read(entry.target, 'index.html'))) {
        expect(policy).toContain(hash);
      }
      // [^;]* stays inside the script-src directive, as semicolons separate directives:
      // unsafe-inline under style-src would pass, while unsafe-eval fails anywhere in the policy.
      expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
    }
  });
});
