import { createUserWithEmailAndPassword } from 'firebase/auth';
import { Timestamp } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

import { adminFirestore } from '../server/firestore/admin-client';
import { connect, type Clients } from '../server/tests/sdk-clients';
import { signedInHome } from './account-steps';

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
  openDetail,
  openHome,
  projectOf,
  seedString,
  seedText,
  seedTitle,
  shown,
  until,
  upperTitle,
} from './journey-steps';

/** The seed's 30-second title and its title whose stream cannot be played, in every project. */
const LONG_TITLE = 'c1-16';
const BROKEN_TITLE = 'c1-17';

// Real playback on a shared machine: generous limits, and conditions rather than sleeps.
const PLAYBACK_WAIT_MS = 20_000;
// The limit for a whole journey must stay well above a single 20 s wait, so that a stuck step
// fails with its own message instead of Jest's general timeout.
jest.setTimeout(120_000);

/**
 * A snapshot in seconds, not a live view: it goes stale as soon as the video plays on, so
 * comparisons need some slack.
 */
interface VideoState {
  time: number;
  paused: boolean;
}

/**
 * Null means the page holds no player video. Several callers cast that away, so they must call
 * this only while the element is mounted.
 */
async function videoState(page: Page): Promise<VideoState | null> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="player-video"]');
    return video ? { time: video.currentTime, paused: video.paused } : null;
  });
}

type Bound = ['>' | '>=' | '<' | '<=', number];

/** `t > 3 && !paused` as data: the page's policy lets no text be evaluated as code. */
function videoCondition(condition: string): { bounds: Bound[]; paused?: boolean } {
  const parsed: { bounds: Bound[]; paused?: boolean } = { bounds: [] };
  for (const term of condition.split('&&').map((part) => part.trim())) {
    const bound = /^t\s*(>=|>|<=|<)\s*(-?[\d.]+)$/.exec(term);
    if (bound) parsed.bounds.push([bound[1] as Bound[0], Number(bound[2])]);
    else if (/^!?paused$/.test(term)) parsed.paused = !term.startsWith('!');
    else throw new Error(`not a video condition: ${term}`);
  }
  return parsed;
}

/** Waits until the `<video>` element's position satisfies `condition` (on `t` and `paused`). */
async function waitForVideo(page: Page, condition: string, timeout = PLAYBACK_WAIT_MS) {
  await page.waitForFunction(
    (wanted) => {
      // Plain property reads: the page gets the function's source as compiled for Node.
      const video = document.querySelector<HTMLVideoElement>('[data-testid="player-video"]');
      if (!video || (wanted.paused !== undefined && video.paused !== wanted.paused)) return false;
      const t = video.currentTime;
      return wanted.bounds.every((bound) => {
        const value = bound[1];
        if (bound[0] === '>') return t > value;
        if (bound[0] === '>=') return t >= value;
        return bound[0] === '<' ? t < value : t <= value;
      });
    },
    videoCondition(condition),
    { timeout },
  );
  return (await videoState(page)) as VideoState;
}

/** The drawn opacity of the controls layer. */
async function waitForControls(page: Page, visible: boolean, timeout = PLAYBACK_WAIT_MS) {
  // Only the ends of the fade count: at opacity 0.4 neither wish is met. A missing layer also
  // keeps the wait going, even when hidden controls are wanted.
  await page.waitForFunction(
    (wanted) => {
      const layer = document.querySelector('[data-testid="player-controls"]');
      if (!layer) return false;
      const opacity = Number(getComputedStyle(layer).opacity);
      return wanted ? opacity === 1 : opacity === 0;
    },
    visible,
    { timeout },
  );
}

/** Waits until the skip zone's highlight has lit up and faded out again. */
async function highlightCameAndWent(page: Page, zone: 'prev' | 'next'): Promise<void> {
  // Checked on each animation frame, since a short highlight could begin and end between slower
  // polls.
  await page.waitForFunction(
    (id) => {
      const highlight = document.querySelector(`[data-testid="${id}"]`)?.firstElementChild;
      if (!highlight) return false;
      // The function starts afresh on each frame, so what it saw must live on `window`. Opacities
      // of 0, 0.6 and 0 give false, false with the zone noted, then true. The note is not cleared,
      // so a zone can be awaited this way only once per page load.
      const seen = window as unknown as { litZones?: Set<string> };
      seen.litZones ??= new Set();
      if (Number(getComputedStyle(highlight).opacity) > 0) {
        seen.litZones.add(id);
        return false;
      }
      return seen.litZones.has(id);
    },
    `player-zone-${zone}`,
    { polling: 'raf' },
  );
}

