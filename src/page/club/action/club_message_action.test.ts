/*
 * Feeds room event frames to ClubMessageAction and checks what they do to the room page, the
 * provider, the dialogs and the voice engine. A frame enters through `mesageCentral`, which drops
 * repeats by a stored id and offset and hands the rest on by `act`; later blocks call the handlers
 * behind it directly. The page fakes and the spies write into one shared `log`, so the expected
 * lists check the order of calls as well as the calls. Because the stored id, offset and volume
 * are static, they are reset before each test, or one test's frames would decide what the next may
 * take.
 */
import { expectLogged } from '../../../../test/console_guard';
import { installFakeSocket } from '../../../../test/fake_socket';
import { FakeVoiceEngine, installFakeVoice } from '../../../../test/fake_voice_engine';
import {
  capturedDialogs,
  labels,
  openDialogs,
  press,
  resetDialogs,
} from '../../../../test/fake_room_dialogs';
import { mountRoomPage, type FakeRoomPage } from '../../../../test/fake_room_handles';
import { fullRoomJson, roomMemberJson } from '../../../../test/model_builders';
import { resetEventSequence, roomEvent } from '../../../../test/room_event_builders';
import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { FullMember, RoomMember } from '../../../model/club_model';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { Logger } from '../../../platform/logger';
import { setVoice } from '../../../platform/voice';
import { ClubProvider } from '../../../provider/club_provider';
import { MineProvider } from '../../../provider/mine_provider';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { ClubBuryPoint } from '../../../utils/network/burypoint/club_bury_point';
import { NoticeMessageAction } from '../../message/notice/action/notice_message_action';
import { AgoraManage } from './agora_manage';
import { AgoraRoomAction } from './agora_room_action';
import { ClubMessageAction } from './club_message_action';
import { ClubWebSocket } from './club_websocket';
import { RoomControlAction } from './room_control_action';

// Dialogs the handlers open are recorded instead of drawn; `capturedDialogs` lists those opened
// during a test and `openDialogs` those still open.
jest.mock(
  './room_dialog_handle',
  () => jest.requireActual('../../../../test/fake_room_dialogs').fakeRoomDialogModule,
);

type Json = Record<string, unknown>;

/** Members of `fullRoomJson()`: n 1 is a host, n 3 the signed-in listener (role 9004). */
const OTHER = 1;
const OWN = 3;
const OWN_ROLE = 9004;

let club: ClubProvider;
let action: ClubMessageAction;
let log: string[];
let fake: FakeRoomPage | undefined;

async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * The overrides replace fields of the room record itself, such as `sid` in the recording tests.
 */
function room(overrides: Json = {}): FullMember {
  return FullMember.fromJson(fullRoomJson({}, overrides));
}

function openPage(): FakeRoomPage {
  fake = mountRoomPage(club, room());
  // The spies push to the variable `log` and not to a fixed array. From here on they share the
  // page's own log, so engine, provider and page calls appear in one order; lines written before
  // the page was opened are no longer in it.
  log = fake.log;
  return fake;
}

beforeEach(() => {
  installFakeVoice();
  AgoraManage.resetForTest();
  // The stored offset only grows, so without this reset a test that took a high offset would make
  // the low ones of the next test, such as 1 and 2, look like repeats.
  ClubMessageAction.resetForTest();
  resetEventSequence();
  resetDialogs();
  club = new ClubProvider();
  Global.clubProvider = club;
  const mine = new MineProvider();
  mine.personalInfo = PersonalInfo.fromJson({ id: OWN_ROLE });
  Global.mineProvider = mine;
  action = new ClubMessageAction();
  log = [];
  fake = undefined;
  jest
    .spyOn(NoticeMessageAction.prototype, 'messageDistribution')
    .mockImplementation(() => log.push('notice'));
  jest.spyOn(AgoraManage.prototype, 'leaveChannel').mockImplementation(async (member) => {
    // The type is read at the moment of the call, so a line like 'engine.leave kick 9004' proves
    // that it was set before the engine was told to leave.
    log.push(`engine.leave ${AgoraManage.leaveRoomType} ${member?.roleId}`);
  });
  jest
    .spyOn(club, 'recoverInviteSpeak')
    .mockImplementation(() => log.push('provider.recoverInviteSpeak'));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The offset rows configure an error sink that fills an array of their own; it must not outlive
  // the test.
  Logger.resetForTest();
  Global.clubProvider = undefined;
  Global.mineProvider = undefined;
});

