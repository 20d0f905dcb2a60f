// The web app in Chromium beside its floors, every figure as a ratio measured in one run: a
// phone-sized window, the CPU slowed four times, cold contexts, medians. Each floor is a bare page
// served by the same backend as the app (same origin, compression and media host), and the app
// and floor runs take turns, so that the ratio does not measure the machine's drift.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { adminFirestore } from '../server/firestore/admin-client';
import { writeSeed } from '../server/seed/load';
import { STREAMS } from '../server/seed/records';
import { seedCollections, type SeedDocument } from '../server/seed/seed';
import { startBackend, type RunningBackend } from '../server/testing/start-backend';
import type { Figure } from './bench-figures';
import {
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
/** The seed's 30-second stream, and an audio title of the seed. */
const VIDEO_TITLE = 'c1-16';
const AUDIO_TITLE = 'c3-01';
const BUSY_WINDOW_MS = 10_000;
const HEAP_WINDOW_MS = 30_000;
const KEY_SETTLE_MS = 400;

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
  document.addEventListener(
    'pointerdown',
    () => {
      stats.pressed ??= performance.now();
    },
    true,
  );
  document.addEventListener(
    'loadeddata',
    (event) => {
      const video = event.target;
      if (!(video instanceof HTMLVideoElement) || stats.frame !== undefined) return;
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
    if (box.top >= innerHeight || box.left >= innerWidth) return false;
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (Number(style.opacity) === 0) return false;
    }
    return true;
  };
  let scheduled = false;
  const check = () => {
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
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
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

/** A fresh context (empty cache and storage, as on a first visit) with the probe in place. */
async function session(browser: Browser, selector = ''): Promise<Session> {
  const context = await browser.newContext({ viewport: VIEWPORT });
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
): Promise<T> {
  const s = await session(browser, selector);
  try {
    return await work(s);
  } finally {
    await s.context.close();
  }
}

async function firstVisible(browser: Browser, url: string, selector: string): Promise<number> {
  return withSession(browser, selector, async ({ page }) => {
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.first !== undefined, null, {
      timeout: 120_000,
      polling: 100,
    });
    return page.evaluate(() => window.__bench.first ?? NaN);
  });
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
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
  return { busy: (task1 - task0) / (time1 - time0), mutations: mutations1 - mutations0 };
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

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
    await s.page.waitForFunction(() => window.__bench.frame !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    const toFrame = await s.page.evaluate(
      () => (window.__bench.frame ?? NaN) - (window.__bench.pressed ?? NaN),
    );
    await s.page.waitForTimeout(2000);
    return { toFrame, ...(await busyOver(s, BUSY_WINDOW_MS)) };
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
    const { busy } = await busyOver(s, BUSY_WINDOW_MS);
    const heap0 = await heapAfterGc(s.cdp);
    await s.page.waitForTimeout(HEAP_WINDOW_MS);
    const heap1 = await heapAfterGc(s.cdp);
    return { busy, heapGrowthPerMin: ((heap1 - heap0) / HEAP_WINDOW_MS) * 60_000 };
  });
}

interface ListRun {
  first: number;
  heap: number;
  documentBytes: number;
}

/** Home from cold: the first title, the heap once settled, and the bytes of document reads. */
async function listRun(browser: Browser, origin: string): Promise<ListRun> {
  return withSession(browser, TITLE, async (s) => {
    await s.cdp.send('Network.enable');
    const urls = new Map<string, string>();
    let documentBytes = 0;
    s.cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
    s.cdp.on('Network.loadingFinished', (event) => {
      if (urls.get(event.requestId)?.includes('/databases/')) {
        documentBytes += event.encodedDataLength;
      }
    });
    await s.page.goto(`${origin}/?${BUNDLE}`);
    await s.page.waitForFunction(() => window.__bench.first !== undefined, null, {
      timeout: 120_000,
      polling: 100,
    });
    await s.page.waitForTimeout(3000);
    const first = await s.page.evaluate(() => window.__bench.first ?? NaN);
    return { first, heap: await heapAfterGc(s.cdp), documentBytes };
  });
}

interface KeyStats {
  at?: number;
  resultsFrame?: number;
  lastFrame?: number;
}

interface KeySample {
  /** Keystroke → the frame after the first change of the rows (or of "no results"). */
  results: number;
  /** Keystroke → the frame after the last change it brought (rows drawn later included). */
  settled: number;
}

