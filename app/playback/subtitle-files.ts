import { WebVTTParser, type CueNode, type ParseError, type ParsedCue } from 'webvtt-parser';

import { messageOf, type Cue } from '../model';

/** Where a reader says what it skipped; the caller's console line. */
export type ReportProblem = (problem: string) => void;
const unreported: ReportProblem = () => {};

export type SubtitleFormat = 'srt' | 'vtt';

// Lone carriage returns end lines too, so that files saved with old Mac line ends keep their cues.
const LINE_END = /\r\n|\r|\n/;
const SRT_TIMING = {
  ',': /^\s*(\d{1,2}):(\d{2}):(\d{2}),\d{1,3}\s*-->\s*(\d{1,2}):(\d{2}):(\d{2}),\d{1,3}(?:\s|$)/,
  '.': /^\s*(\d{1,2}):(\d{2}):(\d{2})\.\d{1,3}\s*-->\s*(\d{1,2}):(\d{2}):(\d{2})\.\d{1,3}(?:\s|$)/,
};
const INDEX_LINE = /^\s*\d+\s*$/;
// The escapes WebVTT itself defines. The reader's own default table lacks the forms with ";" and
// then turns "&amp;" into "&;".
const VTT_ENTITIES: Record<string, string> = {};
for (const [name, text] of Object.entries({
  amp: '&',
  lt: '<',
  gt: '>',
  lrm: '\u200e',
  rlm: '\u200f',
  nbsp: '\u00a0',
})) {
  VTT_ENTITIES[`&${name}`] = text;
  VTT_ENTITIES[`&${name};`] = text;
}

// About this much text is read between two pauses, a few milliseconds on a slow phone: a long
// file never holds a frame back. Cuts fall on blank lines, where no cue of either format goes on.
const SLICE_CHARS = 16 * 1024;
const BLOCK_GAP = '\n\n';
const SIGNATURE = 'WEBVTT';
// As the drawing rule has it: "<", one or more characters other than ">", and ">".
const MARKUP = /<[^>]+>/g;

function isUsable(cue: Cue): boolean {
  return Number.isFinite(cue.start) && Number.isFinite(cue.end) && cue.start <= cue.end;
}

function wholeSeconds(hours: string, minutes: string, seconds: string): number {
  return 3600 * Number(hours) + 60 * Number(minutes) + Number(seconds);
}

/** The text with "\n" line ends, cut at blank lines into pieces of about SLICE_CHARS. */
function slicesOf(text: string): string[] {
  const normal = text.includes('\r') ? text.split(LINE_END).join('\n') : text;
  const slices: string[] = [];
  let from = 0;
  while (from < normal.length) {
    const gap = normal.indexOf(BLOCK_GAP, from + SLICE_CHARS);
    const to = gap < 0 ? normal.length : gap;
    slices.push(normal.slice(from, to));
    from = to;
  }
  return slices;
}

/**
 * SubRip: an index line, a timing line and the text up to the next cue. The text ends at a blank
 * line or at the next line with an arrow, so a broken cue takes nothing from its neighbours;
 * times keep whole seconds only. Markup is removed here, once.
 */
function readSubRipSlice(text: string, timing: RegExp, cues: Cue[]): void {
  let current: { start: number; end: number; lines: string[] } | null = null;

  const finish = (nextIsCue: boolean) => {
    if (!current) return;
    // The line before a timing line is that cue's index, not this cue's text.
    if (nextIsCue && INDEX_LINE.test(current.lines[current.lines.length - 1] ?? '')) {
      current.lines.pop();
    }
    const cue = {
      start: current.start,
      end: current.end,
      text: current.lines.join('\n').replace(MARKUP, '').trim(),
    };
    if (isUsable(cue)) cues.push(cue);
    current = null;
  };

  for (const line of text.split('\n')) {
    const match = timing.exec(line);
    if (match) {
      finish(true);
      current = {
        start: wholeSeconds(match[1], match[2], match[3]),
        end: wholeSeconds(match[4], match[5], match[6]),
        lines: [],
      };
    } else if (line.includes('-->')) {
      finish(true);
    } else if (line.trim() === '') {
      finish(false);
    } else {
      current?.lines.push(line);
    }
  }
  finish(false);
}

function* readSubRip(text: string, cues: Cue[]): Generator<void, void> {
  const slices = slicesOf(text);
  let timing = SRT_TIMING['.'];
  for (const [at, slice] of slices.entries()) {
    if (at > 0) yield;
    if (slice.split('\n').some((line) => SRT_TIMING[','].test(line))) {
      timing = SRT_TIMING[','];
      break;
    }
  }
  for (const [at, slice] of slices.entries()) {
    if (at > 0) yield;
    readSubRipSlice(slice, timing, cues);
  }
}

