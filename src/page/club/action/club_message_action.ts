// Room events: repeats are dropped, each new event goes by its "act" to the room page's parts,
// the voice engine holder and the club state holder. Membership only changes here, when the
// server's event arrives; the user's own requests just ask. Also the own membership, voice
// role and own-volume reports.
import { createElement } from 'react';

import { ClubApi } from '../../../api/club_api';
import { Global } from '../../../common/global';
import { RoomMember, type FullMember } from '../../../model/club_model';
import { Author } from '../../../model/user/user_info_model';
import { Logger } from '../../../platform/logger';
import type { ClubProvider } from '../../../provider/club_provider';
import { asObject } from '../../../utils/as_object';
import { errorText } from '../../../utils/error_text';
import { ClubBuryPoint } from '../../../utils/network/burypoint/club_bury_point';
import { PromptDialog } from '../../kitcomponent/promptbox/prompt_dialog';
import { NoticeMessageAction } from '../../message/notice/action/notice_message_action';
import type { ClubRoomInsideState } from '../state/club_room_inside_state';
import { AgoraManage, type LeaveRoomType } from './agora_manage';
import { ClubWebSocket } from './club_websocket';
import { openRoomDialog, type RoomDialogHandle } from './room_dialog_handle';
import { RoomControlAction } from './room_control_action';

const TAG = 'ClubMessageAction';
/** Own-volume events go out at most this often. */
const VOLUME_INTERVAL_MS = 600;

type Json = Record<string, unknown>;

const mapOf = asObject;

function intOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The room page's state while it is in the page stack. */
function roomPage(): ClubRoomInsideState | null {
  return Global.clubProvider?.roomInsideKey.current ?? null;
}

function signedInRoleId(): number | undefined {
  return Global.mineProvider?.personalInfo?.id;
}

/** The member is the signed-in user. */
function isOwnMember(member: RoomMember | undefined): boolean {
  const roleId = signedInRoleId();
  return member !== undefined && roleId !== undefined && member.roleId === roleId;
}

/** The member is the room page's own member. */
function isPageOwnMember(room: ClubRoomInsideState, member: RoomMember | undefined): boolean {
  const own = room.fullMember?.memberSelf?.roleId;
  return member !== undefined && own !== undefined && member.roleId === own;
}

function leaveVoice(kind: LeaveRoomType, member: RoomMember | undefined): void {
  AgoraManage.leaveRoomType = kind;
  AgoraManage.getInstance()
    .leaveChannel(member)
    .catch((error: unknown) => Logger.e(TAG, 'leaveChannel failed: ' + errorText(error)));
}

export class ClubMessageAction {
  /** Id of the last event taken; never reset during the run. */
  static messageId = '';
  /** Offset of the last event taken; never reset during the run. */
  static offset = 0;
  /** The room the room page last loaded; 0 until one is loaded. */
  static channelId = 0;
  /** When the last volume report was taken (ms since the epoch). */
  static lastDate = 0;
  /** The last own volume sent. */
  static lastVolume = 0;
  /** The own volume of the last report taken. */
  static currentVolume = 0;

