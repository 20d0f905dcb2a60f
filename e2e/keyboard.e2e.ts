import type { Page } from 'playwright-core';

import { BRANDS, describeInBrowser, journeyTest, useJourney } from './harness';
import {
  firstPlacedTitle,
  openDetail,
  openHome,
  projectOf,
  seedString,
  seedTitle,
  shown,
  settledFrontSlide,
  waitForFrontSlide,
  waitForMenu,
  waitForOpaque,
} from './journey-steps';

// The player journey plays a real stream on a shared machine.
jest.setTimeout(180_000);

type Point = { x: number; y: number };

const FLING_STEPS = 6;
const FLING_STEP_MS = 16;

/**
 * A mouse drag whose events carry the times of a quick swipe, one frame apart, however slowly
 * a loaded machine delivers them: the gesture's speed is read from those times.
 */
async function fling(page: Page, from: Point, to: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const send = (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    at: Point,
    step: number,
    buttons = 1,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: at.x,
      y: at.y,
      button: 'left',
      buttons,
      clickCount: 1,
      timestamp: start + (step * FLING_STEP_MS) / 1000,
    });
  try {
    await send('mouseMoved', from, 0, 0);
    await send('mousePressed', from, 1);
    for (let step = 1; step <= FLING_STEPS; step += 1) {
      const share = step / FLING_STEPS;
      const at = { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share };
      await send('mouseMoved', at, 1 + step);
    }
    await send('mouseReleased', to, 2 + FLING_STEPS, 0);
  } finally {
    await cdp.detach();
  }
}

/** What has the keyboard focus: its testID, else its label, else its tag. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const at = document.activeElement;
    if (!at || at === document.body) return 'body';
    return (
      at.getAttribute('data-testid') ?? at.getAttribute('aria-label') ?? at.tagName.toLowerCase()
    );
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on `wanted`; fails after `max` presses. */
async function tabTo(page: Page, wanted: string | RegExp, max = 40, back = false): Promise<number> {
  const matches = (name: string) =>
    typeof wanted === 'string' ? name === wanted : wanted.test(name);
  for (let presses = 1; presses <= max; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (matches(await focused(page))) return presses;
  }
  throw new Error(`${String(wanted)} not reached in ${max} presses; at ${await focused(page)}`);
}

/** The `<video>` element's position, rate and whether it is paused. */
async function video(page: Page): Promise<{ time: number; paused: boolean; rate: number }> {
  return page.evaluate(() => {
    const element = document.querySelector<HTMLVideoElement>('[data-testid="player-video"]');
    if (!element) throw new Error('no video element');
    return { time: element.currentTime, paused: element.paused, rate: element.playbackRate };
  });
}

type Bound = ['>' | '>=' | '<' | '<=', number];
interface VideoWanted {
  bounds: Bound[];
  paused?: boolean;
  rate?: number;
}

/** `t > 3 && !paused && rate === 2` as data: the page's policy lets no text run as code. */
function videoCondition(condition: string): VideoWanted {
  const wanted: VideoWanted = { bounds: [] };
  for (const term of condition.split('&&').map((part) => part.trim())) {
    const bound = /^t\s*(>=|>|<=|<)\s*(-?[\d.]+)$/.exec(term);
    const rate = /^rate\s*===\s*([\d.]+)$/.exec(term);
    if (bound) wanted.bounds.push([bound[1] as Bound[0], Number(bound[2])]);
    else if (rate) wanted.rate = Number(rate[1]);
    else if (/^!?paused$/.test(term)) wanted.paused = !term.startsWith('!');
    else throw new Error(`not a video condition: ${term}`);
  }
  return wanted;
}

/** Waits until the `<video>` element satisfies `condition` (on `t`, `paused` and `rate`). */
async function waitForVideo(page: Page, condition: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      // Plain property reads: the page gets the function's source as compiled for Node.
      const element = document.querySelector<HTMLVideoElement>('[data-testid="player-video"]');
      if (!element) return false;
      if (wanted.paused !== undefined && element.paused !== wanted.paused) return false;
      if (wanted.rate !== undefined && element.playbackRate !== wanted.rate) return false;
      const t = element.currentTime;
      return wanted.bounds.every((bound) => {
        const value = bound[1];
        if (bound[0] === '>') return t > value;
        if (bound[0] === '>=') return t >= value;
        return bound[0] === '<' ? t < value : t <= value;
      });
    },
    videoCondition(condition),
    { timeout: 30_000 },
  );
}

/** Whether the focus lies inside the element of that testID. */
async function focusInside(page: Page, testID: string): Promise<boolean> {
  return page.evaluate((id) => !!document.activeElement?.closest(`[data-testid="${id}"]`), testID);
}

