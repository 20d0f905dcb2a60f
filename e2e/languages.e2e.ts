/*
 * Checks, once per brand, which language the interface is drawn in after a reload, a visit by
 * address, a manual choice and a log-in. The journeys of a brand share one `journey` handle, but
 * each opens its own page, and those that need an account create one with a fixed language. Drawn
 * text is then compared with seed strings or literals, after waiting for an element that proves
 * the screen is there.
 */
import type { Page } from 'playwright-core';

import { BRANDS, describeInBrowser, journeyTest, useJourney, type Brand } from './harness';
import { createAccount, logIn, newEmail, openLogin, signedInHome } from './account-steps';
import {
  chooseLanguage,
  openHome,
  seedString,
  seedText,
  seedTitle,
  shown,
  tabLabels,
  waitForTab,
} from './journey-steps';

/** A title offered in NL and DE only: the viewer here (ES) meets the region notice. */
const NOT_OFFERED_HERE = 'c1-10';

const PASSWORD = 'secret-123';

/** Waits until one of the tabs reads `label`. */
async function waitForTabLabel(page: Page, label: string): Promise<void> {
  // The callback runs inside the page, so `label` has to be passed as an argument. innerText
  // reflects CSS casing and the match is exact after trimming, hence the upper-cased labels
  // callers pass.
  await page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('[role="tab"]')].some(
        (tab) => (tab as HTMLElement).innerText.trim() === wanted,
      ),
    label,
  );
}

/** Where the brand keeps its series: korvel's second tab holds movies. */
const SERIES_TAB: Partial<Record<Brand, 'series'>> = { vandor: 'series', brenvo: 'series' };

describeInBrowser.each(BRANDS)('both languages (%s)', (brand) => {
  const journey = useJourney();

  journeyTest(
    'account removal reloaded in a Spanish session stays Spanish, its confirmation included',
    async () => {
      const email = newEmail(brand);
      await createAccount(journey, brand, email, PASSWORD, 'es');
      const page = await signedInHome(journey, brand, email, PASSWORD);
      // Only the path is replaced, so the page stays on the origin the journey is served from.
      const address = new URL(page.url());
      address.pathname = '/remove-account';
      await page.goto(address.toString());
      // A reload drops everything held in memory, so the Spanish below has to come from stored
      // state.
      await page.reload();
      const title = shown(page, 'remove-account-title');
      await title.waitFor();
      await expect(title.innerText()).resolves.toBe('ELIMINAR CUENTA');
      await expect(shown(page, 'remove-account-yes').innerText()).resolves.toBe(
        'Si, quiero eliminar mi cuenta',
      );
      await shown(page, 'remove-account-yes').click();
      await shown(page, 'remove-account-phrase-input').fill('ELIMINAR CUENTA');
      await shown(page, 'remove-account-button').click();
      const dialog = page.getByRole('alertdialog', { name: 'Eliminar Cuenta' });
      await dialog.waitFor();
      await expect(page.getByTestId('alert-cancel').innerText()).resolves.toBe('Cancelar');
      await expect(page.getByTestId('alert-ok').innerText()).resolves.toBe('Aceptar');
      // Cancelling leaves the removal unconfirmed; the dialog's texts are all that is checked
      // here.
      await page.getByTestId('alert-cancel').click();
      await dialog.waitFor({ state: 'detached' });
    },
  );

  journeyTest(
    'Spanish picked while signed out stays across a reload, in shared links and the region notice; a log-in takes the account language',
    async () => {
      const page = await openHome(journey, brand);
      const firstTab = seedText(brand, 'cat1', 'en').toUpperCase();
      await waitForTabLabel(page, firstTab);
      await chooseLanguage(page, 'es');
      const firstTabEs = seedText(brand, 'cat1', 'es').toUpperCase();
      await waitForTabLabel(page, firstTabEs);

      await page.reload();
      await shown(page, 'carousel').waitFor();
      // tabLabels reads once without waiting for a given label. Without this wait, the negative
      // check below could pass on tabs not drawn yet.
      await waitForTabLabel(page, firstTabEs);
      await expect(tabLabels(page)).resolves.not.toContain(firstTab);

      // A shared link opened in this browser: the title and its region notice in Spanish.
      const link = new URL(page.url());
      link.pathname = `/detail/movies/${NOT_OFFERED_HERE}`;
      await page.goto(link.toString());
      await expect(shown(page, 'detail-title').innerText()).resolves.toBe(
        seedString(seedTitle(brand, 'C1', NOT_OFFERED_HERE), 'titleES').toUpperCase(),
      );
      await expect(shown(page, 'detail-unavailable').innerText()).resolves.toBe(
        seedText(brand, 'unavailableRegion', 'es'),
      );

      // Signing in to an English account still gives the account's language.
      const email = newEmail(brand);
      // The account is English while this browser is set to Spanish, so the label expected after
      // log-in can't be left over from the earlier choice.
      await createAccount(journey, brand, email, PASSWORD, 'en');
      link.pathname = '/';
      await page.goto(link.toString());
      await shown(page, 'carousel').waitFor();
      await openLogin(page);
      await logIn(page, email, PASSWORD);
      // textContent ignores CSS casing, unlike the innerText used in waitForTabLabel, and
      // `includes` accepts surrounding text.
      await page.waitForFunction(
        (wanted) =>
          [...document.querySelectorAll('[role="tab"]')].some((tab) =>
            tab.textContent?.includes(wanted),
          ),
        firstTab,
      );
    },
  );

  const seriesTab = SERIES_TAB[brand];
  // Decided while tests are being registered: for korvel the lookup gives undefined, so no such
  // test exists there.
  if (seriesTab) {
    journeyTest('the English interface labels series slides "Series"', async () => {
      const page = await openHome(journey, brand);
      await shown(page, `tab-${seriesTab}`).click();
      await waitForTab(page, seriesTab);
      const label = shown(page, 'carousel-type-0');
      await label.waitFor();
      await expect(label.innerText()).resolves.toBe('Series');
    });
  }
});
