/*
 * Speaks to the Firestore emulator's REST API with plain fetch calls. Writes pass through a
 * recursive encoder that wraps plain values in Firestore's typed value objects; the query wraps
 * its strings itself and reduces the answer to bare ids. Both go through one helper that turns an
 * error status into an exception.
 */
import type { Plain } from '../seed/records';

// Documents written and read past the rules, straight at the emulator with its admin token, for
// tests whose runner cannot load firebase-admin (the app's Jest preset).

type Value = Record<string, unknown>;

function encode(value: Plain): Value {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // The REST format carries integers as decimal strings: 3 becomes integerValue "3", while 2.5
    // stays a number in doubleValue.
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  // Arrays must be caught before the map case below, since they are objects too and would be
  // stored as maps keyed "0", "1" and so on.
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  return { mapValue: { fields: encodeFields(value) } };
}

function encodeFields(fields: { [key: string]: Plain }): Record<string, Value> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, encode(v)]));
}

const root = (project: string) => `projects/${project}/databases/(default)/documents`;

async function call(emulatorHost: string, project: string, rpc: string, body: unknown) {
  const res = await fetch(`http://${emulatorHost}/v1/${root(project)}:${rpc}`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Read before the status check so that the error can quote the emulator's answer.
  const answer = (await res.json()) as unknown;
  if (!res.ok) throw new Error(`${rpc} answered ${res.status}: ${JSON.stringify(answer)}`);
  return answer;
}

/** Writes whole documents (`collection/id` → fields) in one commit. */
export async function writeAsAdmin(
  emulatorHost: string,
  project: string,
  documents: Record<string, { [key: string]: Plain }>,
): Promise<void> {
  // No update mask is sent, so a document that already exists is replaced and loses fields not
  // given here.
  await call(emulatorHost, project, 'commit', {
    writes: Object.entries(documents).map(([path, fields]) => ({
      update: { name: `${root(project)}/${path}`, fields: encodeFields(fields) },
    })),
  });
}

/** The ids of a collection's documents whose string `field` is one of `values`. */
export async function idsWhere(
  emulatorHost: string,
  project: string,
  collection: string,
  field: string,
  values: string[],
): Promise<string[]> {
  const answer = (await call(emulatorHost, project, 'runQuery', {
    structuredQuery: {
      from: [{ collectionId: collection }],
      where: {
        fieldFilter: {
          field: { fieldPath: field },
          op: 'IN',
          value: { arrayValue: { values: values.map((v) => ({ stringValue: v })) } },
        },
      },
    },
  })) as { document?: { name: string } }[];
  // Entries without a document, as sent when nothing matches, are dropped. A name ending in
  // /documents/users/abc yields "abc".
  return answer.flatMap((e) => (e.document ? [e.document.name.split('/').pop() ?? ''] : []));
}