/** Timings of each keystroke of a query typed into search, then partly deleted and retyped. */
async function keystrokeRun(browser: Browser, origin: string, query: string): Promise<KeySample[]> {
  return withSession(browser, '', async ({ page }) => {
    await page.goto(`${origin}/search?${BUNDLE}`);
    const input = page.getByTestId('search-input').filter({ visible: true }).first();
    await input.waitFor({ timeout: 120_000 });
    await page.waitForTimeout(2000);
    await input.focus();
    await page.evaluate(() => {
      const keys: KeyStats = {};
      (window as unknown as { __keys: KeyStats }).__keys = keys;
      const ROWS = '[data-testid="search-results"], [data-testid="search-no-results"]';
      const touchesRows = (record: MutationRecord) => {
        const target =
          record.target instanceof Element ? record.target : record.target.parentElement;
        if (target?.closest(ROWS)) return true;
        return [...record.addedNodes, ...record.removedNodes].some(
          (node) => node instanceof Element && (node.matches(ROWS) || !!node.querySelector(ROWS)),
        );
      };
      document.addEventListener(
        'keydown',
        () => {
          keys.at = performance.now();
          keys.resultsFrame = undefined;
          keys.lastFrame = undefined;
        },
        true,
      );
      new MutationObserver((records) => {
        if (keys.at === undefined) return;
        if (records.every((r) => r.target instanceof HTMLInputElement)) return;
        const rows = keys.resultsFrame === undefined && records.some(touchesRows);
        requestAnimationFrame(() => {
          const now = performance.now();
          keys.lastFrame = now;
          if (rows) keys.resultsFrame ??= now;
        });
      }).observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        characterData: true,
      });
    });
    const samples: KeySample[] = [];
    const typed = [...query, 'Backspace', 'Backspace', 'Backspace', ...query.slice(-3)];
    for (const key of typed) {
      await page.keyboard.press(key);
      await page.waitForTimeout(KEY_SETTLE_MS);
      const sample = await page.evaluate(() => {
        const keys = (window as unknown as { __keys: KeyStats }).__keys;
        if (keys.at === undefined || keys.lastFrame === undefined) return null;
        return {
          results: (keys.resultsFrame ?? keys.lastFrame) - keys.at,
          settled: keys.lastFrame - keys.at,
        };
      });
      if (sample !== null) samples.push(sample);
    }
    return samples;
  });
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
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

/** Titles beside the seed's that make its first category hold `size` titles: copies. */
function catalogueOf(size: number): SeedDocument[] {
  const docs: SeedDocument[] = [];
  const movies = Object.entries(seedCollections(PROJECT).C1);
  const template = movies.find(([, doc]) => doc.position === 1)?.[1] ?? movies[0]?.[1] ?? {};
  const listed = movies.filter(([, doc]) => doc.position !== undefined).length;
  for (let i = 0; i < size - listed; i += 1) {
    docs.push({
      path: `C1/bench-${i}`,
      fields: {
        ...template,
        contentId: String(90000 + i),
        position: 1000 + i,
        titleEN: `${String(template.titleEN)} ${i}`,
        titleES: `${String(template.titleES)} ${i}`,
      },
    });
  }
  return docs;
}

