import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR, BRANDS, describeInBrowser, journeyTest, useJourney } from './harness';
import { firstPlacedTitle, openHome, shown, waitForMenu, waitForOpaque } from './journey-steps';

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Serious and critical findings of the scan, and the colour-contrast ones apart: the brand
 * palettes are given, so those are listed for the designers rather than failed on.
 */
async function scan(
  page: Page,
): Promise<{ blocking: Finding[]; contrast: Finding[]; contrastToReview: number }> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // Text over pictures and gradients, which axe cannot measure by itself.
  const contrastToReview =
    results.incomplete.find((v) => v.id === 'color-contrast')?.nodes.length ?? 0;
  const findings = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.slice(0, 5).map((node) => node.target.join(' ')),
    }));
  return {
    blocking: findings.filter((f) => f.rule !== 'color-contrast'),
    contrast: findings.filter((f) => f.rule === 'color-contrast'),
    contrastToReview,
  };
}

describeInBrowser.each(BRANDS)('accessibility scan (%s)', (brand) => {
  const journey = useJourney();

  journeyTest('home, detail, search and the side menu: nothing serious but contrast', async () => {
    const page = await openHome(journey, brand);
    await shown(page, 'most-viewed-row').waitFor();
    const report: Record<string, { contrast: Finding[]; contrastToReview: number }> = {};
    const check = async (what: string) => {
      const { blocking, contrast, contrastToReview } = await scan(page);
      report[what] = { contrast, contrastToReview };
      expect({ what, blocking }).toEqual({ what, blocking: [] });
    };

    await check('home');
    await shown(page, 'menu-button').click();
    await waitForMenu(page, true);
    await check('side menu');
    await page.keyboard.press('Escape');
    await waitForMenu(page, false);

    await shown(page, `home-item-${firstPlacedTitle(brand)}`).click();
    await shown(page, 'detail-title').waitFor();
    // The about block fades in last, once the header's picture and texts are in place.
    await waitForOpaque(page, 'detail-about');
    await check('detail');

    await page.goBack();
    await shown(page, 'header-search').click();
    await shown(page, 'search-most-wanted').waitFor();
    await check('search');

    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    writeFileSync(
      path.join(ARTIFACTS_DIR, `contrast-${brand}.json`),
      JSON.stringify(report, null, 2),
    );
  });
});