  /** The own voice-role sequences run one after another, never interleaved. */
  private static voiceRoleQueue: Promise<void> = Promise.resolve();
  /** The invitation dialog while it shows. */
  private static inviteDialog: RoomDialogHandle | undefined;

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
    if (typeof offset !== 'number' || !Number.isFinite(offset)) return;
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
    const clubProvider = Global.clubProvider;
    switch (act) {
      case 'join':
        if (member) this.addRoomMember(member);
        break;
      case 'leave':
        if (clubProvider?.fullMember && ClubMessageAction.channelId > 0) {
          this.changeAppleSpeakerCount(json);
          this.deleteRoomMember(member, 'leave');
        }
        break;
      case 'kick':
        this.changeAppleSpeakerCount(json);
        this.deleteRoomMember(member, 'kick');
        break;
      case 'change_speaker_status':
        if (member) this.changeMicrophoneStatus(member);
        break;
      case 'edit_channel':
        this.updateRoomStatus();
        break;
      case 'apply_speaker':
        if (member) this.updateAppleSpeaker(json, member);
        break;
      case 'invite_speaker':
        if (member && this.inviteSpeaker(json, member)) {
          this.passiveInviteSpeak(context, json, member);
        }
        break;
      case 'audit_apply_speaker':
        if (member) this.auditApplySpeaker(json, member);
        break;
      case 'audit_invite_speaker':
        if (member) this.auditInviteSpeaker(json, member);
        break;
      case 'change_member_type':
        if (member) this.changeMemberType(json, member);
        break;
      case 'close_channel': {
        const held = clubProvider?.fullMember;
        const closed = intOf(mapOf(json.channel)?.id);
        if (clubProvider && held && held.id !== undefined && held.id === closed) {
          this.closeChannelRoom(context, member, clubProvider);
        }
        break;
      }
      default:
        break;
    }
  }

  /** Sets (isEndue) or raises the strip's raise-hand count by "extras"."applySpeakerCount". */
  changeAppleSpeakerCount(json: Json, isEndue = false): void {
    const count = intOf(mapOf(json.extras)?.applySpeakerCount);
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
    Global.clubProvider?.recoverInviteSpeak();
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

  updateAppleSpeaker(_json: Json, member: RoomMember): void {
    const room = roomPage();
    if (!room) return;
    room.roomRemindKey.current?.setRoomRemind(
      1,
      `${member.author?.username ?? ''}举手了，快去管理`,
    );
    room.buttomStripKey.current?.changeAppleSpeakerCount(1, false);
  }

  /** Stores the invitation; false when the frame carries no invitation id. */
  inviteSpeaker(json: Json, member: RoomMember): boolean {
    const extras = mapOf(json.extras);
    const id = intOf(extras?.id);
    if (id === undefined) return false;
    const asked = intOf(extras?.memberType) === 2 ? '邀请你上台发言' : '邀请你成为主持人';
    const text = (member.author?.realName ?? '') + asked;
    roomPage()?.inviteRemindKey.current?.setInviteRemind(id, text);
    const clubProvider = Global.clubProvider;
    if (clubProvider) {
      clubProvider.inviteSpeakTip = text;
      clubProvider.inviteSpeakId = id;
    }
    return true;
  }

  /** A host answered a raised hand. */
  auditApplySpeaker(json: Json, member: RoomMember): void {
    const room = roomPage();
    if (!room) return;
    const status = intOf(mapOf(json.extras)?.status);
    if (status === undefined) return;
    if (status !== 3) room.memberClumpKey.current?.switchMemberType(member);
    this.changeAppleSpeakerCount(json, true);
    this.judgeOneSelf(member, status, '');
  }

  /** An invited member answered. */
  auditInviteSpeaker(json: Json, member: RoomMember): void {
    const room = roomPage();
    if (!room) return;
    const extras = mapOf(json.extras);
    const status = intOf(extras?.status);
    if (status === 1) {
      room.memberClumpKey.current?.switchMemberType(member);
      this.changeAppleSpeakerCount(json);
      this.judgeOneSelf(member, 0, '');
    } else if (status === 3) {
      const refused = intOf(extras?.memberType) === 2 ? '不愿意上来聊聊' : '不愿意成为主持人';
      room.roomRemindKey.current?.setRoomRemind(
        2,
        `抱歉，听众${member.author?.realName ?? ''}${refused}`,
      );
    }
  }

  /** A host changed a member's role. */
  changeMemberType(json: Json, member: RoomMember): void {
    const operator = mapOf(mapOf(json.extras)?.operateAuthor)?.username;
    const name = typeof operator === 'string' ? operator : '';
    const room = roomPage();
    if (!room) {
      void this.changeOneSelfStatus(member);
      return;
    }
    room.memberClumpKey.current?.switchMemberType(member);
    this.changeAppleSpeakerCount(json);
    this.judgeOneSelf(member, 0, name);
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

  // ---- The signed-in user's own membership ----

  /**
   * Takes an event's member as the room page's own record when it is the own member, sets the
   * voice role and tells the user what changed. `kind`: 1 hand agreed, 3 refused, else 0.
   */
  judgeOneSelf(member: RoomMember, kind: number, name: string): void {
    const room = roomPage();
    const fullMember = room?.fullMember;
    if (!room || !fullMember || !isPageOwnMember(room, member)) return;
    const previousType = fullMember.memberSelf?.memberType ?? 0;
    fullMember.memberSelf = member;
    void this.changeOneSelfStatus(member);
    room.updateMemberSelf(member);
    const remind = (text: string, remindKind: number): void =>
      room.roomRemindKey.current?.setRoomRemind(remindKind, text);
    const strip = room.buttomStripKey.current;
    if (kind === 1) {
      remind('主持人同意你上台一起聊聊，快去开麦聊天吧！', 1);
      strip?.setApplySpeakerStatus(1);
      return;
    }
    if (kind === 3) {
      remind('抱歉～主持人暂时不能让你上台聊天', 2);
      strip?.setApplySpeakerStatus(3);
      strip?.applySpeakDown();
      return;
    }
    if (name === '') return;
    switch (member.memberType) {
      case 1:
        remind(`你已经被${name}变更为听众`, 1);
        break;
      case 2:
        remind(
          previousType < 2 ? `你已经被${name}邀请成为发言人` : `你已经被${name}变更为发言人`,
          1,
        );
        break;
      case 3:
        remind(`你已经被${name}邀请成为主持人`, 1);
        break;
      default:
        break;
    }
  }

  /**
   * Puts the engine into the role the own record asks for. Sequences are queued, so a quick
   * second role change cannot interleave with the first and leave the engine muted while the
   * page shows the microphone open. Never rejects.
   */
  changeOneSelfStatus(member: RoomMember | undefined): Promise<void> {
    const run = ClubMessageAction.voiceRoleQueue.then(() => applyVoiceRole(member));
    ClubMessageAction.voiceRoleQueue = run.catch((error: unknown) => {
      Logger.e(TAG, 'voice role failed: ' + errorText(error));
    });
    return ClubMessageAction.voiceRoleQueue;
  }

  /** Asks the user to answer an invitation while the room page is closed. */
  passiveInviteSpeak(_context: unknown, json: Json, member: RoomMember): void {
    const memberType = intOf(mapOf(json.extras)?.memberType);
    const clubProvider = Global.clubProvider;
    const fullMember = clubProvider?.fullMember;
    if (!clubProvider || !fullMember) return;
    if (clubProvider.isInviteDialog) {
      clubProvider.isInviteDialog = false;
      ClubMessageAction.inviteDialog?.close();
      ClubMessageAction.inviteDialog = undefined;
    }
    const own = fullMember.memberSelf?.roleId;
    if (own === undefined || member.roleId !== own || AgoraManage.atRoom) return;
    clubProvider.isInviteDialog = true;
    const answer = (status: 1 | 3): void => {
      dialog.close();
      // The flag goes with the dialog at once, before the answer is sent.
      if (ClubMessageAction.inviteDialog === dialog) {
        ClubMessageAction.inviteDialog = undefined;
        clubProvider.isInviteDialog = false;
      }
      if (status === 3) {
        const bury = new ClubBuryPoint();
        void (memberType === 3 ? bury.clickRefuseHost() : bury.clickRefuseSpeak());
      }
      RoomControlAction.agreeInviteSpeaker(Global.navigatorKey, status);
    };
    const dialog = openRoomDialog(() =>
      createElement(PromptDialog, {
        title: '温馨提示',
        message: clubProvider.inviteSpeakTip,
        leftButtonText: '拒绝',
        rightButtonText: '同意',
        onPressLeftButton: () => answer(3),
        onPressRightButton: () => answer(1),
      }),
    );
    ClubMessageAction.inviteDialog = dialog;
    // However it closes (a button, the back key, a newer invitation), the flag follows.
    void dialog.closed.then(() => {
      if (ClubMessageAction.inviteDialog !== dialog) return;
      ClubMessageAction.inviteDialog = undefined;
      clubProvider.isInviteDialog = false;
    });
  }

  /** Reports the own volume ("0") at most every 600 ms, and a falling silence only once. */
  sendRecordVolume(volumes: Record<string, number>): void {
    const now = Date.now();
    if (now - ClubMessageAction.lastDate < VOLUME_INTERVAL_MS) return;
    ClubMessageAction.lastDate = now;
    const reported = volumes['0'];
    const volume = typeof reported === 'number' && Number.isFinite(reported) ? reported : 0;
    ClubMessageAction.currentVolume = volume;
    if (ClubMessageAction.lastVolume > 0 || volume > 0) {
      ClubMessageAction.lastVolume = volume;
      ClubWebSocket.getInstance().channelVolume(now, volume);
    }
  }

  /** Start-of-run statics; for tests. */
  static resetForTest(): void {
    ClubMessageAction.messageId = '';
    ClubMessageAction.offset = 0;
    ClubMessageAction.channelId = 0;
    ClubMessageAction.lastDate = 0;
    ClubMessageAction.lastVolume = 0;
    ClubMessageAction.currentVolume = 0;
    ClubMessageAction.voiceRoleQueue = Promise.resolve();
    ClubMessageAction.inviteDialog = undefined;
  }
}

/** One voice-role sequence; each engine call waits for the previous one. */
async function applyVoiceRole(member: RoomMember | undefined): Promise<void> {
  if (!member || !isOwnMember(member)) return;
  const engine = await AgoraManage.getInstance().whenReady();
  if (!engine) return;
  if (member.memberType === 1) {
    await engine.setClientRole('audience');
    await engine.enableLocalAudio(false);
    await engine.muteLocalAudioStream(true);
  } else {
    const open = member.speakerStatus === 1;
    await engine.setClientRole('broadcaster');
    await engine.enableLocalAudio(open);
    await engine.muteLocalAudioStream(!open);
  }
  await engine.setEnableSpeakerphone(true);
}
