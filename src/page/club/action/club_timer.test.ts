/*
 * Pins down the timing of the heartbeat and the close countdown, both of which are shared by the
 * whole module and therefore stopped before and after each test. Beats go into `beats` through a
 * spy and navigation is stubbed, so the tests compare times and arguments. The group about the
 * wire removes those spies and lets a real client write to a fake socket.
 */
import { FakeWebSocket, installFakeSocket } from '../../../../test/fake_socket';
import { fullRoomJson } from '../../../../test/model_builders';
import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { ClubChannel, FullMember, RoomMember } from '../../../model/club_model';
import { ClubProvider } from '../../../provider/club_provider';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { AgoraRoomAction } from './agora_room_action';
import { AllRoomAction } from './all_room_action';
import { AppConfig } from '../../../config/app_config';
import { ClubTimer } from './club_timer';
import { ClubWebSocket } from './club_websocket';
import { installRoomLogic } from './room_logic_wiring';

beforeAll(installRoomLogic);

let beats: [number | undefined, number | undefined][];
let goBackUntil: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  ClubTimer.resetForTest();
  beats = [];
  jest
    .spyOn(ClubWebSocket.getInstance(), 'channelHeartbeat')
    .mockImplementation((cid, cmid) => void beats.push([cid, cmid]));
  goBackUntil = jest.spyOn(NavigatorUtils, 'goBackUntil').mockResolvedValue();
});