describe('dropping repeats', () => {
  let taken: string[];

  beforeEach(() => {
    taken = [];
    // With the dispatcher replaced, `taken` holds exactly the ids that passed the repeat check.
    jest
      .spyOn(ClubMessageAction.prototype, 'messageDistribution')
      .mockImplementation((json) => taken.push(String(json.messageId)));
  });

  const frame = (messageId: unknown, offset: unknown): Json => ({ messageId, offset, act: 'join' });

  // Two checks work together. In A, B, A the last frame differs from the stored id b, but its
  // offset 1 is not above 2, so the offset drops it. An offset given as the text '7' is not
  // converted; the frame is dropped.
  it.each([
    ['the same event twice in a row', [frame('a', 1), frame('a', 1)], ['a']],
    ['A, B, A', [frame('a', 1), frame('b', 2), frame('a', 1)], ['a', 'b']],
    ['a new id with an old offset', [frame('a', 5), frame('c', 3)], ['a']],
    ['no messageId', [frame(undefined, 1), frame(null, 2)], []],
    ['an offset that is not a number', [frame('a', '7'), frame('b', undefined)], []],
    ['increasing offsets', [frame('a', 1), frame('b', 2), frame('c', 10)], ['a', 'b', 'c']],
  ])('%s', (_name, frames, expected) => {
    for (const f of frames) action.mesageCentral(f);
    expect(taken).toEqual(expected);
  });

  it('keeps the id of a frame dropped for its offset', () => {
    action.mesageCentral(frame('a', 5));
    action.mesageCentral(frame('c', 3));
    // The id is stored before the offset is judged, while the offset moves only with a frame that
    // is taken. So c replaces a as the stored id although 3 is below 5.
    expect(ClubMessageAction.messageId).toBe('c');
    expect(ClubMessageAction.offset).toBe(5);
    // Its id is now the stored one, so even a higher offset under that id is a repeat.
    action.mesageCentral(frame('c', 9));
    expect(taken).toEqual(['a']);
  });

  // The server stamps offsets from its clock in microseconds (about 1.8e15): one far ahead of
  // both the clock and the newest offset taken, once taken, would make every later event a
  // repeat.
  const DAY_US = 86_400_000_000;
  // NaN and Infinity have the type number, and 2^53 − 1 is even an exact integer, so neither a
  // type test nor an integer test would stop these rows. The bound against the clock has to: 9e15
  // is about five times the present value.
  it.each<[string, (real: number) => number]>([
    ['1e300', () => 1e300],
    ['2^53', () => 2 ** 53],
    ['2^53 − 1', () => 2 ** 53 - 1],
    ['9e15', () => 9e15],
    ['two days ahead of the clock', (real) => real + 2 * DAY_US],
    ['7.5', () => 7.5],
    ['Infinity', () => Infinity],
    ['NaN', () => NaN],
  ])('drops and logs a frame with the offset %s, and takes the next events', (_name, bad) => {
    const errors: string[] = [];
    Logger.configure({ sink: (level, line) => level === 'error' && errors.push(line) });
    // Date.now() gives milliseconds, so times 1000 makes the microseconds that the offsets use.
    const real = Date.now() * 1000;
    action.mesageCentral(frame('a', real));
    action.mesageCentral(frame('b', bad(real)));
    action.mesageCentral(frame('c', real + 1));
    expect(taken).toEqual(['a', 'c']);
    // The bad offset must not have been stored. Otherwise real + 1 would fall below it, and c
    // would be lost as a repeat.
    expect(ClubMessageAction.offset).toBe(real + 1);
    expect(errors.join('\n')).toContain('b dropped: offset');
  });

  // The bound is not against the clock alone. With the clock three days back, the second offset is
  // more than three days ahead of it, further than the two days rejected above, but only 2 s ahead
  // of the newest offset taken, so it passes.
  it.each<[string, number]>([
    ['a clock a few hours behind the server', -3 * 3_600_000],
    ['a clock set back days after the last event', -3 * 86_400_000],
  ])('takes offsets ahead of %s', (_name, clockMs) => {
    const real = Date.now() * 1000;
    action.mesageCentral(frame('a', real));
    // `real` is divided by 1000 to get back to milliseconds before the shift is added.
    jest.spyOn(Date, 'now').mockReturnValue(real / 1000 + clockMs);
    action.mesageCentral(frame('b', real + 2_000_000));
    expect(taken).toEqual(['a', 'b']);
  });

  // The second instance sees the 4 stored by the first. An equal offset is not a newer one, so b
  // is dropped.
  it('shares its state between instances', () => {
    action.mesageCentral(frame('a', 4));
    new ClubMessageAction().mesageCentral(frame('b', 4));
    expect(taken).toEqual(['a']);
  });

  // Goes through clearing the room, disposing the channel, a new socket and a new room id, then
  // uses a new instance. Offset 9 is still dropped against the stored 10, and 11 is taken.
  it('never resets the offset: not on reconnection, sign-out or a new room', async () => {
    installFakeSocket();
    action.mesageCentral(frame('a', 10));
    club.fullMember = room();
    await club.cleanClubChannel();
    await AgoraManage.getInstance().disposeChannel();
    await ClubWebSocket.getInstance().createWebSocket('tok', 1);
    ClubMessageAction.channelId = 78;
    const fresh = new ClubMessageAction();
    fresh.mesageCentral(frame('b', 9));
    fresh.mesageCentral(frame('c', 11));
    expect(taken).toEqual(['a', 'c']);
    // The common clean-up does not reset the socket singleton, so this test does it for the one it
    // connected.
    ClubWebSocket.resetForTest();
  });
});

