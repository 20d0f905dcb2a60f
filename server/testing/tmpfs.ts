import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Small tmpfs mounts that tests fill up, to see what the backend does on a full disk.

export function mount(dir: string, size = '4m'): void {
  fs.mkdirSync(dir, { recursive: true });
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size},mode=0700`, 'tmpfs', dir], {
    stdio: 'pipe',
  });
}

export function unmount(dir: string): void {
  try {
    execFileSync('umount', [dir], { stdio: 'pipe' });
  } catch {
    // not mounted
  }
}

/** Why this machine cannot run the test, if it cannot. */
export function tmpfsProblem(): string | undefined {
  if (process.platform !== 'linux') return 'tmpfs mounts need Linux';
  if (process.getuid?.() !== 0) return 'mounting a tmpfs needs root (CI runs as root)';
  const probe = fs.mkdtempSync(path.join(os.tmpdir(), 'tmpfs-probe-'));
  try {
    mount(probe);
    unmount(probe);
    return undefined;
  } catch (e) {
    return `mount -t tmpfs failed: ${String((e as { stderr?: Buffer }).stderr ?? e).trim()}`;
  } finally {
    fs.rmSync(probe, { recursive: true, force: true });
  }
}

/** The file that `fill` writes in a folder; removing it makes the room again. */
export const BALLAST = 'ballast';

/** Fills a folder's file system until `leave` bytes are free (0: full). */
export function fill(dir: string, leave: number): void {
  const { bavail, bsize } = fs.statfsSync(dir);
  const fd = fs.openSync(path.join(dir, BALLAST), 'w');
  try {
    let room = bavail * bsize - leave;
    const chunk = Buffer.alloc(64 * 1024, 1);
    while (room > 0) {
      const n = fs.writeSync(fd, chunk, 0, Math.min(chunk.length, room));
      room -= n;
    }
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOSPC') throw e;
  } finally {
    fs.closeSync(fd);
  }
}
