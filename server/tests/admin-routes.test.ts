/*
 * Sends plain HTTP requests to one running backend and checks what callers get who lack the admin
 * secret, come from another origin or use an unexpected Host. A status code alone doesn't show
 * that nothing happened, so several tests afterwards read the state back with proper credentials.
 * The backend is shared: refused calls must leave it unchanged, and the accounts some tests add
 * stay until the end. No test may request an e-mail code, since one of them expects that list to
 * be empty.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startBackend, type RunningBackend } from '../testing/start-backend';

// What a page of another origin, or any caller without this run's admin secret, can do.

let backend: RunningBackend;
let webBuildDir: string;

beforeAll(async () => {
  webBuildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  // The page doesn't contain `__APP_SETTINGS__` itself, so a later test that finds it knows the
  // backend put it there while serving.
  fs.writeFileSync(
    path.join(webBuildDir, 'index.html'),
    '<!doctype html><html><head><script src="/app.js"></script></head></html>',
  );
  backend = await startBackend({ webBuildDir });
});

afterAll(async () => {
  await backend?.stop();
  // `stop` removes just the data folder it created, so this one is left to the test, after the
  // process that serves from it has ended.
  fs.rmSync(webBuildDir, { recursive: true, force: true });
});

/**
 * A browser sets Origin itself, but Node's fetch lets the caller choose it, which makes a request
 * look like one from a foreign page.
 */
const other = { Origin: 'http://evil.example' };

describe('without the admin secret', () => {
  test.each<[string, string, RequestInit]>([
    ['reads the health answer', '/__dev/health', {}],
    ['lists the user records', '/__dev/users/vandor', {}],
    ['reads the e-mail codes', '/__dev/oob-codes/demo-vandor', {}],
    ['reads the collected events', '/__collector/events', {}],
    [
      'switches a fault on',
      '/__dev/scenario',
      { method: 'POST', body: JSON.stringify({ name: 'drop', path: '/geo/' }) },
    ],
    ['resets everything', '/__dev/reset', { method: 'POST', body: '{}' }],
  ])('nobody %s', async (_what, pathname, init) => {
    // A browser sends a `text/plain` POST across origins without a preflight, so the refusal has
    // to come from the route itself.
    const res = await fetch(`${backend.origin}${pathname}`, {
      ...init,
      headers: { ...other, 'Content-Type': 'text/plain' },
    });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // Read with the secret after each row: the `drop` scenario must not be active, whatever the
    // refused request was answered.
    const scenarios = await fetch(`${backend.origin}/__dev/scenario`, {
      headers: backend.adminHeaders,
    }).then((r) => r.json());
    expect(scenarios.active).toEqual([]);
  });

  test('a preflight for an admin route allows nothing', async () => {
    const res = await fetch(`${backend.origin}/__dev/reset`, {
      method: 'OPTIONS',
      headers: {
        ...other,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-backend-admin-secret',
      },
    });
    // Lacking these two headers, a browser doesn't send the real POST with the secret's header at
    // all.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-headers')).toBeNull();
  });
});

test('with the secret, a simple-content-type body is still refused', async () => {
  // `users` throws on an error status, so this line first proves that the secret is accepted.
  await backend.users('vandor');
  const res = await fetch(`${backend.origin}/__dev/reset`, {
    method: 'POST',
    headers: { ...backend.adminHeaders, 'Content-Type': 'text/plain' },
    body: '{}',
  });
  // 415 rather than 401: the caller is let in, and the body's type is what gets refused.
  expect(res.status).toBe(415);
});

test('admin answers carry no CORS headers, the services keep theirs', async () => {
  const admin = await fetch(`${backend.origin}/__dev/health`, {
    headers: { ...backend.adminHeaders, ...other },
  });
  expect(admin.status).toBe(200);
  expect(admin.headers.get('access-control-allow-origin')).toBeNull();
  // A service route, for contrast: it answers a foreign page with that page's own origin.
  const media = await fetch(`${backend.health.mediaUrl}video-a_manifest_g.m3u8`, {
    headers: other,
  });
  expect(media.headers.get('access-control-allow-origin')).toBe(other.Origin);
});

test('the health answer lists addresses, not keys', async () => {
  const text = await fetch(`${backend.origin}/__dev/health`, {
    headers: backend.adminHeaders,
  }).then((r) => r.text());
  // `startBackend` adds these two keys to `backend.health` from the settings, not from the answer,
  // which is why the raw text is fetched and searched here.
  for (const key of [backend.health.deletionToken, backend.health.geolocationAccessKey]) {
    expect(text).not.toContain(key);
  }
  expect(JSON.parse(text).settings.GEOLOCATION_URL).toBe(`${backend.origin}/geo`);
});

test('the secret is in the data folder for local tools, and never in the web page', async () => {
  const secret = fs.readFileSync(path.join(backend.dataDir, 'admin-secret'), 'utf8').trim();
  // Comparing the whole list also pins down that the secret is the one admin header.
  expect(Object.values(backend.adminHeaders)).toEqual([secret]);
  const page = await fetch(`${backend.origin}/`, { headers: other });
  const html = await page.text();
  // Shows that the real page was served; an error page would lack the secret too and prove
  // nothing.
  expect(html).toContain('window.__APP_SETTINGS__');
  expect(html).not.toContain(secret);
  expect(page.headers.get('access-control-allow-origin')).toBeNull();
});

