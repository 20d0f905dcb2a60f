import type { AudioEngine, AudioEngineEvent, EngineTrack } from '../audio-engine.types';

type Run = (work: () => Promise<void>) => Promise<void>;

/**
 * The platform's audio player as a recorder; each load waits until the test lets it finish.
 * `run` wraps what the fake does to its listeners (a component test passes `act`).
 */
export function fakeAudioEngine(run: Run = (work) => work()) {
  const listeners = new Set<(event: AudioEngineEvent) => void>();
  const pendingLoads: (() => void)[] = [];
  const engine = {
    setup: jest.fn(async () => {}),
    setCapabilities: jest.fn(),
    load: jest.fn(
      (_track: EngineTrack) => new Promise<void>((resolve) => pendingLoads.push(resolve)),
    ),
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(),
    setRate: jest.fn(),
    clear: jest.fn(),
    subscribe: jest.fn((listener: (event: AudioEngineEvent) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    teardown: jest.fn(),
  } satisfies AudioEngine;
  return {
    engine,
    emit: (event: AudioEngineEvent) =>
      run(async () => listeners.forEach((listener) => listener(event))),
    /** Lets every pending load finish. */
    finishLoads: () => run(async () => pendingLoads.splice(0).forEach((resolve) => resolve())),
    /** Lets the oldest pending load finish, the others still loading. */
    finishOldestLoad: () => run(async () => pendingLoads.shift()?.()),
    lastTrack: () => engine.load.mock.calls.at(-1)?.[0],
  };
}
