// The voice engine giving up, as the room logic answers it: a refused entry, a lost room, the
// same account entering from another device, one member out of reach.
import { capturedDialogs, openDialogs, resetDialogs } from '../../../../test/fake_room_dialogs';
import { FakeVoiceEngine, installFakeVoice } from '../../../../test/fake_voice_engine';
import { fullRoomJson } from '../../../../test/model_builders';
import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { ClubChannel, ClubToken, FullMember } from '../../../model/club_model';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { VoiceErrorCode, VoiceWarningCode } from '../../../platform/voice';
import { ClubProvider } from '../../../provider/club_provider';
import { MineProvider } from '../../../provider/mine_provider';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { toast } from '../../../utils/ui_primitives/toast';
import { AgoraManage } from './agora_manage';
import { AllRoomAction } from './all_room_action';
import { installRoomLogic } from './room_logic_wiring';

// jest.mock is hoisted above the imports, so its factory can't use them and loads the fake through
// requireActual. Dialogs that VoiceFailure opens are then recorded, and read back through
// openDialogs and capturedDialogs.
jest.mock(
  './room_dialog_handle',
  () => jest.requireActual('../../../../test/fake_room_dialogs').fakeRoomDialogModule,
);
jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

const toasts = toast as jest.Mock;
/**
 * The wording is spelled out here instead of imported from the code under test, so a changed text
 * fails these tests.
 */
const FAILED = '语音连接失败，请重新进入房间';
const FULL = '房间人数已满，无法加入';
const LOST = '语音连接已断开，请重新进入房间';
const ELSEWHERE = '你已在其他设备进入房间';

/**
 * The same object as Global.clubProvider, so a test can set or read fullMember directly on what
 * the room logic uses.
 */
let club: ClubProvider;
/** Requests and navigation, in order. */
let log: string[];
/**
 * Paths given to pushUpDown are kept apart from the log; goBackUntil goes into the log, where its
 * order against the leave request can be checked.
 */
let pages: string[];
let logged: jest.SpyInstance;
/** The error lines these failures log; any other error line fails the test. */
const EXPECTED_LOGS =
  /^(AgoraManage: error |AllRoomAction: voice join failed: |VoiceFailure: voice peer unreachable: )/;

/**
 * Runs pending promise callbacks for 40 microtask turns without any timer. The mocked requests
 * answer at once, so this is enough; a chain needing more turns would be seen half done.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

function channel(id: number): ClubChannel {
  return ClubChannel.fromJson({ id, channelId: `club_${id}`, channelStatus: 1 });
}

/**
 * Looked up at each call rather than stored, because beforeEach sets the voice engine up anew for
 * each test.
 */
const engine = () => FakeVoiceEngine.last;
/**
 * Keeps just the lines that begin with joinChannel or leaveChannel, so other engine calls don't
 * affect the expected lists.
 */
const engineCalls = () => FakeVoiceEngine.log.filter((l) => /^(join|leave)Channel/.test(l));
const dialogTexts = () => openDialogs().map((d) => d.props.message);

/** Taps room `id` in the lobby and lets the server admit the user. */
async function enter(id: number): Promise<void> {
  await AllRoomAction.joinClubRoom(null, channel(id), false);
  await settle();
}

beforeAll(() => installRoomLogic());

beforeEach(async () => {
  // The fake goes in before getInstance further down, so the engine that AgoraManage makes is the
  // fake one.
  installFakeVoice();
  AgoraManage.resetForTest();
  AllRoomAction.resetForTest();
  NetWorkLoading.resetForTest();
  resetDialogs();
  toasts.mockClear();
  club = new ClubProvider();
  Global.clubProvider = club;
  const mine = new MineProvider();
  // The user id 9004 is what the engine joins with; the server's leave takes the member id 3003
  // from the room record instead. The differing numbers show a mix-up at once.
  mine.personalInfo = PersonalInfo.fromJson({ id: 9004 });
  Global.mineProvider = mine;
  log = [];
  pages = [];
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(ClubApi.prototype, 'joinLiveChannel').mockImplementation(async (map) => {
    log.push(`join ${map.id}`);
    return ClubToken.fromJson({ token: 'tok' });
  });
  jest.spyOn(ClubApi.prototype, 'getLiveChannelFull').mockImplementation(async (map) => {
    log.push(`full ${map.id}`);
    return FullMember.fromJson(fullRoomJson({}, { id: map.id }));
  });
  jest.spyOn(ClubApi.prototype, 'leaveLiveChannel').mockImplementation(async (map) => {
    log.push(`leave ${JSON.stringify(map)}`);
  });
  jest.spyOn(NavigatorUtils, 'pushUpDown').mockImplementation((_c, path) => pages.push(path));
  jest.spyOn(NavigatorUtils, 'goBackUntil').mockImplementation(async (_c, path) => {
    log.push(`goBackUntil ${path}`);
  });
  await AgoraManage.getInstance().whenReady();
  // Emptied after whenReady, so calls made while the engine starts don't count as part of a test.
  FakeVoiceEngine.log = [];
});

