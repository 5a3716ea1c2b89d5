/*
 * Runs the room-control requests and the room-gone dialogs against a fake voice engine, fake
 * dialogs and a spied ClubApi. A table of five requests drives the success and the failure test,
 * so each request is checked for its parameters, the loading overlay and what a failure leaves
 * behind. Separate cases cover the pending invitation held in ClubProvider, which is dropped only
 * after a successful answer or when no room is held. The dialog half builds room records, lets the
 * action choose a notice, presses its button and follows the leave through to the lobby. Shared
 * singletons are reset before each test, because the actions reach them through Global and
 * AgoraManage.
 */
import {
  capturedDialogs,
  labels,
  openDialogs,
  press,
  resetDialogs,
} from '../../../../test/fake_room_dialogs';
import { installFakeVoice } from '../../../../test/fake_voice_engine';
import { fullRoomJson, roomMemberJson } from '../../../../test/model_builders';
import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import { FullMember, RoomMember } from '../../../model/club_model';
import { ClubProvider } from '../../../provider/club_provider';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { ClubBuryPoint } from '../../../utils/network/burypoint/club_bury_point';
import { toast } from '../../../utils/ui_primitives/toast';
import { AgoraManage } from './agora_manage';
import { RoomControlAction } from './room_control_action';

// The factory loads the fake through requireActual because Jest hoists this call above the
// imports, where the imported names are not ready yet.
jest.mock(
  './room_dialog_handle',
  () => jest.requireActual('../../../../test/fake_room_dialogs').fakeRoomDialogModule,
);
jest.mock('../../../utils/ui_primitives/toast', () => ({ toast: jest.fn() }));

const toasts = toast as jest.Mock;
const member = RoomMember.fromJson(roomMemberJson({}, 4)); // member 3004, role 9005

let club: ClubProvider;
let full: FullMember;

