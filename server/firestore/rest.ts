/*
 * Answers Firestore REST requests from local document stores, one per project. `handle` finds the
 * store, checks the request and passes it to a read or to `commit`. Reads go through `view`, where
 * a scenario overlay beats the stored document, and then through `wire`, which builds the reply
 * form. A commit runs its writes through `applyWrite` against a map of staged changes and hands
 * that map to the store once, at the end, so an error on the way leaves the store untouched. Bad
 * input surfaces as RpcError, which `handle` turns into a reply; other errors go on to the caller.
 */
import {
  isObject,
  json,
  parseJson,
  type Json,
  type JsonObject,
  type Reply,
} from '../http/http-kit';
import type { DocumentStore } from './document-store';
import { nextTimestamp } from './document-store';
import { invalidArgument, RpcError, rpcErrorReply } from './errors';
import { getField, InvalidFieldPath, parseFieldPath, parseWritePath, setField } from './field-path';
import { compileQuery, runQuery, type StoredDoc } from './query';
import {
  arrayValues,
  checkDepth,
  checkFields,
  checkValue,
  compareValues,
  InvalidValue,
  isInteger,
  mapFieldStrings,
  numberOf,
  sameInstant,
  valuesEqual,
  type Fields,
  type Value,
} from './values';

/** Documents a scenario puts in place of the stored ones. */
export interface Overlay {
  /** The fields to answer with, `null` for "missing", `undefined` for the stored document. */
  get(project: string, docPath: string): Fields | null | undefined;
  /** Every path the overlay covers, so queries also find documents that are not stored. */
  paths(project: string): string[];
}

/**
 * `stores` is keyed by project id, and a project without an entry is answered with 404.
 */
export interface FirestoreDeps {
  stores: Record<string, DocumentStore>;
  overlay: Overlay;
  /** Seed addresses hold `{{MEDIA}}`; answers carry this server's own origin instead. */
  origin: () => string;
}

/**
 * The path part excludes colons so that the RPC name can be split off:
 * `.../documents/C/a:runQuery` gives sub `/C/a` and rpc `runQuery`. A colon inside a document id
 * must therefore arrive percent-encoded. `sub` keeps its leading slash and is empty for the root.
 */
export const FIRESTORE_PATH =
  /^\/v1\/projects\/(?<project>[^/]+)\/databases\/(?<database>[^/:]+)\/documents(?<sub>(?:\/[^:]*)?)(?::(?<rpc>[A-Za-z]+))?$/;

const MEDIA_PLACEHOLDER = '{{MEDIA}}';

/**
 * The database part can be fixed because `handle` refuses other database names first.
 */
function rootOf(project: string): string {
  return `projects/${project}/databases/(default)/documents`;
}

/**
 * Documents sit at an even number of segments, as collection and id alternate: `C/a` passes, `C`
 * and `C/a/S` do not. The length limit counts UTF-8 bytes, so `ü` counts as two.
 */
function checkDocPath(rel: string): string {
  const segments = rel.split('/');
  if (
    rel === '' ||
    segments.length % 2 !== 0 ||
    segments.some((s) => s === '' || s === '.' || s === '..' || /^__.*__$/.test(s)) ||
    Buffer.byteLength(rel) > 6144
  ) {
    throw invalidArgument(`Document name "${rel}" is invalid.`);
  }
  return rel;
}

/** The path of a full document name below this project's root. */
function relativeName(name: Json, project: string): string {
  const root = rootOf(project);
  // The slash belongs to the test: without it a name such as `.../documentsX/a` would pass as
  // well, and the slice below would cut it in the wrong place.
  if (typeof name !== 'string' || !name.startsWith(`${root}/`)) {
    throw invalidArgument(`Document name "${String(name)}" lacks "${root}" as its prefix.`);
  }
  return checkDocPath(name.slice(root.length + 1));
}

/**
 * Decoding throws on broken escapes such as `%zz`, which becomes a 400 here. One leading slash is
 * removed; a second one stays as an empty segment for `checkDocPath` to refuse.
 */
