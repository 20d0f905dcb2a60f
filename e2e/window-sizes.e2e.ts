/*
 * Resizes the browser window under the running app, for each brand, and checks the layout by
 * measuring element boxes. After a resize the journeys wait for `windowSettled` before measuring,
 * as boxes read earlier could belong to the previous size. The same helpers serve the home, detail
 * and menu checks: one lists elements that stick out sideways, the others fetch boxes and tell
 * whether two of them overlap. One journey first writes a part-watched film into local storage, so
 * that the Keep watching row has something to show.
 */
import type { Page } from 'playwright-core';

import {
  BRANDS,
  describeInBrowser,
  journeyTest,
  networkSettled,
  useJourney,
  type Brand,
} from './harness';
import {
  firstPlacedTitle,
  openHome,
  seedString,
  seedTitle,
  shown,
  waitForMenu,
  windowSettled,
} from './journey-steps';

/**
 * Only the first size lies below the 900 px width at which the checks switch from phone to wide
 * layout.
 */
const WINDOWS = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
] as const;

/** Widest a line of text or a button may run before it stops being easy to read. */
const READABLE = 720;

type Box = { x: number; y: number; width: number; height: number };

/**
 * Visible elements wider than the window, or reaching across its edges, other than the contents
 * of a clipping or scrolling box that itself fits (the carousel's track, a horizontal row).
 */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // One pixel of slack absorbs fractional layout: in a 390 px window a right edge at 390.6 fits,
    // one at 391.5 does not.
    const limit = window.innerWidth + 1;
    const fits = (box: DOMRect) => box.width <= limit && box.left >= -1 && box.right <= limit;
    // Looks for an ancestor that both clips and fits; one that clips but sticks out itself is no
    // excuse, and the search goes on upwards. It stops before `body`, since a clipping body would
    // excuse every element on the page.
    const clippedInside = (element: Element): boolean => {
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const overflow = getComputedStyle(at).overflowX;
        if (overflow !== 'visible' && fits(at.getBoundingClientRect())) return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      // Inert and aria-hidden parts are skipped with all their descendants, as `closest` also
      // finds the mark on an ancestor.
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      // Wholly off screen is put away (the closed menu), not overflowing.
      const away = box.right <= 1 || box.left >= window.innerWidth - 1;
      if (box.width === 0 || box.height === 0 || away || fits(box) || clippedInside(element)) {
        continue;
      }
      const name = element.getAttribute('data-testid') ?? element.tagName.toLowerCase();
      // The edges go into the text, as in `carousel -12..402`, so a failed comparison with the
      // empty list shows what sticks out and how far.
      found.push(`${name} ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    return found;
  });
}

async function boxOf(page: Page, testID: string): Promise<Box> {
  const box = await shown(page, testID).boundingBox();
  // Playwright gives null for an element that is not visible; throwing here names the element
  // instead of failing later on a missing coordinate.
  if (!box) throw new Error(`${testID} has no box`);
  return box;
}

/**
 * The comparisons are strict, so boxes that merely touch do not intersect: one spanning 0 to 130
 * and the next starting at 130 give false.
 */
const intersect = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The label boxes of the tab bar, each tab's own text. */
async function tabLabelBoxes(page: Page): Promise<Box[]> {
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((tab) => {
      // A range over the contents measures the label itself, which can be narrower than the tab or
      // spill out of it; the tab's own box would hide both cases.
      const range = document.createRange();
      range.selectNodeContents(tab);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

/** A film left part-way, as the device keeps it: the entry written into the stored tree. */
async function leavePartWay(page: Page, brand: Brand): Promise<string> {
  const id = firstPlacedTitle(brand);
  const title = seedTitle(brand, 'C1', id);
  await networkSettled(page);
  // The callback runs inside the page and cannot see this function's variables, so the id, picture
  // and names are handed over as an argument.
  await page.evaluate(
    ({ id, picture, names }) => {
      // The rest of the stored tree is kept, and a missing one starts as an empty object; only
      // `ProgressStore` is replaced, which leaves this film as its single entry, a third of the
      // way in (200 of 600).
      const tree = JSON.parse(localStorage.getItem('root') ?? '{}') as Record<string, unknown>;
      const entry = {
        key: `movies:${id}`,
        category: 'movies',
        titleId: id,
        position: 200,
        duration: 600,
        updatedAt: Date.now(),
        picture,
        names,
      };
      tree.ProgressStore = { entries: [entry], subtitles: {}, videoRate: 1 };
      localStorage.setItem('root', JSON.stringify(tree));
    },
    {
      id,
      picture: seedString(title, 'imageMPeque'),
      names: { EN: seedString(title, 'titleEN'), ES: seedString(title, 'titleES') },
    },
  );
  // The running app does not look at the edited storage by itself; the reload makes it start from
  // the new tree.
  await page.reload();
  await shown(page, `keep-watching-${id}`).waitFor();
  return id;
}

/**
 * Widths only grow, but the height drops from 1024 to 720 at the fourth size, so the featured
 * title also has to give height back.
 */
const LAYOUT_WINDOWS = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
] as const;

describeInBrowser.each(BRANDS)('any window size (%s)', (brand) => {
  const journey = useJourney();

  journeyTest(
    'Keep watching is the first row under the featured title, from 320 to 1920 px wide',
    async () => {
      const page = await openHome(journey, brand);
      await leavePartWay(page, brand);
      for (const size of LAYOUT_WINDOWS) {
        await page.setViewportSize(size);
        await windowSettled(page, size);
        // The size is paired with each measured value below so that a failure tells at which
        // window it happened.
        const at = `${size.width}×${size.height}`;
        const carousel = await boxOf(page, 'carousel');
        const bar = await boxOf(page, 'bottom-nav');
        const logo = await boxOf(page, 'header-logo');
        const row = await boxOf(page, 'keep-watching-row');
        const heading = await boxOf(page, 'keep-watching-heading');
        // The bottom edge of this marker is taken as the end of the featured title's content in
        // the check against the tab bar.
        const slideEnd = await boxOf(page, 'carousel-position-0');
        // The featured title, its texts and its Play open the page, clear of the tab bar.
        expect([at, Math.round(carousel.y)]).toEqual([at, 0]);
        expect([at, slideEnd.y + slideEnd.height <= bar.y + 1]).toEqual([at, true]);
        // The row follows the featured title with no band between, its heading clear of the logo.
        expect([at, Math.abs(row.y - (carousel.y + carousel.height)) <= 1]).toEqual([at, true]);
        expect([at, intersect(heading, logo)]).toEqual([at, false]);
        await expect(overflowing(page)).resolves.toEqual([]);
      }
    },
  );

  journeyTest('home, detail and menu fit 390×844, 1024×768 and 1440×900', async () => {
    const page = await openHome(journey, brand);
    for (const size of WINDOWS) {
      await page.setViewportSize(size);
      await shown(page, 'carousel').waitFor();
      await windowSettled(page, size);
      const at = `${size.width}×${size.height}`;

      await expect(overflowing(page)).resolves.toEqual([]);
      const bar = await boxOf(page, 'bottom-nav');
      expect([at, bar.height]).toEqual([at, expect.any(Number)]);
      // The bar may take up to 12% of the height: about 101 px at 844, 92 px at 768 and 108 px at
      // 900.
      expect(bar.height).toBeLessThan(size.height * 0.12);
      expect(bar.width).toBeLessThanOrEqual(size.width);

      const slide = await boxOf(page, 'carousel');
      expect(slide.height).toBeLessThanOrEqual(size.height);
      // The limit is 512 px in the 1024 window and 720 px in the 1440 one; in the phone window the
      // rounded width must be exactly 390.
      const row = await boxOf(page, `home-item-${firstPlacedTitle(brand)}`);
      // Wide windows show the rows as a grid of posters; a phone keeps the full-width rows.
      if (size.width >= 900) expect(row.width).toBeLessThanOrEqual(size.width / 2);
      else expect(Math.round(row.width)).toBe(size.width);

      // Sizes are rounded before comparing, so the background may differ from its row by a
      // fraction of a pixel but not leave a visible strip uncovered.
      if (brand !== 'korvel') {
        const block = await boxOf(page, 'most-viewed-row');
        const background = await boxOf(page, 'most-viewed-background');
        expect([at, Math.round(background.width), Math.round(background.height)]).toEqual([
          at,
          Math.round(block.width),
          Math.round(block.height),
        ]);
      }

      await shown(page, 'menu-button').click();
      await waitForMenu(page, true);
      const menu = await boxOf(page, 'side-menu');
      if (size.width >= 900) expect(menu.width).toBeLessThanOrEqual(480);
      else expect(Math.round(menu.width)).toBe(size.width);
      await page.keyboard.press('Escape');
      // The menu must be closed before the next pass, or it would be measured along with home at
      // the new size.
      await waitForMenu(page, false);
    }

    await shown(page, `home-item-${firstPlacedTitle(brand)}`).click();
    await shown(page, 'detail-title').waitFor();
    // The home loop ended at 1440, so going backwards starts from the current size and shrinks to
    // 390. The list is copied first because `reverse` changes an array in place and `WINDOWS` is
    // shared.
    for (const size of [...WINDOWS].reverse()) {
      await page.setViewportSize(size);
      await windowSettled(page, size);
      await expect(overflowing(page)).resolves.toEqual([]);
      const play = await boxOf(page, 'play-button');
      const texts = await boxOf(page, 'detail-texts');
      expect(play.width).toBeLessThanOrEqual(READABLE);
      expect(texts.width).toBeLessThanOrEqual(READABLE);
      // At these three sizes the minimum is 300 px, even at 390, where 390 - 40 gives 350; the
      // first term would only count below 340.
      expect(play.width).toBeGreaterThanOrEqual(Math.min(size.width - 40, 300));
    }
  });

  journeyTest(
    'shrinking the window from 1440 to 390 gives the phone layout, no overlaps',
    async () => {
      const page = await openHome(journey, brand);
      await page.setViewportSize({ width: 1440, height: 900 });
      await windowSettled(page, { width: 1440, height: 900 });
      // The window shrinks in steps through 900, settling each time, so anything left over from a
      // wider layout would show up in the final checks at 390.
      for (const width of [1200, 900, 700, 500, 390]) {
        await page.setViewportSize({ width, height: 844 });
        await windowSettled(page, { width, height: 844 });
      }
      await expect(overflowing(page)).resolves.toEqual([]);
      const labels = await tabLabelBoxes(page);
      expect(labels).toHaveLength(3);
      // Comparing neighbours is enough for labels laid out in one line, and stopping at `i + 1`
      // keeps the second index inside the list.
      for (let i = 0; i + 1 < labels.length; i++) {
        expect(intersect(labels[i], labels[i + 1])).toBe(false);
      }
      const tabs = await page
        .getByRole('tab')
        .evaluateAll((all) => all.map((tab) => tab.getBoundingClientRect().width));
      // Labels and widths come from the same `tab` role query in document order, so equal indexes
      // mean the same tab.
      for (const [i, label] of labels.entries()) {
        expect(label.width).toBeLessThanOrEqual(tabs[i]);
      }
      const row = await boxOf(page, `home-item-${firstPlacedTitle(brand)}`);
      expect(Math.round(row.width)).toBe(390);
      await expect(boxOf(page, 'bottom-nav')).resolves.toMatchObject({
        height: expect.any(Number),
      });
      expect((await boxOf(page, 'bottom-nav')).height).toBeLessThan(844 * 0.12);
    },
  );
});