/** What a viewer types into search over a sized catalogue: the copies' title, then a number. */
function typedQuery(): string {
  const movies = Object.values(seedCollections(PROJECT).C1);
  const template = movies.find((doc) => doc.position === 1) ?? movies[0] ?? {};
  const word = String(template.titleEN ?? 'title').split(' ')[0] ?? 'title';
  return `${word.toLowerCase()} 12`;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const msText = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;
const pct = (share: number) => `${(share * 100).toFixed(1)} %`;
const list = (values: number[], show: (v: number) => string) => values.map(show).join(', ');

async function withBackend<T>(
  webBuildDir: string,
  extra: SeedDocument[],
  work: (backend: RunningBackend) => Promise<T>,
): Promise<T> {
  const backend = await startBackend({ webBuildDir });
  try {
    if (extra.length > 0) {
      // Straight into the emulator with admin rights, as the seeding command writes.
      const admin = adminFirestore(PROJECT, backend.health.firestore.emulator);
      await writeSeed(admin.db, extra);
      await admin.close();
    }
    return await work(backend);
  } finally {
    await backend.stop();
  }
}

export async function run(): Promise<Figure[]> {
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const figures: Figure[] = [];
  const builds = buildAll();
  let browser: Browser | undefined;
  try {
    const app = initialScripts(builds.app);
    const bare = initialScripts(builds.bare);
    figures.push({
      label: 'start-up JS gzip ÷ bare app, same libraries',
      app: kb(app.gzip),
      floor: kb(bare.gzip),
      ratio: app.gzip / bare.gzip,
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

    await withBackend(served, [], async ({ origin }) => {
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
      figures.push(
        {
          label: 'first title visible ÷ bare app, same libraries',
          app: msText(first),
          floor: msText(median(sides.libs)),
          ratio: first / median(sides.libs),
          goal: 1.2,
        },
        {
          label: '  the bare app delivered like the app',
          app: msText(first),
          floor: msText(median(sides.delivered)),
          ratio: first / median(sides.delivered),
        },
        {
          label: 'first title visible ÷ bare app of one Text',
          app: msText(first),
          floor: msText(median(sides.text)),
          ratio: first / median(sides.text),
          goal: 2,
        },
      );

      const stream = `${origin}${STREAMS.long.replace('{{MEDIA}}', '')}`;
      const audioStream = `${origin}${STREAMS.audioA.replace('{{MEDIA}}', '')}`;
      const [appPlays, barePlays] = await interleaved(
        PLAY_RUNS,
        () => playRun(b, `${origin}/detail/movies/${VIDEO_TITLE}?${BUNDLE}`, 'play-button'),
        () => playRun(b, `${origin}/bare-hls.html?src=${encodeURIComponent(stream)}`, 'bare-play'),
      );
      console.log(
        `  Play → first frame, app: ${list(
          appPlays.map((r) => r.toFrame),
          msText,
        )}`,
      );
      console.log(
        `  Play → first frame, bare: ${list(
          barePlays.map((r) => r.toFrame),
          msText,
        )}`,
      );
      const appFrame = median(appPlays.map((r) => r.toFrame));
      const bareFrame = median(barePlays.map((r) => r.toFrame));
      const appBusy = median(appPlays.map((r) => r.busy));
      const bareBusy = median(barePlays.map((r) => r.busy));
      figures.push(
        {
          label: 'Play → first decoded frame ÷ bare hls.js page',
          app: msText(appFrame),
          floor: msText(bareFrame),
          ratio: appFrame / bareFrame,
          goal: 1.2,
        },
        {
          label: 'main thread while a video plays ÷ bare hls.js',
          app: pct(appBusy),
          floor: pct(bareBusy),
          ratio: appBusy / bareBusy,
          goal: 1.5,
        },
        {
          label: `  DOM mutations in ${BUSY_WINDOW_MS / 1000} s of video`,
          app: String(median(appPlays.map((r) => r.mutations))),
          floor: String(median(barePlays.map((r) => r.mutations))),
        },
      );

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
      const audioBusy = median(appAudio.map((r) => r.busy));
      figures.push(
        {
          label: 'main thread while audio plays (goal: 5 %)',
          app: pct(audioBusy),
          floor: pct(median(bareAudio.map((r) => r.busy))),
          ratio: audioBusy / 0.05,
          goal: 1,
        },
        {
          label: `  heap growth while audio plays, per minute`,
          app: mb(median(appAudio.map((r) => r.heapGrowthPerMin))),
          floor: mb(median(bareAudio.map((r) => r.heapGrowthPerMin))),
        },
      );
    });

    const sized: Record<number, { runs: ListRun[]; keys: KeySample[] }> = {};
    for (const size of [200, 5000]) {
      sized[size] = await withBackend(builds.app, catalogueOf(size), async ({ origin }) => {
        const runs: ListRun[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await listRun(b, origin));
        const keys = await keystrokeRun(b, origin, typedQuery());
        return { runs, keys };
      });
    }
    const of = (size: number, pick: (r: ListRun) => number) => median(sized[size].runs.map(pick));
    figures.push(
      {
        label: 'first title, 5,000 titles ÷ 200',
        app: msText(of(5000, (r) => r.first)),
        floor: msText(of(200, (r) => r.first)),
        ratio: of(5000, (r) => r.first) / of(200, (r) => r.first),
        goal: 1.1,
      },
      {
        label: 'heap after start-up, 5,000 titles ÷ 200',
        app: mb(of(5000, (r) => r.heap)),
        floor: mb(of(200, (r) => r.heap)),
        ratio: of(5000, (r) => r.heap) / of(200, (r) => r.heap),
        goal: 1.2,
      },
      {
        label: 'document bytes read, 5,000 titles ÷ 200',
        app: kb(of(5000, (r) => r.documentBytes)),
        floor: kb(of(200, (r) => r.documentBytes)),
        ratio: of(5000, (r) => r.documentBytes) / of(200, (r) => r.documentBytes),
      },
    );
    for (const size of [200, 5000]) {
      const results = sized[size].keys.map((k) => k.results);
      const settled = sized[size].keys.map((k) => k.settled);
      console.log(`  search keystroke → results frame, ${size} titles: ${list(results, msText)}`);
      console.log(`  search keystroke → settled, ${size} titles: ${list(settled, msText)}`);
      figures.push(
        {
          label: `search keystroke → results frame p95, ${size} titles (goal: 50 ms)`,
          app: msText(p95(results)),
          floor: msText(50),
          ratio: p95(results) / 50,
          goal: 1,
        },
        {
          label: `  the same, until the rows below are drawn too`,
          app: msText(p95(settled)),
          floor: msText(50),
          ratio: p95(settled) / 50,
        },
      );
    }
  } catch (error) {
    console.log(`Browser bench failed: ${String(error)}`);
    process.exitCode = 1;
  } finally {
    await browser?.close();
    builds.dispose();
  }
  return figures;
}

if (require.main === module) {
  void run().then((figures) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./bench-figures') as typeof import('./bench-figures')).printFigures(figures);
  });
}
