/*
 * Starts a backend with a fixed port range and checks that each port it reports lies inside,
 * before and after a restart. quietRange picks the range just before the start by probing for free
 * ports.
 */
import { isPortFree } from '../testing/free-port';
import { startBackend, type RunningBackend } from '../testing/start-backend';

/** Forty free ports in a row below the system's ephemeral ones, which it never hands out. */
async function quietRange(): Promise<{ from: number; to: number }> {
  // The random start keeps parallel runs from probing the same ports first. The last possible
  // range begins at 32699 and ends at 32738.
  for (let from = 23000 + Math.floor(Math.random() * 6000); from < 32700; from += 40) {
    const ports = Array.from({ length: 40 }, (_, i) => from + i);
    if ((await Promise.all(ports.map((port) => isPortFree(port)))).every(Boolean)) {
      return { from, to: from + 39 };
    }
  }
  throw new Error('no forty free ports in a row');
}

describe('a backend kept to a port range', () => {
  let backend: RunningBackend;
  let range: { from: number; to: number };

  beforeAll(async () => {
    range = await quietRange();
    backend = await startBackend({ ports: range });
  });
  afterAll(async () => {
    await backend?.stop();
  });

  const inRange = (port: number) => port >= range.from && port <= range.to;
  // A function, so that the ports are read anew after the restart. The emulator address is host
  // and port in one string, hence the split.
  const everyPort = () => [
    backend.port,
    Number(backend.health.firestore.emulator.split(':').pop()),
    ...Object.values(backend.health.projects).flatMap((p) => Object.values(p.authPorts)),
  ];

  test('listens, and has its emulators listen, only there; a restart keeps to it', async () => {
    // Comparing the strays with an empty list makes a failure show which ports fell outside.
    expect(everyPort().filter((port) => !inRange(port))).toEqual([]);
    await backend.restart();
    expect(everyPort().filter((port) => !inRange(port))).toEqual([]);
    const res = await fetch(`${backend.origin}/__dev/health`, { headers: backend.adminHeaders });
    expect(res.status).toBe(200);
  });
});
