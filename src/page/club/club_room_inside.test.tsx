/*
 * Drives the room page through a rendered app frame and checks when the room record is requested,
 * when a reply is applied, and when leaving the page also leaves the voice channel. A test usually
 * signs in, joins room 77's channel from the lobby, chooses the reply of the spied
 * `getLiveChannelFull`, opens the page and then looks at the engine log, the provider holder and
 * the navigation stack. Time is fake, so the 300 ms request wait and the one-second audio guard
 * delay move only when the frame settles. The room state is static and outlives a test, so it is
 * reset before each one, and the reply has to be set before the page opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { CommonActions } from '@react-navigation/native';

import { navigate, renderAppFrame, type AppFrame } from '../../../test/app_frame';
import { expectLogged } from '../../../test/console_guard';
import { FakeVoiceEngine, installFakeVoice } from '../../../test/fake_voice_engine';
import { wireFakeHttp } from '../../../test/fake_http';
import { fullRoomJson, roomMemberJson } from '../../../test/model_builders';
import { ClubApi } from '../../api/club_api';
import { Global } from '../../common/global';
import { NetWorkLoading } from '../../component/loading/network_loading';
import { ClubChannel, FullMember } from '../../model/club_model';
import { PersonalInfo } from '../../model/user/user_info_model';
import { NavigatorUtils } from '../../router/navigator_utils';
import { ClubPaths, RoutePaths } from '../../router/route_paths';
import { AttributionState } from '../../service/attribution_state';
import { AgoraManage } from './action/agora_manage';
import { AllRoomAction } from './action/all_room_action';
import { ClubAudioPlayer } from './action/club_audio_player';
import { ClubMessageAction } from './action/club_message_action';
import { ClubRoomAction } from './action/club_room_action';
import { ClubTimer } from './action/club_timer';
import { ClubWebSocket } from './action/club_websocket';
import { installRoomLogic } from './action/room_logic_wiring';
import type { ClubRoomInsideController } from './club_room_inside_controller';
import { ClubRoomInsideBar } from './compont/club_room_inside_bar';

// The waits of 300 ms and 1000 ms are checked to the millisecond, which real timers could not do
// reliably.
jest.useFakeTimers();

const ROOM = 77;
const ROOM_PATH = RoutePaths.roomInside(ROOM);
const LOGIN_ACK = '{"type":null,"content_type":0,"content_status":0}';
/** The own record in `fullRoomJson`: the first listener. */
const OWN_ROLE = 9004;
/**
 * Differs from the role id on purpose of the heartbeat check: the heartbeat carries this member
 * id, while the engine is joined with the role id.
 */
const OWN_MEMBER = 3003;

type Json = Record<string, unknown>;

/**
 * The overrides go in as the second argument of `fullRoomJson`, so a case names just the fields it
 * changes and the rest stay those of a live room.
 */
function record(overrides: Json = {}): FullMember {
  return FullMember.fromJson(fullRoomJson({}, overrides));
}

