import { AuthUnavailable, type IdTokenVerifier } from '../auth/id-tokens';
import { isObject, parseJson, type Json, type Reply } from '../http/http-kit';
import { rpcFault } from './errors';
import type { Fields } from './values';

/**
 * Collections whose documents belong to one account each, as the hosted database's security
 * rules have it: `progress/{uid}_{key}` and `myList/{uid}_{key}` carry their owner in `uid`,
 * and only a request whose ID token names that account reads or writes it. A query of such a collection must ask for the
 * caller's own documents (`uid == caller`). Everything else is left to the document store.
 */
export const OWNED_COLLECTIONS = new Set(['progress', 'myList']);

export interface OwnedDocumentsDeps {
  tokens: (project: string) => IdTokenVerifier | undefined;
  /** The stored `uid` of a document, or undefined when it is missing or has none. */
  ownerOf: (project: string, path: string) => string | undefined;
}

export interface FirestoreCall {
  method: string;
  params: Record<string, string>;
  body: string;
  authorization: string | undefined;
}

interface Touches {
  /** Documents read or written, with the owner a write gives them (undefined: none given). */
  documents: { path: string; writes?: boolean; newOwner?: Json }[];
  /** Queries of an owned collection, with their filter. */
  queries: Json[];
}

const rootOf = (project: string) => `projects/${project}/databases/(default)/documents`;

function firstSegment(path: string): string {
  const slash = path.indexOf('/');
  return slash === -1 ? path : path.slice(0, slash);
}

function owned(path: string): boolean {
  return OWNED_COLLECTIONS.has(firstSegment(path));
}

function decoded(sub: string): string | undefined {
  try {
    return decodeURIComponent(sub.replace(/^\//, ''));
  } catch {
    return undefined;
  }
}

/** What a call touches of the owned collections; nothing for a call the store will refuse. */
function touches(call: FirestoreCall): Touches {
  const out: Touches = { documents: [], queries: [] };
  const project = call.params.project ?? '';
  const root = rootOf(project);
  const sub = decoded(call.params.sub ?? '') ?? '';
  const relative = (name: Json): string | undefined =>
    typeof name === 'string' && name.startsWith(`${root}/`)
      ? name.slice(root.length + 1)
      : undefined;
  const add = (path: string | undefined, write?: { newOwner?: Json }) => {
    if (path !== undefined && owned(path)) {
      out.documents.push({ path, writes: write !== undefined, newOwner: write?.newOwner });
    }
  };
  if (call.method === 'GET' && !call.params.rpc) {
    add(sub);
    return out;
  }
  const request = parseJson(call.body);
  if (!isObject(request)) return out;
  if (call.params.rpc === 'batchGet' && Array.isArray(request.documents)) {
    for (const name of request.documents) add(relative(name));
  }
  if (call.params.rpc === 'commit' && Array.isArray(request.writes)) {
    for (const write of request.writes) {
      if (!isObject(write)) continue;
      if (isObject(write.update)) {
        const fields = isObject(write.update.fields) ? write.update.fields : {};
        add(relative(write.update.name), { newOwner: fields.uid ?? null });
      } else if (typeof write.delete === 'string') {
        add(relative(write.delete), {});
      } else if (isObject(write.transform)) {
        add(relative(write.transform.document), {});
      }
    }
  }
  if (call.params.rpc === 'runQuery' && isObject(request.structuredQuery)) {
    const from = request.structuredQuery.from;
    const selector = Array.isArray(from) && isObject(from[0]) ? from[0] : undefined;
    const collection = typeof selector?.collectionId === 'string' ? selector.collectionId : '';
    if (owned(sub) || OWNED_COLLECTIONS.has(collection)) {
      out.queries.push(request.structuredQuery.where ?? null);
    }
  }
  return out;
}

/** Whether a query's filter holds `uid == caller` on its own or as a part of an AND. */
function asksForOwn(where: Json, uid: string): boolean {
  if (!isObject(where)) return false;
  const field = where.fieldFilter;
  if (isObject(field)) {
    return (
      isObject(field.field) &&
      field.field.fieldPath === 'uid' &&
      field.op === 'EQUAL' &&
      isObject(field.value) &&
      field.value.stringValue === uid
    );
  }
  const composite = where.compositeFilter;
  return (
    isObject(composite) &&
    composite.op === 'AND' &&
    Array.isArray(composite.filters) &&
    composite.filters.some((part) => asksForOwn(part, uid))
  );
}

function bearer(authorization: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  return match?.[1];
}

const denied = (): Reply => rpcFault(403, 'Missing or insufficient permissions.');

export class OwnedDocuments {
  constructor(private readonly deps: OwnedDocumentsDeps) {}

  /** A refusal for a call that touches another account's documents, or undefined. */
  async refusal(call: FirestoreCall): Promise<Reply | undefined> {
    const touched = touches(call);
    if (touched.documents.length === 0 && touched.queries.length === 0) return undefined;
    const token = bearer(call.authorization);
    const tokens = this.deps.tokens(call.params.project ?? '');
    if (!token || !tokens) return denied();
    let uid: string;
    try {
      const check = await tokens.check(token);
      if (check.kind !== 'valid') return denied();
      uid = check.uid;
    } catch (error) {
      if (error instanceof AuthUnavailable) return rpcFault(503, 'The service is unavailable.');
      throw error;
    }
    const project = call.params.project ?? '';
    const prefix = `${encodeURIComponent(uid)}_`;
    for (const { path, writes, newOwner } of touched.documents) {
      const segments = path.split('/');
      // Documents of their own, directly in the collection: nothing nests under them.
      if (segments.length !== 2 || !segments[1]?.startsWith(prefix)) return denied();
      const stored = this.deps.ownerOf(project, path);
      if (stored !== undefined && stored !== uid) return denied();
      if (writes && newOwner !== undefined) {
        if (!isObject(newOwner) || newOwner.stringValue !== uid) return denied();
      }
    }
    if (touched.queries.some((where) => !asksForOwn(where, uid))) return denied();
    return undefined;
  }
}

/** The owner a stored document names in its `uid` field. */
export function ownerField(fields: Fields | undefined): string | undefined {
  const value = fields?.uid as Json | undefined;
  return isObject(value) && typeof value.stringValue === 'string' ? value.stringValue : undefined;
}
