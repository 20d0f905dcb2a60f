import type { ContentRecord } from '../model';
import {
  milestoneMessages,
  ViewingMilestones,
  type MilestoneContext,
  type MilestoneKind,
} from './milestones';

/** Feeds positions in order and lists the reports as "kind@second (viewed)". */
function reportsOf(duration: number, positions: number[]): string[] {
  // One tracker serves the whole list of positions, so a repeated pass shows that nothing is sent
  // twice; a new call starts with nothing sent.
  const milestones = new ViewingMilestones();
  // The second shown is that of the position that triggered the report, not of the milestone
  // itself, so a late report for 15 s can read half@16.
  return positions.flatMap((p) =>
    milestones.update(p, duration).map((r) => `${r.kind}@${Math.floor(p)} (${r.viewed})`),
  );
}

/** Progress every second from `from` to `to`, offset by `jitter`. */
const everySecond = (from: number, to: number, jitter = 0.3) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i + jitter);

describe('the milestones of one viewing', () => {
  // Milestones below 6 s are skipped: 10 % of 55 s is 5, so that row has no ten. In the
  // late-report row, 14.98 to 16.02 is a step of 1.04 s, under the 2 s limit, and crosses 15;
  // 16.02 of 30 s rounds to 53 %. A seek from 4.1 to 18.2 is a step of 14.1 s, so it crosses 15
  // without reaching it.
  test.each<[string, number, number[], string[]]>([
    [
      '600 s: 6 s, 60 s, halfway, 480 s, each once',
      600,
      [...everySecond(0, 600), ...everySecond(0, 600)],
      ['first@6 (0)', 'ten@60 (10)', 'half@300 (50)', 'eighty@480 (80)'],
    ],
    ['30 min: halfway at 600 s', 1800, everySecond(590, 910), ['half@600 (33)']],
    ['15 min: halfway at 450 s', 900, everySecond(440, 460), ['half@450 (50)']],
    [
      'under 60 s: no 10 % report',
      55,
      everySecond(0, 55),
      ['first@6 (0)', 'half@27 (50)', 'eighty@44 (81)'],
    ],
    [
      'a late report passes the halfway point and still reaches it, once',
      30,
      [13.97, 14.98, 16.02, 17.01, 15.5, 15.6],
      ['half@16 (53)'],
    ],
    ['a seek past the halfway point does not reach it', 30, [3.1, 4.1, 18.2, 19.2], []],
    [
      'after a seek back, playing through the halfway point reaches it',
      30,
      [3.1, 18.2, 10.1, 14.4, 15.3],
      ['half@15 (51)'],
    ],
    ['nothing before the length is known', Number.NaN, [6.2, 7.2], []],
  ])('%s', (_, duration, positions, expected) => {
    expect(reportsOf(duration, positions)).toEqual(expected);
  });

  // The halfway point of a 30 s stream is at 15 s; the report before it came at 14.0 s.
  test.each([
    ['1.9 s later is playback', 15.9, ['half@15 (53)']],
    ['exactly 2 s later is playback, one report late', 16, ['half@16 (53)']],
    ['2.1 s later is a jump', 16.1, []],
  ])('a report %s', (_, next, expected) => {
    expect(reportsOf(30, [13, 14, next])).toEqual(expected);
  });

  test('a stall between 5.5 s and 7.1 s still sends the 6 s report', () => {
    // The position 5.5 yields no report but is still remembered. The next step is 1.6 s, which
    // counts as continuous, and it goes from second 5 to 7 across 6.
    expect(reportsOf(30, [4.5, 5.5, 7.1])).toEqual(['first@7 (0)']);
  });

  test('a duration change alone re-tests the same position, without repeating a report', () => {
    const milestones = new ViewingMilestones();
    // No length means no report, yet the position is stored, so the next call sees a step of 0.
    // That is not continuous playback; first is sent because second 6 equals its target.
    expect(milestones.update(6.4, undefined)).toEqual([]);
    expect(milestones.update(6.4, 30).map((r) => r.kind)).toEqual(['first']);
    expect(milestones.update(6.4, 30)).toEqual([]);
  });
});

