/*
 * Checks how replies are compressed and how long clients may keep them. The first group calls the
 * two header helpers directly with tables of inputs. The second writes a tiny web build to a
 * temporary folder and passes requests to serveWebBuild in-process, without opening a socket. Its
 * tests only read that folder, so they can run in any order between the setup and the final
 * removal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { cacheControlFor, negotiateEncoding } from './compression';
import { getRequest } from '../testing/get-request';
import { serveWebBuild } from './static-files';

describe('content encoding', () => {
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gives %j', (accept, expected) => {
    expect(negotiateEncoding(accept)).toBe(expected);
  });

  test.each([
    [
      '/_expo/static/js/web/index-1e4c10d3537181a4e235a556494ec419.js',
      'text/javascript',
      'immutable',
    ],
    ['/assets/fonts/Poppins-Bold.08c20a487911694291bd8c5de41315ad.ttf', 'font/ttf', 'immutable'],
    ['/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@4x.png', 'image/png', 'immutable'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/favicon.ico', 'image/x-icon', 'max-age=60'],
  ])('%s is kept %s', (file, type, kept) => {
    expect(cacheControlFor(file, type)).toContain(kept);
  });
});

describe('the web build over the wire', () => {
  let root: string;
  // Repetitive on purpose: 200 lines of 67 characters make 13400, which compress far below the
  // limit tested later.
  const bundle = `console.log(${JSON.stringify('x'.repeat(50))});\n`.repeat(200);
  // The 32 hex digits in the name are what the tests count on for the immutable caching.
  const name = '_expo/index-0123456789abcdef0123456789abcdef.js';

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'compression-test-'));
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, name), bundle);
    fs.writeFileSync(path.join(root, 'index.html'), `<html><head><script src="/${name}"></script>`);
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  test.each([
    ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ] as const)('a hashed bundle comes %s-encoded, kept for a year', (encoding, decode) => {
    // Asked twice, so a repeated request must give the same headers and content as the first.
    for (let i = 0; i < 2; i++) {
      const reply = serveWebBuild(
        getRequest(`/${name}`, { 'accept-encoding': encoding }),
        root,
        {},
      );
      expect(reply.headers).toMatchObject({
        'Content-Encoding': encoding,
        Vary: 'Accept-Encoding',
        'Cache-Control': expect.stringContaining('immutable'),
      });
      const body = reply.body as Buffer;
      expect(body.length).toBeLessThan(bundle.length / 5);
      expect(decode(body).toString()).toBe(bundle);
    }
  });

  test('plain for a client without encodings and for a byte range', () => {
    const plain = serveWebBuild(getRequest(`/${name}`, {}), root, {});
    expect(plain.headers?.['Content-Encoding']).toBeUndefined();
    expect(String(plain.body)).toBe(bundle);
    // Range ends are inclusive, so 0-9 means ten bytes. They must be bytes of the plain file, even
    // though the client accepts br.
    const range = serveWebBuild(
      getRequest(`/${name}`, { 'accept-encoding': 'br', range: 'bytes=0-9' }),
      root,
      {},
    );
    expect([range.status, range.headers?.['Content-Encoding'], String(range.body)]).toEqual([
      206,
      undefined,
      bundle.slice(0, 10),
    ]);
  });

  test('the page itself is never cached unchecked', () => {
    // No such file exists in the folder; the reply must still carry the page's caching rule.
    const page = serveWebBuild(
      getRequest('/detail/movies/x', { 'accept-encoding': 'gzip' }),
      root,
      {},
    );
    expect(page.headers?.['Cache-Control']).toBe('no-cache');
  });
});
