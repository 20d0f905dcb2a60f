import { BRANDS, type Brand } from '../config';
import { json, jsonError, type Reply, type Request } from '../http/http-kit';
import type { Route } from '../http/router';
import type { ScenarioSet } from '../scenarios/scenarios';
import { geolocationCheck } from './geolocation';
import {
  addMailingListMember,
  collectEvents,
  devPage,
  type CollectorEntry,
  type MailingEntry,
  type Recorder,
} from './recorders';
import type { UserApi } from './user-api';

export interface ServiceRouteDeps {
  userApis: Record<Brand, UserApi>;
  mailingList: Recorder<MailingEntry>;
  events: Recorder<CollectorEntry>;
  scenarios: ScenarioSet;
  geolocationAccessKey: string;
}

/** The brands' user backends. */
function userRoutes(userApis: Record<Brand, UserApi>): Route[] {
  const withBrand = (fn: (api: UserApi, req: Request) => Promise<Reply>) => (req: Request) => {
    const { brand } = req.params;
    return (BRANDS as readonly string[]).includes(brand)
      ? fn(userApis[brand as Brand], req)
      : jsonError(404, 'no such brand');
  };
  return [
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
  ];
}

/** The collector of analytics and crash reports: anyone posts, only the admin reads. */
function collectorRoutes(events: Recorder<CollectorEntry>): Route[] {
  return [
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
  ];
}

/** The small hosted services: user backends, mailing list, geolocation, collector, pages. */
export function serviceRoutes(deps: ServiceRouteDeps): Route[] {
  return [
    ...userRoutes(deps.userApis),
    {
      method: 'POST',
      path: '/fn/addMailchimpMember',
      service: 'json',
      maxBody: 4 * 1024,
      handle: (req) => addMailingListMember(req, deps.mailingList),
    },
    {
      method: 'GET',
      path: '/geo/api/check',
      service: 'json',
      handle: (req) =>
        geolocationCheck(req, deps.geolocationAccessKey, deps.scenarios.geolocation()),
    },
    ...collectorRoutes(deps.events),
    { method: 'GET', path: '/__store/*', service: 'static', handle: devPage },
    { method: 'GET', path: '/__help/*', service: 'static', handle: devPage },
  ];
}
