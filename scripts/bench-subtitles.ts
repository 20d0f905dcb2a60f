// Reading a 5,000-cue subtitle file in each format beside a bare loop that only splits the same
// text into blocks; then one position update of the cue layer with the whole file queued.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { advanceQueue, queueOf, SUBTITLE_DELAY_SECONDS } from '../app/playback/cue-layer';
import {
  readSubtitles,
  readSubtitlesInSlices,
  type SubtitleFormat,
} from '../app/playback/subtitle-files';
import { loadTrackCues } from '../app/playback/subtitle-tracks';
import { sampleTrack } from '../app/playback/testing/sample-track';
import type { Figure } from './bench-figures';

const CUES = 5_000;
/** About 3 MB of WebVTT or SubRip. */
const LARGE_CUES = 50_000;
const RUNS = 30;
const FRAME_MS = 1000 / 60;
const BARE_TIMING = /([\d:.,]+) --> ([\d:.,]+)[^\n]*\n?/;

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function clock(seconds: number, separator: string, withHours: boolean): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = Math.floor(seconds % 60);
  return `${withHours || h ? `${pad(h)}:` : ''}${pad(m)}:${pad(s)}${separator}${pad((seconds * 1000) % 1000, 3)}`;
}

/** Cues two seconds long, one every three seconds, with some markup and two-line texts. */
function subtitleFile(format: SubtitleFormat, cues = CUES): string {
  const srt = format === 'srt';
  const blocks: string[] = srt ? [] : ['WEBVTT'];
  for (let i = 0; i < cues; i++) {
    const start = i * 3 + 0.25;
    const timing = `${clock(start, srt ? ',' : '.', srt)} --> ${clock(start + 2, srt ? ',' : '.', srt)}`;
    const text =
      i % 3 === 0 ? `Line ${i} of the <i>night</i> train,\nand its second line.` : `Line ${i}.`;
    blocks.push(`${i + 1}\n${timing}\n${text}`);
  }
  return blocks.join('\n\n') + '\n';
}

// The heap collected before every timed run, so that neither side of a pair pays for the
// garbage of the other.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Times `a` and `b` RUNS times each, in turns (each going first alike often), after a warm-up. */
function timeInTurns(a: () => unknown, b: () => unknown): [number[], number[]] {
  a();
  b();
  const as: number[] = [];
  const bs: number[] = [];
  const time = (work: () => unknown, into: number[]) => {
    collect();
    const start = performance.now();
    work();
    into.push(performance.now() - start);
  };
  for (let run = 0; run < RUNS; run++) {
    if (run % 2 === 0) {
      time(a, as);
      time(b, bs);
    } else {
      time(b, bs);
      time(a, as);
    }
  }
  return [as, bs];
}

/** The floor of a reader: blocks split off, one timing regex per block, tags cut from the rest. */
function bareBlocks(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .join('\n')
    .split('\n\n');
}

function bareCue(block: string): { start: string; end: string; part: string } | undefined {
  const timing = BARE_TIMING.exec(block);
  if (!timing) return undefined;
  const part = block.slice(timing.index + timing[0].length).replace(/<[^>]+>/g, '');
  return { start: timing[1], end: timing[2], part };
}

