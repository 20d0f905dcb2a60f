/*
 * Plays seeded titles almost to their end and checks the screen that proposes what to watch next:
 * its text, its countdown, the automatic start and the ways out. The lead-time scenario sets how
 * early the player hands over and must be in place before the title opens. Helpers carry a page
 * from Play to the proposal and read its button, while expected titles and labels come from the
 * seed. Analytics events tell which episode played, because the player's title names only the
 * series.
 */
import type { Page } from 'playwright-core';

import { describeInBrowser, journeyTest, networkSettled, useJourney } from './harness';
import {
  openDetail,
  projectOf,
  seedOf,
  seedString,
  seedText,
  seedTitle,
  shown,
  until,
  type Language,
} from './journey-steps';

/** The seed's series whose episodes all play the 30-second stream, and its 30-second movie. */
const ROAD_NOTES = 'c2-07';
const LONG_TITLE = 'c1-16';

// Real playback: with a 10 s lead time the player hands over about 20 s into the stream.
const HAND_OVER_WAIT_MS = 40_000;
// One journey reaches the hand-over twice, at up to 40 seconds each, so the limit must stay well
// above 80 seconds.
jest.setTimeout(150_000);

type SeedEpisode = { contentId: string; titleEN: string; titleES: string };

/**
 * Positions count from zero: 0 is the first episode and 1 is the one the button labels S1:E2.
 */
function seasonOneEpisode(position: number): SeedEpisode {
  const seasons = seedTitle('vandor', 'C2', ROAD_NOTES).seasons as {
    episodes: SeedEpisode[];
  }[];
  return seasons[0].episodes[position];
}

/** A viewer whose browser asks for `language` first. */
function inLanguage(language: Language) {
  // An init script runs before the page's own scripts, so the app already finds the chosen
  // language when it starts. Both properties are replaced on the prototype to keep them in
  // agreement: "es" gives es-ES in each.
  return (page: Page) =>
    void page.addInitScript((code) => {
      Object.defineProperty(Navigator.prototype, 'languages', { get: () => [code] });
      Object.defineProperty(Navigator.prototype, 'language', { get: () => code });
    }, `${language}-ES`);
}

async function titleOpensUpNext(page: Page): Promise<void> {
  // A title played before offers Resume and Start over in place of Play: from the start again.
  await page.getByTestId('play-button').or(page.getByTestId('start-over-button')).click();
  await page.getByTestId('player-screen').waitFor();
  // The stream plays in real time, so this wait needs its own long timeout.
  await page.getByTestId('up-next-title').waitFor({ timeout: HAND_OVER_WAIT_MS });
}

async function buttonText(page: Page): Promise<string> {
  return page.getByTestId('up-next-play-text').innerText();
}

/**
 * Takes the last word of the button, so a text ending in "S1:E2 5" gives 5. The count therefore
 * has to stay at the end of the label.
 */
async function countdown(page: Page): Promise<number> {
  return Number((await buttonText(page)).trim().split(/\s+/).pop());
}

/** The watched title's page, with no player opening by itself. */
async function expectDetailWithoutPlaying(page: Page, title: string) {
  // The order matters: the proposal has to be gone and the title shown before the network is left
  // to settle. Counting players earlier would give zero even if one were about to start by itself.
  await page.getByTestId('continue-watching-screen').waitFor({ state: 'detached' });
  await expect(shown(page, 'detail-title').innerText()).resolves.toBe(title.toUpperCase());
  // What the title's arrival set off (an automatic start asks the region first) has run its course.
  await networkSettled(page);
  await expect(page.getByTestId('player-screen').count()).resolves.toBe(0);
}

