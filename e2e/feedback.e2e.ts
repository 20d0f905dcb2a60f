/*
 * Checks, for each brand, what a visitor sees while the app cannot answer yet, and how a failed
 * login is announced. Expected colours come from the brand table, and rgb() turns its hex values
 * into the text that getComputedStyle reports, so backgroundOf() can be compared by plain
 * equality. The tests share one backend and browser through useJourney, which clears scenarios
 * before each test, so a test sets its own delay.
 */
import { DISPLAY_NAMES, SPLASH_BACKGROUND } from '../app/config/brand-names';
import { BRANDS, describeInBrowser, journeyTest, useJourney } from './harness';
import { openLogin, typeInto } from './account-steps';
import { openHome, shown } from './journey-steps';

/** The colour as the browser reports it, from the table's "#RRGGBB". */
function rgb(hex: string): string {
  // Offsets 1, 3 and 5 skip the "#" and take two digits each: "#0A141E" gives 10, 20 and 30, hence
  // "rgb(10, 20, 30)".
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

async function backgroundOf(page: import('playwright-core').Page, testID: string) {
  return page.getByTestId(testID).evaluate((element) => getComputedStyle(element).backgroundColor);
}

describeInBrowser.each(BRANDS)('first paint and feedback (%s)', (brand) => {
  const journey = useJourney();

  journeyTest('before any script runs, the page is the brand splash', async () => {
    const page = await journey.open(brand, '/', {
      // No app script arrives: what shows is the page's own first paint.
      beforeLoad: (tab) => void tab.route('**/_expo/static/js/**', (route) => route.abort()),
    });
    const splash = page.getByTestId('page-splash');
    await splash.waitFor();
    await expect(backgroundOf(page, 'page-splash')).resolves.toBe(rgb(SPLASH_BACKGROUND[brand]));
    const name = DISPLAY_NAMES[brand];
    await expect(splash.getByRole('img', { name }).count()).resolves.toBe(1);
  });

  journeyTest('with a slow database the splash shows until home can draw', async () => {
    // Set before the tab opens, or home could draw before the splash is looked at.
    await journey.backend.scenario('latency', { path: '/v1/', ms: 3000 });
    const page = await journey.open(brand);
    const splash = shown(page, 'brand-splash');
    await splash.waitFor();
    await expect(backgroundOf(page, 'brand-splash')).resolves.toBe(rgb(SPLASH_BACKGROUND[brand]));
    await expect(splash.getByTestId('brand-logo').count()).resolves.toBe(1);
    // count() does not wait, so this reads the page while the delay still holds home back.
    await expect(page.getByTestId('home-screen-movies').count()).resolves.toBe(0);
    await shown(page, 'home-screen-movies').waitFor({ timeout: 20_000 });
    // Counts hidden copies too: the splash must have left the document, not just be covered.
    await expect(page.getByTestId('brand-splash').count()).resolves.toBe(0);
  });

  journeyTest('a toast is announced through a live region that was there before it', async () => {
    const page = await openHome(journey, brand);
    const live = page.locator('[role="alert"][aria-live="assertive"]');
    await expect(live.count()).resolves.toBe(1);
    await expect(live.innerText()).resolves.toBe('');
    await openLogin(page);
    await typeInto(page, 'login-email', 'nobody@example.com');
    await typeInto(page, 'login-password', 'not-the-password');
    await shown(page, 'login-button').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[role="alert"][aria-live="assertive"]')?.textContent ===
        'These credentials do not match our records.',
    );
  });
});