afterEach(() => {
  // Checked before restoreAllMocks, which removes the spy together with its recorded calls.
  for (const [line] of logged.mock.calls) expect(String(line)).toMatch(EXPECTED_LOGS);
  jest.restoreAllMocks();
  AgoraManage.resetForTest();
  Global.clubProvider = undefined;
  Global.mineProvider = undefined;
});

describe('a refused entry', () => {
  // Only the full channel has a text of its own here. For the other three codes onError finds no
  // cause and falls back to the general failed-entry text.
  it.each([
    ['a refused token', VoiceErrorCode.invalidToken, FAILED],
    ['a full channel', VoiceErrorCode.channelFull, FULL],
    ['signalling given up', VoiceErrorCode.connectionLost, FAILED],
    ['a refused join', VoiceErrorCode.joinChannelRejected, FAILED],
  ])(
    '%s: told, out of the voice and the server, and the next tap enters at once',
    async (_name, code, text) => {
      await enter(78);
      // Played before any onJoinChannelSuccess, so the refusal belongs to the entry: entryRefused
      // handles it and onError returns before loseRoom.
      engine().play((h) => h.onError?.(code, 'refused'));
      await settle();
      expect(toasts.mock.calls).toEqual([[text]]);
      expect(pages).toEqual([]);
      // The room record is asked for first because the leave needs the member id, 3003, which the
      // refused entry did not hold yet.
      expect(log).toEqual(['join 78', 'full 78', 'leave {"id":78,"memberId":3003,"leaveType":1}']);
      expect(engineCalls()).toEqual(['joinChannel tok club_78 9004', 'leaveChannel']);
      expect([AgoraManage.inVoiceChannel(), AgoraManage.channel]).toEqual([false, undefined]);

      await enter(79);
      // The first three log lines belong to room 78. After them comes a plain join, with no
      // further leave in front of it.
      expect(log.slice(3)).toEqual(['join 79']);
      expect(engineCalls().slice(2)).toEqual(['joinChannel tok club_79 9004']);
    },
  );

  it.each([
    ['entering', false],
    ['in the room', true],
  ])(
    'one refusal reported twice at once (as error and as connection state), %s: handled once',
    async (_name, joined) => {
      await enter(78);
      if (joined) engine().play((h) => h.onJoinChannelSuccess?.('club_78', 9004, 5));
      engine().play((h) => h.onError?.(VoiceErrorCode.invalidToken, 'refused'));
      // Played with no await after the first report, so it arrives before the asynchronous part of
      // the first handling has run.
      engine().play((h) => h.onError?.(VoiceErrorCode.invalidToken, 'connection state 5'));
      await settle();
      expect(log.filter((l) => l.startsWith('leave'))).toHaveLength(1);
      expect(engineCalls().filter((l) => l === 'leaveChannel')).toHaveLength(1);
      // A refused entry is told by toast and a lost room by dialog, so the sum must be one in
      // either case.
      expect(toasts.mock.calls.length + capturedDialogs.length).toBe(1);
    },
  );

  it('a join the engine refuses at once ends the entry the same way', async () => {
    // Makes the fake engine refuse the join call itself, so no error callback has to be played.
    engine().inChannel = true;
    await enter(78);
    expect(toasts.mock.calls).toEqual([[FAILED]]);
    expect(log).toEqual(['join 78', 'full 78', 'leave {"id":78,"memberId":3003,"leaveType":1}']);
    engine().inChannel = false;
    await enter(78);
    expect(log.slice(3)).toEqual(['join 78']);
  });

  it('a tap on the same room waits for the leave, so the leave cannot undo the new entry', async () => {
    let answerLeave = () => {};
    jest.spyOn(ClubApi.prototype, 'leaveLiveChannel').mockImplementation(
      (map) =>
        new Promise((resolve) => {
          // The leave is logged when it is answered, not when it is asked, so the log shows
          // whether the second join waited for the answer.
          answerLeave = () => {
            log.push(`leave ${map.id}`);
            resolve();
          };
        }),
    );
    await enter(78);
    engine().play((h) => h.onError?.(VoiceErrorCode.invalidToken, 'refused'));
    await settle();
    // Not awaited here: the tap can go on only after answerLeave, which is called further down.
    const second = AllRoomAction.joinClubRoom(null, channel(78), false);
    await settle();
    expect(log).toEqual(['join 78', 'full 78']);
    answerLeave();
    await second;
    await settle();
    expect(log).toEqual(['join 78', 'full 78', 'leave 78', 'join 78']);
  });

  it('the same account entering elsewhere: told, and the membership left to that device', async () => {
    await enter(78);
    engine().play((h) => h.onError?.(VoiceErrorCode.joinedElsewhere, 'replaced'));
    await settle();
    expect(toasts.mock.calls).toEqual([[ELSEWHERE]]);
    // With joinedElsewhere the server leave is switched off, so neither the room record nor the
    // leave is requested, though the engine still leaves the channel.
    expect(log).toEqual(['join 78']);
    expect(engineCalls()).toEqual(['joinChannel tok club_78 9004', 'leaveChannel']);
  });

  it('an error that does not end the channel leaves the entry alone', async () => {
    await enter(78);
    // This code is neither channel-ending nor joinChannelRejected, so onError only logs it, and
    // the join success that follows opens the room page as usual.
    engine().play((h) => h.onError?.(1018, 'recording device busy'));
    engine().play((h) => h.onJoinChannelSuccess?.('club_78', 9004, 5));
    await settle();
    expect(toasts).not.toHaveBeenCalled();
    expect(log).toEqual(['join 78']);
    expect(pages).toEqual(['/club/room/inside?id=78&mark=room']);
  });
});

