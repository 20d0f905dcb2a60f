/*
 * Tests range parsing as a pure function and port picking against real listeners on 127.0.0.1. The
 * picker tests hold one port busy and check which ports come out around it, closing the listener
 * in a finally block so that a failed expectation leaves no socket open.
 */
import net from 'node:net';

import { isPortFree, parsePortRange, PortPicker } from './free-port';

describe('parsePortRange', () => {
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    ['20000-20100', { from: 20000, to: 20100 }],
    [' 20000 - 20000 ', { from: 20000, to: 20000 }],
  ])('%p is %p', (text, range) => {
    expect(parsePortRange(text)).toEqual(range);
  });

  // Covers a missing dash, reversed ends, a start below 1, an end above 65535, non-digits and
  // trailing text.
  test.each(['20000', '20100-20000', '0-10', '20000-70000', 'a-b', '20000-20100,20200'])(
    '%p is refused with the setting named',
    (text) => {
      expect(() => parsePortRange(text)).toThrow(`"${text}"`);
    },
  );
});

function listen(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port, host: '127.0.0.1' }, () => resolve(server));
  });
}

const close = (server: net.Server) => new Promise((resolve) => server.close(resolve));

/** Four free ports in a row below the system's own ephemeral ones, which it never hands out. */
async function quietRange(): Promise<{ from: number; to: number }> {
  // The last possible start is 32759, so no port exceeds 32762; Linux's default ephemeral range
  // begins at 32768.
  for (let from = 27000 + Math.floor(Math.random() * 4000); from < 32760; from += 4) {
    const ports = [from, from + 1, from + 2, from + 3];
    const free = await Promise.all(ports.map((port) => isPortFree(port)));
    if (free.every(Boolean)) return { from, to: from + 3 };
  }
  throw new Error('no four free ports in a row');
}

describe('PortPicker', () => {
  test('without a range it hands out free ports, never one twice', async () => {
    const picker = new PortPicker();
    const busy = await listen(0);
    const busyPort = (busy.address() as net.AddressInfo).port;
    try {
      // The busy port is only a preference, so near() falls back to any() instead of failing.
      const ports = [await picker.near(busyPort), await picker.any(), await picker.any()];
      expect(ports).not.toContain(busyPort);
      expect(new Set(ports).size).toBe(3);
    } finally {
      await close(busy);
    }
  });

  test('in a range it goes round the free ports, skips busy ones, and says when none is left', async () => {
    const range = await quietRange();
    const picker = new PortPicker(range);
    const busy = await listen(range.from + 1);
    try {
      // Only preferred, a port outside the range is not used; asked for by a setting, it is.
      expect(await picker.near(range.to + 100)).toBe(range.from);
      // range.from is already taken, so the search moves on: from + 1 is busy and from + 2 is the
      // next free port.
      expect(await picker.near(range.from)).toBe(range.from + 2);
      expect(await picker.any()).toBe(range.from + 3);
      // Three ports are handed out and the fourth is busy, so a full round finds nothing.
      await expect(picker.any()).rejects.toThrow(`no free port left in ${range.from}-${range.to}`);
      const outside = await new PortPicker().any();
      // A port asked for by a setting bypasses the range, so this works even with the range used
      // up.
      expect(await picker.near(outside, true)).toBe(outside);
    } finally {
      await close(busy);
    }
  });
});
