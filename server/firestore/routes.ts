import { AuthUnavailable, type IdTokenVerifier } from '../auth/id-tokens';
import { PROJECTS, type ProjectId } from '../config';
import type { Reply, Request } from '../http/http-kit';
import type { Route } from '../http/router';
import type { LocalDatabase } from './database';
import { rpcFault } from './errors';

/** The database's REST paths, as `firebase/firestore/lite` sends them. */
export const FIRESTORE_PATH =
  /^\/v1\/projects\/(?<project>[^/]+)\/databases\/(?<database>[^/:]+)\/documents(?<sub>(?:\/[^:]*)?)(?::(?<rpc>[A-Za-z]+))?$/;

/** Seed addresses hold this; answers carry this server's own origin instead. */
const MEDIA_PLACEHOLDER = '{{MEDIA}}';
/** Calls that change documents: answered only once the change is saved. */
const WRITES = new Set(['commit', 'batchWrite']);

export interface FirestoreFrontDeps {
  database: LocalDatabase;
  tokens: (project: ProjectId) => IdTokenVerifier;
  origin: () => string;
}

const isProject = (v: string | undefined): v is ProjectId =>
  (PROJECTS as readonly string[]).includes(v ?? '');

/** The emulator answers errors as an object; every SDK build reads the array form. */
function arrayForm(status: number, body: string): string {
  if (status < 400) return body;
  try {
    const parsed = JSON.parse(body) as unknown;
    return Array.isArray(parsed) ? body : JSON.stringify([parsed]);
  } catch {
    return JSON.stringify([{ error: { code: status, message: body.slice(0, 500) } }]);
  }
}

/**
 * The document database as clients reach it: the official emulator behind this front, which
 * does what the hosted service does before its rules run, and what the emulator does not:
 * only this backend's projects; an ID token must carry this project's claims and be unexpired
 * (another project's, a malformed or an expired one is 401, as deployed; like the hosted
 * database, it does not ask whether the account still exists); the emulator's admin token
 * never passes from a client. Writes are answered once they are saved.
 */
/** How long a request waits for a database that is starting, before it is refused. */
const START_WAIT_MS = 15_000;

export function firestoreRoutes(deps: FirestoreFrontDeps): Route[] {
  const { database } = deps;

  async function authorization(req: Request, project: ProjectId): Promise<string | Reply> {
    const header = req.headers.authorization;
    if (header === undefined || header === '') return '';
    const token = /^Bearer\s+(\S+)$/i.exec(header)?.[1];
    const unauthenticated = rpcFault(401, 'Request had invalid authentication credentials.');
    if (!token || token.toLowerCase() === 'owner') return unauthenticated;
    try {
      const check = await deps.tokens(project).checkClaims(token);
      return check.kind === 'valid' ? `Bearer ${token}` : unauthenticated;
    } catch (e) {
      if (e instanceof AuthUnavailable)
        return rpcFault(503, 'The service is currently unavailable.');
      throw e;
    }
  }

  async function relay(req: Request, auth: string): Promise<{ status: number; body: string }> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (auth) headers.Authorization = auth;
    try {
      const res = await fetch(`${database.emulator.url}${req.url.pathname}${req.url.search}`, {
        method: req.method,
        headers,
        body: req.method === 'GET' ? undefined : req.body,
        signal: AbortSignal.timeout(60_000),
      });
      return { status: res.status, body: await res.text() };
    } catch (e) {
      // The emulator went away mid-call (it is started again): the outcome is unknown.
      console.error(`✖ ${req.method} ${req.path}: the Firestore emulator did not answer:`, e);
      return {
        status: 503,
        body: JSON.stringify({
          error: {
            code: 503,
            message: 'The service is currently unavailable.',
            status: 'UNAVAILABLE',
          },
        }),
      };
    }
  }

  return [
    {
      method: ['GET', 'POST'],
      path: FIRESTORE_PATH,
      service: 'firestore',
      // The hosted database takes requests up to 10 MiB; the app's are a few KB.
      maxBody: 4 * 1024 * 1024,
      handle: async (req) => {
        const { project, database: name, rpc } = req.params;
        if (!isProject(project) || name !== '(default)') {
          return rpcFault(
            404,
            `The database projects/${project}/databases/${name} does not exist.`,
          );
        }
        const auth = await authorization(req, project);
        if (typeof auth !== 'string') return auth;
        if (!(await database.emulator.whenRunning(START_WAIT_MS))) {
          return rpcFault(503, 'The service is currently unavailable.');
        }
        const answer = WRITES.has(rpc ?? '')
          ? await database.write(
              project,
              () => relay(req, auth),
              (a) => a.status < 300,
            )
          : await relay(req, auth);
        const origin = deps.origin();
        const body = arrayForm(answer.status, answer.body).split(MEDIA_PLACEHOLDER).join(origin);
        return {
          status: answer.status,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body,
        };
      },
    },
  ];
}
