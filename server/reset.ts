import fs from 'node:fs';
import path from 'node:path';

import { ADMIN_SECRET_FILE, ADMIN_SECRET_HEADER, configFromEnv } from './config';

// `npm run backend:reset`: restores the seed. A running backend resets itself (it must wipe
// the documents and accounts inside its emulators); otherwise the saved data goes, and the
// next start seeds again.
async function main(): Promise<void> {
  const config = configFromEnv();
  const origin = `http://${config.host}:${config.port}`;
  let secret = '';
  try {
    secret = fs.readFileSync(path.join(config.dataDir, ADMIN_SECRET_FILE), 'utf8').trim();
  } catch {
    // No backend ran on this data folder yet.
  }
  try {
    const res = await fetch(`${origin}/__dev/reset`, {
      method: 'POST',
      headers: { [ADMIN_SECRET_HEADER]: secret },
      signal: AbortSignal.timeout(30_000),
    });
    if (res.ok) {
      console.log(`Seed restored by the backend running at ${origin}.`);
      return;
    }
    throw new Error(`the backend at ${origin} answered ${res.status}`);
  } catch (e) {
    if (!(e instanceof TypeError)) throw e;
  }
  for (const dir of ['documents', 'users', 'auth']) {
    fs.rmSync(path.join(config.dataDir, dir), { recursive: true, force: true });
  }
  console.log(
    `Saved documents, user records and accounts removed from ${config.dataDir}; the next start seeds again.`,
  );
}

main().catch((e: unknown) => {
  console.error('✖ reset failed:', e);
  process.exit(1);
});
