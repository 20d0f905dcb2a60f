/*
 * Drives the audio player controller against a fake engine whose loads finish only when a test
 * says so, with timers faked as well. That splits a chapter change into steps a test can stop
 * between: the store write, the load, its completion and the delayed start. `playing` carries a
 * player through its first load but not through the start delay, so a test that needs playback
 * under way advances the clock itself.
 */
import type { ContentRecord, EpisodeRecord } from '../model';
import { fakeAudioEngine } from '../platform/testing/fake-audio-engine';
import { installFakeAnalytics } from '../stores/testing/fake-analytics';
import { fakeApi, rootWith } from '../stores/testing/fake-api';
import { AudioPlayerController, PLAY_DELAY_MS } from './audio-player-controller';

jest.mock('../platform/device-info');
// The stub has to return a function, because the controller's stop calls what `onAppReturn` gave
// it.
jest.mock('../platform/app-return', () => ({ onAppReturn: () => () => {} }));

installFakeAnalytics();

/**
 * Ids count from 1 and indexes from 0: index 2 is `ch3`.
 */
const chapters: EpisodeRecord[] = [1, 2, 3].map((n) => ({
  contentId: `ch${n}`,
  titleEN: `Chapter ${n}`,
  manifestURL: `https://media.test/Media/ch${n}.m3u8`,
}));

/** The microtasks of a store write and a finished load, run to their end. */
const settle = async () => {
  // Fake timers leave promises alone, so awaiting resolved ones still lets queued callbacks run
  // without moving the clock.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A controller following a title opened at chapter `index`, its first load finished. */
async function playing(index: number) {
  const root = rootWith(fakeApi({ saveProgress: async () => undefined }), {
    SessionStore: { language: 'EN' },
  });
  const fake = fakeAudioEngine();
  const controller = new AudioPlayerController(root, fake.engine);
  const stop = controller.start();
  const detail: ContentRecord = { id: 'tales', titleEN: 'Tales', index };
  root.AudioStore.setChapters(chapters);
  root.AudioStore.setDetail(detail);
  // The controller reads list and title together in a microtask; until that has run, no load
  // exists to finish.
  await settle();
  await fake.finishLoads();
  // Lets the load's callback clear `busy` and arm the start timer.
  await settle();
  return { root, fake, controller, stop };
}

describe('moving between chapters', () => {
  test.each<[string, number, 'next' | 'previous', number]>([
    ['"next" goes to the following chapter', 0, 'next', 1],
    ['"previous" goes to the one before', 2, 'previous', 1],
    ['"next" on the last chapter stays on it', 2, 'next', 2],
    ['"previous" on the first chapter stays on it', 0, 'previous', 0],
  ])('%s', async (_, from, command, to) => {
    const { controller, fake, stop } = await playing(from);
    const loads = fake.engine.load.mock.calls.length;
    controller[command]();
    expect(controller.index).toBe(to);
    expect(controller.item?.contentId).toBe(chapters[to].contentId);
    // A step past either end returns before it pauses or loads, so the count stays at the baseline
    // taken after the opening load.
    expect(fake.engine.load).toHaveBeenCalledTimes(from === to ? loads : loads + 1);
    if (from !== to) expect(fake.lastTrack()?.url).toBe(chapters[to].manifestURL);
    stop();
  });

  test('the end of the last chapter closes the player', async () => {
    const { root, controller, fake, stop } = await playing(2);
    // Gives the item a duration, without which no position is saved at its end.
    await fake.emit({ type: 'progress', position: 100, duration: 100 });
    await fake.emit({ type: 'ended', position: 100 });
    expect(root.AudioStore.chapters).toBeUndefined();
    expect(controller.playing).toBe(false);
    stop();
  });
});

describe('loads that overlap', () => {
  it('starts only the newest: an older load that finishes later starts nothing', async () => {
    const { controller, fake, stop } = await playing(0);
    // Fires the first chapter's own start, so that the cleared mock counts only later ones.
    jest.advanceTimersByTime(PLAY_DELAY_MS);
    fake.engine.play.mockClear();

    controller.next();
    controller.next();
    // The load of chapter 2 finishes while chapter 3 still loads.
    await fake.finishOldestLoad();
    await settle();
    jest.advanceTimersByTime(PLAY_DELAY_MS);
    // Each `next` raises the generation, so chapter 2's callback finds its number outdated and
    // neither clears `busy` nor arms a timer.
    expect(fake.engine.play).not.toHaveBeenCalled();
    expect(controller.busy).toBe(true);

    await fake.finishLoads();
    await settle();
    expect(controller.busy).toBe(false);
    jest.advanceTimersByTime(PLAY_DELAY_MS);
    expect(fake.engine.play).toHaveBeenCalledTimes(1);
    expect(controller.item?.contentId).toBe('ch3');
    stop();
  });

  it('a load that finishes after the player stopped starts nothing', async () => {
    const { controller, fake, stop } = await playing(0);
    controller.next();
    // Stopping also raises the generation, which makes the pending load outdated.
    stop();
    fake.engine.play.mockClear();
    await fake.finishLoads();
    await settle();
    jest.advanceTimersByTime(PLAY_DELAY_MS);
    expect(fake.engine.play).not.toHaveBeenCalled();
  });
});
