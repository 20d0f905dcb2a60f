import { invalidArgument } from './errors';
import { getField, InvalidFieldPath, parseFieldPath, setField } from './field-path';
import {
  arrayValues,
  checkValue,
  compareNames,
  compareValues,
  InvalidValue,
  isNaNValue,
  isNull,
  typeRank,
  valuesEqual,
  type Fields,
  type Value,
} from './values';

/** A stored document; `path` is relative to `.../documents` (C1/c1-01). */
export interface StoredDoc {
  path: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

type Json = unknown;
type Predicate = (doc: StoredDoc) => boolean;

interface Order {
  field: string[] | '__name__';
  descending: boolean;
}

interface Cursor {
  values: Value[];
  before: boolean;
}

export interface CompiledQuery {
  /** The collection id and, with allDescendants, every collection of that id below the parent. */
  collectionId: string;
  allDescendants: boolean;
  where: Predicate;
  orders: Order[];
  startAt?: Cursor;
  endAt?: Cursor;
  offset: number;
  limit?: number;
  select?: (string[] | '__name__')[];
}

const NAME = '__name__';

function obj(value: Json, what: string): Record<string, Json> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalidArgument(`${what} must be an object`);
  }
  return value as Record<string, Json>;
}

function fieldRef(value: Json, what: string): string[] | '__name__' {
  const path = obj(value, what).fieldPath;
  if (typeof path !== 'string') throw invalidArgument(`${what}.fieldPath is missing`);
  if (path === NAME) return NAME;
  try {
    return parseFieldPath(path);
  } catch (e) {
    if (e instanceof InvalidFieldPath) throw invalidArgument(e.message);
    throw e;
  }
}

function value(input: Json, what: string): Value {
  try {
    return checkValue(input);
  } catch (e) {
    if (e instanceof InvalidValue) throw invalidArgument(`${what}: ${e.message}`);
    throw e;
  }
}

/** A document's value for a field reference; a document's name is a reference value. */
function read(doc: StoredDoc, field: string[] | '__name__', root: string): Value | undefined {
  if (field === NAME) return { referenceValue: `${root}/${doc.path}` };
  return getField(doc.fields, field);
}

const RANGE_OPS = ['LESS_THAN', 'LESS_THAN_OR_EQUAL', 'GREATER_THAN', 'GREATER_THAN_OR_EQUAL'];

function comparisonHolds(op: string, c: number): boolean {
  switch (op) {
    case 'LESS_THAN':
      return c < 0;
    case 'LESS_THAN_OR_EQUAL':
      return c <= 0;
    case 'GREATER_THAN':
      return c > 0;
    case 'GREATER_THAN_OR_EQUAL':
      return c >= 0;
    case 'EQUAL':
      return c === 0;
    case 'NOT_EQUAL':
      return c !== 0;
  }
  return false;
}

const contains = (list: Value[], v: Value) => list.some((x) => valuesEqual(x, v));

function fieldFilter(node: Record<string, Json>, root: string): Predicate {
  const field = fieldRef(node.field, 'fieldFilter.field');
  const op = node.op;
  const operand = value(node.value, 'fieldFilter.value');
  if (typeof op !== 'string') throw invalidArgument('fieldFilter.op is missing');
  const list = arrayValues(operand);
  const needsList = op === 'IN' || op === 'NOT_IN' || op === 'ARRAY_CONTAINS_ANY';
  if (needsList && !list) throw invalidArgument(`'${op}' requires an array value`);
  if (needsList && list && list.length > 30) {
    throw invalidArgument(`'${op}' supports up to 30 comparison values`);
  }
  const get = (doc: StoredDoc) => read(doc, field, root);
  switch (op) {
    case 'EQUAL':
    case 'LESS_THAN':
    case 'LESS_THAN_OR_EQUAL':
    case 'GREATER_THAN':
    case 'GREATER_THAN_OR_EQUAL':
      // Range and equality compare only values of the same kind (integers and doubles alike).
      return (doc) => {
        const v = get(doc);
        if (!v || typeRank(v) !== typeRank(operand)) return false;
        if (isNaNValue(v) || isNaNValue(operand)) return false;
        return comparisonHolds(op, compareValues(v, operand));
      };
    case 'NOT_EQUAL':
      return (doc) => {
        const v = get(doc);
        return !!v && !isNull(v) && !valuesEqual(v, operand);
      };
    case 'ARRAY_CONTAINS':
      return (doc) => contains(arrayValues(get(doc)) ?? [], operand);
    case 'ARRAY_CONTAINS_ANY':
      return (doc) => (arrayValues(get(doc)) ?? []).some((v) => contains(list ?? [], v));
    case 'IN':
      return (doc) => {
        const v = get(doc);
        return !!v && contains(list ?? [], v);
      };
    case 'NOT_IN':
      return (doc) => {
        if ((list ?? []).some(isNull)) return false;
        const v = get(doc);
        return !!v && !isNull(v) && !contains(list ?? [], v);
      };
  }
  throw invalidArgument(`unknown operator ${op}`);
}

