/*
 * Checks in a browser, for each brand, that analytics waits for the viewer's consent. Journeys
 * start with no stored answer, and a listener attached before the first load collects matching
 * requests while the backend reports the events it received. Both must stay empty until the viewer
 * accepts or switches analytics on in the side menu. Further journeys cover the privacy policy
 * links and the keyboard behaviour of the question. Absence is checked only after the network has
 * settled, since a late request would otherwise be missed.
 */
import type { Page, Request } from 'playwright-core';

import {
  BRANDS,
  CONSENT_STORAGE_KEY,
  describeInBrowser,
  framesDrawn,
  journeyTest,
  networkSettled,
  useJourney,
  type Brand,
  type Journey,
} from './harness';
import {
  openMenu,
  shown,
  until,
  waitForMenu,
  waitForScreenViews,
  waitForTab,
} from './journey-steps';

/** Requests that would carry analytics or crash data: the collector, Google's measurement hosts. */
const ANALYTICS_REQUEST =
  /\/__collector\/|google-analytics\.com|googletagmanager\.com|app-measurement/;

/** Every analytics request the tab sends, from before its first load. */
function watchAnalytics(): { sent: string[]; listen: (page: Page) => void } {
  // The caller holds this same array and the listener keeps adding to it, so a later check covers
  // everything since the start, reloads included.
  const sent: string[] = [];
  return {
    sent,
    // Listening on the context and not on the page also catches requests from other tabs opened in
    // it.
    listen: (page) =>
      page.context().on('request', (request: Request) => {
        if (ANALYTICS_REQUEST.test(request.url())) sent.push(request.url());
      }),
  };
}

/** The home screen under the question: everything the start set off has landed. */
async function startedBehindQuestion(page: Page): Promise<void> {
  await shown(page, 'consent-prompt').waitFor();
  // Attached is enough here: the question lies over the home screen, so waiting for it to be
  // visible could fail.
  await shown(page, 'home-screen-movies').waitFor({ state: 'attached' });
  await networkSettled(page);
}

/**
 * Two views are needed: the request list sees calls to outside hosts that the backend cannot know
 * of, and the backend's events show what was really delivered.
 */
async function expectNothingCollected(journey: Journey, sent: string[]): Promise<void> {
  expect(sent).toEqual([]);
  await expect(journey.backend.events()).resolves.toEqual([]);
}

