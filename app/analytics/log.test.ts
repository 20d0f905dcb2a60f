import { log, logger, logSink } from './log';

afterEach(() => jest.restoreAllMocks());

function consoleCalls(): unknown[][] {
  const calls: unknown[][] = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => calls.push(['log', ...args]));
  jest.spyOn(console, 'error').mockImplementation((...args) => calls.push(['error', ...args]));
  return calls;
}

describe('the log', () => {
  it('writes nothing when loaded', () => {
    const calls = consoleCalls();
    jest.isolateModules(() => jest.requireActual('./log'));
    expect(calls).toEqual([]);
  });

  test.each([
    [
      'an error to the error console, coloured',
      () => log('Failed', 'error'),
      ['error', '\x1b[31m%s\x1b[0m', '❌ Failed'],
    ],
    ['a plain line as it is', () => log('plain'), ['log', 'plain']],
    [
      'an empty info line as its prefix',
      () => log('', 'info'),
      ['log', '\x1b[36m%s\x1b[0m', '💫 '],
    ],
    [
      'a record in full, however deep',
      () => log({ a: { b: { c: { d: [1, 'two'] } } } }, 'success'),
      ['log', '\x1b[32m%s\x1b[0m', '✅ { a: { b: { c: { d: [1, "two"] } } } }'],
    ],
    [
      "a module's line with its context first",
      () => logger('gateway').info('Read again'),
      ['log', '\x1b[36m%s\x1b[0m', '💫 [gateway] Read again'],
    ],
  ])('writes %s', (_, write, line) => {
    const calls = consoleCalls();
    write();
    expect(calls).toEqual([line]);
  });

  it("hands each entry to the sink with its level and the module's context", () => {
    const write = jest.spyOn(logSink, 'write').mockImplementation(() => {});
    logger('player').error('Stalled');
    log('Saved', 'success');
    expect(write.mock.calls).toEqual([
      [{ level: 'error', context: 'player', message: 'Stalled' }],
      [{ level: 'success', context: undefined, message: 'Saved' }],
    ]);
  });
});
