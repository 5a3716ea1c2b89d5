// The app frame in the browser: first page, a registered path and back, an unknown path, and
// the server it talks to.
import { expect, test, type Page } from '@playwright/test';
import path from 'path';

import { buildServer } from '../server/app';

import { stack } from './app_probe';

function watchConsole(page: Page): { console: string[]; uncaught: string[] } {
  const seen = { console: [] as string[], uncaught: [] as string[] };
  page.on('console', (m) => {
    if (m.type() === 'error') seen.console.push(m.text());
  });
  page.on('pageerror', (e) => seen.uncaught.push(e.message));
  return seen;
}

test('opens a path with its parameters, comes back, and shows an empty page for an unknown one', async ({
  page,
}, testInfo) => {
  const errors = watchConsole(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));

  await page.goto('/');
  await page.waitForFunction(() => globalThis.__appNavigator !== undefined);
  await expect(page.getByTestId('load-interface')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('first-page.png') });
  // The automatic sign-in then replaces the load screen with a sign-in screen.
  await expect
    .poll(() => stack(page), { timeout: 20_000 })
    .toEqual([expect.stringMatching(/^\/login\//)]);
  const base = await stack(page);
  // Start-up's own log lines (a first start has no session to resume) are not the frame's.
  errors.console.length = 0;

  const path = '/personal/friend?roleId=7&name=a%2Bb';
  await page.evaluate((p) => globalThis.__appNavigator?.push(p), path);
  const friend = page.getByTestId(`route:${path}`);
  // The friends page, titled by the decoded name; signed out, its load is refused.
  await expect(friend.getByTestId('title-app-bar-title')).toHaveText('a+b的好友');
  await expect(friend.getByTestId('network-loss-retry')).toBeVisible();
  expect(await stack(page)).toEqual([...base, path]);
  await page.screenshot({ path: testInfo.outputPath('registered-path.png') });

  await page.evaluate(() => globalThis.__appNavigator?.goBack());
  await expect.poll(() => stack(page)).toEqual(base);
  await expect(friend).toHaveCount(0);

  await page.evaluate(() => globalThis.__appNavigator?.push('/no/such/page?id=1'));
  const empty = page.getByTestId('route:/no/such/page?id=1');
  await expect(empty).toBeVisible();
  await expect(empty).toHaveText('');
  await expect.poll(() => logs.some((l) => l.includes('error::: router 没有找到'))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('unregistered-path.png') });

  await page.evaluate(() => globalThis.__appNavigator?.goBack());
  await expect.poll(() => stack(page)).toEqual(base);

  expect(errors.console).toEqual([]);
  expect(errors.uncaught).toEqual([]);
});

test('one build talks to whichever origin served it', async ({ page }) => {
  // A second stand-in on a port of its own, serving the very build under test.
  const other = buildServer({
    testMode: false,
    webRoot: path.resolve(process.env.E2E_WEB_ROOT ?? 'dist'),
  });
  await other.listen({ port: 0, host: '127.0.0.1' });
  try {
    const address = other.server.address();
    const origin = `http://localhost:${typeof address === 'object' && address ? address.port : 0}`;
    const hosts = new Set<string>();
    page.on('request', (r) => hosts.add(new URL(r.url()).origin));
    page.on('websocket', (ws) => hosts.add(new URL(ws.url()).origin.replace(/^ws/, 'http')));
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('route:/login/mobile')).toBeVisible({ timeout: 20_000 });
    expect([...hosts].filter((h) => h.startsWith('http'))).toEqual([origin]);
  } finally {
    await other.close();
  }
});
