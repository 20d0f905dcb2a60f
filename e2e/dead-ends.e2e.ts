/*
 * Checks, once per brand, that a failure ends in a message with a way on. Addresses that lead to
 * no title must offer a button to the home, and a home that can't load must offer a retry. For the
 * home, a backend scenario is set before the page opens and cleared before the retry that should
 * succeed.
 */
import { BRANDS, describeInBrowser, journeyTest, useJourney } from './harness';
import { expectAddress, firstPlacedTitle, shown, upperTitle } from './journey-steps';

// "Within a few seconds": well under the screens' own give-up wait for an answer that hangs.
const PROMPTLY = { timeout: 6000 };

describeInBrowser.each(BRANDS)('no dead ends (%s)', (brand) => {
  const journey = useJourney();

  // The second case uses a real title of the movies tab under `series`, so the id exists and only
  // the category is wrong. The third does the reverse with a category that is unknown.
  for (const [what, pathname] of [
    ['an unknown title id', '/detail/movies/does-not-exist'],
    ['a title under another category', `/detail/series/${firstPlacedTitle(brand)}`],
    ['a category that does not exist', `/detail/bogus/${firstPlacedTitle(brand)}`],
    ['an id with a dot in it', '/detail/movies/c1.01'],
  ]) {
    journeyTest(`${what} says so and leads home`, async () => {
      const page = await journey.open(brand, pathname);
      const message = shown(page, 'detail-dead-end-message');
      await message.waitFor(PROMPTLY);
      await expect(message.innerText()).resolves.toBe(
        "This title doesn't exist or couldn't be loaded.",
      );
      await shown(page, 'detail-dead-end-action').click();
      await shown(page, 'carousel').waitFor();
      expectAddress(page, '/movies', brand);
    });
  }

  journeyTest(
    'a failing database: the home says so, and "Try again" loads the lists once it answers',
    async () => {
      // Set before the page opens, so that the very first load of the lists fails.
      await journey.backend.scenario('server-error', { path: '/v1/' });
      const page = await journey.open(brand);
      const message = shown(page, 'home-dead-end-message');
      await message.waitFor(PROMPTLY);
      await expect(message.innerText()).resolves.toMatch(/couldn't load the catalogue/);

      // Nothing retries by itself: pressed while the database still fails, it says so again.
      await shown(page, 'home-dead-end-action').click();
      await message.waitFor(PROMPTLY);

      // The order matters: the retry has to start when the database answers again.
      await journey.backend.clearScenarios();
      await shown(page, 'home-dead-end-action').click();
      await shown(page, 'carousel').waitFor(PROMPTLY);
      // The carousel alone wouldn't prove that the rows loaded, so a title of the first tab is
      // looked for by its text too.
      await shown(page, `home-item-${firstPlacedTitle(brand)}`)
        .getByText(upperTitle(brand, 'C1', firstPlacedTitle(brand)), { exact: true })
        .waitFor();
    },
  );

  journeyTest(
    'geolocation down at a first start: a message, then the lists on "Try again"',
    async () => {
      await journey.backend.scenario('geolocation-down');
      const page = await journey.open(brand);
      const message = shown(page, 'home-dead-end-message');
      await message.waitFor(PROMPTLY);
      // The wording differs from that of the failing database, so this tells the two causes apart.
      await expect(message.innerText()).resolves.toMatch(/which country you are in/);

      await journey.backend.clearScenarios();
      await shown(page, 'home-dead-end-action').click();
      await shown(page, 'carousel').waitFor(PROMPTLY);
    },
  );
});
