/*
 * Drives the side menu and the tab bar in a real browser, once for each brand. Each journey opens
 * home through the shared journey object, presses elements found by test id, then reads back
 * texts, the selected tab and the address. The first journey switches the interface to Spanish,
 * while the others expect English labels and so depend on home opening in English. Absence checks
 * come after a wait or a read that shows the page is ready, because a count doesn't wait for
 * anything.
 */
import { BRANDS, describeInBrowser, journeyTest, useJourney, type Brand } from './harness';
import {
  openHome,
  openMenu,
  screenViews,
  selectedTabs,
  tabLabels,
  until,
  waitForMenu,
  waitForTab,
  expectAddress,
} from './journey-steps';

/** What the bar reads, per brand and language: korvel's first tab holds shorts. */
const TAB_LABELS: Record<Brand, { en: string[]; es: string[] }> = {
  vandor: { en: ['MOVIES', 'SERIES', 'PODCASTS'], es: ['PELÍCULAS', 'SERIES', 'PODCASTS'] },
  korvel: { en: ['SHORTS', 'MOVIES', 'PODCASTS'], es: ['CORTOS', 'PELÍCULAS', 'PODCASTS'] },
  brenvo: { en: ['MOVIES', 'SERIES', 'PODCASTS'], es: ['PELÍCULAS', 'SERIES', 'PODCASTS'] },
};

describeInBrowser.each(BRANDS)('side menu and tabs (%s)', (brand) => {
  const journey = useJourney();

  journeyTest(
    'signed out, the menu offers log-in, help, language and version; ES at once; Escape closes it',
    async () => {
      const page = await openHome(journey, brand);
      const menu = await openMenu(page);

      await expect(menu.getByTestId('menu-login').innerText()).resolves.toBe('LOG IN');
      await expect(menu.getByTestId('menu-help').innerText()).resolves.toBe('HELP');
      // The entry's text holds both label and value, separated by whatever whitespace the layout
      // gives, so a line break or a blank passes. The anchors still reject any extra text.
      await expect(menu.getByTestId('menu-language').innerText()).resolves.toMatch(
        /^LANGUAGE\s+EN$/,
      );
      await expect(menu.getByTestId('menu-version').innerText()).resolves.toMatch(
        /^VERSION\s+1\.9\.0$/,
      );
      // A count answers at once, so these zeros mean something only because the entries above have
      // already been read from the drawn menu.
      await expect(menu.getByTestId('menu-logout').count()).resolves.toBe(0);
      await expect(menu.getByTestId('menu-remove-account').count()).resolves.toBe(0);

      await menu.getByTestId('menu-language').click();
      // The English entry proves the list is open before Spanish is picked from it.
      await menu.getByTestId('menu-language-en').waitFor();
      await menu.getByTestId('menu-language-es').click();
      await menu.getByTestId('menu-language-list').waitFor({ state: 'detached' });

      // The menu stays open and redraws in Spanish at once.
      await expect(menu.getByTestId('menu-language-value').innerText()).resolves.toBe('ES');
      await expect(menu.getByTestId('menu-login').innerText()).resolves.toBe('INICIAR SESIÓN');
      await expect(menu.getByTestId('menu-help').innerText()).resolves.toBe('AYUDA');
      await expect(menu.getByTestId('menu-language').innerText()).resolves.toMatch(/^IDIOMA\s+ES$/);
      await expect(menu.getByTestId('menu-version').innerText()).resolves.toMatch(
        /^VERSIÓN\s+1\.9\.0$/,
      );

      // Focus is still inside the open menu journey here, and the bar is read only after the menu
      // has closed. The tab press that follows shows that the bar takes clicks again.
      await page.keyboard.press('Escape');
      await waitForMenu(page, false);
      await expect(tabLabels(page)).resolves.toEqual(TAB_LABELS[brand].es);
      await page.getByTestId('tab-series').click();
      await waitForTab(page, 'series');
    },
  );

  journeyTest(
    'tabs by press, by address and by the back button; the bar marks the one in front',
    async () => {
      const page = await openHome(journey, brand);
      await expect(tabLabels(page)).resolves.toEqual(TAB_LABELS[brand].en);
      // This holds for korvel too: its first tab reads SHORTS but keeps the test id tab-movies.
      // Ids and addresses are shared by the brands, only the labels differ.
      await expect(selectedTabs(page)).resolves.toEqual(['tab-movies']);

      await page.getByTestId('tab-series').click();
      await waitForTab(page, 'series');
      expectAddress(page, '/series', brand);
      await page.getByTestId('tab-audios').click();
      await waitForTab(page, 'audios');
      expectAddress(page, '/audios', brand);
      await expect(selectedTabs(page)).resolves.toEqual(['tab-audios']);

      // Each press added a history entry, so the order is movies, series, audios. Two steps back
      // walk through it in reverse, and the mark on the bar has to follow each time.
      await page.goBack();
      await waitForTab(page, 'series');
      await expect(selectedTabs(page)).resolves.toEqual(['tab-series']);
      await page.goBack();
      await waitForTab(page, 'movies');
      await expect(selectedTabs(page)).resolves.toEqual(['tab-movies']);

      // A full load by address leaves no state from earlier presses, so the tab in front must come
      // from the path. The query names the brand, which the labels then confirm.
      for (const tab of ['series', 'audios'] as const) {
        await page.goto(`${journey.backend.origin}/${tab}?bundleId=com.orvane.${brand}`);
        await waitForTab(page, tab);
        await expect(selectedTabs(page)).resolves.toEqual([`tab-${tab}`]);
        await expect(tabLabels(page)).resolves.toEqual(TAB_LABELS[brand].en);
      }
    },
  );

  journeyTest('a reload keeps the brand and the tab', async () => {
    const page = await openHome(journey, brand);
    await page.getByTestId('tab-series').click();
    await waitForTab(page, 'series');
    // Emptied before the reload so that screen views already recorded on the way here can't
    // satisfy the wait below.
    await journey.backend.clearEvents();

    await page.reload();
    await waitForTab(page, 'series');
    expectAddress(page, '/series', brand);
    await expect(tabLabels(page)).resolves.toEqual(TAB_LABELS[brand].en);
    const [view] = await until(
      'a screen view after the reload',
      () => screenViews(journey),
      (views) => views.length > 0,
    );
    expect(view?.brand).toBe(brand);
  });
});
