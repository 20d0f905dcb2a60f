// The web app in Chromium beside its floors, every figure as a ratio measured in one run: a
// phone-sized window, the CPU slowed four times, cold contexts, medians. Each floor is a bare page
// served by the same backend as the app (same origin, compression and media host), and the app
// and floor runs take turns, so that the ratio does not measure the machine's drift.
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Firestore } from 'firebase-admin/firestore';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { adminFirestore } from '../server/firestore/admin-client';
import { writeSeed } from '../server/seed/load';
import { ORIGIN } from '../server/seed/records';
import { rebuildSearchIndex } from '../server/seed/search-index';
import { seedCollections, type SeedDocument } from '../server/seed/seed';
import type { RunningBackend } from '../server/testing/start-backend';
import type { Figure } from './bench-figures';
import { startBenchBackend } from './bench-servers';
import {
  BENCH_STREAM,
  buildAll,
  deliveredCopy,
  hlsPlacement,
  initialScripts,
  servedTogether,
} from './bench-web-builds';

// BENCH_RUNS lowers every count for a quick look on a busy machine; the figures are
// medians of 7.
const QUICK = Number(process.env.BENCH_RUNS) || undefined;
const RUNS = QUICK ?? 7;
const PLAY_RUNS = QUICK ?? 5;
const AUDIO_RUNS = Math.min(QUICK ?? 3, 3);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const BRAND = 'vandor';
const PROJECT = 'demo-vandor';
const BUNDLE = `bundleId=com.orvane.${BRAND}`;
const TITLE = '[data-testid^="carousel-slide-"], [data-testid^="home-item-"]';
const BARE_TEXT = '[data-testid="bare-text"]';
/** The title of the seed's 30-second stream (given the bench's longer one), and an audio title. */
const VIDEO_TITLE = 'c1-16';
const AUDIO_TITLE = 'c3-01';
/** How long the main thread is watched while a stream plays. */
const PLAY_WINDOW_MS = 30_000;
const KEY_SETTLE_MS = 400;
/** Keystrokes that change the search rows, at least, for each catalogue size. */
const MIN_KEYS = 40;
/** A page is settled once no data request has been open or finished for this long. */
const QUIET_MS = 2000;

/**
 * Times are the page's own `performance.now()`, in milliseconds since its navigation began, and
 * stay undefined until the event happens. The init script runs anew in each document, so a
 * navigation starts from an empty probe.
 */
