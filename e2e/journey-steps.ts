import type { Locator, Page } from 'playwright-core';

import { BRAND_PROJECT } from '../server/config';
import { seedCollections } from '../server/seed/seed';
import type { CollectorEntry } from '../server/testing/start-backend';
import { framesDrawn, type Brand, type Journey } from './harness';

export type Language = 'en' | 'es';
type SeedDoc = Record<string, unknown>;

/** The seed documents a brand reads: vandor and brenvo share one project. */
export function seedOf(brand: Brand) {
  return seedCollections(BRAND_PROJECT[brand]);
}

export function projectOf(brand: Brand): string {
  return BRAND_PROJECT[brand];
}

/** An interface text as the seed holds it. */
export function seedText(brand: Brand, key: string, language: Language): string {
  const doc = seedOf(brand).GV[key] as SeedDoc | undefined;
  const value = doc?.[language];
  if (typeof value !== 'string') throw new Error(`no seed text ${key}.${language}`);
  return value;
}

export function seedTitle(brand: Brand, collection: 'C1' | 'C2' | 'C3', id: string): SeedDoc {
  const doc = seedOf(brand)[collection]?.[id];
  if (!doc) throw new Error(`no seed title ${collection}/${id}`);
  return doc;
}

export function seedString(doc: SeedDoc, field: string): string {
  const value = doc[field];
  if (typeof value !== 'string') throw new Error(`seed field ${field} is not a text`);
  return value;
}

/** A seed title's English title in capitals, as the detail screen and rows show it. */
export function upperTitle(brand: Brand, collection: 'C1' | 'C2' | 'C3', id: string): string {
  return seedString(seedTitle(brand, collection, id), 'titleEN').toUpperCase();
}

/** The title the first tab places first, which heads its first row. */
export function firstPlacedTitle(brand: Brand): string {
  const found = Object.entries(seedOf(brand).C1).find(([, doc]) => doc.position === 1);
  if (!found) throw new Error(`no title placed first in the ${brand} seed`);
  return found[0];
}

/** The one element of that testID the viewer can see (kept tabs leave hidden copies). */
export function shown(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true }).first();
}

/**
 * Waits until the toast has begun to leave and nothing lies over the middle of `testID`: a
 * press made while the toast slides across a button lands on the toast instead.
 */
export async function clearOfToast(page: Page, testID: string): Promise<Locator> {
  await page.waitForFunction((id) => {
    const layer = document.querySelector('[data-testid="toast-layer"]');
    if (layer && layer.getAttribute('aria-hidden') !== 'true') return false;
    const target = [...document.querySelectorAll(`[data-testid="${id}"]`)].find(
      (element) => element.getBoundingClientRect().width > 0,
    );
    if (!target) return false;
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && target.contains(hit);
  }, testID);
  return shown(page, testID);
}

