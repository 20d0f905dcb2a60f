/*
 * Checks, for each brand, how a signed-in session begins, lasts and ends: it survives a reload and
 * a new tab, a saved status does not leak into the next run, and an account changed outside the
 * app is signed out at the next start. Addresses that need an account are also followed through
 * log-in to their destination. The journeys drive the pages, while accounts and analytics events
 * are read or changed through the emulator backend behind `journey`. Whether a page is signed in
 * is judged by its menu entries.
 */
import type { Page } from 'playwright-core';

import {
  createAccount,
  emulatorAccounts,
  logIn,
  menuEntries,
  newEmail,
  openLogin,
  signedInHome,
  SIGNED_IN_ENTRIES,
  SIGNED_OUT_ENTRIES,
  typeInto,
  waitForToast,
} from './account-steps';
import { BRANDS, describeInBrowser, journeyTest, useJourney, type Journey } from './harness';
import { openHome, projectOf, shown, until } from './journey-steps';

const PASSWORD = 'secret-1';
const SIGNED_OUT_NOTICE = 'Your session has ended. Please log in again.';

/** The menu's account entries once they read `wanted` (the session may still be restoring). */
async function entriesBecome(page: Page, wanted: string[]): Promise<void> {
  // The joined texts are compared, so both the entries and their order must match.
  await until(
    'the menu entries',
    () => menuEntries(page),
    (entries) => entries.join() === wanted.join(),
  );
}

