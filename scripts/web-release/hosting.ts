// What the static host serves with each brand's web release: the headers and the content
// security policy, as firebase.json gives them to Firebase Hosting.
import { createHash } from 'node:crypto';
import fs from 'node:fs';

import type { BrandName } from '../../app/config/brand-names';

/** Where the Firebase web SDKs and Google Analytics connect; the same for every project. */
const FIREBASE_CONNECT = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebase.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];
/** The analytics loader script and its measurement pixels. */
const ANALYTICS_SCRIPTS = ['https://*.googletagmanager.com'];
const ANALYTICS_IMAGES = ['https://*.google-analytics.com', 'https://*.googletagmanager.com'];

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/** `'sha256-…'` sources of every inline script of a page, so the policy allows just those. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(match[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The origin of an address, or undefined for anything that is not one. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** A list of origins given as one setting, separated by spaces or commas. */
export function originList(value: string | undefined): string[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((item) => originOf(item) ?? item);
}

export interface PolicySources {
  /** Inline scripts of the page, as `inlineScriptHashes` gives them. */
  scriptHashes: string[];
  /** Origins the app calls: its REST backend, geolocation, mailing list, collector. */
  connect: string[];
  media: string[];
  images: string[];
}

const unique = (items: (string | undefined)[]) => [
  ...new Set(items.filter((item): item is string => !!item)),
];

/** The policy: only what the app loads, from where it loads it. */
export function contentSecurityPolicy(sources: PolicySources): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...sources.scriptHashes, ...ANALYTICS_SCRIPTS]],
    // react-native-web writes its style rules into the page as it renders.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...sources.images, ...ANALYTICS_IMAGES]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...sources.connect, ...sources.media, ...FIREBASE_CONNECT]],
    // hls.js feeds the media element from a MediaSource (blob:) and parses in a worker it makes
    // from a blob.
    ['media-src', ["'self'", 'blob:', ...sources.media]],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, list]) => `${name} ${unique(list).join(' ')}`).join('; ');
}

/** The policy's sources for one brand's build settings (only the given ones count). */
export function policySources(
  settings: Record<string, string | undefined>,
  brand: BrandName,
  scriptHashes: string[],
): PolicySources {
  const B = brand.toUpperCase();
  const collector = (settings.ANALYTICS_ADAPTER ?? 'firebase') === 'collector';
  return {
    scriptHashes,
    connect: unique([
      originOf(settings[`${B}_REST_API_URL`]),
      originOf(settings.GEOLOCATION_URL),
      originOf(settings.MAILING_LIST_URL),
      collector ? originOf(settings.COLLECTOR_URL) : undefined,
    ]),
    media: originList(settings.WEB_MEDIA_ORIGINS),
    images: originList(settings.WEB_IMAGE_ORIGINS),
  };
}

export interface HeaderRule {
  source: string;
  headers: { key: string; value: string }[];
}

export interface HostingEntry {
  target: string;
  public: string;
  ignore: string[];
  cleanUrls?: boolean;
  trailingSlash?: boolean;
  rewrites: { source: string; destination: string }[];
  headers: HeaderRule[];
}

/**
 * One brand's hosting target. Firebase applies every rule whose source matches the address the
 * browser asked for, later rules over earlier ones: every answer gets the security headers and
 * no-cache first, then the files that never change under their name are kept for a year.
 */
export function hostingEntry(brand: BrandName, publicDir: string, policy: string): HostingEntry {
  const rule = (source: string, headers: Record<string, string>): HeaderRule => ({
    source,
    headers: Object.entries(headers).map(([key, value]) => ({ key, value })),
  });
  return {
    target: brand,
    public: publicDir,
    ignore: ['firebase.json', '**/.*', '**/node_modules/**', 'metadata.json'],
    rewrites: [{ source: '**', destination: '/index.html' }],
    headers: [
      rule('**', {
        'Cache-Control': 'no-cache',
        'Content-Security-Policy': policy,
        'Strict-Transport-Security': 'max-age=63072000; includeSubDomains',
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'strict-origin-when-cross-origin',
        'X-Frame-Options': 'DENY',
      }),
      rule('/_expo/static/**', { 'Cache-Control': `public, max-age=${YEAR_SECONDS}, immutable` }),
      rule('/assets/**', { 'Cache-Control': `public, max-age=${YEAR_SECONDS}, immutable` }),
      rule('/brands/**/*.png', { 'Cache-Control': 'public, max-age=86400' }),
      rule('/favicon.ico', { 'Cache-Control': 'public, max-age=86400' }),
    ],
  };
}

/**
 * Writes one brand's hosting target into firebase.json, keeping every other key (the database
 * rules and indexes) and the other brands' targets as they are.
 */
export function writeHostingEntry(file: string, entry: HostingEntry): void {
  const config = fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>)
    : {};
  const hosting = Array.isArray(config.hosting) ? (config.hosting as HostingEntry[]) : [];
  const at = hosting.findIndex((item) => item.target === entry.target);
  if (at >= 0) hosting[at] = entry;
  else hosting.push(entry);
  config.hosting = hosting;
  fs.writeFileSync(file, `${JSON.stringify(config, null, 2)}\n`);
}
