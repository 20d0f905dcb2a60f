import { BRAND_PROJECT, BRANDS, PROJECTS, type ProjectId } from './config';
import { saveHealth, type FailingSave } from './data/save-health';
import type { ProjectRuntime } from './projects';
import type { ScenarioSet } from './scenarios/scenarios';
import { devApiKey, SECRET_SETTINGS } from './settings';

/** What `GET /__dev/health` answers: where each stand-in service of this backend listens. */
export interface BackendHealth {
  /** Everything runs and every save succeeds. */
  ok: boolean;
  /**
   * `down`: not ready, or an emulator is not running (answered 503); `degraded`: everything
   * runs but saves fail, so changes are refused (`degraded` says which and why); `ok`.
   */
  state: 'ok' | 'degraded' | 'down';
  /** Files whose last save failed, relative to the data folder. */
  degraded: FailingSave[];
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
  // Ready and every child running: a dead emulator is not ok, whatever else answers.
  const running = s.ready && PROJECTS.every((p) => projects[p].emulator.state === 'running');
  const degraded = saveHealth.list(s.dataDir);
  return {
    ok: running && degraded.length === 0,
    state: !running ? 'down' : degraded.length > 0 ? 'degraded' : 'ok',
    degraded,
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
