// Browser start-up: Debian's Chromium opens the exported web build, served by the stand-in,
// from a fresh profile until the sign-in screen shows, against a blank Expo app of the same SDK
// (bench/blank_app, built from the project's own node_modules in the same run) until its one
// text shows. The figures are the app's time to its load screen and to the sign-in screen (less
// the fixed wait before the install query) as ratios to the blank app's first render, and both
// bundles' sizes. The marks say where the rest goes: the bundle's download, its parse and run up
// to the load screen, and the work after the wait (storage reads, the automatic sign-in,
// navigation). It also checks the vendor voice SDK stays out of the main bundle, times the load
// screen on a slow line (1.6 Mbit/s, 150 ms round trips) served plain and then compressed, and
// counts the scripts a second visit fetches again (the cached, content-hashed ones: none).
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { gzipSync } from 'zlib';

import { chromiumPath } from '../e2e/chromium_path';
import { buildServer } from '../server/app';
import { median } from './timing';
import { bundleSizes, exportWeb, freePort } from './web_build';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { compressBuild } = require('../scripts/web_build') as {
  compressBuild: (dir: string) => number;
};

/** The wait the load screen keeps before it asks for install data. */
const ATTRIBUTION_WAIT_MS = 2000;
const ROUNDS = 5;
const SLOW_ROUNDS = 3;
/** The slow line: 1.6 Mbit/s each way, 150 ms round trips. */
const SLOW_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
};
const SIGN_IN = 'route:/login/mobile';
const LOAD_SCREEN = 'load-interface';
const BLANK_TEXT = 'blank-text';

interface Marks {
  bundleMs: number;
  loadScreenMs: number;
  signInMs: number;
  longTaskMs: number;
  /** Scripts asked for before the load screen showed. */
  scriptsBefore: number;
}

interface BundleSize {
  /** The script index.html loads. */
  entry: number;
  entryGzip: number;
  /** Every script, the ones loaded when a page first opens included. */
  all: number;
  files: number;
}

function startBundleSize(dir: string): BundleSize {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const size: BundleSize = { entry: 0, entryGzip: 0, all: 0, files: 0 };
  for (const file of readdirSync(js).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(path.join(js, file));
    size.all += bytes.length;
    size.files += 1;
    if (html.includes(file)) {
      size.entry += bytes.length;
      size.entryGzip += gzipSync(bytes, { level: 9 }).length;
    }
  }
  return size;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** Records, from navigation start, when each watched test id first appears. */
function watchMarks(ids: string[]): void {
  const marks: Record<string, number> = {};
  const longTasks: [start: number, duration: number][] = [];
  (globalThis as { __benchMarks?: unknown }).__benchMarks = { marks, longTasks };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    for (const id of ids) {
      if (marks[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
        marks[id] = performance.now();
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function startOnce(browser: Browser, base: string): Promise<Marks> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchMarks, [LOAD_SCREEN, SIGN_IN]);
    await page.goto(`${base}/`);
    await page.waitForSelector(`[data-testid="${SIGN_IN}"]`, { timeout: 30_000 });
    return await page.evaluate(
      ([load, signIn]) => {
        const bench = (
          globalThis as unknown as {
            __benchMarks: { marks: Record<string, number>; longTasks: [number, number][] };
          }
        ).__benchMarks;
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js')) as PerformanceResourceTiming[];
        const bundle = scripts[0] as PerformanceResourceTiming | undefined;
        return {
          scriptsBefore: scripts.filter((e) => e.startTime < bench.marks[load]).length,
          bundleMs: bundle?.responseEnd ?? 0,
          loadScreenMs: bench.marks[load],
          signInMs: bench.marks[signIn],
          longTaskMs: bench.longTasks
            .filter(([start]) => start < bench.marks[load])
            .reduce((sum, [, duration]) => sum + duration, 0),
        };
      },
      [LOAD_SCREEN, SIGN_IN],
    );
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation start until the load screen shows, on the slow line. */
async function slowLoadScreen(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
    await page.addInitScript(watchMarks, [LOAD_SCREEN]);
    await page.goto(`${base}/`);
    await page.waitForSelector(`[data-testid="${LOAD_SCREEN}"]`, { timeout: 60_000 });
    return await page.evaluate(
      (id) =>
        (globalThis as unknown as { __benchMarks: { marks: Record<string, number> } }).__benchMarks
          .marks[id],
      LOAD_SCREEN,
    );
  } finally {
    await context.close();
  }
}

async function slowMedian(browser: Browser, base: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SLOW_ROUNDS; i++) times.push(await slowLoadScreen(browser, base));
  return median(times);
}

/**
 * Opens the app twice in one profile, as a returning user would, and answers what the server
 * was asked for on the second visit: scripts by path, and whether index.html was among them.
 */
async function secondVisit(
  browser: Browser,
  base: string,
  asked: string[],
): Promise<{ scripts: number; index: boolean }> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 375, height: 667 },
  });
  try {
    const first = await context.newPage();
    await first.goto(`${base}/`);
    await first.waitForSelector(`[data-testid="${SIGN_IN}"]`, { timeout: 30_000 });
    // Every page's code has arrived (preloaded) before the visit ends.
    await first.waitForTimeout(1000);
    await first.close();
    asked.length = 0;
    const again = await context.newPage();
    await again.goto(`${base}/`);
    await again.waitForSelector(`[data-testid="${SIGN_IN}"]`, { timeout: 30_000 });
    await again.waitForTimeout(1000);
    return {
      scripts: asked.filter((p) => p.endsWith('.js')).length,
      index: asked.some((p) => p === '/' || p === '/index.html'),
    };
  } finally {
    await context.close();
  }
}

