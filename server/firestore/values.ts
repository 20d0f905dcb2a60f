/** Document values in the database's REST JSON form. */
export type Value =
  | { nullValue: null | 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string | number }
  | { doubleValue: number | string }
  | { timestampValue: string | { seconds?: string | number; nanos?: number } }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude?: number; longitude?: number } }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Fields } };

export type Fields = Record<string, Value>;

/** Plain data as the seed writes it. */
export type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

export class InvalidValue extends Error {}

const has = <K extends string>(v: object, key: K): v is Record<K, unknown> => key in v;

/** Encodes plain seed data: whole numbers become integers, other numbers doubles. */
function encode(value: Plain): Value {
  if (value === null) return { nullValue: 'NULL_VALUE' };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: encodeFields(value) } };
}

export function encodeFields(record: { [key: string]: Plain }): Fields {
  const fields: Fields = {};
  for (const [key, v] of Object.entries(record)) fields[key] = encode(v);
  return fields;
}

const KINDS = [
  'nullValue',
  'booleanValue',
  'integerValue',
  'doubleValue',
  'timestampValue',
  'stringValue',
  'bytesValue',
  'referenceValue',
  'geoPointValue',
  'arrayValue',
  'mapValue',
] as const;

/** Checks that untrusted JSON is a value the database would accept; throws InvalidValue. */
export function checkValue(input: unknown, depth = 0): Value {
  if (depth > 20) throw new InvalidValue('value nested too deeply');
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new InvalidValue('value is not an object');
  }
  const keys = Object.keys(input).filter((k) => (KINDS as readonly string[]).includes(k));
  if (keys.length !== 1) throw new InvalidValue('value must have exactly one kind');
  const v = input as Record<string, unknown>;
  const kind = keys[0];
  const payload = v[kind];
  switch (kind) {
    case 'nullValue':
      return { nullValue: 'NULL_VALUE' };
    case 'booleanValue':
      if (typeof payload !== 'boolean') break;
      return { booleanValue: payload };
    case 'integerValue':
      if (typeof payload === 'number' && Number.isInteger(payload)) {
        return { integerValue: String(payload) };
      }
      if (typeof payload !== 'string' || !/^-?\d+$/.test(payload)) break;
      return { integerValue: payload };
    case 'doubleValue':
      if (typeof payload === 'number') return { doubleValue: payload };
      if (payload === 'NaN' || payload === 'Infinity' || payload === '-Infinity') {
        return { doubleValue: payload };
      }
      break;
    case 'timestampValue':
      timestampParts(payload as string);
      return { timestampValue: payload as string };
    case 'stringValue':
      if (typeof payload !== 'string') break;
      return { stringValue: payload };
    case 'bytesValue':
      if (typeof payload !== 'string') break;
      return { bytesValue: payload };
    case 'referenceValue':
      if (typeof payload !== 'string') break;
      return { referenceValue: payload };
    case 'geoPointValue': {
      const p = (payload ?? {}) as Record<string, unknown>;
      const lat = p.latitude ?? 0;
      const lng = p.longitude ?? 0;
      if (typeof lat !== 'number' || typeof lng !== 'number') break;
      return { geoPointValue: { latitude: lat, longitude: lng } };
    }
    case 'arrayValue': {
      const values = (payload as { values?: unknown } | null)?.values ?? [];
      if (!Array.isArray(values)) break;
      return { arrayValue: { values: values.map((x) => checkValue(x, depth + 1)) } };
    }
    case 'mapValue': {
      const fields = (payload as { fields?: unknown } | null)?.fields ?? {};
      return { mapValue: { fields: checkFields(fields, depth + 1) } };
    }
  }
  throw new InvalidValue(`invalid ${kind}`);
}

export function checkFields(input: unknown, depth = 0): Fields {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new InvalidValue('fields must be an object');
  }
  const fields: Fields = {};
  for (const [k, v] of Object.entries(input)) fields[k] = checkValue(v, depth);
  return fields;
}

// --- ordering ---------------------------------------------------------------------------

/** Rank of each kind in the database's cross-type order; integers and doubles share one. */
export function typeRank(value: Value): number {
  if (has(value, 'nullValue')) return 0;
  if (has(value, 'booleanValue')) return 1;
  if (has(value, 'integerValue') || has(value, 'doubleValue')) return 2;
  if (has(value, 'timestampValue')) return 3;
  if (has(value, 'stringValue')) return 4;
  if (has(value, 'bytesValue')) return 5;
  if (has(value, 'referenceValue')) return 6;
  if (has(value, 'geoPointValue')) return 7;
  if (has(value, 'arrayValue')) return 8;
  return 9;
}

const sign = (n: number): number => (n < 0 ? -1 : n > 0 ? 1 : 0);

function toNumber(value: Value): number {
  if (has(value, 'integerValue')) return Number(value.integerValue);
  if (has(value, 'doubleValue')) return Number(value.doubleValue);
  return NaN;
}