/** A reply the test settles itself. */
function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: Error) => void;
} {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the type checker what it cannot see.
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Set by `joinedInLobby`, not by `beforeEach`: a test has to call that helper before it touches
 * the frame.
 */
let frame: AppFrame;
let load: jest.SpyInstance;
let heartbeat: jest.SpyInstance;
let recording: jest.SpyInstance;
let poster: jest.SpyInstance;
let guard: jest.SpyInstance;

/**
 * Reads the mounted page's controller through its page key. Call it after `openRoomPage`; with no
 * page mounted it throws, so a test fails here with a clear message instead of on a later
 * undefined.
 */
function page(): ClubRoomInsideController {
  const state = frame.holders.clubProvider.roomInsideKey.current;
  if (!state) throw new Error('no room page');
  return state as ClubRoomInsideController;
}

/**
 * Dispatches a GO_BACK action, the one type the page's `beforeRemove` listener stops and hands to
 * `onBack`. Any other pop would bypass the keep-or-leave decision these tests are about.
 */
function pressBack(): Promise<void> {
  return navigate(frame, () => Global.navigatorKey.dispatch(CommonActions.goBack()));
}

/** Signed in, in the lobby, joined to room 77's voice channel. */
async function joinedInLobby(): Promise<void> {
  frame = await renderAppFrame();
  frame.holders.mineProvider.personalInfo = PersonalInfo.fromJson({ id: OWN_ROLE });
  frame.holders.loginProvider.isLogin = true;
  await navigate(frame, () =>
    NavigatorUtils.push(null, ClubPaths.clubAllRoom, { clearStack: true }),
  );
  // The channel has to carry the room's id before the page opens. While no record is held, the
  // controller compares this id with its own, and a mismatch makes it drop the reply.
  AgoraManage.channel = ClubChannel.fromJson({ id: ROOM, channelId: 'club_77' });
  await act(async () => {
    await AgoraManage.getInstance().joinChannel('tok', 'club_77', OWN_ROLE);
  });
}

/**
 * Settles past the 300 ms wait, so the first request has already gone out when this returns. Tests
 * that need to act inside the wait push the route in a bare `act` instead.
 */
async function openRoomPage(): Promise<void> {
  await navigate(frame, () => NavigatorUtils.pushUpDown(null, ROOM_PATH));
}

beforeAll(() => installRoomLogic());

beforeEach(async () => {
  // The lobby under the room page loads its rooms and counters over the wire: empty lists.
  await wireFakeHttp();
  installFakeVoice();
  AgoraManage.resetForTest();
  ClubTimer.resetForTest();
  NetWorkLoading.resetForTest();
  // An applied record writes its room id here. Without the reset, the 77 of an earlier test could
  // satisfy the later check on its own.
  ClubMessageAction.channelId = 0;
  // Spied without a default reply, so a test that sets none would run the real request method.
  load = jest.spyOn(ClubApi.prototype, 'getLiveChannelFull');
  heartbeat = jest
    .spyOn(ClubWebSocket.getInstance(), 'channelHeartbeat')
    .mockImplementation(() => {});
  recording = jest.spyOn(ClubApi.prototype, 'recordingChannel').mockResolvedValue(undefined);
  // Calls through to the real method: the controller chains `catch` on the result, so a stub
  // returning undefined would throw in the middle of applying a record.
  poster = jest.spyOn(ClubRoomAction.prototype, 'viewSharePoster');
  // Replaced so that the playback loop never runs under fake timers; the tests need to know only
  // whether and when it was started.
  guard = jest.spyOn(ClubAudioPlayer.prototype, 'startPlayBack').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Several tests end with the room still held, and a held room keeps its `roomTimer` after the
  // page has gone.
  ClubTimer.resetForTest();
});

describe('the first load', () => {
  // In these cases one of the two dialog checks in `apply` returns true, so the method ends before
  // it stores the record or reports to the server. The load itself succeeded, yet the page has no
  // record to draw behind the dialog.
  it.each([
    ['a room not started', { channelStatus: 2 }, '不好意思～房间已经关闭啦', '确定'],
    ['an ended room', { channelStatus: 3 }, '不好意思～房间已经关闭啦', '确定'],
    [
      'a live room without hosts',
      { creator: [], moderators: [] },
      '不好意思～房间已经关闭啦',
      '返回',
    ],
    [
      'a live room without own membership',
      { memberSelf: null },
      '不好意思～你已不在该房间。',
      '确定',
    ],
  ])(
    '%s shows its dialog; the button leaves and opens the lobby alone',
    async (_n, o, text, button) => {
      await joinedInLobby();
      load.mockResolvedValue(record(o));
      await openRoomPage();
      const dialog = within(screen.getByTestId('prompt-dialog'));
      expect(dialog.getByTestId('dialog-message')).toHaveTextContent(text);
      expect(dialog.getAllByTestId(/^dialog-button-/)).toHaveLength(1);
      // Together with the empty holder below, this shows that the record was refused as a whole
      // and not half applied before the dialog.
      expect(heartbeat).not.toHaveBeenCalled();
      expect(frame.holders.clubProvider.fullMember).toBeUndefined();
      // Emptied after the join, so a `leaveChannel` found afterwards can come only from the button
      // press.
      FakeVoiceEngine.log = [];
      await navigate(frame, () => fireEvent.press(dialog.getByTestId(`dialog-button-${button}`)));
      expect(FakeVoiceEngine.log).toContain('leaveChannel');
      expect(AgoraManage.leaveRoomType).toBe('offLine');
      expect(frame.stackNames()).toEqual([ClubPaths.clubAllRoom]);
    },
  );

  it('the back key on a room-gone dialog runs its button', async () => {
    await joinedInLobby();
    load.mockResolvedValue(record({ channelStatus: 3 }));
    await openRoomPage();
    FakeVoiceEngine.log = [];
    await pressBack();
    expect(FakeVoiceEngine.log).toContain('leaveChannel');
    expect(frame.holders.clubProvider.fullMember).toBeUndefined();
    expect(frame.stackNames()).toEqual([ClubPaths.clubAllRoom]);
  });

  it.each([
    ['"" asks for recording', '', 1],
    ['a recording id asks for none', 'rec-1', 0],
  ])('an applied record: heartbeat, room id, held room; sid %s', async (_n, sid, asked) => {
    // Seeded with 77 so that the '0' expected further down proves that opening the page cleared
    // it, and is not just a starting value.
    AttributionState.channel = String(ROOM);
    await joinedInLobby();
    const full = record({ sid });
    load.mockResolvedValue(full);
    FakeVoiceEngine.log = [];
    await openRoomPage();
    // Compares the whole call list, which checks the argument and also that opening the page sent
    // exactly one request.
    expect(load.mock.calls).toEqual([[{ id: ROOM }]]);
    // The own record is a listener's: the engine is set to audience with the microphone off.
    expect(FakeVoiceEngine.log).toEqual(
      expect.arrayContaining(['setClientRole audience', 'enableLocalAudio false']),
    );
    expect(heartbeat.mock.calls).toEqual([[ROOM, OWN_MEMBER]]);
    expect(recording).toHaveBeenCalledTimes(asked);
    expect(ClubMessageAction.channelId).toBe(ROOM);
    // Identity matters here: page and provider share one object, so `updateMemberSelf`, which
    // writes into the page's record, changes the held room too.
    expect(frame.holders.clubProvider.fullMember).toBe(full);
    expect(page().fullMember).toBe(full);
    expect(poster).toHaveBeenCalledWith(full.memberSelf);
    expect(AttributionState.channel).toBe('0');
    expect(AgoraManage.atRoom).toBe(true);
    expect(screen.getByTestId('room-title')).toHaveTextContent('周五夜聊');
    // The bar holds an action of its own, apart from the page's poster countdown.
    const barAction = screen.UNSAFE_getByType(ClubRoomInsideBar).props.clubRoomAction;
    expect(barAction).toBeInstanceOf(ClubRoomAction);
    // The page disposes its own action when it goes away, so sharing that instance would tie the
    // bar to the poster countdown's lifetime.
    expect(barAction).not.toBe(page().clubRoomAction);
  });

  it('waits 300 ms before the request', async () => {
    await joinedInLobby();
    load.mockResolvedValue(record());
    // A bare `act` leaves the clock where it is. The request is then still absent at 299 ms and
    // present after one more, at 300.
    await act(async () => NavigatorUtils.pushUpDown(null, ROOM_PATH));
    await frame.settle(299);
    expect(load).not.toHaveBeenCalled();
    await frame.settle(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('an applied record tells the engine whom to play: the open microphones on stage', async () => {
    await joinedInLobby();
    // The one member with an open microphone: its stream, 9003, is the single `false` in the
    // expected list, where `true` means muted. The own role 9004 gets no entry at all.
    const speaker = roomMemberJson({ memberType: 2, speakerStatus: 1 }, 2);
    load.mockResolvedValue(record({ speakers: [speaker] }));
    FakeVoiceEngine.log = [];
    await openRoomPage();
    expect(FakeVoiceEngine.log.filter((l) => l.startsWith('muteRemote'))).toEqual([
      'muteRemoteAudioStream 9001 true',
      'muteRemoteAudioStream 9002 true',
      'muteRemoteAudioStream 9003 false',
      'muteRemoteAudioStream 9005 true',
      'muteRemoteAudioStream 9006 true',
    ]);
  });
});

describe('later loads', () => {
  it('a reply older than the applied one is dropped; a newer failure keeps the shown record', async () => {
    await joinedInLobby();
    const first = deferred<FullMember>();
    const newer = record({ title: '新的标题' });
    // Replies are used in call order: the page's first load gets the pending promise, the direct
    // call below gets the newer record.
    load.mockReturnValueOnce(first.promise).mockResolvedValueOnce(newer);
    await openRoomPage();
    await act(async () => {
      await page().getClubRoomFullMember({ isAwait: false });
    });
    // The first load has sequence 1 and the applied one sequence 2, so `apply` returns early.
    // Settling it still matters for the title check below: the page shows the progress of this
    // first future, and leaves the waiting mask only once it resolves.
    await act(async () => first.resolve(record({ title: '旧的标题' })));
    expect(page().fullMember).toBe(newer);
    expect(frame.holders.clubProvider.fullMember).toBe(newer);
    expect(heartbeat).toHaveBeenCalledTimes(1);

    load.mockRejectedValueOnce(new Error('网络出小差了'));
    // The rejection goes to the caller, so it is caught here. This call does not pass through
    // `showLoad`, so the failure does not replace the shown room with the network prompt.
    await act(async () => {
      await page()
        .getClubRoomFullMember({ isAwait: false })
        .catch(() => {});
    });
    expect(screen.getByTestId('room-title')).toHaveTextContent('新的标题');
  });

  it('a reply for a room forgotten meanwhile changes nothing', async () => {
    await joinedInLobby();
    const reply = deferred<FullMember>();
    load.mockReturnValueOnce(reply.promise);
    await openRoomPage();
    // Nothing is held yet, so the controller falls back to the joined channel's id. After this
    // call that no longer matches 77, and the late reply is dropped before the heartbeat and the
    // timer.
    await act(async () => frame.holders.clubProvider.cleanClubChannel());
    await act(async () => reply.resolve(record()));
    expect(frame.holders.clubProvider.fullMember).toBeUndefined();
    expect(heartbeat).not.toHaveBeenCalled();
    expect(ClubTimer.roomTimer).toBeUndefined();
  });

  it('a login acknowledgement reloads the open room once, 300 ms later', async () => {
    await joinedInLobby();
    load.mockResolvedValue(record());
    await openRoomPage();
    // `mockClear` forgets the recorded calls but keeps the resolved value set above, so the reload
    // still gets a record.
    load.mockClear();
    heartbeat.mockClear();
    await act(async () => ClubWebSocket.getInstance().listenMessage(LOGIN_ACK));
    expect(load).not.toHaveBeenCalled();
    await frame.settle(300);
    expect(load).toHaveBeenCalledTimes(1);
    expect(heartbeat).toHaveBeenCalledTimes(1);
    expect(frame.holders.clubProvider.networkDisconnect).toBe(false);
  });
  it('a burst of login acknowledgements asks for the record once until that reload settles', async () => {
    await joinedInLobby();
    load.mockResolvedValue(record());
    await openRoomPage();
    load.mockClear();
    const reply = deferred<FullMember>();
    load.mockReturnValueOnce(reply.promise);
    // Delivers all n messages within one `act`, with no time passing between them, then lets the
    // 300 ms wait run out.
    const acks = async (n: number): Promise<void> => {
      await act(async () => {
        for (let i = 0; i < n; i++) ClubWebSocket.getInstance().listenMessage(LOGIN_ACK);
      });
      await frame.settle(300);
    };
    await acks(50);
    expect(load).toHaveBeenCalledTimes(1);
    // Still on its way: more acknowledgements share it.
    await acks(5);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve(record({ title: '新的标题' })));
    expect(screen.getByTestId('room-title')).toHaveTextContent('新的标题');
    // Settled, the next acknowledgement reloads again, also after a failed reload.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Used up by the next reload alone; the one after it falls back to the record set at the start
    // of the test.
    load.mockRejectedValueOnce(new Error('网络出小差了'));
    await acks(1);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('room reload'));
    await acks(1);
    // One request for the whole burst of 55 acknowledgements, one that failed, and one after the
    // failure make three.
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('leaving the page', () => {
  it('the back key keeps the voice room; choosing it again opens the page without a join', async () => {
    await joinedInLobby();
    const join = jest.spyOn(ClubApi.prototype, 'joinLiveChannel');
    load.mockResolvedValue(record());
    await openRoomPage();
    FakeVoiceEngine.log = [];
    await pressBack();
    expect(frame.stackNames()).toEqual([ClubPaths.clubAllRoom]);
    expect(FakeVoiceEngine.log).not.toContain('leaveChannel');
    // The room page's pop clears this flag although the voice room goes on: it tells whether the
    // page is open, not whether the user is in the channel.
    expect(AgoraManage.atRoom).toBe(false);
    expect(frame.holders.clubProvider.fullMember?.id).toBe(ROOM);
    expect(ClubTimer.roomTimer).toBeDefined();

    // A new object with the same id, as a lobby list would supply: the held room is recognised by
    // its id, not by object identity.
    const channel = ClubChannel.fromJson({ id: ROOM, channelId: 'club_77' });
    await navigate(frame, () => AllRoomAction.joinClubRoom(null, channel, false));
    expect(join).not.toHaveBeenCalled();
    expect(frame.stackNames()).toEqual([ClubPaths.clubAllRoom, ROOM_PATH]);
    expect(screen.getByTestId('room-title')).toBeTruthy();
    expect(FakeVoiceEngine.log.filter((l) => l.startsWith('joinChannel'))).toEqual([]);
  });

  // Both rows reach `onBack` with no record applied in this entry and no request on its way. On a
  // first entry that would leave the channel; here the room is already held, and that alone
  // decides for keeping it.
  it.each([
    ['in the 300 ms wait', false],
    ['after a failed reload', true],
  ])('the back key on a re-opened held room %s keeps the room', async (_n, failReload) => {
    await joinedInLobby();
    load.mockResolvedValueOnce(record());
    await openRoomPage();
    await pressBack();
    const held = frame.holders.clubProvider.fullMember;
    expect(held?.id).toBe(ROOM);
    // The back key pops the page once its transition ends, after the wait: the reload goes out.
    if (failReload) {
      load.mockRejectedValueOnce(new Error('网络出小差了'));
      expectLogged('room load failed: 网络出小差了');
    } else load.mockResolvedValueOnce(held);
    const channel = ClubChannel.fromJson({ id: ROOM, channelId: 'club_77' });
    if (failReload) {
      await navigate(frame, () => AllRoomAction.joinClubRoom(null, channel, false));
      expect(screen.getByText('网络出小差了...')).toBeTruthy();
    } else {
      await act(async () => AllRoomAction.joinClubRoom(null, channel, false));
      // 100 ms is well inside the 300 ms wait, so the back key is pressed before the reload has
      // been sent.
      await frame.settle(100);
    }
    FakeVoiceEngine.log = [];
    await pressBack();
    // Runs on well past the wait, so a reload that wrongly left or replaced the room would show up
    // in the checks below.
    await frame.settle(1000);
    expect(frame.stackNames()).toEqual([ClubPaths.clubAllRoom]);
    expect(FakeVoiceEngine.log).not.toContain('leaveChannel');
    expect(AgoraManage.channel?.id).toBe(ROOM);
    expect(frame.holders.clubProvider.fullMember).toBe(held);
  });

  it('the back key after a failed first load leaves the voice channel', async () => {
    await joinedInLobby();
    expectLogged('room load failed: 网络出小差了');
    load.mockRejectedValue(new Error('网络出小差了'));
    await openRoomPage();
    expect(screen.getByText('网络出小差了...')).toBeTruthy();
    FakeVoiceEngine.log = [];
    // Nothing is held, nothing was applied and no request is pending, so the lobby could not offer
    // this room again; `onBack` therefore closes it instead of just popping the page.
    await pressBack();
    expect(FakeVoiceEngine.log).toContain('leaveChannel');
    expect(AgoraManage.channel).toBeUndefined();
    expect(frame.stackNames()).toEqual([ClubPaths.clubAllRoom]);
  });

  it('"刷新" after a failed first load loads at once and shows the room', async () => {
    await joinedInLobby();
    expectLogged('room load failed: 网络出小差了');
    load.mockRejectedValueOnce(new Error('网络出小差了')).mockResolvedValueOnce(record());
    await openRoomPage();
    // No time is settled after the press: the retry asks with `isAwait: false`, so its request
    // leaves without the 300 ms wait.
    await act(async () => fireEvent.press(screen.getByTestId('network-loss-retry')));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('room-title')).toHaveTextContent('周五夜聊');
  });

  it('a first load landing after the back key holds the room but never schedules the poster', async () => {
    await joinedInLobby();
    const reply = deferred<FullMember>();
    load.mockReturnValueOnce(reply.promise);
    await openRoomPage();
    expect(load).toHaveBeenCalledTimes(1);
    FakeVoiceEngine.log = [];
    // The request is still unanswered, so `onBack` pops the page without leaving; the outcome is
    // decided when the reply lands.
    await pressBack();
    expect(frame.stackNames()).toEqual([ClubPaths.clubAllRoom]);
    const full = record();
    await act(async () => reply.resolve(full));
    expect(frame.holders.clubProvider.fullMember).toBe(full);
    expect(heartbeat).toHaveBeenCalledTimes(1);
    // The poster is the one step of applying a record that a disposed page skips; heartbeat and
    // held room are set as usual.
    expect(poster).not.toHaveBeenCalled();
    expect(FakeVoiceEngine.log).not.toContain('leaveChannel');
  });

  it('the back key in the 300 ms wait sends nothing and leaves the channel', async () => {
    await joinedInLobby();
    load.mockResolvedValue(record());
    await act(async () => NavigatorUtils.pushUpDown(null, ROOM_PATH));
    await frame.settle(100);
    FakeVoiceEngine.log = [];
    // A load in its wait does not count as a request on its way, so the channel is left. `onBack`
    // ends the waits first, which resolves them to false and keeps the request from going out at
    // 300 ms.
    await pressBack();
    await frame.settle(1000);
    expect(load).not.toHaveBeenCalled();
    expect(FakeVoiceEngine.log).toContain('leaveChannel');
    expect(frame.stackNames()).toEqual([ClubPaths.clubAllRoom]);
    // The channel was left within the first second: the audio guard's loop never starts.
    expect(guard).not.toHaveBeenCalled();
  });

  it('the audio guard starts a second after opening, also when the page went back meanwhile', async () => {
    await joinedInLobby();
    load.mockResolvedValue(record());
    await act(async () => NavigatorUtils.pushUpDown(null, ROOM_PATH));
    await frame.settle(500);
    expect(frame.holders.clubProvider.fullMember).toBeDefined();
    // Dispatched in a bare `act` to keep the count exact: 500 ms before and 499 after make 999,
    // and the last millisecond starts the guard. The guard's timer is not among the waits that
    // disposing the page clears.
    await act(async () => Global.navigatorKey.dispatch(CommonActions.goBack()));
    await frame.settle(499);
    expect(guard).not.toHaveBeenCalled();
    await frame.settle(1);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(frame.stackNames()).toEqual([ClubPaths.clubAllRoom]);
  });

  it('a first load failing after the back key leaves the channel: no room stays without controls', async () => {
    await joinedInLobby();
    const reply = deferred<FullMember>();
    load.mockReturnValueOnce(reply.promise);
    await openRoomPage();
    // The page must be gone before the reply fails: a failure on a page still open shows the
    // network prompt and leaves the channel alone.
    await pressBack();
    expectLogged('room load failed: 网络出小差了');
    FakeVoiceEngine.log = [];
    // By the time the controller's rejection handler runs, the request no longer counts as
    // pending, so a disposed page with nothing applied leaves the channel.
    await act(async () => reply.reject(new Error('网络出小差了')));
    expect(FakeVoiceEngine.log).toContain('leaveChannel');
    expect(AgoraManage.channel).toBeUndefined();
    expect(frame.stackNames()).toEqual([ClubPaths.clubAllRoom]);
  });

  it('a page over the room keeps it "at room"; only the room page’s pop ends it', async () => {
    await joinedInLobby();
    load.mockResolvedValue(record());
    await openRoomPage();
    // The room page stays mounted under the new one, and being covered is not a pop, so the flag
    // is untouched.
    await navigate(frame, () => NavigatorUtils.push(null, RoutePaths.clubPersonalHouse(9001)));
    expect(AgoraManage.atRoom).toBe(true);
    await navigate(frame, () => NavigatorUtils.goBack(null));
    expect(AgoraManage.atRoom).toBe(true);
    await pressBack();
    expect(AgoraManage.atRoom).toBe(false);
    expect(frame.stackNames()).toEqual([ClubPaths.clubAllRoom]);
  });
});
