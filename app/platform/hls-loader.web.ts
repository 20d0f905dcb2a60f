import type Hls from 'hls.js';

/** hls.js stays out of the first bundle: a player loads it when it first attaches a stream. */
export function loadHls(): Promise<typeof Hls> {
  return import('hls.js').then((module) => module.default);
}
