import { configureSettings } from '../config/settings';
import { setPlatformForTesting } from '../platform/os';
import { captureConsole, flush } from '../stores/testing/fake-api';
import {
  collectorSender,
  createCollectorAnalytics,
  createCollectorCrashReporter,
  type CollectorPost,
} from './collector';
import { setConsentGate } from './consent-gate';
import { crashReporter, setCrashReporterPort } from './crash-reporter';

function recording() {
  const posts: { url: string; body: Record<string, unknown> }[] = [];
  const post: CollectorPost = async (url, body) => {
    posts.push({ url, body: JSON.parse(body) as Record<string, unknown> });
  };
  return { posts, send: collectorSender(post) };
}

beforeAll(() => {
  configureSettings({ COLLECTOR_URL: 'http://127.0.0.1:9999/__collector' });
  setPlatformForTesting('android');
});
afterAll(() => setPlatformForTesting(undefined));

describe('collector adapters', () => {
  test.each([
    [
      'a screen view',
      async (send: ReturnType<typeof collectorSender>) =>
        createCollectorAnalytics(send).logScreenView({ screen_name: 'Home', screen_class: 'Home' }),
      {
        kind: 'analytics',
        name: 'screen_view',
        params: { screen_name: 'Home', screen_class: 'Home' },
      },
    ],
    [
      'a custom event',
      async (send: ReturnType<typeof collectorSender>) =>
        createCollectorAnalytics(send).logEvent('title_play', { params: { contentId: 'c1' } }),
      { kind: 'analytics', name: 'title_play', params: { params: { contentId: 'c1' } } },
    ],
    [
      'a crash attribute',
      async (send: ReturnType<typeof collectorSender>) =>
        createCollectorCrashReporter(send).setAttribute('country_code', 'DE'),
      { kind: 'crash', name: 'attribute', attributes: { country_code: 'DE' } },
    ],
    [
      'a crash line',
      async (send: ReturnType<typeof collectorSender>) =>
        createCollectorCrashReporter(send).log('location_api_response'),
      { kind: 'crash', name: 'log', params: { line: 'location_api_response' } },
    ],
    [
      'a caught error',
      async (send: ReturnType<typeof collectorSender>) =>
        createCollectorCrashReporter(send).recordError(
          { name: 'TypeError', message: 'x is undefined', fatal: false, context: 'screen detail' },
          null,
        ),
      {
        kind: 'crash',
        name: 'error',
        params: {
          name: 'TypeError',
          message: 'x is undefined',
          fatal: false,
          context: 'screen detail',
        },
      },
    ],
  ])('posts %s to the events address', async (_what, call, entry) => {
    const { posts, send } = recording();
    await call(send);
    expect(posts).toEqual([
      {
        url: 'http://127.0.0.1:9999/__collector/events',
        body: { ...entry, platform: 'android', brand: expect.any(String), at: expect.any(String) },
      },
    ]);
    expect(Number.isNaN(Date.parse(posts[0].body.at as string))).toBe(false);
  });
});

describe('crashReporter', () => {
  afterEach(() => setCrashReporterPort(undefined));

  it('hands attributes and lines to the reporter and writes its failures as errors', async () => {
    const console = captureConsole();
    const port = {
      setAttribute: jest.fn(() => Promise.reject(new Error('reporter offline'))),
      log: jest.fn(() => {
        throw new Error('reporter missing');
      }),
      recordError: jest.fn(async () => {}),
      setCollectionEnabled: jest.fn(async () => {}),
    };
    setCrashReporterPort(port);
    setConsentGate('accepted');

    crashReporter.setAttribute('location_api_error', 'TypeError: Network request failed');
    crashReporter.log('location_api_response');
    await flush();

    expect(port.setAttribute).toHaveBeenCalledWith(
      'location_api_error',
      'TypeError: Network request failed',
    );
    expect(console.lines()).toEqual([
      ['error', 'Error: reporter missing'],
      ['error', 'Error: reporter offline'],
    ]);
  });
});
