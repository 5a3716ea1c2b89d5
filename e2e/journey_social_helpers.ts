// Helpers of the social and account journeys: users in fresh browser profiles signed in by SMS
// code, the stand-in's test routes, the route stack and screenshots.
import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { stack, watchErrors } from './app_probe';

export type Envelope = { code: number; msg: string; data: Record<string, unknown> };
export type User = { page: Page; mobile: string; roleId: number; name: string; uncaught: string[] };

export const LOBBY = '/club/all_room';

export async function control(
  request: APIRequestContext,
  method: 'get' | 'post',
  path: string,
): Promise<Envelope> {
  const reply = await request[method](path);
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as Envelope;
  expect(body.code).toBe(200);
  return body;
}

export async function localData(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('localData') ?? '{}'));
}

export async function waitForStack(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => stack(page), { timeout: 25_000 }).toEqual(expected);
}

/** The route on top of the stack, once it matches `path`. */
export async function waitForTop(page: Page, path: string | RegExp): Promise<string> {
  await expect
    .poll(async () => (await stack(page)).slice(-1)[0] ?? '', { timeout: 25_000 })
    .toMatch(path);
  return (await stack(page)).slice(-1)[0];
}

/** A route's own page: covered pages stay mounted, so lookups are scoped to one route. */
export function route(page: Page, path: string): Locator {
  return page.getByTestId(`route:${path}`);
}

/** Signs `mobile` in on `page` (already on the sign-in screen or about to be) up to the lobby. */
export async function signInOn(
  page: Page,
  request: APIRequestContext,
  mobile: string,
): Promise<number> {
  await waitForStack(page, ['/login/mobile']);
  await page.getByTestId('provision-checkbox').click();
  await page.getByTestId('phone-input').fill(mobile);
  await page.getByTestId('send-code').click();
  await waitForTop(page, `/login/mobile_verify?mobile=${mobile}`);
  const sms = await control(request, 'get', `/__test/sms?mobile=${mobile}`);
  await page.getByTestId('code-input').fill(String(sms.data.code));
  await page.getByTestId('next-step').click();
  await waitForStack(page, [LOBBY]);
  const roleId = Number((await localData(page)).roleId);
  expect(roleId).toBeGreaterThan(0);
  return roleId;
}

const openContexts: BrowserContext[] = [];

/**
 * Closes every profile `newUser` opened. Run it after each test: a page left open keeps
 * polling the stand-in's shared push and wake-up queues and takes a later test's items.
 */
export async function closeUsers(): Promise<void> {
  for (const context of openContexts.splice(0)) await context.close();
}

/** A new user in a fresh 375 × 667 profile, signed in and on the lobby with its connection up. */
export async function newUser(
  browser: Browser,
  request: APIRequestContext,
  mobile: string,
): Promise<User> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  openContexts.push(context);
  const page = await context.newPage();
  const uncaught = watchErrors(page);
  await page.goto('/');
  const roleId = await signInOn(page, request, mobile);
  // Live notices and room events ride on the room connection: wait until it is logged in.
  await expect
    .poll(async () => {
      const body = await control(request, 'get', `/__test/ws/frames?roleId=${roleId}`);
      return Number(body.data.sockets);
    })
    .toBeGreaterThanOrEqual(1);
  return { page, mobile, roleId, name: `用户${mobile.slice(-4)}`, uncaught };
}

/** Opens a page no screen leads to, through the navigation probe. */
export async function probePush(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => globalThis.__appNavigator?.push(p), path);
  await waitForTop(page, path);
}

/** A screenshot once the 250 ms slide and short delays are over. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(name) });
}

/** A real PNG picture (a seeded avatar of the stand-in) for a file chooser. */
export async function pngFile(
  request: APIRequestContext,
  name: string,
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const reply = await request.get('/static/avatars/a2.png');
  expect(reply.ok()).toBe(true);
  return { name, mimeType: 'image/png', buffer: await reply.body() };
}

/** Taps "本地相册" in the photo chooser and picks `file` in the browser's file chooser. */
export async function pickFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('option-本地相册').click();
  await (await chooser).setFiles(file);
}

/** The room route the user is in, once the room page is on top. */
export async function waitForRoom(page: Page): Promise<string> {
  return waitForTop(page, /^\/club\/room\/inside\?id=\d+&mark=room$/);
}