/**
 * Reads once, without waiting. A missing layer gives -1, which no drawn opacity can equal, so a
 * check for 1 fails instead of passing by accident.
 */
async function controlsOpacity(page: Page): Promise<number> {
  return page.evaluate(() => {
    const layer = document.querySelector('[data-testid="player-controls"]');
    return layer ? Number(getComputedStyle(layer).opacity) : -1;
  });
}

/** Opens the title's detail page, presses play and waits for the first frames. */
async function startPlayback(page: Page): Promise<void> {
  // A title played before offers Resume and Start over in place of Play: from the start again.
  await page.getByTestId('play-button').or(page.getByTestId('start-over-button')).click();
  // The player must be up before the overlay is awaited: a wait for `detached` is met at once when
  // the element has not been drawn yet.
  await page.getByTestId('player-screen').waitFor();
  await page
    .getByTestId('player-screen')
    .getByTestId('loading-overlay')
    .waitFor({ state: 'detached', timeout: PLAYBACK_WAIT_MS });
  // The overlay's disappearance does not prove that the picture moves; a position past 0.5 s does.
  await waitForVideo(page, 't > 0.5');
}

/**
 * The player has to be gone first, so that the title read next belongs to the screen the viewer
 * has returned to.
 */
async function expectDetailOf(page: Page, brand: Brand, id: string): Promise<void> {
  await page.getByTestId('player-screen').waitFor({ state: 'detached' });
  await expect(shown(page, 'detail-title').innerText()).resolves.toBe(upperTitle(brand, 'C1', id));
}