describe('dispatch by act', () => {
  beforeEach(() => {
    // The engine side of a role change has its own tests below; here a log line shows when it is
    // started and for which member.
    jest.spyOn(ClubMessageAction.prototype, 'changeOneSelfStatus').mockImplementation(async (m) => {
      log.push(`self.changeOneSelfStatus ${m?.roleId}`);
    });
  });

  type Case = {
    name: string;
    /**
     * A function, so the event is built inside the test, after the event sequence was restarted,
     * and not while the table is being read.
     */
    frame: () => Json;
    /**
     * Left out, these mean: page not mounted, room 77 held, its id stored in ClubMessageAction,
     * and `atRoom` false. `page` mounts the fake page, while `atRoom` is the separate flag in
     * AgoraManage; the rows set them independently.
     */
    page?: boolean;
    held?: boolean;
    channelId?: number;
    atRoom?: boolean;
    expected: string[];
    /** The line a dropped frame logs. */
    logged?: string;
  };

  const own = { n: OWN };
  const other = { n: OTHER };
  const ownMic = { member: roomMemberJson({ speakerStatus: 1 }, OWN), n: OWN };
  const asListener = { member: roomMemberJson({ memberType: 1 }, OWN), n: OWN };

  const cases: Case[] = [
    {
      name: 'join',
      frame: () => roomEvent('join', other),
      page: true,
      expected: ['grid.addRoomMember 9002'],
    },
    { name: 'join without the page', frame: () => roomEvent('join', other), expected: [] },
    {
      name: 'leave of another member',
      frame: () => roomEvent('leave', { ...other, extras: { applySpeakerCount: 2 } }),
      page: true,
      expected: ['strip.changeAppleSpeakerCount 2 false', 'grid.deleteRoomMember 9002'],
    },
    {
      name: 'own leave with the page',
      // With the page mounted the engine is told to leave twice: first with the type leave, then
      // again with the event's own act after the invitation state was recovered. Without the page
      // the second call does not come.
      frame: () => roomEvent('leave', own),
      page: true,
      expected: [
        'engine.leave leave 9004',
        'provider.recoverInviteSpeak',
        'engine.leave leave 9004',
      ],
    },
    {
      name: 'own leave without the page',
      frame: () => roomEvent('leave', own),
      expected: ['engine.leave leave 9004', 'provider.recoverInviteSpeak'],
    },
    {
      name: 'leave before any room was loaded',
      // A leave needs both a stored room id and a held room; this row and the next take away one
      // of them at a time.
      frame: () => roomEvent('leave', own),
      channelId: 0,
      expected: [],
    },
    {
      name: 'leave with no room held',
      frame: () => roomEvent('leave', own),
      held: false,
      expected: [],
    },
    {
      name: 'own kick with the page',
      // The two engine calls differ here: the first still says leave, and the second changes the
      // type to kick.
      frame: () => roomEvent('kick', own),
      page: true,
      expected: [
        'engine.leave leave 9004',
        'provider.recoverInviteSpeak',
        'engine.leave kick 9004',
      ],
    },
    {
      name: 'own kick without the page is a leave',
      // Unlike a leave, a kick is handled even with room id 0 and no held room, and it then ends
      // like a leave.
      frame: () => roomEvent('kick', own),
      channelId: 0,
      held: false,
      expected: ['engine.leave leave 9004', 'provider.recoverInviteSpeak'],
    },
    {
      name: 'kick of another member',
      frame: () => roomEvent('kick', { ...other, extras: { applySpeakerCount: 1 } }),
      page: true,
      expected: ['strip.changeAppleSpeakerCount 1 false', 'grid.deleteRoomMember 9002'],
    },
    {
      name: 'own microphone',
      // For the own microphone the page is updated as well as the grid; for another member's, the
      // grid alone.
      frame: () => roomEvent('change_speaker_status', ownMic),
      page: true,
      expected: ['page.changeSpeakerStatus 9004', 'grid.changeMicrophoneStatus 9004 1'],
    },
    {
      name: 'another microphone',
      frame: () => roomEvent('change_speaker_status', other),
      page: true,
      expected: ['grid.changeMicrophoneStatus 9002 2'],
    },
    {
      name: 'edit_channel',
      frame: () => roomEvent('edit_channel', other),
      page: true,
      expected: ['strip.updateChannelStatus'],
    },
    {
      name: 'apply_speaker',
      frame: () => roomEvent('apply_speaker', other),
      page: true,
      expected: [
        'remind.setRoomRemind 1 小明举手了，快去管理',
        'strip.changeAppleSpeakerCount 1 false',
      ],
    },
    {
      name: 'apply_speaker of a member whose name draws nothing',
      // The name holds a zero-width space, a direction mark and a blank. It is not empty, so a
      // plain length test would show a banner that seems to lack a name; the fallback name is used
      // instead.
      frame: () =>
        roomEvent('apply_speaker', { ...other, author: { id: 502, username: '\u200b\u2066 ' } }),
      page: true,
      expected: [
        'remind.setRoomRemind 1 无名氏举手了，快去管理',
        'strip.changeAppleSpeakerCount 1 false',
      ],
    },
    {
      name: 'apply_speaker without the page',
      frame: () => roomEvent('apply_speaker', other),
      expected: [],
    },
    {
      name: 'invite_speaker to speak, page open',
      // An invitation shows in one place: in the room page's panel when the page is open, or else
      // as a dialog. The text follows memberType, 2 for speaking and 3 for hosting.
      frame: () => roomEvent('invite_speaker', { ...own, extras: { memberType: 2, id: 55 } }),
      page: true,
      atRoom: true,
      expected: ['invite.setInviteRemind 55 王明邀请你上台发言'],
    },
    {
      name: 'invite_speaker to host, page closed',
      frame: () => roomEvent('invite_speaker', { ...own, extras: { memberType: 3, id: 56 } }),
      expected: ['dialog 王明邀请你成为主持人 拒绝,同意'],
    },
    {
      name: 'audit_apply_speaker agreed for the own member',
      // Status 1 moves the member in the grid before the own voice role and the page's record are
      // changed; the banner and the strip come last.
      frame: () =>
        roomEvent('audit_apply_speaker', { ...own, extras: { status: 1, applySpeakerCount: 0 } }),
      page: true,
      expected: [
        'grid.switchMemberType 9004',
        'strip.changeAppleSpeakerCount 0 true',
        'self.changeOneSelfStatus 9004',
        'page.updateMemberSelf 9004',
        'remind.setRoomRemind 1 主持人同意你上台一起聊聊，快去开麦聊天吧！',
        'strip.setApplySpeakerStatus 1',
      ],
    },
    {
      name: 'audit_apply_speaker refused leaves the member in place',
      // Status 3 skips the grid, since the member stays a listener, and ends with
      // `applySpeakDown`. The count is still updated.
      frame: () =>
        roomEvent('audit_apply_speaker', { ...own, extras: { status: 3, applySpeakerCount: 4 } }),
      page: true,
      expected: [
        'strip.changeAppleSpeakerCount 4 true',
        'self.changeOneSelfStatus 9004',
        'page.updateMemberSelf 9004',
        'remind.setRoomRemind 2 抱歉～主持人暂时不能让你上台聊天',
        'strip.setApplySpeakerStatus 3',
        'strip.applySpeakDown',
      ],
    },
    {
      name: 'audit_apply_speaker without the page',
      // Without the page an answer to a request to speak changes nothing, not even the voice role.
      // A changed member type, tested further down, does reach the voice role without the page.
      frame: () => roomEvent('audit_apply_speaker', { ...own, extras: { status: 1 } }),
      expected: [],
    },
    {
      name: 'audit_invite_speaker accepted by another member',
      frame: () =>
        roomEvent('audit_invite_speaker', {
          ...other,
          extras: { status: 1, applySpeakerCount: 1 },
        }),
      page: true,
      expected: ['grid.switchMemberType 9002', 'strip.changeAppleSpeakerCount 1 false'],
    },
    {
      name: 'audit_invite_speaker refused to speak',
      // A refusal leaves the grid and the count alone and shows a banner, whose wording depends on
      // the memberType that was offered.
      frame: () =>
        roomEvent('audit_invite_speaker', { ...other, extras: { status: 3, memberType: 2 } }),
      page: true,
      expected: ['remind.setRoomRemind 2 抱歉，听众王明不愿意上来聊聊'],
    },
    {
      name: 'audit_invite_speaker refused to host',
      frame: () =>
        roomEvent('audit_invite_speaker', { ...other, extras: { status: 3, memberType: 3 } }),
      page: true,
      expected: ['remind.setRoomRemind 2 抱歉，听众王明不愿意成为主持人'],
    },
    {
      name: 'change_member_type by a named host',
      frame: () =>
        roomEvent('change_member_type', {
          ...asListener,
          extras: { operateAuthor: { username: '老李' } },
        }),
      page: true,
      expected: [
        'grid.switchMemberType 9004',
        'self.changeOneSelfStatus 9004',
        'page.updateMemberSelf 9004',
        'remind.setRoomRemind 1 你已经被老李变更为听众',
      ],
    },
    {
      name: 'change_member_type without the page',
      frame: () => roomEvent('change_member_type', asListener),
      expected: ['self.changeOneSelfStatus 9004'],
    },
    {
      name: 'change_member_type without "extras": no operator, no banner',
      // Compare with the two rows after it: without `extras` the change is applied and just the
      // banner is left out, but `extras` lacking `operateAuthor` stops the whole frame, grid
      // included.
      frame: () => roomEvent('change_member_type', asListener),
      page: true,
      expected: [
        'grid.switchMemberType 9004',
        'self.changeOneSelfStatus 9004',
        'page.updateMemberSelf 9004',
      ],
    },
    {
      name: 'change_member_type with "extras" but no "operateAuthor" is dropped',
      frame: () =>
        roomEvent('change_member_type', { ...asListener, extras: { applySpeakerCount: 1 } }),
      page: true,
      expected: [],
    },
    {
      name: 'change_member_type with "extras" but no "operateAuthor", page closed, is dropped',
      frame: () => roomEvent('change_member_type', { ...asListener, extras: {} }),
      expected: [],
    },
    {
      name: 'close_channel by another member',
      // The dialog is for a user whose room was closed by somebody else. In the next row the user
      // closed it and gets no dialog.
      frame: () => roomEvent('close_channel', { ...other, channel: { id: 77 } }),
      expected: [
        'engine.leave close 9002',
        'provider.recoverInviteSpeak',
        'dialog 房间已关闭 确定',
      ],
    },
    {
      name: 'close_channel by the user',
      frame: () => roomEvent('close_channel', { ...own, channel: { id: 77 } }),
      page: true,
      expected: ['engine.leave close 9004', 'provider.recoverInviteSpeak'],
    },
    {
      name: 'close_channel for another room',
      // The event's room id is compared with the held room: 78 is not 77, so the user stays where
      // they are.
      frame: () => roomEvent('close_channel', { ...other, channel: { id: 78 } }),
      page: true,
      expected: [],
    },
    {
      name: 'close_channel with no room held',
      frame: () => roomEvent('close_channel', { ...other, channel: { id: 77 } }),
      held: false,
      expected: [],
    },
    { name: 'an unknown act', frame: () => roomEvent('dance', other), page: true, expected: [] },
    {
      name: 'no act: a user notice',
      frame: () => roomEvent(undefined, { member: null }),
      page: true,
      expected: ['notice'],
    },
    {
      name: 'a member without a readable author',
      // The author is a string where an object is expected. The frame is dropped with a log line
      // and the error does not escape from `mesageCentral`.
      frame: () => ({ ...roomEvent('join', other), author: 'nobody' }),
      page: true,
      expected: [],
      logged: 'join dropped: Author.(root): expected object, got string',
    },
  ];

  it.each(cases)(
    '$name',
    ({ frame, page, held = true, channelId = 77, atRoom = false, expected, logged }) => {
      if (logged) expectLogged(logged);
      if (held) club.fullMember = room();
      ClubMessageAction.channelId = channelId;
      AgoraManage.atRoom = atRoom;
      // The page is opened before the frame is fed in, because `openPage` replaces `log` and
      // earlier lines would be lost.
      if (page) openPage();
      action.mesageCentral(frame());
      // Dialogs are added after the frame was handled, so a dialog line at the end of an expected
      // list tells that it opened, not when.
      for (const d of capturedDialogs) {
        log.push(`dialog ${d.props.message} ${labels(d).join(',')}`);
      }
      expect(log).toEqual(expected);
    },
  );

  it('stores the invitation for the invitation panel and dialog', () => {
    club.fullMember = room();
    action.mesageCentral(
      roomEvent('invite_speaker', { n: OWN, extras: { memberType: 2, id: 55 } }),
    );
    expect([club.inviteSpeakTip, club.inviteSpeakId]).toEqual(['王明邀请你上台发言', 55]);
  });

  // Mounting the page is what decides here; `atRoom` is not set in either row.
  it.each([
    ['closes the sheets over the open room page', true, 1],
    ['leaves them alone without the page (its dialog comes instead)', false, 0],
  ])('an invitation %s', (_name, page, closed) => {
    const closeSheets = jest.spyOn(NavigatorUtils, 'closeSheets').mockImplementation(() => {});
    club.fullMember = room();
    if (page) openPage();
    action.mesageCentral(
      roomEvent('invite_speaker', { n: OWN, extras: { memberType: 2, id: 55 } }),
    );
    expect(closeSheets).toHaveBeenCalledTimes(closed);
  });

  // The engine's leave callback comes later and acts on the stored type, so the type that remains
  // after both calls is the one that counts.
  it('leaves the engine with the act of the last call when the page is open', () => {
    club.fullMember = room();
    ClubMessageAction.channelId = 77;
    openPage();
    action.mesageCentral(roomEvent('kick', { n: OWN }));
    expect(AgoraManage.leaveRoomType).toBe('kick');
  });

  it('takes the event author as the member author', () => {
    const seen: RoomMember[] = [];
    openPage();
    // The event carries the author beside the member, and the handler must receive a member that
    // already has that author joined to it.
    jest.spyOn(action, 'addRoomMember').mockImplementation((m) => seen.push(m));
    action.mesageCentral(roomEvent('join', { n: OTHER, author: { id: 1, username: '来客' } }));
    expect(seen[0]?.author?.username).toBe('来客');
  });
});

