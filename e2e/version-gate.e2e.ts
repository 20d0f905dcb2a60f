import type { Page } from 'playwright-core';

import { BRANDS, describeInBrowser, framesDrawn, journeyTest, useJourney } from './harness';
import { animationsDone } from './journey-steps';

const HOME = '[data-testid="home-screen-movies"]';

async function expectHome(page: Page) {
  await page.locator(HOME).first().waitFor({ state: 'visible' });
}

describeInBrowser.each(BRANDS)('version gate (%s)', (brand) => {
  const journey = useJourney();

  journeyTest('a newer, unforced version: English prompt, the store page, then home', async () => {
    await journey.backend.scenario('version-newer');
    const page = await journey.open(brand);
    const prompt = page.getByTestId('update-prompt');
    await prompt.waitFor();
    await expect(prompt.innerText()).resolves.toContain(
      'There is a new version of the app available on the store',
    );
    const button = page.getByTestId('update-button');
    await expect(button.innerText()).resolves.toBe('UPDATE');

    const storePage = page.context().waitForEvent('page');
    await button.click();
    const opened = await storePage;
    expect(opened.url()).toContain('/__store/');
    await prompt.waitFor({ state: 'hidden' });
    await expectHome(page);
    await page.getByTestId('tab-series').click();
    await page.locator('[data-testid="home-screen-series"]').first().waitFor();
  });

  journeyTest('a forced version: the prompt stays after the press', async () => {
    await journey.backend.scenario('version-forced');
    const page = await journey.open(brand);
    const storePage = page.context().waitForEvent('page');
    await page.getByTestId('update-button').click();
    await storePage;
    // A prompt on its way out would still be sliding.
    await animationsDone(page);
    await expect(page.getByTestId('update-prompt').isVisible()).resolves.toBe(true);
  });

  for (const [name, scenario, params] of [
    ['the same version', 'version-equal', {}],
    ['a record that is missing', 'version-missing', {}],
    ['an older version', 'version', { version: '1.8.12' }],
  ] as const) {
    journeyTest(`${name}: no prompt, home shows`, async () => {
      await journey.backend.scenario(scenario, params);
      const page = await journey.open(brand);
      await expectHome(page);
      await expect(page.getByTestId('update-prompt').count()).resolves.toBe(0);
    });
  }

  journeyTest('1.10.0 published, 1.9.0 installed: the prompt shows', async () => {
    await journey.backend.scenario('version', { version: '1.10.0' });
    const page = await journey.open(brand);
    await page.getByTestId('update-prompt').waitFor();
  });

  journeyTest('home never shows before the version record has been answered', async () => {
    await journey.backend.scenario('latency', { path: '/v1/', ms: 2000 });
    let versionAnswered = false;
    const page = await journey.open(brand, '/', {
      beforeLoad: (tab) =>
        tab.on('response', (response) => {
          if (response.request().postData()?.includes('_appVersion')) versionAnswered = true;
        }),
    });
    // Polls the page while the read is held back: home must not be there before the answer.
    let homeBeforeAnswer = false;
    while (!versionAnswered) {
      if ((await page.locator(HOME).count()) > 0 && !versionAnswered) homeBeforeAnswer = true;
      await framesDrawn(page, 1);
    }
    await expectHome(page);
    expect(homeBeforeAnswer).toBe(false);
  });
});
