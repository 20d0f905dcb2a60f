import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { RootStoreProvider } from '../../stores/root-store-context';
import { installFakeAnalytics } from '../../stores/testing/fake-analytics';
import { captureConsole, fakeApi, rootWith } from '../../stores/testing/fake-api';
import { useMilestoneReports, type MilestoneReportsInput } from './use-milestone-reports';

jest.mock('../../platform/device-info');

const analytics = installFakeAnalytics();

function play(positions: number[], duration = 100) {
  captureConsole();
  const written = jest.fn(async () => {});
  const root = rootWith(fakeApi({ addViewedData: written }), {
    SessionStore: { language: 'EN', userId: 'user-1' },
    LanguageStore: { region: 'ES' },
    MovieStore: { movie: { contentId: 'm1', titleEN: 'Night Train', director1: 'Ada' } },
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RootStoreProvider value={root}>{children}</RootStoreProvider>
  );
  const at = (currentTime: number | undefined): MilestoneReportsInput => ({
    currentTime,
    duration,
    type: 'movies',
    continueWatchingParams: { contentType: 'movies' },
  });
  const hook = renderHook((input: MilestoneReportsInput) => useMilestoneReports(input), {
    wrapper,
    initialProps: at(undefined),
  });
  for (const position of positions) hook.rerender(at(position));
  const events = analytics.logEvent.mock.calls.map(([name, { params }]) => [name, params.viewed]);
  return { events, written };
}

beforeEach(() => analytics.logEvent.mockClear());

test('continuous playback reports each milestone once, the halfway one with a viewing record', () => {
  const { events, written } = play([5, 6, 7, 10, 6, 11, 49.5, 50.4, 51, 80]);
  expect(events).toEqual([
    ['title_play', 0],
    ['title_play', 10],
    ['title_play_viewed', undefined],
    ['title_play', 80],
  ]);
  expect(written).toHaveBeenCalledTimes(1);
  expect(written.mock.calls[0]).toEqual([
    {
      uid: 'user-1',
      country: 'ES',
      contentTitle: 'Night Train',
      contentId: 'm1',
      timestamp: expect.any(Date),
    },
  ]);
});

test('a seek past a milestone does not reach it', () => {
  const { events, written } = play([6, 7, 60, 61]);
  expect(events).toEqual([['title_play', 0]]);
  expect(written).not.toHaveBeenCalled();
});
