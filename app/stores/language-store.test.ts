/*
 * Covers the language store's start step: a region lookup, then the language list, with the region
 * also reported to the crash reporter. Several tests seed a previous snapshot, so that a replaced
 * value can be told from a kept one. A failed lookup leaves all stored values alone, while a
 * failed language read costs only the new languages.
 */
import { installFakeCrashReporter } from './testing/fake-analytics';
import { captureConsole, fakeApi, rootWith } from './testing/fake-api';

const crash = installFakeCrashReporter();
const LANGUAGES = [
  { code: 'en', flag: '🇬🇧' },
  { code: 'es', flag: '🇪🇸' },
];
const previous = { region: 'MX', ip: '10.0.0.1', languages: [{ code: 'en' }] };

beforeEach(() => {
  jest.restoreAllMocks();
  captureConsole();
  crash.setAttribute.mockClear();
  crash.log.mockClear();
});

/**
 * Without a snapshot the store begins as on a first start, with no region stored.
 */
function languageStore(getClientLocation: () => Promise<unknown>, snapshot = {}) {
  const api = fakeApi({ getClientLocation, getAvailableLanguages: async () => LANGUAGES });
  return { api, store: rootWith(api, { LanguageStore: snapshot }).LanguageStore };
}

describe('language store start step', () => {
  // The gateway has already put a country outside the served regions (or any country, with an
  // empty served list) to NL; the store takes what it is given.
  test.each([
    ['a served country', { country_code: 'DE', ip: '83.45.12.7' }, 'DE', '83.45.12.7'],
    [
      'a country not served, or any with an empty served list',
      { country_code: 'NL', ip: '8.8.8.8' },
      'NL',
      '8.8.8.8',
    ],
    ['an answer without ip', { country_code: 'NL' }, 'NL', null],
  ])(
    'takes the region of %s and reports it to the crash reporter',
    async (_c, answer, region, ip) => {
      const { store } = languageStore(async () => answer, previous);

      await store.start();

      // In the row without an ip the expected address is null although the seeded snapshot had
      // one, so an old address is not carried over to a new region.
      expect([store.region, store.ip]).toEqual([region, ip]);
      expect(store.languages).toEqual(LANGUAGES);
      expect(crash.log.mock.calls).toEqual([['location_api_response']]);
      expect(crash.setAttribute.mock.calls).toEqual([['country_code', region]]);
    },
  );

  // A rejected read, a record without a country code and a plain string are treated alike: no
  // region was found, so nothing is overwritten.
  test.each([
    ['the lookup fails', () => Promise.reject(new Error('Network request failed'))],
    ['the answer has no country code', async () => ({ success: false })],
    ['the answer is not a record', async () => 'junk'],
  ])('keeps the previous region, address and languages when %s', async (_c, lookup) => {
    const { api, store } = languageStore(lookup, previous);
    await store.start();
    expect([store.region, store.ip, store.languages]).toEqual(['MX', '10.0.0.1', [{ code: 'en' }]]);
    // The languages are read only once the lookup has given a region.
    expect(api.getAvailableLanguages).not.toHaveBeenCalled();
    expect(crash.setAttribute).not.toHaveBeenCalled();
  });

  it('leaves the region empty at a first start whose lookup fails', async () => {
    const { store } = languageStore(() => Promise.reject(new Error('offline')));
    await store.start();
    expect(store.region).toBeNull();
  });

  it('sets the region even when the language list cannot be read', async () => {
    const api = fakeApi({
      getClientLocation: async () => ({ country_code: 'ES', ip: '1.2.3.4' }),
      getAvailableLanguages: () => Promise.reject(new Error('permission-denied')),
    });
    const store = rootWith(api, { LanguageStore: previous }).LanguageStore;
    await store.start();
    // The new region stands although the second read failed, and the languages are still those of
    // the snapshot.
    expect([store.region, store.languages]).toEqual(['ES', [{ code: 'en' }]]);
  });

  it('keeps the language records with a text code, and looks the region up once', async () => {
    const api = fakeApi({
      getClientLocation: async () => ({ country_code: 'ES' }),
      // The numeric flag is left off but its record stays, as the code is text. The entry without
      // a code and the null are dropped, leaving en and es.
      getAvailableLanguages: async () => [
        { code: 'en', flag: 5 },
        { flag: '🏳️' },
        null,
        { code: 'es' },
      ],
    });
    const store = rootWith(api).LanguageStore;
    // Two overlapping starts and a later third one share a single lookup.
    await Promise.all([store.start(), store.start()]);
    await store.start();
    expect(store.languages).toEqual([{ code: 'en' }, { code: 'es' }]);
    expect(api.getClientLocation).toHaveBeenCalledTimes(1);
  });
});
