// Room entry against a fake engine that, like the SDK, refuses a join while joined or joining:
// the page opened must be the room whose voice the engine is in, and nothing started for one
// room may act on the next.
import { expectLogged } from '../../../../test/console_guard';
import { resetDialogs } from '../../../../test/fake_room_dialogs';
import { FakeVoiceEngine, installFakeVoice } from '../../../../test/fake_voice_engine';
import { fullRoomJson } from '../../../../test/model_builders';
import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { ClubChannel, ClubToken, FullMember } from '../../../model/club_model';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { ClubProvider } from '../../../provider/club_provider';
import { LoginProvider } from '../../../provider/login_provider';
import { MineProvider } from '../../../provider/mine_provider';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { OpeninstallAction } from '../../login/action/openinstall_action';
import { AgoraManage } from './agora_manage';
import { AgoraRoomAction } from './agora_room_action';
import { AllRoomAction } from './all_room_action';
import { ClubTimer } from './club_timer';
import { ClubWebSocket } from './club_websocket';
import { installRoomLogic } from './room_logic_wiring';

// Jest lifts this call above the imports, so the factory loads the fake with requireActual inside
// itself; an imported binding would not be set yet when it runs.
jest.mock(
  './room_dialog_handle',
  () => jest.requireActual('../../../../test/fake_room_dialogs').fakeRoomDialogModule,
);
jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

let club: ClubProvider;
let pages: string[];
let lobbyReturns: number;
/** Join replies waiting to be answered, by room id. */
let replies: Map<number, (token: ClubToken) => void>;
let heartbeats: jest.SpyInstance;

/**
 * Runs forty rounds of the microtask queue, enough for the promise chains here to finish. It waits
 * on promises and not on a timer, because under the fake clock a timer would not fire until the
 * test advanced it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

function channel(id: number): ClubChannel {
  return ClubChannel.fromJson({ id, channelId: `club_${id}`, channelStatus: 1 });
}

/** Joins the engine accepted (refused ones are logged with "refused"). */
function acceptedJoins(): string[] {
  // Log lines read "joinChannel token channel uid", with "refused" at the end when the engine was
  // already joined or joining.
  return FakeVoiceEngine.log.filter((l) => l.startsWith('joinChannel') && !l.endsWith('refused'));
}

/** The engine reports the join of the channel it accepted last. */
function engineJoined(): void {
  // Index 2 is the channel name: 'joinChannel tok club_78 9004' gives club_78. The fake does not
  // report a join by itself, so a test decides how long the engine stays in the joining state.
  const name = acceptedJoins().at(-1)?.split(' ')[2] ?? '';
  FakeVoiceEngine.last.handler.onJoinChannelSuccess?.(name, 9004, 10);
}

/**
 * Lets the server admit the user to room `id`. If no request for that room is waiting, nothing is
 * resolved and the call just settles. The entry is deleted so that `replies.size` counts the
 * requests still open.
 */
async function answer(id: number): Promise<void> {
  replies.get(id)?.(ClubToken.fromJson({ token: 'tok' }));
  replies.delete(id);
  await settle();
}

/** The room page has loaded `room` and sent its first heartbeat. */
function pageLoaded(room: FullMember): void {
  club.fullMember = room;
  ClubTimer.reportToServer(room);
}

beforeAll(() => installRoomLogic());

beforeEach(async () => {
  jest.useFakeTimers();
  installFakeVoice();
  AgoraManage.resetForTest();
  AllRoomAction.resetForTest();
  AgoraRoomAction.resetForTest();
  ClubTimer.resetForTest();
  NetWorkLoading.resetForTest();
  OpeninstallAction.resetForTest();
  resetDialogs();
  club = new ClubProvider();
  Global.clubProvider = club;
  const login = new LoginProvider();
  login.isLogin = true;
  Global.loginProvider = login;
  const mine = new MineProvider();
  mine.personalInfo = PersonalInfo.fromJson({ id: 9004 });
  Global.mineProvider = mine;
  replies = new Map();
  jest.spyOn(ClubApi.prototype, 'joinLiveChannel').mockImplementation(
    (map) =>
      new Promise<ClubToken>((resolve) => {
        // The request stays open until `answer` calls the stored resolver. The map is keyed by
        // room, so a second request for the same room would replace the first resolver, and the
        // first would then stay open.
        replies.set(Number((map as { id: number }).id), resolve);
      }),
  );
  pages = [];
  lobbyReturns = 0;
  jest.spyOn(NavigatorUtils, 'pushUpDown').mockImplementation((_c, path) => pages.push(path));
  jest.spyOn(NavigatorUtils, 'goBackUntil').mockImplementation(async () => {
    lobbyReturns += 1;
  });
  heartbeats = jest
    .spyOn(ClubWebSocket.getInstance(), 'channelHeartbeat')
    .mockImplementation(() => {});
  // The engine is set up asynchronously. Waiting for it and then emptying the log keeps the set-up
  // calls out of the tests that compare the whole log.
  await AgoraManage.getInstance().whenReady();
  FakeVoiceEngine.log = [];
});

