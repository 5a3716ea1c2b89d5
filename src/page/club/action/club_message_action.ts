// Room events: repeats are dropped, each new event goes by its "act" to the room page's parts,
// the voice engine holder and the club state holder. Membership only changes here, when the
// server's event arrives; the user's own requests just ask. The own membership, voice role
// and own-volume reports are `OwnMembership`'s, reachable here under their old names.
import { createElement } from 'react';

import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { RoomMember, type FullMember } from '../../../model/club_model';
import { Author } from '../../../model/user/user_info_model';
import { Logger } from '../../../platform/logger';
import type { ClubProvider } from '../../../provider/club_provider';
import type { JsonObject } from '../../../utils/base/as_object';
import { errorText } from '../../../utils/base/error_text';
import { PromptDialog } from '../../kitcomponent/promptbox/prompt_dialog';
import { NoticeMessageAction } from '../../message/notice/action/notice_message_action';
import { AgoraRoomAction } from './agora_room_action';
import { OwnMembership } from './own_membership';
import { RemoteAudio } from './remote_audio';
import { isOwnMember, isPageOwnMember, leaveVoice, roomPage } from './room_event_context';
import { openRoomDialog } from './room_dialog_handle';
import { readRoomEvent, type RoomEventPayloads } from './room_event_types';
import { shownName } from '../../../common/shown_name';
import { AnswerStatus, MemberType } from '../../../model/club_codes';

const TAG = 'ClubMessageAction';

type Json = JsonObject;
type Payload<A extends keyof RoomEventPayloads> = RoomEventPayloads[A];

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * How far an offset may run ahead of both the newest one taken and the clock. The server
 * stamps offsets from its clock in microseconds; a day leaves room for a device clock that is
 * off, and the newest offset taken for one that is set back during the run.
 */
const OFFSET_LEAD_US = 86_400_000_000;

export class ClubMessageAction {
  /** Id of the last event taken; never reset during the run. */
  static messageId = '';
  /** Offset of the last event taken; never reset during the run. */
  static offset = 0;
  /** The room the room page last loaded; 0 until one is loaded. */
  static channelId = 0;

  /** When the last volume report was taken (ms since the epoch). */
  static get lastDate(): number {
    return OwnMembership.lastDate;
  }
  static set lastDate(value: number) {
    OwnMembership.lastDate = value;
  }
  /** The last own volume sent. */
  static get lastVolume(): number {
    return OwnMembership.lastVolume;
  }
  static set lastVolume(value: number) {
    OwnMembership.lastVolume = value;
  }
  /** The own volume of the last report taken. */
  static get currentVolume(): number {
    return OwnMembership.currentVolume;
  }
  static set currentVolume(value: number) {
    OwnMembership.currentVolume = value;
  }

  readonly noticeMessageAction: NoticeMessageAction;

  constructor(noticeMessageAction: NoticeMessageAction = new NoticeMessageAction()) {
    this.noticeMessageAction = noticeMessageAction;
  }

  /** Every decoded frame of the room connection: repeats are dropped, the rest dispatched. */
  mesageCentral(json: Json): void {
    const messageId = textOf(json.messageId);
    if (messageId === undefined || messageId === ClubMessageAction.messageId) return;
    ClubMessageAction.messageId = messageId;
    const offset = json.offset;
    if (typeof offset !== 'number') return;
    // Taken as the newest, an absurd offset (1e300, or 9e15 when the server's are about 1.8e15)
    // would make every later event a repeat.
    if (!Number.isSafeInteger(offset)) {
      Logger.e(TAG, `${messageId} dropped: offset ${offset} is no safe integer`);
      return;
    }
    const newest = Math.max(ClubMessageAction.offset, Date.now() * 1000);
    if (offset > newest + OFFSET_LEAD_US) {
      Logger.e(TAG, `${messageId} dropped: offset ${offset} is far ahead of ${newest}`);
      return;
    }
    if (ClubMessageAction.offset >= offset) return;
    ClubMessageAction.offset = offset;
    this.messageDistribution(json);
  }