describe('a lost room', () => {
  /** In room 77 (member 3003), its page open. */
  async function inRoom(): Promise<void> {
    // Navigation is mocked and no page mounts, so fullMember and atRoom are set by hand below. The
    // log is emptied last, but the engine log is not, which is why a later check takes only its
    // last line.
    await enter(77);
    engine().play((h) => h.onJoinChannelSuccess?.('club_77', 9004, 5));
    club.fullMember = FullMember.fromJson(fullRoomJson());
    AgoraManage.atRoom = true;
    log = [];
  }

  it.each([
    ['a rejoin refused', VoiceErrorCode.invalidToken, LOST],
    ['signalling given up', VoiceErrorCode.connectionLost, LOST],
    ['a rejoin into a full channel', VoiceErrorCode.channelFull, FULL],
  ])('%s: the server leave, back to the lobby, and why', async (_name, code, text) => {
    await inRoom();
    engine().play((h) => h.onError?.(code, 'gone'));
    await settle();
    // loseRoom starts the leave first, yet the navigation is logged first, since the leave reaches
    // the API in a later turn. The member id comes from the held room, so no record is fetched.
    expect(log).toEqual([
      'goBackUntil /club/all_room',
      'leave {"id":77,"memberId":3003,"leaveType":1}',
    ]);
    expect(engineCalls().slice(-1)).toEqual(['leaveChannel']);
    expect(club.fullMember).toBeUndefined();
    expect(dialogTexts()).toEqual([text]);
    // A second report of the same loss changes nothing more.
    engine().play((h) => h.onError?.(code, 'gone'));
    await settle();
    expect(log).toHaveLength(2);
    expect(capturedDialogs).toHaveLength(1);
  });

  it('entered from another device: no leave for the membership it now holds', async () => {
    await inRoom();
    engine().play((h) => h.onError?.(VoiceErrorCode.joinedElsewhere, 'replaced'));
    await settle();
    expect(log).toEqual(['goBackUntil /club/all_room']);
    expect(club.fullMember).toBeUndefined();
    expect(dialogTexts()).toEqual([ELSEWHERE]);
  });

  it('held from the lobby: forgotten where the user is, with no page to close', async () => {
    await inRoom();
    // loseRoom calls goBackUntil only while atRoom is true; the leave and the dialog don't depend
    // on it.
    AgoraManage.atRoom = false;
    engine().play((h) => h.onError?.(VoiceErrorCode.connectionLost, 'gone'));
    await settle();
    expect(log).toEqual(['leave {"id":77,"memberId":3003,"leaveType":1}']);
    expect(club.fullMember).toBeUndefined();
    expect(dialogTexts()).toEqual([LOST]);
  });

  it('one member out of reach: a short toast, and the room goes on', async () => {
    await inRoom();
    engine().play((h) => h.onWarning?.(VoiceWarningCode.peerUnreachable, 'uid 9003'));
    // onWarning returns at once for codes other than peerUnreachable, so the two warnings give a
    // single toast.
    engine().play((h) => h.onWarning?.(8, 'something minor'));
    await settle();
    expect(toasts.mock.calls).toEqual([['与部分成员的语音连接失败']]);
    expect(log).toEqual([]);
    expect(club.fullMember).toBeDefined();
    expect(AgoraManage.inVoiceChannel()).toBe(true);
  });
});
