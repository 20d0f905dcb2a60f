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

/**
 * Thrown by the checks and by timestamp parsing, so a caller can tell rejected data from any other
 * error by its class.
 */
export class InvalidValue extends Error {}

/** How deep maps and arrays may nest, as the hosted database allows. */
export const MAX_DEPTH = 20;

/** Fields of a document: no field name, `__proto__` included, can reach a prototype. */
export function emptyFields(): Fields {
  // With no prototype there is no inherited `__proto__` setter, so assigning that name adds an
  // ordinary entry instead of swapping the object's prototype.
  return Object.create(null) as Fields;
}

/** A field's value only when the object has it itself (`toString` of a plain object is none). */
export function ownField(fields: Fields, name: string): Value | undefined {
  // Borrowed from Object.prototype because the records emptyFields makes have no hasOwnProperty
  // method of their own to call.
  return Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined;
}

const has = <K extends string>(v: object, key: K): v is Record<K, unknown> => key in v;

/** Encodes plain seed data: whole numbers become integers, other numbers doubles. */
function encode(value: Plain): Value {
  if (value === null) return { nullValue: 'NULL_VALUE' };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // Integers travel as text because 64-bit values do not fit a JavaScript number exactly. 5
    // becomes "5"; 1.5 and 2 ** 53, which is past the safe range, become doubles.
    return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: encodeFields(value) } };
}

/**
 * Works in mutual recursion with encode: a nested object comes back here, so maps at every level
 * get a record without a prototype.
 */
