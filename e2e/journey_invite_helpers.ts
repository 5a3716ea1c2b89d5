// Steps of the invite and reconnect journeys beyond the shared ones of ./journey_helpers: users
// whose profile is prepared before the first page, plain-named screenshots, pictures in a box.
import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';

import { watchErrors } from './app_probe';
import { signIn } from './helpers';
import { phoneContext } from './journey_helpers';

export {
  closeAll,
  createRoom,
  dismissPoster as dismissCreatorPoster,
  enterFromLobby,
  freshServer,
  openMemberSheet,
  roomOf,
  tileOf,
} from './journey_helpers';

export type User = {
  name: string;
  context: BrowserContext;
  page: Page;
  roleId: number;
  errors: string[];
};

/** A new user in a fresh profile, signed in and in the lobby; `prepare` runs before the first page. */
export async function newUser(
  browser: Browser,
  request: APIRequestContext,
  name: string,
  mobile: string,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<User> {
  const context = await phoneContext(browser);
  await prepare?.(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const roleId = await signIn(page, request, mobile);
  return { name, context, page, roleId, errors };
}

/** A screenshot of what `user` sees now, kept with the test's results. */
export async function shot(user: User, testInfo: TestInfo, label: string): Promise<void> {
  await user.page.screenshot({ path: testInfo.outputPath(`${user.name}-${label}.png`) });
}

/** Every picture drawn inside `box` stays inside it (a layer at its own pixel size spills out). */
export async function expectPicturesInside(box: Locator): Promise<void> {
  const spills = await box.evaluate((el) => {
    const outer = el.getBoundingClientRect();
    return Array.from(el.querySelectorAll('img'))
      .map((img) => img.getBoundingClientRect())
      .filter(
        (r) =>
          r.left < outer.left - 0.5 ||
          r.top < outer.top - 0.5 ||
          r.right > outer.right + 0.5 ||
          r.bottom > outer.bottom + 0.5,
      )
      .map((r) => `${r.width}x${r.height}`);
  });
  expect(spills).toEqual([]);
}

/**
 * The toast `text` is on the screen. A toast that has gone, or not yet slid in, sits in the
 * page off the screen, where `toBeVisible` still counts it.
 */
export async function expectToast(page: Page, text: string): Promise<void> {
  const toast = page.getByText(text);
  const height = page.viewportSize()?.height ?? 667;
  await expect
    .poll(async () => {
      const box = await toast.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= height;
    })
    .toBe(true);
}
