import { outsideChange } from './playing-change';

test.each([
  ['a call pauses a playing video', { playing: false, wanted: true, settled: true }, 'pause'],
  ['the system resumes it', { playing: true, wanted: false, settled: true }, 'play'],
  ['the screen paused it itself', { playing: false, wanted: false, settled: true }, undefined],
  ['it started as asked', { playing: true, wanted: true, settled: true }, undefined],
  ['it stops to buffer or at the end', { playing: false, wanted: true, settled: false }, undefined],
  ['it resumes while still loading', { playing: true, wanted: false, settled: false }, 'play'],
] as const)('%s: %p', (_case, report, change) => {
  expect(outsideChange(report)).toBe(change);
});
