// Browser start-up: Debian's Chromium opens the exported web build, served by the stand-in,
// from a fresh profile until the sign-in screen shows, against a blank Expo app of the same SDK
// (bench/blank_app, built from the project's own node_modules in the same run) until its one
// text shows. The figures are the app's time to its load screen and to the sign-in screen (less
// the fixed wait before the install query) as ratios to the blank app's first render, and both
// bundles' sizes. The marks say where the rest goes: the bundle's download, its parse and run up
// to the load screen, and the work after the wait (storage reads, the automatic sign-in,
// navigation). It also checks the vendor voice SDK stays out of the main bundle.
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import { gzipSync } from 'zlib';

import { chromiumPath } from '../e2e/chromium_path';
import { buildServer } from '../server/app';
import { median } from './timing';
import { bundleSizes, exportWeb, freePort } from './web_build';

/** The wait the load screen keeps before it asks for install data. */
const ATTRIBUTION_WAIT_MS = 2000;
const ROUNDS = 5;
const SIGN_IN = 'route:/login/mobile';
const LOAD_SCREEN = 'load-interface';
const BLANK_TEXT = 'blank-text';

interface Marks {
  bundleMs: number;
  loadScreenMs: number;
  signInMs: number;
  longTaskMs: number;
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
        const bundle = performance
          .getEntriesByType('resource')
          .find((e) => e.name.endsWith('.js')) as PerformanceResourceTiming | undefined;
        return {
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
    await app.listen({ port, host: '127.0.0.1' });
    await blankServer.listen({ port: blankPort, host: '127.0.0.1' });
    const base = `http://localhost:${port}`;
    const blankBase = `http://localhost:${blankPort}`;
    browser = await chromium.launch({ executablePath });
    await startOnce(browser, base); // warm-up: the server's and the disk's first reads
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
        `render ${blank.toFixed(0)} ms, ratio ${(loadScreen / blank).toFixed(2)} (aim <= 1.5)`,
    );
    console.log(
      `browser start to the sign-in screen less the ${ATTRIBUTION_WAIT_MS} ms wait: ` +
        `${beyond.toFixed(0)} ms, ratio ${(beyond / blank).toFixed(2)} to the blank app's first render`,
    );
    console.log(
      `  bundle downloaded ${bundle.toFixed(0)} ms; parsed and run to the load screen ` +
        `${(loadScreen - bundle).toFixed(0)} ms (long tasks ${pick('longTaskMs').toFixed(0)} ms); ` +
        `after the wait to the sign-in screen ${(signIn - loadScreen - ATTRIBUTION_WAIT_MS).toFixed(0)} ms`,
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
