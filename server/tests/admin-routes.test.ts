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

describe('Host names', () => {
  test.each(['evil.example', 'localhost.evil.example', '127.0.0.1.evil.example'])(
    'a page whose name %s was rebound to this machine reads nothing from the main port',
    async (name) => {
      for (const pathname of ['/', '/some/deep/link', '/Media/video-a_manifest_g.m3u8']) {
        const answer = await raw(backend.port, 'GET', pathname, {
          Host: `${name}:${backend.port}`,
        });
        expect([pathname, answer.status]).toEqual([pathname, 421]);
        expect(answer.text).not.toContain('__APP_SETTINGS__');
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      }
    },
  );

  test.each(['localhost', '127.0.0.1', 'LOCALHOST'])(
    'the page with its settings is served to %s',
    async (name) => {
      const answer = await raw(backend.port, 'GET', '/some/deep/link', {
        Host: `${name}:${backend.port}`,
      });
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('window.__APP_SETTINGS__');
    },
  );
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

/** A request exactly as given, path and Host header included (fetch normalizes both). */
const raw = (
  port: number,
  method: string,
  pathname: string,
  headers: http.OutgoingHttpHeaders,
  body?: unknown,
) =>
  new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>(
    (resolve, reject) => {
      const payload = body === undefined ? undefined : JSON.stringify(body);
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method,
          path: pathname,
          headers: payload ? { ...headers, 'Content-Type': 'application/json' } : headers,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(payload);
    },
  );

describe("the emulator's owner rights through the accounts front", () => {
  const P = 'demo-vandor';
  const api = `/identitytoolkit.googleapis.com/v1/projects/${P}`;
  const frontPort = () => Number(new URL(backend.health.projects[P].auth).port);
  const signUp = async (email: string) => {
    const res = await raw(
      frontPort(),
      'POST',
      '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k',
      {},
      { email, password: 'secret1', returnSecureToken: true },
    );
    expect(res.status).toBe(200);
    return (JSON.parse(res.text) as { localId: string }).localId;
  };
  const signsIn = async (email: string, password: string) =>
    (
      await raw(
        frontPort(),
        'POST',
        '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k',
        {},
        { email, password, returnSecureToken: true },
      )
    ).status === 200;

  const page = { Origin: other.Origin };
  const attempts: [string, string, string, http.OutgoingHttpHeaders, (uid: string) => unknown][] = [
    [
      'lists every account, any OAuth-looking bearer',
      'POST',
      `${api}/accounts:batchGet?maxResults=-1`,
      { ...page, Authorization: 'Bearer ya29.anything' },
      () => undefined,
    ],
    [
      'lists every account, from a local program',
      'GET',
      `${api}/accounts:batchGet?maxResults=-1`,
      { Authorization: 'Bearer owner' },
      () => undefined,
    ],
    [
      'changes the password',
      'POST',
      `${api}/accounts:update`,
      { ...page, Authorization: 'Bearer ya29.a.b' },
      (uid) => ({ localId: uid, password: 'taken1' }),
    ],
    [
      'changes the password, owner in capitals',
      'POST',
      `${api}/accounts:update`,
      { Authorization: 'bearer OWNER' },
      (uid) => ({ localId: uid, password: 'taken1' }),
    ],
    [
      'deletes the account',
      'POST',
      `${api}/accounts:delete`,
      { ...page, Authorization: 'Bearer ya29.x' },
      (uid) => ({ localId: uid }),
    ],
    [
      'deletes accounts in a batch',
      'POST',
      `${api}/accounts:batchDelete`,
      { ...page, Authorization: 'Bearer ya29.x' },
      (uid) => ({ localIds: [uid], force: true }),
    ],
    ['reads the e-mail codes', 'GET', `/emulator/v1/projects/${P}/oobCodes`, {}, () => undefined],
    [
      'wipes the accounts, path in capitals',
      'DELETE',
      `/EMULATOR/v1/projects/${P}/accounts`,
      {},
      () => undefined,
    ],
    [
      'wipes the accounts, path encoded',
      'DELETE',
      `/%65mulator/v1/projects/${P}/accounts`,
      {},
      () => undefined,
    ],
    [
      'wipes the accounts, path climbing',
      'DELETE',
      `/identitytoolkit.googleapis.com/../emulator/v1/projects/${P}/accounts`,
      {},
      () => undefined,
    ],
    ['reads the config', 'GET', `/emulator/v1/projects/${P}/config`, page, () => undefined],
  ];

  test.each(attempts)(
    'without the admin secret, nobody %s, and the answer carries no CORS headers',
    async (_what, method, pathname, headers, body) => {
      const email = `victim-${Math.random().toString(36).slice(2)}@example.com`;
      const uid = await signUp(email);
      const answer = await raw(frontPort(), method, pathname, headers, body(uid));
      expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([
        403,
        undefined,
      ]);
      expect(answer.text).not.toContain('fakeHash');
      expect(await signsIn(email, 'secret1')).toBe(true);
    },
  );

  test('with the admin secret a local tool has them, and no page can read the answer', async () => {
    const email = `listed-${Math.random().toString(36).slice(2)}@example.com`;
    await signUp(email);
    const listed = await raw(frontPort(), 'GET', `${api}/accounts:batchGet?maxResults=-1`, {
      ...backend.ownerHeaders,
      ...page,
    });
    expect(listed.status).toBe(200);
    expect(listed.headers['access-control-allow-origin']).toBeUndefined();
    expect(listed.text).toContain(email);
  });

  test('what the SDK sends from a page goes through, with its CORS answers', async () => {
    const auth = backend.health.projects[P].auth;
    const preflight = await fetch(
      `${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
      {
        method: 'OPTIONS',
        headers: {
          ...other,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-client-version',
        },
      },
    );
    expect(preflight.headers.get('access-control-allow-origin')).toBeTruthy();
    const signedUp = await fetch(
      `${auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
      {
        method: 'POST',
        headers: { ...other, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: 'page@example.com',
          password: 'secret1',
          returnSecureToken: true,
        }),
      },
    );
    expect(signedUp.status).toBe(200);
    expect(signedUp.headers.get('access-control-allow-origin')).toBeTruthy();
    const { idToken } = (await signedUp.json()) as { idToken: string };
    // An ID token as a bearer is a client's credential, not an owner's: the emulator judges it.
    const lookup = await fetch(`${auth}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`, {
      method: 'POST',
      headers: { ...other, 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ idToken }),
    });
    expect(lookup.status).not.toBe(403);
    // Local tools with the secret still read the codes.
    await expect(backend.oobCodes(P)).resolves.toEqual([]);
  });
});

describe("the emulators' other ports", () => {
  const P = 'demo-vandor';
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
  const callers: [string, http.OutgoingHttpHeaders][] = [
    ['a web page', other],
    ['a local program', {}],
  ];

  test.each(
    (['internal', 'hub', 'logging'] as const).flatMap((port) =>
      callers.map(([who, headers]) => [who, port, headers] as const),
    ),
  )('%s that finds the %s port reads and changes no account', async (_who, which, from) => {
    const email = `kept-${which}-${Math.random().toString(36).slice(2)}@example.com`;
    const made = await fetch(
      `${backend.health.projects[P].auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: 'secret1' }),
      },
    );
    expect(made.status).toBe(200);
    const port = backend.health.projects[P].authPorts[which];
    for (const [what, method, pathname, headers] of attempts) {
      const answer = await raw(port, method, pathname, { ...from, ...headers });
      // A refusal, also for the preflight: a browser then sends nothing after it.
      expect([what, answer.status]).toEqual([what, 403]);
    }
    const listed = await fetch(
      `${backend.health.projects[P].auth}/identitytoolkit.googleapis.com/v1/projects/${P}/accounts:batchGet?maxResults=-1`,
      { headers: backend.ownerHeaders },
    );
    const emails = ((await listed.json()) as { users: { email: string }[] }).users.map(
      (u) => u.email,
    );
    expect(emails).toContain(email);
  });

  test("the token checks' way to the emulators is a socket only this user opens, no TCP port", () => {
    const socket = backend.health.tokenChecks;
    expect(fs.statSync(socket).isSocket()).toBe(true);
    expect(fs.statSync(path.dirname(socket)).mode & 0o077).toBe(0);
    expect(socket).not.toMatch(/:\d+$/);
  });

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
