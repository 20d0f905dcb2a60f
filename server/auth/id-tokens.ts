import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

import { createServer } from '../http/http-kit';

/** Who an ID token speaks for, after the checks a hosted backend makes. */
export type TokenCheck =
  | { kind: 'valid'; uid: string }
  /** Claims, expiry and audience are sound, but the account is gone (deleted since). */
  | { kind: 'account-gone'; uid: string }
  | { kind: 'invalid'; reason: string };

export class AuthUnavailable extends Error {}

let instances = 0;

/** The way to one project's emulator (AuthEmulator.serve): its checks, its key, its saves. */
export interface EmulatorGate {
  serve(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    via: 'front' | 'token-checks',
  ): Promise<void>;
}

/** firebase-admin builds its emulator addresses from this; its agent ignores it. */
const ROUTER_HOST = 'token-checks.invalid';

/**
 * firebase-admin talks to one emulator per process (FIREBASE_AUTH_EMULATOR_HOST) and names the
 * project in every path; this router hands each project's calls to that project's emulator, by
 * the same way clients take. Its calls carry the emulator's owner rights (firebase-admin sends
 * `Bearer owner` and no other credential), so it listens on a socket in a folder only this user
 * may open, reached through `agent`, and on no TCP port a page or another user could find.
 */
export class EmulatorRouter {
  private readonly server = createServer((req, res) => void this.forward(req, res));
  private readonly targets = new Map<string, EmulatorGate>();
  private folder?: string;

  /** The http.Agent that firebase-admin's calls take (its `httpAgent` option). */
  readonly agent = new SocketAgent(() => this.socketPath);

  async start(): Promise<void> {
    // mkdtemp makes the folder readable by this user only; short, as socket paths must be.
    this.folder = fs.mkdtempSync(path.join(os.tmpdir(), 'token-checks-'));
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.socketPath, () => resolve());
    });
    process.env.FIREBASE_AUTH_EMULATOR_HOST = ROUTER_HOST;
  }

  /** Where the router listens: a Unix socket path. */
  get socketPath(): string {
    if (!this.folder) throw new Error('the token-check router has not started');
    return path.join(this.folder, 'router.sock');
  }

  route(project: string, emulator: EmulatorGate): void {
    this.targets.set(project, emulator);
  }

  private async forward(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const project = /\/projects\/([^/]+)\//.exec(req.url ?? '')?.[1];
    const target = project === undefined ? undefined : this.targets.get(project);
    if (target === undefined) {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: { code: 404, message: 'PROJECT_NOT_FOUND' } }));
      return;
    }
    await target.serve(req, res, 'token-checks');
  }

  async stop(): Promise<void> {
    this.agent.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((r) => this.server.close(() => r()));
    if (this.folder) fs.rmSync(this.folder, { recursive: true, force: true });
  }
}

/** Sends every request to a Unix socket, whatever host its address names. */
class SocketAgent extends http.Agent {
  constructor(private readonly socketPath: () => string) {
    super({ keepAlive: true });
  }

  // The agent takes a socket returned here as made (its callback is for sockets made later).
  override createConnection(): net.Socket {
    return net.createConnection({ path: this.socketPath() });
  }
}

function subjectOf(token: string): string | undefined {
  try {
    const payload = JSON.parse(
      Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'),
    ) as { sub?: unknown };
    return typeof payload.sub === 'string' ? payload.sub : undefined;
  } catch {
    return undefined;
  }
}

/** Refusals the SDK answers for the token itself; anything else means the service failed. */
const TOKEN_REFUSALS = new Set([
  'auth/argument-error',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  'auth/user-not-found',
]);

/**
 * Verifies ID tokens with firebase-admin's `verifyIdToken(token, true)`, as a hosted backend
 * does: expiry, audience, issuer, subject and revocation. Pointed at an auth emulator it cannot
 * check a signature (the emulator signs nothing), so a forged token with sound claims of an
 * existing account still passes locally; deployed, the signature check refuses it.
 */
export class IdTokenVerifier {
  private readonly app: App;
  private readonly auth: Auth;

  /** Expects a started EmulatorRouter that routes `project`. */
  constructor(project: string, router: Pick<EmulatorRouter, 'agent'>) {
    this.app = initializeApp(
      { projectId: project, httpAgent: router.agent },
      `id-tokens-${project}-${++instances}`,
    );
    this.auth = getAuth(this.app);
  }

  async check(token: string): Promise<TokenCheck> {
    try {
      const decoded = await this.auth.verifyIdToken(token, true);
      return { kind: 'valid', uid: decoded.uid };
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      if (typeof code !== 'string' || !TOKEN_REFUSALS.has(code)) {
        throw new AuthUnavailable(`the auth emulator could not check a token: ${String(e)}`);
      }
      // The account lookup comes after every check of the token's claims.
      const uid = subjectOf(token);
      if (code === 'auth/user-not-found' && uid) return { kind: 'account-gone', uid };
      return { kind: 'invalid', reason: code };
    }
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
  }
}
