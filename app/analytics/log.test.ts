type Call = unknown[];

function load(): { log: typeof import('./log').log; calls: Call[] } {
  const calls: Call[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => calls.push(['log', ...args]));
  jest.spyOn(console, 'error').mockImplementation((...args) => calls.push(['error', ...args]));
  let log!: typeof import('./log').log;
  jest.isolateModules(() => {
    ({ log } = jest.requireActual<typeof import('./log')>('./log'));
  });
  return { log, calls };
}

afterEach(() => jest.restoreAllMocks());

describe('log', () => {
  it('announces the three levels when first loaded', () => {
    const { calls } = load();
    expect(calls).toEqual([
      ['log', ''],
      ['log', '\x1b[32m%s\x1b[0m', '✅ Success logs are enabled'],
      ['log', '\x1b[31m%s\x1b[0m', '❌ Errors logs are enabled'],
      ['log', '\x1b[36m%s\x1b[0m', '💫 Info logs are enabled'],
      ['log', ''],
    ]);
  });

  test.each([
    ['success', 'Saved', ['log', '\x1b[32m%s\x1b[0m', '✅ Saved']],
    ['error', 'Failed', ['error', '\x1b[31m%s\x1b[0m', '❌ Failed']],
    ['info', '', ['log', '\x1b[36m%s\x1b[0m', '💫 ']],
    [undefined, 'plain', ['log', 'plain']],
    [
      'success',
      { a: { b: { c: { d: [1, 'two'] } } } },
      ['log', '\x1b[32m%s\x1b[0m', '✅ { a: { b: { c: { d: [1, "two"] } } } }'],
    ],
  ] as const)('at level %s writes %j as one line', (level, message, line) => {
    const { log, calls } = load();
    calls.length = 0;
    log(message, level);
    expect(calls).toEqual([line]);
  });
});