function unaryFilter(node: Record<string, Json>, root: string): Predicate {
  const field = fieldRef(node.field, 'unaryFilter.field');
  const get = (doc: StoredDoc) => read(doc, field, root);
  switch (node.op) {
    case 'IS_NULL':
      return (doc) => {
        const v = get(doc);
        return !!v && isNull(v);
      };
    case 'IS_NOT_NULL':
      return (doc) => {
        const v = get(doc);
        return !!v && !isNull(v);
      };
    case 'IS_NAN':
      return (doc) => {
        const v = get(doc);
        return !!v && isNaNValue(v);
      };
    case 'IS_NOT_NAN':
      return (doc) => {
        const v = get(doc);
        return !!v && typeRank(v) === 2 && !isNaNValue(v);
      };
  }
  throw invalidArgument(`unknown unary operator ${String(node.op)}`);
}

function filter(node: Json, root: string, depth = 0): Predicate {
  if (depth > 10) throw invalidArgument('filter nested too deeply');
  const f = obj(node, 'where');
  if (f.fieldFilter) return fieldFilter(obj(f.fieldFilter, 'fieldFilter'), root);
  if (f.unaryFilter) return unaryFilter(obj(f.unaryFilter, 'unaryFilter'), root);
  if (f.compositeFilter) {
    const c = obj(f.compositeFilter, 'compositeFilter');
    if (!Array.isArray(c.filters)) throw invalidArgument('compositeFilter.filters is missing');
    const parts = c.filters.map((x) => filter(x, root, depth + 1));
    if (c.op === 'OR') return (doc) => parts.some((p) => p(doc));
    if (c.op === 'AND' || c.op === undefined) return (doc) => parts.every((p) => p(doc));
    throw invalidArgument(`unknown composite operator ${String(c.op)}`);
  }
  throw invalidArgument('unknown filter kind');
}

/** Fields that an inequality filter names: the database orders by them first, implicitly. */
function inequalityFields(node: Json, out: string[][] = []): string[][] {
  if (typeof node !== 'object' || node === null) return out;
  const f = node as Record<string, Json>;
  const ff = f.fieldFilter as Record<string, Json> | undefined;
  if (ff && typeof ff.op === 'string' && [...RANGE_OPS, 'NOT_EQUAL', 'NOT_IN'].includes(ff.op)) {
    const ref = fieldRef(ff.field, 'fieldFilter.field');
    if (ref !== NAME) out.push(ref);
  }
  const cf = f.compositeFilter as Record<string, Json> | undefined;
  if (cf && Array.isArray(cf.filters)) cf.filters.forEach((x) => inequalityFields(x, out));
  return out;
}

function cursor(input: Json, what: string): Cursor | undefined {
  if (input === undefined || input === null) return undefined;
  const c = obj(input, what);
  const values = Array.isArray(c.values) ? c.values.map((v) => value(v, what)) : [];
  return { values, before: c.before === true };
}

function count(input: Json, what: string): number | undefined {
  if (input === undefined || input === null) return undefined;
  // proto3 JSON writes Int32Value as a bare number; older builds as {value}.
  const n = typeof input === 'object' ? (input as { value?: Json }).value : input;
  const parsed = typeof n === 'string' ? Number(n) : n;
  if (typeof parsed !== 'number' || !Number.isInteger(parsed) || parsed < 0) {
    throw invalidArgument(`${what} must be a non-negative whole number`);
  }
  return parsed;
}

