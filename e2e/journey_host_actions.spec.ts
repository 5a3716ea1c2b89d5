// A host's day in a room across three users, each in a fresh phone-size profile: the host
// renames first and the invitation carries the new name; the invitation arrives while the
// listener has a member sheet open and the first tap answers it; a speaker with the microphone
// open is made moderator and every screen shows the microphone closed; "邀请好友" copies the
// room's link in the browser.
import { expect, test } from '@playwright/test';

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
} from './journey_invite_helpers';
import { expectStack, FAKE_MICROPHONE, LOBBY, lobbyOf } from './journey_helpers';

test.use(FAKE_MICROPHONE);
test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ request }) => {
  await freshServer(request);
});

test('a renamed host invites, is answered at the first tap, makes a moderator, shares', async ({
  browser,
  request,
}, testInfo) => {
  const title = '今晚聊电影';
  const newName = '电影迷阿甲';
  const a = await newUser(browser, request, 'A', '13912348301', (context) =>
    context.grantPermissions(['microphone', 'clipboard-read', 'clipboard-write']),
  );

  // A renames on the personal page, reached from the lobby's avatar.
  await lobbyOf(a).getByTestId('lobby-own-avatar').click();
  await expectStack(a, [LOBBY, `/club/personal_info?id=${a.roleId}`]);
  const house = a.page.getByTestId('club-personal-house');
  await house.getByTestId('personal-name').click();
  const editor = a.page.getByTestId('personal-name-popup');
  await editor.getByTestId('personal-name-popup-input').fill(newName);
  await editor.getByTestId('personal-name-popup-done').click();
  await expect(editor).toHaveCount(0);
  await expect(house.getByTestId('personal-name')).toHaveText(newName);
  await shot(a, testInfo, '1-renamed');
  await house.getByTestId('personal-back').click();
  await expectStack(a, [LOBBY]);

  const roomId = await createRoom(a, title);
  const b = await newUser(browser, request, 'B', '13912348302');
  await enterFromLobby(b, roomId, title);
  const c = await newUser(browser, request, 'C', '13912348303');
  await enterFromLobby(c, roomId, title);
  await dismissCreatorPoster(a);
  const roomA = roomOf(a, roomId);
  const roomB = roomOf(b, roomId);
  const roomC = roomOf(c, roomId);
  await expect(tileOf(roomA, 'audience', b.roleId)).toBeVisible();
  await expect(roomB.getByText(newName)).toBeVisible();

  // B has A's member sheet open when A's invitation comes.
  const sheetOfB = await openMemberSheet(b, roomB, 'stage', a.roleId);
  await shot(b, testInfo, '2-sheet-open');
  const invite = await openMemberSheet(a, roomA, 'audience', b.roleId);
  await invite.getByText('变更为发言人').click();
  const panel = roomB.getByTestId('invite-remind');
  await expect(panel).toHaveText(new RegExp(`${newName}邀请你上台发言`));
  await expect(sheetOfB).toHaveCount(0);
  await shot(b, testInfo, '3-invitation');
  // One tap where the button shows, as a finger would: no retry until something moves away.
  const agree = await roomB.getByTestId('invite-同意邀请').boundingBox();
  if (!agree) throw new Error('no agree button');
  await b.page.mouse.click(agree.x + agree.width / 2, agree.y + agree.height / 2);
  await expect(panel).toHaveCount(0);
  for (const room of [roomA, roomB, roomC]) {
    await expect(tileOf(room, 'stage', b.roleId)).toBeVisible();
  }

  // B opens the microphone; then A makes B moderator: every screen shows it closed.
  await roomB.getByTestId('strip-打开话筒').click();
  for (const room of [roomA, roomB, roomC]) {
    await expect(tileOf(room, 'stage', b.roleId).getByTestId('club-mic-open')).toBeVisible();
  }
  await shot(c, testInfo, '4-b-speaking');
  const promote = await openMemberSheet(a, roomA, 'stage', b.roleId);
  await promote.getByText('变更为主持人').click();
  await expect(promote).toHaveCount(0);
  await expect(roomB.getByTestId('strip-举手管理')).toBeVisible();
  for (const room of [roomA, roomB, roomC]) {
    const tile = tileOf(room, 'stage', b.roleId);
    await expect(tile.getByTestId('club-mic-closed')).toBeVisible();
    await expect(tile.getByTestId('club-mic-open')).toHaveCount(0);
  }
  for (const user of [a, b, c]) await shot(user, testInfo, '5-b-moderator');

  // A shares the room from the strip: in the browser the link is copied and A is told.
  await roomA.getByTestId('strip-邀请好友').click();
  await expectToast(a.page, '房间链接已复制，快去邀请好友吧');
  await shot(a, testInfo, '6-link-copied');
  const copied = await a.page.evaluate(() => navigator.clipboard.readText());
  const origin = new URL(a.page.url()).origin;
  expect(copied).toMatch(new RegExp(`^${origin}/\\?channel=${roomId}&invitor=\\d+&inviteMember=`));
  await closeAll([a, b, c]);
});
