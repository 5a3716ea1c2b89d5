// Helpers the browser tests share: the stand-in's test controls, the stored sign-in record, the
// route stack, signing a user in through the screens, opening a room by link, screenshots.
import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { stack } from './app_probe';

export type Envelope = { code: number; msg: string; data: Record<string, unknown> };

export const LOBBY = '/club/all_room';

/** Calls a test control of the stand-in and answers its envelope, which must say 200. */
export async function control(
  request: APIRequestContext,
  method: 'get' | 'post',
  path: string,
  data?: Record<string, unknown>,
): Promise<Envelope> {
  const reply = await request[method](path, data ? { data } : undefined);
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as Envelope;
  expect(body.code).toBe(200);
  return body;
}

/** The app's stored sign-in record. */
export async function localData(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('localData') ?? '{}'));
}

/** The SMS code the stand-in last sent to `mobile`. */
export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const body = await control(request, 'get', `/__test/sms?mobile=${mobile}`);
  return String(body.data.code);
}

export async function waitForStack(page: Page, expected: unknown[]): Promise<void> {
  await expect.poll(() => stack(page), { timeout: 25_000 }).toEqual(expected);
}

/** The route on top of the stack, once it matches `name`. */
export async function waitForTop(page: Page, name: string | RegExp): Promise<string> {
  await expect
    .poll(async () => (await stack(page)).slice(-1)[0] ?? '', { timeout: 25_000 })
    .toMatch(name);
  return (await stack(page)).slice(-1)[0];
}

/** Opens `path` through the navigation probe and lets the slide in (250 ms) run out. */
export async function push(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => globalThis.__appNavigator?.push(p), path);
  await waitForTop(page, path);
  await page.waitForTimeout(400);
}

/** Types the number on the top screen of `base`, asks for the code and lands on the code screen. */
export async function requestCode(page: Page, mobile: string, base: string[]): Promise<void> {
  const screen = page.getByTestId(`route:${base[base.length - 1]}`);
  await screen.getByTestId('phone-input').fill(mobile);
  await screen.getByTestId('send-code').click();
  await waitForStack(page, [...base, `/login/mobile_verify?mobile=${mobile}`]);
  await expect(page.getByText(`验证码已发送至 ${mobile}`)).toBeVisible();
}

/** Types the code the stand-in sent and lands in the lobby. */
export async function enterCode(
  page: Page,
  request: APIRequestContext,
  mobile: string,
  screenshot?: string,
): Promise<void> {
  const code = await smsCode(request, mobile);
  await page.getByTestId('code-input').fill(code);
  if (screenshot) await page.screenshot({ path: screenshot });
  await page.getByTestId('next-step').click();
  await waitForStack(page, [LOBBY]);
}

/**
 * Signs `mobile` in through the screens with the SMS code from the stand-in, from a profile
 * without a session, and waits for the lobby; a seeded account's mobile signs in the seeded
 * user. Answers the stored role id.
 */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  mobile: string,
): Promise<number> {
  await page.goto('/');
  await waitForStack(page, ['/login/mobile']);
  await page.getByTestId('provision-checkbox').click();
  await requestCode(page, mobile, ['/login/mobile']);
  await enterCode(page, request, mobile);
  return Number((await localData(page)).roleId);
}

/** The room connection of the stored role is logged in at the stand-in. */
export async function expectRoomConnection(page: Page, request: APIRequestContext): Promise<void> {
  const roleId = (await localData(page)).roleId;
  expect(typeof roleId === 'number' && roleId > 0).toBe(true);
  await expect
    .poll(async () => {
      const body = await control(request, 'get', `/__test/ws/frames?roleId=${roleId}`);
      return Number(body.data.sockets);
    })
    .toBeGreaterThanOrEqual(1);
}

export function roomPath(roomId: number): string {
  return `/club/room/inside?id=${roomId}&mark=room`;
}

/** Opens room `roomId` from the lobby through a share link's wake-up, as a user would. */
export async function enterRoomByLink(
  page: Page,
  request: APIRequestContext,
  roomId: number,
): Promise<{ roomPath: string; room: Locator }> {
  await control(request, 'post', `/__test/rooms/wakeup?room=${roomId}`);
  const path = roomPath(roomId);
  await waitForStack(page, [LOBBY, path]);
  return { roomPath: path, room: page.getByTestId(`route:${path}`) };
}

/** A screenshot kept with the test's results, after `settleMs` for a transition to run out. */
export async function shot(
  page: Page,
  testInfo: TestInfo,
  name: string,
  settleMs = 0,
): Promise<void> {
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await page.screenshot({ path: testInfo.outputPath(name) });
}
