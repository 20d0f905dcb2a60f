import { isRecord, type PlainRecord } from './records';

/** Reads an answer body as JSON; a body that is not JSON is a failure naming `what`. */
export async function readJson(response: Response, what: string): Promise<unknown> {
  const body = await response.text();
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new Error(`${what} answered with a body that is not JSON (HTTP ${response.status})`);
  }
}

/** As readJson, for answers that must be one JSON object. */
export async function readJsonRecord(response: Response, what: string): Promise<PlainRecord> {
  const body = await readJson(response, what);
  if (!isRecord(body)) throw new Error(`${what} answered with JSON that is not an object`);
  return body;
}

/** Fails on an HTTP error status, naming `what`. */
export function requireOk(response: Response, what: string): void {
  if (!response.ok) throw new Error(`${what} refused the request (HTTP ${response.status})`);
}
