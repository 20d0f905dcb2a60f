import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackend } from '../testing/start-backend';

// A damaged data folder stops the start with a message; it is never seeded over.

test.each([
  ['null', /current\.json names no saved export/],
  ['{}', /current\.json names no saved export/],
  ['[]', /current\.json names no saved export/],
  ['{"folder": "e1", "metadata": "e1/', /current\.json is not valid JSON/],
  ['{"folder": "../x", "metadata": "../x/y"}', /current\.json names no saved export/],
  [
    '{"folder": "e1", "metadata": "e1/gone/gone.overall_export_metadata"}',
    /current\.json names .*gone\.overall_export_metadata, which is missing/,
  ],
])('a saved-documents pointer holding %s stops the backend and is kept', async (content, why) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'damaged-data-'));
  try {
    const file = path.join(dataDir, 'documents', 'demo-vandor', 'current.json');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    await expect(startBackend({ dataDir })).rejects.toThrow(why);
    expect(fs.readFileSync(file, 'utf8')).toBe(content);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test('a damaged accounts file stops the backend with its name and is kept', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'damaged-accounts-'));
  try {
    const exportDir = path.join(dataDir, 'auth', 'demo-vandor');
    const file = path.join(exportDir, 'auth_export', 'accounts.json');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(path.join(exportDir, 'firebase-export-metadata.json'), '{}');
    // The JSON breaks off inside the first record, so it cannot be parsed.
    fs.writeFileSync(file, '{"users": [{"localId": "a"');
    await expect(startBackend({ dataDir })).rejects.toThrow(/accounts\.json cannot be read/);
    expect(fs.readFileSync(file, 'utf8')).toBe('{"users": [{"localId": "a"');
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test("the previous database's snapshot and journal are carried over once, and kept", async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'legacy-data-'));
  const title = (name: string) => ({ fields: { titleEN: { stringValue: name } } });
  try {
    const base = path.join(dataDir, 'documents', 'demo-vandor');
    fs.mkdirSync(path.dirname(base), { recursive: true });
    const snapshot = JSON.stringify({
      documents: { 'C1/kept': title('Kept'), 'C1/gone': title('Gone') },
    });
    const journal =
      `${JSON.stringify({ set: [{ path: 'C1/added', ...title('Added') }], deleted: ['C1/gone'] })}\n` +
      '{"set": [{"path": "C1/half';
    fs.writeFileSync(`${base}.json`, snapshot);
    fs.writeFileSync(`${base}.journal`, journal);

    const backend = await startBackend({ dataDir });
    try {
      const res = await fetch(
        `${backend.origin}/v1/projects/demo-vandor/databases/(default)/documents:batchGet`,
        {
          method: 'POST',
          body: JSON.stringify({
            documents: ['kept', 'added', 'gone', 'half'].map(
              (id) => `projects/demo-vandor/databases/(default)/documents/C1/${id}`,
            ),
          }),
        },
      );
      const found = ((await res.json()) as { found?: { name: string } }[])
        .flatMap((e) => (e.found ? [e.found.name.split('/').pop()] : []))
        .sort();
      expect(found).toEqual(['added', 'kept']);
    } finally {
      await backend.stop();
    }
    expect(fs.readFileSync(`${base}.json`, 'utf8')).toBe(snapshot);
    expect(fs.readFileSync(`${base}.journal`, 'utf8')).toBe(journal);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