interface Probe {
  first?: number;
  pressed?: number;
  frame?: number;
  mutations: number;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

/**
 * Runs in the page before its scripts: notes when an element of `selector` is first drawn in
 * the window and not transparent, when the pointer first goes down, when a video first presents
 * a frame, and counts DOM mutations.
 */
function probe(selector: string): void {
  const stats: Probe = { mutations: 0 };
  window.__bench = stats;
  // Listening in the capture phase on the document stamps the press before the page's own handlers
  // on the button run, so their work counts towards the time to the first frame.
  document.addEventListener(
    'pointerdown',
    () => {
      stats.pressed ??= performance.now();
    },
    true,
  );
  // `loadeddata` does not bubble, so only a capturing listener on the document sees it for a video
  // that the page creates later.
  document.addEventListener(
    'loadeddata',
    (event) => {
      const video = event.target;
      if (!(video instanceof HTMLVideoElement) || stats.frame !== undefined) return;
      // Loaded data is not yet a drawn picture; this callback fires when a frame is presented.
      // Several videos may register before the first one presents, and `??=` keeps the earliest.
      video.requestVideoFrameCallback(() => {
        stats.frame ??= performance.now();
      });
    },
    true,
  );
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (box.bottom <= 0 || box.right <= 0) return false;
    // An element that only touches the edge is outside: in a window 844 pixels high, a top of 844
    // is rejected and a top of 843 passes.
    if (box.top >= innerHeight || box.left >= innerWidth) return false;
    // Opacity is not inherited in the computed style, so an element with opacity 1 can sit inside
    // a parent with opacity 0. Hence the walk up through all ancestors. Any opacity above zero
    // passes, so a fade-in counts from its first visible step.
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (Number(style.opacity) === 0) return false;
    }
    return true;
  };
  let scheduled = false;
  const check = () => {
    // Cleared before anything else, because the `schedule()` at the end of this function would
    // otherwise return at once and an element still fading in would never be looked at again.
    scheduled = false;
    if (stats.first !== undefined || !selector) return;
    const found = document.querySelectorAll(selector);
    for (const element of found) {
      if (!shown(element)) continue;
      stats.first = performance.now();
      return;
    }
    // Present but not yet shown (fading in, placed off screen): look again next frame.
    if (found.length > 0) schedule();
  };
  const schedule = () => {
    // Many mutation batches within one frame share a single check, which keeps the layout and
    // style reads of `shown` from weighing on the page being measured.
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  // Observes the document itself, which exists before any element is parsed. The count is of
  // mutation records, not of callbacks, so one batch of twelve changes adds 12.
  new MutationObserver((records) => {
    stats.mutations += records.length;
    schedule();
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** Where the app keeps the viewer's answer to the analytics question. */
const CONSENT_KEY = 'analyticsConsent';

/**
 * A fresh context (empty cache and storage, as on a first visit) with the probe in place. A
 * viewer who has `answered` the analytics question (yes) is not asked again, so nothing lies
 * over what the bench presses or types into.
 */
async function session(browser: Browser, selector = '', answered = true): Promise<Session> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  if (answered) {
    await context.addInitScript((key: string) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, 'accepted');
    }, CONSENT_KEY);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  // tsx compiles the probe with esbuild's name helper, which the page does not have.
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await page.addInitScript(probe, selector);
  return { context, page, cdp };
}

async function withSession<T>(
  browser: Browser,
  selector: string,
  work: (s: Session) => Promise<T>,
  answered = true,
): Promise<T> {
  const s = await session(browser, selector, answered);
  try {
    return await work(s);
  } finally {
    await s.context.close();
  }
}

/** A first visit: the analytics question comes, and the first title is drawn beside it. */
async function firstVisible(browser: Browser, url: string, selector: string): Promise<number> {
  return withSession(
    browser,
    selector,
    async ({ page }) => {
      await page.goto(url);
      await page.waitForFunction(() => window.__bench.first !== undefined, null, {
        timeout: 120_000,
        polling: 100,
      });
      return page.evaluate(() => window.__bench.first ?? NaN);
    },
    false,
  );
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A metric the browser does not report becomes NaN, which carries through the arithmetic into
  // the figure instead of passing for zero.
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

/** Share of the wall time the main thread spent on tasks, and DOM mutations, over a window. */
async function busyOver(s: Session, ms: number): Promise<{ busy: number; mutations: number }> {
  const task0 = await metric(s.cdp, 'TaskDuration');
  const time0 = await metric(s.cdp, 'Timestamp');
  const mutations0 = await s.page.evaluate(() => window.__bench.mutations);
  await s.page.waitForTimeout(ms);
  const task1 = await metric(s.cdp, 'TaskDuration');
  const time1 = await metric(s.cdp, 'Timestamp');
  const mutations1 = await s.page.evaluate(() => window.__bench.mutations);
  // Divides by the browser's own clock rather than by `ms`, since the calls around the wait take
  // time too. Both counters are in seconds: 1.2 s of tasks while the timestamp moves 10 s gives
  // 0.12, printed as 12.0 %.
  return { busy: (task1 - task0) / (time1 - time0), mutations: mutations1 - mutations0 };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Without a collection first, the reading would include garbage that happens not to be freed yet
  // and would swing from run to run.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * `toFrame` is in milliseconds, `busy` is a share of wall time, and `mutations` counts the records
 * seen in the same window as `busy`.
 */
interface PlayRun {
  toFrame: number;
  busy: number;
  mutations: number;
}

/** Press on `press`, wait for the first presented frame, then watch the main thread. */
async function playRun(browser: Browser, url: string, press: string): Promise<PlayRun> {
  return withSession(browser, '', async (s) => {
    await s.page.goto(url);
    const button = s.page.getByTestId(press).filter({ visible: true }).first();
    await button.waitFor({ timeout: 120_000 });
    // Whatever the page does on its own once shown is done before the press.
    await s.page.waitForTimeout(1500);
    await button.click();
    try {
      await s.page.waitForFunction(() => window.__bench.frame !== undefined, null, {
        timeout: 60_000,
        polling: 100,
      });
    } catch (error) {
      const videos = await s.page.evaluate(() =>
        [...document.querySelectorAll('video')].map((v) => ({
          src: v.currentSrc,
          time: v.currentTime,
          readyState: v.readyState,
          error: v.error?.message,
        })),
      );
      const shot = path.join(tmpdir(), `bench-no-frame-${Date.now()}.png`);
      await s.page.screenshot({ path: shot });
      throw new Error(
        `no frame after Play on ${url}: videos ${JSON.stringify(videos)}, screenshot ${shot}\n${String(error)}`,
      );
    }
    const toFrame = await s.page.evaluate(
      () => (window.__bench.frame ?? NaN) - (window.__bench.pressed ?? NaN),
    );
    await s.page.waitForTimeout(2000);
    return { toFrame, ...(await busyOver(s, PLAY_WINDOW_MS)) };
  });
}

interface AudioRun {
  busy: number;
  heapGrowthPerMin: number;
}

async function audioRun(browser: Browser, url: string, press: string): Promise<AudioRun> {
  return withSession(browser, '', async (s) => {
    await s.page.goto(url);
    const button = s.page.getByTestId(press).filter({ visible: true }).first();
    await button.waitFor({ timeout: 120_000 });
    await button.click();
    await s.page.waitForFunction(
      () => [...document.querySelectorAll('audio')].some((audio) => audio.currentTime > 0.5),
      null,
      { timeout: 60_000, polling: 100 },
    );
    await s.page.waitForTimeout(3000);
    // One window for both: the collections fall outside the watched stretch.
    const heap0 = await heapAfterGc(s.cdp);
    const { busy } = await busyOver(s, PLAY_WINDOW_MS);
    const heap1 = await heapAfterGc(s.cdp);
    return { busy, heapGrowthPerMin: ((heap1 - heap0) / PLAY_WINDOW_MS) * 60_000 };
  });
}

/**
 * Bytes of the data a page reads (every fetch and XHR answer: documents, and whatever else the
 * app may read its data from), and how long since the last of them was open.
 */
async function dataReads(s: Session): Promise<{ bytes: () => number; quiet: () => number }> {
  await s.cdp.send('Network.enable');
  const open = new Set<string>();
  let bytes = 0;
  let last = Date.now();
  s.cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type !== 'Fetch' && event.type !== 'XHR') return;
    open.add(event.requestId);
    last = Date.now();
  });
  const done = (requestId: string, length = 0) => {
    if (!open.delete(requestId)) return;
    bytes += length;
    last = Date.now();
  };
  s.cdp.on('Network.loadingFinished', (event) => done(event.requestId, event.encodedDataLength));
  s.cdp.on('Network.loadingFailed', (event) => done(event.requestId));
  return { bytes: () => bytes, quiet: () => (open.size > 0 ? 0 : Date.now() - last) };
}

