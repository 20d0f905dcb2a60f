import type { Plain } from '../seed/records';

export type ScenarioParams = Record<string, unknown>;

/** A fault on every request whose path starts with `path` (and, if given, of that method). */
export interface Fault {
  path: string;
  method?: string;
  kind: 'delay' | 'status' | 'malformed' | 'drop';
  ms?: number;
  status?: number;
  /** How many requests it still affects; unlimited when absent. */
  remaining?: number;
}

export interface GeolocationEffect {
  country?: string;
  ip?: string;
  /** Answer with the service's error record instead of a location. */
  error?: { code: number; type: string; info: string };
}

export interface DocumentEffect {
  /** Both projects when absent. */
  project?: string;
  path: string;
  /** The document's fields, or `null` for "no such document". */
  fields: { [key: string]: Plain } | null;
}

export interface Effect {
  geolocation?: GeolocationEffect;
  documents?: DocumentEffect[];
  faults?: Fault[];
}

export class ScenarioError extends Error {}

// --- parameter readers ------------------------------------------------------------------

function text(p: ScenarioParams, key: string, fallback?: string): string {
  const v = p[key] ?? fallback;
  if (typeof v !== 'string' || v === '') throw new ScenarioError(`"${key}" must be a text`);
  return v;
}

function optionalText(p: ScenarioParams, key: string): string | undefined {
  return p[key] === undefined ? undefined : text(p, key);
}

function whole(p: ScenarioParams, key: string, fallback: number, min: number, max: number): number {
  const v = p[key] ?? fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new ScenarioError(`"${key}" must be a whole number from ${min} to ${max}`);
  }
  return v;
}

function country(p: ScenarioParams, fallback?: string): string {
  const code = text(p, 'country', fallback);
  if (!/^[A-Z]{2}$/.test(code)) throw new ScenarioError('"country" must be a two-letter code');
  return code;
}

/** Faults may hit any service path, but never the admin endpoints that switch them off. */
function faultPath(p: ScenarioParams): string {
  const path = text(p, 'path');
  if (!path.startsWith('/') || path.startsWith('/__dev')) {
    throw new ScenarioError('"path" must start with "/" and not be an admin path');
  }
  return path;
}

function fault(p: ScenarioParams, kind: Fault['kind'], extra: Partial<Fault> = {}): Effect {
  const method = optionalText(p, 'method')?.toUpperCase();
  const remaining = p.times === undefined ? undefined : whole(p, 'times', 1, 1, 1000);
  return { faults: [{ path: faultPath(p), method, kind, remaining, ...extra }] };
}

function versionRecord(p: ScenarioParams, version: string, forced: boolean): Effect {
  const v = p.version ?? version;
  if (typeof v !== 'string') throw new ScenarioError('"version" must be a text');
  const f = p.forced ?? forced;
  if (typeof f !== 'boolean') throw new ScenarioError('"forced" must be true or false');
  return {
    documents: [
      {
        project: optionalText(p, 'project'),
        path: 'GV/_appVersion',
        fields: { version: v, forced: f },
      },
    ],
  };
}

/** The app this backend serves is published as 1.9.0. */
const APP_VERSION = '1.9.0';
const NEWER_VERSION = '1.9.1';

// --- the table --------------------------------------------------------------------------

interface Scenario {
  summary: string;
  effect(params: ScenarioParams): Effect;
}

