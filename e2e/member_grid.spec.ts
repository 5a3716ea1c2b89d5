// The member grid in the browser against the stand-in: a listener sees a seeded room's stage
// and audience and opens a member's sheet from a tile; a creator opens the microphone and sees
// their own tile glow from the fake microphone, and gets the creator's invite poster.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { stack, watchErrors } from './app_probe';

type Envelope = { code: number; msg: string; data: Record<string, unknown> };

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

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

/** A new user signs in by SMS, lands in the lobby, and answers their role id. */
async function signIn(page: Page, request: APIRequestContext, mobile: string): Promise<number> {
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
  const local = await page.evaluate(() => JSON.parse(localStorage.getItem('localData') ?? '{}'));
  return Number(local.roleId);
}

/** Opens room `roomId` through a share link's wake-up, as a user would. */
async function enterRoom(page: Page, request: APIRequestContext, roomId: number) {
  await control(request, 'post', `/__test/rooms/wakeup?room=${roomId}`);
  const roomPath = `/club/room/inside?id=${roomId}&mark=room`;
  await waitForStack(page, ['/club/all_room', roomPath]);
  return { roomPath, room: page.getByTestId(`route:${roomPath}`) };
}

test('a listener sees the stage and the audience, and a tile opens the member sheet', async ({
  page,
  request,
}, testInfo) => {
  const uncaught = watchErrors(page);
  const reset = await control(request, 'post', '/__test/rooms/reset?fixture=lobby');
  const roomId = (reset.data.rooms as number[])[0];
  const own = await signIn(page, request, '13912345611');
  const { room } = await enterRoom(page, request, roomId);

  const state = await control(request, 'get', `/__test/rooms/state?room=${roomId}`);
  const full = state.data.full as Record<
    string,
    { roleId: number; author: { username: string } }[]
  >;
  const stage = [...full.creator, ...full.moderators, ...full.speakers];
  for (const member of stage) {
    const tile = room.getByTestId(`club-stage-${member.roleId}`);
    await expect(tile).toBeVisible();
    await expect(tile).toContainText(member.author.username.slice(0, 2));
  }
  await expect(room.getByText('听众', { exact: true })).toBeVisible();
  await expect(room.getByTestId(`club-audience-${own}`)).toBeVisible();
  // The creator's microphone is open, the second speaker's closed; the creator wears the badge.
  const [creator, , closed] = stage;
  await expect(
    room.getByTestId(`club-stage-${creator.roleId}`).getByTestId('club-mic-open'),
  ).toBeVisible();
  await expect(
    room.getByTestId(`club-stage-${closed.roleId}`).getByTestId('club-mic-closed'),
  ).toBeVisible();
  await expect(
    room.getByTestId(`club-stage-${creator.roleId}`).getByTestId('club-host-badge'),
  ).toBeVisible();
  // A host opens the closed microphone: only the icon changes.
  await control(
    request,
    'post',
    `/__test/rooms/act?room=${roomId}&role=${closed.roleId}&action=mic&status=1`,
  );
  await expect(
    room.getByTestId(`club-stage-${closed.roleId}`).getByTestId('club-mic-open'),
  ).toBeVisible();
  await page.waitForTimeout(500); // avatars finish loading
  await page.screenshot({ path: testInfo.outputPath('grid-listener.png') });

  await room.getByTestId(`club-stage-${creator.roleId}`).getByRole('button').first().click();
  await expect(page.getByTestId('member-sheet')).toBeVisible();
  await expect(page.getByTestId('member-sheet')).toContainText(creator.author.username);
  await page.screenshot({ path: testInfo.outputPath('grid-member-sheet.png') });
  expect(uncaught).toEqual([]);
});

test('a creator who opens the microphone sees their own tile glow', async ({
  page,
  request,
}, testInfo) => {
  const uncaught = watchErrors(page);
  await control(request, 'post', '/__test/rooms/reset?fixture=empty');
  const own = await signIn(page, request, '13912345612');
  const trio = await control(
    request,
    'post',
    `/__test/rooms/reset?fixture=trio&creator=${own}&speaker=2002&listener=2003`,
  );
  const { room } = await enterRoom(page, request, Number(trio.data.room));
  const ownTile = room.getByTestId(`club-stage-${own}`);
  await expect(ownTile.getByTestId('club-mic-closed')).toBeVisible();
  await expect(ownTile.getByTestId('club-avatar-glint-off')).toBeVisible();

  // The creator's invite poster comes up 4 seconds after the load.
  await expect(page.getByTestId('share-poster')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByText('你想跟谁一起聊天？')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('grid-creator-poster.png') });
  await page.getByTestId('share-poster-cancel').click();
  await expect(page.getByTestId('share-poster')).toHaveCount(0);

  await room.getByTestId('strip-打开话筒').click();
  await expect(ownTile.getByTestId('club-mic-open')).toBeVisible();
  await expect(ownTile.getByTestId('club-avatar-glint-on')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('grid-creator-glow.png') });
  expect(uncaught).toEqual([]);
});
