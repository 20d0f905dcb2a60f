import * as fc from 'fast-check';
import { getSnapshot, onPatch, unprotect } from 'mobx-state-tree';

import stored from './fixtures/root-snapshot.json';
import { createEnvironment } from './environment';
import { createTreeSerialiser, persistedSnapshot, upgradeSnapshot } from './persistence';
import { RootStoreModel, type RootStore } from './root-store';

const record = { id: 'n1', titleEN: 'New "quoted" title', regions: ['ES'] };

// Each step changes one part of the tree; the texts reused for the rest must still be true.
const steps: [string, (root: RootStore) => void][] = [
  ['a status', (r) => (r.SessionStore.status = 'LOADING')],
  ['a list', (r) => (r.MovieStore.movies = [record])],
  ['a current title', (r) => (r.SeriesStore.currentSeries = record)],
  ['a nested record', (r) => r.TextStore.texts[0]?.default?.push('x')],
  ['a cleared field', (r) => (r.AudioStore.detail = undefined)],
  ['the user', (r) => (r.SessionStore.loggedInUser = { id: 3, email: 'a@b.c', status: 'SUCCESS' })],
  ['a region', (r) => (r.LanguageStore.region = 'MX')],
  ['an opaque value', (r) => (r.TransitionStore.startNode = { x: 1 })],
  [
    'a whole member',
    (r) => (r.LanguageStore = { region: 'AR', ip: null, languages: null } as never),
  ],
];

describe('the snapshot serialiser', () => {
  it('writes what JSON.stringify writes of the persisted snapshot, change after change', async () => {
    const root = RootStoreModel.create(upgradeSnapshot(stored) as never, await createEnvironment());
    unprotect(root);
    const serialiser = createTreeSerialiser(root);
    onPatch(root, (patch) => serialiser.changed(patch.path));
    const expectSame = () => {
      expect(serialiser.text()).toBe(JSON.stringify(persistedSnapshot(getSnapshot(root))));
    };
    expectSame();
    for (const [, step] of steps) {
      step(root);
      expectSame();
    }
    const written = JSON.parse(serialiser.text());
    expect(written.MovieStore).not.toHaveProperty('movies');
    expect(written.SessionStore.loggedInUser).toEqual({ id: 3, email: 'a@b.c' });
  });

  it('stays true to the tree whatever the order and grouping of the changes', async () => {
    const environment = await createEnvironment();
    await fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(steps.length - 1), fc.boolean()), { maxLength: 12 }),
        (plan) => {
          const root = RootStoreModel.create(upgradeSnapshot(stored) as never, environment);
          unprotect(root);
          const serialiser = createTreeSerialiser(root);
          onPatch(root, (patch) => serialiser.changed(patch.path));
          for (const [index, readNow] of plan) {
            steps[index]?.[1](root);
            // Some changes are read at once, others pile up until a later text.
            if (readNow) {
              expect(serialiser.text()).toBe(JSON.stringify(persistedSnapshot(getSnapshot(root))));
            }
          }
          expect(serialiser.text()).toBe(JSON.stringify(persistedSnapshot(getSnapshot(root))));
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('a snapshot stored under earlier names', () => {
  test.each<[string, unknown, unknown]>([
    [
      'moves each renamed member and field',
      { SerieStore: { serie: { id: 's' }, isLoading: false }, SessionStore: { token: 'u1' } },
      {
        SeriesStore: { currentSeries: { id: 's' }, isLoading: false },
        SessionStore: { userId: 'u1' },
      },
    ],
    [
      "keeps today's name where both are stored",
      {
        SessionStore: { token: 'old', userId: 'new' },
        AudioStore: { episode: [1], chapters: [2] },
      },
      { SessionStore: { userId: 'new' }, AudioStore: { chapters: [2] } },
    ],
    [
      "keeps today's member where both are stored",
      { SerieStore: { serie: { id: 'old' } }, SeriesStore: { currentSeries: { id: 'new' } } },
      { SeriesStore: { currentSeries: { id: 'new' } } },
    ],
    [
      "leaves a snapshot in today's names as it is",
      { SessionStore: { userId: 'u1' } },
      { SessionStore: { userId: 'u1' } },
    ],
    [
      'moves the player choices out of the saved positions',
      { ProgressStore: { entries: [], subtitles: { '': 'es' }, videoRate: 1.5 } },
      {
        ProgressStore: { entries: [] },
        PreferencesStore: { subtitles: { '': 'es' }, videoRate: 1.5 },
      },
    ],
    [
      'moves the interface texts out of the session',
      { SessionStore: { userId: 'u1', languages: [{ id: 'play' }] } },
      { SessionStore: { userId: 'u1' }, TextStore: { texts: [{ id: 'play' }] } },
    ],
    ['passes what is no record on, for the check to refuse', [1, 2], [1, 2]],
    ['passes a member that is no record on', { SessionStore: 'x' }, { SessionStore: 'x' }],
  ])('%s', (_, stored, upgraded) => {
    expect(upgradeSnapshot(stored)).toEqual(upgraded);
  });
});
