// Receiver-side publish rights: the engine plays a remote member only while the room state
// this app holds has that member on stage with an open microphone.
import { FakeVoiceEngine, installFakeVoice } from '../../../../test/fake_voice_engine';
import { fullRoomJson, roomMemberJson } from '../../../../test/model_builders';
import { roomEvent } from '../../../../test/room_event_builders';
import { Global } from '../../../common/global';
import { FullMember } from '../../../model/club_model';
import { PersonalInfo } from '../../../model/user/user_info_model';
import { ClubProvider } from '../../../provider/club_provider';
import { MineProvider } from '../../../provider/mine_provider';
import { AgoraManage } from './agora_manage';
import { ClubMessageAction } from './club_message_action';
import { RemoteAudio } from './remote_audio';
import { installRoomLogic } from './room_logic_wiring';

type Json = Record<string, unknown>;

/**
 * A member is heard only with this status and a place on stage (types 2, 3 and 4 here), so OPEN on
 * a listener of type 1 still means muted.
 */
const OPEN = 1;
const CLOSED = 2;
/**
 * A role change whose extras lack operateAuthor reads as null and is dropped before the receiver
 * looks at its member, so the cases meant to take effect pass these extras.
 */
const HOST = { operateAuthor: { username: '主持人' } };

/** The room's members by `roomMemberJson` index: 0 creator, 1 moderator, 2 speaker, 3 own, 4–5 listeners. */
const member = (n: number, memberType: number, speakerStatus = CLOSED): Json =>
  roomMemberJson({ memberType, speakerStatus }, n);

/** Creator (9001) and speaker (9003) talking, the moderator (9002) closed, two listeners. */
function record(overrides: Json = {}): FullMember {
  // Overrides are spread last and replace a whole list, so `{ speakers: [] }` removes 9003 and
  // leaves the other members as they were.
  return FullMember.fromJson(
    fullRoomJson(
      {},
      {
        creator: [member(0, 4, OPEN)],
        moderators: [member(1, 3)],
        speakers: [member(2, 2, OPEN)],
        audiences: [member(3, 1), member(4, 1), member(5, 1)],
        ...overrides,
      },
    ),
  );
}

/**
 * The logged flag is the mute flag, the opposite of being played: `9003 false` means 9003 is
 * heard.
 */
const mutes = () => FakeVoiceEngine.log.filter((l) => l.startsWith('muteRemoteAudioStream'));
let messages: ClubMessageAction;

beforeAll(() => installRoomLogic());

beforeEach(async () => {
  installFakeVoice();
  AgoraManage.resetForTest();
  // The receiver's maps live at module level and outlast a test. A leftover uid such as 7777 would
  // count as no longer listed and add a mute call when the next record loads.
  RemoteAudio.reset();
  ClubMessageAction.resetForTest();
  const club = new ClubProvider();
  Global.clubProvider = club;
  const mine = new MineProvider();
  // 9004 is `member(3)`. The id has to be set before the record is applied, because without it the
  // own member would be decided like a remote one.
  mine.personalInfo = PersonalInfo.fromJson({ id: 9004 });
  Global.mineProvider = mine;
  messages = new ClubMessageAction();
  // With no engine a decision is only remembered, not sent, so the engine must be ready before the
  // record is applied or the expected mute calls would be missing.
  await AgoraManage.getInstance().whenReady();
  club.fullMember = record();
  RemoteAudio.fromRecord(club.fullMember);
});

afterEach(() => {
  AgoraManage.resetForTest();
  Global.clubProvider = undefined;
  Global.mineProvider = undefined;
});

it('a loaded room plays its open microphones on stage only, never the own stream', () => {
  // Calls follow the record's order: creator, moderators, speakers, audiences. 9002 is on stage
  // but closed, hence muted, and 9004 is skipped as the own member.
  expect(mutes()).toEqual([
    'muteRemoteAudioStream 9001 false',
    'muteRemoteAudioStream 9002 true',
    'muteRemoteAudioStream 9003 false',
    'muteRemoteAudioStream 9005 true',
    'muteRemoteAudioStream 9006 true',
  ]);
});

