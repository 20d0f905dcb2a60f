import fs from 'node:fs';
import path from 'node:path';

import { ADMIN_SECRET_FILE, ADMIN_SECRET_HEADER, configFromEnv, PROJECTS } from './config';
import { DocumentStore } from './firestore/document-store';
import { buildSeed } from './seed/seed';

// `npm run backend:reset`: restores the seed. A running backend resets itself (it must wipe
// the accounts inside its emulators); otherwise the data folder is rewritten here.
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
  for (const project of PROJECTS) {
    new DocumentStore(DocumentStore.fileFor(config.dataDir, project)).replaceAll(
      buildSeed(project),
    );
  }
  console.log(`Seed restored in ${config.dataDir} (documents, user records and accounts).`);
}

main().catch((e: unknown) => {
  console.error('✖ reset failed:', e);
  process.exit(1);
});
