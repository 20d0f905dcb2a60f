import { isObject, json, jsonError, parseJson, type Reply, type Request } from '../http/http-kit';

/**
 * A bounded, in-memory list of what a stand-in service received, read by tests: the oldest
 * entries go once there are more than `limit` or they take more than `maxBytes` (as JSON).
 */
export class Recorder<T> {
  private entries: { entry: T; bytes: number }[] = [];
  private bytes = 0;

  constructor(
    private readonly limit = 5000,
    private readonly maxBytes = 8 * 1024 * 1024,
  ) {}

  add(entry: T): void {
    const bytes = Buffer.byteLength(JSON.stringify(entry) ?? '');
    if (bytes > this.maxBytes) return;
    this.entries.push({ entry, bytes });
    this.bytes += bytes;
    let drop = 0;
    while (this.entries.length - drop > this.limit || this.bytes > this.maxBytes) {
      this.bytes -= this.entries[drop].bytes;
      drop++;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  list(): T[] {
    return this.entries.map((e) => e.entry);
  }

  /** What the kept entries take, as JSON. */
  size(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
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
