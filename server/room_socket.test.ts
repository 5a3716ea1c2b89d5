// The room connection against the real stand-in on loopback: the app's own `ClubWebSocket`,
// room-event handling and club state holder, over the app's socket layer on Node's `ws`.
// Timers are Jest's fake ones on both sides, so watchdog periods pass in an instant; network
// events are real and are let in between the steps.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { WebSocket as NodeWebSocket } from 'ws';

import { Global } from '../src/common/global';
import { AppConfig } from '../src/config/app_config';
import { ClubSocketCodes } from '../src/page/club/action/club_socket_codes';
import { ClubWebSocket } from '../src/page/club/action/club_websocket';
import { setSocket } from '../src/platform/socket';
import { localSocket } from '../src/platform/socket/local';
import { ClubProvider } from '../src/provider/club_provider';
import { SEED_MOBILES } from './state/seed';
import { buildServer, contextOf } from './app';
import { resetOffsetsForTest, roomSocketOf, type RoomSocket } from './room_socket';
import { appSignIn, startStandIn, type StandIn } from '../test/standin_server';

// The runtime's WebSocket is Node's `ws` here; the app's own socket layer runs over it. Every
// connection the client opens is counted on the way through.
Object.assign(globalThis, { WebSocket: NodeWebSocket });
let connects = 0;
setSocket({
  connect(url, handlers) {
    connects += 1;
    return localSocket.connect(url, handlers);
  },
});

const clubState = new ClubProvider();
Global.clubProvider = clubState;
ClubWebSocket.setHooks({
  onSignedIn: () => clubState.changeNetworkDisconnect(false),
  onDisconnected: () => clubState.changeNetworkDisconnect(true),
});

/** Lets real network events in until `until` holds (or a generous number of loop turns). */
async function pump(until: () => boolean = () => false): Promise<void> {
  for (let i = 0; i < 5000 && !until(); i++) await new Promise((r) => setImmediate(r));
}

/** Passes fake time second by second, letting the network work in between. */
async function pass(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 1000) {
    jest.advanceTimersByTime(Math.min(1000, ms - t));
    await pump();
  }
}

async function waitFor(what: string, until: () => boolean): Promise<void> {
  for (let i = 0; i < 60 && !until(); i++) await pass(1000);
  if (!until()) throw new Error(`timed out waiting for ${what}`);
}

let standIn: StandIn;
let restarted: { app: FastifyInstance; dataDir: string } | undefined;
let token: string;
let roleId: number;

beforeAll(async () => {
  standIn = await startStandIn();
  // Signed in the app's way; the room connection then logs in with that session and role.
  ({ token, roleId } = await appSignIn(standIn, SEED_MOBILES[0]));
  expect(standIn.ctx.callerOf(token)?.role.id).toBe(roleId);
  AppConfig.clubWebSocketIP = standIn.base.replace('http://', '') + ClubSocketCodes.path;
  AppConfig.webSocketScheme = 'ws://';
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // The pong timer started under real timers; start it again on the fake clock.
  roomSocketOf(standIn.ctx).setPongs(true);
});

afterAll(async () => {
  ClubWebSocket.resetForTest();
  await pump();
  jest.useRealTimers();
  await standIn.close().catch(() => {});
  if (restarted) {
    await restarted.app.close();
    rmSync(restarted.dataDir, { recursive: true, force: true });
  }
});

function offsetsOf(rooms: RoomSocket): number[] {
  return rooms.logOf(roleId).frames.map((f) => f.offset as number);
}

it('logs in, is acknowledged, stays up on pongs, and survives a restart of the stand-in', async () => {
  const client = ClubWebSocket.getInstance();
  const rooms = roomSocketOf(standIn.ctx);

  await client.createWebSocket(token, roleId);
  await waitFor('the login acknowledgement', () => !clubState.networkDisconnect);
  expect(rooms.socketsOf(roleId)).toBe(1);

  // The stand-in's pong every 10 s keeps the connection past many watchdog periods.
  await pass(100_000);
  expect(connects).toBe(1);

  // Events are acknowledged with their "messageId".
  rooms.sendToRoles([roleId], { act: 'join' });
  rooms.sendToRoles([roleId], { act: 'leave' });
  await pump(() => rooms.logOf(roleId).acks.length === 2);
  const sent = rooms.logOf(roleId).frames;
  expect(rooms.logOf(roleId).acks).toEqual(sent.map((f) => f.messageId));
  const before = offsetsOf(rooms);
  expect(before[1]).toBeGreaterThan(before[0]);

  // Without pongs the watchdog reopens the connection, which logs in again.
  rooms.setPongs(false);
  await pass(31_000);
  expect(connects).toBe(2);
  await waitFor(
    'the second login',
    () => rooms.socketsOf(roleId) === 1 && !clubState.networkDisconnect,
  );
  rooms.setPongs(true);

  // Kill the stand-in: the client sees the connection drop and keeps retrying.
  const port = Number(new URL(standIn.base).port);
  await standIn.app.close();
  await pump(() => clubState.networkDisconnect);
  expect(clubState.networkDisconnect).toBe(true);
  await pass(3000);
  expect(connects).toBeGreaterThan(3);

  // Restart it as a fresh process would be (offsets seeded anew); the session outlives it.
  resetOffsetsForTest();
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-'));
  const app = buildServer({ testMode: true, dataDir, quiet: true });
  restarted = { app, dataDir };
  await app.listen({ port, host: '127.0.0.1' });
  const session = standIn.ctx.store.sessions.get(token);
  if (!session) throw new Error('no session');
  contextOf(app).store.sessions.set(token, session);

  await waitFor('the login after the restart', () => !clubState.networkDisconnect);
  const after = roomSocketOf(contextOf(app));
  expect(after.socketsOf(roleId)).toBe(1);
  after.sendToRoles([roleId], { act: 'join' });
  await pump(() => after.logOf(roleId).acks.length === 1);
  expect(after.logOf(roleId).acks).toEqual([after.logOf(roleId).frames[0].messageId]);
  expect(offsetsOf(after)[0]).toBeGreaterThan(Math.max(...before));

  // Sign-out: the quiet close reaches the server as such, and nothing reconnects.
  const total = connects;
  await client.closeWebSocket();
  await pump(() => after.logOf(roleId).signOuts === 1);
  expect(after.logOf(roleId).signOuts).toBe(1);
  await pass(40_000);
  expect(connects).toBe(total);
});
