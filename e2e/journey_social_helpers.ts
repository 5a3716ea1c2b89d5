// Helpers of the social and account journeys: users in fresh browser profiles signed in by SMS
// code, the stand-in's test routes, the route stack and screenshots.
import {
  expect,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { watchErrors } from './app_probe';
import {
  control,
  expectRoomConnection,
  LOBBY,
  localData,
  shot as settledShot,
  waitForStack,
  waitForTop,
} from './helpers';
import { trackedContext } from './journey_helpers';

export type User = { page: Page; mobile: string; roleId: number; name: string; uncaught: string[] };

export { closeProfiles as closeUsers } from './journey_helpers';
export {
  control,
  LOBBY,
  localData,
  pickFromGallery,
  pngFile,
  waitForStack,
  waitForTop,
} from './people_helpers';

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

/** A new user in a fresh 375 × 667 profile, signed in and on the lobby with its connection up. */
export async function newUser(
  browser: Browser,
  request: APIRequestContext,
  mobile: string,
): Promise<User> {
  const context = await trackedContext(browser, false);
  const page = await context.newPage();
  const uncaught = watchErrors(page);
  await page.goto('/');
  const roleId = await signInOn(page, request, mobile);
  // Live notices and room events ride on the room connection: wait until it is logged in.
  await expectRoomConnection(page, request);
  return { page, mobile, roleId, name: `用户${mobile.slice(-4)}`, uncaught };
}

/** Opens a page no screen leads to, through the navigation probe. */
export async function probePush(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => globalThis.__appNavigator?.push(p), path);
  await waitForTop(page, path);
}

/** A screenshot once the 250 ms slide and short delays are over. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settledShot(page, testInfo, name, 400);
}

/** The room route the user is in, once the room page is on top. */
export async function waitForRoom(page: Page): Promise<string> {
  return waitForTop(page, /^\/club\/room\/inside\?id=\d+&mark=room$/);
}