function decodedSub(sub: string): string {
  try {
    return decodeURIComponent(sub.replace(/^\//, ''));
  } catch {
    throw invalidArgument('malformed path');
  }
}

export class FirestoreRest {
  constructor(private readonly deps: FirestoreDeps) {}

  handle(method: string, params: Record<string, string>, body: string): Reply {
    try {
      // The project id comes from the URL. Without the own-property test, an id such as
      // `constructor` would find an inherited member instead of a store.
      const store = Object.hasOwn(this.deps.stores, params.project)
        ? this.deps.stores[params.project]
        : undefined;
      if (params.database !== '(default)' || !store) {
        throw new RpcError(
          404,
          `The database ${params.database} does not exist for project ${params.project}`,
        );
      }
      const project = params.project;
      const sub = decodedSub(params.sub ?? '');
      // Comes before the body is parsed, since a GET has none. A GET that names an RPC falls
      // through to the 404 below.
      if (method === 'GET' && !params.rpc) return this.getDocument(project, store, sub);
      if (method !== 'POST') throw new RpcError(404, 'Method not found.');
      const request = parseJson(body);
      // The RPC methods read members of the request directly, so they rely on it being an object.
      if (!isObject(request)) throw invalidArgument('Invalid JSON payload received.');
      switch (params.rpc) {
        case 'runQuery':
          return this.runQuery(project, store, sub, request);
        case 'batchGet':
          return this.batchGet(project, store, request);
        case 'commit':
          return this.commit(project, store, request);
        case 'beginTransaction':
          // The token is a fresh timestamp in base64. No transaction state is kept, which is why
          // `rollback` has nothing to undo.
          return json(200, { transaction: Buffer.from(nextTimestamp()).toString('base64') });
        case 'rollback':
          return json(200, {});
        default:
          throw new RpcError(501, `Method ${params.rpc ?? '(none)'} is not implemented here.`);
      }
    } catch (e) {
      // Other errors are not disguised as client mistakes.
      if (e instanceof RpcError) return rpcErrorReply(e);
      throw e;
    }
  }

  /** A document as a reader sees it: with scenario overlays and this server's origin. */
  private view(project: string, store: DocumentStore, rel: string): StoredDoc | undefined {
    const overlaid = this.deps.overlay.get(project, rel);
    // `null` and `undefined` must stay apart: the first hides a document even if it is stored, the
    // second falls back to the store.
    if (overlaid === null) return undefined;
    const stored = store.get(rel);
    if (overlaid !== undefined) {
      // An overlaid document keeps the times of the stored one. If nothing is stored it gets the
      // current time, so its times change from read to read.
      const time = stored?.updateTime ?? nextTimestamp();
      return {
        path: rel,
        fields: overlaid,
        createTime: stored?.createTime ?? time,
        updateTime: time,
      };
    }
    return stored;
  }

  /** What a query of `collectionId` reads: that collection's documents, nothing else. */
  private collectionViews(
    project: string,
    store: DocumentStore,
    collectionId: string,
  ): StoredDoc[] {
    // The set keeps a document that is both stored and overlaid from appearing twice in the
    // results.
    const paths = new Set<string>();
    for (const d of store.inCollection(collectionId)) paths.add(d.path);
    for (const p of this.deps.overlay.paths(project)) {
      const segments = p.split('/');
      // The segment before the id is the collection: `C/a/S/x` belongs to `S`, not to `C`. A path
      // with a single segment has none and never matches.
      if (segments[segments.length - 2] === collectionId) paths.add(p);
    }
    const out: StoredDoc[] = [];
    for (const p of paths) {
      const doc = this.view(project, store, p);
      // Paths that the overlay marks as missing drop out here.
      if (doc) out.push(doc);
    }
    return out;
  }

  private wire(project: string, doc: StoredDoc): JsonObject {
    const origin = this.deps.origin();
    // Split and join replace every occurrence in a string and take the origin literally, whereas
    // `replace` with a string pattern would stop after the first.
    const fields = mapFieldStrings(doc.fields, (s) =>
      s.includes(MEDIA_PLACEHOLDER) ? s.split(MEDIA_PLACEHOLDER).join(origin) : s,
    );
    return {
      name: `${rootOf(project)}/${doc.path}`,
      fields: fields as unknown as JsonObject,
      createTime: doc.createTime,
      updateTime: doc.updateTime,
    };
  }

  private getDocument(project: string, store: DocumentStore, sub: string): Reply {
    const rel = checkDocPath(sub);
    const doc = this.view(project, store, rel);
    if (!doc) {
      // A bare error object, unlike the one-element list in which RPC errors are sent.
      return json(404, {
        error: {
          code: 404,
          message: `Document "${rootOf(project)}/${rel}" not found.`,
          status: 'NOT_FOUND',
        },
      });
    }
    return json(200, this.wire(project, doc));
  }

  private runQuery(project: string, store: DocumentStore, sub: string, request: JsonObject): Reply {
    // A query may start at the root or below a document; any other parent path is refused.
    if (sub !== '') checkDocPath(sub);
    const root = rootOf(project);
    const query = compileQuery(request.structuredQuery, root);
    // The candidates are picked by collection id alone, under whatever parent they lie, so `root`
    // and `sub` go along for the query to tell parents apart.
    const results = runQuery(
      this.collectionViews(project, store, query.collectionId),
      query,
      root,
      sub,
    );
    const readTime = nextTimestamp();
    if (results.length === 0) return json(200, [{ readTime }]);
    return json(
      200,
      results.map((doc) => ({ document: this.wire(project, doc), readTime })),
    );
  }

  private batchGet(project: string, store: DocumentStore, request: JsonObject): Reply {
    const names = request.documents;
    if (!Array.isArray(names)) throw invalidArgument('documents must be a list of names');
    // Taken once, so that all entries of the reply share one read time.
    const readTime = nextTimestamp();
    const mask =
      isObject(request.mask) && Array.isArray(request.mask.fieldPaths)
        ? request.mask.fieldPaths.map((p) => fieldPath(p))
        : undefined;
    return json(
      200,
      names.map((name) => {
        // Throws on a bad name, so one foreign document refuses the whole call rather than its own
        // entry.
        const rel = relativeName(name, project);
        const doc = this.view(project, store, rel);
        if (!doc) return { missing: name, readTime };
        const shown = mask ? { ...doc, fields: masked(doc.fields, mask) } : doc;
        return { found: this.wire(project, shown), readTime };
      }),
    );
  }

  private commit(project: string, store: DocumentStore, request: JsonObject): Reply {
    // A commit without writes is valid: it gets a commit time and an empty result list, and the
    // store is not called.
    const writes = request.writes ?? [];
    if (!Array.isArray(writes)) throw invalidArgument('writes must be a list');
    const commitTime = nextTimestamp();
    // Holds the latest state per document path, with `null` for a deletion.
    const changes = new Map<string, StoredDoc | null>();
    // Later writes see the earlier ones of the same commit. `has` is needed because a staged
    // `null` must read as missing: after deleting `C/a`, an update of it with `exists: false`
    // passes, though the store still holds the old document.
    const current = (rel: string) =>
      changes.has(rel) ? (changes.get(rel) ?? undefined) : store.get(rel);
    const writeResults: JsonObject[] = [];
    for (const write of writes) {
      if (!isObject(write)) throw invalidArgument('a write must be an object');
      const result = applyWrite(write, project, current, commitTime);
      changes.set(result.path, result.doc);
      const entry: JsonObject = { updateTime: commitTime };
      if (result.transformResults)
        entry.transformResults = result.transformResults as unknown as Json;
      writeResults.push(entry);
    }
    // The one call that changes the store, made after each write has passed its checks.
    if (changes.size > 0) store.apply(changes);
    return json(200, { writeResults, commitTime });
  }
}

/**
 * With `forWrite` the path goes through `parseWritePath`, under which reserved names such as
 * `__name__` are refused. Parser errors become a 400.
 */
function fieldPath(input: Json, forWrite = false): string[] {
  try {
    if (typeof input !== 'string') throw new InvalidFieldPath('field path must be text');
    return forWrite ? parseWritePath(input) : parseFieldPath(input);
  } catch (e) {
    if (e instanceof InvalidFieldPath) throw invalidArgument(e.message);
    throw e;
  }
}

function masked(fields: Fields, mask: string[][]): Fields {
  let out: Fields = {};
  for (const path of mask) {
    const v = getField(fields, path);
    // Fields the document lacks are skipped, so a mask never adds an entry to the reply.
    if (v !== undefined) out = setField(out, path, v);
  }
  return out;
}

/**
 * Takes a function rather than a value because the check has to throw inside this `try` to be
 * turned into a 400.
 */
function checked<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    if (e instanceof InvalidValue) throw invalidArgument(e.message);
    throw e;
  }
}

