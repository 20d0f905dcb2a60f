import fs from 'node:fs';
import path from 'node:path';

import type { FirestoreEmulator } from './emulator';
import { documentsRoot } from './emulator';

// Data folders written before the backend ran the emulator hold each project's documents as
// `documents/<project>.json` (a snapshot of REST-encoded documents) and `<project>.journal` (one
// line per later commit). A first start on such a folder carries them over once; the old files
// stay where they are.

interface LegacyDoc {
  path: string;
  fields: Record<string, unknown>;
}

const record = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** The documents the old files hold, journal applied; undefined when there are none. */
export function readLegacyDocuments(dataDir: string, project: string): LegacyDoc[] | undefined {
  const base = path.join(dataDir, 'documents', project);
  if (!fs.existsSync(`${base}.json`)) return undefined;
  let snapshot: unknown;
  try {
    snapshot = JSON.parse(fs.readFileSync(`${base}.json`, 'utf8'));
  } catch (e) {
    throw new Error(`${base}.json cannot be read (${(e as Error).message}). Fix or remove it.`);
  }
  const docs = new Map<string, Record<string, unknown>>();
  for (const [p, doc] of Object.entries(record(record(snapshot).documents))) {
    docs.set(p, record(record(doc).fields));
  }
  let journal = '';
  try {
    journal = fs.readFileSync(`${base}.journal`, 'utf8');
  } catch {
    // no commits after the snapshot
  }
  // A last line without its newline was never answered.
  for (const line of journal.split('\n').slice(0, -1)) {
    let change: Record<string, unknown>;
    try {
      change = record(JSON.parse(line));
    } catch {
      continue;
    }
    for (const p of Array.isArray(change.deleted) ? change.deleted : []) docs.delete(String(p));
    for (const doc of Array.isArray(change.set) ? change.set : []) {
      const { path: p, fields } = record(doc);
      if (typeof p === 'string') docs.set(p, record(fields));
    }
  }
  return [...docs].map(([p, fields]) => ({ path: p, fields }));
}

/** Writes the old documents into the emulator with admin rights, 500 to a commit. */
export async function importLegacyDocuments(
  emulator: FirestoreEmulator,
  project: string,
  docs: LegacyDoc[],
): Promise<void> {
  const root = documentsRoot(project);
  for (let i = 0; i < docs.length; i += 500) {
    await emulator.admin(
      'POST',
      `/v1/${root}:commit`,
      {
        writes: docs
          .slice(i, i + 500)
          .map(({ path: p, fields }) => ({ update: { name: `${root}/${p}`, fields } })),
      },
      `carrying over the saved documents of ${project}`,
    );
  }
}
