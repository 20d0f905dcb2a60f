import fs from 'node:fs';
import path from 'node:path';

import type { DocumentData } from 'firebase-admin/firestore';

import { PROJECTS, type ProjectId } from '../config';
import { NotDurable } from '../data/atomic-file';
import { saveHealth } from '../data/save-health';
import type { ScenarioSet } from '../scenarios/scenarios';
import { writeSeed } from '../seed/load';
import { rebuildSearchIndex } from '../seed/search-index';
import { seedDocuments } from '../seed/seed';
import { adminFirestore, type AdminFirestore } from './admin-client';
import type { FirestoreEmulator } from './emulator';
import { importLegacyDocuments, readLegacyDocuments } from './legacy-documents';
import { SavedDocuments } from './saved-documents';

/** Saves of one project: one at a time, and every caller waits for one that began after it. */
class SaveQueue {
  private running?: Promise<void>;
  private next?: Promise<void>;

  constructor(private readonly run: () => Promise<void>) {}

  request(): Promise<void> {
    if (!this.running) {
      this.running = this.run().finally(() => (this.running = undefined));
      return this.running;
    }
    this.next ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.next = undefined;
        return this.request();
      });
    return this.next;
  }
}

interface ProjectState {
  saved: SavedDocuments;
  /** Made for the emulator's address of the time: a start that lost its port moves it. */
  admin: AdminFirestore;
  adminHost: string;
  queue: SaveQueue;
  /** Counts roll-backs: a write made before the last one was undone by it. */
  rollbacks: number;
  /** Set while a roll-back runs; writes wait for it. */
  rollingBack?: Promise<void>;
  /** What scenario documents replaced, to put back when they are switched off. */
  replaced: Map<string, DocumentData | null>;
  /** An export of the seed alone, made at the first reset of this run. */
  seedExport?: string;
}

/**
 * The projects' documents in the official emulator, kept on disk: after every client write is
 * applied the project is exported, and the write is answered only once that export is complete
 * and named current (group commit: writes that arrive during an export share the next one).
 * An export that fails (a full disk) rolls the project back to the last complete one, and every
 * write it held is answered as not made. At start, and after the emulator is started again,
 * each project is imported from its last export, or seeded when it has none.
 */
export class LocalDatabase {
  private readonly projects = {} as Record<ProjectId, ProjectState>;

  constructor(
    readonly emulator: FirestoreEmulator,
    private readonly dataDir: string,
  ) {
    for (const project of PROJECTS) {
      const state: ProjectState = {
        saved: new SavedDocuments(SavedDocuments.folderFor(dataDir, project)),
        admin: adminFirestore(project, emulator.host),
        adminHost: emulator.host,
        queue: new SaveQueue(() => this.save(project)),
        rollbacks: 0,
        replaced: new Map(),
      };
      this.projects[project] = state;
    }
    emulator.afterStart = () => this.load();
  }

  /** The project's admin client, for the address the emulator listens on now. */
  private adminOf(project: ProjectId): AdminFirestore {
    const state = this.projects[project];
    if (state.adminHost !== this.emulator.host) {
      const old = state.admin;
      void old.close().catch(() => undefined);
      state.admin = adminFirestore(project, this.emulator.host);
      state.adminHost = this.emulator.host;
    }
    return state.admin;
  }

  /** Checks every saved export before anything starts: a damaged one stops the start. */
  check(): void {
    for (const project of PROJECTS) this.projects[project].saved.latest();
  }

  private async load(): Promise<void> {
    for (const project of PROJECTS) {
      const state = this.projects[project];
      // A new emulator holds only what was saved: a write made on the one before and not yet
      // saved is gone, and must not be answered as saved.
      state.rollbacks += 1;
      const latest = state.saved.latest();
      state.saved.clearExcept(state.saved.currentFolder());
      if (latest) {
        await this.emulator.clearProject(project);
        await this.emulator.importProject(project, latest);
        continue;
      }
      const legacy = readLegacyDocuments(this.dataDir, project);
      if (legacy) {
        await importLegacyDocuments(this.emulator, project, legacy);
        console.log(
          `${project}: ${legacy.length} documents carried over from documents/${project}.json`,
        );
      } else {
        await this.writeSeedOnce(project);
      }
      await this.save(project);
    }
  }

