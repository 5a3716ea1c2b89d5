// Steps of the room journeys: each user is a fresh browser context at phone size that signs in
// by SMS, creates or finds rooms in the lobby and acts only through what its screen shows.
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

/** Chromium hands the app a fake microphone without asking. */
export const FAKE_MICROPHONE = {
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
};

/** A new account's name: "用户" and the last four digits of its number. */
export function nameOf(user: RoomUser): string {
  return `用户${user.mobile.slice(-4)}`;
}

export type RoomUser = {
  mobile: string;
  name: string;
  context: BrowserContext;
  page: Page;
  roleId: number;
  errors: string[];
  shots: number;
};

/** Resets the stand-in's records, rooms and SMS limits. */
export async function freshServer(request: APIRequestContext): Promise<void> {
  await control(request, 'post', '/__test/reset');
  await control(request, 'post', '/__test/rooms/reset?fixture=empty');
  await control(request, 'post', '/__test/sms/reset');
}

/** A new user in a fresh profile, signed in by SMS and in the lobby. */
export async function joinAs(
  browser: Browser,
  request: APIRequestContext,
  name: string,
  mobile: string,
): Promise<RoomUser> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    permissions: ['microphone'],
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const roleId = await signIn(page, request, mobile);
  return { name, mobile, context, page, roleId, errors, shots: 0 };
}

/** A numbered screenshot of what `user` sees now, kept with the test's results. */
export async function snap(user: RoomUser, testInfo: TestInfo, label: string): Promise<void> {
  user.shots += 1;
  const file = `${user.name}-${String(user.shots).padStart(2, '0')}-${label}.png`;
  await user.page.screenshot({ path: testInfo.outputPath(file) });
}

export function roomPath(roomId: number): string {
  return `/club/room/inside?id=${roomId}&mark=room`;
}

export function roomOf(user: RoomUser, roomId: number): Locator {
  return user.page.getByTestId(`route:${roomPath(roomId)}`);
}

export function lobbyOf(user: RoomUser): Locator {
  return user.page.getByTestId(`route:${LOBBY}`);
}

export async function expectStack(user: RoomUser, expected: string[], timeout = 20_000) {
  await expect.poll(() => stack(user.page), { timeout }).toEqual(expected);
}

/** Creates a room from the lobby's button; answers its id once the room page shows it. */
export async function createRoom(user: RoomUser, title: string): Promise<number> {
  await lobbyOf(user).getByTestId('lobby-create-room').click();
  await user.page.getByPlaceholder('输入与好友聊天的话题...').fill(title);
  await user.page.getByTestId('create-room-submit').click();
  await expect
    .poll(async () => (await stack(user.page)).join(' '), { timeout: 15_000 })
    .toMatch(/^\/club\/all_room \/club\/room\/inside\?id=\d+&mark=room$/);
  const roomId = Number(/id=(\d+)/.exec((await stack(user.page))[1])?.[1]);
  await expect(roomOf(user, roomId).getByTestId('room-title')).toHaveText(title);
  return roomId;
}

/** The creator's invite poster comes up 4 s after the room loads; it is put away. */
export async function dismissPoster(user: RoomUser): Promise<void> {
  await expect(user.page.getByTestId('share-poster')).toBeVisible({ timeout: 8_000 });
  await user.page.getByTestId('share-poster-cancel').click();
  await expect(user.page.getByTestId('share-poster')).toHaveCount(0);
}

/** Finds the room's card in the lobby by its title and enters the room through it. */
export async function enterFromLobby(user: RoomUser, roomId: number, title: string) {
  const card = lobbyOf(user).getByTestId(`room-card-${roomId}`);
  await expect(card.getByText(title)).toBeVisible();
  await card.getByText(title).click();
  await expectStack(user, [LOBBY, roomPath(roomId)]);
  await expect(roomOf(user, roomId).getByTestId('room-title')).toHaveText(title);
}

/** The tile of `roleId` on the stage or under "听众". */
export function tileOf(room: Locator, place: 'stage' | 'audience', roleId: number): Locator {
  return room.getByTestId(`club-${place}-${roleId}`);
}

/** Taps a member's tile and waits for the member sheet. */
export async function openMemberSheet(
  user: RoomUser,
  room: Locator,
  place: 'stage' | 'audience',
  roleId: number,
): Promise<Locator> {
  await tileOf(room, place, roleId).getByRole('button').first().click();
  const sheet = user.page.getByTestId('member-sheet');
  await expect(sheet).toBeVisible();
  // The sheet slides up for 250 ms.
  await user.page.waitForTimeout(300);
  return sheet;
}

/** The room's card is gone from the lobby of `user`, after a pull to refresh if need be. */
export async function expectNoCard(user: RoomUser, roomId: number): Promise<void> {
  await expect(lobbyOf(user).getByTestId(`room-card-${roomId}`)).toHaveCount(0, {
    timeout: 10_000,
  });
}

export async function closeAll(users: RoomUser[]): Promise<void> {
  for (const user of users) {
    expect(user.errors, `${user.name}'s uncaught errors`).toEqual([]);
    await user.context.close();
  }
}
