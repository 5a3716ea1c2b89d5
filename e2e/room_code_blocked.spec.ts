// The room page's code file cannot be downloaded: after its retries the page shows the
// network-loss prompt, the back key returns to the lobby with the room still held (the user
// stays its member), and once the file can be had again "刷新" draws the room.
import { expect, test, type APIRequestContext } from '@playwright/test';

import { watchErrors } from './app_probe';
import { control, localData, roomPath, signIn } from './helpers';
import { expectStack, FAKE_MICROPHONE, LOBBY, lobbyOf, roomOf } from './journey_helpers';

test.use(FAKE_MICROPHONE);

const ROOM_CODE = '**/club_room_inside-*.js';

async function isMember(request: APIRequestContext, roomId: number, roleId: number) {
  const state = await control(request, 'get', `/__test/rooms/state?room=${roomId}`);
  const full = state.data.full as Record<string, { roleId: number }[] | undefined>;
  return (full.audiences ?? []).some((m) => m.roleId === roleId);
}

test('a room page whose code is blocked shows the network prompt, and back keeps the room', async ({
  page,
  request,
}, testInfo) => {
  test.setTimeout(60_000);
  const uncaught = watchErrors(page);
  const reset = await control(request, 'post', '/__test/rooms/reset?fixture=lobby');
  const roomId = (reset.data.rooms as number[])[0];
  const state = await control(request, 'get', `/__test/rooms/state?room=${roomId}`);
  const title = String((state.data.full as Record<string, unknown>).title);
  let blocked = 0;
  await page.route(ROOM_CODE, (route) => {
    blocked += 1;
    return route.abort('connectionfailed');
  });
  await signIn(page, request, '13912345631');
  const roleId = Number((await localData(page)).roleId);
  const user = { page };

  const card = lobbyOf(user).getByTestId(`room-card-${roomId}`);
  const enter = () => card.getByText(title).click();
  await enter();
  await expectStack(user, [LOBBY, roomPath(roomId)]);
  const room = roomOf(user, roomId);
  // The tries take about three seconds.
  await expect(room.getByTestId('lazy-page-failed')).toBeVisible({ timeout: 15_000 });
  await expect(room.getByText('网络出小差了...')).toBeVisible();
  await expect(room.getByTestId('lazy-page-back')).toBeVisible();
  // The start-up preload, the opening and its two retries.
  expect(blocked).toBeGreaterThanOrEqual(3);
  expect(await isMember(request, roomId, roleId)).toBe(true);
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('room-code-blocked-375.png') });
  await page.setViewportSize({ width: 414, height: 896 });
  await page.screenshot({ path: testInfo.outputPath('room-code-blocked-414.png') });
  await page.setViewportSize({ width: 375, height: 667 });

  // The back key: the lobby, and the user still in the room.
  await page.keyboard.press('Escape');
  await expectStack(user, [LOBBY]);
  // Held as after the page's own back key: the bar to leave it or go back.
  await expect(lobbyOf(user).getByTestId('lobby-room-bar')).toBeVisible();
  expect(await isMember(request, roomId, roleId)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('room-code-blocked-back.png') });

  // Its card again: the held room's page, no second join and no leave question.
  await enter();
  await expectStack(user, [LOBBY, roomPath(roomId)]);
  await expect(room.getByTestId('lazy-page-failed')).toBeVisible({ timeout: 15_000 });
  await page.unroute(ROOM_CODE);
  await room.getByTestId('network-loss-retry').click();
  await expect(room.getByTestId('room-title')).toHaveText(title);
  expect(await isMember(request, roomId, roleId)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('room-code-loaded.png') });

  await page.keyboard.press('Escape');
  await expectStack(user, [LOBBY]);
  await expect(lobbyOf(user).getByTestId('lobby-room-bar')).toBeVisible();
  expect(uncaught).toEqual([]);
});
