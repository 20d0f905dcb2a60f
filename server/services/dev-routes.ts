import type { OobCode } from '../auth/emulator';
import { BRANDS, PROJECTS, type Brand, type ProjectId } from '../config';
import type { BackendHealth } from '../health';
import { isObject, json, jsonError, parseJson } from '../http/http-kit';
import type { Route } from '../http/router';
import { describeScenarios, ScenarioError, type ScenarioSet } from '../scenarios/scenarios';
import type { MailingEntry, Recorder, RequestEntry } from './recorders';
import type { UserRecord } from './user-api';

export interface DevRouteDeps {
  health(): BackendHealth;
  scenarios: ScenarioSet;
  /** Back to the seed: documents, accounts, user records, recordings, scenarios. */
  reset(): Promise<void>;
  requests: Recorder<RequestEntry>;
  mailingList: Recorder<MailingEntry>;
  users(brand: Brand): UserRecord[];
  oobCodes(project: ProjectId): Promise<OobCode[]>;
}

const isBrand = (v: string): v is Brand => (BRANDS as readonly string[]).includes(v);
const isProject = (v: string): v is ProjectId => (PROJECTS as readonly string[]).includes(v);

/** `/__dev/*`: what tests and local tools use; the pipeline asks for the admin secret. */
export function devRoutes(deps: DevRouteDeps): Route[] {
  const { scenarios } = deps;
  return [
    {
      method: 'GET',
      path: '/__dev/health',
      service: 'admin',
      handle: () => {
        const now = deps.health();
        // Degraded still serves: reads answer, and clients get each refused save's own error.
        return json(now.state === 'down' ? 503 : 200, now);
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
        await deps.reset();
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
          deps.requests.list().filter((r) => r.path.startsWith(prefix)),
        );
      },
    },
    {
      method: 'GET',
      path: '/__dev/mailing-list',
      service: 'admin',
      handle: () => json(200, deps.mailingList.list()),
    },
    {
      method: 'GET',
      path: '/__dev/users/:brand',
      service: 'admin',
      handle: (req) => {
        const { brand } = req.params;
        return isBrand(brand) ? json(200, deps.users(brand)) : jsonError(404, 'no such brand');
      },
    },
    {
      method: 'GET',
      path: '/__dev/oob-codes/:project',
      service: 'admin',
      handle: async (req) => {
        const { project } = req.params;
        return isProject(project)
          ? json(200, await deps.oobCodes(project))
          : jsonError(404, 'no such project');
      },
    },
  ];
}