interface WriteOutcome {
  path: string;
  /**
   * `null` means the document is to be deleted.
   */
  doc: StoredDoc | null;
  transformResults?: Value[];
}

/**
 * Works out the effect of one write without storing it. `current` supplies the state the write
 * starts from, which includes earlier writes of the commit.
 */
function applyWrite(
  write: JsonObject,
  project: string,
  current: (rel: string) => StoredDoc | undefined,
  commitTime: string,
): WriteOutcome {
  const root = rootOf(project);
  let rel: string;
  let transforms: Json[] = [];
  if (isObject(write.update)) {
    rel = relativeName(write.update.name, project);
  } else if (typeof write.delete === 'string') {
    rel = relativeName(write.delete, project);
  } else if (isObject(write.transform)) {
    rel = relativeName(write.transform.document, project);
    transforms = Array.isArray(write.transform.fieldTransforms)
      ? write.transform.fieldTransforms
      : [];
  } else {
    throw invalidArgument('a write needs update, delete or transform');
  }
  const before = current(rel);
  // Runs before the fields are checked, so a failed precondition is reported even when the values
  // are malformed too.
  checkPrecondition(write.currentDocument, before, `${root}/${rel}`);

  if (typeof write.delete === 'string') return { path: rel, doc: null };

  // Masks and transforms build on the existing fields; a missing document starts out empty.
  let fields: Fields = before?.fields ?? {};
  if (isObject(write.update)) {
    const incoming = checked(() =>
      checkFields(write.update && isObject(write.update) ? (write.update.fields ?? {}) : {}),
    );
    const mask =
      isObject(write.updateMask) && Array.isArray(write.updateMask.fieldPaths)
        ? write.updateMask.fieldPaths.map((p) => fieldPath(p, true))
        : undefined;
    if (mask) {
      // Fields outside the mask keep their old value, so an empty mask changes nothing. A masked
      // path that the request leaves out hands undefined to `setField`.
      for (const path of mask) fields = setField(fields, path, getField(incoming, path));
    } else {
      // Without a mask the request replaces the document, and fields it does not name are gone.
      fields = incoming;
    }
    if (Array.isArray(write.updateTransforms)) transforms = write.updateTransforms;
  }
  const transformResults: Value[] = [];
  for (const t of transforms) {
    if (!isObject(t)) throw invalidArgument('a field transform must be an object');
    const path = fieldPath(t.fieldPath, true);
    // Reads from the running `fields`, so transforms on the same path add up: 2 with increments of
    // 3 and 4 becomes 5, then 9.
    const next = transformValue(t, getField(fields, path), commitTime);
    fields = setField(fields, path, next);
    transformResults.push(next);
  }
  // Values that passed their own check can still end up too deep once a mask or transform has
  // placed them far down a path, so the merged result is checked again.
  checked(() => checkDepth(fields));
  // An existing document keeps its creation time; one deleted earlier in the same commit counts as
  // new.
  const doc: StoredDoc = {
    path: rel,
    fields,
    createTime: before?.createTime ?? commitTime,
    updateTime: commitTime,
  };
  return { path: rel, doc, transformResults: transforms.length > 0 ? transformResults : undefined };
}

