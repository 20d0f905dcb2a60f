import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getRequest } from '../testing/get-request';
import { resolveInside, serveFolder, serveWebBuild } from './static-files';

let root: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-test-'));
  fs.mkdirSync(path.join(root, 'web', '_expo'), { recursive: true });
  fs.writeFileSync(
    path.join(root, 'web', 'index.html'),
    '<html><head><script src="/_expo/app.js"></script></head></html>',
  );
  fs.writeFileSync(path.join(root, 'web', '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside');
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(root, 'web', 'link.txt'));
  fs.symlinkSync(root, path.join(root, 'web', 'up'));
});

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

test.each([
  '../secret.txt',
  '..%2fsecret.txt',
  '%2e%2e/secret.txt',
  'a/%00',
  '..\\secret.txt',
  '%E0%A4%A',
])('%s never leaves the folder', (relative) => {
  expect(resolveInside(path.join(root, 'web'), relative)).toBeUndefined();
  expect(serveFolder(getRequest(`/${relative}`), path.join(root, 'web'), relative).status).toBe(
    404,
  );
});

test('every route of the app gets index.html with the settings written in before the first script', () => {
  const settings = { FIRESTORE_EMULATOR_HOST: '127.0.0.1:1', NOTE: '</script><b>' };
  for (const route of ['/', '/detail/movies/c1-01', '/index.html']) {
    const reply = serveWebBuild(getRequest(route), path.join(root, 'web'), settings);
    expect(reply.status).toBe(200);
    const html = String(reply.body);
    expect(html).toMatch(
      /^<html><head><script>window.__APP_SETTINGS__ = \{.*\};<\/script><script src/,
    );
    expect(html).not.toContain('</script><b>');
  }
});

test('a missing asset is 404 and an asset is served as itself; ranges are honoured', () => {
  expect(serveWebBuild(getRequest('/_expo/missing.js'), path.join(root, 'web'), {}).status).toBe(
    404,
  );
  const js = serveWebBuild(getRequest('/_expo/app.js'), path.join(root, 'web'), {});
  expect(js.headers?.['Content-Type']).toBe('text/javascript; charset=utf-8');
  const part = serveFolder(
    getRequest('/_expo/app.js', { range: 'bytes=0-6' }),
    path.join(root, 'web'),
    '_expo/app.js',
  );
  expect(part.status).toBe(206);
  expect(String(part.body)).toBe('console');
});

describe('a media file, as players and browsers ask for it', () => {
  const web = () => path.join(root, 'web');
  const get = (headers: Record<string, string> = {}) =>
    serveFolder(getRequest('/_expo/app.js', headers), web(), '_expo/app.js');

  test.each<[string, Record<string, string>, number, string]>([
    ['a range', { range: 'bytes=0-6' }, 206, 'console'],
    ['an open range', { range: 'bytes=8-' }, 206, 'log(1)'],
    ['the last bytes', { range: 'bytes=-3' }, 206, '(1)'],
    ['ranges that touch, joined', { range: 'bytes=0-3,4-6' }, 206, 'console'],
    ['a range past the end', { range: 'bytes=99-' }, 416, ''],
    ['a range in another unit', { range: 'items=0-1' }, 200, 'console.log(1)'],
    ['a malformed range', { range: 'bytes=x-y' }, 200, 'console.log(1)'],
  ])('%s', (_what, headers, status, body) => {
    const reply = get(headers);
    expect([reply.status, String(reply.body)]).toEqual([status, body]);
  });

  test('a copy the client holds is answered 304 until the file changes', () => {
    const first = get();
    const tag = first.headers?.ETag ?? '';
    expect(tag).toMatch(/^W\//);
    expect(get({ 'if-none-match': tag })).toMatchObject({ status: 304 });
    expect(get({ 'if-none-match': tag }).body).toBeUndefined();
    // A range of an older copy is the whole new file instead.
    const file = path.join(web(), '_expo', 'app.js');
    fs.writeFileSync(file, 'console.log(22)');
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(get({ 'if-none-match': tag }).status).toBe(200);
    expect(String(get({ range: 'bytes=0-6', 'if-range': tag }).body)).toBe('console.log(22)');
    fs.writeFileSync(file, 'console.log(1)');
  });

  test("the page's tag follows its settings", () => {
    const page = (settings: Record<string, string>, headers: Record<string, string> = {}) =>
      serveWebBuild(getRequest('/', headers), web(), settings);
    const tag = page({ A: '1' }).headers?.ETag ?? '';
    expect(page({ A: '1' }, { 'if-none-match': tag }).status).toBe(304);
    expect(page({ A: '2' }, { 'if-none-match': tag }).status).toBe(200);
  });
});

test.each([
  ['a navigation', { 'sec-fetch-dest': 'document' }],
  ['a request that takes HTML first', { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' }],
])('%s to an address with a dot in its last segment gets the app', (_, headers) => {
  const web = path.join(root, 'web');
  const page = serveWebBuild(getRequest('/detail/movies/c1.05', headers), web, {});
  expect(page.status).toBe(200);
  expect(String(page.body)).toContain('__APP_SETTINGS__');
  // A script or a picture that is missing stays missing.
  expect(serveWebBuild(getRequest('/_expo/missing.js', { accept: '*/*' }), web, {}).status).toBe(
    404,
  );
});

test('without a web build the page says how to make one', () => {
  const reply = serveWebBuild(getRequest('/'), path.join(root, 'nothing-here'), {});
  expect(reply.status).toBe(503);
  expect(String(reply.body)).toContain('npm start');
});

test.each([
  ['a symbolic link to a file outside', '/link.txt', 'link.txt'],
  ['a symbolic link to a folder outside', '/up/secret.txt', 'up/secret.txt'],
  ['a file named with a trailing slash', '/_expo/app.js/', '_expo/app.js'],
])('%s is not served', (_what, address, relative) => {
  const web = path.join(root, 'web');
  expect(serveFolder(getRequest(address), web, relative).status).toBe(404);
  const page = serveWebBuild(getRequest(address), web, {});
  expect(String(page.body)).not.toContain('outside');
  expect(String(page.body)).not.toContain('console.log');
});
