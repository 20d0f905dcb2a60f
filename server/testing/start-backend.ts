import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { OobCode } from '../auth/emulator';
import { ADMIN_SECRET_HEADER, configFromEnv } from '../config';
import type { BackendHealth as ServedHealth } from '../health';
import type { CollectorEntry, MailingEntry, RequestEntry } from '../services/recorders';
import type { UserRecord } from '../services/user-api';
import { formatPortRange, PortPicker, type PortRange } from './free-port';

export type { CollectorEntry, MailingEntry, OobCode, RequestEntry, UserRecord };

/** The health answer, plus the keys this helper handed the backend (the answer lists none). */
export interface BackendHealth extends ServedHealth {
  deletionToken: string;
  geolocationAccessKey: string;
}

export interface StartBackendOptions {
  /** Data folder to use (kept after stop); a fresh temporary one, seeded, by default. */
  dataDir?: string;
  webBuildDir?: string;
  /** Further backend settings, such as DELETION_TOKEN. */
  env?: Record<string, string>;
  /** Every port of the backend and its emulators from here; free ports anywhere by default. */
  ports?: PortRange;
}

export interface RunningBackend {
  port: number;
  origin: string;
  dataDir: string;
  health: BackendHealth;
  /** Headers that open the admin routes (`/__dev/*`) to a test's own requests. */
  adminHeaders: Record<string, string>;
  /**
   * Headers of an administrator's call to an auth emulator through its front: the emulator's
   * owner credential and this run's admin secret, which the front asks for.
   */
  ownerHeaders: Record<string, string>;
  /** Switches a named scenario on (several may be on at once). */
  scenario(name: string, params?: Record<string, unknown>): Promise<void>;
  clearScenarios(): Promise<void>;
  /** Back to the seed: documents, user records, accounts, recorded events, scenarios. */
  reset(): Promise<void>;
  events(kind?: 'analytics' | 'crash'): Promise<CollectorEntry[]>;
  clearEvents(): Promise<void>;
  mailingList(): Promise<MailingEntry[]>;
  requests(pathPrefix?: string): Promise<RequestEntry[]>;
  users(brand: string): Promise<UserRecord[]>;
  /** Password-reset and other e-mail codes the project's auth emulator has "sent". */
  oobCodes(project: string): Promise<OobCode[]>;
  /**
   * Stops the process the clean way and starts it again on the same ports and data folder;
   * `whileDown` runs between the two, with nothing listening.
   */
  restart(whileDown?: () => Promise<void>): Promise<void>;
  /**
   * Kills the process without warning (SIGKILL), waits until its emulators have stopped by
   * themselves, and starts it again on the same ports and data folder.
   */
  crash(): Promise<void>;
  /**
   * Kills the process (and, with `withEmulators`, its emulators too) with SIGKILL and starts it
   * again at once, on the same ports and data folder, without waiting for anything to stop.
   */
  killAndRestart(withEmulators: boolean): Promise<void>;
  stop(): Promise<void>;
}

const REPO = path.resolve(__dirname, '..', '..');
const START_TIMEOUT_MS = 120_000;
const STOP_TIMEOUT_MS = 30_000;

interface Child {
  process: ChildProcess;
  output: string[];
  exited: Promise<number | null>;
}

function spawnBackend(
  port: number,
  dataDir: string,
  options: StartBackendOptions,
  adminSecret: string,
  authPorts?: Record<string, number>,
): Child {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...options.env,
    BACKEND_ADMIN_SECRET: adminSecret,
    BACKEND_PORT: String(port),
    BACKEND_DATA_DIR: dataDir,
    BACKEND_EXIT_WITH_PARENT: '1',
  };
  if (options.webBuildDir) env.WEB_BUILD_DIR = options.webBuildDir;
  if (options.ports) env.BACKEND_PORTS = formatPortRange(options.ports);
  if (authPorts) {
    env.AUTH_EMULATOR_PORT_VANDOR = String(authPorts['demo-vandor']);
    env.AUTH_EMULATOR_PORT_KORVEL = String(authPorts['demo-korvel']);
  }
  // node with tsx's loader directly (not the tsx CLI), so signals reach the backend itself.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: REPO,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const keep = (chunk: Buffer) => {
    output.push(...chunk.toString('utf8').split('\n'));
    if (output.length > 200) output.splice(0, output.length - 200);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  return { process: child, output, exited };
}

