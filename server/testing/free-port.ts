import net from 'node:net';

/** Whether nothing listens on 127.0.0.1:`port` right now. */
export function isPortFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** A port the system just handed out as free. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port: 0, host, exclusive: true }, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Ports `from` to `to`, both included. */
export interface PortRange {
  from: number;
  to: number;
}

/** "20000-20100" as a range; undefined for an empty or absent setting. */
export function parsePortRange(text: string | undefined): PortRange | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const match = /^\s*(\d{1,5})\s*-\s*(\d{1,5})\s*$/.exec(text);
  const from = Number(match?.[1]);
  const to = Number(match?.[2]);
  if (!match || from < 1 || to > 65535 || from > to) {
    throw new Error(`not a port range (first-last, e.g. 20000-20100): "${text}"`);
  }
  return { from, to };
}

export const formatPortRange = (range: PortRange) => `${range.from}-${range.to}`;

/**
 * Hands out ports, never one twice: from `range` when one is given (a machine whose firewall or
 * neighbours want servers kept to known ports), otherwise whatever the system finds free.
 */
export class PortPicker {
  readonly taken = new Set<number>();
  private next: number;

  constructor(readonly range?: PortRange) {
    this.next = range?.from ?? 0;
  }

  private usable(port: number, anywhere = false): boolean {
    if (port <= 0 || port > 65535 || this.taken.has(port)) return false;
    return anywhere || !this.range || (port >= this.range.from && port <= this.range.to);
  }

  /**
   * `preferred` when it is free, otherwise any free port. A port only preferred must lie in the
   * range; one `asked` for by a setting need not.
   */
  async near(preferred: number, asked = false): Promise<number> {
    if (this.usable(preferred, asked) && (await isPortFree(preferred))) {
      this.taken.add(preferred);
      return preferred;
    }
    return this.any();
  }

  /** A free port not handed out before; in the range, the next free one after the last. */
  async any(): Promise<number> {
    const range = this.range;
    if (!range) {
      for (;;) {
        const port = await freePort();
        if (!this.taken.has(port)) {
          this.taken.add(port);
          return port;
        }
      }
    }
    for (let tries = range.to - range.from + 1; tries > 0; tries--) {
      const port = this.next;
      this.next = port >= range.to ? range.from : port + 1;
      if (this.usable(port) && (await isPortFree(port))) {
        this.taken.add(port);
        return port;
      }
    }
    throw new Error(`no free port left in ${formatPortRange(range)}`);
  }
}
