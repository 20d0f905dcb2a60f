import os from 'node:os';

/** Names every local tool and browser on this machine may use for it. */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '::1']);
const WILDCARDS = new Set(['', '0.0.0.0', '::']);

/** The name in a Host header, without port, brackets or a trailing dot, in lower case. */
export function hostName(header: string): string {
  const value = header.trim().toLowerCase();
  const bracketed = /^\[([^\]]*)\](:\d*)?$/.exec(value);
  // A bare IPv6 address (a listening host such as `::`) has colons but no port.
  const bareIpv6 = (value.match(/:/g) ?? []).length > 1;
  const name = bracketed ? bracketed[1] : bareIpv6 ? value : value.replace(/:\d*$/, '');
  return name.replace(/\.$/, '');
}

/**
 * Whether a request's Host names this backend: a loopback name, the host it listens on, or, when
 * it listens on every interface, one of this machine's addresses. A page whose own name an
 * attacker rebinds to this machine sends that name, and must not read what is served here.
 * A request without a Host header (HTTP/1.0, local tools) comes from no page.
 */
export function servesHost(header: string | undefined, listenHost: string): boolean {
  if (header === undefined) return true;
  const name = hostName(header);
  if (LOOPBACK_NAMES.has(name)) return true;
  const listening = hostName(listenHost);
  // The listening host itself, also a wildcard: the app's settings name it (`http://0.0.0.0:…`).
  if (name !== '' && name === listening) return true;
  if (!WILDCARDS.has(listening)) return false;
  return Object.values(os.networkInterfaces()).some((addresses) =>
    (addresses ?? []).some((a) => a.address.toLowerCase() === name),
  );
}
