/*
 * Drives the app in a browser to one screen after another, for each brand, and scans each state
 * with axe. A journey brings the page to a state and hands it to check, which runs scan, files the
 * contrast findings under the given name and fails the test if anything blocking is left. The
 * filed findings are shared by the journeys of one brand and written to one JSON file after the
 * last of them.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { createAccount, newEmail, openLogin, signedInHome } from './account-steps';
import { ARTIFACTS_DIR, BRANDS, describeInBrowser, journeyTest, useJourney } from './harness';
import {
  firstPlacedTitle,
  openDetail,
  openHome,
  openMenu,
  projectOf,
  shown,
  waitForMenu,
  waitForOpaque,
} from './journey-steps';

// Jest's default limit is five seconds, while single waits below may already take 30.
jest.setTimeout(180_000);

const LONG_TITLE = 'c1-16';
const NOT_OFFERED_HERE = 'c1-10';
const PODCAST = 'c3-01';

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Serious and critical findings of the scan, with content outside the landmarks, and the
 * colour-contrast ones apart: the brand palettes are given, so those are listed for the
 * designers rather than failed on.
 */
async function scan(
  page: Page,
): Promise<{ blocking: Finding[]; contrast: Finding[]; contrastToReview: number }> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Text over pictures and gradients, which axe cannot measure by itself.
  const contrastToReview =
    results.incomplete.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0;
  // Each finding keeps at most five places, so a rule broken by 40 elements still gives a readable
  // failure. A target is a list of selectors, joined into one text.
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
  // The split is by rule alone: a contrast finding, however grave, lands in the report and cannot
  // fail a check.
  return {
    blocking: findings.filter((f) => f.rule !== 'color-contrast'),
    contrast: findings.filter((f) => f.rule === 'color-contrast'),
    contrastToReview,
  };
}

describeInBrowser.each(BRANDS)('accessibility scan (%s)', (brand) => {
  const journey = useJourney();
  // Keyed by the name given to check, so a name used twice within a brand would overwrite the
  // earlier screen's findings.
  const report: Record<string, { contrast: Finding[]; contrastToReview: number }> = {};
  afterAll(() => {
    // The directory may exist already, for instance from the other brand's run; recursive makes
    // that no error.
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    writeFileSync(
      path.join(ARTIFACTS_DIR, `contrast-${brand}.json`),
      JSON.stringify(report, null, 2),
    );
  });
  const check = async (page: Page, what: string) => {
    const { blocking, contrast, contrastToReview } = await scan(page);
    // Filed before the assertion, so a screen that fails still has its contrast findings in the
    // report.
    report[what] = { contrast, contrastToReview };
    // The name stands on both sides only so that the failure message tells which screen it was.
    expect({ what, blocking }).toEqual({ what, blocking: [] });
  };

  journeyTest('home, detail, search and the side menu: nothing serious but contrast', async () => {
    const page = await openHome(journey, brand);
    await shown(page, 'most-viewed-row').waitFor();

    await check(page, 'home');
    await shown(page, 'menu-button').click();
    await waitForMenu(page, true);
    await check(page, 'side menu');
    // The menu has to be closed again before the title on the home screen behind it can be
    // clicked.
    await page.keyboard.press('Escape');
    await waitForMenu(page, false);

    await shown(page, `home-item-${firstPlacedTitle(brand)}`).click();
    await shown(page, 'detail-title').waitFor();
    // The about block fades in last, once the header's picture and texts are in place.
    await waitForOpaque(page, 'detail-about');
    await check(page, 'detail');

    await page.goBack();
    await shown(page, 'header-search').click();
    await shown(page, 'search-most-wanted').waitFor();
    await check(page, 'search');
  });

  journeyTest('the player, its menu, up next and the audio player', async () => {
    // Up next only at the end, where the End key takes the stream.
    await journey.backend.scenario('lead-time', { project: projectOf(brand), C1: 0 });
    const page = await openDetail(journey, brand, 'movies', LONG_TITLE);
    await shown(page, 'play-button').click();
    await page
      .getByTestId('player-screen')
      .getByTestId('loading-overlay')
      .waitFor({ state: 'detached', timeout: 30_000 });
    // The keys work once the stream plays.
    await page.waitForFunction(
      () =>
        (document.querySelector<HTMLVideoElement>('[data-testid="player-video"]')?.currentTime ??
          0) > 0.5,
      undefined,
      { timeout: 30_000 },
    );
    // This key toggles playback: here it pauses, which the play button confirms, so the scan meets
    // a player standing still.
    await page.keyboard.press('k');
    await shown(page, 'player-play').waitFor();
    await check(page, 'player');
    await shown(page, 'subtitle-control').click();
    await shown(page, 'subtitle-menu').waitFor();
    await check(page, 'player menu');
    await page.keyboard.press('Escape');
    // The menu must be gone before the next keys, which are meant for the player: one resumes the
    // stream, the other jumps to its end.
    await page.getByTestId('subtitle-menu').waitFor({ state: 'detached' });
    await page.keyboard.press('k');
    await page.keyboard.press('End');
    await shown(page, 'continue-watching-screen').waitFor({ timeout: 30_000 });
    await check(page, 'up next');

    const audio = await openDetail(journey, brand, 'audios', PODCAST);
    await shown(audio, 'play-button').click();
    await shown(audio, 'audio-full-player').waitFor();
    await check(audio, 'audio player');
  });

  journeyTest('the region notice on a title and at play, log-in and sign-up', async () => {
    const page = await openDetail(journey, brand, 'movies', NOT_OFFERED_HERE);
    await shown(page, 'detail-unavailable').waitFor();
    await check(page, 'detail not offered');

    const home = await openHome(journey, brand);
    await shown(home, `home-item-${firstPlacedTitle(brand)}`).click();
    await shown(home, 'play-button').waitFor();
    // The order matters: the title is opened while it is still offered, and pending requests
    // finish before the regions change. Only then is it limited to DE, so the refusal comes at the
    // press of play and not on the detail screen.
    await journey.settled();
    await journey.backend.scenario('regions', { project: projectOf(brand), default: ['DE'] });
    await shown(home, 'play-button').click();
    await shown(home, 'unavailable-modal').waitFor();
    await check(home, 'region notice');

    const account = await openHome(journey, brand);
    await openLogin(account);
    await check(account, 'log-in');
    await shown(account, 'login-sign-up').click();
    await shown(account, 'sign-up-form').waitFor();
    await check(account, 'sign-up');
  });

  journeyTest('the account screens of a signed-in viewer', async () => {
    const email = newEmail(brand);
    // Made without the page, since the sign-up form has its own scan; only the log-in goes through
    // the screens.
    await createAccount(journey, brand, email, 'secret-123');
    const page = await signedInHome(journey, brand, email, 'secret-123');
    const menu = await openMenu(page);
    await menu.getByTestId('menu-my-account').click();
    await waitForMenu(page, false);
    await shown(page, 'edit-account-screen').waitFor();
    await check(page, 'my account');
    // By its address: the session outlives the page.
    await page.goto(new URL('/remove-account' + new URL(page.url()).search, page.url()).toString());
    await shown(page, 'remove-account-screen').waitFor();
    await check(page, 'remove account');
  });
});
