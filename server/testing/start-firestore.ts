/*
 * Runs a Firestore emulator without the rest of the backend, in a temporary work folder of its
 * own. The caller owns the returned handle and must call its stop(), which ends the emulator and
 * deletes the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RULES_FILE } from '../config';
import { FirestoreEmulator } from '../firestore/emulator';
import { locateFirestoreEmulator } from '../firestore/locate';
import { freePort } from './free-port';

export { RULES_FILE };

export interface BareFirestore {
  emulator: FirestoreEmulator;
  host: string;
  port: number;
  stop(): Promise<void>;
}

/** The Firestore emulator alone, with the project's rules, on a free port (no backend). */
export async function startFirestore(): Promise<BareFirestore> {
  const port = await freePort();
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'firestore-'));
  const emulator = new FirestoreEmulator({
    command: locateFirestoreEmulator(),
    port,
    rulesFile: RULES_FILE,
    workDir,
  });
  await emulator.start();
  return {
    emulator,
    host: '127.0.0.1',
    port,
    stop: async () => {
      // The emulator has to be down before its work folder is removed from under it.
      await emulator.stop();
      fs.rmSync(workDir, { recursive: true, force: true });
    },
  };
}
