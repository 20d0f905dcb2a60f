/**
 * The body of a GET as text. Rejects on a network failure and on any answer but a success, so
 * that an error page is never read as a playlist or a subtitle file.
 */
export async function fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
}
