import type { VersionRecord } from '../model';
import { isNewerVersion } from './version-compare';

export type GateResult = { shouldUpdate: boolean; forced: boolean };

/** Longest wait for the version record before the app opens without a prompt. */
export const VERSION_READ_TIMEOUT_MS = 10_000;

export type VersionRead = { ok: true; record: VersionRecord } | { ok: false; cause: string };

function isVersionRecord(value: unknown): value is VersionRecord {
  if (typeof value !== 'object' || value === null) return false;
  return typeof (value as { version?: unknown }).version === 'string';
}

/**
 * Reads the version record within `timeoutMs`. Missing, refused, malformed or late all end the
 * same way, with their cause, so the gate never waits for ever on a record it cannot have.
 */
export function readVersionRecord(
  read: () => Promise<VersionRecord | undefined>,
  timeoutMs = VERSION_READ_TIMEOUT_MS,
): Promise<VersionRead> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: VersionRead) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(
      () => finish({ ok: false, cause: `no answer within ${timeoutMs} ms` }),
      timeoutMs,
    );
    read().then(
      (record) => {
        if (record === undefined) finish({ ok: false, cause: 'no such document' });
        else if (!isVersionRecord(record))
          finish({ ok: false, cause: 'the record has no version' });
        else finish({ ok: true, record });
      },
      (error: unknown) =>
        finish({ ok: false, cause: error instanceof Error ? error.message : String(error) }),
    );
  });
}

/** The gate's decision once the read is over; an unreadable record never prompts. */
export function gateResult(read: VersionRead, installedVersion: string): GateResult {
  if (!read.ok) return { shouldUpdate: false, forced: false };
  return {
    shouldUpdate: isNewerVersion(read.record.version, installedVersion),
    forced: read.record.forced === true,
  };
}

/** What the web gate does once the record is read. */
export type WebGateStep = 'reload' | 'prompt' | 'go-on';

/**
 * The web's newest build is one reload away, so a forced update reloads by itself and an
 * optional one offers the reload. A page already reloaded for this version that is still older
 * is the newest the deployment serves: it goes on, which keeps a stale record from locking the
 * viewer out or reloading for ever.
 */
export function webGateStep(
  result: GateResult,
  publishedVersion: string,
  reloadedFor: string | null,
): WebGateStep {
  if (!result.shouldUpdate || reloadedFor === publishedVersion) return 'go-on';
  return result.forced ? 'reload' : 'prompt';
}
