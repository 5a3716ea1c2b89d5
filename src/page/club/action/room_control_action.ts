// Room-control requests of hosts and members, and the room-gone dialogs of the room page's
// load. Invitations and role changes only ask: the member moves when the server's event
// arrives. An answer to a raised hand changes the sheet once the request has succeeded.
import { createElement, type ReactNode } from 'react';

import {
  ClubApi,
  type InteractionAnswerParams,
  type InviteSpeakerParams,
  type MemberRoleParams,
} from '../../../api/club_api';
import { Global } from '../../../common/global';
import { NetWorkLoading } from '../../../component/loading/network_loading';
import type { FullMember, RoomMember } from '../../../model/club_model';
import { NavigatorUtils } from '../../../router/navigator_utils';
import { failureText } from '../../../utils/base/error_text';
import { toast } from '../../../utils/ui_primitives/toast';
import { PromptDialog } from '../../kitcomponent/promptbox/prompt_dialog';
import { AgoraManage } from './agora_manage';
import { openRoomDialog } from './room_dialog_handle';
import { ClubPaths } from '../../../router/route_paths';
import { ChannelStatus } from '../../../model/club_codes';

/** Overlay on, request, overlay off; `onSuccess` after success, a toast after failure. */
function request(
  send: () => Promise<void>,
  onSuccess: () => void,
  toastFailure = true,
): Promise<void> {
  NetWorkLoading.show();
  let started: Promise<void>;
  try {
    started = send();
  } catch (error) {
    started = Promise.reject(error);
  }
  return started
    .then(onSuccess, (error: unknown) => {
      if (toastFailure) toast(failureText(error));
    })
    .finally(() => NetWorkLoading.dismiss());
}

/** Answers a raised hand (1 agreed, 3 refused). */
function answerRaisedHand(
  channelId: number | undefined,
  member: RoomMember,
  status: 1 | 3,
  step: (member: RoomMember) => void,
): Promise<void> {
  const mapData: InteractionAnswerParams = { id: channelId, interactionId: member.id, status };
  return request(
    () => new ClubApi().reviewChannelSpeaker(mapData),
    () => step(member),
  );
}

/** Builds the raise-hand management sheet's content for a room id. */
export type RaiseHandSheetBuilder = (channelId: number) => ReactNode;

export class RoomControlAction {
  /** Offers a listener a place (2 speaker, 3 host). */
  static inviteChannelSpeaker(
    memberType: number,
    fullMember: FullMember | undefined,
    member: RoomMember,
  ): Promise<void> {
    const mapData: InviteSpeakerParams = {
      id: fullMember?.id,
      roleId: member.roleId,
      memberId: member.id,
      memberType,
    };
    return request(
      () => new ClubApi().inviteChannelSpeaker(mapData),
      () => {},
    );
  }

  /** Changes a member's place (1 audience, 2 speaker, 3 host). */
  static changeMenberRole(
    memberType: number,
    fullMember: FullMember | undefined,
    member: RoomMember,
  ): Promise<void> {
    const mapData: MemberRoleParams = { id: fullMember?.id, memberId: member.id, memberType };
    return request(
      () => new ClubApi().changeChannelMemberRole(mapData),
      () => {},
    );
  }

  /**
   * Answers the pending invitation (1 agreed, 3 refused). Without a held room there is nothing
   * to answer: the invitation is dropped and nothing is sent. A failure leaves it pending.
   */
  static agreeInviteSpeaker(_context: unknown, status: number): Promise<void> {
    const clubProvider = Global.club();
    const roomId = clubProvider.fullMember?.id;
    if (roomId === undefined) {
      clubProvider.recoverInviteSpeak();
      return Promise.resolve();
    }
    const mapData: InteractionAnswerParams = {
      id: roomId,
      interactionId: clubProvider.inviteSpeakId,
      status,
    };
    return request(
      () => new ClubApi().agreeChannelSpeaker(mapData),
      () => clubProvider.recoverInviteSpeak(),
      false,
    );
  }

  /** Agrees to a raised hand; `step` removes the row once the server agreed. */
  static reviewChannelSpeaker(
    _context: unknown,
    channelId: number | undefined,
    member: RoomMember,
    step: (member: RoomMember) => void,
  ): Promise<void> {
    return answerRaisedHand(channelId, member, 1, step);
  }

  /** Refuses a raised hand; `step` removes the row once the server agreed. */
  static refuseChannelSpeaker(
    _context: unknown,
    channelId: number | undefined,
    member: RoomMember,
    step: (member: RoomMember) => void,
  ): Promise<void> {
    return answerRaisedHand(channelId, member, 3, step);
  }

  /**
   * Shows the raise-hand management sheet of the room, built by `sheet`; of the room values
   * only the room id is used.
   */
  static popupRoomRaiseHandManage(
    _context: unknown,
    _memberId: number | undefined,
    channelId: number,
    _applySpeakerLimit: number | undefined,
    sheet: RaiseHandSheetBuilder,
  ): void {
    openRoomDialog(() => sheet(channelId), { kind: 'sheet' });
  }

  // ---- Room-gone dialogs of the room page's load ----

  /** A room that is not live: the closed-room notice. True when it was shown. */
  static closeRoomDialog(_context: unknown, fullMember: FullMember): boolean {
    if (fullMember.channelStatus === ChannelStatus.live) return false;
    RoomControlAction.roomGoneDialog('不好意思～房间已经关闭啦', 'right', '确定');
    return true;
  }

  /** No host left, or no own membership: the matching notice. True when it was shown. */
  static reconnectionDialog(_context: unknown, fullMember: FullMember): boolean {
    const hosts = (fullMember.creator?.length ?? 0) + (fullMember.moderators?.length ?? 0);
    if (hosts === 0) {
      RoomControlAction.roomGoneDialog('不好意思～房间已经关闭啦', 'left', '返回');
      return true;
    }
    if (fullMember.channelStatus === ChannelStatus.live && !fullMember.memberSelf) {
      RoomControlAction.roomGoneDialog('不好意思～你已不在该房间。', 'right', '确定');
      return true;
    }
    return false;
  }

  /** Leaves the voice channel and forgets the room, with no leave request and no dialog. */
  static leaveQuietly(): void {
    AgoraManage.leaveRoomType = 'offLine';
    AgoraManage.channelLeaveHandle = () => {};
    AgoraManage.getInstance()
      .leaveChannel(undefined)
      .catch(() => {});
    Global.club()
      .cleanClubChannel()
      .catch(() => {});
  }

  /** Leaves the lost room quietly and opens the lobby as the only page. */
  static closeRoomBack(_context: unknown, closeDialog?: () => void): void {
    if (closeDialog) closeDialog();
    else NavigatorUtils.goBack(Global.navigatorKey);
    RoomControlAction.leaveQuietly();
    NavigatorUtils.push(Global.navigatorKey, ClubPaths.clubAllRoom, { clearStack: true });
  }

  private static roomGoneDialog(message: string, side: 'left' | 'right', button: string): void {
    openRoomDialog((dialog) => {
      const onPress = (): void =>
        RoomControlAction.closeRoomBack(Global.navigatorKey, dialog.close);
      // The back key runs the button too: nobody stays in a lost room's voice channel.
      return createElement(
        PromptDialog,
        side === 'left'
          ? {
              title: '温馨提示',
              message,
              leftButtonText: button,
              onPressLeftButton: onPress,
              onBack: onPress,
            }
          : {
              title: '温馨提示',
              message,
              rightButtonText: button,
              onPressRightButton: onPress,
              onBack: onPress,
            },
      );
    });
  }
}
