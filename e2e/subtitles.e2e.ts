import type { Page } from 'playwright-core';

import { BRANDS, describeInBrowser, framesDrawn, journeyTest, useJourney } from './harness';
import { openDetail, projectOf, seedString, seedTitle, shown } from './journey-steps';

// Seed titles of every brand: the 30 s stream with English (WebVTT) and Spanish (SubRip)
// subtitles, the same stream without its Spanish rendition playlist, and with malformed cues.
const LONG = 'c1-16';
const MISSING_RENDITION = 'c1-11';
const MALFORMED = 'c1-12';

/** Lines of the long title and when they are spoken; the file holds each 5 s earlier. */
const LONG_CUES = {
  first: { spoken: 6, text: 'Keep walking.' },
  second: { spoken: 11, text: 'How far is the next village?' },
  third: { spoken: 16, text: 'Half a day, if the weather holds.' },
};
/** The player shows a cue this much after its time in the file. */
const DISPLAY_SHIFT_S = 5;

/** The start, in seconds, of the file's cue holding `text` (markup aside). */
async function cueStartInFile(page: Page, file: string, text: string): Promise<number> {
  const body = await (
    await page.request.get(new URL(`/Media/subtitles/${file}`, page.url()).toString())
  ).text();
  const block = body.split(/\r?\n\r?\n/).find((cue) => cue.replace(/<[^>]+>/g, '').includes(text));
  const time = /(\d\d):(\d\d):(\d\d)[.,](\d{3}) -->/.exec(block ?? '');
  if (!time) throw new Error(`no cue "${text}" in ${file}`);
  const [, h, m, s, ms] = time.map(Number);
  return h * 3600 + m * 60 + s + ms / 1000;
}
const MALFORMED_READABLE = ['This cue is fine.', 'Esta sí está bien.'];

async function playTitle(page: Page): Promise<void> {
  await shown(page, 'play-button').click();
  await page.getByTestId('player-screen').waitFor();
  await page.getByTestId('subtitle-control').waitFor();
}

const menu = (page: Page) => page.getByTestId('subtitle-menu');

/** A tap on a control while the controls are hidden only shows them: tap until it takes. */
async function tapUntil(page: Page, testID: string, done: () => Promise<boolean>) {
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.getByTestId(testID).click();
    for (let wait = 0; wait < 10; wait++) {
      if (await done()) return;
      await framesDrawn(page, 3);
    }
  }
  throw new Error(`tapping ${testID} did nothing`);
}

/** Opens the menu and reads its entries once discovery has handed over the English track. */
async function openSubtitleMenu(page: Page): Promise<string[]> {
  if (!(await menu(page).isVisible())) {
    await tapUntil(page, 'subtitle-control', () => menu(page).isVisible());
  }
  // Discovery hands the list over once every rendition has answered.
  await menu(page).getByRole('menuitemradio').filter({ hasText: 'ENGLISH' }).waitFor();
  return menu(page).locator('[data-testid^="subtitle-option-"]').allInnerTexts();
}

async function chooseSubtitles(page: Page, label: string): Promise<void> {
  await openSubtitleMenu(page);
  const entry = menu(page).getByRole('menuitemradio').filter({ hasText: label });
  const testID = await entry.getAttribute('data-testid');
  await tapUntil(page, testID ?? '', async () => !(await menu(page).isVisible()));
}

