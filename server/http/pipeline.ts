import type http from 'node:http';

import { AuthUnavailable } from '../auth/id-tokens';
import { NotDurable } from '../data/atomic-file';
import { rpcFault } from '../firestore/errors';
import type { Fault, ScenarioSet } from '../scenarios/scenarios';
import type { Recorder, RequestEntry } from '../services/recorders';
import {
  BodyTooLarge,
  corsHeaders,
  DEFAULT_MAX_BODY,
  isSimpleContentType,
  jsonError,
  readBody,
  sameSecret,
  text,
  writeReply,
  type Reply,
  type Request,
} from './http-kit';
import { servesHost } from './hosts';
import type { Outcome, Router, ServiceKind } from './router';

export interface PipelineDeps {
  router: Router;
  origin: string;
  /** The interface the main port listens on (BACKEND_HOST); it decides which Host names it serves. */
  listenHost: string;
  adminSecret: string;
  adminSecretHeader: string;
  scenarios: ScenarioSet;
  requests: Recorder<RequestEntry>;
}

/** Query parameters the request log keeps out. */
const REDACTED_PARAMS = /^(access_key|key|token|id_?token|refresh_?token|oob_?code|password)$/i;

function redactedQuery(url: URL): string {
  if (url.search === '') return '';
  const params = new URLSearchParams(url.search);
  for (const name of [...params.keys()]) {
    if (REDACTED_PARAMS.test(name)) params.set(name, 'REDACTED');
  }
  return `?${params.toString()}`;
}

// Bodies are kept in the request log only where they hold no secrets.
const logsBody = (p: string) =>
  p.startsWith('/__store') || p.startsWith('/__help') || p.startsWith('/fn/');

const adminPath = (p: string) => p === '/__dev' || p.startsWith('/__dev/');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** An error in the form of the service the route stands in for. */
function serviceError(service: ServiceKind, status: number, message: string): Reply {
  if (service === 'firestore') return rpcFault(status, message);
  if (service === 'static') return text(status, message);
  return jsonError(status, message);
}

/** A fault's answer, in the error form of the service the path belongs to. */
function faultReply(fault: Fault, service: ServiceKind): Reply {
  if (fault.kind === 'malformed') {
    const bodies: Record<ServiceKind, [string, string]> = {
      firestore: ['[{"document":{"name":"projects/', 'application/json; charset=utf-8'],
      json: ['{"truncated": tr', 'application/json; charset=utf-8'],
      static: [
        '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=\n\u0000\u0001garbage',
        'application/vnd.apple.mpegurl',
      ],
      admin: ['{', 'application/json'],
    };
    const [body, type] = bodies[service];
    return { status: 200, headers: { 'Content-Type': type }, body };
  }
  const status = fault.status ?? 500;
  if (service === 'firestore') return rpcFault(status);
  if (service === 'static') return text(status, `Error ${status}`);
  return jsonError(status, `scenario: status ${status}`);
}

/**
 * Every request of the main port: address check, preflight, body within the route's cap, the
 * request log, admin secret or scenario faults, the route, and errors in the service's form.
 */
