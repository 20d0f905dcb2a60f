/*
 * Checks that the subtitle fixtures on disk equal what their script prints, and that the long
 * title's cues match the spoken lines once shifted. The script's JSON supplies both the expected
 * files and the timings.
 */
import { execFileSync } from 'child_process';
import { readFileSync } from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..', '..');
const MEDIA = path.join(ROOT, 'server', 'fixtures', 'media');

interface Printed {
  files: Record<string, string>;
  lines: Record<'en' | 'es', [number, number, string][]>;
  shift: number;
}

/**
 * A non-zero exit makes `execFileSync` throw, so a failing script cannot pass as empty output.
 */
const print = (): Printed =>
  JSON.parse(
    execFileSync(
      process.execPath,
      [path.join(ROOT, 'scripts', 'make-subtitle-fixtures.mjs'), '--print'],
      {
        encoding: 'utf8',
      },
    ),
  ) as Printed;

/** Start times in seconds and texts of a WebVTT or SubRip file. */
function cueStarts(text: string): { start: number; text: string }[] {
  return text
    .replace(/\r/g, '')
    .split(/\n\n+/)
    .flatMap((block) => {
      const lines = block.split('\n');
      const at = lines.findIndex((line) => line.includes('-->'));
      // Accepts the WebVTT dot and the SubRip comma. Blocks without a time line, such as the
      // WEBVTT header, are skipped; 00:01:05,250 gives 65.25.
      const time = /^(\d\d):(\d\d):(\d\d)[.,](\d{3})/.exec(lines[at] ?? '');
      if (!time) return [];
      const [, h, m, s, ms] = time.map(Number);
      return [
        {
          start: h * 3600 + m * 60 + s + ms / 1000,
          text: lines
            .slice(at + 1)
            .join('\n')
            .trim(),
        },
      ];
    });
}

describe('the subtitle fixtures of the short streams', () => {
  const printed = print();

  test('are what the script writes, run after run', () => {
    expect(print()).toEqual(printed);
    for (const [file, text] of Object.entries(printed.files)) {
      expect({ file, text: readFileSync(path.join(MEDIA, file), 'utf8') }).toEqual({ file, text });
    }
  });

  test.each([
    ['en', 'subtitles/long_en.vtt'],
    ['es', 'subtitles/long_es.srt'],
  ] as const)(
    'every %s cue of the long title, shown 5 s after its time, is on when spoken',
    (language, file) => {
      const cues = cueStarts(readFileSync(path.join(MEDIA, file), 'utf8'));
      // Lines spoken before the shift would need a negative cue time. With a shift of 5, a line at
      // 12 needs a cue at 7.
      const spoken = printed.lines[language].filter(([from]) => from >= printed.shift);
      expect(cues.map((cue) => [cue.start + printed.shift, cue.text])).toEqual(
        spoken.map(([from, , text]) => [from, text]),
      );
    },
  );
});