describe('an own leave, kick or close up to the engine leave report', () => {
  beforeEach(() => {
    AgoraRoomAction.resetForTest();
    // This replaces the stub of the outer set-up. It also stores the member in AgoraManage,
    // because `leaveRoomControl` takes no argument and needs that shared state to know whose leave
    // is reported.
    jest.spyOn(AgoraManage.prototype, 'leaveChannel').mockImplementation(async (member) => {
      AgoraManage.roomMember = member;
      log.push(`engine.leave ${AgoraManage.leaveRoomType} ${member?.roleId}`);
    });
    jest.spyOn(club, 'cleanClubChannel').mockImplementation(async () => {
      log.push('clean');
      // The stub keeps the one effect that later steps can observe: the room is no longer held.
      club.fullMember = undefined;
    });
    jest.spyOn(club, 'closeRoomTipParam').mockImplementation(() => log.push('countdown'));
    jest.spyOn(NavigatorUtils, 'goBackUntil').mockImplementation(async (_c, path) => {
      log.push(`goBackUntil ${path}`);
    });
  });

  const toHeld = { channel: { id: 77 } };
  // Each row gives the event, whether the room page is open, and the whole sequence. In the lobby
  // a kick ends with the type leave, so the room is simply cleared; on the page the type ends as
  // kick, and the countdown runs instead.
  const rows: [string, () => Json, boolean, string[]][] = [
    [
      'kicked in the lobby: forgotten as after a leave, no dialog',
      () => roomEvent('kick', { n: OWN }),
      false,
      ['engine.leave leave 9004', 'provider.recoverInviteSpeak', 'clean'],
    ],
    [
      'kicked on the room page: the countdown, no dialog',
      () => roomEvent('kick', { n: OWN }),
      true,
      [
        'engine.leave leave 9004',
        'provider.recoverInviteSpeak',
        'engine.leave kick 9004',
        'countdown',
      ],
    ],
    [
      'left from the lobby',
      () => roomEvent('leave', { n: OWN }),
      false,
      ['engine.leave leave 9004', 'provider.recoverInviteSpeak', 'clean'],
    ],
    [
      'closed by another host on the room page: the countdown and the notice',
      () => roomEvent('close_channel', { n: OTHER, ...toHeld }),
      true,
      ['engine.leave close 9002', 'provider.recoverInviteSpeak', 'countdown', 'dialog 房间已关闭'],
    ],
    [
      'closed by the user on the room page: the lobby at once',
      () => roomEvent('close_channel', { n: OWN, ...toHeld }),
      true,
      [
        'engine.leave close 9004',
        'provider.recoverInviteSpeak',
        'clean',
        'goBackUntil /club/all_room',
      ],
    ],
  ];

  it.each(rows)('%s', async (_name, frame, onPage, expected) => {
    club.fullMember = room();
    // The user's own leave or close, asked by this run.
    AgoraRoomAction.leaveAskedFor = 77;
    ClubMessageAction.channelId = 77;
    AgoraManage.atRoom = onPage;
    if (onPage) openPage();
    action.mesageCentral(frame());
    await settle();
    // What the engine's leave callback runs.
    AgoraRoomAction.leaveRoomControl();
    for (const d of capturedDialogs) log.push(`dialog ${d.props.message}`);
    expect(log).toEqual(expected);
  });

  // One number on two profiles: the other profile's leave reaches this one as its own.
  it.each([
    ['a leave', () => roomEvent('leave', { n: OWN }), ['dialog 你已在其他设备离开房间']],
    [
      'a close',
      () => roomEvent('close_channel', { n: OWN, ...toHeld }),
      ['dialog 你已在其他设备离开房间'],
    ],
    ['a kick', () => roomEvent('kick', { n: OWN }), []],
  ])('%s this run did not ask for, in the lobby', async (_name, frame, dialogs) => {
    // `leaveAskedFor` stays as the reset left it, so an own leave or close must have come from
    // elsewhere and the user is told. A kick is not the user's own act and gets no such dialog.
    club.fullMember = room();
    ClubMessageAction.channelId = 77;
    AgoraManage.atRoom = false;
    action.mesageCentral(frame());
    await settle();
    AgoraRoomAction.leaveRoomControl();
    expect(capturedDialogs.map((d) => `dialog ${d.props.message}`)).toEqual(dialogs);
  });
});