/**
 * Gives promise chains up to twenty microtask turns to finish. The button handler returns nothing
 * to await, yet the leave it starts runs through several promises.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  installFakeVoice();
  AgoraManage.resetForTest();
  NetWorkLoading.resetForTest();
  resetDialogs();
  toasts.mockClear();
  club = new ClubProvider();
  Global.clubProvider = club;
  full = FullMember.fromJson(fullRoomJson());
  club.fullMember = full;
  // The invitation starts with a non-empty tip and a non-zero id, so a kept one ('…', 55) can be
  // told from a cleared one ('', 0).
  club.inviteSpeakTip = '王明邀请你上台发言';
  club.inviteSpeakId = 55;
});

afterEach(() => {
  jest.restoreAllMocks();
  Global.clubProvider = undefined;
});

describe('host and member requests', () => {
  type Method = keyof ClubApi;
  type Row = [string, Method, () => Promise<void>, Record<string, unknown>];
  const step = jest.fn();
  // The table is built while tests are collected, before any beforeEach has run. Each call is
  // therefore wrapped in a function, so that `full` is read only when the test runs.
  const rows: Row[] = [
    [
      'invite to speak',
      'inviteChannelSpeaker',
      () => RoomControlAction.inviteChannelSpeaker(2, full, member),
      { id: 77, roleId: 9005, memberId: 3004, memberType: 2 },
    ],
    [
      'change a role',
      'changeChannelMemberRole',
      () => RoomControlAction.changeMenberRole(1, full, member),
      { id: 77, memberId: 3004, memberType: 1 },
    ],
    [
      'answer an invitation',
      'agreeChannelSpeaker',
      () => RoomControlAction.agreeInviteSpeaker(null, 1),
      { id: 77, interactionId: 55, status: 1 },
    ],
    [
      'agree to a raised hand',
      'reviewChannelSpeaker',
      () => RoomControlAction.reviewChannelSpeaker(null, 77, member, step),
      { id: 77, interactionId: 3004, status: 1 },
    ],
    [
      'refuse a raised hand',
      'reviewChannelSpeaker',
      () => RoomControlAction.refuseChannelSpeaker(null, 77, member, step),
      { id: 77, interactionId: 3004, status: 3 },
    ],
  ];

  // The same `step` serves every row, so calls from an earlier success would otherwise make the
  // failure test's "not called" check fail.
  beforeEach(() => step.mockClear());

  it.each(rows)(
    '%s sends its keys in order under the overlay',
    async (_name, method, run, params) => {
      // The spy sits on the prototype because the action creates a new ClubApi for each request.
      const sent = jest.spyOn(ClubApi.prototype, method).mockResolvedValue(undefined as never);
      const done = run();
      // The promise is deliberately not awaited yet: the overlay goes up synchronously, before the
      // request is sent, and comes down only when the request has settled.
      expect(NetWorkLoading.loadingCount).toBe(1);
      await done;
      expect(NetWorkLoading.loadingCount).toBe(0);
      expect(sent).toHaveBeenCalledTimes(1);
      const map = sent.mock.calls[0][0] as Record<string, unknown>;
      // Comparing entry arrays also checks the key order, which toEqual on two plain objects would
      // ignore.
      expect(Object.entries(map)).toEqual(Object.entries(params));
    },
  );

  it.each(rows)('%s: a failure', async (name, method, run) => {
    jest.spyOn(ClubApi.prototype, method).mockRejectedValue(new Error('没有权限'));
    // This await does not throw, because the action handles the rejection itself and resolves
    // after the overlay is gone.
    await run();
    expect(NetWorkLoading.loadingCount).toBe(0);
    // A failed answer to an invitation says nothing and keeps it pending.
    const silent = name === 'answer an invitation';
    expect(toasts.mock.calls).toEqual(silent ? [] : [['没有权限']]);
    expect(step).not.toHaveBeenCalled();
    expect([club.inviteSpeakTip, club.inviteSpeakId]).toEqual(['王明邀请你上台发言', 55]);
  });

  it('an answer to a raised hand runs its step with the member after success', async () => {
    jest.spyOn(ClubApi.prototype, 'reviewChannelSpeaker').mockResolvedValue();
    await RoomControlAction.reviewChannelSpeaker(null, 77, member, step);
    expect(step).toHaveBeenCalledWith(member);
  });

  // Both answers take the same path through the action, so the agreeing 1 and the refusing 3 must
  // each leave the two click reports uncalled.
  it.each([1, 3])(
    'an answer %s to an invitation sends no click event of its own',
    async (status) => {
      jest.spyOn(ClubApi.prototype, 'agreeChannelSpeaker').mockResolvedValue();
      const clicks = [
        jest.spyOn(ClubBuryPoint.prototype, 'clickRefuseSpeak').mockResolvedValue(),
        jest.spyOn(ClubBuryPoint.prototype, 'clickRefuseHost').mockResolvedValue(),
      ];
      await RoomControlAction.agreeInviteSpeaker(null, status);
      expect(clicks.map((c) => c.mock.calls.length)).toEqual([0, 0]);
    },
  );

  // "Accepted" means that the server took the answer. The status sent is 3, a refusal, and it
  // clears the invitation just as an agreement would.
  it('an accepted answer to an invitation clears it', async () => {
    jest.spyOn(ClubApi.prototype, 'agreeChannelSpeaker').mockResolvedValue();
    await RoomControlAction.agreeInviteSpeaker(null, 3);
    expect([club.inviteSpeakTip, club.inviteSpeakId]).toEqual(['', 0]);
  });

  // Without fullMember there is no room id, so the action returns before it reaches the request
  // helper. That is why the overlay count stays 0 as well.
  it('with no room held an invitation answer clears it and sends nothing', async () => {
    const sent = jest.spyOn(ClubApi.prototype, 'agreeChannelSpeaker').mockResolvedValue();
    club.fullMember = undefined;
    await RoomControlAction.agreeInviteSpeaker(null, 1);
    expect(sent).not.toHaveBeenCalled();
    expect([club.inviteSpeakTip, club.inviteSpeakId, NetWorkLoading.loadingCount]).toEqual([
      '',
      0,
      0,
    ]);
  });

  it('opens the raise-hand sheet for the room id', () => {
    const sheet = jest.fn(() => null);
    // The member id 3003 and the limit 1 are ignored; only the room id 77 reaches the sheet
    // builder.
    RoomControlAction.popupRoomRaiseHandManage(null, 3003, 77, 1, sheet);
    expect(sheet).toHaveBeenCalledWith(77);
    expect(capturedDialogs[0]?.options).toEqual({ kind: 'sheet' });
  });
});

describe('room-gone dialogs', () => {
  let pushes: unknown[][];
  let leaves: jest.SpyInstance;

  // Pushes and back steps go into one list, so a stray goBack would show up beside the lobby push.
  // The first push argument, the navigator key, is cut off before recording.
  beforeEach(() => {
    pushes = [];
    jest
      .spyOn(NavigatorUtils, 'push')
      .mockImplementation((...args) => void pushes.push(args.slice(1)));
    jest.spyOn(NavigatorUtils, 'goBack').mockImplementation(() => pushes.push(['goBack']));
    leaves = jest.spyOn(AgoraManage.prototype, 'leaveChannel').mockResolvedValue();
  });

  // Gives the third row a creator, so the host count is above zero and the check for own
  // membership is reached.
  const host = roomMemberJson({ memberType: 4 }, 0);
  it.each([
    ['a room that is not live', { channelStatus: 3 }, '不好意思～房间已经关闭啦', ['确定']],
    [
      'a live room without hosts',
      { creator: [], moderators: [] },
      '不好意思～房间已经关闭啦',
      ['返回'],
    ],
    [
      'a live room without own membership',
      { creator: [host], memberSelf: null },
      '不好意思～你已不在该房间。',
      ['确定'],
    ],
  ])('%s', async (_name, overrides, message, buttons) => {
    // The first row stops at closeRoomDialog, since status 3 is not live. The other two are live,
    // so it returns false and reconnectionDialog picks the notice: zero hosts in the second row,
    // no memberSelf in the third.
    const record = FullMember.fromJson(fullRoomJson({}, overrides));
    const shown =
      RoomControlAction.closeRoomDialog(null, record) ||
      RoomControlAction.reconnectionDialog(null, record);
    expect(shown).toBe(true);
    const [dialog] = openDialogs();
    expect([dialog?.props.title, dialog?.props.message, labels(dialog!)]).toEqual([
      '温馨提示',
      message,
      buttons,
    ]);
    // The handler must be stored before the press, because the quiet leave replaces whatever is
    // there with an empty function.
    const storedLeave = jest.fn();
    AgoraManage.channelLeaveHandle = storedLeave;
    press(dialog!, buttons[0]!);
    await settle();
    expect(dialog?.handle.isClosed).toBe(true);
    expect(AgoraManage.leaveRoomType).toBe('offLine');
    expect(leaves).toHaveBeenCalledTimes(1);
    expect(club.fullMember).toBeUndefined();
    // Its own dialog closes through its handle; the lobby becomes the only page.
    expect(pushes).toEqual([['/club/all_room', { clearStack: true }]]);
    // The quiet leave drops a leave action stored earlier: its report runs nothing.
    AgoraManage.channelLeaveHandle();
    expect(storedLeave).not.toHaveBeenCalled();
  });

  // The unchanged fixture is live, has a host and has its own member, so it passes every condition
  // that would open a notice.
  it('a live room with hosts and own membership shows nothing', () => {
    const record = FullMember.fromJson(fullRoomJson());
    expect(RoomControlAction.closeRoomDialog(null, record)).toBe(false);
    expect(RoomControlAction.reconnectionDialog(null, record)).toBe(false);
    expect(capturedDialogs).toHaveLength(0);
  });
});
