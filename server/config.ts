import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { parsePortRange, type PortRange } from './testing/free-port';

export const BRANDS = ['vandor', 'korvel', 'brenvo'] as const;
export type Brand = (typeof BRANDS)[number];

export const PROJECTS = ['demo-vandor', 'demo-korvel'] as const;
export type ProjectId = (typeof PROJECTS)[number];

/** vandor and brenvo share one hosted project, as deployed; korvel has its own. */
export const BRAND_PROJECT: Record<Brand, ProjectId> = {
  vandor: 'demo-vandor',
  brenvo: 'demo-vandor',
  korvel: 'demo-korvel',
};

export const SERVER_ROOT = __dirname;
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');
export const MEDIA_DIR = path.join(SERVER_ROOT, 'fixtures', 'media');
export const IMAGES_DIR = path.join(SERVER_ROOT, 'fixtures', 'images');
/** The security rules deployed with the projects, which the local emulator enforces. */
export const RULES_FILE = path.join(REPO_ROOT, 'firestore.rules');

export interface BackendConfig {
  host: string;
  port: number;
  dataDir: string;
  webBuildDir: string;
  deletionToken: string;
  geolocationAccessKey: string;
  /**
   * Required by every admin route (`/__dev/*`, reading the collector) in the ADMIN_SECRET_HEADER
   * header. New for every run unless BACKEND_ADMIN_SECRET sets it; written to ADMIN_SECRET_FILE
   * in the data folder for local tools. Never part of the web page.
   */
  adminSecret: string;
  /** The Firestore emulator's own port (only the backend talks to it); a free one when unset. */
  firestorePort?: number;
  /** Fixed auth emulator ports per project; unset ones are derived from `port` or chosen free. */
  authPorts: Partial<Record<ProjectId, number>>;
  /** Where every port the backend picks for itself must lie (BACKEND_PORTS, e.g. 20000-20100). */
  portRange?: PortRange;
  /** Shut down when the parent process goes away (set by the test helper). */
  exitWithParent: boolean;
  /** How long a request may take to arrive whole; a stalled one is answered 408 and closed. */
  requestTimeoutMs: number;
}

// Development values for the local backend only; a deployment sets its own.
export const DEV_DELETION_TOKEN = '0a1b2c3d4e5f';
export const DEV_GEOLOCATION_KEY = '0123456789abcdef0123456789abcdef';

export const ADMIN_SECRET_HEADER = 'x-backend-admin-secret';
export const ADMIN_SECRET_FILE = 'admin-secret';

function portFrom(value: string | undefined, fallback?: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`not a port number: "${value}"`);
  }
  return port;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const resolve = (value: string | undefined, fallback: string) =>
    path.resolve(REPO_ROOT, value && value !== '' ? value : fallback);
  const authPorts: Partial<Record<ProjectId, number>> = {};
  const vandorAuth = portFrom(env.AUTH_EMULATOR_PORT_VANDOR);
  const korvelAuth = portFrom(env.AUTH_EMULATOR_PORT_KORVEL);
  if (vandorAuth !== undefined) authPorts['demo-vandor'] = vandorAuth;
  if (korvelAuth !== undefined) authPorts['demo-korvel'] = korvelAuth;
  return {
    host: env.BACKEND_HOST || '127.0.0.1',
    port: portFrom(env.BACKEND_PORT, 9100) ?? 9100,
    dataDir: resolve(env.BACKEND_DATA_DIR, 'server/.data'),
    webBuildDir: resolve(env.WEB_BUILD_DIR, 'dist-web'),
    deletionToken: env.DELETION_TOKEN || DEV_DELETION_TOKEN,
    geolocationAccessKey: env.GEOLOCATION_ACCESS_KEY || DEV_GEOLOCATION_KEY,
    adminSecret: env.BACKEND_ADMIN_SECRET || randomBytes(32).toString('hex'),
    firestorePort: portFrom(env.FIRESTORE_EMULATOR_PORT),
    authPorts,
    portRange: parsePortRange(env.BACKEND_PORTS),
    exitWithParent: env.BACKEND_EXIT_WITH_PARENT === '1',
    requestTimeoutMs: Number(env.BACKEND_REQUEST_TIMEOUT_MS) || 30_000,
  };
}
