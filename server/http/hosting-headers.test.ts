/*
 * Checks the hosting rules at two levels. The first group holds the real firebase.json against the
 * brand list, .firebaserc and public/index.html, resolving headers per address with
 * readHostingRules and hostingHeaders, so it needs no built files. The second group passes a small
 * made-up rule set and a temporary build folder to serveWebBuild, to show how the rules reach a
 * served reply and how the settings widen the page's policy.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BRAND_NAMES } from '../../app/config/brand-names';
import { getRequest } from '../testing/get-request';
import {
  extendPolicy,
  FIREBASE_JSON,
  hostingHeaders,
  readHostingRules,
  type HeaderRule,
} from './hosting-headers';
import { serveWebBuild } from './static-files';

const ROOT = path.resolve(__dirname, '../..');
const config = JSON.parse(fs.readFileSync(FIREBASE_JSON, 'utf8'));
/**
 * An absent policy becomes an empty string, so the assertions fail on a readable mismatch rather
 * than on undefined.
 */
const policyOf = (headers: Record<string, string>) => headers['Content-Security-Policy'] ?? '';

describe('firebase.json', () => {
  it('has one hosting target per brand, each named in .firebaserc, each a single-page app', () => {
    const targets = config.hosting.map((entry: { target: string }) => entry.target);
    expect([...targets].sort()).toEqual([...BRAND_NAMES].sort());
    const rc = JSON.parse(fs.readFileSync(path.join(ROOT, '.firebaserc'), 'utf8'));
    // The targets are grouped by project, so the names are gathered across all projects; a brand
    // listed under two of them would appear twice and fail the comparison.
    const named = Object.values(rc.targets).flatMap((project) =>
      Object.keys((project as { hosting: object }).hosting),
    );
    expect(named.sort()).toEqual([...BRAND_NAMES].sort());
    for (const entry of config.hosting) {
      expect(entry.public).toBe(`dist-release/${entry.target}`);
      expect(entry.rewrites).toEqual([{ source: '**', destination: '/index.html' }]);
    }
  });

  it.each(BRAND_NAMES)(
    '%s: the policy allows the inline script of public/index.html (else run npm run build:web)',
    (brand) => {
      const template = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
      // Matches only script tags without attributes, so scripts loaded by src are left out. The
      // hash covers the exact text between the tags: even a changed space gives another hash, and
      // the browser would then block the script.
      const inline = [...template.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
        (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
      );
      expect(inline).toHaveLength(1);
      const policy = policyOf(hostingHeaders(readHostingRules(FIREBASE_JSON, brand), '/'));
      expect(policy).toContain(`script-src 'self' ${inline[0]}`);
    },
  );

  const YEAR = 'public, max-age=31536000, immutable';
  it.each([
    ['/', 'no-cache'],
    ['/detail/movies/c1-01', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/brands/korvel/manifest.webmanifest', 'no-cache'],
    ['/_expo/static/js/web/index-63870e58f17a91d0e19d070d21816923.js', YEAR],
    ['/assets/assets/fonts/Poppins-Bold.08c20a487911694291bd8c5de41315ad.ttf', YEAR],
    ['/brands/korvel/icon-192.png', 'public, max-age=86400'],
  ])('%s is kept %s, with the security headers', (address, cache) => {
    const headers = hostingHeaders(readHostingRules(FIREBASE_JSON, 'korvel'), address);
    // Other headers may be present. The pattern asks for a max-age of at least eight digits, so
    // 31536000 passes and 86400 does not.
    expect(headers).toMatchObject({
      'Cache-Control': cache,
      'Strict-Transport-Security': expect.stringMatching(/^max-age=\d{8}/),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    });
    expect(policyOf(headers)).toMatch(/frame-ancestors 'none'/);
  });
});

describe('the web build served under the hosting rules', () => {
  // Order matters: /_expo/a.js matches both rules, so the second replaces Cache-Control while the
  // policy of the first stays.
  const rules: HeaderRule[] = [
    {
      source: '**',
      headers: [
        { key: 'Cache-Control', value: 'no-cache' },
        {
          key: 'Content-Security-Policy',
          value: "script-src 'self'; connect-src 'self'; object-src 'none'",
        },
      ],
    },
    { source: '/_expo/**', headers: [{ key: 'Cache-Control', value: 'public, max-age=9' }] },
  ];
  let web: string;

  beforeAll(() => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'hosted-'));
    fs.mkdirSync(path.join(web, '_expo'));
    // The page's own script has a src attribute, so the search for a bare script tag below can
    // find only the one added when serving.
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<html><head><script src="/_expo/a.js"></script></head></html>',
    );
    fs.writeFileSync(path.join(web, '_expo', 'a.js'), 'console.log(1)');
  });
  afterAll(() => fs.rmSync(web, { recursive: true, force: true }));

  it('lets in the settings script by its hash and the addresses the settings name, nothing more', () => {
    const settings = {
      KORVEL_AUTH_EMULATOR_URL: 'http://127.0.0.1:9102',
      FIRESTORE_EMULATOR_HOST: '127.0.0.1:9100',
      DELETION_TOKEN: '0a1b2c3d4e5f',
    };
    const reply = serveWebBuild(getRequest('/detail/x'), web, settings, rules);
    const code = /<script>([\s\S]*?)<\/script>/.exec(String(reply.body))![1];
    const hash = `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
    // The exact match also fixes the order: added sources follow the existing ones, in the order
    // of the settings, and object-src stays as it was.
    expect(policyOf(reply.headers as Record<string, string>)).toBe(
      `script-src 'self' ${hash}; connect-src 'self' http://127.0.0.1:9102 http://127.0.0.1:9100; object-src 'none'`,
    );
    expect(reply.headers?.['Cache-Control']).toBe('no-cache');
  });

  it('gives a file the last matching rule, over its own cache header', () => {
    const reply = serveWebBuild(getRequest('/_expo/a.js'), web, {}, rules);
    const headers = reply.headers as Record<string, string>;
    // Names are compared in any case, since a second header spelled cache-control would be a
    // separate key here but the same header to a browser.
    expect(Object.keys(headers).filter((name) => /cache-control/i.test(name))).toEqual([
      'Cache-Control',
    ]);
    expect(headers['Cache-Control']).toBe('public, max-age=9');
    expect(policyOf(headers)).toBe("script-src 'self'; connect-src 'self'; object-src 'none'");
  });

  it('without a readable firebase.json serves the build as before', () => {
    expect(readHostingRules(path.join(web, 'none.json'))).toEqual([]);
    // A directive the policy lacks is not created, so the addition for connect-src has no effect.
    expect(extendPolicy("img-src 'self'", { 'connect-src': ['http://x'] })).toBe("img-src 'self'");
  });
});
