import { captureConsole, flush } from '../stores/testing/fake-api';
import { installFakeAnalytics } from '../stores/testing/fake-analytics';
import {
  dispatch,
  getAppInstanceId,
  logContentViewed,
  logCustomEvent,
  logLogin,
  logScreenView,
  logSignUp,
  setViewedDataWriter,
} from './events';
import { inspect } from './inspect';

const service = installFakeAnalytics();

beforeEach(() => {
  jest.restoreAllMocks();
  for (const call of Object.values(service)) call.mockClear();
  service.logScreenView.mockImplementation(async () => {});
});

const INFO_BLANK = ['log', '💫 '];

describe('event functions and the dispatcher', () => {
  test.each([
    [
      'logScreenView',
      () => logScreenView({ name: 'Login Screen View' }),
      'screen_view',
      { screen_name: 'Login Screen View', screen_class: 'Login Screen View' },
      () => service.logScreenView,
      [{ screen_name: 'Login Screen View', screen_class: 'Login Screen View' }],
    ],
    [
      'logSignUp',
      () => logSignUp({ method: 'email' }),
      'sign_up',
      { method: 'email' },
      () => service.logSignUp,
      [{ method: 'email' }],
    ],
    [
      'logLogin',
      () => logLogin({ method: 'email' }),
      'login',
      { method: 'email' },
      () => service.logLogin,
      [{ method: 'email' }],
    ],
    [
      'logCustomEvent',
      () => logCustomEvent({ name: 'title_play', params: { contentId: 'c1', viewed: 50 } }),
      'custom_event',
      { name: 'title_play', params: { contentId: 'c1', viewed: 50 } },
      () => service.logEvent,
      ['title_play', { params: { contentId: 'c1', viewed: 50 } }],
    ],
  ])(
    '%s writes the four console lines and reaches the service before returning',
    (_name, send, type, params, call, args) => {
      const console = captureConsole();
      send();
      expect(call().mock.calls).toEqual([args]);
      expect(console.lines()).toEqual([
        INFO_BLANK,
        ['log', `✅ ${type}`],
        ['log', `✅ ${inspect(params)}`],
        INFO_BLANK,
      ]);
    },
  );

  it('prints nested parameters in full, however deep', () => {
    const console = captureConsole();
    logCustomEvent({ name: 'deep', params: { a: { b: { c: { d: 'bottom' } } } } });
    expect(console.lines()[2][1]).toContain('d: "bottom"');
  });

  it('keeps events of any other type on the console', async () => {
    const console = captureConsole();
    await dispatch({ type: 'purchase', params: { value: 3 } });
    for (const call of Object.values(service)) expect(call).not.toHaveBeenCalled();
    expect(console.lines().slice(4)).toEqual([['log', 'purchase { value: 3 }']]);
  });

  test.each([
    [
      'at once',
      () => {
        throw new Error('not configured');
      },
      'not configured',
    ],
    ['later', () => Promise.reject(new Error('quota exceeded')), 'quota exceeded'],
  ])(
    'a service that fails %s is logged at the error level and goes no further',
    async (_when, fail, message) => {
      const console = captureConsole();
      service.logScreenView.mockImplementation(fail);
      expect(() => logScreenView({ name: 'Home' })).not.toThrow();
      await flush();
      expect(console.lines().slice(4)).toEqual([
        INFO_BLANK,
        ['error', `❌ Error: ${message}`],
        INFO_BLANK,
      ]);
    },
  );

  it('hands out the app instance id, or null when the service fails', async () => {
    expect(await getAppInstanceId()).toBe('instance-1');
    captureConsole();
    service.getAppInstanceId.mockRejectedValueOnce(new Error('no id'));
    expect(await getAppInstanceId()).toBeNull();
  });
});

describe('logContentViewed', () => {
  afterEach(() => setViewedDataWriter(undefined));

  it('writes the parameters and the device time, without waiting for the write', () => {
    const writer = jest.fn(() => new Promise<void>(() => {}));
    setViewedDataWriter(writer);
    const before = Date.now();
    const params = { uid: 'u1', country: 'ES', contentTitle: 'Night Train', contentId: '123' };

    expect(logContentViewed({ params })).toBeUndefined();

    expect(writer).toHaveBeenCalledTimes(1);
    const [record] = writer.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(record).toEqual({ ...params, timestamp: expect.any(Date) });
    expect((record.timestamp as Date).getTime()).toBeGreaterThanOrEqual(before);
  });

  it('never passes a failed write on to the caller', async () => {
    captureConsole();
    setViewedDataWriter(() => Promise.reject(new Error('permission-denied')));
    expect(() => logContentViewed({ params: { uid: 'u1' } })).not.toThrow();
    await flush();
  });
});
