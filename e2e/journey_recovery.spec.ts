// Journeys of users whose room goes wrong under them, each user in a fresh phone-size profile:
// the server restarts (sessions forgotten) while two are in a room, and one signs in again past
// a mistyped code; a listener hops to another room with a double tap; a speaker who closes the
// tab is taken out once the (shortened) heartbeat timeout has passed.
import { expect, test, type Page } from '@playwright/test';

import { control, smsCode } from './helpers';
import {
  closeAll,
  createRoom,
  dismissCreatorPoster,
  enterFromLobby,
  expectToast,
  freshServer,
  newUser,
  openMemberSheet,
  roomOf,
  shot,
  tileOf,
  type User,
} from './journey_invite_helpers';
import { expectStack, FAKE_MICROPHONE, LOBBY, lobbyOf, roomPath } from './journey_helpers';

test.use(FAKE_MICROPHONE);
test.describe.configure({ timeout: 150_000 });

const DEFAULT_HEARTBEAT_MS = 100_000;

test.beforeEach(async ({ request }) => {
  await freshServer(request);
});

// The eviction timeout outlives the stand-in's reset; the next test starts from the default.
test.afterEach(async ({ request }) => {
  await control(request, 'post', `/__test/rooms/heartbeat?timeoutMs=${DEFAULT_HEARTBEAT_MS}`);
});

/** `text` does not show on `page` during the next `ms` (a toast lasts about 2 s). */
async function neverShows(page: Page, text: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    expect(await page.getByText(text).count(), `"${text}" showed`).toBe(0);
    await page.waitForTimeout(100);
  }
}

/** The room connections of `users` are logged in at the stand-in. */
async function expectConnected(
  request: Parameters<typeof control>[0],
  users: User[],
): Promise<void> {
  for (const user of users) {
    await expect
      .poll(async () => {
        const body = await control(request, 'get', `/__test/ws/frames?roleId=${user.roleId}`);
        return Number(body.data.sockets);
      })
      .toBe(1);
  }
}

test('a server restart sends the room to the sign-in screen; a mistyped code is put right', async ({
  browser,
  request,
}, testInfo) => {
  const title = '重启之后怎么办';
  const a = await newUser(browser, request, 'A', '13912348101');
  const roomId = await createRoom(a, title);
  const b = await newUser(browser, request, 'B', '13912348102');
  await enterFromLobby(b, roomId, title);
  await dismissCreatorPoster(a);
  const roomA = roomOf(a, roomId);
  const roomB = roomOf(b, roomId);
  await expect(tileOf(roomA, 'audience', b.roleId)).toBeVisible();
  await expectConnected(request, [a, b]);
  await shot(b, testInfo, '1-in-room');

  // A mere drop of B's connection (the server still knows B): B stays in the room and is back.
  await control(request, 'post', `/__test/ws/close?roleId=${b.roleId}&code=1000`);
  await expectConnected(request, [b]);
  await expect(roomB.getByTestId('network-unavailable')).toHaveCount(0, { timeout: 10_000 });
  await expectStack(b, [LOBBY, roomPath(roomId)]);
  await expect(tileOf(roomB, 'audience', b.roleId)).toBeVisible();
  await expect(b.page.getByText('登录已失效，请重新登录')).toHaveCount(0);

  // The restart: everything the stand-in knew is forgotten and every connection drops. Each
  // user reconnects with a session the server no longer knows.
  await control(request, 'post', '/__test/reset');
  await control(request, 'post', '/__test/sms/reset');
  for (const user of [a, b]) {
    await control(request, 'post', `/__test/ws/close?roleId=${user.roleId}&code=1000`);
  }
  // Side by side: each toast lasts 2 s.
  await Promise.all(
    [a, b].map(async (user) => {
      await expectStack(user, ['/login/mobile']);
      await expectToast(user.page, '登录已失效，请重新登录');
      await shot(user, testInfo, '2-signed-out-by-restart');
    }),
  );

  // B signs in again, mistypes the code, taps the first cell and puts it right with Backspace.
  const mobile = '13912348102';
  await b.page.getByTestId('provision-checkbox').click();
  await b.page.getByTestId('phone-input').fill(mobile);
  await b.page.getByTestId('send-code').click();
  await expectStack(b, ['/login/mobile', `/login/mobile_verify?mobile=${mobile}`]);
  const code = await smsCode(request, mobile);
  const wrong = code
    .split('')
    .map((d) => String((Number(d) + 1) % 10))
    .join('');
  await b.page.getByTestId('code-input').fill(wrong);
  await b.page.getByTestId('next-step').click();
  await expectToast(b.page, '验证码错误');
  await shot(b, testInfo, '3-wrong-code');
  const cells = await b.page.getByTestId('code-cells').boundingBox();
  if (!cells) throw new Error('no code cells');
  // The left edge of the first cell: where a caret would sit before every digit.
  await b.page.mouse.click(cells.x + 4, cells.y + cells.height / 2);
  for (let i = 0; i < 4; i += 1) await b.page.keyboard.press('Backspace');
  await expect(b.page.getByTestId('code-input')).toHaveValue('');
  await b.page.keyboard.type(code);
  await expect(b.page.getByTestId('code-input')).toHaveValue(code);
  await shot(b, testInfo, '4-code-corrected');
  await b.page.getByTestId('next-step').click();
  await expectStack(b, [LOBBY]);
  await expect(lobbyOf(b).getByTestId('lobby-own-avatar')).toBeVisible();
  await shot(b, testInfo, '5-signed-in-again');
  await closeAll([a, b]);
});

