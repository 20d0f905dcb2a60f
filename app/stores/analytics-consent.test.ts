/*
 * Checks `ConsentKeeper` over small fake stores: what each stored text restores to, what a failed
 * read leaves, and which answer wins when the viewer chooses during a read. `apply` is a mock, so
 * the tests see what is handed on to analytics. A second keeper over the same storage plays the
 * next start of the app.
 */
import { captureConsole, flush } from './testing/fake-api';
import { CONSENT_STORAGE_KEY, ConsentKeeper, type ConsentStorage } from './analytics-consent';

/**
 * An absent key gives null, as AsyncStorage does; undefined would slip past the null check in
 * `parseConsent` and fail at `slice`. `values` lets a test look at what was written.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: ConsentStorage = {
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
  };
  return { storage, values };
}

beforeEach(() => captureConsole());

describe('the kept analytics answer', () => {
  // The columns are the case name, the stored text, the expected `answer` and the expected
  // `asking`.
  test.each([
    ['nothing stored (first start): ask, nothing sent', undefined, null, true],
    ['"accepted"', 'accepted', 'accepted', false],
    ['"declined"', 'declined', 'declined', false],
    ['a value it does not know: ask again', 'yes please', null, true],
    ['an empty value', '', null, true],
  ])('restores %s', async (_case, stored, answer, asking) => {
    const { storage } = memoryStorage(
      stored === undefined ? {} : { [CONSENT_STORAGE_KEY]: stored },
    );
    const apply = jest.fn();
    const keeper = new ConsentKeeper(storage, apply);
    // Not asking yet although `answer` is null: until the read ends, the keeper cannot tell a new
    // viewer from one who has already answered.
    expect(keeper.asking).toBe(false);
    await keeper.restore();
    expect(keeper.answer).toBe(answer);
    expect(keeper.asking).toBe(asking);
    // `apply` is called even when there is no answer, with null.
    expect(apply).toHaveBeenCalledWith(answer);
  });

  it('counts a store that cannot be read as no answer, and says so', async () => {
    const console = captureConsole();
    const storage: ConsentStorage = {
      getItem: async () => {
        throw new Error('storage gone');
      },
      setItem: async () => {},
    };
    const apply = jest.fn();
    const keeper = new ConsentKeeper(storage, apply);
    await keeper.restore();
    expect(apply).toHaveBeenCalledWith(null);
    expect(keeper.asking).toBe(true);
    expect(console.lines()).toContainEqual([
      'error',
      'Stored analytics answer not read: Error: storage gone',
    ]);
  });

  it('keeps an answer for the next start and applies it at once', async () => {
    const { storage, values } = memoryStorage();
    const apply = jest.fn();
    const keeper = new ConsentKeeper(storage, apply);
    await keeper.restore();
    keeper.choose('accepted');
    // Checked before anything is awaited, because `choose` applies the answer within the call and
    // does not wait for the write.
    expect(apply).toHaveBeenLastCalledWith('accepted');
    await flush();
    expect(values.get(CONSENT_STORAGE_KEY)).toBe('accepted');

    const next = new ConsentKeeper(storage, jest.fn());
    await next.restore();
    expect(next.answer).toBe('accepted');
    expect(next.asking).toBe(false);
  });

  it('lets an answer given during the read stand over the older stored one', async () => {
    // `finish` becomes the real resolver as soon as `restore` calls `getItem`, since a promise
    // runs its executor at once. The order then matters: `choose` sets `read` while the read is
    // pending, so the late 'accepted' is ignored and the closing `apply` passes 'declined' again.
    let finish: (value: string | null) => void = () => {};
    const storage: ConsentStorage = {
      getItem: () => new Promise<string | null>((resolve) => (finish = resolve)),
      setItem: jest.fn(async () => {}),
    };
    const apply = jest.fn();
    const keeper = new ConsentKeeper(storage, apply);
    const restoring = keeper.restore();
    keeper.choose('declined');
    finish('accepted');
    await restoring;
    expect(keeper.answer).toBe('declined');
    expect(apply).toHaveBeenLastCalledWith('declined');
  });

  it('reads the store once however often it is asked to', async () => {
    const { storage } = memoryStorage({ [CONSENT_STORAGE_KEY]: 'declined' });
    const keeper = new ConsentKeeper(storage, jest.fn());
    // Two calls at once share the promise kept in `restoring`, and the later third call gets the
    // same one, already settled.
    await Promise.all([keeper.restore(), keeper.restore()]);
    await keeper.restore();
    expect(storage.getItem).toHaveBeenCalledTimes(1);
  });
});