/** Polls the backend side (or anything outside the page) until `check` holds. */
export async function until<T>(
  what: string,
  read: () => Promise<T>,
  check: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last = await read();
  while (!check(last)) {
    if (Date.now() > deadline) {
      throw new Error(`waited in vain for ${what}; last seen: ${JSON.stringify(last)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  return last;
}

export async function screenViews(journey: Journey): Promise<CollectorEntry[]> {
  return (await journey.backend.events('analytics')).filter((e) => e.name === 'screen_view');
}

export function screenName(entry: CollectorEntry): unknown {
  return (entry.params as { screen_name?: unknown } | undefined)?.screen_name;
}

/** Waits until the collector holds `count` screen views of that name, then returns them. */
export async function waitForScreenViews(
  journey: Journey,
  name: string,
  count: number,
): Promise<CollectorEntry[]> {
  return until(
    `${count} screen view(s) "${name}"`,
    async () => (await screenViews(journey)).filter((e) => screenName(e) === name),
    (views) => views.length >= count,
  );
}

/** Opens the app as `brand` and waits until the first tab shows its carousel. */
export async function openHome(journey: Journey, brand: Brand, pathname = '/'): Promise<Page> {
  const page = await journey.open(brand, pathname);
  await shown(page, 'home-screen-movies').waitFor();
  await shown(page, 'carousel').waitFor();
  return page;
}

/** The home screen of a tab the viewer sees, once its list has loaded. */
export async function waitForTab(page: Page, tab: 'movies' | 'series' | 'audios'): Promise<void> {
  await shown(page, `home-screen-${tab}`).waitFor();
  await page.waitForFunction(
    (name) =>
      document.querySelector(`[data-testid="tab-${name}"]`)?.getAttribute('aria-selected') ===
      'true',
    tab,
  );
}

/** The tab the bar marks as the one in front. */
export async function selectedTabs(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="tab-"][aria-selected="true"]')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-testid') ?? ''));
}

export async function tabLabels(page: Page): Promise<string[]> {
  return page.getByRole('tab').allInnerTexts();
}

/** Whether the side menu has slid fully into (or out of) view. */
export async function waitForMenu(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction((wantOpen) => {
    const menu = document.querySelector('[data-testid="side-menu"]');
    if (!menu) return !wantOpen;
    const box = menu.getBoundingClientRect();
    const inView = box.right > 1 && box.left < window.innerWidth - 1 && box.width > 0;
    return wantOpen ? inView && Math.abs(box.left) < 1 : !inView;
  }, open);
}

export async function openMenu(page: Page): Promise<Locator> {
  await shown(page, 'menu-button').click();
  await waitForMenu(page, true);
  return page.getByTestId('side-menu');
}

/** Chooses an interface language in the side menu and closes the menu again. */
export async function chooseLanguage(page: Page, code: Language): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByTestId('menu-language').click();
  await menu.getByTestId(`menu-language-${code}`).click();
  await menu.getByTestId('menu-language-list').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await waitForMenu(page, false);
}

/** Runs in the page: the position labels ("2 of 8") of the slides settled in front. */
/**
 * In the page: the position label of the slide settled in front of a shown carousel, or with
 * `wanted`, that label once such a slide carries it. A function, not a text: the page's policy
 * lets no text be evaluated as code.
 */
function frontLabel(wanted?: string): string | undefined {
  const labels: string[] = [];
  const carousels = [...document.querySelectorAll('[data-testid="carousel"]')].filter(
    (c) => (c as HTMLElement).offsetParent !== null,
  );
  for (const carousel of carousels) {
    const left = carousel.getBoundingClientRect().left;
    for (const slide of carousel.querySelectorAll('[data-testid^="carousel-slide-"]')) {
      if (Math.abs(slide.getBoundingClientRect().left - left) > 1) continue;
      const position = slide.querySelector('[data-testid^="carousel-position-"]');
      if (position?.textContent) labels.push(position.textContent);
    }
  }
  return wanted === undefined ? labels[0] : labels.find((label) => label === wanted);
}

/** Waits until a carousel slide has settled in front and gives its position label. */
export async function settledFrontSlide(page: Page): Promise<string> {
  const label = await page.waitForFunction(frontLabel, undefined);
  return (await label.jsonValue()) as string;
}

/** Waits until the carousel slide with this position label has settled in front. */
export async function waitForFrontSlide(
  page: Page,
  label: string,
  timeout?: number,
): Promise<void> {
  await page.waitForFunction(frontLabel, label, { timeout });
}

/** The page's address is `pathname`, and still names the brand. */
export function expectAddress(page: Page, pathname: string, brand: Brand): void {
  const url = new URL(page.url());
  expect(url.pathname).toBe(pathname);
  expect(url.searchParams.get('bundleId')).toBe(`com.orvane.${brand}`);
}

/** Opens a title's detail screen by its address and waits for its texts. */
export async function openDetail(
  journey: Journey,
  brand: Brand,
  type: 'movies' | 'series' | 'audios',
  id: string,
): Promise<Page> {
  const page = await journey.open(brand, `/detail/${type}/${id}`);
  await page.getByTestId('detail-title').waitFor();
  return page;
}

/** Waits until the element and everything around it have faded fully in. */
export async function waitForOpaque(page: Page, testID: string): Promise<Locator> {
  const element = shown(page, testID);
  const handle = await element.elementHandle();
  await page.waitForFunction((node) => {
    for (let at: Element | null = node; at; at = at.parentElement) {
      if (Number(getComputedStyle(at).opacity) < 1) return false;
    }
    return true;
  }, handle);
  return element;
}

/** Waits until every CSS animation or transition with an end (a modal sliding) has run out. */
export async function animationsDone(page: Page): Promise<void> {
  await framesDrawn(page);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) =>
          Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)),
        )
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Waits until the page has taken a new window size and stopped moving. */
export async function windowSettled(
  page: Page,
  size: { width: number; height: number },
): Promise<void> {
  await page.waitForFunction(
    ({ width, height }) => window.innerWidth === width && window.innerHeight === height,
    size,
  );
  await waitForStill(page);
}

/** Waits until no element with a testID has moved or changed size for three drawn frames. */
export async function waitForStill(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let still = 0;
        const look = () => {
          const layout = [...document.querySelectorAll('[data-testid]')]
            .map((element) => {
              const { x, y, width, height } = element.getBoundingClientRect();
              return [x, y, width, height].map((n) => Math.round(n)).join(',');
            })
            .join(';');
          still = layout === last ? still + 1 : 0;
          last = layout;
          if (still >= 3) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}