export function encodeFields(record: { [key: string]: Plain }): Fields {
  const fields = emptyFields();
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

/**
 * Bigints, because 2 ** 63 - 1 has no exact number form and would round up to 2 ** 63, letting one
 * value too many through.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
/** 0001-01-01T00:00:00Z and 10000-01-01T00:00:00Z, the range the database stores. */
const MIN_SECONDS = -62135596800;
/**
 * Exclusive bound: the last second accepted is one less, 9999-12-31T23:59:59Z.
 */
const END_SECONDS = 253402300800;

/**
 * JSON.stringify gives undefined for an undefined payload, hence the fallback to String. The
 * quoted input is cut to 80 characters to keep messages short.
 */
const invalid = (kind: string, type: string, given: unknown) =>
  new InvalidValue(
    `Invalid value at '${kind}' (${type}), ${JSON.stringify(given)?.slice(0, 80) ?? String(given)}`,
  );

function checkInteger(payload: unknown): string {
  let n: bigint | undefined;
  // The isInteger test must come first, since BigInt(1.5) throws a RangeError rather than
  // InvalidValue.
  if (typeof payload === 'number' && Number.isInteger(payload)) n = BigInt(payload);
  else if (typeof payload === 'string' && /^-?\d{1,19}$/.test(payload)) n = BigInt(payload);
  // Nineteen digits can still overflow: "9999999999999999999" matches the pattern but lies above
  // 9223372036854775807. What passes is returned in one spelling, so "007" becomes "7".
  if (n === undefined || n < INT64_MIN || n > INT64_MAX) {
    throw invalid('integer_value', 'TYPE_INT64', payload);
  }
  return n.toString();
}

/**
 * Accepts text or a seconds/nanos object and returns one UTC form for both:
 * "2024-05-01T02:00:00.5+02:00" becomes "2024-05-01T00:00:00.500000000Z".
 */
function checkTimestamp(payload: unknown): string {
  let seconds: number;
  let nanos: number;
  if (typeof payload === 'string') {
    [seconds, nanos] = timestampParts(payload);
  } else if (typeof payload === 'object' && payload !== null && !Array.isArray(payload)) {
    const p = payload as { seconds?: unknown; nanos?: unknown };
    // Digit text is turned into a number and a missing part counts as 0. Any other text stays a
    // string, so the type test below rejects it.
    const s =
      typeof p.seconds === 'string' && /^-?\d+$/.test(p.seconds)
        ? Number(p.seconds)
        : (p.seconds ?? 0);
    const n = p.nanos ?? 0;
    if (
      typeof s !== 'number' ||
      !Number.isSafeInteger(s) ||
      typeof n !== 'number' ||
      !Number.isInteger(n)
    ) {
      throw invalid('timestamp_value', 'TYPE_MESSAGE', payload);
    }
    [seconds, nanos] = [s, n];
  } else {
    throw invalid('timestamp_value', 'TYPE_MESSAGE', payload);
  }
  // Nanos count forward from the second even before 1970: half a second before the epoch is
  // seconds -1 with nanos 500000000, never negative nanos.
  if (seconds < MIN_SECONDS || seconds >= END_SECONDS || nanos < 0 || nanos > 999_999_999) {
    throw new InvalidValue(`Timestamp ${JSON.stringify(payload)} is out of range.`);
  }
  return formatTimestamp(seconds, nanos);
}

/**
 * Standard alphabet with optional padding: "QQ==" and "QQ" both match, as does empty text. A
 * single leftover character, as in "QUJDR", does not, nor do the URL-safe "-" and "_".
 */
const BASE64 =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;
/**
 * After `documents` the segments must come in pairs, so `.../documents/users/u1` matches while the
 * collection path `.../documents/users` does not.
 */
const REFERENCE = /^projects\/[^/]+\/databases\/[^/]+\/documents(\/[^/]+\/[^/]+)+$/;

/** Checks that untrusted JSON is a value the database would accept; throws InvalidValue. */
export function checkValue(input: unknown, depth = 0, inArray = false): Value {
  // Tested before anything recurses, which also bounds the call stack on deeply nested input. The
  // outermost value has depth 0, so depth 20 passes and 21 throws.
  if (depth > MAX_DEPTH) {
    throw new InvalidValue(`Value is nested more than ${MAX_DEPTH} levels deep.`);
  }
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new InvalidValue('value is not an object');
  }
  // Keys that name no kind are ignored here and dropped from the result, because each case builds
  // a new object: `{stringValue: 'a', x: 1}` returns `{stringValue: 'a'}`. Two kinds, or none, are
  // refused.
  const keys = Object.keys(input).filter((k) => (KINDS as readonly string[]).includes(k));
  if (keys.length !== 1) throw new InvalidValue('value must have exactly one kind');
  const v = input as Record<string, unknown>;
  const kind = keys[0];
  const payload = v[kind];
  switch (kind) {
    case 'nullValue':
      // In this switch a break means the payload has the wrong shape: it leads to the shared throw
      // after the switch.
      if (payload !== null && payload !== 'NULL_VALUE') break;
      return { nullValue: 'NULL_VALUE' };
    case 'booleanValue':
      if (typeof payload !== 'boolean') break;
      return { booleanValue: payload };
    case 'integerValue':
      return { integerValue: checkInteger(payload) };
    case 'doubleValue':
      if (typeof payload === 'number') return { doubleValue: payload };
      // JSON has no literals for these three numbers, so they arrive as text and stay text.
      // toNumber converts them when values are compared.
      if (payload === 'NaN' || payload === 'Infinity' || payload === '-Infinity') {
        return { doubleValue: payload };
      }
      break;
    case 'timestampValue':
      return { timestampValue: checkTimestamp(payload) };
    case 'stringValue':
      if (typeof payload !== 'string') break;
      return { stringValue: payload };
    case 'bytesValue':
      if (typeof payload !== 'string' || !BASE64.test(payload)) break;
      return { bytesValue: payload };
    case 'referenceValue':
      if (typeof payload !== 'string' || !REFERENCE.test(payload)) break;
      return { referenceValue: payload };
    case 'geoPointValue': {
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) break;
      const p = payload as Record<string, unknown>;
      const lat = p.latitude ?? 0;
      const lng = p.longitude ?? 0;
      if (typeof lat !== 'number' || typeof lng !== 'number') break;
      // Written as negated comparisons so that NaN, for which every comparison is false, is
      // refused too.
      if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
        throw new InvalidValue('Latitude must be in [-90, 90] and longitude in [-180, 180].');
      }
      return { geoPointValue: { latitude: lat, longitude: lng } };
    }
    case 'arrayValue': {
      // The flag is set only for direct elements. A map in between clears it, because checkFields
      // calls checkValue without it: `[{a: [1]}]` passes, `[[1]]` does not.
      if (inArray)
        throw new InvalidValue('Cannot have an array value directly inside an array value.');
      // A null payload gets past this test, since its typeof is 'object', and is then read as an
      // empty array. The map case does the same.
      if (typeof payload !== 'object' || Array.isArray(payload)) break;
      const values = (payload as { values?: unknown } | null)?.values ?? [];
      if (!Array.isArray(values)) break;
      return { arrayValue: { values: values.map((x) => checkValue(x, depth + 1, true)) } };
    }
    case 'mapValue': {
      if (typeof payload !== 'object' || Array.isArray(payload)) break;
      const fields = (payload as { fields?: unknown } | null)?.fields ?? {};
      // Entering the map costs one level here; checkFields passes the depth on to its values
      // unchanged.
      return { mapValue: { fields: checkFields(fields, depth + 1) } };
    }
  }
  // The message uses the snake case name of the kind, so geoPointValue is reported as
  // geo_point_value.
  throw invalid(
    kind.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`),
    'TYPE_MESSAGE',
    payload,
  );
}

const RESERVED_NAME = /^__.*__$/;

/** Field names the database accepts: not empty, not reserved (`__name__`), not over 1500 bytes. */
export function checkFieldName(name: string): void {
  if (name === '') throw new InvalidValue('Field names must not be empty.');
  if (RESERVED_NAME.test(name)) throw new InvalidValue(`Field name "${name}" is reserved.`);
  // The limit is on UTF-8 bytes, not characters: 751 times "é" is 1502 bytes and too long.
  if (Buffer.byteLength(name) > 1500)
    throw new InvalidValue('Field name is longer than 1500 bytes.');
}

/**
 * Called with the default depth it checks a whole document, whose top-level values sit at depth 0.
 * The result is a fresh copy, so the input is never changed or kept.
 */
export function checkFields(input: unknown, depth = 0): Fields {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new InvalidValue('fields must be an object');
  }
  const fields = emptyFields();
  for (const [k, v] of Object.entries(input)) {
    checkFieldName(k);
    fields[k] = checkValue(v, depth);
  }
  return fields;
}

/** Throws when a document (as a write left it) nests deeper than the database allows. */
export function checkDepth(fields: Fields, depth = 0): void {
  // Counts levels as checkValue does. A value that passed on its own can fail here once it sits
  // inside further maps.
  for (const name of Object.keys(fields)) checkValueDepth(fields[name], depth);
}

function checkValueDepth(value: Value, depth: number): void {
  if (depth > MAX_DEPTH) {
    throw new InvalidValue(`Value is nested more than ${MAX_DEPTH} levels deep.`);
  }
  if (has(value, 'mapValue')) checkDepth(value.mapValue.fields ?? {}, depth + 1);
  else if (has(value, 'arrayValue')) {
    for (const v of value.arrayValue.values ?? []) checkValueDepth(v, depth + 1);
  }
}

// --- ordering ---------------------------------------------------------------------------

/** Rank of each kind in the database's cross-type order; integers and doubles share one. */
export function typeRank(value: Value): number {
  // compareValues switches on these numbers, so changing a rank means changing its cases as well.
  // A value matching no test is taken for a map.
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

/**
 * NaN gives 0, which compareNumbers relies on: Infinity minus Infinity is NaN, and the two must
 * compare as equal.
 */
const sign = (n: number): number => (n < 0 ? -1 : n > 0 ? 1 : 0);

function toNumber(value: Value): number {
  if (has(value, 'integerValue')) return Number(value.integerValue);
  if (has(value, 'doubleValue')) return Number(value.doubleValue);
  return NaN;
}

function compareNumbers(a: Value, b: Value): number {
  // Two integers are compared as bigints, because 9007199254740993 and 9007199254740992 become the
  // same double. A mixed pair goes through toNumber and takes that rounding.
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
  // The fraction is left out of the parsed text because Date keeps only milliseconds. A
  // well-formed but impossible date, such as month 13, gives NaN and is refused below.
  const millis = Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}${m[8]}`);
  if (Number.isNaN(millis)) throw new InvalidValue(`invalid timestamp: ${input}`);
  // Padded on the right because the digits are a fraction: ".5" means 500000000 nanoseconds, not
  // 5. Without a fraction the result is 0.
  const nanos = Number((m[7] ?? '').padEnd(9, '0'));
  return [Math.floor(millis / 1000), nanos];
}

