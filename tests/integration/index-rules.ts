// When the hosted database needs a composite index for a query, after its documented rules
// (firebase.google.com/docs/firestore/query-data/index-overview): single-field indexes, which
// exist for every field, serve a query on one field and merge for equalities alone; any other
// mix of fields needs a composite index of the equality fields, then the array-contains field,
// then the order (range fields first, as the SDK orders them), each in its direction.

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

export interface IndexDefinition {
  collectionGroup: string;
  queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: IndexField[];
}

type Json = unknown;

interface Shape {
  equality: Set<string>;
  array?: string;
  range: Set<string>;
  order: IndexField[];
}

const EQUALITY = new Set(['EQUAL', 'IN', 'IS_NULL', 'IS_NAN']);
const ARRAY = new Set(['ARRAY_CONTAINS', 'ARRAY_CONTAINS_ANY']);

const record = (v: Json): Record<string, Json> =>
  typeof v === 'object' && v !== null ? (v as Record<string, Json>) : {};
const fieldOf = (filter: Record<string, Json>) => String(record(filter.field).fieldPath);

function collect(where: Json, shape: Shape): void {
  const w = record(where);
  if (w.compositeFilter) {
    const composite = record(w.compositeFilter);
    if (composite.op !== 'AND') throw new Error('OR queries are not covered by this check');
    for (const part of (composite.filters as Json[]) ?? []) collect(part, shape);
    return;
  }
  const filter = record(w.fieldFilter ?? w.unaryFilter);
  if (Object.keys(filter).length === 0) return;
  const field = fieldOf(filter);
  const op = String(filter.op);
  if (EQUALITY.has(op)) shape.equality.add(field);
  else if (ARRAY.has(op)) shape.array = field;
  else shape.range.add(field);
}

export interface NeededIndex {
  index: IndexDefinition;
  /** Its first fields are the query's equalities, which an index may hold in any order. */
  equalities: number;
}

/** The composite index a structured query needs, or undefined when single fields serve it. */
export function neededIndex(structuredQuery: Json): NeededIndex | undefined {
  const q = record(structuredQuery);
  const from = record((q.from as Json[] | undefined)?.[0]);
  const shape: Shape = { equality: new Set(), range: new Set(), order: [] };
  collect(q.where, shape);
  for (const o of (q.orderBy as Json[] | undefined) ?? []) {
    const order = record(o);
    const fieldPath = fieldOf(order);
    if (fieldPath === '__name__') continue;
    shape.order.push({
      fieldPath,
      order: order.direction === 'DESCENDING' ? 'DESCENDING' : 'ASCENDING',
    });
  }
  for (const field of shape.range) {
    if (!shape.order.some((o) => o.fieldPath === field)) {
      shape.order.unshift({ fieldPath: field, order: 'ASCENDING' });
    }
  }
  const fields = new Set([
    ...shape.equality,
    ...(shape.array ? [shape.array] : []),
    ...shape.order.map((o) => o.fieldPath),
  ]);
  const equalitiesOnly = !shape.array && shape.order.length === 0;
  if (equalitiesOnly || fields.size <= 1) return undefined;
  return {
    index: {
      collectionGroup: String(from.collectionId),
      queryScope: from.allDescendants ? 'COLLECTION_GROUP' : 'COLLECTION',
      fields: [
        ...[...shape.equality]
          .sort()
          .map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
        ...(shape.array ? [{ fieldPath: shape.array, arrayConfig: 'CONTAINS' as const }] : []),
        ...shape.order.filter((o) => !shape.equality.has(o.fieldPath)),
      ],
    },
    equalities: shape.equality.size,
  };
}

/** Whether a defined index serves the needed one: equalities in any order, then the rest. */
export function covers(defined: IndexDefinition, needed: NeededIndex): boolean {
  const want = needed.index;
  if (
    defined.collectionGroup !== want.collectionGroup ||
    (defined.queryScope ?? 'COLLECTION') !== want.queryScope ||
    defined.fields.length !== want.fields.length
  ) {
    return false;
  }
  const n = needed.equalities;
  const paths = (fields: IndexField[]) => fields.map((f) => f.fieldPath).sort();
  const head = defined.fields.slice(0, n);
  return (
    head.every((f) => f.order !== undefined && !f.arrayConfig) &&
    JSON.stringify(paths(head)) === JSON.stringify(paths(want.fields.slice(0, n))) &&
    want.fields
      .slice(n)
      .every(
        (f, i) =>
          defined.fields[n + i].fieldPath === f.fieldPath &&
          defined.fields[n + i].order === f.order &&
          defined.fields[n + i].arrayConfig === f.arrayConfig,
      )
  );
}