/** The video's position at the moment the subtitle layer first draws `text`. */
async function positionWhenShown(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const drawn = document.querySelector('[data-testid="subtitle-text"]');
      return drawn?.textContent === wanted
        ? (document.querySelector('video')?.currentTime ?? -1)
        : 0;
    },
    text,
    { polling: 50, timeout: 25_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Every text the subtitle layer draws from now on, as the page changes. */
async function recordSubtitles(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { seenSubtitles: Set<string> }).seenSubtitles = seen;
    const look = () => {
      const text = document.querySelector('[data-testid="subtitle-text"]')?.textContent;
      if (text) seen.add(text);
    };
    look();
    new MutationObserver(look).observe(document.body, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  return () =>
    page.evaluate(() => [...(window as unknown as { seenSubtitles: Set<string> }).seenSubtitles]);
}

async function skipBack(page: Page): Promise<void> {
  await page.getByTestId('player-zone-prev').dblclick();
}

describeInBrowser.each(BRANDS)('subtitles (%s)', (brand) => {
  const journey = useJourney();

  beforeEach(async () => {
    // The hand-over waits for the end of the stream, so a journey can watch most of it.
    await journey.backend.scenario('lead-time', { project: projectOf(brand), C1: '0' });
  });

  journeyTest(
    'the menu offers the two tracks; the chosen one is drawn as it is spoken, without markup, OFF removes it, and a skip back shows a passed cue again',
    async () => {
      const page = await openDetail(journey, brand, 'movies', LONG);
      await playTitle(page);
      await expect(openSubtitleMenu(page)).resolves.toEqual(['OFF', 'ENGLISH', 'ESPAÑOL']);
      // The file holds each line as early as the player's shift, so it shows when spoken.
      for (const cue of Object.values(LONG_CUES)) {
        await expect(cueStartInFile(page, 'long_en.vtt', cue.text)).resolves.toBe(
          cue.spoken - DISPLAY_SHIFT_S,
        );
      }

      await chooseSubtitles(page, 'ENGLISH');
      await expect(shown(page, 'subtitle-badge').innerText()).resolves.toBe('ENGLISH');
      const at = await positionWhenShown(page, LONG_CUES.first.text);
      expect(at).toBeGreaterThanOrEqual(LONG_CUES.first.spoken);
      expect(at).toBeLessThan(LONG_CUES.first.spoken + 2);
      const next = await positionWhenShown(page, LONG_CUES.second.text);
      expect(next).toBeGreaterThanOrEqual(LONG_CUES.second.spoken);
      expect(next).toBeLessThan(LONG_CUES.second.spoken + 2);

      await chooseSubtitles(page, 'OFF');
      await page.getByTestId('subtitle-text').waitFor({ state: 'detached' });
      await expect(page.getByTestId('subtitle-badge').count()).resolves.toBe(0);

      await chooseSubtitles(page, 'ENGLISH');
      await positionWhenShown(page, LONG_CUES.third.text);
      await skipBack(page);
      const again = await positionWhenShown(page, LONG_CUES.second.text);
      expect(again).toBeLessThan(LONG_CUES.third.spoken);
    },
  );

  journeyTest(
    'the stream and the subtitle menu read the master playlist once between them',
    async () => {
      const page = await openDetail(journey, brand, 'movies', LONG);
      const master = seedString(seedTitle(brand, 'C1', LONG), 'manifestURL');
      const masterPath = master.slice(master.indexOf('/Media/'));
      let reads = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === masterPath) reads += 1;
      });
      await playTitle(page);
      await expect(openSubtitleMenu(page)).resolves.toEqual(['OFF', 'ENGLISH', 'ESPAÑOL']);
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
      expect(reads).toBe(1);
    },
  );

  journeyTest(
    'a stream whose Spanish rendition playlist is missing offers English only',
    async () => {
      const page = await openDetail(journey, brand, 'movies', MISSING_RENDITION);
      await playTitle(page);
      await expect(openSubtitleMenu(page)).resolves.toEqual(['OFF', 'ENGLISH']);
    },
  );

  journeyTest('a stream with malformed cues plays and draws only its readable cues', async () => {
    const page = await openDetail(journey, brand, 'movies', MALFORMED);
    await playTitle(page);
    const seen = await recordSubtitles(page);
    await chooseSubtitles(page, 'ESPAÑOL');
    await positionWhenShown(page, 'Esta sí está bien.');
    await skipBack(page);
    await chooseSubtitles(page, 'ENGLISH');
    await positionWhenShown(page, 'This cue is fine.');
    await expect(seen()).resolves.toEqual(expect.arrayContaining(MALFORMED_READABLE));
    expect((await seen()).filter((text) => !MALFORMED_READABLE.includes(text))).toEqual([]);
  });

  journeyTest(
    'a subtitle file over 5 MB: "Subtitles unavailable", and the video plays on',
    async () => {
      const page = await openDetail(journey, brand, 'movies', LONG);
      // The hosting answers the English file with more than the player reads.
      await page.route('**/Media/subtitles/long_en.vtt', (route) =>
        route.fulfill({
          contentType: 'text/vtt',
          body: `WEBVTT\n\n00:01.000 --> 00:04.000\n${'x'.repeat(5 * 1024 * 1024)}\n`,
        }),
      );
      await playTitle(page);
      await chooseSubtitles(page, 'ENGLISH');
      const badge = shown(page, 'subtitle-badge').filter({ hasText: 'Subtitles unavailable' });
      await badge.waitFor();
      await page.waitForFunction(
        () => (document.querySelector('video')?.currentTime ?? 0) > 7,
        null,
        {
          polling: 100,
          timeout: 25_000,
        },
      );
      await expect(page.getByTestId('subtitle-text').count()).resolves.toBe(0);
    },
  );
});
