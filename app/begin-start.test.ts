/* eslint-disable @typescript-eslint/no-require-imports */
type StartReadsModule = typeof import('./stores/start-reads');

/** The entry's start in a fresh module registry, on a device with `bundleId`. */
function beginOn(bundleId: string | null) {
  const made: string[] = [];
  let reads: StartReadsModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('./platform/device-info', () => ({
      deviceInfo: { bundleId: () => bundleId, versionName: () => '1.0.0', locale: () => null },
    }));
    // Every read the gateway is asked for is noted, and never answers.
    jest.doMock('./gateway/api', () => ({
      Api: class {
        constructor() {
          return new Proxy(this, {
            get: (_target, name) => () => {
              made.push(String(name));
              return new Promise(() => undefined);
            },
          });
        }
      },
    }));
    require('./begin-start').beginStart();
    reads = require('./stores/start-reads') as StartReadsModule;
  });
  return { made, issued: reads?.takeIssuedStart() };
}

describe('the entry module', () => {
  it('sends the start reads together as soon as the brand is known', () => {
    const { made, issued } = beginOn('com.orvane.korvel');
    expect(made.sort()).toEqual([
      'getAvailableLanguages',
      'getClientLocation',
      'getTexts',
      'getVersionRecord',
    ]);
    expect(issued).toBeDefined();
  });

  it('contacts no service from a build of no known brand', () => {
    expect(beginOn('com.example.other')).toEqual({ made: [], issued: undefined });
  });
});
