import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { ADMIN_SECRET_HEADER, REPO_ROOT, SERVER_ROOT } from '../config';
import { writeFileAtomic } from '../data/atomic-file';
import { BodyTooLarge, createServer, readBodyBytes, sameSecret } from '../http/http-kit';
import { freePort } from '../testing/free-port';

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
const PORT_RETRIES = 5;
const STOP_TIMEOUT_MS = 20_000;
/** More unexpected exits than this within RESTART_WINDOW_MS leave the emulator down. */
const MAX_RESTARTS = 3;
const RESTART_WINDOW_MS = 60_000;
const EMULATOR_VERSION = '15.34.2';
const MAX_AUTH_BODY = 64 * 1024;
/** Tries of a request to the emulator whose connection fails. */
const INTERNAL_ATTEMPTS = 5;
/** Carries the key without which the emulator's ports answer nothing (emulator-preload.cjs). */
const KEY_HEADER = 'x-backend-emulator-key';
/**
 * What a client SDK calls: the REST APIs, and the emulator's pages for e-mail links and sign-in
 * pop-ups. Everything else the emulator serves (`/emulator/v1/…`: codes, config, wiping) is its
 * admin API.
 */
const CLIENT_PATH =
  /^\/(identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com|www\.googleapis\.com\/identitytoolkit)\/|^\/emulator\/(action|auth\/handler|auth\/iframe)$|^\/$/;
/** A JWT, as the SDK sends an ID token: its first part is a JSON object. */
function isIdToken(token: string): boolean {
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as unknown;
    return typeof header === 'object' && header !== null && !Array.isArray(header);
  } catch {
    return false;
  }
}

/**
 * Whether a request asks for the emulator's owner rights: its admin API, or a credential other
 * than an ID token (the emulator takes `Bearer owner` and any `Bearer ya29.…` as the project's
 * owner). Paths are judged decoded, as the emulator's router may read them.
 */
export function asksForOwnerRights(req: Pick<http.IncomingMessage, 'url' | 'headers'>): boolean {
  const authorization = req.headers.authorization;
  if (authorization !== undefined) {
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(authorization)?.[1];
    if (bearer === undefined || !isIdToken(bearer)) return true;
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent((req.url ?? '/').split('?')[0]);
  } catch {
    return true;
  }
  if (/\/\/|(^|\/)\.\.?(\/|$)|\\/.test(pathname)) return true;
  return !CLIENT_PATH.test(pathname);
}

/** Operations that create an account, taken back when the account cannot be saved. */
const CREATING_OPERATION =
  /\/accounts:signUp$|\/identitytoolkit\.googleapis\.com\/v1\/projects\/[^/]+\/accounts$/;
/** Sign-ins change only the time of the last one: one that cannot be saved still counts. */
const SIGN_IN_OPERATION = /\/accounts:signIn\w*$/;

/** A failed fetch with its cause: Node's own text ("fetch failed") names none. */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause as { code?: unknown; message?: unknown } | undefined;
  const detail = cause?.code ?? cause?.message;
  return detail === undefined ? error.message : `${error.message} (${String(detail)})`;
}

function childEnv(tmpDir: string, key: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    TMPDIR: tmpDir,
    TMP: tmpDir,
    TEMP: tmpDir,
    CI: '1',
    BACKEND_EMULATOR_KEY: key,
  };
  // Set for this process's own token checks; it would point the emulator at itself.
  delete env.FIREBASE_AUTH_EMULATOR_HOST;
  return env;
}

export interface EmulatorPorts {
  /** Where clients reach the project's accounts (the backend's front of the emulator). */
  auth: number;
  /** Where the emulator itself listens; it answers only the backend (a key in every request). */
  internal: number;
  hub: number;
  logging: number;
}

export type EmulatorState = 'starting' | 'running' | 'restarting' | 'failed' | 'stopped';

/** Account operations that change no account, so nothing needs saving after them. */
const READ_ONLY_OPERATION =
  /accounts:(lookup|createAuthUri|sendOobCode|query|batchGet)\b|\/v1\/token\b|\/oobCodes\b|\/config\b/;
/** Operations after which fewer (or no) accounts are what was asked for. */
const DELETING_OPERATION =
  /accounts:(delete|batchDelete)\b|\/emulator\/v1\/projects\/[^/]+\/accounts$/;

