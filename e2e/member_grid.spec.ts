// The member grid in the browser against the stand-in: a listener sees a seeded room's stage
// and audience and opens a member's sheet from a tile; a creator opens the microphone and sees
// their own tile glow from the fake microphone, and gets the creator's invite poster.
import { expect, test } from '@playwright/test';

import { watchErrors } from './app_probe';
import {
  control,
  enterRoomByLink,
  localData,
  signIn,
  waitForStack,
  type Envelope,
} from './helpers';

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

test('a listener sees the stage and the audience, and a tile opens the member sheet', async ({
  page,
  request,
}, testInfo) => {
  const uncaught = watchErrors(page);
  const reset = await control(request, 'post', '/__test/rooms/reset?fixture=lobby');
  const roomId = (reset.data.rooms as number[])[0];
  const own = await signIn(page, request, '13912345611');
  // A long name of one's own, to see it cut on its tile.
  const local = await localData(page);
  const renamed = await request.post('/v3/role/profile', {
    headers: { authorization: `bearer ${String(local.appSessionId)}`, role: String(own) },
    multipart: { username: '名字特别特别长的听众' }, // the longest name taken
  });
  expect(((await renamed.json()) as Envelope).code).toBe(200);
  const { room, roomPath } = await enterRoomByLink(page, request, roomId);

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
  const ownTile = room.getByTestId(`club-audience-${own}`);
  await expect(ownTile).toBeVisible();
  // One line, cut inside the tile.
  const nameBox = await ownTile.getByText(/名/).boundingBox();
  const tileBox = await ownTile.boundingBox();
  expect(nameBox!.height).toBeLessThan(24);
  expect(nameBox!.x + nameBox!.width).toBeLessThanOrEqual(tileBox!.x + tileBox!.width + 0.5);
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
  await waitForStack(page, ['/club/all_room', roomPath, '__sheet__']);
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
  const { room } = await enterRoomByLink(page, request, Number(trio.data.room));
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
