import type { CastLoadRequest, CastMediaTrack, CastState } from '../model';

/** The receiver starts this much before where the device was, so the viewer loses nothing. */
export const CAST_REWIND_SECONDS = 5;

/** Only the device's own variant is named "manifest_g"; receivers play the "manifest_t" one. */
const DEVICE_VARIANT = 'manifest_g';
const RECEIVER_VARIANT = 'manifest_t';

/** The fields of a discovered subtitle track a receiver needs. */
export interface CastableTrack {
  name: string;
  language: string;
  contentId: string;
}

/** Where the receiver starts: 5 s before the device's position, never below 0. */
export function castStartTime(currentTime: number | undefined): number {
  if (currentTime === undefined || !Number.isFinite(currentTime)) return 0;
  return Math.max(0, currentTime - CAST_REWIND_SECONDS);
}

/** The receiver's address: the first one, its first "manifest_g" (only that one) made "manifest_t". */
export function castAddress(urls: unknown): string {
  const first = Array.isArray(urls) ? urls[0] : undefined;
  return typeof first === 'string' ? first.replace(DEVICE_VARIANT, RECEIVER_VARIANT) : '';
}

function subtitleType(address: string): string | undefined {
  return /\.vtt$/i.test(address) ? 'text/vtt' : undefined;
}

/**
 * The subtitle tracks as the receiver's media tracks. Each is numbered by its position in the
 * list, which is what the active track ids name; a rendition's own index can repeat.
 */
export function castMediaTracks(
  tracks: readonly CastableTrack[] | null | undefined,
): CastMediaTrack[] {
  return (tracks ?? []).map((track, position) => {
    const contentType = subtitleType(track.contentId);
    return {
      id: position,
      type: 'text',
      subtype: 'subtitles',
      name: track.name,
      language: track.language,
      contentId: track.contentId,
      ...(contentType ? { contentType } : {}),
    };
  });
}

/** The receiver's active tracks: the one whose name is the selected track's, or none. */
export function castActiveTrackIds(
  tracks: readonly CastableTrack[] | null | undefined,
  selected: { name: string } | null | undefined,
): number[] {
  if (!selected) return [];
  const position = (tracks ?? []).findIndex((track) => track.name === selected.name);
  return position < 0 ? [] : [position];
}

export function castLoadRequest(input: {
  urls: unknown;
  title: string;
  currentTime: number | undefined;
  tracks: readonly CastableTrack[] | null | undefined;
}): CastLoadRequest {
  const address = castAddress(input.urls);
  return {
    autoplay: true,
    startTime: castStartTime(input.currentTime),
    mediaInfo: {
      contentUrl: address,
      contentId: address,
      contentType: 'application/x-mpegURL',
      mediaTracks: castMediaTracks(input.tracks),
      metadata: { type: 'movie', title: input.title },
      streamType: 'buffered',
    },
  };
}

/** The Google Cast button's connected flag after a cast state: states in between keep it. */
export function connectedAfter(connected: boolean, state: CastState | string | null): boolean {
  if (state === 'connected') return true;
  if (state === 'notConnected') return false;
  return connected;
}

/** Colour role of the Google Cast button: the accent while connected. */
export function castButtonTint(connected: boolean): 'accent' | 'white' {
  return connected ? 'accent' : 'white';
}
