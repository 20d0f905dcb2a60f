/*
 * Drives the web app in a browser, once per brand, and checks audio playback from the detail page
 * through the full player to the mini player. Each journey opens an audio title with Media Session
 * recording in place, presses Play, then reads the state from four sides: the drawn controls, the
 * audio element, the recorded system handlers and the backend's events and stored records.
 * Chapters are paused as soon as they appear, because playback would otherwise move on while the
 * checks run. The recorder has to be registered before the detail page loads, or the page's
 * handlers go unseen.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { SHORT_CHAPTERS_ID } from '../server/seed/short-chapters';
import {
  BRANDS,
  describeInBrowser,
  journeyTest,
  networkSettled,
  useJourney,
  type Brand,
} from './harness';
import {
  firstPlacedTitle,
  projectOf,
  seedString,
  seedTitle,
  shown,
  until,
  upperTitle,
} from './journey-steps';

/**
 * Seed chapters are kept loose: a field is read through seedString when text is needed, or
 * compared as it stands, as contentId is.
 */
type Chapter = Record<string, unknown>;

/**
 * Reads the first part only, so chapters of later parts are left out. An empty parts list gives an
 * empty array, while a title without a parts field throws here.
 */
function chaptersOf(brand: Brand, id: string): Chapter[] {
  const parts = seedTitle(brand, 'C3', id).parts as { chapters: Chapter[] }[];
  return parts[0]?.chapters ?? [];
}

/** Records the page's Media Session handlers, so a journey can press the system's keys. */
async function recordMediaHandlers(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, ahead of their own scripts; the
  // document already open is untouched. Each load starts with an empty handlers object, so nothing
  // carries over from an earlier page.
  await page.addInitScript(() => {
    const handlers: Record<string, unknown> = {};
    (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
    const session = navigator.mediaSession;
    // The native method needs its session as `this`; called unbound it would throw.
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // Clearing an action passes null, which is stored too, so a withdrawn handler later reads as
      // 'none' and not as the last function set.
      handlers[action] = handler;
      original(action, handler);
    };
  });
}

/**
 * A function cannot be returned from the page to the test, so its presence is reduced to a word
 * inside the page. An action never registered and one cleared with null both give 'none'.
 */
async function mediaHandler(page: Page, action: string): Promise<'set' | 'none'> {
  return page.evaluate(
    (name) =>
      typeof (window as unknown as { __mediaHandlers: Record<string, unknown> }).__mediaHandlers[
        name
      ] === 'function'
        ? 'set'
        : 'none',
    action,
  );
}

/**
 * Calls the recorded handler directly, without an action details argument, so it suits handlers
 * that need none, such as 'nexttrack'.
 */
async function pressMediaKey(page: Page, action: string): Promise<void> {
  await page.evaluate((name) => {
    const handlers = (window as unknown as { __mediaHandlers: Record<string, () => void> })
      .__mediaHandlers;
    // Without a handler the press does nothing and raises no error; a journey notices only when
    // its next wait for a chapter title times out.
    handlers[name]?.();
  }, action);
}

/**
 * Gives null when the session has no metadata, which is how a journey tells that playback was
 * given up.
 */
const metadataTitle = (page: Page) =>
  page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);

/**
 * A snapshot of the real audio element, not of the buttons drawn for it. It is null when the
 * element is missing, so a toMatchObject check on it also proves that the element exists.
 */
const element = (page: Page) =>
  page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('[data-testid="audio-element"]');
    return audio ? { paused: audio.paused, rate: audio.playbackRate } : null;
  });

/** Waits until the chapter shown is `title` and it plays, then pauses it there. */
async function holdChapter(page: Page, title: string): Promise<void> {
  // The title comes first: clicking Pause at once could stop the chapter before it. The text must
  // match exactly.
  await page.waitForFunction(
    (wanted) =>
      document.querySelector('[data-testid="audio-chapter-title"]')?.textContent === wanted,
    title,
  );
  // The click waits for the Pause button, which stands for playback under way; the Play button
  // then confirms that the pause took effect. Callers can check the chapter without it running
  // out.
  await page.getByTestId('audio-pause').click();
  await page.getByTestId('audio-play').waitFor();
}

