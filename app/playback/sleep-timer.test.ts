import {
  minutesLeft,
  SLEEP_OFF,
  sleepDelay,
  sleepDue,
  sleepsAtItemEnd,
  sleepTimerFor,
} from './sleep-timer';

test.each([
  [15, 900_000],
  [30, 1_800_000],
  [60, 3_600_000],
] as const)('a %p-minute timer pauses %p ms later', (minutes, delay) => {
  const timer = sleepTimerFor(minutes, 5_000);
  expect(sleepDelay(timer, 5_000)).toBe(delay);
  expect(sleepDelay(timer, 5_000 + delay + 10)).toBe(0);
  expect(minutesLeft(timer, 5_000 + 60_001)).toBe(minutes - 1);
  expect(sleepsAtItemEnd(timer)).toBe(false);
});

test('the end-of-item timer waits for the end, not a time', () => {
  const timer = sleepTimerFor('itemEnd', 0);
  expect([sleepDelay(timer, 0), sleepsAtItemEnd(timer)]).toEqual([undefined, true]);
});

test.each([
  ['a timed sleep before its time', sleepTimerFor(15, 0), 15 * 60_000 - 1, false],
  ['a timed sleep at its time', sleepTimerFor(15, 0), 15 * 60_000, true],
  ['a timed sleep long past its time', sleepTimerFor(15, 0), 8 * 3_600_000, true],
  ['the end-of-item timer', sleepTimerFor('itemEnd', 0), 8 * 3_600_000, false],
  ['no timer', SLEEP_OFF, 8 * 3_600_000, false],
] as const)('%s is due: %p', (_case, timer, now, due) => {
  expect(sleepDue(timer, now)).toBe(due);
});