function compareNumbers(a: Value, b: Value): number {
  if (has(a, 'integerValue') && has(b, 'integerValue')) {
    const x = BigInt(a.integerValue);
    const y = BigInt(b.integerValue);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = toNumber(a);
  const y = toNumber(b);
  // NaN sorts before every other number and equals itself in ordering.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  return sign(x - y);
}

const TIMESTAMP =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;

/** Seconds and nanoseconds of a timestamp; throws InvalidValue for anything else. */
function timestampParts(
  input: string | { seconds?: string | number; nanos?: number },
): [number, number] {
  if (typeof input === 'object' && input !== null) {
    return [Number(input.seconds ?? 0), Number(input.nanos ?? 0)];
  }
  const m = typeof input === 'string' ? TIMESTAMP.exec(input) : null;
  if (!m) throw new InvalidValue(`invalid timestamp: ${String(input)}`);
  const millis = Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}${m[8]}`);
  if (Number.isNaN(millis)) throw new InvalidValue(`invalid timestamp: ${input}`);
  const nanos = Number((m[7] ?? '').padEnd(9, '0'));
  return [Math.floor(millis / 1000), nanos];
}

export function formatTimestamp(seconds: number, nanos: number): string {
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  return `${base}.${String(nanos).padStart(9, '0').slice(0, 6)}Z`;
}

/** Orders texts by their UTF-8 bytes, as the database does. */
function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  return sign(Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8')));
}

/** Document names compare segment by segment. */
export function compareNames(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const c = compareUtf8(x[i], y[i]);
    if (c !== 0) return c;
  }
  return sign(x.length - y.length);
}

export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return sign(ra - rb);
  switch (ra) {
    case 0:
      return 0;
    case 1: {
      const x = (a as { booleanValue: boolean }).booleanValue;
      const y = (b as { booleanValue: boolean }).booleanValue;
      return x === y ? 0 : x ? 1 : -1;
    }
    case 2:
      return compareNumbers(a, b);
    case 3: {
      const [s1, n1] = timestampParts((a as { timestampValue: string }).timestampValue);
      const [s2, n2] = timestampParts((b as { timestampValue: string }).timestampValue);
      return s1 !== s2 ? sign(s1 - s2) : sign(n1 - n2);
    }
    case 4:
      return compareUtf8(
        (a as { stringValue: string }).stringValue,
        (b as { stringValue: string }).stringValue,
      );
    case 5:
      return sign(
        Buffer.compare(
          Buffer.from((a as { bytesValue: string }).bytesValue, 'base64'),
          Buffer.from((b as { bytesValue: string }).bytesValue, 'base64'),
        ),
      );
    case 6:
      return compareNames(
        (a as { referenceValue: string }).referenceValue,
        (b as { referenceValue: string }).referenceValue,
      );
    case 7: {
      const p = (a as { geoPointValue: { latitude?: number; longitude?: number } }).geoPointValue;
      const q = (b as { geoPointValue: { latitude?: number; longitude?: number } }).geoPointValue;
      const lat = sign((p.latitude ?? 0) - (q.latitude ?? 0));
      return lat !== 0 ? lat : sign((p.longitude ?? 0) - (q.longitude ?? 0));
    }
    case 8: {
      const x = (a as { arrayValue: { values?: Value[] } }).arrayValue.values ?? [];
      const y = (b as { arrayValue: { values?: Value[] } }).arrayValue.values ?? [];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = (a as { mapValue: { fields?: Fields } }).mapValue.fields ?? {};
      const y = (b as { mapValue: { fields?: Fields } }).mapValue.fields ?? {};
      const kx = Object.keys(x).sort(compareUtf8);
      const ky = Object.keys(y).sort(compareUtf8);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const k = compareUtf8(kx[i], ky[i]);
        if (k !== 0) return k;
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return sign(kx.length - ky.length);
    }
  }
}

/** Equality as filters use it: 1 equals 1.0, NaN equals nothing. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (typeRank(a) !== typeRank(b)) return false;
  if (typeRank(a) === 2 && (Number.isNaN(toNumber(a)) || Number.isNaN(toNumber(b)))) return false;
  return compareValues(a, b) === 0;
}

export function isNaNValue(value: Value): boolean {
  return has(value, 'doubleValue') && Number.isNaN(Number(value.doubleValue));
}

export function isNull(value: Value): boolean {
  return has(value, 'nullValue');
}

export function arrayValues(value: Value | undefined): Value[] | undefined {
  if (value && has(value, 'arrayValue')) return value.arrayValue.values ?? [];
  return undefined;
}

export function mapFields(value: Value | undefined): Fields | undefined {
  if (value && has(value, 'mapValue')) return value.mapValue.fields ?? {};
  return undefined;
}

export function numberOf(value: Value | undefined): number | undefined {
  if (value && (has(value, 'integerValue') || has(value, 'doubleValue'))) return toNumber(value);
  return undefined;
}

export function isInteger(value: Value | undefined): boolean {
  return value !== undefined && has(value, 'integerValue');
}

/** Replaces `needle` in every text of a value; used to point seed addresses at this server. */
function mapStrings(value: Value, fn: (s: string) => string): Value {
  if (has(value, 'stringValue')) return { stringValue: fn(value.stringValue) };
  if (has(value, 'arrayValue')) {
    return {
      arrayValue: { values: (value.arrayValue.values ?? []).map((v) => mapStrings(v, fn)) },
    };
  }
  if (has(value, 'mapValue')) {
    return { mapValue: { fields: mapFieldStrings(value.mapValue.fields ?? {}, fn) } };
  }
  return value;
}

export function mapFieldStrings(fields: Fields, fn: (s: string) => string): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(fields)) out[k] = mapStrings(v, fn);
  return out;
}