export function requestHandler(deps: PipelineDeps): http.RequestListener {
  const { router, origin, scenarios, requests } = deps;
  const isAdminRoute = (method: string, p: string) => {
    const found = router.lookup(method, p);
    return found.kind === 'found' && found.match.route.service === 'admin';
  };

  async function dispatch(req: Request): Promise<Outcome> {
    const found = router.lookup(req.method, req.path);
    if (found.kind === 'none') return jsonError(404, `no route for ${req.path}`);
    if (found.kind === 'wrong-method') {
      return {
        ...jsonError(405, 'method not allowed'),
        headers: {
          'Content-Type': 'application/json',
          Allow: [...new Set(found.allowed)].join(', '),
        },
      };
    }
    const { route, params } = found.match;
    req.params = params;
    if (route.service === 'admin') {
      if (!sameSecret(req.headers[deps.adminSecretHeader], deps.adminSecret)) {
        return jsonError(401, `admin routes need the ${deps.adminSecretHeader} header`);
      }
      if (req.body !== '' && isSimpleContentType(req.headers['content-type'])) {
        return jsonError(415, 'admin routes take application/json bodies only');
      }
    } else {
      const faults = scenarios.takeFaults(req.method, req.path);
      const delay = faults
        .filter((f) => f.kind === 'delay')
        .reduce((sum, f) => sum + (f.ms ?? 0), 0);
      if (delay > 0) await sleep(Math.min(delay, 60_000));
      const final = faults.find((f) => f.kind !== 'delay');
      if (final?.kind === 'drop') return 'drop';
      if (final) return faultReply(final, route.service);
    }
    try {
      return await route.handle(req);
    } catch (e) {
      if (e instanceof AuthUnavailable) {
        console.error(`✖ ${req.method} ${req.path}: ${e.message}`);
        return jsonError(503, e.message);
      }
      if (e instanceof NotDurable) {
        // Nothing of the change was kept: the client may try again once there is room.
        console.error(`✖ ${req.method} ${req.path}: ${e.message}`, e.cause);
        return serviceError(route.service, 503, `${e.message}; nothing was changed`);
      }
      console.error(`✖ ${req.method} ${req.path}:`, e);
      // The answer names the real cause; the scenario texts are for faults switched on.
      const message = `internal error: ${e instanceof Error ? e.message : String(e)}`.slice(0, 500);
      return serviceError(route.service, 500, message);
    }
  }

  async function handle(raw: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    if (!servesHost(raw.headers.host, deps.listenHost)) {
      // A page whose name was rebound to this machine reads no page, settings or answer here.
      writeReply(raw, res, {
        ...text(421, 'this backend answers only for its own host names'),
        headers: { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' },
        sameOriginOnly: true,
      });
      return;
    }
    let url: URL;
    try {
      const target = raw.url ?? '/';
      if (!target.startsWith('/')) throw new Error('not a path');
      // An address no browser would send (`//[`): refused, as the hosted services do.
      new URL(target, origin);
      // Appended to the origin: `//host/x` on its own would name another host.
      url = new URL(`${origin}${target}`);
    } catch {
      writeReply(raw, res, jsonError(400, 'malformed request address'));
      return;
    }
    const method = (raw.method ?? 'GET').toUpperCase();
    const found = router.lookup(method, url.pathname);
    // Unknown routes and preflights take no body, but one sent is read and dropped, so the
    // connection carries the next request and the answer is the route's own.
    const limit = found.kind === 'found' ? (found.match.route.maxBody ?? DEFAULT_MAX_BODY) : 0;
    const keepsBody = found.kind === 'found' && method !== 'OPTIONS';
    let body = '';
    try {
      body = await readBody(raw, keepsBody ? limit : 0);
    } catch (e) {
      const tooLarge = e instanceof BodyTooLarge;
      if (!(tooLarge && e.drained && !keepsBody)) {
        const reply = jsonError(tooLarge ? 413 : 400, (e as Error).message);
        // An undrained body leaves the connection unusable: say so and close it after the answer.
        reply.headers = { ...reply.headers, Connection: 'close' };
        writeReply(raw, res, reply);
        if (!tooLarge || !e.drained) res.once('finish', () => raw.socket?.destroy());
        return;
      }
    }
    if (method === 'OPTIONS') {
      // Other origins get no preflight for the admin routes, so they cannot call them.
      res.writeHead(204, adminPath(url.pathname) ? {} : corsHeaders(raw));
      res.end();
      return;
    }
    const req: Request = {
      method,
      url,
      path: url.pathname,
      headers: raw.headers,
      params: {},
      body,
      raw,
    };
    const entry: RequestEntry = {
      method,
      path: url.pathname,
      query: redactedQuery(url),
      contentType: raw.headers['content-type'],
      body: logsBody(url.pathname) ? body : undefined,
      at: new Date().toISOString(),
    };
    if (!url.pathname.startsWith('/__dev')) requests.add(entry);
    const outcome = await dispatch(req);
    if (outcome === 'drop') {
      raw.socket.destroy();
      return;
    }
    entry.status = outcome.status;
    writeReply(
      raw,
      res,
      adminPath(url.pathname) || isAdminRoute(method, url.pathname)
        ? { ...outcome, sameOriginOnly: true }
        : outcome,
    );
  }

  return (raw, res) => {
    handle(raw, res).catch((e: unknown) => {
      console.error('✖ request failed:', e);
      if (!res.headersSent) writeReply(raw, res, jsonError(500, 'internal error'));
    });
  };
}
