/*
 * Checks that the viewer's answer decides what reaches analytics and crash reporting, using fakes
 * in place of both services. Most tests send through the public functions, apply an answer before
 * or after, flush pending promises and then count calls on the fakes. The gate and the fakes are
 * shared by the whole file, so each test starts from an unread gate and cleared call records.
 */
import { captureConsole, flush } from '../stores/testing/fake-api';
import { installFakeAnalytics, installFakeCrashReporter } from '../stores/testing/fake-analytics';
import { applyConsent } from './consent';
import { HELD_CALLS_LIMIT, resetConsentGate, setConsentGate } from './consent-gate';
import { crashReporter } from './crash-reporter';
import { getAppInstanceId, logCustomEvent, logScreenView } from './events';

const analytics = installFakeAnalytics();
const crash = installFakeCrashReporter();

beforeEach(() => {
  jest.restoreAllMocks();
  // Clears the recorded calls but keeps the fakes in place, as they are installed once for the
  // file.
  for (const fake of [analytics, crash]) for (const call of Object.values(fake)) call.mockClear();
  // Also empties the queue of held calls, which would otherwise run in the next test that accepts.
  resetConsentGate();
});

/** Everything a session might send: an event, a custom event, a crash attribute and line. */
function sendOneOfEach(): void {
  logScreenView({ name: 'Movies - Category View' });
  logCustomEvent({ name: 'title_play', params: { contentId: 'c1' } as never });
  crashReporter.setAttribute('country_code', 'ES');
  crashReporter.log('location_api_response');
}

const sent = () => ({
  screenViews: analytics.logScreenView.mock.calls.length,
  events: analytics.logEvent.mock.calls.length,
  crashAttributes: crash.setAttribute.mock.calls.length,
  crashLines: crash.log.mock.calls.length,
});
/**
 * Compared as whole objects, so a leak through a single channel fails the test even if the other
 * three behave.
 */
const NOTHING = { screenViews: 0, events: 0, crashAttributes: 0, crashLines: 0 };
const ALL = { screenViews: 1, events: 1, crashAttributes: 1, crashLines: 1 };

describe('the consent gate in front of analytics and crash reports', () => {
  // The null row moves the gate from unread to unanswered. Unread holds calls, unanswered drops
  // them, so the held calls are lost here just as after a decline.
  test.each([
    ['accepted', 'accepted', ALL],
    ['declined', 'declined', NOTHING],
    ['not given yet (first start)', null, NOTHING],
  ] as const)(
    'sent before the stored answer is read, answer %s',
    async (_case, answer, expected) => {
      sendOneOfEach();
      await flush();
      // Held, not sent, while the device has not answered.
      expect(sent()).toEqual(NOTHING);
      applyConsent(answer);
      await flush();
      expect(sent()).toEqual(expected);
    },
  );

  test.each([
    ['accepted', 'accepted', ALL],
    ['declined', 'declined', NOTHING],
    ['not given yet', null, NOTHING],
  ] as const)('sent once the answer is %s', async (_case, answer, expected) => {
    applyConsent(answer);
    sendOneOfEach();
    await flush();
    expect(sent()).toEqual(expected);
  });

  // There is no flush between the answers on purpose. The last state is accepted, so a gate that
  // decided late would let "two" through as well; it has to be dropped at the moment of the call.
  it('follows a changed answer: events stop after a decline and resume after an accept', async () => {
    applyConsent('accepted');
    logScreenView({ name: 'one' });
    applyConsent('declined');
    logScreenView({ name: 'two' });
    applyConsent('accepted');
    logScreenView({ name: 'three' });
    await flush();
    expect(analytics.logScreenView.mock.calls.map(([params]) => params.screen_name)).toEqual([
      'one',
      'three',
    ]);
  });

  // The switch goes around the gate. If it were gated, the false values could not get through,
  // because by then the gate has already closed.
  it('switches the services’ own collection with the answer, off with no answer', async () => {
    for (const answer of ['accepted', 'declined', null] as const) applyConsent(answer);
    await flush();
    for (const fake of [analytics, crash]) {
      expect(fake.setCollectionEnabled.mock.calls).toEqual([[true], [false], [false]]);
    }
  });

  it('writes a refused collection switch to the console and goes on', async () => {
    const console = captureConsole();
    // Fails one time only. The gate is set before the switches are tried, so the screen view that
    // follows still passes.
    analytics.setCollectionEnabled.mockRejectedValueOnce(new Error('no native module'));
    applyConsent('accepted');
    logScreenView({ name: 'after' });
    await flush();
    expect(console.lines()).toContainEqual([
      'error',
      'Analytics collection not switched on: Error: no native module',
    ]);
    expect(analytics.logScreenView).toHaveBeenCalledTimes(1);
  });

  it('keeps the console log whatever the answer', async () => {
    const console = captureConsole();
    applyConsent('declined');
    logScreenView({ name: 'Login Screen View' });
    await flush();
    expect(console.lines()).toContainEqual(['success', 'screen_view']);
    expect(analytics.logScreenView).not.toHaveBeenCalled();
  });

  it('holds a bounded number of calls while the answer is unread', async () => {
    // With a limit of 100 this makes 120 calls: "view 0" to "view 99" are held, and the last 20
    // resolve at once without being kept. The oldest calls survive, not the newest.
    for (let i = 0; i < HELD_CALLS_LIMIT + 20; i += 1) logScreenView({ name: `view ${i}` });
    applyConsent('accepted');
    await flush();
    expect(analytics.logScreenView).toHaveBeenCalledTimes(HELD_CALLS_LIMIT);
    expect(analytics.logScreenView.mock.calls[0][0].screen_name).toBe('view 0');
  });

  test.each([
    ['accepted', 'instance-1'],
    ['declined', null],
    [null, null],
  ] as const)('asks for the installation id only when accepted (%s)', async (answer, id) => {
    // Asked while the gate is unread, so the promise stays pending until the next line settles it.
    // Awaiting it before the answer is set would hang the test.
    const asked = getAppInstanceId();
    setConsentGate(answer);
    await expect(asked).resolves.toBe(id);
    // A null result alone could also come from the service, so the call count shows that it was
    // not asked.
    expect(analytics.getAppInstanceId).toHaveBeenCalledTimes(id === null ? 0 : 1);
  });
});
