// Room journeys across users, each in its own fresh browser profile at phone size: a room from
// its creation in the lobby to its end, and the only host leaving with or without a speaker.
import { expect, test } from '@playwright/test';

import {
  closeAll,
  createRoom,
  dismissPoster,
  enterFromLobby,
  expectNoCard,
  expectStack,
  FAKE_MICROPHONE,
  freshServer,
  joinAs,
  LOBBY,
  nameOf,
  lobbyOf,
  openMemberSheet,
  roomOf,
  roomPath,
  snap,
  tileOf,
} from './journey_helpers';

test.use(FAKE_MICROPHONE);

test.beforeEach(async ({ request }) => {
  await freshServer(request);
});

test("a room's life: created, joined, a hand raised and allowed, a kick, the end", async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const title = '周五晚上一起聊聊';
  const a = await joinAs(browser, request, 'a', '13912347001');
  const roomId = await createRoom(a, title);
  const roomA = roomOf(a, roomId);
  await expect(tileOf(roomA, 'stage', a.roleId)).toBeVisible();
  await dismissPoster(a);
  await snap(a, testInfo, 'room-created');

  const b = await joinAs(browser, request, 'b', '13912347002');
  await expect(lobbyOf(b).getByTestId(`room-card-${roomId}`).getByText(nameOf(a))).toBeVisible();
  await snap(b, testInfo, 'lobby-with-room');
  await enterFromLobby(b, roomId, title);
  const roomB = roomOf(b, roomId);
  await expect(tileOf(roomB, 'audience', b.roleId)).toBeVisible();
  await expect(roomB.getByTestId('strip-打开话筒')).toHaveCount(0);
  await snap(b, testInfo, 'room-listener');
  await expect(roomA.getByText('听众', { exact: true })).toBeVisible();
  await expect(tileOf(roomA, 'audience', b.roleId)).toBeVisible();
  await snap(a, testInfo, 'listener-arrived');

  // B raises a hand: B reads the green note, A is told and manages the hand.
  await roomB.getByTestId('strip-加入聊天').click();
  const note = roomB.getByTestId('room-remind');
  await expect(note).toHaveText('我们已经告知主持人你想要上台一起聊聊');
  // Good news comes on a green band.
  await expect(note).toHaveCSS('background-color', 'rgb(39, 194, 108)');
  await snap(b, testInfo, 'hand-raised');
  await expect(roomA.getByTestId('room-remind')).toContainText('举手了，快去管理');
  await expect(roomA.getByTestId('raise-hand-badge')).toHaveText('1');
  await snap(a, testInfo, 'hand-told');
  await roomA.getByTestId('strip-举手管理').click();
  const hands = a.page.getByTestId('raise-hand-list');
  await expect(hands).toBeVisible();
  const agree = a.page.locator('[data-testid^="raise-hand-agree-"]');
  await expect(agree).toHaveCount(1);
  await snap(a, testInfo, 'hand-sheet');
  await agree.click();
  await expect(agree).toHaveCount(0);
  // A tap above the sheet puts it away.
  await a.page.mouse.click(187, 120);
  await expect(hands).toHaveCount(0);

  // B is on the stage and opens the microphone; A sees it open.
  await expect(tileOf(roomB, 'stage', b.roleId)).toBeVisible();
  await expect(tileOf(roomA, 'stage', b.roleId)).toBeVisible();
  await expect(tileOf(roomA, 'stage', b.roleId).getByTestId('club-mic-closed')).toBeVisible();
  await roomB.getByTestId('strip-打开话筒').click();
  await expect(tileOf(roomB, 'stage', b.roleId).getByTestId('club-mic-open')).toBeVisible();
  await expect(tileOf(roomA, 'stage', b.roleId).getByTestId('club-mic-open')).toBeVisible();
  await snap(b, testInfo, 'speaker-mic-open');
  await snap(a, testInfo, 'speaker-mic-seen');

  // A makes B a listener again through B's member sheet.
  const sheetB = await openMemberSheet(a, roomA, 'stage', b.roleId);
  await snap(a, testInfo, 'member-sheet-speaker');
  await sheetB.getByText('变更为听众').click();
  await expect(sheetB).toHaveCount(0);
  await expect(tileOf(roomA, 'audience', b.roleId)).toBeVisible();
  await expect(tileOf(roomB, 'audience', b.roleId)).toBeVisible();
  await expect(roomB.getByTestId('strip-打开话筒')).toHaveCount(0);
  await snap(b, testInfo, 'listener-again');

  // C comes in and is removed.
  const c = await joinAs(browser, request, 'c', '13912347003');
  await enterFromLobby(c, roomId, title);
  await expect(tileOf(roomA, 'audience', c.roleId)).toBeVisible();
  const sheetC = await openMemberSheet(a, roomA, 'audience', c.roleId);
  await sheetC.getByTestId('member-host-menu').click();
  await expect(a.page.getByTestId('option-踢出房间')).toBeVisible();
  await snap(a, testInfo, 'kick-menu');
  await a.page.getByTestId('option-踢出房间').click();
  await expect(tileOf(roomA, 'audience', c.roleId)).toHaveCount(0);
  await expect(tileOf(roomB, 'audience', c.roleId)).toHaveCount(0);
  // No dialog: the lobby comes after the 3-second close countdown.
  await snap(c, testInfo, 'kicked');
  await expectStack(c, [LOBBY]);
  await expect(lobbyOf(c).getByTestId('lobby-room-bar')).toHaveCount(0);
  await snap(c, testInfo, 'lobby-after-kick');

  // A ends the room: A is in the lobby at once, B after the close countdown.
  await roomA.getByTestId('room-host-menu').click();
  await expect(a.page.getByTestId('option-结束房间')).toBeVisible();
  await snap(a, testInfo, 'end-menu');
  await a.page.getByTestId('option-结束房间').click();
  await expectStack(a, [LOBBY]);
  await expect(b.page.getByText('房间已关闭')).toBeVisible();
  await snap(b, testInfo, 'room-closing');
  await expectStack(b, [LOBBY]);
  await expectNoCard(b, roomId);
  await expectNoCard(a, roomId);
  await expect(lobbyOf(b).getByTestId('lobby-room-bar')).toHaveCount(0);
  await snap(b, testInfo, 'lobby-room-gone');
  await snap(a, testInfo, 'lobby-room-gone');
  await closeAll([a, b, c]);
});

