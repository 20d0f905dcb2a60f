import {
  aboutLinkText,
  collapsedEditorial,
  episodeLabel,
  episodeTitle,
  languagesText,
  seasonsBlockList,
  technicalItems,
} from './detail-rules';

describe('about-authors text', () => {
  const words = (length: number) => 'x'.repeat(length);

  it('shows a text of exactly 200 characters whole', () => {
    expect(collapsedEditorial(words(200))).toBeUndefined();
  });

  it('cuts a longer text before its last blank at position 200 or less', () => {
    const text = `${words(150)} ${words(50)}`; // 201 characters, blank at 150
    expect(collapsedEditorial(text)).toBe(`${words(150)}...`);
    const late = `${words(200)} ${words(10)}`; // blank at 200 counts
    expect(collapsedEditorial(late)).toBe(`${words(200)}...`);
  });

  it('drops only the last character when there is no blank to cut at', () => {
    expect(collapsedEditorial(words(201))).toBe(`${words(200)}...`);
    expect(collapsedEditorial(`${words(201)} y`)).toBe(`${words(201)} ...`);
  });

  it('links with two blanks and the first "..." taken out', () => {
    expect(aboutLinkText('...Read more...')).toBe('  Read more...');
  });
});

describe('technical line', () => {
  test.each([
    [['ES'], 'ES'],
    [['ES', 'EN'], 'ES & 1+'],
    [['ES', 'EN', 'FR'], 'ES & 2+'],
  ])('%j reads %s', (list, text) => {
    expect(languagesText(list)).toBe(text);
  });

  it('lists badge, running time, audio and subtitles in order, leaving out what is absent', () => {
    expect(
      technicalItems({ quality: 'HD', minutes: 95, audio: ['ES', 'EN', 'FR'], CC: ['EN'] }),
    ).toEqual([
      { kind: 'hd' },
      { kind: 'minutes', text: "95'" },
      { kind: 'audio', text: 'ES & 2+' },
      { kind: 'subtitles', text: 'EN' },
    ]);
    expect(technicalItems({ quality: 'SD', minutes: '' })).toEqual([]);
    // Audio titles carry no subtitles badge, whatever their record lists.
    expect(technicalItems({ minutes: 30, CC: ['ES'] }, 'audios')).toEqual([
      { kind: 'minutes', text: "30'" },
    ]);
    expect(technicalItems({ CC: ['ES'] }, 'series')).toEqual([{ kind: 'subtitles', text: 'ES' }]);
  });
});

describe('seasons-or-parts block', () => {
  const seasons = [{ number: 1, episodes: [] }];
  const parts = [{ number: 1, chapters: [] }];
  test.each([
    ['vandor', 'movies', { seasons }, undefined],
    ['vandor', 'series', { seasons }, seasons],
    ['korvel', 'series', { seasons }, undefined],
    ['korvel', 'audios', { parts, seasons }, parts],
    ['brenvo', 'audios', { seasons }, seasons],
    ['vandor', 'audios', {}, undefined],
    ['vandor', 'other', { seasons }, undefined],
  ] as const)('%s %s', (brand, type, record, list) => {
    expect(seasonsBlockList(brand, type, record)).toEqual(list);
  });
});

test.each([
  ['1. A Borrowed Name', 'A Borrowed Name'],
  ['12) Night Shift', 'Night Shift'],
  ['3 - Harbour', 'Harbour'],
  ['1984', '1984'],
  ['2.5 Lives', '2.5 Lives'],
  ['7. ', '7. '],
])('episode title %j reads %j under its label', (title, shown) => {
  expect(episodeTitle(title)).toBe(shown);
});

test('episode labels E01 to E12', () => {
  expect(Array.from({ length: 12 }, (_, i) => episodeLabel(i))).toEqual([
    'E01',
    'E02',
    'E03',
    'E04',
    'E05',
    'E06',
    'E07',
    'E08',
    'E09',
    'E10',
    'E11',
    'E12',
  ]);
});
