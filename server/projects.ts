import fs from 'node:fs';
import path from 'node:path';

import { AuthEmulator } from './auth/emulator';
import { EmulatorRouter, IdTokenVerifier } from './auth/id-tokens';
import { PROJECTS, type BackendConfig, type ProjectId } from './config';
import type { DataLock } from './data/lock';
import { DocumentStore } from './firestore/document-store';
import { buildSeed } from './seed/seed';
import { portNear } from './testing/free-port';

/** One hosted project's stand-ins: its documents, its accounts, its token checks. */
export interface ProjectRuntime {
  store: DocumentStore;
  emulator: AuthEmulator;
  tokens: IdTokenVerifier;
}

export interface Projects {
  runtimes: Record<ProjectId, ProjectRuntime>;
  /** Where the backend's own token checks reach the emulators (a private Unix socket). */
  tokenChecks: string;
  /** Starts every emulator; the data folder's lock names each child. */
  start(): Promise<void>;
  /** The seed's documents and no accounts, in every project. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Loads (or seeds) each project's documents and prepares its auth emulator on ports near the
 * main one, without starting it yet.
 */
export async function openProjects(
  config: BackendConfig,
  mainPort: number,
  lock: DataLock,
): Promise<Projects> {
  const router = new EmulatorRouter();
  await router.start();
  const taken = new Set<number>([mainPort]);
  const runtimes = {} as Record<ProjectId, ProjectRuntime>;
  for (const [i, project] of PROJECTS.entries()) {
    const ports = {
      auth: await portNear(config.authPorts[project] ?? mainPort + 1 + i, taken),
      hub: await portNear(mainPort + 3 + 2 * i, taken),
      logging: await portNear(mainPort + 4 + 2 * i, taken),
      internal: await portNear(0, taken),
    };
    const store = new DocumentStore(DocumentStore.fileFor(config.dataDir, project));
    if (!store.load()) store.replaceAll(buildSeed(project));
    const authDir = path.join(config.dataDir, 'auth');
    const workDir = path.join(authDir, `run-${project}`);
    fs.mkdirSync(workDir, { recursive: true });
    const emulator = new AuthEmulator(
      project,
      ports,
      workDir,
      path.join(authDir, project),
      config.adminSecret,
      config.requestTimeoutMs,
    );
    router.route(project, emulator);
    runtimes[project] = { store, emulator, tokens: new IdTokenVerifier(project, router) };
  }
  const each = <T>(fn: (r: ProjectRuntime, p: ProjectId) => Promise<T>) =>
    Promise.all(PROJECTS.map((p) => fn(runtimes[p], p)));

  const recordChildren = () =>
    lock.setChildren(
      PROJECTS.flatMap((p) => {
        const pid = runtimes[p].emulator.pid;
        return pid === undefined ? [] : [pid];
      }),
    );
  for (const p of PROJECTS) runtimes[p].emulator.onSpawn = recordChildren;

  return {
    runtimes,
    tokenChecks: router.socketPath,
    start: async () => {
      await each((r) => r.emulator.start());
    },
    reset: async () => {
      for (const p of PROJECTS) {
        runtimes[p].store.replaceAll(buildSeed(p));
        await runtimes[p].emulator.wipeAccounts();
      }
    },
    stop: async () => {
      await each((r) => r.emulator.stop());
      await each((r) => r.tokens.close());
      await router.stop();
      for (const p of PROJECTS) runtimes[p].store.close();
    },
  };
}