describe('judgeOneSelf', () => {
  beforeEach(() => {
    jest.spyOn(ClubMessageAction.prototype, 'changeOneSelfStatus').mockResolvedValue();
  });

  const member = (memberType: number): RoomMember =>
    RoomMember.fromJson(roomMemberJson({ memberType }, OWN));

  // Columns are the kind, the operator's name, the new member type, the old one and the banner.
  // The wording depends on the direction: type 2 reached from 1 is an invitation to speak, but
  // reached from 3 it is a plain change to speaker. Type 4 has no banner.
  it.each([
    [
      1,
      '',
      1,
      1,
      [
        'remind.setRoomRemind 1 主持人同意你上台一起聊聊，快去开麦聊天吧！',
        'strip.setApplySpeakerStatus 1',
      ],
    ],
    [
      3,
      '',
      1,
      1,
      [
        'remind.setRoomRemind 2 抱歉～主持人暂时不能让你上台聊天',
        'strip.setApplySpeakerStatus 3',
        'strip.applySpeakDown',
      ],
    ],
    [0, '老李', 1, 2, ['remind.setRoomRemind 1 你已经被老李变更为听众']],
    [0, '老李', 2, 1, ['remind.setRoomRemind 1 你已经被老李邀请成为发言人']],
    [0, '老李', 2, 3, ['remind.setRoomRemind 1 你已经被老李变更为发言人']],
    [0, '老李', 3, 1, ['remind.setRoomRemind 1 你已经被老李邀请成为主持人']],
    [0, '老李', 4, 3, []],
    [0, '', 1, 2, []],
  ])('kind %s by "%s" to type %s from %s', (kind, name, to, from, banner) => {
    const page = openPage();
    // Sets the old type on the record the page holds. The handler has to read it before it puts
    // the new record in, or old and new would be equal and the direction unknown.
    page.page.fullMember!.memberSelf!.memberType = from;
    const next = member(to);
    action.judgeOneSelf(next, kind, name);
    // The page must hold the very object passed in, not a copy or a merge into the old record.
    expect(page.page.fullMember?.memberSelf).toBe(next);
    expect(log).toEqual(['page.updateMemberSelf 9004', ...banner]);
  });

  it('ignores another member and a closed page', () => {
    openPage();
    action.judgeOneSelf(RoomMember.fromJson(roomMemberJson({}, OTHER)), 1, '');
    // An empty key is how the handlers see that the page is closed. The call before it fails on
    // the member and the one after it on the page.
    club.roomInsideKey.current = null;
    action.judgeOneSelf(member(2), 1, '');
    expect(log).toEqual([]);
  });
});