async function settle(s: Session, reads: { quiet: () => number }): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (reads.quiet() < QUIET_MS && Date.now() < deadline) await s.page.waitForTimeout(200);
}

interface ListRun {
  first: number;
  heap: number;
  documentBytes: number;
}

/** Home from cold: the first title, the heap once settled, and the bytes of data reads. */
async function listRun(browser: Browser, origin: string): Promise<ListRun> {
  return withSession(browser, TITLE, async (s) => {
    const reads = await dataReads(s);
    await s.page.goto(`${origin}/?${BUNDLE}`);
    await s.page.waitForFunction(() => window.__bench.first !== undefined, null, {
      timeout: 120_000,
      polling: 100,
    });
    await s.page.waitForTimeout(3000);
    await settle(s, reads);
    const first = await s.page.evaluate(() => window.__bench.first ?? NaN);
    return { first, heap: await heapAfterGc(s.cdp), documentBytes: reads.bytes() };
  });
}

const SEARCH_ROWS =
  '[data-testid="search-results"], [data-testid="search-no-results"], [data-testid="search-most-wanted"]';

interface Reading {
  heap: number;
  documentBytes: number;
}

/**
 * Search opened from its address on a cold start and settled: the heap and the data bytes; then
 * the same once one query is answered and settled again (whatever search reads to answer it).
 */
