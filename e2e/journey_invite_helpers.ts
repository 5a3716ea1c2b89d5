// Shared steps of the multi-user journeys: each user is a fresh browser context at phone size
// that signs in by SMS, creates or finds rooms in the lobby and acts through what it shows.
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
import { control, signIn } from './people_helpers';

export const LOBBY = '/club/all_room';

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
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    permissions: ['microphone'],
  });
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

export function roomPathOf(roomId: number): string {
  return `/club/room/inside?id=${roomId}&mark=room`;
}

/** The room page of `roomId` on `user`'s screen. */
export function roomOf(user: User, roomId: number): Locator {
  return user.page.getByTestId(`route:${roomPathOf(roomId)}`);
}

export async function waitForStack(user: User, expected: string[]): Promise<void> {
  await expect.poll(() => stack(user.page), { timeout: 20_000 }).toEqual(expected);
}

/** Creates a room from the lobby's button and answers its id once the room page is on top. */
export async function createRoom(user: User, title: string): Promise<number> {
  const lobby = user.page.getByTestId(`route:${LOBBY}`);
  await lobby.getByTestId('lobby-create-room').click();
  await user.page.getByPlaceholder('输入与好友聊天的话题...').fill(title);
  await user.page.getByTestId('create-room-submit').click();
  await expect
    .poll(async () => (await stack(user.page)).join(' '), { timeout: 15_000 })
    .toMatch(/^\/club\/all_room \/club\/room\/inside\?id=\d+&mark=room$/);
  const roomId = Number(/id=(\d+)/.exec((await stack(user.page))[1])?.[1]);
  await expect(roomOf(user, roomId).getByTestId('room-title')).toHaveText(title);
  return roomId;
}

/** Finds the room's card in the lobby by its title and enters the room through it. */
export async function enterFromLobby(user: User, roomId: number, title: string): Promise<void> {
  const card = user.page.getByTestId(`room-card-${roomId}`);
  await expect(card.getByText(title)).toBeVisible();
  await card.getByText(title).click();
  await waitForStack(user, [LOBBY, roomPathOf(roomId)]);
  await expect(roomOf(user, roomId).getByTestId('room-title')).toHaveText(title);
}

/** The creator's invite poster comes up 4 s after the room loads; it is put away. */
export async function dismissCreatorPoster(user: User): Promise<void> {
  await expect(user.page.getByTestId('share-poster')).toBeVisible({ timeout: 8_000 });
  await user.page.getByTestId('share-poster-cancel').click();
  await expect(user.page.getByTestId('share-poster')).toHaveCount(0);
}

/** The tile of `roleId` under the stage ("stage") or under "听众" ("audience"). */
export function tileOf(room: Locator, place: 'stage' | 'audience', roleId: number): Locator {
  return room.getByTestId(`club-${place}-${roleId}`);
}

/** Taps the tile of `roleId` and waits for the member sheet. */
export async function openMemberSheet(
  user: User,
  room: Locator,
  place: 'stage' | 'audience',
  roleId: number,
): Promise<Locator> {
  await tileOf(room, place, roleId).getByRole('button').first().click();
  const sheet = user.page.getByTestId('member-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Resets the stand-in's records, rooms and SMS limits before a journey. */
export async function freshServer(request: APIRequestContext): Promise<void> {
  await control(request, 'post', '/__test/reset');
  await control(request, 'post', '/__test/rooms/reset?fixture=empty');
  await control(request, 'post', '/__test/sms/reset');
}

export async function closeAll(users: User[]): Promise<void> {
  for (const user of users) await user.context.close();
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
