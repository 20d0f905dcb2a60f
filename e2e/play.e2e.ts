import type { Page } from 'playwright-core';

import { BRANDS, describeInBrowser, journeyTest, useJourney } from './harness';
import {
  firstPlacedTitle,
  openHome,
  projectOf,
  seedString,
  seedText,
  seedTitle,
  shown,
  upperTitle,
} from './journey-steps';

describeInBrowser.each(BRANDS)('play from the detail screen (%s)', (brand) => {
  const journey = useJourney();

  async function openFirstRow(page: Page): Promise<string> {
    const id = firstPlacedTitle(brand);
    await shown(page, `home-item-${id}`).click();
    await page.getByTestId('detail-title').waitFor();
    return id;
  }

  async function expectNoticeThenBack(page: Page, id: string) {
    const notice = page.getByTestId('unavailable-modal');
    await notice.waitFor();
    await expect(page.getByTestId('unavailable-text').innerText()).resolves.toBe(
      seedText(brand, 'unavailableRegion', 'en'),
    );
    await expect(page.getByTestId('player-screen').count()).resolves.toBe(0);
    await page.getByTestId('unavailable-close').click();
    await notice.waitFor({ state: 'detached' });
    await shown(page, 'detail-title').waitFor();
    await expect(shown(page, 'detail-title').innerText()).resolves.toBe(
      upperTitle(brand, 'C1', id),
    );
  }

  journeyTest(
    "the viewer's region is withdrawn after start: play opens the region notice, whose cross returns to the title",
    async () => {
      const page = await openHome(journey, brand);
      // The region was found at start (ES); playback asks the served list again at each press.
      await journey.backend.scenario('regions', {
        project: projectOf(brand),
        default: ['NL', 'DE'],
      });
      const id = await openFirstRow(page);
      await page.getByTestId('play-button').click();
      await expectNoticeThenBack(page, id);
    },
  );

  journeyTest(
    'a viewer from an unserved country gets the default region; where that is not served, play opens the notice',
    async () => {
      await journey.backend.scenario('region-unserved');
      await journey.backend.scenario('regions', {
        project: projectOf(brand),
        default: ['ES', 'DE'],
      });
      const page = await openHome(journey, brand);
      const id = await openFirstRow(page);
      await page.getByTestId('play-button').click();
      await expectNoticeThenBack(page, id);
    },
  );

  journeyTest('play on an offered title opens the player with its title', async () => {
    const page = await openHome(journey, brand);
    const id = await openFirstRow(page);
    await page.getByTestId('play-button').click();
    await page.getByTestId('player-screen').waitFor();
    await expect(page.getByTestId('player-title').innerText()).resolves.toBe(
      seedString(seedTitle(brand, 'C1', id), 'titleEN'),
    );
  });
});
