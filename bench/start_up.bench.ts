// Browser start-up: Debian's Chromium opens the exported web build, served by the stand-in,
// from a fresh profile until the sign-in screen shows. The figure is that time less the fixed
// wait before the install query, against a blank page's load from the same server in the same
// run. The marks say where the rest goes: the bundle's download, its parse and run up to the
// load screen, and the work after the wait (storage reads, the automatic sign-in, navigation).
import { chromium, type Browser } from '@playwright/test';
import { spawnSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { createServer } from 'net';
import { tmpdir } from 'os';
import path from 'path';

import { chromiumPath } from '../e2e/chromium_path';
import { buildServer } from '../server/app';
import { median } from './timing';

/** The wait the load screen keeps before it asks for install data. */
const ATTRIBUTION_WAIT_MS = 2000;
const ROUNDS = 5;
const SIGN_IN = 'route:/login/mobile';
const LOAD_SCREEN = 'load-interface';

interface Marks {
  bundleMs: number;
  loadScreenMs: number;
  signInMs: number;
  longTaskMs: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Exports the web build into `dir`, with a blank page beside it. */
function exportWeb(dir: string): void {
  const cache = mkdtempSync(path.join(tmpdir(), 'bench-cache-'));
  try {
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: path.resolve(__dirname, '..'),
      encoding: 'utf8',
      // A fresh bundler cache: cached transforms would keep another build's inlined settings.
      // No server host: the build talks to the stand-in that serves it.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: cache,
        EXPO_PUBLIC_SERVER_HOST: '',
      },
    });
    if (build.status !== 0) throw new Error(`web export failed:\n${build.stdout}${build.stderr}`);
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  writeFileSync(path.join(dir, 'blank.html'), '<!doctype html><html><body></body></html>');
}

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

async function blankOnce(browser: Browser, base: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${base}/blank.html`, { waitUntil: 'load' });
    return await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return nav.loadEventEnd;
    });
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
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-web-'));
  const app = buildServer({ testMode: false, webRoot: dir });
  let browser: Browser | undefined;
  try {
    exportWeb(dir);
    await app.listen({ port, host: '127.0.0.1' });
    const base = `http://localhost:${port}`;
    browser = await chromium.launch({ executablePath });
    await startOnce(browser, base); // warm-up: the server's and the disk's first reads
    await blankOnce(browser, base);
    const runs: Marks[] = [];
    const blanks: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      runs.push(await startOnce(browser, base));
      blanks.push(await blankOnce(browser, base));
    }
    const pick = (key: keyof Marks) => median(runs.map((r) => r[key]));
    const signIn = pick('signInMs');
    const loadScreen = pick('loadScreenMs');
    const bundle = pick('bundleMs');
    const beyond = signIn - ATTRIBUTION_WAIT_MS;
    const blank = median(blanks);
    console.log(
      `browser start to the sign-in screen less the ${ATTRIBUTION_WAIT_MS} ms wait: ` +
        `${beyond.toFixed(0)} ms vs blank page load ${blank.toFixed(0)} ms, ` +
        `ratio ${(beyond / blank).toFixed(2)} (aim <= 300 ms beyond the wait)`,
    );
    console.log(
      `  bundle downloaded ${bundle.toFixed(0)} ms; parsed and run to the load screen ` +
        `${(loadScreen - bundle).toFixed(0)} ms (long tasks ${pick('longTaskMs').toFixed(0)} ms); ` +
        `after the wait to the sign-in screen ${(signIn - loadScreen - ATTRIBUTION_WAIT_MS).toFixed(0)} ms`,
    );
  } finally {
    await browser?.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