describeInBrowser('up-next after an episode (vandor)', () => {
  const journey = useJourney();
  const brand = 'vandor';

  const seriesTitle = (field: 'titleEN' | 'titleES') =>
    seedString(seedTitle(brand, 'C2', ROAD_NOTES), field);

  // Sets the ten-second lead for series, then opens the page by address with the language in place
  // before loading.
  async function openRoadNotes(language: Language = 'en'): Promise<Page> {
    await journey.backend.scenario('lead-time', { project: projectOf(brand), C2: 10 });
    const page = await journey.open(brand, `/detail/series/${ROAD_NOTES}`, {
      beforeLoad: inLanguage(language),
    });
    await page.getByTestId('detail-title').waitFor();
    return page;
  }

  journeyTest(
    'proposes the next episode, counts down and plays it from the series page',
    async () => {
      const page = await openRoadNotes();
      await titleOpensUpNext(page);
      const next = seasonOneEpisode(1);
      await expect(page.getByTestId('up-next-title').innerText()).resolves.toBe(next.titleEN);
      const first = await buttonText(page);
      // Some time may have passed since the screen appeared, so any single digit up to 7 is
      // accepted, not a fixed starting number. The anchors make sure nothing follows the count.
      expect(first).toMatch(new RegExp(`^${seedText(brand, 'play', 'en')} S1:E2 [0-7]$`));

      const startedAt = await countdown(page);
      // It's enough that the number falls below the first reading: from 6, a 5 passes and so does
      // a 4 if the poll missed a step.
      await page.waitForFunction(
        (from) => {
          const text = document.querySelector('[data-testid="up-next-play-text"]')?.textContent;
          return Number(text?.trim().split(/\s+/).pop()) < from;
        },
        startedAt,
        { timeout: 5000 },
      );

      // One second after 0 the series page opens and starts the second episode by itself.
      await page
        .getByTestId('continue-watching-screen')
        .waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByTestId('player-screen').waitFor();
      // The title here is that of the series, so it can't show which episode started. The events
      // below settle that.
      await expect(page.getByTestId('player-title').innerText()).resolves.toBe(
        seedString(seedTitle(brand, 'C2', ROAD_NOTES), 'titleEN'),
      );
      // Asks the backend again on each call and keeps the order of the events, so the wait sees
      // new plays as they arrive.
      const played = async () =>
        (await journey.backend.events('analytics'))
          .filter((e) => e.name === 'title_play')
          .map((e) => (e.params as { params?: { contentId?: string } }).params?.contentId);
      const ids = await until('the second episode to play', played, (list) =>
        list.includes(next.contentId),
      );
      // The first episode must come first in the list, which shows that the second was added by
      // the hand-over.
      expect(ids[0]).toBe(seasonOneEpisode(0).contentId);
      // The player that handed over has gone: one player, under no up-next screen.
      await expect(page.getByTestId('player-screen').count()).resolves.toBe(1);
    },
  );

  journeyTest(
    'in Spanish the label reads T1:E2, and its back button returns to the series without playing',
    async () => {
      const page = await openRoadNotes('es');
      await titleOpensUpNext(page);
      await expect(page.getByTestId('up-next-title').innerText()).resolves.toBe(
        seasonOneEpisode(1).titleES,
      );
      // The season letter is translated as well: S1 in English becomes T1 in Spanish, while the
      // episode part stays the same.
      expect(await buttonText(page)).toMatch(
        new RegExp(`^${seedText(brand, 'play', 'es')} T1:E2 [0-7]$`),
      );
      await page.getByTestId('up-next-back').click();
      await expectDetailWithoutPlaying(page, seriesTitle('titleES'));
    },
  );

  journeyTest(
    "the browser's back and a reload of the up-next screen both land on the series page",
    async () => {
      const page = await openRoadNotes();
      await titleOpensUpNext(page);
      await page.goBack();
      await expectDetailWithoutPlaying(page, seriesTitle('titleEN'));

      // The second round goes through Start over when the page offers it, and plays the whole way
      // to the proposal again before the reload.
      await titleOpensUpNext(page);
      await page.reload();
      await shown(page, 'detail-title').waitFor();
      await expectDetailWithoutPlaying(page, seriesTitle('titleEN'));
    },
  );
});

describeInBrowser('up-next after a movie (korvel)', () => {
  const journey = useJourney();
  const brand = 'korvel';

  journeyTest('proposes another movie, never the one just watched', async () => {
    await journey.backend.scenario('lead-time', { project: projectOf(brand), C1: 10 });
    const page = await openDetail(journey, brand, 'movies', LONG_TITLE);
    await titleOpensUpNext(page);

    const watched = seedString(seedTitle(brand, 'C1', LONG_TITLE), 'titleEN');
    // Candidates are the brand's movies that have a position in the seed, without the watched one.
    // The proposal is read as text, so it's compared with English titles and not with ids.
    const others = Object.entries(seedOf(brand).C1)
      .filter(([id, doc]) => id !== LONG_TITLE && doc.position !== undefined)
      .map(([, doc]) => doc.titleEN);
    const proposed = await page.getByTestId('up-next-title').innerText();
    // Checked apart from the list, so that a repeat of the watched title fails here with a clear
    // message.
    expect(proposed).not.toBe(watched);
    expect(others).toContain(proposed);
    // No season label: two blanks between the text and the count.
    expect(await buttonText(page)).toMatch(new RegExp(`^${seedText(brand, 'play', 'en')}  [0-7]$`));
  });
});
