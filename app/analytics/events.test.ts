import { captureConsole, flush } from '../stores/testing/fake-api';
import { installFakeAnalytics } from '../stores/testing/fake-analytics';
import {
  dispatch,
  type AnalyticsEvent,
  getAppInstanceId,
  logCustomEvent,
  logLogin,
  logScreenView,
  logSignUp,
} from './events';
import { inspect } from './inspect';
import type { TitlePlayParams } from '../model';

const service = installFakeAnalytics();

beforeEach(() => {
  jest.restoreAllMocks();
  for (const call of Object.values(service)) call.mockClear();
  service.logScreenView.mockImplementation(async () => {});
});

const INFO_BLANK = ['info', ''];

const TITLE_PLAY: TitlePlayParams = {
  contentId: 'c1',
  contentTitle: 'Night Train',
  contentType: 'Movie',
  contentLength: 5400,
  contentPosition: 2,
  director: 'Ada',
  viewed: 50,
};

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
      () => logCustomEvent({ name: 'title_play', params: TITLE_PLAY }),
      'custom_event',
      { name: 'title_play', params: TITLE_PLAY },
      () => service.logEvent,
      ['title_play', { params: TITLE_PLAY }],
    ],
  ])(
    '%s writes the four console lines and reaches the service before returning',
    (_name, send, type, params, call, args) => {
      const console = captureConsole();
      send();
      expect(call().mock.calls).toEqual([args]);
      expect(console.lines()).toEqual([
        INFO_BLANK,
        ['success', `${type}`],
        ['success', `${inspect(params)}`],
        INFO_BLANK,
      ]);
    },
  );

  it('prints nested parameters in full, however deep', () => {
    const console = captureConsole();
    logCustomEvent({
      name: 'title_play_viewed',
      params: { contentId: 'c1', contentTitle: { a: { b: { c: { d: 'bottom' } } } } },
    });
    expect(console.lines()[2][1]).toContain('d: "bottom"');
  });

  it('keeps events of any other type on the console', async () => {
    const console = captureConsole();
    await dispatch({ type: 'purchase', params: { value: 3 } } as unknown as AnalyticsEvent);
    for (const call of Object.values(service)) expect(call).not.toHaveBeenCalled();
    expect(console.lines().slice(4)).toEqual([['plain', 'purchase { value: 3 }']]);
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
        ['error', `Error: ${message}`],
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

test('an event whose parameters do not fit its name fails the typecheck', () => {
  const send = jest.fn<void, [AnalyticsEvent]>();
  send({
    type: 'custom_event',
    // @ts-expect-error title_play carries the length, the position and the directors too
    params: { name: 'title_play', params: { contentId: 'c1', viewed: 50 } },
  });
  // @ts-expect-error a screen view is named, not given a method
  send({ type: 'screen_view', params: { method: 'email' } });
  // @ts-expect-error the length is whole seconds, not a text
  logCustomEvent({ name: 'title_play', params: { ...TITLE_PLAY, contentLength: '90 min' } });
  expect(send).toHaveBeenCalledTimes(2);
});
