import { minutesLeft, sleepDelay, sleepsAtItemEnd, sleepTimerFor } from './sleep-timer';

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
