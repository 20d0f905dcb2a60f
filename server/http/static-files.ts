import fs from 'node:fs';
import path from 'node:path';

import etag from 'etag';
import fresh from 'fresh';
import parseRange from 'range-parser';

import { cacheControlFor, compressFor } from './compression';
import {
  extendPolicy,
  FIREBASE_JSON,
  hostingHeaders,
  readHostingRules,
  scriptHash,
  settingsOrigins,
  type HeaderRule,
} from './hosting-headers';
import { text, type Reply, type Request } from './http-kit';
import type { Route } from './router';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.aac': 'audio/aac',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
  '.srt': 'application/x-subrip; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file below `root` that `relative` (still URL-encoded) names, or undefined if none may be. */
export function resolveInside(root: string, relative: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter(Boolean);
  if (segments.some((s) => s === '..' || s === '.')) return undefined;
  const full = path.resolve(root, ...segments);
  const base = path.resolve(root);
  return full === base || full.startsWith(base + path.sep) ? full : undefined;
}

function isFile(file: string | undefined): file is string {
  try {
    return !!file && fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * A file to serve: it exists, its real path (after every symbolic link) is inside the real
 * `root`, and the address named a file, not a folder (no trailing slash).
 */
function servable(root: string, file: string | undefined, address: string): file is string {
  if (!isFile(file) || address.endsWith('/')) return false;
  try {
    const real = fs.realpathSync(file);
    const base = fs.realpathSync(root);
    return real.startsWith(base + path.sep);
  } catch {
    return false;
  }
}

/**
 * A file's answer: an entity tag and 304 for a copy the client still holds, a byte range for
 * media players that ask for one (several are joined into one, as `send` does), brotli or gzip
 * otherwise. `body` is content made from the file (the page with its settings).
 */
function fileReply(req: Request, file: string, body?: string | Buffer): Reply {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const buffer = body === undefined ? fs.readFileSync(file) : Buffer.from(body);
  // Weak: the brotli, gzip and plain answers share it. A file's comes from its size and time.
  const tag = body === undefined ? etag(fs.statSync(file)) : etag(buffer, { weak: true });
  const cache = { 'Cache-Control': cacheControlFor(file, type), ETag: tag };
  if (fresh(req.headers, { etag: tag })) return { status: 304, headers: cache };
  const size = buffer.length;
  const ifRange = req.headers['if-range'];
  const ranges =
    typeof req.headers.range === 'string' && (ifRange === undefined || ifRange === tag)
      ? parseRange(size, req.headers.range, { combine: true })
      : -2;
  if (ranges === -1) {
    return { status: 416, headers: { 'Content-Range': `bytes */${size}` }, body: '' };
  }
  if (ranges !== -2 && ranges.type === 'bytes' && ranges.length === 1) {
    const [{ start, end }] = ranges;
    return {
      status: 206,
      headers: {
        'Content-Type': type,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Accept-Ranges': 'bytes',
        ...cache,
      },
      body: buffer.subarray(start, end + 1),
    };
  }
  const encoded = compressFor(
    req.headers['accept-encoding'],
    type,
    buffer,
    body === undefined ? file : undefined,
  );
  return {
    status: 200,
    headers: { 'Content-Type': type, 'Accept-Ranges': 'bytes', ...cache, ...encoded.headers },
    body: encoded.body,
  };
}

/** Serves a fixture folder; unknown files are 404. */
export function serveFolder(req: Request, root: string, relative: string): Reply {
  const file = resolveInside(root, relative);
  return servable(root, file, req.path) ? fileReply(req, file) : text(404, 'Not found');
}

/** A browser's request for a page to show: a navigation, or one that takes HTML first. */
function opensAsPage(req: Request): boolean {
  if (req.headers['sec-fetch-dest'] === 'document') return true;
  const accept = req.headers.accept;
  return typeof accept === 'string' && /^\s*text\/html\b/i.test(accept);
}

/** The reply with the hosting's headers for its address over its own. */
function hosted(
  reply: Reply,
  rules: HeaderRule[],
  address: string,
  policy?: (csp: string) => string,
): Reply {
  const extra = hostingHeaders(rules, address);
  if (Object.keys(extra).length === 0) return reply;
  const names = new Set(Object.keys(extra).map((name) => name.toLowerCase()));
  const headers = Object.fromEntries(
    Object.entries(reply.headers ?? {}).filter(([name]) => !names.has(name.toLowerCase())),
  );
  const csp = extra['Content-Security-Policy'];
  if (csp !== undefined && policy) extra['Content-Security-Policy'] = policy(csp);
  return { ...reply, headers: { ...headers, ...extra } };
}

/**
 * The web build, with the page's settings written into index.html so it finds this backend,
 * under the hosting's headers (`rules`, from firebase.json). The page's policy also lets in the
 * settings script and the addresses it names: the local stand-ins of the production hosts.
 */
export function serveWebBuild(
  req: Request,
  root: string,
  settings: Record<string, string>,
  rules: HeaderRule[] = [],
): Reply {
  const file = resolveInside(root, req.path.replace(/^\//, ''));
  if (servable(root, file, req.path) && path.basename(file) !== 'index.html') {
    return hosted(fileReply(req, file), rules, req.path);
  }
  // A file named with a trailing slash, or one that leads out of the build, is no page.
  if (isFile(file) && path.basename(file) !== 'index.html') return text(404, 'Not found');
  // Addresses of assets that do not exist are 404; every other address is a route of the app,
  // and so is any address a browser opens as a page, a dot in its last segment or not
  // (/detail/movies/c1.5), so the app can say what it cannot show.
  if (
    file !== undefined &&
    !isFile(file) &&
    path.extname(req.path) !== '' &&
    !req.path.endsWith('.html') &&
    !opensAsPage(req)
  ) {
    return text(404, 'Not found');
  }
  const index = path.join(root, 'index.html');
  if (!isFile(index)) {
    return text(
      503,
      `<!doctype html><title>No web build</title><p>No web build in ${path.basename(root)}/. Run <code>npm start</code>, which builds it.</p>`,
      'text/html; charset=utf-8',
    );
  }
  const code = `window.__APP_SETTINGS__ = ${JSON.stringify(settings).replace(/</g, '\\u003c')};`;
  const script = `<script>${code}</script>`;
  const html = fs.readFileSync(index, 'utf8');
  const at = html.search(/<script[\s>]/i);
  const injected =
    at >= 0
      ? html.slice(0, at) + script + html.slice(at)
      : html.replace(/<\/head>/i, `${script}</head>`);
  const origins = settingsOrigins(settings);
  const policy = (csp: string) =>
    extendPolicy(csp, {
      'script-src': [scriptHash(code)],
      'connect-src': origins,
      'img-src': origins,
      'media-src': origins,
    });
  // The page carries the app's keys: other origins may not read it.
  return {
    ...hosted(fileReply(req, index, injected), rules, req.path, policy),
    sameOriginOnly: true,
  };
}

/** Stream hosting, pictures, and the web build for every other address. */
export function staticRoutes(
  folders: { media: string; images: string; webBuild: string },
  settings: Record<string, string>,
): Route[] {
  const rules = readHostingRules(FIREBASE_JSON, settings.WEB_BUNDLE_ID?.split('.').pop());
  return [
    {
      method: 'GET',
      path: '/Media/*',
      service: 'static',
      handle: (req) => serveFolder(req, folders.media, req.params.rest),
    },
    {
      method: 'GET',
      path: '/images/*',
      service: 'static',
      handle: (req) => serveFolder(req, folders.images, req.params.rest),
    },
    {
      method: 'GET',
      path: '/*',
      service: 'static',
      handle: (req) => serveWebBuild(req, folders.webBuild, settings, rules),
    },
  ];
}
