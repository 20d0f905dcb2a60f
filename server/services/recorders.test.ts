import { Recorder } from './recorders';

test('a recorder keeps the newest entries within its byte budget', () => {
  const recorder = new Recorder<{ n: number; pad: string }>(1000, 10_000);
  for (let n = 0; n < 100; n++) recorder.add({ n, pad: 'x'.repeat(900) });
  const kept = recorder.list();
  expect(recorder.size()).toBeLessThanOrEqual(10_000);
  expect(kept.length).toBeGreaterThan(5);
  expect(kept[kept.length - 1].n).toBe(99);
  expect(kept.map((e) => e.n)).toEqual(kept.map((_, i) => 100 - kept.length + i));
  recorder.add({ n: -1, pad: 'x'.repeat(20_000) });
  expect(recorder.list()).toEqual(kept);
});
