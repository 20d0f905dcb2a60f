/*
 * Checks the detail screen once per brand: its address, the technical line, the collapsing
 * editorial text, the seasons of a series and the chapters of an audio title. Titles are often
 * picked from the seed by a property, such as an exact text length, so the expected values follow
 * the seed and not fixed ids. Blocks are awaited until opaque before they are read, and only then
 * do the journeys count what must be absent.
 */
import { episodeTitle } from '../app/components/detail/detail-rules';
import { BRANDS, describeInBrowser, journeyTest, useJourney, type Brand } from './harness';
import {
  openDetail,
  openHome,
  seedOf,
  seedString,
  seedText,
  seedTitle,
  shown,
  waitForOpaque,
  waitForTab,
  expectAddress,
  firstPlacedTitle,
  upperTitle,
} from './journey-steps';

/** The first title of the first tab whose seed entry passes `test`. */
function firstTabTitle(brand: Brand, test: (doc: Record<string, unknown>) => boolean): string {
  // Takes the first match in the seed's own order, not the one with the lowest `position`. Entries
  // without a position are passed over before `test` sees them.
  const found = Object.entries(seedOf(brand).C1).find(
    ([, doc]) => doc.position !== undefined && test(doc),
  );
  // Stops with a clear message when the seed has no such title; otherwise the journey would open
  // an address with an undefined id.
  if (!found) throw new Error(`no such title in the ${brand} seed`);
  return found[0];
}

/** The seed's title of the first tab whose English editorial has `length` characters. */
function titleWithEditorial(brand: Brand, length: number): { id: string; editorial: string } {
  // The length must match exactly, since the journeys sit on both sides of the limit: 200
  // characters stay whole and 201 collapse.
  const id = firstTabTitle(brand, (doc) => (doc.editorialEN as string).length === length);
  return { id, editorial: seedString(seedTitle(brand, 'C1', id), 'editorialEN') };
}