async function searchRun(
  browser: Browser,
  origin: string,
  query: string,
): Promise<{ opened: Reading; queried: Reading }> {
  return withSession(browser, '', async (s) => {
    const reads = await dataReads(s);
    await s.page.goto(`${origin}/search?${BUNDLE}`);
    const input = s.page.getByTestId('search-input').filter({ visible: true }).first();
    await input.waitFor({ timeout: 120_000 });
    await s.page.waitForTimeout(1000);
    await settle(s, reads);
    const opened = { heap: await heapAfterGc(s.cdp), documentBytes: reads.bytes() };
    await input.fill(query);
    await s.page
      .locator('[data-testid="search-results"] [data-testid], [data-testid="search-no-results"]')
      .first()
      .waitFor({ timeout: 120_000 });
    await s.page.waitForTimeout(1000);
    await settle(s, reads);
    return { opened, queried: { heap: await heapAfterGc(s.cdp), documentBytes: reads.bytes() } };
  });
}

interface KeyStats {
  at?: number;
  resultsFrame?: number;
  lastFrame?: number;
  /** The spinner of a search index read was drawn after the key. */
  pending?: boolean;
}

interface KeySample {
  /** Whether the keystroke changed the rows (or their "no results"). */
  changedRows: boolean;
  /** Keystroke → the frame after the last change of the rows. */
  results: number;
  /** Whether it waited for a part of the search index to be read. */
  readIndex: boolean;
}

/**
 * Timings of keystrokes in search: each query typed and then deleted, one key at a time, until
 * at least MIN_KEYS keystrokes have changed the rows.
 */
async function keystrokeRun(
  browser: Browser,
  origin: string,
  queries: string[],
): Promise<KeySample[]> {
  return withSession(browser, '', async (s) => {
    const { page } = s;
    const reads = await dataReads(s);
    await page.goto(`${origin}/search?${BUNDLE}`);
    const input = page.getByTestId('search-input').filter({ visible: true }).first();
    await input.waitFor({ timeout: 120_000 });
    await settle(s, reads);
    await input.focus();
    await page.evaluate((rowsSelector) => {
      const keys: KeyStats = {};
      (window as unknown as { __keys: KeyStats }).__keys = keys;
      const touchesRows = (record: MutationRecord) => {
        const target =
          record.target instanceof Element ? record.target : record.target.parentElement;
        if (target?.closest(rowsSelector)) return true;
        return [...record.addedNodes, ...record.removedNodes].some(
          (node) =>
            node instanceof Element &&
            (node.matches(rowsSelector) || !!node.querySelector(rowsSelector)),
        );
      };
      document.addEventListener(
        'keydown',
        () => {
          keys.at = performance.now();
          keys.resultsFrame = undefined;
          keys.lastFrame = undefined;
          keys.pending = false;
        },
        true,
      );
      new MutationObserver((records) => {
        if (keys.at === undefined) return;
        if (records.every((r) => r.target instanceof HTMLInputElement)) return;
        // The last change counts: rows may go (a wait for what the query needs) before they come.
        const rows = records.some(touchesRows);
        if (document.querySelector('[data-testid="search-pending"]')) keys.pending = true;
        requestAnimationFrame(() => {
          const now = performance.now();
          keys.lastFrame = now;
          if (rows) keys.resultsFrame = now;
        });
      }).observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        characterData: true,
      });
    }, SEARCH_ROWS);
    const samples: KeySample[] = [];
    for (const query of queries) {
      if (samples.filter((k) => k.changedRows).length >= MIN_KEYS) break;
      const typed = [...query, ...Array.from(query, () => 'Backspace')];
      for (const key of typed) {
        await page.keyboard.press(key);
        await page.waitForTimeout(KEY_SETTLE_MS);
        // A query whose part of the index is still being read shows a spinner until it comes.
        const pending = page.getByTestId('search-pending');
        if ((await pending.count()) > 0) {
          await pending.first().waitFor({ state: 'detached', timeout: 60_000 });
          await page.waitForTimeout(KEY_SETTLE_MS);
        }
        const sample = await page.evaluate(() => {
          const keys = (window as unknown as { __keys: KeyStats }).__keys;
          if (keys.at === undefined || keys.lastFrame === undefined) return null;
          return {
            changedRows: keys.resultsFrame !== undefined,
            results: (keys.resultsFrame ?? keys.lastFrame) - keys.at,
            readIndex: keys.pending === true,
          };
        });
        if (sample !== null) samples.push(sample);
      }
    }
    return samples;
  });
}

