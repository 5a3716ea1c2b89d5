// A member whose app reloads in a room is offered it again in the lobby, and one number signed
// in twice keeps one membership: a leave from one profile is told to the other.
import { expect, test } from '@playwright/test';

import { control } from './helpers';
import {
  closeAll,
  createRoom,
  dismissPoster,
  enterFromLobby,
  expectStack,
  FAKE_MICROPHONE,
  freshServer,
  joinAs,
  LOBBY,
  lobbyOf,
  roomOf,
  roomPath,
  snap,
  tileOf,
} from './journey_helpers';

test.use(FAKE_MICROPHONE);

test.beforeEach(async ({ request }) => {
  await freshServer(request);
});

test('a reloaded member is offered the room again: back into it, or out of it', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const title = '刷新之后还在吗';
  const a = await joinAs(browser, request, 'a', '13912347401');
  const roomId = await createRoom(a, title);
  await dismissPoster(a);
  const b = await joinAs(browser, request, 'b', '13912347402');
  await enterFromLobby(b, roomId, title);
  const roomA = roomOf(a, roomId);
  await expect(tileOf(roomA, 'audience', b.roleId)).toBeVisible();

  // B's app reloads in the room: the lobby offers the room, A still sees B.
  await b.page.reload();
  await expectStack(b, [LOBBY]);
  const bar = lobbyOf(b).getByTestId('lobby-room-bar');
  await expect(bar).toBeVisible();
  await expect(bar.getByText('返回房间')).toBeVisible();
  await snap(b, testInfo, 'reloaded-offered');
  await expect(tileOf(roomA, 'audience', b.roleId)).toBeVisible();

  await bar.getByTestId('lobby-back-room').click();
  await expectStack(b, [LOBBY, roomPath(roomId)]);
  const roomB = roomOf(b, roomId);
  await expect(roomB.getByTestId('room-title')).toHaveText(title);
  await expect(tileOf(roomB, 'audience', b.roleId)).toBeVisible();
  await snap(b, testInfo, 'back-in-room');
  await expect(tileOf(roomA, 'audience', b.roleId)).toBeVisible();

  // Once more, and this time B leaves from the lobby: A sees B go.
  await b.page.reload();
  await expectStack(b, [LOBBY]);
  await expect(bar).toBeVisible();
  await bar.getByTestId('lobby-leave-room').click();
  await expect(bar).toHaveCount(0);
  await expect(tileOf(roomA, 'audience', b.roleId)).toHaveCount(0);
  await snap(b, testInfo, 'left-from-lobby');
  await b.page.reload();
  await expectStack(b, [LOBBY]);
  await b.page.waitForTimeout(1_000);
  await expect(bar).toHaveCount(0);
  await closeAll([a, b]);
});

test('one number in two profiles: the second entry puts the first out, its leave ends the membership', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const title = '两个设备一个号';
  const a = await joinAs(browser, request, 'a', '13912347411');
  const roomId = await createRoom(a, title);
  await dismissPoster(a);
  const mobile = '13912347412';
  const first = await joinAs(browser, request, 'first', mobile);
  await control(request, 'post', '/__test/sms/reset');
  const second = await joinAs(browser, request, 'second', mobile);
  expect(second.roleId).toBe(first.roleId);
  await enterFromLobby(first, roomId, title);
  await enterFromLobby(second, roomId, title);
  const roomA = roomOf(a, roomId);

  // One voice per account: the profile that entered last holds the room.
  await expectStack(first, [LOBBY, '__dialog__']);
  await expect(first.page.getByText('你已在其他设备进入房间')).toBeVisible();
  await snap(first, testInfo, 'told-entered-elsewhere');
  await first.page.getByTestId('dialog-button-确定').click();
  await expectStack(first, [LOBBY]);
  await expect(tileOf(roomA, 'audience', first.roleId)).toHaveCount(1);

  await roomOf(second, roomId).getByTestId('strip-离开房间').click();
  await expectStack(second, [LOBBY]);
  await expect(tileOf(roomA, 'audience', first.roleId)).toHaveCount(0);
  // The profile put out earlier is not told again of a leave it did not make.
  await expect(first.page.getByText('你已在其他设备离开房间')).toHaveCount(0);
  await expect(lobbyOf(first).getByTestId('lobby-room-bar')).toHaveCount(0);
  await snap(second, testInfo, 'left');
  await closeAll([a, first, second]);
});
