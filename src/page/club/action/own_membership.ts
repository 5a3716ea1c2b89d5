// The signed-in user's own membership in the held room: taking the own record from an event,
// the voice role it asks for, the invitation asked while the room page is closed, and the
// own-volume reports.
import { createElement } from 'react';

import { Global } from '../../../common/global';
import type { RoomMember } from '../../../model/club_model';
import { Logger } from '../../../platform/logger';
import { errorText } from '../../../utils/base/error_text';
import { ClubBuryPoint } from '../../../utils/network/burypoint/club_bury_point';
import { PromptDialog } from '../../kitcomponent/promptbox/prompt_dialog';
import { AgoraManage } from './agora_manage';
import { ClubWebSocket } from './club_websocket';
import { isOwnMember, isPageOwnMember, roomPage } from './room_event_context';
import { openRoomDialog, type RoomDialogHandle } from './room_dialog_handle';
import { RoomControlAction } from './room_control_action';
import { AnswerStatus, isOnStage, MemberType, MicrophoneStatus } from '../../../model/club_codes';

const TAG = 'ClubMessageAction';
/** Own-volume events go out at most this often. */
const VOLUME_INTERVAL_MS = 600;

export class OwnMembership {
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

  /**
   * Takes an event's member as the room page's own record when it is the own member, sets the
   * voice role (through `applyRole`) and tells the user what changed. `kind`: 1 hand agreed,
   * 3 refused, else 0.
   */
  static judgeOneSelf(
    member: RoomMember,
    kind: number,
    name: string,
    applyRole: (member: RoomMember) => Promise<void>,
  ): void {
    const room = roomPage();
    const fullMember = room?.fullMember;
    if (!room || !fullMember || !isPageOwnMember(room, member)) return;
    const previousType = fullMember.memberSelf?.memberType ?? 0;
    fullMember.memberSelf = member;
    void applyRole(member);
    room.updateMemberSelf(member);
    const remind = (text: string, remindKind: number): void =>
      room.roomRemindKey.current?.setRoomRemind(remindKind, text);
    const strip = room.buttomStripKey.current;
    if (kind === AnswerStatus.agreed) {
      remind('主持人同意你上台一起聊聊，快去开麦聊天吧！', 1);
      strip?.setApplySpeakerStatus(1);
      return;
    }
    if (kind === AnswerStatus.refused) {
      remind('抱歉～主持人暂时不能让你上台聊天', 2);
      strip?.setApplySpeakerStatus(3);
      strip?.applySpeakDown();
      return;
    }
    if (name === '') return;
    switch (member.memberType) {
      case MemberType.audience:
        remind(`你已经被${name}变更为听众`, 1);
        break;
      case MemberType.speaker:
        remind(
          !isOnStage(previousType)
            ? `你已经被${name}邀请成为发言人`
            : `你已经被${name}变更为发言人`,
          1,
        );
        break;
      case MemberType.moderator:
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
  static queueVoiceRole(member: RoomMember | undefined): Promise<void> {
    const run = OwnMembership.voiceRoleQueue.then(() => applyVoiceRole(member));
    OwnMembership.voiceRoleQueue = run.catch((error: unknown) => {
      Logger.e(TAG, 'voice role failed: ' + errorText(error));
    });
    return OwnMembership.voiceRoleQueue;
  }

  /** Asks the user to answer an invitation while the room page is closed. */
  static passiveInviteSpeak(memberType: number | undefined, member: RoomMember): void {
    const clubProvider = Global.club();
    const fullMember = clubProvider.fullMember;
    if (!fullMember) return;
    if (clubProvider.isInviteDialog) {
      clubProvider.isInviteDialog = false;
      OwnMembership.inviteDialog?.close();
      OwnMembership.inviteDialog = undefined;
    }
    const own = fullMember.memberSelf?.roleId;
    if (own === undefined || member.roleId !== own || AgoraManage.atRoom) return;
    clubProvider.isInviteDialog = true;
    const answer = (status: 1 | 3): void => {
      dialog.close();
      // The flag goes with the dialog at once, before the answer is sent.
      if (OwnMembership.inviteDialog === dialog) {
        OwnMembership.inviteDialog = undefined;
        clubProvider.isInviteDialog = false;
      }
      if (status === AnswerStatus.refused) {
        const bury = new ClubBuryPoint();
        void (memberType === MemberType.moderator
          ? bury.clickRefuseHost()
          : bury.clickRefuseSpeak());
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
    OwnMembership.inviteDialog = dialog;
    // However it closes (a button, the back key, a newer invitation), the flag follows.
    void dialog.closed.then(() => {
      if (OwnMembership.inviteDialog !== dialog) return;
      OwnMembership.inviteDialog = undefined;
      clubProvider.isInviteDialog = false;
    });
  }

  /** Reports the own volume ("0") at most every 600 ms, and a falling silence only once. */
  static sendRecordVolume(volumes: Record<string, number>): void {
    const now = Date.now();
    if (now - OwnMembership.lastDate < VOLUME_INTERVAL_MS) return;
    OwnMembership.lastDate = now;
    const reported = volumes['0'];
    const volume = typeof reported === 'number' && Number.isFinite(reported) ? reported : 0;
    OwnMembership.currentVolume = volume;
    if (OwnMembership.lastVolume > 0 || volume > 0) {
      OwnMembership.lastVolume = volume;
      ClubWebSocket.getInstance().channelVolume(now, volume);
    }
  }

  static resetForTest(): void {
    OwnMembership.lastDate = 0;
    OwnMembership.lastVolume = 0;
    OwnMembership.currentVolume = 0;
    OwnMembership.voiceRoleQueue = Promise.resolve();
    OwnMembership.inviteDialog = undefined;
  }
}

/** One voice-role sequence; each engine call waits for the previous one. */
async function applyVoiceRole(member: RoomMember | undefined): Promise<void> {
  if (!member || !isOwnMember(member)) return;
  const engine = await AgoraManage.getInstance().whenReady();
  if (!engine) return;
  if (member.memberType === MemberType.audience) {
    await engine.setClientRole('audience');
    await engine.enableLocalAudio(false);
    await engine.muteLocalAudioStream(true);
  } else {
    const open = member.speakerStatus === MicrophoneStatus.open;
    await engine.setClientRole('broadcaster');
    await engine.enableLocalAudio(open);
    await engine.muteLocalAudioStream(!open);
  }
  await engine.setEnableSpeakerphone(true);
}
