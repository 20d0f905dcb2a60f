import * as fc from 'fast-check';

import { advanceQueue, queueOf } from './cue-layer';
import { readSubtitles, readSubtitlesInSlices } from './subtitle-files';
import { fixtureSubtitles } from './testing/media-fixtures';
import { mutated } from './testing/mutations';

const SRT = `1
00:01:02,900 --> 00:01:05,100
  <i>Hello</i>
there  

2
0:01:06,5 --> 00:01:07,12 X1:10 X2:20
Second
`;

describe('SubRip', () => {
  it('keeps whole seconds and the text without markup and surrounding blanks, line breaks inside', () => {
    expect(readSubtitles(SRT, 'srt')).toEqual([
      { start: 62, end: 65, text: 'Hello\nthere' },
      { start: 66, end: 67, text: 'Second' },
    ]);
  });

  test.each([
    ['CRLF', '\r\n'],
    ['a lone carriage return', '\r'],
  ])('reads files whose lines end in %s', (_, ending) => {
    expect(readSubtitles(SRT.split('\n').join(ending), 'srt')).toEqual(readSubtitles(SRT, 'srt'));
  });

  it('accepts "." before the milliseconds when no timing line has ","', () => {
    expect(readSubtitles('1\n00:00:03.250 --> 00:00:04.000\nDot', 'srt')).toEqual([
      { start: 3, end: 4, text: 'Dot' },
    ]);
    // With a "," timing line in the file, a "." one is no timing line.
    const mixed =
      '1\n00:00:01,000 --> 00:00:02,000\nComma\n\n2\n00:00:03.000 --> 00:00:04.000\nDot';
    expect(readSubtitles(mixed, 'srt').map((cue) => cue.text)).toEqual(['Comma']);
  });

  it('skips broken cues and keeps their neighbours whole, blank line or not', () => {
    const text = [
      '1',
      '00:00:01,000 --> 00:00:02,000',
      'First',
      '2',
      '00:00:0x,000 --> 00:00:03,000',
      'Broken digits',
      '3',
      '00:00:04,000 -> 00:00:05,000',
      'Broken arrow',
      '',
      '4',
      '00:00:09,000 --> 00:00:08,000',
      'Ends before it starts',
      '',
      '5',
      '00:00:06,000 --> 00:00:07,000',
      'Last',
    ].join('\n');
    expect(readSubtitles(text, 'srt')).toEqual([
      { start: 1, end: 2, text: 'First' },
      { start: 6, end: 7, text: 'Last' },
    ]);
  });

  test.each([
    [
      'before a blank line',
      '1\n00:00:01,000 --> 00:00:02,000\nRoom\n101\n\n2\n00:00:03,000 --> 00:00:04,000\nNext',
    ],
    ['at the end of the file', '1\n00:00:01,000 --> 00:00:02,000\nRoom\n101\n'],
    [
      'as the only text line',
      '1\n00:00:01,000 --> 00:00:02,000\n101\n\n2\n00:00:03,000 --> 00:00:04,000\nNext',
    ],
  ])('keeps a last text line that is a number %s', (_, text) => {
    const [first] = readSubtitles(text, 'srt');
    expect(first?.text).toMatch(/101$/);
  });

  it('takes the number right before a timing line as the next index, not as text', () => {
    const text = '1\n00:00:01,000 --> 00:00:02,000\nRoom\n2\n00:00:03,000 --> 00:00:04,000\nNext';
    expect(readSubtitles(text, 'srt').map((cue) => cue.text)).toEqual(['Room', 'Next']);
  });

  it('reads the readable cue of the committed malformed file', () => {
    const malformed = fixtureSubtitles.srt.find((text) => text.includes('Esta sí está bien'));
    expect(readSubtitles(malformed ?? '', 'srt')).toEqual([
      { start: 3, end: 5, text: 'Esta sí está bien.' },
    ]);
  });
});