describeInBrowser.each(BRANDS)('play from the detail screen (%s)', (brand) => {
  const journey = useJourney();

  async function openFirstRow(page: Page): Promise<string> {
    const id = firstPlacedTitle(brand);
    await shown(page, `home-item-${id}`).click();
    await page.getByTestId('detail-title').waitFor();
    return id;
  }

  async function expectNoticeThenBack(page: Page, id: string) {
    const notice = page.getByTestId('unavailable-modal');
    await notice.waitFor();
    await expect(page.getByTestId('unavailable-text').innerText()).resolves.toBe(
      seedText(brand, 'unavailableRegion', 'en'),
    );
    await expect(page.getByTestId('player-screen').count()).resolves.toBe(0);
    await page.getByTestId('unavailable-close').click();
    await notice.waitFor({ state: 'detached' });
    await shown(page, 'detail-title').waitFor();
    await expect(shown(page, 'detail-title').innerText()).resolves.toBe(
      upperTitle(brand, 'C1', id),
    );
  }

  /** The detail page itself says the title is not offered here, and offers no Play. */
  async function expectNoticeOnPage(page: Page) {
    await expect(shown(page, 'detail-unavailable').innerText()).resolves.toBe(
      seedText(brand, 'unavailableRegion', 'en'),
    );
    await expect(page.getByTestId('play-button').count()).resolves.toBe(0);
    await expect(page.getByTestId('unavailable-modal').count()).resolves.toBe(0);
    await expect(page.locator('video').count()).resolves.toBe(0);
  }

  journeyTest(
    "the viewer's region is withdrawn while the title is open: play opens the region notice, whose cross returns to the title",
    async () => {
      const page = await openHome(journey, brand);
      const id = await openFirstRow(page);
      // The page found the title offered; playback asks the served list again at each press.
      await shown(page, 'play-button').waitFor();
      await networkSettled(page);
      await journey.backend.scenario('regions', {
        project: projectOf(brand),
        default: ['NL', 'DE'],
      });
      await page.getByTestId('play-button').click();
      await expectNoticeThenBack(page, id);
    },
  );

  journeyTest(
    'a title opened by its address says on its page where it is not offered: NL/DE-only and nowhere-offered titles in ES',
    async () => {
      // The viewer is in ES, a served region; c1-10 is offered in NL and DE, c1-15 nowhere.
      for (const id of ['c1-10', 'c1-15']) {
        expect(seedTitle(brand, 'C1', id).regions).not.toContain('ES');
        const page = await openDetail(journey, brand, 'movies', id);
        await expectNoticeOnPage(page);
        await expect(shown(page, 'detail-title').innerText()).resolves.toBe(
          upperTitle(brand, 'C1', id),
        );
      }
    },
  );

  journeyTest(
    'a viewer from an unserved country gets the default region; where that is not served, play opens the notice',
    async () => {
      await journey.backend.scenario('region-unserved');
      await journey.backend.scenario('regions', {
        project: projectOf(brand),
        default: ['ES', 'DE'],
      });
      const page = await openHome(journey, brand);
      await openFirstRow(page);
      await expectNoticeOnPage(page);
    },
  );

  journeyTest(
    'the title plays: the position advances, the controls hide after 7 s, and a tap on hidden controls only shows them',
    async () => {
      // No hand-over before the end, however slowly this journey runs.
      await journey.backend.scenario('lead-time', { project: projectOf(brand), C1: 0 });
      const page = await openDetail(journey, brand, 'movies', LONG_TITLE);
      // Asked for at the press, the playlists serve the stream and its subtitles: read once.
      const playlists: string[] = [];
      page.on('request', (request) => {
        const name = /\/Media\/(long_(manifest_g|144p)\.m3u8)/.exec(request.url())?.[1];
        if (name) playlists.push(name);
      });
      await startPlayback(page);
      expect(playlists.sort()).toEqual(['long_144p.m3u8', 'long_manifest_g.m3u8']);
      await expect(page.getByTestId('player-title').innerText()).resolves.toBe(
        seedString(seedTitle(brand, 'C1', LONG_TITLE), 'titleEN'),
      );
      await page.waitForFunction(
        () =>
          /^00:0[1-9]$/.test(
            document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '',
          ),
        undefined,
        { timeout: PLAYBACK_WAIT_MS },
      );
      const remaining = await page.getByTestId('player-remaining').innerText();
      expect(remaining).toMatch(/^00:(2\d|30)$/);

      // Nothing touched since play: the controls fade out after 7 s and playback goes on.
      const before = (await videoState(page)) as VideoState;
      await waitForControls(page, false);
      const hidden = (await videoState(page)) as VideoState;
      expect(hidden.time - before.time).toBeGreaterThan(4);

      // A tap on the picture brings them back.
      await page.getByTestId('player-zone-prev').click();
      await waitForControls(page, true, 5000);

      // Hidden again, a tap on pause only shows the controls: the video keeps playing.
      await waitForControls(page, false);
      await page.getByTestId('player-pause').click();
      await waitForControls(page, true, 5000);
      const after = (await videoState(page)) as VideoState;
      expect(after.paused).toBe(false);
      await waitForVideo(page, `t > ${after.time + 1}`);
      await expect(page.getByTestId('player-pause').count()).resolves.toBe(1);
    },
  );

  journeyTest(
    'double tap skips 10 s without toggling the controls, Space pauses and plays, → skips, close and back return',
    async () => {
      await journey.backend.scenario('lead-time', { project: projectOf(brand), C1: 0 });
      const page = await openDetail(journey, brand, 'movies', LONG_TITLE);
      await startPlayback(page);

      // Two quick taps on the right half.
      const zone = await page.getByTestId('player-zone-next').boundingBox();
      if (!zone) throw new Error('the next zone is not laid out');
      const at = { x: zone.x + zone.width * 0.75, y: zone.y + zone.height * 0.3 };
      const start = (await videoState(page)) as VideoState;
      await page.mouse.click(at.x, at.y);
      await page.mouse.click(at.x, at.y);
      const skipped = await waitForVideo(page, `t >= ${start.time + 9}`, 5000);
      expect(skipped.time).toBeLessThan(start.time + 14);
      // Past the single-tap wait (the skip's highlight outlasts it), the controls are still shown.
      await highlightCameAndWent(page, 'next');
      expect(await controlsOpacity(page)).toBe(1);

      await page.keyboard.press('Space');
      await waitForVideo(page, 'paused', 5000);
      await page.getByTestId('player-play').waitFor();
      const pausedAt = (await videoState(page)) as VideoState;
      await page.keyboard.press('Space');
      await waitForVideo(page, `!paused && t > ${pausedAt.time + 0.5}`);

      const beforeArrow = (await videoState(page)) as VideoState;
      await page.keyboard.press('ArrowLeft');
      await waitForVideo(page, `t < ${beforeArrow.time - 8}`, 5000);
      const beforeRight = (await videoState(page)) as VideoState;
      await page.keyboard.press('ArrowRight');
      await waitForVideo(page, `t >= ${beforeRight.time + 9}`, 5000);
      // Back once more: the rest must not run into the end of this short stream on a slow machine.
      const beforeBack = (await videoState(page)) as VideoState;
      await page.keyboard.press('ArrowLeft');
      await waitForVideo(page, `t < ${beforeBack.time - 8}`, 5000);

      // The browser pauses and resumes the element by itself (system media keys, a call on a
      // phone): the controls follow it.
      await page.evaluate(() =>
        document.querySelector<HTMLVideoElement>('[data-testid="player-video"]')?.pause(),
      );
      await page.getByTestId('player-play').waitFor();
      await page.evaluate(
        () => void document.querySelector<HTMLVideoElement>('[data-testid="player-video"]')?.play(),
      );
      await page.getByTestId('player-pause').waitFor();
      const resumed = (await videoState(page)) as VideoState;
      await waitForVideo(page, `!paused && t > ${resumed.time + 0.5}`);

      await page.getByTestId('player-close').click();
      await expectDetailOf(page, brand, LONG_TITLE);

      // Once more, leaving by the browser's back button.
      await startPlayback(page);
      await page.goBack();
      await expectDetailOf(page, brand, LONG_TITLE);
    },
  );

  journeyTest(
    'a pause by the browser after the controls have faded brings them back; one press plays',
    async () => {
      await journey.backend.scenario('lead-time', { project: projectOf(brand), C1: 0 });
      const page = await openDetail(journey, brand, 'movies', LONG_TITLE);
      await startPlayback(page);
      await waitForControls(page, false);
      await page.evaluate(() =>
        document.querySelector<HTMLVideoElement>('[data-testid="player-video"]')?.pause(),
      );
      await waitForControls(page, true);
      // Shown, not only drawn: the first press is the viewer's Play, not a tap to show them.
      await page.getByTestId('player-play').click();
      const resumed = await waitForVideo(page, '!paused');
      await waitForVideo(page, `!paused && t > ${resumed.time + 0.5}`);
    },
  );

  journeyTest(
    'a master playlist of 60,000 renditions is refused: the notice, no text tracks, back to the title',
    async () => {
      const page = await openDetail(journey, brand, 'movies', LONG_TITLE);
      const renditions = Array.from(
        { length: 60_000 },
        (_, n) =>
          `#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="S${n}",LANGUAGE="en",URI="s${n}.m3u8"`,
      );
      await page.route('**/Media/long_manifest_g.m3u8', (route) =>
        route.fulfill({
          contentType: 'application/vnd.apple.mpegurl',
          body: [
            '#EXTM3U',
            ...renditions,
            '#EXT-X-STREAM-INF:BANDWIDTH=1,SUBTITLES="subs"',
            'long_144p.m3u8',
          ].join('\n'),
        }),
      );
      // hls.js makes a text track per subtitle rendition it accepts: count them.
      await page.evaluate(() => {
        const counted = window as unknown as { textTracksMade: number };
        counted.textTracksMade = 0;
        const add = HTMLMediaElement.prototype.addTextTrack;
        HTMLMediaElement.prototype.addTextTrack = function addTextTrack(...args) {
          counted.textTracksMade += 1;
          return add.apply(this, args);
        };
      });
      await page.getByTestId('play-button').click();
      await page.getByTestId('player-screen').waitFor();
      const notice = page.getByText(seedText(brand, 'errorMsg', 'en'));
      await notice.first().waitFor({ timeout: PLAYBACK_WAIT_MS });
      await expectDetailOf(page, brand, LONG_TITLE);
      const made = await page.evaluate(
        () => (window as unknown as { textTracksMade: number }).textTracksMade,
      );
      expect(made).toBe(0);
    },
  );
});

