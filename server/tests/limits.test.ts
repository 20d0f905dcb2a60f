import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type RunningBackend } from '../testing/start-backend';

// Bodies are capped per route; a body over the cap is answered 413, not kept.

let backend: RunningBackend;

let webBuildDir: string;

beforeAll(async () => {
  webBuildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  fs.writeFileSync(path.join(webBuildDir, 'index.html'), '<html><head></head></html>');
  backend = await startBackend({ webBuildDir });
});

afterAll(async () => {
  await backend?.stop();
  fs.rmSync(webBuildDir, { recursive: true, force: true });
});

const post = (url: string, body: string) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body });

test.each<[string, () => string, number]>([
  ['the mailing list', () => backend.health.mailingListUrl, 8 * 1024],
  ['the collector', () => `${backend.health.collectorUrl}/events`, 128 * 1024],
  ['a user backend', () => backend.health.brands.vandor.restApiUrl + '/users', 32 * 1024],
  ['an unknown route', () => `${backend.origin}/nowhere`, 1024],
  [
    'the accounts front',
    () =>
      `${backend.health.projects['demo-vandor'].auth}/identitytoolkit.googleapis.com/v1/accounts:signUp`,
    128 * 1024,
  ],
])('%s answers an oversized body with 413 and keeps nothing', async (_what, url, size) => {
  const res = await post(url(), JSON.stringify({ email: 'a@b.c', pad: 'x'.repeat(size) }));
  expect(res.status).toBe(413);
  expect(await backend.mailingList()).toEqual([]);
});

test('a database commit may be larger, up to its own cap', async () => {
  const name = 'projects/demo-vandor/databases/(default)/documents/viewedData/big';
  const commit = (bytes: number) =>
    post(
      `${backend.origin}/v1/projects/demo-vandor/databases/(default)/documents:commit`,
      JSON.stringify({
        writes: [{ update: { name, fields: { pad: { stringValue: 'x'.repeat(bytes) } } } }],
      }),
    );
  expect((await commit(512 * 1024)).status).toBe(200);
  const refused = await commit(5 * 1024 * 1024);
  expect(refused.status).toBe(413);
});

test('a burst of large bodies leaves the backend answering', async () => {
  const big = 'x'.repeat(4 * 1024 * 1024);
  const answers = await Promise.all(
    Array.from({ length: 12 }, () => post(backend.health.mailingListUrl, big)),
  );
  expect(answers.map((r) => r.status)).toEqual(Array(12).fill(413));
  const ok = await post(backend.health.mailingListUrl, '{"email":"a@b.c","language":"EN"}');
  expect(ok.status).toBe(200);
});

test.each([
  ['//[', 400],
  ['/%', 200],
  ['//evil.example/x', 200],
])('the address %s is answered %s, never 500', async (address, expected) => {
  const status = await new Promise<number>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: backend.port, path: address }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
  expect(status).toBe(expected);
});