describe('WebVTT', () => {
  it('gives fractional seconds, no identifier, no markup and lines joined with a blank', () => {
    const text =
      'WEBVTT\n\nintro\n00:10.000 --> 00:20.000 align:start\n<i>Mind</i> the\n<b>gap</b> &amp; go\n\n01:00:01.500 --> 01:00:02.250\nHour';
    expect(readSubtitles(text, 'vtt')).toEqual([
      { start: 10, end: 20, text: 'Mind the gap & go' },
      { start: 3601.5, end: 3602.25, text: 'Hour' },
    ]);
  });

  it('skips broken cues of the committed malformed file and keeps the readable one', () => {
    const malformed = fixtureSubtitles.vtt.find((text) => text.includes('This cue is fine'));
    expect(readSubtitles(malformed ?? '', 'vtt')).toEqual([
      { start: 3, end: 5, text: 'This cue is fine.' },
    ]);
  });

  it('keeps the other cues of a file with one cue nested ten thousand tags deep', () => {
    const deep = `${'<b>'.repeat(10_000)}deep${'</b>'.repeat(10_000)}`;
    const text = `WEBVTT\n\n00:01.000 --> 00:02.000\nFirst\n\n00:03.000 --> 00:04.000\n${deep}\n\n00:05.000 --> 00:06.000\nLast`;
    const report = jest.fn();
    expect(readSubtitles(text, 'vtt', report).map((cue) => cue.text)).toEqual(['First', 'Last']);
    // What was skipped is said, not swallowed.
    expect(report).toHaveBeenCalledWith(expect.stringContaining('skipped'));
  });

  it('draws escaped markup as text: the markup is removed once, by the reader', () => {
    const text =
      'WEBVTT\n\n00:00.000 --> 00:02.000\n&lt;i&gt;quoted&lt;/i&gt; <i>so</i> 1 &lt; 2 &gt; 0';
    const shown = advanceQueue(queueOf(readSubtitles(text, 'vtt')), 5).shown;
    expect(shown).toBe('<i>quoted</i> so 1 < 2 > 0');
  });

  test.each([
    ['no signature', '00:01.000 --> 00:02.000\nText'],
    ['a SubRip file', '1\n00:00:01,000 --> 00:00:02,000\nText'],
    ['an HTML page', '<!doctype html><title>404</title>'],
  ])('reads no cue from %s', (_, text) => expect(readSubtitles(text, 'vtt')).toEqual([]));
});

describe('long files', () => {
  const clock = (s: number) =>
    `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
  const file = (format: 'srt' | 'vtt', cues: number) => {
    const separator = format === 'srt' ? ',' : '.';
    const blocks = format === 'srt' ? [] : ['WEBVTT'];
    for (let i = 0; i < cues; i++) {
      const times = `${clock(i)}${separator}000 --> ${clock(i)}${separator}500`;
      blocks.push(`${i + 1}\n${times}\nLine ${i} of the <i>night</i> train,\nand its second line.`);
    }
    return blocks.join('\r\n\r\n');
  };

  test.each(['srt', 'vtt'] as const)(
    '%s: read in slices with a pause after each, to the same cues as in one go',
    async (format) => {
      const text = file(format, 20_000);
      const pause = jest.fn(() => Promise.resolve());
      const cues = await readSubtitlesInSlices(text, format, pause);
      expect(cues).toHaveLength(20_000);
      expect(cues).toEqual(readSubtitles(text, format));
      expect(cues[7].start).toBe(7);
      expect(cues[7].text).toMatch(/^Line 7 of the night train,\s+and its second line\.$/);
      // No stretch between two pauses reads much more than 16 KB of the file.
      expect(pause.mock.calls.length).toBeGreaterThanOrEqual(text.length / (20 * 1024));
    },
  );
});

describe('subtitle readers survive any file', () => {
  const wellFormed = (text: string) =>
    (['srt', 'vtt'] as const).every((format) =>
      readSubtitles(text, format).every(
        (cue) =>
          Number.isFinite(cue.start) &&
          Number.isFinite(cue.end) &&
          cue.start <= cue.end &&
          typeof cue.text === 'string',
      ),
    );

  it('arbitrary text', () => {
    fc.assert(fc.property(fc.string({ unit: 'grapheme', maxLength: 400 }), wellFormed), {
      numRuns: 1000,
    });
  });

  it('arbitrary text built from timing-line pieces', () => {
    const piece = fc.constantFrom(
      'WEBVTT\n\n',
      '1\n',
      '00:00:01,000 --> 00:00:02,000\n',
      '00:01.000 --> 00:00.500\n',
      '99:59:59.999 --> 100:00:00.000\n',
      '9'.repeat(400) + ':00.000 --> 00:01.000\n',
      'text <i>x</i>\n',
      '\n',
      '\r',
      '-->',
    );
    const text = fc.array(piece, { maxLength: 30 }).map((parts) => parts.join(''));
    fc.assert(fc.property(text, wellFormed), { numRuns: 1000 });
  });

  it('mutated real SubRip and WebVTT files', () => {
    fc.assert(
      fc.property(mutated([...fixtureSubtitles.srt, ...fixtureSubtitles.vtt]), wellFormed),
      { numRuns: 1000 },
    );
  });
});
