import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { SERVER_ROOT } from '../config';
import { syncFolder } from '../data/atomic-file';
import type { EmulatorCommand } from './locate';

const GUARD = path.join(SERVER_ROOT, 'firestore', 'emulator-guard.cjs');
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 15_000;
const MAX_RESTARTS = 3;
const RESTART_WINDOW_MS = 60_000;

export type FirestoreState = 'starting' | 'running' | 'restarting' | 'failed' | 'stopped';

export const documentsRoot = (project: string) =>
  `projects/${project}/databases/(default)/documents`;

/** Flushes every file and folder under `dir` (and `dir` itself). */
function syncTree(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      syncTree(full);
      continue;
    }
    const fd = fs.openSync(full, 'r');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }
  syncFolder(dir);
}

/** An error answer of the emulator's own API. */
export class EmulatorRefused extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    what: string,
  ) {
    super(`${what}: the Firestore emulator answered ${status} ${body.slice(0, 300)}`);
  }
}

export interface FirestoreEmulatorOptions {
  command: EmulatorCommand;
  /** Where the emulator listens; only the backend's front and its admin calls use it. */
  port: number;
  rulesFile: string;
  /** Log and pid files. */
  workDir: string;
  /**
   * Another port when `port` was only found free, not asked for: between the check and the
   * JVM's bind, a busy machine can hand it to some other connection.
   */
  otherPort?: () => Promise<number>;
  /** Its WebChannel and WebSocket ports, which it otherwise picks itself. */
  sidePorts?: { webchannel: number; websocket: number };
}

/** Binds lost to another process before the JVM got there: tried again on another port. */
const BIND_RETRIES = 5;

/**
 * The official Cloud Firestore emulator as a child of the backend, run through a guard that
 * stops it when the backend dies. One emulator serves every project, each project's documents
 * apart. `afterStart` runs after every start, a restart after a crash included, before the
 * emulator counts as running (the backend loads the saved documents there).
 */
export class FirestoreEmulator {
  private child?: ChildProcess;
  private exited?: Promise<void>;
  private stopping = false;
  private restarts: number[] = [];
  private currentState: FirestoreState = 'stopped';
  private lastFailure?: string;
  afterStart?: () => Promise<void>;
  onSpawn?: () => void;

  private readonly options: FirestoreEmulatorOptions;

  constructor(options: FirestoreEmulatorOptions) {
    this.options = { ...options };
  }

  get url(): string {
    return `http://127.0.0.1:${this.options.port}`;
  }

  /** Where the emulator was found. */
  get source(): string {
    return this.options.command.source;
  }

  /** The emulator's own folder (log, pid), cleared by nobody else. */
  get workDir(): string {
    return this.options.workDir;
  }

  get host(): string {
    return `127.0.0.1:${this.options.port}`;
  }

  get state(): FirestoreState {
    return this.currentState;
  }

  /**
   * Whether the emulator runs, waiting up to `ms` while a start or restart is under way: a
   * request that comes as the backend starts waits for its database rather than failing.
   */
  async whenRunning(ms: number): Promise<boolean> {
    const deadline = Date.now() + ms;
    while (
      (this.currentState === 'starting' || this.currentState === 'restarting') &&
      Date.now() < deadline
    ) {
      await new Promise((r) => setTimeout(r, 100));
    }
    return this.currentState === 'running';
  }

  get failure(): string | undefined {
    return this.currentState === 'running' ? undefined : this.lastFailure;
  }

  /** The guard's pid and the emulator's own. */
  get pids(): number[] {
    const pids: number[] = [];
    if (this.child?.pid) pids.push(this.child.pid);
    try {
      const java = Number(fs.readFileSync(this.pidFile, 'utf8'));
      if (Number.isInteger(java) && java > 0) pids.push(java);
    } catch {
      // not written yet
    }
    return pids;
  }

  private get pidFile(): string {
    return path.join(this.options.workDir, 'emulator.pid');
  }

  private get logFile(): string {
    return path.join(this.options.workDir, 'emulator.log');
  }

  async start(): Promise<void> {
    this.stopping = false;
    this.currentState = 'starting';
    await this.spawnChild();
    await this.afterStart?.();
    this.currentState = 'running';
  }

