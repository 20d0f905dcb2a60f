import path from 'node:path';

/** A file whose last save failed, as health shows it. */
export interface FailingSave {
  file: string;
  reason: string;
  /** When its saves began to fail (ISO time). */
  since: string;
  failures: number;
}

/**
 * Which saves fail right now, by file: every way of saving (atomic writes, a journal, an
 * emulator's own export) reports here, and health shows the backend as degraded while any file's
 * last save failed. A later save of the same file that succeeds clears it.
 */
export class SaveHealth {
  private readonly failing = new Map<string, FailingSave>();

  failed(file: string, cause: unknown): void {
    const code = (cause as NodeJS.ErrnoException | undefined)?.code;
    const message = cause instanceof Error ? cause.message : String(cause);
    const reason = code === 'ENOSPC' ? 'the disk is full (ENOSPC)' : (code ?? message);
    const known = this.failing.get(file);
    this.failing.set(file, {
      file,
      reason,
      since: known?.since ?? new Date().toISOString(),
      failures: (known?.failures ?? 0) + 1,
    });
  }

  saved(file: string): void {
    this.failing.delete(file);
  }

  /** Failing saves, with files named relative to `root` when they lie in it. */
  list(root?: string): FailingSave[] {
    return [...this.failing.values()].map((f) => {
      const relative = root === undefined ? f.file : path.relative(root, f.file);
      return { ...f, file: relative.startsWith('..') ? f.file : relative };
    });
  }

  clear(): void {
    this.failing.clear();
  }
}

/** The backend process's one record of failing saves. */
export const saveHealth = new SaveHealth();
