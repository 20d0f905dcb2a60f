import type { Page } from 'playwright-core';

import { describeInBrowser, journeyTest, useJourney } from './harness';
import { openDetail, projectOf } from './journey-steps';

/** The seed's 30-second title. */
const LONG_TITLE = 'c1-16';
const PLAYBACK_WAIT_MS = 20_000;
// Raised for the whole file, since a single journey can spend several waits of `PLAYBACK_WAIT_MS`
// in a row.
jest.setTimeout(120_000);

type Availability = 'as the browser has it' | 'no device' | 'a device';

declare global {
  interface Window {
    __remoteCalls?: string[];
  }
}

/**
 * Stands in for the browser's Remote Playback on every media element, reporting `found` (a
 * headless browser knows no devices either way), and records what the page asks of it.
 */
async function reportDevices(page: Page, found: boolean): Promise<void> {
  await page.addInitScript((available: boolean) => {
    const calls: string[] = [];
    window.__remoteCalls = calls;
    // Keeps one object per media element, so that reading `remote` twice gives the same object, as
    // the native property does. The weak keys let removed elements be collected.
    const remotes = new WeakMap<object, unknown>();
    Object.defineProperty(HTMLMediaElement.prototype, 'remote', {
      configurable: true,
      get(this: HTMLMediaElement) {
        if (!remotes.has(this)) {
          remotes.set(this, {
            state: 'disconnected',
            watchAvailability: (callback: (value: boolean) => void) => {
              calls.push('watch');
              // The answer arrives a little after the call has returned, so the page has to cope
              // with not knowing it at first.
              setTimeout(() => callback(available), 50);
              return Promise.resolve(1);
            },
            cancelWatchAvailability: () => Promise.resolve(),
            // The request is only noted. No device connects and `state` stays 'disconnected', so
            // the video goes on playing in the page.
            prompt: () => {
              calls.push('prompt');
              return Promise.resolve();
            },
            addEventListener: () => undefined,
            removeEventListener: () => undefined,
          });
        }
        return remotes.get(this);
      },
    });
  }, found);
  // The init script takes effect only in a new document, so the detail page, which must already be
  // open, is loaded again.
  await page.reload();
  await page.getByTestId('detail-title').waitFor();
}

async function videoTime(page: Page): Promise<number> {
  // Without a video the answer is -1, which lies below any real playback time.
  return page.evaluate(
    () =>
      document.querySelector<HTMLVideoElement>('[data-testid="player-video"]')?.currentTime ?? -1,
  );
}

async function waitForPlaying(page: Page, beyond: number): Promise<void> {
  await page.waitForFunction(
    (after) => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="player-video"]');
      // Both conditions matter: a paused video may already stand beyond the mark, and an unpaused
      // one may be stalled before it.
      return !!video && !video.paused && video.currentTime > after;
    },
    beyond,
    { timeout: PLAYBACK_WAIT_MS },
  );
}

async function startPlayback(page: Page): Promise<void> {
  await page.getByTestId('play-button').click();
  await page.getByTestId('player-screen').waitFor();
  await waitForPlaying(page, 0.5);
}

describeInBrowser('casting from the web player (vandor)', () => {
  const journey = useJourney();
  const brand = 'vandor';

  async function openTitle(availability: Availability): Promise<Page> {
    // No hand-over before the end, however slowly this journey runs.
    await journey.backend.scenario('lead-time', { project: projectOf(brand), C1: 0 });
    const page = await openDetail(journey, brand, 'movies', LONG_TITLE);
    // For 'as the browser has it' nothing is replaced, so the page meets the browser's own Remote
    // Playback.
    if (availability !== 'as the browser has it')
      await reportDevices(page, availability === 'a device');
    return page;
  }

  const silent: [Availability, string][] = [
    ['no device', 'when the browser reports no device'],
    ['as the browser has it', 'in a browser that knows no remote playback devices'],
  ];
  for (const [availability, when] of silent) {
    journeyTest(
      `${when}, the cast button shows disabled with a hint and the title plays on`,
      async () => {
        const page = await openTitle(availability);
        await startPlayback(page);
        // 'attached' asks only that the slot is in the document; the default would also wait for
        // it to be visible.
        await page.getByTestId('player-cast-slot').waitFor({ state: 'attached' });
        const at = await videoTime(page);
        // Measured from the current time: a video at 3.2 seconds has to pass 5.2 while playing.
        await waitForPlaying(page, at + 2);
        const button = page.getByTestId('cast-remote-playback');
        await button.waitFor({ state: 'attached' });
        await expect(button.getAttribute('aria-disabled')).resolves.toBe('true');
        await expect(button.getAttribute('aria-label')).resolves.toBe(
          'Cast to a device (no device found)',
        );
        // The call list exists only where `reportDevices` ran. With the browser's own object it is
        // undefined, and the check would fail.
        if (availability === 'no device') {
          await expect(page.evaluate(() => window.__remoteCalls)).resolves.toContain('watch');
        }
        const opacity = await page.evaluate(() => {
          const video = document.querySelector('[data-testid="player-video"]');
          return video ? getComputedStyle(video).opacity : '';
        });
        // Computed opacity is a string. A missing video gives an empty one, so this also fails if
        // the video has gone.
        expect(opacity).toBe('1');
      },
    );
  }

  journeyTest(
    'with a device reported the button shows and asks the browser to prompt',
    async () => {
      const page = await openTitle('a device');
      await startPlayback(page);
      const button = page.getByTestId('cast-remote-playback');
      // Here the default wait applies, so the button has to be visible and not merely in the
      // document.
      await button.waitFor({ timeout: PLAYBACK_WAIT_MS });
      await expect(button.getAttribute('aria-label')).resolves.toBe('Cast to a device');
      await button.click();
      // The optional call yields undefined while there is no list, which keeps the wait going
      // instead of throwing.
      await page.waitForFunction(() => window.__remoteCalls?.includes('prompt'));
      const at = await videoTime(page);
      await waitForPlaying(page, at + 1);
    },
  );
});
