/*
 * Breaks the app on purpose in a browser and checks that the viewer always gets a fault screen and
 * a way back. The faults are a lost network, a stopped backend, a screen that throws while
 * drawing, uncaught errors and scripts that cannot be fetched. Recovery journeys share one
 * pattern: cause the fault, wait for the fault screen, lift the fault, then wait for the intended
 * screen. A mark left on the document shows that recovery came without a reload. Journeys about
 * thrown errors read the crash reports from the backend instead.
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
import { chooseLanguage, firstPlacedTitle, openHome, seedOf, shown, until } from './journey-steps';

// A backend restart and the retries that follow it take longer than a journey's usual minute.
jest.setTimeout(180_000);

// What the screen waits for once the code is reachable again: the next retry comes within 15 s.
const RECOVERY = { timeout: 60_000 };

/** A title of the first tab with several audio languages: its detail screen reads "ES & 1+". */
function severalLanguageTitle(brand: Brand): { id: string; audioLine: string } {
  // The screen's line is rebuilt from the seed exactly as stored, before any upper-casing: audio
  // ['es', 'en', 'fr'] gives 'es & 2+'. The drawing fault below depends on this exact text.
  const found = Object.entries(seedOf(brand).C1).find(
    ([, doc]) => Array.isArray(doc.audio) && doc.audio.length >= 2,
  );
  // Fails by name when the seed has no such title, which is clearer than a later wait that times
  // out.
  if (!found) throw new Error(`no title with several audio languages in the ${brand} seed`);
  const audio = found[1].audio as string[];
  return { id: found[0], audioLine: `${audio[0]} & ${audio.length - 1}+` };
}

/** Marks the document, so that a later check can tell it was never reloaded. */
async function markDocument(page: Page): Promise<void> {
  // A property on window lasts through navigation inside the app but is gone once a new document
  // loads. Set it before the recovery to be checked, or a reload in between would go unnoticed.
  await page.evaluate(() => {
    (window as unknown as { journeyMark: string }).journeyMark = 'kept';
  });
}

async function documentKept(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as unknown as { journeyMark?: string }).journeyMark === 'kept',
  );
}

/**
 * Checks the title and that both ways out, trying again and going home, are offered. The default
 * title is English; a journey in another language passes its own.
 */
async function faultShown(page: Page, title = 'Something went wrong'): Promise<void> {
  const message = shown(page, 'fault-screen-title');
  await message.waitFor();
  await expect(message.innerText()).resolves.toBe(title);
  await shown(page, 'fault-try-again').waitFor();
  await shown(page, 'fault-home').waitFor();
}

describeInBrowser.each(BRANDS)('every fault has a way back (%s)', (brand) => {
  const journey = useJourney();

  journeyTest(
    'offline, a title opened from home says so; back online it shows, no reload',
    async () => {
      const page = await openHome(journey, brand);
      // Home must finish loading first, so that the fault hits the title being opened and not a
      // request left over from home.
      await networkSettled(page);
      await markDocument(page);
      await page.context().setOffline(true);
      await shown(page, `home-item-${firstPlacedTitle(brand)}`).click();
      await faultShown(page);

      await page.context().setOffline(false);
      await shown(page, 'detail-title').waitFor(RECOVERY);
      // The title could also appear because the page reloaded itself; the mark rules that out.
      expect(await documentKept(page)).toBe(true);
    },
  );

  journeyTest(
    'with the backend stopped, the same; restarted, the title shows by itself',
    async () => {
      const page = await openHome(journey, brand);
      await networkSettled(page);
      await markDocument(page);
      // The steps in the callback run while the backend is down, so the fault screen must be seen
      // before the restart completes. Moved after this call, they would meet a working backend.
      await journey.backend.restart(async () => {
        await shown(page, `home-item-${firstPlacedTitle(brand)}`).click();
        await faultShown(page);
      });
      await shown(page, 'detail-title').waitFor(RECOVERY);
      expect(await documentKept(page)).toBe(true);
    },
  );

  journeyTest(
    'a screen that fails to draw: the fault screen, one report, and the way home',
    async () => {
      const { id, audioLine } = severalLanguageTitle(brand);
      // The fault: the detail screen's technical line throws as it is drawn.
      const page = await journey.open(brand, `/detail/movies/${id}`, {
        // The script is carried into the page as text and cannot see variables of the test, so the
        // line is handed over as an argument.
        beforeLoad: (tab) =>
          tab.addInitScript((line) => {
            // Keeps the native function, both to serve all other strings and to avoid the
            // replacement calling itself without end.
            const upper = String.prototype.toUpperCase;
            // eslint-disable-next-line no-extend-native
            String.prototype.toUpperCase = function toUpperCase(this: string) {
              // `this` can be a String object here, and an object is never strictly equal to a
              // plain string, hence the conversion. Only the one line throws; the rest of the app
              // draws normally.
              if (String(this) === line) throw new Error('the technical line cannot be drawn');
              return upper.call(this);
            };
          }, audioLine),
      });
      await faultShown(page);
      const reported = async () =>
        (await journey.backend.events('crash')).filter((entry) => entry.name === 'error');
      await until('the error report', reported, (entries) => entries.length > 0);
      await networkSettled(page);
      // Reads the reports again after the network has settled: the wait above ends at the first
      // report, and a duplicate arriving later would be missed.
      const entries = await reported();
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({
        brand,
        platform: 'web',
        params: {
          message: 'the technical line cannot be drawn',
          fatal: false,
          context: 'screen detail',
        },
      });
      // The replacement is a named function, so its name appears in the trace; this shows that the
      // report carries the stack of the real throw.
      expect(String((entries[0].params as { stack?: unknown }).stack)).toContain('toUpperCase');

      // The patch is still active, so going home works only because the home screen does not draw
      // that line.
      await shown(page, 'fault-home').click();
      await shown(page, 'carousel').waitFor();
    },
  );
});