/**
 * The content-viewed records of the brand's project, as the database holds them: read from the
 * emulator itself with admin rights, since clients may only add them.
 */
async function viewedRecords(emulator: string, brand: Brand): Promise<Record<string, string>[]> {
  const project = projectOf(brand);
  // The query names a collection and no filter, so it returns the viewing records of the whole
  // project. Callers must look for their own contentId and not count rows.
  const res = await fetch(
    `http://${emulator}/v1/projects/${project}/databases/(default)/documents:runQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'viewedData' }] } }),
    },
  );
  // A query without results still answers with a row, one that carries no document, hence the
  // optional field and the filter below.
  const rows = (await res.json()) as {
    document?: { fields: Record<string, { stringValue?: string }> };
  }[];
  // Firestore's REST form wraps each value by type. Only stringValue is unwrapped: a number,
  // boolean or timestamp field comes out as '', so compare text fields only.
  return rows
    .filter((row) => row.document)
    .map((row) =>
      Object.fromEntries(
        Object.entries(row.document?.fields ?? {}).map(([key, value]) => [
          key,
          value.stringValue ?? '',
        ]),
      ),
    );
}

/**
 * Loads the app twice on purpose: the first open supplies a page to register the recorder on, the
 * second navigation runs the detail page with it. Swapping the two would leave `__mediaHandlers`
 * undefined and mediaHandler would throw.
 */
async function openAudioDetail(
  journey: ReturnType<typeof useJourney>,
  brand: Brand,
  id: string,
): Promise<Page> {
  const page = await journey.open(brand, '/');
  await recordMediaHandlers(page);
  const url = new URL(`/detail/audios/${id}`, journey.backend.origin);
  // This navigation does not go through journey.open, so the brand has to travel in the address.
  url.searchParams.set('bundleId', `com.orvane.${brand}`);
  await page.goto(url.toString());
  await page.getByTestId('detail-title').waitFor();
  return page;
}

/** Whether the mini player takes room and can be seen. */
const miniShown = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('[data-testid="audio-mini-player"]');
    if (!bar) return 'absent';
    const box = bar.getBoundingClientRect();
    // A bar in the middle of a fade, say at opacity 0.6, counts as hidden, as does one squeezed to
    // 50 px or less. 'absent' is kept apart: there the bar is out of the document altogether.
    return Number(getComputedStyle(bar).opacity) === 1 && box.height > 50 ? 'shown' : 'hidden';
  });

/**
 * Polls instead of reading once, since the bar may still be changing its opacity or height when a
 * step has just finished.
 */
async function waitForMini(page: Page, state: 'shown' | 'hidden' | 'absent'): Promise<void> {
  await until(
    `the mini player ${state}`,
    () => miniShown(page),
    (now) => now === state,
  );
}

/** Accessibility rule violations inside the element of that testID. */
async function violations(page: Page, testID: string): Promise<string[]> {
  // The scan is limited to one element, so findings elsewhere on the page do not fail a player
  // check. Returning rule ids makes a failed comparison with [] name the broken rules.
  const result = await new AxeBuilder({ page }).include(`[data-testid="${testID}"]`).analyze();
  return result.violations.map((violation) => violation.id);
}

describeInBrowser.each(BRANDS)('audio player (%s)', (brand) => {
  const journey = useJourney();

  journeyTest(
    'chapters one after the other in the full player, with the media session, speed and milestones',
    async () => {
      const chapters = chaptersOf(brand, SHORT_CHAPTERS_ID);
      const titles = chapters.map((chapter) => seedString(chapter, 'titleEN'));
      // The steps below index titles 0, 1 and 2 as first, middle and last; a seed with another
      // number of chapters should fail here and not in a later wait.
      expect(titles).toHaveLength(3);
      const page = await openAudioDetail(journey, brand, SHORT_CHAPTERS_ID);
      await page.getByTestId('play-button').click();

      const full = page.getByTestId('audio-full-player');
      await full.waitFor();
      await expect(full.getByTestId('audio-title').innerText()).resolves.toBe(
        seedString(seedTitle(brand, 'C3', SHORT_CHAPTERS_ID), 'titleEN'),
      );
      await expect(full.getByTestId('audio-cover').locator('img').count()).resolves.toBe(1);
      // The position advances while the first chapter plays.
      await page.waitForFunction(
        () => document.querySelector('[data-testid="audio-position"]')?.textContent !== '0:00',
      );
      // Held on the first chapter, where there is no way back: a gap stands in for the Previous
      // button, and the system's key has no handler either.
      await holdChapter(page, titles[0]);
      await expect(metadataTitle(page)).resolves.toBe(titles[0]);
      await expect(full.getByTestId('audio-previous').count()).resolves.toBe(0);
      await full.getByTestId('audio-previous-gap').waitFor();
      await full.getByTestId('audio-next').waitFor();
      await expect(mediaHandler(page, 'previoustrack')).resolves.toBe('none');
      await expect(mediaHandler(page, 'nexttrack')).resolves.toBe('set');

      await until(
        'title_play with viewed 0',
        () => journey.backend.events('analytics'),
        (events) =>
          events.some((event) => {
            // The event's own parameters sit one level down, inside `params.params`. An event
            // without them is passed over by the optional chaining.
            const params = (event.params as { params?: Record<string, unknown> }).params;
            return (
              event.name === 'title_play' &&
              params?.viewed === 0 &&
              params?.contentId === chapters[0]?.contentId
            );
          }),
      );

      // The system's "next track" key.
      await pressMediaKey(page, 'nexttrack');
      // Holding needs a Pause button, so this also proves that the next chapter started playing by
      // itself after the key.
      await holdChapter(page, titles[1]);
      await expect(metadataTitle(page)).resolves.toBe(titles[1]);
      await full.getByTestId('audio-previous').waitFor();
      await full.getByTestId('audio-next').waitFor();
      await expect(mediaHandler(page, 'previoustrack')).resolves.toBe('set');

      // The last chapter is not held: it must run on to produce its viewing record and to end. The
      // checks up to the speed change therefore happen during playback.
      await full.getByTestId('audio-next').click();
      await page.waitForFunction(
        (wanted) =>
          document.querySelector('[data-testid="audio-chapter-title"]')?.textContent === wanted,
        titles[2],
      );
      await full.getByTestId('audio-next-gap').waitFor();
      await expect(full.getByTestId('audio-next').count()).resolves.toBe(0);
      await expect(mediaHandler(page, 'nexttrack')).resolves.toBe('none');

      await full.getByTestId('audio-speed-1.5').click();
      await until(
        'the element at 1.5×',
        () => element(page),
        (audio) => audio?.rate === 1.5,
      );

      // The last chapter plays to its halfway point and on to its end.
      const record = await until(
        'a viewedData record of the last chapter',
        () => viewedRecords(journey.backend.health.firestore.emulator, brand),
        (records) => records.some((r) => r.contentId === chapters[2]?.contentId),
      );
      // Only the named fields are compared; others in the record may differ.
      expect(record.find((r) => r.contentId === chapters[2]?.contentId)).toMatchObject({
        contentTitle: titles[2],
        country: 'ES',
      });
      // The end of the last chapter closes the player entirely: no mini player is left behind and
      // the system's metadata is cleared. The longer limit leaves room for the rest of the chapter
      // to play.
      await full.waitFor({ state: 'detached', timeout: 20_000 });
      await expect(page.getByTestId('audio-mini-player').count()).resolves.toBe(0);
      await expect(metadataTitle(page)).resolves.toBeNull();
    },
  );

  journeyTest(
    'the mini player stays under the tabs and detail pages, hides on the region notice, and closes',
    async () => {
      const id = 'c3-01';
      const chapter = seedString(chaptersOf(brand, id)[0] ?? {}, 'titleEN');
      const page = await openAudioDetail(journey, brand, id);
      await page.getByTestId('play-button').click();
      await page.getByTestId('audio-full-player').waitFor();
      await holdChapter(page, chapter);
      // The sleep choices are opened first so that the accessibility scan covers them along with
      // the player.
      await page.getByTestId('audio-sleep').click();
      await page.getByTestId('audio-sleep-choices').waitFor();
      await expect(violations(page, 'audio-full-player')).resolves.toEqual([]);

      // Going back from the full player does not end the audio session; it shrinks to the mini
      // player, whose title must still be the held chapter.
      await page.getByTestId('audio-full-player').getByTestId('header-back').click();
      await page.getByTestId('audio-full-player').waitFor({ state: 'detached' });
      await waitForMini(page, 'shown');
      await expect(violations(page, 'audio-mini-player')).resolves.toEqual([]);
      await expect(shown(page, 'audio-mini-title').innerText()).resolves.toBe(chapter);

      // Back to the tabs (the detail page was opened by its address), then another title.
      await shown(page, 'header-back').click();
      await shown(page, 'home-screen-movies').waitFor();
      await waitForMini(page, 'shown');
      const movie = firstPlacedTitle(brand);
      await shown(page, `home-item-${movie}`).click();
      await page.getByTestId('detail-title').waitFor();
      await expect(shown(page, 'detail-title').innerText()).resolves.toBe(
        upperTitle(brand, 'C1', movie),
      );
      await waitForMini(page, 'shown');

      // Playing there is refused: the region notice is drawn without the bar. The page's own
      // check has found the title offered before the region goes.
      await shown(page, 'play-button').waitFor();
      await networkSettled(page);
      // The default regions shrink to DE, while viewing records in these journeys carry ES, so the
      // next Play is refused. The change comes after the page has loaded, which leaves its button
      // in place to press.
      await journey.backend.scenario('regions', { project: projectOf(brand), default: ['DE'] });
      await page.getByTestId('play-button').click();
      await page.getByTestId('unavailable-modal').waitFor();
      await waitForMini(page, 'hidden');
      await page.getByTestId('unavailable-close').click();
      await page.getByTestId('unavailable-modal').waitFor({ state: 'detached' });
      await waitForMini(page, 'shown');

      await shown(page, 'audio-mini-close').click();
      await waitForMini(page, 'absent');
      // Closing removes the bar but not the audio element: a missing element would give null and
      // fail this match.
      await expect(element(page)).resolves.toMatchObject({ paused: true });
    },
  );

  journeyTest('starting a video stops the audio and closes the mini player', async () => {
    const page = await openAudioDetail(journey, brand, 'c3-01');
    await page.getByTestId('play-button').click();
    await page.getByTestId('audio-pause').waitFor();
    await page.getByTestId('audio-full-player').getByTestId('header-back').click();
    await waitForMini(page, 'shown');
    // Checked while audio is still running, so that the paused state at the end can be put down to
    // the video and not to an earlier stop.
    await expect(element(page)).resolves.toMatchObject({ paused: false });

    await shown(page, 'header-back').click();
    await shown(page, 'home-screen-movies').waitFor();
    await shown(page, `home-item-${firstPlacedTitle(brand)}`).click();
    await page.getByTestId('detail-title').waitFor();
    await page.getByTestId('play-button').click();
    await page.getByTestId('player-screen').waitFor();
    await waitForMini(page, 'absent');
    await expect(element(page)).resolves.toMatchObject({ paused: true });
  });
});