/**
 * One Firebase Authentication emulator (from firebase-tools) for one project, run as a child
 * process behind a small front on the port clients use. The front saves the accounts after
 * every request that changes them, before it answers, so an answered sign-up survives a hard
 * kill of everything; the emulator's own export (which deletes the old one before it writes
 * the new) is not used. A child that dies is started again from that save.
 */
export class AuthEmulator {
  private child?: ChildProcess;
  private exited?: Promise<void>;
  private front?: http.Server;
  private stopping = false;
  private restarts: number[] = [];
  private saving: Promise<void> = Promise.resolve();
  private currentState: EmulatorState = 'stopped';
  private lastFailure?: string;
  private readonly key = randomBytes(24).toString('hex');
  /** Called with every new child, so the data folder's lock can name it. */
  onSpawn?: () => void;
  /** Where a port lost to another process is replaced from. */
  otherPort: () => Promise<number> = () => freePort();

  constructor(
    readonly project: string,
    readonly ports: EmulatorPorts,
    private readonly workDir: string,
    private readonly exportDir: string,
    /** Opens the admin API through the front to local tools (ADMIN_SECRET_HEADER). */
    private readonly adminSecret: string,
    private readonly requestTimeoutMs?: number,
  ) {}

  /** The address clients use. */
  get url(): string {
    return `http://127.0.0.1:${this.ports.auth}`;
  }

  /** The emulator's own address. */
  get internalUrl(): string {
    return `http://127.0.0.1:${this.ports.internal}`;
  }

  get pid(): number | undefined {
    return this.child?.pid;
  }

  get state(): EmulatorState {
    return this.currentState;
  }

  /** Why the emulator is down, when it is. */
  get failure(): string | undefined {
    return this.currentState === 'running' ? undefined : this.lastFailure;
  }

  private get accountsFile(): string {
    return path.join(this.exportDir, 'auth_export', 'accounts.json');
  }

  async start(): Promise<void> {
    this.stopping = false;
    this.currentState = 'starting';
    await this.listenFront();
    await this.spawnChild();
    this.currentState = 'running';
  }

