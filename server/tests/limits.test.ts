import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type RunningBackend } from '../testing/start-backend';

// Bodies are capped per route; a body over the cap is answered 413, not kept. Odd requests
// (bodies where none belong, bodies that never arrive) get their answer and spoil no connection.

let backend: RunningBackend;

let webBuildDir: string;

beforeAll(async () => {
  webBuildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  fs.writeFileSync(path.join(webBuildDir, 'index.html'), '<html><head></head></html>');
  // A short wait for bodies that never arrive, so that the test of it ends soon.
  backend = await startBackend({ webBuildDir, env: { BACKEND_REQUEST_TIMEOUT_MS: '3000' } });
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

/** Sends raw bytes on one connection; the status of each answer, once `count` have come. */
function exchange(port: number, bytes: string, count: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    let received = '';
    const statuses = () => [...received.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]));
    socket.on('data', (d: Buffer) => {
      received += d.toString('latin1');
      if (statuses().length >= count) socket.end();
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(statuses()));
  });
}

const geoCheck = () =>
  `GET /geo/api/check?access_key=${backend.health.geolocationAccessKey} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
const withBody = (start: string, body: string, extra = '') =>
  `${start} HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: http://app.example\r\nContent-Type: text/plain\r\nContent-Length: ${body.length}\r\n${extra}\r\n${body}`;

test.each<[string, string, number]>([
  [
    'a preflight with a body',
    'OPTIONS /v1/projects/demo-vandor/databases/(default)/documents:commit',
    204,
  ],
  ['a body sent to an address that is only read', 'POST /nowhere', 405],
  ['a body sent with a method the route does not take', 'PUT /geo/api/check', 405],
])(
  '%s is answered as such, and the connection carries the next request',
  async (_what, start, status) => {
    const answers = await exchange(backend.port, withBody(start, 'x'.repeat(2048)) + geoCheck(), 2);
    expect(answers).toEqual([status, 200]);
  },
);

test.each([
  ['the main port', () => backend.port],
  ['the accounts front', () => backend.health.projects['demo-vandor'].authPorts.auth],
])(
  'on %s, a body shorter than its Content-Length is answered 408 and closed',
  async (_what, port) => {
    const socket = net.connect(port(), '127.0.0.1');
    let received = '';
    socket.on('data', (d: Buffer) => (received += d.toString('latin1')));
    socket.write(
      'POST /fn/addMailchimpMember HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n{"email":',
    );
    await new Promise((resolve) => socket.once('close', resolve));
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  },
);

test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
  'a project named %s is one that does not exist',
  async (project) => {
    const res = await post(
      `${backend.origin}/v1/projects/${project}/databases/(default)/documents:runQuery`,
      JSON.stringify({ structuredQuery: { from: [{ collectionId: 'C1' }] } }),
    );
    expect([res.status, await res.json()]).toEqual([
      404,
      [{ error: expect.objectContaining({ code: 404, status: 'NOT_FOUND' }) }],
    ]);
  },
);
