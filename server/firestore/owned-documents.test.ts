import type { IdTokenVerifier } from '../auth/id-tokens';
import { AuthUnavailable } from '../auth/id-tokens';
import { OwnedDocuments, type FirestoreCall } from './owned-documents';

const P = 'demo-vandor';
const root = `projects/${P}/databases/(default)/documents`;

// Tokens are the uid itself here; "down" stands for an emulator that cannot answer.
const tokens = {
  check: async (token: string) => {
    if (token === 'down') throw new AuthUnavailable('down');
    return token.startsWith('uid-')
      ? { kind: 'valid' as const, uid: token }
      : { kind: 'invalid' as const, reason: 'bad' };
  },
} as unknown as IdTokenVerifier;

const stored: Record<string, string> = { 'progress/uid-a_movies:c1': 'uid-a' };
const owned = new OwnedDocuments({ tokens: () => tokens, ownerOf: (_p, path) => stored[path] });

const call = (rpc: string, body: unknown, token?: string, sub = ''): FirestoreCall => ({
  method: rpc === '' ? 'GET' : 'POST',
  params: { project: P, database: '(default)', sub, ...(rpc ? { rpc } : {}) },
  body: JSON.stringify(body),
  authorization: token ? `Bearer ${token}` : undefined,
});
const query = (where?: unknown, collectionId = 'progress') => ({
  structuredQuery: { from: [{ collectionId }], ...(where ? { where } : {}) },
});
const uidIs = (uid: string) => ({
  fieldFilter: { field: { fieldPath: 'uid' }, op: 'EQUAL', value: { stringValue: uid } },
});
const update = (id: string, uid: string, collection = 'progress') => ({
  writes: [
    { update: { name: `${root}/${collection}/${id}`, fields: { uid: { stringValue: uid } } } },
  ],
});

test.each<[string, FirestoreCall, number | undefined]>([
  ['a read of another collection, signed out', call('', {}, undefined, '/C1/x'), undefined],
  ['a read of an own entry', call('', {}, 'uid-a', '/progress/uid-a_movies:c1'), undefined],
  ['a read of another account', call('', {}, 'uid-b', '/progress/uid-a_movies:c1'), 403],
  ['a read without a token', call('', {}, undefined, '/progress/uid-a_movies:c1'), 403],
  ['a read with a bad token', call('', {}, 'forged', '/progress/uid-a_movies:c1'), 403],
  [
    'a batch read with one foreign name',
    call(
      'batchGet',
      { documents: [`${root}/progress/uid-b_x`, `${root}/progress/uid-a_x`] },
      'uid-b',
    ),
    403,
  ],
  ['a query of own entries', call('runQuery', query(uidIs('uid-a')), 'uid-a'), undefined],
  [
    'a query of own entries among other conditions',
    call('runQuery', query({ compositeFilter: { op: 'AND', filters: [uidIs('uid-a')] } }), 'uid-a'),
    undefined,
  ],
  ['a query of every entry', call('runQuery', query(), 'uid-a'), 403],
  ["a query of another's entries", call('runQuery', query(uidIs('uid-b')), 'uid-a'), 403],
  [
    'a write of an own entry',
    call('commit', update('uid-a_movies:c2', 'uid-a'), 'uid-a'),
    undefined,
  ],
  [
    'a write naming another owner',
    call('commit', update('uid-a_movies:c2', 'uid-b'), 'uid-a'),
    403,
  ],
  ['a write under another id', call('commit', update('uid-b_movies:c2', 'uid-a'), 'uid-a'), 403],
  [
    'a write over a foreign entry',
    call('commit', update('uid-a_movies:c1', 'uid-a'), 'uid-b'),
    403,
  ],
  ['a nested document', call('commit', update('uid-a_x/more/y', 'uid-a'), 'uid-a'), 403],
  [
    'a deletion of a foreign entry',
    call('commit', { writes: [{ delete: `${root}/progress/uid-a_movies:c1` }] }, 'uid-b'),
    403,
  ],
  ['a query of an own list', call('runQuery', query(uidIs('uid-a'), 'myList'), 'uid-a'), undefined],
  ['a query of every list', call('runQuery', query(undefined, 'myList'), 'uid-a'), 403],
  ['a list read signed out', call('', {}, undefined, '/myList/uid-a_movies:c1'), 403],
  [
    'a list write under another id',
    call('commit', update('uid-b_movies:c2', 'uid-a', 'myList'), 'uid-a'),
    403,
  ],
  ['an emulator that cannot check', call('runQuery', query(uidIs('down')), 'down'), 503],
])('%s', async (_name, request, status) => {
  const refusal = await owned.refusal(request);
  expect(refusal?.status).toBe(status);
});
