/*
 * Starts the local backend and returns a handle to it. `startServer` claims the data folder, binds
 * the main port, opens the projects, builds the services over their stores and token checks, and
 * puts the routes behind one request handler. The scenarios and recorders made here are shared
 * between the routes, the request handler and the reset. Order matters: the lock comes before
 * other files in the folder are touched, the port before whatever is derived from it, and `ready`
 * turns true only after the projects have started.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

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
import { OwnedDocuments, ownerField } from './firestore/owned-documents';
import { FirestoreRest, type Overlay } from './firestore/rest';
import { firestoreRoutes } from './firestore/routes';
import { encodeFields } from './firestore/values';
import { describeHealth, type BackendHealth } from './health';
import { createServer } from './http/http-kit';
import { requestHandler } from './http/pipeline';
import { Router } from './http/router';
import { staticRoutes } from './http/static-files';
import { openProjects } from './projects';
import { ScenarioSet } from './scenarios/scenarios';
import { devRoutes } from './services/dev-routes';
import {
  Recorder,
  type CollectorEntry,
  type MailingEntry,
  type RequestEntry,
} from './services/recorders';
import { serviceRoutes } from './services/service-routes';
import { UserApi, UserStore } from './services/user-api';
import { appSettings } from './settings';

export interface RunningServer {
  port: number;
  origin: string;
  /**
   * Computed anew at each call, so its `ready` follows the start as it goes on.
   */
  health(): BackendHealth;
  stop(): Promise<void>;
}

/** Wires the stand-in services to one port and starts the auth emulators. */
export async function startServer(config: BackendConfig): Promise<RunningServer> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const lock = await DataLock.acquire(config.dataDir);
  // Needs the lock held: the sweep deletes each `.tmp` below the folder, even one that another
  // running backend is about to rename.
  removeStaleTemporaries(config.dataDir);
  // Written after the lock, so a start refused because the folder is in use cannot replace the
  // running backend's secret.
  writeFileAtomic(path.join(config.dataDir, ADMIN_SECRET_FILE), `${config.adminSecret}\n`);

  const scenarios = new ScenarioSet();
  const events = new Recorder<CollectorEntry>();
  const mailingList = new Recorder<MailingEntry>();
  const requests = new Recorder<RequestEntry>(2000);

  // Listen first, so the main port is ours before the emulator ports are derived from it.
  const server = createServer(undefined, config.requestTimeoutMs);
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an 'error' event, not as a throw from `listen`.
    server.once('error', reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const host = `${config.host}:${port}`;
  const origin = `http://${host}`;

  const projects = await openProjects(config, port, lock);
  const { runtimes } = projects;

  const userStores = {} as Record<Brand, UserStore>;
  const userApis = {} as Record<Brand, UserApi>;
  for (const brand of BRANDS) {
    userStores[brand] = new UserStore(UserStore.fileFor(config.dataDir, brand));
    // vandor and brenvo both map to demo-vandor, so they share one token checker while each has
    // its own UserStore.
    userApis[brand] = new UserApi({
      store: userStores[brand],
      tokens: runtimes[BRAND_PROJECT[brand]].tokens,
      deletionToken: config.deletionToken,
    });
  }

  const overlay: Overlay = {
    get: (project, docPath) => {
      const docs = scenarios.documents(project);
      // `has` is asked first because `get` alone cannot tell a path the scenarios don't mention
      // (undefined) from an entry without fields (null).
      if (!docs.has(docPath)) return undefined;
      const fields = docs.get(docPath);
      return fields === null || fields === undefined ? null : encodeFields(fields);
    },
    paths: (project) => [...scenarios.documents(project).keys()],
  };
  const firestore = new FirestoreRest({
    stores: Object.fromEntries(PROJECTS.map((p) => [p, runtimes[p].store])),
    overlay,
    origin: () => origin,
  });
  const ownedDocuments = new OwnedDocuments({
    // `project` is a plain string here; an unknown name must not index `runtimes`, where reading
    // `.tokens` of undefined would throw.
    tokens: (project) =>
      (PROJECTS as readonly string[]).includes(project)
        ? runtimes[project as ProjectId].tokens
        : undefined,
    ownerOf: (project, docPath) =>
      (PROJECTS as readonly string[]).includes(project)
        ? ownerField(runtimes[project as ProjectId].store.get(docPath)?.fields)
        : undefined,
  });

  let ready = false;
  // Every address in it is fixed once the ports are chosen.
  const settings = appSettings(
    origin,
    host,
    Object.fromEntries(PROJECTS.map((p) => [p, runtimes[p].emulator.url])) as Record<
      ProjectId,
      string
    >,
    config,
  );
  const health = () =>
    describeHealth({
      ready,
      port,
      origin,
      host,
      projects: runtimes,
      tokenChecks: projects.tokenChecks,
      settings,
      scenarios,
      webBuildDir: config.webBuildDir,
      dataDir: config.dataDir,
    });

  const router = new Router([
    ...devRoutes({
      health,
      scenarios,
      reset: async () => {
        scenarios.clear();
        events.clear();
        mailingList.clear();
        requests.clear();
        // The user stores are cleared only once this resolves; if it rejects, they keep their
        // content.
        await projects.reset();
        for (const b of BRANDS) userStores[b].clear();
      },
      requests,
      mailingList,
      users: (brand) => userStores[brand].all(),
      oobCodes: (project) => runtimes[project].emulator.oobCodes(),
    }),
    ...firestoreRoutes(firestore, ownedDocuments),
    ...serviceRoutes({
      userApis,
      mailingList,
      events,
      scenarios,
      geolocationAccessKey: config.geolocationAccessKey,
    }),
    ...staticRoutes(
      { media: MEDIA_DIR, images: IMAGES_DIR, webBuild: config.webBuildDir },
      settings,
    ),
  ]);
  // Attached before `projects.start()`, so requests are already handled while the projects start.
  server.on(
    'request',
    requestHandler({
      router,
      origin,
      listenHost: config.host,
      adminSecret: config.adminSecret,
      adminSecretHeader: ADMIN_SECRET_HEADER,
      scenarios,
      requests,
    }),
  );

  let stopping: Promise<void> | undefined;
  const stop = () => {
    // `??=` keeps the first run's promise, so repeated or concurrent calls wait for one shutdown.
    stopping ??= (async () => {
      // `close` waits for open connections, so a lingering one would hold up the shutdown.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await projects.stop();
      // Released last: until the projects have stopped, no other backend may take the folder.
      lock.release();
    })();
    return stopping;
  };

  try {
    await projects.start();
  } catch (e) {
    // The caller gets no handle from a failed start, so the port, projects and lock are given up
    // here before the error goes on.
    await stop();
    throw e;
  }
  ready = true;
  return { port, origin, health, stop };
}
