import { chooseBrand } from './brands';

describe('brand choice from the bundle identifier', () => {
  test.each([
    ['com.orvane.vandor', 'vandor', ['movies', 'series', 'podcasts']],
    ['com.orvane.korvel', 'korvel', ['shorts', 'movies', 'podcasts']],
    ['com.orvane.brenvo', 'brenvo', ['movies', 'series', 'podcasts']],
  ])('%s selects %s', (bundleId, name, categories) => {
    const chosen = chooseBrand(bundleId);
    expect(chosen?.name).toBe(name);
    const { c1, c2, c3 } = chosen!.config.features;
    expect([c1, c2, c3]).toEqual(categories);
    expect(chosen!.config.keys.api_url).toMatch(new RegExp(`/${name}/api$`));
  });

  test.each(['com.orvane.unknown', 'COM.ORVANE.VANDOR', '', null])(
    '%p selects no brand',
    (bundleId) => {
      expect(chooseBrand(bundleId)).toBeUndefined();
    },
  );
});

describe('start-up with an unknown identifier', () => {
  afterEach(() => jest.resetModules());

  it('resolves to a refusal that names the identifier, and `app` cannot be read', () => {
    jest.doMock('../platform/device-info', () => ({
      deviceInfo: {
        bundleId: () => 'com.example.other',
        versionName: () => '1.0.0',
        locale: () => null,
      },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { resolveBrand, app } = require('./app') as typeof import('./app');
    expect(resolveBrand()).toEqual({ ok: false, bundleId: 'com.example.other' });
    expect(() => app.name).toThrow('com.example.other');
  });
});