  /**
   * The emulator's own ports were only found free: on a busy machine another connection can
   * take one before the emulator binds it, so a start that lost a port tries fresh ones.
   */
  private async spawnChild(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.spawnOnce();
      } catch (e) {
        const lostPort = /port taken|is not open on|EADDRINUSE/.test((e as Error).message);
        if (!lostPort || attempt >= PORT_RETRIES) throw e;
        console.error(`✖ auth emulator for ${this.project} lost a port; trying others`);
        this.ports.internal = await this.otherPort();
        this.ports.hub = await this.otherPort();
        this.ports.logging = await this.otherPort();
      }
    }
  }

  private async spawnOnce(): Promise<void> {
    const imported = this.readExport();
    // Each instance gets its own temporary folder: the emulator keeps a per-project locator
    // file there, and two backends with the same project must not find each other's.
    const tmpDir = path.join(this.workDir, 'tmp');
    fs.mkdirSync(tmpDir, { recursive: true });
    const configFile = path.join(this.workDir, 'firebase.json');
    fs.writeFileSync(
      configFile,
      JSON.stringify({
        emulators: {
          auth: { host: '127.0.0.1', port: this.ports.internal },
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
    ];
    if (imported) args.push(`--import=${this.exportDir}`);
    const log = fs.openSync(path.join(this.workDir, 'emulator.log'), 'a');
    // What this start failed of is read from here on: the log keeps the earlier starts too.
    const from = fs.fstatSync(log).size;
    const child = spawn(process.execPath, args, {
      cwd: this.workDir,
      env: childEnv(tmpDir, this.key),
      stdio: ['ignore', log, log],
      // Its own process group: a Ctrl-C in the terminal reaches only the backend, which then
      // stops the emulator once.
      detached: true,
    });
    fs.closeSync(log);
    this.child = child;
    this.onSpawn?.();
    this.exited = new Promise((resolve) => child.once('exit', () => resolve()));
    let failed: Error | undefined;
    child.once('exit', (code, signal) => {
      failed = new Error(
        `auth emulator for ${this.project} exited (${signal ?? code}):\n${this.logTail(15, from)}`,
      );
      if (this.child === child && this.currentState === 'running') void this.supervise(failed);
    });
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (Date.now() < deadline) {
      if (failed) throw failed;
      if (await this.ready()) {
        await this.waitForImport(imported ?? []);
        await this.restoreValidSince(imported ?? []);
        return;
      }
      await new Promise((r) => setTimeout(r, 150));
    }
    child.kill('SIGKILL');
    throw new Error(`auth emulator for ${this.project} did not start in time`);
  }

  /** A child that died on its own is started again from the saved accounts, a few times. */
  private async supervise(why: Error): Promise<void> {
    if (this.stopping) return;
    const now = Date.now();
    this.restarts = this.restarts.filter((t) => now - t < RESTART_WINDOW_MS);
    this.lastFailure = why.message;
    if (this.restarts.length >= MAX_RESTARTS) {
      this.currentState = 'failed';
      console.error(`✖ auth emulator for ${this.project} keeps dying; left down:\n${why.message}`);
      return;
    }
    this.restarts.push(now);
    this.currentState = 'restarting';
    console.error(`✖ ${why.message.split('\n')[0]}; starting it again from the saved accounts`);
    try {
      await this.spawnChild();
      if (!this.stopping) this.currentState = 'running';
    } catch (e) {
      this.lastFailure = (e as Error).message;
      this.currentState = 'failed';
      console.error(`✖ auth emulator for ${this.project} could not start again:`, e);
    }
  }

  /**
   * The saved accounts, checked: undefined when none were saved yet. A damaged file stops the
   * start with a message naming it (the emulator would start empty or not at all).
   */
  private readExport(): ExportedAccount[] | undefined {
    if (!fs.existsSync(path.join(this.exportDir, 'firebase-export-metadata.json')))
      return undefined;
    let saved: unknown;
    try {
      saved = JSON.parse(fs.readFileSync(this.accountsFile, 'utf8'));
    } catch (e) {
      throw new Error(
        `${this.accountsFile} cannot be read as the saved accounts (${(e as Error).message}). Fix or remove it; it was left as it is.`,
      );
    }
    const users = (saved as { users?: unknown } | null)?.users;
    if (
      typeof saved !== 'object' ||
      saved === null ||
      (users !== undefined && !Array.isArray(users))
    ) {
      throw new Error(
        `${this.accountsFile} holds no list of accounts. Fix or remove it; it was left as it is.`,
      );
    }
    return (users as ExportedAccount[] | undefined) ?? [];
  }

  private logTail(lines = 15, from = 0): string {
    try {
      const log = fs.readFileSync(path.join(this.workDir, 'emulator.log')).subarray(from);
      return log.toString('utf8').trimEnd().split('\n').slice(-lines).join('\n');
    } catch {
      return '(no emulator log)';
    }
  }

  private async ready(): Promise<boolean> {
    try {
      const res = await fetch(`${this.internalUrl}/`, {
        headers: { [KEY_HEADER]: this.key },
        signal: AbortSignal.timeout(1000),
      });
      const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
      return body.authEmulator?.ready === true;
    } catch {
      return false;
    }
  }

  private admin(pathname: string, init: RequestInit = {}): Promise<Response> {
    return this.internalFetch(pathname, {
      ...init,
      headers: {
        'Content-Type': 'application/json',
        Authorization: 'Bearer owner',
        ...init.headers,
      },
    });
  }

  /**
   * A request to the emulator itself, answered with whatever status it gives. A connection
   * refused or dropped (a child gone before its exit was noticed, a kept-alive socket it had
   * just closed) is tried again a few times, as every such request may be repeated. With
   * `waitForRestart`, a request made while a child that died is started again waits for it
   * (never from the start-up itself, which is what it would wait for).
   */
  private async internalFetch(
    pathname: string,
    init: RequestInit = {},
    waitForRestart = false,
  ): Promise<Response> {
    for (let attempt = 1; ; attempt += 1) {
      const deadline = Date.now() + START_TIMEOUT_MS;
      while (waitForRestart && this.currentState === 'restarting' && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 100));
      }
      try {
        return await fetch(`${this.internalUrl}${pathname}`, {
          ...init,
          headers: { ...(init.headers as Record<string, string>), [KEY_HEADER]: this.key },
          signal: AbortSignal.timeout(10_000),
        });
      } catch (e) {
        // Only failures to connect are repeated; a timed-out request is not.
        const retry = e instanceof TypeError && attempt < INTERNAL_ATTEMPTS && !this.stopping;
        if (!retry) throw new Error(`${this.project} auth emulator: ${failureText(e)}`);
        await new Promise((r) => setTimeout(r, 200 * attempt));
      }
    }
  }

  /** The emulator says it is ready before its import has landed: wait for every account. */
  private async waitForImport(accounts: ExportedAccount[]): Promise<void> {
    if (accounts.length === 0) return;
    const deadline = Date.now() + START_TIMEOUT_MS;
    for (;;) {
      const res = await this.admin(
        `/identitytoolkit.googleapis.com/v1/projects/${this.project}/accounts:batchGet?maxResults=-1`,
      ).catch(() => undefined);
      const listed = res?.ok ? (((await res.json()) as { users?: unknown[] }).users ?? []) : [];
      if (listed.length >= accounts.length) return;
      if (Date.now() > deadline) {
        throw new Error(
          `auth emulator for ${this.project} imported ${listed.length} of ${accounts.length} saved accounts`,
        );
      }
      await new Promise((r) => setTimeout(r, 100));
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
          const res = await this.admin(
            `/identitytoolkit.googleapis.com/v1/projects/${this.project}/accounts:update`,
            { method: 'POST', body: JSON.stringify({ localId, validSince }) },
          );
          if (!res.ok) {
            throw new Error(
              `could not restore account ${String(localId)} of ${this.project}: ${res.status} ${await res.text()}`,
            );
          }
        }),
      );
    }
  }

  /**
   * Saves every account, write-then-rename, one save at a time. An empty list never replaces
   * a saved one unless accounts were deleted on purpose. `undo` runs when the save fails, before
   * any later save, so that no later save keeps what this one refused.
   */
  saveAccounts(deletedOnPurpose = false, undo?: () => Promise<void>): Promise<void> {
    const next = this.saving.then(async () => {
      try {
        await this.writeExport(deletedOnPurpose);
      } catch (e) {
        await undo?.().catch((u: unknown) => console.error(`✖ ${this.project}:`, u));
        throw e;
      }
    });
    this.saving = next.catch(() => undefined);
    return next;
  }

  private async writeExport(deletedOnPurpose: boolean): Promise<void> {
    const res = await this.admin(
      `/identitytoolkit.googleapis.com/v1/projects/${this.project}/accounts:batchGet?maxResults=-1`,
    );
    if (!res.ok) throw new Error(`could not read the accounts of ${this.project}: ${res.status}`);
    const accounts = (await res.json()) as { users?: unknown[] };
    const count = accounts.users?.length ?? 0;
    if (count === 0 && !deletedOnPurpose && this.savedCount() > 0) {
      console.error(`✖ ${this.project}: the emulator lists no accounts; the saved ones are kept`);
      return;
    }
    const config = await this.admin(`/emulator/v1/projects/${this.project}/config`);
    const dir = path.join(this.exportDir, 'auth_export');
    if (config.ok) writeFileAtomic(path.join(dir, 'config.json'), await config.text());
    writeFileAtomic(this.accountsFile, JSON.stringify(accounts));
    const metadata = path.join(this.exportDir, 'firebase-export-metadata.json');
    if (!fs.existsSync(metadata)) {
      writeFileAtomic(
        metadata,
        JSON.stringify({
          version: EMULATOR_VERSION,
          auth: { version: EMULATOR_VERSION, path: 'auth_export' },
        }),
      );
    }
  }

  private savedCount(): number {
    try {
      const saved = JSON.parse(fs.readFileSync(this.accountsFile, 'utf8')) as { users?: unknown[] };
      return Array.isArray(saved.users) ? saved.users.length : 0;
    } catch {
      return 0;
    }
  }

  /** The port clients use: every request goes to the emulator, and changes are saved first. */
  private async listenFront(): Promise<void> {
    if (this.front) return;
    const front = createServer((req, res) => void this.serve(req, res), this.requestTimeoutMs);
    await new Promise<void>((resolve, reject) => {
      front.once('error', reject);
      front.listen(this.ports.auth, '127.0.0.1', () => resolve());
    });
    this.front = front;
  }

  /**
   * The one way to the emulator: for clients through the front, and for the backend's own
   * token checks (EmulatorRouter). The emulator's admin API is refused to web pages; changes
   * are saved before they are answered. An emulator that cannot be reached is 502 for the
   * token checks, which firebase-admin does not repeat (it repeats 503s, for a minute).
   */
  async serve(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    via: 'front' | 'token-checks' = 'front',
  ): Promise<void> {
    const refuse = (status: number, message: string, close = false, cors = true) => {
      res.writeHead(status, {
        'Content-Type': 'application/json',
        ...(cors ? { 'Access-Control-Allow-Origin': '*' } : {}),
        ...(close ? { Connection: 'close' } : {}),
      });
      res.end(JSON.stringify({ error: { code: status, message, errors: [{ message }] } }));
    };
    try {
      let body: Buffer;
      try {
        // Account requests are a few hundred bytes; a larger body is read and dropped.
        body = await readBodyBytes(req, MAX_AUTH_BODY);
      } catch (e) {
        if (!(e instanceof BodyTooLarge)) throw e;
        refuse(413, 'PAYLOAD_TOO_LARGE', !e.drained);
        if (!e.drained) res.once('finish', () => req.socket.destroy());
        return;
      }
      // Owner rights (every account with its password, codes, wiping) are for local tools that
      // hold this run's admin secret, and for the backend's own token checks, whose port is a
      // private socket. Their answers carry no CORS headers, so no page reads them.
      const privileged = asksForOwnerRights(req);
      if (
        privileged &&
        via === 'front' &&
        !sameSecret(req.headers[ADMIN_SECRET_HEADER], this.adminSecret)
      ) {
        refuse(
          403,
          `PERMISSION_DENIED : the emulator's admin API needs the ${ADMIN_SECRET_HEADER} header`,
          false,
          false,
        );
        return;
      }
      if (this.currentState !== 'running') {
        refuse(503, `UNAVAILABLE : the auth emulator is ${this.currentState}`);
        return;
      }
      let answer: Relayed;
      try {
        answer = await this.relay(req, body);
      } catch (e) {
        if (via === 'front') throw e;
        refuse(502, 'EMULATOR_UNREACHABLE');
        return;
      }
      const pathname = (req.url ?? '').split('?')[0];
      const changes =
        req.method !== 'GET' &&
        req.method !== 'OPTIONS' &&
        answer.status < 300 &&
        !READ_ONLY_OPERATION.test(pathname);
      if (changes && /accounts:update$/.test(pathname) && !privileged) {
        answer.body = await this.reauthenticated(answer.body);
      }
      if (changes) {
        const created = CREATING_OPERATION.test(pathname) ? localIdOf(answer.body) : undefined;
        try {
          await this.saveAccounts(
            DELETING_OPERATION.test(pathname),
            created === undefined ? undefined : () => this.forget(created),
          );
        } catch (e) {
          if (!SIGN_IN_OPERATION.test(pathname)) throw e;
          console.error(`✖ ${this.project}: a sign-in was not saved: ${(e as Error).message}`);
        }
      }
      const headers = { ...answer.headers };
      delete headers['transfer-encoding'];
      if (privileged) {
        for (const name of Object.keys(headers)) {
          if (name.startsWith('access-control-')) delete headers[name];
        }
      }
      headers['content-length'] = String(answer.body.length);
      res.writeHead(answer.status, headers);
      res.end(answer.body);
    } catch (e) {
      if (!res.headersSent) refuse(503, `UNAVAILABLE : ${(e as Error).message}`);
      else res.destroy();
    }
  }

  /** Takes back an account whose creation could not be saved, so a retry can create it. */
  private async forget(localId: string): Promise<void> {
    const res = await this.admin(
      `/identitytoolkit.googleapis.com/v1/projects/${this.project}/accounts:delete`,
      { method: 'POST', body: JSON.stringify({ localId }) },
    );
    if (!res.ok) {
      console.error(
        `✖ ${this.project}: an account that could not be saved stays until a restart: ${res.status}`,
      );
    }
  }

  /** The emulator's answer to a request, whole. */
  private relay(req: http.IncomingMessage, body: Buffer): Promise<Relayed> {
    return new Promise((resolve, reject) => {
      const upstream = http.request(
        {
          host: '127.0.0.1',
          port: this.ports.internal,
          method: req.method,
          path: req.url,
          headers: {
            ...withoutHeader(req.headers, ADMIN_SECRET_HEADER),
            host: `127.0.0.1:${this.ports.internal}`,
            [KEY_HEADER]: this.key,
          },
        },
        (r) => {
          const chunks: Buffer[] = [];
          r.on('data', (c: Buffer) => chunks.push(c));
          r.on('end', () =>
            resolve({
              status: r.statusCode ?? 502,
              headers: r.headers,
              body: Buffer.concat(chunks),
            }),
          );
          r.on('error', reject);
        },
      );
      upstream.on('error', reject);
      upstream.end(body);
    });
  }

  /**
   * A password or e-mail change revokes older tokens; the hosted service counts the change as a
   * fresh sign-in, so the tokens it answers carry the new `auth_time`. The emulator keeps the
   * old one, which a revocation check refuses: mark the sign-in as now and answer tokens the
   * emulator issues for it.
   */
  private async reauthenticated(answer: Buffer): Promise<Buffer> {
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(answer.toString('utf8')) as Record<string, unknown>;
    } catch {
      return answer;
    }
    const { localId, refreshToken } = body;
    if (typeof localId !== 'string' || typeof refreshToken !== 'string' || !body.idToken) {
      return answer;
    }
    const marked = await this.admin(
      `/identitytoolkit.googleapis.com/v1/projects/${this.project}/accounts:update`,
      { method: 'POST', body: JSON.stringify({ localId, lastLoginAt: String(Date.now()) }) },
    );
    const fresh = marked.ok
      ? await this.internalFetch('/securetoken.googleapis.com/v1/token?key=backend', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }),
        })
      : marked;
    if (!fresh.ok) {
      // The change itself is made: answer it, with the tokens the emulator gave.
      console.error(`✖ ${this.project}: could not renew the tokens of ${localId}: ${fresh.status}`);
      return answer;
    }
    const tokens = (await fresh.json()) as Record<string, unknown>;
    return Buffer.from(
      JSON.stringify({
        ...body,
        idToken: tokens.id_token,
        refreshToken: tokens.refresh_token,
        expiresIn: tokens.expires_in,
      }),
    );
  }

  /** Saves the accounts once more and stops the emulator (SIGINT, then SIGKILL). */
  async stop(): Promise<void> {
    this.stopping = true;
    const child = this.child;
    if (child && child.exitCode === null && child.signalCode === null) {
      if (this.currentState === 'running') await this.saveAccounts().catch(() => undefined);
      child.kill('SIGINT');
      const timer = new Promise<'timeout'>((r) =>
        setTimeout(() => r('timeout'), STOP_TIMEOUT_MS).unref(),
      );
      if ((await Promise.race([this.exited, timer])) === 'timeout') {
        child.kill('SIGKILL');
        await this.exited;
      }
    }
    this.currentState = 'stopped';
    const front = this.front;
    this.front = undefined;
    if (front) {
      front.closeAllConnections();
      await new Promise<void>((r) => front.close(() => r()));
    }
  }

  async oobCodes(): Promise<OobCode[]> {
    const res = await this.internalFetch(
      `/emulator/v1/projects/${this.project}/oobCodes`,
      {},
      true,
    );
    const body = (await res.json()) as { oobCodes?: OobCode[] };
    return body.oobCodes ?? [];
  }

  async wipeAccounts(): Promise<void> {
    const res = await this.internalFetch(
      `/emulator/v1/projects/${this.project}/accounts`,
      { method: 'DELETE' },
      true,
    );
    if (!res.ok) throw new Error(`could not wipe the accounts of ${this.project}: ${res.status}`);
    await this.saveAccounts(true);
  }
}

function localIdOf(answer: Buffer): string | undefined {
  try {
    const { localId } = JSON.parse(answer.toString('utf8')) as { localId?: unknown };
    return typeof localId === 'string' ? localId : undefined;
  } catch {
    return undefined;
  }
}

function withoutHeader(headers: http.IncomingHttpHeaders, name: string): http.IncomingHttpHeaders {
  const rest = { ...headers };
  delete rest[name];
  return rest;
}

interface Relayed {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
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