describe('what the reports say', () => {
  const series: ContentRecord = {
    contentId: '2007',
    contentType: 'Serie',
    titleEN: 'Road Notes',
    director1: 'Tomás Ferrer',
    director3: 'Inés Calvo',
    seasons: [
      { episodes: [{ contentId: 'e101', contentType: 'Serie', titleEN: '1. Leaving' }] },
      {
        episodes: [
          { contentId: 'e201', contentType: 'Serie', titleEN: '1. Arriving' },
          { contentId: 'e202', contentType: 'Serie', titleEN: '2. Staying' },
        ],
      },
    ],
  };
  const context = (over: Partial<MilestoneContext>): MilestoneContext => ({
    brand: 'vandor',
    type: 'series',
    title: series,
    list: [{ titleEN: 'Open Water' }, { titleEN: 'Road Notes' }, { titleEN: 'Hill Street' }],
    continueWatchingParams: {
      contentType: 'series',
      seriesId: 'c2-07',
      episodeId: 'e202',
      season: 1,
    },
    uid: 'user-1',
    country: 'ES',
    ...over,
  });
  const send = (kind: MilestoneKind, over: Partial<MilestoneContext> = {}) =>
    milestoneMessages({ kind, viewed: kind === 'first' ? 0 : 10 }, 600.7, context(over));

  test('an episode is reported as itself, with the series’ position and directors', () => {
    expect(send('ten')).toEqual([
      {
        kind: 'event',
        name: 'title_play',
        params: {
          contentId: 'e202',
          contentTitle: '2. Staying',
          contentType: 'Serie',
          contentLength: 600,
          contentPosition: 2,
          director: 'Tomás Ferrer, Inés Calvo',
          viewed: 10,
        },
      },
    ]);
  });

  test('korvel reports the title itself, as movies everywhere do', () => {
    // Either condition alone is enough to skip the episode lookup, although the continue-watching
    // values still name e202.
    const korvel = send('first', { brand: 'korvel' })[0];
    const movie = send('first', { type: 'movies' })[0];
    for (const message of [korvel, movie]) {
      expect(message.params).toMatchObject({ contentId: '2007', contentTitle: 'Road Notes' });
    }
  });

  // Halfway replaces title_play rather than adding to it: the result is exactly these two
  // messages.
  test('the halfway point sends title_play_viewed and the content-viewed record', () => {
    expect(send('half')).toEqual([
      {
        kind: 'event',
        name: 'title_play_viewed',
        params: { contentTitle: '2. Staying', contentId: 'e202' },
      },
      {
        kind: 'viewed',
        params: { uid: 'user-1', country: 'ES', contentTitle: '2. Staying', contentId: 'e202' },
      },
    ]);
  });

  test.each<[string, unknown, number]>([
    ['the last of several matches', [{ titleEN: 'Road Notes' }, {}, { titleEN: 'Road Notes' }], 3],
    ['not in the list', [{ titleEN: 'Open Water' }], 0],
    ['no list loaded', undefined, 0],
  ])('position: %s', (_, list, position) => {
    // Passing undefined here overrides the default list, because the spread copies the key as
    // well. Without a match the position is 0, which cannot be confused with a place, since places
    // count from 1.
    expect(send('first', { list })[0].params).toMatchObject({ contentPosition: position });
  });

  test('an episode that cannot be found is reported as its series', () => {
    // Index 4 lies beyond the two seasons, so the search runs over an empty list and falls back to
    // the series.
    const params = send('first', { continueWatchingParams: { season: 4, episodeId: 'e1' } })[0]
      .params;
    expect(params).toMatchObject({ contentId: '2007', contentTitle: 'Road Notes' });
  });
});