/** A UTC timestamp with nine fractional digits, as the database writes them. */
export function formatTimestamp(seconds: number, nanos: number): string {
  // Needs a year from 0001 to 9999. Outside four-digit years toISOString writes a sign and six
  // digits, and the cut at 19 characters would lose part of the time.
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  return `${base}.${String(nanos).padStart(9, '0')}Z`;
}

/** Compares two timestamps as instants, whatever their precision or offset. */
export function sameInstant(a: string, b: string): boolean {
  // Text that cannot be parsed makes the answer false, even when both arguments are the same text.
  try {
    const [s1, n1] = timestampParts(a);
    const [s2, n2] = timestampParts(b);
    return s1 === s2 && n1 === n2;
  } catch {
    return false;
  }
}

/** Orders texts by their UTF-8 bytes, as the database does. */
function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  // JavaScript's own `<` compares UTF-16 units and would put an emoji (first unit D83D) before
  // U+FF5E; in UTF-8 the emoji starts with F0 and sorts after EF.
  return sign(Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8')));
}

/** Document names compare segment by segment. */
export function compareNames(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    // Comparing whole strings would put "a-b" before "a/b", since "-" is a lower byte than "/". By
    // segments "a" comes before "a-b", so "a/b" is first.
    const c = compareUtf8(x[i], y[i]);
    if (c !== 0) return c;
  }
  return sign(x.length - y.length);
}