async function waitForHealth(
  origin: string,
  child: Child,
  admin: Record<string, string>,
  keys: Pick<BackendHealth, 'deletionToken' | 'geolocationAccessKey'>,
): Promise<BackendHealth> {
  let gone = false;
  void child.exited.then(() => (gone = true));
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (gone) throw new Error(`backend exited during start:\n${child.output.join('\n')}`);
    try {
      const res = await fetch(`${origin}/__dev/health`, {
        headers: admin,
        signal: AbortSignal.timeout(2000),
      });
      if (res.ok) {
        const health = (await res.json()) as ServedHealth;
        if (health.ready) {
          return {
            ...health,
            ...keys,
            settings: {
              ...health.settings,
              DELETION_TOKEN: keys.deletionToken,
              GEOLOCATION_ACCESS_KEY: keys.geolocationAccessKey,
            },
          };
        }
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.process.kill('SIGKILL');
  throw new Error(`backend did not become ready in time:\n${child.output.join('\n')}`);
}

async function stopChild(child: Child): Promise<void> {
  if (child.process.exitCode !== null || child.process.signalCode !== null) return;
  child.process.kill('SIGINT');
  const timeout = new Promise<'timeout'>((r) =>
    setTimeout(() => r('timeout'), STOP_TIMEOUT_MS).unref(),
  );
  if ((await Promise.race([child.exited, timeout])) === 'timeout') {
    child.process.kill('SIGKILL');
    await child.exited;
  }
}

/** Whether a process is gone; a zombie (exited, not yet reaped) counts as gone. */
function processGone(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return true;
  }
  try {
    return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.startsWith('Z') ?? false;
  } catch {
    return false;
  }
}

async function waitUntilGone(pids: number[]): Promise<void> {
  const deadline = Date.now() + STOP_TIMEOUT_MS;
  while (pids.some((pid) => !processGone(pid))) {
    if (Date.now() > deadline) throw new Error(`processes ${pids.join(', ')} did not stop`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function call(
  origin: string,
  method: string,
  pathname: string,
  body?: unknown,
  admin: Record<string, string> = {},
): Promise<unknown> {
  const res = await fetch(`${origin}${pathname}`, {
    method,
    headers: body === undefined ? admin : { ...admin, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${pathname} answered ${res.status}: ${text}`);
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/**
 * Starts the local backend as a child process on free ports (or those of `options.ports`), with
 * its own seeded data folder, and waits until every service is ready (the auth emulators take a
 * few seconds).
 */
export async function startBackend(options: StartBackendOptions = {}): Promise<RunningBackend> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-backend-'));

  const adminSecret = randomBytes(24).toString('hex');
  const admin = { [ADMIN_SECRET_HEADER]: adminSecret };
  // The keys the backend will use, as it reads them from the same settings.
  const { deletionToken, geolocationAccessKey } = configFromEnv({ ...process.env, ...options.env });
  const keys = { deletionToken, geolocationAccessKey };
  let child: Child | undefined;
  let health: BackendHealth | undefined;
  let port = 0;
  const ports = new PortPicker(options.ports);
  // Another process may take a free port before the backend or an emulator binds it: a start
  // that fails early is tried again on other ports.
  for (let attempt = 0; attempt < 3 && !health; attempt++) {
    port = await ports.any();
    child = spawnBackend(port, dataDir, options, adminSecret);
    try {
      health = await waitForHealth(`http://127.0.0.1:${port}`, child, admin, keys);
    } catch (e) {
      await stopChild(child);
      if (attempt === 2 || !/EADDRINUSE|exited/.test(child.output.join('\n'))) {
        if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
        throw e;
      }
    }
  }
  if (!child || !health) throw new Error('backend did not start');

  const origin = health.origin;
  const authPorts = Object.fromEntries(
    Object.entries(health.projects).map(([p, v]) => [p, v.authPorts.auth]),
  );
  let current: Child = child;
  const backend: RunningBackend = {
    port,
    origin,
    dataDir,
    health,
    adminHeaders: admin,
    ownerHeaders: { ...admin, Authorization: 'Bearer owner' },
    scenario: async (name, params = {}) => {
      await call(origin, 'POST', '/__dev/scenario', { ...params, name }, admin);
    },
    clearScenarios: async () => {
      await call(origin, 'DELETE', '/__dev/scenario', undefined, admin);
    },
    reset: async () => {
      await call(origin, 'POST', '/__dev/reset', undefined, admin);
    },
    events: async (kind) =>
      (await call(
        origin,
        'GET',
        `/__collector/events${kind ? `?kind=${kind}` : ''}`,
        undefined,
        admin,
      )) as CollectorEntry[],
    clearEvents: async () => {
      await call(origin, 'DELETE', '/__collector/events', undefined, admin);
    },
    mailingList: async () =>
      (await call(origin, 'GET', '/__dev/mailing-list', undefined, admin)) as MailingEntry[],
    requests: async (prefix = '') =>
      (await call(
        origin,
        'GET',
        `/__dev/requests?path=${encodeURIComponent(prefix)}`,
        undefined,
        admin,
      )) as RequestEntry[],
    users: async (brand) =>
      (await call(origin, 'GET', `/__dev/users/${brand}`, undefined, admin)) as UserRecord[],
    oobCodes: async (project) => {
      // Straight from the emulator's own endpoint.
      const auth = backend.health.projects[project]?.auth;
      if (!auth) throw new Error(`no such project: ${project}`);
      const body = (await call(
        auth,
        'GET',
        `/emulator/v1/projects/${project}/oobCodes`,
        undefined,
        admin,
      )) as { oobCodes?: OobCode[] };
      return body.oobCodes ?? [];
    },
    restart: async (whileDown) => {
      await stopChild(current);
      await whileDown?.();
      current = spawnBackend(port, dataDir, options, adminSecret, authPorts);
      backend.health = await waitForHealth(origin, current, admin, keys);
    },
    crash: async () => {
      const emulators = Object.values(backend.health.pids.emulators).filter(
        (pid): pid is number => typeof pid === 'number',
      );
      current.process.kill('SIGKILL');
      await current.exited;
      await waitUntilGone(emulators);
      current = spawnBackend(port, dataDir, options, adminSecret, authPorts);
      backend.health = await waitForHealth(origin, current, admin, keys);
    },
    killAndRestart: async (withEmulators) => {
      const emulators = Object.values(backend.health.pids.emulators).filter(
        (pid): pid is number => typeof pid === 'number',
      );
      current.process.kill('SIGKILL');
      if (withEmulators) {
        for (const pid of emulators) {
          try {
            process.kill(pid, 'SIGKILL');
          } catch {
            // already gone
          }
        }
      }
      await current.exited;
      current = spawnBackend(port, dataDir, options, adminSecret, authPorts);
      backend.health = await waitForHealth(origin, current, admin, keys);
    },
    stop: async () => {
      await stopChild(current);
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return backend;
}
