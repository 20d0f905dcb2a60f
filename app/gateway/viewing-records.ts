import { toProgressEntry, type ProgressEntry } from '../model';
import { gatewayError } from './gateway-error';
import type { ApiPorts } from './ports';

/** Saved positions: one document per account and title, readable by that account alone. */
const PROGRESS = 'progress';

/** The document of an account's entry; an entry key holds no "/" (its parts are encoded). */
export function progressDocumentId(uid: string, key: string): string {
  return `${encodeURIComponent(uid)}_${key}`;
}

/** What the viewer watched: content-viewed records and the account's saved positions. */
export class ViewingRecords {
  constructor(private readonly ports: Pick<ApiPorts, 'database' | 'auth'>) {}

  /** Adds a content-viewed record, stamped with the device's time unless it carries one. */
  async addViewed(record: Record<string, unknown>): Promise<void> {
    try {
      await this.ports.database.addDocument('viewedData', { timestamp: new Date(), ...record });
    } catch (error) {
      throw gatewayError(error);
    }
  }

  /** The account's saved positions; documents that hold no entry are left out. */
  async progress(uid: string): Promise<ProgressEntry[]> {
    try {
      // The database decides by the ID token: the restored session must be back first.
      await this.ports.auth.ready();
      const documents = await this.ports.database.queryEqual(PROGRESS, 'uid', uid);
      return documents.flatMap(({ fields }) => toProgressEntry(fields) ?? []);
    } catch (error) {
      throw gatewayError(error);
    }
  }

  /**
   * Deletes every saved position of the signed-in account `uid` (the rules let only its owner
   * do it); fails when nobody is signed in or the database refuses.
   */
  async removeProgress(uid: string): Promise<void> {
    try {
      await this.ports.auth.ready();
      if (!this.ports.auth.currentUser()) throw new Error('No account is signed in');
      const saved = await this.ports.database.queryEqual(PROGRESS, 'uid', uid);
      await this.ports.database.deleteDocuments(
        PROGRESS,
        saved.map(({ id }) => id),
      );
    } catch (error) {
      throw gatewayError(error);
    }
  }

  /** One saved position of the account, under the account and the entry's key. */
  async saveProgress(uid: string, entry: ProgressEntry): Promise<void> {
    try {
      await this.ports.auth.ready();
      const { key: _key, ...fields } = entry;
      await this.ports.database.setDocument(PROGRESS, progressDocumentId(uid, entry.key), {
        ...fields,
        uid,
      });
    } catch (error) {
      throw gatewayError(error);
    }
  }
}
