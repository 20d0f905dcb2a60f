/*
 * Sends real HTTP requests through `requestHandler` and checks the status, headers and JSON that
 * come back. All tests share one server, one scenario set and one request log. Scenarios are
 * cleared before each test, but the log keeps growing, so a test that reads it must look at the
 * newest entry.
 */
import type { AddressInfo } from 'node:net';

import { ScenarioSet } from '../scenarios/scenarios';
import { Recorder, type RequestEntry } from '../services/recorders';
import { createServer, json } from './http-kit';
import { requestHandler } from './pipeline';
import { Router, type Route } from './router';

// The request pipeline in this process on a free port of 127.0.0.1, with a small route table.
const SECRET = 'dev-admin-secret';
const HEADER = 'x-admin-secret';

/**
 * The echo route's cap of 16 bytes sits between the two bodies sent to it: `short` is 5 bytes and
 * gets 200, 64 times `x` gets 413.
 */
const routes: Route[] = [
  {
    method: 'GET',
    path: '/api/items/:id',
    service: 'json',
    handle: (req) => json(200, { id: req.params.id }),
  },
  {
    method: 'POST',
    path: '/api/echo',
    service: 'json',
    maxBody: 16,
    handle: (req) => json(200, { body: req.body }),
  },
  {
    method: 'GET',
    path: '/api/broken',
    service: 'json',
    handle: () => {
      throw new Error('boom');
    },
  },
  { method: 'GET', path: '/__dev/state', service: 'admin', handle: () => json(200, { ok: true }) },
];

const scenarios = new ScenarioSet();
const requests = new Recorder<RequestEntry>();
const server = createServer(
  requestHandler({
    router: new Router(routes),
    origin: 'http://127.0.0.1',
    listenHost: '127.0.0.1',
    adminSecret: SECRET,
    adminSecretHeader: HEADER,
    scenarios,
    requests,
  }),
);
/**
 * Filled in once the server listens, because the port is unknown until then; a request built
 * earlier would have no host.
 */
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which `server.address()` then reports.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  scenarios.clear();
  // The pipeline logs a handler's exception before it answers 500, so the `boom` case would
  // otherwise print a stack trace.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test.each<[string, string, RequestInit, number, unknown]>([
  ['a route with its parameter', '/api/items/7', {}, 200, { id: '7' }],
  [
    'no route',
    '/api/nothing',
    {},
    404,
    { error: { code: 404, message: 'no route for /api/nothing' } },
  ],
  [
    'a method the path does not take',
    '/api/echo',
    {},
    405,
    { error: { code: 405, message: 'method not allowed' } },
  ],
  ['a body within the cap', '/api/echo', { method: 'POST', body: 'short' }, 200, { body: 'short' }],
  ['a body over the cap', '/api/echo', { method: 'POST', body: 'x'.repeat(64) }, 413, undefined],
  [
    'a handler that throws, in the service form',
    '/api/broken',
    {},
    500,
    { error: { code: 500, message: 'internal error: boom' } },
  ],
  ['an admin route without the secret', '/__dev/state', {}, 401, undefined],
  ['an admin route with it', '/__dev/state', { headers: { [HEADER]: SECRET } }, 200, { ok: true }],
])('%s', async (_, path, init, status, body) => {
  const response = await fetch(`${base}${path}`, init);
  expect(response.status).toBe(status);
  const answer = (await response.json()) as unknown;
  // An undefined `body` means only the status matters, though the answer must still parse as JSON.
  if (body !== undefined) expect(answer).toMatchObject(body as object);
});

test('a wrong method names the methods the path takes', async () => {
  const response = await fetch(`${base}/api/echo`);
  expect(response.headers.get('allow')).toBe('POST');
});

test('a scenario fault answers in place of the route, and is used up', async () => {
  // The fault is set on `/api/items` yet applies to `/api/items/1`. With `times: 1` the first
  // request uses it up and the second reaches the handler.
  scenarios.switchOn('refuse', { path: '/api/items', method: 'GET', times: 1 });
  expect((await fetch(`${base}/api/items/1`)).status).toBe(403);
  expect((await fetch(`${base}/api/items/1`)).status).toBe(200);
});

test('the request log keeps secrets in the query out', async () => {
  await fetch(`${base}/api/items/9?access_key=geo-key&page=2`);
  // The entry is added before the route runs, so it is there once `fetch` resolves.
  const entry = requests.list().at(-1);
  expect(entry).toMatchObject({ path: '/api/items/9' });
  expect(entry?.query).toContain('access_key=REDACTED');
  expect(entry?.query).toContain('page=2');
});
