// The room page in the browser against the stand-in: a signed-in listener reaches a seeded
// live room through a share link (a wake-up the stand-in hands the app), raises a hand, reads
// the room notice and goes back to the lobby with the room kept.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { stack, watchErrors } from './app_probe';

type Envelope = { code: number; msg: string; data: Record<string, unknown> };

async function control(
  request: APIRequestContext,
  method: 'get' | 'post',
  path: string,
): Promise<Envelope> {
  const reply = await request[method](path);
  expect(reply.ok()).toBe(true);
  const body = (await reply.json()) as Envelope;
  expect(body.code).toBe(200);
  return body;
}

async function waitForStack(page: Page, expected: unknown[]): Promise<void> {
  await expect.poll(() => stack(page), { timeout: 25_000 }).toEqual(expected);
}

/** A new user signs in by SMS and lands in the lobby. */
async function signIn(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  await page.goto('/');
  await waitForStack(page, ['/login/mobile']);
  const screen = page.getByTestId('route:/login/mobile');
  await page.getByTestId('provision-checkbox').click();
  await screen.getByTestId('phone-input').fill(mobile);
  await screen.getByTestId('send-code').click();
  await waitForStack(page, ['/login/mobile', `/login/mobile_verify?mobile=${mobile}`]);
  const sms = await control(request, 'get', `/__test/sms?mobile=${mobile}`);
  await page.getByTestId('code-input').fill(String(sms.data.code));
  await page.getByTestId('next-step').click();
  await waitForStack(page, ['/club/all_room']);
}

test('a listener enters a room by link, raises a hand, reads the notice and goes back', async ({
  page,
  request,
}, testInfo) => {
  const uncaught = watchErrors(page);
  const reset = await control(request, 'post', '/__test/rooms/reset?fixture=lobby');
  const roomId = (reset.data.rooms as number[])[0];
  const roomState = await control(request, 'get', `/__test/rooms/state?room=${roomId}`);
  const title = String((roomState.data.full as Record<string, unknown>).title);

  await signIn(page, request, '13912345601');
  await control(request, 'post', `/__test/rooms/wakeup?room=${roomId}`);
  const roomPath = `/club/room/inside?id=${roomId}&mark=room`;
  await waitForStack(page, ['/club/all_room', roomPath]);

  const room = page.getByTestId(`route:${roomPath}`);
  await expect(room.getByTestId('room-title')).toHaveText(title);
  await expect(room.getByTestId('member-clump')).toBeVisible();
  await expect(room.getByText('返回广场')).toBeVisible();
  // A listener in an open room: leave, invite, raise a hand; no microphone, no management.
  for (const label of ['离开房间', '邀请好友', '加入聊天']) {
    await expect(room.getByTestId(`strip-${label}`)).toBeVisible();
  }
  await expect(room.getByTestId('strip-举手管理')).toHaveCount(0);
  await expect(room.getByTestId('strip-打开话筒')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('room-listener.png') });

  await room.getByTestId('strip-加入聊天').click();
  await expect(room.getByTestId('room-remind')).toHaveText('我们已经告知主持人你想要上台一起聊聊');
  await page.screenshot({ path: testInfo.outputPath('room-hand-raised.png') });

  await room.getByTestId('room-notice').click();
  await expect(page.getByTestId('notice-popup')).toBeVisible();
  await expect(page.getByTestId('notice-ok')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('room-notice.png') });
  await page.getByTestId('notice-ok').click();
  await waitForStack(page, ['/club/all_room', roomPath]);

  await room.getByTestId('room-other-menu').click();
  await expect(page.getByTestId('option-屏蔽')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('room-menu.png') });
  await page.getByTestId('option-取消').click();
  await waitForStack(page, ['/club/all_room', roomPath]);

  await room.getByTestId('back-all-room').click();
  await waitForStack(page, ['/club/all_room']);
  // Still a member of the room on the server: the room was kept, not left.
  const after = await control(request, 'get', `/__test/rooms/state?room=${roomId}`);
  const roles = (
    (after.data.full as Record<string, unknown>).audiences as { roleId: number }[]
  ).map((m) => m.roleId);
  const own = await page.evaluate(() => JSON.parse(localStorage.getItem('localData') ?? '{}'));
  expect(roles).toContain(own.roleId);
  expect(uncaught).toEqual([]);
});
