// The room page in the browser against the stand-in: a signed-in listener reaches a seeded
// live room through a share link (a wake-up the stand-in hands the app), raises a hand, reads
// the room notice and goes back to the lobby with the room kept.
import { expect, test } from '@playwright/test';

import { watchErrors } from './app_probe';
import { control, enterRoomByLink, localData, signIn, waitForStack } from './helpers';

test('a listener enters a room by link, raises a hand, reads the notice and goes back', async ({
  page,
  request,
}, testInfo) => {
  const uncaught = watchErrors(page);
  const reset = await control(request, 'post', '/__test/rooms/reset?fixture=lobby');
  const roomId = (reset.data.rooms as number[])[0];
  // Read from the server before the user enters, so the heading is compared with the room's own
  // title and not with a text fixed in the test.
  const roomState = await control(request, 'get', `/__test/rooms/state?room=${roomId}`);
  const title = String((roomState.data.full as Record<string, unknown>).title);

  await signIn(page, request, '13912345601');
  // Returns the locator of the room's page and its route; roomPath is then the expected top entry
  // whenever a popup has closed.
  const { room, roomPath } = await enterRoomByLink(page, request, roomId);

  await expect(room.getByTestId('room-title')).toHaveText(title);
  await expect(room.getByTestId('member-clump')).toBeVisible();
  await expect(room.getByText('返回广场')).toBeVisible();
  // A listener in an open room: leave, invite, raise a hand; no microphone, no management.
  for (const label of ['离开房间', '邀请好友', '加入聊天']) {
    await expect(room.getByTestId(`strip-${label}`)).toBeVisible();
  }
  // Neither control may be in the strip for a listener; the host in the next test has both.
  await expect(room.getByTestId('strip-举手管理')).toHaveCount(0);
  await expect(room.getByTestId('strip-打开话筒')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('room-listener.png') });

  await room.getByTestId('strip-加入聊天').click();
  await expect(room.getByTestId('room-remind')).toHaveText('我们已经告知主持人你想要上台一起聊聊');
  await page.screenshot({ path: testInfo.outputPath('room-hand-raised.png') });

  // The room's creator (seeded role 2002) invites the listener to speak; the listener refuses.
  const own = await localData(page);
  const state = await control(request, 'get', `/__test/rooms/state?room=${roomId}`);
  const audiences = (state.data.full as Record<string, unknown>).audiences as {
    id: number;
    roleId: number;
  }[];
  // The server's entry is found by role, because the invitation below needs the membership id,
  // which differs from the role id.
  const self = audiences.find((m) => m.roleId === own.roleId);
  // Fails here when the user is not in the audience, instead of sending "member=undefined" in the
  // next request.
  expect(self).toBeDefined();
  await control(
    request,
    'post',
    `/__test/rooms/act?room=${roomId}&role=2002&action=invite&member=${self?.id}&memberType=2`,
  );
  // Nothing was tapped for this: the invitation made on the server has to reach the open page by
  // itself.
  await expect(room.getByTestId('invite-remind')).toContainText('邀请你上台发言');
  await page.screenshot({ path: testInfo.outputPath('room-invitation.png') });
  await room.getByTestId('invite-拒绝邀请').click();
  // Refusing takes the banner away. The user stays a listener, which the last check relies on when
  // it looks in the audience list.
  await expect(room.getByTestId('invite-remind')).toHaveCount(0);

  await room.getByTestId('room-notice').click();
  await expect(page.getByTestId('notice-popup')).toBeVisible();
  await expect(page.getByTestId('notice-ok')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('room-notice.png') });
  await page.getByTestId('notice-ok').click();
  // The exact stack shows that the notice is closed and that its button did not leave the room as
  // well.
  await waitForStack(page, ['/club/all_room', roomPath]);

  await room.getByTestId('room-other-menu').click();
  await expect(page.getByTestId('option-屏蔽')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('room-menu.png') });
  // Cancels, so the room is not blocked; the stack must again end with the room.
  await page.getByTestId('option-取消').click();
  await waitForStack(page, ['/club/all_room', roomPath]);

  // This button leads to the lobby but keeps the membership, unlike "离开房间" in the strip.
  await room.getByTestId('back-all-room').click();
  await waitForStack(page, ['/club/all_room']);
  // Still a member of the room on the server: the room was kept, not left.
  const after = await control(request, 'get', `/__test/rooms/state?room=${roomId}`);
  const roles = (
    (after.data.full as Record<string, unknown>).audiences as { roleId: number }[]
  ).map((m) => m.roleId);
  // The same role as before entering the lobby must still be in the server's audience list.
  expect(roles).toContain(own.roleId);
  expect(uncaught).toEqual([]);
});

test('a host sees a raised hand in the banner and the badge, and lets the listener speak', async ({
  page,
  request,
}, testInfo) => {
  const uncaught = watchErrors(page);
  const trio = await control(request, 'post', '/__test/rooms/reset?fixture=trio');
  const roomId = Number(trio.data.room);
  // roleId is used to act as the listener, memberId to find their row and its button in the hand
  // list.
  const listener = trio.data.listener as { roleId: number; memberId: number };

  // The seeded account 13800000001 is the trio's creator.
  await signIn(page, request, '13800000001');
  const { room } = await enterRoomByLink(page, request, roomId);
  for (const label of ['离开房间', '举手管理', '邀请好友', '打开话筒']) {
    await expect(room.getByTestId(`strip-${label}`)).toBeVisible();
  }
  // No badge before the hand goes up, so the "1" below counts this one hand.
  await expect(room.getByTestId('raise-hand-badge')).toHaveCount(0);

  // The listener has no browser of their own here; the test route raises the hand in their name,
  // and the host's page must react to it.
  await control(
    request,
    'post',
    `/__test/rooms/act?room=${roomId}&role=${listener.roleId}&action=raise_hand`,
  );
  await expect(room.getByTestId('room-remind')).toContainText('举手了，快去管理');
  await expect(room.getByTestId('raise-hand-badge')).toHaveText('1');
  await page.screenshot({ path: testInfo.outputPath('room-host-raised-hand.png') });

  await room.getByTestId('strip-举手管理').click();
  const row = page.getByTestId(`raise-hand-row-${listener.memberId}`);
  await expect(row).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('room-raise-hand-sheet.png') });
  await page.getByTestId(`raise-hand-agree-${listener.memberId}`).click();
  // Agreeing settles the request, so the row leaves the open list without the sheet being
  // reopened.
  await expect(row).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('room-raise-hand-agreed.png') });
  expect(uncaught).toEqual([]);
});
