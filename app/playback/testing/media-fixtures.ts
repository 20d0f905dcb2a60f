import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const MEDIA = path.resolve(__dirname, '../../../server/fixtures/media');

function read(folder: string, test: (name: string) => boolean): string[] {
  return readdirSync(folder)
    .filter(test)
    .sort()
    .map((name) => readFileSync(path.join(folder, name), 'utf8'));
}

/** The committed stream fixtures, as the local backend serves them. */
export const fixturePlaylists = {
  masters: read(MEDIA, (name) => name.endsWith('_manifest_g.m3u8')),
  media: read(MEDIA, (name) => name.endsWith('.m3u8') && !name.includes('_manifest_')),
};

export const fixtureSubtitles = {
  srt: read(path.join(MEDIA, 'subtitles'), (name) => name.endsWith('.srt')),
  vtt: read(path.join(MEDIA, 'subtitles'), (name) => name.endsWith('.vtt')),
};
