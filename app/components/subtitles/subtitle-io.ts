import { log } from '../../analytics/log';
import type { SubtitleIo } from '../../playback/subtitle-tracks';
import { fetchText } from '../../platform/http-text';
import { readMasterPlaylist } from '../../platform/master-playlist';

/** The network and the console as the subtitle readers see them. */
export const subtitleIo: SubtitleIo = {
  fetchText,
  fetchMaster: (url) => readMasterPlaylist(url, 'subtitles'),
  report: (message, level) => log(message, level),
};
