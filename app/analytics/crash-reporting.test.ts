/*
 * Covers the way from a thrown value to the crash reporter: turning it into a report, dropping
 * repeats of the same object, and hooking the global error handler. A recording port stands in for
 * the real reporter and the gate is opened, so calls arrive without waiting for an answer.
 * Handlers and port are module state and are undone after each test.
 */
import type { CrashReporterPort } from './crash-reporter.types';
import {
  crashReporter,
  installCrashReporting,
  setCrashReporterPort,
  uninstallCrashReportingForTesting,
} from './crash-reporter';
import { setConsentGate } from './consent-gate';
import { errorReport } from './error-report';
import { captureConsole, flush } from '../stores/testing/fake-api';

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}
/**
 * React Native puts ErrorUtils on the global object, which has no type for it here, hence the
 * cast.
 */
const errorUtils = (global as unknown as { ErrorUtils: GlobalErrorUtils }).ErrorUtils;

function recordingPort(extra: Pick<CrashReporterPort, 'install' | 'catchesFatals'> = {}) {
  const port = {
    setAttribute: jest.fn(async () => {}),
    log: jest.fn(async () => {}),
    recordError: jest.fn(async () => {}),
    setCollectionEnabled: jest.fn(async () => {}),
  };
  // Installs a copy with the extras, but the mock functions are shared, so the returned port still
  // sees the calls. Setting a port also starts a new record of errors already seen.
  setCrashReporterPort({ ...port, ...extra });
  setConsentGate('accepted');
  return port;
}

beforeEach(() => captureConsole());
afterEach(() => {
  // Installation happens once per process, so without this the next installCrashReporting would
  // return at its first line.
  uninstallCrashReportingForTesting();
  setCrashReporterPort(undefined);
});

describe('errorReport', () => {
  // Created outside the table because the first row must compare the stack of this very object.
  const typeError = new TypeError('x is undefined');
  test.each([
    [
      'an Error',
      typeError,
      { name: 'TypeError', message: 'x is undefined', stack: typeError.stack },
    ],
    [
      'an error-like record',
      { name: 'HlsError', message: 'fragLoad' },
      { name: 'HlsError', message: 'fragLoad' },
    ],
    ['a string', 'it broke', { name: 'NonError', message: 'it broke' }],
    [
      'a plain record',
      { type: 'media', code: 4 },
      { name: 'NonError', message: '{"type":"media","code":4}' },
    ],
    ['undefined', undefined, { name: 'NonError', message: 'undefined' }],
    [
      'a huge message',
      new Error('x'.repeat(50_000)),
      { name: 'Error', message: `${'x'.repeat(1000)}…` },
    ],
  ])('reads %s', (_what, thrown, expected) => {
    const report = errorReport(thrown, { context: 'screen detail' });
    // Extra keys are ignored by this match, so rows that name no stack do not check it.
    expect(report).toMatchObject({ ...expected, fatal: false, context: 'screen detail' });
    // The message row alone does not bound the report: an error's stack normally repeats its
    // message, here 50,000 characters, so the stack has to be cut too.
    expect(JSON.stringify(report).length).toBeLessThan(20_000);
  });
});

describe('crashReporter.recordError', () => {
  it('reports one error object once, however many places catch it', async () => {
    const port = recordingPort();
    const error = new Error('render failed');
    // The first catch wins. The second call passes the same object and is dropped, even though it
    // says fatal, so the report keeps "screen detail". Equal strings have no identity to compare
    // and are both reported.
    crashReporter.recordError(error, { context: 'screen detail' });
    crashReporter.recordError(error, { fatal: true, context: 'uncaught' });
    crashReporter.recordError('a text', {});
    crashReporter.recordError('a text', {});
    await flush();
    expect(port.recordError.mock.calls).toEqual([
      [
        expect.objectContaining({
          name: 'Error',
          message: 'render failed',
          fatal: false,
          context: 'screen detail',
        }),
        error,
      ],
      [expect.objectContaining({ name: 'NonError', message: 'a text' }), 'a text'],
      [expect.objectContaining({ name: 'NonError', message: 'a text' }), 'a text'],
    ]);
  });
});

describe('installCrashReporting', () => {
  it('sets the build keys and reports errors that nothing caught, keeping the previous handler', async () => {
    const previous = jest.fn();
    const original = errorUtils.getGlobalHandler();
    // Must be in place before the installation, which has to find this handler as the previous one
    // and keep calling it.
    errorUtils.setGlobalHandler(previous);
    try {
      const port = recordingPort();
      installCrashReporting({ brand: 'korvel', app_version: '2.3.1' });
      const fatal = new Error('boom');
      errorUtils.getGlobalHandler()(fatal, true);
      await flush();
      expect(port.setAttribute.mock.calls).toEqual([
        ['brand', 'korvel'],
        ['app_version', '2.3.1'],
      ]);
      expect(port.recordError).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'boom', fatal: true, context: 'uncaught' }),
        fatal,
      );
      expect(previous).toHaveBeenCalledWith(fatal, true);
    } finally {
      // Our handlers come off first and the original goes back last, so the original is what later
      // tests find.
      uninstallCrashReportingForTesting();
      errorUtils.setGlobalHandler(original);
    }
  });

  it('leaves uncaught errors to a reporter that records them itself, set up at start', () => {
    const before = errorUtils.getGlobalHandler();
    const install = jest.fn();
    recordingPort({ install, catchesFatals: true });
    installCrashReporting({ brand: 'vandor' });
    expect(install).toHaveBeenCalledTimes(1);
    // Compares identity: a reporter that catches fatal errors itself must leave the global handler
    // untouched, not wrapped.
    expect(errorUtils.getGlobalHandler()).toBe(before);
  });
});
