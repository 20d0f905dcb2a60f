/*
 * Runs the native crash reporter against a mocked SDK to pin down when the instance is built and
 * what `recordError` hands over. Creating the reporter touches nothing; `install` or the first
 * report builds the instance.
 */
import { createFirebaseCrashReporter } from './firebase-crash-reporter';

const mockSdk = {
  getCrashlytics: jest.fn(() => ({ instance: 'crashlytics' })),
  recordError: jest.fn(),
  log: jest.fn(),
  setAttribute: jest.fn(async () => null),
};
// Jest hoists this call above the imports and lets it name `mockSdk` only because of the `mock`
// prefix. The factory runs at the first `require` inside `load`, when the constant is already set.
jest.mock('@react-native-firebase/crashlytics', () => mockSdk);

beforeEach(() => Object.values(mockSdk).forEach((mock) => mock.mockClear()));

describe('Crashlytics on the phones', () => {
  it('is built at start, so that its handler records an early fatal error with its stack', () => {
    const reporter = createFirebaseCrashReporter();
    expect(reporter.catchesFatals).toBe(true);
    expect(mockSdk.getCrashlytics).not.toHaveBeenCalled();
    reporter.install?.();
    expect(mockSdk.getCrashlytics).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an Error, as it was thrown', new TypeError('x is undefined'), TypeError, 'x is undefined'],
    [
      'a thrown record, as an Error of its text',
      { type: 'media', code: 4 },
      Error,
      '{"type":"media","code":4}',
    ],
  ])(
    'records %s as a non-fatal, with where it was caught',
    async (_what, thrown, kind, message) => {
      const reporter = createFirebaseCrashReporter();
      await reporter.recordError(
        {
          name: thrown instanceof Error ? thrown.name : 'NonError',
          message,
          fatal: false,
          context: 'playback',
        },
        thrown,
      );
      const [crashlytics, error, name] = mockSdk.recordError.mock.calls[0] as unknown as [
        unknown,
        Error,
        string,
      ];
      expect(crashlytics).toEqual({ instance: 'crashlytics' });
      expect(error).toBeInstanceOf(kind);
      expect(error.message).toBe(message);
      // `toBe` asks for the same object, so the original stack is kept; the record case gets a new
      // Error built from the report's message.
      if (thrown instanceof Error) expect(error).toBe(thrown);
      expect(name).toBe(thrown instanceof Error ? 'TypeError' : 'NonError');
      expect(mockSdk.log).toHaveBeenCalledWith(crashlytics, 'Caught in playback');
      // `install` was not called here: `recordError` built the instance itself.
      expect(mockSdk.getCrashlytics).toHaveBeenCalledTimes(1);
    },
  );
});
