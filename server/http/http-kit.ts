import { timingSafeEqual } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';

/** A JSON value as parsed from a request body. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface Request {
  method: string;
  url: URL;
  path: string;
  headers: IncomingMessage['headers'];
  /** Route parameters (`:uid` and the like). */
  params: Record<string, string>;
  /** Raw body text; empty for bodiless requests. */
  body: string;
  raw: IncomingMessage;
}

/** What a handler answers; the server adds CORS and writes it. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Answers other origins must not read (admin routes, the page holding the settings). */
  sameOriginOnly?: boolean;
}

/** The default cap on a request body; routes that take more (the database) say so. */
export const DEFAULT_MAX_BODY = 64 * 1024;

/** How much of an oversized body is read (and dropped) so the client sees the 413. */
const DRAIN_LIMIT = 32 * 1024 * 1024;

export class BodyTooLarge extends Error {
  constructor(
    readonly limit: number,
    /** Whether the rest of the body was read, so the connection can carry the answer. */
    readonly drained: boolean,
  ) {
    super(`request body larger than ${limit} bytes`);
  }
}

/** How long a request may take to arrive whole, unless the backend's settings say otherwise. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * An HTTP server whose requests must arrive whole in time: one that stalls (a Content-Length
 * larger than what is sent) is answered 408 and its connection closed.
 */
export function createServer(
  handler?: http.RequestListener,
  requestTimeoutMs = REQUEST_TIMEOUT_MS,
): http.Server {
  const server = http.createServer(
    {
      requestTimeout: requestTimeoutMs,
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
    },
    handler,
  );
  return server;
}

/** Reads a body up to `limit` bytes, as text. */
export async function readBody(req: IncomingMessage, limit = DEFAULT_MAX_BODY): Promise<string> {
  return (await readBodyBytes(req, limit)).toString('utf8');
}

/**
 * Reads a body up to `limit` bytes. A larger one is refused (BodyTooLarge) without being kept:
 * what follows the limit is read and dropped, so the client gets the 413 before the
 * connection closes, up to a bound beyond which the connection is simply closed after it.
 */
export function readBodyBytes(req: IncomingMessage, limit = DEFAULT_MAX_BODY): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > DRAIN_LIMIT) {
      reject(new BodyTooLarge(limit, false));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        if (size > DRAIN_LIMIT) {
          req.pause();
          reject(new BodyTooLarge(limit, false));
        }
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () =>
      over ? reject(new BodyTooLarge(limit, true)) : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('the request was cut off'));
    });
  });
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function text(
  status: number,
  body: string,
  contentType = 'text/plain; charset=utf-8',
): Reply {
  return { status, headers: { 'Content-Type': contentType }, body };
}

/** The error record the small JSON services answer with. */
export function jsonError(status: number, message: string): Reply {
  return json(status, { error: { code: status, message } });
}

/** Parses a JSON body whatever its content type (the SDKs send JSON as text/plain). */
export function parseJson(body: string): Json | undefined {
  if (body.trim() === '') return undefined;
  try {
    return JSON.parse(body) as Json;
  } catch {
    return undefined;
  }
}

export function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bearerToken(req: Request): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** Browsers preflight the SDKs' custom headers; every answer carries the allow-origin header. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  const requested = req.headers['access-control-request-headers'];
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': typeof origin === 'string' ? origin : '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
  if (typeof requested === 'string') headers['Access-Control-Allow-Headers'] = requested;
  return headers;
}

export function writeReply(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  const headers = { ...(reply.sameOriginOnly ? {} : corsHeaders(req)), ...reply.headers };
  if (reply.body !== undefined) {
    headers['Content-Length'] = String(Buffer.byteLength(reply.body));
  }
  res.writeHead(reply.status, headers);
  res.end(req.method === 'HEAD' ? undefined : reply.body);
}

/** Content types a page of another origin may send without a preflight. */
export function isSimpleContentType(value: string | undefined): boolean {
  const type = (value ?? '').split(';')[0].trim().toLowerCase();
  return (
    type === 'text/plain' ||
    type === 'application/x-www-form-urlencoded' ||
    type === 'multipart/form-data'
  );
}

/** Compares a given secret with the expected one in constant time. */
export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
