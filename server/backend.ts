import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { AuthEmulator } from './auth/emulator';
import { AuthUnavailable, EmulatorRouter, IdTokenVerifier } from './auth/id-tokens';
import {
  ADMIN_SECRET_FILE,
  ADMIN_SECRET_HEADER,
  BRAND_PROJECT,
  BRANDS,
  IMAGES_DIR,
  MEDIA_DIR,
  PROJECTS,
  type BackendConfig,
  type Brand,
  type ProjectId,
} from './config';
import { removeStaleTemporaries, writeFileAtomic } from './data/atomic-file';
import { DataLock } from './data/lock';
import type { BackendHealth } from './health';
import { DocumentStore } from './firestore/document-store';
import { rpcFault } from './firestore/errors';
import { OwnedDocuments, ownerField } from './firestore/owned-documents';
import { FIRESTORE_PATH, FirestoreRest, type Overlay } from './firestore/rest';
import { encodeFields } from './firestore/values';
import {
  BodyTooLarge,
  corsHeaders,
  DEFAULT_MAX_BODY,
  isObject,
  isSimpleContentType,
  json,
  jsonError,
  parseJson,
  readBody,
  sameSecret,
  text,
  writeReply,
  type Reply,
  type Request,
} from './http/http-kit';
import { Router, type Outcome, type Route, type ServiceKind } from './http/router';
import { serveFolder, serveWebBuild } from './http/static-files';
import { describeScenarios, ScenarioError, ScenarioSet, type Fault } from './scenarios/scenarios';
import { buildSeed } from './seed/seed';
import { geolocationCheck } from './services/geolocation';
import {
  addMailingListMember,
  collectEvents,
  devPage,
  Recorder,
  type CollectorEntry,
  type MailingEntry,
  type RequestEntry,
} from './services/recorders';
import { UserApi, UserStore } from './services/user-api';
import { portNear } from './testing/free-port';

export interface RunningServer {
  port: number;
  origin: string;
  health(): BackendHealth;
  stop(): Promise<void>;
}

interface ProjectRuntime {
  store: DocumentStore;
  emulator: AuthEmulator;
  tokens: IdTokenVerifier;
}

const devApiKey = (project: ProjectId) => `dev-api-key-${project}`;

/** The raw app settings (names of app/config/settings-env.ts) that point a build at us. */
function appSettings(
  origin: string,
  host: string,
  projects: Record<ProjectId, ProjectRuntime>,
  config: BackendConfig,
) {
  const settings: Record<string, string> = {
    APP_ENV: 'development',
    USE_EMULATORS: '1',
    ALLOW_BUNDLE_ID_FROM_URL: '1',
    FIRESTORE_EMULATOR_HOST: host,
    GEOLOCATION_URL: `${origin}/geo`,
    GEOLOCATION_ACCESS_KEY: config.geolocationAccessKey,
    DELETION_TOKEN: config.deletionToken,
    MAILING_LIST_URL: `${origin}/fn/addMailchimpMember`,
    ANALYTICS_ADAPTER: 'collector',
    COLLECTOR_URL: `${origin}/__collector`,
  };
  for (const brand of BRANDS) {
    const B = brand.toUpperCase();
    const project = BRAND_PROJECT[brand];
    settings[`${B}_REST_API_URL`] = `${origin}/${brand}/api`;
    settings[`${B}_AUTH_EMULATOR_URL`] = projects[project].emulator.url;
    settings[`${B}_STORE_PAGE_IOS`] = `${origin}/__store/ios/${brand}`;
    settings[`${B}_STORE_PAGE_ANDROID`] =
      `${origin}/__store/android/details?id=com.orvane.${brand}`;
    settings[`${B}_FIREBASE_PROJECT_ID`] = project;
    settings[`${B}_FIREBASE_API_KEY`] = devApiKey(project);
  }
  return settings;
}

/** App settings that are keys rather than addresses: the page needs them, the health answer not. */
const SECRET_SETTINGS = new Set(['GEOLOCATION_ACCESS_KEY', 'DELETION_TOKEN']);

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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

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

