/*
 * Measures the layout of detail pages in a real browser to catch visual faults: buttons at the
 * screen's edge, a header that stays see-through, a mini player covering the play button, episode
 * numbers printed twice. Journeys open a seeded title and compare boxes in page pixels or read
 * computed styles. What may still be moving is polled until it settles, and what must be absent is
 * counted only after its surroundings are drawn.
 */
import type { Page } from 'playwright-core';

import { BRANDS, describeInBrowser, journeyTest, useJourney, type Brand } from './harness';
import { firstPlacedTitle, openDetail, seedTitle, shown, until } from './journey-steps';

const PHONE = { width: 390, height: 844 };

/** Where vandor and brenvo keep a series; korvel's second tab holds movies. */
const SERIES: Partial<Record<Brand, string>> = { vandor: 'c2-01', brenvo: 'c2-01' };

/**
 * An element that isn't rendered has no box, so this throws with its id and callers can compare
 * numbers directly.
 */
async function boxOf(page: Page, testID: string) {
  const box = await shown(page, testID).boundingBox();
  if (!box) throw new Error(`${testID} is not laid out`);
  return box;
}

describeInBrowser.each(BRANDS)('visual faults (%s)', (brand) => {
  const journey = useJourney();

  journeyTest(
    'on a phone the header buttons keep off the edges, and the header turns solid as the text scrolls under it',
    async () => {
      const page = await openDetail(journey, brand, 'movies', firstPlacedTitle(brand));
      await page.setViewportSize(PHONE);
      const back = await boxOf(page, 'header-back');
      const menu = await boxOf(page, 'menu-button');
      // Both buttons need four pixels of room: the left one starts at 4 or more, the right one
      // ends at 386 or less in a window 390 wide.
      expect(back.x).toBeGreaterThanOrEqual(4);
      expect(menu.x + menu.width).toBeLessThanOrEqual(PHONE.width - 4);

      const shade = page.getByTestId('header-shade');
      // Read afresh on each call from the computed style, so it also follows a running transition.
      const opacity = () => shade.evaluate((node) => Number(getComputedStyle(node).opacity));
      await expect(opacity()).resolves.toBe(0);
      // Wheel events go to whatever lies under the pointer, so it has to be over the text before
      // scrolling.
      await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
      await page.mouse.wheel(0, 400);
      await until('a solid header', opacity, (value) => value === 1);
    },
  );

  journeyTest(
    'a podcast shows no subtitles badge; with the mini player up, a movie page keeps its play button above it',
    async () => {
      // Makes sure the seed does list Spanish subtitles for this podcast. Without that, the
      // missing badge below would prove nothing.
      expect(seedTitle(brand, 'C3', 'c3-01').CC).toEqual(expect.arrayContaining(['ES']));
      const page = await openDetail(journey, brand, 'audios', 'c3-01');
      await page.setViewportSize(PHONE);
      // The technical line is drawn first, so the zero count isn't just a page that is still
      // loading.
      await shown(page, 'detail-technical').waitFor();
      await expect(page.getByTestId('detail-subtitles').count()).resolves.toBe(0);

      await page.getByTestId('play-button').click();
      await page.getByTestId('audio-full-player').waitFor();
      // The search is limited to the full player, since the detail page has a button with the same
      // id.
      await page.getByTestId('audio-full-player').getByTestId('header-back').click();
      await page.getByTestId('audio-full-player').waitFor({ state: 'detached' });
      const mini = await until(
        'the mini player',
        () => page.getByTestId('audio-mini-player').boundingBox(),
        (box) => !!box && box.height > 50,
      );

      await page.getByTestId('detail-screen').getByTestId('header-back').click();
      await shown(page, `home-item-${firstPlacedTitle(brand)}`).click();
      await shown(page, 'detail-title').waitFor();
      const play = await until(
        'the play button laid out',
        () => shown(page, 'play-button').boundingBox(),
        (box) => !!box,
      );
      // Vertical positions grow downwards, so the button's lower edge has to lie at or above the
      // mini player's top. If the player starts at 700, a button from 640 may be at most 60 high.
      expect(play!.y + play!.height).toBeLessThanOrEqual(mini!.y);
    },
  );

  const series = SERIES[brand];
  if (series) {
    journeyTest('episode tiles read "E01" and the title, without its number again', async () => {
      const page = await openDetail(journey, brand, 'series', series);
      const tile = shown(page, 'episode-tile-0');
      await tile.waitFor();
      const text = await tile.innerText();
      expect(text).toMatch(/^E01\n/);
      // Catches a second number on a later line, such as "1. " before the title. The code on the
      // first line has already said it.
      expect(text).not.toMatch(/\n\d+\. /);
    });
  }
});
