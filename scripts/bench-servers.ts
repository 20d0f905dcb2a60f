// Every server the bench starts (the backend and its emulators) takes its ports from BENCH_PORTS
// (e.g. 20000-20100) when set, for a machine that allows only known ports; free ones otherwise.
import { parsePortRange } from '../server/testing/free-port';
import {
  startBackend,
  type RunningBackend,
  type StartBackendOptions,
} from '../server/testing/start-backend';

export const benchPorts = parsePortRange(process.env.BENCH_PORTS);

export function startBenchBackend(
  options: Omit<StartBackendOptions, 'ports'> = {},
): Promise<RunningBackend> {
  return startBackend({ ...options, ports: benchPorts });
}