describeInBrowser.each(BRANDS)('keyboard only (%s)', (brand) => {
  const journey = useJourney();

  journeyTest('menu, Spanish, a title, play, back, search and a result: all by keys', async () => {
    const page = await openHome(journey, brand);

    // The menu takes the focus, keeps it inside, and gives it back to its button.
    await tabTo(page, 'menu-button');
    // What has the focus shows it.
    await expect(
      page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle),
    ).resolves.toBe('solid');
    await page.keyboard.press('Enter');
    await waitForMenu(page, true);
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="side-menu"]'));
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect([await focusInside(page, 'side-menu'), await focused(page)]).toEqual([
        true,
        expect.any(String),
      ]);
    }
    await tabTo(page, 'menu-language');
    await page.keyboard.press('Enter');
    await tabTo(page, 'menu-language-es');
    await page.keyboard.press('Space');
    await shown(page, 'menu-language-value').getByText('ES').waitFor();
    await page.keyboard.press('Escape');
    await waitForMenu(page, false);
    await expect(focused(page)).resolves.toBe('menu-button');

    // A tab by Space, then back to the first by Enter.
    await tabTo(page, 'tab-series');
    await page.keyboard.press('Space');
    await shown(page, 'home-screen-series').waitFor();
    await tabTo(page, 'tab-movies', 5, true);
    await page.keyboard.press('Enter');
    await shown(page, 'home-screen-movies').waitFor();

    // The carousel answers the arrows; its hidden copies take no focus on the way to a row.
    await tabTo(page, /^Destacados$/, 40, true);
    await page.keyboard.press('ArrowRight');
    await waitForFrontSlide(page, '2 de 8');
    await page.keyboard.press('ArrowLeft');
    await waitForFrontSlide(page, '1 de 8');
    const id = firstPlacedTitle(brand);
    const passed: string[] = [];
    for (let i = 0; i < 40 && (await focused(page)) !== `home-item-${id}`; i++) {
      await page.keyboard.press('Tab');
      passed.push(await focused(page));
    }
    expect(passed.filter((name) => name.startsWith('carousel-slide-'))).toEqual([
      'carousel-slide-0',
    ]);
    await page.keyboard.press('Enter');
    await shown(page, 'detail-title').waitFor();

    await tabTo(page, 'play-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor();
    // The picture comes first; the controls join it with the first frame.
    await page.getByTestId('player-close').waitFor({ state: 'attached' });
    await tabTo(page, /^(player-close|header-back)$/);
    await page.keyboard.press('Enter');
    await shown(page, 'detail-title').waitFor();
    await tabTo(page, 'header-back', 40, true);
    await page.keyboard.press('Enter');
    await shown(page, 'carousel').waitFor();

    // Search takes the focus at once; a result opens by Enter; Escape leaves search.
    await tabTo(page, 'header-search', 40, true);
    await page.keyboard.press('Enter');
    await page.getByTestId('search-input').waitFor();
    await expect(focused(page)).resolves.toBe('search-input');
    await page.keyboard.type('accion');
    await tabTo(page, 'search-row-c1-03');
    await page.keyboard.press('Enter');
    await expect(shown(page, 'detail-title').innerText()).resolves.toBe(
      seedString(seedTitle(brand, 'C1', 'c1-03'), 'titleES').toUpperCase(),
    );
    await tabTo(page, 'header-back', 40, true);
    await page.keyboard.press('Enter');
    await shown(page, 'search-input').waitFor();
    await page.keyboard.press('Escape');
    await shown(page, 'carousel').waitFor();
  });

  journeyTest(
    'the player by keys alone: every control in order, pause, seek, subtitles, speed and leave',
    async () => {
      await journey.backend.scenario('lead-time', { project: projectOf(brand), C1: 0 });
      const page = await openDetail(journey, brand, 'movies', 'c1-16');
      await tabTo(page, 'play-button');
      await page.keyboard.press('Enter');
      await page.getByTestId('player-screen').waitFor();
      await waitForVideo(page, '!paused && t > 0.5');
      // Discovery has handed over the tracks.
      await page.getByTestId('subtitle-control').waitFor();

      // Once round: every control, in the order they are drawn, and nothing else.
      const order: string[] = [];
      await tabTo(page, 'player-close', 20);
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        const at = await focused(page);
        if (at === 'player-close') break;
        order.push(at);
      }
      expect(order.filter((name) => name !== 'body' && name !== 'player-pip')).toEqual([
        'player-zone-prev',
        'player-pause',
        'player-zone-next',
        'subtitle-control',
        'player-seek-bar',
      ]);

      // Pause and play on the button: Enter, then Space.
      await tabTo(page, 'player-pause');
      await page.keyboard.press('Enter');
      await waitForVideo(page, 'paused');
      await expect(focused(page)).resolves.toBe('player-play');
      await page.keyboard.press('Space');
      await waitForVideo(page, '!paused');

      // The seek bar is a slider: its value is spoken, the arrows step 10 s, Home goes to 0.
      await tabTo(page, 'player-seek-bar');
      const bar = page.getByTestId('player-seek-bar');
      await expect(bar.getAttribute('role')).resolves.toBe('slider');
      await expect(bar.getAttribute('aria-valuetext')).resolves.toMatch(/^00:\d\d \/ 00:30$/);
      const before = (await video(page)).time;
      await page.keyboard.press('ArrowRight');
      await waitForVideo(page, `t >= ${before + 9}`);
      await page.waitForFunction(
        () =>
          Number(
            document
              .querySelector('[data-testid="player-seek-bar"]')
              ?.getAttribute('aria-valuenow'),
          ) >= 30,
      );
      await page.keyboard.press('Home');
      await waitForVideo(page, 't < 3');
      await expect(focused(page)).resolves.toBe('player-seek-bar');

      // The menu: the focus moves onto the checked entry, the arrows move it, Enter chooses, and
      // the focus comes back to the control.
      await tabTo(page, 'subtitle-control', 10, true);
      await page.keyboard.press('Enter');
      await page.getByTestId('subtitle-menu').waitFor();
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-checked') === 'true',
      );
      await expect(focused(page)).resolves.toBe('subtitle-option-off');
      await page.keyboard.press('ArrowDown');
      const track = await focused(page);
      expect(track).toMatch(/^subtitle-option-(?!off)/);
      await page.keyboard.press('Enter');
      await page.getByTestId('subtitle-menu').waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'subtitle-control',
      );
      await expect(shown(page, 'subtitle-badge').innerText()).resolves.toBe('ENGLISH');

      // The speeds close the menu's entries: End reaches the fastest.
      await page.keyboard.press('Enter');
      await page.getByTestId('subtitle-menu').waitFor();
      await page.waitForFunction(
        (wanted) => document.activeElement?.getAttribute('data-testid') === wanted,
        track,
      );
      await page.keyboard.press('End');
      await expect(focused(page)).resolves.toBe('video-speed-2');
      await page.keyboard.press('Enter');
      await waitForVideo(page, 'rate === 2');
      // Escape closes the menu only.
      await page.keyboard.press('Escape');
      await page.getByTestId('subtitle-menu').waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'subtitle-control',
      );
      await expect(page.getByTestId('player-screen').count()).resolves.toBe(1);

      // The next Escape leaves the player.
      await page.keyboard.press('Escape');
      await page.getByTestId('player-screen').waitFor({ state: 'detached' });
      await shown(page, 'detail-title').waitFor();
    },
  );

  journeyTest('a pointer over a row lights it up', async () => {
    const page = await openHome(journey, brand);
    const row = shown(page, `home-item-${firstPlacedTitle(brand)}`);
    await row.scrollIntoViewIfNeeded();
    const filter = () => row.evaluate((element) => getComputedStyle(element).filter);
    await expect(filter()).resolves.toBe('none');
    await row.hover();
    await expect(filter()).resolves.toMatch(/^brightness/);
  });

  journeyTest('a closed menu is not in the accessibility tree', async () => {
    const page = await openHome(journey, brand);
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).not.toMatch(/LOG IN|HELP|LANGUAGE|VERSION/);
    expect(tree).toMatch(/MOVIES|SHORTS/);
    // Nor is the empty toast layer within reach of Tab (on the web it exists only once the
    // toast code has arrived with a first toast; then it sits in an inert layer).
    await expect(
      page.evaluate(
        () =>
          [...document.querySelectorAll('[data-testid="toastTouchableContainer"]')].filter(
            (toast) => !toast.closest('[inert]'),
          ).length,
      ),
    ).resolves.toBe(0);
  });

  journeyTest('the carousel follows a mouse drag', async () => {
    const page = await openHome(journey, brand);
    await waitForFrontSlide(page, '1 of 8');
    await waitForOpaque(page, 'carousel-slide-0');
    const box = await shown(page, 'carousel').boundingBox();
    if (!box) throw new Error('no carousel box');
    const y = box.y + box.height * 0.3;
    // A quick swipe back, as a finger gives it: the carousel moves on a fling, not a slow slide.
    // Its timer only ever moves forward, so landing on the slide before proves the drag moved
    // it. The timer may start a slide just as the drag begins: then swipe again.
    let moved = false;
    for (let attempt = 0; attempt < 4 && !moved; attempt += 1) {
      const at = Number(/^(\d+) of 8$/.exec(await settledFrontSlide(page))?.[1]);
      const wanted = `${at === 1 ? 8 : at - 1} of 8`;
      await fling(page, { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.8, y });
      moved = await waitForFrontSlide(page, wanted, 4000).then(
        () => true,
        () => false,
      );
    }
    expect(moved).toBe(true);
    // Letting go after a drag is no tap: the title does not open.
    expect(new URL(page.url()).pathname).toBe('/movies');
  });
});