/**
 * Sorts a copy, leaving the run order intact for the log. An odd count gives the middle value; an
 * even one gives the upper of the two, so 1, 2, 3, 4 gives 3. An empty list gives NaN.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
/**
 * Picks an actual sample without interpolating. With up to 20 samples that is the largest one;
 * with 100 it is the 96th in order. An empty list gives NaN.
 */
const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))] ?? NaN;
};

/** Runs `a` and `b` in turns, starting with each side alike often. */
async function interleaved<T, U>(
  runs: number,
  a: () => Promise<T>,
  b: () => Promise<U>,
): Promise<[T[], U[]]> {
  const as: T[] = [];
  const bs: U[] = [];
  for (let i = 0; i < runs; i++) {
    // The order goes a b, b a, a b and so on, one measurement at a time, so that two pages never
    // compete for the processor. With five runs, `a` starts three of them.
    if (i % 2 === 0) {
      as.push(await a());
      bs.push(await b());
    } else {
      bs.push(await b());
      as.push(await a());
    }
  }
  return [as, bs];
}

const seedMovies = () => seedCollections(PROJECT).C1;
const movieTemplate = () => {
  const movies = Object.values(seedMovies());
  return movies.find((doc) => doc.position === 1) ?? movies[0] ?? {};
};

/** How many copies make the first category hold `size` titles. */
function copiesFor(size: number): number {
  return size - Object.values(seedMovies()).filter((doc) => doc.position !== undefined).length;
}

/** Titles beside the seed's that make its first category hold `size` titles: copies. */
function catalogueOf(size: number): SeedDocument[] {
  const template = movieTemplate();
  return Array.from({ length: copiesFor(size) }, (_, i) => ({
    path: `C1/bench-${i}`,
    fields: {
      ...template,
      contentId: String(90000 + i),
      position: 1000 + i,
      titleEN: `${String(template.titleEN)} ${i}`,
      titleES: `${String(template.titleES)} ${i}`,
    },
  }));
}

/**
 * The catalogue of `size` titles, written straight into the emulator with admin rights, as the
 * seeding command writes, and the search index built again from it, as that command does.
 */
async function writeSizedCatalogue(db: Firestore, size: number): Promise<void> {
  await writeSeed(db, catalogueOf(size));
  await rebuildSearchIndex(db);
}

/**
 * What a viewer types into search over a sized catalogue: the copies share their words and
 * differ by number, so each digit typed or deleted narrows or widens the rows. The numbers have
 * as many digits as the largest copy's and spread over the copies.
 */
function searchQueries(size: number): string[] {
  const copies = copiesFor(size);
  const low = 10 ** (String(copies - 1).length - 1);
  return Array.from({ length: 30 }, (_, k) => String(low + ((k * 7919) % (copies - low))));
}

/** The long title given the bench's stream of several rounds: a playback window never ends it. */
async function writeLongTitle(db: Firestore): Promise<void> {
  const fields = { ...seedMovies()[VIDEO_TITLE], manifestURL: `${ORIGIN}/${BENCH_STREAM}` };
  await writeSeed(db, [{ path: `C1/${VIDEO_TITLE}`, fields }]);
}