afterEach(() => {
  // The timers are cleared while the fake clock they were made on is still installed; after the
  // switch to real timers they could no longer be reached.
  ClubTimer.resetForTest();
  jest.useRealTimers();
  jest.restoreAllMocks();
  Global.clubProvider = undefined;
  Global.loginProvider = undefined;
  Global.mineProvider = undefined;
});

describe('two entries in flight', () => {
  it.each([
    ['78 then 79', [78, 79]],
    ['79 then 78', [79, 78]],
  ])('replies %s: one room, its page the engine channel', async (_name, order) => {
    void AllRoomAction.joinClubRoom(null, channel(78), false);
    void AllRoomAction.joinClubRoom(null, channel(79), false);
    for (const id of order) await answer(id);
    engineJoined();
    const joined = acceptedJoins();
    expect(joined).toHaveLength(1);
    // The test does not prescribe which entry wins. It reads the winner from the engine log,
    // club_79 giving 79, and then requires the page, the provider and AgoraManage to name that
    // same room.
    const roomId = Number(joined[0]!.split(' ')[2]!.replace('club_', ''));
    expect(pages).toEqual([`/club/room/inside?id=${roomId}&mark=room`]);
    expect([club.channelId, AgoraManage.channel?.id]).toEqual([roomId, roomId]);
    // A second join that the engine turned down would also leave one accepted join, so the absence
    // of refused attempts is checked separately.
    expect(FakeVoiceEngine.log.filter((l) => l.endsWith('refused'))).toEqual([]);
  });

  it('ignores an entry while the engine is joining; a hidden caller overlay goes off', async () => {
    void AllRoomAction.joinClubRoom(null, channel(78), false);
    await answer(78);
    NetWorkLoading.show();
    // This entry is awaited, which works only because it ends without asking the server: a join
    // request for 79 would stay open and the test would hang. Afterwards `replies` is empty, since
    // 78 was answered and 79 was not requested, and the overlay shown above is down again.
    await AllRoomAction.joinClubRoom(null, channel(79), true);
    expect([replies.size, NetWorkLoading.loadingCount]).toEqual([0, 0]);
    engineJoined();
    expect(pages).toEqual(['/club/room/inside?id=78&mark=room']);
  });

  it('after the join report, another room first leaves the voice of the unloaded one', async () => {
    void AllRoomAction.joinClubRoom(null, channel(78), false);
    await answer(78);
    engineJoined();
    // No page has loaded room 78, so the provider holds no full record of it; the engine is in its
    // channel all the same. The voice has to be left first, or the engine would refuse club_79.
    void AllRoomAction.joinClubRoom(null, channel(79), false);
    // The leave must finish and the request for 79 must be out before it can be answered; an
    // earlier answer would find no resolver.
    await settle();
    await answer(79);
    engineJoined();
    expect(FakeVoiceEngine.log).toEqual([
      'joinChannel tok club_78 9004',
      'leaveChannel',
      'joinChannel tok club_79 9004',
    ]);
    expect(pages.at(-1)).toBe('/club/room/inside?id=79&mark=room');
  });

  it('a failed join request ends the entry', async () => {
    // Rejects one request and then falls back to the held-open replies, so the entry to 79 runs
    // normally. If the failed entry still counted as running, 79 would be ignored and no join
    // would be logged.
    (ClubApi.prototype.joinLiveChannel as jest.Mock).mockRejectedValueOnce(new Error('满了'));
    await AllRoomAction.joinClubRoom(null, channel(78), false);
    void AllRoomAction.joinClubRoom(null, channel(79), false);
    await answer(79);
    expect(acceptedJoins()).toEqual(['joinChannel tok club_79 9004']);
  });

  it('a sign-out ends the entry its engine never reported', async () => {
    void AllRoomAction.joinClubRoom(null, channel(78), false);
    await answer(78);
    // The join of club_78 is still unreported here. Disposing the channel has to end both the
    // pending entry and the engine's joining state, or club_79 would be ignored or refused.
    await AgoraManage.getInstance().disposeChannel();
    void AllRoomAction.joinClubRoom(null, channel(79), false);
    await answer(79);
    expect(acceptedJoins()).toEqual([
      'joinChannel tok club_78 9004',
      'joinChannel tok club_79 9004',
    ]);
  });
});

