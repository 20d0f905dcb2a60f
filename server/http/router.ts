import type { Reply, Request } from './http-kit';

/**
 * Which outside service a route stands in for. Faults switched on by scenarios answer in the
 * error form of that service, so the real clients see the errors they would see deployed.
 */
export type ServiceKind = 'firestore' | 'json' | 'static' | 'admin';

/** A handler may answer, or drop the connection without a word (a service that is down). */
export type Outcome = Reply | 'drop';

export interface Route {
  method: string | string[];
  /** `/a/:name/b`, `/prefix/*` (the rest lands in `params.rest`), or a regular expression. */
  path: string | RegExp;
  service: ServiceKind;
  /** Largest body the route takes, in bytes; DEFAULT_MAX_BODY when unset. */
  maxBody?: number;
  handle(req: Request): Outcome | Promise<Outcome>;
}

interface Compiled {
  route: Route;
  match(path: string): Record<string, string> | undefined;
}

function compile(route: Route): Compiled {
  const { path } = route;
  if (path instanceof RegExp) {
    return {
      route,
      match: (p) => {
        const m = path.exec(p);
        return m ? { ...(m.groups ?? {}) } : undefined;
      },
    };
  }
  const parts = path.split('/').filter(Boolean);
  const wildcard = parts[parts.length - 1] === '*';
  if (wildcard) parts.pop();
  return {
    route,
    match: (p) => {
      const segments = p.split('/').filter(Boolean);
      if (wildcard ? segments.length < parts.length : segments.length !== parts.length) {
        return undefined;
      }
      const params: Record<string, string> = {};
      for (let i = 0; i < parts.length; i++) {
        const part = parts[i];
        if (part.startsWith(':')) params[part.slice(1)] = segments[i];
        else if (part !== segments[i]) return undefined;
      }
      if (wildcard) params.rest = segments.slice(parts.length).join('/');
      return params;
    },
  };
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

export type Lookup =
  | { kind: 'found'; match: RouteMatch }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

/** An ordered route table: the first route whose path and method match wins. */
export class Router {
  private readonly routes: Compiled[];

  constructor(routes: Route[]) {
    this.routes = routes.map(compile);
  }

  lookup(method: string, path: string): Lookup {
    const allowed: string[] = [];
    for (const compiled of this.routes) {
      const params = compiled.match(path);
      if (!params) continue;
      const methods = ([] as string[]).concat(compiled.route.method);
      const effective = method === 'HEAD' ? 'GET' : method;
      if (methods.includes('*') || methods.includes(effective)) {
        return { kind: 'found', match: { route: compiled.route, params } };
      }
      allowed.push(...methods);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}
