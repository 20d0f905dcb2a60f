import type { Request } from '../http/http-kit';

/** A GET for `p` on 127.0.0.1 as the router hands it to a handler, without a socket behind it. */
export const getRequest = (p: string, headers: Record<string, string> = {}): Request => ({
  method: 'GET',
  url: new URL(`http://127.0.0.1${p}`),
  path: p,
  headers,
  params: {},
  body: '',
  raw: undefined as never,
});
