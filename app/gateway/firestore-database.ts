import {
  addDoc,
  Bytes,
  collection,
  doc,
  documentId,
  DocumentReference,
  GeoPoint,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  Timestamp,
  VectorValue,
  where,
  writeBatch,
  type DocumentSnapshot,
  type QueryConstraint,
  type Firestore,
} from 'firebase/firestore/lite';

import type { DocumentDatabase, StoredDocument } from './ports';
import { setOwn, type PlainRecord } from './records';

/** A database value as plain data the state tree can hold and the device can persist. */
export function toPlainValue(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof Bytes) return value.toBase64();
  if (value instanceof VectorValue) return value.toArray();
  if (Array.isArray(value)) return value.map(toPlainValue);
  if (typeof value === 'object') return toPlainRecord(value as Record<string, unknown>);
  return null;
}

export function toPlainRecord(fields: Record<string, unknown>): PlainRecord {
  const out: PlainRecord = {};
  for (const [name, value] of Object.entries(fields)) setOwn(out, name, toPlainValue(value));
  return out;
}

/** Drops undefined fields, which the database refuses, at any depth. */
function withoutUndefined(fields: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    setOwn(
      out,
      name,
      typeof value === 'object' &&
        value !== null &&
        Object.getPrototypeOf(value) === Object.prototype
        ? withoutUndefined(value as Record<string, unknown>)
        : value,
    );
  }
  return out;
}

/**
 * Ids reach the gateway from route parameters and other documents: one that is not a single
 * path segment would name a different document (or none), so it reads as missing.
 */
export function isDocumentId(id: string): boolean {
  return id !== '' && !id.includes('/');
}

function stored(snapshot: DocumentSnapshot): StoredDocument {
  return { id: snapshot.id, fields: toPlainRecord(snapshot.data() ?? {}) };
}

/** The most writes one commit may hold. */
const BATCH_LIMIT = 500;

/** The document database port over the Lite SDK. */
export function firestoreDatabase(db: () => Firestore): DocumentDatabase {
  return {
    async getDocument(collectionName, id) {
      if (!isDocumentId(id)) return undefined;
      const snapshot = await getDoc(doc(db(), collectionName, id));
      return snapshot.exists() ? stored(snapshot) : undefined;
    },
    async getCollection(collectionName) {
      const snapshot = await getDocs(collection(db(), collectionName));
      return snapshot.docs.map(stored);
    },
    async queryByRegion(collectionName, regions, page) {
      const constraints: QueryConstraint[] = [
        where('regions', 'array-contains-any', regions),
        orderBy('position'),
      ];
      if (page) {
        // Titles that share a position are told apart by id, so a page boundary splits none.
        constraints.push(orderBy(documentId()));
        if (page.after) constraints.push(startAfter(page.after.position, page.after.id));
        if (page.limit !== undefined) constraints.push(limit(page.limit));
      }
      const snapshot = await getDocs(query(collection(db(), collectionName), ...constraints));
      return snapshot.docs.map(stored);
    },
    async addDocument(collectionName, fields) {
      await addDoc(collection(db(), collectionName), withoutUndefined(fields));
    },
    async queryEqual(collectionName, field, value) {
      const snapshot = await getDocs(
        query(collection(db(), collectionName), where(field, '==', value)),
      );
      return snapshot.docs.map(stored);
    },
    async setDocument(collectionName, id, fields) {
      if (!isDocumentId(id)) throw new Error(`"${id}" is not a document id`);
      await setDoc(doc(db(), collectionName, id), withoutUndefined(fields));
    },
    async deleteDocuments(collectionName, ids) {
      for (let start = 0; start < ids.length; start += BATCH_LIMIT) {
        const batch = writeBatch(db());
        for (const id of ids.slice(start, start + BATCH_LIMIT)) {
          if (isDocumentId(id)) batch.delete(doc(db(), collectionName, id));
        }
        await batch.commit();
      }
    },
  };
}
