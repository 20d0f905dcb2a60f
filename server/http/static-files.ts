import fs from 'node:fs';
import path from 'node:path';

import { cacheControlFor, compressFor } from './compression';
import { text, type Reply, type Request } from './http-kit';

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

/** A file's answer, with single byte ranges for media players that ask for them. */
function fileReply(req: Request, file: string, body?: string | Buffer): Reply {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const data = body ?? fs.readFileSync(file);
  const cache = cacheControlFor(file, type);
  const range =
    typeof req.headers.range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(req.headers.range) : null;
  const buffer = typeof data === 'string' ? Buffer.from(data) : data;
  if (range && (range[1] !== '' || range[2] !== '')) {
    const size = buffer.length;
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end =
      range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    if (start > end || start >= size) {
      return { status: 416, headers: { 'Content-Range': `bytes */${size}` }, body: '' };
    }
    return {
      status: 206,
      headers: {
        'Content-Type': type,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Accept-Ranges': 'bytes',
        'Cache-Control': cache,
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
    headers: {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': cache,
      ...encoded.headers,
    },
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

/** The web build, with the page's settings written into index.html so it finds this backend. */
export function serveWebBuild(req: Request, root: string, settings: Record<string, string>): Reply {
  const file = resolveInside(root, req.path.replace(/^\//, ''));
  if (servable(root, file, req.path) && path.basename(file) !== 'index.html') {
    return fileReply(req, file);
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
  const script = `<script>window.__APP_SETTINGS__ = ${JSON.stringify(settings).replace(/</g, '\\u003c')};</script>`;
  const html = fs.readFileSync(index, 'utf8');
  const at = html.search(/<script[\s>]/i);
  const injected =
    at >= 0
      ? html.slice(0, at) + script + html.slice(at)
      : html.replace(/<\/head>/i, `${script}</head>`);
  // The page carries the app's keys: other origins may not read it.
  return { ...fileReply(req, index, injected), sameOriginOnly: true };
}