describeInBrowser.each(BRANDS)('analytics consent (%s)', (brand: Brand) => {
  const journey = useJourney();

  journeyTest(
    'a first start asks first; nothing is sent until Accept, and the answer is kept',
    async () => {
      const watch = watchAnalytics();
      // A null consent starts without a stored answer, and beforeLoad attaches the listener early
      // enough to see the very first requests.
      const page = await journey.open(brand, '/', { consent: null, beforeLoad: watch.listen });
      await startedBehindQuestion(page);
      await expect(shown(page, 'consent-prompt').innerText()).resolves.toContain('Your privacy');
      await expectNothingCollected(journey, watch.sent);

      await shown(page, 'consent-accept').click();
      await page.getByTestId('consent-prompt').waitFor({ state: 'detached' });
      // The reload puts the stored answer to the test: a screen view must arrive without the
      // question being asked again.
      await page.reload();
      await shown(page, 'carousel').waitFor();
      await waitForScreenViews(journey, 'Movies - Category View', 1);
      // The count of zero below means something only once the start has finished; a prompt drawn
      // late would slip past an earlier check.
      await networkSettled(page);
      await expect(page.getByTestId('consent-prompt').count()).resolves.toBe(0);
    },
  );

  journeyTest(
    'declined: nothing leaves the page, across a reload, until the side menu switches it on',
    async () => {
      const watch = watchAnalytics();
      const page = await journey.open(brand, '/', { consent: null, beforeLoad: watch.listen });
      await startedBehindQuestion(page);
      await shown(page, 'consent-decline').click();
      await page.getByTestId('consent-prompt').waitFor({ state: 'detached' });

      // Browsing on, and a new start, send nothing either.
      await page.getByTestId('tab-series').click();
      await waitForTab(page, 'series');
      await page.reload();
      await waitForTab(page, 'series');
      await networkSettled(page);
      await expect(page.getByTestId('consent-prompt').count()).resolves.toBe(0);
      // The list was never emptied, so this one check spans the first start, the refusal, the
      // change of tab and the reload.
      await expectNothingCollected(journey, watch.sent);

      const menu = await openMenu(page);
      const analytics = menu.getByTestId('menu-analytics');
      // The switch must first show the stored refusal; a single click then turns it on.
      await expect(analytics.getAttribute('aria-checked')).resolves.toBe('false');
      await analytics.click();
      await expect(analytics.getAttribute('aria-checked')).resolves.toBe('true');
      await page.keyboard.press('Escape');
      await waitForMenu(page, false);
      // Opening Movies again gives analytics a screen view to send now that it is allowed.
      await page.getByTestId('tab-movies').click();
      await waitForTab(page, 'movies');
      await waitForScreenViews(journey, 'Movies - Category View', 1);
    },
  );

  journeyTest(
    'the question, the side menu and sign-up open the brand’s privacy policy',
    async () => {
      const policy = `/__help/privacy/${brand}`;
      // All three links lead to the same path, so only a running count tells them apart: the
      // second link is done when the backend has seen 2 requests, the third at 3. Equality also
      // makes a link that opens the page twice fail.
      let asked = 0;
      // The page opens in a tab of its own; the backend sees it asked for.
      const opens = async (page: Page, testID: string) => {
        await shown(page, testID).click();
        asked += 1;
        await until(
          `${testID} opening ${policy}`,
          () => journey.backend.requests('/__help/'),
          (requests) => requests.filter((request) => request.path === policy).length === asked,
        );
      };
      const page = await journey.open(brand, '/', { consent: null });
      await shown(page, 'consent-prompt').waitFor();
      await opens(page, 'consent-privacy-policy');
      await shown(page, 'consent-decline').click();
      await page.getByTestId('consent-prompt').waitFor({ state: 'detached' });

      await openMenu(page);
      await opens(page, 'menu-privacy-policy');

      // A second page in the same journey; the backend's request list and the counter both carry
      // on from the first.
      const signUp = await journey.open(brand, '/sign-up');
      await shown(signUp, 'sign-up-form').waitFor();
      await opens(signUp, 'sign-up-privacy-policy');
    },
  );

  journeyTest(
    'the question holds the keyboard: Tab stays on its three controls, Enter answers',
    async () => {
      const page = await journey.open(brand, '/', { consent: null });
      await shown(page, 'consent-prompt').waitFor();
      const focused = () =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
      const reached = new Set<string | null>();
      // Seven presses over three controls go round twice and one step further, so wrapping at the
      // end is covered. Focus landing outside would add null or another id to the set and break
      // the comparison.
      for (let step = 0; step < 7; step += 1) {
        await page.keyboard.press('Tab');
        reached.add(await focused());
      }
      expect([...reached].sort()).toEqual([
        'consent-accept',
        'consent-decline',
        'consent-privacy-policy',
      ]);
      // Escape is no answer: the question stays.
      await page.keyboard.press('Escape');
      // The question is there before the key press too, so the app gets time to react; counting at
      // once would pass even if Escape closed it.
      await framesDrawn(page);
      await expect(page.getByTestId('consent-prompt').count()).resolves.toBe(1);

      // Focus is placed explicitly, because the seven Tab presses leave it on whichever control
      // came last.
      await shown(page, 'consent-accept').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('consent-prompt').waitFor({ state: 'detached' });
      await expect(
        page.evaluate((key) => localStorage.getItem(key), CONSENT_STORAGE_KEY),
      ).resolves.toBe('accepted');
    },
  );
});
