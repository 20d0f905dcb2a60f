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
    fs.writeFileSync(file, '{"users": [{"localId": "a"');
    await expect(startBackend({ dataDir })).rejects.toThrow(/accounts\.json cannot be read/);
    expect(fs.readFileSync(file, 'utf8')).toBe('{"users": [{"localId": "a"');
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
