// Shared steps of the multi-user journeys: each user is a fresh browser context at phone size
// that signs in by SMS, creates or finds rooms in the lobby and acts only through what it shows.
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
import { control, LOBBY, roomPath, signIn } from './helpers';

export { LOBBY, roomPath };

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

/** What the shared steps need of a journey's user. */
type OnPage = { page: Page };

/** A fresh 375 × 667 profile; `microphone` grants the (fake) microphone without asking. */
export async function phoneContext(browser: Browser, microphone = true): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 667 },
    ...(microphone ? { permissions: ['microphone'] } : {}),
  });
}

const openProfiles: BrowserContext[] = [];

/** A fresh phone-size profile that `closeProfiles` closes after the test. */
export async function trackedContext(browser: Browser, microphone = true): Promise<BrowserContext> {
  const context = await phoneContext(browser, microphone);
  openProfiles.push(context);
  return context;
}

/**
 * Closes every profile `trackedContext` opened. Run it after each test: a page left open keeps
 * polling the stand-in's shared push and wake-up queues and takes a later test's items.
 */
export async function closeProfiles(): Promise<void> {
  for (const context of openProfiles.splice(0)) await context.close();
}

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
  const context = await phoneContext(browser);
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

export function roomOf(user: OnPage, roomId: number): Locator {
  return user.page.getByTestId(`route:${roomPath(roomId)}`);
}

export function lobbyOf(user: OnPage): Locator {
  return user.page.getByTestId(`route:${LOBBY}`);
}

export async function expectStack(user: OnPage, expected: string[], timeout = 20_000) {
  await expect.poll(() => stack(user.page), { timeout }).toEqual(expected);
}

/** Creates a room from the lobby's button; answers its id once the room page shows it. */
export async function createRoom(user: OnPage, title: string): Promise<number> {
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
export async function dismissPoster(user: OnPage): Promise<void> {
  await expect(user.page.getByTestId('share-poster')).toBeVisible({ timeout: 8_000 });
  await user.page.getByTestId('share-poster-cancel').click();
  await expect(user.page.getByTestId('share-poster')).toHaveCount(0);
}

/** Finds the room's card in the lobby by its title and enters the room through it. */
export async function enterFromLobby(user: OnPage, roomId: number, title: string) {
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
  user: OnPage,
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
export async function expectNoCard(user: OnPage, roomId: number): Promise<void> {
  await expect(lobbyOf(user).getByTestId(`room-card-${roomId}`)).toHaveCount(0, {
    timeout: 10_000,
  });
}

/** Checks each user's page kept clear of uncaught errors and closes its profile. */
export async function closeAll(
  users: { name: string; context: BrowserContext; errors: string[] }[],
): Promise<void> {
  for (const user of users) {
    expect(user.errors, `${user.name}'s uncaught errors`).toEqual([]);
    await user.context.close();
  }
}

/** Opens the microphone from the room's strip and waits for the open mic on the own tile. */
export async function openMicrophone(user: RoomUser, roomId: number): Promise<void> {
  const room = roomOf(user, roomId);
  await room.getByTestId('strip-打开话筒').click();
  await expect(tileOf(room, 'stage', user.roleId).getByTestId('club-mic-open')).toBeVisible();
}

/** The host invites a listener onto the stage, who accepts. */
export async function invite(host: RoomUser, guest: RoomUser, roomId: number): Promise<void> {
  const sheet = await openMemberSheet(host, roomOf(host, roomId), 'audience', guest.roleId);
  await sheet.getByText('变更为发言人').click();
  await guest.page.getByText('同意邀请').click();
  await expect(tileOf(roomOf(guest, roomId), 'stage', guest.roleId)).toBeVisible();
}
