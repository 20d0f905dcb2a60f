import fs from 'node:fs';
import path from 'node:path';

import { NotDurable, readJson, writeJsonAtomic } from '../data/atomic-file';

const CURRENT = 'current.json';

/** Where one export lives in a project's folder. */
interface Current {
  /** The export's folder, relative to the project's folder. */
  folder: string;
  /** Its overall metadata file, relative to the project's folder. */
  metadata: string;
}

/**
 * One project's documents on disk: whole exports of the emulator, each in a folder of its own,
 * and `current.json` (written by rename, flushed) naming the last complete one. A new export is
 * written beside the current one and counts only once `current.json` names it; an export cut
 * short (a full disk, a crash) is never named and is cleared away.
 */
export class SavedDocuments {
  private sequence = 0;

  constructor(readonly dir: string) {}

  static folderFor(dataDir: string, project: string): string {
    return path.join(dataDir, 'documents', project);
  }

  /**
   * The metadata file of the last complete export, or undefined when none was saved yet. A
   * `current.json` that is damaged, or names an export that is not there, stops the start with
   * a message naming it: it is never seeded over.
   */
  latest(): string | undefined {
    const file = path.join(this.dir, CURRENT);
    const saved = readJson(file) as Partial<Current> | undefined;
    if (saved === undefined) return undefined;
    if (
      typeof saved !== 'object' ||
      saved === null ||
      typeof saved.folder !== 'string' ||
      typeof saved.metadata !== 'string' ||
      !/^e\d+$/.test(saved.folder) ||
      !saved.metadata.startsWith(`${saved.folder}/`)
    ) {
      throw new Error(`${file} names no saved export. Fix or remove it; it was left as it is.`);
    }
    const metadata = path.join(this.dir, saved.metadata);
    if (!fs.existsSync(metadata)) {
      throw new Error(
        `${file} names ${metadata}, which is missing. Fix or remove it; it was left as it is.`,
      );
    }
    this.sequence = Math.max(this.sequence, Number(saved.folder.slice(1)));
    return metadata;
  }

  /** A new, empty folder for the next export. */
  nextFolder(): string {
    fs.mkdirSync(this.dir, { recursive: true });
    for (;;) {
      const folder = path.join(this.dir, `e${++this.sequence}`);
      if (!fs.existsSync(folder)) {
        fs.mkdirSync(folder);
        return folder;
      }
    }
  }

  /** Names a finished export as current and clears every other one away. */
  commit(folder: string, metadata: string): void {
    const current: Current = {
      folder: path.basename(folder),
      metadata: path.relative(this.dir, metadata).split(path.sep).join('/'),
    };
    writeJsonAtomic(path.join(this.dir, CURRENT), current);
    this.clearExcept(current.folder);
  }

  /** Clears an export that did not finish; throws NotDurable with its cause. */
  discard(folder: string, cause: unknown): never {
    fs.rmSync(folder, { recursive: true, force: true });
    throw cause instanceof NotDurable ? cause : new NotDurable(folder, cause);
  }

  /** Clears every export but the current one (leftovers of saves that were cut short). */
  clearExcept(keep: string | undefined): void {
    if (!fs.existsSync(this.dir)) return;
    for (const entry of fs.readdirSync(this.dir)) {
      if (/^e\d+$/.test(entry) && entry !== keep) {
        fs.rmSync(path.join(this.dir, entry), { recursive: true, force: true });
      }
    }
  }

  currentFolder(): string | undefined {
    const latest = this.latest();
    return latest === undefined ? undefined : path.relative(this.dir, latest).split(path.sep)[0];
  }
}
