// Whole-app journeys across users, each in a fresh browser profile: a host invites a listener
// to speak from the member sheet (accepted, then, after a move back to the audience, refused),
// and a listener whose room connection drops sees the banner, comes back by itself and then
// sees what happened in the room meanwhile.
import { expect, test, type BrowserContext, type WebSocketRoute } from '@playwright/test';

import {
  closeAll,
  createRoom,
  dismissCreatorPoster,
  enterFromLobby,
  expectPicturesInside,
  freshServer,
  newUser,
  openMemberSheet,
  roomOf,
  shot,
  tileOf,
} from './journey_invite_helpers';
import { control } from './helpers';
import { FAKE_MICROPHONE } from './journey_helpers';

test.use(FAKE_MICROPHONE);
test.describe.configure({ timeout: 90_000 });

test.beforeEach(async ({ request }) => {
  await freshServer(request);
});

test('a host invites a listener to speak: accepted, moved back, then refused', async ({
  browser,
  request,
}, testInfo) => {
  const title = '邀请上台聊聊';
  const a = await newUser(browser, request, 'A', '13912347001');
  const roomId = await createRoom(a, title);
  await shot(a, testInfo, 'room-created');
  const b = await newUser(browser, request, 'B', '13912347002');
  await expect(b.page.getByTestId(`room-card-${roomId}`)).toContainText(title);
  await shot(b, testInfo, 'lobby');
  await enterFromLobby(b, roomId, title);
  await dismissCreatorPoster(a);
  const roomA = roomOf(a, roomId);
  const roomB = roomOf(b, roomId);

  // B is a listener: under "听众" on both screens, with the listener's strip.
  await expect(tileOf(roomA, 'audience', b.roleId)).toBeVisible();
  await expect(tileOf(roomB, 'audience', b.roleId)).toBeVisible();
  await expect(roomB.getByTestId('strip-加入聊天')).toBeVisible();
  await shot(a, testInfo, 'sees-listener');
  await shot(b, testInfo, 'listener');

  // A opens B's member sheet: a listener can be invited to host or to speak.
  let sheet = await openMemberSheet(a, roomA, 'audience', b.roleId);
  await expect(sheet.getByText('变更为主持人')).toBeVisible();
  await expect(sheet.getByText('变更为听众')).toHaveCount(0);
  await expectPicturesInside(sheet.getByTestId('member-avatar'));
  await shot(a, testInfo, 'member-sheet-listener');
  await sheet.getByText('变更为发言人').click();
  await expect(sheet).toHaveCount(0);
  // Only an invitation: B stays under the audience until B answers.
  await expect(tileOf(roomA, 'audience', b.roleId)).toBeVisible();

  const panel = roomB.getByTestId('invite-remind');
  await expect(panel).toContainText('邀请你上台发言');
  await shot(b, testInfo, 'invitation');
  await panel.getByText('同意邀请').click();
  await expect(panel).toHaveCount(0);
  await expect(tileOf(roomB, 'stage', b.roleId)).toBeVisible();
  await expect(tileOf(roomB, 'audience', b.roleId)).toHaveCount(0);
  await expect(roomB.getByTestId('strip-打开话筒')).toBeVisible();
  await expect(tileOf(roomA, 'stage', b.roleId)).toBeVisible();
  await expect(tileOf(roomA, 'audience', b.roleId)).toHaveCount(0);
  await shot(b, testInfo, 'on-stage');
  await shot(a, testInfo, 'sees-speaker');

  // A makes B a listener again: a speaker's sheet changes the place directly.
  sheet = await openMemberSheet(a, roomA, 'stage', b.roleId);
  await expect(sheet.getByText('变更为主持人')).toBeVisible();
  await expect(sheet.getByText('变更为发言人')).toHaveCount(0);
  await shot(a, testInfo, 'member-sheet-speaker');
  await sheet.getByText('变更为听众').click();
  await expect(roomB.getByTestId('room-remind')).toContainText('变更为听众');
  await expect(tileOf(roomB, 'audience', b.roleId)).toBeVisible();
  await expect(tileOf(roomA, 'audience', b.roleId)).toBeVisible();
  await expect(roomB.getByTestId('strip-打开话筒')).toHaveCount(0);
  await shot(b, testInfo, 'listener-again');

  // A second invitation, refused: B stays a listener, and A is told.
  sheet = await openMemberSheet(a, roomA, 'audience', b.roleId);
  await sheet.getByText('变更为发言人').click();
  await expect(panel).toContainText('邀请你上台发言');
  await shot(b, testInfo, 'second-invitation');
  await panel.getByText('拒绝邀请').click();
  await expect(panel).toHaveCount(0);
  await expect(roomA.getByTestId('room-remind')).toContainText('不愿意上来聊聊');
  await shot(a, testInfo, 'told-refused');
  await expect(tileOf(roomB, 'audience', b.roleId)).toBeVisible();
  await expect(tileOf(roomB, 'stage', b.roleId)).toHaveCount(0);
  await expect(tileOf(roomA, 'audience', b.roleId)).toBeVisible();
  await expect(roomB.getByTestId('strip-加入聊天')).toBeVisible();
  await shot(b, testInfo, 'refused');
  const state = await control(request, 'get', `/__test/rooms/state?room=${roomId}`);
  const full = state.data.full as { audiences: { roleId: number }[] };
  expect(full.audiences.map((m) => m.roleId)).toContain(b.roleId);

  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
  await closeAll([a, b]);
});

