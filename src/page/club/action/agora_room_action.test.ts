/*
 * Checks every way out of a room, from the decision how the user may leave to the work done after
 * the voice engine has left. Providers and room records are real objects, while the server calls,
 * navigation, dialogs, toasts and voice engine are replaced. A dissolve refetches the room, then
 * asks or sends a request, and the request only stores the action; the tests call leaveRoomControl
 * themselves to play the engine's report that runs it. Requests, navigation and some callbacks
 * write to one shared log, so a single comparison proves both what happened and in which order.
 * The static state and that log must be reset before each test.
 */
import {
  capturedDialogs,
  labels,
  openDialogs,
  press,
  resetDialogs,
} from '../../../../test/fake_room_dialogs';
import { expectLogged } from '../../../../test/console_guard';
import { mountRoomPage } from '../../../../test/fake_room_handles';
import { installFakeVoice, FakeVoiceEngine } from '../../../../test/fake_voice_engine';
import { fullRoomJson, onlyHostRoomJson, roomMemberJson } from '../../../../test/model_builders';
import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { FullMember, RoomMember } from '../../../model/club_model';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { ClubProvider } from '../../../provider/club_provider';
import { MineProvider } from '../../../provider/mine_provider';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { toast } from '../../../utils/ui_primitives/toast';
import { AgoraManage, type LeaveRoomType } from './agora_manage';
import { AgoraRoomAction } from './agora_room_action';

// Swaps the dialog opener for the fake that records each dialog, so press and labels can work on
// what the action opened without rendering. The fake is loaded inside the factory because Jest
// hoists this call above the imports.
jest.mock(
  './room_dialog_handle',
  () => jest.requireActual('../../../../test/fake_room_dialogs').fakeRoomDialogModule,
);
jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

type Json = Record<string, unknown>;

/**
 * Must equal the action's own text to the character. The warning shows it as its message, the
 * keep-or-close question as its title.
 */
const QUESTION = '当前房间只有你一个主持人，离开房间之后房间将会关闭，是否继续离开？';
const toasts = toast as jest.Mock;

let club: ClubProvider;
let log: string[];
let leaves: jest.SpyInstance;
/**
 * Server's answer to the next refetch. The spy reads it when called, so a test can reassign it
 * after the setup and still get its own room.
 */
let fetched: Json;

