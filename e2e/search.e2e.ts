/*
 * Types queries into the search screen and checks which titles come back, for every brand. The
 * expected ids and texts are taken from the seed, so the journeys follow its data. One journey
 * goes from the most wanted list to results and back within a single visit; the other repeats one
 * query in two interface languages.
 */
import type { Page } from 'playwright-core';

import { BRANDS, describeInBrowser, journeyTest, useJourney } from './harness';
import { chooseLanguage, openHome, seedOf, seedString, seedTitle, shown } from './journey-steps';

/** The seed's one title whose Spanish title starts with "Acción", in both projects. */
const ACTION_TITLE = 'c1-03';

/**
 * Gives the row ids in page order with their `search-row-` prefix. It reads at once, so the list
 * must already be on screen; otherwise the result is empty.
 */
async function rowIds(page: Page, list: string): Promise<string[]> {
  return page
    .getByTestId(list)
    .locator('[data-testid^="search-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
}

describeInBrowser.each(BRANDS)('search (%s)', (brand) => {
  const journey = useJourney();

  journeyTest(
    '"accion" finds the title whose Spanish title is Acción…; deleting the query brings back the most wanted',
    async () => {
      const title = seedTitle(brand, 'C1', ACTION_TITLE);
      expect(seedString(title, 'titleES')).toMatch(/^Acción/);

      const page = await openHome(journey, brand);
      await shown(page, 'header-search').click();
      await page.getByTestId('search-screen').waitFor();
      const heading = page.getByTestId('search-heading');
      // Used both on arrival and after the query is deleted, to show that the screen returns to
      // the same state.
      const mostWantedShown = async () => {
        await heading.waitFor();
        await expect(heading.innerText()).resolves.toBe('Most wanted');
        await page
          .getByTestId('search-most-wanted')
          .getByTestId(`search-row-${ACTION_TITLE}`)
          .waitFor();
      };
      await mostWantedShown();

      const input = page.getByTestId('search-input');
      await input.click();
      await page.keyboard.type('accion');
      await page.getByTestId('search-results').waitFor();
      // Compares the whole list, so one extra match fails as surely as a missing one.
      await expect(rowIds(page, 'search-results')).resolves.toEqual([`search-row-${ACTION_TITLE}`]);
      await expect(heading.count()).resolves.toBe(0);
      // Rows read the title in the interface language, whichever language matched.
      await expect(page.getByTestId(`search-row-${ACTION_TITLE}`).innerText()).resolves.toContain(
        seedString(title, 'titleEN').toUpperCase(),
      );

      // One Backspace per typed letter, six in all. The field keeps the focus throughout, which is
      // why the next query is typed without another click.
      for (let i = 0; i < 'accion'.length; i++) await page.keyboard.press('Backspace');
      await mostWantedShown();
      await expect(page.getByTestId('search-clear').count()).resolves.toBe(0);

      // Capitals and the accent must find the same title as the plain lower-case query did.
      await page.keyboard.type('ACCIÓN');
      await page.getByTestId('search-results').getByTestId(`search-row-${ACTION_TITLE}`).click();
      await page.getByTestId('detail-title').waitFor();
      await expect(page.getByTestId('detail-title').innerText()).resolves.toBe(
        seedString(title, 'titleEN').toUpperCase(),
      );
    },
  );

  journeyTest("a director's name finds their titles, in either interface language", async () => {
    // A listed title offered in ES (the viewer's region) with a director, one whose name has
    // an accent where the seed has one, looked for without it.
    const listed = Object.entries(seedOf(brand).C1).filter(
      ([, d]) =>
        d.position !== undefined &&
        (d.regions as string[]).includes('ES') &&
        typeof d.director1 === 'string',
    );
    // Takes the first name with a character outside ASCII, or else the first listed title. The
    // empty array leaves both parts undefined when nothing is listed, and the check below turns
    // that into a readable error.
    const [id, doc] =
      listed.find(([, d]) => /[^\x00-\x7f]/.test(String(d.director1))) ?? listed[0] ?? [];
    if (!id || !doc) throw new Error(`no director to look for in the ${brand} seed`);
    const firstName = String(doc.director1).split(' ')[0] as string;
    // NFD splits an accented letter into its base and a combining mark, and the marks are then
    // removed: `Inés` becomes `ines`.
    const query = firstName
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();

    const page = await openHome(journey, brand);
    for (const language of ['en', 'es'] as const) {
      // The language is switched between searches, once the search screen of the first round has
      // closed.
      if (language === 'es') await chooseLanguage(page, 'es');
      await shown(page, 'header-search').click();
      await page.getByTestId('search-screen').waitFor();
      await page.getByTestId('search-input').click();
      await page.keyboard.type(query);
      await page.getByTestId('search-results').getByTestId(`search-row-${id}`).waitFor();
      // Each round has to end outside the search screen, since the next one starts from the
      // header's search button.
      await shown(page, 'header-back').click();
      await page.getByTestId('search-screen').waitFor({ state: 'detached' });
    }
  });
});
