// 200 room entries and leaves in the browser: the test build served by a test-mode stand-in, a
// host in one profile holding a room with its microphone open, and a listener in another that
// taps the room's lobby card, waits for the room page, leaves through "离开房间" and waits for
// the lobby again. After cycles 20 and 200 it reads each page's JavaScript event listeners, JS
// heap and DOM nodes over CDP after a forced garbage collection; cycle 20 is the baseline (the
// start-up's and the first entries' one-off work is done by then) and each figure at 200 is
// printed as a ratio to it. BENCH_LISTENERS=1 also prints which listeners grew, by the target's
// class and the event type (of targets the page can still reach); BENCH_WEB_ROOT drives an
// exported test build (one made without a server host) in place of a fresh export.
import {
  chromium,
  request as api,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { chromiumPath } from '../e2e/chromium_path';
import { LOBBY, roomPath, signIn } from '../e2e/helpers';
import {
  createRoom,
  dismissPoster,
  FAKE_MICROPHONE,
  freshServer,
  openMicrophone,
} from '../e2e/journey_helpers';
import { buildServer } from '../server/app';
import { freePort, voiceProbeBuild } from './web_build';

const CYCLES = 200;
const BASELINE_AT = 20;
const AIM = 1.2;

type Figures = { listeners: number; heap: number; nodes: number };

/**
 * The live event targets' listeners over CDP, by the target's class and the event type: what a
 * growing listener count is made of.
 */
async function census(cdp: CDPSession): Promise<Map<string, number>> {
  const group = 'bench-census';
  const counts = new Map<string, number>();
  const proto = await cdp.send('Runtime.evaluate', { expression: 'EventTarget.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId!,
    objectGroup: group,
  });
  const { result } = await cdp.send('Runtime.getProperties', {
    objectId: objects.objectId!,
    ownProperties: true,
  });
  for (const entry of result) {
    const target = entry.value;
    if (!target?.objectId || !/^\d+$/.test(entry.name)) continue;
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: target.objectId,
    });
    for (const l of listeners) {
      const key = `${target.className ?? '?'}:${l.type}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group });
  return counts;
}

/** What grew in `now` since `before`, largest first. */
function grown(before: Map<string, number>, now: Map<string, number>): string {
  const rows = [...new Set([...before.keys(), ...now.keys()])]
    .map((key) => [key, (now.get(key) ?? 0) - (before.get(key) ?? 0)] as const)
    .filter(([, n]) => n !== 0)
    .sort((a, b) => b[1] - a[1]);
  return rows.length === 0
    ? 'nothing'
    : rows.map(([key, n]) => `${key} ${n > 0 ? '+' : ''}${n}`).join(', ');
}

async function figures(cdp: CDPSession): Promise<Figures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    listeners: metric('JSEventListeners'),
    heap: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
  };
}

/** Enters room `roomId` from its lobby card and leaves it from the room's strip. */
async function cycle(page: Page, roomId: number, title: string): Promise<void> {
  const lobby = page.getByTestId(`route:${LOBBY}`);
  await lobby.getByTestId(`room-card-${roomId}`).getByText(title).click();
  const room = page.getByTestId(`route:${roomPath(roomId)}`);
  await room.getByTestId('room-title').waitFor();
  await room.getByTestId('strip-离开房间').click();
  await room.waitFor({ state: 'detached', timeout: 15_000 });
  await lobby.getByTestId('lobby-room-bar').waitFor({ state: 'detached' });
}

const ratio = (at: number, base: number) => (base > 0 ? at / base : 0);

/** A phone-size profile whose (fake) microphone is granted. */
function profile(browser: Browser, base: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: base,
    viewport: { width: 375, height: 667 },
    permissions: ['microphone'],
  });
}

/** One page's figures at the baseline cycle and at the last, as ratios. */
function report(who: string, start: Figures, end: Figures): void {
  const rows: [string, number, number, string][] = [
    ['JS event listeners', start.listeners, end.listeners, ''],
    ['JS heap', start.heap / 2 ** 20, end.heap / 2 ** 20, ' MiB'],
    ['DOM nodes', start.nodes, end.nodes, ''],
  ];
  console.log(`  ${who}, cycle ${CYCLES} vs ${BASELINE_AT}:`);
  for (const [name, at20, at200, unit] of rows) {
    const digits = unit ? 1 : 0;
    console.log(
      `    ${name}: ${at200.toFixed(digits)}${unit} vs ${at20.toFixed(digits)}${unit}, ratio ` +
        `${ratio(at200, at20).toFixed(2)} (aim <= ${AIM})`,
    );
  }
}

export async function run(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('room cycles: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  const build = process.env.BENCH_WEB_ROOT
    ? { dir: process.env.BENCH_WEB_ROOT, port: await freePort() }
    : await voiceProbeBuild();
  const app = buildServer({ testMode: true, webRoot: build.dir, quiet: true });
  await app.listen({ port: build.port, host: '127.0.0.1' });
  const base = `http://localhost:${build.port}`;
  const browser = await chromium.launch({
    executablePath,
    args: FAKE_MICROPHONE.launchOptions.args,
  });
  const request = await api.newContext({ baseURL: base });
  const detail = process.env.BENCH_LISTENERS === '1';
  try {
    await freshServer(request);
    // The room's host, in a profile of its own and speaking: each entry joins its voice too.
    const hostContext = await profile(browser, base);
    const host = await hostContext.newPage();
    const hostRole = await signIn(host, request, '13912349800');
    const title = '进进出出';
    const roomId = await createRoom({ page: host }, title);
    await dismissPoster({ page: host });
    const hostUser = { name: 'host', mobile: '', context: hostContext, page: host, errors: [] };
    await openMicrophone({ ...hostUser, roleId: hostRole, shots: 0 }, roomId);

    const context = await profile(browser, base);
    const page = await context.newPage();
    const errors: string[] = [];
    for (const p of [page, host]) p.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, request, '13912349801');
    const cdps = [await context.newCDPSession(page), await hostContext.newCDPSession(host)];
    for (const cdp of cdps) await cdp.send('Performance.enable');
    let baseline: Figures[] = [];
    let counted: Map<string, number>[] = [];
    for (let i = 1; i <= CYCLES; i++) {
      await cycle(page, roomId, title);
      if (i !== BASELINE_AT) continue;
      baseline = await Promise.all(cdps.map(figures));
      if (detail) counted = await Promise.all(cdps.map(census));
    }
    const end = await Promise.all(cdps.map(figures));
    console.log(`room entered and left ${CYCLES} times by a listener, its host speaking:`);
    report('the listener', baseline[0], end[0]);
    report('the host', baseline[1], end[1]);
    if (detail) {
      const now = await Promise.all(cdps.map(census));
      console.log(`  the listener's listeners grown: ${grown(counted[0], now[0])}`);
      console.log(`  the host's listeners grown: ${grown(counted[1], now[1])}`);
    }
    if (errors.length > 0) console.log(`  uncaught page errors: ${errors.join('; ')}`);
    await context.close();
    await hostContext.close();
  } finally {
    await request.dispose();
    await browser.close();
    await app.close();
  }
}
