/*
 * Checks the home screen once per brand: the looping carousel and its position text, the screen
 * views reported on tab changes, the most viewed row and the type label on the slides. Each
 * journey opens a fresh home and compares it with the seed or with fixed texts. Waits come before
 * counts, so that a missing element means it was left out and not that it is still loading.
 */
import { BRANDS, describeInBrowser, journeyTest, useJourney, type Brand } from './harness';
import {
  chooseLanguage,
  openHome,
  screenName,
  screenViews,
  seedString,
  seedTitle,
  shown,
  waitForFrontSlide,
  waitForScreenViews,
  waitForTab,
} from './journey-steps';

/** The seed's trending list, each title offered in every served region but one. */
const TRENDING_SHOWN = ['c1-03', 'c2-02', 'c1-01', 'c3-01', 'c2-04', 'c3-03'];
/**
 * Appears once in `TRENDING_SHOWN`, since that list holds what the row should show and not the raw
 * entries.
 */
const LISTED_TWICE = 'c1-03';
const OFFERED_NOWHERE = 'c1-15';

describeInBrowser.each(BRANDS)('home browsing (%s)', (brand) => {
  const journey = useJourney();

  journeyTest(
    'the first tab holds more than 8 titles: "1 of 8", the arrows move the slides, "1 de 8" in Spanish',
    async () => {
      const page = await openHome(journey, brand);
      await waitForFrontSlide(page, '1 of 8');

      await shown(page, 'carousel-next').click();
      await waitForFrontSlide(page, '2 of 8');
      await shown(page, 'carousel-prev').click();
      await waitForFrontSlide(page, '1 of 8');
      // The carousel loops: before the first slide comes the last.
      await shown(page, 'carousel-prev').click();
      await waitForFrontSlide(page, '8 of 8');

      await chooseLanguage(page, 'es');
      // Test ids count from 0 and the text from 1, so `carousel-position-7` reads "8 de 8".
      await expect(shown(page, 'carousel-position-0').innerText()).resolves.toBe('1 de 8');
      await expect(shown(page, 'carousel-position-7').innerText()).resolves.toBe('8 de 8');
    },
  );

  journeyTest(
    'a screen view "Movies - Category View" on arrival and again after switching tabs and back',
    async () => {
      const page = await openHome(journey, brand);
      // Each view is awaited before the next tab is pressed, which fixes the order compared at the
      // end. The counts add up over the journey, so the return to the first tab is number 2.
      await waitForScreenViews(journey, 'Movies - Category View', 1);

      await page.getByTestId('tab-series').click();
      await waitForTab(page, 'series');
      await waitForScreenViews(journey, 'Series - Category View', 1);
      await page.getByTestId('tab-movies').click();
      await waitForTab(page, 'movies');
      await waitForScreenViews(journey, 'Movies - Category View', 2);

      const names = (await screenViews(journey)).map(screenName);
      // Comparing the whole list also catches an extra view under another name, which the counts
      // per name would miss.
      expect(names).toEqual([
        'Movies - Category View',
        'Series - Category View',
        'Movies - Category View',
      ]);
    },
  );

  journeyTest(
    'most viewed: a title listed twice shows once, the title offered nowhere not at all',
    async () => {
      const page = await openHome(journey, brand);
      const row = shown(page, 'most-viewed-row');
      await row.waitFor();
      // Every offered entry has answered before absences count.
      for (const id of TRENDING_SHOWN) await row.getByTestId(`most-viewed-${id}`).waitFor();

      await expect(row.getByTestId(`most-viewed-${LISTED_TWICE}`).count()).resolves.toBe(1);
      await expect(row.getByTestId(`most-viewed-${OFFERED_NOWHERE}`).count()).resolves.toBe(0);
      const name = seedString(seedTitle(brand, 'C1', LISTED_TWICE), 'titleEN').toUpperCase();
      // A second look by visible name finds a duplicate even if its tile carried another test id.
      // The exact match is case-sensitive, hence the capitals.
      await expect(row.getByText(name, { exact: true }).count()).resolves.toBe(1);
    },
  );

  journeyTest(
    'slides of the first tab carry its type label: SHORT under korvel, the category text elsewhere',
    async () => {
      // Typed by `Brand`, so a new brand doesn't compile until its labels are added.
      const expected: Record<Brand, { en: string; es: string }> = {
        vandor: { en: 'Movie', es: 'Película' },
        korvel: { en: 'SHORT', es: 'CORTO' },
        brenvo: { en: 'Movie', es: 'Película' },
      };
      const page = await openHome(journey, brand);
      const slide = shown(page, 'carousel-slide-0');
      await slide.getByText(expected[brand].en, { exact: true }).waitFor();
      await chooseLanguage(page, 'es');
      // The same locator serves both languages, because Playwright looks the element up again at
      // each use.
      await slide.getByText(expected[brand].es, { exact: true }).waitFor();
    },
  );
});
