/*
 * Checks, for each brand, that Chromium accepts the web app as installable and that the page
 * carries the brand's identity and the configured headers. The first test runs in a persistent
 * profile of its own and questions the browser over the DevTools protocol, taking only the
 * backend's address from the journey. The second uses an ordinary journey tab and compares what
 * was served with the brand tables and firebase.json.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { chromium } from 'playwright-core';

import { DISPLAY_NAMES, SPLASH_BACKGROUND } from '../app/config/brand-names';
import { BRANDS, chromiumPath, describeInBrowser, journeyTest, useJourney } from './harness';
import { shown } from './journey-steps';

/**
 * Read while the module loads, so a missing or malformed firebase.json fails the file before any
 * test runs.
 */
const hosting = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', 'firebase.json'), 'utf8'),
) as { hosting: { target: string; headers: { headers: { key: string; value: string }[] }[] }[] };

describeInBrowser.each(BRANDS)('installable web app (%s)', (brand) => {
  const journey = useJourney();

  journeyTest('Chromium finds nothing against installing it', async () => {
    // Chromium installs nothing from a private window, which every journey's tab is: this one
    // opens in a profile of its own.
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'install-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--disable-background-networking'],
    });
    // The journey does not track this context, so its afterEach will not close it; the finally
    // block must, even when an expectation fails.
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const url = new URL('/', journey.backend.origin);
      url.searchParams.set('bundleId', `com.orvane.${brand}`);
      await page.goto(url.toString());
      await shown(page, 'home-screen-movies').waitFor();
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: { message: string }[];
        data?: string;
      };
      expect(manifest.errors).toEqual([]);
      expect(new URL(manifest.url).pathname).toBe(`/brands/${brand}/manifest.webmanifest`);
      // Other manifest fields are ignored. With no data the fallback "{}" fails this comparison
      // instead of breaking JSON.parse.
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        name: DISPLAY_NAMES[brand],
        theme_color: SPLASH_BACKGROUND[brand],
        display: 'standalone',
      });
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // Closed before the folder is removed, because a running browser still uses its profile.
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    }
  });

  journeyTest(
    'the page names its theme colour and touch icon, served as the host serves them',
    async () => {
      let pageHeaders: Record<string, string> = {};
      const page = await journey.open(brand, '/', {
        // Attached before the page loads, since the response carrying these headers arrives during
        // open(). A later navigation would overwrite them.
        beforeLoad: (tab) =>
          tab.on('response', (response) => {
            if (response.request().isNavigationRequest()) pageHeaders = response.headers();
          }),
      });
      await page.getByTestId('home-screen-movies').waitFor();
      await expect(
        page.evaluate(() =>
          document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        ),
      ).resolves.toBe(SPLASH_BACKGROUND[brand]);
      const touchIcon = await page.evaluate(
        () => document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href ?? '',
      );
      expect(new URL(touchIcon).pathname).toBe(`/brands/${brand}/apple-touch-icon.png`);
      const icon = await page.request.get(touchIcon);
      expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png']);

      // Every header firebase.json gives the page, the policy as the local stand-ins extend it.
      const rules = hosting.hosting[0].headers[0].headers;
      for (const { key, value } of rules) {
        // Playwright gives header names in lower case; one that was not served is undefined here
        // and fails below.
        const served = pageHeaders[key.toLowerCase()];
        if (key === 'Content-Security-Policy') {
          // Compares directive names only: "img-src 'self' data:" is reduced to "img-src", so
          // extra sources in the served policy pass.
          for (const directive of value.split('; '))
            expect(served).toContain(directive.split(' ')[0]);
          expect(served).not.toContain('unsafe-eval');
        } else {
          expect(served).toBe(value);
        }
      }
    },
  );
});
