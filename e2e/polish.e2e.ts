/*
 * Runs three browser journeys for each brand, on how a saved position is labelled, how the audio
 * player's sleep and skip controls behave on a phone-sized window, and whether a long e-mail
 * address fits its field. The first two put the page into an exact state themselves, by editing
 * localStorage or the audio element's time, and the last goes through a real account and the menu.
 * Results are read from the rendered page once a condition holds there, without fixed sleeps.
 */
import type { Page } from 'playwright-core';

import { createAccount, signedInHome } from './account-steps';
import { BRANDS, describeInBrowser, journeyTest, networkSettled, useJourney } from './harness';
import { firstPlacedTitle, openMenu, shown, waitForMenu } from './journey-steps';

jest.setTimeout(180_000);

const PODCAST = 'c3-01';

/**
 * With no audio element this gives -1, so a lower-bound check on the result fails instead of the
 * read throwing.
 */
const audioTime = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLAudioElement>('[data-testid="audio-element"]')?.currentTime ?? -1,
  );

describeInBrowser.each(BRANDS)('the finishing touches (%s)', (brand) => {
  const journey = useJourney();

  journeyTest('Resume reads minutes and seconds, under a minute too', async () => {
    const id = firstPlacedTitle(brand);
    const page = await journey.open(brand, `/detail/movies/${id}`);
    await shown(page, 'play-button').waitFor();
    await networkSettled(page);
    await page.evaluate((titleId) => {
      const tree = JSON.parse(localStorage.getItem('root') ?? '{}') as Record<string, unknown>;
      // 58 s is 0 whole minutes and 58 s, so the label must read 0:58. The entry replaces only
      // `ProgressStore`; the rest of the saved tree is written back as it was.
      const entry = {
        key: `movies:${titleId}`,
        category: 'movies',
        titleId,
        position: 58,
        duration: 600,
        updatedAt: Date.now(),
      };
      tree.ProgressStore = { entries: [entry], subtitles: {}, videoRate: 1 };
      localStorage.setItem('root', JSON.stringify(tree));
    }, id);
    await page.reload();
    await expect(shown(page, 'resume-button').innerText()).resolves.toBe('RESUME 0:58');
  });

  journeyTest(
    'on a phone the sleep choices open into view, and the skips land 15 s back and 30 s on from where the chapter is',
    async () => {
      const page = await journey.open(brand, `/detail/audios/${PODCAST}`);
      await page.setViewportSize({ width: 390, height: 844 });
      await shown(page, 'play-button').click();
      await shown(page, 'audio-pause').waitFor({ timeout: 30_000 });
      // Pausing holds the position still; a playing chapter would drift out of the 0.05 s and 0.3
      // s tolerances below.
      await shown(page, 'audio-pause').click();
      await shown(page, 'audio-play').waitFor();

      await shown(page, 'audio-sleep').click();
      const last = shown(page, 'audio-sleep-off');
      // `isVisible` is also true for an element outside the window, so the box is measured against
      // the window's height. This comes before the click, which would scroll the choice into view
      // by itself.
      await page.waitForFunction(() => {
        const box = document
          .querySelector('[data-testid="audio-sleep-off"]')
          ?.getBoundingClientRect();
        return !!box && box.bottom <= window.innerHeight && box.top >= 0;
      });
      await expect(last.isVisible()).resolves.toBe(true);
      await last.click();

      // Between two whole seconds, as a paused chapter mostly is.
      await page.evaluate(() => {
        // A skip counted from the whole second 100 would land on 85, which is 0.9 s from the
        // expected 85.9 and outside the tolerance.
        const audio = document.querySelector<HTMLAudioElement>('[data-testid="audio-element"]');
        if (audio) audio.currentTime = 100.9;
      });
      await page.waitForFunction(
        () =>
          Math.abs(
            (document.querySelector<HTMLAudioElement>('[data-testid="audio-element"]')
              ?.currentTime ?? 0) - 100.9,
          ) < 0.05,
      );
      await shown(page, 'audio-skip-back').click();
      await page.waitForFunction(
        () =>
          Math.abs(
            (document.querySelector<HTMLAudioElement>('[data-testid="audio-element"]')
              ?.currentTime ?? 0) - 85.9,
          ) < 0.3,
      );
      // Counted from where the skip back landed: 85.9 + 30 = 115.9.
      await shown(page, 'audio-skip-forward').click();
      await page.waitForFunction(
        () =>
          Math.abs(
            (document.querySelector<HTMLAudioElement>('[data-testid="audio-element"]')
              ?.currentTime ?? 0) - 115.9,
          ) < 0.3,
      );
      expect(await audioTime(page)).toBeGreaterThan(115);
    },
  );

  journeyTest('the account screen shows a long e-mail address whole', async () => {
    // Longer than three quarters of a phone's field holds.
    const email = `ana.moreno.${brand}@correo.es`;
    await createAccount(journey, brand, email, 'secret-123');
    const page = await signedInHome(journey, brand, email, 'secret-123');
    const menu = await openMenu(page);
    await menu.getByTestId('menu-my-account').click();
    await waitForMenu(page, false);
    const input = shown(page, 'edit-email-input');
    // An empty field would pass the width check below, so the address has to be filled in first.
    await page.waitForFunction(
      (wanted) =>
        (document.querySelector('[data-testid="edit-email-input"]') as HTMLInputElement | null)
          ?.value === wanted,
      email,
    );
    // Text wider than the field makes `scrollWidth` exceed `clientWidth`; one pixel is allowed for
    // rounding. The field must also take 90 % of its parent's width, and a missing parent counts
    // as infinitely wide, so it fails.
    const fits = await input.evaluate((element) => [
      element.scrollWidth <= element.clientWidth + 1,
      element.getBoundingClientRect().width >=
        (element.parentElement?.getBoundingClientRect().width ?? Infinity) * 0.9,
    ]);
    expect(fits).toEqual([true, true]);
  });
});