/**
 * Stands for a lost network under one profile: while `down`, every new room connection is
 * refused at once (an unexpected close), so the app keeps trying; otherwise it goes through.
 */
class RoomLink {
  down = false;
  refused = 0;

  async install(context: BrowserContext): Promise<void> {
    await context.routeWebSocket(/\/v2\/live\/ws$/, (ws: WebSocketRoute) => {
      if (!this.down) {
        ws.connectToServer();
        return;
      }
      this.refused += 1;
      void ws.close({ code: 4001, reason: 'network down' });
    });
  }
}

test('a dropped room connection shows the banner, comes back, and the room catches up', async ({
  browser,
  request,
}, testInfo) => {
  const title = '断线也能接上';
  const a = await newUser(browser, request, 'A', '13912347011');
  const roomId = await createRoom(a, title);
  const link = new RoomLink();
  const b = await newUser(browser, request, 'B', '13912347012', (c) => link.install(c));
  await enterFromLobby(b, roomId, title);
  const c = await newUser(browser, request, 'C', '13912347013');
  await dismissCreatorPoster(a);
  const roomA = roomOf(a, roomId);
  const roomB = roomOf(b, roomId);
  const banner = roomB.getByTestId('network-unavailable');
  await expect(tileOf(roomA, 'audience', b.roleId)).toBeVisible();
  await expect(banner).toHaveCount(0);
  await shot(b, testInfo, 'connected');

  // The stand-in drops B's socket with a code other than the quiet close: the app reconnects,
  // and finds the network down.
  link.down = true;
  const closed = await control(request, 'post', `/__test/ws/close?roleId=${b.roleId}&code=1000`);
  expect(closed.data.closed).toBe(1);
  await expect(banner).toBeVisible();
  await expect(banner).toHaveText('当前网络连接中');
  await shot(b, testInfo, 'disconnected');
  // It keeps trying a second after every failed attempt, not only on the 30 s watchdog.
  await expect.poll(() => link.refused, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);

  // Meanwhile C enters the room: A sees C, B misses the event.
  await enterFromLobby(c, roomId, title);
  await expect(tileOf(roomA, 'audience', c.roleId)).toBeVisible();
  await shot(a, testInfo, 'sees-newcomer');
  await expect(tileOf(roomB, 'audience', c.roleId)).toHaveCount(0);
  await expect(banner).toBeVisible();
  await shot(b, testInfo, 'missed-join');

  // The network is back: the next attempt logs in, the banner goes and the room reloads.
  link.down = false;
  await expect(banner).toHaveCount(0, { timeout: 10_000 });
  await expect(tileOf(roomB, 'audience', c.roleId)).toBeVisible();
  await expect(tileOf(roomB, 'audience', b.roleId)).toBeVisible();
  await expect(roomB.getByTestId('room-title')).toHaveText(title);
  await shot(b, testInfo, 'reconnected');
  const sockets = await control(request, 'get', `/__test/ws/frames?roleId=${b.roleId}`);
  expect(sockets.data.sockets).toBe(1);

  for (const user of [a, b, c]) expect(user.errors).toEqual([]);
  await closeAll([a, b, c]);
});