describeInBrowser('faults, in Spanish and on every screen loaded on demand', () => {
  const journey = useJourney();
  const brand: Brand = 'korvel';

  journeyTest("the fault screen speaks the viewer's language", async () => {
    const page = await openHome(journey, brand);
    await chooseLanguage(page, 'es');
    // The switch to Spanish may still be loading; going offline before it is done could leave
    // texts in the old language.
    await networkSettled(page);
    await page.context().setOffline(true);
    await shown(page, `home-item-${firstPlacedTitle(brand)}`).click();
    await faultShown(page, 'Algo salió mal');
    await expect(shown(page, 'fault-try-again').innerText()).resolves.toBe('Intentar de nuevo');
    await expect(shown(page, 'fault-home').innerText()).resolves.toBe('Ir al inicio');
    await page.context().setOffline(false);
    await shown(page, 'detail-title').waitFor(RECOVERY);
  });

  journeyTest(
    'an error that nothing catches and a rejection that nobody handles are reported',
    async () => {
      const page = await openHome(journey, brand);
      await networkSettled(page);
      await page.evaluate(() => {
        // Thrown inside a timer, the error escapes the evaluate call. Thrown directly, it would be
        // handed back to the test as a failed evaluate and never count as uncaught.
        setTimeout(() => {
          throw new Error('thrown in a timer');
        });
        // The rejected promise is neither returned nor awaited, so nobody handles it and the
        // browser raises an unhandled rejection.
        void Promise.reject(new Error('a promise nobody waited for'));
      });
      const reported = async () =>
        (await journey.backend.events('crash')).filter((entry) => entry.name === 'error');
      const entries = await until('both reports', reported, (found) => found.length >= 2);
      // The two reports may arrive in either order, so the comparison ignores it. They differ in
      // weight: the uncaught error is fatal, the rejection is not.
      expect(entries.map((entry) => entry.params)).toEqual(
        expect.arrayContaining([
          expect.objectContaining({
            message: 'thrown in a timer',
            fatal: true,
            context: 'uncaught',
          }),
          expect.objectContaining({
            message: 'a promise nobody waited for',
            fatal: false,
            context: 'unhandled rejection',
          }),
        ]),
      );
      // The build's keys go with the reports.
      const attributes = (await journey.backend.events('crash'))
        .filter((entry) => entry.name === 'attribute')
        .map((entry) => entry.attributes);
      // Each key arrives as an entry of its own, so the match looks for two single-key objects and
      // not for one that holds both.
      expect(attributes).toEqual(
        expect.arrayContaining([{ brand }, { app_version: expect.any(String) }]),
      );
    },
  );

  // Each row holds the wording for the journey's name, the address to open and the testID that
  // proves recovery. The account row expects the log-in screen, since that address leads there
  // without a signed-in viewer.
  for (const [what, pathname, screenId] of [
    ['a title', `/detail/movies/${firstPlacedTitle(brand)}`, 'detail-title'],
    ['the search', '/search', 'search-screen'],
    ['the log-in', '/login', 'login-screen'],
    ['the sign-up', '/sign-up', 'sign-up-screen'],
    ['an account screen, which leads to log-in', '/account', 'login-screen'],
    ['the region notice', '/unavailable', 'unavailable-modal'],
  ]) {
    journeyTest(`a link to ${what} whose code cannot be fetched recovers by itself`, async () => {
      // Every script the page does not load at start stays out of reach until released.
      let blocked = true;
      // The route handler reads `blocked` on each request, so changing the variable lifts the
      // fault without touching the route. The pattern lets start-up scripts through:
      // 'index-ab12.js' loads, while 'search-ab12.js' is refused.
      const page = await journey.open(brand, pathname, {
        beforeLoad: (tab) =>
          tab.route(
            /\/_expo\/static\/js\/web\/(?!index-|__common-|__expo-metro-runtime-).*\.js$/,
            (route) => (blocked ? route.abort('connectionrefused') : route.continue()),
          ),
      });
      await faultShown(page);
      // Marked only once the fault screen stands, so the check covers the time from there to
      // recovery.
      await markDocument(page);
      blocked = false;
      await shown(page, screenId).waitFor(RECOVERY);
      expect(await documentKept(page)).toBe(true);
    });
  }

  journeyTest(
    'Play whose player code cannot be fetched: the fault screen, then the player by itself',
    async () => {
      let blocked = true;
      // Only the scripts for the player screen and hls are held back, so the detail page itself
      // loads and Play can be pressed.
      const page = await journey.open(brand, `/detail/movies/${firstPlacedTitle(brand)}`, {
        beforeLoad: (tab) =>
          tab.route(/\/_expo\/static\/js\/web\/(player-screen|hls)-.*\.js$/, (route) =>
            blocked ? route.abort('connectionrefused') : route.continue(),
          ),
      });
      await shown(page, 'detail-title').waitFor();
      await markDocument(page);
      await shown(page, 'play-button').click();
      await faultShown(page);
      // Nothing is clicked after the release: the player has to open through the app's own retry,
      // within the recovery limit.
      blocked = false;
      await page.getByTestId('player-screen').waitFor(RECOVERY);
      expect(await documentKept(page)).toBe(true);
    },
  );
});
