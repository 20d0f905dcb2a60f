/*
 * Runs servesHost over a table of Host headers and listening hosts, then over an address taken
 * from the machine running the tests. Together they cover the loopback names, the configured host
 * and the wildcard hosts.
 */
import os from 'node:os';

import { servesHost } from './hosts';

/**
 * Undefined on a machine without an external IPv4 address; the last test is then skipped.
 */
const lanAddress = Object.values(os.networkInterfaces())
  .flatMap((a) => a ?? [])
  .find((a) => !a.internal && a.family === 'IPv4')?.address;

describe('which Host names the main port answers', () => {
  // Columns: case name, Host header, listening host, expected answer. For example, LocalHost.:9100
  // is lowercased, then loses its port and its trailing dot, which leaves localhost.
  test.each<[string, string | undefined, string, boolean]>([
    ['the loopback address', '127.0.0.1:9100', '127.0.0.1', true],
    ['localhost, any case, trailing dot', 'LocalHost.:9100', '127.0.0.1', true],
    ['the IPv6 loopback', '[::1]:9100', '127.0.0.1', true],
    ['no Host at all (HTTP/1.0)', undefined, '127.0.0.1', true],
    ['a rebinding page', 'evil.example:9100', '127.0.0.1', false],
    ['a name ending in a loopback name', 'localhost.evil.example:9100', '127.0.0.1', false],
    ['another loopback-range address', '127.0.0.2:9100', '127.0.0.1', false],
    ['the configured LAN host', '192.168.1.20:9100', '192.168.1.20', true],
    ['a configured host name', 'devbox.local:9100', 'devbox.local', true],
    ['another host beside the configured one', '192.168.1.21:9100', '192.168.1.20', false],
    ['the wildcard the settings name', '0.0.0.0:9100', '0.0.0.0', true],
    ['the IPv6 wildcard', '[::]:9100', '::', true],
    ['a name, when listening on every interface', 'evil.example:9100', '0.0.0.0', false],
    ['an address this machine lacks, on every interface', '203.0.113.9:9100', '0.0.0.0', false],
    ['an empty Host', '', '127.0.0.1', false],
  ])('%s', (_what, header, listen, served) => {
    expect(servesHost(header, listen)).toBe(served);
  });

  (lanAddress ? test : test.skip)(
    "this machine's own address, when listening on every interface",
    () => {
      // The same header gets both answers: the machine's interfaces are consulted only when the
      // listening host is a wildcard.
      expect(servesHost(`${lanAddress}:9100`, '0.0.0.0')).toBe(true);
      expect(servesHost(`${lanAddress}:9100`, '127.0.0.1')).toBe(false);
    },
  );
});
