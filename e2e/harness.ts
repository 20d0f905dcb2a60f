import { existsSync, mkdirSync, writeFileSync } from 'fs';
import path from 'path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';

import { startBackend, type RunningBackend } from '../server/testing/start-backend';

export const BRANDS = ['vandor', 'korvel', 'brenvo'] as const;
export type Brand = (typeof BRANDS)[number];

const ROOT = path.resolve(__dirname, '..');
export const WEB_BUILD_DIR = process.env.WEB_BUILD_DIR ?? path.join(ROOT, 'dist-web');
export const ARTIFACTS_DIR = path.join(ROOT, 'e2e', 'artifacts');

function findChromium(): string | undefined {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((candidate): candidate is string => !!candidate && existsSync(candidate));
}

export const chromiumPath = findChromium();

if (!chromiumPath) {
  const message = 'No Chromium found (set CHROMIUM_PATH or install chromium): browser journeys';
  if (process.env.E2E_REQUIRED === '1') throw new Error(`${message} are required here.`);
  // Past Jest's console, which a run keeps quiet: a skip must show.
  process.stderr.write(`\n!!!!! ${message} are SKIPPED !!!!!\n\n`);
}
if (chromiumPath && !existsSync(path.join(WEB_BUILD_DIR, 'index.html'))) {
  throw new Error(
    `No web build in ${WEB_BUILD_DIR}: run "npx expo export --platform web --output-dir dist-web"`,
  );
}

/** `describe` that skips loudly when this machine has no browser. */
export const describeInBrowser = chromiumPath ? describe : describe.skip;

export interface OpenOptions {
  /** Runs before the page loads, e.g. to listen to its requests or add a script to it. */
  beforeLoad?: (page: Page) => unknown;
  /**
   * The analytics answer the device already holds; "accepted" unless a journey asks, so only
   * the journeys about the question see it. Null: a first start, and the app asks.
   */
  consent?: 'accepted' | 'declined' | null;
}

/** Where the app keeps the analytics answer (app/stores/analytics-consent.ts). */
export const CONSENT_STORAGE_KEY = 'analyticsConsent';

export interface Journey {
  backend: RunningBackend;
  browser: Browser;
  /** Opens a fresh tab (own storage) at `pathname` as the given brand. */
  open(brand: Brand, pathname?: string, options?: OpenOptions): Promise<Page>;
  /** Waits until no tab of this test has a request under way: all they sent has landed. */
  settled(): Promise<void>;
}

/** The requests under way in each tab's context, counted from its first request. */
const underWay = new WeakMap<BrowserContext, Set<Request>>();

function countRequests(context: BrowserContext): void {
  const open = new Set<Request>();
  underWay.set(context, open);
  context.on('request', (request) => open.add(request));
  context.on('requestfinished', (request) => open.delete(request));
  context.on('requestfailed', (request) => open.delete(request));
}

/** Resolves once the page has drawn `count` more frames. */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  // No async function here: the test build would turn it into helpers the page lacks.
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/**
 * Waits until the tab's context has no request under way, and still has none after the page
 * has drawn twice: what the page set off (a region check, an event, a lazy chunk) has run its
 * course.
 */
export async function networkSettled(page: Page, timeoutMs = 30_000): Promise<void> {
  const open = underWay.get(page.context());
  if (!open) throw new Error('the tab was not opened by the journey');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    while (open.size > 0) {
      const left = deadline - Date.now();
      await new Promise<void>((resolve, reject) => {
        const context = page.context();
        const done = () => {
          clearTimeout(timer);
          context.off('requestfinished', done).off('requestfailed', done);
          resolve();
        };
        const timer = setTimeout(() => {
          context.off('requestfinished', done).off('requestfailed', done);
          const urls = [...open].map((request) => request.url());
          reject(new Error(`requests still under way: ${urls.join(', ')}`));
        }, left);
        context.on('requestfinished', done).on('requestfailed', done);
      });
    }
    await framesDrawn(page);
    if (open.size === 0) return;
  }
}

let lastFailed = false;
let contexts: { context: BrowserContext; consoleLines: string[]; violations: string[] }[] = [];

const VIOLATION = 'Content security policy violation: ';

/** Starts one backend and one browser for a test file; each test gets fresh data. */
export function useJourney(): Journey {
  const journey = {} as Journey;

  // A backend starts three emulators (one a JVM): on a busy machine that takes a while.
  beforeAll(async () => {
    journey.backend = await startBackend({ webBuildDir: WEB_BUILD_DIR });
    journey.browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
  }, 180_000);

  afterAll(async () => {
    await journey.browser?.close();
    await journey.backend?.stop();
  });

  beforeEach(async () => {
    await journey.backend.reset();
    await journey.backend.clearScenarios();
  });

  afterEach(async () => {
    // The backend serves the hosting's policy: anything it refuses fails the journey.
    const violations = contexts.flatMap((entry) => entry.violations);
    const failed = lastFailed || violations.length > 0;
    const testName = expect.getState().currentTestName ?? 'journey';
    for (const [index, { context, consoleLines }] of contexts.entries()) {
      if (failed) {
        mkdirSync(ARTIFACTS_DIR, { recursive: true });
        const name = `${testName}-${index}`.replace(/[^\w.-]+/g, '_');
        for (const [pageIndex, page] of context.pages().entries()) {
          await page
            .screenshot({
              path: path.join(ARTIFACTS_DIR, `${name}-${pageIndex}.png`),
              fullPage: true,
            })
            .catch(() => undefined);
        }
        writeFileSync(path.join(ARTIFACTS_DIR, `${name}.console.txt`), consoleLines.join('\n'));
      }
      await context.close();
    }
    contexts = [];
    lastFailed = false;
    if (violations.length > 0)
      throw new Error(`The page broke its policy:\n${violations.join('\n')}`);
  });

  journey.open = async (brand, pathname = '/', options = {}) => {
    const context = await journey.browser.newContext({ viewport: { width: 420, height: 860 } });
    const consent = options.consent === undefined ? 'accepted' : options.consent;
    if (consent !== null) {
      // Only where the device holds no answer yet: a reload reads what the app kept. No
      // destructuring: the test build would turn it into helpers the page lacks.
      await context.addInitScript(
        (seed: { key: string; answer: string }) => {
          if (localStorage.getItem(seed.key) === null) localStorage.setItem(seed.key, seed.answer);
        },
        { key: CONSENT_STORAGE_KEY, answer: consent },
      );
    }
    countRequests(context);
    const consoleLines: string[] = [];
    const violations: string[] = [];
    contexts.push({ context, consoleLines, violations });
    await context.addInitScript((prefix) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`${prefix}${event.effectiveDirective} refused ${event.blockedURI}`);
      });
    }, VIOLATION);
    const page = await context.newPage();
    page.on('console', (line) => {
      consoleLines.push(`[${line.type()}] ${line.text()}`);
      if (line.text().startsWith(VIOLATION)) violations.push(line.text());
    });
    page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.message}`));
    await options.beforeLoad?.(page);
    const url = new URL(pathname, journey.backend.origin);
    url.searchParams.set('bundleId', `com.orvane.${brand}`);
    await page.goto(url.toString());
    return page;
  };

  journey.settled = async () => {
    for (const { context } of contexts) {
      for (const page of context.pages()) await networkSettled(page);
    }
  };

  return journey;
}

/** A test whose failure leaves a screenshot and the page console in e2e/artifacts. */
export function journeyTest(name: string, run: () => Promise<void>): void {
  test(name, async () => {
    try {
      await run();
    } catch (error) {
      lastFailed = true;
      throw error;
    }
  });
}
