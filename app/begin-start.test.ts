/* eslint-disable @typescript-eslint/no-require-imports */
type StartTreeModule = typeof import('./stores/start-tree');

/** The entry's start in a fresh module registry, on a device with `bundleId`. */
function beginOn(bundleId: string | null) {
  const made: string[] = [];
  let tree: ReturnType<StartTreeModule['beginRootStore']> | undefined;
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
    // The tree the shell takes: begun by the entry, or begun now when it was not.
    tree = (require('./stores/start-tree') as StartTreeModule).beginRootStore();
  });
  return { made: [...made], tree };
}

describe('the entry module', () => {
  it('sends the start reads together as soon as the brand is known, for the tree to take', async () => {
    const { made, tree } = beginOn('com.orvane.korvel');
    // Before anything is drawn: at once, in the same turn.
    expect(made.sort()).toEqual([
      'getAvailableLanguages',
      'getClientLocation',
      'getTexts',
      'getVersionRecord',
    ]);
    const root = await tree?.promise;
    // The version record is left for the gate, which finds it already asked for.
    expect(root?.environment.startRead('version')).toBeInstanceOf(Promise);
  });

  it('contacts no service from a build of no known brand', async () => {
    const { made, tree } = beginOn('com.example.other');
    expect(made).toEqual([]);
    expect((await tree?.promise)?.environment.startRead('version')).toBeUndefined();
  });
});
