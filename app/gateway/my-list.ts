import { toMyListEntry, type MyListEntry } from '../model';
import { gatewayError } from './gateway-error';
import type { ApiPorts } from './ports';

/** My List: one document per account and title, readable and writable by that account alone. */
export const MY_LIST = 'myList';

/** The document of an account's entry; an entry key holds no "/" (its parts are encoded). */
export function myListDocumentId(uid: string, key: string): string {
  return `${encodeURIComponent(uid)}_${key}`;
}

type Ports = Pick<ApiPorts, 'auth' | 'database'>;

/** The account's entries, removals included; documents that are not entries are left out. */
export async function readMyList(ports: Ports, uid: string): Promise<MyListEntry[]> {
  // The database decides by the ID token: the restored session must be back first.
  await ports.auth.ready();
  const documents = await ports.database.queryEqual(MY_LIST, 'uid', uid);
  return documents.flatMap(({ fields }) => toMyListEntry(fields) ?? []);
}

/** One entry of the account, in the fixed shape the database's rule accepts. */
export async function writeMyListEntry(ports: Ports, uid: string, entry: MyListEntry) {
  await ports.auth.ready();
  await ports.database.setDocument(MY_LIST, myListDocumentId(uid, entry.key), {
    uid,
    category: entry.category,
    titleId: entry.titleId,
    updatedAt: entry.updatedAt,
    removed: entry.removed,
  });
}

/** Deletes every entry of the account (removing the account leaves none behind). */
export async function deleteMyList(ports: Pick<ApiPorts, 'database'>, uid: string) {
  const entries = await ports.database.queryEqual(MY_LIST, 'uid', uid);
  await ports.database.deleteDocuments(
    MY_LIST,
    entries.map(({ id }) => id),
  );
}

/** The My List area of the gateway: its failures come out as GatewayErrors, like every read. */
export class MyListRecords {
  constructor(private readonly ports: Ports) {}

  async entries(uid: string): Promise<MyListEntry[]> {
    try {
      return await readMyList(this.ports, uid);
    } catch (error) {
      throw gatewayError(error);
    }
  }

  async save(uid: string, entry: MyListEntry): Promise<void> {
    try {
      await writeMyListEntry(this.ports, uid, entry);
    } catch (error) {
      throw gatewayError(error);
    }
  }

  async remove(uid: string): Promise<void> {
    try {
      await deleteMyList(this.ports, uid);
    } catch (error) {
      throw gatewayError(error);
    }
  }
}