/** The stream the audio title's Play starts: its first chapter. */
function audioTitleStream(): string {
  const parts = seedCollections(PROJECT).C3[AUDIO_TITLE]?.parts as
    { chapters?: { manifestURL?: string }[] }[] | undefined;
  const stream = parts?.[0]?.chapters?.[0]?.manifestURL;
  if (typeof stream !== 'string') throw new Error(`${AUDIO_TITLE} has no first chapter stream`);
  return stream;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const msText = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;
const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
const list = (values: number[], show: (v: number) => string) => values.map(show).join(', ');
const ratioOf = (app: number, floor: number) => app / floor;

async function withBackend<T>(
  webBuildDir: string,
  prepare: (db: Firestore) => Promise<void>,
  work: (backend: RunningBackend) => Promise<T>,
): Promise<T> {
  const backend = await startBenchBackend({ webBuildDir });
  try {
    const admin = adminFirestore(PROJECT, backend.health.firestore.emulator);
    try {
      await prepare(admin.db);
    } finally {
      await admin.close();
    }
    return await work(backend);
  } finally {
    await backend.stop();
  }
}

export async function run(): Promise<Figure[]> {
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  // In the order: the figures to bring to their goal, then those to keep at their floor.
  const table = {
    play: [] as Figure[],
    first: [] as Figure[],
    startJs: [] as Figure[],
    video: [] as Figure[],
    audio: [] as Figure[],
    search: [] as Figure[],
    home: [] as Figure[],
    keys: [] as Figure[],
  };
  const builds = buildAll();
  let browser: Browser | undefined;
  try {
    const app = initialScripts(builds.app);
    const bare = initialScripts(builds.bare);
    table.startJs.push({
      label: 'start-up JS gzip ÷ bare app, same libraries',
      app: kb(app.gzip),
      floor: kb(bare.gzip),
      ratio: ratioOf(app.gzip, bare.gzip),
      goal: 1.15,
    });
    console.log(`initial JavaScript minified: app ${kb(app.raw)}, bare app ${kb(bare.raw)}`);
    console.log(hlsPlacement(builds.app));

    const served = servedTogether(builds.app, {
      'bare-libs': builds.bare,
      'bare-libs-delivered': deliveredCopy(builds.bare),
      'bare-text': builds.bareText,
    });
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
    const b = browser;

    await withBackend(served, writeLongTitle, async ({ origin }) => {
      const appUrl = `${origin}/?${BUNDLE}`;
      const sides: Record<string, number[]> = { app: [], libs: [], delivered: [], text: [] };
      for (let i = 0; i < RUNS; i++) {
        const order: [string, () => Promise<number>][] = [
          ['app', () => firstVisible(b, appUrl, TITLE)],
          ['libs', () => firstVisible(b, `${origin}/bare-libs.html`, BARE_TEXT)],
          ['delivered', () => firstVisible(b, `${origin}/bare-libs-delivered.html`, BARE_TEXT)],
          ['text', () => firstVisible(b, `${origin}/bare-text.html`, BARE_TEXT)],
        ];
        // Each run turns the order by one, so no side always goes first.
        for (let k = 0; k < order.length; k++) {
          const [side, measure] = order[(i + k) % order.length];
          sides[side].push(await measure());
        }
      }
      for (const [side, values] of Object.entries(sides)) {
        console.log(`  first visible, ${side}: ${list(values, msText)}`);
      }
      const first = median(sides.app);
      table.first.push(
        {
          label: 'first title visible ÷ bare app delivered like the app',
          app: msText(first),
          floor: msText(median(sides.delivered)),
          ratio: ratioOf(first, median(sides.delivered)),
          goal: 1.3,
        },
        {
          label: '  the bare app as Expo delivers it',
          app: msText(first),
          floor: msText(median(sides.libs)),
          ratio: ratioOf(first, median(sides.libs)),
        },
        {
          label: 'first title visible ÷ bare app of one Text',
          app: msText(first),
          floor: msText(median(sides.text)),
          ratio: ratioOf(first, median(sides.text)),
          goal: 3,
        },
      );

      const stream = `${origin}/${BENCH_STREAM}`;
      const [appPlays, barePlays] = await interleaved(
        PLAY_RUNS,
        () => playRun(b, `${origin}/detail/movies/${VIDEO_TITLE}?${BUNDLE}`, 'play-button'),
        () => playRun(b, `${origin}/bare-hls.html?src=${encodeURIComponent(stream)}`, 'bare-play'),
      );
      const frames = (runs: PlayRun[]) =>
        list(
          runs.map((r) => r.toFrame),
          msText,
        );
      const busies = (runs: { busy: number }[]) =>
        list(
          runs.map((r) => r.busy),
          pct,
        );
      console.log(`  Play → first frame, app: ${frames(appPlays)}`);
      console.log(`  Play → first frame, bare: ${frames(barePlays)}`);
      console.log(`  main thread while a video plays, app: ${busies(appPlays)}`);
      console.log(`  main thread while a video plays, bare: ${busies(barePlays)}`);
      const appFrame = median(appPlays.map((r) => r.toFrame));
      const bareFrame = median(barePlays.map((r) => r.toFrame));
      const appBusy = median(appPlays.map((r) => r.busy));
      const bareBusy = median(barePlays.map((r) => r.busy));
      table.play.push({
        label: 'Play → first decoded frame ÷ bare hls.js page',
        app: msText(appFrame),
        floor: msText(bareFrame),
        ratio: ratioOf(appFrame, bareFrame),
        goal: 1.3,
      });
      table.video.push(
        {
          label: `main thread while a video plays (${PLAY_WINDOW_MS / 1000} s) ÷ bare hls.js`,
          app: pct(appBusy),
          floor: pct(bareBusy),
          ratio: ratioOf(appBusy, bareBusy),
          goal: 1.5,
        },
        {
          label: `  DOM mutations in those ${PLAY_WINDOW_MS / 1000} s`,
          app: String(median(appPlays.map((r) => r.mutations))),
          floor: String(median(barePlays.map((r) => r.mutations))),
        },
      );

      const audioStream = `${origin}${audioTitleStream().replace(ORIGIN, '')}`;
      const [appAudio, bareAudio] = await interleaved(
        AUDIO_RUNS,
        () => audioRun(b, `${origin}/detail/audios/${AUDIO_TITLE}?${BUNDLE}`, 'play-button'),
        () =>
          audioRun(
            b,
            `${origin}/bare-hls.html?audio&src=${encodeURIComponent(audioStream)}`,
            'bare-play',
          ),
      );
      console.log(`  main thread while audio plays, app: ${busies(appAudio)}`);
      console.log(`  main thread while audio plays, bare: ${busies(bareAudio)}`);
      const audioBusy = median(appAudio.map((r) => r.busy));
      const bareAudioBusy = median(bareAudio.map((r) => r.busy));
      table.audio.push(
        {
          label: `main thread while audio plays (${PLAY_WINDOW_MS / 1000} s) ÷ bare <audio>`,
          app: pct(audioBusy),
          floor: pct(bareAudioBusy),
          ratio: ratioOf(audioBusy, bareAudioBusy),
          goal: 2,
        },
        {
          label: `  heap growth while audio plays, per minute`,
          app: mb(median(appAudio.map((r) => r.heapGrowthPerMin))),
          floor: mb(median(bareAudio.map((r) => r.heapGrowthPerMin))),
        },
      );
    });

    interface Sized {
      home: ListRun[];
      search: { opened: Reading; queried: Reading }[];
      keys: KeySample[];
    }
    const sized: Record<number, Sized> = {};
    for (const size of [200, 5000]) {
      sized[size] = await withBackend(
        builds.app,
        (db) => writeSizedCatalogue(db, size),
        async ({ origin }) => {
          const queries = searchQueries(size);
          // A fresh backend answers its first reads slowly; no figure counts this run.
          await listRun(b, origin);
          // Home and search take turns, so that both see the machine alike.
          const [home, search] = await interleaved(
            RUNS,
            () => listRun(b, origin),
            () => searchRun(b, origin, queries[0]?.[0] ?? '1'),
          );
          const keys = await keystrokeRun(b, origin, queries);
          return { home, search, keys };
        },
      );
    }
    type Pick = (runs: Sized) => number[];
    const sizedFigure = (
      label: string,
      pick: Pick,
      show: (v: number) => string,
      goal?: number,
    ): Figure => {
      const [big, small] = [median(pick(sized[5000])), median(pick(sized[200]))];
      return { label, app: show(big), floor: show(small), ratio: ratioOf(big, small), goal };
    };
    const opened: Pick = (r) => r.search.map((x) => x.opened.heap);
    const openedBytes: Pick = (r) => r.search.map((x) => x.opened.documentBytes);
    const queried: Pick = (r) => r.search.map((x) => x.queried.heap);
    const queriedBytes: Pick = (r) => r.search.map((x) => x.queried.documentBytes);
    for (const size of [200, 5000]) {
      const runs = sized[size];
      console.log(
        `  search opened, ${size} titles: heap ${list(opened(runs), mb)}; data ${list(openedBytes(runs), kb)}`,
      );
      console.log(
        `  search with one query, ${size} titles: heap ${list(queried(runs), mb)}; data ${list(queriedBytes(runs), kb)}`,
      );
    }
    table.search.push(
      sizedFigure('search screen, heap after GC, 5,000 titles ÷ 200', opened, mb, 1.1),
      sizedFigure('search screen, data bytes read, 5,000 titles ÷ 200', openedBytes, kb, 1.1),
      sizedFigure('  heap once one query is answered', queried, mb),
      sizedFigure('  data bytes once one query is answered', queriedBytes, kb),
    );
    table.home.push(
      sizedFigure(
        'home, first title, 5,000 titles ÷ 200',
        (r) => r.home.map((x) => x.first),
        msText,
        1.1,
      ),
      sizedFigure(
        'home, heap after GC, 5,000 titles ÷ 200',
        (r) => r.home.map((x) => x.heap),
        mb,
        1.1,
      ),
      sizedFigure(
        'home, data bytes read, 5,000 titles ÷ 200',
        (r) => r.home.map((x) => x.documentBytes),
        kb,
        1.1,
      ),
    );
    const keyP95 = (size: number) =>
      p95(sized[size].keys.filter((k) => k.changedRows).map((k) => k.results));
    for (const size of [200, 5000]) {
      const counted = sized[size].keys.filter((k) => k.changedRows);
      const results = counted.map((k) => k.results);
      console.log(
        `  search keystrokes, ${size} titles: ${counted.length} of ${sized[size].keys.length} changed the rows`,
      );
      console.log(`  keystroke → rows frame, ${size} titles: ${list(results, msText)}`);
      if (counted.length < MIN_KEYS) process.exitCode = 1;
      table.keys.push({
        label: `search keystroke → rows frame p95, ${size.toLocaleString('en')} titles, ${counted.length} keys ÷ 50 ms`,
        app: msText(p95(results)),
        floor: msText(50),
        ratio: ratioOf(p95(results), 50),
        goal: 1,
      });
      // The first key of a query with a new character waits for that part of the index.
      const inMemory = counted.filter((k) => !k.readIndex).map((k) => k.results);
      table.keys.push({
        label: `  the same, the ${inMemory.length} keys that read no part of the index`,
        app: msText(p95(inMemory)),
        floor: msText(50),
        ratio: ratioOf(p95(inMemory), 50),
      });
    }
    table.keys.push({
      label: '  keystroke p95, 5,000 titles ÷ 200',
      app: msText(keyP95(5000)),
      floor: msText(keyP95(200)),
      ratio: ratioOf(keyP95(5000), keyP95(200)),
    });
  } catch (error) {
    console.log(`Browser bench failed: ${String(error)}`);
    process.exitCode = 1;
  } finally {
    await browser?.close();
    builds.dispose();
  }
  const kept = [...table.home, ...table.keys].map((f) => ({ ...f, kept: true }));
  return [
    ...table.play,
    ...table.first,
    ...table.startJs,
    ...table.video,
    ...table.audio,
    ...table.search,
    ...kept,
  ];
}

// Importing this module for `run` starts nothing. The printer is loaded only on a direct start, as
// the import at the top brings in just a type.
if (require.main === module) {
  void run().then((figures) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./bench-figures') as typeof import('./bench-figures')).printFigures(figures);
  });
}