describe('leaving the held room for another', () => {
  let refetch: jest.SpyInstance;
  const roomA = (): FullMember => FullMember.fromJson(fullRoomJson());

  beforeEach(async () => {
    // In room 77: joined, its page loaded, its heartbeat running.
    void AllRoomAction.joinClubRoom(null, channel(77), false);
    await answer(77);
    engineJoined();
    pageLoaded(roomA());
    FakeVoiceEngine.log = [];
    // The refetch finds no own membership: the user was removed while offline.
    refetch = jest
      .spyOn(ClubApi.prototype, 'getLiveChannelFull')
      .mockResolvedValue(FullMember.fromJson(fullRoomJson({}, { memberSelf: null })));
  });

  // The order matters: the held room is checked again, left and forgotten while the request for 79
  // is still unanswered. The last step lets 62 s pass without a heartbeat, which shows that the
  // timer of room 77 stopped; the page of 79 is not loaded, so no new one runs.
  it('status 4 leaves the voice and forgets the room before the next join', async () => {
    void AllRoomAction.joinClubRoom(null, channel(79), false);
    await settle();
    expect(refetch).toHaveBeenCalledWith({ id: 77 });
    expect(AgoraRoomAction.dissolveRoomStatus()).toBe(4);
    expect([club.fullMember, ClubTimer.roomTimer]).toEqual([undefined, undefined]);
    await answer(79);
    expect(FakeVoiceEngine.log).toEqual(['leaveChannel', 'joinChannel tok club_79 9004']);
    heartbeats.mockClear();
    jest.advanceTimersByTime(62_000);
    expect(heartbeats).not.toHaveBeenCalled();
  });

  describe('as a listener, by a double tap on another card', () => {
    let leaves: jest.SpyInstance;
    let refuse: (error: Error) => void;

    beforeEach(() => {
      // Here the refetch does find the own membership, so the way out of room 77 goes through a
      // leave request. That request stays open until the test calls `refuse`.
      refetch.mockResolvedValue(roomA());
      leaves = jest.spyOn(ClubApi.prototype, 'leaveLiveChannel').mockImplementation(
        () =>
          new Promise((_resolve, reject) => {
            refuse = reject;
          }),
      );
    });

    it('sends one leave', async () => {
      void AllRoomAction.joinClubRoom(null, channel(79), false);
      // The second tap comes while the first is still at work, and must not send its own leave
      // request.
      void AllRoomAction.joinClubRoom(null, channel(79), false);
      await settle();
      expect(leaves).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['the room was meanwhile forgotten: no error', true, []],
      ['the room is still held: the error', false, ['网络出小差了。。。']],
    ])('a refused leave when %s', async (_name, forgotten, shown) => {
      const { toast } = jest.requireMock('../../../utils/ui_primitives/toast') as {
        toast: jest.Mock;
      };
      toast.mockClear();
      void AllRoomAction.joinClubRoom(null, channel(79), false);
      await settle();
      // Forgetting the room while the leave is in flight makes its refusal meaningless, so no
      // message is due. If the room is still held, the user sees the general network text and not
      // the error's own.
      if (forgotten) await club.cleanClubChannel();
      refuse(new Error('你已不在该房间'));
      await settle();
      expect(toast.mock.calls.map((c) => c[0])).toEqual(shown);
    });
  });

  it('a kick countdown does not act on the room entered within its 3 s', async () => {
    AgoraManage.atRoom = true;
    AgoraManage.leaveRoomType = 'kick';
    // The engine's leave report is what starts the kick countdown, and the fake's callback is
    // called by hand for it.
    await AgoraManage.getInstance().leaveChannel(undefined);
    FakeVoiceEngine.last.handler.onLeaveChannel?.({ duration: 1 });
    expect(ClubTimer.closeRoomTimer).toBeDefined();
    // Back in the lobby at once, and into room 79.
    AgoraManage.atRoom = false;
    jest.advanceTimersByTime(1000);
    void AllRoomAction.joinClubRoom(null, channel(79), false);
    await settle();
    await answer(79);
    engineJoined();
    AgoraManage.atRoom = true;
    const roomB = FullMember.fromJson(fullRoomJson({}, { id: 79, channelId: 'club_79' }));
    pageLoaded(roomB);
    heartbeats.mockClear();
    // The countdown began 1 s before the new entry, so these 5 s carry the clock well past its 3
    // s. A leftover countdown would now clear room 79 or send the user back to the lobby.
    jest.advanceTimersByTime(5000);
    expect([club.fullMember, lobbyReturns]).toEqual([roomB, 0]);
    expect(ClubTimer.roomTimer).toBeDefined();
    expect(pages.at(-1)).toBe('/club/room/inside?id=79&mark=room');
    // Another 31 s must bring a heartbeat for room 79, so the countdown of the old room has not
    // stopped the new timer either.
    jest.advanceTimersByTime(31_000);
    expect(heartbeats).toHaveBeenCalledWith(79, roomB.memberSelf?.id);
  });
});