function bareRead(text: string): unknown[] {
  return bareBlocks(text).map(bareCue);
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const us = (value: number) => `${(value * 1000).toFixed(1)} µs`;

interface Stretch {
  /** The longest stretch between two pauses, in ms: what a frame may wait for. */
  worst: number;
  pauses: number;
}

async function longestStretch(
  read: (pause: () => Promise<void>) => Promise<unknown>,
): Promise<Stretch> {
  let worst = 0;
  let pauses = 0;
  collect();
  let since = performance.now();
  await read(async () => {
    worst = Math.max(worst, performance.now() - since);
    pauses += 1;
    await new Promise((resolve) => setImmediate(resolve));
    since = performance.now();
  });
  return { worst: Math.max(worst, performance.now() - since), pauses };
}

/** The bare loop read in `slices` pieces, pausing between them as the sliced reader does. */
async function bareInSlices(text: string, slices: number, pause: () => Promise<void>) {
  const blocks = bareBlocks(text);
  const size = Math.max(1, Math.ceil(blocks.length / Math.max(1, slices)));
  const cues: unknown[] = [];
  for (let at = 0; at < blocks.length; at += size) {
    for (const block of blocks.slice(at, at + size)) cues.push(bareCue(block));
    await pause();
  }
  return cues;
}

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const format of ['vtt', 'srt'] as const) {
    const text = subtitleFile(format);
    const [read, bare] = timeInTurns(
      () => readSubtitles(text, format),
      () => bareRead(text),
    );
    const label = format === 'vtt' ? 'WebVTT' : 'SubRip';
    figures.push({
      label: `${label} reader, ${CUES} cues ÷ bare split-and-regex loop`,
      app: ms(percentile(read, 50)),
      floor: ms(percentile(bare, 50)),
      ratio: percentile(read, 50) / percentile(bare, 50),
      goal: 2,
      kept: format === 'srt',
    });
    console.log(
      `read ${CUES} cues ${label.padEnd(6)} (${(text.length / 1024).toFixed(0)} KB): median ${ms(percentile(read, 50))}, p95 ${ms(percentile(read, 95))} | bare split-and-regex loop: median ${ms(percentile(bare, 50))}, p95 ${ms(percentile(bare, 95))}`,
    );
  }

  // A seek reads the selected track again: the same text, as the cue layer loads it.
  const vtt = subtitleFile('vtt');
  const track = sampleTrack('English');
  const io = {
    fetchText: async (url: string) =>
      url === track.uri
        ? '#EXTM3U\n#EXTINF:6,\nsubtitles/en.vtt\n#EXT-X-ENDLIST'
        : Buffer.from(vtt).toString(),
    report: () => {},
  };
  await loadTrackCues(track, io);
  const reloads: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    await loadTrackCues(track, io);
    reloads.push(performance.now() - start);
  }
  console.log(
    `reload after a seek, same ${CUES}-cue WebVTT text: median ${ms(percentile(reloads, 50))}, p95 ${ms(percentile(reloads, 95))}`,
  );

  // Position updates as the player sends them, once a second through the whole file, each from a
  // full queue so that every one walks as far as a first update after a long seek would.
  const cues = readSubtitles(subtitleFile('vtt'), 'vtt');
  const full = queueOf(cues);
  const samples: number[] = [];
  let sink = 0;
  for (let second = 0; second < CUES * 3; second += 7) {
    const position = second + SUBTITLE_DELAY_SECONDS;
    const start = performance.now();
    sink += advanceQueue(full, position).next;
    samples.push(performance.now() - start);
  }
  let queue = full;
  const steps: number[] = [];
  for (let second = 0; second < CUES * 3; second++) {
    const start = performance.now();
    queue = advanceQueue(queue, second + SUBTITLE_DELAY_SECONDS);
    steps.push(performance.now() - start);
  }
  // Keeps the walks from being optimised away.
  if (sink < 0) console.log(sink);
  console.log(
    `position update, ${cues.length} cues queued: p95 ${us(percentile(steps, 95))} while playing, p95 ${us(percentile(samples, 95))} from the front after a seek (one frame: ${ms(FRAME_MS)})`,
  );

  // A file of about 3 MB, read as the cue layer reads it, CPU unthrottled: × 4 for the slowed
  // phone of the browser bench. The floor, in turns with it: the bare loop in as many slices.
  for (const format of ['vtt', 'srt'] as const) {
    const large = subtitleFile(format, LARGE_CUES);
    const app = (pause: () => Promise<void>) => readSubtitlesInSlices(large, format, pause);
    const { pauses } = await longestStretch(app);
    const bare = (pause: () => Promise<void>) => bareInSlices(large, pauses, pause);
    await longestStretch(bare);
    const appRuns: Stretch[] = [];
    const bareRuns: Stretch[] = [];
    for (let run = 0; run < 6; run++) {
      const turn = run % 2 === 0 ? [app, bare] : [bare, app];
      for (const read of turn) (read === app ? appRuns : bareRuns).push(await longestStretch(read));
    }
    const appWorst = appRuns.map((r) => r.worst * 4);
    const bareWorst = bareRuns.map((r) => r.worst * 4);
    console.log(
      `${format} ${(large.length / 1024 / 1024).toFixed(1)} MB: longest stretch × 4, app ${appWorst.map(ms).join(', ')} | bare loop ${bareWorst.map(ms).join(', ')}`,
    );
    const label = `${format === 'vtt' ? 'WebVTT' : 'SubRip'} ${(large.length / 1024 / 1024).toFixed(1)} MB`;
    const worst = percentile(appWorst, 50);
    figures.push(
      {
        label: `${label}: longest main-thread stretch × 4 ÷ 50 ms`,
        app: ms(worst),
        floor: ms(50),
        ratio: worst / 50,
        goal: 1,
        kept: true,
      },
      {
        label: `  the same ÷ bare loop in as many slices (${pauses})`,
        app: ms(worst),
        floor: ms(percentile(bareWorst, 50)),
        ratio: worst / percentile(bareWorst, 50),
        kept: true,
      },
    );
  }
  return figures;
}