  private async spawnChild(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.spawnOnce();
      } catch (e) {
        const lostBind = /BindException|Address already in use|bind\(/.test((e as Error).message);
        if (!lostBind || !this.options.otherPort || attempt >= BIND_RETRIES) throw e;
        console.error(`✖ the Firestore emulator's port ${this.options.port} was taken; another`);
        this.options.port = await this.options.otherPort();
        if (this.options.sidePorts) {
          this.options.sidePorts = {
            webchannel: await this.options.otherPort(),
            websocket: await this.options.otherPort(),
          };
        }
      }
    }
  }

  private async spawnOnce(): Promise<void> {
    const { command, port, rulesFile, workDir, sidePorts } = this.options;
    fs.mkdirSync(workDir, { recursive: true });
    fs.rmSync(this.pidFile, { force: true });
    const log = fs.openSync(this.logFile, 'a');
    // The log keeps every start; what this start failed of is read from here on only, or an
    // earlier lost port would send a start that merely timed out round again.
    const from = fs.fstatSync(log).size;
    const child = spawn(
      process.execPath,
      [
        GUARD,
        command.java,
        ...command.args,
        '--host=127.0.0.1',
        `--port=${port}`,
        `--rules=${rulesFile}`,
        ...(sidePorts
          ? [`--webchannel_port=${sidePorts.webchannel}`, `--websocket_port=${sidePorts.websocket}`]
          : []),
      ],
      {
        cwd: workDir,
        env: { ...process.env, GUARD_PID_FILE: this.pidFile },
        stdio: ['ignore', log, log],
        // Its own process group: a Ctrl-C reaches only the backend, which stops it once.
        detached: true,
      },
    );
    fs.closeSync(log);
    this.child = child;
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    let failed: Error | undefined;
    child.once('exit', (code, signal) => {
      failed = new Error(
        `the Firestore emulator exited (${signal ?? code}):\n${this.logTail(15, from)}`,
      );
      if (this.child === child && this.currentState === 'running') void this.supervise(failed);
    });
    this.onSpawn?.();
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (failed) throw failed;
      if (await this.ready()) {
        this.onSpawn?.();
        return;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    // The guard and the JVM both: a guard killed alone would leave the JVM running.
    this.killAll();
    throw new Error(`the Firestore emulator did not start in time:\n${this.logTail(15, from)}`);
  }

  private async supervise(why: Error): Promise<void> {
    if (this.stopping) return;
    const now = Date.now();
    this.restarts = this.restarts.filter((t) => now - t < RESTART_WINDOW_MS);
    this.lastFailure = why.message;
    if (this.restarts.length >= MAX_RESTARTS) {
      this.currentState = 'failed';
      console.error(`✖ the Firestore emulator keeps dying; left down:\n${why.message}`);
      return;
    }
    this.restarts.push(now);
    this.currentState = 'restarting';
    console.error(`✖ ${why.message.split('\n')[0]}; starting it again from the saved documents`);
    try {
      await this.spawnChild();
      await this.afterStart?.();
      if (!this.stopping) this.currentState = 'running';
    } catch (e) {
      this.lastFailure = (e as Error).message;
      this.currentState = 'failed';
      console.error('✖ the Firestore emulator could not start again:', e);
    }
  }

  private async ready(): Promise<boolean> {
    try {
      const res = await fetch(`${this.url}/`, { signal: AbortSignal.timeout(1000) });
      return res.ok && (await res.text()).trim() === 'Ok';
    } catch {
      return false;
    }
  }

  logTail(lines = 15, from = 0): string {
    try {
      const text = fs.readFileSync(this.logFile).subarray(from).toString('utf8');
      return text.trimEnd().split('\n').slice(-lines).join('\n');
    } catch {
      return '(no emulator log)';
    }
  }

  /** A call with admin rights (past the rules); throws EmulatorRefused on an error answer. */
  async admin(method: string, pathname: string, body?: unknown, what = pathname): Promise<string> {
    const res = await fetch(`${this.url}${pathname}`, {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(60_000),
    });
    const text = await res.text();
    if (!res.ok) throw new EmulatorRefused(res.status, text, what);
    return text;
  }

  /** Writes every document of the project into a new folder under `dir`; its metadata file. */
  async exportProject(project: string, dir: string): Promise<string> {
    fs.mkdirSync(dir, { recursive: true });
    await this.admin(
      'POST',
      `/emulator/v1/projects/${project}:export`,
      { database: `projects/${project}/databases/(default)`, export_directory: dir },
      `export of ${project}`,
    );
    const [folder] = fs.readdirSync(dir).filter((f) => f.startsWith('firestore_export'));
    const metadata = folder && path.join(dir, folder, `${folder}.overall_export_metadata`);
    if (!metadata || !fs.existsSync(metadata)) {
      throw new Error(`the export of ${project} wrote no metadata in ${dir}`);
    }
    // The emulator does not flush what it wrote; it counts once it is on the disk.
    syncTree(dir);
    return metadata;
  }

  /** Adds the documents of an export (its metadata file) to the project. */
  async importProject(project: string, metadata: string): Promise<void> {
    await this.admin(
      'POST',
      `/emulator/v1/projects/${project}:import`,
      { database: `projects/${project}/databases/(default)`, export_directory: metadata },
      `import of ${project}`,
    );
  }

  /** Removes every document of the project. */
  async clearProject(project: string): Promise<void> {
    await this.admin(
      'DELETE',
      `/emulator/v1/projects/${project}/databases/(default)/documents`,
      undefined,
      `clearing ${project}`,
    );
  }

  private killAll(): void {
    for (const pid of this.pids) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone meanwhile
      }
    }
  }

  async stop(): Promise<void> {
    this.stopping = true;
    const child = this.child;
    if (child && child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = new Promise<'timeout'>((r) =>
        setTimeout(() => r('timeout'), STOP_TIMEOUT_MS).unref(),
      );
      if ((await Promise.race([this.exited, timer])) === 'timeout') {
        this.killAll();
        await this.exited;
      }
    }
    this.currentState = 'stopped';
  }
}
