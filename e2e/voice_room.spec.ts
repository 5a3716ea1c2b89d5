// Voices between users in the browser: each user its own profile with Chromium's fake
// microphone, acting through the room's screens; what each one hears is measured on the
// received streams by the test build's voice probe.
import { expect, test } from '@playwright/test';

import {
  closeAll,
  createRoom,
  dismissPoster,
  enterFromLobby,
  expectStack,
  freshServer,
  invite,
  joinAs,
  LOBBY,
  openMemberSheet,
  openMicrophone,
  roomOf,
  snap,
  tileOf,
  type RoomUser,
} from './journey_helpers';
import { expectHeard, HEARD, levelsOf, peaks, VOICE_BROWSER } from './voice_levels';

test.use(VOICE_BROWSER);

test.beforeEach(async ({ request }) => {
  await freshServer(request);
});

/** Silent everywhere within a second of the change: waited 1 s, then measured. */
async function expectSilentWithinOneSecond(at: RoomUser[], speaker: RoomUser): Promise<void> {
  await at[0].page.waitForTimeout(1000);
  const levels = await levelsOf(at, speaker);
  expect(Math.max(...levels), `levels of ${speaker.name} at ${at.map((u) => u.name)}`).toBeLessThan(
    HEARD,
  );
}

const probe = (user: RoomUser) => ({
  packets: () => user.page.evaluate(() => globalThis.__voiceProbe!.packets()),
  microphone: () => user.page.evaluate(() => globalThis.__voiceProbe!.microphone()),
  receiving: () => user.page.evaluate(() => globalThis.__voiceProbe!.receiving()),
});

test('two speakers and two listeners hear each other; mute, roles, a kick and a leave', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(180_000);
  const title = '一起来听听';
  const a = await joinAs(browser, request, 'a', '13912348001');
  const roomId = await createRoom(a, title);
  await dismissPoster(a);
  await openMicrophone(a, roomId);
  const b = await joinAs(browser, request, 'b', '13912348002');
  const c = await joinAs(browser, request, 'c', '13912348003');
  const d = await joinAs(browser, request, 'd', '13912348004');
  for (const user of [b, c, d]) await enterFromLobby(user, roomId, title);

  // B is invited onto the stage and opens the microphone: now B is heard too.
  await invite(a, b, roomId);
  await openMicrophone(b, roomId);
  await snap(b, testInfo, 'speaker-on-stage');
  for (const speaker of [a, b]) await expectHeard([c, d], speaker);
  await expectHeard([b], a);
  await expectHeard([a], b);
  // A listener's page sends no audio at all.
  for (const listener of [c, d]) {
    expect((await probe(listener).packets()).sent, `${listener.name} sends`).toBe(0);
    expect(await probe(listener).microphone()).toBe('none');
  }
  await snap(c, testInfo, 'listener-hearing');

  // A closes the microphone: silent everywhere within a second; opened again, heard again.
  await roomOf(a, roomId).getByTestId('strip-关闭话筒').click();
  await expect(
    tileOf(roomOf(a, roomId), 'stage', a.roleId).getByTestId('club-mic-closed'),
  ).toBeVisible();
  await expectSilentWithinOneSecond([b, c, d], a);
  expect(await probe(a).microphone()).toBe('ended');
  await openMicrophone(a, roomId);
  await expectHeard([c, d], a);

  // B is made a listener: no longer heard, and sends nothing.
  const sheet = await openMemberSheet(a, roomOf(a, roomId), 'stage', b.roleId);
  await sheet.getByText('变更为听众').click();
  await expect(tileOf(roomOf(b, roomId), 'audience', b.roleId)).toBeVisible();
  await expectSilentWithinOneSecond([a, c, d], b);
  expect(await probe(b).microphone()).toBe('ended');

  // C speaks, then leaves: C's microphone ends, C receives nothing, nobody hears C.
  await invite(a, c, roomId);
  await openMicrophone(c, roomId);
  await expectHeard([d], c);
  await roomOf(c, roomId).getByTestId('strip-离开房间').click();
  await expectStack(c, [LOBBY]);
  await expectSilentWithinOneSecond([a, d], c);
  expect(await probe(c).microphone()).toBe('ended');
  expect(await probe(c).receiving()).toEqual([]);
  expect(await probe(c).packets()).toEqual({ sent: 0, received: 0, lost: 0 });
  await snap(c, testInfo, 'left');

  // D is kicked while A speaks: D hears nothing more.
  const sheetD = await openMemberSheet(a, roomOf(a, roomId), 'audience', d.roleId);
  await sheetD.getByTestId('member-host-menu').click();
  await a.page.getByTestId('option-踢出房间').click();
  await expect(tileOf(roomOf(a, roomId), 'audience', d.roleId)).toHaveCount(0);
  await d.page.waitForTimeout(1000);
  expect(await probe(d).receiving()).toEqual([]);
  expect((await peaks(d.page))[a.roleId] ?? 0).toBeLessThan(HEARD);
  await snap(d, testInfo, 'kicked');
  await closeAll([a, b, c, d]);
});

test('a refused microphone leaves the speaker listening, with a short message', async ({
  browser,
  request,
}, testInfo) => {
  test.setTimeout(90_000);
  const title = '麦克风被拒绝';
  const a = await joinAs(browser, request, 'a', '13912348011');
  const roomId = await createRoom(a, title);
  await dismissPoster(a);
  await openMicrophone(a, roomId);
  // B's profile refuses the microphone.
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const { signIn } = await import('./helpers');
  const roleId = await signIn(page, request, '13912348012');
  const b: RoomUser = { name: 'b', mobile: '13912348012', context, page, roleId, errors, shots: 0 };
  await enterFromLobby(b, roomId, title);
  await invite(a, b, roomId);
  await roomOf(b, roomId).getByTestId('strip-打开话筒').click();
  await expect(page.getByText('未获得麦克风权限，你仍可收听')).toBeVisible();
  // Nobody can hear B, so no screen shows B's microphone open.
  await expect(roomOf(b, roomId).getByTestId('strip-打开话筒')).toBeVisible();
  for (const user of [a, b]) {
    await expect(
      tileOf(roomOf(user, roomId), 'stage', b.roleId).getByTestId('club-mic-closed'),
    ).toBeVisible();
  }
  await snap(b, testInfo, 'microphone-refused');
  // Still in the room, still hearing A.
  await expectStack(b, [LOBBY, `/club/room/inside?id=${roomId}&mark=room`]);
  await expectHeard([b], a);
  await closeAll([a, b]);
});