test('the request log keeps no access keys or tokens', async () => {
  const key = backend.health.geolocationAccessKey;
  await fetch(`${backend.health.geolocationUrl}/api/check?access_key=${key}&fields=all`);
  await fetch(`${backend.origin}/__help/page?token=s3cret&id_token=abc`);
  const text = JSON.stringify(await backend.requests('/'));
  // These two checks show that the request was logged and its harmless parameter kept, since an
  // empty log would pass the check for secrets as well.
  expect(text).toContain('/geo/api/check');
  expect(text).toContain('fields=all');
  for (const secret of [key, 's3cret', 'abc&']) expect(text).not.toContain(secret);
});

test("a web page gets none of the emulator's admin API through the accounts front", async () => {
  const auth = backend.health.projects['demo-vandor'].auth;
  const codes = await fetch(`${auth}/emulator/v1/projects/demo-vandor/oobCodes`, {
    headers: other,
  });
  expect(codes.status).toBe(403);
  // The emulator takes `Bearer owner` as its admin credential, so here the foreign Origin has to
  // be what gets the request refused.
  const accounts = await fetch(
    `${auth}/identitytoolkit.googleapis.com/v1/projects/demo-vandor/accounts:batchGet?maxResults=-1`,
    { headers: { ...other, Authorization: 'Bearer owner' } },
  );
  expect(accounts.status).toBe(403);
  // What the SDK sends from a page goes through, with its CORS answers.
  const preflight = await fetch(`${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
    method: 'OPTIONS',
    headers: {
      ...other,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type,x-client-version',
    },
  });
  expect(preflight.headers.get('access-control-allow-origin')).toBeTruthy();
  const signUp = await fetch(`${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
    method: 'POST',
    headers: { ...other, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'page@example.com',
      password: 'secret1',
      returnSecureToken: true,
    }),
  });
  expect(signUp.status).toBe(200);
  expect(signUp.headers.get('access-control-allow-origin')).toBeTruthy();
  // Local tools, which name no origin, still read the codes.
  await expect(backend.oobCodes('demo-vandor')).resolves.toEqual([]);
});

describe("the emulators' other ports", () => {
  /** A request as any client may send it, Host header included (fetch cannot set that one). */
  const raw = (port: number, method: string, pathname: string, headers: http.OutgoingHttpHeaders) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port, method, path: pathname, headers },
        (res) => {
          // Just the status and headers are wanted, but an unread body would keep the response
          // from ending and hold its socket.
          res.resume();
          resolve({ status: res.statusCode ?? 0, headers: res.headers });
        },
      );
      req.on('error', reject);
      req.end();
    });
  const P = 'demo-vandor';
  const portsOf = () => {
    const { internal, hub, logging } = backend.health.projects[P].authPorts;
    const tokenChecks = Number(backend.health.tokenChecks.split(':')[1]);
    return { internal, hub, logging, tokenChecks };
  };
  // The order counts: the rebinding test below takes the first two rows, the plain reads, through
  // `slice(0, 2)`.
  const attempts: [string, string, string, http.OutgoingHttpHeaders][] = [
    ['reads the e-mail codes', 'GET', `/emulator/v1/projects/${P}/oobCodes`, {}],
    [
      'lists the accounts with their passwords',
      'GET',
      `/identitytoolkit.googleapis.com/v1/projects/${P}/accounts:batchGet?maxResults=-1`,
      { Authorization: 'Bearer owner' },
    ],
    ['wipes the accounts', 'DELETE', `/emulator/v1/projects/${P}/accounts`, {}],
    [
      'gets a preflight for a wipe through',
      'OPTIONS',
      `/emulator/v1/projects/${P}/accounts`,
      { 'Access-Control-Request-Method': 'DELETE' },
    ],
  ];

  test.each(['internal', 'hub', 'logging', 'tokenChecks'] as const)(
    'a web page that finds the %s port reads and changes no account',
    async (which) => {
      await fetch(
        `${backend.health.projects[P].auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            email: `kept-${which.toLowerCase()}@example.com`,
            password: 'secret1',
          }),
        },
      );
      const port = portsOf()[which];
      // Each comparison carries the attempt's name, so a failure in the loop says which one it
      // was.
      for (const [what, method, pathname, headers] of attempts) {
        const answer = await raw(port, method, pathname, { ...other, ...headers });
        // A refusal, also for the preflight: a browser then sends nothing after it.
        expect([what, answer.status >= 400]).toEqual([what, true]);
      }
      // Asked without an Origin, as a local tool would, to see that the account outlived the wipe
      // attempts.
      const listed = await fetch(
        `${backend.health.projects[P].auth}/identitytoolkit.googleapis.com/v1/projects/${P}/accounts:batchGet?maxResults=-1`,
        { headers: { Authorization: 'Bearer owner' } },
      );
      const emails = ((await listed.json()) as { users: { email: string }[] }).users.map(
        (u) => u.email,
      );
      expect(emails).toContain(`kept-${which.toLowerCase()}@example.com`);
    },
  );

  test.each(['auth', 'internal'] as const)(
    'a page that rebinds its own name to the %s port gets no admin answer',
    async (which) => {
      const port = backend.health.projects[P].authPorts[which];
      // To a browser a rebound page is on its own origin, so a GET carries no foreign Origin and
      // the Host header alone gives it away. That is why `other` is left out, and why exactly 403
      // is expected.
      for (const [what, method, pathname, headers] of attempts.slice(0, 2)) {
        const answer = await raw(port, method, pathname, {
          Host: `evil.example:${port}`,
          ...headers,
        });
        expect([what, answer.status]).toEqual([what, 403]);
      }
    },
  );
});
