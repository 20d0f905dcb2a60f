import { LineStream, ParseStream, Parser, type ParseEntry } from 'm3u8-parser';

import { messageOf } from '../model';
import type { ReportProblem } from './subtitle-files';

export { MAX_MASTER_CHARS, MAX_MASTER_RENDITIONS, masterPlaylistRefusal } from './playlist-bounds';

const unreported: ReportProblem = () => {};

export interface SubtitleRendition {
  name: string;
  language: string;
  uri: string;
}

/** Every tag and address line of a playlist, in file order, as the parser reads them. */
function entriesOf(text: string): ParseEntry[] {
  const lines = new LineStream();
  const parse = new ParseStream();
  const entries: ParseEntry[] = [];
  lines.pipe(parse);
  parse.on('data', (entry) => entries.push(entry));
  lines.push(text);
  // The line reader holds the last line back until it sees its end.
  lines.push('\n');
  return entries;
}

/**
 * The renditions of one subtitle group of a master playlist, in playlist order. The tags are
 * read straight from the parser's entry stream: its manifest keys renditions by name in a plain
 * object, which reorders names that look like numbers and lets a group id of "__proto__" write
 * into every object. A rendition without a URI has nothing to fetch and is left out; a repeated
 * name keeps its first rendition, since the menu tells tracks apart by name.
 */
export function subtitleRenditions(
  text: string,
  groupId = 'subs',
  report: ReportProblem = unreported,
): SubtitleRendition[] {
  const found: SubtitleRendition[] = [];
  const names = new Set<string>();
  try {
    for (const entry of entriesOf(text)) {
      if (entry.type !== 'tag' || entry.tagType !== 'media' || !entry.attributes) continue;
      const { TYPE, NAME, LANGUAGE, URI } = entry.attributes;
      if (TYPE !== 'SUBTITLES' || entry.attributes['GROUP-ID'] !== groupId) continue;
      if (typeof NAME !== 'string' || !NAME || typeof URI !== 'string' || !URI) continue;
      if (names.has(NAME)) continue;
      names.add(NAME);
      found.push({ name: NAME, language: typeof LANGUAGE === 'string' ? LANGUAGE : '', uri: URI });
    }
  } catch (error) {
    report(`The master playlist was not read: ${messageOf(error)}`);
    return [];
  }
  return found;
}

/** The segment addresses of a media playlist, in playlist order; none for unreadable text. */
export function segmentUris(text: string, report: ReportProblem = unreported): string[] {
  try {
    const parser = new Parser();
    parser.push(text);
    parser.end();
    const segments = parser.manifest.segments;
    if (!Array.isArray(segments)) return [];
    return segments
      .map((segment) => segment?.uri)
      .filter((uri): uri is string => typeof uri === 'string' && uri !== '');
  } catch (error) {
    report(`A media playlist was not read: ${messageOf(error)}`);
    return [];
  }
}
