import { BRAND_PROJECT, BRANDS, PROJECTS, type ProjectId } from './config';
import type { ProjectRuntime } from './projects';
import type { ScenarioSet } from './scenarios/scenarios';
import { devApiKey, SECRET_SETTINGS } from './settings';

/** What `GET /__dev/health` answers: where each stand-in service of this backend listens. */
export interface BackendHealth {
  ok: boolean;
  ready: boolean;
  port: number;
  origin: string;
  /** Per project: the document database's host:port and the auth emulator's address. */
  projects: Record<
    string,
    {
      firestore: string;
      auth: string;
      authPorts: { auth: number; internal: number; hub: number; logging: number };
      /** The emulator's real state; `ok` is false unless every one is running. */
      authState: string;
      authFailure?: string;
      apiKey: string;
    }
  >;
  /** Per brand: its project, the base of its REST user backend and its auth emulator. */
  brands: Record<string, { project: string; restApiUrl: string; authEmulatorUrl: string }>;
  /** Where the backend's own token checks reach the emulators (a private Unix socket). */
  tokenChecks: string;
  geolocationUrl: string;
  mailingListUrl: string;
  collectorUrl: string;
  mediaUrl: string;
  imagesUrl: string;
  webBuildDir: string;
  dataDir: string;
  /**
   * Raw app settings (names of app/config/settings-env.ts) that point the app at this backend;
   * addresses only, without the keys the web page also carries.
   */
  settings: Record<string, string>;
  scenarios: { name: string; params: Record<string, unknown> }[];
  pids: { backend: number; emulators: Record<string, number | null> };
}

/** What the health answer is made of. */
export interface HealthSource {
  ready: boolean;
  port: number;
  origin: string;
  host: string;
  projects: Record<ProjectId, ProjectRuntime>;
  tokenChecks: string;
  settings: Record<string, string>;
  scenarios: ScenarioSet;
  webBuildDir: string;
  dataDir: string;
}

export function describeHealth(s: HealthSource): BackendHealth {
  const { origin, projects } = s;
  return {
    // Ready and every child running: a dead emulator is not ok, whatever else answers.
    ok: s.ready && PROJECTS.every((p) => projects[p].emulator.state === 'running'),
    ready: s.ready,
    port: s.port,
    origin,
    projects: Object.fromEntries(
      PROJECTS.map((p) => [
        p,
        {
          firestore: s.host,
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
    tokenChecks: s.tokenChecks,
    geolocationUrl: `${origin}/geo`,
    mailingListUrl: `${origin}/fn/addMailchimpMember`,
    collectorUrl: `${origin}/__collector`,
    mediaUrl: `${origin}/Media/`,
    imagesUrl: `${origin}/images/`,
    webBuildDir: s.webBuildDir,
    dataDir: s.dataDir,
    settings: Object.fromEntries(
      Object.entries(s.settings).filter(([name]) => !SECRET_SETTINGS.has(name)),
    ),
    scenarios: s.scenarios.list(),
    pids: {
      backend: process.pid,
      emulators: Object.fromEntries(PROJECTS.map((p) => [p, projects[p].emulator.pid ?? null])),
    },
  };
}
