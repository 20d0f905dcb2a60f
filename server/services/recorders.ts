import { isObject, json, jsonError, parseJson, type Reply, type Request } from '../http/http-kit';

/** A bounded, in-memory list of what a stand-in service received, read by tests. */
export class Recorder<T> {
  private entries: T[] = [];

  constructor(private readonly limit = 5000) {}

  add(entry: T): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): T[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

export interface CollectorEntry {
  kind: 'analytics' | 'crash';
  name: string;
  params?: unknown;
  attributes?: unknown;
  platform?: string;
  brand?: string;
  at?: string;
  receivedAt: string;
}

/** Analytics events and crash-report attributes that the app's development adapters send. */
export function collectEvents(req: Request, events: Recorder<CollectorEntry>): Reply {
  const body = parseJson(req.body);
  const batch = Array.isArray(body) ? body : [body];
  const accepted: CollectorEntry[] = [];
  for (const item of batch) {
    if (
      !isObject(item) ||
      (item.kind !== 'analytics' && item.kind !== 'crash') ||
      typeof item.name !== 'string'
    ) {
      return jsonError(400, 'expected {kind: "analytics"|"crash", name, ...}');
    }
    accepted.push({
      ...item,
      kind: item.kind,
      name: item.name,
      platform: typeof item.platform === 'string' ? item.platform : undefined,
      brand: typeof item.brand === 'string' ? item.brand : undefined,
      at: typeof item.at === 'string' ? item.at : undefined,
      receivedAt: new Date().toISOString(),
    });
  }
  accepted.forEach((e) => events.add(e));
  return json(200, { recorded: accepted.length });
}

export interface MailingEntry {
  contentType: string | undefined;
  body: string;
  receivedAt: string;
}

/** The mailing-list function: keeps the raw body as it came, for tests to inspect. */
export function addMailingListMember(req: Request, list: Recorder<MailingEntry>): Reply {
  const contentType = req.headers['content-type'];
  list.add({ contentType, body: req.body, receivedAt: new Date().toISOString() });
  const parsed = parseJson(req.body);
  if (!isObject(parsed) || typeof parsed.email !== 'string') {
    return jsonError(400, 'expected {"email":…,"language":…}');
  }
  return json(200, { result: 'subscribed', email: parsed.email });
}

export interface RequestEntry {
  method: string;
  path: string;
  query: string;
  contentType?: string;
  /** Only for dev pages and the mailing list; other bodies may hold passwords. */
  body?: string;
  status?: number;
  at: string;
}

/** Small pages standing in for store and help pages; tests read who asked for them. */
export function devPage(req: Request): Reply {
  const title = req.path.startsWith('/__store') ? 'Store page' : 'Help page';
  const safe = req.path.replace(/[^\w/.-]/g, '');
  return {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${safe}</p></body></html>`,
  };
}
