import type { Route } from '../http/router';
import type { OwnedDocuments } from './owned-documents';
import { FIRESTORE_PATH, type FirestoreRest } from './rest';

/** The document database, as the Lite SDK speaks it. */
export function firestoreRoutes(firestore: FirestoreRest, owned: OwnedDocuments): Route[] {
  return [
    {
      method: ['GET', 'POST'],
      path: FIRESTORE_PATH,
      service: 'firestore',
      // The hosted database takes requests up to 10 MiB; the app's are a few KB.
      maxBody: 4 * 1024 * 1024,
      handle: async (req) => {
        const refusal = await owned.refusal({ ...req, authorization: req.headers.authorization });
        return refusal ?? firestore.handle(req.method, req.params, req.body);
      },
    },
  ];
}
