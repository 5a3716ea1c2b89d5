/*
 * Drives room entry against fakes and spies for the club API, navigation, toasts, dialogs and the
 * voice engine, so that the resulting requests, overlay count and engine calls can be compared
 * exactly. Every test starts from new providers and reset static state; where an action leaves
 * promises running that it does not return, settle() lets them finish before the assertions. The
 * leave dialog is stubbed to do nothing, which has the effect of a cancelled leave, and a test
 * that needs the leave to go through calls the captured continuation itself. Link data is set
 * through OpeninstallAction and read back to show that it was used up.
 */
import { expectLogged } from '../../../../test/console_guard';
import { capturedDialogs, openDialogs, resetDialogs } from '../../../../test/fake_room_dialogs';
import { FakeVoiceEngine, installFakeVoice } from '../../../../test/fake_voice_engine';
import { fullRoomJson } from '../../../../test/model_builders';
import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { BuildSettings } from '../../../config/build_settings';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { ClubChannel, ClubToken, FullMember } from '../../../model/club_model';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { ClubProvider } from '../../../provider/club_provider';
import { LoginProvider } from '../../../provider/login_provider';
import { MineProvider } from '../../../provider/mine_provider';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { toast } from '../../../utils/ui_primitives/toast';
import { OpeninstallAction } from '../../login/action/openinstall_action';
import { AgoraManage } from './agora_manage';
import { AgoraRoomAction } from './agora_room_action';
import { AllRoomAction } from './all_room_action';
import { installRoomLogic } from './room_logic_wiring';

// Jest hoists this call above the imports, so the factory loads the fake module itself instead of
// using an imported binding.
jest.mock(
  './room_dialog_handle',
  () => jest.requireActual('../../../../test/fake_room_dialogs').fakeRoomDialogModule,
);
jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

const toasts = toast as jest.Mock;

let club: ClubProvider;
let login: LoginProvider;
let joins: jest.SpyInstance;
let pages: string[];
let dissolve: jest.SpyInstance;

