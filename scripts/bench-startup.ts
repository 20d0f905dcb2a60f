// Start-up of the web app next to a bare app with the same navigation and animation libraries:
// initial JavaScript, and the time until the first catalogue title is visible in Chromium on a
// phone-sized window with the CPU slowed four times, median of cold runs in fresh contexts.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { encodeFields } from '../server/firestore/values';
import { buildSeed, seedCollections } from '../server/seed/seed';
import { startBackend, type RunningBackend } from '../server/testing/start-backend';
import { buildBoth, deliveredCopy, hlsPlacement, initialScripts } from './bench-web-builds';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const BRAND = 'vandor';
const PROJECT = 'demo-vandor';
const TITLE = '[data-testid^="carousel-slide-"], [data-testid^="home-item-"]';
const BARE_TEXT = '[data-testid="bare-text"]';

interface Probe {
  first?: number;
  writes: number;
  writesBefore?: number;
  refused: number;
  chars: number;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

/**
 * Runs in the page before its scripts: notes when an element of `selector` is first drawn in
 * the window and not transparent, and counts the writes of the stored tree.
 */
function probe(selector: string): void {
  const stats: Probe = { writes: 0, refused: 0, chars: 0 };
  window.__bench = stats;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key !== 'root') return setItem.call(this, key, value);
    stats.writes += 1;
    try {
      setItem.call(this, key, value);
      stats.chars = value.length;
    } catch (error) {
      stats.refused += 1;
      throw error;
    }
  };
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
    if (stats.first !== undefined) return;
    const found = document.querySelectorAll(selector);
    for (const element of found) {
      if (!shown(element)) continue;
      stats.first = performance.now();
      stats.writesBefore = stats.writes;
      observer.disconnect();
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
  const observer = new MutationObserver(schedule);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

interface Run {
  first: number;
  writesBefore: number;
  refused: number;
  chars: number;
}

async function coldRuns(browser: Browser, url: string, selector: string): Promise<Run[]> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // A fresh context: empty cache and storage, as on a first visit.
    const context = await browser.newContext({ viewport: VIEWPORT });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // tsx compiles the probe with esbuild's name helper, which the page does not have.
      await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
      await page.addInitScript(probe, selector);
      await page.goto(url);
      await page.waitForFunction(() => window.__bench.first !== undefined, null, {
        timeout: 120_000,
        polling: 250,
      });
      // Whatever the first burst after the title writes.
      await page.waitForTimeout(1500);
      const stats = await page.evaluate(() => window.__bench);
      runs.push({
        first: stats.first ?? NaN,
        writesBefore: stats.writesBefore ?? 0,
        refused: stats.refused,
        chars: stats.chars,
      });
    } finally {
      await context.close();
    }
  }
  return runs;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Serves a static export on 127.0.0.1, every unknown path answered with its index.html. */
async function serveStatic(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.json': 'application/json',
    '.ttf': 'font/ttf',
    '.png': 'image/png',
  };
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(dir, `.${pathname}`);
    if (!file.startsWith(dir) || !existsSync(file) || pathname.endsWith('/')) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A data folder whose first category holds `size` titles: the seed's, then copies. */