export function compileQuery(structuredQuery: Json, root: string): CompiledQuery {
  const q = obj(structuredQuery, 'structuredQuery');
  const from = Array.isArray(q.from) ? q.from : [];
  if (from.length !== 1) throw invalidArgument('a query must name exactly one collection');
  const selector = obj(from[0], 'from');
  if (typeof selector.collectionId !== 'string' || selector.collectionId === '') {
    throw invalidArgument('from.collectionId is missing');
  }
  const where = q.where === undefined ? () => true : filter(q.where, root);
  const orders: Order[] = (Array.isArray(q.orderBy) ? q.orderBy : []).map((o) => {
    const order = obj(o, 'orderBy');
    return {
      field: fieldRef(order.field, 'orderBy.field'),
      descending: order.direction === 'DESCENDING',
    };
  });
  // Unordered inequalities order by their field first; the name always breaks ties.
  const named = (f: string[] | '__name__') =>
    orders.some((o) =>
      o.field === NAME ? f === NAME : f !== NAME && o.field.join('.') === f.join('.'),
    );
  for (const field of inequalityFields(q.where)) {
    if (!named(field)) orders.unshift({ field, descending: false });
  }
  if (!named(NAME)) {
    orders.push({
      field: NAME,
      descending: orders.length > 0 && orders[orders.length - 1].descending,
    });
  }
  let select: CompiledQuery['select'];
  if (q.select !== undefined) {
    const fields = obj(q.select, 'select').fields;
    select = (Array.isArray(fields) ? fields : []).map((f) => fieldRef(f, 'select.fields'));
  }
  return {
    collectionId: selector.collectionId,
    allDescendants: selector.allDescendants === true,
    where,
    orders,
    startAt: cursor(q.startAt, 'startAt'),
    endAt: cursor(q.endAt, 'endAt'),
    offset: count(q.offset, 'offset') ?? 0,
    limit: count(q.limit, 'limit'),
    select,
  };
}

/** Whether `doc` lies in the collection the query reads, below `parent` (relative, may be ''). */
function inCollection(doc: StoredDoc, parent: string, q: CompiledQuery): boolean {
  const segments = doc.path.split('/');
  const collection = segments[segments.length - 2];
  if (collection !== q.collectionId) return false;
  const docParent = segments.slice(0, -2).join('/');
  if (!q.allDescendants) return docParent === parent;
  return parent === '' || docParent === parent || docParent.startsWith(`${parent}/`);
}

function compareByOrders(a: Value[], b: Value[], orders: Order[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return orders[i].descending ? -c : c;
  }
  return 0;
}

/**
 * Runs a compiled query. `root` is `projects/P/databases/(default)/documents`, `parent` the
 * query's parent relative to it.
 */
export function runQuery(
  docs: Iterable<StoredDoc>,
  q: CompiledQuery,
  root: string,
  parent: string,
): StoredDoc[] {
  const rows: { doc: StoredDoc; key: Value[] }[] = [];
  for (const doc of docs) {
    if (!inCollection(doc, parent, q) || !q.where(doc)) continue;
    const key: Value[] = [];
    let complete = true;
    for (const order of q.orders) {
      const v = read(doc, order.field, root);
      // A document without an ordered-by field is not part of the answer.
      if (v === undefined) {
        complete = false;
        break;
      }
      key.push(v);
    }
    if (complete) rows.push({ doc, key });
  }
  rows.sort((x, y) => {
    const c = compareByOrders(x.key, y.key, q.orders);
    return c !== 0 ? c : compareNames(x.doc.path, y.doc.path);
  });
  const bounded = rows.filter(({ key }) => {
    if (q.startAt) {
      const c = compareByOrders(key, q.startAt.values, q.orders);
      if (q.startAt.before ? c < 0 : c <= 0) return false;
    }
    if (q.endAt) {
      const c = compareByOrders(key, q.endAt.values, q.orders);
      if (q.endAt.before ? c >= 0 : c > 0) return false;
    }
    return true;
  });
  const end = q.limit === undefined ? undefined : q.offset + q.limit;
  return bounded.slice(q.offset, end).map(({ doc }) => project(doc, q.select));
}

function project(doc: StoredDoc, select: CompiledQuery['select']): StoredDoc {
  if (!select) return doc;
  let fields: Fields = {};
  for (const ref of select) {
    if (ref === NAME) continue;
    const v = getField(doc.fields, ref);
    if (v !== undefined) fields = setField(fields, ref, v);
  }
  return { ...doc, fields };
}