async function settle(): Promise<void> {
  // Awaiting an action is not enough: the voice join is started with void and has several awaits
  // of its own. Forty turns of the microtask queue let such chains finish; timers are not
  // advanced.
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * Status 1 is neither of the two values that shareJionClubRoom turns away, so the default channel
 * can be entered.
 */
function channel(id = 78, channelStatus = 1): ClubChannel {
  return ClubChannel.fromJson({ id, channelId: `club_${id}`, channelStatus });
}

beforeAll(() => installRoomLogic());

beforeEach(async () => {
  installFakeVoice();
  AgoraManage.resetForTest();
  AllRoomAction.resetForTest();
  NetWorkLoading.resetForTest();
  resetDialogs();
  // The toast mock is created once for the whole module, so calls from an earlier test would
  // otherwise show up in the next one's comparison.
  toasts.mockClear();
  club = new ClubProvider();
  login = new LoginProvider();
  login.isLogin = true;
  Global.clubProvider = club;
  Global.loginProvider = login;
  const mine = new MineProvider();
  // joinVoice takes the voice uid from this record and throws without an id; 9004 is the number
  // expected at the end of the engine's joinChannel log entry.
  mine.personalInfo = PersonalInfo.fromJson({ id: 9004 });
  Global.mineProvider = mine;
  // The start-of-run attribution: no link data at all.
  OpeninstallAction.resetForTest();
  joins = jest
    .spyOn(ClubApi.prototype, 'joinLiveChannel')
    .mockImplementation(async () => ClubToken.fromJson({ token: 'tok' }));
  pages = [];
  jest.spyOn(NavigatorUtils, 'pushUpDown').mockImplementation((_c, path) => pages.push(path));
  // Recorded next to the pushes, so an empty `pages` also proves that no route was closed.
  jest.spyOn(NavigatorUtils, 'goBack').mockImplementation(() => pages.push('goBack'));
  dissolve = jest.spyOn(AgoraRoomAction, 'dissolveRoomDialog').mockImplementation(() => {});
  // Engine set-up has to be over before the log is emptied, or its entries would mix with those of
  // the test.
  await AgoraManage.getInstance().whenReady();
  FakeVoiceEngine.log = [];
});

afterEach(() => {
  jest.restoreAllMocks();
  Global.clubProvider = undefined;
  Global.loginProvider = undefined;
  Global.mineProvider = undefined;
});

describe('joinClubRoom', () => {
  it('opens the page of the held room again, with no request', async () => {
    // The held room's id is 77, so channel(77) is the same room and channel(78) a different one.
    club.fullMember = FullMember.fromJson(fullRoomJson());
    await AllRoomAction.joinClubRoom(null, channel(77), false);
    expect(pages).toEqual(['/club/room/inside?id=77&mark=room']);
    expect(joins).not.toHaveBeenCalled();
    expect(dissolve).not.toHaveBeenCalled();
  });

  it('joins a room when none is held: token, voice channel name and role id', async () => {
    const room = channel(78);
    await AllRoomAction.joinClubRoom(null, room, false);
    await settle();
    expect(joins).toHaveBeenCalledWith({ id: 78 });
    expect([club.channelId, AgoraManage.channel]).toEqual([78, room]);
    expect(FakeVoiceEngine.log).toEqual(['joinChannel tok club_78 9004']);
    // No page yet: the engine's join report opens it, and this test never sends one.
    expect(pages).toEqual([]);
  });

  it('leaves another held room first; a cancelled leave joins nothing', async () => {
    club.fullMember = FullMember.fromJson(fullRoomJson());
    await AllRoomAction.joinClubRoom(null, channel(78), false);
    expect(dissolve).toHaveBeenCalledTimes(1);
    expect(joins).not.toHaveBeenCalled();
    // The second argument of dissolveRoomDialog is the continuation that runs once the old room is
    // left; calling it plays the confirmed leave.
    const step = dissolve.mock.calls[0][1] as () => void;
    step();
    await settle();
    expect(joins).toHaveBeenCalledWith({ id: 78 });
  });

  it('shows the overlay until the join request ends, and toasts its failure', async () => {
    joins.mockRejectedValue(new Error('房间人数已满'));
    const joined = AllRoomAction.joinClubRoom(null, channel(78), false);
    // Read before any await: the overlay goes up synchronously, ahead of the request.
    expect(NetWorkLoading.loadingCount).toBe(1);
    await joined;
    expect(NetWorkLoading.loadingCount).toBe(0);
    expect(toasts.mock.calls).toEqual([['房间人数已满']]);
    // The room id and channel are stored only after admission, so a refused join leaves no trace
    // of the room.
    expect([club.channelId, AgoraManage.channel, FakeVoiceEngine.log]).toEqual([0, undefined, []]);
  });

  it('starts over with a fresh voice holder when there is no room to join', async () => {
    const before = AgoraManage.getInstance();
    await AllRoomAction.joinClubRoomChannel(null, undefined, false);
    expect(joins).not.toHaveBeenCalled();
    // Only the first two entries are compared: the old engine must be destroyed before the new one
    // is created, and later calls are left open.
    expect(FakeVoiceEngine.log.slice(0, 2)).toEqual([
      'destroy',
      `create ${BuildSettings.agoraAppId}`,
    ]);
    expect(AgoraManage.getInstance()).not.toBe(before);
    expect(NetWorkLoading.loadingCount).toBe(0);
  });
});

describe('the inviting member of a wake-up link', () => {
  /** Two joins one after the other, each finished by the engine's join report. */
  async function twoJoins(): Promise<unknown[]> {
    for (const id of [78, 79]) {
      await AllRoomAction.joinClubRoomChannel(null, channel(id), false);
      await settle();
      // Until this report the first entry counts as in flight, and the second join would be
      // ignored without a request.
      FakeVoiceEngine.last.handler.onJoinChannelSuccess?.(`club_${id}`, 9004, 10);
      // Out of the first room before the second, as a leave in between would be.
      await FakeVoiceEngine.last.leaveChannel();
    }
    return joins.mock.calls.map((c) => c[0]);
  }

  // The last column is what the first request carries. Seventy characters are sliced to 64, while
  // a text with a non-printable or non-ASCII character is replaced by an empty one, not filtered.
  // The second request carries an empty text each time, because the first join clears the stored
  // value.
  it.each([
    ['goes with the first join only', 'u123', 'u123'],
    ['is cut to 64 characters', 'a'.repeat(70), 'a'.repeat(64)],
    ['is dropped when not printable ASCII', '邀请人\n', ''],
  ])('%s', async (_name, value, sent) => {
    OpeninstallAction.inviteMember = value;
    expect(await twoJoins()).toEqual([
      { id: 78, inviteMember: sent },
      { id: 79, inviteMember: '' },
    ]);
  });

  // Undefined means no link data was ever received, and only then is the key omitted. The first
  // join stores an empty text in its place, so the second one sends the key.
  it('is left out of the first join of a run without link data, then sent as ""', async () => {
    expect(await twoJoins()).toEqual([{ id: 78 }, { id: 79, inviteMember: '' }]);
  });

  // The value is cleared before the request goes out, so the outcome cannot bring it back for a
  // later room.
  it('is cleared even when the join fails', async () => {
    OpeninstallAction.inviteMember = 'u123';
    joins.mockRejectedValue(new Error('网络出小差了'));
    await AllRoomAction.joinClubRoomChannel(null, channel(78), false);
    expect(OpeninstallAction.inviteMember).toBe('');
  });
});

describe('creating a room', () => {
  let create: jest.SpyInstance;

  beforeEach(() => {
    create = jest.spyOn(ClubApi.prototype, 'addLiveChannel').mockResolvedValue(channel(90));
    // Each test here begins with the creation dialog open, since addClubRoom closes it through the
    // handle stored by this call.
    AllRoomAction.jumpToAddRoomTitlePopup(null, () => null);
  });

  it('shows the form in a dialog that an outside tap closes', () => {
    expect(capturedDialogs.map((d) => d.options)).toEqual([{ barrierDismissible: true }]);
  });

  it('keeps one overlay from the creation until the join ends, closing its own dialog', async () => {
    let answerJoin: (token: ClubToken) => void = () => {};
    // Holds the join request open until answerJoin is called, which makes the time between
    // creation and admission observable.
    joins.mockImplementation(() => new Promise<ClubToken>((resolve) => (answerJoin = resolve)));
    const created = AllRoomAction.addClubRoom(null, { title: '夜聊', type: 1 });
    expect(NetWorkLoading.loadingCount).toBe(1);
    await created;
    await settle();
    expect(create).toHaveBeenCalledWith({
      title: '夜聊',
      type: 1,
      createType: 2,
      applySpeakerLimit: 1,
    });
    expect(openDialogs()).toHaveLength(0);
    expect(pages).toEqual([]);
    expect(joins).toHaveBeenCalledWith({ id: 90 });
    // Still the overlay of the creation: the join is told that one is showing and adds none, so
    // its single dismiss brings the count from 1 to 0.
    expect(NetWorkLoading.loadingCount).toBe(1);
    answerJoin(ClubToken.fromJson({ token: 'tok' }));
    await settle();
    expect(NetWorkLoading.loadingCount).toBe(0);
  });

  it('a failed creation hides the overlay, toasts and still closes the dialog', async () => {
    create.mockRejectedValue(new Error('标题不能为空'));
    await AllRoomAction.addClubRoom(null, { title: '', type: 1 });
    expect([NetWorkLoading.loadingCount, toasts.mock.calls, openDialogs().length]).toEqual([
      0,
      [['标题不能为空']],
      0,
    ]);
    expect(joins).not.toHaveBeenCalled();
  });

  it('after a leave flow shows no overlay of its own, and never closes another route', async () => {
    // The dialog is gone before the creation is answered, so closing it again must do nothing, and
    // in particular not go back a page.
    openDialogs()[0]!.dismiss();
    await AllRoomAction.addClubRoom(null, { title: '夜聊', type: 1 }, { isLoading: false });
    await settle();
    expect(pages).toEqual([]);
    expect(NetWorkLoading.loadingCount).toBe(0);
  });
});

describe('shareJionClubRoom', () => {
  let fetch: jest.SpyInstance;

  beforeEach(() => {
    fetch = jest.spyOn(ClubApi.prototype, 'getLiveChannel').mockResolvedValue(channel(78));
  });

  // The sign-in check comes before the link is read, so the room id survives for a call made after
  // signing in.
  it('does nothing while signed out and keeps the link room', async () => {
    login.isLogin = false;
    OpeninstallAction.channel = '78';
    await AllRoomAction.shareJionClubRoom();
    expect([fetch.mock.calls.length, OpeninstallAction.channel]).toEqual([0, '78']);
  });

  // Number() would accept several of these: "1e3" gives 1000, " 12" gives 12, "0x1f" gives 31 and
  // an empty text 0. The check is therefore made on the text. The last id has 16 digits, one over
  // the limit of 15.
  it.each(['abc', '12a', '', '-1', '1e3', ' 12', '0x1f', '1234567890123456'])(
    'refuses the room id "%s" with the overlay hidden',
    async (id) => {
      expectLogged('wake-up room id refused');
      OpeninstallAction.channel = id;
      await AllRoomAction.shareJionClubRoom();
      expect([
        fetch.mock.calls.length,
        NetWorkLoading.loadingCount,
        OpeninstallAction.channel,
      ]).toEqual([0, 0, '0']);
    },
  );

  // Columns: test name, status answered by the lookup, local state, expected toasts, expected join
  // requests, expected leave flows.
  type Row = [string, number, { held?: boolean; atRoom?: boolean }, string[], number, number];
  const rows: Row[] = [
    ['not started', 2, {}, ['房间未开始'], 0, 0],
    ['ended', 3, {}, ['房间已结束'], 0, 0],
    ['live, no room held', 1, {}, [], 1, 0],
    ['live, another room held in the lobby', 1, { held: true }, [], 0, 1],
    ['live, the room page open', 1, { held: true, atRoom: true }, [], 0, 0],
  ];

  it.each(rows)('%s', async (_name, status, state, toastTexts, joinCount, leaveFlows) => {
    fetch.mockResolvedValue(channel(78, status));
    if (state.held) club.fullMember = FullMember.fromJson(fullRoomJson());
    // Decides between the last two rows: with another room held, the leave flow starts only while
    // the room page is not open. It is set in each row because the field is static.
    AgoraManage.atRoom = state.atRoom ?? false;
    OpeninstallAction.channel = '78';
    await AllRoomAction.shareJionClubRoom();
    await settle();
    expect(fetch).toHaveBeenCalledWith({ id: 78 });
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(toastTexts);
    expect([joins.mock.calls.length, dissolve.mock.calls.length]).toEqual([joinCount, leaveFlows]);
    // The link is reset to "0" whichever branch ran, so one wake-up is acted on once.
    expect([OpeninstallAction.channel, NetWorkLoading.loadingCount]).toEqual(['0', 0]);
  });

  // The reset and the dismiss sit in a finally step, so a rejected lookup gets the same clean-up
  // as an answered one.
  it('toasts a failed lookup and forgets the link room', async () => {
    fetch.mockRejectedValue(new Error('房间不存在'));
    OpeninstallAction.channel = '78';
    await AllRoomAction.shareJionClubRoom();
    expect([toasts.mock.calls, OpeninstallAction.channel, NetWorkLoading.loadingCount]).toEqual([
      [['房间不存在']],
      '0',
      0,
    ]);
  });
});
