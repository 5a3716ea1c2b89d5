// Room events from the stand-in through the app's real room connection (`ClubWebSocket` over
// the app's socket layer and Node's `ws`) into the real event handling (`ClubMessageAction`),
// which drives a fake room page. Every frame is acknowledged once; repeats reach no handle.
// Nothing of the app is mocked: the connection is handed its event handling as the root does.
import { WebSocket as NodeWebSocket } from 'ws';

import { fakeRoomPage, type FakeRoomPage } from '../../test/fake_room_handles';
import { authorJson, fullRoomJson, roomMemberJson } from '../../test/model_builders';
import { signIn, startStandIn, type StandIn } from '../../test/standin_server';
import { Global } from '../../src/common/global';
import { AppConfig } from '../../src/config/app_config';
import { FullMember } from '../../src/model/club_model';
import { ClubMessageAction } from '../../src/page/club/action/club_message_action';
import { ClubSocketCodes } from '../../src/page/club/action/club_socket_codes';
import { ClubWebSocket } from '../../src/page/club/action/club_websocket';
import {
  createSocketFacility,
  setSocket,
  type WebSocketConstructor,
} from '../../src/platform/socket';
import { roomSocketOf, type RoomSocket } from '../room_socket';
import { SEED_MOBILES } from '../state/seed';

type Json = Record<string, unknown>;

const nodeSockets = createSocketFacility(() => NodeWebSocket as unknown as WebSocketConstructor);

/** Lets real network events in until `until` holds. */
async function pump(until: () => boolean): Promise<void> {
  // setImmediate yields to the event loop between checks, so socket callbacks can run. The turn
  // limit turns a condition that never comes true into an error instead of a hang.
  for (let i = 0; i < 20000 && !until(); i++) await new Promise((r) => setImmediate(r));
  if (!until()) throw new Error('timed out');
}

let standIn: StandIn;
let rooms: RoomSocket;
let roleId: number;
let page: FakeRoomPage;
let connected = false;

beforeAll(async () => {
  standIn = await startStandIn();
  const token = await signIn(standIn.base, SEED_MOBILES[0]);
  const caller = standIn.ctx.callerOf(token);
  if (!caller) throw new Error('no session');
  roleId = caller.role.id;
  rooms = roomSocketOf(standIn.ctx);
  rooms.setPongs(false);
  // The scheme is configured on its own line below, so it is cut from the base and just host, port
  // and path remain here.
  AppConfig.clubWebSocketIP = standIn.base.replace('http://', '') + ClubSocketCodes.path;
  AppConfig.webSocketScheme = 'ws://';
  setSocket(nodeSockets);

  // The held room and the page's room are separate models built from the same JSON, so a change to
  // one object does not show in the other.
  const held = FullMember.fromJson(fullRoomJson());
  page = fakeRoomPage(FullMember.fromJson(fullRoomJson()));
  Object.assign(Global, {
    clubProvider: {
      roomInsideKey: { current: page.page },
      noticeFriendKey: { current: null },
      clubAllRoomKey: { current: null },
      fullMember: held,
      // The flag means disconnected, so it is inverted. The sign-in hook passes false, which sets
      // `connected` and ends the wait at the end of the setup.
      changeNetworkDisconnect: (flag: boolean) => {
        connected = !flag;
      },
      recoverInviteSpeak: () => {},
    },
    mineProvider: { personalInfo: { id: 9004 } },
  });
  ClubMessageAction.resetForTest();
  ClubMessageAction.channelId = 77;
  const handling = new ClubMessageAction();
  ClubWebSocket.setHooks({
    onEvent: (message) => handling.mesageCentral(message),
    onSignedIn: () => Global.clubProvider?.changeNetworkDisconnect(false),
    heldRoom: () => held,
  });
  // The login acknowledgement reloads the open room page; this test starts after it.
  await ClubWebSocket.getInstance().createWebSocket(token, roleId);
  await pump(() => connected);
  // Emptied in place, so whoever holds this array goes on writing to the one the test reads.
  page.log.length = 0;
});

afterAll(async () => {
  ClubWebSocket.resetForTest();
  await standIn.close();
});

function send(frame: Json): void {
  rooms.sendToRoles([roleId], frame);
}

/**
 * The number shifts the ids: member(7) belongs to role 9008 with author id 508, and member(8) to
 * role 9009. The page log below names them by those role ids.
 */
const member = (n: number, overrides: Json = {}): Json => ({
  member: roomMemberJson(overrides, n),
  author: authorJson({ id: 501 + n, roleId: 9001 + n, username: `成员${n}` }),
});

it('hands stand-in frames to the handling, acknowledged once each, repeats dropped', async () => {
  send({ messageId: 'e-1', act: 'join', ...member(7) });
  send({ messageId: 'e-1', act: 'join', ...member(7) });
  send({ messageId: 'e-2', act: 'apply_speaker', ...member(8) });
  send({ messageId: 'e-3', act: 'change_speaker_status', ...member(8, { speakerStatus: 1 }) });
  send({ messageId: 'e-3', act: 'change_speaker_status', ...member(8, { speakerStatus: 1 }) });
  send({ messageId: 'e-4', act: 'leave', ...member(7), extras: { applySpeakerCount: 0 } });
  // This frame brings no messageId, so the socket stamps one, and the expected value has to be
  // read back from the server's log.
  send({ mId: 1, contentType: 70, extras: { fromRole: { id: 9009 } } });
  const log = rooms.logOf(roleId);
  // Seven frames are sent and seven acknowledgements awaited, since a repeat is acknowledged again
  // even though it is not handled again.
  await pump(() => log.acks.length === 7);

  expect(log.acks).toEqual(log.frames.map((f) => f.messageId));
  expect(log.acks).toEqual(['e-1', 'e-1', 'e-2', 'e-3', 'e-3', 'e-4', log.frames[6]?.messageId]);
  // Four distinct events give six lines: one for the join, two for the raised hand, one for the
  // microphone and two for the leave. The repeats of e-1 and e-3 and the final frame add none.
  expect(page.log).toEqual([
    'grid.addRoomMember 9008',
    'remind.setRoomRemind 1 成员8举手了，快去管理',
    'strip.changeAppleSpeakerCount 1 false',
    'grid.changeMicrophoneStatus 9009 1',
    'strip.changeAppleSpeakerCount 0 false',
    'grid.deleteRoomMember 9008',
  ]);
  // The offset follows the last frame received, although that frame left no trace on the page.
  expect(ClubMessageAction.offset).toBe(log.frames[6]?.offset);
});
