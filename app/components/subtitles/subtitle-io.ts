import { log } from '../../analytics/log';
import type { SubtitleIo } from '../../playback/subtitle-tracks';
import { fetchText } from '../../platform/http-text';

/** The network and the console as the subtitle readers see them. */
export const subtitleIo: SubtitleIo = {
  fetchText,
  report: (message, level) => log(message, level),
};
