import { getSnapshot, unprotect } from 'mobx-state-tree';

import stored from './fixtures/root-snapshot.json';
import { createEnvironment } from './environment';
import { createSnapshotSerialiser, persistedSnapshot } from './persistence';
import { RootStoreModel, type RootStore } from './root-store';

const record = { id: 'n1', titleEN: 'New "quoted" title', regions: ['ES'] };

// Each step changes one part of the tree; the texts reused for the rest must still be true.
const steps: [string, (root: RootStore) => void][] = [
  ['a status', (r) => (r.SessionStore.status = 'LOADING')],
  ['a list', (r) => (r.MovieStore.movies = [record])],
  ['a current title', (r) => (r.SerieStore.serie = record)],
  ['a nested record', (r) => r.SessionStore.languages[0]?.default?.push('x')],
  ['a cleared field', (r) => (r.AudioStore.detail = undefined)],
  ['the user', (r) => (r.SessionStore.loggedInUser = { id: 3, email: 'a@b.c', status: 'SUCCESS' })],
  ['a region', (r) => (r.LanguageStore.region = 'MX')],
  ['an opaque value', (r) => (r.TransitionStore.startNode = { x: 1 })],
];

describe('the snapshot serialiser', () => {
  it('writes what JSON.stringify writes of the persisted snapshot, change after change', async () => {
    const root = RootStoreModel.create(stored as never, await createEnvironment());
    unprotect(root);
    const serialise = createSnapshotSerialiser();
    const expectSame = () => {
      const snapshot = getSnapshot(root);
      expect(serialise(snapshot)).toBe(JSON.stringify(persistedSnapshot(snapshot)));
    };
    expectSame();
    for (const [, step] of steps) {
      step(root);
      expectSame();
    }
    const written = JSON.parse(serialise(getSnapshot(root)));
    expect(written.MovieStore).not.toHaveProperty('movies');
    expect(written.SessionStore.loggedInUser).toEqual({ id: 3, email: 'a@b.c' });
  });
});