export async function startServer(config: BackendConfig): Promise<RunningServer> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const lock = await DataLock.acquire(config.dataDir);
  removeStaleTemporaries(config.dataDir);
  writeFileAtomic(path.join(config.dataDir, ADMIN_SECRET_FILE), `${config.adminSecret}\n`);

  const scenarios = new ScenarioSet();
  const events = new Recorder<CollectorEntry>();
  const mailingList = new Recorder<MailingEntry>();
  const requests = new Recorder<RequestEntry>(2000);

  // Listen first, so the main port is ours before the emulator ports are derived from it.
  const server = http.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const host = `${config.host}:${port}`;
  const origin = `http://${host}`;

  const emulatorRouter = new EmulatorRouter();
  await emulatorRouter.start();
  const taken = new Set<number>([port]);
  const projects = {} as Record<ProjectId, ProjectRuntime>;
  for (const [i, project] of PROJECTS.entries()) {
    const ports = {
      auth: await portNear(config.authPorts[project] ?? port + 1 + i, taken),
      hub: await portNear(port + 3 + 2 * i, taken),
      logging: await portNear(port + 4 + 2 * i, taken),
      internal: await portNear(0, taken),
    };

    const store = new DocumentStore(DocumentStore.fileFor(config.dataDir, project));
    if (!store.load()) store.replaceAll(buildSeed(project));
    const authDir = path.join(config.dataDir, 'auth');
    const workDir = path.join(authDir, `run-${project}`);
    fs.mkdirSync(workDir, { recursive: true });
    const emulator = new AuthEmulator(project, ports, workDir, path.join(authDir, project));
    emulatorRouter.route(project, ports.internal, () => emulator.state === 'running');
    projects[project] = { store, emulator, tokens: new IdTokenVerifier(project) };
  }

  const userStores = {} as Record<Brand, UserStore>;
  const userApis = {} as Record<Brand, UserApi>;
  for (const brand of BRANDS) {
    const project = BRAND_PROJECT[brand];
    userStores[brand] = new UserStore(UserStore.fileFor(config.dataDir, brand));
    userApis[brand] = new UserApi({
      store: userStores[brand],
      tokens: projects[project].tokens,
      deletionToken: config.deletionToken,
    });
  }

  const overlay: Overlay = {
    get: (project, docPath) => {
      const docs = scenarios.documents(project);
      if (!docs.has(docPath)) return undefined;
      const fields = docs.get(docPath);
      return fields === null || fields === undefined ? null : encodeFields(fields);
    },
    paths: (project) => [...scenarios.documents(project).keys()],
  };
  const firestore = new FirestoreRest({
    stores: Object.fromEntries(PROJECTS.map((p) => [p, projects[p].store])),
    overlay,
    origin: () => origin,
  });
  const ownedDocuments = new OwnedDocuments({
    tokens: (project) =>
      (PROJECTS as readonly string[]).includes(project)
        ? projects[project as ProjectId].tokens
        : undefined,
    ownerOf: (project, docPath) =>
      ownerField(projects[project as ProjectId]?.store.get(docPath)?.fields),
  });

  let ready = false;
  // Every address in it is fixed once the ports are chosen.
  const settings = appSettings(origin, host, projects, config);

  const health = (): BackendHealth => ({
    // Ready and every child running: a dead emulator is not ok, whatever else answers.
    ok: ready && PROJECTS.every((p) => projects[p].emulator.state === 'running'),
    ready,
    port,
    origin,
    projects: Object.fromEntries(
      PROJECTS.map((p) => [
        p,
        {
          firestore: host,
          auth: projects[p].emulator.url,
          authPorts: projects[p].emulator.ports,
          authState: projects[p].emulator.state,
          ...(projects[p].emulator.failure ? { authFailure: projects[p].emulator.failure } : {}),
          apiKey: devApiKey(p),
        },
      ]),
    ),
    brands: Object.fromEntries(
      BRANDS.map((b) => [
        b,
        {
          project: BRAND_PROJECT[b],
          restApiUrl: `${origin}/${b}/api`,
          authEmulatorUrl: projects[BRAND_PROJECT[b]].emulator.url,
        },
      ]),
    ),
    geolocationUrl: `${origin}/geo`,
    mailingListUrl: `${origin}/fn/addMailchimpMember`,
    collectorUrl: `${origin}/__collector`,
    mediaUrl: `${origin}/Media/`,
    imagesUrl: `${origin}/images/`,
    webBuildDir: config.webBuildDir,
    dataDir: config.dataDir,
    settings: Object.fromEntries(
      Object.entries(settings).filter(([name]) => !SECRET_SETTINGS.has(name)),
    ),
    scenarios: scenarios.list(),
    pids: {
      backend: process.pid,
      emulators: Object.fromEntries(PROJECTS.map((p) => [p, projects[p].emulator.pid ?? null])),
    },
  });

  async function resetAll(): Promise<void> {
    scenarios.clear();
    events.clear();
    mailingList.clear();
    requests.clear();
    for (const p of PROJECTS) {
      projects[p].store.replaceAll(buildSeed(p));
      await projects[p].emulator.wipeAccounts();
    }
    for (const b of BRANDS) userStores[b].clear();
  }

  const brandOf = (req: Request): Brand | undefined =>
    (BRANDS as readonly string[]).includes(req.params.brand)
      ? (req.params.brand as Brand)
      : undefined;
  const withBrand = (fn: (api: UserApi, req: Request) => Promise<Reply>) => (req: Request) => {
    const brand = brandOf(req);
    return brand ? fn(userApis[brand], req) : jsonError(404, 'no such brand');
  };

  const routes: Route[] = [
    {
      method: 'GET',
      path: '/__dev/health',
      service: 'admin',
      handle: () => {
        const now = health();
        return json(now.ok ? 200 : 503, now);
      },
    },
    {
      method: 'GET',
      path: '/__dev/scenario',
      service: 'admin',
      handle: () => json(200, { active: scenarios.list(), available: describeScenarios() }),
    },
    {
      method: 'POST',
      path: '/__dev/scenario',
      service: 'admin',
      handle: (req) => {
        const body = parseJson(req.body);
        if (!isObject(body) || typeof body.name !== 'string')
          return jsonError(400, 'expected {name, ...params}');
        const { name, ...params } = body;
        if (name === 'seed') scenarios.clear();
        else {
          try {
            scenarios.switchOn(name, params);
          } catch (e) {
            if (e instanceof ScenarioError) return jsonError(400, e.message);
            throw e;
          }
        }
        return json(200, { active: scenarios.list() });
      },
    },
    {
      method: 'DELETE',
      path: '/__dev/scenario',
      service: 'admin',
      handle: () => {
        scenarios.clear();
        return json(200, { active: [] });
      },
    },
    {
      method: 'POST',
      path: '/__dev/reset',
      service: 'admin',
      handle: async () => {
        await resetAll();
        return json(200, { reset: true });
      },
    },
    {
      method: 'GET',
      path: '/__dev/requests',
      service: 'admin',
      handle: (req) => {
        const prefix = req.url.searchParams.get('path') ?? '';
        return json(
          200,
          requests.list().filter((r) => r.path.startsWith(prefix)),
        );
      },
    },
    {
      method: 'GET',
      path: '/__dev/mailing-list',
      service: 'admin',
      handle: () => json(200, mailingList.list()),
    },
    {
      method: 'GET',
      path: '/__dev/users/:brand',
      service: 'admin',
      handle: (req) => {
        const brand = brandOf(req);
        return brand ? json(200, userStores[brand].all()) : jsonError(404, 'no such brand');
      },
    },
    {
      method: 'GET',
      path: '/__dev/oob-codes/:project',
      service: 'admin',
      handle: async (req) => {
        const runtime = (PROJECTS as readonly string[]).includes(req.params.project)
          ? projects[req.params.project as ProjectId]
          : undefined;
        return runtime
          ? json(200, await runtime.emulator.oobCodes())
          : jsonError(404, 'no such project');
      },
    },
    {
      method: ['GET', 'POST'],
      path: FIRESTORE_PATH,
      service: 'firestore',
      // The hosted database takes requests up to 10 MiB; the app's are a few KB.
      maxBody: 4 * 1024 * 1024,
      handle: async (req) => {
        const authorization = req.headers.authorization;
        const refusal = await ownedDocuments.refusal({ ...req, authorization });
        return refusal ?? firestore.handle(req.method, req.params, req.body);
      },
    },
    {
      method: 'GET',
      path: '/:brand/api/users/:uid',
      service: 'json',
      handle: withBrand((api, req) => api.get(req)),
    },
    {
      method: 'POST',
      path: '/:brand/api/users',
      service: 'json',
      maxBody: 16 * 1024,
      handle: withBrand((api, req) => api.create(req)),
    },
    {
      method: 'DELETE',
      path: '/:brand/api/users',
      service: 'json',
      maxBody: 16 * 1024,
      handle: withBrand((api, req) => api.remove(req)),
    },
    {
      method: 'POST',
      path: '/fn/addMailchimpMember',
      service: 'json',
      maxBody: 4 * 1024,
      handle: (req) => addMailingListMember(req, mailingList),
    },
    {
      method: 'GET',
      path: '/geo/api/check',
      service: 'json',
      handle: (req) => geolocationCheck(req, config.geolocationAccessKey, scenarios.geolocation()),
    },
    {
      method: 'POST',
      path: '/__collector/events',
      service: 'json',
      handle: (req) => collectEvents(req, events),
    },
    {
      method: 'GET',
      path: '/__collector/events',
      service: 'admin',
      handle: (req) => {
        const kind = req.url.searchParams.get('kind');
        return json(
          200,
          events.list().filter((e) => !kind || e.kind === kind),
        );
      },
    },
    {
      method: 'DELETE',
      path: '/__collector/events',
      service: 'admin',
      handle: () => {
        events.clear();
        return json(200, { cleared: true });
      },
    },
    { method: 'GET', path: '/__store/*', service: 'static', handle: devPage },
    { method: 'GET', path: '/__help/*', service: 'static', handle: devPage },
    {
      method: 'GET',
      path: '/Media/*',
      service: 'static',
      handle: (req) => serveFolder(req, MEDIA_DIR, req.params.rest),
    },
    {
      method: 'GET',
      path: '/images/*',
      service: 'static',
      handle: (req) => serveFolder(req, IMAGES_DIR, req.params.rest),
    },
    {
      method: 'GET',
      path: '/*',
      service: 'static',
      handle: (req) => serveWebBuild(req, config.webBuildDir, settings),
    },
  ];
  const router = new Router(routes);
  const adminPath = (p: string) => p === '/__dev' || p.startsWith('/__dev/');
  const isAdminRoute = (method: string, p: string) => {
    const found = router.lookup(method, p);
    return found.kind === 'found' && found.match.route.service === 'admin';
  };

  // Bodies are kept in the request log only where they hold no secrets.
  const logsBody = (p: string) =>
    p.startsWith('/__store') || p.startsWith('/__help') || p.startsWith('/fn/');

  async function dispatch(req: Request): Promise<Outcome> {
    const found = router.lookup(req.method, req.path);
    if (found.kind === 'none') return jsonError(404, `no route for ${req.path}`);
    if (found.kind === 'wrong-method') {
      return {
        ...jsonError(405, 'method not allowed'),
        headers: { 'Content-Type': 'application/json', Allow: found.allowed.join(', ') },
      };
    }
    const { route, params } = found.match;
    req.params = params;
    if (route.service === 'admin') {
      if (!sameSecret(req.headers[ADMIN_SECRET_HEADER], config.adminSecret)) {
        return jsonError(401, `admin routes need the ${ADMIN_SECRET_HEADER} header`);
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
      console.error(`✖ ${req.method} ${req.path}:`, e);
      // The answer names the real cause; the scenario texts are for faults switched on.
      const message = `internal error: ${e instanceof Error ? e.message : String(e)}`.slice(0, 500);
      if (route.service === 'firestore') return rpcFault(500, message);
      if (route.service === 'static') return text(500, message);
      return jsonError(500, message);
    }
  }

  server.on('request', (raw: http.IncomingMessage, res: http.ServerResponse) => {
    void (async () => {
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
      if (method === 'OPTIONS') {
        // Other origins get no preflight for the admin routes, so they cannot call them.
        res.writeHead(204, adminPath(url.pathname) ? {} : corsHeaders(raw));
        res.end();
        return;
      }
      const found = router.lookup(method, url.pathname);
      const limit = found.kind === 'found' ? (found.match.route.maxBody ?? DEFAULT_MAX_BODY) : 0;
      let body = '';
      try {
        body = await readBody(raw, limit);
      } catch (e) {
        const tooLarge = e instanceof BodyTooLarge;
        const reply = jsonError(tooLarge ? 413 : 400, (e as Error).message);
        // An undrained body leaves the connection unusable: say so and close it after the answer.
        reply.headers = { ...reply.headers, Connection: 'close' };
        writeReply(raw, res, reply);
        if (!tooLarge || !e.drained) res.once('finish', () => raw.socket?.destroy());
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
    })().catch((e: unknown) => {
      console.error('✖ request failed:', e);
      if (!res.headersSent) writeReply(raw, res, jsonError(500, 'internal error'));
    });
  });

  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= (async () => {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await Promise.all(PROJECTS.map((p) => projects[p].emulator.stop()));
      await Promise.all(PROJECTS.map((p) => projects[p].tokens.close()));
      await emulatorRouter.stop();
      for (const p of PROJECTS) projects[p].store.close();
      lock.release();
    })();
    return stopping;
  };

  const recordChildren = () =>
    lock.setChildren(
      PROJECTS.flatMap((p) => {
        const pid = projects[p].emulator.pid;
        return pid === undefined ? [] : [pid];
      }),
    );
  for (const p of PROJECTS) projects[p].emulator.onSpawn = recordChildren;
  try {
    await Promise.all(PROJECTS.map((p) => projects[p].emulator.start()));
  } catch (e) {
    await stop();
    throw e;
  }
  ready = true;
  return { port, origin, health, stop };
}