  /** One export of the project; one that fails rolls the project back to the last saved. */
  private async save(project: ProjectId): Promise<void> {
    const { saved } = this.projects[project];
    const folder = saved.nextFolder();
    let metadata: string;
    try {
      metadata = await this.emulator.exportProject(project, folder);
      saved.commit(folder, metadata);
      saveHealth.saved(saved.dir);
    } catch (e) {
      saveHealth.failed(saved.dir, e);
      // An emulator that died cannot roll back; its successor loads the last export anyway.
      await this.rollBack(project).catch((why: unknown) =>
        console.error(`✖ ${project}: the roll-back failed:`, why),
      );
      saved.discard(folder, e);
    }
  }

  /** The way a client write takes: `write` runs once no roll-back is under way. */
  async write<T>(
    project: ProjectId,
    write: () => Promise<T>,
    changed: (answer: T) => boolean,
  ): Promise<T> {
    const state = this.projects[project];
    await state.rollingBack;
    const before = state.rollbacks;
    const answer = await write();
    if (!changed(answer)) return answer;
    // Throws NotDurable when the save failed (and rolled the project back).
    await state.queue.request();
    // Another save's roll-back since this write began may have undone it.
    await state.rollingBack;
    if (state.rollbacks !== before) {
      throw new NotDurable('the documents', new Error('rolled back to the last saved export'));
    }
    return answer;
  }

  private rollBack(project: ProjectId): Promise<void> {
    const state = this.projects[project];
    state.rollingBack ??= (async () => {
      await Promise.resolve();
      try {
        const latest = state.saved.latest();
        await this.emulator.clearProject(project);
        if (latest) await this.emulator.importProject(project, latest);
        console.error(
          `✖ ${project}: a save failed; its documents are back to the last saved export`,
        );
      } finally {
        state.rollbacks += 1;
        state.rollingBack = undefined;
      }
    })();
    return state.rollingBack;
  }

  /** Admin writes (scenarios, reset) are kept like client writes. */
  private async adminWrite(project: ProjectId, write: () => Promise<void>): Promise<void> {
    await this.write(project, write, () => true);
  }

  /**
   * Writes the seed into an empty project and keeps an export of it: the seed is written once a
   * run, and later resets import that export (tests reset before every journey).
   */
  private async writeSeedOnce(project: ProjectId): Promise<void> {
    const state = this.projects[project];
    const { db } = this.adminOf(project);
    await writeSeed(db, seedDocuments(project));
    await rebuildSearchIndex(db);
    const folder = path.join(this.emulator.workDir, `seed-${project}`);
    fs.rmSync(folder, { recursive: true, force: true });
    state.seedExport = await this.emulator.exportProject(project, folder);
  }

  /** Saves every project now: for admin tools that wrote straight to the emulator. */
  async saveAll(): Promise<void> {
    for (const project of PROJECTS) await this.adminWrite(project, async () => undefined);
  }

  /** Every project back to the seed, scenario documents forgotten. */
  async reset(): Promise<void> {
    for (const project of PROJECTS) {
      const state = this.projects[project];
      state.replaced.clear();
      await this.adminWrite(project, async () => {
        await this.emulator.clearProject(project);
        if (state.seedExport) await this.emulator.importProject(project, state.seedExport);
        else await this.writeSeedOnce(project);
      });
    }
  }

  /**
   * Puts the documents of the scenarios switched on in place (with admin rights), and puts back
   * what scenarios switched off had replaced.
   */
  async applyScenarios(scenarios: ScenarioSet): Promise<void> {
    for (const project of PROJECTS) {
      const state = this.projects[project];
      const wanted = scenarios.documents(project);
      const { db } = this.adminOf(project);
      await this.adminWrite(project, async () => {
        for (const [path, original] of [...state.replaced]) {
          if (wanted.has(path)) continue;
          if (original === null) await db.doc(path).delete();
          else await db.doc(path).set(original);
          state.replaced.delete(path);
        }
        for (const [path, fields] of wanted) {
          if (!state.replaced.has(path)) {
            const before = await db.doc(path).get();
            state.replaced.set(path, before.exists ? (before.data() ?? {}) : null);
          }
          if (fields === null) await db.doc(path).delete();
          else await db.doc(path).set(fields);
        }
      });
    }
  }

  async stop(): Promise<void> {
    await this.emulator.stop();
    await Promise.all(PROJECTS.map((p) => this.projects[p].admin.close()));
  }
}
