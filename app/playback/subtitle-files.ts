import { WebVTTParser, type CueNode } from 'webvtt-parser';

import type { Cue } from '../model';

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

function isUsable(cue: Cue): boolean {
  return Number.isFinite(cue.start) && Number.isFinite(cue.end) && cue.start <= cue.end;
}

function wholeSeconds(hours: string, minutes: string, seconds: string): number {
  return 3600 * Number(hours) + 60 * Number(minutes) + Number(seconds);
}

/**
 * SubRip: an index line, a timing line and the text up to the next cue. The text ends at a blank
 * line or at the next line with an arrow, so a broken cue takes nothing from its neighbours;
 * times keep whole seconds only.
 */
function readSubRip(text: string): Cue[] {
  const lines = text.split(LINE_END);
  const timing = lines.some((line) => SRT_TIMING[','].test(line))
    ? SRT_TIMING[',']
    : SRT_TIMING['.'];
  const cues: Cue[] = [];
  let current: { start: number; end: number; lines: string[] } | null = null;

  const finish = (nextIsCue: boolean) => {
    if (!current) return;
    // The line before a timing line is that cue's index, not this cue's text.
    if (nextIsCue && INDEX_LINE.test(current.lines[current.lines.length - 1] ?? '')) {
      current.lines.pop();
    }
    cues.push({ start: current.start, end: current.end, part: current.lines.join('\n').trim() });
    current = null;
  };

  for (const line of lines) {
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
  return cues.filter(isUsable);
}

function plainText(nodes: CueNode[]): string {
  let text = '';
  for (const node of nodes) {
    if (node.type === 'text') text += node.value;
    else if (node.type === 'object') text += plainText(node.children);
  }
  return text;
}

/**
 * WebVTT through the W3C parsing algorithm: its cue tree drops the markup and decodes the
 * character references; the text's lines are joined with one blank. A file without the WEBVTT
 * signature is not a WebVTT file, and the algorithm reads no cue from it.
 */
function readWebVtt(text: string): Cue[] {
  const { cues, errors } = new WebVTTParser(VTT_ENTITIES).parse(text, 'subtitles');
  if (errors.some((error) => error.line === 1 && error.message.startsWith('No valid signature'))) {
    return [];
  }
  return cues
    .map((cue) => ({
      start: cue.startTime,
      end: cue.endTime,
      part: plainText(cue.tree?.children ?? [])
        .split(LINE_END)
        .join(' ')
        .trim(),
    }))
    .filter(isUsable);
}

/** The cues of a subtitle file in file order. Unreadable cues are skipped; nothing throws. */
export function readSubtitles(text: string, format: SubtitleFormat): Cue[] {
  if (typeof text !== 'string') return [];
  try {
    return format === 'srt' ? readSubRip(text) : format === 'vtt' ? readWebVtt(text) : [];
  } catch {
    return [];
  }
}
