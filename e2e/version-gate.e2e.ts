/*
 * Opens the web build for each brand against different version records and checks whether the
 * viewer meets the update prompt, gets a page reload or lands straight on home. The backend
 * scenario is set before the page opens, because the app reads the record while starting. Where
 * reloads count, listeners go on through `beforeLoad`, so the first load is counted too, and the
 * journeys compare those counts with what the page shows.
 */
import type { Page, Request } from 'playwright-core';

import { BRANDS, describeInBrowser, framesDrawn, journeyTest, useJourney } from './harness';
import { until } from './journey-steps';

const HOME = '[data-testid="home-screen-movies"]';

/**
 * `first()` is needed because Playwright refuses to wait on a locator that matches several
 * elements.
 */
async function expectHome(page: Page) {
  await page.locator(HOME).first().waitFor({ state: 'visible' });
}

describeInBrowser.each(BRANDS)('version gate (%s)', (brand) => {
  const journey = useJourney();

  /** Counts document loads, and keeps the page's own fetches of its entry page. */
  function watchLoads(tab: Page) {
    const seen = { loads: 0, pageFetches: [] as Request[] };
    tab.on('load', () => (seen.loads += 1));
    tab.on('request', (request) => {
      // A navigation has the resource type `document`, so reloads themselves do not pass here,
      // only requests made by script for the address the tab has at that moment.
      if (request.resourceType() === 'fetch' && request.url() === tab.url()) {
        seen.pageFetches.push(request);
      }
    });
    // The listeners go on changing this same object, so callers read current counts from it at any
    // later time.
    return seen;
  }

  /** How many of those fetches asked past the browser's cache. */
  async function freshFetches(requests: Request[]): Promise<number> {
    const headers = await Promise.all(requests.map((request) => request.allHeaders()));
    // By the Fetch standard, cache mode `reload` sends `no-cache`, whereas mode `no-cache` sends
    // `max-age=0` and would not be counted.
    return headers.filter((h) => h['cache-control'] === 'no-cache').length;
  }

  journeyTest(
    'a newer, unforced version: a visible Later lets the viewer in; UPDATE reloads the page once past caches, no store page',
    async () => {
      await journey.backend.scenario('version-newer');
      let seen = { loads: 0, pageFetches: [] as Request[] };
      const page = await journey.open(brand, '/', {
        beforeLoad: (tab) => (seen = watchLoads(tab)),
      });
      const prompt = page.getByTestId('update-prompt');
      await prompt.waitFor();
      await expect(prompt.innerText()).resolves.toContain(
        'There is a new version of the app available on the store',
      );
      const button = page.getByTestId('update-button');
      await expect(button.innerText()).resolves.toBe('UPDATE');
      const later = page.getByRole('button', { name: 'Later' });
      await expect(later.isVisible()).resolves.toBe(true);
      // The prompt holds the keyboard: Tab goes round its two buttons only.
      const reached = new Set<string | null>();
      // Five presses make more than two rounds of two buttons, so focus that left the prompt would
      // add another id, or null for an element without one.
      for (let step = 0; step < 5; step += 1) {
        await page.keyboard.press('Tab');
        reached.add(
          await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
        );
      }
      expect([...reached].sort()).toEqual(['update-button', 'update-later']);
      await later.click();
      await prompt.waitFor({ state: 'hidden' });
      await expectHome(page);

      // Shown again at the next start; this time UPDATE.
      await page.reload();
      await button.waitFor();
      // The opening and the reload above add loads of their own, so the wait is for one more than
      // the count at this point.
      const loadsBefore = seen.loads;
      await button.click();
      await until(
        'the reload',
        async () => seen.loads,
        (loads) => loads > loadsBefore,
      );
      await expectHome(page);
      // The scenario still publishes the newer version, so this shows that the page does not ask
      // again right after UPDATE.
      await expect(prompt.count()).resolves.toBe(0);
      await expect(freshFetches(seen.pageFetches)).resolves.toBe(1);
      expect(page.context().pages()).toHaveLength(1);
    },
  );

  journeyTest(
    'a forced version reloads the page once by itself; still older after it, the viewer goes on',
    async () => {
      await journey.backend.scenario('version-forced');
      let seen = { loads: 0, pageFetches: [] as Request[] };
      const page = await journey.open(brand, '/', {
        beforeLoad: (tab) => (seen = watchLoads(tab)),
      });
      await until(
        'the reload',
        async () => seen.loads,
        (loads) => loads >= 2,
      );
      await expectHome(page);
      await expect(page.getByTestId('update-prompt').count()).resolves.toBe(0);
      // The wait above accepts two or more loads; the exact count catches a page that has reloaded
      // again by the time home shows.
      expect(seen.loads).toBe(2);
      await expect(freshFetches(seen.pageFetches)).resolves.toBe(1);
      expect(page.context().pages()).toHaveLength(1);
    },
  );

  // 1.8.12 is older than 1.9.0 because 8 < 9 decides before the last part is looked at; joining
  // the digits would wrongly give 1812 > 190.
  for (const [name, scenario, params] of [
    ['the same version', 'version-equal', {}],
    ['a record that is missing', 'version-missing', {}],
    ['an older version', 'version', { version: '1.8.12' }],
  ] as const) {
    journeyTest(`${name}: no prompt, home shows`, async () => {
      await journey.backend.scenario(scenario, params);
      const page = await journey.open(brand);
      await expectHome(page);
      await expect(page.getByTestId('update-prompt').count()).resolves.toBe(0);
    });
  }

  // Parts must be compared as numbers: 10 > 9, while as text "1.10.0" sorts before "1.9.0".
  journeyTest('1.10.0 published, 1.9.0 installed: the prompt shows', async () => {
    await journey.backend.scenario('version', { version: '1.10.0' });
    const page = await journey.open(brand);
    await page.getByTestId('update-prompt').waitFor();
  });

  journeyTest('home never shows before the version record has been answered', async () => {
    await journey.backend.scenario('latency', { path: '/v1/', ms: 2000 });
    let versionAnswered = false;
    const page = await journey.open(brand, '/', {
      beforeLoad: (tab) =>
        tab.on('response', (response) => {
          // The version read is recognised by its request body. The listener has to be on before
          // the page loads, since a missed response would leave the loop below running.
          if (response.request().postData()?.includes('_appVersion')) versionAnswered = true;
        }),
    });
    // Polls the page while the read is held back: home must not be there before the answer.
    let homeBeforeAnswer = false;
    while (!versionAnswered) {
      // The flag is read again after the count, because the answer may arrive while the count is
      // awaited, and home is then allowed.
      if ((await page.locator(HOME).count()) > 0 && !versionAnswered) homeBeforeAnswer = true;
      await framesDrawn(page, 1);
    }
    await expectHome(page);
    expect(homeBeforeAnswer).toBe(false);
  });
});