  messageDistribution(json: Json): void {
    const act = json.act;
    if (act === undefined || act === null) {
      this.noticeMessageAction.messageDistribution(json);
      return;
    }
    const context = Global.navigatorKey;
    let member: RoomMember | undefined;
    if (json.member !== undefined && json.member !== null) {
      try {
        member = RoomMember.fromJson(json.member);
        member.author = Author.fromJson(json.author);
      } catch (error) {
        Logger.e(TAG, `${String(act)} dropped: ${errorText(error)}`);
        return;
      }
    }
    RemoteAudio.fromEvent(act, member, json);
    const clubProvider = Global.club();
    if (clubProvider.offeredRoom) this.withdrawOffer(act, json, member, clubProvider);
    switch (act) {
      case 'join':
        if (member) this.addRoomMember(member);
        break;
      case 'leave':
        if (clubProvider.fullMember && ClubMessageAction.channelId > 0) {
          if (isOwnMember(member)) AgoraRoomAction.ownLeaveHeard = true;
          this.changeAppleSpeakerCount(readRoomEvent('leave', json));
          this.deleteRoomMember(member, 'leave');
        }
        break;
      case 'kick':
        this.changeAppleSpeakerCount(readRoomEvent('kick', json));
        this.deleteRoomMember(member, 'kick');
        break;
      case 'change_speaker_status':
        if (member) this.changeMicrophoneStatus(member);
        break;
      case 'edit_channel':
        this.updateRoomStatus();
        break;
      case 'apply_speaker':
        if (member) this.updateAppleSpeaker(readRoomEvent('apply_speaker', json), member);
        break;
      case 'invite_speaker':
        if (member && this.inviteSpeaker(readRoomEvent('invite_speaker', json), member)) {
          this.passiveInviteSpeak(context, json, member);
        }
        break;
      case 'audit_apply_speaker':
        if (member) this.auditApplySpeaker(readRoomEvent('audit_apply_speaker', json), member);
        break;
      case 'audit_invite_speaker':
        if (member) this.auditInviteSpeaker(readRoomEvent('audit_invite_speaker', json), member);
        break;
      case 'change_member_type': {
        const payload = readRoomEvent('change_member_type', json);
        if (member && payload) this.changeMemberType(payload, member);
        break;
      }
      case 'close_channel': {
        const held = clubProvider.fullMember;
        const closed = readRoomEvent('close_channel', json).channelId;
        if (held && held.id !== undefined && held.id === closed) {
          if (isOwnMember(member)) AgoraRoomAction.ownLeaveHeard = true;
          this.closeChannelRoom(context, member, clubProvider);
        }
        break;
      }
      default:
        break;
    }
  }

  /** The end of a room offered after a reload, or the user's removal from it, ends the offer. */
  private withdrawOffer(
    act: unknown,
    json: Json,
    member: RoomMember | undefined,
    clubProvider: ClubProvider,
  ): void {
    const offered = clubProvider.offeredRoom;
    const closed =
      act === 'close_channel' && readRoomEvent('close_channel', json).channelId === offered?.id;
    const removed = (act === 'leave' || act === 'kick') && isOwnMember(member);
    if (closed || removed) clubProvider.offerRoom(undefined);
  }

  /** Sets (isEndue) or raises the strip's raise-hand count by the event's "applySpeakerCount". */
  changeAppleSpeakerCount(payload: { applySpeakerCount?: number }, isEndue = false): void {
    const count = payload.applySpeakerCount;
    if (count === undefined) return;
    roomPage()?.buttomStripKey.current?.changeAppleSpeakerCount(count, isEndue);
  }

  addRoomMember(member: RoomMember): void {
    roomPage()?.memberClumpKey.current?.addRoomMember(member);
  }

  /** Works without the room page for the own member: the voice room is left all the same. */
  deleteRoomMember(member: RoomMember | undefined, act: 'leave' | 'kick'): void {
    this.leaveChannelRoom(member);
    const room = roomPage();
    if (!room) return;
    if (isPageOwnMember(room, member)) {
      leaveVoice(act, member);
    } else if (member) {
      room.memberClumpKey.current?.deleteRoomMember(member);
    }
  }

  leaveChannelRoom(member: RoomMember | undefined): void {
    if (!isOwnMember(member)) return;
    leaveVoice('leave', member);
    Global.club().recoverInviteSpeak();
  }

  changeMicrophoneStatus(member: RoomMember): void {
    const room = roomPage();
    if (!room) return;
    if (isPageOwnMember(room, member)) room.changeSpeakerStatus(member);
    room.memberClumpKey.current?.changeMicrophoneStatus(member.roleId, member.speakerStatus);
  }

  updateRoomStatus(): void {
    roomPage()?.buttomStripKey.current?.updateChannelStatus();
  }

  updateAppleSpeaker(_payload: Payload<'apply_speaker'>, member: RoomMember): void {
    const room = roomPage();
    if (!room) return;
    room.roomRemindKey.current?.setRoomRemind(
      1,
      `${shownName(member.author?.username)}举手了，快去管理`,
    );
    room.buttomStripKey.current?.changeAppleSpeakerCount(1, false);
  }

