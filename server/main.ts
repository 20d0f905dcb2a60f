import path from 'node:path';

import { startServer } from './backend';
import { ADMIN_SECRET_FILE, ADMIN_SECRET_HEADER, configFromEnv } from './config';
import { DiskFull, isDiskFull } from './data/lock';

// `npm run backend`: the local stand-in for every hosted service, until Ctrl-C.
async function main(): Promise<void> {
  const config = configFromEnv();
  const started = Date.now();
  const server = await startServer(config);
  const health = server.health();
  console.log(
    `Local backend ready at ${server.origin} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  for (const [brand, info] of Object.entries(health.brands)) {
    console.log(
      `  ${brand.padEnd(7)} auth emulator ${info.authEmulatorUrl}, users ${server.origin}/${brand}/api`,
    );
  }
  console.log(`  health ${server.origin}/__dev/health · data ${config.dataDir}`);
  console.log(
    `  admin routes (/__dev) need the ${ADMIN_SECRET_HEADER} header; its value for this run is in ${path.join(config.dataDir, ADMIN_SECRET_FILE)}`,
  );

  let stopping = false;
  const stop = async (why: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Stopping (${why}); the accounts are saved, the auth emulators stop…`);
    await server.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
  if (config.exitWithParent) {
    // A test runner that dies without stopping us must not leave us (and the emulators) behind.
    const parent = process.ppid;
    setInterval(() => {
      try {
        process.kill(parent, 0);
        if (process.ppid !== parent) void stop('parent gone');
      } catch {
        void stop('parent gone');
      }
    }, 500).unref();
  }
}

main().catch((e: unknown) => {
  if (isDiskFull(e)) {
    const { dataDir } = configFromEnv();
    console.error(`✖ the local backend could not start: ${new DiskFull(dataDir).message}`);
    console.error(e);
  } else console.error('✖ the local backend could not start:', e);
  process.exit(1);
});
