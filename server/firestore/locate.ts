import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { REPO_ROOT } from '../config';

/** How to run the Cloud Firestore emulator: `java <args> <emulator options…>`. */
export interface EmulatorCommand {
  java: string;
  args: string[];
  /** Where it was found, for the start-up line and error messages. */
  source: string;
}

const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const COMPONENT_DIR = path.join('platform', 'cloud-firestore-emulator');
const COMPONENT_JAR = 'cloud-firestore-emulator.jar';
const FIREBASE_CLI = path.join(
  REPO_ROOT,
  'node_modules',
  'firebase-tools',
  'lib',
  'bin',
  'firebase.js',
);

export class EmulatorNotFound extends Error {}

const INSTALL_HINT =
  'Install Java 11 or later and the Cloud Firestore emulator: on Debian/Ubuntu ' +
  '`apt-get install openjdk-17-jre-headless google-cloud-cli-firestore-emulator` (Google Cloud ' +
  "SDK's apt repository), or `gcloud components install cloud-firestore-emulator`, or " +
  '`npx firebase setup:emulators:firestore` (downloads it); or set FIRESTORE_EMULATOR_PATH ' +
  'to its jar or its cloud_firestore_emulator launcher.';

export interface LocateOptions {
  env?: NodeJS.ProcessEnv;
  /** Cloud SDK folders to look in; the usual ones by default. */
  sdkRoots?: string[];
  /** firebase-tools' download cache; its own default by default. */
  cacheDir?: string;
  /** Runs firebase-tools' own download; false when it fails. */
  download?: () => boolean;
}

/** The Cloud SDK component's way: the jar on the class path, its main class named. */
function componentCommand(java: string, jar: string, source: string): EmulatorCommand {
  return { java, args: ['-Duser.language=en', '-cp', jar, MAIN_CLASS, 'start'], source };
}

/** firebase-tools' download is a runnable jar. */
function runnableJarCommand(java: string, jar: string, source: string): EmulatorCommand {
  return { java, args: ['-Duser.language=en', '-jar', jar], source };
}

function sdkRoots(env: NodeJS.ProcessEnv): string[] {
  const roots = [env.CLOUDSDK_ROOT_DIR, '/usr/lib/google-cloud-sdk', '/usr/share/google-cloud-sdk'];
  roots.push(path.join(os.homedir(), 'google-cloud-sdk'));
  try {
    // `gcloud` lives in <root>/bin.
    const gcloud = execFileSync('which', ['gcloud'], { stdio: 'pipe' }).toString().trim();
    if (gcloud) roots.push(path.resolve(fs.realpathSync(gcloud), '..', '..'));
  } catch {
    // no gcloud on PATH
  }
  return roots.filter((r): r is string => typeof r === 'string' && r !== '');
}

function cachedJars(cacheDir: string): string[] {
  try {
    return fs
      .readdirSync(cacheDir)
      .filter((f) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(f))
      .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
      .reverse()
      .map((f) => path.join(cacheDir, f));
  } catch {
    return [];
  }
}

function firebaseDownload(env: NodeJS.ProcessEnv): () => boolean {
  return () => {
    if (!fs.existsSync(FIREBASE_CLI)) return false;
    const run = spawnSync(process.execPath, [FIREBASE_CLI, 'setup:emulators:firestore'], {
      env: { ...env, CI: '1' },
      stdio: 'pipe',
      timeout: 120_000,
    });
    return run.status === 0;
  };
}

const javaVersions = new Map<string, number | undefined>();

/** The Java major version `java -version` reports, or undefined when it does not run. */
export function javaMajor(java: string): number | undefined {
  if (javaVersions.has(java)) return javaVersions.get(java);
  // A JVM starting on a busy machine can take many seconds.
  const run = spawnSync(java, ['-version'], { stdio: 'pipe', timeout: 60_000 });
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${run.stderr}${run.stdout}`);
  let major: number | undefined;
  // Java 8 and older call themselves 1.x.
  if (!run.error && run.status === 0 && match) {
    major = Number(match[1]) === 1 ? Number(match[2]) : Number(match[1]);
  }
  javaVersions.set(java, major);
  return major;
}

/**
 * Finds the emulator, in this order: FIRESTORE_EMULATOR_PATH (its jar or launcher), the Cloud
 * SDK component, firebase-tools' download cache, then firebase-tools' own download. Never falls
 * back silently: a setting that names nothing usable, or no emulator at all, is an error that
 * says what to install.
 */
export function locateFirestoreEmulator(options: LocateOptions = {}): EmulatorCommand {
  const env = options.env ?? process.env;
  const java = env.JAVA || 'java';
  const major = javaMajor(java);
  if (major === undefined || major < 11) {
    throw new EmulatorNotFound(
      `The Cloud Firestore emulator needs Java 11 or later; \`${java} -version\` ${
        major === undefined ? 'does not run' : `reports Java ${major}`
      }. ${INSTALL_HINT}`,
    );
  }

  const setting = env.FIRESTORE_EMULATOR_PATH;
  if (setting) {
    const given = path.resolve(setting);
    if (!fs.existsSync(given)) {
      throw new EmulatorNotFound(`FIRESTORE_EMULATOR_PATH names ${given}, which does not exist.`);
    }
    if (given.endsWith('.jar')) {
      // The component's jar has no main-class entry; firebase-tools' has.
      return path.basename(given) === COMPONENT_JAR
        ? componentCommand(java, given, `FIRESTORE_EMULATOR_PATH (${given})`)
        : runnableJarCommand(java, given, `FIRESTORE_EMULATOR_PATH (${given})`);
    }
    // A launcher: the component's jar sits beside it.
    const beside = path.join(path.dirname(fs.realpathSync(given)), COMPONENT_JAR);
    if (!fs.existsSync(beside)) {
      throw new EmulatorNotFound(
        `FIRESTORE_EMULATOR_PATH names ${given}, but ${beside} is not beside it.`,
      );
    }
    return componentCommand(java, beside, `FIRESTORE_EMULATOR_PATH (${given})`);
  }

  for (const root of options.sdkRoots ?? sdkRoots(env)) {
    const jar = path.join(root, COMPONENT_DIR, COMPONENT_JAR);
    if (fs.existsSync(jar)) return componentCommand(java, jar, `Cloud SDK component (${jar})`);
  }

  const cacheDir =
    options.cacheDir ??
    env.FIREBASE_EMULATORS_PATH ??
    path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  const cached = () => cachedJars(cacheDir)[0];
  let jar = cached();
  if (jar) return runnableJarCommand(java, jar, `firebase-tools cache (${jar})`);
  const downloaded = (options.download ?? firebaseDownload(env))();
  jar = cached();
  if (downloaded && jar) return runnableJarCommand(java, jar, `firebase-tools download (${jar})`);
  throw new EmulatorNotFound(
    `No Cloud Firestore emulator found (FIRESTORE_EMULATOR_PATH is unset, no Cloud SDK component, nothing in ${cacheDir}, and firebase-tools could not download it). ${INSTALL_HINT}`,
  );
}
