// Which remote members this receiver plays: only those the held room's state has on stage with
// an open microphone. Whatever another member's client sends (a listener offering its
// microphone, a speaker made listener or closed by a host who keeps sending), it is not played
// here. The state comes from every loaded room record and every room event; a stream from a
// member the state does not know is not played either.
import type { FullMember, RoomMember } from '../../../model/club_model';
import { AnswerStatus, isOnStage, MicrophoneStatus } from '../../../model/club_codes';
import { Logger } from '../../../platform/logger';
import type { VoiceEngine } from '../../../platform/voice';
import { errorText } from '../../../utils/base/error_text';
import { AgoraManage } from './agora_manage';
import { isOwnMember } from './room_event_context';
import { readRoomEvent } from './room_event_types';
import type { JsonObject } from '../../../utils/base/as_object';

const TAG = 'RemoteAudio';

/** Members known to the state, by uid: whether they may be heard. */
const wanted = new Map<number, boolean>();
/** What the engine `toldEngine` was last told, by uid (true: played). */
const told = new Map<number, boolean>();
/** A new engine (after a sign-out) has been told nothing. */
let toldEngine: VoiceEngine | undefined;

function mayBeHeard(member: RoomMember): boolean {
  return isOnStage(member.memberType) && member.speakerStatus === MicrophoneStatus.open;
}

/** Tells the engine only what changed; an engine gone meanwhile is told nothing. */
function decide(uid: number, play: boolean): void {
  wanted.set(uid, play);
  const engine = AgoraManage.current?.engine;
  if (!engine) return;
  if (engine !== toldEngine) {
    told.clear();
    toldEngine = engine;
  }
  if (told.get(uid) === play) return;
  told.set(uid, play);
  engine
    .muteRemoteAudioStream(uid, !play)
    .catch((error: unknown) => Logger.e(TAG, `remote mute of ${uid} failed: ${errorText(error)}`));
}

function fromMember(member: RoomMember | undefined): void {
  const uid = member?.roleId;
  if (!member || uid === undefined || isOwnMember(member)) return;
  decide(uid, mayBeHeard(member));
}

function gone(member: RoomMember | undefined): void {
  const uid = member?.roleId;
  if (uid === undefined || isOwnMember(member)) return;
  decide(uid, false);
}

export const RemoteAudio = {
  /** A new voice channel: nothing is known of its members yet, nothing told. */
  reset(): void {
    wanted.clear();
    told.clear();
  },

  /** A loaded room record: its members as listed; members it no longer lists are not heard. */
  fromRecord(record: FullMember): void {
    const listed = new Set<number>();
    for (const list of [record.creator, record.moderators, record.speakers, record.audiences]) {
      for (const member of list ?? []) {
        if (!member || member.roleId === undefined) continue;
        listed.add(member.roleId);
        fromMember(member);
      }
    }
    for (const uid of [...wanted.keys()]) if (!listed.has(uid)) decide(uid, false);
  },

  /** A room event: the member it carries, in the place and microphone state it reports. */
  fromEvent(act: unknown, member: RoomMember | undefined, json: JsonObject): void {
    switch (act) {
      case 'join':
      case 'change_speaker_status':
      case 'audit_apply_speaker':
        fromMember(member);
        break;
      case 'change_member_type':
        // Dropped without its operator, as the room logic drops it.
        if (readRoomEvent('change_member_type', json)) fromMember(member);
        break;
      case 'audit_invite_speaker':
        // A refusal carries the invitee unchanged; only an acceptance moves them.
        if (readRoomEvent('audit_invite_speaker', json).status === AnswerStatus.agreed) {
          fromMember(member);
        }
        break;
      case 'leave':
      case 'kick':
        gone(member);
        break;
      default:
        break;
    }
  },

  /** The engine reports a member's stream: unknown or off stage, it is not played. */
  streamArrived(uid: number): void {
    if (wanted.get(uid) === true) return;
    decide(uid, false);
  },
};
