import fs from 'node:fs';
import path from 'node:path';

import { AuthEmulator } from './auth/emulator';
import { EmulatorRouter, IdTokenVerifier } from './auth/id-tokens';
import { PROJECTS, RULES_FILE, type BackendConfig, type ProjectId } from './config';
import type { DataLock } from './data/lock';
import { LocalDatabase } from './firestore/database';
import { FirestoreEmulator } from './firestore/emulator';
import { locateFirestoreEmulator } from './firestore/locate';
import { PortPicker } from './testing/free-port';

/** One hosted project's stand-ins: its accounts and its token checks. */
export interface ProjectRuntime {
  emulator: AuthEmulator;
  tokens: IdTokenVerifier;
}

export interface Projects {
  runtimes: Record<ProjectId, ProjectRuntime>;
  /** Every project's documents, in the one Firestore emulator. */
  database: LocalDatabase;
  /** Where the backend's own token checks reach the emulators (a private Unix socket). */
  tokenChecks: string;
  /** Starts every emulator; the data folder's lock names each child. */
  start(): Promise<void>;
  /** The seed's documents and no accounts, in every project. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Finds the Firestore emulator, checks the saved documents, and prepares it and each project's
 * auth emulator on ports near the main one, without starting them yet.
 */
export async function openProjects(
  config: BackendConfig,
  mainPort: number,
  lock: DataLock,
): Promise<Projects> {
  const ports = new PortPicker(config.portRange);
  ports.taken.add(mainPort);
  const asked = config.firestorePort !== undefined;
  const firestore = new FirestoreEmulator({
    command: locateFirestoreEmulator(),
    port: await ports.near(config.firestorePort ?? 0, asked),
    // Left to the emulator unless the ports are kept to a range.
    sidePorts: config.portRange
      ? { webchannel: await ports.any(), websocket: await ports.any() }
      : undefined,
    otherPort: asked ? undefined : () => ports.any(),
    rulesFile: RULES_FILE,
    workDir: path.join(config.dataDir, 'firestore-run'),
  });
  const database = new LocalDatabase(firestore, config.dataDir);
  database.check();
  const router = new EmulatorRouter();
  await router.start();
  const runtimes = {} as Record<ProjectId, ProjectRuntime>;
  for (const [i, project] of PROJECTS.entries()) {
    const authPort = config.authPorts[project];
    const emulatorPorts = {
      auth: await ports.near(authPort ?? mainPort + 1 + i, authPort !== undefined),
      hub: await ports.near(mainPort + 3 + 2 * i),
      logging: await ports.near(mainPort + 4 + 2 * i),
      internal: await ports.any(),
    };
    const authDir = path.join(config.dataDir, 'auth');
    const workDir = path.join(authDir, `run-${project}`);
    fs.mkdirSync(workDir, { recursive: true });
    const emulator = new AuthEmulator(
      project,
      emulatorPorts,
      workDir,
      path.join(authDir, project),
      config.adminSecret,
      config.requestTimeoutMs,
    );
    emulator.otherPort = () => ports.any();
    router.route(project, emulator);
    runtimes[project] = { emulator, tokens: new IdTokenVerifier(project, router) };
  }
  const each = <T>(fn: (r: ProjectRuntime, p: ProjectId) => Promise<T>) =>
    Promise.all(PROJECTS.map((p) => fn(runtimes[p], p)));

  const recordChildren = () =>
    lock.setChildren([
      ...firestore.pids,
      ...PROJECTS.flatMap((p) => {
        const pid = runtimes[p].emulator.pid;
        return pid === undefined ? [] : [pid];
      }),
    ]);
  for (const p of PROJECTS) runtimes[p].emulator.onSpawn = recordChildren;
  firestore.onSpawn = recordChildren;

  return {
    runtimes,
    database,
    tokenChecks: router.socketPath,
    start: async () => {
      await Promise.all([firestore.start(), each((r) => r.emulator.start())]);
    },
    reset: async () => {
      await database.reset();
      for (const p of PROJECTS) await runtimes[p].emulator.wipeAccounts();
    },
    stop: async () => {
      await Promise.all([database.stop(), each((r) => r.emulator.stop())]);
      await each((r) => r.tokens.close());
      await router.stop();
    },
  };
}