describe('changeOneSelfStatus', () => {
  // Keeps the role, microphone and speakerphone calls and leaves out other engine calls, which do
  // not matter here.
  const voiceCalls = (): string[] =>
    FakeVoiceEngine.log.filter((e) =>
      /^(setClientRole|enableLocalAudio|mute|setEnableSpeaker)/.test(e),
    );

  beforeEach(async () => {
    // The engine must exist before the first role change, and its set-up calls must not be counted
    // among the results.
    await AgoraManage.getInstance().whenReady();
    FakeVoiceEngine.log = [];
  });

  const own = (memberType: number, speakerStatus: number): RoomMember =>
    RoomMember.fromJson(roomMemberJson({ memberType, speakerStatus }, OWN));

  // The arguments are memberType and speakerStatus, with 1 for an open microphone and 2 for a
  // closed one. The member type comes first: a listener's microphone is closed although its status
  // says open. The loudspeaker is switched on in the three own rows.
  it.each([
    [
      'a listener',
      own(1, 1),
      [
        'setClientRole audience',
        'enableLocalAudio false',
        'muteLocalAudioStream true',
        'setEnableSpeakerphone true',
      ],
    ],
    [
      'a speaker, microphone open',
      own(2, 1),
      [
        'setClientRole broadcaster',
        'enableLocalAudio true',
        'muteLocalAudioStream false',
        'setEnableSpeakerphone true',
      ],
    ],
    [
      'a host, microphone closed',
      own(3, 2),
      [
        'setClientRole broadcaster',
        'enableLocalAudio false',
        'muteLocalAudioStream true',
        'setEnableSpeakerphone true',
      ],
    ],
    ['another member', RoomMember.fromJson(roomMemberJson({ memberType: 2 }, OTHER)), []],
    ['no member', undefined, []],
  ])('%s', async (_name, member, calls) => {
    await action.changeOneSelfStatus(member);
    expect(voiceCalls()).toEqual(calls);
  });

  // The first change is not awaited and the second comes from another instance, so the queue must
  // be shared by both. If the calls mixed, a late mute of the listener role could silence the new
  // speaker.
  it('runs two quick role changes one after the other', async () => {
    void action.changeOneSelfStatus(own(1, 2));
    await new ClubMessageAction().changeOneSelfStatus(own(2, 1));
    expect(voiceCalls()).toEqual([
      'setClientRole audience',
      'enableLocalAudio false',
      'muteLocalAudioStream true',
      'setEnableSpeakerphone true',
      'setClientRole broadcaster',
      'enableLocalAudio true',
      'muteLocalAudioStream false',
      'setEnableSpeakerphone true',
    ]);
  });

  it('keeps the queue going after a failed engine call', async () => {
    // Only the first call fails. The remaining three calls of that change are skipped, the error
    // is logged and not thrown to the caller, and the next change runs in full.
    jest.spyOn(FakeVoiceEngine.last, 'setClientRole').mockRejectedValueOnce(new Error('busy'));
    expectLogged('voice role failed: busy');
    await action.changeOneSelfStatus(own(1, 2));
    await action.changeOneSelfStatus(own(2, 1));
    expect(voiceCalls()).toEqual([
      'setClientRole broadcaster',
      'enableLocalAudio true',
      'muteLocalAudioStream false',
      'setEnableSpeakerphone true',
    ]);
  });

  it('does nothing without an engine', async () => {
    expectLogged('engine set-up failed: no engine');
    // The ready instance from the set-up is dropped first, so that the next use creates one with
    // the failing factory. The role change must then end quietly instead of rejecting.
    AgoraManage.resetForTest();
    setVoice({
      create: () => Promise.reject(new Error('no engine')),
      requestMicrophonePermission: async () => true,
    });
    await action.changeOneSelfStatus(own(2, 1));
    expect(voiceCalls()).toEqual([]);
  });
});

