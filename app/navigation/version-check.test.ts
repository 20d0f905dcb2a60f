/*
 * Checks the version decision without rendering anything. `readVersionRecord` turns each outcome
 * of a read into a plain result, `gateResult` compares that with an installed version, and
 * `webGateStep` chooses what the web does next.
 */
import type { VersionRecord } from '../model';
import { gateResult, readVersionRecord, webGateStep } from './version-check';

describe('reading the version record', () => {
  // `forced` is copied from the record even when no update is due: 0.9.0 against 1.0.0 gives
  // `shouldUpdate` false with `forced` still true, so callers must look at `shouldUpdate` first.
  test.each([
    ['equal', { version: '1.0.0', forced: false }, { shouldUpdate: false, forced: false }],
    ['newer', { version: '1.0.1', forced: false }, { shouldUpdate: true, forced: false }],
    ['newer, forced', { version: '1.10.0', forced: true }, { shouldUpdate: true, forced: true }],
    // Forced but older than the installed build: nobody is locked out.
    ['older, forced', { version: '0.9.0', forced: true }, { shouldUpdate: false, forced: true }],
  ])('%s record', async (_name, record, expected) => {
    const read = await readVersionRecord(async () => record);
    expect(gateResult(read, '1.0.0')).toEqual(expected);
  });

  // The three failures take different routes: an undefined value, a rejected promise, and an
  // object that fails the check for a text `version`. The last needs the cast because its type
  // demands a version.
  test.each<[string, () => Promise<VersionRecord | undefined>, RegExp]>([
    ['missing', async () => undefined, /no such document/],
    ['refused', async () => Promise.reject(new Error('permission-denied')), /permission-denied/],
    ['malformed', async () => ({ forced: true }) as unknown as VersionRecord, /has no version/],
  ])('%s record: finishes without a prompt and names the cause', async (_name, read, cause) => {
    const result = await readVersionRecord(read);
    expect(result).toEqual({ ok: false, cause: expect.stringMatching(cause) });
    expect(gateResult(result, '1.0.0')).toEqual({ shouldUpdate: false, forced: false });
  });

  test('no answer: the wait is bounded, and a late answer changes nothing', async () => {
    // Must come before the read starts, or its timeout would be set on the real clock and
    // advancing the fake one would not fire it.
    jest.useFakeTimers();
    try {
      // Replaced as soon as the read is called, which happens synchronously, so `answer` is the
      // real resolver by the time it is used below.
      let answer: (record: VersionRecord) => void = () => {};
      const pending = readVersionRecord(
        () => new Promise<VersionRecord>((resolve) => (answer = resolve)),
        10_000,
      );
      // The timeout settles the result first; the forced 9.0.0 that follows finds it settled and
      // is dropped.
      jest.advanceTimersByTime(10_000);
      answer({ version: '9.0.0', forced: true });
      const result = await pending;
      expect(result).toEqual({ ok: false, cause: expect.stringContaining('no answer') });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the web gate', () => {
  // Columns are `shouldUpdate`, `forced`, `reloadedFor` and the step, with 2.0.0 as the published
  // version throughout. A mark of 1.9.5 differs from 2.0.0, so it does not stop a new reload.
  test.each([
    ['no newer version', false, false, null, 'go-on'],
    ['an optional update', true, false, null, 'prompt'],
    ['a forced update', true, true, null, 'reload'],
    ['a forced update already reloaded for', true, true, '2.0.0', 'go-on'],
    ['an optional update already reloaded for', true, false, '2.0.0', 'go-on'],
    ['a forced update reloaded for an older one', true, true, '1.9.5', 'reload'],
  ] as const)('%s: %s', (_, shouldUpdate, forced, reloadedFor, step) => {
    expect(webGateStep({ shouldUpdate, forced }, '2.0.0', reloadedFor)).toBe(step);
  });
});
