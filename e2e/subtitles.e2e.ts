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

/**
 * Needs an open detail page. It also waits for the subtitle control, because the menu can be
 * reached only through it.
 */
async function playTitle(page: Page): Promise<void> {
  await shown(page, 'play-button').click();
  await page.getByTestId('player-screen').waitFor();
  await page.getByTestId('subtitle-control').waitFor();
}

const menu = (page: Page) => page.getByTestId('subtitle-menu');

/** A tap on a control while the controls are hidden only shows them: tap until it takes. */
async function tapUntil(page: Page, testID: string, done: () => Promise<boolean>) {
  // Up to three taps, each followed by ten checks three frames apart. Checking right after the tap
  // and between waits means a tap that worked is not followed by a second one, which could undo
  // it.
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
  // A zero is falsy and keeps the polling going, while any other number ends it. If the text is
  // drawn without a video, -1 ends the wait with a position that a lower bound will reject. The
  // comparison is exact, so a cue still carrying its markup never matches and the wait times out
  // after 25 seconds. Polling every 50 ms makes the position slightly late, never early.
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
    // Kept on the window because the later read is a separate evaluation that can't reach this
    // closure. A set drops repeats, so a cue redrawn after a skip back counts once. Loading
    // another page would lose it.
    const seen = new Set<string>();
    (window as unknown as { seenSubtitles: Set<string> }).seenSubtitles = seen;
    const look = () => {
      const text = document.querySelector('[data-testid="subtitle-text"]')?.textContent;
      if (text) seen.add(text);
    };
    // The observer reports changes only from now on, so a text already on screen has to be picked
    // up by hand.
    look();
    new MutationObserver(look).observe(document.body, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  // The set is read when the returned function is called, so each call gives everything drawn up
  // to then.
  return () =>
    page.evaluate(() => [...(window as unknown as { seenSubtitles: Set<string> }).seenSubtitles]);
}

const DEFAULT_LOOK = { fontSize: '25px', background: 'rgba(0, 0, 0, 0)', shadow: true };
const LARGE_SOLID = { fontSize: '34px', background: 'rgb(0, 0, 0)', shadow: false };

/** How an element's text is drawn: its size, its background and whether it casts a shadow. */
async function cueStyle(page: Page, testID: string) {
  return page.getByTestId(testID).evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      fontSize: style.fontSize,
      background: style.backgroundColor,
      shadow: style.textShadow !== 'none',
    };
  });
}

async function checked(page: Page, testID: string): Promise<boolean> {
  return (await page.getByTestId(testID).getAttribute('aria-checked')) === 'true';
}

/**
 * The drawn cue lies inside the title-safe area of the picture (the video's frame fitted into
 * its element) and, while the controls show, above the seek bar.
 */
async function expectCueInPicture(page: Page): Promise<void> {
  const { cue, picture, seekBarTop } = await page.evaluate(() => {
    const video = document.querySelector('video');
    const text = document.querySelector('[data-testid="subtitle-text"]');
    const seek = document.querySelector('[data-testid="player-seek-bar"]');
    if (!video || !text) throw new Error('no video or no cue');
    const box = video.getBoundingClientRect();
    const scale = Math.min(box.width / video.videoWidth, box.height / video.videoHeight);
    const width = video.videoWidth * scale;
    const height = video.videoHeight * scale;
    const shown = seek && getComputedStyle(seek).visibility !== 'hidden';
    const { left, right, top, bottom } = text.getBoundingClientRect();
    return {
      cue: { left, right, top, bottom },
      picture: {
        left: box.left + (box.width - width) / 2,
        top: box.top + (box.height - height) / 2,
        width,
        height,
      },
      seekBarTop: shown ? seek.getBoundingClientRect().top : Infinity,
    };
  });
  const marginX = picture.width * 0.05;
  const marginY = picture.height * 0.05;
  expect(cue.left).toBeGreaterThanOrEqual(picture.left + marginX - 1);
  expect(cue.right).toBeLessThanOrEqual(picture.left + picture.width - marginX + 1);
  expect(cue.top).toBeGreaterThanOrEqual(picture.top + marginY - 1);
  expect(cue.bottom).toBeLessThanOrEqual(picture.top + picture.height - marginY + 1);
  expect(cue.bottom).toBeLessThanOrEqual(seekBarTop);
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

  journeyTest(
    'a text size and background chosen in the menu draw the cues, inside the picture and above the controls, and stay for the next title',
    async () => {
      const page = await openDetail(journey, brand, 'movies', LONG);
      await playTitle(page);
      await openSubtitleMenu(page);
      await expect(cueStyle(page, 'subtitle-preview')).resolves.toEqual(DEFAULT_LOOK);
      for (const choice of ['subtitle-size-large', 'subtitle-background-solid']) {
        await tapUntil(page, choice, async () => checked(page, choice));
      }
      await expect(cueStyle(page, 'subtitle-preview')).resolves.toEqual(LARGE_SOLID);
      await chooseSubtitles(page, 'ENGLISH');
      await positionWhenShown(page, LONG_CUES.first.text);
      await expect(cueStyle(page, 'subtitle-text')).resolves.toEqual(LARGE_SOLID);
      await expectCueInPicture(page);

      // A desktop window on its side, the controls showing: still inside, still above them.
      await page.setViewportSize({ width: 1280, height: 720 });
      await tapUntil(page, 'subtitle-control', () => menu(page).isVisible());
      await positionWhenShown(page, LONG_CUES.second.text);
      await expectCueInPicture(page);

      // A phone on its side: the menu scrolls in the room above the controls.
      await page.setViewportSize({ width: 844, height: 390 });
      await openSubtitleMenu(page);
      const frame = await shown(page, 'subtitle-menu-frame').boundingBox();
      const seekBar = await shown(page, 'player-seek-bar').boundingBox();
      expect(frame && seekBar && frame.y >= 0 && frame.y + frame.height <= seekBar.y).toBe(true);
      const lastChoice = shown(page, 'video-speed-2');
      await lastChoice.scrollIntoViewIfNeeded();
      const reached = await lastChoice.boundingBox();
      expect(reached && frame && reached.y + reached.height <= frame.y + frame.height + 1).toBe(
        true,
      );

      // The next title, after a fresh load of the app: the same look, and the menu says so.
      const next = page;
      await next.goto(
        new URL(`/detail/movies/${MISSING_RENDITION}?bundleId=com.orvane.${brand}`, page.url())
          .href,
      );
      await next.getByTestId('detail-title').waitFor();
      await playTitle(next);
      await openSubtitleMenu(next);
      expect(await checked(next, 'subtitle-size-large')).toBe(true);
      expect(await checked(next, 'subtitle-background-solid')).toBe(true);
      await chooseSubtitles(next, 'ENGLISH');
      await next.getByTestId('subtitle-text').waitFor();
      await expect(cueStyle(next, 'subtitle-text')).resolves.toEqual(LARGE_SOLID);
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