describe('passiveInviteSpeak', () => {
  let answers: jest.SpyInstance;
  let refuseSpeak: jest.SpyInstance;
  let refuseHost: jest.SpyInstance;

  beforeEach(() => {
    // A held room is needed for the dialog to open, and its text comes from the tip stored in the
    // provider, not from the event.
    club.fullMember = room();
    club.inviteSpeakTip = '王明邀请你上台发言';
    answers = jest.spyOn(RoomControlAction, 'agreeInviteSpeaker').mockResolvedValue();
    refuseSpeak = jest.spyOn(ClubBuryPoint.prototype, 'clickRefuseSpeak').mockResolvedValue();
    refuseHost = jest.spyOn(ClubBuryPoint.prototype, 'clickRefuseHost').mockResolvedValue();
  });

  const invite = (memberType: number, n = OWN): void =>
    action.passiveInviteSpeak(
      null,
      { extras: { memberType, id: 5 } },
      RoomMember.fromJson(roomMemberJson({}, n)),
    );

  it('asks with the stored text while the room page is closed', () => {
    invite(2);
    const [dialog] = openDialogs();
    expect([dialog?.props.title, dialog?.props.message, labels(dialog!)]).toEqual([
      '温馨提示',
      '王明邀请你上台发言',
      ['拒绝', '同意'],
    ]);
    expect(club.isInviteDialog).toBe(true);
  });

  // Agreeing answers with status 1 and refusing with 3. A refusal is also reported, by one call
  // for type 2 and by a different one for type 3; agreeing reports neither.
  it.each([
    ['同意', 2, 1, 0, 0],
    ['拒绝', 2, 3, 1, 0],
    ['拒绝', 3, 3, 0, 1],
  ])('"%s" for member type %s answers %s', async (label, memberType, status, speak, host) => {
    const flagWhenSent: boolean[] = [];
    answers.mockImplementation(async () => {
      // Notes the flag at the moment the answer is sent; checking it after the test has settled
      // would not show the order.
      flagWhenSent.push(club.isInviteDialog);
    });
    invite(memberType);
    press(openDialogs()[0]!, label);
    // The dialog and its flag are gone before the answer goes out.
    expect(flagWhenSent).toEqual([false]);
    await settle();
    expect(openDialogs()).toHaveLength(0);
    expect(club.isInviteDialog).toBe(false);
    expect(answers.mock.calls.map((c) => c[1])).toEqual([status]);
    expect([refuseSpeak.mock.calls.length, refuseHost.mock.calls.length]).toEqual([speak, host]);
  });

  it('closing it otherwise clears the flag and answers nothing', async () => {
    invite(2);
    // Closes the dialog without either button. No answer may go out, since the user has not
    // chosen.
    openDialogs()[0]!.dismiss();
    await settle();
    expect(club.isInviteDialog).toBe(false);
    expect(answers).not.toHaveBeenCalled();
  });

  it("another member's invitation closes the own dialog and opens none", async () => {
    invite(2);
    invite(2, OTHER);
    await settle();
    expect(openDialogs()).toHaveLength(0);
    // One dialog captured and none open means that the first was closed and the other member's
    // invitation opened no second one.
    expect(capturedDialogs).toHaveLength(1);
    expect(club.isInviteDialog).toBe(false);
  });

  it('a second own invitation replaces the first dialog', async () => {
    invite(2);
    invite(3);
    await settle();
    expect(openDialogs()).toHaveLength(1);
    // The first dialog clears the flag when it closes, which may finish after the second has
    // opened. That late clean-up must not clear the flag of the new dialog.
    expect(club.isInviteDialog).toBe(true);
  });

  it.each([
    ['the room page is open', () => (AgoraManage.atRoom = true)],
    ['no room is held', () => (club.fullMember = undefined)],
  ])('opens nothing when %s', (_name, arrange) => {
    arrange();
    invite(2);
    expect(capturedDialogs).toHaveLength(0);
  });
});