/** Milliseconds from navigation start until the blank app's text shows. */
async function blankOnce(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchMarks, [BLANK_TEXT]);
    await page.goto(`${base}/`);
    await page.waitForSelector(`[data-testid="${BLANK_TEXT}"]`, { timeout: 30_000 });
    return await page.evaluate(
      (id) =>
        (globalThis as unknown as { __benchMarks: { marks: Record<string, number> } }).__benchMarks
          .marks[id],
      BLANK_TEXT,
    );
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('browser start-up: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-web-'));
  const blankDir = mkdtempSync(path.join(tmpdir(), 'bench-blank-'));
  const app = buildServer({ testMode: false, webRoot: dir });
  const blankServer = buildServer({ testMode: false, webRoot: blankDir });
  let browser: Browser | undefined;
  try {
    const [port, blankPort] = [await freePort(), await freePort()];
    exportWeb(dir, port);
    exportWeb(blankDir, blankPort, {}, path.join(__dirname, 'blank_app'));
    const sizes = bundleSizes(dir);
    console.log(
      `web bundle: main ${sizes.main} bytes, vendor voice SDK chunk ${sizes.vendor} bytes ` +
        `(${sizes.vendorInMain ? 'IN the main bundle' : 'not in the main bundle'})`,
    );
    const asked: string[] = [];
    app.addHook('onRequest', async (request) => {
      asked.push(request.url.split('?')[0]);
    });
    await app.listen({ port, host: '127.0.0.1' });
    await blankServer.listen({ port: blankPort, host: '127.0.0.1' });
    const base = `http://localhost:${port}`;
    const blankBase = `http://localhost:${blankPort}`;
    browser = await chromium.launch({ executablePath });
    await startOnce(browser, base); // warm-up: the server's and the disk's first reads
    // The export as it comes, then with the compressed copies the stand-in sends when asked.
    const slowPlain = await slowMedian(browser, base);
    compressBuild(dir);
    compressBuild(blankDir);
    const slowCompressed = await slowMedian(browser, base);
    await blankOnce(browser, blankBase);
    const runs: Marks[] = [];
    const blanks: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      runs.push(await startOnce(browser, base));
      blanks.push(await blankOnce(browser, blankBase));
    }
    const pick = (key: keyof Marks) => median(runs.map((r) => r[key]));
    const signIn = pick('signInMs');
    const loadScreen = pick('loadScreenMs');
    const bundle = pick('bundleMs');
    const beyond = signIn - ATTRIBUTION_WAIT_MS;
    const blank = median(blanks);
    console.log(
      `browser start to the load screen: ${loadScreen.toFixed(0)} ms vs the blank app's first ` +
        `render ${blank.toFixed(0)} ms, ratio ${(loadScreen / blank).toFixed(2)} (aim <= 2.3)`,
    );
    console.log(
      `load screen on a 1.6 Mbit/s line with 150 ms round trips: ${slowPlain.toFixed(0)} ms ` +
        `served plain, ${slowCompressed.toFixed(0)} ms served compressed, ratio ` +
        `${(slowCompressed / slowPlain).toFixed(2)}`,
    );
    const visit = await secondVisit(browser, base, asked);
    console.log(
      `second visit in the same profile: ${visit.scripts} scripts fetched again (aim 0), ` +
        `index.html ${visit.index ? 'asked again' : 'NOT asked again'}`,
    );
    console.log(
      `browser start to the sign-in screen less the ${ATTRIBUTION_WAIT_MS} ms wait: ` +
        `${beyond.toFixed(0)} ms, ratio ${(beyond / blank).toFixed(2)} to the blank app's first render`,
    );
    console.log(
      `  bundle downloaded ${bundle.toFixed(0)} ms; parsed and run to the load screen ` +
        `${(loadScreen - bundle).toFixed(0)} ms (long tasks ${pick('longTaskMs').toFixed(0)} ms); ` +
        `after the wait to the sign-in screen ${(signIn - loadScreen - ATTRIBUTION_WAIT_MS).toFixed(0)} ms; ` +
        `${pick('scriptsBefore')} scripts asked for before the load screen`,
    );
    const [mine, theirs] = [startBundleSize(dir), startBundleSize(blankDir)];
    console.log(
      `web bundle at start ${kb(mine.entry)} (${kb(mine.entryGzip)} gzip) vs blank app ` +
        `${kb(theirs.entry)} (${kb(theirs.entryGzip)} gzip), ratio ${(mine.entry / theirs.entry).toFixed(2)} ` +
        `(aim < 1200 KB); all ${mine.files} scripts ${kb(mine.all)}`,
    );
  } finally {
    await browser?.close();
    await app.close();
    await blankServer.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}