const SCENARIOS: Record<string, Scenario> = {
  region: {
    summary: 'geolocation answers {country, ip?}',
    effect: (p) => ({ geolocation: { country: country(p), ip: optionalText(p, 'ip') } }),
  },
  'region-served': {
    summary: 'the viewer is in a served country (DE, or {country})',
    effect: (p) => ({ geolocation: { country: country(p, 'DE'), ip: optionalText(p, 'ip') } }),
  },
  'region-unserved': {
    summary: 'the viewer is in a country the catalogue is not offered in (US, or {country})',
    effect: (p) => ({ geolocation: { country: country(p, 'US'), ip: optionalText(p, 'ip') } }),
  },
  'geolocation-down': {
    summary: 'the geolocation service drops every connection',
    effect: () => ({ faults: [{ path: '/geo/', kind: 'drop' }] }),
  },
  'geolocation-error': {
    summary: 'the geolocation service answers its error record (usage limit, or {code,type,info})',
    effect: (p) => ({
      geolocation: {
        error: {
          code: whole(p, 'code', 104, 100, 999),
          type: text(p, 'type', 'usage_limit_reached'),
          info: text(p, 'info', 'Your monthly usage limit has been reached.'),
        },
      },
    }),
  },
  version: {
    summary: 'GV/_appVersion holds {version, forced?, project?}',
    effect: (p) => versionRecord(p, text(p, 'version'), false),
  },
  'version-newer': {
    summary: `GV/_appVersion is newer than the app (${NEWER_VERSION}), not forced`,
    effect: (p) => versionRecord(p, NEWER_VERSION, false),
  },
  'version-forced': {
    summary: `GV/_appVersion is newer than the app (${NEWER_VERSION}) and forced`,
    effect: (p) => versionRecord(p, NEWER_VERSION, true),
  },
  'version-equal': {
    summary: `GV/_appVersion equals the app's version (${APP_VERSION})`,
    effect: (p) => versionRecord(p, APP_VERSION, false),
  },
  'version-missing': {
    summary: 'there is no GV/_appVersion document',
    effect: (p) => ({
      documents: [{ project: optionalText(p, 'project'), path: 'GV/_appVersion', fields: null }],
    }),
  },
  regions: {
    summary: 'GV/regions default is {default: [...], project?}',
    effect: (p) => {
      const list = p.default;
      if (!Array.isArray(list) || !list.every((c) => typeof c === 'string')) {
        throw new ScenarioError('"default" must be a list of region codes');
      }
      return {
        documents: [
          {
            project: optionalText(p, 'project'),
            path: 'GV/regions',
            fields: { default: list as string[] },
          },
        ],
      };
    },
  },
  document: {
    summary: 'a document reads as {fields} (null: missing): {path, fields, project?}',
    effect: (p) => {
      const fields = p.fields;
      if (fields !== null && (typeof fields !== 'object' || Array.isArray(fields))) {
        throw new ScenarioError('"fields" must be a record or null');
      }
      const path = text(p, 'path');
      if (path.split('/').length % 2 !== 0) throw new ScenarioError('"path" must name a document');
      return {
        documents: [
          { project: optionalText(p, 'project'), path, fields: fields as DocumentEffect['fields'] },
        ],
      };
    },
  },
  'lead-time': {
    summary:
      'GV/secondsToContinueWatchingScreen holds {C1, C2} (numbers or texts; absent: missing), project?',
    effect: (p) => {
      const fields: { [key: string]: Plain } = {};
      for (const key of ['C1', 'C2']) {
        const v = p[key];
        if (v === undefined) continue;
        if (typeof v !== 'number' && typeof v !== 'string') {
          throw new ScenarioError(`"${key}" must be a number or a text`);
        }
        fields[key] = v;
      }
      return {
        documents: [
          {
            project: optionalText(p, 'project'),
            path: 'GV/secondsToContinueWatchingScreen',
            fields,
          },
        ],
      };
    },
  },
  latency: {
    summary: 'requests under {path} wait {ms} first',
    effect: (p) => fault(p, 'delay', { ms: whole(p, 'ms', 1000, 1, 30_000) }),
  },
  refuse: {
    summary: 'requests under {path} are refused with {status: 401|403|429} (403)',
    effect: (p) => fault(p, 'status', { status: whole(p, 'status', 403, 400, 499) }),
  },
  'server-error': {
    summary: 'requests under {path} fail with {status} (500)',
    effect: (p) => fault(p, 'status', { status: whole(p, 'status', 500, 500, 599) }),
  },
  malformed: {
    summary: 'requests under {path} get a 200 answer whose body is cut off',
    effect: (p) => fault(p, 'malformed'),
  },
  drop: {
    summary: 'requests under {path} get their connection dropped',
    effect: (p) => fault(p, 'drop'),
  },
};

interface Active {
  name: string;
  params: ScenarioParams;
  effect: Effect;
}

/** The scenarios switched on, in the order they were switched on; later ones win. */
export class ScenarioSet {
  private active: Active[] = [];

  switchOn(name: string, params: ScenarioParams): void {
    const scenario = Object.prototype.hasOwnProperty.call(SCENARIOS, name)
      ? SCENARIOS[name]
      : undefined;
    if (!scenario) throw new ScenarioError(`unknown scenario "${name}"`);
    this.active.push({ name, params, effect: scenario.effect(params) });
  }

  clear(): void {
    this.active = [];
  }

  list(): { name: string; params: ScenarioParams }[] {
    return this.active.map(({ name, params }) => ({ name, params }));
  }

  geolocation(): GeolocationEffect | undefined {
    let result: GeolocationEffect | undefined;
    for (const a of this.active) if (a.effect.geolocation) result = a.effect.geolocation;
    return result;
  }

  documents(project: string): Map<string, DocumentEffect['fields']> {
    const out = new Map<string, DocumentEffect['fields']>();
    for (const a of this.active) {
      for (const d of a.effect.documents ?? []) {
        if (!d.project || d.project === project) out.set(d.path, d.fields);
      }
    }
    return out;
  }

  /** The faults that apply to one request; counted ones are used up by it. */
  takeFaults(method: string, path: string): Fault[] {
    const hits: Fault[] = [];
    for (const a of this.active) {
      for (const f of a.effect.faults ?? []) {
        if (!path.startsWith(f.path) || (f.method && f.method !== method)) continue;
        if (f.remaining !== undefined) {
          if (f.remaining <= 0) continue;
          f.remaining -= 1;
        }
        hits.push(f);
      }
    }
    return hits;
  }
}

export function describeScenarios(): Record<string, string> {
  return Object.fromEntries(Object.entries(SCENARIOS).map(([name, s]) => [name, s.summary]));
}
