/*
 * Runs `fetchText` against a fake global `fetch` to show which answers give their text and which
 * reject.
 */
import { fetchText } from './http-text';

describe('fetchText', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  // With `length` null the header is left out; `fetchText` then reads the length as 0, which no
  // limit here refuses.
  function answer(status: number, length: number | null) {
    const text = jest.fn(async () => 'body');
    const cancel = jest.fn(async () => {});
    global.fetch = jest.fn(async () => ({
      ok: status < 300,
      status,
      headers: new Headers(length === null ? {} : { 'content-length': String(length) }),
      body: { cancel },
      text,
    })) as unknown as typeof fetch;
    return { text, cancel };
  }

  // The second row sits exactly on the limit: 10 is not more than 10, so the body is still read.
  test.each([
    ['no length', null, 'body'],
    ['a length within the limit', 10, 'body'],
  ])('reads an answer with %s', async (_, length, body) => {
    answer(200, length);
    await expect(fetchText('https://cdn.test/a.vtt', 10)).resolves.toBe(body);
  });

  it('refuses an answer longer than the limit without reading its body', async () => {
    // One over the limit: 11 > 10 rejects, and the two spies show that the body was cancelled, not
    // read.
    const { text, cancel } = answer(200, 11);
    await expect(fetchText('https://cdn.test/a.vtt', 10)).rejects.toThrow('11 bytes');
    expect(text).not.toHaveBeenCalled();
    expect(cancel).toHaveBeenCalled();
  });

  it('refuses an error answer', async () => {
    answer(404, null);
    await expect(fetchText('https://cdn.test/a.vtt')).rejects.toThrow('HTTP 404');
  });
});
