import type { Cue, SubtitleTrack } from '../model';
import { messageOf } from '../model';
import { segmentUris, subtitleRenditions } from './playlists';
import { readSubtitlesInSlices, type SubtitleFormat } from './subtitle-files';

/** What discovery and cue loading need from outside: the text of an address, and the console. */
export interface SubtitleIo {
  /**
   * Resolves with the body of a GET; rejects when there is no usable answer, or when the answer
   * says it holds more than `maxChars`.
   */
  fetchText(url: string, maxChars?: number): Promise<string>;
  /** The master playlist, where the stream reads it too: fetched once between them. */
  fetchMaster?(url: string): Promise<string>;
  report(message: string, level: 'error' | 'info'): void;
}

const SUBTITLE_SEGMENT = 'subtitles/';
/** Longer files are not read: their cues would take seconds and hundreds of MB to hold. */
export const MAX_SUBTITLE_CHARS = 5 * 1024 * 1024;

// Every seek reads the file again; it is nearly always the same text, and reading a long
// WebVTT file costs more than comparing it.
let lastRead: { text: string; format: SubtitleFormat; cues: Cue[] } | null = null;

async function readOnce(text: string, format: SubtitleFormat, io: SubtitleIo): Promise<Cue[]> {
  if (lastRead && lastRead.format === format && lastRead.text === text) return lastRead.cues;
  const cues = await readSubtitlesInSlices(text, format, undefined, (problem) =>
    io.report(`Subtitles: ${problem}`, 'info'),
  );
  lastRead = { text, format, cues };
  return cues;
}

/** Everything before the first "Media": the hosting keeps every playlist and file under it. */
export function addressBase(address: string): string {
  const at = address.indexOf('Media');
  return at < 0 ? '' : address.slice(0, at);
}

/** Address of a rendition playlist or subtitle file named relative to the "Media/" folder. */
export function mediaAddress(knownAddress: string, uri: string): string {
  return `${addressBase(knownAddress)}Media/${uri}`;
}

/** The text after the last "."; only "srt" and "vtt" name a format that can be read. */
export function subtitleFormat(fileAddress: string): SubtitleFormat | null {
  const extension = fileAddress.slice(fileAddress.lastIndexOf('.') + 1);
  return extension === 'srt' || extension === 'vtt' ? extension : null;
}

function subtitleSegments(playlistText: string, io: SubtitleIo): string[] {
  const report = (problem: string) => io.report(`Subtitles: ${problem}`, 'error');
  return segmentUris(playlistText, report).filter((uri) => uri.includes(SUBTITLE_SEGMENT));
}

/**
 * The subtitle tracks a master playlist declares, one per subtitle file of each rendition of
 * the "subs" group, in rendition order whatever order the playlists arrive in. A rendition whose
 * playlist cannot be fetched offers no track; null when the master itself fails or has no group.
 */
export async function discoverSubtitleTracks(
  masterAddress: string,
  io: SubtitleIo,
): Promise<SubtitleTrack[] | null> {
  let renditions;
  try {
    const master = io.fetchMaster ? io.fetchMaster(masterAddress) : io.fetchText(masterAddress);
    renditions = subtitleRenditions(await master, undefined, (problem) =>
      io.report(`Subtitles: ${problem}`, 'error'),
    );
  } catch (error) {
    io.report(`Subtitles: master playlist ${masterAddress}: ${messageOf(error)}`, 'error');
    return null;
  }
  if (renditions.length === 0) {
    io.report(`Subtitles: no "subs" subtitle group in ${masterAddress}`, 'error');
    return null;
  }
  const perRendition = await Promise.all(
    renditions.map(async (rendition, id): Promise<SubtitleTrack[]> => {
      const uri = mediaAddress(masterAddress, rendition.uri);
      try {
        return subtitleSegments(await io.fetchText(uri), io).map((segment) => ({
          id,
          type: 'text',
          subtype: 'subtitles',
          name: rendition.name,
          value: rendition.language,
          language: rendition.language,
          uri,
          contentId: mediaAddress(masterAddress, segment),
        }));
      } catch (error) {
        io.report(`Subtitles: rendition playlist ${uri}: ${messageOf(error)}`, 'error');
        return [];
      }
    }),
  );
  return perRendition.flat();
}

const tooLong = `the file holds more than ${MAX_SUBTITLE_CHARS / 1024 / 1024} MB`;

/**
 * The cues of a track, read anew from its playlist. A track stands for one subtitle file of its
 * playlist: that file is read while the playlist still lists it, else the playlist's first one.
 * Every failure (a file refused as too long among them) is reported, told to `onUnavailable`,
 * and yields no cues.
 */
export async function loadTrackCues(
  track: SubtitleTrack,
  io: SubtitleIo,
  onUnavailable?: () => void,
): Promise<Cue[]> {
  try {
    const files = subtitleSegments(await io.fetchText(track.uri), io).map((segment) =>
      mediaAddress(track.uri, segment),
    );
    const file = files.includes(track.contentId) ? track.contentId : files[0];
    if (!file) return [];
    const format = subtitleFormat(file);
    io.report(`Subtitles: format ${format ?? file.slice(file.lastIndexOf('.') + 1)}`, 'info');
    if (!format) return [];
    const text = await io.fetchText(file, MAX_SUBTITLE_CHARS);
    if (text.length > MAX_SUBTITLE_CHARS) throw new Error(tooLong);
    return await readOnce(text, format, io);
  } catch (error) {
    io.report(
      `Subtitles unavailable: cues of ${track.name} from ${track.uri}: ${messageOf(error)}`,
      'error',
    );
    onUnavailable?.();
    return [];
  }
}