export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  // Past this line both values share a rank, which is what makes the casts in the cases below
  // valid.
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
      // Compares decoded bytes, so the padding of the text does not matter: "QQ" and "QQ==" are
      // equal.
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
      // With a common prefix the shorter array comes first: [1, 2] < [1, 2, 0] < [1, 3].
      return sign(x.length - y.length);
    }
    default: {
      const x = (a as { mapValue: { fields?: Fields } }).mapValue.fields ?? {};
      const y = (b as { mapValue: { fields?: Fields } }).mapValue.fields ?? {};
      // Sorting the keys makes the result independent of the order in which fields were added.
      const kx = Object.keys(x).sort(compareUtf8);
      const ky = Object.keys(y).sort(compareUtf8);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        // Names decide before values: {a: 1, b: 2} sorts before {a: 1, c: 0}, because "b" precedes
        // "c" and the 2 and 0 are never compared.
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
  // Needed because compareNumbers treats NaN as equal to itself, which a sort requires but a
  // filter must not see.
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
  // An empty array gives [], while a missing value or another kind gives undefined, so callers can
  // tell the two apart. mapFields follows the same rule.
  if (value && has(value, 'arrayValue')) return value.arrayValue.values ?? [];
  return undefined;
}

export function mapFields(value: Value | undefined): Fields | undefined {
  if (value && has(value, 'mapValue')) return value.mapValue.fields ?? {};
  return undefined;
}

export function numberOf(value: Value | undefined): number | undefined {
  // Integers beyond 2 ** 53 are rounded here; compareValues keeps them exact when both sides are
  // integers.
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
  const out = emptyFields();
  for (const [k, v] of Object.entries(fields)) out[k] = mapStrings(v, fn);
  return out;
}