/** The emulator's administrator calls: a change made to the account outside the app. */
async function changeElsewhere(
  journey: Journey,
  brand: (typeof BRANDS)[number],
  operation: 'delete' | 'update',
  body: Record<string, unknown>,
): Promise<void> {
  const project = projectOf(brand);
  const base = journey.backend.health.projects[project]?.auth;
  const res = await fetch(
    `${base}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:${operation}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...journey.backend.ownerHeaders },
      body: JSON.stringify(body),
    },
  );
  // A refused change stops the journey here, rather than showing up later as a notice that does
  // not come.
  if (!res.ok) throw new Error(`accounts:${operation} answered ${res.status}`);
}

describeInBrowser.each(BRANDS)('sessions (%s)', (brand) => {
  const journey = useJourney();

  journeyTest('a new account stays signed in across a reload and in a new tab', async () => {
    const email = newEmail(brand);
    const page = await openHome(journey, brand);
    await openLogin(page);
    await shown(page, 'login-sign-up').click();
    await typeInto(page, 'sign-up-email', email);
    await typeInto(page, 'sign-up-password', PASSWORD);
    await typeInto(page, 'sign-up-confirmation', PASSWORD);
    await shown(page, 'sign-up-button').click();
    await shown(page, 'welcome-button').waitFor({ timeout: 30_000 });
    await shown(page, 'welcome-button').click();
    await shown(page, 'home-screen-movies').waitFor();

    await page.reload();
    await shown(page, 'home-screen-movies').waitFor();
    await entriesBecome(page, SIGNED_IN_ENTRIES);

    // A page of the same context shares localStorage with the first one but has its own
    // sessionStorage, so the session has to come from storage that tabs share.
    const tab = await page.context().newPage();
    const address = new URL(page.url());
    // `set` replaces a `bundleId` already in the address, so the tab gets exactly one, for this
    // brand.
    address.searchParams.set('bundleId', `com.orvane.${brand}`);
    await tab.goto(address.toString());
    await shown(tab, 'home-screen-movies').waitFor();
    await entriesBecome(tab, SIGNED_IN_ENTRIES);
  });

  for (const status of ['LOADING', 'SUCCESS']) {
    journeyTest(`a saved ${status} status is not carried into the next run`, async () => {
      const page = await journey.open(brand, '/login', {
        // An init script runs before the page's own scripts, so the app finds the saved status at
        // its very first read. It runs again on each later load of the page, hence the mark in
        // sessionStorage, which outlasts a reload.
        beforeLoad: (p) =>
          void p.addInitScript(
            (saved) => {
              // Only the first load of this tab: later ones read what the app saved.
              if (sessionStorage.getItem('seeded')) return;
              sessionStorage.setItem('seeded', '1');
              localStorage.setItem('root', saved);
            },
            JSON.stringify({ SessionStore: { status } }),
          ),
      });
      // `count` does not wait, so the form must be there before the overlay is counted; otherwise
      // an empty page would give 0 too.
      await shown(page, 'login-form').waitFor();
      await expect(
        page.getByTestId('login-screen').getByTestId('loading-overlay').count(),
      ).resolves.toBe(0);
      // A real log-in leaves; the form stayed, and no log-in was reported before it.
      await expect(
        journey.backend
          .events('analytics')
          .then((events) => events.some((e) => e.name === 'login')),
      ).resolves.toBe(false);
      // The account is made only after the checks above. With no login event so far, the one
      // counted below belongs to this log-in.
      const email = newEmail(brand);
      await createAccount(journey, brand, email, PASSWORD);
      await logIn(page, email, PASSWORD);
      await until(
        'the login event',
        () => journey.backend.events('analytics'),
        (events) => events.filter((e) => e.name === 'login').length === 1,
      );
    });
  }

  // `as const` keeps the operations as the literals `changeElsewhere` accepts, where plain strings
  // would not type-check.
  const changes = [
    ['deleted', 'delete', {}],
    ['given a new password', 'update', { password: 'changed-elsewhere' }],
  ] as const;
  for (const [what, operation, change] of changes) {
    journeyTest(
      `an account ${what} elsewhere is signed out at the next start, with a notice`,
      async () => {
        const email = newEmail(brand);
        const uid = await createAccount(journey, brand, email, PASSWORD);
        const page = await signedInHome(journey, brand, email, PASSWORD);
        // Read after the sign-in has finished, so it is never earlier than the second of that
        // sign-in. If it reads 100, the change waits until the clock shows 101.
        const signedInSecond = Math.floor(Date.now() / 1000);
        // The emulator dates tokens and changes to the second, and keeps a token issued in the
        // second of the change: the change must come in a later second, as it would elsewhere.
        await until(
          'a second later than the sign-in',
          async () => Math.floor(Date.now() / 1000),
          (second) => second > signedInSecond,
        );
        // A deletion sends the account's id alone; the update adds the new password to it.
        await changeElsewhere(journey, brand, operation, { localId: uid, ...change });

        await page.reload();
        await waitForToast(page, SIGNED_OUT_NOTICE);
        await entriesBecome(page, SIGNED_OUT_ENTRIES);
        // The signed-out state must hold over another start. The entries are read once this time,
        // without waiting for them to change, after the home screen shows.
        await page.reload();
        await shown(page, 'home-screen-movies').waitFor();
        await expect(menuEntries(page)).resolves.toEqual(SIGNED_OUT_ENTRIES);
      },
    );
  }

  // Each address with the screen expected after log-in. For `/welcome` that is the home screen,
  // not the welcome screen.
  const guarded = [
    ['/account', 'edit-account-screen'],
    ['/remove-account', 'remove-account-screen'],
    ['/welcome', 'home-screen-movies'],
  ] as const;
  for (const [address, after] of guarded) {
    journeyTest(`signed out, ${address} leads to log-in and then to ${after}`, async () => {
      const email = newEmail(brand);
      await createAccount(journey, brand, email, PASSWORD);
      const page = await journey.open(brand, address);
      await shown(page, 'login-form').waitFor();
      // None of the guarded screens may be present beside the form. The counts are immediate, so
      // they rely on the wait for the form above.
      await expect(page.getByTestId('edit-account-screen').count()).resolves.toBe(0);
      await expect(page.getByTestId('remove-account-screen').count()).resolves.toBe(0);
      await expect(page.getByTestId('welcome-button').count()).resolves.toBe(0);

      await typeInto(page, 'login-email', email);
      await typeInto(page, 'login-password', PASSWORD);
      await shown(page, 'login-button').click();
      // `detached` asks for the log-in screen to leave the document, not merely to be hidden
      // beneath the next one.
      await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 30_000 });
      await shown(page, after).waitFor();
      // Still the one account created above: reaching the screen, even the one for removal,
      // neither deletes it nor adds another.
      await expect(emulatorAccounts(journey, brand)).resolves.toHaveLength(1);
    });
  }
});