test('the only host leaves: kept with a speaker on stage, closed with only listeners', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const title = '只有一个主持人';
  const a = await joinAs(browser, request, 'a', '13912347011');
  const roomId = await createRoom(a, title);
  const roomA = roomOf(a, roomId);
  const b = await joinAs(browser, request, 'b', '13912347012');
  await enterFromLobby(b, roomId, title);
  const roomB = roomOf(b, roomId);
  await dismissPoster(a);
  const sheet = await openMemberSheet(a, roomA, 'audience', b.roleId);
  // A listener is invited to the stage and agrees.
  await sheet.getByText('变更为发言人').click();
  await expect(roomB.getByTestId('invite-remind')).toContainText('邀请你上台发言');
  await roomB.getByTestId('invite-同意邀请').click();
  await expect(tileOf(roomA, 'stage', b.roleId)).toBeVisible();
  await expect(tileOf(roomB, 'stage', b.roleId)).toBeVisible();

  // With a speaker on stage the only host chooses; "保留房间" leaves the room live.
  await roomA.getByTestId('strip-离开房间').click();
  await expect(a.page.getByText('保留房间')).toBeVisible();
  await expect(a.page.getByText('关闭房间')).toBeVisible();
  await snap(a, testInfo, 'leave-choice');
  await a.page.getByText('保留房间').click();
  await expectStack(a, [LOBBY]);
  await expect(lobbyOf(a).getByTestId('lobby-room-bar')).toHaveCount(0);
  // The reloaded card lists B alone, on the stage.
  const card = lobbyOf(a).getByTestId(`room-card-${roomId}`);
  await expect(card.getByText(nameOf(b))).toBeVisible();
  await expect(card.getByText(nameOf(a))).toHaveCount(0);
  await snap(a, testInfo, 'lobby-room-kept');
  await expect(tileOf(roomB, 'stage', a.roleId)).toHaveCount(0);
  await expect(tileOf(roomB, 'stage', b.roleId)).toBeVisible();
  await expectStack(b, [LOBBY, roomPath(roomId)]);
  // Still live: B's microphone opens.
  await roomB.getByTestId('strip-打开话筒').click();
  await expect(tileOf(roomB, 'stage', b.roleId).getByTestId('club-mic-open')).toBeVisible();
  await snap(b, testInfo, 'room-live-without-host');

  // A comes back as the creator and makes B a listener; now A's leave closes the room.
  await enterFromLobby(a, roomId, title);
  await expect(tileOf(roomA, 'stage', a.roleId)).toBeVisible();
  await expect(tileOf(roomA, 'stage', b.roleId).getByTestId('club-mic-open')).toBeVisible();
  await expect(tileOf(roomB, 'stage', a.roleId)).toBeVisible();
  const again = await openMemberSheet(a, roomA, 'stage', b.roleId);
  await again.getByText('变更为听众').click();
  await expect(tileOf(roomB, 'audience', b.roleId)).toBeVisible();
  await roomA.getByTestId('strip-离开房间').click();
  await expect(
    a.page.getByText('当前房间只有你一个主持人，离开房间之后房间将会关闭，是否继续离开？'),
  ).toBeVisible();
  await snap(a, testInfo, 'leave-warning');
  await a.page.getByText('狠心离开').click();
  await expectStack(a, [LOBBY]);
  await expect(b.page.getByText('房间已关闭')).toBeVisible();
  await snap(b, testInfo, 'room-closing');
  await expectStack(b, [LOBBY]);
  await expectNoCard(a, roomId);
  await expectNoCard(b, roomId);
  await snap(a, testInfo, 'lobby-room-gone');
  await snap(b, testInfo, 'lobby-room-gone');
  await closeAll([a, b]);
});
