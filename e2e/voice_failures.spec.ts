// Voice that fails, as the user sees it: a voice join the signalling refuses, and the same
// account entering the room from a second profile. Each is told, leaves no member behind at
// the server, and leaves the app ready for the next tap.
import { expect, test, type WebSocketRoute } from '@playwright/test';

import { stack, watchErrors } from './app_probe';
import { control, signIn } from './helpers';
import {
  closeAll,
  createRoom,
  enterFromLobby,
  expectStack,
  FAKE_MICROPHONE,
  freshServer,
  joinAs,
  LOBBY,
  lobbyOf,
  phoneContext,
  roomOf,
  roomPath,
  snap,
  tileOf,
  type RoomUser,
} from './journey_helpers';

test.use(FAKE_MICROPHONE);

test.beforeEach(async ({ request }) => {
  await freshServer(request);
});

/** The role ids the stand-in counts as members of the room. */
async function membersAtServer(
  request: Parameters<typeof control>[0],
  roomId: number,
): Promise<number[]> {
  const state = await control(request, 'get', `/__test/rooms/state?room=${roomId}`);
  const full = state.data.full as Record<string, { roleId: number }[] | undefined>;
  return ['creator', 'moderators', 'speakers', 'audiences'].flatMap((list) =>
    (full[list] ?? []).map((m) => m.roleId),
  );
}

test('a refused voice join is told, leaves no member at the server, and the next tap enters', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const title = '语音被拒绝';
  const host = await joinAs(browser, request, 'host', '13912349001');
  const roomId = await createRoom(host, title);
  const guest = await joinAs(browser, request, 'guest', '13912349002');
  // The signalling refuses the guest's voice join as it refuses a token it does not know.
  let refuse = true;
  await guest.context.routeWebSocket(/\/v2\/live\/voice(\?.*)?$/, (ws: WebSocketRoute) => {
    if (!refuse) {
      ws.connectToServer();
      return;
    }
    ws.onMessage(() => void ws.close({ code: 4001, reason: 'unknown token' }));
  });

  const card = lobbyOf(guest).getByTestId(`room-card-${roomId}`);
  await card.getByText(title).click();
  await expect(guest.page.getByText('语音连接失败，请重新进入房间')).toBeVisible();
  // The toast slides in: shown once it has.
  await guest.page.waitForTimeout(400);
  await snap(guest, testInfo, 'refused');
  expect(await stack(guest.page)).toEqual([LOBBY]);
  // No ghost: the server takes the admission back, and the host's grid never shows the guest.
  await expect.poll(() => membersAtServer(request, roomId)).not.toContain(guest.roleId);
  await expect(tileOf(roomOf(host, roomId), 'audience', guest.roleId)).toHaveCount(0);

  // The next tap goes through at once (no entry left hanging).
  refuse = false;
  const tapped = Date.now();
  await enterFromLobby(guest, roomId, title);
  expect(Date.now() - tapped).toBeLessThan(10_000);
  await expect(tileOf(roomOf(host, roomId), 'audience', guest.roleId)).toBeVisible();
  expect(guest.errors).toEqual([]);
  await closeAll([host, guest]);
});

test('the same account entering from a second profile: the first is told and back in the lobby', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const title = '换个设备进来';
  const host = await joinAs(browser, request, 'host', '13912349011');
  const roomId = await createRoom(host, title);
  const first = await joinAs(browser, request, 'first', '13912349012');
  await enterFromLobby(first, roomId, title);

  // The same number signs in again at once: the SMS gap is for people, not this test.
  await control(request, 'post', '/__test/sms/reset');
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const roleId = await signIn(page, request, first.mobile);
  expect(roleId).toBe(first.roleId);
  const second: RoomUser = { ...first, name: 'second', context, page, errors, shots: 0 };
  await enterFromLobby(second, roomId, title);

  // Told over the lobby the room page went back to.
  await expect(first.page.getByText('你已在其他设备进入房间')).toBeVisible();
  await expectStack(first, [LOBBY, '__dialog__']);
  await snap(first, testInfo, 'entered-elsewhere');
  await first.page.getByText('确定').click();
  await expectStack(first, [LOBBY]);
  // The membership is the second profile's now: it stays in the room, counted by the server.
  await expectStack(second, [LOBBY, roomPath(roomId)]);
  expect(await membersAtServer(request, roomId)).toContain(first.roleId);
  expect(first.errors).toEqual([]);
  expect(second.errors).toEqual([]);
  await closeAll([host, first, second]);
});