describe('room events change who is played, at once', () => {
  it.each<[string, Json, string[]]>([
    [
      'a speaker made listener',
      roomEvent('change_member_type', { member: member(2, 1, OPEN), extras: HOST }),
      ['muteRemoteAudioStream 9003 true'],
    ],
    [
      'a speaker whose microphone the host closed',
      roomEvent('change_speaker_status', { member: member(2, 2, CLOSED) }),
      ['muteRemoteAudioStream 9003 true'],
    ],
    [
      'a speaker kicked',
      roomEvent('kick', { member: member(2, 2, OPEN) }),
      ['muteRemoteAudioStream 9003 true'],
    ],
    [
      'a speaker who left',
      roomEvent('leave', { member: member(2, 2, OPEN) }),
      ['muteRemoteAudioStream 9003 true'],
    ],
    [
      'the moderator opening the microphone',
      roomEvent('change_speaker_status', { member: member(1, 3, OPEN) }),
      ['muteRemoteAudioStream 9002 false'],
    ],
    [
      'a listener claiming an open microphone',
      roomEvent('change_speaker_status', { member: member(4, 1, OPEN) }),
      [],
    ],
    [
      'a listener whose hand was agreed, microphone still closed',
      roomEvent('audit_apply_speaker', { member: member(4, 2), extras: { status: 1 } }),
      [],
    ],
    [
      'a listener refusing an invitation',
      roomEvent('audit_invite_speaker', { member: member(4, 2, OPEN), extras: { status: 3 } }),
      [],
    ],
    [
      'a role change dropped for want of its operator',
      roomEvent('change_member_type', { member: member(4, 2, OPEN), extras: {} }),
      [],
    ],
    [
      'a newcomer, a listener',
      roomEvent('join', { member: member(9, 1) }),
      ['muteRemoteAudioStream 9010 true'],
    ],
  ])('%s', (_name, frame, expected) => {
    // This drops the calls made while loading the record, but the receiver still remembers what it
    // told the engine. A decision that changes nothing therefore logs nothing, which is why some
    // cases expect an empty list.
    FakeVoiceEngine.log = [];
    messages.mesageCentral(frame);
    expect(mutes()).toEqual(expected);
  });
});

it('a listener brought on stage is played once the microphone opens, and silenced again when made listener', () => {
  FakeVoiceEngine.log = [];
  messages.mesageCentral(
    roomEvent('audit_invite_speaker', { member: member(4, 2), extras: { status: 1 } }),
  );
  // The accepted invitation alone sent nothing: 9005 was already muted and its microphone was
  // still closed. This event completes both conditions and gives the `false` call.
  messages.mesageCentral(roomEvent('change_speaker_status', { member: member(4, 2, OPEN) }));
  messages.mesageCentral(
    roomEvent('change_member_type', { member: member(4, 1, OPEN), extras: HOST }),
  );
  expect(mutes()).toEqual(['muteRemoteAudioStream 9005 false', 'muteRemoteAudioStream 9005 true']);
});

describe('streams the engine reports', () => {
  it.each([
    ['a member the room state does not know', 7777, ['muteRemoteAudioStream 7777 true']],
    ['a listener', 9005, []],
    ['a speaker on stage with an open microphone', 9003, []],
  ])('%s (%i)', (_name, uid, expected) => {
    FakeVoiceEngine.log = [];
    FakeVoiceEngine.last.play((h) => h.onUserJoined?.(uid, 0));
    // The repeated report must add no call. For 7777 the first one mutes and is remembered, so the
    // second finds nothing to change; 9003 is wanted and returns early.
    FakeVoiceEngine.last.play((h) => h.onUserJoined?.(uid, 0));
    expect(mutes()).toEqual(expected);
  });
});

it('a reloaded record silences a speaker it no longer lists, telling nothing twice', () => {
  FakeVoiceEngine.log = [];
  // 9003 is known from the first record but absent from this one, so it is muted. The remaining
  // members get the same decision as before, and no call is repeated for them.
  RemoteAudio.fromRecord(record({ speakers: [] }));
  expect(mutes()).toEqual(['muteRemoteAudioStream 9003 true']);
});
