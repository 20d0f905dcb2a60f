import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT, SERVER_ROOT } from '../config';

const FIREBASE_CLI = path.join(
  REPO_ROOT,
  'node_modules',
  'firebase-tools',
  'lib',
  'bin',
  'firebase.js',
);
const PRELOAD = path.join(SERVER_ROOT, 'auth', 'emulator-preload.cjs');
const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 20_000;

function childEnv(tmpDir: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: tmpDir,
    TMP: tmpDir,
    TEMP: tmpDir,
    CI: '1',
  };
  // Set for this process's own token checks; it would point the emulator at itself.
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  return env;
}

export interface EmulatorPorts {
  auth: number;
  hub: number;
  logging: number;
}

/**
 * One Firebase Authentication emulator (from firebase-tools) for one project, run as a child
 * process. Its accounts are imported from and exported to `exportDir`.
 */
export class AuthEmulator {
  private child?: ChildProcess;
  private exited?: Promise<void>;

  constructor(
    readonly project: string,
    readonly ports: EmulatorPorts,
    private readonly workDir: string,
    private readonly exportDir: string,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.ports.auth}`;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  async start(): Promise<void> {
    // Each instance gets its own temporary folder: the emulator keeps a per-project locator
    // file there, and two backends with the same project must not find each other's.
    const tmpDir = path.join(this.workDir, 'tmp');
    fs.mkdirSync(tmpDir, { recursive: true });
    const configFile = path.join(this.workDir, 'firebase.json');
    fs.writeFileSync(
      configFile,
      JSON.stringify({
        emulators: {
          auth: { host: '127.0.0.1', port: this.ports.auth },
          hub: { host: '127.0.0.1', port: this.ports.hub },
          logging: { host: '127.0.0.1', port: this.ports.logging },
          ui: { enabled: false },
        },
      }),
    );
    const args = [
      '--require',
      PRELOAD,
      FIREBASE_CLI,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      this.project,
      '--config',
      configFile,
      `--export-on-exit=${this.exportDir}`,
    ];
    let imported: ExportedAccount[] = [];
    if (fs.existsSync(path.join(this.exportDir, 'firebase-export-metadata.json'))) {
      args.push(`--import=${this.exportDir}`);
      imported = this.exportedAccounts();
    }
    const log = fs.openSync(path.join(this.workDir, 'emulator.log'), 'a');
    const child = spawn(process.execPath, args, {
      cwd: this.workDir,
      env: childEnv(tmpDir),
      stdio: ['ignore', log, log],
      // Its own process group: a Ctrl-C in the terminal reaches only the backend, which then
      // stops the emulator once. A second SIGINT would make it quit without exporting.
      detached: true,
    });
    fs.closeSync(log);
    this.child = child;
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    let failed: Error | undefined;
    child.once('exit', (code, signal) => {
      failed = new Error(
        `auth emulator for ${this.project} exited (${signal ?? code}):\n${this.logTail()}`,
      );
    });
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (failed) throw failed;
      if (await this.ready()) {
        await this.restoreValidSince(imported);
        return;
      }
      await new Promise((r) => setTimeout(r, 150));
    }
    await this.stop();
    throw new Error(`auth emulator for ${this.project} did not start in time`);
  }

  private exportedAccounts(): ExportedAccount[] {
    try {
      const file = path.join(this.exportDir, 'auth_export', 'accounts.json');
      const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as { users?: unknown };
      return Array.isArray(saved.users) ? (saved.users as ExportedAccount[]) : [];
    } catch {
      return [];
    }
  }

  /**
   * The emulator's import stamps every account as changed at import time, which revokes every
   * session a token check with revocation sees: put back the time each account really changed.
   */
  private async restoreValidSince(accounts: ExportedAccount[]): Promise<void> {
    const restorable = accounts.filter(
      (a) => typeof a.localId === 'string' && typeof a.validSince === 'string',
    );
    for (let i = 0; i < restorable.length; i += 20) {
      await Promise.all(
        restorable.slice(i, i + 20).map(async ({ localId, validSince }) => {
          const res = await fetch(
            `${this.url}/identitytoolkit.googleapis.com/v1/projects/${this.project}/accounts:update`,
            {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
              body: JSON.stringify({ localId, validSince }),
            },
          );
          if (!res.ok) {
            throw new Error(
              `could not restore account ${localId} of ${this.project}: ${res.status}`,
            );
          }
        }),
      );
    }
  }

  private logTail(lines = 15): string {
    try {
      const log = fs.readFileSync(path.join(this.workDir, 'emulator.log'), 'utf8');
      return log.trimEnd().split('\n').slice(-lines).join('\n');
    } catch {
      return '(no emulator log)';
    }
  }

  private async ready(): Promise<boolean> {
    try {
      const res = await fetch(`${this.url}/`, { signal: AbortSignal.timeout(1000) });
      const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
      return body.authEmulator?.ready === true;
    } catch {
      return false;
    }
  }

  /** Stops the clean way (SIGINT), so the emulator exports its accounts first. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGINT');
    const timer = new Promise<'timeout'>((r) =>
      setTimeout(() => r('timeout'), STOP_TIMEOUT_MS).unref(),
    );
    if ((await Promise.race([this.exited, timer])) === 'timeout') {
      child.kill('SIGKILL');
      await this.exited;
    }
  }

  private api(op: string): string {
    return `${this.url}/identitytoolkit.googleapis.com/v1/accounts:${op}?key=backend`;
  }

  async oobCodes(): Promise<OobCode[]> {
    const res = await fetch(`${this.url}/emulator/v1/projects/${this.project}/oobCodes`);
    const body = (await res.json()) as { oobCodes?: OobCode[] };
    return body.oobCodes ?? [];
  }

  async wipeAccounts(): Promise<void> {
    const res = await fetch(`${this.url}/emulator/v1/projects/${this.project}/accounts`, {
      method: 'DELETE',
    });
    if (!res.ok) throw new Error(`could not wipe the accounts of ${this.project}: ${res.status}`);
  }
}

interface ExportedAccount {
  localId?: unknown;
  validSince?: unknown;
}

export interface OobCode {
  email: string;
  oobCode: string;
  oobLink: string;
  requestType: string;
}