describe('sendRecordVolume', () => {
  let sent: [number, number][];
  const T0 = 1_700_000_000_000;

  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(T0);
    sent = [];
    jest.spyOn(ClubWebSocket.prototype, 'channelVolume').mockImplementation((now, volume) => {
      // Storing the time relative to T0 also checks the timestamp that is sent along with the
      // volume.
      sent.push([now - T0, volume]);
    });
  });

  /** Plays reports at [ms after T0, report]. */
  function play(reports: [number, Record<string, number>][]): void {
    for (const [at, report] of reports) {
      // Moves the clock without running timers; the limit is judged from the time of each report.
      jest.setSystemTime(T0 + at);
      action.sendRecordVolume(report);
    }
  }

  // A report is taken at least 600 ms after the last one taken. At 200 ms steps, 200 and 400 are
  // too soon and 600 passes. Silence is sent once, when it follows sound: 10, 0, 0, 0 sends 10 and
  // a single 0. A report that comes too soon does not move the time, so after 599 the one at 600
  // is still taken.
  it.each([
    [
      'every 200 ms: about every third passes',
      [0, 200, 400, 600, 800, 1000, 1200, 1400].map(
        (at) => [at, { '0': 10 }] as [number, Record<string, number>],
      ),
      [
        [0, 10],
        [600, 10],
        [1200, 10],
      ],
    ],
    [
      '10, 0, 0, 0 at 600 ms',
      [
        [0, { '0': 10 }],
        [600, { '0': 0 }],
        [1200, { '0': 0 }],
        [1800, { '0': 0 }],
      ],
      [
        [0, 10],
        [600, 0],
      ],
    ],
    [
      'a report without "0" counts as silence',
      [
        [0, { '0': 30 }],
        [600, { '9002': 80 }],
      ],
      [
        [0, 30],
        [600, 0],
      ],
    ],
    [
      'silence at the start sends nothing',
      [
        [0, { '0': 0 }],
        [600, { '0': 0 }],
      ],
      [],
    ],
    [
      '599 ms is too soon and keeps the last time',
      [
        [0, { '0': 5 }],
        [599, { '0': 7 }],
        [600, { '0': 8 }],
      ],
      [
        [0, 5],
        [600, 8],
      ],
    ],
  ] as [string, [number, Record<string, number>][], [number, number][]][])(
    '%s',
    (_name, reports, expected) => {
      play(reports);
      expect(sent).toEqual(expected);
    },
  );

  it('remembers the volume of the last report taken', () => {
    play([[0, { '0': 12 }]]);
    expect(ClubMessageAction.currentVolume).toBe(12);
  });
});

describe('startRecord', () => {
  let recording: jest.SpyInstance;

  beforeEach(() => {
    recording = jest.spyOn(ClubApi.prototype, 'recordingChannel').mockResolvedValue();
  });

  // The last column lists the expected calls with their arguments: one request with the room's id,
  // or none.
  it.each([
    ['an empty sid', { sid: '' }, [[{ id: 77 }]]],
    ['a sid', { sid: 'rec-1' }, []],
    ['no sid', { sid: null }, []],
  ])('%s', (_name, overrides, calls) => {
    action.startRecord(room(overrides));
    expect(recording.mock.calls).toEqual(calls);
  });

  it('ignores a failed request and a missing record', async () => {
    recording.mockRejectedValue(new Error('网络出小差了'));
    expectLogged('recording failed: 网络出小差了');
    // `startRecord` is not awaited, so the rejection must be caught inside it and logged. The
    // second call has no room and sends nothing, which keeps the count at 1.
    action.startRecord(room());
    action.startRecord(undefined);
    await settle();
    expect(recording).toHaveBeenCalledTimes(1);
  });
});

// No room is held here, just offered. The close of that room and the user's own leave or kick must
// still withdraw it, although without a held room a leave or close does nothing else; events about
// another room or member leave the offer as it is.
describe('a room offered after a reload', () => {
  const own = { n: OWN };
  const other = { n: OTHER };
  it.each([
    [
      'its close',
      'withdrawn',
      () => roomEvent('close_channel', { ...other, channel: { id: 77 } }),
      undefined,
    ],
    ['the user’s removal', 'withdrawn', () => roomEvent('kick', own), undefined],
    ['the user’s leave', 'withdrawn', () => roomEvent('leave', own), undefined],
    [
      'another room’s close',
      'kept',
      () => roomEvent('close_channel', { ...other, channel: { id: 78 } }),
      77,
    ],
    ['another member’s leave', 'kept', () => roomEvent('leave', other), 77],
  ])('after %s the offer is %s', (_event, _outcome, frame, offered) => {
    club.offerRoom(room());
    action.mesageCentral(frame());
    expect(club.offeredRoom?.id).toBe(offered);
  });
});
