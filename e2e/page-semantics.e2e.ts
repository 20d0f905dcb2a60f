/*
 * Checks for each brand that the document title and the html lang attribute follow the screen and
 * the interface language. A single tab goes from home to a title's detail screen and then switches
 * to Spanish, with the expected texts taken from the seed.
 */
import { BRANDS, describeInBrowser, journeyTest, useJourney } from './harness';
import {
  chooseLanguage,
  firstPlacedTitle,
  openHome,
  seedString,
  seedText,
  seedTitle,
  shown,
} from './journey-steps';

const BRAND_NAME = { vandor: 'Vandor', korvel: 'Korvel', brenvo: 'Brenvo' } as const;

describeInBrowser.each(BRANDS)('page semantics (%s)', (brand) => {
  const journey = useJourney();

  journeyTest('the tab names the screen and title, <html lang> follows the language', async () => {
    const page = await openHome(journey, brand);
    const name = BRAND_NAME[brand];
    await page.waitForFunction(
      (wanted) => document.title === wanted,
      `${seedText(brand, 'cat1', 'en')} · ${name}`,
    );
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('en');

    const id = firstPlacedTitle(brand);
    await shown(page, `home-item-${id}`).click();
    await shown(page, 'detail-title').waitFor();
    const title = seedTitle(brand, 'C1', id);
    await page.waitForFunction(
      (wanted) => document.title === wanted,
      `${seedString(title, 'titleEN')} · ${name}`,
    );

    await chooseLanguage(page, 'es');
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('es');
    // The detail screen is still open, so the same seed title must now appear by its titleES,
    // without a new navigation.
    await page.waitForFunction(
      (wanted) => document.title === wanted,
      `${seedString(title, 'titleES')} · ${name}`,
    );
  });
});