describeInBrowser('milestones, the viewing record and the hand-over (vandor)', () => {
  const journey = useJourney();
  let clients: Clients | undefined;
  afterEach(async () => {
    await clients?.close();
    clients = undefined;
  });

  journeyTest(
    'a signed-in viewer: the 30 s stream reports 6 s and halfway, stores one viewing record, and hands over at 20 s',
    async () => {
      const brand = 'vandor';
      clients = connect(journey.backend, projectOf(brand));
      const { user } = await createUserWithEmailAndPassword(
        clients.auth,
        'walker@example.com',
        'long-walk-1',
      );
      // Signed in through the app, then the title opened by its address: a restored session.
      const page = await signedInHome(journey, brand, 'walker@example.com', 'long-walk-1');
      const address = new URL(page.url());
      address.pathname = `/detail/movies/${LONG_TITLE}`;
      await page.goto(address.toString());
      await page.getByTestId('detail-title').waitFor();
      const title = seedTitle(brand, 'C1', LONG_TITLE);
      await startPlayback(page);

      const plays = async () =>
        (await journey.backend.events('analytics')).filter((e) =>
          ['title_play', 'title_play_viewed'].includes(e.name),
        );
      const paramsOf = (entry: { params?: unknown }) =>
        (entry.params as { params?: Record<string, unknown> } | undefined)?.params ?? {};

      await waitForVideo(page, 't > 7');
      const early = await until('the 6 s report', plays, (e) => e.length >= 1);
      expect(early.map((e) => [e.name, paramsOf(e).viewed])).toEqual([['title_play', 0]]);
      expect(paramsOf(early[0])).toMatchObject({
        contentId: title.contentId,
        contentTitle: title.titleEN,
        contentType: 'Movie',
        contentLength: 30,
        director: 'Tomás Ferrer, Inés Calvo',
      });

      // The seed's lead time of 10 s: the player pauses and hands over at about 20 s.
      await page.getByTestId('continue-watching-screen').waitFor({ timeout: 30_000 });
      const handedOverAt = (await videoState(page)) as VideoState;
      expect(handedOverAt.paused).toBe(true);
      expect(handedOverAt.time).toBeGreaterThanOrEqual(19.5);
      expect(handedOverAt.time).toBeLessThan(22.5);

      const reports = await until('the halfway report', plays, (e) => e.length >= 2);
      expect(reports.map((e) => e.name)).toEqual(['title_play', 'title_play_viewed']);
      expect(paramsOf(reports[1])).toEqual({
        contentTitle: title.titleEN,
        contentId: title.contentId,
      });

      // Clients may only add viewing records: read them past the rules.
      const admin = adminFirestore(projectOf(brand), journey.backend.health.firestore.emulator);
      const records = await until(
        'the viewing record',
        async () => (await admin.db.collection('viewedData').get()).docs.map((d) => d.data()),
        (found) => found.length > 0,
      ).finally(() => admin.close());
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({
        country: 'ES',
        contentTitle: title.titleEN,
        contentId: title.contentId,
        uid: user.uid,
      });
      expect(records[0].timestamp).toBeInstanceOf(Timestamp);
    },
  );

  journeyTest(
    'a stream that cannot be played shows the notice, loads once more, then returns to the title',
    async () => {
      const brand = 'vandor';
      const page = await openDetail(journey, brand, 'movies', BROKEN_TITLE);
      const segmentRequests: string[] = [];
      page.on('request', (request) => {
        if (/broken_360p_\d+\.ts/.test(request.url())) segmentRequests.push(request.url());
      });
      // Each video load reads the variant playlist once; subtitle discovery reads only the master.
      const variants: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('broken_360p.m3u8')) variants.push(request.url());
      });
      await page.getByTestId('play-button').click();
      await page.getByTestId('player-screen').waitFor();
      const notice = page.getByText(seedText(brand, 'errorMsg', 'en'));
      await notice.first().waitFor({ timeout: PLAYBACK_WAIT_MS });
      await expectDetailOf(page, brand, BROKEN_TITLE);
      expect(variants).toHaveLength(2);
      expect(segmentRequests.length).toBeGreaterThan(0);
    },
  );
});