  /** Stores the invitation; false when the frame carries no invitation id. */
  inviteSpeaker(payload: Payload<'invite_speaker'>, member: RoomMember): boolean {
    const id = payload.id;
    if (id === undefined) return false;
    const asked = payload.memberType === MemberType.speaker ? '邀请你上台发言' : '邀请你成为主持人';
    const text = (member.author?.realName ?? '') + asked;
    const room = roomPage();
    room?.inviteRemindKey.current?.setInviteRemind(id, text);
    // The panel is on the room page; a member sheet over it would take the first tap.
    if (room) NavigatorUtils.closeSheets();
    const clubProvider = Global.club();
    clubProvider.inviteSpeakTip = text;
    clubProvider.inviteSpeakId = id;
    return true;
  }

  /** A host answered a raised hand. */
  auditApplySpeaker(payload: Payload<'audit_apply_speaker'>, member: RoomMember): void {
    const room = roomPage();
    if (!room) return;
    const status = payload.status;
    if (status === undefined) return;
    if (status !== AnswerStatus.refused) room.memberClumpKey.current?.switchMemberType(member);
    this.changeAppleSpeakerCount(payload, true);
    this.judgeOneSelf(member, status, '');
  }

  /** An invited member answered. */
  auditInviteSpeaker(payload: Payload<'audit_invite_speaker'>, member: RoomMember): void {
    const room = roomPage();
    if (!room) return;
    const status = payload.status;
    if (status === AnswerStatus.agreed) {
      room.memberClumpKey.current?.switchMemberType(member);
      this.changeAppleSpeakerCount(payload);
      this.judgeOneSelf(member, 0, '');
    } else if (status === AnswerStatus.refused) {
      const refused =
        payload.memberType === MemberType.speaker ? '不愿意上来聊聊' : '不愿意成为主持人';
      room.roomRemindKey.current?.setRoomRemind(
        2,
        `抱歉，听众${member.author?.realName ?? ''}${refused}`,
      );
    }
  }

  /** A host changed a member's role. */
  changeMemberType(payload: NonNullable<Payload<'change_member_type'>>, member: RoomMember): void {
    const room = roomPage();
    if (!room) {
      void this.changeOneSelfStatus(member);
      return;
    }
    room.memberClumpKey.current?.switchMemberType(member);
    this.changeAppleSpeakerCount(payload);
    this.judgeOneSelf(member, 0, payload.operatorName);
  }

  /** `member` closed the room; works without the room page. */
  closeChannelRoom(
    _context: unknown,
    member: RoomMember | undefined,
    clubProvider: ClubProvider,
  ): void {
    leaveVoice('close', member);
    clubProvider.recoverInviteSpeak();
    if (isOwnMember(member)) return;
    openRoomDialog((dialog) =>
      createElement(PromptDialog, {
        title: '温馨提示',
        message: '房间已关闭',
        rightButtonText: '确定',
        onPressRightButton: () => dialog.close(),
      }),
    );
  }

  /** Asks for recording once per load of a room whose record has an empty "sid". */
  startRecord(fullMember: FullMember | undefined): void {
    if (!fullMember || fullMember.sid !== '') return;
    new ClubApi()
      .recordingChannel({ id: fullMember.id })
      .catch((error: unknown) => Logger.e(TAG, 'recording failed: ' + errorText(error)));
  }

  // ---- The signed-in user's own membership (see `OwnMembership`) ----

  /** `kind`: 1 hand agreed, 3 refused, else 0. */
  judgeOneSelf(member: RoomMember, kind: number, name: string): void {
    OwnMembership.judgeOneSelf(member, kind, name, (m) => this.changeOneSelfStatus(m));
  }

  /** Queued voice-role sequence for the own record; never rejects. */
  changeOneSelfStatus(member: RoomMember | undefined): Promise<void> {
    return OwnMembership.queueVoiceRole(member);
  }

  /** Asks the user to answer an invitation while the room page is closed. */
  passiveInviteSpeak(_context: unknown, json: Json, member: RoomMember): void {
    OwnMembership.passiveInviteSpeak(readRoomEvent('invite_speaker', json).memberType, member);
  }

  /** Reports the own volume ("0") at most every 600 ms, and a falling silence only once. */
  sendRecordVolume(volumes: Record<string, number>): void {
    OwnMembership.sendRecordVolume(volumes);
  }

  /** Start-of-run statics; for tests. */
  static resetForTest(): void {
    ClubMessageAction.messageId = '';
    ClubMessageAction.offset = 0;
    ClubMessageAction.channelId = 0;
    OwnMembership.resetForTest();
  }
}