async function settle(): Promise<void> {
  // Each turn lets one round of promise callbacks run, and a dissolve chains several then, catch
  // and finally steps before its request is answered. No timer is advanced, so work waiting on one
  // would not be finished here.
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/** A room where the signed-in user (role 9004, member 3003) is the member `fullRoomJson` picks. */
function room(options: Parameters<typeof fullRoomJson>[0] = {}, overrides: Json = {}): FullMember {
  return FullMember.fromJson(fullRoomJson(options, overrides));
}

beforeEach(() => {
  installFakeVoice();
  AgoraManage.resetForTest();
  AgoraRoomAction.resetForTest();
  NetWorkLoading.resetForTest();
  resetDialogs();
  toasts.mockClear();
  club = new ClubProvider();
  // The action finds the room through Global, so the provider held here and the one it reads must
  // be the same object.
  Global.clubProvider = club;
  const mine = new MineProvider();
  mine.personalInfo = PersonalInfo.fromJson({ id: 9004 });
  Global.mineProvider = mine;
  log = [];
  fetched = fullRoomJson();
  jest
    .spyOn(ClubApi.prototype, 'getLiveChannelFull')
    .mockImplementation(async () => FullMember.fromJson(fetched));
  // Logs the exact request body, which lets a test check room, member and leave type in one
  // string. Tests for failures replace this with a rejection.
  leaves = jest.spyOn(ClubApi.prototype, 'leaveLiveChannel').mockImplementation(async (map) => {
    log.push(`leave ${JSON.stringify(map)}`);
  });
  jest.spyOn(NavigatorUtils, 'goBackUntil').mockImplementation(async (_c, path) => {
    log.push(`goBackUntil ${path}`);
  });
  jest.spyOn(NavigatorUtils, 'goBack').mockImplementation(() => log.push('goBack'));
});

afterEach(() => {
  jest.restoreAllMocks();
  Global.clubProvider = undefined;
  Global.mineProvider = undefined;
});

describe('dissolveRoomStatus', () => {
  // The host count is creator plus moderators, and it is looked at only when the own member is a
  // host. One host gives 3, 1 or 2 depending on who else is there: no speakers and no listeners is
  // 3, one listener is 1, any speaker is 2 whatever the listeners. Two hosts give 3 at once, and a
  // host record in a room listing no hosts falls through to 4.
  it.each([
    ['no room record', undefined, 4],
    ['no own member record', fullRoomJson({}, { memberSelf: null }), 4],
    ['a listener', fullRoomJson(), 5],
    ['a speaker', fullRoomJson({}, { memberSelf: roomMemberJson({ memberType: 2 }, 2) }), 5],
    ['the only host, alone', onlyHostRoomJson(0, 0), 3],
    ['the only host with one listener', onlyHostRoomJson(0, 1), 1],
    ['the only host with a speaker', onlyHostRoomJson(1, 0), 2],
    ['the only host with speakers and listeners', onlyHostRoomJson(2, 3), 2],
    ['one of two hosts', fullRoomJson({}, { memberSelf: roomMemberJson({ memberType: 3 }, 1) }), 3],
    [
      'a host in a room without hosts',
      fullRoomJson(
        {},
        { memberSelf: roomMemberJson({ memberType: 3 }, 1), creator: [], moderators: [] },
      ),
      4,
    ],
  ])('%s → %s', (_name, json, status) => {
    club.fullMember = json ? FullMember.fromJson(json) : undefined;
    expect(AgoraRoomAction.dissolveRoomStatus()).toBe(status);
  });
});

describe('dissolveRoomDialog', () => {
  let handle: jest.Mock;

  beforeEach(() => {
    handle = jest.fn();
    // Only gets the dissolve past its check for a held room. The refetched record then replaces
    // it, so the outcome depends on what the test puts in `fetched`.
    club.fullMember = room();
  });

  it('runs the action at once when no room is held', () => {
    club.fullMember = undefined;
    AgoraRoomAction.dissolveRoomDialog(null, handle);
    // Checked without waiting: with neither a room nor a voice channel the action runs inside the
    // call itself, before any overlay or request.
    expect(handle).toHaveBeenCalledTimes(1);
    expect(NetWorkLoading.loadingCount).toBe(0);
    expect(ClubApi.prototype.getLiveChannelFull).not.toHaveBeenCalled();
  });

  it.each([
    ['a listener', fullRoomJson(), 3003],
    ['a speaker', fullRoomJson({}, { memberSelf: roomMemberJson({ memberType: 2 }, 2) }), 3002],
    ['the only host, alone', onlyHostRoomJson(0, 0), 3000],
    [
      'one of two hosts',
      fullRoomJson({}, { memberSelf: roomMemberJson({ memberType: 3 }, 1) }),
      3001,
    ],
  ])(
    'refetches the room, takes the record and leaves %s at once',
    async (_name, json, memberId) => {
      fetched = json;
      AgoraRoomAction.dissolveRoomDialog(null, handle);
      // The overlay goes up before the first asynchronous step. The leave request adds a second
      // show of its own, and both must be dismissed for the count to be 0 at the end.
      expect(NetWorkLoading.loadingCount).toBe(1);
      await settle();
      expect(ClubApi.prototype.getLiveChannelFull).toHaveBeenCalledWith({ id: 77 });
      // The held room was a listener's, so another id here proves the refetched record was taken
      // before the request was built from it.
      expect(club.fullMember?.memberSelf?.id).toBe(memberId);
      expect(capturedDialogs).toHaveLength(0);
      expect(log).toEqual([`leave {"id":77,"memberId":${memberId},"leaveType":1}`]);
      // The action is stored, not run: the server's answer means only that the request was
      // received. It waits for the engine's report, which this test does not send.
      expect(AgoraManage.channelLeaveHandle).toBe(handle);
      expect(handle).not.toHaveBeenCalled();
      expect(NetWorkLoading.loadingCount).toBe(0);
    },
  );

  it('warns the only host with listeners; "狠心离开" sends a leave of type 1', async () => {
    fetched = onlyHostRoomJson(0, 2);
    AgoraRoomAction.dissolveRoomDialog(null, handle);
    await settle();
    const [dialog] = openDialogs();
    expect([dialog?.props.message, labels(dialog!)]).toEqual([QUESTION, ['取消', '狠心离开']]);
    press(dialog!, '狠心离开');
    await settle();
    expect(dialog?.handle.isClosed).toBe(true);
    expect(log).toEqual(['leave {"id":77,"memberId":3000,"leaveType":1}']);
  });

  it('"取消" on the warning leaves nothing and runs nothing', async () => {
    fetched = onlyHostRoomJson(0, 2);
    AgoraRoomAction.dissolveRoomDialog(null, handle);
    await settle();
    press(openDialogs()[0]!, '取消');
    await settle();
    expect([log, handle.mock.calls.length, openDialogs().length]).toEqual([[], 0, 0]);
  });

  // Keeping the room is an ordinary leave, type 1, and closing it is type 2. The choices do not
  // close the dialog in their own handlers; it receives a separate close function, hence the check
  // that none stays open.
  it.each([
    ['保留房间', ['leave {"id":77,"memberId":3000,"leaveType":1}']],
    ['关闭房间', ['leave {"id":77,"memberId":3000,"leaveType":2}']],
    ['取消', []],
  ])('the only host with speakers: "%s"', async (choice, requests) => {
    fetched = onlyHostRoomJson(1, 1);
    AgoraRoomAction.dissolveRoomDialog(null, handle);
    await settle();
    const [dialog] = openDialogs();
    expect([dialog?.props.title, labels(dialog!)]).toEqual([
      QUESTION,
      ['保留房间', '关闭房间', '取消'],
    ]);
    press(dialog!, choice);
    await settle();
    expect(log).toEqual(requests);
    expect(openDialogs()).toHaveLength(0);
  });

  it('runs the action without leaving when the refetched record has no own member', async () => {
    // Status 4: there is no membership to end, so the log stays empty of leave requests. The
    // mounted page is told to reload, the voice channel is left directly, and the action runs
    // after that instead of waiting for a report.
    fetched = fullRoomJson({}, { memberSelf: null });
    const page = mountRoomPage(club, room());
    AgoraRoomAction.dissolveRoomDialog(null, handle);
    await settle();
    expect(page.log).toEqual(['page.getClubRoomFullMember {"isAwait":false}']);
    expect([log, handle.mock.calls.length]).toEqual([[], 1]);
  });

  it('does nothing more when the refetch fails', async () => {
    (ClubApi.prototype.getLiveChannelFull as jest.Mock).mockRejectedValue(
      new Error('网络出小差了'),
    );
    expectLogged('room refetch failed: 网络出小差了');
    AgoraRoomAction.dissolveRoomDialog(null, handle);
    await settle();
    expect([log, handle.mock.calls.length, toasts.mock.calls.length]).toEqual([[], 0, 0]);
    expect(NetWorkLoading.loadingCount).toBe(0);
  });
});

describe('dissolveRoomDialog tells its caller when the user stays', () => {
  type Step = 'none' | '取消' | '狠心离开' | '保留房间' | '关闭房间' | 'dismiss';
  const fail = () => {
    (ClubApi.prototype.getLiveChannelFull as jest.Mock).mockRejectedValue(new Error('x'));
    expectLogged('room refetch failed: x');
  };
  const failLeave = () => leaves.mockRejectedValue(new Error('x'));

  beforeEach(() => {
    club.fullMember = room();
  });

  // The last number is how often onCancel must run. A failed close shows why it is exactly 1:
  // choosing "关闭房间" marks the question as answered, so its closing does not cancel, and only the
  // failed request does. A dismissed warning has no choice marked, so its closing cancels.
  it.each<[string, Json, Step, (() => void) | null, number]>([
    ['"取消" on the only-host warning', onlyHostRoomJson(0, 2), '取消', null, 1],
    ['the warning dismissed by the back key', onlyHostRoomJson(0, 2), 'dismiss', null, 1],
    ['"取消" on the keep-or-close question', onlyHostRoomJson(1, 1), '取消', null, 1],
    ['the refetch failing', fullRoomJson(), 'none', fail, 1],
    ['the leave request failing', fullRoomJson(), 'none', failLeave, 1],
    ['the close request failing', onlyHostRoomJson(1, 1), '关闭房间', failLeave, 1],
    ['a leave that went out', onlyHostRoomJson(0, 2), '狠心离开', null, 0],
    ['a keep that went out', onlyHostRoomJson(1, 1), '保留房间', null, 0],
  ])('%s', async (_name, json, step, arrange, cancels) => {
    fetched = json;
    arrange?.();
    const onCancel = jest.fn();
    const handle = jest.fn();
    AgoraRoomAction.dissolveRoomDialog(null, handle, onCancel);
    await settle();
    const [dialog] = openDialogs();
    if (step === 'dismiss') dialog!.dismiss();
    else if (step !== 'none') press(dialog!, step);
    await settle();
    // The action count is 0 even where the leave went out, because no engine report follows in
    // this test.
    expect([onCancel.mock.calls.length, handle.mock.calls.length]).toEqual([cancels, 0]);
  });
});

describe('leave and close requests', () => {
  beforeEach(() => {
    club.fullMember = room();
  });

  it.each([
    [
      'leave',
      () => AgoraRoomAction.leaveRoomAction(null, () => {}),
      () => AgoraRoomAction.isLeaveBack,
      [],
    ],
    [
      'close',
      () => AgoraRoomAction.closeRoomAction(() => {}),
      () => AgoraRoomAction.isCloseBack,
      [],
    ],
  ])('%s: the answer closes the overlay while its flag is set', async (_name, send, flag) => {
    // Not awaited yet: the flag and the overlay are set synchronously by the call, before the
    // server can answer.
    const sent = send();
    expect([flag(), NetWorkLoading.loadingCount]).toEqual([true, 1]);
    await sent;
    expect([flag(), NetWorkLoading.loadingCount]).toEqual([false, 0]);
  });

  it('an answer after the leave report finds its flag cleared and leaves the count alone', async () => {
    const sent = AgoraRoomAction.leaveRoomAction(null, () => {});
    AgoraRoomAction.isLeaveBack = false;
    NetWorkLoading.show();
    await sent;
    // One show comes from the request and one from the test. The cleared flag makes the answer
    // skip its dismiss, so 1 + 1 stays 2; otherwise it would take down an overlay belonging to
    // something else.
    expect(NetWorkLoading.loadingCount).toBe(2);
  });

  it('a failure toasts, keeps the room and the stored action', async () => {
    const handle = jest.fn();
    leaves.mockRejectedValue(new Error('服务器拒绝'));
    await AgoraRoomAction.closeRoomAction(handle);
    // The toast is the fixed leave text and not the server's message, unlike a failed kick, which
    // shows the error's own text.
    expect(toasts.mock.calls).toEqual([['网络出小差了。。。']]);
    expect(NetWorkLoading.loadingCount).toBe(0);
    expect(AgoraManage.channelLeaveHandle).toBe(handle);
    expect(club.fullMember).toBeDefined();
  });

  it('kick closes the member sheet by its own handle, asks the server and toasts a failure', async () => {
    const kick = jest
      .spyOn(ClubApi.prototype, 'kickRoomMember')
      .mockRejectedValue(new Error('没有权限'));
    await AgoraRoomAction.kickRoomAction(3005, () => log.push('sheet closed'));
    // Never the top route: whatever else is on top stays.
    expect(log).toEqual(['sheet closed']);
    expect(kick).toHaveBeenCalledWith({ id: 77, memberId: 3005 });
    expect(toasts.mock.calls).toEqual([['没有权限']]);
    expect(NetWorkLoading.loadingCount).toBe(0);
  });

  it('kick names the room it was given, not the one held now', async () => {
    const kick = jest.spyOn(ClubApi.prototype, 'kickRoomMember').mockResolvedValue();
    // Room 77 is held, but the third argument replaces that default, so the request carries 12.
    await AgoraRoomAction.kickRoomAction(3005, undefined, 12);
    expect(kick).toHaveBeenCalledWith({ id: 12, memberId: 3005 });
    expect(log).toEqual([]);
  });
});

describe('leaveRoomControl', () => {
  const ELSEWHERE = '你已在其他设备离开房间 确定';
  const OWN = RoomMember.fromJson(roomMemberJson({}, 3));
  const OTHER = RoomMember.fromJson(roomMemberJson({}, 1));
  let handle: jest.Mock;
  let clean: jest.SpyInstance;

  beforeEach(() => {
    club.fullMember = room();
    handle = jest.fn(() => log.push('handle'));
    AgoraManage.channelLeaveHandle = handle;
    clean = jest.spyOn(club, 'cleanClubChannel');
    jest.spyOn(club, 'closeRoomTipParam').mockImplementation(() => log.push('countdown'));
    // The room is cleared before the call returns, as the body has no await. A second report
    // therefore finds no room and stops early in the rows that log "clean"; the countdown rows
    // keep the room.
    clean.mockImplementation(async () => {
      log.push('clean');
      club.fullMember = undefined;
    });
  });

  // In order: kind of leave, test name, whether the room page is showing, the event's member, the
  // expected log, the expected value of both flags (undefined when the branch leaves them alone)
  // and the expected dialogs.
  type Row = [
    LeaveRoomType,
    string,
    boolean,
    RoomMember | undefined,
    string[],
    boolean | undefined,
    string[],
  ];
  const rows: Row[] = [
    [
      'leave',
      'own, on the room page',
      true,
      OWN,
      ['clean', 'goBackUntil /club/all_room', 'handle'],
      false,
      [],
    ],
    ['leave', 'own, in the lobby', false, OWN, ['clean', 'handle'], true, []],
    ['leave', 'another member', true, OTHER, ['handle'], undefined, []],
    [
      'close',
      'by the user, on the room page',
      true,
      OWN,
      ['clean', 'goBackUntil /club/all_room', 'handle'],
      false,
      [],
    ],
    ['close', 'by nobody known, in the lobby', false, undefined, ['clean', 'handle'], true, []],
    [
      'close',
      'by another host, on the room page',
      true,
      OTHER,
      ['countdown', 'handle'],
      undefined,
      [],
    ],
    ['close', 'by another host, in the lobby', false, OTHER, ['clean', 'handle'], true, []],
    ['kick', 'on the room page', true, OWN, ['countdown', 'handle'], undefined, []],
    ['kick', 'in the lobby', false, OWN, ['clean', 'handle'], true, ['你被踢出房间了 确定']],
    ['offLine', 'after a lost room', true, OWN, ['handle'], undefined, []],
  ];

  it.each(rows)('%s %s', (kind, _name, atRoom, member, expected, flags, dialogs) => {
    // Both flags start set, so a row expecting false proves that the branch cleared them.
    AgoraRoomAction.isLeaveBack = AgoraRoomAction.isCloseBack = true;
    NetWorkLoading.show();
    AgoraManage.leaveRoomType = kind;
    AgoraManage.atRoom = atRoom;
    AgoraManage.roomMember = member;
    AgoraRoomAction.leaveRoomControl();
    expect(NetWorkLoading.loadingCount).toBe(0);
    expect(log).toEqual(expected);
    // A second leave report (the engine may be asked to leave twice) runs nothing again.
    AgoraRoomAction.leaveRoomControl();
    // The stored action is replaced by an empty one before it runs, so this holds even where the
    // room is still held at the second report.
    expect(handle).toHaveBeenCalledTimes(1);
    if (flags !== undefined) {
      expect([AgoraRoomAction.isLeaveBack, AgoraRoomAction.isCloseBack]).toEqual([flags, flags]);
    }
    expect(capturedDialogs.map((d) => `${d.props.message} ${labels(d).join(',')}`)).toEqual(
      dialogs,
    );
  });

  // One number signed in on two profiles shares one membership: a leave asked by the other
  // profile reaches this one too.
  // A lost reply says nothing of what the server did: it may well have taken the leave, whose
  // event then arrives as the answer. Only a refusal says the leave did not happen here.
  const failedLeave = (error: Error) => () => {
    leaves.mockRejectedValueOnce(error);
    return AgoraRoomAction.leaveRoomAction(null, handle);
  };
  // The notice appears when an own leave was heard and the room asked for is not the held one.
  // Unasked, undefined differs from 77, so it shows. After a request, or one with a lost reply, 77
  // equals 77 and it stays away. A refusal resets the asked room to undefined, so it shows again.
  it.each([
    ['a leave heard, not asked by this run', true, async () => {}, [ELSEWHERE], []],
    ['a leave heard, asked', true, () => AgoraRoomAction.leaveRoomAction(null, handle), [], []],
    ['a close heard, asked', true, () => AgoraRoomAction.closeRoomAction(handle), [], []],
    [
      'a leave heard after this run’s request lost its reply',
      true,
      failedLeave(new Error('网络出小差了')),
      [],
      ['网络出小差了。。。'],
    ],
    [
      'a leave heard after this run’s request was refused',
      true,
      failedLeave(new Error('没有权限')),
      [ELSEWHERE],
      ['网络出小差了。。。'],
    ],
    ['no leave heard (a kick in the lobby)', false, async () => {}, [], []],
  ])('%s', async (_name, heard, ask, dialogs, toasted) => {
    await ask();
    expect(toasts.mock.calls.flat()).toEqual(toasted);
    resetDialogs();
    // Stands in for the room event, which would set this before the engine reports its leave.
    AgoraRoomAction.ownLeaveHeard = heard;
    AgoraManage.leaveRoomType = 'leave';
    AgoraManage.atRoom = true;
    AgoraManage.roomMember = OWN;
    AgoraRoomAction.leaveRoomControl();
    expect(log).toContain('clean');
    expect(capturedDialogs.map((d) => `${d.props.message} ${labels(d).join(',')}`)).toEqual(
      dialogs,
    );
    // Cleared by the report, so a later leave of another kind does not inherit the notice.
    expect(AgoraRoomAction.ownLeaveHeard).toBe(false);
  });

  it('with no room held drops the stored action without running it', () => {
    club.fullMember = undefined;
    AgoraRoomAction.leaveRoomControl();
    // A room is put back so the second report gets past the early return; an action still stored
    // would then run.
    club.fullMember = room();
    AgoraRoomAction.leaveRoomControl();
    expect(handle).not.toHaveBeenCalled();
  });
});

describe('a stored leave action and a forgotten room', () => {
  it('never runs for a later, unrelated leave', async () => {
    const handle = jest.fn();
    club.fullMember = room();
    await AgoraRoomAction.leaveRoomAction(null, handle);
    // The room goes another way (a lost room, sign-out) before the engine reports a leave.
    await club.cleanClubChannel();
    // Forgetting room 77 alerts the listener set with the action, which drops it. Holding room 78
    // matters because the report would otherwise stop before reaching any action, and "offLine"
    // does nothing itself but still runs whatever is stored.
    club.fullMember = room({}, { id: 78 });
    AgoraManage.leaveRoomType = 'offLine';
    AgoraRoomAction.leaveRoomControl();
    expect(handle).not.toHaveBeenCalled();
  });

  it('runs once for its own leave, after the room is forgotten by that leave', async () => {
    const handle = jest.fn();
    club.fullMember = room();
    await AgoraRoomAction.leaveRoomAction(null, handle);
    AgoraManage.leaveRoomType = 'leave';
    AgoraManage.roomMember = club.fullMember.memberSelf;
    // The report takes the action and removes the forget listener before it clears the room, so
    // this leave's own clearing cannot drop it.
    AgoraRoomAction.leaveRoomControl();
    AgoraRoomAction.leaveRoomControl();
    expect(handle).toHaveBeenCalledTimes(1);
    expect(club.fullMember).toBeUndefined();
  });
});

describe('updateMicrophoneState', () => {
  beforeEach(async () => {
    // The engine must exist first, since without one the unmute is skipped silently. Emptying the
    // log afterwards keeps start-up calls out of the comparison.
    await AgoraManage.getInstance().whenReady();
    FakeVoiceEngine.log = [];
  });

  // Columns are publish state, room status and microphone status. Only 1, 1, 1 passes all three
  // conditions; each other row changes one value and must cause no engine call.
  it.each([
    ['not published, microphone open', 1, 1, 1, ['muteLocalAudioStream false']],
    ['published', 3, 1, 1, []],
    ['not published, microphone closed', 1, 1, 2, []],
    ['not published, room not live', 1, 2, 1, []],
  ])('%s', (_name, state, channelStatus, speakerStatus, calls) => {
    club.fullMember = room({}, { channelStatus, memberSelf: roomMemberJson({ speakerStatus }, 3) });
    AgoraRoomAction.updateMicrophoneState(state);
    expect(FakeVoiceEngine.log).toEqual(calls);
  });
});