describe('the voice uid of a cold start', () => {
  let loadRecord: (info: PersonalInfo) => void;
  let failRecord: (error: Error) => void;

  beforeEach(() => {
    const mine = new MineProvider();
    Global.mineProvider = mine;
    jest.spyOn(ClubApi.prototype, 'getLiveChannelFull');
    const { MineApi } = jest.requireActual(
      '../../../api/mine_api',
    ) as typeof import('../../../api/mine_api');
    jest.spyOn(MineApi.prototype, 'getUserIndex').mockImplementation(
      () =>
        new Promise<PersonalInfo>((resolve, reject) => {
          loadRecord = resolve;
          failRecord = reject;
        }),
    );
    // Starts loading the record and leaves the request open, so the voice uid is unknown when the
    // entries begin.
    mine.getPersonalInfo(9004);
  });

  it('waits for the personal record still loading', async () => {
    void AllRoomAction.joinClubRoom(null, channel(78), false);
    await answer(78);
    // The server has admitted the user, yet the engine must not be asked before the uid is known.
    // Once the record arrives, the join carries 9004.
    expect(acceptedJoins()).toEqual([]);
    loadRecord(PersonalInfo.fromJson({ id: 9004 }));
    await settle();
    expect(acceptedJoins()).toEqual(['joinChannel tok club_78 9004']);
  });

  it('joins no voice with uid 0 when the record cannot be had, and ends the entry', async () => {
    // The admission is taken back at the server: the room's record names the own membership.
    jest
      .spyOn(ClubApi.prototype, 'getLiveChannelFull')
      .mockResolvedValue(FullMember.fromJson(fullRoomJson({}, { id: 78, memberSelf: { id: 55 } })));
    const leave = jest.spyOn(ClubApi.prototype, 'leaveLiveChannel').mockResolvedValue(undefined);
    void AllRoomAction.joinClubRoom(null, channel(78), false);
    await answer(78);
    expectLogged('getPersonalInfo: offline');
    expectLogged('voice join failed: no personal record: the voice uid is unknown');
    failRecord(new Error('offline'));
    await settle();
    expect(acceptedJoins()).toEqual([]);
    // The server admitted the user before the record failed, so that admission has to be undone.
    // The member id 55 comes from the room's refetched record and is not the role id 9004.
    expect(leave).toHaveBeenCalledWith(expect.objectContaining({ id: 78, memberId: 55 }));
    // With a record at hand the next entry joins normally, which proves that the failed one is no
    // longer marked as running.
    Global.mineProvider!.personalInfo = PersonalInfo.fromJson({ id: 9004 });
    void AllRoomAction.joinClubRoom(null, channel(79), false);
    await answer(79);
    expect(acceptedJoins()).toEqual(['joinChannel tok club_79 9004']);
  });
});
