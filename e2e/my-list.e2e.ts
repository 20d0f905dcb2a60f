/*
 * Checks that a viewer's list follows the account: between two browsers signed in to it, for each
 * brand, and from a signed-out browser to the account at log-in, for vandor. Changes cross over in
 * a fixed order: the writing browser settles its network first, then the reading browser leaves
 * home and returns before the change is expected.
 */
import type { Page } from 'playwright-core';

import {
  createAccount,
  logIn,
  newEmail,
  openLogin,
  signedInHome,
  twoBrowsersSignedIn,
} from './account-steps';
import { BRANDS, describeInBrowser, journeyTest, networkSettled, useJourney } from './harness';
import { firstPlacedTitle, openHome, shown, until, upperTitle, waitForTab } from './journey-steps';

// In milliseconds, so four minutes for each test in this file.
jest.setTimeout(240_000);

const PASSWORD = 'my-list-pass-1';

/** Back from the detail screen to the tab it was opened from. */
async function backHome(page: Page): Promise<void> {
  // The wait is fixed to the movies tab, so this only suits a detail page opened from there.
  await shown(page, 'header-back').click();
  await waitForTab(page, 'movies');
}

/** Home is shown again after a visit to another tab, as a viewer switching tabs sees it. */
async function viaAnotherTab(page: Page): Promise<void> {
  // Waiting for the series tab before clicking back makes sure home was really left, not just
  // clicked twice.
  await shown(page, 'tab-series').click();
  await waitForTab(page, 'series');
  await shown(page, 'tab-movies').click();
  await waitForTab(page, 'movies');
}

describeInBrowser('My List', () => {
  const journey = useJourney();

  describe.each(BRANDS)('%s', (brand) => {
    journeyTest(
      'a title added in one browser shows on home there and, once home shows again, in a second browser of the account; removed there, it is gone from the first',
      async () => {
        const film = firstPlacedTitle(brand);
        const { first, second } = await twoBrowsersSignedIn(journey, brand, PASSWORD);
        // With nothing in the list the row is not in the page at all, rather than shown empty.
        await expect(first.getByTestId('my-list-row').count()).resolves.toBe(0);

        // Added from the detail screen by keyboard; the control then says so.
        await shown(first, `home-item-${film}`).click();
        await first.getByRole('button', { name: 'Add to My List' }).focus();
        await first.keyboard.press('Enter');
        await first.getByRole('button', { name: 'In My List' }).waitFor();
        await backHome(first);
        const row = shown(first, 'my-list-row');
        // The row's text is read once below, so the new entry has to be drawn first.
        await shown(first, `my-list-${film}`).waitFor();
        await expect(row.innerText()).resolves.toContain('MY LIST');
        await expect(row.innerText()).resolves.toContain(upperTitle(brand, 'C1', film));
        // Lets the add finish its requests before the second browser looks for it.
        await networkSettled(first);

        // The second browser sees it once its home shows again.
        await shown(second, `home-item-${film}`).click();
        // The button is waited for but not pressed: this visit only makes home show again, and a
        // press here would change the list under test.
        await second.getByTestId('my-list-button').waitFor();
        await backHome(second);
        await shown(second, `my-list-${film}`).waitFor();
        await shown(second, `my-list-remove-${film}`).click();
        await second.getByTestId(`my-list-${film}`).waitFor({ state: 'detached' });
        // The film was the only entry, so removing it takes the whole row away.
        await expect(second.getByTestId('my-list-row').count()).resolves.toBe(0);
        await networkSettled(second);

        // Back in the first browser, the removal wins over its older add.
        await viaAnotherTab(first);
        await first.getByTestId(`my-list-${film}`).waitFor({ state: 'detached' });
        await shown(first, `home-item-${film}`).click();
        await first.getByRole('button', { name: 'Add to My List' }).waitFor();

        const events = await until(
          'the add and the remove events',
          async () => (await journey.backend.events('analytics')).map((e) => e.name),
          (names) => names.includes('my_list_add') && names.includes('my_list_remove'),
        );
        // Two browsers held the title, yet one add is reported: receiving it in the second browser
        // must not count as another.
        expect(events.filter((name) => name === 'my_list_add')).toHaveLength(1);
      },
    );
  });

  journeyTest(
    'signed out, the list stays on the device and goes to the account at log-in',
    async () => {
      const brand = 'vandor';
      const film = firstPlacedTitle(brand);
      const email = newEmail(brand);
      // Created with the lower-cased address but signed in to with the address as newEmail gave
      // it, so letter case must not matter at log-in.
      await createAccount(journey, brand, email.toLowerCase(), PASSWORD);
      const page = await openHome(journey, brand);
      await shown(page, `home-item-${film}`).click();
      await shown(page, 'my-list-button').click();
      await page.getByRole('button', { name: 'In My List' }).waitFor();
      await backHome(page);
      await shown(page, `my-list-${film}`).waitFor();

      // This browser signs in before `page` does; its empty list shows that the title is still
      // only on the other device.
      const other = await signedInHome(journey, brand, email, PASSWORD);
      await expect(other.getByTestId('my-list-row').count()).resolves.toBe(0);
      await openLogin(page);
      await logIn(page, email, PASSWORD);
      // The hand-over to the account must be finished before the other browser shows home again.
      await networkSettled(page);
      await viaAnotherTab(other);
      await shown(other, `my-list-${film}`).waitFor();
    },
  );
});
