import fs from 'node:fs';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this a compressed answer saves less than its headers cost. */
const MIN_COMPRESSED_BYTES = 1024;

/** Built file names carry a content hash: such a file never changes under its name. */
const HASHED_NAME = /[-.][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.\w+$/i;

const YEAR_SECONDS = 365 * 24 * 60 * 60;

export function isCompressible(type: string): boolean {
  return /^(text\/|application\/(json|javascript|vnd\.apple\.mpegurl|x-subrip)|image\/svg\+xml|font\/(ttf|otf))/.test(
    type,
  );
}

/** The encoding the client accepts that we prefer, from its Accept-Encoding header. */
export function negotiateEncoding(accept: string | string[] | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

/** How long browsers may keep a file: hashed build files for good, the page never unchecked. */
export function cacheControlFor(file: string, type: string): string {
  if (type.startsWith('text/html')) return 'no-cache';
  if (HASHED_NAME.test(file)) return `public, max-age=${YEAR_SECONDS}, immutable`;
  return 'public, max-age=60';
}

// Compressed build files by path, size and change time: the bundle is compressed once per build.
const compressedFiles = new Map<string, Buffer>();

function encode(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : zlib.gzipSync(body, { level: 9 });
}

/**
 * The body in the best encoding the request accepts, with the headers that say so; the body
 * as it is when it is small, of a kind that does not shrink, or not to be encoded.
 * `file` names the file the body was read from unchanged, so its encoding can be kept.
 */
export function compressFor(
  acceptEncoding: string | string[] | undefined,
  type: string,
  body: Buffer,
  file?: string,
): { body: Buffer; headers: Record<string, string> } {
  const compressible = isCompressible(type) && body.length >= MIN_COMPRESSED_BYTES;
  const encoding = compressible ? negotiateEncoding(acceptEncoding) : undefined;
  if (!encoding) return { body, headers: compressible ? { Vary: 'Accept-Encoding' } : {} };
  let key: string | undefined;
  if (file) {
    try {
      const stat = fs.statSync(file);
      key = `${file}\0${stat.size}\0${stat.mtimeMs}\0${encoding}`;
    } catch {
      key = undefined;
    }
  }
  let encoded = key ? compressedFiles.get(key) : undefined;
  if (!encoded) {
    encoded = encode(body, encoding);
    if (key) compressedFiles.set(key, encoded);
  }
  return { body: encoded, headers: { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } };
}