function plainText(nodes: CueNode[]): string {
  let text = '';
  for (const node of nodes) {
    if (node.type === 'text') text += node.value;
    else if (node.type === 'object') text += plainText(node.children);
  }
  return text;
}

/** The reader's own order: by start, then the longer cue first; equal ones keep file order. */
function byStart(a: Cue, b: Cue): number {
  return a.start - b.start || b.end - a.end;
}

function hasNoSignature(errors: ParseError[]): boolean {
  return errors.some((error) => error.line === 1 && error.message.startsWith('No valid signature'));
}

/**
 * The cues of one slice. A slice the reader cannot get through (a cue nested ten thousand tags
 * deep exhausts its stack) is read again block by block, and only the block that fails is lost.
 */
function webVttSliceCues(parser: WebVTTParser, body: string, report: ReportProblem): ParsedCue[] {
  try {
    return parser.parse(`${SIGNATURE}${BLOCK_GAP}${body}`, 'subtitles').cues;
  } catch (error) {
    report(`WebVTT: a stretch of the file read block by block: ${messageOf(error)}`);
    const cues: ParsedCue[] = [];
    for (const block of body.split(BLOCK_GAP)) {
      if (block.trim() === '') continue;
      try {
        cues.push(...parser.parse(`${SIGNATURE}${BLOCK_GAP}${block}`, 'subtitles').cues);
      } catch (blockError) {
        report(`WebVTT: a block skipped: ${messageOf(blockError)}`);
      }
    }
    return cues;
  }
}

/**
 * WebVTT through the W3C parsing algorithm: its cue tree drops the markup and decodes the
 * character references, so the text is final here; its lines are joined with one blank. A file
 * without the WEBVTT signature is not a WebVTT file, and the algorithm reads no cue from it.
 */
function* readWebVtt(text: string, cues: Cue[], report: ReportProblem): Generator<void, void> {
  const parser = new WebVTTParser(VTT_ENTITIES);
  const [first = '', ...rest] = slicesOf(text);
  // The header block, up to the first blank line: read alone it tells whether this is WebVTT.
  const headerEnd = first.indexOf(BLOCK_GAP);
  const header = headerEnd < 0 ? first : first.slice(0, headerEnd);
  if (hasNoSignature(new WebVTTParser(VTT_ENTITIES).parse(header, 'subtitles').errors)) return;
  for (const [at, body] of [headerEnd < 0 ? '' : first.slice(headerEnd), ...rest].entries()) {
    if (at > 0) yield;
    for (const cue of webVttSliceCues(parser, body, report)) {
      try {
        const read = {
          start: cue.startTime,
          end: cue.endTime,
          text: plainText(cue.tree?.children ?? [])
            .split(LINE_END)
            .join(' ')
            .trim(),
        };
        if (isUsable(read)) cues.push(read);
      } catch (error) {
        // A cue tree too deep to walk: that cue alone is lost.
        report(`WebVTT: the cue at ${cue.startTime} s skipped: ${messageOf(error)}`);
      }
    }
  }
  // Each slice came sorted; across slices a file is nearly always in order already.
  if (cues.some((cue, at) => at > 0 && byStart(cues[at - 1], cue) > 0)) cues.sort(byStart);
}

function reader(
  text: string,
  format: SubtitleFormat,
  cues: Cue[],
  report: ReportProblem,
): Generator<void, void> | null {
  if (typeof text !== 'string') return null;
  return format === 'srt'
    ? readSubRip(text, cues)
    : format === 'vtt'
      ? readWebVtt(text, cues, report)
      : null;
}

/**
 * The cues of a subtitle file in file order, their text without markup. Unreadable cues are
 * skipped; nothing throws.
 */
export function readSubtitles(
  text: string,
  format: SubtitleFormat,
  report: ReportProblem = unreported,
): Cue[] {
  const cues: Cue[] = [];
  try {
    const steps = reader(text, format, cues, report);
    if (!steps) return [];
    for (let step = steps.next(); !step.done; step = steps.next());
    return cues;
  } catch (error) {
    report(`The ${format} file was not read: ${messageOf(error)}`);
    return [];
  }
}

/** Lets a frame be drawn: the next turn of the event loop. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** As readSubtitles, pausing after each slice of the file so that no frame waits on the read. */
export async function readSubtitlesInSlices(
  text: string,
  format: SubtitleFormat,
  pause: () => Promise<void> = nextTurn,
  report: ReportProblem = unreported,
): Promise<Cue[]> {
  const cues: Cue[] = [];
  try {
    const steps = reader(text, format, cues, report);
    if (!steps) return [];
    for (let step = steps.next(); !step.done; step = steps.next()) await pause();
    return cues;
  } catch (error) {
    report(`The ${format} file was not read: ${messageOf(error)}`);
    return [];
  }
}