afterEach(() => {
  // The countdowns are stopped while the fake clock is still installed, so they are cleared by the
  // clock that created them.
  ClubTimer.resetForTest();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('room heartbeat', () => {
  it('beats at once and then every 31 seconds, reading the record afresh', () => {
    const room = FullMember.fromJson(fullRoomJson({}, { memberSelf: null }));
    ClubTimer.reportToServer(room);
    // The first beat is sent within the call itself, and a missing own membership goes out as 0.
    expect(beats).toEqual([[77, 0]]);
    jest.advanceTimersByTime(30_000);
    expect(beats).toHaveLength(1);
    // The running countdown holds this same object, so changing it in place is enough for the beat
    // at 31 seconds to carry 4001.
    room.memberSelf = RoomMember.fromJson({ id: 4001 });
    jest.advanceTimersByTime(1000);
    expect(beats).toEqual([
      [77, 0],
      [77, 4001],
    ]);
    jest.advanceTimersByTime(31_000 * 3);
    expect(beats).toHaveLength(5);
  });

  it('restarts the period when the room is loaded again', () => {
    const room = FullMember.fromJson(fullRoomJson());
    ClubTimer.reportToServer(room);
    jest.advanceTimersByTime(20_000);
    // The first period would have ended 11 seconds after this call; silence for the next 30 shows
    // that it was replaced, not joined by a second one.
    ClubTimer.reportToServer(room);
    expect(beats).toHaveLength(2);
    jest.advanceTimersByTime(30_000);
    expect(beats).toHaveLength(2);
    jest.advanceTimersByTime(1000);
    expect(beats).toHaveLength(3);
  });

  it.each([
    ['no record', () => ClubTimer.reportToServer(undefined)],
    ['roomCancelTimer', () => ClubTimer.roomCancelTimer()],
  ])('stops with %s', (_name, stop) => {
    ClubTimer.reportToServer(FullMember.fromJson(fullRoomJson()));
    jest.advanceTimersByTime(5000);
    stop();
    // Five ticks had brought the count down to 25; stopping fills it up again.
    expect(ClubTimer.roomSeconds).toBe(30);
    jest.advanceTimersByTime(100_000);
    expect(beats).toHaveLength(1);
  });
});

describe('room heartbeat on the wire', () => {
  afterEach(() => ClubWebSocket.resetForTest());

  it('drops a beat built while the connection is down, and keeps beating after it is back', () => {
    // Takes the heartbeat spy down, so the real method runs and its messages reach the socket.
    jest.restoreAllMocks();
    installFakeSocket();
    ClubWebSocket.resetForTest();
    AppConfig.clubWebSocketIP = 'localhost:8787/v2/live/ws';
    // With no connection yet this beat is lost, but the period starts anyway and the next beat
    // falls due at 31 seconds.
    ClubTimer.reportToServer(FullMember.fromJson(fullRoomJson()));
    const client = ClubWebSocket.getInstance();
    void client.createWebSocket('tok-1', 2001);
    FakeWebSocket.last.serverOpen();
    // The beat built before the connection was not kept for it.
    expect(FakeWebSocket.last.sentJson.map((m) => m.a)).toEqual(['login']);
    jest.advanceTimersByTime(29_000);
    // The client's own watchdog would also run out at 31 seconds and open a second socket; this
    // reset at 29 keeps the two apart.
    FakeWebSocket.last.serverSend('pong');
    jest.advanceTimersByTime(2000);
    expect(FakeWebSocket.all).toHaveLength(1);
    const beats = FakeWebSocket.last.sentJson.filter((m) => m.a === 'channelHeartbeat');
    expect(beats).toEqual([expect.objectContaining({ cid: 77, cmid: 3003 })]);
  });
});

describe('close countdown', () => {
  // It runs in a room, so the holders are bound.
  let club: ClubProvider;
  beforeEach(() => {
    // The countdown compares the room held at its start with the one held at its end, and reads
    // both through `Global.club()`.
    club = new ClubProvider();
    Global.clubProvider = club;
  });
  afterEach(() => {
    Global.clubProvider = undefined;
  });

  it('runs the action and returns to the lobby 3 seconds after the last start', () => {
    const action = jest.fn();
    // Both flags start as true so that their reset at the end can be seen.
    AgoraRoomAction.isLeaveBack = true;
    AgoraRoomAction.isCloseBack = true;
    ClubTimer.closeRoomCountDown(action);
    jest.advanceTimersByTime(2000);
    // The first start would have acted one second from here. The restart sets the count back to 2,
    // which ends on the third tick, 5 seconds after the first start.
    ClubTimer.closeRoomCountDown(action);
    jest.advanceTimersByTime(2999);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(goBackUntil).toHaveBeenCalledWith(expect.anything(), '/club/all_room');
    expect(AgoraRoomAction.isLeaveBack).toBe(false);
    expect(AgoraRoomAction.isCloseBack).toBe(false);
    jest.advanceTimersByTime(10_000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => unknown]>([
    ['closeRoomCancelTimer', () => ClubTimer.closeRoomCancelTimer()],
    ['forgetting the room', () => new ClubProvider().cleanClubChannel()],
  ])('changes no page when stopped by %s during the countdown', async (_name, stop) => {
    const action = jest.fn();
    ClubTimer.closeRoomCountDown(action);
    jest.advanceTimersByTime(2000);
    // Awaited because a row may return a promise. Forgetting the room goes through a fresh
    // provider, which works since the countdown belongs to the module and not to a provider.
    await stop();
    // Two ticks had used the count up and the next would have acted, so 2 shows a refill.
    expect(ClubTimer.closeRoomSeconds).toBe(2);
    jest.advanceTimersByTime(10_000);
    expect(action).not.toHaveBeenCalled();
    expect(goBackUntil).not.toHaveBeenCalled();
  });
  it('belongs to the room held at its start: with another held by then it does nothing', () => {
    club.fullMember = FullMember.fromJson(fullRoomJson());
    const action = jest.fn();
    AgoraRoomAction.isLeaveBack = true;
    ClubTimer.closeRoomCountDown(action);
    // Room 77 was held at the start and 79 is held at the end, so the callback returns before the
    // action, the flags and the navigation.
    club.fullMember = FullMember.fromJson(fullRoomJson({}, { id: 79 }));
    jest.advanceTimersByTime(10_000);
    expect([action.mock.calls.length, goBackUntil.mock.calls.length]).toEqual([0, 0]);
    expect(AgoraRoomAction.isLeaveBack).toBe(true);
  });

  it('is stopped when the entry into another room starts', () => {
    // A reply that never comes holds the entry at its first step, so the countdown must be stopped
    // before the server answers.
    jest.spyOn(ClubApi.prototype, 'joinLiveChannel').mockReturnValue(new Promise(() => {}));
    const action = jest.fn();
    ClubTimer.closeRoomCountDown(action);
    void AllRoomAction.joinClubRoomChannel(null, ClubChannel.fromJson({ id: 79 }), false);
    expect(ClubTimer.closeRoomTimer).toBeUndefined();
    jest.advanceTimersByTime(10_000);
    expect([action.mock.calls.length, goBackUntil.mock.calls.length]).toEqual([0, 0]);
    // The entry never finishes, so the state it leaves behind is put back by hand for later tests.
    AllRoomAction.resetForTest();
    NetWorkLoading.resetForTest();
  });
});
