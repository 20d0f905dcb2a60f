import type { Page } from 'playwright-core';

import { createAccount, newEmail, signedInHome, twoBrowsersSignedIn } from './account-steps';
import { BRANDS, describeInBrowser, journeyTest, useJourney, type Brand } from './harness';
import { firstPlacedTitle, seedString, seedTitle, shown } from './journey-steps';

// Real playback on a shared machine: generous limits, and conditions rather than sleeps.
jest.setTimeout(300_000);
const PLAYBACK_WAIT_MS = 45_000;
/** Where the journeys start watching: 5 % of the ten-minute demo titles is 30 s. */
const FROM_S = 120;
/** "Within a few seconds" of where it stopped. */
const SLACK_S = 4;

const PODCAST = 'c3-01';
const PASSWORD = 'resume-pass-1';

type Media = 'player-video' | 'audio-element';

/** The media element's position, once it is there. */
async function position(page: Page, media: Media): Promise<number> {
  return page.evaluate(
    (id) => document.querySelector<HTMLMediaElement>(`[data-testid="${id}"]`)?.currentTime ?? -1,
    media,
  );
}

async function waitForPosition(page: Page, media: Media, atLeast: number): Promise<number> {
  await page.waitForFunction(
    // Plain property reads: the page gets the function's source as compiled for Node.
    (args) => {
      const element = document.querySelector<HTMLMediaElement>(`[data-testid="${args.media}"]`);
      return !!element && !element.paused && element.currentTime >= args.atLeast;
    },
    { media, atLeast },
    { timeout: PLAYBACK_WAIT_MS },
  );
  return position(page, media);
}

/** Moves the playing element to `FROM_S` and lets it play on for 20 s; where it then is. */
async function watch20s(page: Page, media: Media): Promise<number> {
  await waitForPosition(page, media, 0.1);
  await page.evaluate(
    (args) => {
      const element = document.querySelector<HTMLMediaElement>(`[data-testid="${args.media}"]`);
      if (element) element.currentTime = args.from;
    },
    { media, from: FROM_S },
  );
  return waitForPosition(page, media, FROM_S + 20);
}

/** Home after a reload: the tile of the title is in "Keep watching" with its progress. */
async function keepWatchingAfterReload(page: Page, brand: Brand, id: string): Promise<void> {
  await page.goto(new URL(`/?bundleId=com.orvane.${brand}`, page.url()).toString());
  await shown(page, `keep-watching-${id}`).waitFor({ timeout: 30_000 });
  const row = shown(page, 'keep-watching-row');
  await expect(row.innerText()).resolves.toMatch(/KEEP WATCHING/);
  const progress = await shown(page, `keep-watching-progress-${id}`).getAttribute('aria-valuenow');
  expect(Number(progress)).toBeGreaterThan(0);
}

/** From the tile to the detail screen's Resume; the player then starts near `stopped`. */
async function resumeFromTile(page: Page, id: string, media: Media, stopped: number) {
  await shown(page, `keep-watching-open-${id}`).click();
  const resume = shown(page, 'resume-button');
  await resume.waitFor();
  await expect(resume.innerText()).resolves.toMatch(/^RESUME \d+:\d\d$/);
  await shown(page, 'start-over-button').waitFor();
  await resume.click();
  const at = await waitForPosition(page, media, stopped - SLACK_S);
  expect(at).toBeLessThan(stopped + SLACK_S);
}

async function playFilm(page: Page, brand: Brand, film: string): Promise<number> {
  await page.goto(
    new URL(`/detail/movies/${film}?bundleId=com.orvane.${brand}`, page.url()).toString(),
  );
  await shown(page, 'play-button').click();
  await page.getByTestId('player-screen').waitFor();
  const stopped = await watch20s(page, 'player-video');
  await shown(page, 'player-close').click();
  // The detail screen now offers to continue: the position is saved.
  await shown(page, 'resume-button').waitFor();
  return stopped;
}