describeInBrowser.each(BRANDS)('detail screen (%s)', (brand) => {
  const journey = useJourney();

  journeyTest(
    'a home row opens the detail screen, whose address reloads to the same title',
    async () => {
      const page = await openHome(journey, brand);
      // The first row holds the title placed first.
      const id = firstPlacedTitle(brand);
      await shown(page, `home-item-${id}`).click();
      const title = page.getByTestId('detail-title');
      await title.waitFor();
      await expect(title.innerText()).resolves.toBe(upperTitle(brand, 'C1', id));
      expectAddress(page, `/detail/movies/${id}`, brand);

      // After a reload only the address is left to name the title, so this proves that it is
      // enough by itself.
      await page.reload();
      await page.getByTestId('detail-title').waitFor();
      await expect(page.getByTestId('detail-title').innerText()).resolves.toBe(
        upperTitle(brand, 'C1', id),
      );
      expectAddress(page, `/detail/movies/${id}`, brand);
    },
  );

  journeyTest(
    'the technical line shows "ES & 2+" for three audio languages, "ES" for one',
    async () => {
      const three = firstTabTitle(brand, (doc) => (doc.audio as string[]).length === 3);
      let page = await openDetail(journey, brand, 'movies', three);
      // One language is named and the rest are counted: three languages give "ES" and 3 - 1 = 2
      // more.
      await expect(page.getByTestId('detail-audio').innerText()).resolves.toBe('ES & 2+');
      await expect(page.getByTestId('detail-subtitles').innerText()).resolves.toBe('ES & 2+');

      // `join()` puts commas between entries, so only a list holding just ES equals 'ES'; ES and
      // EN together would give 'ES,EN'.
      const one = firstTabTitle(brand, (doc) => (doc.audio as string[]).join() === 'ES');
      page = await openDetail(journey, brand, 'movies', one);
      await expect(page.getByTestId('detail-audio').innerText()).resolves.toBe('ES');
    },
  );

  journeyTest('an editorial text of 200 characters shows whole, without a link', async () => {
    const { id, editorial } = titleWithEditorial(brand, 200);
    const page = await openDetail(journey, brand, 'movies', id);
    const about = await waitForOpaque(page, 'detail-about');
    await about.getByText(seedText(brand, 'aboutAuthors', 'en'), { exact: true }).waitFor();
    // Equality with the seed text also rules out dots or a link label added at the end.
    await expect(page.getByTestId('detail-about-text').textContent()).resolves.toBe(editorial);
    await expect(page.getByTestId('detail-about-more').count()).resolves.toBe(0);
  });

  journeyTest(
    'an editorial text of 201 characters collapses before its last blank; the link opens and closes it',
    async () => {
      const { id, editorial } = titleWithEditorial(brand, 201);
      // Cuts at the last blank so that no word is split: "one two three" would become "one two".
      const withoutLastWord = editorial.slice(0, editorial.lastIndexOf(' '));
      const page = await openDetail(journey, brand, 'movies', id);
      await waitForOpaque(page, 'detail-about');
      const text = page.getByTestId('detail-about-text');
      // The link's label lies inside the text element, so it is part of the content, after two
      // blanks. `textContent` keeps both, where `innerText` could merge them.
      await expect(text.textContent()).resolves.toBe(`${withoutLastWord}...  Show more`);

      await page.getByTestId('detail-about-more').click();
      // The text changes some time after the click, so the journey waits for the full wording
      // instead of reading once.
      await page.waitForFunction(
        (full) => document.querySelector('[data-testid="detail-about-text"]')?.textContent === full,
        `${editorial}  Show less`,
      );
      await page.getByTestId('detail-about-more').click();
      await page.waitForFunction(
        (short) =>
          document.querySelector('[data-testid="detail-about-text"]')?.textContent === short,
        `${withoutLastWord}...  Show more`,
      );
    },
  );

  journeyTest(
    'a series of the second tab lists its seasons with tiles E01…; under korvel that tab holds movies, without seasons',
    async () => {
      const page = await openHome(journey, brand);
      await page.getByTestId('tab-series').click();
      await waitForTab(page, 'series');
      await shown(page, 'home-item-c2-01').click();
      await page.getByTestId('detail-title').waitFor();
      await expect(page.getByTestId('detail-title').innerText()).resolves.toBe(
        upperTitle(brand, 'C2', 'c2-01'),
      );
      await waitForOpaque(page, 'detail-about');

      // The about block is opaque by now, so a count of 0 isn't just a page that is still
      // appearing. The rest of the journey needs seasons, which this brand's title doesn't show.
      if (brand === 'korvel') {
        await expect(page.getByTestId('detail-seasons').count()).resolves.toBe(0);
        return;
      }
      const seasons = seedTitle(brand, 'C2', 'c2-01').seasons as { episodes: unknown[] }[];
      const block = await waitForOpaque(page, 'detail-seasons');
      await expect(block.getByTestId('season-tab-0').innerText()).resolves.toBe('1');
      await expect(block.getByTestId('season-tab-1').innerText()).resolves.toBe('2');

      // The first line of a tile's text is its number; what follows on later lines is dropped.
      const labels = () =>
        block
          .locator('[data-testid^="episode-tile-"]')
          .evaluateAll((tiles) =>
            tiles.map((tile) => (tile as HTMLElement).innerText.split('\n')[0]),
          );
      // Builds the numbers from 1 with two digits: a count of 3 gives E01, E02 and E03, and a
      // tenth would be E10.
      const expected = (count: number) =>
        Array.from({ length: count }, (_, i) => `E${String(i + 1).padStart(2, '0')}`);
      await expect(labels()).resolves.toEqual(expected(seasons[0]?.episodes.length ?? 0));
      const first = (seasons[0]?.episodes[0] ?? {}) as Record<string, unknown>;
      // Tiles show the title without the number the tile already gives.
      await block
        .getByTestId('episode-tile-0')
        .getByText(episodeTitle(seedString(first, 'titleEN')))
        .waitFor();

      await block.getByTestId('season-tab-1').click();
      // Waits until the tile count matches the second season before the labels are read, so that
      // tiles of the first aren't compared by mistake.
      await page.waitForFunction(
        (count) =>
          document.querySelectorAll('[data-testid="detail-seasons"] [data-testid^="episode-tile-"]')
            .length === count,
        seasons[1]?.episodes.length ?? 0,
      );
      // The numbering starts again at E01 in each season.
      await expect(labels()).resolves.toEqual(expected(seasons[1]?.episodes.length ?? 0));
    },
  );

  journeyTest(
    'an audio title starts on its first part; "see all" shows the sixth chapter',
    async () => {
      const page = await openHome(journey, brand);
      await page.getByTestId('tab-audios').click();
      await waitForTab(page, 'audios');
      await shown(page, 'home-item-c3-02').click();
      await page.getByTestId('detail-title').waitFor();

      const parts = seedTitle(brand, 'C3', 'c3-02').parts as {
        chapters: Record<string, unknown>[];
      }[];
      const chapters = parts[0]?.chapters ?? [];
      // A precondition on the seed: with fewer than six chapters there would be nothing left for
      // "see all" to reveal.
      expect(chapters.length).toBeGreaterThanOrEqual(6);
      const block = await waitForOpaque(page, 'detail-parts');
      await expect(block.getByTestId('parts-dropdown').innerText()).resolves.toBe(
        `${seedText(brand, 'part', 'en')} 1`,
      );
      // Rows count from 0, so row 4 is the fifth chapter. Once it is there the list has been
      // drawn, and the absence of row 5 means that it was held back.
      await block.getByTestId('chapter-row-4').waitFor();
      await expect(block.getByTestId('chapter-row-5').count()).resolves.toBe(0);

      const seeAll = block.getByTestId('see-all');
      await expect(seeAll.innerText()).resolves.toBe(seedText(brand, 'seeAll', 'en').toUpperCase());
      await seeAll.click();
      const sixth = block.getByTestId('chapter-row-5');
      await sixth.waitFor();
      await expect(sixth.innerText()).resolves.toBe(seedString(chapters[5] ?? {}, 'titleEN'));
      // The same button now offers the way back, so its test id stays and only the label changes.
      await expect(seeAll.innerText()).resolves.toBe(
        seedText(brand, 'seeLess', 'en').toUpperCase(),
      );
    },
  );
});
