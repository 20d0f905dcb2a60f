/*
 * Checks where locateFirestoreEmulator finds the emulator, and which error it throws, against
 * empty files in a temporary folder. A table row gives a layout (files, an optional setting, an
 * optional download) and the command or error expected from it. The SDK root, cache folder and
 * download step are passed in, so the search stays out of the machine's own SDK and cache folders.
 * The rows need a working Java 11 or later, because the version check runs before the search.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { locateFirestoreEmulator, type LocateOptions } from './locate';

// Where the emulator is looked for, in order, and the message when it is nowhere. Java itself
// is the machine's (every machine of this kind has one); its absence is a case of its own.

let dir: string;
// A new folder for each test, so that a jar created for one row cannot be found by the next.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'locate-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Empty content is enough: the search looks at names and existence and does not start the jar.
 */
function file(relative: string): string {
  const full = path.join(dir, relative);
  fs.mkdirSync(path.dirname(full), { recursive: true });
  fs.writeFileSync(full, '');
  return full;
}

const COMPONENT = 'sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const LAUNCHER = 'sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

type Layout = { files: string[]; setting?: string; downloads?: string };
/**
 * `runs` is the java flag directly before the jar: `-cp` where the main class is named separately,
 * `-jar` for a runnable jar.
 */
type Expected = { runs: '-cp' | '-jar'; jar: string; source: RegExp } | { error: RegExp };

// In the cache row 1.22.0 must beat 1.9.0, which holds only because the names are sorted
// numerically; plain string order would put 1.9.0 last and pick it.
test.each<[string, Layout, Expected]>([
  [
    'the setting naming the component jar',
    { files: [COMPONENT, 'cache/cloud-firestore-emulator-v1.22.0.jar'], setting: COMPONENT },
    { runs: '-cp', jar: COMPONENT, source: /FIRESTORE_EMULATOR_PATH/ },
  ],
  [
    'the setting naming the launcher, its jar beside it',
    { files: [COMPONENT, LAUNCHER], setting: LAUNCHER },
    { runs: '-cp', jar: COMPONENT, source: /FIRESTORE_EMULATOR_PATH/ },
  ],
  [
    "the setting naming firebase-tools' jar",
    { files: ['mine/emulator.jar'], setting: 'mine/emulator.jar' },
    { runs: '-jar', jar: 'mine/emulator.jar', source: /FIRESTORE_EMULATOR_PATH/ },
  ],
  [
    'a setting naming nothing, even with the component installed',
    { files: [COMPONENT], setting: 'nowhere/emulator.jar' },
    { error: /FIRESTORE_EMULATOR_PATH names .*nowhere.*does not exist/ },
  ],
  [
    'a setting naming a launcher without its jar',
    { files: ['bin/cloud_firestore_emulator'], setting: 'bin/cloud_firestore_emulator' },
    { error: /is not beside it/ },
  ],
  [
    'the Cloud SDK component before the cache',
    { files: [COMPONENT, 'cache/cloud-firestore-emulator-v1.22.0.jar'] },
    { runs: '-cp', jar: COMPONENT, source: /Cloud SDK component/ },
  ],
  [
    "the newest jar in firebase-tools' cache",
    {
      files: [
        'cache/cloud-firestore-emulator-v1.9.0.jar',
        'cache/cloud-firestore-emulator-v1.22.0.jar',
        'cache/ui-v1.jar',
      ],
    },
    { runs: '-jar', jar: 'cache/cloud-firestore-emulator-v1.22.0.jar', source: /cache/ },
  ],
  [
    "firebase-tools' own download",
    { files: [], downloads: 'cache/cloud-firestore-emulator-v1.22.0.jar' },
    { runs: '-jar', jar: 'cache/cloud-firestore-emulator-v1.22.0.jar', source: /download/ },
  ],
  [
    'nothing anywhere, and no download',
    { files: [] },
    { error: /No Cloud Firestore emulator found.*Java 11.*google-cloud-cli-firestore-emulator/ },
  ],
])('%s', (_what, layout, expected) => {
  for (const f of layout.files) file(f);
  let downloaded = false;
  // A JAVA set in process.env still chooses the binary; the setting comes after the spread so that
  // the row's value replaces an inherited one.
  const options: LocateOptions = {
    env: {
      ...process.env,
      FIRESTORE_EMULATOR_PATH: layout.setting ? path.join(dir, layout.setting) : '',
    },
    sdkRoots: [path.join(dir, 'sdk')],
    cacheDir: path.join(dir, 'cache'),
    // The jar has to land in the cache folder, because the search lists that folder again after
    // the download and takes the jar from there.
    download: () => {
      downloaded = true;
      if (layout.downloads) file(layout.downloads);
      return layout.downloads !== undefined;
    },
  };
  // Error rows end before the download check: with nothing anywhere, the download runs and returns
  // false, so `downloaded` is true although the row has no `downloads`.
  if ('error' in expected) {
    expect(() => locateFirestoreEmulator(options)).toThrow(expected.error);
    return;
  }
  const command = locateFirestoreEmulator(options);
  const at = command.args.indexOf(expected.runs);
  // Without this, a missing flag (-1) would make the next line compare the first argument.
  expect(at).toBeGreaterThanOrEqual(0);
  expect(command.args[at + 1]).toBe(path.join(dir, expected.jar));
  expect(command.source).toMatch(expected.source);
  // The download is the last resort.
  expect(downloaded).toBe(layout.downloads !== undefined);
});

// No layout is needed, since Java is checked first. Versions are remembered per java path, so this
// failure does not reach the other tests.
test('without Java 11 or later it says so, and what to install', () => {
  expect(() =>
    locateFirestoreEmulator({ env: { ...process.env, JAVA: path.join(dir, 'no-java') } }),
  ).toThrow(/needs Java 11 or later.*does not run.*Install Java 11/);
});
