/*
 * Checks the two pure milestone rules with tables: the second at which each timed milestone lies,
 * and whether a report, compared with the one before it, reaches a target.
 */
import { milestoneSeconds, reachesMilestone } from './milestone-rule';

// Fractions round down: 0.5 × 1199 = 599.5 gives 599. From 1200 s on, half stays at 600.
test.each([
  [30, { ten: 3, eighty: 24, half: 15 }],
  [1199, { ten: 119, eighty: 959, half: 599 }],
  [5400, { ten: 540, eighty: 4320, half: 600 }],
])('a length of %s s has its milestones at %o', (duration, seconds) => {
  expect(milestoneSeconds(duration)).toEqual(seconds);
});

// Equality is enough on its own; going past needs continuous playback and an earlier second below
// 10.
test.each<[string, number, number | undefined, boolean, boolean]>([
  ['landing on it after a jump', 10, 3, false, true],
  ['going past it in continuous playback', 11, 9, true, true],
  ['jumping past it', 11, 9, false, false],
  ['continuous playback short of it', 9, 8, true, false],
  ['continuous playback that was already past it', 12, 10, true, false],
  ['a first report past it', 11, undefined, true, false],
])('the milestone at 10 s: %s', (_, now, before, continuous, reached) => {
  expect(reachesMilestone(10, now, before, continuous)).toBe(reached);
});
