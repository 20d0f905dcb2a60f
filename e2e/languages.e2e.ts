/*
 * Checks interface texts in both languages for each brand against a running backend. One test
 * creates an account in Spanish, signs in and walks the account removal screen up to its
 * confirmation dialog, which it cancels. The other, in English, reads the type label of the first
 * carousel slide on the series tab.
 */
import { BRANDS, describeInBrowser, journeyTest, useJourney, type Brand } from './harness';
import { createAccount, newEmail, signedInHome } from './account-steps';
import { openHome, shown, waitForTab } from './journey-steps';

const PASSWORD = 'secret-123';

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
      // Changing only the path of the current address keeps its query, and with it the bundleId
      // that names the brand.
      const address = new URL(page.url());
      address.pathname = '/remove-account';
      await page.goto(address.toString());
      // The reload discards whatever the page held in memory, so Spanish has to come back from
      // something that outlasts it.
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
      await page.getByTestId('alert-cancel').click();
      await dialog.waitFor({ state: 'detached' });
    },
  );

  const seriesTab = SERIES_TAB[brand];
  // The lookup runs while the tests are being registered: korvel has no entry, so it gets no such
  // test rather than a skipped one.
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
