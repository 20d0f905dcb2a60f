/** An answer that says it holds more than the caller reads. */
export class TooLongError extends Error {
  override readonly name = 'TooLongError';
}

/**
 * The body of a GET as text. Rejects on a network failure and on any answer but a success, so
 * that an error page is never read as a playlist or a subtitle file; and, without reading the
 * body, on an answer whose length says it holds more than `maxChars`. An aborted `signal`
 * rejects it with the fetch's `AbortError`.
 */
export async function fetchText(
  url: string,
  maxChars?: number,
  signal?: AbortSignal,
): Promise<string> {
  const response = await fetch(url, signal ? { signal } : undefined);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const length = Number(response.headers?.get('content-length'));
  if (maxChars !== undefined && length > maxChars) {
    void response.body?.cancel().catch(() => {});
    throw new TooLongError(`answer of ${length} bytes, more than ${maxChars}`);
  }
  return response.text();
}
