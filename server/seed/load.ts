import type { Firestore } from 'firebase-admin/firestore';

import { ORIGIN, type Plain } from './records';
import type { SeedDocument } from './seed';

/** The seed with its `{{MEDIA}}` addresses pointing at `mediaOrigin` (kept as they are without one). */
export function withMediaOrigin(docs: SeedDocument[], mediaOrigin?: string): SeedDocument[] {
  if (mediaOrigin === undefined) return docs;
  const origin = mediaOrigin.replace(/\/+$/, '');
  const rewrite = (value: Plain): Plain => {
    if (typeof value === 'string') return value.split(ORIGIN).join(origin);
    if (Array.isArray(value)) return value.map(rewrite);
    if (value !== null && typeof value === 'object') {
      const out: { [key: string]: Plain } = {};
      for (const [k, v] of Object.entries(value)) out[k] = rewrite(v);
      return out;
    }
    return value;
  };
  return docs.map(({ path, fields }) => ({
    path,
    fields: rewrite(fields) as SeedDocument['fields'],
  }));
}

export interface SeedReport {
  written: number;
  collections: Record<string, number>;
}

function report(docs: SeedDocument[]): SeedReport {
  const collections: Record<string, number> = {};
  for (const { path } of docs) {
    const collection = path.split('/')[0];
    collections[collection] = (collections[collection] ?? 0) + 1;
  }
  return { written: docs.length, collections };
}

/**
 * Writes every seed document whole, with admin rights, through firebase-admin. Each one is set
 * under its fixed id, so running it again leaves the same documents (idempotent); documents
 * that are not in the seed are left alone. Without `db` (a dry run) nothing is written and
 * `log` hears what would be.
 */
export async function writeSeed(
  db: Firestore | undefined,
  docs: SeedDocument[],
  log: (line: string) => void = () => undefined,
): Promise<SeedReport> {
  if (!db) {
    for (const { path, fields } of docs) {
      log(`would write ${path} (${Object.keys(fields).length} fields)`);
    }
    return report(docs);
  }
  const writer = db.bulkWriter();
  const failures: string[] = [];
  writer.onWriteError((error) => {
    // Contention and unavailability are worth another try; anything else is a real refusal.
    if (error.failedAttempts < 5 && [4, 10, 14].includes(error.code as number)) return true;
    failures.push(`${error.documentRef.path}: ${error.message}`);
    return false;
  });
  for (const { path, fields } of docs) void writer.set(db.doc(path), fields);
  await writer.close();
  if (failures.length > 0) {
    throw new Error(`${failures.length} seed documents were not written:\n${failures.join('\n')}`);
  }
  return report(docs);
}
