import { formatResumeTime, formatTime, timeline } from './time-format';

test.each([
  [0, '00:00'],
  [7, '00:07'],
  [42, '00:42'],
  [65, '1:05'],
  [600, '10:00'],
  [3599, '59:59'],
  [3600, '1:00:00'],
  [3725, '1:02:05'],
  [36000 + 61, '10:01:01'],
  [-5, '00:00'],
  [Number.NaN, '00:00'],
])('%p seconds read %p', (seconds, shown) => {
  expect(formatTime(seconds)).toBe(shown);
});

test.each([
  [
    '42 s into 95 minutes',
    42,
    95 * 60,
    { elapsed: '00:42', remaining: '1:34:18', total: '1:35:00' },
  ],
  [
    'nothing known yet',
    undefined,
    undefined,
    { elapsed: '00:00', remaining: '00:00', progress: 0 },
  ],
  ['no length yet', 12, undefined, { elapsed: '00:12', remaining: '00:00', progress: 0 }],
  ['halfway', 15, 30, { elapsed: '00:15', remaining: '00:15', progress: 50 }],
  ['past the reported end', 31, 30, { remaining: '00:00', progress: 100 }],
])('%s', (_, currentTime, duration, expected) => {
  expect(timeline(currentTime, duration)).toMatchObject(expected);
});

test.each([
  [38, '0:38'],
  [0, '0:00'],
  [64, '1:04'],
  [600, '10:00'],
  [3725, '1:02:05'],
])('Resume at %p seconds reads %p', (seconds, shown) => {
  expect(formatResumeTime(seconds)).toBe(shown);
});