async function playChapter(page: Page, brand: Brand): Promise<number> {
  await page.goto(
    new URL(`/detail/audios/${PODCAST}?bundleId=com.orvane.${brand}`, page.url()).toString(),
  );
  await shown(page, 'play-button').click();
  await shown(page, 'audio-full-player').waitFor();
  await watch20s(page, 'audio-element');
  await shown(page, 'audio-pause').click();
  await shown(page, 'audio-play').waitFor();
  return position(page, 'audio-element');
}

describeInBrowser('saved positions', () => {
  const journey = useJourney();

  describe.each(BRANDS)('%s', (brand) => {
    journeyTest(
      'a film and a podcast chapter continue where they stopped, after a reload and in a second browser of the account',
      async () => {
        const film = firstPlacedTitle(brand);
        expect(seedString(seedTitle(brand, 'C1', film), 'manifestURL')).toContain('/demo-');
        const email = newEmail(brand);
        await createAccount(journey, brand, email.toLowerCase(), PASSWORD);
        const page = await signedInHome(journey, brand, email, PASSWORD);
        // Nothing watched yet: no row at all.
        await expect(page.getByTestId('keep-watching-row').count()).resolves.toBe(0);

        const filmStopped = await playFilm(page, brand, film);
        await keepWatchingAfterReload(page, brand, film);
        await resumeFromTile(page, film, 'player-video', filmStopped);
        await shown(page, 'player-close').click();
        await shown(page, 'resume-button').waitFor();

        const chapterStopped = await playChapter(page, brand);
        await keepWatchingAfterReload(page, brand, PODCAST);
        await resumeFromTile(page, PODCAST, 'audio-element', chapterStopped);
        await shown(page, 'audio-pause').click();

        // Another browser, signed in to the same account, continues the film too.
        const other = await signedInHome(journey, brand, email, PASSWORD);
        await shown(other, `keep-watching-${film}`).waitFor({ timeout: 30_000 });
        await shown(other, `keep-watching-${PODCAST}`).waitFor();
        await resumeFromTile(other, film, 'player-video', filmStopped);
      },
    );
  });
});

describeInBrowser('coming back', () => {
  const journey = useJourney();

  describe.each(BRANDS)('%s', (brand) => {
    journeyTest(
      'a home screen left open in a second browser catches up with what the first played, without a reload',
      async () => {
        const film = firstPlacedTitle(brand);
        const { first, second } = await twoBrowsersSignedIn(journey, brand, PASSWORD);
        await expect(second.getByTestId('keep-watching-row').count()).resolves.toBe(0);
        // The second browser's clock is the test's, so the minute between reads can pass at
        // once; a mark on its window shows that it is never reloaded.
        await second.clock.install();
        await second.evaluate(() => Object.assign(window, { stayedOpen: true }));

        const stopped = await playFilm(first, brand, film);
        await second.clock.fastForward(65_000);
        // The viewer comes back to that window.
        await second.evaluate(() => window.dispatchEvent(new Event('focus')));
        await shown(second, `keep-watching-${film}`).waitFor({ timeout: 30_000 });
        await expect(
          second.evaluate(() => (window as unknown as { stayedOpen?: boolean }).stayedOpen),
        ).resolves.toBe(true);
        await resumeFromTile(second, film, 'player-video', stopped);
      },
    );

    journeyTest(
      'the mini player comes back after a reload, paused at the chapter and position it stopped at',
      async () => {
        const page = await journey.open(brand, '/');
        await shown(page, 'carousel').waitFor();
        const stopped = await playChapter(page, brand);
        const chapter = await shown(page, 'audio-chapter-title').innerText();

        await page.reload();
        const mini = shown(page, 'audio-mini-player');
        await mini.waitFor({ timeout: 30_000 });
        await expect(shown(page, 'audio-mini-title').innerText()).resolves.toBe(chapter);
        await expect(shown(page, 'resume-button').innerText()).resolves.toMatch(
          /^RESUME \d+:\d\d$/,
        );
        await expect(
          page.evaluate(
            () => document.querySelector<HTMLAudioElement>('[data-testid="audio-element"]')?.paused,
          ),
        ).resolves.toBe(true);

        await shown(page, 'audio-mini-play').click();
        const at = await waitForPosition(page, 'audio-element', stopped - SLACK_S);
        expect(at).toBeLessThan(stopped + SLACK_S);
      },
    );
  });
});