function checkPrecondition(pre: Json | undefined, before: StoredDoc | undefined, name: string) {
  if (!isObject(pre)) return;
  if (pre.exists === false && before) {
    throw new RpcError(409, `Document already exists: ${name}`);
  }
  if (pre.exists === true && !before) throw new RpcError(404, `No document to update: ${name}`);
  // A missing document fails this too, as it has no update time to match. Times are compared as
  // instants, so their written precision does not matter.
  if (
    typeof pre.updateTime === 'string' &&
    (!before || !sameInstant(before.updateTime, pre.updateTime))
  ) {
    throw new RpcError(
      400,
      `The document ${name} was changed since the given update time.`,
      'FAILED_PRECONDITION',
    );
  }
}

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/**
 * The first operation present wins, in the order of the branches. The result is the new value of
 * the field, which the caller both stores and reports.
 */
function transformValue(t: JsonObject, old: Value | undefined, commitTime: string): Value {
  if (t.setToServerValue !== undefined) {
    if (t.setToServerValue !== 'REQUEST_TIME') throw invalidArgument('unknown server value');
    return { timestampValue: commitTime };
  }
  if (t.increment !== undefined || t.maximum !== undefined || t.minimum !== undefined) {
    const op =
      t.increment !== undefined ? 'increment' : t.maximum !== undefined ? 'maximum' : 'minimum';
    const operand = checked(() => checkValue(t[op]));
    if (numberOf(operand) === undefined) throw invalidArgument(`${op} needs a number`);
    // If the field is missing or holds no number, the operand becomes the value: adding 3 to a
    // text gives 3.
    if (numberOf(old) === undefined || !old) return operand;
    // On a tie the old value stays, here and for the minimum.
    if (op === 'maximum') return compareValues(old, operand) >= 0 ? old : operand;
    if (op === 'minimum') return compareValues(old, operand) <= 0 ? old : operand;
    if (isInteger(old) && isInteger(operand)) {
      // BigInt keeps the sum exact where doubles would round, beyond 2 to the power 53.
      const sum =
        BigInt((old as { integerValue: string }).integerValue) +
        BigInt((operand as { integerValue: string }).integerValue);
      // Overflow stops at the limit instead of wrapping: 9223372036854775807 plus 1 stays
      // 9223372036854775807.
      const clamped = sum > INT64_MAX ? INT64_MAX : sum < INT64_MIN ? INT64_MIN : sum;
      return { integerValue: clamped.toString() };
    }
    // One double operand makes the result a double: 2 plus 0.5 gives 2.5. Both numbers are known
    // to exist here, so the zeros never come into play.
    return { doubleValue: (numberOf(old) ?? 0) + (numberOf(operand) ?? 0) };
  }
  if (t.appendMissingElements !== undefined || t.removeAllFromArray !== undefined) {
    const append = t.appendMissingElements !== undefined;
    // Wrapping the list as an array value subjects it to the rules for stored arrays, such as no
    // array directly inside another.
    const given = checked(() =>
      checkValue({ arrayValue: append ? t.appendMissingElements : t.removeAllFromArray }),
    );
    const elements = arrayValues(given) ?? [];
    // A field that is missing or no array counts as empty, so the result replaces it.
    const existing = arrayValues(old) ?? [];
    // Appending skips what is already there and repeats within the request: `[a]` with `[a, b, b]`
    // gives `[a, b]`, as the second `b` is not the first match. Duplicates stored earlier stay.
    // Removal drops each element equal to a given one, however often it occurs.
    const values = append
      ? [
          ...existing,
          ...elements.filter(
            (e, i) =>
              !existing.some((x) => valuesEqual(x, e)) &&
              elements.findIndex((y) => valuesEqual(y, e)) === i,
          ),
        ]
      : existing.filter((x) => !elements.some((e) => valuesEqual(x, e)));
    return { arrayValue: { values } };
  }
  throw invalidArgument('unknown field transform');
}