function catalogueOf(size: number, scratch: string): string {
  const dataDir = mkdtempSync(path.join(scratch, `bench-data-${size}-`));
  const docs = buildSeed(PROJECT);
  const movies = Object.entries(seedCollections(PROJECT).C1);
  const template = movies.find(([, doc]) => doc.position === 1)?.[1] ?? movies[0]?.[1] ?? {};
  const listed = movies.filter(([, doc]) => doc.position !== undefined).length;
  for (let i = 0; i < size - listed; i += 1) {
    const time = new Date().toISOString();
    docs.push({
      path: `C1/bench-${i}`,
      fields: encodeFields({
        ...template,
        contentId: String(90000 + i),
        position: 1000 + i,
        titleEN: `${String(template.titleEN)} ${i}`,
        titleES: `${String(template.titleES)} ${i}`,
      }),
      createTime: time,
      updateTime: time,
    });
  }
  const documents = Object.fromEntries(
    docs.map(({ path: docPath, ...rest }) => [docPath, rest] as const),
  );
  mkdirSync(path.join(dataDir, 'documents'), { recursive: true });
  writeFileSync(path.join(dataDir, 'documents', `${PROJECT}.json`), JSON.stringify({ documents }));
  return dataDir;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const msText = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;

async function appRuns(
  browser: Browser,
  webBuildDir: string,
  dataDir: string | undefined,
): Promise<Run[]> {
  let backend: RunningBackend | undefined;
  try {
    backend = await startBackend({ webBuildDir, dataDir });
    return await coldRuns(browser, `${backend.origin}/?bundleId=com.orvane.${BRAND}`, TITLE);
  } finally {
    await backend?.stop();
  }
}

function line(label: string, app: string, bare: string, ratio: string): string {
  return `${label.padEnd(42)} | ${app.padStart(11)} | ${bare.padStart(11)} | ${ratio.padStart(6)}`;
}

export async function run(): Promise<void> {
  const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const builds = buildBoth();
  const scratch = path.dirname(builds.app);
  let browser: Browser | undefined;
  let bareServer: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    const app = initialScripts(builds.app);
    const bare = initialScripts(builds.bare);
    console.log(line('', 'app', 'bare app', 'ratio'));
    console.log(
      line(
        'initial JavaScript, gzip -9',
        kb(app.gzip),
        kb(bare.gzip),
        (app.gzip / bare.gzip).toFixed(2),
      ),
    );
    console.log(
      line(
        'initial JavaScript, minified',
        kb(app.raw),
        kb(bare.raw),
        (app.raw / bare.raw).toFixed(2),
      ),
    );

    console.log(hlsPlacement(builds.app));
    console.log(
      `initial scripts with the compile hint: app ${app.hinted} of ${app.files}, bare app ${bare.hinted} of ${bare.files}`,
    );

    if (!existsSync(chromiumPath)) {
      console.log(`No Chromium at ${chromiumPath}: start-up times not measured`);
      return;
    }
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--disable-quic', '--disable-background-networking'],
    });
    bareServer = await serveStatic(builds.bare);
    const bareRuns = await coldRuns(browser, `${bareServer.origin}/`, BARE_TEXT);
    const seedRuns = await appRuns(browser, builds.app, undefined);
    const bareFirst = median(bareRuns.map((r) => r.first));
    const seedFirst = median(seedRuns.map((r) => r.first));
    console.log(
      line(
        `first title visible, median of ${RUNS} (${CPU_SLOWDOWN}x CPU)`,
        msText(seedFirst),
        msText(bareFirst),
        (seedFirst / bareFirst).toFixed(2),
      ),
    );
    console.log(`  app runs: ${seedRuns.map((r) => msText(r.first)).join(', ')}`);
    console.log(`  bare runs: ${bareRuns.map((r) => msText(r.first)).join(', ')}`);
    console.log(
      `root snapshot writes before the first title: ${seedRuns.map((r) => r.writesBefore).join(', ')}`,
    );
    // The bare app delivered like the app: how much of the gap is delivery, how much less work.
    const alikeBare = await serveStatic(deliveredCopy(builds.bare));
    try {
      const alikeRuns = await coldRuns(browser, `${alikeBare.origin}/`, BARE_TEXT);
      const alikeFirst = median(alikeRuns.map((r) => r.first));
      console.log(
        line(
          '  against the bare app delivered alike',
          msText(seedFirst),
          msText(alikeFirst),
          (seedFirst / alikeFirst).toFixed(2),
        ),
      );
    } finally {
      await alikeBare.close();
    }

    const sized: Record<number, Run[]> = {};
    for (const size of [200, 5000]) {
      sized[size] = await appRuns(browser, builds.app, catalogueOf(size, scratch));
    }
    const small = median(sized[200].map((r) => r.first));
    const large = median(sized[5000].map((r) => r.first));
    console.log(
      line(
        'first title visible, 5,000 vs 200 titles',
        msText(large),
        msText(small),
        (large / small).toFixed(2),
      ),
    );
    for (const size of [200, 5000]) {
      const runs = sized[size];
      console.log(
        `  ${size} titles: stored tree ${(median(runs.map((r) => r.chars)) / 1000).toFixed(1)} k chars, ` +
          `writes refused by the quota: ${runs.reduce((sum, r) => sum + r.refused, 0)}`,
      );
    }
  } catch (error) {
    console.log(`Start-up bench failed: ${String(error)}`);
    process.exitCode = 1;
  } finally {
    await browser?.close();
    await bareServer?.close();
    builds.dispose();
  }
}

if (require.main === module) void run();