test('a double tap on another room enters it; a speaker who closes the tab is taken out', async ({
  browser,
  request,
}, testInfo) => {
  const titleX = '先来这个房间';
  const titleY = '再去那个房间';
  const a = await newUser(browser, request, 'A', '13912348201');
  const roomX = await createRoom(a, titleX);
  const c = await newUser(browser, request, 'C', '13912348203');
  const roomY = await createRoom(c, titleY);
  const b = await newUser(browser, request, 'B', '13912348202');
  await enterFromLobby(b, roomX, titleX);
  await dismissCreatorPoster(a);
  await dismissCreatorPoster(c);
  await expect(tileOf(roomOf(a, roomX), 'audience', b.roleId)).toBeVisible();

  // B goes back to the lobby, still in X, and taps Y's card twice in a row.
  await roomOf(b, roomX).getByTestId('back-all-room').click();
  await expectStack(b, [LOBBY]);
  await expect(lobbyOf(b).getByTestId('lobby-room-bar')).toBeVisible();
  await shot(b, testInfo, '1-lobby-holding-x');
  await lobbyOf(b).getByTestId(`room-card-${roomY}`).getByText(titleY).dblclick();
  await expectStack(b, [LOBBY, roomPath(roomY)]);
  const roomYofB = roomOf(b, roomY);
  await expect(roomYofB.getByTestId('room-title')).toHaveText(titleY);
  await neverShows(b.page, '网络出小差了。。。', 3_000);
  await expectStack(b, [LOBBY, roomPath(roomY)]);
  await shot(b, testInfo, '2-in-y');
  const roomYofC = roomOf(c, roomY);
  await expect(tileOf(roomYofC, 'audience', b.roleId)).toBeVisible();
  await expect(tileOf(roomOf(a, roomX), 'audience', b.roleId)).toHaveCount(0);

  // C invites B to the stage, B agrees.
  const sheet = await openMemberSheet(c, roomYofC, 'audience', b.roleId);
  await sheet.getByText('变更为发言人').click();
  await roomYofB.getByTestId('invite-同意邀请').click();
  await expect(tileOf(roomYofC, 'stage', b.roleId)).toBeVisible();
  await expect(tileOf(roomYofB, 'stage', b.roleId)).toBeVisible();
  await shot(c, testInfo, '3-b-on-stage');

  // Above the app's 31 s beat, so C's own beats keep C in; B's stop with the tab.
  await control(request, 'post', '/__test/rooms/heartbeat?timeoutMs=40000');
  await b.page.close();
  await expect(tileOf(roomYofC, 'stage', b.roleId)).toHaveCount(0, { timeout: 70_000 });
  await expect(tileOf(roomYofC, 'audience', b.roleId)).toHaveCount(0);
  await expect(tileOf(roomYofC, 'stage', c.roleId)).toBeVisible();
  await expectStack(c, [LOBBY, roomPath(roomY)]);
  await shot(c, testInfo, '4-b-gone');
  await closeAll([a, b, c]);
});
